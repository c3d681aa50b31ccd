// Built-in sound effects are addressed as "quorvel-sfx:///<percent-encoded name>" in projects
// and assets; the host serves them at the same-origin route /quorvel-sfx/<name>.
const SCHEME = 'quorvel-sfx:';

/** The route of a built-in sound's address, or null when the address is not one. */
export function sfxRoute(address: string): string | null {
  if (!address.toLowerCase().startsWith(SCHEME)) return null;
  // The name stays encoded as written: the host decodes it once.
  const name = address.slice(SCHEME.length).replace(/^\/+/, '').replace(/\/+$/, '').trim();
  return name ? `/quorvel-sfx/${name}` : null;
}

/** The address under which a shipped sound is stored in projects. */
export function sfxAddress(fileName: string): string {
  return `${SCHEME}///${encodeURIComponent(fileName)}`;
}
