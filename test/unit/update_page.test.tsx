import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { setInstalledVersion } from '../fakes/application';
import { captureLog } from '../fakes/console';
import { answerManifest } from '../fakes/fetch';
import { canOpenOutside, openOutside } from '../fakes/outside_links';
import { setPlatform } from '../fakes/platform';
import { ApkPage, checkNewVersion, checkVersions } from '../../src/update/version_service';

const link = 'https://weiqi.example/download/vandrel-1.5.0.apk';
// The update link goes to the app's own opener, which leaves this app out; React Native's
// Linking would hand it to the verified handler of the site's links, this very app.
const canOpenURL = canOpenOutside;
const openURL = openOutside;

let lines: string[];

/** Runs the version check on Android against the manifest, then shows the update page. */
async function showUpdatePage(android: Record<string, unknown>, installed: string | null = '1.4.2') {
  setPlatform('android');
  setInstalledVersion(installed);
  answerManifest({ android });
  const result = await checkVersions();
  if (!result.updateDue) throw new Error('the check found no update');
  lines.length = 0;
  render(<ApkPage versions={result.versions} />);
  return screen.getByRole('button');
}

/** Presses the button and lets the attempt to open the link run to its end. */
async function press(button: ReturnType<typeof screen.getByRole>): Promise<void> {
  fireEvent.press(button);
  await act(() => jest.advanceTimersByTimeAsync(0));
}

beforeEach(() => {
  lines = captureLog();
  canOpenURL.mockClear();
  openURL.mockClear();
  jest.mocked(Linking.openURL).mockClear();
});

test.each([
  ['1.4.2', '现在版本1.4.2，请点击下载最新版本的(1.5.0)'],
  [null, '现在版本，请点击下载最新版本的(1.5.0)'],
])('the button names the installed version %p and the listed one', async (installed, label) => {
  const button = await showUpdatePage({ prod: '1.5.0', prodUrl: link }, installed);

  expect(button).toHaveTextContent(label, { exact: true });
});

test('each press opens the download link outside the app', async () => {
  const button = await showUpdatePage({ prod: '1.5.0', prodUrl: link });

  await press(button);
  await press(button);

  expect(canOpenURL.mock.calls).toEqual([[link], [link]]);
  expect(openURL.mock.calls).toEqual([[link], [link]]);
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(lines).toEqual([]);
});

test('a press that the opener cannot carry out is reported, and the next press tries again', async () => {
  const button = await showUpdatePage({ prod: '1.5.0', prodUrl: link });
  // What the module's OnlyThisAppException carries to JavaScript.
  openURL.mockRejectedValueOnce(new Error(`No app but this one opens ${link}`));

  await press(button);
  expect(lines).toEqual([`Error: No app but this one opens ${link}`]);

  await press(button);
  expect(openURL.mock.calls).toEqual([[link], [link]]);
  expect(screen.getByRole('button')).toHaveTextContent('现在版本1.4.2，请点击下载最新版本的(1.5.0)');
});

test('a link the platform cannot open is reported, and the next press tries again', async () => {
  const button = await showUpdatePage({ prod: '1.5.0', prodUrl: link });
  canOpenURL.mockResolvedValueOnce(false);

  await press(button);
  expect(lines).toEqual([`Could not launch ${link}`]);
  expect(openURL).not.toHaveBeenCalled();

  await press(button);
  expect(openURL.mock.calls).toEqual([[link]]);
  expect(screen.getByRole('button')).toHaveTextContent('现在版本1.4.2，请点击下载最新版本的(1.5.0)');
});

test('without a listed link every press fails and opens nothing', async () => {
  const button = await showUpdatePage({ prod: '1.5.0' });

  await press(button);
  await press(button);

  expect(lines).toEqual([expect.stringMatching(/^TypeError: /), expect.stringMatching(/^TypeError: /)]);
  expect(canOpenURL).not.toHaveBeenCalled();
  expect(openURL).not.toHaveBeenCalled();
});

test.each([
  ['javascript:', 'javascript:alert(1)'],
  ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
  ['file:', 'file:///sdcard/Download/vandrel.apk'],
  ['content:', 'content://downloads/public_downloads/1'],
  ['tel:', 'tel:+8612345678'],
  ['plain http', 'http://weiqi.example/download/vandrel-1.5.0.apk'],
  ['https without a host', 'https:weiqi.example/vandrel.apk'],
  ['a leading space', ' https://weiqi.example/vandrel.apk'],
  ['a bidi override', 'https://weiqi.example/vandrel\u202e.apk'],
  ['a line break', 'https://weiqi.example/vandrel.apk\nFORGED'],
  ['an Arabic letter mark', 'https://weiqi.example/vandrel\u061c.apk'],
  ['a left-to-right mark', 'https://weiqi.example/\u200evandrel.apk'],
  ['user info before the host', 'https://weiqi.example@evil.example/vandrel.apk'],
  ['a backslash', 'https://evil.example\\weiqi.example/vandrel.apk'],
])('a link with %s is not opened: one line, and the page stays', async (_what, listed) => {
  const button = await showUpdatePage({ prod: '1.5.0', prodUrl: listed });

  await press(button);

  expect(lines).toEqual([expect.stringMatching(/^Error: The download link .* is not an https link/)]);
  expect(canOpenURL).not.toHaveBeenCalled();
  expect(openURL).not.toHaveBeenCalled();
  expect(screen.getByRole('button')).toHaveTextContent('现在版本1.4.2，请点击下载最新版本的(1.5.0)');
});

test('an https link is opened whatever the case of its scheme', async () => {
  const listed = 'HTTPS://weiqi.example/download/vandrel-1.5.0.apk?from=app#top';
  const button = await showUpdatePage({ prod: '1.5.0', prodUrl: listed });

  await press(button);

  expect(openURL.mock.calls).toEqual([[listed]]);
});

test('the page shows and opens what its own check found, whatever a later check reads', async () => {
  const button = await showUpdatePage({ prod: '1.5.0', prodUrl: link });
  answerManifest({ android: { prod: '9.0.0', prodUrl: 'https://elsewhere.example/other.apk' } });
  await checkNewVersion();

  await press(button);

  expect(button).toHaveTextContent('现在版本1.4.2，请点击下载最新版本的(1.5.0)');
  expect(openURL.mock.calls).toEqual([[link]]);
});
