import { observeForeground } from '../platform/lifecycle';
import { log } from '../platform/log';
import type { WebViewController } from '../webview_engine/types';
import type { Visit } from '../webview_engine/visit';

/**
 * How long the page on screen has to answer once the app is back. A live page answers within a
 * few frames, however slow the device; a second is far beyond that and still short for the player.
 */
export const foregroundAnswerMs = 1_000;

/** The page the player sees, as it was when asked: its view's controller, and the visit that brought it. */
export interface ShownPage {
  controller: WebViewController;
  visit: Visit;
}

/**
 * On each return to the foreground, asks the page the player sees for an answer, and has a page
 * that gives none loaded again, in a new view on the same address. The system can blank a web
 * view in the background without a word (iOS), or leave its renderer hung (Android), and the
 * player would come back to a blank or stuck screen. A page that answers is left alone: a reload
 * mid-game loses the player's place, and the site reconnects itself when it is shown again.
 *
 * An answer counts only for the return it was asked on: the app gone to the background again
 * meanwhile (a quick flicker), a load begun or the page no longer the one seen, and it is dropped.
 * A page frozen by the next trip to the background cannot answer, and is no dead page for that.
 */
export class ForegroundProbe {
  /** Which return is being answered: a trip to the background ends the one under way. */
  private round = 0;
  private stop: (() => void) | null = null;

  /** `shown`: the page to ask now, or null when there is none the player could see alive or dead. */
  constructor(private readonly shown: () => ShownPage | null) {}

  start(): void {
    this.stop = observeForeground({ left: () => void this.round++, returned: () => void this.ask() });
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
    this.round++;
  }

  private async ask(): Promise<void> {
    const asked = this.shown();
    if (!asked) return;
    const round = ++this.round;
    const answered = await asked.controller.probe(foregroundAnswerMs);
    if (answered || round !== this.round) return;
    const now = this.shown();
    if (now?.controller !== asked.controller || now.visit !== asked.visit) return;
    log(
      `The page did not answer within ${foregroundAnswerMs} ms of the return to the foreground: a new view loads it again`,
    );
    asked.controller.reopen();
  }
}
