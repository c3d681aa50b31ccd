// The overlay windows on a real X display with a window manager: Xvfb and openbox, started
// here, the editor headful on them. Both windows stand above the others on every workspace,
// and the 17 recording combinations typed on the keyboard reach the host.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { until } from './fixtures/page';
import { startEditor, type Editor } from './harness';

/**
 * `command -v` is built into the shell, so it runs through sh; status 0 means the program is on
 * the PATH.
 */
const have = (program: string) => spawnSync('sh', ['-c', `command -v ${program}`]).status === 0;
/**
 * Worked out while the file loads, because `describe.skipIf` needs its answer before any hook
 * runs.
 */
const missing = ['Xvfb', 'openbox', 'xdotool', 'wmctrl', 'xprop'].filter((p) => !have(p));

/**
 * Both titles go unescaped into xdotool's regular expressions between ^ and $, so a character
 * special to a pattern would change what is matched.
 */
const CROP_TITLE = 'QUORVEL — Zona de grabación';
const CAM_TITLE = 'QUORVEL Cámara';
// The stop goes last: it ends the recording, whose landing closes the frame and frees the keys.
const COMBINATIONS = [
  'ctrl+shift+c',
  'ctrl+shift+d',
  'ctrl+shift+l',
  'ctrl+shift+x',
  ...[1, 2, 3, 4].flatMap((n) => [`alt+${n}`, `ctrl+shift+${n}`, `ctrl+${n}`]),
  'ctrl+shift+s',
];

/**
 * A number counts as free only when both its socket and its lock file are absent, tried from 90 to
 * 199. Nothing reserves it: Xvfb has to claim it right after.
 */
function freeDisplay(): number {
  for (let n = 90; n < 200; n++) if (!fs.existsSync(`/tmp/.X11-unix/X${n}`) && !fs.existsSync(`/tmp/.X${n}-lock`)) return n;
  throw new Error('no free X display number');
}

