/* global setTimeout, Buffer */
// `npm run bench`: builds the app and the baseline (bench/baseline), measures each figure of
// both in one run, prints one table and writes it to docs/bench.md (the figures the README links to,
// never copied by hand) and, with every sample and detail, to bench/results.json.
// It never fails on a timing: only a build or a measurement that cannot run at all stops it.
const { execFileSync, spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');
const { breakdown, bytecodeBreakdown, ownBytes } = require('./bundle_breakdown');
const { findChromium, launchChromium } = require('../scripts/chromium.js');
const { serveDirectory } = require('../scripts/static-server.js');
const { launchOnce, siteLoadOnce } = require('./browser');
const { median } = require('./median');
const { causeNamer, countByCause } = require('./commit_causes');

const root = path.resolve(__dirname, '..');
const baselineDir = path.join(__dirname, 'baseline');
const resultsFile = path.join(__dirname, 'results.json');
const reportFile = path.join(root, 'docs', 'bench.md');
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 20));
const delayMs = Number(process.env.BENCH_DELAY_MS ?? 500);
const siteRuns = Math.max(1, Number(process.env.BENCH_SITE_RUNS ?? 10));
const siteDelays = [300, 2000];
const splashMs = 4000;
const frameMs = 1000 / 60;
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-bench-'));
const startedAt = Date.now();
// The machine may be shared: how busy it was when the run began is part of what was measured.
const loadAtStart = os.loadavg().map((l) => l.toFixed(1));

const say = (text) =>
  process.stderr.write(`[bench ${((Date.now() - startedAt) / 1000).toFixed(0).padStart(3)} s] ${text}\n`);

/** Runs a command; its output goes to a log file in the work folder, shown only when it fails. */
function run(command, args, { cwd = root, env = {}, unset = [], name }) {
  const logFile = path.join(work, `${name}.log`);
  const out = fs.openSync(logFile, 'w');
  const started = Date.now();
  const childEnv = { ...process.env, ...env };
  for (const key of unset) delete childEnv[key];
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: childEnv, stdio: ['ignore', out, out] });
    child.on('close', (code) => {
      fs.closeSync(out);
      resolve({ code, ms: Date.now() - started, log: fs.readFileSync(logFile, 'utf8') });
    });
  });
}

function mustSucceed(result, what) {
  if (result.code === 0) return result;
  process.stderr.write(result.log.slice(-4000));
  throw new Error(`${what} failed (exit ${result.code})`);
}

// Builds

async function exportBuild(projectDir, platform, name) {
  const outDir = path.join(work, name);
  // --clear: Metro caches its transforms with the EXPO_PUBLIC_ values of whichever build made
  // them (the e2e tests build for the production site too), so the bench builds from scratch,
  // always the default build: the demo site at the app's own origin.
  const args = ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir];
  // The maps tell the app's own code from the packages' in each bundle.
  args.push('--source-maps');
  say(`export ${name}`);
  const result = await run('npx', args, {
    cwd: projectDir,
    env: { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    unset: ['EXPO_PUBLIC_SITE'],
    name: `export-${name}`,
  });
  mustSucceed(result, `expo export of ${name}`);
  return { outDir, ms: result.ms };
}

/** The build's JS bundle: bytes as shipped (a trailing source-map comment does not count). */
function bundleOf(outDir, platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const files = fs.readdirSync(dir).filter((f) => /\.(js|hbc)$/.test(f));
  if (files.length === 0) throw new Error(`no bundle in ${dir}`);
  let bytes = 0;
  let gzipBytes = 0;
  const kinds = new Set();
  for (const file of files) {
    let content = fs.readFileSync(path.join(dir, file));
    if (file.endsWith('.js')) {
      content = Buffer.from(content.toString('utf8').replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, '\n'));
    }
    kinds.add(content.subarray(0, 8).readBigUInt64LE() === 0x1f1903c103bc1fc6n ? 'Hermes bytecode' : 'JavaScript');
    bytes += content.length;
    gzipBytes += zlib.gzipSync(content, { level: 9 }).length;
  }
  const mapFile =
    files.length === 1 && fs.existsSync(path.join(dir, `${files[0]}.map`)) ? path.join(dir, `${files[0]}.map`) : null;
  return { files, bytes, gzipBytes, kind: [...kinds].join('+'), file: path.join(dir, files[0]), mapFile };
}

