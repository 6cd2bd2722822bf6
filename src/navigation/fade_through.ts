import { Animated, Easing } from 'react-native';
import { nativeDriver } from '../platform/animation_driver';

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
const accelerate = Easing.bezier(0.4, 0, 1, 1);
const decelerate = Easing.bezier(0, 0, 0.2, 1);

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

// The native animation driver takes no easing functions, so each eased ramp is handed to it as
// a table of points along the curve, closer together where it bends most.
const curvePoints = 48;

function eased(
  progress: Animated.Value,
  input: [number, number],
  output: [number, number],
  easing: (t: number) => number,
): Animated.AnimatedInterpolation<number> {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= curvePoints; i++) {
    const t = 0.5 - 0.5 * Math.cos((Math.PI * i) / curvePoints);
    inputRange.push(input[0] + (input[1] - input[0]) * t);
    outputRange.push(output[0] + (output[1] - output[0]) * easing(t));
  }
  return progress.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
}

/** One run of the transition: the styles of its two pages, driven by its progress. */
export class FadeThrough {
  private readonly progress = new Animated.Value(0);
  private run: Animated.CompositeAnimation | null = null;

  readonly leavingStyle = { opacity: eased(this.progress, [0, fadeOutEnd], [1, 0], accelerate) };
  readonly arrivingStyle = {
    opacity: eased(this.progress, [fadeOutEnd, 1], [0, 1], decelerate),
    transform: [{ scale: eased(this.progress, [fadeOutEnd, 1], [arrivingStartScale, 1], decelerate) }],
  };

  /** Runs the progress from 0 to 1, linear in time; `ended` follows a run that reached its end. */
  start(ended: () => void): void {
    this.run = Animated.timing(this.progress, {
      toValue: 1,
      duration: fadeThroughMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    this.run.start(({ finished }) => {
      if (finished) ended();
    });
  }

  stop(): void {
    this.run?.stop();
    this.run = null;
  }
}
