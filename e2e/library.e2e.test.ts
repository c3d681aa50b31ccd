// The media library in the real page: files chosen through the host's chooser (the fake
// zenity), stored in the page's media store, listed as tiles with posters, added to the
// timeline, deleted after the glass confirmation, and found playing again after a reload.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpeg, lavfiVideo } from './fixtures/media';
import { activeProject, meanColour, nextMessage, readMedia } from './fixtures/page';
import { startEditor, type Editor } from './harness';

/**
 * Set once in `beforeAll` and shared by every test here. The tests run in order on one growing
 * project, so a later one relies on what earlier ones imported, added or deleted.
 */
let ed: Editor;
let work: string;
/**
 * Absolute path of each source file by its name. It is empty until `makeMedia` runs, so code that
 * runs while the tests are being collected must not read it.
 */
const media: Record<string, string> = {};
/**
 * A legal file name that would become a live element if the page inserted it as HTML. It holds no
 * slash, so `path.join` keeps it as one file name.
 */
const XSS = '<img src=x onerror=alert(1)>.mp4';

function makeMedia(dir: string): void {
  // Records the path as it returns it, so a file must pass through `at` before another step reads
  // it from `media`, as the two copies below do.
  const at = (name: string) => (media[name] = path.join(dir, name));
  // Black for 2.5 s, then a coloured test picture: the poster must come from the colour.
  lavfiVideo(at('late-colour.mp4'), {
    pictures: ['color=c=black:s=320x180:r=30:d=2.5', 'testsrc2=s=320x180:r=30:d=1.5'],
    tone: 'sine=f=440:r=48000:d=4',
    x264: ['-g', '15'],
  });
  // There is no colour to find here, so the poster test asks only that a JPEG was made, not that
  // it is bright.
  lavfiVideo(at('all-black.mp4'), { pictures: 'color=c=black:s=320x180:r=30:d=3' });
  // Shorter than a second on purpose: its tile must read "0.4s", and a length rounded to whole
  // seconds would show up.
  ffmpeg(['-f', 'lavfi', '-i', 'sine=f=880:r=48000:d=0.4', '-c:a', 'pcm_s16le', at('short-tone.wav')]);
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc=s=96x64:d=1', '-frames:v', '1', at('picture.png')]);
  // The fill #ff8800 is 255, 136, 0, the mean colour that the poster test expects back.
  fs.writeFileSync(at('drawing.svg'), '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="36"><rect width="64" height="36" fill="#ff8800"/></svg>');
  // A sound without extension: the browser gives it no useful MIME type.
  fs.copyFileSync(media['short-tone.wav'], at('tono'));
  fs.copyFileSync(media['late-colour.mp4'], at(XSS));
}

const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const sha = (file: string) => digest(fs.readFileSync(file));

/**
 * Only the fields that the tests read. A clip points to its asset by `mediaId`, which equals the
 * asset's `storageKey`, not its `id`.
 */
type PageAsset = { id: string; name: string; type: string; mimeType: string; duration: number; storageKey: string; thumbnail?: string; localUrl?: string };
type PageClip = { id: string; type: string; name: string; duration: number; mediaId?: string; localUrl?: string; start: number; track: number };

/**
 * A function and not a value, because `ed` is unset until `beforeAll` and each call must read the
 * project as it is then. Tests take one before and one after an action and compare them.
 */
const project = () => activeProject<{ assets: PageAsset[]; clips: PageClip[] }>(ed.page);

/** Each stored record of these keys: its type, its name and the SHA-256 of its bytes. */
async function records(keys: string[]): Promise<Record<string, { type: string; sha: string; originalName: string } | null>> {
  const out: Record<string, { type: string; sha: string; originalName: string } | null> = {};
  for (const key of keys) {
    const record = await readMedia(ed.page, key);
    // A key with no record stays null, so a caller can tell missing bytes from stored ones. The
    // hash is taken here in Node, by the same `digest` that hashes the source files.
    out[key] = record && { type: record.type, originalName: record.originalName, sha: digest(record.bytes) };
  }
  return out;
}

const tileNames = () => ed.page.locator('.media-item').evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.mediaName));

async function clipCount(): Promise<number> {
  return (await project()).clips.length;
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-library-e2e-'));
  // The files must exist before any test names them in a chooser answer.
  makeMedia(work);
  ed = await startEditor();
  await ed.page.locator('.aspect-card').first().click();
  await ed.page.locator('.editor-sidebar .sidebar-tab-btn[title="Medios"].active').waitFor();
});

