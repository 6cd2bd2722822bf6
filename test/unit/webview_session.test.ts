import { FakeWebView } from '../fakes/react_native_webview';
import { WebViewSession, type NativeView } from '../../src/webview_engine/device/session';
import { eventRecorder } from '../helpers/event_recorder';
import { siteSays } from '../helpers/site_bridge';

const site = 'https://weiqi.vandrel.com/';
const stranger = 'https://stranger.example/';

/**
 * One session on the shared fake, wired as the adapter wires it. What it raises, in order: the
 * app's events, what it asks of the native view, and each change of the view to render;
 * anything after the start of the case carries the time it came at.
 */
function sessionOn(os: 'android' | 'ios') {
  const { out, say, events, restart } = eventRecorder((request) =>
    request.origin === site.slice(0, -1)
      ? { action: 'grant', resources: request.resources }
      : { action: 'deny', resources: [] },
  );
  // A line the app logs is something it raised too: a refusal says so once, nothing else does.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => say(`log ${String(line)}`));

  let shown: NativeView;
  // What the view is asked to do; the scripts the session evaluates are left out.
  const handle = {
    reload: () => say('reload'),
    injectJavaScript: (script: string) => void (script.includes('location.assign') && say(`inject ${script}`)),
  };
  const session: WebViewSession = new WebViewSession({
    os,
    initialUrl: site,
    trustedOrigin: site.slice(0, -1),
    interceptNavigation: true,
    otherAppSchemes: ['tel'],
    events: () => events,
    pulled: (pull) => say(`pull ${pull.progress}${pull.released ? ' released' : ''}`),
    changed: () => {
      const next = session.view;
      if (next.generation !== shown.generation) {
        say(`new view on ${next.source.uri}`);
        // As the adapter's render does: the dead view goes, the new one is attached.
        session.attach(null);
        session.attach(handle);
      }
      if (next.mediaCapture !== shown.mediaCapture) say(`camera ${next.mediaCapture}`);
      shown = next;
    },
  });
  shown = session.view;
  const view = new FakeWebView(os);
  view.props = {
    ...session.callbacks,
    injectedJavaScriptBeforeContentLoaded: session.pageScript,
    injectedJavaScript: session.pageScript,
  };
  session.attach(handle);
  return {
    session,
    view,
    out,
    /** What came before this point is set-up; the case's own lines start from here. */
    begin: restart,
  };
}

afterEach(() => jest.restoreAllMocks());

const refusedPull = "A pull-down was refused: not the site's page";
const wait = (ms: number) => () => void jest.advanceTimersByTime(ms);
const pullSaid = (progress: number, released: boolean) =>
  JSON.stringify({ channel: 'vandrel', kind: 'pull', progress, released });

type Case = [
  os: 'android' | 'ios',
  what: string,
  before: (v: FakeWebView) => void,
  run: (v: FakeWebView, session: WebViewSession) => void,
  raised: string[],
];

const nothing = () => undefined;
const onSite = (v: FakeWebView) => (v.os === 'android' ? v.androidPageLoad(site) : v.iosPageLoad(site));
const steps =
  (...all: ((v: FakeWebView) => void)[]) =>
  (v: FakeWebView) =>
    all.forEach((step) => step(v));

