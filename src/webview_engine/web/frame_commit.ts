/** How often a frame whose next page is awaited is looked at: a page a tenth of a second late to commit changes nothing. */
export const commitPollMs = 100;

/**
 * Sees a frame's next readable document arrive. The browser says nothing to the app when a
 * frame's new document begins (its listeners can be added only once it exists, and the old page's
 * are gone with it), so while a load is awaited the frame is looked at every `commitPollMs`: a
 * document other than the one shown, parsed at least as far as DOMContentLoaded, has arrived,
 * even if a picture or a frame in it holds its load event back. A page of another origin cannot
 * be read and is never seen to arrive.
 */
export class CommitWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly look: () => Document | null,
    /** Whether the document is the one shown (or the empty one a new frame starts with). */
    private readonly isOld: (document: Document) => boolean,
    private readonly arrived: (document: Document) => void,
  ) {}

  start(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      const document = this.look();
      if (document && !this.isOld(document) && document.readyState !== 'loading') this.arrived(document);
      else this.start();
    }, commitPollMs);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
