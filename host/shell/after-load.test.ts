/*
 * Exercises runAfterLoad against a fake page and a real temporary folder, then checks when an
 * AppWindow first comes to the front. The fake page records scripts and can fail on demand, so
 * each test reads its result from three places: the scripts run, the logged lines and the content
 * of `projects_db.log`. The window tests race a ready promise against a timer on real clocks, so
 * their delays depend on one another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { runAfterLoad } from './after-load';
import { AppWindow } from './window';

/** Just enough of a page: evaluate of a string runs "the script", of a function reads storage. */
function fakePage(opts: { scriptThrows?: boolean; storage?: string | null; storageThrows?: boolean } = {}) {
  const ran: string[] = [];
  const page = {
    evaluate: async (fn: unknown) => {
      if (typeof fn === 'string') {
        // Recorded before the throw, so a failing script still counts as run.
        ran.push(fn);
        if (opts.scriptThrows) throw new Error('boom in script');
        return undefined;
      }
      // The function passed in is never called, so no `window` is needed here; it also means the
      // storage key goes unchecked.
      if (opts.storageThrows) throw new Error('storage gone');
      return opts.storage ?? null;
    },
  };
  return { page: page as unknown as Page, ran };
}

describe('runAfterLoad', () => {
  let dir: string;
  let logged: unknown[][];
  // Reads `logged` at call time, so the fresh array set before each test is the one filled.
  const log = (...a: unknown[]) => logged.push(a);
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-afterload-'));
    logged = [];
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  const db = () => fs.readFileSync(path.join(dir, 'projects_db.log'), 'utf8');

  it('runs the first script found, then writes the stored list', async () => {
    fs.writeFileSync(path.join(dir, 'b.js'), 'second();');
    const { page, ran } = fakePage({ storage: '[{"id":"x"}]' });
    // `a.js` is never written: its ENOENT makes the search move on to `b.js`.
    await runAfterLoad(page, { userDataDir: dir, uxInjectorPaths: [path.join(dir, 'a.js'), path.join(dir, 'b.js')], log });
    expect(ran).toEqual(['second();']);
    expect(db()).toBe('[{"id":"x"}]');
    expect(logged).toEqual([]);
  });

  it('with no script anywhere runs nothing, logs nothing and writes "null" for a missing key', async () => {
    // Old content is planted so that finding `null` proves the file was overwritten.
    fs.writeFileSync(path.join(dir, 'projects_db.log'), 'old');
    const { page, ran } = fakePage();
    await runAfterLoad(page, { userDataDir: dir, uxInjectorPaths: [path.join(dir, 'none.js')], log });
    expect(ran).toEqual([]);
    expect(logged).toEqual([]);
    expect(db()).toBe('null');
  });

  it.each([
    ['a throwing script', { scriptThrows: true }, 'file', '[main] ux-injector exec error:'],
    ['an unreadable script', {}, 'dir', '[main] ux-injector load error:'],
  ] as const)('%s is logged and the list is still copied', async (_w, pageOpts, kind, prefix) => {
    const script = path.join(dir, 'ux.js');
    // Reading a folder as a file fails with a code other than ENOENT, so the search throws instead
    // of skipping it, and the load prefix is logged rather than the exec one.
    if (kind === 'dir') fs.mkdirSync(script);
    else fs.writeFileSync(script, 'throw 1');
    const { page } = fakePage({ ...pageOpts, storage: '[]' });
    await runAfterLoad(page, { userDataDir: dir, uxInjectorPaths: [script], log });
    expect(logged.map((l) => l[0])).toEqual([prefix]);
    expect(db()).toBe('[]');
  });

  it('a failing read of the storage logs "Error al capturar proyectos:" and keeps the older copy', async () => {
    // The storage read fails before the write is reached, so this content must survive.
    fs.writeFileSync(path.join(dir, 'projects_db.log'), 'older');
    const { page } = fakePage({ storageThrows: true });
    await runAfterLoad(page, { userDataDir: dir, uxInjectorPaths: [], log });
    expect(logged.map((l) => l[0])).toEqual(['Error al capturar proyectos:']);
    expect(db()).toBe('older');
  });
});

describe('AppWindow show rule', () => {
  function windowOnFakePage() {
    const listeners: Record<string, () => void> = {};
    const fronts: number[] = [];
    const page = {
      once: (ev: string, fn: () => void) => (listeners[ev] = fn),
      evaluate: async () => ({ left: 0, top: 0, width: 1920, height: 1080 }),
      // One entry per call, so the array's length counts how often the window was raised.
      bringToFront: async () => void fronts.push(Date.now()),
      context: () => ({ newCDPSession: async () => ({ send: async () => ({ windowId: 1 }), detach: async () => undefined }) }),
    };
    const win = new AppWindow(page as unknown as Page, 'editor');
    return { win, fronts, close: () => listeners.close?.() };
  }

  it('shows once when the page is ready, and the later timer does nothing', async () => {
    const { win, fronts } = windowOnFakePage();
    // The promise executor runs synchronously, so `ready` is assigned before setTimeout receives
    // it.
    let ready!: () => void;
    const shown = win.showWhenReady(new Promise<void>((r) => (ready = r)), 150);
    setTimeout(ready, 20);
    await shown;
    // Ready fires at about 20 ms; waiting 250 more passes the 150 ms timer, so a second showing
    // would be counted.
    await new Promise((r) => setTimeout(r, 250));
    expect(fronts).toHaveLength(1);
    expect(win.isShown).toBe(true);
  });

  it('a page that never reports ready is shown when the timer fires', async () => {
    const { win, fronts } = windowOnFakePage();
    const t0 = Date.now();
    await win.showWhenReady(new Promise(() => undefined), 120);
    // The bound sits 20 ms under the 120 ms timer to tolerate clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(100);
    expect(fronts).toHaveLength(1);
  });

  it('a window closed before either is never shown', async () => {
    const { win, fronts, close } = windowOnFakePage();
    const shown = win.showWhenReady(new Promise(() => undefined), 60);
    close();
    // The promise has to settle even though nothing is shown, or the test would time out here.
    await shown;
    expect(fronts).toHaveLength(0);
    expect(win.isShown).toBe(false);
  });
});
