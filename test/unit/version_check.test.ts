import * as application from '../fakes/application';
import { captureLog } from '../fakes/console';
import { answerFetch, requests, serve as answer, type Serve } from '../fakes/fetch';
import { setPlatform } from '../fakes/platform';
import * as service from '../../src/update/version_service';

const link = 'https://weiqi.example/download/vandrel-2.0.0.apk';
const platformLines = ['android', 'android', 'true'];
const failure = (about: RegExp) => expect.stringMatching(new RegExp(`^\\w*Error: .*${about.source}`, about.flags));

interface Case {
  name: string;
  serve: Serve;
  platform?: 'android' | 'ios' | 'web';
  /** What the platform reports as the installed version (the fake's default is "1.0.0"). */
  installed?: string | null;
  lines: unknown[];
  /** The result's installed, listed and link, and so currentVersion, latestVersion, latestVersionDownloadLink. */
  written: [unknown, unknown, unknown];
  verdict: boolean;
}

const nothing: Case['written'] = [null, null, null];

/** A well-formed Android manifest listing `listed`, checked against the installed `installed`. */
function compared(listed: string, installed: string | null, verdict: boolean): Case {
  const shown = installed ?? '';
  return {
    name: `listed "${listed}" against installed ${JSON.stringify(installed)}`,
    serve: { manifest: { android: { prod: listed, prodUrl: link } } },
    installed,
    lines: [...platformLines, shown, listed, link],
    written: [shown, listed, link],
    verdict,
  };
}

const cases: Case[] = [
  {
    name: 'network failure',
    serve: { networkError: 'Network request failed' },
    lines: ['TypeError: Network request failed'],
    written: nothing,
    verdict: false,
  },
  {
    name: 'status 404',
    serve: { manifest: { android: { prod: '2.0.0', prodUrl: link } }, status: 404 },
    lines: [],
    written: nothing,
    verdict: false,
  },
  {
    name: 'status 500',
    serve: { manifest: { android: { prod: '2.0.0', prodUrl: link } }, status: 500 },
    lines: [],
    written: nothing,
    verdict: false,
  },
  {
    name: 'status 200 with an empty body',
    serve: { manifest: '' },
    lines: [failure(/JSON/)],
    written: nothing,
    verdict: false,
  },
  {
    name: 'an HTML body',
    serve: { manifest: '<html><body>Not here</body></html>' },
    lines: [failure(/JSON/)],
    written: nothing,
    verdict: false,
  },
  {
    name: 'a JSON array',
    serve: { manifest: [{ android: { prod: '2.0.0', prodUrl: link } }] },
    lines: [failure(/JSON object/)],
    written: nothing,
    verdict: false,
  },
  { name: 'JSON null', serve: { manifest: null }, lines: [failure(/JSON object/)], written: nothing, verdict: false },
  { name: 'a JSON number', serve: { manifest: 42 }, lines: [failure(/JSON object/)], written: nothing, verdict: false },
  {
    name: '"android" missing',
    serve: { manifest: { ios: { prod: '2.0.0', prodUrl: link } } },
    lines: [...platformLines, failure(/android/)],
    written: nothing,
    verdict: false,
  },
  {
    name: '"android" not an object',
    serve: { manifest: { android: '2.0.0' } },
    lines: [...platformLines, failure(/android/)],
    written: nothing,
    verdict: false,
  },
  {
    name: '"prod" missing',
    serve: { manifest: { android: { prodUrl: link } } },
    lines: [...platformLines, '1.0.0', 'null', link, failure(/version/)],
    written: ['1.0.0', null, link],
    verdict: false,
  },
  {
    name: '"prod" a number',
    serve: { manifest: { android: { prod: 2, prodUrl: link } } },
    lines: [...platformLines, '1.0.0', '2', link, failure(/version/)],
    written: ['1.0.0', 2, link],
    verdict: false,
  },
  {
    name: 'no download link',
    serve: { manifest: { android: { prod: '2.0.0' } } },
    lines: [...platformLines, '1.0.0', '2.0.0', 'null'],
    written: ['1.0.0', '2.0.0', null],
    verdict: true,
  },
  {
    name: 'extra keys at every level',
    serve: {
      manifest: {
        notice: 'hello',
        ios: { prod: '9.0.0' },
        android: { prod: '2.0.0', prodUrl: link, devUrl: 'https://dev.example/app.apk', beta: '3.0.0' },
      },
    },
    lines: [...platformLines, '1.0.0', '2.0.0', link],
    written: ['1.0.0', '2.0.0', link],
    verdict: true,
  },
  {
    name: 'iOS with a well-formed manifest',
    platform: 'ios',
    serve: { manifest: { android: { prod: '2.0.0', prodUrl: link } } },
    lines: ['ios', 'android', 'false'],
    written: nothing,
    verdict: false,
  },
  {
    name: 'the web with a well-formed manifest',
    platform: 'web',
    serve: { manifest: { android: { prod: '2.0.0', prodUrl: link } } },
    lines: ['web', 'android', 'false'],
    written: nothing,
    verdict: false,
  },
  compared('1.0.0', '1.0.0', false),
  compared('1.10.0', '1.9.0', true),
  compared('1.9.0', '1.10.0', false),
  compared('1.2.0', '1.2', false),
  compared('1.2', '1.2.0', false),
  compared('2.0.0', '1.9.9', true),
  compared('2.0.0-beta', '2.0.0', false),
  compared('2.0.0', '2.0.0-beta', true),
  compared('1.0.0', '', true),
  compared('1.0.0', null, true),
  { ...compared('abc', '1.0.0', false), lines: [...platformLines, '1.0.0', 'abc', link, failure(/abc/)] },
  {
    name: 'texts with line breaks and controls: each logged as one line',
    serve: { manifest: { android: { prod: '2.0.0\nX', prodUrl: `${link}\u2028FORGED\u009b` } } },
    lines: [
      ...platformLines,
      '1.0.0',
      '2.0.0\\nX',
      `${link}\uFFFDFORGED\uFFFD`,
      failure(/"2\.0\.0\\nX" is not a version/),
    ],
    written: ['1.0.0', '2.0.0\nX', `${link}\u2028FORGED\u009b`],
    verdict: false,
  },
];

