// The timeline's commands in the real page with the real host and ffmpeg: the clip and track
// menus by right click, the track buttons and locks, the header imports, the cover box and the
// extraction of a clip's sound in every format.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { ffmpeg, lavfiVideo } from './fixtures/media';
import { readMedia, openSeededProject, setPlayhead, storedProjects, storeMedia, until } from './fixtures/page';
import { startEditor, type Editor } from './harness';

/**
 * Only the fields the checks name are typed. The index signature leaves the rest readable as
 * unknown, so `properties` has to be cast where the reverse checks use it.
 */
interface StoredClip {
  id: string;
  type: string;
  name: string;
  start: number;
  duration: number;
  track: number;
  isOverlay?: boolean;
  color?: string;
  voiceIsolate?: boolean;
  mediaId?: string;
  storageKey?: string;
  [key: string]: unknown;
}
interface StoredProject {
  id: string;
  clips: StoredClip[];
  /**
   * Keyed by row: kind and number, as in 'video-1' or 'audio-1', and plain 'effects' for the
   * effects row. A row without an entry has no flags set, so reads go through `?.`.
   */
  trackSettings: Record<string, Record<string, boolean>>;
  audioTrackCount?: number;
  labelColWidth?: number;
  /**
   * The cover checks meet two types: 'external', with the picture's address in externalUrl, and
   * 'none' once the cover has been removed.
   */
  posterConfig?: { type: string; externalUrl?: string; time?: number };
}

let ed: Editor;
let page: Page;
let work: string;
/**
 * Maps a short name to the path of a generated file. It is filled in beforeAll, which runs after
 * the it.each tables have been built, so a table may hold only the names and the test body looks
 * up the path.
 */
const media: Record<string, string> = {};

/**
 * The given fields are spread last and win over the defaults. The name falls back to the id, which
 * is why the menu checks expect names such as 'v (Copia)' and 'Audio de v'.
 */
const clip = (fields: Partial<StoredClip> & { id: string; type: string }) => ({ name: fields.id, start: 0, duration: 4, track: 1, ...fields });
/**
 * evaluate hands back a serialized copy of the page's project. Changing it does nothing to the
 * page, and a copy taken earlier goes stale, so each poll has to call this again.
 */
const open = () => page.evaluate(() => window.__quorvelActiveProject as unknown as StoredProject);
const openClips = async () => (await open()).clips;
const notice = () => page.locator('.quorvel-notify-message').last();

/**
 * `extra` is spread last, so it can replace any default, including the empty trackSettings. The id
 * is fixed because the reload check looks for 'cmd-e2e' in the saved projects.
 */
async function openProject(clips: object[], extra: object = {}): Promise<void> {
  const project = { id: 'cmd-e2e', name: 'Comandos', aspectRatio: '16:9', duration: 20, clips, assets: [], trackSettings: {}, ...extra };
  await openSeededProject(page, project);
}

async function closeNotices(): Promise<void> {
  // Closes the last notice and counts again until none is left. A notice that goes away between
  // the count and the click makes that click fail; the catch swallows the failure and the next
  // count decides.
  while ((await page.locator('.quorvel-notify-overlay').count()) > 0) {
    await page.locator('.quorvel-notify-overlay .quorvel-notify-btn-primary').last().click({ timeout: 2000 }).catch(() => undefined);
  }
}

/**
 * A right click low in the block near its right end: away from the playhead's strip at its
 * start and from the grips a selected block carries (fade handles at the top, trims at the edges).
 */
async function rightClick(id: string): Promise<void> {
  const block = page.locator(`[data-clip-id="${id}"]`);
  const box = (await block.boundingBox())!;
  // The position is measured from the block's top left corner, so a block 100 px wide and 40 px
  // high is clicked at 80, 34. A block narrower than 20 px would give a negative x and miss.
  await block.click({ button: 'right', position: { x: box.width - 20, y: box.height * 0.85 } });
}

async function clipMenu(id: string, entry: string): Promise<void> {
  await rightClick(id);
  // hasText matches part of the entry's text, so a short label could fit several entries and
  // first() takes the topmost. Pass enough of the label to tell the entries apart.
  await page.locator('.clip-context-menu .context-menu-item', { hasText: entry }).first().click();
}

/**
 * Reads a finished file with ffprobe, independently of what the page reports. A non-zero exit
 * throws with ffprobe's own message. The duration comes back as a string, so callers convert it.
 */
