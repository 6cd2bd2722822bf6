export const firstRetryDelayMs = 2_000;
export const longestRetryDelayMs = 60_000;

/** The wait before automatic attempt `attempt` (0 for the first): 2 s, doubling each time, at most 60 s. */
export function retryDelayMs(attempt: number): number {
  return Math.min(firstRetryDelayMs * 2 ** Math.max(0, attempt), longestRetryDelayMs);
}
