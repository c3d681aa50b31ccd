// `update.json` of the feed folder and the fallbacks of every field it may lack.

import { UpdateReleaseNotesSchema, type UpdateDetails, type UpdateReleaseNotes } from '../../common/update/schemas';
import type { ChannelRelease } from './channel-file';
import { fetchFeedText } from './feed-request';

export const RELEASE_FALLBACKS = {
  title: (version: string) => `Versión ${version}`,
  description: 'Nueva versión con mejoras generales.',
  changelog: () => ({
    features: ['Nuevas características añadidas.'],
    bugfixes: ['Correcciones menores de estabilidad.'],
    improvements: [] as string[],
  }),
  importance: 'normal',
} as const;

/** The release notes, or undefined for any other status, a network failure, a time-out or a body that is not JSON. */
export async function fetchReleaseNotes(folder: URL): Promise<unknown> {
  try {
    return JSON.parse(await fetchFeedText(new URL('update.json', folder)));
  } catch {
    return undefined;
  }
}

export function updateDetails(release: ChannelRelease, notes: unknown): UpdateDetails {
  const parsed = UpdateReleaseNotesSchema.safeParse(notes);
  const n: UpdateReleaseNotes = parsed.success ? parsed.data : {};
  return {
    version: release.version,
    ...(release.releaseDate ? { releaseDate: release.releaseDate } : {}),
    files: release.files,
    title: n.title ?? RELEASE_FALLBACKS.title(release.version),
    description: n.description ?? RELEASE_FALLBACKS.description,
    changelog: n.changelog ?? RELEASE_FALLBACKS.changelog(),
    importance: n.importance ?? RELEASE_FALLBACKS.importance,
  };
}
