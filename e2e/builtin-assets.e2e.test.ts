// The asset panel's shipped transitions and sounds in the real page and host, over a built-in
// folder of the test's own (13 transitions, a few sounds): the first 12 transitions get
// buttons, one adds its named clip at the playhead, and a sound previews and lands as a 10 s
// audio clip at the playhead, played from the host's sound route out of that same folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activeProject, setPlayhead } from './fixtures/page';
import { repoRoot, startEditor, type Editor } from './harness';

let ed: Editor;
let page: Page;
let builtin: string;

type PageClip = { type: string; name: string; start: number; duration: number; track: number; localUrl?: string; mediaId?: string };
/**
 * Reads the project afresh on each call, so the polls below see clips that were added after the
 * click.
 */
const project = () => activeProject<{ clips: PageClip[]; assets: { id?: string; name: string; type: string }[] }>(page);
// Copy name to shipped name; the last stands only in the test's folder.
const SOUNDS: Record<string, string> = { 'Filtro Oscilante.flac': 'Filtro Oscilante.flac', 'woosh-1.flac': 'woosh-1.flac', 'Solo de prueba.flac': 'click-1.flac' };
/**
 * Trans_Zz_1.mp4 to Trans_Zz_12.mp4. They all sort after Trans_Zoom_Suave.mp4 and bring the folder
 * to 13 files, one more than the panel has buttons for.
 */
const EXTRA_TRANSITIONS = Array.from({ length: 12 }, (_, i) => `Trans_Zz_${i + 1}.mp4`);

async function openPanel(): Promise<void> {
  await page.locator('#quorvel-custom-assets-toggle').waitFor({ state: 'visible', timeout: 10_000 });
  // The toggle would close a panel that is already open, so it is clicked only when the `open`
  // class is absent.
  if (!(await page.locator('#quorvel-custom-assets-panel.open').count())) await page.click('#quorvel-custom-assets-toggle');
}

beforeAll(async () => {
  builtin = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-builtin-e2e-'));
  const shipped = path.join(repoRoot, 'public');
  // `luts` stays empty; only the other two folders receive files.
  for (const dir of ['transitions', 'sfx', 'luts']) fs.mkdirSync(path.join(builtin, dir));
  // All 13 files hold the same video and differ only in name, which is enough because the test
  // looks at names, order and count.
  for (const name of ['Trans_Zoom_Suave.mp4', ...EXTRA_TRANSITIONS]) fs.copyFileSync(path.join(shipped, 'transitions', 'Trans_Zoom_Suave.mp4'), path.join(builtin, 'transitions', name));
  for (const [name, from] of Object.entries(SOUNDS)) fs.copyFileSync(path.join(shipped, 'sfx', from), path.join(builtin, 'sfx', name));
  // The variable points the host at this folder, so it has to be filled before the editor starts.
  ed = await startEditor({ env: { QUORVEL_BUILTIN_ASSETS: builtin } });
  page = ed.page;
  await page.setViewportSize({ width: 1440, height: 900 }).catch(() => undefined);
  // Picking an aspect card comes before the panel is opened and before any test reads the active
  // project.
  await page.locator('.aspect-card').first().click();
  await openPanel();
}, 180_000);

afterAll(async () => {
  await ed?.stop();
  if (builtin) fs.rmSync(builtin, { recursive: true, force: true });
});

describe('the built-in areas', () => {
  it('give the first 12 of 13 transitions by name a button; one adds its named 2 s clip at the playhead', async () => {
    const buttons = page.locator('#quorvel-builtin-transitions button');
    await expect.poll(() => buttons.count(), { timeout: 15_000 }).toBe(12);
    const titles = await page.locator('#quorvel-custom-assets-panel h4').allTextContents();
    expect(titles.slice(0, 3)).toEqual(['🎨 LUTs integrados (1 clic)', '✨ Transiciones incluidas', '🎵 Efectos de sonido (Hooks)']);
    // The order is numeric: Zz_2 follows Zz_1, where plain text order would put Zz_10 there. Zz_12
    // is thus the one left out. The slice cuts prefix and extension, so Trans_Zz_3.mp4 reads
    // `Zz_3`, while the shipped file has a label of its own.
    expect(await buttons.allTextContents()).toEqual(['Zoom suave', ...EXTRA_TRANSITIONS.slice(0, 11).map((n) => n.slice('Trans_'.length, -'.mp4'.length))]);
    await setPlayhead(page, 1.5);
    // Found by file name, because the button reads `Zoom suave` while the clip it adds is called
    // `Transición: Smooth Zoom`.
    await page.locator('#quorvel-builtin-transitions [aria-label="Trans_Zoom_Suave.mp4"]').click();
    await expect.poll(async () => (await project()).clips.filter((c) => c.name === 'Transición: Smooth Zoom').length, { timeout: 15_000 }).toBe(1);
    const clip = (await project()).clips.find((c) => c.name === 'Transición: Smooth Zoom')!;
    expect([clip.type, clip.start, clip.duration, clip.track]).toEqual(['effect', 1.5, 2, 1]);
  });

  it('a sound previews, and its add stops the preview and lands a 10 s clip at the playhead, served from the folder', async () => {
    const cards = page.locator('#quorvel-builtin-sfx .quorvel-sfx-card');
    await expect.poll(() => cards.count()).toBe(Object.keys(SOUNDS).length);
    await page.fill('#quorvel-sfx-search-input', 'FILTRO');
    // The search ignores case and hides cards instead of removing them, hence the count of visible
    // ones only.
    await expect.poll(() => cards.locator('visible=true').count()).toBe(1);
    const card = cards.filter({ hasText: 'Filtro Oscilante' });
    const play = card.locator('.quorvel-sfx-play');
    await play.click();
    await expect.poll(() => play.textContent()).toBe('⏸');
    // The zoom moves clips on screen, never where an add lands.
    await page.evaluate(() => window.__quorvelSetPixelsPerSecond?.(37));
    await setPlayhead(page, 3.25);
    await card.locator('.quorvel-sfx-add').click();
    // Read once, without polling: the preview has to be stopped by the time the click returns, not
    // when the clip lands later.
    expect(await play.textContent()).toBe('▶');
    await expect.poll(async () => (await project()).clips.filter((c) => c.name === 'Filtro Oscilante').length, { timeout: 15_000 }).toBe(1);
    const { clips, assets } = await project();
    const clip = clips.find((c) => c.name === 'Filtro Oscilante')!;
    // The space in the file name is percent-encoded in the stored address. The start is the
    // playhead's 3.25, untouched by the zoom set above.
    expect([clip.type, clip.start, clip.duration, clip.localUrl]).toEqual(['audio', 3.25, 10, 'quorvel-sfx:///Filtro%20Oscilante.flac']);
    expect(clip.mediaId).toMatch(/^sfx-\d+-[a-z0-9]+$/);
    // The clip refers to its asset by `mediaId`, so both have to be in the project under the same
    // id.
    expect(assets.some((a) => a.id === clip.mediaId && a.type === 'audio')).toBe(true);
    const served = await page.evaluate(async () => {
      const reply = await fetch('/quorvel-sfx/Solo%20de%20prueba.flac');
      return { status: reply.status, size: (await reply.arrayBuffer()).byteLength };
    });
    // This name exists only in the test's folder, so a 200 with exactly that file's size proves
    // where the route reads from.
    expect(served).toEqual({ status: 200, size: fs.statSync(path.join(builtin, 'sfx', 'Solo de prueba.flac')).size });
  });
});
