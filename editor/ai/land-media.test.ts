/*
 * Checks how a speech clip is landed, using a WAV built in memory and fakes in place of the store,
 * the object URL, the clock and the random part. One case runs twice and pins the order of storing
 * and adding, the storage key and the source of the clip's length. The other makes the store
 * reject and expects an error text and no clip.
 */
import { describe, expect, it, vi } from 'vitest';
import { landSpeechAudio } from './land-media';
import { TTS_TEXTS } from './texts';

/** A PCM WAV of `seconds` at 22050 Hz mono 16-bit, as espeak-ng writes it. */
function wav(seconds: number): Uint8Array {
  const rate = 22050;
  // Samples are rounded before doubling, so the byte count stays even: 1.5 seconds gives 33075
  // samples and 66150 bytes.
  const dataBytes = Math.round(seconds * rate) * 2;
  // The header takes 44 bytes; the samples after it stay zero, which is silence.
  const out = new Uint8Array(44 + dataBytes);
  const view = new DataView(out.buffer);
  const tag = (at: number, s: string) => [...s].forEach((c, i) => (out[at + i] = c.charCodeAt(0)));
  tag(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes, hence 36 plus the data. Numbers in a WAV are
  // little-endian, which the true argument selects.
  view.setUint32(4, 36 + dataBytes, true);
  tag(8, 'WAVE');
  tag(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  // Bytes per second: 22050 samples of 2 bytes make 44100.
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  tag(36, 'data');
  view.setUint32(40, dataBytes, true);
  return out;
}

describe('landing of a speech clip', () => {
  // The bytes always hold 1.5 seconds, so a result of 2.5 proves that the host's figure wins over
  // the header.
  it.each([
    ['the host measured length', 2.5, 2.5],
    ['the WAV header when the host gave none', undefined, 1.5],
  ])('stores the WAV first, then adds an audio clip of %s', async (_label, hostDuration, seconds) => {
    // Both fakes write to this one list, so it shows which ran first.
    const order: string[] = [];
    const added: unknown[][] = [];
    const bytes = wav(1.5);
    const error = await landSpeechAudio(
      { data: bytes, mimeType: 'audio/wav', name: 'Voz_TTS_1', duration: hostDuration },
      {
        addClip: (...args) => (order.push('add'), added.push(args)),
        storeFile: async (file, key) => (order.push(`store ${key} ${(file as File).name} ${file.size}`), key),
        makeUrl: () => 'blob:wav',
        now: () => 42,
        random: () => 'abc',
      },
    );
    expect(error).toBeNull();
    expect(order).toEqual([`store 42-tts-abc-Voz_TTS_1.wav Voz_TTS_1.wav ${bytes.length}`, 'add']);
    const [type, name, duration, custom] = added[0] as [string, string, number, Record<string, any>];
    expect([type, name, duration]).toEqual(['audio', 'Voz_TTS_1.wav', seconds]);
    expect(custom).toMatchObject({ mediaId: '42-tts-abc-Voz_TTS_1.wav', localUrl: 'blob:wav' });
    expect(custom.asset).toMatchObject({ id: custom.mediaId, storageKey: custom.mediaId, type: 'audio', duration: seconds, size: bytes.length });
  });

  it('a store failure adds nothing and answers the text for the user', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const addClip = vi.fn();
    const error = await landSpeechAudio(
      { data: wav(1), mimeType: 'audio/wav', name: 'Voz_TTS_1', duration: 1 },
      { addClip, storeFile: () => Promise.reject(new Error('disco lleno')) },
    );
    // The rejection's own message has to reach the user inside the import text.
    expect(error).toBe(TTS_TEXTS.importFailed('disco lleno'));
    expect(addClip).not.toHaveBeenCalled();
  });
});
