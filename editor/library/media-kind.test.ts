/*
 * Checks how an imported file gets its kind, from name and MIME type through first bytes to the
 * outcome of an element probe, and which MIME type goes with it. The functions under test take
 * plain values, so no real file or media element is needed; a probe outcome is just an object. The
 * sniffing table and the decision table share the sample heads, so changing one head can affect
 * both.
 */
import { describe, expect, it } from 'vitest';
import { sniffMediaType } from '../../common/media-sniff';
import { decideKind, extensionOf, kindAfterProbe, kindFromNameAndType, mimeForKind } from './media-kind';

/**
 * Strings give one byte per character and number arrays pass through as they are: bytes('ID3',
 * [4]) is 0x49, 0x44, 0x33, 4. Characters above 0xFF would lose their high bits in the Uint8Array.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

/**
 * Some heads differ only past their first bytes: wav and webp share RIFF and a size and part at
 * byte 8, while mp4, m4a and mov share "ftyp" and part at the brand after it. xmlSvg puts a byte
 * order mark and an XML declaration before its svg tag.
 */
const HEADS = {
  wav: bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '),
  webp: bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '),
  png: bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR'),
  jpeg: bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'),
  gif: bytes('GIF89a', [1, 0, 1, 0]),
  mp4: bytes([0, 0, 0, 0x20], 'ftypisom', [0, 0, 2, 0], 'isomiso2avc1mp41'),
  m4a: bytes([0, 0, 0, 0x1c], 'ftypM4A ', [0, 0, 0, 0], 'M4A mp42isom'),
  mov: bytes([0, 0, 0, 0x14], 'ftypqt  ', [0, 0, 0, 0]),
  webm: bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]),
  flac: bytes('fLaC', [0, 0, 0, 0x22]),
  ogg: bytes('OggS', [0, 2, 0, 0]),
  id3: bytes('ID3', [4, 0, 0, 0, 0, 0, 0]),
  mp3Frame: bytes([0xff, 0xfb, 0x90, 0x64]),
  adts: bytes([0xff, 0xf1, 0x50, 0x80]),
  svg: bytes('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"></svg>'),
  xmlSvg: bytes([0xef, 0xbb, 0xbf], '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>'),
  text: bytes('hola, esto no es multimedia'),
};

describe('extension and kind from name and MIME type', () => {
  // A dot at index 0 counts like any other, so ".oculto" yields "oculto".
  it.each([
    ['clip.mp4', 'mp4'],
    ['archive.tar.GZ', 'gz'],
    ['sin-extension', 'sin-extension'],
    ['.oculto', 'oculto'],
  ])('extensionOf(%s) is %s', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });

  // toma.webm is audio because an audio MIME type is tested before the video extensions; only the
  // audio extensions come earlier still. The null rows are the files that go on to the byte check.
  it.each([
    // The extension decides before the MIME type, in any letter case.
    ['musica.OGG', 'video/ogg', 'audio'],
    ['voz', 'audio/mpeg', 'audio'],
    ['toma.webm', 'audio/webm', 'audio'],
    ['foto.JPG', '', 'image'],
    ['logo.svg', 'image/svg+xml', 'image'],
    ['captura', 'image/png', 'image'],
    ['pelicula.mp4', 'video/mp4', 'video'],
    ['pelicula.MOV', '', 'video'],
    ['raro.xyz', 'video/x-custom', 'video'],
    ['sin-extension', '', null],
    ['datos.bin', 'application/octet-stream', null],
  ])('%s with "%s" is %s', (name, mime, kind) => {
    expect(kindFromNameAndType(name, mime)).toBe(kind);
  });
});

