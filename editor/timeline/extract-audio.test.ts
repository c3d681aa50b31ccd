/*
 * Checks the name suggested for extracted audio and the whole extraction run with a faked desktop
 * bridge. The run helper injects spies for reading media, alerts, the processing flag and
 * completion, and each test awaits the outcome 'done', 'failed' or 'cancelled'. The spies then
 * show which steps were reached. No media is decoded and no file is written, so the byte arrays
 * are arbitrary markers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Clip } from '../../common/project/types';
import { extractClipAudio, suggestedAudioName, type ExtractBridge } from './extract-audio';

describe('suggestedAudioName', () => {
  // Only the last extension is replaced, so 'clip.tar.gz' keeps '.tar'. The dot in 'v1.2/final'
  // stands before the slash and isn't taken for an extension.
  it.each([
    ['Entrevista.mp4', 'wav', 'Entrevista_audio.wav'],
    ['Toma 3', 'mp3', 'Toma 3_audio.mp3'],
    ['v1.2/final', 'ogg', 'v1.2/final_audio.ogg'],
    ['clip.tar.gz', 'flac', 'clip.tar_audio.flac'],
  ])('%s with %s suggests %s', (name, format, expected) => {
    expect(suggestedAudioName(name, format)).toBe(expected);
  });
});

/**
 * The default name looks like a file and there is no media key, so a test must supply mediaId or
 * storageKey to get as far as reading bytes.
 */
const clip = (fields: Partial<Clip>): Clip => ({ id: 'c', name: 'Entrevista.mp4', type: 'video', ...fields }) as Clip;

/**
 * Returns the pending promise beside the spies, so a test must await it before looking at the
 * calls. Null bytes stand for media that isn't stored; leaving the argument out gives the three
 * default bytes.
 */
function run(fields: Partial<Clip>, bridge: ExtractBridge | undefined, bytes: ArrayBuffer | null = new Uint8Array([1, 2, 3]).buffer) {
  const deps = { bridge: () => bridge, readBytes: vi.fn(async () => bytes), alert: vi.fn(), setProcessing: vi.fn(), done: vi.fn() };
  return { deps, result: extractClipAudio(clip(fields), 'wav', deps) };
}

