/*
 * Checks the export dialog's pure text helpers with tables of input and expected output. One group
 * follows a file name from the project's title, through typing, to the default name and the change
 * of ending when the format changes. The others check the lookup of a format by its key, and the
 * size shown or refused for a resolution and aspect ratio. The helpers keep no state, so the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { defaultFileName, formatInfo, initialBaseName, resolutionCaption, resolutionProblem, rewriteExtension, typedBaseName } from './formats';

describe('file names', () => {
  it.each([
    ['Mi video: final', 'Mi_video-_final'],
    ['Año 2.0 / corte*', 'Año_2.0_-_corte-'],
    ['', 'export'],
    [undefined, 'export'],
  ])('the project %j starts as %j', (name, base) => {
    expect(initialBaseName(name)).toBe(base);
  });

  it('typing keeps ASCII letters, digits, "_" and "-" only', () => {
    expect(typedBaseName('Año.v-2_x ')).toBe('A_o_v-2_x_');
  });

  // Only the video category puts the resolution in the name; the audio row asks for 4K and still
  // gets "_Audio".
  it.each([
    ['video', '4K', 'mp4', 'Mi_video_4K.mp4'],
    ['video', '1080', 'mov_prores', 'Mi_video_FullHD.mov'],
    ['audio', '4K', 'flac', 'Mi_video_Audio.flac'],
    ['images', '1080', 'png', 'Mi_video_Anim.png'],
  ] as const)('%s %s %s is named %s', (category, resolution, format, name) => {
    expect(defaultFileName('Mi_video', category, resolution, format)).toBe(name);
  });

  // A known ending is cut off first, then whatever follows the last dot of the file's own name;
  // otherwise the ending is appended. In "/tmp/.hidden" the dot is the name's first character, so
  // it starts no ending and ".gif" is added.
  it.each([
    ['C:\\out\\clip.mp4', 'mp4', 'mov_prores', 'C:\\out\\clip.mov'],
    ['/tmp/clip.mp4', 'mp4', 'av1', '/tmp/clip.mp4'],
    ['/tmp/clip.final', 'mp4', 'webm', '/tmp/clip.webm'],
    ['/tmp/a.b/clip', 'mp4', 'gif', '/tmp/a.b/clip.gif'],
    ['/tmp/.hidden', 'mp4', 'gif', '/tmp/.hidden.gif'],
  ])('%s from %s to %s becomes %s', (path, from, to, expected) => {
    expect(rewriteExtension(path, from, to)).toBe(expected);
  });
});

describe('format table', () => {
  // toMatchObject compares just the fields listed. The unknown key "foo" falls back to a video
  // format with ".mp4".
  it.each([
    ['png', { label: 'PNG', extension: '.png', category: 'images', cardTitle: 'PNG' }],
    ['png_sequence', { label: 'Secuencia PNG', cardTitle: 'PNG_SEQUENCE' }],
    ['mp4_h265', { label: 'MP4 HEVC (H.265)', extension: '.mp4' }],
    ['foo', { label: 'FOO', extension: '.mp4' }],
  ])('%s', (key, expected) => {
    expect(formatInfo(key)).toMatchObject(expected);
  });
});

describe('resolution captions are the size rendered', () => {
  // An unlisted resolution such as 720 has no caption, while the ratio "custom" gets the 16:9
  // size.
  it.each([
    ['1024', '16:9', '1920 x 1080'],
    ['4K', '1:1', '2160 x 2160'],
    ['4K', '21:9', '5120 x 2160'],
    ['8K', '9:16', '4320 x 7680'],
    ['4K', 'custom', '3840 x 2160'],
    ['720', '16:9', ''],
  ])('%s of %s says %j', (resolution, ratio, caption) => {
    expect(resolutionCaption(resolution, ratio)).toBe(caption);
  });

  // 9600 is over the 8192 limit, so the text names the full size; null means the choice can be
  // rendered.
  it('names the sizes the encoders cannot take', () => {
    expect(resolutionProblem('8K', '9:20')).toBe('El tamaño de exportación 4320x9600 supera el máximo de 8192 px por lado que admiten los codificadores.');
    expect(resolutionProblem('8K', '16:9')).toBeNull();
  });
});
