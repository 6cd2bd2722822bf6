/**
 * Whether the container's offline page is up, and which address a retry loads. A failed
 * main-frame load, or one the silence limit ended, puts it up; the next load that stops without
 * an error takes it down. A failed load also ends (after its error on both platforms, and on
 * Android before it as well), so a stop counts as clean only when no error came since the last
 * load started.
 */
export class FailedLoad {
  shown = false;
  /** The address that failed last; null when none was reported. */
  failedUrl: string | null = null;
  private failedSinceStart = false;

  started(): void {
    this.failedSinceStart = false;
  }

  failed(url: string | null): void {
    this.failedSinceStart = true;
    this.shown = true;
    this.failedUrl = url || this.failedUrl;
  }

  /** A load stopped; true when that took the page down. */
  stopped(): boolean {
    if (!this.shown || this.failedSinceStart) return false;
    this.shown = false;
    this.failedUrl = null;
    return true;
  }
}
