// Hostile project files against the real page, host and ffmpeg: a colour that adds filters
// and a title that names its own text file. Each is refused in Spanish, never reported as
// exported; the file they name stays unread and the file they would write never appears.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lavfiVideo } from './fixtures/media';
import { storeMedia } from './fixtures/page';
import { startEditor, type Editor } from './harness';

/**
 * The suite below shares one editor and these paths. beforeAll assigns them, so nothing evaluated
 * while the module loads, the it.each tables included, may read them directly.
 */
let ed: Editor;
let work: string;
let secret: string;
let written: string;
let redBytes: Buffer;

// An access time long past: on a relatime file system any read moves it forward.
const OLD = new Date('2020-01-01T00:00:00Z');
/**
 * True once the access time differs from OLD. statSync leaves that time alone, so the check can be
 * repeated, but a test that opened the file itself would turn it true for the cases after it.
 */
const secretRead = () => fs.statSync(secret).atimeMs !== OLD.getTime();

/**
 * Both keys are the one beforeAll stores red.mp4 under, so this clip has real media behind it and
 * the refusal has to come from the title beside it.
 */
const video = { id: 'c-red', type: 'video', name: 'red.mp4', start: 0, duration: 2, mediaDuration: 2, trimStart: 0, trimEnd: 0, track: 1, volume: 100, mediaId: 'k-red', storageKey: 'k-red', properties: {} };
/**
 * A function because secret is still undefined at load time. In an ffmpeg filter chain the comma
 * after "white" ends one filter and starts another, here a drawtext that would print the file's
 * text into the picture.
 */
const drawingColour = () => `white,drawtext=textfile=${secret}:fontsize=80:fontcolor=yellow`;
/**
 * split makes two copies of the picture and ssim compares them, writing its figures to stats_file,
 * so a run that accepted this colour would create the file.
 */
const writingColour = () => `white,split[a][b];[a][b]ssim=stats_file=${written}`;

beforeAll(async () => {
  ed = await startEditor();
  work = fs.mkdtempSync(path.join(ed.scratch, 'hostil-'));
  secret = path.join(work, 'cuentas.txt');
  fs.writeFileSync(secret, 'root:x:0:0:root:/root:/bin/bash\n');
  // Must follow the write. The modification time is set to now, later than the access time, which
  // is the condition under which relatime records a read.
  fs.utimesSync(secret, OLD, new Date());
  written = path.join(work, 'escrito-por-ffmpeg.txt');
  const red = lavfiVideo(path.join(work, 'red.mp4'), { pictures: 'color=c=red:s=320x180:r=30:d=2', tone: 'sine=f=440:r=48000:d=2' });
  // The bridge cases hand the media over themselves instead of going through the page's store, so
  // they need the bytes.
  redBytes = fs.readFileSync(red);
  await storeMedia(ed, 'k-red', red, 'video/mp4');
}, 120_000);

// The optional call covers a startEditor that failed and left ed unset.
afterAll(async () => ed?.stop());

