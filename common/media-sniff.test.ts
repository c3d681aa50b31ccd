/*
 * Runs the same leading bytes through the strict reading for the import and the coarse one for the
 * staging, and pins down where their answers differ. Each row gives the bytes, then the import's
 * type (null for none), then the staged type (undefined for none).
 */
import { describe, expect, it } from 'vitest';
import { sniffMediaType, sniffStagedMimeType } from './media-sniff';

const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));
/**
 * Twelve zeros follow the magic, so the strict reading refuses these heads for their bytes and not
 * for being short.
 */
const padded = (...parts: (string | number[])[]) => bytes(...parts, new Array(12).fill(0));

// The same heads through both readings, where the import's strict one and the staging's
// coarse one part.
describe('the import and the staging read the same bytes', () => {
  // The second byte decides the two frame-sync rows: 0xf1 & 0xf6 is 0xf0, hence AAC, while 0xe0
  // has layer bits 00 and fails both strict tests. Three JPEG bytes satisfy the import, but the
  // staging wants at least four.
  it.each([
    ['PNG magic without the rest', padded([0x89, 0x50, 0x4e, 0x47]), null, 'image/png'],
    ['"GIF" without a version', padded('GIF', [1]), null, 'image/gif'],
    ['BMP', padded('BM', [0x36, 0, 0, 0]), null, 'image/bmp'],
    ['an M4A', bytes([0, 0, 0, 0x1c], 'ftypM4A ', [0, 0, 0, 0]), 'audio/mp4', 'video/mp4'],
    ['a QuickTime movie', bytes([0, 0, 0, 0x14], 'ftypqt  ', [0, 0, 0, 0]), 'video/quicktime', 'video/mp4'],
    ['an ADTS frame', bytes([0xff, 0xf1, 0x50, 0x80]), 'audio/aac', 'audio/mpeg'],
    ['a frame sync with the reserved layer', bytes([0xff, 0xe0, 0x50, 0x80]), null, 'audio/mpeg'],
    ['FLAC', bytes('fLaC', [0, 0, 0, 0x22]), 'audio/flac', undefined],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml', 'image/svg+xml'],
    ['three bytes of JPEG', bytes([0xff, 0xd8, 0xff]), 'image/jpeg', undefined],
    ['a WAV', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), 'audio/wav', 'audio/wav'],
  ])('%s', (_label, head, imported, staged) => {
    expect(sniffMediaType(head)?.mimeType ?? null).toBe(imported);
    expect(sniffStagedMimeType(head)).toBe(staged);
  });

  it('stages a WebM as sound only when it was declared as sound', () => {
    const webm = bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]);
    expect(sniffMediaType(webm)).toEqual({ kind: 'video', mimeType: 'video/webm' });
    // Only the "audio/" prefix of the declared type counts; the container still comes from the
    // bytes.
    expect(sniffStagedMimeType(webm, 'audio/ogg')).toBe('audio/webm');
    expect(sniffStagedMimeType(webm, 'video/x-matroska')).toBe('video/webm');
  });
});
