/**
 * A stand-in for the browser's <iframe> as the web build's frame session uses it: a document of
 * the app's own origin (or about:blank, which inherits it) can be read, any other cannot; a page
 * is replaced by "pagehide" on the old one, the new document's commit, and later the frame's load
 * event, each raised by the test when the browser would.
 */
type Listener = () => void;

export class FakeFramePage {
  private readonly listeners: Listener[] = [];
  readonly reloads = { count: 0 };
  readonly logged: unknown[][] = [];
  readonly ran: string[] = [];
  location: { href: string; reload(): void };
  console: Record<string, (...args: unknown[]) => void>;
  performance = { getEntriesByType: () => [{ type: this.navigationType }] };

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
    if (type === 'pagehide') this.listeners.push(listener);
  }

  hide(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export class FakeFrame {
  isConnected = true;
  /** Every address the app set as the frame's src, in order. */
  readonly requested: string[] = [];
  private readonly listeners: Listener[] = [];
  private document: { URL: string } | null;
  private window: FakeFramePage | null;

  constructor(private readonly appOrigin: string) {
    // A new frame starts with an empty document of its own.
    this.window = new FakeFramePage('about:blank');
    this.document = { URL: 'about:blank' };
  }

  set src(url: string) {
    this.requested.push(url);
  }

  get contentDocument(): { URL: string } | null {
    return this.document;
  }

  get contentWindow(): FakeFramePage | null {
    return this.window;
  }

  /** The page the app can read, if any. */
  get page(): FakeFramePage | null {
    return this.document ? this.window : null;
  }

  addEventListener(type: string, listener: Listener): void {
    if (type === 'load') this.listeners.push(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (type === 'load' && index >= 0) this.listeners.splice(index, 1);
  }

  /** The frame's load event, for the document it holds. */
  fireLoad(): void {
    [...this.listeners].forEach((listener) => listener());
  }

  /** The next document replaces the current one: the old page hides, the new one commits (still loading). */
  commit(url: string, navigationType: 'navigate' | 'reload' = 'navigate'): void {
    this.page?.hide();
    const readable = url === 'about:blank' || url.startsWith(`${this.appOrigin}/`);
    this.window = new FakeFramePage(url, navigationType);
    this.document = readable ? { URL: url } : null;
  }

  /** A whole page load: the commit, then the frame's load event. */
  arrive(url: string, navigationType: 'navigate' | 'reload' = 'navigate'): void {
    this.commit(url, navigationType);
    this.fireLoad();
  }
}