describe('a hostile project imported and exported through the dialog', () => {
  // The title is a function, called inside the test once the paths exist. The clip index is left
  // open in the patterns because the page builds the manifest here.
  it.each<[string, () => object, RegExp]>([
    ['a text colour that adds a title reading a file', () => ({ id: 't-1', type: 'text', name: 'Hola', start: 0, duration: 2, text: 'Hola', textColor: drawingColour() }), /^El manifiesto de exportación trae en clips\[\d\]\.properties\.textColor un color no válido: "white,drawtext=textfile=/],
    ['a text colour that adds a filter writing a file', () => ({ id: 't-1', type: 'text', name: 'Hola', start: 0, duration: 2, text: 'Hola', textColor: writingColour() }), /^El manifiesto de exportación trae en clips\[\d\]\.properties\.textColor un color no válido: "white,split/],
    ['an empty title naming its own text file', () => ({ id: 't-1', type: 'text', name: '', start: 0, duration: 2, text: '', properties: { text: '', textFilePath: secret } }), /^El manifiesto de exportación trae en clips\[\d\]\.properties\.textFilePath una ruta de archivo: la exportación no lee archivos que nombre el proyecto\.$/],
  ])('%s: a Spanish refusal, no output, the named file unread, nothing written', async (what, title, refusal) => {
    const { page } = ed;
    // The three descriptions are 46, 47 and 39 characters long, which keeps ids and file names
    // apart. A new row needs a length of its own.
    const id = `proj-hostil-${what.length}`;
    const file = path.join(work, `${id}.quorvel`);
    fs.writeFileSync(file, JSON.stringify({ id, name: 'Proyecto hostil', aspectRatio: '16:9', clips: [video, title()] }));
    // The project of the previous case is still open, and the import button is only waited for
    // after going back.
    if (await page.locator('.editor-sidebar').count()) await page.click('text=Volver');
    await page.waitForSelector('text=Importar Proyecto (.quorvel)');
    // Queued before the click, since the click is what makes the host ask for a file.
    ed.setZenityAnswers([{ stdout: file }]);
    await page.click('text=Importar Proyecto (.quorvel)');
    await expect.poll(() => page.inputValue('.project-name-input')).toBe('Proyecto hostil');

    await page.click('button.btn-ai:has-text("Exportar")');
    await page.waitForSelector('.export-dialog');
    const out = path.join(work, `${id}.mp4`);
    ed.setZenityAnswers([{ stdout: out }]);
    await page.click('text=Empezar Renderizado');
    const result = page.locator('.export-result h3');
    // This heading shows for success and failure alike, so the wait ends either way and the text
    // decides.
    await result.waitFor({ timeout: 60_000 });
    expect(await result.textContent()).toBe('Error de Exportación');
    expect(await page.textContent('.export-error-text')).toMatch(refusal);
    expect(await page.locator('text=¡Exportación Completada!').count()).toBe(0);
    // The stats file path is the same in all cases: once it exists, the later ones fail too.
    expect([fs.existsSync(out), fs.existsSync(written), secretRead()]).toEqual([false, false, false]);
    await page.click('.export-footer >> text=Cerrar');
  });
});

describe("the bridge's export call with a hostile manifest", () => {
  // The spread replaces whole fields: an override with properties drops the default object rather
  // than merging into it.
  const clipOf = (over: object) => ({ id: 't-1', type: 'text', trackKey: 'text', name: 'Hola', start: 0, end: 2, duration: 2, trimStart: 0, trimEnd: 0, mediaId: null, asset: null, storageKey: null, properties: {}, ...over });

  // DRAWING, WRITING and SECRET are placeholders that fill replaces inside the test. The index is
  // fixed at 1 because the title is the second clip of the manifest built below.
  it.each<[string, object, RegExp]>([
    ['a text colour that adds a title reading a file', { properties: { text: 'Hola', textColor: 'DRAWING' } }, /^El manifiesto de exportación trae en clips\[1\]\.properties\.textColor un color no válido: /],
    ['a text colour that adds a filter writing a file', { properties: { text: 'Hola', textColor: 'WRITING' } }, /^El manifiesto de exportación trae en clips\[1\]\.properties\.textColor un color no válido: /],
    ['an empty title with its own text file', { name: '', textFilePath: 'SECRET', properties: { text: '' } }, /^El manifiesto de exportación trae un campo desconocido: clips\[1\]\.textFilePath\.$/],
    ['an empty title with a text file in its properties', { name: '', properties: { text: '', textFilePath: 'SECRET' } }, /^El manifiesto de exportación trae en clips\[1\]\.properties\.textFilePath una ruta de archivo/],
  ])('%s is refused at the host in Spanish before ffmpeg runs', async (_n, over, refusal) => {
    // Walks nested objects, so { properties: { textColor: 'DRAWING' } } comes back with the real
    // colour in the same place. An array would turn into a plain object with index keys; the rows
    // hold none.
    const fill = (v: unknown): unknown =>
      v === 'DRAWING' ? drawingColour() : v === 'WRITING' ? writingColour() : v === 'SECRET' ? secret : v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fill(x)])) : v;
    const manifest = {
      version: 1, projectId: 'p-hostil', projectName: 'Hostil', aspectRatio: '16:9', duration: 2, fps: 30, output: { width: 320, height: 180 },
      clips: [clipOf({ id: 'c-red', type: 'video', trackKey: 'video-1', name: 'red.mp4', mediaId: 'k-red', storageKey: 'k-red' }), clipOf(fill(over) as object)],
      tracks: ['video-1', 'text'],
    };
    const out = path.join(work, `puente-${Date.now()}.mp4`);
    ed.setZenityAnswers([{ stdout: out }]);
    // Arguments to evaluate are serialised, so the video travels as base64 and is turned back into
    // bytes in the page, one character per byte.
    const reply = await ed.page.evaluate(
      async ({ manifest, bytes }) => {
        const bridge = (window as unknown as { desktopBridge: any }).desktopBridge;
        const chosen = await bridge.showSaveDialog({ defaultPath: 'hostil.mp4' });
        const media = [{ storageKey: 'k-red', mimeType: 'video/mp4', originalName: 'red.mp4', bytes: Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0)) }];
        return bridge.exportOffline(manifest, media, chosen.filePath, 'mp4');
      },
      { manifest, bytes: redBytes.toString('base64') },
    );
    // The call has to resolve with a refusal; a rejected promise would fail at the evaluate above.
    expect(reply).toEqual({ ok: false, error: expect.stringMatching(refusal) });
    expect([fs.existsSync(out), fs.existsSync(written), secretRead()]).toEqual([false, false, false]);
  });
});
