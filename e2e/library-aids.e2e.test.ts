// The library aids in the real page: the top bar's upload button through the host's chooser
// (the fake zenity), files dropped from the desktop onto the timeline (Chromium's own drag
// of files, through the DevTools protocol), the library selection with real key presses,
// its badges and details bar, Enter, Delete and a drag of several tiles.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpeg, lavfiVideo } from './fixtures/media';
import { activeProject, openSeededProject } from './fixtures/page';
import { startEditor, type Editor } from './harness';

/**
 * One editor serves the whole file. From the second case on, the tests share the layered project,
 * and many of them count on clips that earlier ones added.
 */
let ed: Editor;
let work: string;
/**
 * A DevTools session on the page, needed because dropping real files from outside the page goes
 * through the protocol and not through Playwright's mouse.
 */
let cdp: CDPSession;
const media: Record<string, string> = {};
/**
 * If the name were inserted as HTML, the tag would become an element and vanish from the text.
 * Both effects are checked later.
 */
const MARKUP = '<i>toma.mp4';

type PageClip = { id: string; type: string; name: string; start: number; duration: number; track: number; isOverlay?: boolean; mediaId?: string };
type PageAsset = { id: string; name: string; storageKey: string; type: string };
const project = () => activeProject<{ clips: PageClip[]; assets: PageAsset[] }>(ed.page);
/**
 * The same file may be added many times, so this returns every clip of that name in project order.
 * Tests count before an action and read the new clip at that index.
 */
const clipsNamed = async (name: string) => (await project()).clips.filter((c) => c.name === name);
const hud = () => ed.page.locator('#quorvel-media-inspector-hud');
const tile = (name: string) => ed.page.locator(`.media-item[data-media-name="${name}"]`);
/**
 * A missing isOverlay becomes false, so a clip compares as start, track and overlay flag whichever
 * way the field was left.
 */
const at = (t: PageClip) => [t.start, t.track, t.isOverlay === true];

/**
 * The lengths are chosen to show in the results: 8 s and 10 s files placed back to back give start
 * times that reveal the order.
 */
function makeMedia(): void {
  const put = (name: string) => (media[name] = path.join(work, name));
  lavfiVideo(put('ocho.mp4'), { pictures: 'testsrc2=s=320x180:r=30:d=8', tone: 'sine=f=440:r=48000:d=8' });
  ffmpeg(['-f', 'lavfi', '-i', 'sine=f=660:r=48000:d=10', put('diez.wav')]);
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc=s=96x64:d=1', '-frames:v', '1', put('foto.png')]);
  lavfiVideo(put('corto.mp4'), { pictures: 'testsrc=s=160x90:r=30:d=2' });
  // Must follow the line that makes corto.mp4, since both its path and its bytes are reused.
  fs.copyFileSync(media['corto.mp4'], put(MARKUP));
}

/** Opens a project whose timeline shows three overlay rows and two audio rows. */
async function openLayeredProject(): Promise<void> {
  // The markers exist to make the rows appear. They sit at 40 s to 42 s, clear of the times the
  // drops below aim at.
  const marker = (id: string, track: number) => ({ id, type: 'video', name: id, isOverlay: true, start: 40, duration: 2, track });
  await openSeededProject(ed.page, {
      id: 'aids-e2e',
      name: 'Ayudas de biblioteca',
      aspectRatio: '16:9',
      duration: 60,
      clips: [marker('o1', 1), marker('o2', 2), marker('o3', 3), { id: 'a2', type: 'audio', name: 'a2', start: 40, duration: 2, track: 2 }],
      assets: [],
      trackSettings: {},
      audioTrackCount: 2,
  });
  // Waiting for the third overlay row shows that the whole layout is drawn before any position is
  // measured.
  await ed.page.locator('.overlay-track').nth(2).waitFor();
}

/**
 * The main row is found by ruling out the other kinds, so a new kind of row with the
 * timeline-track class would match too unless it is added to the list.
 */
const MAIN_ROW = '.timeline-track:not(.overlay-track):not(.audio-track):not(.effects-track):not(.add-audio-track-row)';

