/*
 * Checks the stream reading and a whole in-page export without the real converter. The stream
 * table feeds report lines straight to the parser; the export tests pass an in-memory converter
 * through the request, which records argument lists, answers input readings from prepared lines
 * and keeps files in a map. Each export test then compares the reply with what the converter was
 * left holding. The cancel test depends on the run module's single shared slot for the export
 * under way, so these runs must be awaited to their end before another starts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ExportManifest, ExportManifestClip, MediaBuffer } from '../../common/export/types';
import { cancelWasmExport, readStreams, runWasmExport, type Converter } from './wasm-export-run';

/**
 * The codec tag 0x31637661 stands before the real size on purpose: the size pattern wants two to
 * five digits on each side of the x, so it passes over the tag and takes 320x180.
 */
const VIDEO = '  Stream #0:0[0x1](und): Video: h264 (High) (avc1 / 0x31637661), yuv420p(progressive), 320x180 [SAR 1:1 DAR 16:9], 25 kb/s, 30 fps';
/**
 * The mono case is made by replacing the word "stereo" in this line, so that word must stay in it.
 */
const SOUND = '  Stream #0:1[0x2](und): Audio: aac (LC) (mp4a / 0x6134706D), 44100 Hz, stereo, fltp, 69 kb/s (default)';

describe('readStreams', () => {
  // toEqual treats a missing property and an undefined one alike, so a row without colorSpace or
  // colorRange also fails if the reading sets one.
  it.each([
    ['picture and sound', [VIDEO, SOUND], { size: { width: 320, height: 180, pixFmt: 'yuv420p' }, hasSound: true, monoSound: false, readable: true }],
    ['a phone voice clip in mono', [VIDEO, SOUND.replace('stereo', 'mono')], { size: { width: 320, height: 180, pixFmt: 'yuv420p' }, hasSound: true, monoSound: true, readable: true }],
    ['a WebM picture alone', ['  Stream #0:0: Video: vp9 (Profile 0), yuv420p(tv, progressive), 1920x1080, SAR 1:1 DAR 16:9, 30 fps'], { size: { width: 1920, height: 1080, pixFmt: 'yuv420p' }, hasSound: false, monoSound: false, readable: true }],
    // Colour tags as ffmpeg writes them: one name where all three agree, the matrix first where not.
    ['a phone clip tagged BT.709', ['  Stream #0:0[0x1](und): Video: hevc (Main) (hvc1 / 0x31637668), yuv420p(tv, bt709), 1920x1080, 30 fps'], { size: { width: 1920, height: 1080, pixFmt: 'yuv420p', colorSpace: 'bt709' }, hasSound: false, monoSound: false, readable: true }],
    ['a browser recording, full range', ['  Stream #0:0: Video: vp8, yuv420p(pc, bt709, progressive), 1280x720, SAR 1:1 DAR 16:9, 30 fps'], { size: { width: 1280, height: 720, pixFmt: 'yuv420p', colorSpace: 'bt709', colorRange: 'pc' }, hasSound: false, monoSound: false, readable: true }],
    ['a camera clip tagged by matrix only', ['  Stream #0:0: Video: mjpeg (Baseline), yuvj422p(pc, bt470bg/unknown/unknown), 640x480, 25 fps'], { size: { width: 640, height: 480, pixFmt: 'yuvj422p', colorSpace: 'bt470bg', colorRange: 'pc' }, hasSound: false, monoSound: false, readable: true }],
    ['sound alone', [SOUND], { size: undefined, hasSound: true, monoSound: false, readable: false }],
    ['garbage', ['input_0.mp4: Invalid data found when processing input'], { size: undefined, hasSound: false, monoSound: false, readable: false }],
  ])('%s', (_name, lines, reading) => expect(readStreams(lines)).toEqual(reading));
});

/**
 * With the defaults a clip fills seconds 0 to 2; a second one started at 2 has an overlap of 0,
 * which joins by a cut and not a dissolve.
 */
function clip(id: string, type: string, key: string | null, start = 0, duration = 2): ExportManifestClip {
  return { id, type, trackKey: 'video-1', name: `Clip ${id}`, start, end: start + duration, duration, trimStart: 0, trimEnd: 0, mediaId: key, asset: null, storageKey: key, properties: {} };
}
const manifest = (clips: ExportManifestClip[]): ExportManifest => ({
  version: 1, projectId: 'p', projectName: 'p', aspectRatio: '16:9', duration: 4, fps: 30, output: { width: 1920, height: 1080 }, clips, tracks: [],
});
/**
 * The fill value of 1 lets a test tell these bytes from those of another source after they reach
 * the converter.
 */