function probe(file: string): { streams: { codec_name: string; sample_fmt?: string; codec_type: string }[]; format: { duration: string } } {
  const r = spawnSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_streams', '-show_format', file], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout);
}

beforeAll(async () => {
  // Set before any media is made: if a later step of the setup throws, afterAll still knows which
  // folder to remove.
  work = mkdtempSync(path.join(tmpdir(), 'quorvel-cmds-'));
  // Busy pictures, so the page sends only the sound's share of the file.
  media.sound = lavfiVideo(path.join(work, 'sonido.mp4'), { pictures: 'testsrc2=s=320x180:r=30:d=2,noise=alls=40:allf=t', tone: 'sine=f=440:r=48000:d=2', x264: ['-preset', 'ultrafast', '-b:v', '2M'] });
  media.silent = lavfiVideo(path.join(work, 'mudo.mp4'), { pictures: 'color=c=blue:s=320x180:r=30:d=2' });
  media.landscape = lavfiVideo(path.join(work, 'ancho.mp4'), { pictures: 'color=c=green:s=640x360:r=30:d=2' });
  media.portrait = lavfiVideo(path.join(work, 'alto.mp4'), { pictures: 'color=c=green:s=360x640:r=30:d=2' });
  media.square = lavfiVideo(path.join(work, 'cuadrado.mp4'), { pictures: 'color=c=green:s=400x400:r=30:d=2' });
  media.photo = path.join(work, 'foto.png');
  // A single 4000 × 3000 frame, far larger than any cover, so the photo case of the cover checks
  // has to scale it down.
  ffmpeg(['-f', 'lavfi', '-i', 'color=c=orange:s=4000x3000:d=1', '-frames:v', '1', media.photo]);
  // Red for 2 s, then blue: a reversed copy starts blue.
  media.redBlue = lavfiVideo(path.join(work, 'rojo-azul.mp4'), { pictures: ['color=c=red:s=320x180:r=30:d=2', 'color=c=blue:s=320x180:r=30:d=2'], x264: ['-g', '10'] });
  media.wav = path.join(work, 'voz.wav');
  ffmpeg(['-f', 'lavfi', '-i', 'sine=f=330:d=2', media.wav]);
  // One editor and one page serve the whole run. Tests are kept apart only by each opening its own
  // seeded project, so listeners and queued dialog answers must not be left behind.
  ed = await startEditor();
  page = ed.page;
  await page.setViewportSize({ width: 1400, height: 900 }).catch(() => undefined);
});

