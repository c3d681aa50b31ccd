import { keyPreview } from './config-store';

/** The preview of each provider's stored key, for the providers that hold one. */
export async function storedKeyPreviews(ids: readonly string[], keyFor: (id: string) => Promise<string>): Promise<Record<string, string>> {
  const keys = await Promise.all(ids.map(async (id) => [id, await keyFor(id)] as const));
  return Object.fromEntries(keys.filter(([, key]) => key !== '').map(([id, key]) => [id, keyPreview(key)]));
}
