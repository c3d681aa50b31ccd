/*
 * Tests the text side of an offline ffmpeg run: the argument list, the choice of the effect chain,
 * what is read from ffmpeg's output, and the name of the output file. The tests pass in fixed
 * values and sample output lines and compare the results, with a mock collecting the progress
 * reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseAudioInfo } from './audio-info';
import { chainOf, processArgs, progressReader } from './process-offline';
import { withSuggestedExtension } from './output-name';

/**
 * The part shared by all rows. Its order counts: the protocol whitelist applies to the input
 * because it stands before -i. -nostdin keeps ffmpeg from waiting on a terminal, and -vn drops any
 * picture stream such as cover art.
 */
const head = ['-y', '-nostdin', '-protocol_whitelist', 'file,pipe', '-i', '/in/a.wav', '-vn'];

describe('the argument list of a run', () => {
  // Rows without a filter expect no -af at all, not an empty one. Missing or unusable fields fall
  // back to 44100 Hz and 24-bit PCM.
  it.each([
    ['mp3 at 48 kHz', { outputFormat: 'mp3', sampleRate: 48000 }, 'F', ['-af', 'F', '-ar', '48000', '-c:a', 'libmp3lame', '-b:a', '320k']],
    ['no format fields', {}, 'F', ['-af', 'F', '-ar', '44100', '-c:a', 'pcm_s24le']],
    ['aac', { outputFormat: 'aac' }, undefined, ['-ar', '44100', '-c:a', 'aac', '-b:a', '256k']],
    ['ogg', { outputFormat: 'ogg' }, undefined, ['-ar', '44100', '-c:a', 'libvorbis', '-q:a', '10']],
    ['flac', { outputFormat: 'flac' }, undefined, ['-ar', '44100', '-c:a', 'flac']],
    ['wav at 16 bits', { outputFormat: 'wav', bitDepth: 'pcm_s16le' }, undefined, ['-ar', '44100', '-c:a', 'pcm_s16le']],
    // Only a PCM codec name and a plain rate reach the command line.
    ['a bit depth that is no PCM codec', { bitDepth: '-map' }, undefined, ['-ar', '44100', '-c:a', 'pcm_s24le']],
    ['a rate that is no number', { sampleRate: '-y' }, undefined, ['-ar', '44100', '-c:a', 'pcm_s24le']],
  ])('%s', (_name, preset, filter, tail) => {
    // The encoder follows the preset whatever the extension: an .mp3 path still gets the WAV codec.
    expect(processArgs('/in/a.wav', '/out/b.mp3', filter, preset as Record<string, unknown>)).toEqual([...head, ...tail, '/out/b.mp3']);
  });

  it('processes the working chain when it is a list, else the preset\'s', () => {
    const preset = { chain: [{ id: 'hpf' }] };
    expect(chainOf({ preset, chain: [{ id: 'hpf', enabled: false }] })).toEqual([{ id: 'hpf', enabled: false }]);
    // toBe checks for the very same array: chainOf hands back the preset's own list, not a copy.
    expect(chainOf({ preset, chain: 'x' })).toBe(preset.chain);
    expect(chainOf({ preset: {} })).toEqual([]);
  });
});

describe('progress from ffmpeg\'s lines', () => {
  // 00:01:40 is 100 s, so 49.5 s rounds to 50, and 99.9 s would round to 100 but is held to 99.
  // The second Duration line must not replace the first, and the last time shows that a step
  // backwards is reported too.
  it('reports whole per cents of the input\'s duration, held to 99, and nothing before the duration', () => {
    const report = vi.fn();
    const r = progressReader(report);
    r.line('size= 0kB time=00:00:10.00 bitrate=N/A');
    r.line('  Duration: 00:01:40.00, start: 0.000000, bitrate: 1411 kb/s');
    r.line('  Duration: 00:09:00.00, start: 0.000000');
    for (const t of ['00:00:49.50', '00:01:39.90', '00:00:49.50']) r.line(`size= 100kB time=${t} bitrate= 1411.2kbits/s`);
    expect(report.mock.calls.map((c) => c[0])).toEqual([50, 99, 50]);
    expect(r.duration()).toBe(100);
  });

  // A duration of 0 means none has been seen yet.
  it('gives no report without a duration', () => {
    const report = vi.fn();
    const r = progressReader(report);
    r.line('size= 100kB time=00:00:49.50 bitrate=N/A');
    expect(report).not.toHaveBeenCalled();
    expect(r.duration()).toBe(0);
  });
});

describe('what ffmpeg says of a file', () => {
  // The first row's path contains "48000 Hz 9 channels" as bait: the values must come from the
  // stream line. A named layout such as "stereo" gives no channel count.
  it.each([
    ['a counted layout', "Input #0, wav, from '/a/48000 Hz 9 channels.wav':\n  Duration: 00:00:02.50, bitrate: 1411 kb/s\n  Stream #0:0: Audio: pcm_s16le, 44100 Hz, 2 channels, s16, 1411 kb/s",
      { duration: 2.5, sampleRate: 44100, channels: 2, bitrate: 1411 }],
    ['a named layout', '  Duration: 00:01:00.00, bitrate: 128 kb/s\n  Stream #0:0: Audio: mp3, 48000 Hz, stereo, fltp, 128 kb/s', { duration: 60, sampleRate: 48000, bitrate: 128 }],
    ['nothing known', 'a.txt: Invalid data found when processing input', {}],
  ])('%s', (_name, text, info) => expect(parseAudioInfo(text)).toEqual(info));
});

describe('the output dialog\'s path', () => {
  // An extension the user typed wins even when the suggestion has another, as the .flac row shows.
  it.each([
    ['/o/voz', 'preset_processed.mp3', '/o/voz.mp3'],
    ['/o/voz', 'audio_procesado', '/o/voz.wav'],
    ['/o/voz.flac', 'x.mp3', '/o/voz.flac'],
  ])('%s with the suggestion %s is %s', (chosen, suggestion, path) => expect(withSuggestedExtension(chosen, suggestion)).toBe(path));
});
