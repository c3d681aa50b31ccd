/*
 * Pins down how project assets become library items, and what those items then supply to a drag
 * and to a tile's attributes. An asset made by the `asset` helper goes through
 * `buildLibraryItems`, and the resulting item is either compared directly or handed on to
 * `mediaDragPayload` or `tileDataAttributes`. `listedKind` and `deleteMessage` take small literals
 * instead, because they need only a few fields. Cases share no mutable state, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Asset } from '../../common/project/types';
import { buildLibraryItems, deleteMessage, listedKind, mediaDragPayload, tileDataAttributes } from './library-items';
import { MEDIA_PLACEHOLDER_THUMB } from '../model/normalize';

/**
 * The patch is spread last, so a row overrides just the fields it is about. Both size fields start
 * at 0, which lets a row set one of them and show which is used.
 */
const asset = (patch: Partial<Asset> & { path?: string }): Asset => ({
  id: 'asset-1',
  name: 'clip.mp4',
  type: 'video',
  storageKey: 'k1',
  mimeType: 'video/mp4',
  size: 0,
  fileSize: 0,
  filePath: '',
  duration: 4,
  createdAt: 1,
  ...patch,
});

describe('library items from assets', () => {
  // Only a length of 0 is replaced: 0 becomes 5, while 0.4 is kept rather than raised to a
  // minimum. A `fileSize` of 0 counts as unknown, so a `size` of 77 fills both fields of the item.
  it.each([
    ['a video keeps its thumbnail', asset({ thumbnail: 'data:image/jpeg;base64,AA', localUrl: 'blob:v' }), { type: 'video', originalType: 'video', thumb: 'data:image/jpeg;base64,AA', localUrl: 'blob:v' }],
    ['a video without thumbnail shows the placeholder', asset({}), { type: 'video', thumb: MEDIA_PLACEHOLDER_THUMB }],
    ['a picture is listed as video', asset({ type: 'image', name: 'foto.png' }), { type: 'video', originalType: 'image', thumb: MEDIA_PLACEHOLDER_THUMB }],
    ['a sound has no picture', asset({ type: 'audio', name: 'tono.wav' }), { type: 'audio', originalType: 'audio' }],
    ['a length of 0 is listed as 5 s', asset({ duration: 0 }), { duration: 5 }],
    ['a length of 0.4 s stays', asset({ duration: 0.4 }), { duration: 0.4 }],
    ['the key is the storage key', asset({ storageKey: 'k9' }), { mediaId: 'k9' }],
    ['else the id', asset({ storageKey: '' }), { mediaId: 'asset-1' }],
    ['the size is fileSize, else size', asset({ fileSize: 0, size: 77 }), { size: 77, fileSize: 77 }],
    ['the path falls back to the old path field', asset({ path: '/home/u/clip.mp4' }), { filePath: '/home/u/clip.mp4' }],
  ])('%s', (_, source, expected) => {
    const [item] = buildLibraryItems([source]);
    // `toMatchObject` ignores properties the row does not name, so a stray `thumb` on a sound
    // would pass here; its absence needs the separate check below.
    expect(item).toMatchObject(expected);
    if (item.type === 'audio') expect(item).not.toHaveProperty('thumb');
  });

  // The type may be a plain kind, a MIME type or a word that says nothing; in the last case the
  // name's extension decides, in either letter case, as "foto.JPG" shows. A null means the asset
  // is not listed.
  it.each([
    ['video', 'clip.mp4', '', 'video'],
    ['audio/webm', 'toma', 'audio/webm', 'audio'],
    // Records written when the browser gave no MIME type still show by their names.
    ['unknown', 'tono.wav', '', 'audio'],
    ['unknown', 'sin-extension', '', null],
    ['', 'foto.JPG', '', 'image'],
    ['application', 'datos.json', 'application/json', null],
    ['effect', 'Filtro Frío', '', null],
  ])('an asset of type "%s" named %s (%s) is listed as %s', (type, name, mimeType, kind) => {
    expect(listedKind({ type, name, mimeType })).toBe(kind);
  });

  it('keeps the assets order and skips what is not media', () => {
    // The names run b, then a, so sorting by name would fail the test, and the skipped effect sits
    // between the two media assets.
    const items = buildLibraryItems([
      asset({ id: 'a', storageKey: 'ka', name: 'b.mp4' }),
      asset({ id: 'x', storageKey: 'kx', type: 'effect', name: 'Efecto' }),
      asset({ id: 'c', storageKey: 'kc', name: 'a.wav', type: 'audio' }),
    ]);
    expect(items.map((item) => item.mediaId)).toEqual(['ka', 'kc']);
  });
});