afterAll(async () => {
  // `ed` is still undefined when the setup failed before the editor started, hence the `?.`; the
  // folder is removed after the editor has stopped using its files.
  await ed?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the clip menu, every entry by right click', () => {
  // A function, so each test seeds fresh objects. The video fills 0 to 4 s, the text 5 to 9 and
  // the sound 6 to 10.
  const base = () => [clip({ id: 'v', type: 'video', duration: 4 }), clip({ id: 't', type: 'text', start: 5 }), clip({ id: 'a', type: 'audio', track: 1, start: 6 })];

  // Each row holds the menu entry, the clip to click and a predicate on the stored clips. The
  // predicate must be false for the base project, because the same one is used again to prove that
  // the undo worked.
  it.each([
    ['Dividir Clip (C)', 'v', (c: StoredClip[]) => c.some((x) => x.name === 'v (Parte 2)' && x.start === 2)],
    ['Duplicar Clip', 'v', (c: StoredClip[]) => c.some((x) => x.name === 'v (Copia)' && x.start === 4)],
    ['Separar Audio del Video (a nueva pista)', 'v', (c: StoredClip[]) => c.some((x) => x.type === 'audio' && x.name === 'Audio de v')],
    ['Mover a Pista de Overlays', 'v', (c: StoredClip[]) => c.find((x) => x.id === 'v')?.isOverlay === true],
    ['Cambiar Color de Etiqueta', 'a', (c: StoredClip[]) => c.find((x) => x.id === 'a')?.color === 'text-clip'],
    ['Eliminar Clip (Supr)', 't', (c: StoredClip[]) => !c.some((x) => x.id === 't')],
  ])('%s changes the project in one undo step', async (entry, id, changed) => {
    await openProject(base());
    // Only the split depends on this: at 2 s it cuts the 0 to 4 s video in the middle, so the
    // second part is expected to start at 2. The duplicate starts at 4, where the original ends.
    await page.evaluate(() => window.__quorvelSetCurrentTime?.(2));
    await clipMenu(id, entry);
    await expect.poll(async () => changed(await openClips())).toBe(true);
    await expect.poll(() => page.locator('.clip-context-menu').count()).toBe(0);
    // A single undo has to turn the predicate false again. A command that recorded its change in
    // two steps could still satisfy it after one undo, and the poll below would time out.
    await page.keyboard.press('Control+z');
    await expect.poll(async () => changed(await openClips())).toBe(false);
  });

  it('the voice switch stores its field and says only what is stored', async () => {
    await openProject(base());
    await clipMenu('a', 'Aislar Voz (IA Premium)');
    await expect.poll(() => notice().textContent()).toBe('✨ Aislar Voz (IA): Activado.');
    // One entry sets three fields together: the isolation itself, the noise removal and the echo
    // removal.
    expect((await openClips()).find((c) => c.id === 'a')).toMatchObject({ voiceIsolate: true, denoise: true, echoRemove: true });
    await closeNotices();
    // The menu is opened a second time because its label depends on the stored state: with the
    // switch on, the same entry offers to turn it off.
    await rightClick('a');
    expect(await page.locator('.clip-context-menu').textContent()).toContain('✓ Desactivar Aislar Voz');
    // Audio and text clips get no separation, extract or move entries.
    expect(await page.locator('.clip-context-menu').textContent()).not.toContain('Separar Audio');
    await page.mouse.click(5, 5);
    await expect.poll(() => page.locator('.clip-context-menu').count()).toBe(0);
  });

  it('text editing opens the style editor on that clip', async () => {
    await openProject(base());
    await clipMenu('t', 'Editar Texto y Estilo...');
    const panel = page.locator('.quorvel-text-style-panel');
    await panel.waitFor();
    // A clip without a text opens with its name as the text.
    expect(await panel.locator('textarea').inputValue()).toBe('t');
    // The exact match keeps the click off any longer text that merely contains the word.
    await panel.getByText('Cancelar', { exact: true }).click();
    await panel.waitFor({ state: 'detached' });
  });

  it('a right click on one of three selected clips keeps all three and deletes them together', async () => {
    await openProject(base());
    // Sets the selection in both places, the global that holds the ids and the event that
    // announces them, so no modifier clicks are needed. The right click then falls on a member of
    // the selection, and the count of 3 in the entry shows that the other two were kept.
    await page.evaluate(() => {
      window.selectedClipIds = ['v', 't', 'a'];
      window.dispatchEvent(new CustomEvent('quorvel-selection-changed', { detail: { ids: ['v', 't', 'a'] } }));
    });
    await rightClick('t');
    await page.locator('.clip-context-menu .context-menu-item', { hasText: 'Eliminar 3 clips (Supr)' }).click();
    await expect.poll(async () => (await openClips()).length).toBe(0);
  });

  it('a locked track refuses the split with its alert and takes no step', async () => {
    await openProject(base(), { trackSettings: { 'video-1': { locked: true } } });
    await page.evaluate(() => window.__quorvelSetCurrentTime?.(2));
    await clipMenu('v', 'Dividir Clip (C)');
    await expect.poll(() => notice().textContent()).toBe('Esta pista está bloqueada. Desbloquéala para dividir el clip.');
    // The base project has three clips and a split would make four, so three means that nothing
    // was cut.
    expect(await openClips()).toHaveLength(3);
    expect(await page.evaluate(() => document.querySelector('.btn-undo, [title^="Deshacer"]')?.hasAttribute('disabled') ?? true)).toBe(true);
    await closeNotices();
  });
});

