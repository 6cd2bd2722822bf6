import { FakeFrame } from '../fakes/frame';
import { FrameSession } from '../../src/platform/webview/frameSession';
import { eventRecorder } from '../helpers/eventRecorder';

const app = 'http://127.0.0.1:8081';
const home = `${app}/demo/`;
const next = `${app}/demo/page2.html`;
const stranger = 'https://stranger.example/';

const attached: (() => void)[] = [];
afterEach(() => attached.splice(0).forEach((detach) => detach()));

/** One frame session on the fake frame; what it raises, in order, with the time of anything after the start of the case. */
function frameSessionFor(trustedOrigin: string | null = app) {
  const { out, events, restart } = eventRecorder(() => ({ action: 'deny', resources: [] }));

  const browser = { offline: false };
  const session = new FrameSession({
    initialUrl: home,
    trustedOrigin,
    events: () => events,
    renderNow: (update) => update(),
    isOffline: () => browser.offline,
  });
  const frame = new FakeFrame(app);
  const detach = session.attach(frame as unknown as HTMLIFrameElement);
  attached.push(detach);
  return {
    session,
    browser,
    frame,
    out,
    detach,
    begin: restart,
  };
}

type Frame = FakeFrame;
const wait = (ms: number) => () => void jest.advanceTimersByTime(ms);
const steps =
  (...all: ((f: Frame) => void)[]) =>
  (f: Frame) =>
    all.forEach((step) => step(f));
const nothing = () => undefined;
const onHome = (f: Frame) => {
  f.fireLoad(); // the frame's own empty document reports its load late
  f.arrive(home);
};

// prettier-ignore
const cases: [what: string, before: (f: Frame) => void, run: (f: Frame, browser: { offline: boolean }) => void, raised: string[]][] = [
  ['the first load: the empty document first, then the page', nothing, onHome,
    [`history ${home} false`, 'progress 100', `stop ${home}`]],
  ['a first load that never completes is stopped 30 s after it was asked for, as failed', nothing, steps((f) => f.fireLoad(), wait(29_999), wait(1)),
    [`error ${home} -8 @30s`, `stop ${home} @30s`]],
  ['a link: load started when the page hides, stopped at its load', onHome, steps((f) => f.commit(next), wait(500), (f) => f.fireLoad()),
    ['start null', `history ${next} false @0.5s`, 'progress 100 @0.5s', `stop ${next} @0.5s`]],
  ['a link whose page never completes is stopped 30 s after the old page hid', onHome, steps((f) => f.commit(next), wait(30_000)),
    ['start null', `error ${next} -8 @30s`, `stop ${next} @30s`]],
  ['the page goes to about:blank: a load like any other', onHome, (f) => f.arrive('about:blank'),
    ['start null', 'history about:blank false', 'progress 100', 'stop about:blank']],
  ['a page of another origin: its start shows only with its load', onHome, (f) => f.arrive(stranger),
    ['start null', `history ${home} null`, 'progress 100', `stop ${home}`]],
  ["a reload of the site's page", onHome, (f) => f.arrive(home, 'reload'),
    ['start null', `history ${home} true`, 'progress 100', `stop ${home}`]],
  ['a load started while the browser says it is offline fails at once, and ends', onHome, (f, browser) => {
    browser.offline = true;
    f.arrive(next);
  }, ['start null', `error ${home} -6`, `history ${next} false`, 'progress 100', `stop ${next}`]],
  ['the browser goes offline during a load: the load fails at its end', onHome, (f, browser) => {
    f.commit(next);
    browser.offline = true;
    f.fireLoad();
  }, ['start null', `history ${next} false`, 'progress 100', `error ${next} -6`, `stop ${next}`]],
  ["the site's console, from its load on", onHome, (f) => f.page!.console.log('hello', { a: 1 }),
    ['console hello {"a":1}']],
];

test.each(cases)('%s', (_what, before, run, raised) => {
  const { frame, out, begin, browser } = frameSessionFor();
  before(frame);
  begin();
  run(frame, browser);
  expect(out).toEqual(raised);
});

test('the frame starts on its address and announces itself once', () => {
  const { frame, out } = frameSessionFor();
  expect(out).toEqual(['created', `start ${home}`]);
  expect(frame.requested).toEqual([home]);
});

test('a detached frame leaves no timer behind', () => {
  const { detach } = frameSessionFor();
  detach();
  expect(jest.getTimerCount()).toBe(0);
});
