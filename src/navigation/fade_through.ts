import { Animated, Easing } from 'react-native';
import { nativeDriver } from '../platform/animation_driver';
import {
  accelerate,
  arrivingStartScale,
  decelerate,
  fadeOutEnd,
  fadeThroughMs,
  type TransitionRun,
} from './fade_shape';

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

const noView = (): void => undefined;

/** One run of the transition on a device: the styles of its two pages, driven natively by its progress. */
export class FadeThrough implements TransitionRun {
  private readonly progress = new Animated.Value(0);
  private run: Animated.CompositeAnimation | null = null;

  readonly leavingStyle = { opacity: eased(this.progress, [0, fadeOutEnd], [1, 0], accelerate) };
  readonly arrivingStyle = {
    opacity: eased(this.progress, [fadeOutEnd, 1], [0, 1], decelerate),
    transform: [{ scale: eased(this.progress, [fadeOutEnd, 1], [arrivingStartScale, 1], decelerate) }],
  };
  // The styles carry the whole run here: the views themselves are not needed.
  readonly leavingRef = noView;
  readonly arrivingRef = noView;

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
