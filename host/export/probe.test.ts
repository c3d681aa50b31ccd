/*
 * Feeds hand-made ffprobe reports to `readProbeJson`, so no ffprobe runs. The tests spread small
 * changes over one shared H.264 stream and one AAC stream, then look at a single field of the
 * result: the `streams` signature, `aspect` or `pictureLead`. A value that is ordinary or unknown
 * has to come back undefined, not as 1 or 0.
 */
import { describe, expect, it } from 'vitest';
import { readProbeJson } from './probe';

const video = { codec_type: 'video', codec_name: 'h264', width: 1920, height: 1080, pix_fmt: 'yuv420p', time_base: '1/15360', r_frame_rate: '30/1', start_time: '0.000000', duration: '2.000000' };
const sound = { codec_type: 'audio', codec_name: 'aac', sample_rate: '48000', channels: 2, time_base: '1/48000', r_frame_rate: '0/0', start_time: '0.000000' };
/**
 * The `!` holds because only text that does not parse as JSON gives undefined.
 */
const probe = (streams: object[]) => readProbeJson(JSON.stringify({ streams, format: { duration: '2.0' } }))!;

describe("a file's streams, as one decoder may read files one after the other", () => {
  it('tells apart files that differ in any stream, and matches files that do not', () => {
    const base = probe([video, sound]).streams;
    expect(base).toBeDefined();
    // Duration is no part of the signature, so clips of different lengths can still share a
    // decoder.
    expect(probe([{ ...video, duration: '5.0' }, sound]).streams).toBe(base);
    for (const other of [
      [{ ...video, r_frame_rate: '25/1' }, sound],
      [{ ...video, time_base: '1/12800' }, sound],
      [{ ...video, width: 1280 }, sound],
      [video, { ...sound, sample_rate: '44100' }],
      [video],
      [sound, video],
      [{ ...video, side_data_list: [{ rotation: -90 }] }, sound],
    ]) expect(probe(other).streams).not.toBe(base);
  });

  // 0.033367 s is over the 0.001 s allowed. "N/A" turns into NaN, which fails the comparison, so
  // an unknown start counts as late.
  it('gives none for a file whose picture or sound starts late', () => {
    expect(probe([{ ...video, start_time: '0.033367' }, sound]).streams).toBeUndefined();
    expect(probe([video, { ...sound, start_time: 'N/A' }]).streams).toBeUndefined();
  });
});

describe('the shape a picture is shown at', () => {
  // PAL: 720 × 64 / 45 = 1024, and 1024 / 576 = 16 / 9. HDV: 1440 × 4 / 3 = 1920, over 1080. A
  // quarter turn inverts the ratio.
  it.each([
    ['square pixels say nothing', {}, undefined],
    ['an unknown shape ("0:1") says nothing', { sample_aspect_ratio: '0:1' }, undefined],
    ['PAL widescreen, 720×576 at 64:45', { width: 720, height: 576, sample_aspect_ratio: '64:45' }, 16 / 9],
    ['HDV, 1440×1080 at 4:3', { width: 1440, height: 1080, sample_aspect_ratio: '4:3' }, 16 / 9],
    ['turned a quarter, it stands', { width: 720, height: 576, sample_aspect_ratio: '64:45', side_data_list: [{ rotation: -90 }] }, 9 / 16],
  ])('%s', (_n, over, aspect) => {
    const found = probe([{ ...video, ...over }]).aspect;
    if (aspect === undefined) expect(found).toBeUndefined();
    else expect(found).toBeCloseTo(aspect, 6);
  });
});

describe("how long after a file's start its picture begins", () => {
  // The lead is the picture's start minus the file's: 1.466667 − 1.4 = 0.066667. `JSON.stringify`
  // drops an undefined `start_time`, so the difference is NaN and no lead is set.
  const lead = (videoStart: string, fileStart: string | undefined) =>
    readProbeJson(JSON.stringify({ streams: [{ ...video, start_time: videoStart }, sound], format: { duration: '2.0', start_time: fileStart } }))!.pictureLead;
  it.each([
    ['with the file', '0.000000', '0.000000', undefined],
    ['after its sound', '0.300000', '0.000000', 0.3],
    ['at zero, its sound from before zero (AAC priming without an edit list)', '0.000000', '-0.021333', 0.021333],
    ['with an MPEG-TS file that starts at its sound', '1.466667', '1.400000', 0.066667],
    ['unknown', 'N/A', '0.000000', undefined],
    ['from a file whose start is unknown', '0.300000', undefined, undefined],
  ])('%s', (_n, videoStart, fileStart, wanted) => {
    const found = lead(videoStart, fileStart);
    if (wanted === undefined) expect(found).toBeUndefined();
    else expect(found).toBeCloseTo(wanted, 6);
  });
});
