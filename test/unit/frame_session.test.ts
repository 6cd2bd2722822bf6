import { installBrowserNetwork, type BrowserNetwork } from '../fakes/browser_network';
import { FakeFrame } from '../fakes/frame';
import { freshApp } from '../harness';
import { isOffline, onOffline } from '../../src/platform/connectivity.web';
import { FrameSession, offlineWordLagMs } from '../../src/webview_engine/web/frame_session';
import type { LoadRequest, WebViewEvents } from '../../src/webview_engine/shared/types';
import type { Visit } from '../../src/webview_engine/shared/visit';
import { eventRecorder } from '../helpers/event_recorder';

const app = 'http://127.0.0.1:8081';
const home = `${app}/demo/`;
const next = `${app}/demo/page2.html`;
const stranger = 'https://stranger.example/';
// What Chromium shows in a frame whose load failed: a page of another origin, so the app reads nothing of it.
const errorPage = 'chrome-error://chromewebdata/';

// The web build's word on the network, as the adapter and the offline retry hear it.
jest.mock('../../src/platform/connectivity', () => jest.requireActual('../../src/platform/connectivity.web'));

const attached: (() => void)[] = [];
let network: BrowserNetwork;
beforeEach(() => (network = installBrowserNetwork()));
afterEach(() => {
  attached.splice(0).forEach((detach) => detach());
  network.remove();
});

const visitLine = (v: Visit) =>
  [
    `visit ${v.stage} ${v.failure?.url ?? v.url}`,
    v.failure && `${v.failure.reason} ${v.failure.code}`,
    v.attempt && `attempt ${v.attempt}`,
    v.drawn && 'drawn',
  ]
    .filter(Boolean)
    .join(' ');

/** One frame session on the fake frame; what it raises, in order, with the time of anything after the start of the case. */
function frameSessionFor(
  site: { initialUrl: string; trustedOrigin: string | null } = { initialUrl: home, trustedOrigin: app },
) {
  const recorder = eventRecorder(() => ({ action: 'deny', resources: [] }));
  const events = { ...recorder.events, onVisitChanged: (_c: unknown, visit: Visit) => recorder.say(visitLine(visit)) };
  const session = new FrameSession({
    ...site,
    appOrigin: app,
    events: () => events,
    renderNow: (update) => update(),
    isOffline,
    onOffline,
  });
  const frame = new FakeFrame(app);
  const detach = session.attach(frame as unknown as HTMLIFrameElement);
  attached.push(detach);
  return { session, frame, out: recorder.out, detach, begin: recorder.restart };
}

type Frame = FakeFrame;
type Step = (f: Frame, network: BrowserNetwork, load: (request: LoadRequest) => void) => void;
const wait = (ms: number) => () => void jest.advanceTimersByTime(ms);
const steps =
  (...all: Step[]): Step =>
  (f, network, load) =>
    all.forEach((step) => step(f, network, load));
const nothing = () => undefined;
const onHome = (f: Frame) => {
  f.fireLoad(); // the frame's own empty document reports its load late
  f.arrive(home);
};
const offline: Step = (_f, network) => void (network.offline = true);
const offlineEvent: Step = (_f, network) => network.goOffline();

