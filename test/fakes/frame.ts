/**
 * A stand-in for the browser's <iframe> as the web build's frame session uses it: a document of
 * the app's own origin (or about:blank, which inherits it) can be read, any other cannot (the
 * browser's own error page, chrome-error://chromewebdata/, is of another origin: Chromium 156
 * fires the frame's load event for it with contentDocument null). A page is replaced by
 * "pagehide" on the old one, the new document's commit (readyState "loading"), its
 * DOMContentLoaded ("interactive") and later the frame's load event ("complete"), each raised by
 * the test when the browser would. The back-forward cache (HTML's "unload a document" and
 * "reactivate a document") hides a page with `persisted: true` and shows it again with
 * `persisted: true`, and fires no load event.
 */
type Listener = (event: { persisted: boolean }) => void;

export class FakeFrameDocument {
  constructor(
    readonly URL: string,
    public readyState: DocumentReadyState = 'loading',
  ) {}
}

export class FakeFramePage {
  private readonly listeners: { type: string; listener: Listener }[] = [];
  readonly reloads = { count: 0 };
  readonly logged: unknown[][] = [];
  readonly ran: string[] = [];
  location: { href: string; reload(): void };
  console: Record<string, (...args: unknown[]) => void>;
  performance = { getEntriesByType: () => [{ type: this.navigationType }] };
  /** What was asked to run before the browser next renders the page (requestAnimationFrame). */
  private frameCallbacks: (() => void)[] = [];

  constructor(
    url: string,
    private readonly navigationType: 'navigate' | 'reload' = 'navigate',
  ) {
    this.location = { href: url, reload: () => void this.reloads.count++ };
    const log = (...args: unknown[]) => void this.logged.push(args);
    this.console = { log, info: log, warn: log, error: log, debug: log };
  }

  eval(source: string): void {
    this.ran.push(source);
    if (source.startsWith('throw ')) throw new Error(source.slice('throw '.length));
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.push({ type, listener });
  }

  requestAnimationFrame(callback: () => void): number {
    return this.frameCallbacks.push(callback);
  }

  setTimeout(callback: () => void, ms?: number): ReturnType<typeof setTimeout> {
    return globalThis.setTimeout(callback, ms);
  }

  /** **(DOM)** The browser renders the page: the callbacks asked for run, then it paints. */
  rendersFrame(): void {
    const callbacks = this.frameCallbacks;
    this.frameCallbacks = [];
    callbacks.forEach((callback) => callback());
  }

  dispatch(type: 'pagehide' | 'pageshow', persisted = false): void {
    this.listeners.filter((l) => l.type === type).forEach(({ listener }) => listener({ persisted }));
  }
}

export class FakeFrame {
  isConnected = true;
  /** Every address the app set as the frame's src, in order. */
  readonly requested: string[] = [];
  private readonly listeners: (() => void)[] = [];
  private document: FakeFrameDocument | null;
  private window: FakeFramePage | null;

  constructor(private readonly appOrigin: string) {
    // A new frame starts with an empty document of its own.
    this.window = new FakeFramePage('about:blank');
    this.document = new FakeFrameDocument('about:blank', 'complete');
  }

  set src(url: string) {
    this.requested.push(url);
  }

  get contentDocument(): FakeFrameDocument | null {
    return this.document;
  }

  get contentWindow(): FakeFramePage | null {
    return this.window;
  }

  /** The page the app can read, if any. */
  get page(): FakeFramePage | null {
    return this.document ? this.window : null;
  }

  addEventListener(type: string, listener: () => void): void {
    if (type === 'load') this.listeners.push(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (type === 'load' && index >= 0) this.listeners.splice(index, 1);
  }

  /** The frame's load event, for the document it holds. */
  fireLoad(): void {
    if (this.document) this.document.readyState = 'complete';
    [...this.listeners].forEach((listener) => listener());
  }

  /** The next document replaces the current one: the old page hides, the new one commits (still loading). */
  commit(url: string, navigationType: 'navigate' | 'reload' = 'navigate'): void {
    this.page?.dispatch('pagehide');
    const readable = url === 'about:blank' || url.startsWith(`${this.appOrigin}/`);
    this.window = new FakeFramePage(url, navigationType);
    this.document = readable ? new FakeFrameDocument(url) : null;
  }

  /** The new document has been parsed (DOMContentLoaded); what it still waits for holds its load event back. */
  interactive(): void {
    if (this.document) this.document.readyState = 'interactive';
  }

  /** The browser renders the frame's readable page (one of another origin renders too, unseen by the app). */
  rendersFrame(): void {
    this.page?.rendersFrame();
  }

  /** A whole page load: the commit, the parse, then the frame's load event. */
  arrive(url: string, navigationType: 'navigate' | 'reload' = 'navigate'): void {
    this.commit(url, navigationType);
    this.interactive();
    this.fireLoad();
  }

  /** The app's own page is left for another (a top-level navigation): the frame's page enters the back-forward cache. */
  freeze(): void {
    this.page?.dispatch('pagehide', true);
  }

  /** ... and the player comes back: the same page, restored as it was, with no load event. */
  restore(): void {
    this.page?.dispatch('pageshow', true);
  }
}
