/**
 * Milliseconds on a clock that only moves forward. Durations are measured on it, never on the
 * wall clock: a wall clock set back by an hour must not stretch a time limit by an hour.
 */
export function monotonicNow(): number {
  return performance.now();
}

/**
 * Milliseconds since 1970 on the device's wall clock: the one clock that goes on from one launch
 * to the next, so the one an age of something kept by an earlier launch is read on. The player or
 * the network may set it either way; a time read back from it that lies ahead of now is no age.
 */
export function wallClockNow(): number {
  return Date.now();
}