// prettier-ignore
const cases: [what: string, before: Step, run: Step, raised: string[]][] = [
  ['the first load: the empty document first, then the page', nothing, onHome,
    [`history ${home} false`, 'progress 100', `visit finished ${home}`, `stop ${home}`]],
  ['a first load that never completes is stopped 30 s after it was asked for, as failed', nothing, steps((f) => f.fireLoad(), wait(29_999), wait(1)),
    [`visit failed ${home} unreachable -8 @30s`, `error ${home} -8 @30s`, `stop ${home} @30s`]],
  ['a link: load started when the page hides, stopped at its load', onHome, steps((f) => f.commit(next), wait(500), (f) => f.fireLoad()),
    [`visit started ${home}`, 'start null', `history ${next} false @0.5s`, 'progress 100 @0.5s', `visit finished ${next} @0.5s`, `stop ${next} @0.5s`]],
  ['a link whose page never gets past its first bytes is stopped 30 s after the old page hid, as failed', onHome, steps((f) => f.commit(next), wait(30_000)),
    [`visit started ${home}`, 'start null', `visit failed ${home} unreachable -8 @30s`, `error ${next} -8 @30s`, `stop ${next} @30s`]],
  ['the page goes to about:blank: a load like any other', onHome, (f) => f.arrive('about:blank'),
    [`visit started ${home}`, 'start null', 'history about:blank false', 'progress 100', 'visit finished about:blank', 'stop about:blank']],
  ['a page of another origin: its start shows only with its load', onHome, (f) => f.arrive(stranger),
    [`visit started ${home}`, 'start null', `history ${home} null`, 'progress 100', `visit finished ${home}`, `stop ${home}`]],
  ["a reload of the site's page", onHome, (f) => f.arrive(home, 'reload'),
    [`visit started ${home}`, 'start null', `history ${home} true`, 'progress 100', `visit finished ${home}`, `stop ${home}`]],
  ['a load started while the browser says it is offline fails at once, and ends', onHome, steps(offline, (f) => f.arrive(next)),
    [`visit started ${home}`, 'start null', `visit failed ${home} unreachable -6`, `error ${home} -6`, `history ${next} false`, 'progress 100', `stop ${next}`]],
  ['the browser says it is offline at the end of a load: the load fails there', onHome, steps((f) => f.commit(next), offline, (f) => f.fireLoad()),
    [`visit started ${home}`, 'start null', `history ${next} false`, 'progress 100', `visit failed ${next} unreachable -6`, `error ${next} -6`, `stop ${next}`]],
  ['an automatic retry of a failed load counts its attempt', offlineEvent, steps((_f, network) => void (network.offline = false), (_f, _n, load) => load({ url: home, cause: 'automatic retry' })),
    [`visit started ${home} attempt 1`, `start ${home}`]],
  ["the site's console, from its load on", onHome, (f) => f.page!.console.log('hello', { a: 1 }),
    ['console hello {"a":1}']],

  // The back-forward cache: the app's page is left and come back to; the frame's page is restored as it was.
  ['a page restored from the back-forward cache ends the load its hiding began, and nothing fails later', onHome, steps((f) => f.freeze(), (f) => f.restore(), wait(30_000)),
    [`visit started ${home}`, 'start null', `history ${home} false`, 'progress 100', `visit finished ${home}`, `stop ${home}`]],

  // A page that has arrived but whose picture never completes holds its load event back.
  ['a link whose page is parsed and then goes silent has arrived: it ends as loaded, not failed', onHome, steps((f) => f.commit(next), (f) => f.interactive(), wait(30_100)),
    [`visit started ${home}`, 'start null', `visit committed ${next} @0.1s`, `visit finished ${next} @30.1s`, `history ${next} false @30.1s`, 'progress 100 @30.1s', `stop ${next} @30.1s`]],
  ['the first page, parsed and then silent, ends as loaded; its load event, if it ever comes, changes nothing', nothing, steps((f) => f.fireLoad(), (f) => f.commit(home), (f) => f.interactive(), wait(30_100), (f) => f.fireLoad()),
    [`visit committed ${home} @0.1s`, `visit finished ${home} @30.1s`, `history ${home} false @30.1s`, 'progress 100 @30.1s', `stop ${home} @30.1s`]],
  ['a link whose page is parsed and drawn while a picture holds its load back: shown 2 s on, and its load ends as before', onHome, steps((f) => f.commit(next), (f) => f.interactive(), wait(100), (f) => f.rendersFrame(), wait(2_000), wait(28_000)),
    [`visit started ${home}`, 'start null', `visit committed ${next} @0.1s`, `visit committed ${next} drawn @2.1s`, `visit finished ${next} drawn @30.1s`, `history ${next} false @30.1s`, 'progress 100 @30.1s', `stop ${next} @30.1s`]],
  ['a page drawn once the next load has begun lifts nothing for it', onHome, steps((f) => f.commit(next), (f) => f.interactive(), wait(100), (f) => f.commit(`${next}?again`), (f) => f.rendersFrame(), wait(2_000)),
    [`visit started ${home}`, 'start null', `visit committed ${next} @0.1s`]],
  ['a page of another origin is never seen to commit: silent, it fails', onHome, steps((f) => f.commit(stranger), wait(30_000)),
    [`visit started ${home}`, 'start null', `visit failed ${home} unreachable -8 @30s`, `error ${home} -8 @30s`, `stop ${home} @30s`]],

  // Offline before the browser's word on it reaches the load's start or end.
  ['the browser goes offline during a load: it fails at once, and the error page that follows changes nothing', nothing, steps((f) => f.fireLoad(), offlineEvent, (f) => f.arrive(errorPage)),
    [`visit failed ${home} unreachable -6`, `error ${home} -6`, `history ${home} null`, 'progress 100', `stop ${home}`]],
  ["the browser's own error page where the app's own page was asked for is a failed load", nothing, steps((f) => f.fireLoad(), (f) => f.arrive(errorPage)),
    [`history ${home} null`, 'progress 100', `visit failed ${home} unreachable -1`, `error ${home} -1`, `stop ${home}`]],
  ['going offline with no load under way changes nothing', onHome, offlineEvent,
    []],
  // The connection drops as a page of another origin loads: its load ends, unreadable, before the browser says it is offline.
  ['a load the app cannot read ends, and the browser says it is offline 200 ms later: that load failed', onHome, steps((f) => f.arrive(stranger), wait(200), offlineEvent),
    [`visit started ${home}`, 'start null', `history ${home} null`, 'progress 100', `visit finished ${home}`, `stop ${home}`, `visit failed ${home} unreachable -6 @0.2s`, `error ${home} -6 @0.2s`]],
  ['a page of another origin shown longer before the browser says it is offline stays', onHome, steps((f) => f.arrive(stranger), wait(offlineWordLagMs + 1), offlineEvent),
    [`visit started ${home}`, 'start null', `history ${home} null`, 'progress 100', `visit finished ${home}`, `stop ${home}`]],
  ["a page of the app's own origin, readable, is the page however soon the browser says it is offline", onHome, steps((f) => f.arrive(next), offlineEvent),
    [`visit started ${home}`, 'start null', `history ${next} false`, 'progress 100', `visit finished ${next}`, `stop ${next}`]],
];