const buffer = (storageKey: string, size = 10): MediaBuffer => ({ storageKey, mimeType: 'video/mp4', originalName: `${storageKey}.mp4`, bytes: new Uint8Array(size).fill(1) });

/** A converter that answers each input's reading from `streams` and runs the export at `exec`. */
function fakeConverter(streams: Record<string, string[]>, exec: (args: string[]) => Promise<number> = async () => 0) {
  const files = new Map<string, Uint8Array>();
  const log: Array<(l: string) => void> = [];
  const runs: string[][] = [];
  const c: Converter & { files: typeof files; runs: typeof runs; terminated: boolean } = {
    files,
    runs,
    terminated: false,
    load: async () => undefined,
    onProgress: () => undefined,
    onLog: (l) => log.push(l),
    writeFile: async (name, bytes) => void files.set(name, bytes),
    // Tells the two uses apart by length: a stream reading is exactly three arguments with the
    // file name last, while a conversion has many more. A change to the reading's arguments must
    // be matched here.
    async exec(args) {
      runs.push(args);
      if (args.length === 3) {
        // A name without prepared lines gets a line with no stream in it, which the run takes as
        // an unreadable input.
        for (const line of streams[args[2]] ?? ['Invalid data found when processing input']) log.forEach((l) => l(line));
        return 1;
      }
      const code = await exec(args);
      // The output appears only on code 0, under the same name the run reads back; its four bytes
      // are what the saver should receive.
      if (code === 0) files.set('output.mp4', new Uint8Array([0, 0, 0, 24]));
      return code;
    },
    readFile: async (name) => files.get(name)!,
    deleteFile: async (name) => void files.delete(name),
    terminate() {
      c.terminated = true;
    },
  };
  return c;
}