describe('drag payload and tile attributes', () => {
  // The sound's asset does have a thumbnail, which must not reach the payload.
  it.each([
    ['video', asset({ localUrl: 'blob:v', thumbnail: 'data:t' }), { type: 'video', name: 'clip.mp4', duration: 4, localUrl: 'blob:v', mediaId: 'k1', thumb: 'data:t' }],
    ['picture', asset({ type: 'image', name: 'p.png', duration: 5 }), { type: 'video', name: 'p.png', duration: 5, mediaId: 'k1', thumb: MEDIA_PLACEHOLDER_THUMB }],
    ['sound, no thumb', asset({ type: 'audio', name: 't.wav', localUrl: 'blob:a', thumbnail: 'data:x' }), { type: 'audio', name: 't.wav', duration: 4, localUrl: 'blob:a', mediaId: 'k1' }],
  ])('%s', (_, source, payload) => {
    const [item] = buildLibraryItems([source]);
    expect(mediaDragPayload(item)).toEqual(payload);
  });

  it('carries the attributes the library aids read', () => {
    const [item] = buildLibraryItems([asset({ type: 'image', name: 'p.png', duration: 5, fileSize: 1234, localUrl: 'blob:p' })]);
    // A picture keeps "image" here, although its drag payload says "video". Numbers are expected
    // as strings, so 5 becomes "5".
    expect(tileDataAttributes(item)).toEqual({
      'data-media-id': 'k1',
      'data-media-name': 'p.png',
      'data-media-type': 'image',
      'data-media-duration': '5',
      'data-media-size': '1234',
      'data-media-localurl': 'blob:p',
    });
  });
});

describe('delete question', () => {
  const question = '¿Estás seguro de que deseas eliminar "clip.mp4" y todos sus clips del proyecto?';

  // Details only ever extend the question, so failing to read them must still leave the plain
  // question. Lines drop out singly: a picture loses its length even when "00:05" is given, and a
  // size of "N/D" is omitted. With no line left, the details heading goes too.
  it.each([
    ['without details', undefined, question],
    ['when the aids know nothing', () => null, question],
    ['when reading the details throws', () => {
      throw new Error('x');
    }, question],
    [
      'with every detail',
      () => ({ type: 'video', typeStr: 'Video', resStr: '1280×720', durationStr: '00:04', sizeStr: '1.2 MB' }),
      `${question}\n\nDetalles del archivo:\n• Tipo: Video\n• Resolución: 1280×720\n• Duración: 00:04\n• Peso: 1.2 MB`,
    ],
    ['a picture has no length line', () => ({ type: 'image', typeStr: 'Imagen', durationStr: '00:05', sizeStr: '3.0 KB' }), `${question}\n\nDetalles del archivo:\n• Tipo: Imagen\n• Peso: 3.0 KB`],
    ['an unknown size has no size line', () => ({ type: 'audio', typeStr: 'Audio', durationStr: '00:02', sizeStr: 'N/D' }), `${question}\n\nDetalles del archivo:\n• Tipo: Audio\n• Duración: 00:02`],
    ['no detail present', () => ({ type: 'video', sizeStr: 'N/D' }), question],
  ])('%s', (_, readMeta, expected) => {
    expect(deleteMessage({ name: 'clip.mp4' }, readMeta)).toBe(expected);
  });
});
