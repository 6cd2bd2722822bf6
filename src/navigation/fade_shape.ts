import { Easing } from 'react-native';

/**
 * The fade-through page transition. Over the progress p of a transition, the leaving page
 * fades out during the first 30 % (accelerating); the arriving page waits, invisible at 92 %
 * of its size, then fades in and grows to full size over the last 70 % (decelerating).
 * A pop runs the same shape with the roles exchanged: the popped page leaves, the uncovered
 * one arrives.
 */
export const fadeOutEnd = 0.3;
export const arrivingStartScale = 0.92;
export const fadeThroughMs = 300;
export const accelerate = Easing.bezier(0.4, 0, 1, 1);
export const decelerate = Easing.bezier(0, 0, 0.2, 1);

/** The shape itself, for a transition progress p from 0 to 1. */
export function leavingOpacityAt(p: number): number {
  return p >= fadeOutEnd ? 0 : 1 - accelerate(p / fadeOutEnd);
}

export function arrivingOpacityAt(p: number): number {
  return p <= fadeOutEnd ? 0 : decelerate((p - fadeOutEnd) / (1 - fadeOutEnd));
}

export function arrivingScaleAt(p: number): number {
  return arrivingStartScale + (1 - arrivingStartScale) * arrivingOpacityAt(p);
}

/** What the navigator asks of one run of the transition, whichever build runs it. */
export interface TransitionRun {
  /** The styles of the two pages while the run lasts. */
  readonly leavingStyle: object;
  readonly arrivingStyle: object;
  /** Handed each page's view as it is drawn in its role, and null once it no longer is. */
  readonly leavingRef: (view: unknown) => void;
  readonly arrivingRef: (view: unknown) => void;
  /** Runs the progress from 0 to 1, linear in time; `ended` follows a run that reached its end. */
  start(ended: () => void): void;
  stop(): void;
}