describe('track buttons and the track menu', () => {
  it('mute, solo, hide and lock flip their flags; the lock works on a locked track', async () => {
    await openProject([clip({ id: 'a', type: 'audio', track: 1 })]);
    const row = page.locator('.timeline-track.audio-track').first();
    // The lock comes last on purpose: the row is then locked when the click after the loop
    // releases it, which proves that the lock button still answers on a locked row. Each title
    // must also change once its flag is on.
    for (const [kind, title] of [
      ['muted', 'Silenciar pista'],
      ['soloed', 'Activar solo (aislar) pista'],
      ['locked', 'Bloquear pista'],
    ] as const) {
      await row.locator(`.track-control-btn.${kind}`).click();
      await expect.poll(async () => (await open()).trackSettings['audio-1']?.[kind]).toBe(true);
      expect(await row.locator(`.track-control-btn.${kind}`).getAttribute('title')).not.toBe(title);
    }
    await row.locator('.track-control-btn.locked').click();
    // Unlocking stores an explicit false; the entry for the row is kept, so undefined would not
    // pass here.
    await expect.poll(async () => (await open()).trackSettings['audio-1']?.locked).toBe(false);
    // A header button never opens the header's import.
    expect(ed.fakeZenityLog().length).toBe(0);
  });

  it('an empty audio row offers only the new track and the hide; both act', async () => {
    // Two audio rows but only one clip, on the first, which leaves Audio 2 empty and gives it the
    // short menu.
    await openProject([clip({ id: 'a', type: 'audio', track: 1 })], { audioTrackCount: 2 });
    const empty = page.locator('.timeline-track.audio-track', { hasText: 'Audio 2' }).locator('.track-content-col');
    await empty.click({ button: 'right', position: { x: 300, y: 10 } });
    const menu = page.locator('.track-context-menu');
    expect(await menu.locator('.context-menu-heading').textContent()).toBe('Pista: Audio 2');
    expect(await menu.locator('.context-menu-item').allTextContents()).toEqual(['Abrir nueva pista de audio', 'Ocultar pista vacía']);
    await menu.locator('.context-menu-item', { hasText: 'Abrir nueva pista de audio' }).click();
    await expect.poll(async () => (await open()).audioTrackCount).toBe(3);
    // Opening a track also makes it the active one, shown by the suffix in its label.
    expect(await page.locator('.audio-track.selected-audio-track .track-label-text').textContent()).toBe('Audio 3 (Activa)');
    await page.locator('.timeline-track.audio-track', { hasText: 'Audio 2' }).locator('.track-content-col').click({ button: 'right', position: { x: 300, y: 10 } });
    await page.locator('.track-context-menu .context-menu-item', { hasText: 'Ocultar pista vacía' }).click();
    // Hiding an empty row takes it out of the page altogether, so the check counts rows and
    // doesn't look for a hidden one.
    await expect.poll(() => page.locator('.timeline-track.audio-track', { hasText: 'Audio 2' }).count()).toBe(0);
  });

  it('a row’s clips are deleted from its menu, and a locked row refuses', async () => {
    await openProject([clip({ id: 'a', type: 'audio', track: 1 }), clip({ id: 'b', type: 'audio', track: 1, start: 5 })], { trackSettings: { 'audio-1': { locked: true } } });
    const content = page.locator('.timeline-track.audio-track').first().locator('.track-content-col');
    // The clips end at 9 s, and this point lies to their right on the bare row. A right click on a
    // block would open the clip's menu in place of the row's.
    await content.click({ button: 'right', position: { x: 400, y: 10 } });
    await page.locator('.track-context-menu .context-menu-item', { hasText: 'Eliminar 2 clip(s) de la pista' }).click();
    await expect.poll(() => notice().textContent()).toBe('La pista está bloqueada. Desbloquéala para eliminar.');
    expect(await openClips()).toHaveLength(2);
    await closeNotices();
    // The same entry is tried again after unlocking, so the lock is the only difference between
    // the refusal and the deletion.
    await page.locator('.timeline-track.audio-track').first().locator('.track-control-btn.locked').click();
    await content.click({ button: 'right', position: { x: 400, y: 10 } });
    await page.locator('.track-context-menu .context-menu-item', { hasText: 'Eliminar 2 clip(s) de la pista' }).click();
    await expect.poll(async () => (await openClips()).length).toBe(0);
  });

  it('with the timeline’s track menu withdrawn, a right click asks the plain question; only an accept deletes', async () => {
    await openProject([clip({ id: 'o', type: 'video', isOverlay: true, track: 1 }), clip({ id: 'a', type: 'audio', track: 1 })]);
    // The host answers the page's question through its native box, which the fake zenity
    // answers; this listener only hears it (answering here too would race the host).
    const asked: string[] = [];
    // `void` drops the number push returns. The texts are collected in order, so the second
    // question is read as asked[1].
    const hear = (d: { message: () => string }) => void asked.push(d.message());
    page.on('dialog', hear);
    // Exit code 0 stands for the accept button and 1 for the refusal. The answer has to be queued
    // before the click that raises the question.
    const answer = (accept: boolean) => ed.setZenityAnswers([{ exit: accept ? 0 : 1 }]);
    // Hides the outer helper of the same name within this test: it takes a row's selector, not a
    // clip's id, and clicks the row itself.
    const rightClick = (row: string) => page.locator(row).first().locator('.track-content-col').click({ button: 'right', position: { x: 400, y: 10 } });

    // While the timeline's own menu is there, the fallback asks nothing.
    await rightClick('.timeline-track.overlay-track');
    await page.locator('.track-context-menu').waitFor();
    await page.mouse.click(5, 5);
    expect(asked).toEqual([]);

    // Removing this global is what withdraws the timeline's menu; from here on the same right
    // click ends in the plain question. The cast makes the property optional, which TypeScript
    // demands before a delete.
    await page.evaluate(() => delete (window as { __quorvelHideTrack?: unknown }).__quorvelHideTrack);
    answer(false);
    await rightClick('.timeline-track.overlay-track');
    await expect.poll(() => asked).toEqual(['Pista "Overlay 1": ¿Eliminar los 1 clip(s) de esta pista?']);
    expect(await page.locator('.track-context-menu').count()).toBe(0);
    // After the refusal both clips are still there. Sorting keeps the check free of the order in
    // which the project stores them.
    expect((await openClips()).map((c) => c.id).sort()).toEqual(['a', 'o']);
    answer(true);
    await rightClick('.timeline-track.audio-track');
    await expect.poll(() => asked.length).toBe(2);
    expect(asked[1]).toBe('Pista "Audio 1": ¿Eliminar los 1 clip(s) de esta pista?');
    await expect.poll(async () => (await openClips()).map((c) => c.id)).toEqual(['o']);
    // The page outlives this test, so the listener must come off or it would go on collecting the
    // dialogs of later ones.
    page.off('dialog', hear);
  });

  it('the toolbar mirrors and turns the selected video; an audio clip gets the warning', async () => {
    await openProject([clip({ id: 'v', type: 'video' }), clip({ id: 'a', type: 'audio', start: 5 })]);
    await page.click('[data-clip-id="v"]');
    await page.click('button[title="Alternar Espejo Horizontal (flip)"]');
    await page.click('button[title="Rotar Izquierda 90°"]');
    // A left turn from 0° is stored as 270, not as -90.
    await expect.poll(async () => (await openClips()).find((c) => c.id === 'v')).toMatchObject({ flipH: true, rotation: 270 });
    await page.click('[data-clip-id="a"]');
    await page.click('button[title="Rotar Derecha 90°"]');
    await expect.poll(() => page.locator('.timeline-toast').textContent()).toBe('⚠️ Selecciona un clip de video');
  });
});

