import { FakeFrame } from '../fakes/frame';
import { FrameSession } from '../../src/platform/webview/frameSession';
import type { LoadRequest } from '../../src/platform/webview/types';
import type { Visit } from '../../src/platform/webview/visit';
import { eventRecorder } from '../helpers/eventRecorder';

const app = 'http://127.0.0.1:8081';
const home = `${app}/demo/`;
const next = `${app}/demo/page2.html`;
const stranger = 'https://stranger.example/';
// What Chromium shows in a frame whose load failed: a page of another origin, so the app reads nothing of it.
const errorPage = 'chrome-error://chromewebdata/';

const attached: (() => void)[] = [];
afterEach(() => attached.splice(0).forEach((detach) => detach()));

/** The browser's word on the network, as the frame's window hears it. */
function fakeNetwork() {
  const listeners = new Set<() => void>();
  return {
    offline: false,
    listeners,
    /** navigator.onLine turns false, then the window's "offline" event. */
    goOffline() {
      this.offline = true;
      listeners.forEach((listener) => listener());
    },
  };
}
type Network = ReturnType<typeof fakeNetwork>;

const visitLine = (v: Visit) =>
  [
    `visit ${v.stage} ${v.failure?.url ?? v.url}`,
    v.failure && `${v.failure.reason} ${v.failure.code}`,
    v.attempt && `attempt ${v.attempt}`,
  ]
    .filter(Boolean)
    .join(' ');

/** One frame session on the fake frame; what it raises, in order, with the time of anything after the start of the case. */
function frameSessionFor(
  site: { initialUrl: string; trustedOrigin: string | null } = { initialUrl: home, trustedOrigin: app },
) {
  const recorder = eventRecorder(() => ({ action: 'deny', resources: [] }));
  const events = { ...recorder.events, onVisitChanged: (_c: unknown, visit: Visit) => recorder.say(visitLine(visit)) };
  const network = fakeNetwork();
  const session = new FrameSession({
    ...site,
    appOrigin: app,
    events: () => events,
    renderNow: (update) => update(),
    isOffline: () => network.offline,
    onOffline: (listener) => {
      network.listeners.add(listener);
      return () => network.listeners.delete(listener);
    },
  });
  const frame = new FakeFrame(app);
  const detach = session.attach(frame as unknown as HTMLIFrameElement);
  attached.push(detach);
  return { session, network, frame, out: recorder.out, detach, begin: recorder.restart };
}

type Frame = FakeFrame;
type Step = (f: Frame, network: Network, load: (request: LoadRequest) => void) => void;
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
  ['a page of another origin is never seen to commit: silent, it fails', onHome, steps((f) => f.commit(stranger), wait(30_000)),
    [`visit started ${home}`, 'start null', `visit failed ${home} unreachable -8 @30s`, `error ${home} -8 @30s`, `stop ${home} @30s`]],

  // Offline before the browser's word on it reaches the load's start or end.
  ['the browser goes offline during a load: it fails at once, and the error page that follows changes nothing', nothing, steps((f) => f.fireLoad(), offlineEvent, (f) => f.arrive(errorPage)),
    [`visit failed ${home} unreachable -6`, `error ${home} -6`, `history ${home} null`, 'progress 100', `stop ${home}`]],
  ["the browser's own error page where the app's own page was asked for is a failed load", nothing, steps((f) => f.fireLoad(), (f) => f.arrive(errorPage)),
    [`history ${home} null`, 'progress 100', `visit failed ${home} unreachable -1`, `error ${home} -1`, `stop ${home}`]],
  ['going offline with no load under way changes nothing', onHome, offlineEvent,
    []],
];

test.each(cases)('%s', (_what, before, run, raised) => {
  const { frame, out, begin, network, session } = frameSessionFor();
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
  const { detach, out, begin, network } = frameSessionFor();
  jest.advanceTimersByTime(250); // the load under way is being watched for its commit
  detach();
  expect(jest.getTimerCount()).toBe(0);
  begin();
  network.goOffline();
  expect(out).toEqual([]);
});

test.each([
  ["the site's own page", app, true],
  ['a readable page of the app that is not the site (a build showing another site)', 'https://weiqi.example', false],
])('the pull-down is recognised in %s: %s', (_what, trustedOrigin, recognised) => {
  const { frame } = frameSessionFor({ initialUrl: home, trustedOrigin });
  onHome(frame);
  expect(frame.page!.ran.some((script) => script.includes("kind: 'pull'"))).toBe(recognised);
});
