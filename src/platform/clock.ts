/**
 * Milliseconds on a clock that only moves forward. Durations are measured on it, never on the
 * wall clock: a wall clock set back by an hour must not stretch a time limit by an hour.
 */
export function monotonicNow(): number {
  return performance.now();
}