// Jest

async function jestFigures() {
  const out = path.join(work, 'jest');
  say('Jest figures (bench/jest.config.js)');
  const result = await run('npx', ['jest', '-c', 'bench/jest.config.js', '--ci'], {
    env: { BENCH_JEST_OUT: out },
    name: 'jest-bench',
  });
  mustSucceed(result, 'the Jest bench');
  return { ms: result.ms, ...JSON.parse(fs.readFileSync(path.join(out, 'app.json'), 'utf8')) };
}

function jestProjects() {
  try {
    const config = require(path.join(root, 'jest.config.js'));
    return (config.projects ?? []).map((p) =>
      typeof p === 'string' ? p : (p.displayName?.name ?? p.displayName ?? '?'),
    );
  } catch {
    return [];
  }
}

/** The test command twice; the second run (warm cache) is the figure. */
async function suiteTime(name, command, args) {
  const times = [];
  let closing = '';
  for (let i = 0; i < 2; i++) {
    say(`${name}, run ${i + 1} of 2`);
    const result = await run(command, args, { env: { CI: 'true' }, name: `${name.replace(/\W+/g, '-')}-${i}` });
    times.push(result.ms);
    closing = (result.log.match(/^.*\d+ passed, \d+ failed.*$/m) ?? result.log.match(/^Tests:.*$/m) ?? [''])[0].trim();
    if (result.code !== 0) closing = `exit ${result.code}: ${closing}`;
  }
  return { command: [command, ...args].join(' '), coldMs: times[0], warmMs: times[1], closing };
}

// Browser

async function browserFigures(appWeb, baselineWeb) {
  const browser = await launchChromium();
  const servers = { app: await serveDirectory(appWeb), baseline: await serveDirectory(baselineWeb) };
  const short = { app: [], baseline: [] };
  const long = {};
  try {
    // Alternating, and each pair in turn order, so drift of the machine hits both alike.
    for (let i = 0; i < runs; i++) {
      const order = i % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
      for (const which of order) short[which].push(await launchOnce(browser, servers[which].origin, { delayMs }));
    }
    say(`browser: ${runs} launches each done; one long launch each (8 s of splash, 10 s of launch)`);
    for (const which of ['app', 'baseline']) {
      long[which] = await launchOnce(browser, servers[which].origin, {
        delayMs,
        holdMs: 10_000,
        screenshot: path.join(work, `${which}.png`),
      });
    }
  } finally {
    await browser.close();
    await servers.app.close();
    await servers.baseline.close();
  }
  const summarize = (list) => ({
    afterAnswerMs: median(list.map((r) => (r.firstLogoAt ?? NaN) - (r.answeredAt ?? NaN))),
    fromStartMs: median(list.map((r) => r.firstLogoAt ?? NaN)),
    answeredAtMs: median(list.map((r) => r.answeredAt ?? NaN)),
    samplesAfterAnswerMs: list.map((r) => round((r.firstLogoAt ?? NaN) - (r.answeredAt ?? NaN), 1)),
    timedOut: list.filter((r) => r.timedOut).length,
    startRequestUnanswered: list.filter((r) => r.answeredAt === null).length,
    pageErrors: [...new Set(list.flatMap((r) => r.pageErrors))].slice(0, 5),
    refused: [...new Set(list.flatMap((r) => r.refused))].slice(0, 10),
  });
  const longSummary = (r) => {
    const end = (r.firstLogoAt ?? 0) + 8000;
    const inSplash = r.commits.filter((t) => t <= end);
    return {
      commitsIn8sOfSplash: inSplash.length,
      commitsBeforeFirstLogo: r.commits.filter((t) => t <= (r.firstLogoAt ?? 0)).length,
      // From 0.5 s after the first logo frame until just before the planned switch at 4 s: only the
      // pulse runs then (the stack's own mount-time card animation is over by 0.5 s).
      commitsWhileOnlyThePulseRuns: r.commits.filter(
        (t) => t > (r.firstLogoAt ?? 0) + 500 && t < (r.firstLogoAt ?? 0) + 3800,
      ).length,
      commitsPerSecondAfterFirstLogo: round(
        (inSplash.length - r.commits.filter((t) => t <= (r.firstLogoAt ?? 0)).length) / 8,
        1,
      ),
      firstCommitsMs: r.commits.slice(0, 12).map((t) => round(t, 0)),
      commitLog: r.commitLog,
      siteLoadsIn10s: r.siteLoads.filter((s) => s.atMs <= 10_000).length,
      siteLoads: r.siteLoads,
      firstLogoAtMs: r.firstLogoAt,
      timedOut: r.timedOut,
      pageErrors: r.pageErrors.slice(0, 5),
    };
  };
  return {
    runs,
    delayMs,
    app: { ...summarize(short.app), long: longSummary(long.app) },
    baseline: { ...summarize(short.baseline), long: longSummary(long.baseline) },
  };
}