describe('header imports', () => {
  it('a sound chosen through an audio header is stored and lands on that track, also after a reload', async () => {
    await openProject([], { audioTrackCount: 2 });
    // The fake dialog prints this path as the file chosen. It is queued first because the double
    // click on the label opens the dialog at once.
    ed.setZenityAnswers([{ stdout: media.wav }]);
    await page.locator('.timeline-track.audio-track', { hasText: 'Audio 2' }).locator('.track-label-text').dblclick();
    const added = (await until(async () => (await openClips()).find((c) => c.type === 'audio') ?? null, 'el clip importado'))!;
    expect(added).toMatchObject({ track: 2, name: 'voz.wav' });
    const key = String(added.storageKey || added.mediaId);
    expect(key).not.toBe('');
    // Waits until the project with its clip has reached the storage. Reloading earlier could drop
    // the import and make the rest fail for the wrong reason. A null keeps `until` polling.
    await until(async () => ((await storedProjects<StoredProject>(page))?.find((p) => p.id === 'cmd-e2e')?.clips.length ? true : null), 'el guardado');
    await page.reload();
    // Read after the reload, so these bytes can only come from the persistent storage and not from
    // the page's memory.
    expect((await readMedia(page, key))?.bytes.length).toBeGreaterThan(1000);
    await page.click('.project-card');
    await page.waitForSelector('[data-clip-id]');
    // The stored bytes give the clip a playable address again.
    const duration = await page.evaluate(async (key) => {
      const url = await new Promise<string>((resolve, reject) => {
        const request = indexedDB.open('kelsomar_media', 1);
        request.onsuccess = () => {
          const get = request.result.transaction('files').objectStore('files').get(key);
          get.onsuccess = () => resolve(URL.createObjectURL(new Blob([get.result.buffer], { type: get.result.type })));
          get.onerror = () => reject(get.error);
        };
      });
      const audio = new Audio(url);
      await new Promise((resolve, reject) => {
        audio.onloadedmetadata = resolve;
        audio.onerror = reject;
      });
      return audio.duration;
    }, key);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so anything between 1.5 and 2.5 s
    // passes.
    expect(duration).toBeCloseTo(2, 0);
  });
});

