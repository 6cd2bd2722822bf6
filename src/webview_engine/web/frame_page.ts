export type PageWindow = Window & typeof globalThis;

/**
 * What the app can read of its frame: the page's window when the page is of the app's own origin,
 * and which document is the page shown.
 */
export class FramePage {
  /** Until a page has loaded, the empty document a new frame starts with is no page of ours. */
  private loadedOnce = false;
  /** The document of the page shown (null for one of another origin): the next load replaces it. */
  private shown: Document | null = null;

  constructor(private readonly frame: () => HTMLIFrameElement | null) {}

  isFirstBlank(document: Document | null | undefined): boolean {
    return !this.loadedOnce && document?.URL === 'about:blank';
  }

  /** Whether the document is the one shown (or the empty one a new frame starts with). */
  isOld(document: Document): boolean {
    return document === this.shown || this.isFirstBlank(document);
  }

  /** The frame's window when its page can be read (a page of the app's own origin), else null. */
  window(): PageWindow | null {
    const frame = this.frame();
    const document = frame?.contentDocument;
    if (!document || this.isFirstBlank(document)) return null;
    return frame!.contentWindow as PageWindow;
  }

  /** The page the frame holds is the one shown from now on: its window when readable, and its document. */
  take(frame: HTMLIFrameElement): { page: PageWindow | null; document: Document | null } {
    this.loadedOnce = true;
    const page = this.window();
    this.shown = frame.contentDocument;
    return { page, document: this.shown };
  }
}

/** Whether a readable page's load was a reload (null: a page the app cannot read). */
export function wasReload(page: PageWindow | null): boolean | null {
  const navigation = page?.performance?.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  return navigation ? navigation.type === 'reload' : null;
}
