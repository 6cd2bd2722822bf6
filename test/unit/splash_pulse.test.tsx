import { freshApp } from '../harness';
import { flatStyle } from '../helpers/style';

function opacityOf(screen: { getByTestId(id: string): { props: Record<string, any> } }): number {
  return flatStyle(screen.getByTestId('splash-pulse')).opacity;
}

describe('the pulse', () => {
  test('starts at 0.3, never leaves 0.3–1.0, and swings up and down every 4 s while the splash lives', () => {
    // Without the native driver (Platform web here; the browser build runs the same shape as a CSS
    // animation, checked in e2e/) the pulse's values can be read frame by frame.
    const { React: FreshReact, rtl } = freshApp('web');
    const { FadeInOut: Splash } = require('../../src/fade_in_out');
    const screen = rtl.render(FreshReact.createElement(Splash, { page: 'web' }));
    expect(opacityOf(screen)).toBeCloseTo(0.3);
    const samples: number[] = [];
    for (let t = 0; t < 8000; t += 100) {
      rtl.act(() => jest.advanceTimersByTime(100));
      samples.push(opacityOf(screen));
    }
    expect(Math.min(...samples)).toBeGreaterThanOrEqual(0.3 - 1e-6);
    expect(Math.max(...samples)).toBeLessThanOrEqual(1 + 1e-6);
    // Linear: halfway up at 1 s, top at 2 s, halfway down at 3 s, bottom at 4 s; twice.
    for (const offset of [0, 40]) {
      expect(samples[offset + 9]).toBeCloseTo(0.65, 1);
      expect(samples[offset + 19]).toBeGreaterThan(0.95);
      expect(samples[offset + 29]).toBeCloseTo(0.65, 1);
      expect(samples[offset + 39]).toBeLessThan(0.35);
    }
    screen.unmount();
  });

});
