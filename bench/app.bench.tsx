/**
 * The bench figures that need no browser, measured on the app's own modules with the fakes of
 * test/fakes (through test/harness.ts, as the unit tests), on Jest's fake time. Nothing here asserts a timing: each case records what it
 * saw, and bench/run.js compares it with its goal.
 */
import { freshApp, freshProcess } from '../test/harness';
import { flushMicrotasks, now, settledHeap, silenceConsole, writeFigures } from './figures';
import { median } from './median';

const { commitCauses, countByCause } = require('./commit_causes') as {
  commitCauses(root: unknown): string[];
  countByCause(commits: { causes: string[] }[]): Record<string, number>;
};

/** A stand-in for the React DevTools hook, there before React loads: React reports each commit's tree to it. */
function watchCommits(log: { at: number; causes: string[] }[]): () => void {
  const renderers = new Map<number, unknown>();
  (globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers,
    inject: (renderer: unknown) => (renderers.set(renderers.size + 1, renderer), renderers.size),
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot: (_id: number, root: unknown) => void log.push({ at: Date.now(), causes: commitCauses(root) }),
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  return () => void delete (globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__;
}

const site = 'https://weiqi.vandrel.com/';
const frameMs = 16;
const figures: Record<string, unknown> = {};
afterAll(() => writeFigures(__filename, figures));

type Os = 'android' | 'ios' | 'web';

interface Commit {
  phase: string;
  at: number;
}

/** Moves fake time on frame by frame, as a screen would, so each frame's work commits on its own. */
function runFrames(rtl: ReturnType<typeof freshApp>['rtl'], ms: number): void {
  for (let t = 0; t < ms; t += frameMs) rtl.act(() => void jest.advanceTimersByTime(frameMs));
}

function profiled(React: typeof import('react'), element: React.ReactElement, commits: Commit[]): React.ReactElement {
  return React.createElement(
    React.Profiler,
    { id: 'bench', onRender: (_id: string, phase: string) => void commits.push({ phase, at: Date.now() }) },
    element,
  );
}

describe('React commits', () => {
  test.each<Os>(['android', 'ios', 'web'])('of the pulsing splash alone over 8 s, on %s', (os) => {
    const { React, rtl } = freshApp(os);
    const restore = silenceConsole();
    const { FadeInOut } = require('../src/splash/fade_in_out') as typeof import('../src/splash/fade_in_out');
    const commits: Commit[] = [];
    const screen = rtl.render(profiled(React, React.createElement(FadeInOut, { page: 'web' }), commits));
    runFrames(rtl, 8000);
    screen.unmount();
    restore();
    figures[`splashCommits.${os}`] = {
      commits: commits.length,
      mounts: commits.filter((c) => c.phase === 'mount').length,
    };
  });

  test.each<Os>(['android', 'ios'])('and web view mounts of a whole launch from main(), on %s', async (os) => {
    const causes: { at: number; causes: string[] }[] = [];
    const unwatch = watchCommits(causes);
    const app = freshProcess();
    app.platform.setPlatform(os);
    const { React, rtl, webviewFake } = app;
    const restore = silenceConsole();
    app.fetch.answerManifest({ android: { prod: '1.0.0', prodUrl: `${site}app.apk` } });
    await app.main.main();
    const { registeredRoot } = app.expo;
    const commits: Commit[] = [];
    const start = Date.now();
    const screen = rtl.render(profiled(React, React.createElement(registeredRoot!), commits));
    runFrames(rtl, 8000);
    const in8s = commits.length;
    const causesIn8s = causes.filter((c) => c.at - start <= 8000);
    runFrames(rtl, 2000);
    const loads = webviewFake.views.filter((view) => view.props.source?.uri === site).length;
    figures[`launch.${os}`] = {
      commitsIn8s: in8s,
      commitsIn8sByCause: countByCause(causesIn8s),
      commitTimesMs: commits.slice(0, 60).map((c) => c.at - start),
      webViewMountsIn10s: webviewFake.views.length,
      webViewsOnSiteIn10s: loads,
    };
    screen.unmount();
    restore();
    unwatch();
  });
});

/** A container with one loaded page, and the session (the controller) behind its web view. */
async function loadedContainer(os: 'android' | 'ios') {
  const app = freshApp(os);
  const { React, rtl, webviewFake, container } = app;
  const screen = rtl.render(React.createElement(container.WebViewContainer));
  const [view] = webviewFake.liveViews();
  rtl.act(() => (os === 'android' ? view.androidPageLoad(site) : view.iosPageLoad(site)));
  const { PlatformWebView } = require('../src/webview_engine/platform_web_view');
  const session = screen.UNSAFE_getByType(PlatformWebView).props.events.webViewController;
  await rtl.act(async () => {});
  return { ...app, screen, view, session };
}

describe('10 000 progress reports', () => {
  const cases = [
    ['android', 'answering', 'back to back'],
    ['android', 'answering', 'one per turn'],
    ['android', 'frozen', 'back to back'],
    ['ios', 'answering', 'back to back'],
    ['ios', 'frozen', 'back to back'],
  ] as const;
  test.each(cases)('on %s, a page %s, reports %s', async (os, page, pacing) => {
    const restore = silenceConsole();
    const { view, session, screen, webviewFake } = await loadedContainer(os);
    view.page!.responsive = page === 'answering';
    view.injectJavaScript.mockClear();
    const heapBefore = settledHeap();
    let peak = 0;
    for (let i = 0; i < 10_000; i++) {
      view.progress(site, (i % 100) / 100);
      peak = Math.max(peak, session.pending.size);
      if (pacing === 'one per turn') await flushMicrotasks();
    }
    const afterReports = session.pending.size;
    // The fake's own record of each script is the bench's, not the app's: dropped before weighing.
    view.injectJavaScript.mockClear();
    const heapWhilePending = settledHeap() - heapBefore;
    await flushMicrotasks();
    const afterAnswers = session.pending.size;
    jest.advanceTimersByTime(10_000);
    await flushMicrotasks();
    const after10s = session.pending.size;
    const heapAfter = settledHeap() - heapBefore;
    figures[`pending.${os}.${page}.${pacing.replace(/ /g, '-')}`] = {
      livePages: webviewFake.liveViews().length,
      peak,
      afterReports,
      afterAnswers,
      after10s,
      heapWhilePendingMB: heapWhilePending / 2 ** 20,
      heapAfterMB: heapAfter / 2 ** 20,
    };
    screen.unmount();
    restore();
  });
});

test('the cost of one progress report: log line, script build and evaluate call', async () => {
  const restore = silenceConsole();
  const { view, session, screen } = await loadedContainer('android');
  // A native handle that takes the script and does nothing: only the app's own work is timed.
  let sent = 0;
  session.attach({ reload() {}, injectJavaScript: (script: string) => void (sent += script.length) });
  const report = view.props.onLoadProgress as (event: { nativeEvent: { progress: number } }) => void;
  const batch = 1000;
  const perReport: number[] = [];
  let total = 0;
  for (let round = 0; round < 110; round++) {
    const start = now();
    for (let i = 0; i < batch; i++) report({ nativeEvent: { progress: (i % 100) / 100 } });
    const elapsed = now() - start;
    // Untimed: the evaluations nobody answers are dropped before the next batch.
    session.pending.abandonAll('bench');
    await flushMicrotasks();
    if (round < 10) continue; // warm-up
    perReport.push((elapsed * 1000) / batch);
    total += elapsed;
  }
  figures.progressReportCost = {
    reports: 100_000,
    microsecondsPerReport: (total * 1000) / 100_000,
    medianBatchMicrosecondsPerReport: median(perReport),
    bytesSentPerReport: sent / (110 * batch),
  };
  screen.unmount();
  restore();
});