test.each(cases)('%s', (_what, before, run, raised) => {
  const { frame, out, begin, session } = frameSessionFor();
  const load = (request: LoadRequest) => session.loadUrl(request);
  before(frame, network, load);
  begin();
  run(frame, network, load);
  expect(out).toEqual(raised);
});

test("the production build: the site's pages are of another origin, and that is no failure", () => {
  const { frame, out, begin } = frameSessionFor({ initialUrl: stranger, trustedOrigin: 'https://stranger.example' });
  begin();
  frame.fireLoad();
  frame.arrive(stranger);
  expect(out).toEqual([`history ${stranger} null`, 'progress 100', `visit finished ${stranger}`, `stop ${stranger}`]);
});

test('the frame starts on its address and announces itself once', () => {
  const { frame, out } = frameSessionFor();
  expect(out).toEqual(['created', `visit started ${home}`, `start ${home}`]);
  expect(frame.requested).toEqual([home]);
});

test('a detached frame leaves no timer behind, and no longer hears the network', () => {
  const { detach, out, begin } = frameSessionFor();
  jest.advanceTimersByTime(250); // the load under way is being watched for its commit
  detach();
  expect(jest.getTimerCount()).toBe(0);
  begin();
  network.goOffline();
  expect(out).toEqual([]);
});

