// The media store's bytes of a key, read through the page's one opener of the store: after a
// reload the tiles' own addresses are gone, the stored bytes are not.
import { getRecord } from '../audio/media-source';

const LOOKUP_DEADLINE_MS = 3_000;

/** The stored bytes and an address of them, to release after use; null when the store has none. */
export async function openStoredMedia(key: string): Promise<{ url: string; blob: Blob; release: () => void } | null> {
  if (!key) return null;
  const deadline = new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), LOOKUP_DEADLINE_MS));
  const record = await Promise.race([getRecord(key).catch(() => undefined), deadline]);
  const bytes = record?.buffer ?? record?.blob;
  if (!bytes) return null;
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes], { type: record?.type || '' });
  const url = URL.createObjectURL(blob);
  return { url, blob, release: () => URL.revokeObjectURL(url) };
}
