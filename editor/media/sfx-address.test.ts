/*
 * Checks how built-in sound addresses become page routes, and that other addresses give null.
 */
import { describe, expect, it } from 'vitest';
import { playableAddress } from './host-file-address';
import { sfxAddress, sfxRoute } from './sfx-address';

describe('built-in sound addresses', () => {
  it.each([
    ['quorvel-sfx:///Filtro%20Oscilante.flac', '/quorvel-sfx/Filtro%20Oscilante.flac'],
    ['quorvel-sfx://Clic.ogg/', '/quorvel-sfx/Clic.ogg'],
    ['QUORVEL-SFX:///Clic.ogg', '/quorvel-sfx/Clic.ogg'],
    ['quorvel-sfx:///', null],
    ['/quorvel-sfx/Clic.ogg', null],
    ['https://example.org/Clic.ogg', null],
  ])('%s → %s', (address, route) => {
    // The scheme matches in any letter case, a trailing slash is dropped and percent escapes stay
    // as they are. An address with no file name gives null, not a bare folder route.
    expect(sfxRoute(address)).toBe(route);
  });

  it('a shipped name round-trips to the route the host serves, and media elements get that route', () => {
    const address = sfxAddress('Filtro Oscilante.flac');
    expect(address).toBe('quorvel-sfx:///Filtro%20Oscilante.flac');
    expect(playableAddress(address)).toBe('/quorvel-sfx/Filtro%20Oscilante.flac');
  });
});
