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
    const { FadeInOut: Splash } = require('../../src/splash/fade_in_out');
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

const site = 'https://weiqi.vandrel.com/';

describe('the pulse rests while nobody can see it', () => {
  test('set to rest it stays at its lowest with no frame work, and set going again it starts from its lowest', () => {
    // The JS animation driver (Platform web here), so each frame's value and each frame callback can be seen.
    const { React: FreshReact, rtl } = freshApp('web');
    const { FadeInOut: Splash } = require('../../src/splash/fade_in_out');
    const splash = (pulsing: boolean) => FreshReact.createElement(Splash, { page: 'web', pulsing });
    const screen = rtl.render(splash(true));
    rtl.act(() => jest.advanceTimersByTime(1500));
    expect(opacityOf(screen)).toBeGreaterThan(0.7);

    screen.rerender(splash(false));
    const frameCallbacks = jest.spyOn(global, 'requestAnimationFrame');
    const resting: number[] = [];
    for (let t = 0; t < 5000; t += 100) {
      rtl.act(() => jest.advanceTimersByTime(100));
      resting.push(opacityOf(screen));
    }
    expect(new Set(resting)).toEqual(new Set([0.3]));
    expect(frameCallbacks).not.toHaveBeenCalled();

    screen.rerender(splash(true));
    rtl.act(() => jest.advanceTimersByTime(1000));
    expect(opacityOf(screen)).toBeCloseTo(0.65, 1);
    rtl.act(() => jest.advanceTimersByTime(1000));
    expect(opacityOf(screen)).toBeGreaterThan(0.95);
    screen.unmount();
  });

  test('on a device, the container starts no animation while its site shows, and pulses again when a load covers it', () => {
    const { React: FreshReact, rtl, webviewFake, container } = freshApp('android');
    const { nativeAnimationStarts } = require('../fakes/native_animated') as typeof import('../fakes/native_animated');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const screen = rtl.render(FreshReact.createElement(container.WebViewContainer));
    const [view] = webviewFake.views;
    const startsOver = (ms: number) => {
      const before = nativeAnimationStarts();
      rtl.act(() => jest.advanceTimersByTime(ms));
      return nativeAnimationStarts() - before;
    };
    expect(startsOver(1000)).toBeGreaterThan(0);

    rtl.act(() => view.androidPageLoad(site));
    expect(startsOver(8000)).toBe(0);

    rtl.act(() => view.androidPageLoad(`${site}game/7`));
    rtl.act(() => view.androidPageStarts(`${site}game/8`));
    expect(startsOver(1000)).toBeGreaterThan(0);
    screen.unmount();
  });

  test('the container readied beneath the launch splash keeps its pulse at rest until it comes in', () => {
    const { React: FreshReact, rtl } = freshApp('web');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { MyApp } = require('../../src/startup/main') as typeof import('../../src/startup/main');
    const { AppHost, runRoot } =
      require('../../src/platform/root_host') as typeof import('../../src/platform/root_host');
    runRoot(FreshReact.createElement(MyApp));
    const screen = rtl.render(FreshReact.createElement(AppHost));
    const pulses = () =>
      screen
        .queryAllByTestId('splash-pulse', { includeHiddenElements: true })
        .map((pulse) => flatStyle(pulse).opacity as number);
    const readied: number[] = [];
    for (let t = 0; t < 3900; t += 100) {
      rtl.act(() => jest.advanceTimersByTime(100));
      const [launchSplash, readiedSplash] = pulses();
      expect(launchSplash).toBeGreaterThanOrEqual(0.3);
      readied.push(readiedSplash);
    }
    expect(new Set(readied.slice(1))).toEqual(new Set([0.3]));

    // Its site has not loaded: it comes in on its splash layer, which pulses from its lowest on.
    rtl.act(() => jest.advanceTimersByTime(100));
    rtl.act(() => jest.advanceTimersByTime(1000));
    expect(pulses()).toEqual([expect.closeTo(0.65, 1)]);
    screen.unmount();
  });
});