// prettier-ignore
const cases: Case[] = [
  ['android', 'a first load: progress before the commit, no reload flag', nothing, onSite,
    ['progress 10', 'visit 1 committed', `start ${site}`, `history ${site} null`, 'progress 70', 'progress 100', 'visit 1 finished', `stop ${site}`]],
  ['android', 'a pushState within the page: history only', onSite, (v) => v.androidPushState(`${site}game/3`),
    [`history ${site}game/3 null`]],
  ['android', 'a load of the page\'s own that fails (a form it posts): its visit from its progress restart; its finish, the error and its end, then the error page (no load)', onSite, (v) => v.androidFailedLoad(`${site}rooms`),
    ['visit 2 started', 'progress 10', 'visit 2 finished', `stop ${site}rooms`, `error ${site}rooms -2`, 'visit 2 failed unreachable', `stop ${site}rooms`, `history ${site}rooms null`, 'progress 100']],
  ['android', 'a history change on a page still loading, said to be loading: history only', steps((v) => v.androidPageStarts(site), (v) => v.progress(site, 0.8)), (v) => v.androidPushState(`${site}game/3`),
    [`history ${site}game/3 null`]],
  ['android', "the page being left writes its address as another site's page loads: that page's commit is still a new page, which the site's pull is not", onSite, steps((v) => v.shouldStart(stranger), (v) => v.androidLoadBegins(), (v) => v.androidPushState(`${site}game/3`), (v) => v.androidPageCommits(stranger), (v) => v.androidPageFinishes(stranger), (v) => v.deliverMessage(pullSaid(1.2, true), site)),
    ['visit 2 started', 'progress 10', 'visit 2 committed', `start ${site}game/3`, `history ${site}game/3 null`, 'visit 3 committed', `start ${stranger}`, `history ${stranger} null`, 'progress 100', 'visit 3 finished', `stop ${stranger}`, `log ${refusedPull}`]],
  ['android', 'a step back within the page: its progress starts over and reaches 100 with no finish; its visit ends there', onSite, (v) => v.androidHistoryStepWithinPage(`${site}game/3`),
    ['visit 2 started', 'progress 10', 'visit 2 committed', `start ${site}game/3`, `history ${site}game/3 null`, 'visit 2 finished', 'progress 100']],
  ['android', "a link to another site that fails: the error page at its address is no page of the site's either", onSite, (v) => v.androidLinkFails(stranger),
    ['visit 2 started', 'progress 10', 'visit 2 finished', `stop ${stranger}`, `error ${stranger} -2`, 'visit 2 failed unreachable', `stop ${stranger}`, `history ${stranger} null`, 'progress 100']],
  ['android', 'a sub-resource failure is no failed load', onSite, (v) => v.subResourceError(`${site}board.png`),
    []],
  ['android', 'a load request after a failed load: a new view made for it', (v) => v.androidFailedLoad(site), (_v, session) => session.loadUrl({ url: `${site}rooms` }),
    [`new view on ${site}rooms`, 'visit 2 started (after a failure)']],
  ['android', 'a load request after a clean load: the page itself is sent there', onSite, (v, session) => session.loadUrl({ url: `${site}rooms` }),
    [`inject if (window.top === window && location.origin === "${site.slice(0, -1)}") location.assign("${site}rooms"); true;`, 'visit 2 started']],
  ['android', "a load request while another site's page is shown: a new view made for it, the page never sees it", (v) => { onSite(v); v.androidLink(stranger); }, (_v, session) => session.loadUrl({ url: `${site}rooms` }),
    [`new view on ${site}rooms`, 'visit 3 started']],
  ['ios', "a load request while a load is taking the view to another site: a new view made for it", steps(onSite, (v) => v.iosLoadThatNeverCommits(stranger)), (_v, session) => session.loadUrl({ url: `${site}rooms` }),
    [`new view on ${site}rooms`, 'visit 3 started']],
  ['android', 'a dead render process: a new view on the last web page', steps(onSite, (v) => v.finish('mailto:club@example.com')), (v) => v.androidRenderProcessGone(),
    [`new view on ${site}`, 'visit 2 started']],
  ['android', 'a load that dies with its render process: the replacement is watched from its own start', nothing, steps((v) => v.androidPageStarts(`${site}rooms`), wait(10_000), (v) => v.androidRenderProcessGone(), wait(30_000)),
    ['progress 10', 'visit 1 committed', `start ${site}rooms`, `history ${site}rooms null`, `new view on ${site}rooms @10s`, 'visit 2 started @10s', 'visit 2 failed unreachable @40s', `error ${site}rooms -8 @40s`, `stop ${site}rooms @40s`]],
  ['android', 'a first load that never commits: stopped 30 s after the view was made', nothing, steps((v) => v.androidLoadThatNeverCommits(), wait(30_000)),
    ['progress 10', 'visit 1 failed unreachable @30s', `error ${site} -8 @30s`, 'stop null @30s']],
  ['ios', 'a load that never commits: stopped 30 s after its start', onSite, steps((v) => v.iosLoadThatNeverCommits(`${site}rooms`), wait(30_000)),
    ['visit 2 started', `start ${site}rooms`, `history ${site}rooms false`, 'visit 2 failed unreachable @30s', `error ${site}rooms -8 @30s`, `stop ${site}rooms @30s`]],
  ['android', 'a committed load silent for 30 s has arrived: finished, no error; progress is news', nothing, steps((v) => v.androidPageStarts(site), wait(20_000), (v) => v.progress(site, 0.5), wait(29_999), wait(1)),
    ['progress 10', 'visit 1 committed', `start ${site}`, `history ${site} null`, 'progress 50 @20s', 'visit 1 finished @50s', `stop ${site} @50s`]],
  ['ios', 'a first load', nothing, onSite,
    [`start ${site}`, `history ${site} false`, 'progress 30', 'progress 100', 'visit 1 finished', `stop ${site}`]],
  ['ios', 'a reload carries the reload flag', onSite, (v) => v.iosPageLoad(site, 'reload'),
    ['visit 2 started', `start ${site}`, `history ${site} true`, 'progress 30', 'progress 100', 'visit 2 finished', `stop ${site}`]],
  ['ios', 'a pushState within the page: a load end alone', onSite, (v) => v.iosPushState(`${site}game/3`),
    [`history ${site}game/3 false`, `stop ${site}game/3`]],
  ['ios', 'a failed first load: no history change of its own', nothing, (v) => v.iosFailedLoad(site),
    [`start ${site}`, `history ${site} false`, `error ${site} -1009`, 'visit 1 failed unreachable', 'stop ']],
  ['ios', 'a failed link while a page shows: the error names the link, its end the page still shown', onSite, (v) => v.iosFailedLoad(`${site}rooms`),
    ['visit 2 started', `start ${site}rooms`, `history ${site}rooms false`, `error ${site}rooms -1009`, 'visit 2 failed unreachable', `stop ${site}`]],
  ['ios', 'a sub-resource failure is not reported at all', onSite, (v) => v.subResourceError(`${site}board.png`),
    []],
  ['ios', "a page of another site: no camera from the start of its load", onSite, (v) => v.iosPageLoad(stranger),
    ['visit 2 started', 'camera deny', `start ${stranger}`, `history ${stranger} false`, 'progress 30', 'progress 100', 'visit 2 finished', `stop ${stranger}`]],
  ['ios', 'a dead content process: the view reloads', onSite, (v) => v.iosContentProcessDidTerminate(),
    ['reload', 'visit 2 started']],
  ['ios', 'the empty termination of a view torn down: nothing', nothing, (v) => v.iosContentProcessDidTerminate(),
    []],
  // Each event matched to the visit it belongs to.
  ['ios', 'the page being left changes its history while the next one loads: the load goes on', onSite, steps((v) => v.iosLoadThatNeverCommits(`${site}rooms`), (v) => v.iosHistoryChangeWhileLoading(`${site}game/3?move=41`), wait(30_000)),
    ['visit 2 started', `start ${site}rooms`, `history ${site}rooms false`, `history ${site}game/3?move=41 false`, 'visit 2 failed unreachable @30s', `error ${site}rooms -8 @30s`, `stop ${site}rooms @30s`]],
  ['android', 'a link the page follows that fails: its visit begins when the app lets it go', onSite, (v) => v.androidLinkFails(`${site}rooms`),
    ['visit 2 started', 'progress 10', 'visit 2 finished', `stop ${site}rooms`, `error ${site}rooms -2`, 'visit 2 failed unreachable', `stop ${site}rooms`, `history ${site}rooms null`, 'progress 100']],
  ['android', 'after a failed load, a commit already at 100 % is the retry\'s own, and its finish ends the failure', (v) => v.androidFailedLoad(site), (v, session) => { session.loadUrl({ url: site, cause: 'automatic retry' }); v.androidFastPageLoad(site); },
    [`new view on ${site}`, 'visit 2 started (after a failure)', 'progress 100', 'visit 2 committed (after a failure)', `start ${site}`, `history ${site} null`, 'visit 2 finished', `stop ${site}`]],
  ['android', 'a render process that dies a third time within a minute: the visit fails instead', onSite, steps((v) => v.androidRenderProcessGone(), wait(20_000), (v) => v.androidRenderProcessGone(), wait(20_000), (v) => v.androidRenderProcessGone()),
    [`new view on ${site}`, 'visit 2 started', `new view on ${site} @20s`, 'visit 3 started @20s', 'visit 3 failed crashed @40s', `error ${site} -1000 @40s`, `stop ${site} @40s`]],
  ['ios', 'a content process that dies a third time within a minute: the visit fails instead', onSite, steps((v) => v.iosContentProcessDidTerminate(), wait(20_000), (v) => v.iosContentProcessDidTerminate(), wait(20_000), (v) => v.iosContentProcessDidTerminate()),
    ['reload', 'visit 2 started', 'reload @20s', 'visit 3 started @20s', 'visit 3 failed crashed @40s', `error ${site} -1000 @40s`, `stop ${site} @40s`]],
  ['ios', 'a response that becomes a download: the visit ends, and the page shown stays', onSite, (v) => v.iosDownload(`${site}games/12.sgf`),
    ['visit 2 started', `start ${site}games/12.sgf`, `history ${site}games/12.sgf false`, 'visit 2 finished', `stop ${site}`]],
  ['ios', "a frame's response that becomes a download while the next page loads: the load goes on", onSite, steps((v) => v.iosLoadThatNeverCommits(`${site}rooms`), (v) => v.iosFrameDownload(`${site}games/12.sgf`)),
    ['visit 2 started', `start ${site}rooms`, `history ${site}rooms false`, `log A frame's download was refused: ${site}games/12.sgf`]],
  ['android', 'a main-frame 503: the visit fails; the server\'s page that carries it is no load of its own', nothing, (v) => v.serverError(site, 503),
    ['progress 10', 'visit 1 failed server', `history ${site} null`, 'progress 100', `stop ${site}`]],
  ['ios', 'a main-frame 503: the visit fails; the server\'s page that carries it is no load of its own', nothing, (v) => v.serverError(site, 503),
    [`start ${site}`, `history ${site} false`, 'visit 1 failed server', 'progress 100', `stop ${site}`]],
  ['android', 'a certificate not trusted: the visit fails as not secure', nothing, (v) => v.certificateError(site),
    ['progress 10', 'visit 1 finished', `stop ${site}`, `error ${site} 3`, 'visit 1 failed insecure', `stop ${site}`, `history ${site} null`, 'progress 100']],
  ['ios', 'a certificate not trusted: the visit fails as not secure', nothing, (v) => v.certificateError(site),
    [`start ${site}`, `history ${site} false`, `error ${site} -1202`, 'visit 1 failed insecure', 'stop ']],
];

test.each(cases)('on %s, %s', (os, _what, before, run, raised) => {
  const { view, out, begin, session } = sessionOn(os);
  before(view);
  begin();
  run(view, session);
  expect(out).toEqual(raised);
});

test.each(['android', 'ios'] as const)(
  "on %s, the page's pull: the site's own page's word only, bounded; a frame's or a forged one is not heard",
  async (os) => {
    const { view, out, begin } = sessionOn(os);
    onSite(view);
    await Promise.resolve(); // the page's bridge says it is shown on a later turn
    begin();
    siteSays(view, { kind: 'pull', progress: 0.5, released: false }, { kind: 'pull', progress: 9, released: true });
    siteSays(view, { kind: 'pull', progress: '1', released: true });
    view.deliverMessage(pullSaid(1.2, true), `${site}game/3`);
    view.page!.addFrame(`${stranger}ad.html`).post(pullSaid(1.1, true));
    await Promise.resolve();
    // The forged release and the frame's: refused, one line each.
    expect(out).toEqual(['pull 0.5', 'pull 1.5 released', `log ${refusedPull}`, `log ${refusedPull}`]);
  },
);