describe('the cover box', () => {
  const cover = async () => (await open()).posterConfig;
  const pictureSize = (url: string) =>
    page.evaluate(
      (url) =>
        new Promise<[number, number]>((resolve) => {
          // Measures the picture by decoding it in the page. The natural size ignores any CSS, so
          // it is the size of the cover itself and not of the box that shows it.
          const image = new Image();
          image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
          image.src = url;
        }),
      url,
    );

  // The videos are fitted into 160 × 90 with their shape kept: 640 × 360 fills it, 360 × 640
  // becomes 90 high and 50.6 wide, rounded to 51, and the square becomes 90 × 90. The photo
  // follows a larger limit: 4000 × 3000 becomes 640 × 480.
  it.each([
    ['landscape', [160, 90]],
    ['portrait', [51, 90]],
    ['square', [90, 90]],
    ['photo', [640, 480]],
  ] as const)('a %s file gives a cover of %o and widens the headers', async (name, size) => {
    await openProject([]);
    await page.click('.timeline-poster-box');
    ed.setZenityAnswers([{ stdout: media[name] }]);
    await page.locator('.timeline-poster-menu .context-menu-item', { hasText: 'Elegir archivo de la PC' }).click();
    const poster = (await until(async () => ((await cover())?.type === 'external' ? await cover() : null), 'la portada'))!;
    expect(await pictureSize(poster.externalUrl!)).toEqual(size);
    expect((await open()).labelColWidth).toBe(154);
    await expect.poll(() => page.locator('.timeline-poster-box img').count()).toBe(1);
    await page.click('.timeline-poster-remove');
    // Removing the cover leaves a posterConfig of type 'none' in the project.
    await expect.poll(async () => (await cover())?.type).toBe('none');
  });

  it('the frame under the playhead comes from the stored media, 320 × 180', async () => {
    const url = await storeMedia(ed, 'k-cover', media.landscape, 'video/mp4');
    // The localUrl leads nowhere, so the frame can only come from the bytes stored under
    // 'k-cover'. Those have to be stored before the project opens.
    await openProject([clip({ id: 'v', type: 'video', mediaId: 'k-cover', storageKey: 'k-cover', localUrl: 'blob:http://127.0.0.1/dead', start: 0, duration: 2 })]);
    expect(url).toMatch(/^blob:/);
    await page.evaluate(() => window.__quorvelSetCurrentTime?.(1));
    await page.click('.timeline-poster-box');
    await page.locator('.timeline-poster-menu .context-menu-item', { hasText: 'Usar fotograma actual' }).click();
    const poster = (await until(async () => ((await cover())?.type === 'external' ? await cover() : null), 'la portada'))!;
    // The source is 640 × 360, so the captured frame is half its size in each direction.
    expect(await pictureSize(poster.externalUrl!)).toEqual([320, 180]);
  });
});