describe('runWasmExport', () => {
  it('renders the video clips, names the file .mp4, and leaves the converter empty and ended', async () => {
    // Names follow the position in the media list, not a count of files written: the audio at
    // position 1 is skipped, so the second video is input_2.mp4.
    const conv = fakeConverter({ 'input_0.mp4': [VIDEO, SOUND], 'input_2.mp4': [VIDEO] });
    // The spy still writes through, and its recorded calls keep the bytes after the run has
    // deleted the files.
    const written = vi.spyOn(conv, 'writeFile');
    const saved: [number, string][] = [];
    const progress: number[] = [];
    const reply = await runWasmExport({
      manifest: manifest([clip('a', 'video', 'ka'), clip('m', 'audio', 'km'), clip('b', 'video', 'kb', 2)]),
      // The export client sends a stored file as a Blob.
      media: [buffer('ka'), buffer('km'), { ...buffer('kb'), bytes: new Blob([new Uint8Array(7).fill(2)]) }],
      outputPath: 'Mi_video_Audio.mp3',
      createConverter: () => conv,
      report: (p) => progress.push(p),
      save: (bytes, name) => void saved.push([bytes.length, name]),
    });
    expect(reply).toEqual({ ok: true, outputPath: 'Mi_video_Audio.mp4' });
    expect(written.mock.calls.map(([name, bytes]) => [name, [...bytes]])).toEqual([
      ['input_0.mp4', Array(10).fill(1)],
      ['input_2.mp4', Array(7).fill(2)],
    ]);
    expect(saved).toEqual([[4, 'Mi_video_Audio.mp4']]);
    // These are the run's own steps: start, loaded, files written, streams read, converted. The
    // fake ignores the progress listener, so no fractions come between 30 and 95.
    expect(progress).toEqual([5, 20, 25, 30, 95]);
    // The audio clip's file never entered; the second clip, without sound, plays silence.
    expect(conv.runs.map((r) => r.filter((a) => a.startsWith('input_')))).toEqual([['input_0.mp4'], ['input_2.mp4'], ['input_0.mp4', 'input_2.mp4']]);
    // Two readings come first, so the conversion is the third run; the graph text is the argument
    // after its flag.
    const graph = conv.runs[2][conv.runs[2].indexOf('-filter_complex') + 1];
    expect(graph).toContain('[0:a]volume=1.0000');
    expect(graph).toContain('anullsrc=channel_layout=stereo:sample_rate=44100,volume=1.0000');
    // 320x180 has the frame's 16:9 shape, so at the default scale of 100 it fills 1920x1080
    // exactly.
    expect(graph).toContain('[0:v]scale=1920:1080');
    expect([...conv.files.keys()]).toEqual([]);
    expect(conv.terminated).toBe(true);
  });

  it('a cancel during the run ends as a cancel, with no failure notice', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let started!: () => void;
    // Resolves once the conversion has begun, so the cancel lands during that call and not while
    // loading or reading streams.
    const running = new Promise<void>((r) => (started = r));
    let end!: (e: Error) => void;
    const conv = fakeConverter({ 'input_0.mp4': [VIDEO] }, () => {
      started();
      return new Promise<number>((_, reject) => (end = reject));
    });
    // As the real converter: ending it rejects the call under way.
    const terminate = conv.terminate.bind(conv);
    // Must be replaced before the run starts. The run ends the converter again in its cleanup,
    // where the second rejection of a settled promise has no effect.
    conv.terminate = () => {
      terminate();
      end?.(new Error('called FFmpeg.terminate()'));
    };
    const done = runWasmExport({ manifest: manifest([clip('a', 'video', 'ka')]), media: [buffer('ka')], outputPath: 'x.mp4', createConverter: () => conv, report: () => undefined, save: () => undefined });
    await running;
    expect(cancelWasmExport()).toBe(true);
    expect(await done).toEqual({ ok: false, error: 'Exportación cancelada.', canceled: true });
    expect(error).not.toHaveBeenCalled();
    expect(conv.terminated).toBe(true);
    // The finished run has cleared the shared slot, so there is nothing left to cancel.
    expect(cancelWasmExport()).toBe(false);
    error.mockRestore();
  });

  // In the first row input_1.mp4 has no prepared lines. In the second, two 10-byte files make 20
  // against a budget of 15, so the second clip is refused; sizes round up, hence 1 MB for both
  // figures.
  it.each([
    ['an input the converter cannot read', {}, undefined, 'El conversor del navegador no puede leer el video del clip "Clip b".'],
    ['media beyond the converter\'s memory', { 'input_0.mp4': [VIDEO], 'input_1.mp4': [VIDEO] }, 15, 'El clip "Clip b" (1 MB) no cabe en la memoria del conversor del navegador (1 MB en total).'],
  ])('%s ends with a Spanish error naming the clip, nothing saved and nothing left', async (_name, streams, budget, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const conv = fakeConverter({ 'input_0.mp4': [VIDEO], ...streams });
    const save = vi.fn();
    const reply = await runWasmExport({
      manifest: manifest([clip('a', 'video', 'ka'), clip('b', 'video', 'kb', 2)]),
      media: [buffer('ka'), buffer('kb')],
      outputPath: 'x.mp4',
      createConverter: () => conv,
      report: () => undefined,
      save,
      budget,
    });
    expect(reply.ok).toBe(false);
    // Only the start is compared, since the unreadable text is also given the last lines of the
    // converter's log.
    expect(!reply.ok && reply.error.startsWith(message)).toBe(true);
    expect(save).not.toHaveBeenCalled();
    // The first clip's file was already written when the second failed, so an empty map shows the
    // cleanup ran.
    expect([...conv.files.keys()]).toEqual([]);
    expect(conv.terminated).toBe(true);
    vi.restoreAllMocks();
  });

  it('a failed conversion answers the converter\'s code and the end of its report', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This code answers the conversion alone; stream readings return their own 1, which the run
    // ignores.
    const conv = fakeConverter({ 'input_0.mp4': [VIDEO] }, async () => 1);
    const reply = await runWasmExport({ manifest: manifest([clip('a', 'video', 'ka')]), media: [buffer('ka')], outputPath: 'x.mp4', createConverter: () => conv, report: () => undefined, save: () => undefined });
    // Nothing follows the colon because the log is emptied before the conversion and the fake
    // writes no lines during it.
    expect(reply).toEqual({ ok: false, error: 'El conversor del navegador terminó con código 1: ' });
    vi.restoreAllMocks();
  });
});
