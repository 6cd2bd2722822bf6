import { act, render, screen } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';
import { appStateListenerCount, emitAppState } from '../fakes/app_state';
import { captureLog } from '../fakes/console';
import { setVisibilityAsync } from '../fakes/navigation_bar';
import { setPlatform } from '../fakes/platform';
import { setStatusBarHidden } from '../fakes/status_bar';
import { MyApp, _LifecycleAppPageState } from '../../src/startup/main';
import { AppHost, runRoot } from '../../src/platform/root_host';

let lines: string[];

beforeEach(() => {
  lines = captureLog();
});

/** Runs the shell as the root page inside the app's host frame, as start-up does. */
function launchShell() {
  runRoot(<MyApp />);
  return render(<AppHost />);
}

/** The platform requests and log lines since the last call, in the order they happened. */
function happenings(): string[] {
  const log = jest.mocked(console.log);
  const entries = [
    ...setStatusBarHidden.mock.calls.map(
      ([hidden], i) => [setStatusBarHidden.mock.invocationCallOrder[i], `status bar hidden: ${hidden}`] as const,
    ),
    ...setVisibilityAsync.mock.calls.map(
      ([visibility], i) => [setVisibilityAsync.mock.invocationCallOrder[i], `navigation bar: ${visibility}`] as const,
    ),
    ...log.mock.calls.map((values, i) => [log.mock.invocationCallOrder[i], values.join(' ')] as const),
  ];
  [setStatusBarHidden, setVisibilityAsync, log].forEach((mock) => mock.mockClear());
  return entries.sort(([a], [b]) => a - b).map(([, what]) => what);
}

test('the lifecycle page logs its first moments before anything else, then shows the splash over the "/" container', () => {
  launchShell();

  expect(lines.slice(0, 3)).toEqual(['init app', 'initState', 'didChangeDependencies']);
  // Shown at once, not animated in; the container of "/" already exists beneath it, hidden.
  expect(screen.getByTestId('splash')).toBeVisible();
  expect(screen.queryByTestId('web-view-container')).toBeNull();
  expect(screen.getByTestId('web-view-container', { includeHiddenElements: true })).toBeOnTheScreen();
});

test.each<{ name: string; statuses: AppStateStatus[]; platform: 'android' | 'ios'; then: string[] }>([
  {
    name: 'back in the foreground on Android: both bars hidden, then "resumed"',
    statuses: ['active'],
    platform: 'android',
    then: ['status bar hidden: true', 'navigation bar: hidden', 'AppLifecycleState.resumed'],
  },
  {
    name: 'back in the foreground on iOS: the status bar hidden, then "resumed"',
    statuses: ['active'],
    platform: 'ios',
    then: ['status bar hidden: true', 'AppLifecycleState.resumed'],
  },
  {
    name: 'inactive: only its line',
    statuses: ['inactive'],
    platform: 'android',
    then: ['AppLifecycleState.inactive'],
  },
  {
    name: 'background: only "paused"',
    statuses: ['background'],
    platform: 'android',
    then: ['AppLifecycleState.paused'],
  },
  {
    name: 'every return to the foreground hides the bars again',
    statuses: ['active', 'inactive', 'background', 'active'],
    platform: 'android',
    then: [
      'status bar hidden: true',
      'navigation bar: hidden',
      'AppLifecycleState.resumed',
      'AppLifecycleState.inactive',
      'AppLifecycleState.paused',
      'status bar hidden: true',
      'navigation bar: hidden',
      'AppLifecycleState.resumed',
    ],
  },
  { name: 'other app states are ignored', statuses: ['unknown', 'extension'], platform: 'android', then: [] },
])('$name', ({ statuses, platform, then }) => {
  setPlatform(platform);
  launchShell();
  happenings();

  statuses.forEach(emitAppState);

  // Checked at once: each change is handled to its end within the notification.
  expect(happenings()).toEqual(then);
});

test('the detached state is logged as suspending', async () => {
  const state = new _LifecycleAppPageState();
  lines.length = 0;

  await state.didChangeAppLifecycleState('detached');

  expect(lines).toEqual(['AppLifecycleState.suspending']);
});

test('removing the lifecycle page logs deactivate, then dispose, and ends the lifecycle observation', async () => {
  const shell = launchShell();
  // The lifecycle page's, and the "/" container's own, for asking its page on each return.
  expect(appStateListenerCount()).toBe(2);
  const before = lines.length;

  // Torn down a microtask after React unmounts it: StrictMode's passing unmount is not the end.
  await act(async () => shell.unmount());
  emitAppState('background');

  expect(lines.slice(before, before + 2)).toEqual(['deactivate', 'dispose']);
  expect(lines).not.toContain('AppLifecycleState.paused');
  expect(appStateListenerCount()).toBe(0);
});
