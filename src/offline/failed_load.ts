/**
 * Whether the container's offline page is up, and which address a retry loads. A failed
 * main-frame load, or one the silence limit ended, puts it up; the next load that stops without
 * an error takes it down.
 *
 * A stop is that clean end only when it ends the load whose start was reported. On Android a
 * failed load has no start of its own and sends its finish before its error (RNCWebViewClient.java,
 * onReceivedError, lines 230-250), so a finish that comes after an error, or after another load
 * was asked for, is some other load's: never the started one stopping cleanly.
 */
export class FailedLoad {
  shown = false;
  /** The address that failed last; null when none was reported. */
  failedUrl: string | null = null;
  /** A load started, and nothing has stopped it, failed it or been asked to load in its place since. */
  private startedLoadUnderWay = false;

  started(): void {
    this.startedLoadUnderWay = true;
  }

  /** Another load is asked for: whatever stops before it starts is not the end of the one that had started. */
  replaced(): void {
    this.startedLoadUnderWay = false;
  }

  failed(url: string | null): void {
    this.startedLoadUnderWay = false;
    this.shown = true;
    this.failedUrl = url || this.failedUrl;
  }

  /** A load stopped; true when that took the page down. */
  stopped(): boolean {
    const clean = this.startedLoadUnderWay;
    this.startedLoadUnderWay = false;
    if (!this.shown || !clean) return false;
    this.shown = false;
    this.failedUrl = null;
    return true;
  }
}
