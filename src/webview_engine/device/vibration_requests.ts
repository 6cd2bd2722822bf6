import { hapticTap } from '../../platform/haptics';
import { log } from '../../platform/log';
import type { VibrationRequest } from '../page_scripts/vibration_message';

/**
 * How far apart the taps of a vibration that lasts are. The haptic engine plays one short impact
 * per call and nothing of a chosen length, so a vibration is a tap at its start and another every
 * 100 ms while it lasts: a site's tick for a move (tens of ms) is one tap, a 200 ms buzz two, and
 * ten a second still read as one buzz rather than as taps that blur into each other.
 */
export const tapSpacingMs = 100;

/** When each tap of a pattern plays, in ms from its start: the vibrating entries (even places) only. */
export function tapTimes(pattern: readonly number[]): number[] {
  const times: number[] = [];
  let start = 0;
  pattern.forEach((ms, place) => {
    if (place % 2 === 0) for (let t = 0; t < ms; t += tapSpacingMs) times.push(start + t);
    start += ms;
  });
  return times;
}

/**
 * The app's half of the site's navigator.vibrate (vibration_script.ts): the pattern played as taps
 * of the phone's haptic engine, on timers, for the site's own top document alone (the session
 * tells who asks), only after the player's tap as the page reported it. A new pattern, an empty one,
 * a new document and a closed view each stop the one under way.
 */
export class VibrationRequests {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The pattern under way; a tap of an earlier one that fails late stops nothing. */
  private playing: object | null = null;

  vibrate(request: VibrationRequest): void {
    // The page has said false already; nothing plays.
    if (!request.activated) return log("A vibration was refused: no tap in the site's page");
    this.stop();
    const run = {};
    this.playing = run;
    this.play(run, tapTimes(request.pattern), 0, 0);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.playing = null;
  }

  /** Plays the taps from `next` on, the first of them due `next`'s time after `now`. */
  private play(run: object, times: readonly number[], next: number, now: number): void {
    this.timer = null;
    if (this.playing !== run) return;
    if (next >= times.length) return void (this.playing = null);
    const wait = times[next] - now;
    if (wait > 0) {
      this.timer = setTimeout(() => this.play(run, times, next, times[next]), wait);
      return;
    }
    hapticTap().catch((e: unknown) => {
      if (this.playing !== run) return;
      this.stop();
      log(`The phone's haptics could not play: ${String(e)}`);
    });
    this.play(run, times, next + 1, now);
  }
}
