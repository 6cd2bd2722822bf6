import type { AppStateStatus } from 'react-native';
import { freshApp, showingSite } from '../harness';

type CookieStoreFake = typeof import('../fakes/cookie_store');

/**
 * The whole app from main() showing the site, with the fakes of this process at hand. Jest loads
 * cookieStore.ts on every platform, so on the web this checks that module's own platform check;
 * the web build itself loads cookie_store.web.ts, which writes nothing.
 */
async function launch(os: 'android' | 'ios' | 'web') {
  let run: { lines: string[]; rtl: typeof import('@testing-library/react-native'); live: () => unknown };
  if (os === 'web') {
    const { React, rtl, webviewFake } = freshApp('web');
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    require('../fakes/fetch').answerManifest({
      android: { prod: '1.0.0', prodUrl: 'https://weiqi.vandrel.com/a.apk' },
    });
    await require('../../src/startup/main').main();
    rtl.render(React.createElement(require('../fakes/expo').registeredRoot));
    await rtl.act(() => jest.advanceTimersByTimeAsync(16));
    run = { lines, rtl, live: () => webviewFake.liveViews()[0] };
  } else {
    run = await showingSite(os);
  }
  const { lines, rtl, live } = run;
  const cookieStore = require('../fakes/cookie_store') as CookieStoreFake;
  const expo = require('../fakes/expo') as typeof import('../fakes/expo');
  const appState = require('../fakes/app_state') as typeof import('../fakes/app_state');
  // Each write shows among the log lines, where it happened.
  cookieStore.flush.mockImplementation(async () => void lines.push('(cookies written)'));
  const since = lines.length;
  /** The app's state changes, each to the end of what it sets off; the lines logged meanwhile. */
  const change = async (...statuses: AppStateStatus[]) => {
    for (const status of statuses) {
      rtl.act(() => appState.emitAppState(status));
      await rtl.act(() => jest.advanceTimersByTimeAsync(0));
    }
    return lines.slice(since);
  };
  return { cookieStore, expo, change, live };
}

afterEach(() => jest.restoreAllMocks());

test('Android: the cookies are written to disk each time the app goes to the background, right after "paused"', async () => {
  const { cookieStore, change } = await launch('android');

  const lines = await change('background', 'active', 'background', 'active', 'background');

  expect(lines).toEqual([
    'AppLifecycleState.paused',
    '(cookies written)',
    'AppLifecycleState.resumed',
    'AppLifecycleState.paused',
    '(cookies written)',
    'AppLifecycleState.resumed',
    'AppLifecycleState.paused',
    '(cookies written)',
  ]);
  expect(cookieStore.flush).toHaveBeenCalledTimes(3);
});

test.each(['ios', 'web'] as const)(
  '%s: the module is never even looked up, nothing is logged but the states',
  async (os) => {
    const { cookieStore, expo, change } = await launch(os);

    const lines = await change('background', 'active', 'background');

    expect(lines).toEqual(['AppLifecycleState.paused', 'AppLifecycleState.resumed', 'AppLifecycleState.paused']);
    expect(expo.requireOptionalNativeModule).not.toHaveBeenCalledWith('VandrelCookieStore');
    expect(cookieStore.flush).not.toHaveBeenCalled();
  },
);

test.each<{ name: string; fail: (fake: CookieStoreFake) => void; line: string }>([
  {
    name: 'the native call is refused',
    fail: (fake) => fake.flush.mockRejectedValue(new Error('No WebView installed\nat CookieManager.getInstance')),
    line: 'Writing the cookies to disk failed: Error: No WebView installed\\nat CookieManager.getInstance',
  },
  {
    name: 'the call throws before it is made',
    fail: (fake) =>
      fake.flush.mockImplementation(() => {
        throw new TypeError('flush is not a function');
      }),
    line: 'Writing the cookies to disk failed: TypeError: flush is not a function',
  },
  {
    name: 'the build has no such module',
    fail: (fake) => fake.unlink(),
    line: 'Writing the cookies to disk failed: Error: this build has no cookie store module',
  },
])('Android, when $name: one line each time, and the app goes on', async ({ fail, line }) => {
  const { cookieStore, change, live } = await launch('android');
  const view = live();
  fail(cookieStore);

  const lines = await change('background', 'active', 'background', 'active');

  expect(lines).toEqual([
    'AppLifecycleState.paused',
    line,
    'AppLifecycleState.resumed',
    'AppLifecycleState.paused',
    line,
    'AppLifecycleState.resumed',
  ]);
  // The same page, still there.
  expect(live()).toBe(view);
});
