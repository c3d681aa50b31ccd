// Hostile projects exported by the real host code and the real ffmpeg: what the door refuses
// never starts ffmpeg, and what it lets through reads no file but its inputs and writes
// nothing but its output.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseExportManifest } from '../../common/export/manifest-schema';
import type { ExportManifestClip, MediaBuffer } from '../../common/export/types';
import { BridgeRegistry, type BridgeCaller } from '../bridge/registry';
import { runExport } from './export-run';
import { registerExportHandlers } from './handlers';
import { clip, findColour, makeClipFile, manifest, readFrame, tempDir } from './test-support';

const W = 320;
const H = 180;
let dir: string;
/**
 * Lies beside the other fixtures but is never added to `allowed` or handed over as media, so a
 * read of it during an export can come only from a value inside a clip.
 */
let secret: string;
let written: string;
let red: MediaBuffer;
let registry: BridgeRegistry;
/**
 * The output paths the allow list admits. Each refusal case adds its own path before dispatching,
 * so the refusal it gets is about the manifest and not about the path. The set's size also numbers
 * the outputs: refused-0.mp4, then refused-1.mp4.
 */
const allowed = new Set<string>();
const editor: BridgeCaller = { windowId: 'w-hostile', kind: 'editor' };

// Read back "a long time ago": on a relatime file system any read moves it forward.
const OLD = new Date('2020-01-01T00:00:00Z');
const secretRead = () => statSync(secret).atimeMs !== OLD.getTime();

