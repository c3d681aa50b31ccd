// The page reaches a built-in sound's address through the host's same-origin route
// /quorvel-sfx/<name>; the address itself is read by the shared rule.
import { sfxEncodedName } from '../../common/sfx-address';

export { sfxAddress } from '../../common/sfx-address';

/** The route of a built-in sound's address, or null when the address is not one. */
export function sfxRoute(address: string): string | null {
  // The name stays encoded as written: the host decodes it once.
  const name = sfxEncodedName(address);
  return name ? `/quorvel-sfx/${name}` : null;
}
