import { log, logLine } from '../platform/log';

/** How long start-up waits for one preparation of the screen before it goes on without it. */
export const preparationLimitMs = 3_000;

type Outcome = { done: true } | { done: false; error: unknown };

/**
 * Runs one preparation of the screen and waits for it, but never longer than the limit: a
 * cosmetic setting must not leave the app without a page. A refusal is logged and start-up
 * goes on; so does a hang, which is logged when the limit runs out, and its answer, should it
 * still come, is logged then and changes nothing else.
 */
export async function prepare(what: string, step: () => Promise<void>): Promise<void> {
  const answer = outcomeOf(step);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), preparationLimitMs)));
  const first = await Promise.race([answer, timeUp]);
  clearTimeout(timer);
  if (first === null) {
    log(`${what}: no answer within ${preparationLimitMs} ms; start-up goes on without it`);
    void answer.then((late) => log(`${what} answered late: ${late.done ? 'done' : logLine(late.error)}`));
  } else if (!first.done) {
    log(first.error);
  }
}

function outcomeOf(step: () => Promise<void>): Promise<Outcome> {
  const failed = (error: unknown): Outcome => ({ done: false, error });
  try {
    return step().then(() => ({ done: true }), failed);
  } catch (error) {
    return Promise.resolve(failed(error));
  }
}