describe('saving a clip’s sound', () => {
  // The codec and sample format ffprobe must report for each extension. FFmpeg has no 24-bit
  // sample format and holds such samples in 32 bits, so the 24-bit WAV shows as s32.
  const expected: Record<string, [string, string]> = {
    mp3: ['mp3', 'fltp'],
    wav: ['pcm_s24le', 's32'],
    flac: ['flac', 's32'],
    aac: ['aac', 'fltp'],
    ogg: ['vorbis', 'fltp'],
    opus: ['opus', 'fltp'],
  };

  it('writes each of the six formats to the chosen file', async () => {
    await storeMedia(ed, 'k-sound', media.sound, 'video/mp4');
    await openProject([clip({ id: 'v', type: 'video', name: 'Entrevista.mp4', mediaId: 'k-sound', storageKey: 'k-sound', duration: 2 })]);
    for (const [format, [codec, sampleFormat]] of Object.entries(expected)) {
      const out = path.join(work, `salida-${format}.${format}`);
      await clipMenu('v', 'Guardar pista de audio por aparte...');
      await page.selectOption('.timeline-extract-format', format);
      ed.setZenityAnswers([{ stdout: out }]);
      await page.click('.timeline-extract-buttons button:has-text("Guardar Archivo...")');
      await expect.poll(() => page.locator('.timeline-toast').textContent(), { timeout: 30_000 }).toBe('🎵 Audio extraído correctamente');
      await expect.poll(() => page.locator('.timeline-extract-overlay').count()).toBe(0);
      const probed = probe(out);
      // The whole list is compared, so the file must hold exactly one stream: a picture stream
      // carried over from the video would fail here too.
      expect(probed.streams.map((s) => [s.codec_type, s.codec_name, s.sample_fmt])).toEqual([['audio', codec, sampleFormat]]);
      expect(Number(probed.format.duration)).toBeCloseTo(2, 0);
    }
    // The name offered in the save dialog is built from the clip's name with its extension
    // dropped: 'Entrevista.mp4' gives 'Entrevista_audio.' and then the format's own extension.
    const saveCall = ed.fakeZenityLog().find((args) => args.includes('--save'));
    expect(saveCall?.some((a) => a.includes('Entrevista_audio.'))).toBe(true);
  });

  it('a video without sound tells why; a cancelled dialog leaves the dialog as it was', async () => {
    await storeMedia(ed, 'k-silent', media.silent, 'video/mp4');
    await openProject([clip({ id: 'v', type: 'video', mediaId: 'k-silent', storageKey: 'k-silent', duration: 2 })]);
    await clipMenu('v', 'Guardar pista de audio por aparte...');
    await page.selectOption('.timeline-extract-format', 'flac');
    ed.setZenityAnswers([{ exit: 1 }]);
    await page.click('.timeline-extract-buttons button:has-text("Guardar Archivo...")');
    // A cancel is expected to change nothing, so there is no state to poll for; the short pause
    // gives a wrong reaction time to show.
    await page.waitForTimeout(300);
    expect(await page.inputValue('.timeline-extract-format')).toBe('flac');
    ed.setZenityAnswers([{ stdout: path.join(work, 'mudo.flac') }]);
    await page.click('.timeline-extract-buttons button:has-text("Guardar Archivo...")');
    await expect.poll(() => notice().textContent(), { timeout: 30_000 }).toBe('Error al extraer audio: El video no tiene pista de audio que extraer.');
    await closeNotices();
    // The failure leaves the extraction box open, so the user can try again, and it takes the
    // cancel button to close it.
    expect(await page.locator('.timeline-extract-format').count()).toBe(1);
    await page.click('.timeline-extract-buttons button:has-text("Cancelar")');
    await expect.poll(() => page.locator('.timeline-extract-overlay').count()).toBe(0);
  });
});