describe.skipIf(missing.length > 0)(`overlay windows on a real display${missing.length ? ` (skipped: ${missing.join(', ')} missing)` : ''}`, () => {
  let xvfb: ChildProcess;
  let wm: ChildProcess;
  let ed: Editor;
  let env: NodeJS.ProcessEnv;
  // Throws when the program exits non-zero. It reads `env` at the call, so it works only once
  // `beforeAll` has set that.
  const x = (program: string, args: string[]) => execFileSync(program, args, { env, encoding: 'utf8' }).trim();
  // xdotool fails when nothing matches, and so does this: wait for the window by exit status
  // first. With several matches the first id is taken.
  const windowOf = (title: string) => x('xdotool', ['search', '--name', `^${title}$`]).split('\n')[0];
  const stateOf = (id: string) => x('xprop', ['-id', id, '_NET_WM_STATE', '_NET_WM_DESKTOP']);
  // Sticky: the state where the window manager has one, else the desktop "all" (openbox).
  const onEveryWorkspace = (s: string) => s.includes('_NET_WM_STATE_STICKY') || s.includes('_NET_WM_DESKTOP(CARDINAL) = 4294967295');

  // The order matters: the window manager needs the display's socket, and the editor needs a
  // running window manager for its windows to get their states.
  beforeAll(async () => {
    const display = `:${freeDisplay()}`;
    env = { ...process.env, DISPLAY: display };
    xvfb = spawn('Xvfb', [display, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    // The socket's name has no colon: display ":90" is awaited as X90.
    await until(() => fs.existsSync(`/tmp/.X11-unix/X${display.slice(1)}`), 'Xvfb', 10_000);
    wm = spawn('openbox', [], { env, stdio: 'ignore' });
    // `wmctrl -m` succeeds only once a window manager answers on the display; a started process
    // alone would not prove that.
    await until(() => spawnSync('wmctrl', ['-m'], { env }).status === 0, 'openbox', 10_000);
    ed = await startEditor({ headful: true, env: { DISPLAY: display } });
    await ed.page.waitForSelector('.project-card');
    await ed.page.locator('.project-card').first().click();
  }, 120_000);

  // Taken down in reverse, clients before their server. The `?.` covers a setup that failed before
  // all three were started.
  afterAll(async () => {
    await ed?.stop();
    wm?.kill();
    xvfb?.kill();
  });

  it('both windows stand above and on every workspace; the 17 combinations reach the host', async () => {
    const { page } = ed;
    await page.locator('button:has-text("Iniciar Grabador de Pantalla")').click();
    await page.waitForSelector('.teleprompter-modal');
    // Polled by exit status through `spawnSync`, since `x` would throw while the window is not
    // there yet.
    await until(() => spawnSync('xdotool', ['search', '--name', `^${CROP_TITLE}$`], { env }).status === 0, 'la ventana de recorte', 20_000);
    // The same button is clicked twice: first it picks the screen, then, once its label has
    // changed, it starts the recording.
    await page.click('.tp-main-btn');
    await page.waitForFunction(() => document.querySelector('.tp-main-btn')?.textContent === 'Iniciar grabación', null, { timeout: 20_000 });
    await page.click('.tp-main-btn');
    await page.waitForFunction(() => document.querySelector('.tp-main-btn')?.textContent === 'Detener Grabación');
    await until(() => spawnSync('xdotool', ['search', '--name', `^${CAM_TITLE}$`], { env }).status === 0, 'la ventana de la cámara', 20_000);
    await page.waitForTimeout(1500);
    for (const title of [CROP_TITLE, CAM_TITLE]) {
      // Both conditions must hold in one reading; null keeps the wait going, and the text that
      // passed is handed back.
      const state = await until(() => {
        const s = stateOf(windowOf(title));
        return s.includes('_NET_WM_STATE_ABOVE') && onEveryWorkspace(s) ? s : null;
      }, `${title} arriba y en todos los escritorios`, 10_000);
      expect(state).toContain('_NET_WM_STATE_ABOVE');
    }
    // One picture of the whole desktop; the size repeats that of the Xvfb screen above.
    execFileSync('ffmpeg', ['-y', '-v', 'error', '-f', 'x11grab', '-video_size', '1920x1080', '-i', env.DISPLAY!, '-frames:v', '1', path.join(process.env.QUORVEL_SHOTS ?? ed.scratch, 'desktop.png')], { env });

    // What the host runs for each combination, recorded in the editor page.
    await page.evaluate(() => {
      // The page's hooks are replaced by recorders, so a combination leaves a word such as
      // `slot:2` in `seen` instead of acting on the page.
      const w = window as unknown as Record<string, unknown> & { seen: unknown[] };
      w.seen = [];
      w.__quorvelStopRec = () => w.seen.push('stop');
      w.__quorvelSetCamMode = (mode: unknown) => w.seen.push(`cam:${mode}`);
      w.__quorvelSwitchCameraSlot = (slot: unknown) => w.seen.push(`slot:${slot}`);
    });
    // xdotool sends the keys to whichever window has the focus, so the editor must be active
    // first; `--sync` waits for that.
    x('xdotool', ['search', '--name', 'Quorvel — Editor de Video IA$', 'windowactivate', '--sync']);
    for (const keys of COMBINATIONS) {
      x('xdotool', ['key', '--clearmodifiers', keys]);
      await page.waitForTimeout(150);
    }
    // Of the 17 combinations 14 end in `seen`: twelve slots, one camera mode and the stop. The
    // other three are pencil commands, looked for in the log below.
    const seen = await until(async () => {
      const s = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
      return s.length >= 14 ? s : null;
    }, 'los atajos en el editor', 10_000);
    // Sorted on both sides, so order is ignored but repeats still count: three bindings for each
    // digit, the digit 4 arriving as `pc`.
    expect([...seen!].sort()).toEqual(['cam:voice', 'stop', ...[1, 2, 3].flatMap((n) => Array(3).fill(`slot:${n}`)), 'slot:pc', 'slot:pc', 'slot:pc'].sort());
    const log = await until(() => {
      const r = ed.logs.renderer();
      return ['cmd=toggle-draw', 'cmd=toggle-lock', 'cmd=clear-drawings'].every((c) => r.includes(c)) ? r : null;
    }, 'las órdenes del lápiz', 10_000);
    expect(log).toContain('stop-recording solicitado vía atajo');
  });
});
