import { captureLog } from '../fakes/console';
import { freshApp } from '../harness';

const site = 'https://weiqi.vandrel.com/';

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.splice(0).forEach((screen) => screen.unmount());
  jest.restoreAllMocks();
});

/**
 * The container on Android with every native event delivered and rendered on its own, as the
 * library dispatches them, so a moment of the offline page gone shows as a fall.
 */
function androidContainer() {
  const { React, rtl, container, webviewFake } = freshApp('android');
  const netinfo = require('../fakes/netinfo') as typeof import('../fakes/netinfo');
  captureLog();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined); // the scripts sent to failed pages time out
  const screen = rtl.render(React.createElement(container.WebViewContainer));
  mounted.push(screen);
  const up = () => screen.queryByTestId('offline-page') !== null;
  const falls: number[] = [];
  webviewFake.deliverEachEvent((event) => {
    const before = up();
    rtl.act(event);
    if (before && !up()) falls.push(jest.now());
  });
  return {
    rtl,
    screen,
    netinfo,
    up,
    falls,
    live: () => webviewFake.liveViews()[0],
    /** Every load the app asked for: each new view, and each address sent to a page. */
    requests: () => webviewFake.views.reduce((n, view) => n + view.assigned.length, webviewFake.views.length),
    wait: (ms: number) => rtl.act(() => void jest.advanceTimersByTime(ms)),
  };
}

describe('on Android, the offline page after a load that stalled', () => {
  test.each([
    ['the retry 2 s on', false, [2, 6, 14]],
    // Its attempt takes the place of the one due at 2 s: the next comes 2 s after it failed.
    ['the device back online 1.5 s on', true, [1.5, 3.5, 7.5]],
  ])(
    'stays up while a load asked for by %s fails in the page that arrived late, and the retries go on',
    (_what, backOnline, retriesAt) => {
      const { netinfo, up, falls, live, requests, wait, rtl } = androidContainer();
      if (backOnline) rtl.act(() => netinfo.setConnected(false));
      live().androidLoadThatNeverCommits();
      wait(30_000);
      expect(up()).toBe(true);
      const pageUp = jest.now();
      const seen: number[] = [];
      let asked = requests();
      for (let at = 100; at <= 15_000; at += 100) {
        wait(100);
        // The server answers at last: the page that stalled commits, and its load is still going.
        if (at === 1_000) live().androidPageCommits(site);
        if (backOnline && at === 1_500) rtl.act(() => netinfo.setConnected(true));
        if (requests() === asked) continue;
        asked = requests();
        seen.push((jest.now() - pageUp) / 1000);
        live().androidFailedLoad(site);
      }
      expect({ falls, retries: seen }).toEqual({ falls: [], retries: retriesAt });

      // The site answers again: the next retry's clean load takes the page away.
      wait(16_000);
      expect(requests()).toBe(asked + 1);
      live().androidPageLoad(site);
      expect(up()).toBe(false);
    },
  );
});

/** A small seeded generator, so every run walks the same orders. */
function seeded(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return Math.floor((state / 2 ** 31) * n);
  };
}

describe('on Android, the offline page under random orders of what the network and the player do', () => {
  /** The load on a view, and its last progress: a load's reports only rise. */
  type Load = { url: string; committed: boolean; progress: number } | null;

  // Each step one of: time passing, the network going or coming, 重试, the next event Android
  // sends for the load under way (progress, its commit, its failure, its clean finish), or what the
  // page on the view does itself: write its address, or post a form that fails (never offered to
  // the app, so its progress restart is all that comes before its failure).
  function walk(seed: number, steps: number) {
    const app = androidContainer();
    const { rtl, screen, netinfo, up, live, wait } = app;
    const pick = seeded(seed);
    const loads = new Map<object, Load>();
    const asked = new Map<object, number>();
    /** The load the live view is on: its first address, or the last one the app sent its page to. */
    const current = (): Load => {
      const view = live();
      if (!loads.has(view)) loads.set(view, { url: view.props.source.uri, committed: false, progress: 0 });
      if (view.assigned.length > (asked.get(view) ?? 0)) {
        asked.set(view, view.assigned.length);
        loads.set(view, { url: view.assigned[view.assigned.length - 1], committed: false, progress: 0 });
      }
      return loads.get(view)!;
    };
    let online = true;
    const done: string[] = [];
    for (let step = 0; step < steps; step++) {
      const load = current();
      const view = live();
      const moves: [string, () => void][] = [
        ['0.5 s', () => wait(500)],
        ['5 s', () => wait(5_000)],
        ['30 s', () => wait(30_000)],
        [online ? 'offline' : 'online', () => rtl.act(() => netinfo.setConnected((online = !online)))],
      ];
      if (up()) moves.push(['重试', () => rtl.act(() => rtl.fireEvent.press(screen.getByText('重试')))]);
      if (load && load.progress < 0.9) {
        // 10 % first, as every load's, then rising.
        const progress = load.progress === 0 ? 0.1 : Math.round((load.progress + 0.2) * 10) / 10;
        moves.push(['progress', () => (loads.set(view, { ...load, progress }), view.progress(load.url, progress))]);
      }
      // A load reports its 10 % as it starts, before it can commit.
      if (load && !load.committed && load.progress > 0) {
        moves.push([
          'commit',
          () => (view.androidPageCommits(load.url), loads.set(view, { ...load, committed: true })),
        ]);
      }
      if (load && !load.committed)
        moves.push(['fail', () => (loads.set(view, null), view.androidFailedLoad(load.url))]);
      if (load?.committed) moves.push(['finish', () => (loads.set(view, null), view.androidPageFinishes(load.url))]);
      if (view.page) {
        const page = view.page.url;
        moves.push(['pushState', () => view.androidPushState(`${page}#move`)]);
        moves.push(['form fails', () => (loads.set(view, null), view.androidFailedLoad(page))]);
      }
      const [name, move] = moves[pick(moves.length)];
      done.push(name);
      const before = app.falls.length;
      move();
      // Only a committed page's own finish may take the offline page away.
      if (app.falls.length > before && name !== 'finish') return { done, dropped: true, stuck: false };
    }
    // The network heals and every load succeeds: the offline page goes within the longest wait.
    rtl.act(() => netinfo.setConnected(true));
    for (let waited = 0; up() && waited <= 60_000; waited += 5_000) {
      const load = current();
      if (!load) {
        wait(5_000);
        continue;
      }
      if (!load.committed) live()[load.progress > 0 ? 'androidPageCommits' : 'androidPageStarts'](load.url);
      live().androidPageFinishes(load.url);
      loads.set(live(), null);
    }
    return { done, dropped: false, stuck: up() };
  }

  test('never drops for a moment on an event other than a clean finish, and never stays up once loads succeed', () => {
    const faults: string[] = [];
    for (let seed = 1; seed <= 10; seed++) {
      const { done, dropped, stuck } = walk(seed, 30);
      if (dropped || stuck) faults.push(`seed ${seed}: ${dropped ? 'dropped' : 'stuck'} after ${done.join(', ')}`);
      mounted.splice(0).forEach((screen) => screen.unmount());
    }
    expect(faults).toEqual([]);
  });
});
