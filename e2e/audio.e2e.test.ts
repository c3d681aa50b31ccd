// The host's audio engine from the real page: presets as files, offline processing through the
// bridge with the fake zenity choosing files, and the preset generator against local stand-ins.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeAiServers, type FakeAiServers } from './fixtures/fake-ai-servers';
import { ffmpeg, lavfiVideo } from './fixtures/media';
import { startEditor, type Editor } from './harness';

/**
 * The one key the suite hunts for: the fake OpenAI server is started with it, the last test stores
 * it through the bridge, and afterAll searches the replies and both logs for it.
 */
const OPENAI_KEY = 'sk-E2EaudioKEY0123456789abcdef';

let ed: Editor;
let page: Page;
let fake: FakeAiServers;
let work: string;
let userData: string;
/**
 * Shared by all tests of this file. The two helpers below push every reply here, and afterAll
 * turns the whole list into one JSON text for the key search, so a bridge call made without them
 * stays out of that search.
 */
const replies: unknown[] = [];

/** Calls a member of the bridge's audio group from the page, keeping the reply for the key search. */
async function audio(method: string, ...args: unknown[]): Promise<any> {
  // The function runs inside the page and cannot see this module's variables, so the method name
  // and its arguments travel together as the single serialisable argument that evaluate accepts.
  const reply = await page.evaluate(
    ([m, a]) => (window.desktopBridge!.audio as unknown as Record<string, (...x: unknown[]) => Promise<unknown>>)[m as string](...(a as unknown[])),
    [method, args] as const,
  );
  replies.push(reply);
  return reply;
}

/**
 * Has to run before the bridge call that opens a dialog: the fake dialog prints this path as the
 * user's choice.
 */
const choose = (file: string) => ed.setZenityAnswers([{ stdout: file }]);
/**
 * ffprobe writes sample rates and durations as strings, hence '48000' in the comparisons. An
 * unreadable file makes it exit with an error, which execFileSync throws, so the test fails there.
 */
const probe = (file: string) =>
  JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], { encoding: 'utf8' })) as {
    streams: { codec_name: string; sample_rate: string; codec_type: string }[];
    format: { duration: string };
  };
/**
 * Names starting with `.quorvel-` count as unfinished output. The tests expect none in the work
 * folder, both after a finished run and after ffmpeg refused.
 */
const partials = (dir: string) => fs.readdirSync(dir).filter((f) => f.startsWith('.quorvel-'));

