import { monotonicNow } from '../platform/clock';
import { observeForeground } from '../platform/lifecycle';
import { log } from '../platform/log';
import type { PageVerdict, WebViewController } from '../webview_engine/shared/types';
import type { Visit } from '../webview_engine/shared/visit';

/**
 * How long a link that comes with the return waits for the page to show itself alive before it
 * is loaded in a view of its own behind the page: a live page answers within a few frames.
 */
export const foregroundAnswerMs = 1_000;

/**
 * How long a page that is not in use may stay silent after the return before a new view loads it
 * behind it. Nothing is thrown away then: the page stays on screen until the new view has loaded,
 * and its answer meanwhile drops the new view.
 */
export const silentPageMs = 5_000;

/** The page the player sees, as it was when asked: its view's controller, and the visit that brought it. */
export interface ShownPage {
  controller: WebViewController;
  visit: Visit;
}

/**
 * On each return to the foreground, asks the page the player sees whether it is there, and waits
 * for its answer however long it takes: a page that answers is left alone, however late (a reload
 * mid-game loses the player's place, and the site reconnects itself when it is shown again). Only
 * a page the platform says is dead is loaded again at once, in a new view on the same address,
 * under the splash: iOS can end the content process of a web view in the background without a
 * word. A page that stays silent (Android: a renderer that hung) is loaded in a new view behind it
 * after a while, unless it was in use as the app left (a dialog of its own open, a file chooser,
 * a share or another app it had opened): that page is busy with the player, and is waited for.
 *
 * A link into the app that comes with the return goes into the page only once it has answered; to
 * a dead page's new view directly; and behind a page that stays silent, in a view of its own.
 *
 * An answer counts only for the return it was asked on: the app gone to the background again
 * meanwhile (a quick flicker), a load begun or the page no longer the one seen, and it is dropped.
 */
export class ForegroundProbe {
  /** Which return is being answered: a trip to the background ends the one under way. */
  private round = 0;
  private stop: (() => void) | null = null;
  private away = false;
  private leftAt = -Infinity;
  /** The return's question under way: none once the page has shown itself alive since the return. */
  private asking: { round: number; asked: ShownPage } | null = null;
  /** A link that came with the return, waiting for the page's answer. */
  private link: string | null = null;
  private linkTimer: ReturnType<typeof setTimeout> | null = null;

  /** `shown`: the page to ask now, or null when there is none the player could see alive or dead. */
  constructor(private readonly shown: () => ShownPage | null) {}

  start(): void {
    this.stop = observeForeground({
      left: () => {
        // A page frozen by the trip cannot answer: its question ends, a link waits for the next one.
        this.round++;
        this.away = true;
        this.asking = null;
        this.leftAt = monotonicNow();
      },
      returned: () => void this.ask(),
    });
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
    this.round++;
    this.asking = null;
    this.clearLink();
  }

  /**
   * A link into the app for the page on screen: true when it waits for the page's answer (the app
   * is away, or back and the page has not answered since); false when it may go as usual.
   */
  takeLink(url: string): boolean {
    if (!this.away && !this.asking) return false;
    this.link = url;
    if (this.asking) this.waitForLink();
    return true;
  }

  private async ask(): Promise<void> {
    this.away = false;
    const asked = this.shown();
    if (!asked) return this.linkGoesAsUsual();
    const round = ++this.round;
    const check = { round, asked };
    this.asking = check;
    const inUse = asked.controller.wasInUse(this.leftAt);
    if (this.link !== null) this.waitForLink();
    const silent = inUse
      ? null
      : setTimeout(() => {
          if (this.asking !== check || !this.stillShown(asked)) return;
          log(`The page has not answered within ${silentPageMs} ms of the return: a new view loads it behind the page`);
          asked.controller.loadBehind();
        }, silentPageMs);
    const verdict = await asked.controller.probe();
    if (silent !== null) clearTimeout(silent);
    if (this.asking !== check || round !== this.round) return;
    this.asking = null;
    this.answered(verdict, asked);
  }

  private answered(verdict: PageVerdict, asked: ShownPage): void {
    const link = this.link;
    this.clearLink();
    if (verdict === 'gone') return;
    if (verdict === 'alive') {
      if (link !== null) asked.controller.loadUrl({ url: link });
      return;
    }
    if (!this.stillShown(asked)) return;
    log(
      link === null
        ? 'The page was gone on the return to the foreground: a new view loads it again'
        : 'The page was gone on the return to the foreground: a new view loads the link',
    );
    asked.controller.reopen(link ?? undefined);
  }

  /** The page has a moment to answer before the link is loaded behind it in a view of its own. */
  private waitForLink(): void {
    if (this.linkTimer !== null) clearTimeout(this.linkTimer);
    const check = this.asking;
    this.linkTimer = setTimeout(() => {
      this.linkTimer = null;
      const link = this.link;
      if (link === null || !check || this.asking !== check || !this.stillShown(check.asked)) return;
      log(`The page has not answered within ${foregroundAnswerMs} ms of the return: the link loads behind it`);
      check.asked.controller.loadBehind(link);
    }, foregroundAnswerMs);
  }

  private linkGoesAsUsual(): void {
    const link = this.link;
    this.clearLink();
    if (link !== null) this.linkAsUsual(link);
  }

  /** Set by the container: how a link goes when no answer is awaited. */
  linkAsUsual: (url: string) => void = () => undefined;

  private clearLink(): void {
    this.link = null;
    if (this.linkTimer !== null) clearTimeout(this.linkTimer);
    this.linkTimer = null;
  }

  private stillShown(asked: ShownPage): boolean {
    const now = this.shown();
    return now?.controller === asked.controller && now.visit === asked.visit;
  }
}
