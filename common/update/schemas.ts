// The update service's records as they cross the bridge: the settings the page saves, the
// history it shows and the events the host pushes. Host and page parse them with these.

import { z } from 'zod';

export const UPDATE_CHANNELS = ['stable', 'beta', 'alpha'] as const;
export type UpdateChannel = (typeof UPDATE_CHANNELS)[number];

export const UPDATE_IMPORTANCE = ['normal', 'high', 'critical'] as const;
export type UpdateImportance = (typeof UPDATE_IMPORTANCE)[number];

const KNOWN_CONFIG = {
  autoCheck: z.boolean(),
  autoDownload: z.boolean(),
  installOnClose: z.boolean(),
  checkOnStartup: z.boolean(),
  // A closed list: the channel names a file on the feed.
  channel: z.enum(UPDATE_CHANNELS),
};

/** The whole settings; fields the service does not know are carried along. */
export const UpdaterConfigSchema = z.looseObject(KNOWN_CONFIG);
export type UpdaterConfig = z.infer<typeof UpdaterConfigSchema>;

/** What `updater:save-config` takes: any of the fields, with the unknown ones kept. */
export const UpdaterConfigPatchSchema = z.looseObject(KNOWN_CONFIG).partial();
export type UpdaterConfigPatch = z.infer<typeof UpdaterConfigPatchSchema>;

export const DEFAULT_UPDATER_CONFIG: UpdaterConfig = {
  autoCheck: true,
  autoDownload: false,
  installOnClose: false,
  checkOnStartup: false,
  channel: 'stable',
};

export const HISTORY_ACTIONS = [
  'check-start',
  'update-available',
  'check-complete',
  'error',
  'download-complete',
  'download-cancelled',
  'install-trigger',
  'config-change',
] as const;
export type UpdateHistoryAction = (typeof HISTORY_ACTIONS)[number];

export const UpdateHistoryEntrySchema = z.object({
  date: z.string(),
  version: z.string(),
  action: z.string(),
  details: z.string(),
  error: z.string().optional(),
});
export type UpdateHistoryEntry = z.infer<typeof UpdateHistoryEntrySchema>;

export const HISTORY_LIMIT = 50;

const Lines = z.array(z.string());

export const UpdateChangelogSchema = z.object({
  features: Lines.catch([]).default([]),
  bugfixes: Lines.catch([]).default([]),
  improvements: Lines.catch([]).default([]),
});
export type UpdateChangelog = z.infer<typeof UpdateChangelogSchema>;

/** `update.json` of the feed folder: every field optional, a wrong type counts as absent. */
export const UpdateReleaseNotesSchema = z.object({
  title: z.string().optional().catch(undefined),
  description: z.string().optional().catch(undefined),
  changelog: UpdateChangelogSchema.optional().catch(undefined),
  importance: z.enum(UPDATE_IMPORTANCE).optional().catch(undefined),
});
export type UpdateReleaseNotes = z.infer<typeof UpdateReleaseNotesSchema>;

export const UpdateFileSchema = z.object({
  url: z.string(),
  sha512: z.string(),
  size: z.number().int().nonnegative(),
});
export type UpdateFile = z.infer<typeof UpdateFileSchema>;

export const UpdateDetailsSchema = z.object({
  version: z.string(),
  releaseDate: z.string().optional(),
  files: z.array(UpdateFileSchema).catch([]),
  title: z.string(),
  description: z.string(),
  changelog: UpdateChangelogSchema,
  importance: z.string(),
});
export type UpdateDetails = z.infer<typeof UpdateDetailsSchema>;

export const UpdateDownloadProgressSchema = z.object({
  percent: z.number(),
  bytesPerSecond: z.number(),
  transferred: z.number(),
  total: z.number(),
  remainingSec: z.number(),
});
export type UpdateDownloadProgress = z.infer<typeof UpdateDownloadProgressSchema>;

/** The data of each pushed event, by name; a name not listed carries anything. */
export const UPDATER_EVENT_DATA = {
  checking: z.unknown(),
  available: UpdateDetailsSchema,
  'not-available': z.object({ version: z.string().optional() }),
  error: z.object({ message: z.string().optional() }),
  'download-progress': UpdateDownloadProgressSchema,
  downloaded: z.object({ version: z.string().optional() }),
  'download-cancelled': z.unknown(),
} as const;
export type UpdaterEventName = keyof typeof UPDATER_EVENT_DATA;

export type UpdaterEvent =
  | { name: 'checking'; data?: undefined }
  | { name: 'available'; data: UpdateDetails }
  | { name: 'not-available'; data: { version?: string } }
  | { name: 'error'; data: { message?: string } }
  | { name: 'download-progress'; data: UpdateDownloadProgress }
  | { name: 'downloaded'; data: { version?: string } }
  | { name: 'download-cancelled'; data?: undefined };

/** An event as received; null when its name is unknown or its data does not fit. */
export function parseUpdaterEvent(name: unknown, data: unknown): UpdaterEvent | null {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(UPDATER_EVENT_DATA, name)) return null;
  const parsed = UPDATER_EVENT_DATA[name as UpdaterEventName].safeParse(data ?? {});
  return parsed.success ? ({ name, data: parsed.data } as UpdaterEvent) : null;
}

/** `remainingSec` of a progress record: whole seconds left at the present speed, else 0. */
export function remainingSeconds(total: number, transferred: number, bytesPerSecond: number): number {
  return bytesPerSecond > 0 ? Math.round((total - transferred) / bytesPerSecond) : 0;
}
