import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated } from 'react-native';
import { arrivingOpacityAt, arrivingScaleAt, createFadeThrough, leavingOpacityAt } from '../../src/fade_through';

// Reference points of the two cubic curves, worked out by bisection on x:
// accelerate (0.4, 0, 1, 1) at x = 0.5 → 0.3248; decelerate (0, 0, 0.2, 1) at x = 2/7 → 0.6267, at x = 0.5 → 0.8392.
test.each([
  // progress, leaving opacity, arriving opacity, arriving scale
  [0, 1, 0, 0.92],
  [0.15, 1 - 0.3248, 0, 0.92],
  [0.3, 0, 0, 0.92],
  [0.5, 0, 0.6267, 0.92 + 0.08 * 0.6267],
  [0.65, 0, 0.8392, 0.92 + 0.08 * 0.8392],
  [1, 0, 1, 1],
])('at progress %p the leaving page has opacity %p, the arriving one %p at scale %p', (p, leaving, arriving, scale) => {
  expect(leavingOpacityAt(p)).toBeCloseTo(leaving, 3);
  expect(arrivingOpacityAt(p)).toBeCloseTo(arriving, 3);
  expect(arrivingScaleAt(p)).toBeCloseTo(scale, 3);
});

type Interpolator = ReturnType<typeof createFadeThrough>['interpolator'];

interface Look {
  opacity: number;
  scale: number;
}

function valueOf(node: unknown): number {
  return (node as { __getValue(): number }).__getValue();
}

/** One card's style from the interpolator; reading it gives the look at the progress values of that moment. */
function cardStyle(interpolator: Interpolator, current: Animated.Value, next: Animated.Value | undefined, closing: 0 | 1) {
  const props = {
    current: { progress: current },
    next: next && { progress: next },
    index: 0,
    closing: new Animated.Value(closing),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(1),
    layouts: { screen: { width: 800, height: 400 } },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as StackCardInterpolationProps;
  const style = interpolator(props).cardStyle as { opacity: unknown; transform: [{ scale: unknown }] };
  return (): Look => ({ opacity: valueOf(style.opacity), scale: valueOf(style.transform[0].scale) });
}

const points = [0, 0.15, 0.3, 0.5, 0.65, 1];
const leaving = (p: number): Look => ({ opacity: leavingOpacityAt(p), scale: 1 });
const arriving = (p: number): Look => ({ opacity: arrivingOpacityAt(p), scale: arrivingScaleAt(p) });

/** The look as the reference shape gives it, to three decimals. */
const near = ({ opacity, scale }: Look) => ({ opacity: expect.closeTo(opacity, 3), scale: expect.closeTo(scale, 3) });

test.each([
  {
    name: 'a push: the covered page fades out first, then the new top page fades in and grows',
    popping: false,
    // The stack runs the pushed card's progress, and the covered card's next progress, from 0 to 1.
    progressAt: (p: number) => p,
    topLook: arriving,
    bottomLook: leaving,
  },
  {
    name: 'a pop: the top page fades out first, then the uncovered page fades in and grows',
    popping: true,
    // The stack runs the same two progress values back from 1 to 0.
    progressAt: (p: number) => 1 - p,
    topLook: leaving,
    bottomLook: arriving,
  },
])('$name', ({ popping, progressAt, topLook, bottomLook }) => {
  const { interpolator, transitionStarted } = createFadeThrough();
  transitionStarted(popping);
  const progress = new Animated.Value(progressAt(0));
  const top = cardStyle(interpolator, progress, undefined, popping ? 1 : 0);
  const bottom = cardStyle(interpolator, new Animated.Value(1), progress, 0);

  const seen = points.map((p) => {
    progress.setValue(progressAt(p));
    return { p, top: top(), bottom: bottom() };
  });

  expect(seen).toEqual(points.map((p) => ({ p, top: near(topLook(p)), bottom: near(bottomLook(p)) })));
});

test.each([false, true])('a page deeper in the history stays invisible (top page popping: %p)', (popping) => {
  const { interpolator, transitionStarted } = createFadeThrough();
  transitionStarted(popping);

  expect(cardStyle(interpolator, new Animated.Value(1), new Animated.Value(1), 0)().opacity).toBeCloseTo(0, 5);
});
