import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Animated, Easing } from 'react-native';

/**
 * The fade-through page transition. Over the progress p of a transition, the leaving page
 * fades out during the first 30 % (accelerating); the arriving page waits, invisible at 92 %
 * of its size, then fades in and grows to full size over the last 70 % (decelerating).
 * A pop runs the same shape with the roles exchanged.
 */
export const fadeOutEnd = 0.3;
export const arrivingStartScale = 0.92;
const accelerate = Easing.bezier(0.4, 0, 1, 1);
const decelerate = Easing.bezier(0, 0, 0.2, 1);

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

export const fadeThroughSpec: TransitionSpec = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.linear },
};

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

const reversed = (easing: (t: number) => number) => (t: number) => 1 - easing(1 - t);

// The native animation driver takes no easing functions, so each eased ramp is handed to it as
// a table of points along the curve, closer together where it bends most.
const curvePoints = 48;

function eased(
  node: Animated.AnimatedInterpolation<number> | Animated.Value,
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
  return node.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
}

/**
 * Builds the card interpolator for one stack. A card learns whether it is itself closing,
 * but a covered card is not told whether the card above it is arriving or leaving. The
 * stack's own transition events do not say it either: the one for a closing card goes to a
 * route already gone from the history, and is dropped. So the roles come from the history
 * itself, through `historyChanged`, called with its length each time it changes: a shorter
 * history is a pop, anything else brings a card in.
 */
export function createFadeThrough(startingLength: number) {
  // 0 while the top card is being pushed, 1 while it is being popped.
  const topClosing = new Animated.Value(0);
  let length = startingLength;

  const historyChanged = (nextLength: number): void => {
    topClosing.setValue(nextLength < length ? 1 : 0);
    length = nextLength;
  };

  const interpolator = ({
    current,
    next,
    closing,
  }: StackCardInterpolationProps): StackCardInterpolatedStyle => {
    const c = current.progress;
    // As the top card: c runs 0→1 when pushed (p = c) and 1→0 when popped (p = 1 − c).
    const pushedOpacity = eased(c, [fadeOutEnd, 1], [0, 1], decelerate);
    const pushedScale = eased(c, [fadeOutEnd, 1], [arrivingStartScale, 1], decelerate);
    const poppedOpacity = eased(c, [1 - fadeOutEnd, 1], [0, 1], reversed(accelerate));
    let opacity = blend(pushedOpacity, poppedOpacity, closing);
    let scale = blend(pushedScale, 1, closing);

    if (next) {
      // As the covered card: n runs 0→1 while a card is pushed over it (it leaves) and 1→0
      // while that card is popped (it arrives).
      const n = next.progress;
      const coveredOpacity = eased(n, [0, fadeOutEnd], [1, 0], accelerate);
      const uncoveredOpacity = eased(n, [0, 1 - fadeOutEnd], [1, 0], reversed(decelerate));
      const uncoveredScale = eased(n, [0, 1 - fadeOutEnd], [1, arrivingStartScale], reversed(decelerate));
      opacity = Animated.multiply(opacity, blend(coveredOpacity, uncoveredOpacity, topClosing));
      scale = Animated.multiply(scale, blend(1, uncoveredScale, topClosing));
    }

    return { cardStyle: { opacity, transform: [{ scale }] } };
  };

  return { interpolator, historyChanged };
}

type Node = Animated.AnimatedInterpolation<number> | Animated.Animated | number;

/** whenOff × (1 − flag) + whenOn × flag, for a flag that is 0 or 1. */
function blend(whenOff: Node, whenOn: Node, flag: Animated.Animated): Animated.AnimatedInterpolation<number> {
  return Animated.add(
    Animated.multiply(whenOff as Animated.Animated, Animated.subtract(1, flag as Animated.Animated)),
    Animated.multiply(whenOn as Animated.Animated, flag),
  ) as unknown as Animated.AnimatedInterpolation<number>;
}
