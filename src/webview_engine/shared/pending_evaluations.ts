import { monotonicNow } from '../../platform/clock';

/** The page an evaluation was sent to went away before answering: nothing failed in it. */
export class PageGoneError extends Error {}

/** The same script was sent to the same page again before it answered; only the newest is awaited. */
export class SupersededError extends PageGoneError {}

/** The page did not answer within the evaluation's time limit: it may be busy, frozen or gone blank. */
export class NoAnswerError extends Error {}

interface Waiting {
  deadline: number;
  settle: (error?: Error) => void;
  expire: () => void;
}

/**
 * Evaluations waiting for their page to answer. Each settles exactly once: by the page's
 * answer, when its page goes away, or at its time limit (the view never says a script did not
 * run, docs/webview_events.md#scripts-the-app-sends), so none piles up however many
 * progress reports a page sends. A script sent again under the same key supersedes the one
 * still waiting, so a page that stops answering holds one entry per script, not one per report.
 * Most share the one time limit; a short question (is the page there at all?) brings its own.
 * One timer, set for the nearest deadline, serves them all.
 */
export class PendingEvaluations {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private readonly idByKey = new Map<string, number>();
  private timer: { handle: ReturnType<typeof setTimeout>; at: number } | null = null;

  constructor(private readonly timeLimitMs: number) {}

  get size(): number {
    return this.waiting.size;
  }

  start(send: (id: number) => void, key?: string, timeLimitMs = this.timeLimitMs): Promise<void> {
    const earlier = key === undefined ? undefined : this.idByKey.get(key);
    if (earlier !== undefined)
      this.waiting.get(earlier)?.settle(new SupersededError('A newer run of the same script was sent'));
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      const settle = (error?: Error) => {
        if (!this.waiting.delete(id)) return;
        if (key !== undefined && this.idByKey.get(key) === id) this.idByKey.delete(key);
        if (error) reject(error);
        else resolve();
      };
      const expire = () => settle(new NoAnswerError(`The page did not run the script within ${timeLimitMs} ms`));
      this.waiting.set(id, { deadline: monotonicNow() + timeLimitMs, settle, expire });
      if (key !== undefined) this.idByKey.set(key, id);
      this.schedule();
      try {
        send(id);
      } catch (error) {
        settle(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  answer(id: number, error?: string): void {
    this.waiting.get(id)?.settle(error === undefined ? undefined : new Error(error));
  }

  /** The page these were sent to is gone (a new document, a dead process, an unmounted view). */
  abandonAll(reason: string): void {
    for (const entry of [...this.waiting.values()]) entry.settle(new PageGoneError(reason));
    // With nothing left to expire, the timer goes too: it must not outlive a closed view.
    this.schedule();
  }

  /** The timer, for the nearest deadline of those still waiting; none when nothing waits. */
  private schedule(): void {
    let nearest = Infinity;
    for (const entry of this.waiting.values()) nearest = Math.min(nearest, entry.deadline);
    if (this.timer !== null && this.timer.at === nearest) return;
    if (this.timer !== null) clearTimeout(this.timer.handle);
    this.timer = null;
    if (nearest === Infinity) return;
    this.timer = { handle: setTimeout(() => this.expire(), Math.max(0, nearest - monotonicNow())), at: nearest };
  }

  private expire(): void {
    this.timer = null;
    const now = monotonicNow();
    for (const entry of [...this.waiting.values()]) if (entry.deadline <= now) entry.expire();
    this.schedule();
  }
}
