import type { PageState } from '../../platform/page_state';
import { originOf } from '../../platform/address';
import { newNonce, evaluationScript } from '../page_scripts/bridge_script';
import { PageGoneError, PendingEvaluations } from '../shared/pending_evaluations';
import type { PageVerdict } from '../shared/types';

/** What the session needs of the react-native-webview instance. */
export interface NativeHandle {
  reload(): void;
  injectJavaScript(script: string): void;
}

export const evaluationTimeLimitMs = 10_000;

/** A promise that never settles: no word from the platform. */
const never = new Promise<never>(() => undefined);

/** The probe's own key among the evaluations: a second probe supersedes one still waiting. */
const probeKey = '\u0000probe';

/**
 * The native view on screen and the page load under way in it: what the app's scripts are sent to, and whose answers
 * to them count.
 */
export class ShownPage {
  readonly pending = new PendingEvaluations(evaluationTimeLimitMs);
  private handle: NativeHandle | null = null;
  /** The page load under way: answers to scripts count only with its nonce and from its origin. */
  private page: { nonce: string; origin: string | null };

  constructor(initialUrl: string) {
    this.page = { nonce: newNonce(), origin: originOf(initialUrl) };
  }

  /** The origin of the document the view shows, as the last new document set it. */
  get origin(): string | null {
    return this.page.origin;
  }

  /** The nonce of the page load under way, which its answers carry. */
  get nonce(): string {
    return this.page.nonce;
  }

  attach(handle: NativeHandle | null): void {
    this.handle = handle;
  }

  /** Runs a script in the view on screen, if there is one. */
  inject(script: string): void {
    this.handle?.injectJavaScript(script);
  }

  reload(): void {
    this.handle?.reload();
  }

  /** A new document is on its way: earlier pages' script answers no longer count. */
  newDocument(url: string | null): void {
    this.page = { nonce: newNonce(), origin: originOf(url) };
  }

  /** A new native view is to come: no document yet. */
  noDocument(): void {
    this.page = { nonce: newNonce(), origin: null };
  }

  evaluate(source: string): Promise<void> {
    return this.pending.start((id) => {
      if (!this.handle) throw new Error('There is no page to run the script in');
      this.handle.injectJavaScript(evaluationScript(this.page.nonce, id, source));
    }, source);
  }

  /** Whether the page on screen is alive; `pageState` is the platform's own word on it, where it has one. */
  probe(pageState: (() => Promise<PageState>) | undefined): Promise<PageVerdict> {
    // The page bridge's answer, with this page load's nonce and from its origin: only the top
    // document on screen can give it, never a frame or an earlier page; a blank or hung one says
    // nothing at all (docs/webview_events.md#scripts-the-app-sends), so it is waited for as long as
    // it takes. Where the platform can say the page is gone, its word comes first.
    const answered = this.pending
      .start(
        (id) => {
          if (!this.handle) throw new PageGoneError('There is no page to ask');
          this.handle.injectJavaScript(evaluationScript(this.page.nonce, id, ''));
        },
        probeKey,
        Infinity,
      )
      .then(
        (): PageVerdict => 'alive',
        (): PageVerdict => 'gone',
      );
    const platform = (pageState?.() ?? never).then((state): Promise<PageVerdict> | PageVerdict =>
      state === 'unknown' ? never : state,
    );
    return Promise.race([answered, platform]);
  }
}
