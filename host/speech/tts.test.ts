/*
 * Exercises speech generation end to end: most requests go through a bridge registry to a real
 * espeak-ng, and ffprobe measures the returned bytes independently. The time limit and the
 * PowerShell engine are tested with small shell scripts written into the temporary folder, and the
 * pure helpers are called directly with tables of values. The tests share one registry and one
 * root folder, which the first hook creates before it registers the handlers and the last hook
 * removes. The machine needs espeak-ng, ffprobe, sh and /proc.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeRegistry } from '../bridge/registry';
import { createEspeakEngine, createPowerShellEngine, parseEspeakVoices, rateToWordsPerMinute } from './engines';
import { registerSpeechHandlers } from './handlers';
import { TTS_TEXTS } from './texts';
import { MAX_TTS_CHARS, prepareText, settleRate, ttsGenerate } from './tts';

const run = promisify(execFile);
let root: string;
const registry = new BridgeRegistry();
const editor = { windowId: 'editor-1', kind: 'editor' as const };
const logs: string[] = [];

/**
 * Dispatches as the editor window and unwraps the handler's answer, so a refused request arrives
 * here as an ordinary { ok: false } value.
 */
async function call(channel: string, ...args: unknown[]): Promise<any> {
  return (await registry.dispatch(editor, channel, args)).result;
}

/**
 * Writes the bytes under a random name in root because ffprobe is given a path to read. The
 * "probe-" prefix keeps these files out of the check for leftover "quorvel-tts-" folders. ffprobe
 * gives the duration as text, hence Number().
 */
async function ffprobeWav(data: Uint8Array) {
  const file = path.join(root, `probe-${Math.random().toString(36).slice(2)}.wav`);
  await fs.writeFile(file, data);
  const { stdout } = await run('ffprobe', [
    '-v', 'error', '-show_entries', 'stream=codec_name,sample_rate,channels:format=format_name,duration', '-of', 'json', file,
  ]);
  const info = JSON.parse(stdout);
  return { ...info.streams[0], format: info.format.format_name, duration: Number(info.format.duration) };
}

beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'quorvel-tts-test-'));
  // The folder is handed over as a plain string, so registration has to come after mkdtemp has
  // filled root.
  registerSpeechHandlers({ registry, platform: 'linux', tmpDir: root, log: (l) => logs.push(l) });
});

