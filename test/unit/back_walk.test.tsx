import { backPress, readReactActivity, shippedPredictiveBack } from '../../native/back_dispatch';
import { freshApp } from '../harness';

const site = 'https://weiqi.vandrel.com/';
const source = readReactActivity();

/**
 * The whole app from main() on Android, its back presses going the way the manifest's flag, as
 * app.json ships it, sends them on that Android version: into React Native's BackHandler, or
 * past the app to the system.
 */
async function launch(apiLevel: number) {
  const { React, rtl, webviewFake } = freshApp('android');
  const back = require('../fakes/back_handler') as typeof import('../fakes/back_handler');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  require('../fakes/fetch').answerManifest({ android: { prod: '1.0.0', prodUrl: `${site}app.apk` } });
  await require('../../src/startup/main').main();
  const screen = rtl.render(React.createElement(require('../fakes/expo').registeredRoot));
  const advance = (ms: number) => rtl.act(() => jest.advanceTimersByTimeAsync(ms));
  const { reachesBackHandler } = backPress(apiLevel, shippedPredictiveBack(), source);
  let passedBy = 0;
  return {
    screen,
    advance,
    webviewFake,
    rtl,
    /** A press of the system's back: the app's handlers hear it, or the system leaves without them. */
    press: () => (reachesBackHandler ? rtl.act(() => back.pressBack()) : passedBy++),
    left: () => back.exitApp.mock.calls.length + passedBy,
    pages: () => ({
      splash: screen.queryAllByTestId('splash', { includeHiddenElements: true }).length,
      containers: screen.queryAllByTestId('web-view-container', { includeHiddenElements: true }).length,
    }),
  };
}

afterEach(() => jest.restoreAllMocks());

// Each moment: when the first press comes, and the pages it leaves (the launch "/", whose own
// splash layer covers it until its page loads).
const moments = [
  ['during the splash', 1000],
  ['during the fade-through', 4000 + 100],
  ['on the site, two "/" routes deep', 5000],
] as const;

describe.each([24, 29, 33, 34, 35, 36, 37])('Android API %i, predictive back as shipped', (apiLevel) => {
  test.each(moments)('a press %s uncovers the launch "/", and the next leaves the app', async (_when, at) => {
    const app = await launch(apiLevel);
    await app.advance(16);
    app.rtl.act(() => app.webviewFake.liveViews()[0]?.androidPageLoad(site));
    await app.advance(at - 16);

    app.press();
    await app.advance(1000);
    expect({ left: app.left(), containers: app.pages().containers }).toEqual({ left: 0, containers: 1 });
    // The launch "/" is the only page, and stays: the splash never comes back to move on.
    await app.advance(10_000);
    expect(app.pages().containers).toBe(1);
    expect(app.webviewFake.liveViews()).toHaveLength(1);

    app.press();
    expect(app.left()).toBe(1);
    app.screen.unmount();
  });
});
