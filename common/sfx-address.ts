// Built-in sound effects are addressed as "quorvel-sfx:///<percent-encoded name>" in projects
// and assets. The page and its page-patch layer map such an address to the host's route, the
// host stages the file it names for an export, and a project file may keep it: all read it here.
const SCHEME = 'quorvel-sfx:';
const STORED = /^quorvel-sfx:\/\/\/([A-Za-z0-9\-_.!~*'()%]+)$/i;

/** The name an address carries, still percent-encoded; null when it is no sound address. */
export function sfxEncodedName(address: unknown): string | null {
  if (typeof address !== 'string' || !address.toLowerCase().startsWith(SCHEME)) return null;
  const name = address.slice(SCHEME.length).replace(/^\/+/, '').replace(/\/+$/, '').trim();
  return name || null;
}

/** The host's same-origin route of a sound's address, or null when the address is not one. */
export function sfxRoute(address: string): string | null {
  // The name stays encoded as written: the host decodes it once.
  const name = sfxEncodedName(address);
  return name ? `/quorvel-sfx/${name}` : null;
}

/** The address under which a shipped sound is stored in projects. */
export function sfxAddress(fileName: string): string {
  return `${SCHEME}///${encodeURIComponent(fileName)}`;
}

/**
 * The stored form exactly as `sfxAddress` writes it: three slashes, then one encoded name
 * that decodes to a plain file name (no separator, no NUL, not a dot path), so it can only
 * name a file directly in the sound folder.
 */
export function isStoredSfxAddress(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  const encoded = STORED.exec(address)?.[1];
  if (encoded === undefined) return false;
  let name: string;
  try {
    name = decodeURIComponent(encoded);
  } catch {
    return false;
  }
  return !/[\\/\0]/.test(name) && !/^\.+$/.test(name);
}