beforeAll(() => {
  dir = tempDir();
  secret = join(dir, 'secreto.txt');
  writeFileSync(secret, 'SECRETO SECRETO SECRETO');
  // The modification time has to be newer than the access time: relatime moves the access time on
  // a read when it is not later than the last modification, so the very first read would show.
  utimesSync(secret, OLD, new Date());
  // Only a path: the tests never create it, so if it exists a filter named in a clip has run.
  written = join(dir, 'escrito-por-ffmpeg.txt');
  red = { storageKey: 'red', mimeType: 'video/mp4', originalName: 'red.mp4', bytes: readFileSync(makeClipFile(join(dir, 'red.mp4'), { color: 'red', seconds: 2, w: W, h: H })) };
  registry = new BridgeRegistry();
  registerExportHandlers({
    registry,
    push: () => true,
    allowList: {
      assertAllowedFilePath: (p) => {
        if (typeof p !== 'string' || !allowed.has(p)) throw new Error('no');
        return p;
      },
    },
    userDataDir: join(dir, 'data'),
    lutsDir: '/none',
    fastEncode: true,
   
    log: () => undefined,
  });
  // With the folder in place, a manifest file absent after a refusal was not written, rather than
  // having had nowhere to go.
  mkdirSync(join(dir, 'data'));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Goes first in the manifest, which puts the clip under test at index 1, the `clips[1]` of the
 * expected messages.
 */
const video = () => clip({ type: 'video', id: 'v', storageKey: 'red', start: 0, duration: 2 });
/**
 * `properties` is laid over the font size, so a case can replace 60 with its own value; `over` is
 * spread last and replaces whole fields, such as a blank `name`.
 */
const title = (properties: Record<string, unknown>, over: Partial<ExportManifestClip> = {}) =>
  clip({ type: 'text', id: 't', name: 'Hola', start: 0, duration: 2, properties: { fontSize: 60, ...properties }, ...over });

describe('the door of export-offline', () => {
  // The clips are built by functions because `secret` and `written` get their values in
  // `beforeAll`, after this table is evaluated. Each pattern names the field refused, so a refusal
  // for some other reason fails the case.
  it.each<[string, () => ExportManifestClip, RegExp]>([
    ['a colour that adds a title reading a file', () => title({ textColor: `white,drawtext=textfile=${secret}:fontcolor=yellow` }), /^El manifiesto de exportación trae en clips\[1\]\.properties\.textColor un color no válido: /],
    ['a colour that adds a filter writing a file', () => title({ textColor: `white,split[a][b];[a][b]ssim=stats_file=${written}` }), /^El manifiesto de exportación trae en clips\[1\]\.properties\.textColor un color no válido: /],
    ['an empty title with a text file of its own', () => ({ ...title({ text: '' }, { name: '' }), textFilePath: secret }) as ExportManifestClip, /^El manifiesto de exportación trae un campo desconocido: clips\[1\]\.textFilePath\.$/],
    ['an empty title with a text file in its properties', () => title({ text: '', textFilePath: secret }, { name: '' }), /^El manifiesto de exportación trae en clips\[1\]\.properties\.textFilePath una ruta de archivo/],
    ['a title with a font file of its own', () => title({ text: 'Hola', localFontPath: secret }), /^El manifiesto de exportación trae en clips\[1\]\.properties\.localFontPath una ruta de archivo/],
    ['a look naming a file', () => ({ ...video(), id: 'v2', properties: { lutFilter: `../../..${secret}` } }), /^El manifiesto de exportación trae en clips\[1\]\.properties\.lutFilter un filtro de color no válido: /],
    ['a size past any screen', () => title({ fontSize: 1e300 }), /^El manifiesto de exportación trae en clips\[1\]\.properties\.fontSize un número no admitido/],
  ])('refuses %s in Spanish: no ffmpeg, no output, no file read or written', async (_n, hostile, error) => {
    const out = join(dir, `refused-${allowed.size}.mp4`);
    allowed.add(out);
    const reply = (await registry.dispatch(editor, 'export-offline', [manifest([video(), hostile()], { output: { width: W, height: H } }), [red], out, 'mp4'])).result;
    expect(reply).toEqual({ ok: false, error: expect.stringMatching(error) });
    expect([existsSync(out), existsSync(written), secretRead()]).toEqual([false, false, false]);
    expect(existsSync(join(dir, 'data', 'quorvel-last-manifest.json'))).toBe(false);
  });
});

describe('the worst values the door lets through', () => {
  it('export with the title drawn from the host’s own file: nothing else read, nothing else written', async () => {
    // Gathers what has a meaning in an ffmpeg filter graph: quote, colon, semicolon, comma,
    // bracketed labels, backslash, a `%{}` expansion and a line break. Taken as graph text,
    // `movie`, `textfile` or `fontfile` would open the secret file.
    const nasty = `'%{e:1};[x]movie=${secret}[y],drawtext=textfile=${secret}:fontfile=${secret}\\:x\nfin`;
    const checked = parseExportManifest(
      manifest(
        [
          { ...video(), id: `v${nasty}`, properties: { lutFilter: `Mi look` } },
          title({ text: nasty, textColor: 'yellow', fontFamily: nasty, textAlignment: nasty }, { id: `t${nasty}`, name: nasty }),
          clip({ type: 'effect', id: `e${nasty}`, name: `luz${nasty}`, start: 0, duration: 2 }),
        ],
        { output: { width: W, height: H } },
      ),
    );
    expect(checked.ok).toBe(true);
    if (!checked.ok) return;
    const tmpDir = join(dir, 'tmp');
    mkdirSync(tmpDir);
    // Relative names, folders with a trailing slash, gathered over repeated listings; a file that
    // exists for just part of the run stays recorded after it is removed.
    const seen = new Set<string>();
    const list = (folder: string, base = ''): void => {
      for (const e of readdirSync(folder, { withFileTypes: true })) {
        seen.add(base + e.name + (e.isDirectory() ? '/' : ''));
        if (e.isDirectory()) list(join(folder, e.name), `${base}${e.name}/`);
      }
    };
    const out = join(dir, 'clean.mp4');
    // `push` doubles as the probe: each event the export sends lists the staging folder at that
    // moment.
    const r = await runExport(
      { windowId: 'w-worst', push: () => list(tmpDir), manifest: checked.manifest, media: [red], outputPath: out, format: 'mp4' },
      { tmpDir, userDataDir: join(dir, 'data'), lutsDir: '/none', fastEncode: true, log: () => undefined },
    );
    expect(r).toEqual({ ok: true, outputPath: out });
    expect([existsSync(written), secretRead()]).toEqual([false, false]);
    // The staging folder, listed while the run went on, held only the host's own files.
    expect([...seen].filter((f) => !/^quorvel-export-\w+\/(quorvel-src-[\w-]+\.mp4|quorvel-text-[\w-]+\.txt|graph-all\.txt)?$/.test(f))).toEqual([]);
    // Without this, an export that sent no event would leave `seen` empty and pass the check
    // above.
    expect([...seen].some((f) => f.includes('quorvel-text-'))).toBe(true);
    // By the time the result arrives the export has removed its own folder.
    expect(readdirSync(tmpDir)).toEqual([]);
    const frame = await readFrame(out, 1, W, H);
    // The clip underneath is plain red, so yellow can come only from the title: its text was
    // drawn, not dropped.
    expect(findColour(frame, [255, 255, 0], { x0: 0, y0: 0, x1: W, y1: H })).toBeDefined();
  });
});