/** Drops desktop files on the tracks area: `seconds` along the timeline, over the `index`th row of `row`. */
async function dropFiles(files: string[], seconds: number, row: string, index = 0): Promise<void> {
  // Measured inside the page, because the point depends on live layout, scroll offset and zoom.
  const point = await ed.page.evaluate(
    ({ seconds, row, index }) => {
      const area = document.querySelector('.timeline-tracks-area')!;
      const element = document.querySelectorAll(row)[index];
      // Scrolling comes before measuring: the rectangle is relative to the viewport and would be
      // stale afterwards.
      element.scrollIntoView({ block: 'center' });
      const target = element.getBoundingClientRect();
      // The fallbacks of 120 px and 25 px per second apply when the page has not set its own
      // values. With them, 12 s lies 120 + 12 × 25 = 420 px from the unscrolled left edge.
      const header = window.__quorvelHeaderWidth || 120;
      const zoom = window.__quorvelZoomFactor || 25;
      return { x: area.getBoundingClientRect().left - area.scrollLeft + header + seconds * zoom, y: target.top + target.height / 2 };
    },
    { seconds, row, index },
  );
  await dragFilesTo(files, point);
}

async function dragFilesTo(files: string[], point: { x: number; y: number }): Promise<void> {
  // The files are given as paths on disk, and a mask of 1 allows the copy operation only.
  const data = { items: [], files, dragOperationsMask: 1 };
  // The order is that of a real drag and each event is awaited. A page accepts a drop by handling
  // the drag events before it, so the drop alone would not do.
  for (const type of ['dragEnter', 'dragOver', 'drop'] as const) await cdp.send('Input.dispatchDragEvent', { type, ...point, data });
}

/** Drops desktop files on the middle of the first element of `selector`. */
async function dropFilesOn(files: string[], selector: string): Promise<void> {
  // The box is null for an element that is not visible, so the selector must name something shown
  // on screen.
  const b = (await ed.page.locator(selector).first().boundingBox())!;
  await dragFilesTo(files, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-aids-e2e-'));
  makeMedia();
  ed = await startEditor();
  // The session belongs to this page, so it can only be opened once the editor has started.
  cdp = await ed.context.newCDPSession(ed.page);
  await ed.page.locator('.aspect-card').first().click();
});