afterAll(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

describe('speech with espeak-ng', () => {
  it('answers a WAV whose real length is the reported duration', async () => {
    const r = await call('tts-generate', 'Hola, bienvenido a QUORVEL, el editor de video.', { rate: 0 });
    expect(r).toMatchObject({ ok: true, mimeType: 'audio/wav' });
    expect(r.data).toBeInstanceOf(Uint8Array);
    const probe = await ffprobeWav(r.data);
    expect(probe).toMatchObject({ codec_name: 'pcm_s16le', channels: 1, sample_rate: '22050', format: 'wav' });
    expect(r.duration).toBeGreaterThan(1);
    // One channel of 16-bit samples at 22050 Hz is 44100 bytes per second, so the allowed 0.01 s
    // is about 441 bytes of sound.
    expect(Math.abs(probe.duration - r.duration)).toBeLessThan(0.01);
    // The private job folder is gone.
    expect((await fs.readdir(root)).filter((n) => n.startsWith('quorvel-tts-'))).toEqual([]);
  });

  it.each([
    ['a text beginning with "-"', '-v xx --help -w /tmp/otro.wav'],
    ['quotes, semicolons and dollars', `it's "$HOME"; echo $(rm -rf /) \`ls\``],
  ])('speaks %s as text', async (_t, text) => {
    const r = await call('tts-generate', text, {});
    expect(r.ok).toBe(true);
    expect(r.duration).toBeGreaterThan(0.8);
    // Had the first text been read as options, its -w would have named this output file. The check
    // looks at a fixed path, so a file left there by anything else fails it too.
    await expect(fs.access('/tmp/otro.wav')).rejects.toThrow();
  });

  it('speaks faster at higher rates and clamps beyond ±10', async () => {
    const text = 'Uno, dos, tres, cuatro, cinco, seis, siete, ocho, nueve, diez.';
    const d = async (rate: number) => (await call('tts-generate', text, { rate })).duration as number;
    // The awaits in the array run one after another, so the four syntheses do not overlap.
    const [slow, normal, fast, beyond] = [await d(-10), await d(0), await d(10), await d(15)];
    // The rates map to 88, 175 and 350 words per minute, so ideal lengths would be about twice and
    // half the normal one. The factors 1.5 and 0.7 leave room for parts of the sound that do not
    // scale exactly.
    expect(slow).toBeGreaterThan(normal * 1.5);
    expect(fast).toBeLessThan(normal * 0.7);
    // 15 is settled to 10 before the engine sees it, so both runs ask for the same speed.
    expect(Math.abs(beyond - fast)).toBeLessThan(0.05);
  });

  it('lists Spanish voices first, Spain leading, without unusable MBROLA voices', async () => {
    const r = await call('tts-get-voices');
    expect(r).toMatchObject({ ok: true, engineName: TTS_TEXTS.engineLinux });
    expect(r.voices[0]).toBe('Spanish (Spain)');
    expect(r.voices).toContain('Spanish (Latin America)');
    expect(r.voices.some((v: string) => /mbrola/i.test(v))).toBe(false);
    // The display name from the list, spaces included, must be accepted back as the voice option.
    const chosen = await call('tts-generate', 'Buenos días', { voice: 'Spanish (Latin America)' });
    expect(chosen.ok).toBe(true);
  });

  it.each([
    ['an unknown voice', 'Hola', { voice: 'Vulcano' }, TTS_TEXTS.unknownVoice('Vulcano')],
    ['a voice that looks like an option', 'Hola', { voice: '--compile=es' }, TTS_TEXTS.unknownVoice('--compile=es')],
    ['an empty text', '', {}, TTS_TEXTS.emptyText],
    ['no text', undefined, undefined, TTS_TEXTS.emptyText],
    ['a text that is not text', 42, {}, TTS_TEXTS.emptyText],
  ])('refuses %s', async (_t, text, options, error) => {
    // The whole answer is compared, so a refusal carries no data or duration. The text is checked
    // before the options are looked at, which is why undefined options do no harm in the "no text"
    // row.
    expect(await call('tts-generate', text, options)).toEqual({ ok: false, error });
  });

  it('is refused to other windows', async () => {
    // The refusal is a normal result with an error text, not a rejected promise.
    const out = await registry.dispatch({ windowId: 'pip', kind: 'pip-overlay' }, 'tts-generate', ['Hola', {}]);
    expect(out.result).toEqual({ ok: false, error: 'Canal no permitido para esta ventana.' });
  });
});

describe('time limit', () => {
  it('ends the engine and every child it started, with a Spanish error', async () => {
    const fake = path.join(root, 'slow-espeak');
    const pidFile = path.join(root, 'grandchild.pid');
    // The script answers the voice listing with a header and one voice, so the engine can get as
    // far as speaking. Any other call starts a background sleep, records that child's pid and
    // waits for it. JavaScript fills in only the pid file's path; $! and $1 are left to the shell.
    await fs.writeFile(
      fake,
      `#!/bin/sh
if [ "$1" = "--voices" ]; then printf 'Pty Language Age/Gender VoiceName File Other\\n 5 es --/M Spanish_(Spain) roa/es\\n'; exit 0; fi
sleep 30 & echo $! > "${pidFile}"
wait
`,
      { mode: 0o755 },
    );
    const started = Date.now();
    const r = await ttsGenerate('Hola', {}, { engine: createEspeakEngine({ command: fake }), timeoutMs: 300, tmpDir: root, log: () => {} });
    expect(r).toEqual({ ok: false, error: TTS_TEXTS.timedOut(0.3) });
    // The sleep lasts 30 s, so an answer within 3 s shows that the caller did not wait for the
    // child to finish by itself.
    expect(Date.now() - started).toBeLessThan(3000);
    // This is the pid of the sleep, not of the script. Ending only the script would leave the
    // sleep running and fail the state check below.
    const pid = Number(await fs.readFile(pidFile, 'utf8'));
    // A short pause lets the kill signal take effect before the state is read.
    await new Promise((res) => setTimeout(res, 100));
    // Gone, or a zombie waiting for a reaper that this container may not have.
    const state = await fs.readFile(`/proc/${pid}/status`, 'utf8').then((s) => /State:\s+(\w)/.exec(s)?.[1], () => 'gone');
    expect(['gone', 'Z', 'X']).toContain(state);
  });
});

describe('Windows road through PowerShell', () => {
  it('hands text, voice and path as data and writes only the rate into the script', async () => {
    // A real WAV from espeak-ng serves as the fake PowerShell's output, because ttsGenerate reads
    // the header and rejects bytes that are no WAV.
    const wav = (await call('tts-generate', 'Hola', {})).data as Uint8Array;
    const wavFile = path.join(root, 'sample.wav');
    await fs.writeFile(wavFile, wav);
    const record = path.join(root, 'ps-record.txt');
    const fake = path.join(root, 'powershell');
    // The fourth argument is the PowerShell script, after three switches. A script that mentions
    // GetInstalledVoices gets two names with CRLF endings and a blank line; any other is recorded
    // together with the environment values, and the sample is copied to the requested output path.
    await fs.writeFile(
      fake,
      `#!/bin/sh
case "$4" in
  *GetInstalledVoices*) printf 'Microsoft Helena Desktop\\r\\nMicrosoft Zira Desktop\\r\\n\\r\\n'; exit 0 ;;
esac
printf '%s\\n' "$1 $2 $3" "$4" "TEXT=$QUORVEL_TTS_TEXT" "VOICE=$QUORVEL_TTS_VOICE" > "${record}"
cp "${wavFile}" "$QUORVEL_TTS_OUT"
`,
      { mode: 0o755 },
    );
    const engine = createPowerShellEngine({ command: fake });
    // Neither the carriage returns nor the blank last line may survive in the names.
    expect(await engine.listVoices()).toEqual(['Microsoft Helena Desktop', 'Microsoft Zira Desktop']);
    const text = `Precio: $5; "hola" 'adiós' $(Get-Process)`;
    const r = await ttsGenerate(text, { voice: 'Microsoft Helena Desktop', rate: 15 }, { engine, tmpDir: root, log: () => {} });
    expect(r).toMatchObject({ ok: true, duration: expect.any(Number) });
    // printf writes one line per argument, so this split works only while the script and the text
    // contain no line break themselves.
    const [argsLine, script, textLine, voiceLine] = (await fs.readFile(record, 'utf8')).split('\n');
    expect(argsLine).toBe('-NoProfile -NonInteractive -Command');
    // The requested 15 arrives as 10: the rate is written into the script, but only after it has
    // been settled to a whole number from -10 to 10.
    expect(script).toContain('$s.Rate = 10');
    expect(script).toContain('$s.SelectVoice($env:QUORVEL_TTS_VOICE)');
    expect(script).not.toContain('Helena');
    expect(script).not.toContain('Precio');
    // The output file lies under root, so this shows that the path travels in the environment and
    // not in the script.
    expect(script).not.toContain(root);
    expect(textLine).toBe(`TEXT=${text}`);
    expect(voiceLine).toBe('VOICE=Microsoft Helena Desktop');

    expect(await ttsGenerate('x', { voice: 'Otra' }, { engine, tmpDir: root, log: () => {} })).toEqual({
      ok: false,
      error: TTS_TEXTS.unknownVoice('Otra'),
    });
  });

  it('reports a failing PowerShell with its code and error output', async () => {
    const fake = path.join(root, 'powershell-fail');
    await fs.writeFile(fake, '#!/bin/sh\necho "SelectVoice falló" >&2\nexit 3\n', { mode: 0o755 });
    const logged: string[] = [];
    const r = await ttsGenerate('Hola', {}, { engine: createPowerShellEngine({ command: fake }), tmpDir: root, log: (l) => logged.push(l) });
    expect(r).toEqual({ ok: false, error: 'PowerShell TTS error (3): SelectVoice falló' });
    // The line break that echo adds is gone, and the failure is logged once, with the same message
    // the caller gets.
    expect(logged).toEqual(['[tts-generate] PowerShell TTS error (3): SelectVoice falló']);
  });
});

describe('settling the request', () => {
  // Text such as '5' is not converted and counts as 0, like NaN. Numbers are rounded first and
  // then clamped, so -12 becomes -10.
  it.each([
    [undefined, 0],
    [0, 0],
    ['5', 0],
    [3.4, 3],
    [15, 10],
    [-12, -10],
    [Number.NaN, 0],
  ])('rate %j → %d', (value, expected) => {
    expect(settleRate(value)).toBe(expected);
  });

  // The ends are half and double the normal 175; 175 / 2 = 87.5 is rounded up to 88.
  it.each([
    [-10, 88],
    [0, 175],
    [10, 350],
  ])('rate %d speaks at %d words per minute', (rate, wpm) => {
    expect(rateToWordsPerMinute(rate)).toBe(wpm);
  });

  it('drops "<" and ">" before cutting to 5000 characters', () => {
    // The input has 5 + 4990 + 5 + 20 = 5020 characters. Dropping the ten brackets leaves 5010,
    // and the cut keeps 4990 "a" and 10 "b". Cutting first would have spent the limit on brackets
    // and left no "b" at all.
    const text = '<'.repeat(5) + 'a'.repeat(MAX_TTS_CHARS - 10) + '>'.repeat(5) + 'b'.repeat(20);
    const out = prepareText(text);
    expect(out).toBe('a'.repeat(MAX_TTS_CHARS - 10) + 'b'.repeat(10));
  });

  it('reads the voice table, keeping MBROLA voices only where their data exists', () => {
    // The Latin America row has a name wider than its column, so reading the table at fixed
    // offsets would split it wrongly.
    const table = [
      'Pty Language       Age/Gender VoiceName          File                 Other Languages',
      ' 5  af              --/M      Afrikaans          gmw/af',
      ' 3  es-es           --/F      spanish-mbrola-3   mb/mb-es3            (es 3)',
      ' 5  es-419          --/M      Spanish_(Latin_America) roa/es-419           (es-mx 6)',
      ' 5  es              --/M      Spanish_(Spain)    roa/es',
    ].join('\n');
    // Spain comes first although its row is last in the table, and underscores in the names become
    // spaces.
    expect(parseEspeakVoices(table, false).map((v) => v.name)).toEqual(['Spanish (Spain)', 'Spanish (Latin America)', 'Afrikaans']);
    // The id is the File column. With MBROLA data present, that voice sorts between the two other
    // Spanish ones.
    expect(parseEspeakVoices(table, true).map((v) => v.id)).toEqual(['roa/es', 'mb/mb-es3', 'roa/es-419', 'gmw/af']);
  });
});
