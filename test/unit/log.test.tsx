import { captureLog } from '../fakes/console';
import { freshApp } from '../harness';
import { log, maxLineLength } from '../../src/platform/log';

const site = 'https://weiqi.vandrel.com/';
const cut = '\uFFFD';

let lines: string[];

beforeEach(() => {
  lines = captureLog();
});

describe('every line is one clean line', () => {
  test.each([
    ['line breaks and tabs, as escapes', 'one\ntwo\r\nthree\tfour', 'one\\ntwo\\r\\nthree\\tfour'],
    ['other C0 controls and DEL', 'a\u0000b\u001b[2Jc\u007fd', `a${cut}b${cut}[2Jc${cut}d`],
    ['C1 controls (NEL, CSI)', 'a\u0085b\u009b31mc\u0080d', `a${cut}b${cut}31mc${cut}d`],
    ['line and paragraph separators', 'a\u2028b\u2029c', `a${cut}b${cut}c`],
    [
      'bidi overrides and isolates',
      '\u202aa\u202bb\u202cc\u202dd\u202ee\u2066f\u2067g\u2068h\u2069',
      `${cut}a${cut}b${cut}c${cut}d${cut}e${cut}f${cut}g${cut}h${cut}`,
    ],
    [
      'their neighbours, spaces and whole characters, which stay',
      ' ~\u00a0\u061b\u061d\u200a\u2027\u202f\u205f\u2070\u3000\ufffd现在版本😀',
      ' ~\u00a0\u061b\u061d\u200a\u2027\u202f\u205f\u2070\u3000\ufffd现在版本😀',
    ],
  ])('%s', (_what, text, line) => {
    log(text);

    expect(lines).toEqual([line]);
  });

  test.each([
    ['a long text', 'x'.repeat(5000), `${'x'.repeat(maxLineLength)}…`],
    [
      'one whose cut would split a character',
      `${'x'.repeat(maxLineLength - 1)}😀y`,
      `${'x'.repeat(maxLineLength - 1)}…`,
    ],
    ['one that only grows long by its escapes', '\n'.repeat(maxLineLength), `${'\\n'.repeat(maxLineLength / 2)}…`],
    ['one just at the bound', 'x'.repeat(maxLineLength), 'x'.repeat(maxLineLength)],
  ])('%s is cut to the bound', (_what, text, line) => {
    log(text);

    expect(lines).toEqual([line]);
  });
});

describe('log never throws, whatever it is given', () => {
  const cycle: Record<string, unknown> = { name: 'cycle' };
  cycle.self = cycle;
  const hostile = new Proxy(
    {},
    {
      get: () => {
        throw new Error('no get');
      },
      getPrototypeOf: () => {
        throw new Error('no prototype');
      },
    },
  );
  const errorWithoutMessage = new Error('hidden');
  Object.defineProperty(errorWithoutMessage, 'message', {
    get: () => {
      throw new Error('no message');
    },
  });

  test.each<[string, unknown, string]>([
    ['a null-prototype object holding a BigInt', Object.assign(Object.create(null), { big: 1n }), '[object Object]'],
    ['a cycle', cycle, '[object Object]'],
    [
      'a throwing getter',
      {
        get x() {
          throw new Error('no x');
        },
      },
      '[object Object]',
    ],
    [
      'throwing toJSON and toString',
      {
        toJSON() {
          throw new Error('no JSON');
        },
        toString() {
          throw new Error('no text');
        },
      },
      '[object Object]',
    ],
    ['a Symbol', Symbol('s'), 'Symbol(s)'],
    ['a BigInt', 12n, '12'],
    ['an error whose message throws', errorWithoutMessage, '[object Error]'],
    ['a proxy that refuses everything', hostile, '[a value that cannot be printed]'],
    ['undefined', undefined, 'null'],
    ['false', false, 'false'],
  ])('%s', (_what, value, line) => {
    expect(() => log(value)).not.toThrow();

    expect(lines).toEqual([line]);
  });

  test('a console that refuses the line', () => {
    jest.mocked(console.log).mockImplementation(() => {
      throw new Error('console gone');
    });

    expect(() => log('hello')).not.toThrow();
  });
});

describe('text from the page reaches the log as one line', () => {
  function loadedPage() {
    const { React, rtl, webviewFake, container } = freshApp('android');
    const screen = rtl.render(React.createElement(container.WebViewContainer));
    const [view] = webviewFake.liveViews();
    rtl.act(() => view.androidPageLoad(site));
    return { rtl, view, screen };
  }

  test('a console message with controls and bidi overrides', async () => {
    const { rtl, view, screen } = loadedPage();
    lines.length = 0;

    await rtl.act(async () => {
      view.page!.run('console.log("ok\\u0085\\u202eFORGED\\u2028=======  onLoadStop  ======");');
    });

    expect(lines).toEqual([
      `=======  onConsoleMessage  ====== ConsoleMessage{message: ok${cut}${cut}FORGED${cut}=======  onLoadStop  ======, messageLevel: 1}`,
    ]);
    screen.unmount();
  });

  test("the bootstrap script's failure, with the page's own error text", async () => {
    const { rtl, view, screen } = loadedPage();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    view.page!.run(
      `Object.defineProperty(window, 'flutterApp', { set() { throw new Error('refused\\nFORGED: \\u009b31m'); } });`,
    );

    await rtl.act(async () => view.progress(site, 1));

    expect(warn.mock.calls).toEqual([['The bootstrap script failed:', `Error: refused\\nFORGED: ${cut}31m`]]);
    screen.unmount();
  });
});