afterAll(async () => {
  await ed?.stop();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

describe('the top bar buttons', () => {
  it('sit before undo; upload imports the chosen files from the text tab as one batch and one undo step', async () => {
    await ed.page.locator('#custom-upload-btn').waitFor({ timeout: 5000 });
    // Each button is named by its id, or by its title when it has none, which is how the undo
    // button appears in the list.
    const order = await ed.page.locator('.nav-actions-group > button').evaluateAll((b) => b.slice(0, 3).map((e) => e.id || e.getAttribute('title')));
    expect(order).toEqual(['custom-reset-layout-btn', 'custom-upload-btn', 'Deshacer (Ctrl+Z)']);

    // Starting from another tab gives the later wait for the active Medios tab a meaning: the
    // upload itself has to switch to it.
    await ed.page.locator('.sidebar-tab-btn[title="Texto"]').click();
    ed.setZenityAnswers([{ paths: [media['ocho.mp4'], media['diez.wav'], media['foto.png']] }]);
    await ed.page.click('#custom-upload-btn');
    await expect.poll(async () => (await project()).clips.length, { timeout: 60_000 }).toBe(3);
    // The log holds the argument list of each call to the fake chooser, and the file selection is
    // picked out by its flag.
    const chooser = ed.fakeZenityLog().find((args) => args.includes('--file-selection'))!;
    expect(chooser).toContain('--multiple');
    expect(chooser.some((a) => a.startsWith('--file-filter=') && a.includes('*.mp4') && a.includes('*.wav') && a.includes('*.png'))).toBe(true);
    await ed.page.locator('.sidebar-tab-btn[title="Medios"].active').waitFor();
    expect((await project()).clips.map((c) => c.name)).toEqual(['ocho.mp4', 'diez.wav', 'foto.png']);

    // A click in the workspace corner takes focus away from the controls, so that the shortcut
    // reaches the editor.
    await ed.page.locator('.editor-workspace').click({ position: { x: 2, y: 2 } });
    await ed.page.keyboard.press('Control+z');
    // One undo has to take the count from 3 straight to 0; three separate steps would leave two
    // clips.
    await expect.poll(async () => (await project()).clips.length).toBe(0);
  });

  it('go when the dashboard shows, and come back once with the next project', async () => {
    await ed.page.click('.btn-back');
    // isVisible answers at once without waiting, hence the poll. It is false for a hidden button
    // and for a removed one.
    await expect.poll(() => ed.page.locator('#custom-upload-btn').isVisible(), { timeout: 5000 }).toBe(false);
    await openLayeredProject();
    await expect.poll(() => ed.page.locator('#custom-upload-btn').isVisible(), { timeout: 5000 }).toBe(true);
    // Exactly two matches shows that coming back did not add a second copy of either button.
    expect(await ed.page.locator('#custom-upload-btn, #custom-reset-layout-btn').count()).toBe(2);
  });
});

describe('desktop files dropped on the timeline', () => {
  it('an 8 s video and a 10 s sound dropped at 12 s on the main row land back to back', async () => {
    await dropFiles([media['ocho.mp4'], media['diez.wav']], 12, MAIN_ROW);
    await expect.poll(async () => (await clipsNamed('diez.wav')).length, { timeout: 60_000 }).toBe(1);
    expect((await clipsNamed('ocho.mp4')).map(at)).toEqual([[12, 1, false]]);
    // The sound starts where the video ends: 12 + 8 = 20.
    expect((await clipsNamed('diez.wav')).map(at)).toEqual([[20, 1, false]]);
    // The bytes are in the media store, and the drop made one undo step.
    expect(await ed.page.locator('.media-item').count()).toBe(2);
    await ed.page.locator('.editor-workspace').click({ position: { x: 2, y: 2 } });
    await ed.page.keyboard.press('Control+z');
    await expect.poll(async () => (await clipsNamed('ocho.mp4')).length).toBe(0);
    // The redo also prepares later cases, which expect this ocho.mp4 clip to be in the project.
    await ed.page.keyboard.press('Control+y');
    await expect.poll(async () => (await clipsNamed('ocho.mp4')).length).toBe(1);
  });

  it('a picture on "Audio 2" goes to track 2 as no overlay; a video on each overlay row gets that row’s track', async () => {
    await dropFiles([media['foto.png']], 2, '.audio-track', 1);
    await expect.poll(async () => (await clipsNamed('foto.png')).map(at), { timeout: 60_000 }).toEqual([[2, 2, false]]);
    // Pairs of row index and expected track. Overlay rows are listed from the top down, so the
    // first one carries the highest track, 3.
    for (const [index, track] of [[0, 3], [1, 2], [2, 1]]) {
      const before = (await clipsNamed('corto.mp4')).length;
      await dropFiles([media['corto.mp4']], 30, '.overlay-track', index);
      await expect.poll(async () => (await clipsNamed('corto.mp4')).length, { timeout: 60_000 }).toBe(before + 1);
      // New clips are appended, so the old count is the index of the clip just dropped.
      expect(at((await clipsNamed('corto.mp4'))[before])).toEqual([30, track, true]);
    }
  });

  it('a file dropped on the monitor, as its empty state asks, is imported', async () => {
    const before = (await clipsNamed('corto.mp4')).length;
    await dropFilesOn([media['corto.mp4']], '.program-monitor');
    await expect.poll(async () => (await clipsNamed('corto.mp4')).length, { timeout: 60_000 }).toBe(before + 1);
    // A browser opens a dropped file in place of the page when nothing handles the drop, so an
    // unchanged address is part of the result.
    expect(ed.page.url()).toBe(ed.url);
  });

  it('a file dropped elsewhere in the editor is refused and the editor stays', async () => {
    const clips = (await project()).clips.length;
    for (const place of ['.editor-sidebar', '.timeline-toolbar']) await dropFilesOn([media['foto.png']], place);
    // That nothing happens cannot be polled for, so a fixed wait gives a wrong import time to show
    // up.
    await ed.page.waitForTimeout(1500);
    expect(ed.page.url()).toBe(ed.url);
    expect((await project()).clips.length).toBe(clips);
  });
});

describe('the library selection', () => {
  it('real Ctrl and Shift presses select, the badges and the bar describe it', async () => {
    const names = await ed.page.locator('.media-item').evaluateAll((t) => t.map((e) => (e as HTMLElement).dataset.mediaName));
    // The Shift selection further down depends on this page order: it runs from the first tile to
    // the picture and takes the sound between them.
    expect(names.slice(0, 2)).toEqual(['ocho.mp4', 'diez.wav']);
    await tile('ocho.mp4').click({ position: { x: 8, y: 8 } });
    // textContent joins the parts without spaces, so the expected string runs together. The size
    // is computed from the file on disk.
    await expect.poll(() => hud().textContent(), { timeout: 10_000 }).toBe('🎬ocho.mp4VIDEO📐 Res: 320×180⏱ Dur: 00:08 (8s)💾 Peso: ' + (await sizeOf('ocho.mp4')));
    await expect.poll(() => tile('ocho.mp4').locator('.quorvel-media-item-badge').textContent()).toBe(`📐 320×180⏱ 00:08💾 ${await sizeOf('ocho.mp4')}`);

    await ed.page.keyboard.down('Shift');
    await tile('foto.png').click({ position: { x: 8, y: 8 } });
    await ed.page.keyboard.up('Shift');
    await expect.poll(() => ed.page.locator('.quorvel-media-selected').count()).toBe(3);
    await expect.poll(() => hud().textContent()).toMatch(/^📁 3 archivos seleccionados💾 Peso Total: \d+\.\d (KB|MB)$/);
    // A sound has no resolution, so its badge shows the word Audio in that place.
    expect(await tile('diez.wav').locator('.quorvel-media-item-badge').textContent()).toMatch(/^🎵 Audio⏱ 00:10💾 /);

    await ed.page.keyboard.down('Control');
    await tile('diez.wav').click({ position: { x: 8, y: 8 } });
    await ed.page.keyboard.up('Control');
    // Ctrl takes the already selected middle tile out and leaves the other two, which a plain
    // click would not.
    await expect.poll(() => ed.page.locator('.quorvel-media-selected').evaluateAll((t) => t.map((e) => (e as HTMLElement).dataset.mediaName))).toEqual(['ocho.mp4', 'foto.png']);
    await expect.poll(() => tile('diez.wav').locator('.quorvel-media-item-badge').count()).toBe(0);
    await ed.page.screenshot({ path: path.join(work, 'selection.png') });
  });

  it('the bar stays in the media tab: the effects tab shows none and the media tab gets it back', async () => {
    await ed.page.locator('.sidebar-tab-btn[title="Efectos"]').click();
    // count() does not wait, so the effects grid must be there before the missing bar proves
    // anything.
    await ed.page.locator('.catalogue-grid').first().waitFor();
    expect(await hud().count()).toBe(0);
    await ed.page.locator('.sidebar-tab-btn[title="Medios"]').click();
    // Checks the place as well as the presence: the bar must again stand directly after the
    // section heading.
    await expect.poll(() => hud().evaluate((e) => e.previousElementSibling?.textContent)).toBe('Medios en Uso / Importados');
  });

  it('a name with markup shows letter for letter', async () => {
    ed.setZenityAnswers([{ paths: [media[MARKUP]] }]);
    await ed.page.click('#custom-upload-btn');
    await tile(MARKUP).waitFor({ timeout: 60_000 });
    await tile(MARKUP).click({ position: { x: 8, y: 8 } });
    await expect.poll(() => hud().locator('.quorvel-hud-name').textContent()).toBe(MARKUP);
    // An i element inside the bar would mean the name had been parsed as markup.
    expect(await hud().locator('i').count()).toBe(0);
  });

  it('a real double click adds once, on the add control or beside it, from any selection before', async () => {
    await ed.page.evaluate(() => window.__quorvelSetCurrentTime!(30));
    // Returns how many clips the action added. The fixed 700 ms leaves time for an unwanted second
    // add, which a poll for one clip would miss.
    const added = async (name: string, click: () => Promise<void>) => {
      const before = (await clipsNamed(name)).length;
      await click();
      await ed.page.waitForTimeout(700);
      return (await clipsNamed(name)).length - before;
    };
    const gridTop = () => ed.page.locator('.media-item').first().evaluate((e) => e.parentElement!.getBoundingClientRect().top);
    const places: number[] = [];
    // A video's details are a line longer than a sound's or a picture's: the tiles must not move
    // between the two clicks of a double click that changes the selection.
    for (const [from, to] of [['ocho.mp4', 'diez.wav'], ['diez.wav', 'foto.png'], ['foto.png', 'diez.wav']]) {
      await tile(from).click({ position: { x: 8, y: 8 } });
      await expect.poll(() => hud().locator('.quorvel-hud-name').textContent()).toBe(from);
      places.push(await gridTop());
      expect(await added(to, () => tile(to).dblclick({ position: { x: 8, y: 8 } }))).toBe(1);
      places.push(await gridTop());
      // The tile is already selected at this point, so this covers the case where the double click
      // changes nothing in the selection. The force option skips Playwright's checks that the
      // button is ready to be clicked.
      expect(await added(to, () => tile(to).locator('.media-add-btn').dblclick({ force: true }))).toBe(1);
    }
    // Six measurements were taken, two per pair, and they must all be the same number: the grid
    // may not shift by even a pixel.
    expect(new Set(places).size).toBe(1);
  });

  it('Delete on a clip picked on the timeline removes that clip, not the file selected in the library', async () => {
    // The library selection is made first, so Delete has two possible targets and the later pick
    // on the timeline has to win.
    await tile('diez.wav').click({ position: { x: 8, y: 8 } });
    const [one, ...others] = await clipsNamed('diez.wav');
    // Picked on its volume line, as most clicks on a sound's clip are: the line takes the press.
    await ed.page.locator(`.timeline-clip[data-clip-id="${one.id}"] .timeline-clip-volume-line`).click();
    await ed.page.keyboard.press('Delete');
    await expect.poll(async () => (await clipsNamed('diez.wav')).map((c) => c.id)).toEqual(others.map((c) => c.id));
    // Deleting library files asks in a dialog, so an open dialog here would mean the key went to
    // the library.
    expect(await ed.page.locator('.quorvel-notify-overlay').count()).toBe(0);
  });

  it('Enter adds the selection at the playhead; Delete asks in the glass dialog and removes them with their clips', async () => {
    await ed.page.evaluate(() => window.__quorvelSetCurrentTime!(50));
    await tile('ocho.mp4').click({ position: { x: 8, y: 8 } });
    await ed.page.keyboard.down('Control');
    await tile('diez.wav').click({ position: { x: 8, y: 8 } });
    await ed.page.keyboard.up('Control');
    await ed.page.keyboard.press('Enter');
    // The second file follows the first: 50 + 8 = 58. The filter leaves out everything placed
    // before the playhead.
    await expect.poll(async () => (await project()).clips.filter((c) => c.start >= 50).map((c) => [c.name, c.start])).toEqual([
      ['ocho.mp4', 50],
      ['diez.wav', 58],
    ]);

    await ed.page.keyboard.press('Delete');
    const message = ed.page.locator('.quorvel-notify-message');
    await expect.poll(() => message.textContent()).toBe('¿Estás seguro de que deseas eliminar los 2 archivos seleccionados y todos sus clips del proyecto?');
    await ed.page.locator('.quorvel-notify-btn-secondary').click();
    await ed.page.waitForTimeout(300);
    // The two are the clip from the drop at 12 s and the one Enter just added, so cancelling
    // removed neither.
    expect(await clipsNamed('ocho.mp4')).toHaveLength(2);
    await ed.page.keyboard.press('Delete');
    // The cancelled dialog may still be closing, so the selector skips it and confirms the new
    // one.
    await ed.page.locator('.quorvel-notify-overlay:not(.is-closing) .quorvel-notify-btn-primary').click();
    await expect.poll(async () => (await clipsNamed('ocho.mp4')).length + (await clipsNamed('diez.wav')).length).toBe(0);
    expect((await project()).assets.map((a) => a.name)).not.toContain('ocho.mp4');
    expect(await ed.page.locator('.quorvel-media-selected').count()).toBe(0);
  });

  it('three selected tiles dragged onto the timeline by one of them land back to back from the drop', async () => {
    // The previous case deleted both files from the library, so they are imported again.
    ed.setZenityAnswers([{ paths: [media['ocho.mp4'], media['diez.wav']] }]);
    await ed.page.click('#custom-upload-btn');
    await tile('diez.wav').waitFor({ timeout: 60_000 });
    const names = ['ocho.mp4', 'diez.wav', 'foto.png'];
    await tile(names[0]).click({ position: { x: 8, y: 8 } });
    await ed.page.keyboard.down('Control');
    for (const name of names.slice(1)) await tile(name).click({ position: { x: 8, y: 8 } });
    await ed.page.keyboard.up('Control');
    // Counted after the import, which adds clips of its own, so that the slice below holds just
    // the three dragged ones.
    const before = (await project()).clips.length;
    const area = ed.page.locator('.timeline-tracks-area');
    await ed.page.locator(MAIN_ROW).first().evaluate((row) => row.scrollIntoView({ block: 'center' }));
    const box = (await area.boundingBox())!;
    const main = (await ed.page.locator(MAIN_ROW).first().boundingBox())!;
    const scroll = await area.evaluate((a) => a.scrollLeft);
    // 5 s along the timeline at the fall-back header width and zoom.
    await tile('diez.wav').dragTo(area, { sourcePosition: { x: 8, y: 8 }, targetPosition: { x: 120 + 5 * 25 - scroll, y: main.y - box.y + main.height / 2 } });
    await expect.poll(async () => (await project()).clips.length).toBe(before + 3);
    // The starts follow from the lengths: the picture takes 5 s from the drop at 5, the video then
    // runs from 10 for 8 s, and the sound starts at 18.
    const added = (await project()).clips.slice(before);
    // In the tiles' page order (the picture's tile came first), each with its tile's own type.
    expect(added.map((c) => [c.name, c.type, c.start])).toEqual([
      ['foto.png', 'image', 5],
      ['ocho.mp4', 'video', 10],
      ['diez.wav', 'audio', 18],
    ]);
    expect(await ed.page.locator('.quorvel-media-selected').count()).toBe(3);
  });

  it("an Enter add made while a drop's import runs keeps the playhead, and the drop keeps its own place", async () => {
    await ed.page.evaluate(() => window.__quorvelSetCurrentTime!(45));
    await tile('foto.png').click({ position: { x: 8, y: 8 } });
    const before = (await clipsNamed('corto.mp4')).length;
    // This returns once the drag events are sent, not when the import is done, so the Enter below
    // falls within the running import.
    await dropFiles([media['corto.mp4']], 35, MAIN_ROW);
    await ed.page.keyboard.press('Enter');
    await expect.poll(async () => (await clipsNamed('corto.mp4')).length, { timeout: 60_000 }).toBe(before + 1);
    // The drop keeps its 35 s even though another add at 45 s happened in between.
    expect(at((await clipsNamed('corto.mp4'))[before])).toEqual([35, 1, false]);
    // The Enter add landed first, while the drop's import still held its placement.
    const order = (await project()).clips.filter((c) => (c.name === 'foto.png' && c.start === 45) || (c.name === 'corto.mp4' && c.start === 35));
    // Clips are appended as they land, so the array order shows which add finished first.
    expect(order.map((c) => c.name)).toEqual(['foto.png', 'corto.mp4']);
  });
});

/**
 * Formats the size with one decimal, as the page is expected to: 1536 bytes give 1.5 KB, and from
 * 1,048,576 bytes on the unit is MB. As a function declaration it is hoisted, so the cases above
 * can call it.
 */
async function sizeOf(name: string): Promise<string> {
  const bytes = fs.statSync(media[name]).size;
  return bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

describe('after a reload', () => {
  it('the details of a stored item are read again from the media store', async () => {
    // The reload discards what the page held in memory, so the details shown afterwards cannot
    // come from the earlier import.
    await ed.page.reload();
    await ed.page.click('.project-card');
    await tile('ocho.mp4').waitFor();
    await tile('ocho.mp4').click({ position: { x: 8, y: 8 } });
    await expect.poll(() => hud().textContent(), { timeout: 15_000 }).toBe('🎬ocho.mp4VIDEO📐 Res: 320×180⏱ Dur: 00:08 (8s)💾 Peso: ' + (await sizeOf('ocho.mp4')));
    await expect.poll(() => tile('ocho.mp4').locator('.quorvel-media-item-badge').textContent()).toBe(`📐 320×180⏱ 00:08💾 ${await sizeOf('ocho.mp4')}`);
  });
});
