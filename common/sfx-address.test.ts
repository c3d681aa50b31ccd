/*
 * Runs one table through both readers of a sound address: `sfxEncodedName`, which tolerates odd
 * slashes and bad names, and `isStoredSfxAddress`, which accepts only the strict stored form.
 */
import { describe, expect, it } from 'vitest';
import { isStoredSfxAddress, sfxAddress, sfxEncodedName } from './sfx-address';

describe('built-in sound addresses', () => {
  // `%2e%2e%2fsecret` fits the allowed characters and is refused only once decoded to `../secret`.
  // The cut-off `%E0%A4%A` makes decoding throw, which counts as not stored.
  it.each([
    ['quorvel-sfx:///Filtro%20Oscilante.flac', 'Filtro%20Oscilante.flac', true],
    [sfxAddress("random-ui-sounds-1 (b)!~*'.flac"), "random-ui-sounds-1%20(b)!~*'.flac", true],
    ['QUORVEL-SFX:///Clic.ogg', 'Clic.ogg', true],
    ['quorvel-sfx://Clic.ogg/', 'Clic.ogg', false],
    ['quorvel-sfx:///sub/Clic.ogg', 'sub/Clic.ogg', false],
    ['quorvel-sfx:///..', '..', false],
    ['quorvel-sfx:///%2e%2e%2fsecret', '%2e%2e%2fsecret', false],
    ['quorvel-sfx:///%2E%2E', '%2E%2E', false],
    ['quorvel-sfx:///a%5Cb.wav', 'a%5Cb.wav', false],
    ['quorvel-sfx:///a%00.wav', 'a%00.wav', false],
    ['quorvel-sfx:///%E0%A4%A', '%E0%A4%A', false],
    ['quorvel-sfx:///a b.flac', 'a b.flac', false],
    ['quorvel-sfx:///', null, false],
    ['/quorvel-sfx/Clic.ogg', null, false],
    [42, null, false],
  ])('%j carries %j; stored form %s', (address, name, stored) => {
    expect(sfxEncodedName(address)).toBe(name);
    expect(isStoredSfxAddress(address)).toBe(stored);
  });
});
