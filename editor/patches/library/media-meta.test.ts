// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildMeta, cleanMediaName, formatDuration, formatFileSize, getMediaItemData } from './media-meta';

describe('formats', () => {
  // The unit is picked before rounding, so one byte under 1 MB stays in the KB branch and 1023.999
  // prints as "1024.0 KB". 1280 / 1024 is exactly 1.25, a half that toFixed rounds up; 1.005 is
  // stored slightly low, hence "1.00 GB".
  it.each([
    [0, 'N/D'],
    [undefined, 'N/D'],
    [-5, 'N/D'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1280, '1.3 KB'],
    [1024 ** 2 - 1, '1024.0 KB'],
    [1024 ** 2, '1.0 MB'],
    [1.25 * 1024 ** 2, '1.3 MB'],
    [1024 ** 3, '1.00 GB'],
    [1.005 * 1024 ** 3, '1.00 GB'],
  ])('file size %s is %s', (bytes, text) => expect(formatFileSize(bytes)).toBe(text));

  // Rounding to whole seconds comes before the split into fields, so 59.5 carries into the minute
  // and 3599.5 becomes 3600, which brings in the hour field. A numeric string is not converted.
  it.each([
    [-1, '00:00'],
    ['8', '00:00'],
    [Infinity, '00:00'],
    [0, '00:00'],
    [59.5, '01:00'],
    [3599.4, '59:59'],
    [3599.5, '01:00:00'],
    [3723, '01:02:03'],
    [360000, '100:00:00'],
  ])('duration %s is %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));

  // "Parte" needs a number to count as a suffix, the copy words do not. The patterns run in turn
  // on the same string, so stacked suffixes all go.
  it.each([
    ['Toma (Parte 2)', 'Toma'],
    ['Toma (copia3)', 'Toma'],
    ['Toma (Copy)', 'Toma'],
    ['Toma (Copia 2) ', 'Toma'],
    ['Toma (Parte 1) (Copia)', 'Toma'],
    ['Toma (Parte)', 'Toma (Parte)'],
    ['', ''],
    [undefined, ''],
  ])('clean name of %j is %j', (name, clean) => expect(cleanMediaName(name)).toBe(clean));
});

describe('records and tiles', () => {
  // originalType outranks type, and a MIME type is matched by its prefix.
  it.each([
    [{ originalType: 'image/jpeg', type: 'video' }, 'image', 'Imagen'],
    [{ type: 'audio/webm' }, 'audio', 'Audio'],
    [{ type: 'unknown' }, 'video', 'Video'],
    [{}, 'video', 'Video'],
  ])('an item typed %j is a %s record', (item, type, typeStr) => {
    expect(buildMeta('k', item)).toMatchObject({ type, typeStr });
  });

  it('starts from the item: size from fileSize, else size; missing numbers are 0', () => {
    // A fileSize of 0 is not positive, so size supplies the 2048.
    expect(buildMeta('k', { name: 'a', duration: 3, fileSize: 0, size: 2048 })).toMatchObject({ name: 'a', duration: 3, durationStr: '00:03', size: 2048, sizeStr: '2.0 KB', resStr: '' });
    expect(buildMeta('solo-clave', null)).toMatchObject({ name: 'solo-clave', type: 'video', duration: 0, durationStr: '00:00', sizeStr: 'N/D', localUrl: '' });
  });

  it('reads a tile: 5 s for a missing or zero length, 0 B for a bad size, absent attributes absent', () => {
    // The tile can stay detached because only its attributes are read.
    const tile = document.createElement('div');
    tile.setAttribute('data-media-name', 'a.mp4');
    tile.setAttribute('data-media-duration', '0');
    tile.setAttribute('data-media-size', 'x');
    expect(getMediaItemData(tile)).toEqual({ name: 'a.mp4', type: 'video', duration: 5, size: 0 });
    expect(getMediaItemData(null)).toEqual({ type: 'video', duration: 5, size: 0 });
  });
});