/** A real frame session on `url` whose events go to the real container state, its frame's load begun. */
function frameUnder(state: WebViewEvents & { dispose(): void }, url: string): FakeFrame {
  const session = new FrameSession({
    initialUrl: url,
    trustedOrigin: new URL(url).origin,
    appOrigin: app,
    events: () => state,
    renderNow: (update) => update(),
    isOffline,
    onOffline,
  });
  const frame = new FakeFrame(app);
  attached.push(session.attach(frame as unknown as HTMLIFrameElement), () => state.dispose());
  frame.fireLoad();
  return frame;
}

test("the production build: the site's load ends on the browser's error page while it says it is online, and it says it is offline 200 ms later: the offline page, then the site again once back online", () => {
  const site = 'https://weiqi.vandrel.com/';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined); // no script runs in a page of another origin
  // The real container draws from the visits of the real frame session, and retries through the web build's word.
  const { container } = freshApp('web');
  const state = new container._WebViewContainerState();
  const frame = frameUnder(state, site);
  frame.arrive(errorPage);
  expect([state.visit?.stage, state.offline]).toEqual(['finished', null]); // taken for the site, for now

  jest.advanceTimersByTime(200);
  network.goOffline();
  expect(state.offline).toMatchObject({ reason: 'unreachable', url: site });
  expect(frame.requested).toEqual([site]);

  network.goOnline();
  expect(frame.requested).toEqual([site, site]);
  frame.arrive(site);
  expect([state.visit?.stage, state.offline]).toEqual(['finished', null]);
});

test.each([
  ["the site's own page", app, true],
  ['a readable page of the app that is not the site (a build showing another site)', 'https://weiqi.example', false],
])('the pull-down is recognised in %s: %s', (_what, trustedOrigin, recognised) => {
  const { frame } = frameSessionFor({ initialUrl: home, trustedOrigin });
  onHome(frame);
  expect(frame.page!.ran.some((script) => script.includes("kind: 'pull'"))).toBe(recognised);
});

test.each<[string, string, (frame: FakeFrame) => void, { asked: boolean; reloaded: boolean }]>([
  ['a readable page answers at once: it is left alone', home, () => undefined, { asked: true, reloaded: false }],
  [
    'a page of another origin (the production build) cannot be asked: it is left alone',
    stranger,
    () => undefined,
    { asked: false, reloaded: false },
  ],
  [
    'a readable page that can no longer run anything is loaded again, in a new document, with one line',
    home,
    (frame) => {
      frame.page!.eval = () => {
        throw new TypeError('The page cannot run scripts');
      };
    },
    { asked: false, reloaded: true },
  ],
])('back in the foreground on the web, %s', async (_what, url, spoil, expected) => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  const { container } = freshApp('web');
  const appState = require('../fakes/app_state') as typeof import('../fakes/app_state');
  // The real container, on top, drawn from the visits of the real frame session.
  const state = new container._WebViewContainerState();
  state.onTop = true;
  state.initState();
  const frame = frameUnder(state, url);
  frame.arrive(url);
  spoil(frame);
  const page = frame.contentWindow!;
  const ranBefore = page.ran.length;

  appState.emitAppState('background');
  appState.emitAppState('active');
  await jest.advanceTimersByTimeAsync(0);

  expect(page.ran.slice(ranBefore).includes('void 0')).toBe(expected.asked);
  expect(frame.requested).toEqual(expected.reloaded ? [url, url] : [url]);
  expect(state.visit?.stage).toBe(expected.reloaded ? 'started' : 'finished');
  expect(lines.filter((line) => line.startsWith('The page was gone on the return'))).toHaveLength(
    expected.reloaded ? 1 : 0,
  );
});
