// One channel file of the feed (`latest.yml`, `beta.yml`, …): the newest release of that
// channel, its date and its files with their SHA-512 and size.

import semver from 'semver';
import { parse as parseYaml } from 'yaml';
import { z } from 'zod';
import { UpdateFileSchema, type UpdateChannel, type UpdateFile } from '../../common/update/schemas';
import { FeedError } from './feed-request';
import { UPDATE_ERRORS } from './texts';

const SHA512_BASE64 = /^[A-Za-z0-9+/]{86}==$/;

const ChannelFileSchema = z.object({
  version: z.string().refine((v) => semver.valid(v) !== null),
  files: z.array(UpdateFileSchema.extend({ sha512: z.string().regex(SHA512_BASE64) })).min(1),
  releaseDate: z.string().optional().catch(undefined),
});

export interface ChannelRelease {
  version: string;
  releaseDate?: string;
  files: UpdateFile[];
}

/** The client's name of a settings channel, which is also the file's: "stable" reads `latest.yml`. */
export function clientChannel(channel: UpdateChannel): string {
  return channel === 'stable' ? 'latest' : channel;
}

export function channelFileName(channel: UpdateChannel): string {
  return `${clientChannel(channel)}.yml`;
}

/** Parses a channel file; anything else (a web page, broken YAML, missing fields) throws a short Spanish error. */
export function parseChannelFile(text: string): ChannelRelease {
  let data: unknown;
  try {
    data = parseYaml(text, { maxAliasCount: 50 });
  } catch {
    throw new FeedError(UPDATE_ERRORS.badChannelFile);
  }
  const parsed = ChannelFileSchema.safeParse(data);
  if (!parsed.success) throw new FeedError(UPDATE_ERRORS.badChannelFile);
  const { version, releaseDate, files } = parsed.data;
  return { version: semver.clean(version) ?? version, ...(releaseDate ? { releaseDate } : {}), files };
}

/** The release's `.tar.gz`, the only kind of file this program takes from the feed. */
export function archiveOf(release: ChannelRelease): UpdateFile {
  const file = release.files.find((f) => /\.tar\.gz$/i.test(new URL(f.url, 'http://x/').pathname));
  if (!file) throw new FeedError(UPDATE_ERRORS.noArchive);
  return file;
}

/** Newer means strictly greater than the running version. */
export function isNewer(release: ChannelRelease, running: string): boolean {
  const current = semver.valid(running) ?? '0.0.0';
  return semver.gt(release.version, current);
}
