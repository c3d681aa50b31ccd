// The personal asset library in the real page and host: files chosen through the host's
// chooser (the fake zenity) are stored in the data folder by category; a personal LUT
// becomes the look and shows in an exported frame; overlays and sounds land at the
// playhead with their bytes in the media store; a font loads from its bytes; deletes ask
// the native question the host answers; 50 MB go up and come back byte for byte.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpeg, lavfiVideo } from './fixtures/media';
import { activeProject, nextMessage, openSidebarTab, readMedia, until } from './fixtures/page';
import { startEditor, type Editor } from './harness';

/**
 * Set once in beforeAll and shared by the tests, which run in order and lean on one another: the
 * look test uses the LUT stored before it, the title test uses the font loaded before it, and the
 * delete test expects Rojo_Total.cube to be the one left.
 */
let ed: Editor;
let page: Page;
let work: string;
let library: string;
/**
 * File name to full path, filled by makeMedia. upload looks its files up here, so a name that was
 * not registered there comes out undefined.
 */
const media: Record<string, string> = {};

type PageClip = { id: string; type: string; name: string; start: number; track: number; isOverlay?: boolean; mediaId?: string };
const project = () => activeProject<{ clips: PageClip[]; assets: { name: string; storageKey: string }[] }>(page);
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * Reads the list's direct children at once, without waiting, so callers poll after a change. A
 * stored file reads as its name plus the × of its delete button; an empty list still gives one
 * text, its placeholder.
 */
const rows = (category: string) => page.locator(`#quorvel-custom-assets-panel .quorvel-assets-list[data-category="${category}"] > *`).allTextContents();
const useButton = (name: string) => page.locator(`#quorvel-custom-assets-panel [aria-label="Usar ${name}"]`);

function makeMedia(): void {
  // Registers the path under the bare name as well as returning it, so making a file also makes it
  // available to upload.
  const at = (name: string) => (media[name] = path.join(work, name));
  // Mid grey, 128 in each channel: the later red check cannot pass on the untouched picture, since
  // 128 is neither above 180 nor below 70.
  lavfiVideo(at('gris.mp4'), { pictures: 'color=c=0x808080:s=320x180:r=30:d=3' });
  // Every colour to pure red.
  fs.writeFileSync(at('Rojo_Total.cube'), `LUT_3D_SIZE 2\n${'1 0 0\n'.repeat(8)}`);
  // A cube of size 2 has 2×2×2 = 8 entries, hence the repeat. This all-blue one is listed but not
  // applied, and is later the file to delete.
  fs.writeFileSync(at('Otro.cube'), `LUT_3D_SIZE 2\n${'0 0 1\n'.repeat(8)}`);
  fs.writeFileSync(at('notas.txt'), 'no es un LUT');
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc=s=128x72:d=1', '-frames:v', '1', at('marco.png')]);
  ffmpeg(['-f', 'lavfi', '-i', 'sine=f=550:r=48000:d=3', at('whoosh.wav')]);
  // About 50 MB of stereo sound.
  ffmpeg(['-f', 'lavfi', '-i', 'sine=f=220:r=48000:d=273', '-ac', '2', at('grande.wav')]);
  // The new name matters: the tests look for the family Mi_Fuente, not DejaVu Sans. Setup throws
  // here if the font is not installed at this path.
  fs.copyFileSync('/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf', at('Mi_Fuente.ttf'));
}

/**
 * Counts over the whole run, the import in beforeAll included, so upload compares with the count
 * before its click instead of a fixed number.
 */
const choosers = () => ed.fakeZenityLog().filter((a) => a.includes('--file-selection')).length;

/** Opens the panel's chooser for a category and answers it with these files, once the chooser asked. */
async function upload(label: string, files: string[]): Promise<void> {
  const before = choosers();
  // Queued before the click, so the answer is there when the chooser asks. All the files go into
  // one answer, as one multiple selection.
  ed.setZenityAnswers([{ paths: files.map((f) => media[f]) }]);
  // The click starts the upload but does not wait for storage. Callers must still wait for a row,
  // a button or a message before relying on the file.
  await page.locator('#quorvel-custom-assets-panel .quorvel-assets-upload', { hasText: `+ Subir ${label}` }).click();
  // The answers are one queue: the next upload may set its own only after this chooser took them.
  await expect.poll(choosers, { timeout: 10_000 }).toBe(before + 1);
}

