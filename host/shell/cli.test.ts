/*
 * Pins down what the host decides at start-up: options from the command line, whether a window can
 * be shown, where user data and cache live, and which switches Chromium gets. Each function takes
 * its environment, platform, home folder or options as arguments and the test compares the
 * returned value. That keeps the cases independent of the machine's own variables, with no order
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { resolveUserCacheDir, resolveUserDataDir } from './app';
import { buildChromiumArgs } from './chromium';
import { CommandLineError, DEFAULT_PORT, hasGraphicalSession, parseCommandLine } from './cli';

describe('parseCommandLine', () => {
  // Each row is argv, environment, expected options. With `--port 47801` and QUORVEL_PORT 47900
  // the flag wins, because the variable is read only while the port is still null after the loop.
  // The padded QUORVEL_CHROMIUM_ARGS splits into empty strings at both ends, which must be dropped
  // to leave two switches.
  it.each([
    [[], {}, { headless: false, port: DEFAULT_PORT, remoteDebuggingPort: null, chromiumArgs: [] }],
    [['--headless', '--port', '47811'], {}, { headless: true, port: 47811, remoteDebuggingPort: null, chromiumArgs: [] }],
    [['--port=5000', '--remote-debugging-port', '9333'], {}, { headless: false, port: 5000, remoteDebuggingPort: 9333, chromiumArgs: [] }],
    [[], { QUORVEL_PORT: '47900' }, { headless: false, port: 47900, remoteDebuggingPort: null, chromiumArgs: [] }],
    [['--port', '47801'], { QUORVEL_PORT: '47900' }, { headless: false, port: 47801, remoteDebuggingPort: null, chromiumArgs: [] }],
    [
      ['--headless'],
      { QUORVEL_CHROMIUM_ARGS: '  --use-fake-device-for-media-stream   --use-fake-ui-for-media-stream ' },
      { headless: true, port: DEFAULT_PORT, remoteDebuggingPort: null, chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
    ],
  ])('%j with %j', (argv, env, expected) => {
    expect(parseCommandLine(argv, env)).toEqual(expected);
  });

  // The inner arrays are doubled because `it.each` spreads a row into parameters. A lone `--port`
  // reads past the end of argv and gets undefined; `abc` and `-1` fail the digits-only test; `0`
  // and `70000` pass it but fall outside 1–65535; `--headles` and `extra` reach the switch's
  // default case.
  it.each([
    [['--port']],
    [['--port', 'abc']],
    [['--port', '0']],
    [['--port', '70000']],
    [['--port', '-1']],
    [['--remote-debugging-port']],
    [['--headles']],
    [['extra']],
  ])('%j is refused in Spanish', (argv) => {
    expect(() => parseCommandLine(argv, {})).toThrow(CommandLineError);
    // Anchored at the start only, so the detail after the common prefix may differ from one
    // refusal to another.
    expect(() => parseCommandLine(argv, {})).toThrow(/^Argumento no válido/);
  });

  it('a bad QUORVEL_PORT is refused, not replaced by the default', () => {
    // The variable goes through the same port check as the flag. Only an unset or empty one falls
    // back to DEFAULT_PORT.
    expect(() => parseCommandLine([], { QUORVEL_PORT: 'x' })).toThrow(CommandLineError);
  });
});

describe('hasGraphicalSession', () => {
  // `as const` keeps the platforms as literal types; widened to string they would not fit
  // NodeJS.Platform.
  it.each([
    [{}, 'linux', false],
    [{ DISPLAY: ':99' }, 'linux', true],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', true],
    [{}, 'win32', true],
  ] as const)('%j on %s', (env, platform, expected) => {
    expect(hasGraphicalSession(env, platform)).toBe(expected);
  });
});

describe('resolveUserDataDir', () => {
  // The app's own variable wins and is used as it stands, while the other bases get `Quorvel`
  // appended.
  it.each([
    [{ QUORVEL_USER_DATA: '/tmp/q-data', XDG_CONFIG_HOME: '/x' }, 'linux', '/tmp/q-data'],
    [{ XDG_CONFIG_HOME: '/home/u/.cfg' }, 'linux', '/home/u/.cfg/Quorvel'],
    [{}, 'linux', '/home/u/.config/Quorvel'],
    [{ APPDATA: 'C:\\Users\\u\\AppData\\Roaming' }, 'win32', 'C:\\Users\\u\\AppData\\Roaming/Quorvel'],
  ] as const)('%j on %s', (env, platform, expected) => {
    expect(resolveUserDataDir(env, platform, '/home/u')).toBe(expected);
  });
});

describe('resolveUserCacheDir', () => {
  // A relative XDG_CACHE_HOME is ignored, so `relativa` gives the `.cache` folder under home, and
  // TMPDIR has no influence.
  it.each([
    [{ QUORVEL_USER_CACHE: '/tmp/q-cache', XDG_CACHE_HOME: '/x' }, 'linux', '/tmp/q-cache'],
    [{ XDG_CACHE_HOME: '/home/u/.cachitos' }, 'linux', '/home/u/.cachitos/Quorvel'],
    [{ XDG_CACHE_HOME: 'relativa' }, 'linux', '/home/u/.cache/Quorvel'],
    [{ TMPDIR: '/tmp' }, 'linux', '/home/u/.cache/Quorvel'],
    [{}, 'darwin', '/home/u/Library/Caches/Quorvel'],
  ] as const)('%j on %s', (env, platform, expected) => {
    expect(resolveUserCacheDir(env, platform, '/home/u')).toBe(expected);
  });
});

describe('buildChromiumArgs', () => {
  // The cast matters: a bare `[]` would not let the cases below pass strings through
  // `Partial<typeof base>`.
  const base = { firstUrl: 'about:blank', remoteDebuggingPort: null, extraArgs: [] as string[], openDevTools: false, headless: true };

  it('keeps painting in the background and opens no debugging port unless asked', () => {
    const args = buildChromiumArgs(base);
    for (const a of ['--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows', '--autoplay-policy=no-user-gesture-required', '--disable-gpu-compositing', '--app=about:blank']) {
      expect(args).toContain(a);
    }
    expect(args.some((a) => a.startsWith('--remote-debugging'))).toBe(false);
    // Chromium keeps only the last value of a repeated switch, so a second `--disable-features=`
    // would silently undo the first.
    expect(args.filter((a) => a.startsWith('--disable-features='))).toHaveLength(1);
    expect(args.find((a) => a.startsWith('--disable-features='))).toContain('CalculateNativeWinOcclusion');
  });

  it('opens the debugging port on loopback only when asked', () => {
    const args = buildChromiumArgs({ ...base, remoteDebuggingPort: 9333 });
    expect(args).toContain('--remote-debugging-port=9333');
    expect(args).toContain('--remote-debugging-address=127.0.0.1');
  });

  it('merges feature lists from the extra switches instead of letting one replace the other', () => {
    const args = buildChromiumArgs({ ...base, extraArgs: ['--disable-features=Foo,Bar', '--enable-features=Baz', '--use-fake-ui-for-media-stream'] });
    const disabled = args.filter((a) => a.startsWith('--disable-features='));
    expect(disabled).toHaveLength(1);
    // Order is free and other features may be present; what counts is that the built-in entry and
    // both extra ones survive in one list.
    expect(disabled[0].split('=')[1].split(',')).toEqual(expect.arrayContaining(['CalculateNativeWinOcclusion', 'Foo', 'Bar']));
    expect(args.find((a) => a.startsWith('--enable-features='))?.split('=')[1].split(',')).toContain('Baz');
    expect(args.at(-1)).toBe('--use-fake-ui-for-media-stream');
  });

  it('answers capture requests without a picker only in a window that is not seen, once', () => {
    // Counts exact matches instead of testing presence, so a switch both supplied by the caller
    // and added for headless would show up as 2.
    const auto = (o: Partial<typeof base>) => buildChromiumArgs({ ...base, ...o }).filter((a) => a === '--use-fake-ui-for-media-stream').length;
    expect(auto({})).toBe(1);
    expect(auto({ extraArgs: ['--use-fake-ui-for-media-stream'] })).toBe(1);
    expect(auto({ headless: false })).toBe(0);
  });

  it('asks Chromium to open its developer tools only in a window that is seen', () => {
    // Headless overrides the request: `openDevTools` alone adds nothing.
    expect(buildChromiumArgs({ ...base, openDevTools: true })).not.toContain('--auto-open-devtools-for-tabs');
    expect(buildChromiumArgs({ ...base, openDevTools: true, headless: false })).toContain('--auto-open-devtools-for-tabs');
  });
});