describe('the reverse button', () => {
  const centre = () =>
    page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.video-render-canvas')!;
      // One pixel from the middle of the preview is enough, since each half of the source is a
      // single flat colour.
      const d = canvas.getContext('2d')!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
      return [d[0], d[1], d[2]];
    });
  // The limits are loose because encoding shifts pure colours a little: 250, 5, 5 still counts as
  // red. A black or mixed pixel is neither, so an empty canvas can't pass for either colour.
  const looks = (rgb: number[], colour: 'red' | 'blue') => (colour === 'red' ? rgb[0] > 150 && rgb[2] < 90 : rgb[2] > 150 && rgb[0] < 90);
  const reversedOf = async () => (await openClips()).find((c) => c.id === 'v')!.properties as { reversed?: boolean; reversedProxyUrl?: string };
  const button = () => page.locator('#quorvel-timeline-reverse-btn');

  it('plays a red-then-blue clip backwards, forwards again, and a later press wins over a late copy', async () => {
    const url = await storeMedia(ed, 'k-redblue', media.redBlue, 'video/mp4');
    await openProject([clip({ id: 'v', type: 'video', mediaId: 'k-redblue', storageKey: 'k-redblue', localUrl: url, duration: 4, mediaDuration: 4, properties: {} })]);
    await page.click('[data-clip-id="v"]', { position: { x: 60, y: 40 } });
    await button().click();
    // Three slashes and then a name: an absolute path in a file address. The copy is named after
    // the media key. The long timeout covers the encoding of the copy.
    await expect.poll(async () => (await reversedOf()).reversedProxyUrl ?? '', { timeout: 60_000 }).toMatch(/^file:\/\/\/[^/].*\/rev_k-redblue\.mp4$/);
    expect(await button().textContent()).toContain('Reversa ✓');
    // Close to the start the two directions differ most clearly: forwards this is the red half,
    // backwards the blue end of the source.
    await setPlayhead(page, 0.05);
    await expect.poll(async () => looks(await centre(), 'blue'), { timeout: 20_000 }).toBe(true);

    await button().click();
    // Read without polling: the flag has to be off as soon as the click returns, and only the
    // picture may follow later.
    expect(await reversedOf()).toMatchObject({ reversed: false });
    // `?? null` lets a removed address and one stored as null both pass.
    expect((await reversedOf()).reversedProxyUrl ?? null).toBeNull();
    await expect.poll(async () => looks(await centre(), 'red'), { timeout: 20_000 }).toBe(true);

    // On and at once off, with the host's cache gone so the copy is made anew and arrives
    // late: it writes nothing.
    rmSync(path.join(ed.userData, 'cache'), { recursive: true, force: true });
    // The listener is attached before the two presses, so the message can't slip past it.
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await button().click();
    await button().click();
    // This message proves that the late copy did arrive. Without waiting for it, the checks below
    // would pass simply because nothing had happened yet.
    await expect.poll(() => logged.some((l) => l.includes('Copia en reversa descartada')), { timeout: 60_000 }).toBe(true);
    await page.waitForTimeout(300);
    expect(await reversedOf()).toMatchObject({ reversed: false });
    expect((await reversedOf()).reversedProxyUrl ?? null).toBeNull();
    expect(await button().textContent()).not.toContain('✓');
  });

  it('a reversed clip that comes without its copy’s address, as an imported project leaves it, plays backwards', async () => {
    const url = await storeMedia(ed, 'k-imported', media.redBlue, 'video/mp4');
    // The clip says it is reversed but has no address for the copy, and no button is pressed here:
    // opening the project must be enough to get the blue end at the start.
    await openProject([clip({ id: 'v', type: 'video', mediaId: 'k-imported', storageKey: 'k-imported', localUrl: url, duration: 4, mediaDuration: 4, properties: { reversed: true, reversedProxyUrl: null } })]);
    await setPlayhead(page, 0.05);
    await expect.poll(async () => looks(await centre(), 'blue'), { timeout: 60_000 }).toBe(true);
    // The picture is reversed while the stored address stays empty, so playing the copy must not
    // write its address into the project.
    expect((await reversedOf()).reversedProxyUrl ?? null).toBeNull();
  });
});

describe('the effects row', () => {
  it('an added effect lights the row and its button, paints a moving thumbnail and is announced once', async () => {
    await openProject([clip({ id: 'v', type: 'video', duration: 6 })]);
    await page.evaluate(() => window.__quorvelAddClip?.('effect', 'Efecto: Polvo de Hada', 3));
    await page.locator('.effects-track .timeline-clip.effect-clip canvas.effect-timeline-thumb').waitFor();
    await expect.poll(() => page.locator('#quorvel-effects-toast').textContent()).toBe(
      'Efecto añadido: mira el cuadro de vídeo arriba — ahí verás cómo queda el efecto sobre tu video.',
    );
    const effectsButton = page.locator('button[title="Mostrar/Ocultar pista de Efectos / Transiciones"]');
    expect(await effectsButton.getAttribute('class')).toContain('active');
    // The thumbnail moves: two frames apart its pixels differ.
    const frame = () =>
      page.evaluate(() => {
        // toDataURL turns the pixels into a string that can leave the page, so two moments can be
        // compared with a plain inequality.
        const canvas = document.querySelector<HTMLCanvasElement>('canvas.effect-timeline-thumb')!;
        return [canvas.width, canvas.height, canvas.toDataURL()] as const;
      });
    const [w, h, first] = await frame();
    // A 3 s block at 25 px/s is 75 × 34 px, 71 × 30 inside its 2 px border.
    expect([w, h]).toEqual([63, 14]);
    await page.waitForTimeout(300);
    expect((await frame())[2]).not.toBe(first);
    await effectsButton.click();
    // The button hides the row through the same kind of flag as the other tracks, under the key
    // 'effects', and loses its active look with it.
    await expect.poll(async () => (await open()).trackSettings.effects?.hidden).toBe(true);
    expect(await effectsButton.getAttribute('class')).not.toContain('active');
    await page.evaluate(() => window.__quorvelHideUnusedTracksUi?.());
    // The project names no track counts, so the rows counted are the default ones: two audio rows
    // and one overlay row, none with a clip.
    await expect.poll(() => page.locator('#quorvel-effects-toast').textContent()).toBe('Ocultadas: 2 audio vacía(s), 1 overlay(s)');
  });
});