let lines: string[];

beforeEach(() => {
  lines = captureLog();
  setPlatform('android');
  application.setInstalledVersion('1.0.0');
});

const moduleValues = () => [service.currentVersion, service.latestVersion, service.latestVersionDownloadLink];

test.each(cases)('$name', async ({ serve, platform = 'android', installed, lines: expected, written, verdict }) => {
  setPlatform(platform);
  if (installed !== undefined) application.setInstalledVersion(installed);
  answer(serve);

  // A plain yes or no, never an object that merely looks true.
  await expect(service.checkNewVersion()).resolves.toBe(verdict);
  expect(lines).toEqual(expected);
  expect(moduleValues()).toEqual(written);

  // The whole check, asked again of the same manifest, hands on what it read, frozen.
  const result = await service.checkVersions();
  expect(result.updateDue).toBe(verdict);
  const { versions } = result;
  expect(versions ? [versions.installed, versions.listed, versions.link] : nothing).toEqual(written);
  expect(Object.isFrozen(result) && (versions === null || Object.isFrozen(versions))).toBe(true);
  expect(moduleValues()).toEqual(written);
  expect(requests).toEqual(Array(2).fill(expect.stringMatching(/^https:\/\/.*\/app\/app_version\.json$/)));
});

test.each(['ios', 'web'] as const)('on %s the installed version is never read', async (platform) => {
  setPlatform(platform);
  answer({ manifest: { android: { prod: '2.0.0', prodUrl: link } } });
  const plain = Object.getOwnPropertyDescriptor(application, 'nativeApplicationVersion')!;
  const read = jest.fn(() => '1.0.0');
  Object.defineProperty(application, 'nativeApplicationVersion', { get: read, configurable: true });

  try {
    await service.checkNewVersion();
  } finally {
    Object.defineProperty(application, 'nativeApplicationVersion', plain);
  }

  expect(read).not.toHaveBeenCalled();
});

test('a later check that reads nothing leaves no values of an earlier one behind', async () => {
  answer({ manifest: { android: { prod: '2.0.0', prodUrl: link } } });
  await service.checkNewVersion();
  answer({ networkError: 'Network request failed' });

  await service.checkNewVersion();

  expect(moduleValues()).toEqual(nothing);
});

const newerManifest = JSON.stringify({ android: { prod: '2.0.0', prodUrl: link } });

test.each([
  ['never answers', { never: true } as const],
  [
    'ignores the abort and answers a newer manifest at 12 s',
    { status: 200, body: newerManifest, afterMs: 12_000, ignoresAbort: true },
  ],
  ['sends its headers and never its body', { status: 200, bodyNever: true } as const],
])('a manifest request that %s fails the check at 10 s, and nothing comes of it later', async (_what, answer) => {
  answerFetch(answer);
  let verdict: boolean | undefined;
  void service.checkNewVersion().then((answer) => (verdict = answer));

  await jest.advanceTimersByTimeAsync(9_999);
  expect(verdict).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(verdict).toBe(false);
  await jest.advanceTimersByTimeAsync(5_000);

  expect(lines).toEqual([failure(/timed out after 10000 ms/)]);
  expect(moduleValues()).toEqual(nothing);
});

const cycle: Record<string, unknown> = {};
cycle.self = cycle;

test.each<[string, unknown, string]>([
  ['a null-prototype object holding a BigInt', Object.assign(Object.create(null), { big: 1n }), '[object Object]'],
  ['a cycle', cycle, '[object Object]'],
  ['a Symbol', Symbol('offline'), 'Symbol(offline)'],
  [
    'an object whose toString throws',
    {
      toString() {
        throw new Error('no text');
      },
      toJSON() {
        throw new Error('no JSON');
      },
    },
    '[object Object]',
  ],
])('a request failing with %s: verdict no and one line', async (_what, value, line) => {
  answerFetch({ failure: value });

  await expect(service.checkNewVersion()).resolves.toBe(false);

  expect(lines).toEqual([line]);
});

test('a fetch that throws at once: verdict no and one line', async () => {
  global.fetch = jest.fn(() => {
    throw new TypeError('fetch is broken');
  }) as typeof fetch;

  await expect(service.checkNewVersion()).resolves.toBe(false);

  expect(lines).toEqual(['TypeError: fetch is broken']);
});
