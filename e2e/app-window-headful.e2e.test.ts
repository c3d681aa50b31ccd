// The editor window on a real X display: no browser chrome speaks English over the Spanish
// page. Chromium's own interface is in Spanish and its translate offer stays off, also after
// Chromium has rewritten the profile's preferences itself.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { until } from './fixtures/page';
import { startEditor, type Editor } from './harness';

const have = (program: string) => spawnSync('sh', ['-c', `command -v ${program}`]).status === 0;
const missing = ['Xvfb', 'openbox', 'wmctrl'].filter((p) => !have(p));

function freeDisplay(): number {
  for (let n = 120; n < 240; n++) if (!fs.existsSync(`/tmp/.X11-unix/X${n}`) && !fs.existsSync(`/tmp/.X${n}-lock`)) return n;
  throw new Error('no free X display number');
}

describe.skipIf(missing.length > 0)(`the editor window on a real display${missing.length ? ` (skipped: ${missing.join(', ')} missing)` : ''}`, () => {
  let xvfb: ChildProcess;
  let wm: ChildProcess;
  let ed: Editor | undefined;
  let userData: string;
  let display: string;
  const preferences = () => JSON.parse(fs.readFileSync(path.join(userData, 'chromium-profile', 'Default', 'Preferences'), 'utf8'));

  beforeAll(async () => {
    display = `:${freeDisplay()}`;
    xvfb = spawn('Xvfb', [display, '-screen', '0', '1600x900x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    await until(() => fs.existsSync(`/tmp/.X11-unix/X${display.slice(1)}`), 'Xvfb', 10_000);
    wm = spawn('openbox', [], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' });
    await until(() => spawnSync('wmctrl', ['-m'], { env: { ...process.env, DISPLAY: display } }).status === 0, 'openbox', 10_000);
    userData = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-window-'));
    ed = await startEditor({ headful: true, userData, env: { DISPLAY: display } });
    await ed.page.waitForSelector('.project-card');
  }, 120_000);

  afterAll(async () => {
    await ed?.stop();
    wm?.kill();
    xvfb?.kill();
    fs.rmSync(userData, { recursive: true, force: true });
  });

  it('speaks Spanish in Chromium’s own interface and keeps its translate offer off', async () => {
    const { page } = ed!;
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    // The interface language is what Chromium offers pages first.
    expect(await page.evaluate(() => navigator.language)).toMatch(/^es\b/);
    // Language detection runs after the load; give an offer time to show before the picture.
    await page.waitForTimeout(3000);
    const shot = path.join(process.env.QUORVEL_SHOTS ?? ed!.scratch, 'editor-window.png');
    execFileSync('ffmpeg', ['-y', '-v', 'error', '-f', 'x11grab', '-video_size', '1600x900', '-i', display, '-frames:v', '1', shot]);
    expect(fs.statSync(shot).size).toBeGreaterThan(0);
    await ed!.stop();
    ed = undefined;
    // Chromium writes its preferences back at quit: the setting survived its own rewrite.
    expect(preferences().translate).toMatchObject({ enabled: false });
  });
});