describe('extractClipAudio', () => {
  it('sends the stored bytes, found by the media key, to the chosen path', async () => {
    const extractAudio = vi.fn(async () => ({ ok: true }));
    const showSaveDialog = vi.fn(async () => ({ canceled: false, filePath: '/tmp/x.wav' }));
    // The name differs from the key on purpose, so the readBytes check fails if the lookup ever
    // uses the name.
    const { deps, result } = run({ mediaId: 'k1', name: 'k-not-this' }, { isDesktop: true, showSaveDialog, extractAudio });
    expect(await result).toBe('done');
    expect(deps.readBytes).toHaveBeenCalledWith('k1');
    // Compares the whole argument list, so an extra argument or dialog option would fail too.
    expect(showSaveDialog.mock.calls[0]).toEqual([
      { title: 'Seleccionar ubicación para guardar el audio extraído', defaultPath: 'k-not-this_audio.wav', filters: [{ name: 'WAV Audio', extensions: ['wav'] }] },
    ]);
    // The mock is declared without parameters, so its recorded calls need the cast before they can
    // be taken apart.
    const [sent, mime, path, format] = extractAudio.mock.calls[0] as unknown as [Uint8Array, string, string, string];
    // Spreading compares the byte values alone, whatever object carries them.
    expect([...sent]).toEqual([1, 2, 3]);
    expect([mime, path, format]).toEqual(['video/mp4', '/tmp/x.wav', 'wav']);
    expect(deps.done).toHaveBeenCalled();
  });

  // The mode picks the one thing that goes wrong: undefined has no bridge, 'bridge' works fully so
  // that only the missing key can fail, 'no-bytes' finds nothing stored, and 'refuse' has the host
  // answer with an error.
  it.each([
    ['no desktop', { name: 'a', mediaId: 'k' }, undefined, 'La extracción de audio local con FFmpeg solo está disponible en la app de escritorio.'],
    ['no key (the name is never one)', { name: 'a.mp4' }, 'bridge', 'Error al extraer audio: El clip no tiene una clave de almacenamiento válida.'],
    ['no stored bytes', { storageKey: 'k' }, 'no-bytes', 'Error al extraer audio: No se pudo encontrar el archivo original en la base de datos de medios. Vuelve a importar el video.'],
    ['the host refuses', { storageKey: 'k' }, 'refuse', 'Error al extraer audio: El video no tiene pista de audio que extraer.'],
  ])('%s: alert, the dialog stays and leaves processing', async (_name, fields, mode, message) => {
    const bridge: ExtractBridge | undefined =
      mode === undefined
        ? undefined
        : {
            isDesktop: true,
            // The dialog confirms a path, so no case here can end as 'cancelled'.
            showSaveDialog: async () => ({ canceled: false, filePath: '/tmp/a.wav' }),
            extractAudio: async () => (mode === 'refuse' ? { ok: false, error: 'El video no tiene pista de audio que extraer.' } : { ok: true }),
          };
    const { deps, result } = run(fields, bridge, mode === 'no-bytes' ? null : new Uint8Array([1]).buffer);
    expect(await result).toBe('failed');
    expect(deps.alert).toHaveBeenCalledWith(message);
    expect(deps.done).not.toHaveBeenCalled();
    // The flag must go on once and off once even after a failure, or the dialog would stay stuck
    // in processing. The case without a desktop is left out of this check.
    if (mode !== undefined) expect(deps.setProcessing.mock.calls).toEqual([[true], [false]]);
  });

  // Each reading is a function, so the rejected promise is created inside its test and not while
  // the table is being built.
  it.each([
    ['read since the dialog opened is sent without a second read', () => Promise.resolve(new Uint8Array([7, 8])), null],
    ['that failed is told at the save', () => Promise.reject(new Error('No se pudo encontrar el archivo original en la base de datos de medios. Vuelve a importar el video.')), 'Error al extraer audio: No se pudo encontrar el archivo original en la base de datos de medios. Vuelve a importar el video.'],
  ])('media %s', async (_name, reading, message) => {
    const prepared = reading();
    // Marks the rejection as handled, so it isn't reported as unhandled before the extraction
    // awaits it. The prepared promise itself still rejects for whoever awaits it.
    prepared.catch(() => undefined);
    const extractAudio = vi.fn(async () => ({ ok: true }));
    const deps = {
      // The readBytes beside this bridge would give the byte 1 and the prepared media gives 7 and
      // 8, so the bytes sent reveal their source.
      bridge: () => ({ isDesktop: true, showSaveDialog: async () => ({ canceled: false, filePath: '/tmp/p.wav' }), extractAudio }),
      readBytes: vi.fn(async () => new Uint8Array([1]).buffer),
      prepared,
      alert: vi.fn(),
      setProcessing: vi.fn(),
      done: vi.fn(),
    };
    expect(await extractClipAudio(clip({ mediaId: 'k' }), 'wav', deps)).toBe(message ? 'failed' : 'done');
    // Holds for the failed reading as well: it is reported, not retried through readBytes.
    expect(deps.readBytes).not.toHaveBeenCalled();
    if (message) expect(deps.alert).toHaveBeenCalledWith(message);
    else expect([...(extractAudio.mock.calls[0] as unknown as [Uint8Array])[0]]).toEqual([7, 8]);
  });

  it('a cancelled save dialog leaves everything as it was', async () => {
    const extractAudio = vi.fn();
    const { deps, result } = run({ mediaId: 'k' }, { isDesktop: true, showSaveDialog: async () => ({ canceled: true }), extractAudio });
    expect(await result).toBe('cancelled');
    // Cancelling must leave the flag untouched, so processing may start only once a path has been
    // chosen.
    expect(deps.setProcessing).not.toHaveBeenCalled();
    expect(extractAudio).not.toHaveBeenCalled();
    expect(deps.alert).not.toHaveBeenCalled();
  });
});
