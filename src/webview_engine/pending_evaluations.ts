import { monotonicNow } from '../platform/clock';

/** The page an evaluation was sent to went away before answering: nothing failed in it. */
export class PageGoneError extends Error {}

/** The same script was sent to the same page again before it answered; only the newest is awaited. */
export class SupersededError extends PageGoneError {}

interface Waiting {
  deadline: number;
  settle: (error?: Error) => void;
}

/**
 * Evaluations waiting for their page to answer. Each settles exactly once: by the page's
 * answer, when its page goes away, or at the time limit, so none piles up however many
 * progress reports a page sends. A script sent again under the same key supersedes the one
 * still waiting, so a page that stops answering holds one entry per script, not one per report.
 * All share one time limit, so they expire in the order they started and one timer, set for the
 * oldest, serves them all.
 */
export class PendingEvaluations {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private readonly idByKey = new Map<string, number>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly timeLimitMs: number) {}

  get size(): number {
    return this.waiting.size;
  }

  start(send: (id: number) => void, key?: string): Promise<void> {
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
      this.waiting.set(id, { deadline: monotonicNow() + this.timeLimitMs, settle });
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
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== null) return;
    const oldest = this.waiting.values().next();
    if (oldest.done) return;
    this.timer = setTimeout(() => this.expire(), Math.max(0, oldest.value.deadline - monotonicNow()));
  }

  private expire(): void {
    this.timer = null;
    const now = monotonicNow();
    for (const entry of [...this.waiting.values()]) {
      if (entry.deadline > now) break;
      entry.settle(new Error(`The page did not run the script within ${this.timeLimitMs} ms`));
    }
    this.schedule();
  }
}