afterAll(async () => {
  // Both guards cover a `beforeAll` that failed half way, when `ed` or `work` may still be unset.
  // The editor stops before the folder with its source files goes.
  await ed?.stop();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

/**
 * The order matters: assets, tiles and badges are compared in it, and later tests pick tiles by
 * position, such as 0 for late-colour.mp4, 2 for short-tone.wav and 6 for the odd name.
 */
const CHOSEN = ['late-colour.mp4', 'all-black.mp4', 'short-tone.wav', 'picture.png', 'drawing.svg', 'tono', XSS];

describe('import through the host chooser', () => {
  it('stores every file, then adds them as assets and one batch of clips in one undo step', async () => {
    // The answer is set before the click, since the click is what opens the chooser.
    ed.setZenityAnswers([{ paths: CHOSEN.map((name) => media[name]) }]);
    await ed.page.getByText('Importar Archivos', { exact: true }).click();
    await expect.poll(clipCount, { timeout: 60_000 }).toBe(CHOSEN.length);
    const chooser = ed.fakeZenityLog().find((args) => args.includes('--file-selection'));
    expect(chooser).toContain('--multiple');

    const { assets, clips } = await project();
    // Pictures have no length of their own and get 5 s. The file without extension must still come
    // out as audio/wav.
    expect(assets.map((a) => [a.name, a.type, a.mimeType, a.duration])).toEqual([
      ['late-colour.mp4', 'video', 'video/mp4', 4],
      ['all-black.mp4', 'video', 'video/mp4', 3],
      ['short-tone.wav', 'audio', 'audio/wav', 0.4],
      ['picture.png', 'image', 'image/png', 5],
      ['drawing.svg', 'image', 'image/svg+xml', 5],
      ['tono', 'audio', 'audio/wav', 0.4],
      [XSS, 'video', 'video/mp4', 4],
    ]);
    // A picture becomes a clip of type `video`; only sound keeps its own type. So picture.png is
    // an `image` asset with a `video` clip, and code that needs the real kind must ask the asset.
    expect(clips.map((c) => [c.type, c.name, c.duration, c.mediaId])).toEqual(assets.map((a) => [a.type === 'audio' ? 'audio' : 'video', a.name, a.duration, a.storageKey]));
    for (const asset of assets) expect(asset.storageKey).toMatch(new RegExp(`^\\d{13}-[0-9a-f-]{36}-`));

    const stored = await records(assets.map((a) => a.storageKey));
    for (const asset of assets) {
      // The hash is computed again from the file on disk, so a truncated or re-encoded copy in the
      // store fails. The second argument of `expect` puts the file's name in the failure.
      expect(stored[asset.storageKey], asset.name).toEqual({ type: asset.mimeType, originalName: asset.name, sha: sha(media[asset.name]) });
    }

    // One undo step takes the whole batch away, and redo brings it back.
    await ed.page.locator('.editor-workspace').click({ position: { x: 2, y: 2 } });
    // A single press must take the count from 7 to 0. With one undo step per clip it would stop at
    // 6 and the poll would time out.
    await ed.page.keyboard.press('Control+z');
    await expect.poll(clipCount).toBe(0);
    await ed.page.keyboard.press('Control+y');
    await expect.poll(clipCount).toBe(CHOSEN.length);
  });

  it('lists tiles with their lengths and posters that are not dark', async () => {
    expect(await tileNames()).toEqual(CHOSEN);
    const badges = await ed.page.locator('.media-item .media-duration').allTextContents();
    expect(badges).toEqual(['4s', '3s', '0.4s', '5s', '5s', '0.4s', '4s']);
    const { assets } = await project();
    const poster = (name: string) => assets.find((a) => a.name === name)!.thumbnail!;

    const [r, g, b, width, height] = await meanColour(ed.page, poster('late-colour.mp4'));
    // The first 2.5 s of this video are black, so a poster taken from them would have a mean near
    // 0 in all three channels.
    expect(Math.max(r, g, b)).toBeGreaterThan(40);
    expect([width, height]).toEqual([160, 90]);
    expect(poster('all-black.mp4')).toMatch(/^data:image\/jpeg;base64,/);
    // A precision of -1 allows a difference of less than 5, so 136 accepts values between 131 and
    // 141. That leaves room for compression.
    expect((await meanColour(ed.page, poster('drawing.svg'))).slice(0, 3)).toEqual([expect.closeTo(255, -1), expect.closeTo(136, -1), expect.closeTo(0, -1)]);
    expect(await meanColour(ed.page, '/media-placeholder.jpg')).toHaveLength(5);

    // The odd file name is text on its tile, never markup.
    expect(await ed.page.locator('img[src="x"]').count()).toBe(0);
    expect(await ed.page.locator('.media-item').nth(6).locator('.media-name-label').textContent()).toBe(XSS);
  });
});

describe('adding from a tile', () => {
  it('"+" adds another clip of the item and no second asset', async () => {
    const before = await project();
    const tile = ed.page.locator('.media-item').nth(2);
    await tile.hover();
    await tile.locator('.media-add-btn').click();
    await expect.poll(clipCount).toBe(before.clips.length + 1);
    const after = await project();
    expect(after.assets).toHaveLength(before.assets.length);
    const added = after.clips[after.clips.length - 1];
    // The new clip carries the storage key of the existing asset, so both clips play the same
    // stored bytes.
    expect([added.type, added.name, added.duration, added.mediaId]).toEqual(['audio', 'short-tone.wav', 0.4, before.assets[2].storageKey]);
  });

  it('a drag carries the item for the timeline as JSON, for a copy', async () => {
    // A stand-in drop target: the timeline reads the same data on its own drop.
    await ed.page.evaluate(() => {
      const zone = document.createElement('div');
      zone.id = 'e2e-drop-zone';
      Object.assign(zone.style, { position: 'fixed', right: '0', bottom: '0', width: '200px', height: '120px', zIndex: '99999' });
      // Without `preventDefault` on `dragover` the browser refuses the drop, and the `drop`
      // listener below would not run.
      zone.addEventListener('dragover', (event) => event.preventDefault());
      zone.addEventListener('drop', (event) => {
        event.preventDefault();
        zone.dataset.json = event.dataTransfer?.getData('application/json') ?? '';
        zone.dataset.effect = event.dataTransfer?.effectAllowed ?? '';
      });
      document.body.appendChild(zone);
    });
    await ed.page.locator('.media-item').nth(0).dragTo(ed.page.locator('#e2e-drop-zone'));
    const drag = await ed.page.locator('#e2e-drop-zone').evaluate((zone) => {
      const result = { json: zone.dataset.json ?? '', effect: zone.dataset.effect ?? '' };
      // The zone is fixed above everything else in its corner, so it is removed once read, or it
      // would catch clicks meant for the page in later tests.
      zone.remove();
      return result;
    });
    const { assets } = await project();
    expect(drag.effect).toBe('copy');
    expect(JSON.parse(drag.json)).toEqual({
      type: 'video',
      name: 'late-colour.mp4',
      duration: 4,
      localUrl: assets[0].localUrl,
      mediaId: assets[0].storageKey,
      thumb: assets[0].thumbnail,
    });
  });
});

describe('deleting an item', () => {
  it('asks with the glass confirmation and removes only that item and its clips', async () => {
    // A second import of the same file through the page's own input: two items, one name.
    await ed.page.locator('.editor-sidebar input[type=file]').first().setInputFiles(media['late-colour.mp4']);
    await expect.poll(async () => (await project()).assets.filter((a) => a.name === 'late-colour.mp4').length, { timeout: 30_000 }).toBe(2);
    const before = await project();
    const [first, second] = before.assets.filter((a) => a.name === 'late-colour.mp4');

    // Both items have the same name, so the tile is found by its storage key, the one thing sure
    // to tell them apart.
    const tile = ed.page.locator(`.media-item[data-media-id="${second.storageKey}"]`);
    await tile.locator('.media-delete-btn').click();
    const message = ed.page.locator('.quorvel-notify-message');
    // The library aids' details records add the file's details; its picture size may still be unknown.
    await expect
      .poll(() => message.textContent())
      .toMatch(/^¿Estás seguro de que deseas eliminar "late-colour\.mp4" y todos sus clips del proyecto\?\n\nDetalles del archivo:\n• Tipo: Video\n(• Resolución: \d+×\d+\n)?• Duración: 00:0\d\n• Peso: [\d.]+ KB$/);
    await ed.page.locator('.quorvel-notify-btn-secondary').click();
    // A fixed wait, because a poll for an unchanged count would pass at once, before a wrong
    // deletion had time to happen.
    await ed.page.waitForTimeout(300);
    expect((await project()).assets).toHaveLength(before.assets.length);

    await tile.locator('.media-delete-btn').click();
    await ed.page.locator('.quorvel-notify-btn-primary').click();
    await expect.poll(async () => (await project()).assets.length).toBe(before.assets.length - 1);
    const after = await project();
    expect(after.assets.some((a) => a.storageKey === first.storageKey)).toBe(true);
    expect(after.clips.filter((c) => c.mediaId === second.storageKey)).toEqual([]);
    // The first item keeps the one clip it got on import; the "+" test added its extra clip to
    // short-tone.wav. A deletion that matched by name would leave none.
    expect(after.clips.filter((c) => c.mediaId === first.storageKey)).toHaveLength(1);
    // The bytes stay in the store.
    expect((await records([second.storageKey]))[second.storageKey]).not.toBeNull();
  });
});

describe('a voice-over take', () => {
  it('"Grabar" records the microphone and imports the take like a chosen file', async () => {
    const before = await clipCount();
    await ed.page.locator('.sidebar-tab-btn[title="Audio"]').click();
    await ed.page.getByRole('button', { name: 'Grabar' }).click();
    await ed.page.getByRole('button', { name: 'Detener' }).waitFor();
    await ed.page.waitForTimeout(1500);
    await ed.page.getByRole('button', { name: 'Detener' }).click();
    await expect.poll(clipCount, { timeout: 30_000 }).toBe(before + 1);
    const { assets, clips } = await project();
    const take = clips[clips.length - 1];
    expect(take).toMatchObject({ type: 'audio', name: 'Grabación de Voz Local.webm' });
    // The recording runs for about 1.5 s, and the bounds of 0.8 and 5 s leave room for a slow
    // start or stop of the recorder.
    expect(take.duration).toBeGreaterThan(0.8);
    expect(take.duration).toBeLessThan(5);
    const asset = assets.find((a) => a.storageKey === take.mediaId)!;
    expect(asset).toMatchObject({ type: 'audio', mimeType: 'audio/webm' });
    // An exact match: a stored type with a codecs part after audio/webm would fail.
    expect((await records([asset.storageKey]))[asset.storageKey]?.type).toBe('audio/webm');
    await ed.page.locator('.sidebar-tab-btn[title="Medios"]').click();
  });
});

describe('after a reload', () => {
  it('every imported clip plays again from the store', async () => {
    const before = await project();
    // `evaluate` waits for the returned promise, so the reload starts only after saving has
    // finished.
    await ed.page.evaluate(() => (window as unknown as { __quorvelPersistProject: (p: unknown) => Promise<unknown> }).__quorvelPersistProject((window as unknown as { __quorvelActiveProject: unknown }).__quorvelActiveProject));
    await ed.page.reload();
    await ed.page.locator('.project-card').first().click();
    await ed.page.locator('.editor-sidebar').waitFor();
    // The addresses of the page's earlier life are dead; the relink gives each clip a new one.
    const dead = new Set(before.clips.map((c) => c.localUrl));
    await expect
      .poll(async () => (await project()).clips.every((c) => !c.mediaId || ((c.localUrl ?? '').startsWith('blob:') && !dead.has(c.localUrl))), { timeout: 20_000 })
      .toBe(true);
    const after = await project();
    // The poll above is also true for an empty list of clips, so this comparison is what proves
    // that they all came back, in the same order.
    expect(after.clips.map((c) => c.id)).toEqual(before.clips.map((c) => c.id));
    expect(await tileNames()).toEqual(after.assets.map((a) => a.name));

    // The kind comes from the asset because a picture's clip says `video`, and loading a picture
    // into a video element would fail.
    const kinds = new Map(after.assets.map((a) => [a.storageKey, a.type]));
    const playable = after.clips.filter((c) => c.mediaId);
    const results = await ed.page.evaluate(
      async (clips) =>
        Promise.all(
          clips.map(
            ({ url, kind }) =>
              new Promise<string>((resolve) => {
                if (kind === 'image') {
                  const image = new Image();
                  image.onload = () => resolve(`image ${image.naturalWidth > 0}`);
                  image.onerror = () => resolve('image failed');
                  image.src = url;
                  return;
                }
                const element = document.createElement(kind === 'audio' ? 'audio' : 'video');
                element.muted = true;
                element.oncanplay = () => resolve(`${kind} ${element.duration.toFixed(1)}`);
                element.onerror = () => resolve(`${kind} failed`);
                element.src = url;
                // Resolves instead of rejecting, so one stuck clip shows as its own line in the
                // results. If the clip has already answered, this late call changes nothing.
                setTimeout(() => resolve(`${kind} timed out`), 10_000);
              }),
          ),
        ),
      playable.map((c) => ({ url: c.localUrl!, kind: kinds.get(c.mediaId!) })),
    );
    expect(results).toEqual(
      playable.map((c) => {
        const kind = kinds.get(c.mediaId!);
        if (kind === 'image') return 'image true';
        // A recorded WebM may carry no length, and the browser then reports Infinity, so the
        // take's duration is not compared with its clip's.
        if (c.name.startsWith('Grabación')) return expect.stringMatching(/^audio (\d|Infinity)/);
        return `${kind} ${c.duration.toFixed(1)}`;
      }),
    );
  });
});

describe('media nobody can read', () => {
  // Chosen together with files that are fine: those go in, the others are named and left out.
  const broken = {
    'vacio.mp4': () => Buffer.alloc(0),
    'cortado.mp4': () => fs.readFileSync(media['late-colour.mp4']).subarray(0, 6000),
    'ruido.mp4': () => Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251)),
    'ruido.png': () => Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 104729 + 7) % 256)),
    'notas.mp4': () => Buffer.from('Lista de la compra: pan, leche.\n'),
  };

  it('refuses each with a sentence, keeps no bytes of them, and imports the others of the batch', async () => {
    // Made inside `work`, so `afterAll` removes it with the rest.
    const dir = fs.mkdtempSync(path.join(work, 'rotos-'));
    const at = (name: string) => path.join(dir, name);
    // The contents are functions, called only now, because the cut video is read from a file that
    // `beforeAll` makes after this `describe` body has run.
    for (const [name, bytes] of Object.entries(broken)) fs.writeFileSync(at(name), bytes());
    // A picture named like a video, and a video Chromium does not play but ffmpeg reads.
    fs.copyFileSync(media['picture.png'], at('foto.mp4'));
    ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=s=320x180:r=25:d=1.5', '-c:v', 'libx265', '-tag:v', 'hvc1', at('hevc.mp4')]);
    // Good and bad files are mixed, so a refusal must not stop those after it. no-existe.mp4 is
    // never written to the folder.
    const chosen = ['vacio.mp4', 'cortado.mp4', 'foto.mp4', 'ruido.mp4', 'hevc.mp4', 'ruido.png', 'no-existe.mp4', 'notas.mp4'];

    const storedKeys = () => ed.page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('kelsomar_media', 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const keys = await new Promise<string[]>((resolve) => {
        const request = db.transaction('files').objectStore('files').getAllKeys();
        request.onsuccess = () => resolve(request.result as string[]);
      });
      // A connection left open would hold up a later upgrade or deletion of the database.
      db.close();
      return keys;
    });
    const keysBefore = await storedKeys();
    const assetsBefore = (await project()).assets.length;

    ed.setZenityAnswers([{ paths: chosen.map(at) }]);
    await ed.page.getByText('Importar Archivos', { exact: true }).click();
    // One message holds all five refusals, a line each, in the order chosen. foto.mp4 and hevc.mp4
    // must not appear in it.
    expect(await nextMessage(ed.page, 60_000)).toBe(
      ['vacio.mp4', 'cortado.mp4', 'ruido.mp4', 'ruido.png', 'notas.mp4']
        .map((name) => `No se pudo leer "${name}": el archivo está dañado o no es un video, audio o imagen compatible.`)
        .join('\n'),
    );
    // The file that is gone never reached the page: the host said so in a box of its own.
    const told = ed.fakeZenityLog().find((args) => args.includes('--info'));
    expect(told).toContain('--text=No se pudo leer "no-existe.mp4": el archivo no existe.');

    const { assets } = await project();
    // Relies on new assets being appended after the existing ones.
    const added = assets.slice(assetsBefore);
    expect(added.map((a) => [a.name, a.type])).toEqual([
      ['foto.mp4', 'image'],
      ['hevc.mp4', 'video'],
    ]);
    // The type follows the content, not the .mp4 in the name.
    expect(added[0].mimeType).toBe('image/png');
    expect(added[1].duration).toBeCloseTo(1.5, 1);
    // Chromium builds differ on HEVC: one that plays it draws a poster, one that does not shows the placeholder.
    expect(added[1].thumbnail).toMatch(/^(data:image\/jpeg;base64,|\/media-placeholder\.jpg$)/);
    const keysAfter = await storedKeys();
    // The new keys must be exactly those of the two imported assets, so bytes left behind by a
    // refused file would fail here. Both sides are sorted because the store lists by key and the
    // project by import order.
    expect(keysAfter.filter((k) => !keysBefore.includes(k)).sort()).toEqual(added.map((a) => a.storageKey).sort());
  });
});