/** Runs a processing request with a progress subscription; answers the reply and the percents seen. */
async function processWithProgress(opts: object): Promise<{ reply: any; seen: number[] }> {
  // Subscription, request and unsubscription share one evaluate because the callback and its
  // handle exist only in the page. Subscribing comes first so that early percents are not missed.
  const out = await page.evaluate(async (o) => {
    const a = window.desktopBridge!.audio;
    const seen: number[] = [];
    const handle = a.onProcessProgress((p: { pct: number }) => seen.push(p.pct));
    const reply = await a.processOffline(o);
    a.offProcessProgress(handle);
    return { reply, seen };
  }, opts);
  replies.push(out.reply);
  return out;
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-audio-e2e-'));
  // The fake servers start before the config file is written, since their base addresses go into
  // it and are known only once they listen.
  fake = await startFakeAiServers({ workDir: path.join(work, 'fake'), replicateKey: 'r8_unused', xaiKey: 'xai-unused', proxyToken: 't', openaiKey: OPENAI_KEY });
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-audio-e2e-data-'));
  fs.writeFileSync(path.join(userData, 'ai-config.json'), JSON.stringify({ geminiApiBase: fake.geminiBase, openaiApiBase: fake.openaiBase, xaiApiBase: fake.xaiBase, aiRequestTimeoutMs: 2000 }));
  // The pitch test relies on these numbers: 440 Hz for 2 s at 48 kHz. The clip on the next line
  // carries 44.1 kHz sound instead, so a 48 kHz result from it proves a conversion.
  ffmpeg(['-f', 'lavfi', '-i', 'sine=f=440:d=2:sample_rate=48000', path.join(work, 'tone48.wav')]);
  lavfiVideo(path.join(work, 'clip.mp4'), { pictures: 'testsrc2=size=160x90:rate=15:d=2', tone: 'sine=f=330:d=2:sample_rate=44100' });
  // The bus address names a socket that does not exist, so the host runs without a desktop session
  // bus.
  ed = await startEditor({ userData, env: { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/quorvel-bus' } });
  page = ed.page;
});

afterAll(async () => {
  // When beforeAll failed before the editor started there are no logs to search, and only the
  // server and the folders are cleared.
  if (ed) {
    for (const [where, text] of [['replies', JSON.stringify(replies)], ['host output', ed.logs.host()], ['renderer.log', ed.logs.renderer()]]) {
      expect(text.includes(OPENAI_KEY), `${where} holds the key`).toBe(false);
      // Wider than the check above: it catches any address that carries a key in its query,
      // whichever key that is.
      expect(/key=/.test(text), `${where} holds a key= address`).toBe(false);
    }
    await ed.stop();
  }
  await fake?.close();
  for (const dir of [work, userData]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('presets from the page', () => {
  it('lists the built-ins, saves, exports and imports preset files', async () => {
    // Counted in a fresh user data folder before this test saves a preset of its own. The number
    // has to follow the set of shipped presets.
    const list = await audio('listPresets');
    expect(list).toHaveLength(101);
    expect(await audio('getPreset', 'radio-am')).toMatchObject({ name: 'Radio AM', _source: 'builtin' });
    // The file name comes from the id, not from the display name: id `mio` gives mio.json although
    // the name is written with an accent.
    expect(await audio('savePreset', { id: 'mio', name: 'Mío', category: 'Propios', chain: [] })).toEqual({ ok: true, path: path.join(userData, 'audio-presets', 'mio.json') });
    expect(await audio('getCategories')).toContain('Propios');

    const exported = path.join(work, 'mio.quorvel-preset.json');
    choose(exported);
    expect(await audio('exportPreset', 'mio')).toEqual({ ok: true, path: exported });
    // The last logged call holds the dialog's arguments. Only these two are required, so further
    // arguments do not break the test.
    expect(ed.fakeZenityLog().at(-1)).toEqual(expect.arrayContaining(['--title=Exportar preset', '--filename=mio.quorvel-preset.json']));
    expect(await audio('exportPreset', 'nada')).toEqual({ ok: false, error: 'Preset no encontrado' });

    // The exported file is overwritten under its old name, which shows that the import goes by the
    // content: id `importado` gives importado.json, not mio.json.
    fs.writeFileSync(exported, JSON.stringify({ id: 'importado', name: 'Importado', category: 'Propios', chain: [{ id: 'hpf' }] }));
    choose(exported);
    expect(await audio('importPreset')).toEqual({ ok: true, path: path.join(userData, 'audio-presets', 'importado.json') });
    // JSON cut off in the middle. The error names the file without its folder.
    fs.writeFileSync(exported, '{"id": 1');
    choose(exported);
    expect(await audio('importPreset')).toEqual({ ok: false, error: 'El archivo "mio.quorvel-preset.json" no es un JSON válido.' });
    // zenity exits with 1 when the user cancels. That is answered as `canceled`, without an error
    // text.
    ed.setZenityAnswers([{ exit: 1 }]);
    expect(await audio('importPreset')).toEqual({ ok: false, canceled: true });
  });
});

describe('offline processing from the page', () => {
  it('chooses an input the page can play and an output with the suggested extension, then writes an MP3 at 48 kHz with progress to 100', async () => {
    choose(path.join(work, 'clip.mp4'));
    const input = await audio('openInputDialog');
    expect(input).toMatchObject({ ok: true, path: path.join(work, 'clip.mp4'), info: { duration: 2, sampleRate: 44100 } });
    // The page gets an address under /files/ rather than the disk path, and the fetch below proves
    // that the page itself can load it.
    expect(input.url).toMatch(/^\/files\/[\w-]+$/);
    expect(await page.evaluate(async (u) => (await fetch(u)).status, input.url)).toBe(200);

    // Chosen without an extension, so the .mp3 in the answer can only come from the suggested
    // name: `voz` becomes voz.mp3.
    choose(path.join(work, 'voz'));
    const output = await audio('openOutputDialog', 'voz_processed.mp3');
    expect(output).toEqual({ ok: true, path: path.join(work, 'voz.mp3') });

    const { reply, seen } = await processWithProgress({
      inputPath: input.path, outputPath: output.path,
      preset: { id: 'p', name: 'p', category: 'c', outputFormat: 'mp3', sampleRate: 48000, chain: [{ id: 'hpf' }] },
      chain: [{ id: 'lpf', params: { freq: 3000 } }, { id: 'exciter' }],
    });
    expect(reply).toEqual({ ok: true, outputPath: output.path, duration: 2 });
    expect(seen.at(-1)).toBe(100);
    // 100 is kept for the end: each earlier percent lies between 0 and 99.
    expect(seen.slice(0, -1).every((p) => p >= 0 && p <= 99)).toBe(true);
    const probed = probe(output.path);
    // Exactly one stream may remain, so the clip's picture is gone, and the 48000 comes from the
    // preset, since the clip's sound has 44100.
    expect(probed.streams.map((s) => [s.codec_type, s.codec_name, s.sample_rate])).toEqual([['audio', 'mp3', '48000']]);
    expect(partials(work)).toEqual([]);
  });

  it('shifts a 48 kHz tone up 12 semitones at its own length', async () => {
    const input = path.join(work, 'tone48.wav');
    choose(input);
    // Opened for its effect on the host, not for its reply: processing refuses paths that no
    // dialog returned.
    await audio('openInputDialog');
    choose(path.join(work, 'tone-up.wav'));
    const { path: out } = await audio('openOutputDialog', 'tone-up.wav');
    const { reply } = await processWithProgress({ inputPath: input, outputPath: out, preset: { id: 'p', name: 'p', category: 'c', chain: [{ id: 'pitch-shift', params: { semitones: 12 } }] } });
    expect(reply.ok).toBe(true);
    // This preset names neither format nor rate, so the result shows the defaults for a .wav:
    // 24-bit samples at 44100, although the input has 48000.
    expect(probe(out).streams[0]).toMatchObject({ codec_name: 'pcm_s24le', sample_rate: '44100' });
    // sox writes its statistics to the error output.
    const soxOut = spawnSync('sox', [out, '-n', 'stat'], { encoding: 'utf8' }).stderr;
    const length = Number(/Length \(seconds\):\s*([\d.]+)/.exec(soxOut)![1]);
    const freq = Number(/Rough\s+frequency:\s*(\d+)/.exec(soxOut)![1]);
    // Raising the pitch by simply playing faster would halve the 2 s to 1 s, far outside this
    // tolerance.
    expect(Math.abs(length - 2)).toBeLessThan(0.1);
    // 12 semitones double the frequency: 440 × 2 = 880 Hz. Samples at 48 kHz mistaken for 44.1 kHz
    // would give about 808 Hz and fail. The 20 Hz margin allows for sox's rough estimate.
    expect(Math.abs(freq - 880)).toBeLessThan(20);
  });

  it('answers Spanish errors and leaves nothing at the user\'s path when ffmpeg refuses', async () => {
    const input = path.join(work, 'tone48.wav');
    const preset = { id: 'p', name: 'p', category: 'c', chain: [] };
    // The preset is missing and the output path was not chosen either; the answer shows that
    // missing parameters are reported first.
    expect(await audio('processOffline', { inputPath: input, outputPath: '/tmp/x.wav' })).toEqual({ ok: false, error: 'Faltan parámetros: inputPath, outputPath, preset' });
    expect(await audio('processOffline', { inputPath: input, outputPath: path.join(work, 'never-chosen.wav'), preset })).toEqual({
      ok: false, error: 'Ruta no autorizada. Selecciona el archivo desde el diálogo de QUORVEL.',
    });
    // The output dialog returns the input's own path, so the path counts as chosen and the refusal
    // comes from the same-file check.
    choose(input);
    await audio('openOutputDialog', 'x.wav');
    expect(await audio('processOffline', { inputPath: input, outputPath: input, preset })).toEqual({ ok: false, error: 'La salida no puede ser el mismo archivo que la entrada.' });

    // The encoder follows the preset, the container the extension: WAV samples in an MP3 file.
    choose(path.join(work, 'refused.mp3'));
    const { path: refused } = await audio('openOutputDialog', 'refused.mp3');
    const r = await audio('processOffline', { inputPath: input, outputPath: refused, preset: { ...preset, outputFormat: 'wav' } });
    expect(r.ok).toBe(false);
    expect(r.error).toMatch(/^FFmpeg terminó con código \d+:\n/);
    // One heading line plus at most 20 lines of ffmpeg's own output.
    expect(r.error.split('\n').length).toBeLessThanOrEqual(21);
    expect(fs.existsSync(refused)).toBe(false);
    expect(partials(work)).toEqual([]);

    // The file exists while the dialog returns it and is deleted afterwards, so the request passes
    // the path check and reaches the check for a missing input.
    const gone = path.join(work, 'gone.wav');
    fs.copyFileSync(input, gone);
    choose(gone);
    await audio('openInputDialog');
    fs.rmSync(gone);
    choose(path.join(work, 'out-gone.wav'));
    const { path: out } = await audio('openOutputDialog', 'out-gone.wav');
    expect(await audio('processOffline', { inputPath: gone, outputPath: out, preset })).toEqual({ ok: false, error: `Archivo de entrada no encontrado: ${gone}` });
    // A layout written as a name ("mono") gives no channel count.
    const info = await audio('getInfo', path.join(work, 'clip.mp4'));
    expect(info).toMatchObject({ ok: true, info: { duration: 2, sampleRate: 44100 } });
    expect(info.info.channels).toBeUndefined();
  });
});

describe('the preset generator from the page', () => {
  it('asks the configured service with the stored key, and falls back to the rules when it refuses', async () => {
    expect(await page.evaluate((k) => window.desktopBridge!.saveAiConfig({ provider: 'replicate', apiKey: k }), OPENAI_KEY)).toMatchObject({ ok: true });
    // Cleared after the key is stored, so that the request list below is expected to hold the
    // generator's one call and nothing else.
    fake.reset();
    const made = await audio('aiGeneratePreset', 'Voz para un podcast');
    expect(made).toMatchObject({ ok: true, preset: { _generatedBy: 'ai', name: 'Voz IA' } });
    expect(fake.requests.map((r) => [r.server, r.path, r.authorization])).toEqual([['openai', '/v1/chat/completions', `Bearer ${OPENAI_KEY}`]]);
    expect(fake.problems).toEqual([]);

    // In this mode the server refuses the chat request, which the host logs as HTTP 403. That log
    // text is part of what afterAll searches for the key.
    fake.modes.chat = 'echo-key';
    const ruled = await audio('aiGeneratePreset', 'Voz en una iglesia');
    // A refusal still answers `ok: true`; only `_generatedBy` tells that the preset came from the
    // rules.
    expect(ruled).toMatchObject({ ok: true, preset: { _generatedBy: 'rules', name: 'Iglesia' } });
    expect(ed.logs.host()).toContain('[AI PresetGen] Error con IA, usando reglas como fallback: HTTP 403:');
    expect(await audio('aiGeneratePreset', '  ')).toEqual({ ok: false, error: 'Por favor describe qué tipo de audio deseas crear' });
  });
});