/**
 * The site's first frame seen whole, for site stand-ins of each delay, against the floor of a
 * launch that loads the site only after the splash (answer + 4 s + the site's own load time);
 * web views and site requests per launch; and the CPU while the site shows and nothing happens.
 */
async function siteFigures(appWeb, baselineWeb) {
  const browser = await launchChromium();
  const servers = { app: await serveDirectory(appWeb), baseline: await serveDirectory(baselineWeb) };
  const out = { runs: siteRuns, delays: {} };
  try {
    for (const siteDelayMs of siteDelays) {
      say(`browser: the site answering after ${siteDelayMs} ms, ${siteRuns} launches`);
      const ownLoad = [];
      for (let i = 0; i < 5; i++) ownLoad.push(await siteLoadOnce(browser, `${servers.app.origin}/demo/`, siteDelayMs));
      const launches = [];
      for (let i = 0; i < siteRuns; i++)
        launches.push(await launchOnce(browser, servers.app.origin, { delayMs, siteDelayMs, untilSiteShown: true }));
      const siteLoadMs = median(ownLoad);
      const each = launches.map((r) => {
        const after = (t) => (t ?? NaN) - (r.answeredAt ?? NaN);
        const loadedInSplash = r.siteLoadedAt !== null && r.fadeEndAt !== null && r.siteLoadedAt <= r.fadeEndAt;
        const bound = (loadedInSplash ? after(r.fadeEndAt) : splashMs + siteLoadMs) + frameMs;
        return {
          siteShownMs: after(r.siteShownAt),
          fadeEndMs: after(r.fadeEndAt),
          siteLoadedMs: after(r.siteLoadedAt),
          loadedInSplash,
          overBoundMs: after(r.siteShownAt) - bound,
          siteRequests: r.siteLoads.length,
          webViews: r.iframesCreated,
          timedOut: r.timedOut,
        };
      });
      out.delays[siteDelayMs] = {
        siteLoadMs,
        floorMs: splashMs + siteLoadMs,
        siteShownMs: median(each.map((e) => e.siteShownMs)),
        fadeEndMs: median(each.map((e) => e.fadeEndMs)),
        overBoundMs: median(each.map((e) => e.overBoundMs)),
        loadedInSplash: each.filter((e) => e.loadedInSplash).length,
        siteRequests: Math.max(...each.map((e) => e.siteRequests)),
        webViews: Math.max(...each.map((e) => e.webViews)),
        samples: each.map((e) => ({
          ...e,
          siteShownMs: round(e.siteShownMs, 1),
          fadeEndMs: round(e.fadeEndMs, 1),
          siteLoadedMs: round(e.siteLoadedMs, 1),
          overBoundMs: round(e.overBoundMs, 1),
        })),
      };
    }
    say('browser: CPU with the site shown and idle, 5 launches of each build');
    const cpu = { app: [], baseline: [] };
    for (let i = 0; i < 5; i++) {
      for (const which of ['app', 'baseline']) {
        const hide = which === 'baseline' ? '[data-testid="baseline-logo"]' : null;
        const r = await launchOnce(browser, servers[which].origin, {
          delayMs,
          siteDelayMs: 300,
          cpu: { hide, settleMs: 1000, windowMs: 5000 },
        });
        cpu[which].push(r.cpuMsPerSecond);
      }
    }
    const of = (list, key) => median(list.filter(Boolean).map((m) => m[key]));
    out.cpu = {
      app: { process: of(cpu.app, 'process'), main: of(cpu.app, 'main') },
      baseline: { process: of(cpu.baseline, 'process'), main: of(cpu.baseline, 'main') },
      samples: cpu,
    };
  } finally {
    await browser.close();
    await servers.app.close();
    await servers.baseline.close();
  }
  return out;
}

