import type { Browser, CDPSession } from 'playwright-core';
import { hangGuardMs, landscape } from './browser';
import { probesSource } from './probes';

interface Reply {
  id?: number;
  method?: string;
  params?: Record<string, any>;
  result?: Record<string, any>;
  error?: { message: string };
}

/**
 * A tab of the app that Playwright does not hold, for the checks that need the browser to hide
 * and freeze it. Playwright keeps each of its own pages focused and visible
 * (Emulation.setFocusEmulationEnabled on its session, which Chromium counts as a capture of the
 * page), and Chromium never hides a captured page nor freezes a visible one: on a Playwright page
 * Page.setWebLifecycleState 'frozen' does nothing at all (measured: its timers run on). So this
 * tab lives in a browser context of its own, made over the browser's DevTools session, which
 * Playwright lets go of (it attaches to the pages of its own contexts only), and is driven there
 * with the same DevTools calls, through Target.sendMessageToTarget. It holds itself visible the
 * way Playwright does, and lets go to be hidden.
 */
export class UnheldPage {
  /** Every console line of the app and its frame, in order. */
  readonly lines: string[] = [];
  /** The address of every request the tab made, in order. */
  readonly requests: string[] = [];
  /** Uncaught errors of the page. */
  readonly errors: string[] = [];
  private nextId = 0;
  private readonly waiting = new Map<number, (reply: Reply) => void>();

  private constructor(
    private readonly browserSession: CDPSession,
    private readonly sessionId: string,
    private readonly targetId: string,
    private readonly contextId: string,
  ) {
    browserSession.on('Target.receivedMessageFromTarget', (event) => {
      if (event.sessionId !== this.sessionId) return;
      const reply = JSON.parse(event.message) as Reply;
      if (reply.id !== undefined) this.waiting.get(reply.id)?.(reply);
      else this.heard(reply);
    });
  }

  /** A new tab on `url`, visible, at the checks' landscape size, with the probes installed before the app's first script. */
  static async open(browser: Browser, url: string): Promise<UnheldPage> {
    const session = await browser.newBrowserCDPSession();
    const { browserContextId } = await session.send('Target.createBrowserContext', {});
    const { targetId } = await session.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await session.send('Target.attachToTarget', { targetId, flatten: false });
    const tab = new UnheldPage(session, sessionId, targetId, browserContextId);
    await tab.send('Runtime.enable');
    await tab.send('Network.enable');
    await tab.send('Page.enable');
    await tab.send('Emulation.setDeviceMetricsOverride', { ...landscape, deviceScaleFactor: 1, mobile: false });
    await tab.show();
    await tab.send('Page.addScriptToEvaluateOnNewDocument', { source: probesSource() });
    // The same rehearsal of a slow machine as the checks' own pages (browser.ts).
    if (process.env.E2E_CPU_THROTTLE)
      await tab.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.E2E_CPU_THROTTLE) });
    await tab.send('Page.navigate', { url });
    return tab;
  }

  send(method: string, params: Record<string, unknown> = {}): Promise<Record<string, any>> {
    const id = ++this.nextId;
    const answered = new Promise<Reply>((resolve) => this.waiting.set(id, resolve));
    void this.browserSession.send('Target.sendMessageToTarget', {
      sessionId: this.sessionId,
      message: JSON.stringify({ id, method, params }),
    });
    return guarded(answered, `${method} was not answered`).then((reply) => {
      this.waiting.delete(id);
      if (reply.error) throw new Error(`${method}: ${reply.error.message}`);
      return reply.result ?? {};
    });
  }

  /** The value of an expression of the app's page, awaited when it is a promise. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.exception?.description ?? 'threw'}`);
    return result.value as T;
  }

  /** Waits, a frame at a time, until the expression is true in the app's page, however long the frames take. */
  waitFor(expression: string): Promise<void> {
    return guarded(
      this.evaluate<void>(`new Promise((done) => {
        const check = () => ((${expression}) ? done() : requestAnimationFrame(check));
        check();
      })`),
      `Never seen: ${expression}`,
    );
  }

  /** Counts frames until the expression is true; null if `frames` pass without it. */
  framesUntil(expression: string, frames: number): Promise<number | null> {
    return this.evaluate<number | null>(`new Promise((done) => {
      let passed = 0;
      const check = () => {
        if (${expression}) return done(passed);
        if (++passed > ${frames}) return done(null);
        requestAnimationFrame(check);
      };
      check();
    })`);
  }

  /** Resolves once the page has drawn `count` more frames. */
  framesPass(count: number): Promise<void> {
    return this.evaluate<void>(`new Promise((done) => {
      let n = ${count};
      const next = () => (--n <= 0 ? done() : requestAnimationFrame(next));
      requestAnimationFrame(next);
    })`);
  }

  /** Held visible and focused, as Playwright holds its own pages. */
  show(): Promise<unknown> {
    return this.send('Emulation.setFocusEmulationEnabled', { enabled: true });
  }

  /** Let go: the browser may hide the tab now, as a phone hides the app it leaves. */
  letGo(): Promise<unknown> {
    return this.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  }

  /** The browser's lifecycle state of the tab: 'frozen' hides it and freezes it, 'active' thaws it. */
  lifecycle(state: 'frozen' | 'active'): Promise<unknown> {
    return this.send('Page.setWebLifecycleState', { state });
  }

  async close(): Promise<void> {
    await this.browserSession.send('Target.closeTarget', { targetId: this.targetId }).catch(() => undefined);
    await this.browserSession
      .send('Target.disposeBrowserContext', { browserContextId: this.contextId })
      .catch(() => undefined);
    await this.browserSession.detach().catch(() => undefined);
  }

  private heard({ method, params }: Reply): void {
    if (method === 'Runtime.consoleAPICalled')
      this.lines.push(
        (params!.args as { value?: unknown; description?: string }[])
          .map((arg) => (arg.value !== undefined ? String(arg.value) : (arg.description ?? '')))
          .join(' '),
      );
    else if (method === 'Runtime.exceptionThrown')
      this.errors.push(String(params!.exceptionDetails?.exception?.description ?? params!.exceptionDetails?.text));
    else if (method === 'Network.requestWillBeSent') this.requests.push(String(params!.request.url));
  }
}

/** The promise, or a failure that names the hang once the guard has run out. */
function guarded<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const guard = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} within ${hangGuardMs} ms`)), hangGuardMs);
  });
  return Promise.race([promise, guard]).finally(() => clearTimeout(timer));
}
