import { arrivingOpacityAt, arrivingScaleAt, leavingOpacityAt } from '../../src/navigation/fade_shape';
import { freshApp } from '../harness';
import { lookOf, type Element, type Look } from '../helpers/look';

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

const leaving = (p: number): Look => ({ opacity: leavingOpacityAt(p), scale: 1 });
const arriving = (p: number): Look => ({ opacity: arrivingOpacityAt(p), scale: arrivingScaleAt(p) });
const near = ({ opacity, scale }: Look) => ({ opacity: expect.closeTo(opacity, 3), scale: expect.closeTo(scale, 3) });
const transitionMs = 300;

/**
 * The shell as start-up runs it. On Platform "web" the transition runs on the JS animation
 * driver, so each frame's look can be read here; on devices the same nodes run natively.
 */
function launchShell() {
  const { React, rtl } = freshApp('web');
  const back = require('../fakes/back_handler') as typeof import('../fakes/back_handler');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { MyApp } = require('../../src/startup/main') as typeof import('../../src/startup/main');
  const { AppHost, runRoot } = require('../../src/platform/root_host') as typeof import('../../src/platform/root_host');
  runRoot(React.createElement(MyApp));
  const screen = rtl.render(React.createElement(AppHost));
  // Found afresh for each frame: the stack may mount a card's page again as routes come and go.
  const pages = () => ({
    splash: screen.queryAllByTestId('splash', { includeHiddenElements: true }).filter((s) => !inContainer(s)),
    containers: screen.queryAllByTestId('web-view-container', { includeHiddenElements: true }),
  });
  /**
   * The looks of every frame of one transition asked for now, each with the progress it was
   * drawn at. Under Jest a frame comes each millisecond; a navigator may wait a frame or two
   * before it starts, and a transition is at progress 0 in the frame it starts, so the first
   * frame that moved comes one millisecond after the start.
   */
  const frames = (look: () => Record<string, Look>) => {
    const asked = Date.now();
    const drawn = [{ at: asked, looks: look() }];
    while (Date.now() - asked < transitionMs + 50) {
      rtl.act(() => void jest.advanceTimersByTime(1));
      drawn.push({ at: Date.now(), looks: look() });
    }
    const moved = drawn.findIndex(({ looks }) => JSON.stringify(looks) !== JSON.stringify(drawn[0].looks));
    const start = drawn[moved].at - 1;
    return drawn
      .filter(({ at }) => at > start && at <= start + transitionMs)
      .map(({ at, looks }) => ({ p: (at - start) / transitionMs, looks }));
  };
  return { rtl, screen, back, pages, frames };
}

function inContainer(element: Element): boolean {
  for (let e = element.parent; e; e = e.parent) if (e.props.testID === 'web-view-container') return true;
  return false;
}

test('the splash replacing itself: it fades out first, then the new "/" fades in and grows; the "/" beneath stays unseen', () => {
  const { rtl, pages, frames } = launchShell();
  rtl.act(() => void jest.advanceTimersByTime(4000));
  const seen = frames(() => {
    const [launchRoot, arrivingRoot] = pages().containers;
    return { splash: lookOf(pages().splash[0]), arriving: lookOf(arrivingRoot), beneath: lookOf(launchRoot) };
  });

  expect(seen).toHaveLength(transitionMs);
  expect(seen).toEqual(
    seen.map(({ p }) => ({
      p,
      looks: {
        splash: near(leaving(p)),
        arriving: near(arriving(p)),
        beneath: expect.objectContaining({ opacity: 0 }),
      },
    })),
  );
});

test('a back press over the two "/" routes: the top one fades out first, then the one beneath fades in and grows', () => {
  const { rtl, back, pages, frames } = launchShell();
  rtl.act(() => void jest.advanceTimersByTime(4000));
  rtl.act(() => void jest.advanceTimersByTime(1000));
  expect(pages().splash).toHaveLength(0);
  expect(pages().containers).toHaveLength(2);

  rtl.act(() => back.pressBack());
  const seen = frames(() => {
    const [launchRoot, top] = pages().containers;
    return { leaving: lookOf(top), uncovered: lookOf(launchRoot) };
  });

  expect(seen).toHaveLength(transitionMs);
  expect(seen).toEqual(
    seen.map(({ p }) => ({ p, looks: { leaving: near(leaving(p)), uncovered: near(arriving(p)) } })),
  );
  rtl.act(() => void jest.advanceTimersByTime(1000));
  expect(pages().containers).toHaveLength(1);
  expect(back.exitApp).not.toHaveBeenCalled();
});

test('a back press during the splash: the splash fades out first, then the "/" beneath fades in and grows', () => {
  const { rtl, back, pages, frames } = launchShell();
  rtl.act(() => void jest.advanceTimersByTime(1000));

  rtl.act(() => back.pressBack());
  const seen = frames(() => ({ leaving: lookOf(pages().splash[0]), uncovered: lookOf(pages().containers[0]) }));

  expect(seen).toHaveLength(transitionMs);
  expect(seen).toEqual(
    seen.map(({ p }) => ({ p, looks: { leaving: near(leaving(p)), uncovered: near(arriving(p)) } })),
  );
});