// The table

const round = (value, digits = 2) => (Number.isFinite(value) ? Number(value.toFixed(digits)) : null);

function row(figure, app, baseline, goal, unit, meets) {
  const ratio = Number.isFinite(app) && Number.isFinite(baseline) && baseline !== 0 ? round(app / baseline, 2) : null;
  let met = null;
  if (meets) met = meets(app, baseline, ratio);
  return { figure, app, baseline, ratio, unit, goal, met };
}

function buildRows({ browser, site, jest, bundles, suites }) {
  const rows = [];
  const b = browser;
  rows.push(
    row(
      `First splash frame after the manifest answers (browser, median of ${b.runs}, ${b.delayMs} ms delay)`,
      round(b.app.afterAnswerMs, 1),
      round(b.baseline.afterAnswerMs, 1),
      'app ≤ 1.15 × baseline',
      'ms',
      (_a, _b, r) => r !== null && r <= 1.15,
    ),
  );
  rows.push(
    row(
      'Start to the first splash frame (browser, same runs)',
      round(b.app.fromStartMs, 1),
      round(b.baseline.fromStartMs, 1),
      'report',
      'ms',
    ),
  );
  const twoAtMost = (a) => a !== null && a <= 2;
  rows.push(
    row(
      'React commits, first 8 s of splash (browser, whole launch)',
      b.app.long.commitsIn8sOfSplash,
      b.baseline.long.commitsIn8sOfSplash,
      '≤ 2',
      'commits',
      twoAtMost,
    ),
  );
  rows.push(
    row(
      'React commits while only the splash pulses (browser, 0.5 s – 3.8 s after the first logo frame)',
      b.app.long.commitsWhileOnlyThePulseRuns,
      b.baseline.long.commitsWhileOnlyThePulseRuns,
      '0',
      'commits',
      (a) => a === 0,
    ),
  );
  for (const os of ['android', 'ios']) {
    rows.push(
      row(
        `React commits, splash alone for 8 s (Jest, ${os})`,
        jest[`splashCommits.${os}`].commits,
        null,
        '≤ 2',
        'commits',
        twoAtMost,
      ),
    );
  }
  // Jest resolves the device modules: on Platform "web" it runs the JS-driven pulse that the
  // browser build replaces with a CSS animation, so this row is what that pulse would cost.
  rows.push(
    row(
      'React commits, splash alone for 8 s (Jest, Platform web: the JS-driven pulse the browser build does not use)',
      jest['splashCommits.web'].commits,
      null,
      'report',
      'commits',
    ),
  );
  rows.push(
    row(
      'React commits, first 8 s of a launch from main() (Jest, android)',
      jest['launch.android'].commitsIn8s,
      null,
      '≤ 2',
      'commits',
      twoAtMost,
    ),
  );
  const one = (a) => a === 1;
  rows.push(
    row(
      'Web views loading the site, first 10 s (browser)',
      b.app.long.siteLoadsIn10s,
      b.baseline.long.siteLoadsIn10s,
      '1',
      'loads',
      one,
    ),
  );
  rows.push(
    row(
      'Web views mounted, first 10 s of a launch (Jest, android)',
      jest['launch.android'].webViewMountsIn10s,
      null,
      '1',
      'mounts',
      one,
    ),
  );
  const s = site;
  for (const delay of siteDelays) {
    const d = s.delays[delay];
    rows.push(
      row(
        `Site seen whole after the manifest answers, site answering after ${delay} ms (browser, median of ${s.runs}; baseline column: the floor, answer + 4 s + the site's own ${round(d.siteLoadMs, 0)} ms)`,
        round(d.siteShownMs, 1),
        round(d.floorMs, 1),
        '≤ fade-through end + 1 frame if loaded within the splash, else ≤ floor + 1 frame',
        'ms',
        () => d.overBoundMs !== null && d.overBoundMs <= 0,
      ),
    );
    rows.push(
      row(
        `  the end of the fade-through, same runs (site loaded by then in ${d.loadedInSplash} of ${s.runs})`,
        round(d.fadeEndMs, 1),
        null,
        'report',
        'ms',
      ),
    );
    rows.push(
      row(
        `Web views created during a launch, site after ${delay} ms (browser, most in one launch)`,
        d.webViews,
        null,
        '1',
        'web views',
        one,
      ),
    );
    rows.push(
      row(
        `Requests for the site during a launch, site after ${delay} ms (browser, most in one launch)`,
        d.siteRequests,
        null,
        '1',
        'requests',
        one,
      ),
    );
  }
  // The processes' CPU clock steps by 10 ms: over 5 s, a step of 2 ms/s.
  const noMore = (step) => (a, b) => a !== null && b !== null && a <= b + step;
  rows.push(
    row(
      'CPU per second, the site shown and idle (browser, all its processes, 5 s, median of 5)',
      round(s.cpu.app.process, 1),
      round(s.cpu.baseline.process, 1),
      'app ≤ baseline (+2 ms/s, one clock step)',
      'ms/s',
      noMore(2),
    ),
  );
  rows.push(
    row(
      "  the page's main thread (same runs)",
      round(s.cpu.app.main, 2),
      round(s.cpu.baseline.main, 2),
      'app ≤ baseline (+1 ms/s of noise)',
      'ms/s',
      noMore(1),
    ),
  );
  const pending = (key) => jest[`pending.${key}`];
  const perPage = (key) => (a) => a !== null && a <= pending(key).livePages;
  for (const [key, label] of [
    ['android.frozen.back-to-back', 'page never answers'],
    ['android.answering.back-to-back', 'page answers, reports back to back'],
    ['android.answering.one-per-turn', 'page answers, one report per turn'],
    ['ios.frozen.back-to-back', 'page never answers, iOS'],
  ]) {
    rows.push(
      row(
        `Pending evaluations, most at once over 10 000 reports (${label})`,
        pending(key).peak,
        null,
        '≤ 1 per live page',
        'pending',
        perPage(key),
      ),
    );
  }
  rows.push(
    row(
      'Pending evaluations 10 s after the reports (page never answers)',
      pending('android.frozen.back-to-back').after10s,
      null,
      '≤ 1 per live page',
      'pending',
      perPage('android.frozen.back-to-back'),
    ),
  );
  rows.push(
    row(
      'Heap growth while 10 000 evaluations are pending (page never answers)',
      round(pending('android.frozen.back-to-back').heapWhilePendingMB, 1),
      null,
      'report',
      'MB',
    ),
  );
  rows.push(
    row(
      'Heap growth after they have settled (page never answers)',
      round(pending('android.frozen.back-to-back').heapAfterMB, 1),
      null,
      'report',
      'MB',
    ),
  );
  rows.push(
    row(
      'Cost of one progress report (log + script build + evaluate call, 100 000 reports)',
      round(jest.progressReportCost.microsecondsPerReport, 2),
      null,
      'report',
      'µs',
    ),
  );
  const quarter = (_a, _b, r) => r !== null && r <= 1.25;
  rows.push(
    row(
      `Android bundle (${bundles.app.android.kind})`,
      bundles.app.android.bytes,
      bundles.baseline.android.bytes,
      'app ≤ 1.25 × baseline',
      'bytes',
      quarter,
    ),
  );
  rows.push(
    row(
      'Web bundle (minified JS)',
      bundles.app.web.bytes,
      bundles.baseline.web.bytes,
      'app ≤ 1.25 × baseline',
      'bytes',
      quarter,
    ),
  );
  rows.push(row('Web bundle, gzip -9', bundles.app.web.gzipBytes, bundles.baseline.web.gzipBytes, 'report', 'bytes'));
  for (const [platform, what] of [
    ['android', 'Android bundle, bytecode of its own code (from the source map)'],
    ['web', 'Web bundle, its own code (from the source map)'],
  ])
    rows.push(row(what, bundles.app[platform].ownBytes, bundles.baseline[platform].ownBytes, 'report', 'bytes'));
  for (const suite of suites) {
    rows.push(
      row(
        `Jest suite wall time, warm (\`${suite.command}\`, second of two runs)`,
        round(suite.warmMs / 1000, 1),
        null,
        'report',
        's',
      ),
    );
  }
  return rows;
}