describe('first bytes', () => {
  // A webm head reads as video even though the container may hold sound only, which is why
  // decideKind still asks for an element probe on that type.
  it.each([
    ['wav', 'audio', 'audio/wav'],
    ['webp', 'image', 'image/webp'],
    ['png', 'image', 'image/png'],
    ['jpeg', 'image', 'image/jpeg'],
    ['gif', 'image', 'image/gif'],
    ['mp4', 'video', 'video/mp4'],
    ['m4a', 'audio', 'audio/mp4'],
    ['mov', 'video', 'video/quicktime'],
    ['webm', 'video', 'video/webm'],
    ['flac', 'audio', 'audio/flac'],
    ['ogg', 'audio', 'audio/ogg'],
    ['id3', 'audio', 'audio/mpeg'],
    ['mp3Frame', 'audio', 'audio/mpeg'],
    ['adts', 'audio', 'audio/aac'],
    ['svg', 'image', 'image/svg+xml'],
    ['xmlSvg', 'image', 'image/svg+xml'],
  ] as const)('%s is %s (%s)', (head, kind, mimeType) => {
    expect(sniffMediaType(HEADS[head])).toEqual({ kind, mimeType });
  });

  it.each([['text'], ['empty']])('%s is not recognised', (head) => {
    expect(sniffMediaType(head === 'empty' ? new Uint8Array() : HEADS.text)).toBeNull();
  });
});

describe('kind decision of an imported file', () => {
  // musica.OGG keeps its own video/ogg here, since mimeForKind does the retyping separately. A
  // generic octet-stream type is blanked first, so the sniffed audio/wav is recorded instead.
  // clip.mp4 needs no probe because its name settles it, while the same bytes under the bare name
  // "video" do.
  it.each([
    // name, MIME, head, kind, recorded MIME, element still needed
    ['musica.OGG', 'video/ogg', HEADS.ogg, 'audio', 'video/ogg', false],
    ['foto.png', '', HEADS.png, 'image', 'image/png', false],
    ['clip.mp4', 'video/mp4', HEADS.mp4, 'video', 'video/mp4', false],
    // Chromium gives files without extension no MIME type: the bytes tell.
    ['tono', '', HEADS.wav, 'audio', 'audio/wav', false],
    ['tono', 'application/octet-stream', HEADS.wav, 'audio', 'audio/wav', false],
    ['imagen', '', HEADS.png, 'image', 'image/png', false],
    ['dibujo', '', HEADS.svg, 'image', 'image/svg+xml', false],
    ['video', '', HEADS.mp4, 'video', 'video/mp4', true],
    ['toma', '', HEADS.webm, 'video', 'video/webm', true],
    ['desconocido', '', HEADS.text, 'video', '', true],
    ['ilegible', '', null, 'video', '', true],
  ] as const)('%s ("%s") is %s typed "%s"', (name, mime, head, kind, mimeType, needsElementProbe) => {
    expect(decideKind(name, mime, head)).toEqual({ kind, mimeType, needsElementProbe });
  });

  it.each([
    // An element probe only decides for files that nothing else placed.
    [false, 'loaded', false, false, 'image'],
    [true, 'loaded', true, false, 'video'],
    [true, 'loaded', false, false, 'audio'],
    [true, 'failed', false, true, 'image'],
    [true, 'failed', false, false, 'video'],
  ] as const)('needs probe %s, media %s, picture %s, image %s → %s', (needsElementProbe, media, hasPicture, image, kind) => {
    // The undecided rows start as video, the value kept when everything fails. The decided row
    // starts as image, so wrongly consulting its loaded, pictureless probe would show up as audio.
    const decision = { kind: needsElementProbe ? ('video' as const) : ('image' as const), mimeType: '', needsElementProbe };
    expect(kindAfterProbe(decision, { media, hasPicture, image })).toBe(kind);
  });

  it.each([
    ['audio', 'video/webm', 'audio/webm'],
    ['audio', 'video/mp4', 'audio/mp4'],
    ['video', 'video/webm', 'video/webm'],
    ['image', 'image/png', 'image/png'],
    ['audio', '', ''],
  ] as const)('a %s file recorded as %s is typed %s', (kind, mime, expected) => {
    expect(mimeForKind(kind, mime)).toBe(expected);
  });
});