/**
 * Clicks the toggle only while the panel lacks its open class, so a test can call this whatever
 * state the previous one left.
 */
async function openPanel(): Promise<void> {
  if (!(await page.locator('#quorvel-custom-assets-panel.open').count())) await page.click('#quorvel-custom-assets-toggle');
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-assets-e2e-'));
  makeMedia();
  ed = await startEditor();
  page = ed.page;
  library = path.join(ed.userData, 'quorvel-custom-assets');
  await page.setViewportSize({ width: 1440, height: 900 }).catch(() => undefined);
  await page.locator('.aspect-card').first().click();
  ed.setZenityAnswers([{ paths: [media['gris.mp4']] }]);
  await page.getByText('Importar Archivos', { exact: true }).click();
  // Later tests take clips[0] as the imported video, so setup may not end before the project holds
  // it.
  await until(async () => (await project()).clips.length === 1, 'the imported clip', 60_000);
}, 180_000);

afterAll(async () => {
  // The optional call and the check on work cover a setup that failed halfway. The editor stops
  // before the folder with its source and exported files goes.
  await ed?.stop();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

describe('the panel', () => {
  it('shows its toggle in the editor only, and every personal list empty at first', async () => {
    await page.locator('#quorvel-custom-assets-toggle').waitFor({ state: 'visible', timeout: 5000 });
    // Leaving the editor must hide the toggle, and opening the project again must bring it back.
    await page.click('.btn-back');
    await expect.poll(() => page.locator('#quorvel-custom-assets-toggle').isVisible(), { timeout: 5000 }).toBe(false);
    await page.locator('.project-card').first().click();
    await page.locator('#quorvel-custom-assets-toggle').waitFor({ state: 'visible', timeout: 5000 });
    await openPanel();
    for (const category of ['luts', 'transitions', 'overlays', 'audio', 'sfx', 'fonts']) expect(await rows(category)).toEqual(['Sin archivos aún']);
  });

  it('stores three chosen LUTs but the refused one, with one notice, and lists them', async () => {
    // The refused file stands between two good ones, so the test also shows that a refusal does
    // not stop the files after it.
    await upload('LUTs / Filtros', ['Rojo_Total.cube', 'notas.txt', 'Otro.cube']);
    expect(await nextMessage(page, 30_000)).toBe('Extensión .txt no permitida para luts. Permitidas: .cube, .3dl');
    // The order of the rows is left open here; the sorted folder listing below is exact and so
    // proves that notas.txt was not stored.
    await expect.poll(() => rows('luts')).toEqual(expect.arrayContaining(['Rojo_Total.cube×', 'Otro.cube×']));
    expect(fs.readdirSync(path.join(library, 'luts')).sort()).toEqual(['Otro.cube', 'Rojo_Total.cube']);
    const chooser = ed.fakeZenityLog().filter((a) => a.includes('--file-selection')).at(-1)!;
    expect(chooser.some((a) => a.startsWith('--file-filter=') && a.includes('*.cube') && a.includes('*.3dl'))).toBe(true);
  });

  it('a personal LUT becomes the look of the Video tab and of the exported frames', async () => {
    const clip = (await project()).clips[0];
    // Selecting the clip brings up its inspector, where the LUT select is.
    await page.locator(`.timeline-clip[data-clip-id="${clip.id}"]`).click();
    const select = page.locator('select[aria-label="Filtro LUT Cinemático"]');
    await select.waitFor();
    await useButton('Rojo_Total.cube').click();
    // The look's name is the file name without its extension and with the underscore as a space.
    // The select's value below uses the same form.
    expect(await nextMessage(page)).toBe('LUT «Rojo Total» aplicado al proyecto.');
    expect(await select.inputValue()).toBe('Rojo Total');
    expect(await select.locator('option', { hasText: '★ Otro (personal)' }).count()).toBe(1);

    const out = path.join(work, 'rojo.mp4');
    await page.click('button.btn-ai:has-text("Exportar")');
    // The save question is answered with the bare path as output, queued after the export dialog
    // opens and before rendering starts.
    ed.setZenityAnswers([{ stdout: out }]);
    await page.click('text=Empezar Renderizado');
    await page.locator('.export-result h3').waitFor({ timeout: 120_000 });
    // Takes the frame at 1 s, crops the middle quarter of each side and shrinks it to one pixel,
    // which leaves three bytes: red, green, blue. The limits are loose because video encoding
    // shifts pure colours a little.
    const raw = ffmpeg(['-ss', '1', '-i', out, '-frames:v', '1', '-vf', 'crop=iw/4:ih/4,scale=1:1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1']);
    expect([raw[0] > 180, raw[1] < 70, raw[2] < 70]).toEqual([true, true, true]);
    await page.click('.export-dialog .modal-close-btn');
    // The dialog must be gone before the next test clicks on the page behind it.
    await page.locator('.export-dialog').waitFor({ state: 'detached' });
  });

  it('an overlay and a sound land at the playhead, the overlay on an overlay lane, both with their bytes stored', async () => {
    await openPanel();
    await upload('Overlays / Texturas', ['marco.png']);
    await upload('Audio / Whoosh', ['whoosh.wav']);
    // upload returns once its chooser was asked, so this waits until the second file is really
    // listed.
    await useButton('whoosh.wav').waitFor();
    // A playhead away from zero tells landing at the playhead apart from landing at the start of
    // the timeline.
    await page.evaluate(() => window.__quorvelSetCurrentTime!(1.5));
    await useButton('marco.png').click();
    await expect.poll(async () => (await project()).clips.filter((c) => c.name === 'marco.png').length, { timeout: 30_000 }).toBe(1);
    await useButton('whoosh.wav').click();
    await expect.poll(async () => (await project()).clips.filter((c) => c.name === 'whoosh.wav').length, { timeout: 30_000 }).toBe(1);
    const { clips } = await project();
    const overlay = clips.find((c) => c.name === 'marco.png')!;
    const sound = clips.find((c) => c.name === 'whoosh.wav')!;
    expect([overlay.start, overlay.isOverlay, overlay.track]).toEqual([1.5, true, 1]);
    expect([sound.type, sound.start]).toEqual(['audio', 1.5]);
    for (const [clip, file] of [[overlay, 'marco.png'], [sound, 'whoosh.wav']] as const) {
      // Compares what the page's store holds with the source file on disk, so a shortened or
      // re-encoded copy would fail.
      const stored = await readMedia(page, clip.mediaId!);
      expect(sha(stored!.bytes)).toBe(sha(fs.readFileSync(media[file])));
    }
  });

  it('a personal font loads from its bytes', async () => {
    await upload('Fuentes', ['Mi_Fuente.ttf']);
    await useButton('Mi_Fuente.ttf').click();
    expect(await nextMessage(page)).toBe('Fuente «Mi_Fuente.ttf» cargada. Disponible en subtítulos y texto.');
    // Here the family keeps the underscore and loses only the extension, unlike the LUT name
    // above.
    expect(await page.evaluate(() => document.fonts.check('16px "Mi_Fuente"'))).toBe(true);
  });

  it('a loaded font is offered for a title, draws it in the file, and is there again after a reload', async () => {
    // Earlier than 1.5, where the previous overlay begins.
    await page.evaluate(() => window.__quorvelSetCurrentTime!(0.5));
    await openSidebarTab(page, 'Texto');
    await page.locator('.sidebar-tab-content button:has(span:text-is("Añadir Texto a la Pista"))').click();
    const title = await until(async () => (await project()).clips.find((c) => c.type === 'text'), 'the title');
    const block = page.locator(`.timeline-clip[data-clip-id="${title!.id}"]`);
    await block.click({ position: { x: 12, y: 30 } });
    const family = page.locator('.editor-inspector select[aria-label="Tipografía"]');
    expect(await family.locator('option[value="Mi_Fuente"]').count()).toBe(1);

    // The same title in the default family and in the loaded one: the frames differ where it stands.
    const frameIn = async (value: string) => {
      // The family also goes into the output name, so the second export does not overwrite the
      // first.
      await family.selectOption(value);
      const out = path.join(work, `titulo-${value}.png`);
      await page.click('button.btn-ai:has-text("Exportar")');
      await page.getByRole('button', { name: 'Imagen/Animación' }).click();
      await page.locator('.export-card:has(.export-card-title:text-is("PNG"))').click();
      ed.setZenityAnswers([{ stdout: out }]);
      await page.click('text=Empezar Renderizado');
      await page.locator('.export-result h3').waitFor({ timeout: 120_000 });
      await page.click('.export-dialog .modal-close-btn');
      await page.locator('.export-dialog').waitFor({ state: 'detached' });
      // Keeps the centre of the picture, half its width and the height from 3/8 to 5/8, as 64×16
      // grey pixels: 1024 bytes for either family, so the two results compare index by index.
      return ffmpeg(['-i', out, '-vf', 'crop=iw/2:ih/4:iw/4:ih*3/8,scale=64:16', '-f', 'rawvideo', '-pix_fmt', 'gray', 'pipe:1']);
    };
    // The order matters: Mi_Fuente comes last and stays selected, which is what the check after
    // the reload expects.
    const plain = await frameIn('Outfit');
    const loaded = await frameIn('Mi_Fuente');
    // Mean absolute difference per pixel on the 0–255 scale. Equal frames give 0; passing 2 takes
    // a sum above 2048 over the 1024 pixels.
    const apart = plain.reduce((sum, v, i) => sum + Math.abs(v - loaded[i]), 0) / plain.length;
    expect(apart, 'mean difference of the title area').toBeGreaterThan(2);

    // A reload drops the fonts added to the document, so the family is there afterwards only if
    // the page loads it again.
    await page.reload();
    await page.locator('.project-card').first().click();
    await block.click({ position: { x: 12, y: 30 } });
    await expect.poll(() => family.inputValue(), { timeout: 15_000 }).toBe('Mi_Fuente');
    expect(await page.evaluate(() => document.fonts.check('16px "Mi_Fuente"'))).toBe(true);
    // The delete test that follows clicks inside the panel, which has to be open again after the
    // reload.
    await openPanel();
  });

  it('a delete asks the native question: no keeps the file, yes removes it', async () => {
    const remove = page.locator('#quorvel-custom-assets-panel [aria-label="Eliminar Otro.cube"]');
    // The exit code is the answer: 1 means no, 0 means yes.
    ed.setZenityAnswers([{ exit: 1 }]);
    await remove.click();
    await expect.poll(() => ed.fakeZenityLog().filter((a) => a.includes('--question')).length).toBe(1);
    expect(ed.fakeZenityLog().find((a) => a.includes('--question'))).toContain('--text=¿Eliminar «Otro.cube» de tu biblioteca?');
    // Nothing visible marks a kept file, so a wrong delete gets half a second to happen before the
    // disk is checked.
    await page.waitForTimeout(500);
    expect(fs.existsSync(path.join(library, 'luts', 'Otro.cube'))).toBe(true);
    ed.setZenityAnswers([{ exit: 0 }]);
    await remove.click();
    await expect.poll(() => rows('luts')).toEqual(['Rojo_Total.cube×']);
    expect(fs.existsSync(path.join(library, 'luts', 'Otro.cube'))).toBe(false);
  });

  it('50 MB go up as bytes and come back byte for byte', async () => {
    const expected = sha(fs.readFileSync(media['grande.wav']));
    // 273 s × 48000 samples × 2 channels × 2 bytes = 52,416,000 bytes, just over the limit.
    expect(fs.statSync(media['grande.wav']).size).toBeGreaterThan(50 * 1000 * 1000);
    await upload('Audio / Whoosh', ['grande.wav']);
    await useButton('grande.wav').waitFor({ timeout: 60_000 });
    expect(sha(fs.readFileSync(path.join(library, 'audio', 'grande.wav')))).toBe(expected);
    // The digest is taken inside the page, so only a short hex string travels back to the test and
    // not the 50 MB. The base64 flag shows whether the reply has a field of that name.
    const back = await page.evaluate(async () => {
      const reply = await window.desktopBridge!.customAssetsReadFile('audio/grande.wav');
      const digest = await crypto.subtle.digest('SHA-256', reply.bytes);
      return { ok: reply.ok, base64: 'base64' in reply, sha: [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('') };
    });
    expect(back).toEqual({ ok: true, base64: false, sha: expected });
  });
});