function formatTable(rows) {
  const show = (v) =>
    v === null || v === undefined
      ? '–'
      : typeof v === 'number'
        ? v.toLocaleString('en-US', { maximumFractionDigits: 2 })
        : String(v);
  const head = ['figure', 'app', 'baseline', 'ratio', 'unit', 'goal', 'met'];
  const body = rows.map((r) => [
    r.figure,
    show(r.app),
    show(r.baseline),
    show(r.ratio),
    r.unit,
    r.goal,
    r.met === null ? '–' : r.met ? 'yes' : 'NO',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((line) => line[i].length)));
  const line = (cells) =>
    `| ${cells.map((c, i) => (i === 0 || i >= 4 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  return [
    line(head),
    `|${widths.map((w, i) => (i === 0 || i >= 4 ? `:${'-'.repeat(w + 1)}` : `${'-'.repeat(w + 1)}:`)).join('|')}|`,
    ...body.map(line),
  ].join('\n');
}

function chromiumVersion() {
  try {
    return execFileSync(findChromium() ?? 'chromium', ['--version'], {
      encoding: 'utf8',
      // Debian's launcher script complains on stderr about this machine's memory size.
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'Chromium (version unknown)';
  }
}

/** docs/bench.md: the table and where it was measured, as the README links to it. */
function formatReport(results, table) {
  const m = results.machine;
  const when = results.generatedAt.replace('T', ' ').replace(/\.\d+Z$/, ' UTC');
  const tree = results.uncommitted.length
    ? `with uncommitted changes to ${results.uncommitted.map((l) => `\`${l.slice(3)}\``).join(', ')}`
    : 'as committed';
  const extra = results.details.bundles.webExtraBytesByPackage
    .slice(0, 8)
    .map((p) => `| ${p.package} | ${p.app} | ${p.baseline} | ${p.extra} |`);
  const b = results.details.browser;
  const j = results.details.jest;
  const byCause = commitCauseTable([
    ['browser, whole launch (10 s)', b.app.long.commitsByCause],
    ['Jest, android, first 8 s', j['launch.android'].commitsIn8sByCause],
    ['Jest, ios, first 8 s', j['launch.ios'].commitsIn8sByCause],
  ]);
  return [
    '# Bench figures',
    '',
    'Written by `npm run bench` (`bench/run.js`) at the end of its run: not edited by hand. Every sample',
    'and detail of the same run is in `bench/results.json` (git-ignored). How each figure is taken:',
    '[performance.md](performance.md).',
    '',
    `Measured ${when} on commit ${results.commit} ${tree}, in ${results.totalSeconds} s.`,
    `Machine: ${m.cpus} cores, load average ${m.loadAtStart.join(' / ')} (1 / 5 / 15 min) at the start; Node ${m.node}; ${m.chromium}.`,
    '',
    table,
    '',
    `Web view on the web: ${results.details.browser.webViewAdapter}.`,
    '',
    'React commits of one launch of the app, by cause: the topmost components that drew again of their own accord in each commit ("new": mounted by nothing else drawn).',
    '',
    byCause,
    '',
    'Web bundle, the packages with the most extra bytes (app − baseline, from the source maps):',
    '',
    '| package | app | baseline | extra |',
    '|:--|--:|--:|--:|',
    ...extra,
    '',
  ].join('\n');
}

/** One row per cause, one column per launch. */
function commitCauseTable(launches) {
  const causes = [...new Set(launches.flatMap(([, counts]) => Object.keys(counts ?? {})))];
  const total = (counts) => Object.values(counts ?? {}).reduce((sum, n) => sum + n, 0);
  return [
    `| cause | ${launches.map(([name]) => name).join(' | ')} |`,
    `|:--|${launches.map(() => '--:').join('|')}|`,
    ...causes.map((cause) => `| ${cause} | ${launches.map(([, counts]) => counts?.[cause] ?? 0).join(' | ')} |`),
    `| all | ${launches.map(([, counts]) => total(counts)).join(' | ')} |`,
  ].join('\n');
}

function topDifferences(appParts, baselineParts, count = 12) {
  const names = new Set([...Object.keys(appParts), ...Object.keys(baselineParts)]);
  return [...names]
    .map((name) => ({ package: name, app: appParts[name] ?? 0, baseline: baselineParts[name] ?? 0 }))
    .map((p) => ({ ...p, extra: p.app - p.baseline }))
    .sort((a, b) => b.extra - a.extra)
    .slice(0, count);
}

async function main() {
  say(`work folder ${work}`);
  const builds = {
    appWeb: await exportBuild(root, 'web', 'app-web'),
    appAndroid: await exportBuild(root, 'android', 'app-android'),
    baselineWeb: await exportBuild(baselineDir, 'web', 'baseline-web'),
    baselineAndroid: await exportBuild(baselineDir, 'android', 'baseline-android'),
  };
  const bundles = {
    app: { web: bundleOf(builds.appWeb.outDir, 'web'), android: bundleOf(builds.appAndroid.outDir, 'android') },
    baseline: {
      web: bundleOf(builds.baselineWeb.outDir, 'web'),
      android: bundleOf(builds.baselineAndroid.outDir, 'android'),
    },
  };
  const partsOf = (bundle) =>
    !bundle.mapFile
      ? {}
      : bundle.kind === 'Hermes bytecode'
        ? bytecodeBreakdown(bundle.mapFile)
        : breakdown(bundle.file, bundle.mapFile);
  const webParts = { app: partsOf(bundles.app.web), baseline: partsOf(bundles.baseline.web) };
  for (const which of ['app', 'baseline'])
    for (const platform of ['web', 'android']) {
      const bundle = bundles[which][platform];
      bundle.ownBytes = ownBytes(platform === 'web' ? webParts[which] : partsOf(bundle));
    }

  const jest = await jestFigures();

  say(`browser: ${runs} launches of each build, the start request answered after ${delayMs} ms`);
  const browser = await browserFigures(builds.appWeb.outDir, builds.baselineWeb.outDir);
  const site = await siteFigures(builds.appWeb.outDir, builds.baselineWeb.outDir);
  // Each commit's causes by the names the source map gives back, the minified build having none of its own.
  for (const which of ['app', 'baseline']) {
    const { file, mapFile } = bundles[which].web;
    const name = mapFile ? causeNamer(file, mapFile) : (cause) => cause;
    const long = browser[which].long;
    long.commitsByCause = countByCause(long.commitLog.map((c) => ({ ...c, causes: c.causes.map(name) })));
    delete long.commitLog;
  }
  browser.webViewAdapter = fs.existsSync(path.join(root, 'src', 'webview_engine', 'web', 'frame_web_view.tsx'))
    ? 'web/frame_web_view.tsx (the iframe adapter)'
    : 'no web/frame_web_view.tsx: react-native-webview stands in, which draws nothing on the web';

  const projects = jestProjects();
  const suites = [await suiteTime('jest app project', 'npx', ['jest', '--selectProjects', 'app'])];
  if (projects.length > 1) suites.push(await suiteTime('npm test', 'npm', ['test']));

  const rows = buildRows({ browser, site, jest, bundles, suites });
  const totalSeconds = round((Date.now() - startedAt) / 1000, 0);
  const commit = await run('git', ['rev-parse', '--short', 'HEAD'], { name: 'git' });
  // What was measured is the work tree: files not yet committed are named with the results.
  const status = await run('git', ['status', '--porcelain', '--', 'src', 'app.json', 'index.ts', 'public'], {
    name: 'git-status',
  });
  const results = {
    generatedAt: new Date().toISOString(),
    commit: commit.log.trim(),
    uncommitted: status.log.split('\n').filter(Boolean),
    machine: { cpus: os.cpus().length, loadAtStart, node: process.version, chromium: chromiumVersion() },
    totalSeconds,
    rows,
    details: {
      browser,
      site,
      jest,
      bundles: {
        app: {
          web: { ...bundles.app.web, file: undefined, mapFile: undefined },
          android: { ...bundles.app.android, file: undefined, mapFile: undefined },
        },
        baseline: {
          web: { ...bundles.baseline.web, file: undefined, mapFile: undefined },
          android: { ...bundles.baseline.android, file: undefined, mapFile: undefined },
        },
        webExtraBytesByPackage: topDifferences(webParts.app, webParts.baseline),
        webBytesByPackage: webParts,
      },
      exportMs: Object.fromEntries(Object.entries(builds).map(([k, v]) => [k, v.ms])),
      jestProjects: projects,
      suites,
    },
  };
  fs.writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);

  const table = formatTable(rows);
  fs.writeFileSync(reportFile, formatReport(results, table));
  process.stdout.write(`\n${table}\n\n`);
  process.stdout.write(`Web view on the web: ${browser.webViewAdapter}\n`);
  process.stdout.write('Web bundle, extra bytes by package (app − baseline):\n');
  for (const p of results.details.bundles.webExtraBytesByPackage.slice(0, 8)) {
    process.stdout.write(`  ${p.package.padEnd(34)} ${String(p.extra).padStart(8)}\n`);
  }
  process.stdout.write(
    `\nWritten to ${path.relative(root, reportFile)} and ${path.relative(root, resultsFile)}; total ${totalSeconds} s.\n`,
  );
  if (process.env.BENCH_KEEP) process.stdout.write(`Builds, logs and screenshots kept in ${work}\n`);
  else fs.rmSync(work, { recursive: true, force: true });
}

if (require.main === module) {
  main().catch((error) => {
    process.stderr.write(`${error.stack ?? error}\n(work folder kept: ${work})\n`);
    process.exitCode = 1;
  });
}

// For a look at one group of figures without the whole run (the work folder is made all the same).
module.exports = { browserFigures, siteFigures, buildRows, formatTable, formatReport };

// Keeps a failing browser from holding the process open past its work.
process.on('unhandledRejection', (error) => {
  process.stderr.write(`${error}\n`);
  setTimeout(() => process.exit(1), 100).unref();
});
