// The one check of what an offline export sends and answers: the page checks the manifest it
// built before sending it, the host parses it at the door of `export-offline`. The fields
// keep the order in which the page writes them, so a parsed manifest of the editor's own
// values serialises to the same bytes as the one that was sent. Every value that reaches the
// filter graph is held here to a form and a range; what the export cannot use is refused.
import { z } from 'zod';
import { checkClipProperties, MAX_SECONDS, type Refusal } from './clip-properties';
import { MANIFEST_TEXTS } from './texts';
import type { ExportManifest, ExportReply } from './types';

// z.number() already refuses NaN and the infinities, which MessagePack can carry.
const seconds = z.number().min(0).max(MAX_SECONDS);
const side = z.number().int().min(0).max(16_384);

const propertiesSchema = z.record(z.string(), z.unknown()).transform((properties, ctx) => {
  const checked = checkClipProperties(properties);
  if ('properties' in checked) return checked.properties;
  ctx.addIssue({ code: 'custom', path: [checked.issue.key], message: MANIFEST_TEXTS.invalid, params: checked.issue.refusal });
  return z.NEVER;
});

const assetSchema = z.strictObject({
  id: z.string(),
  storageKey: z.string(),
  name: z.string(),
  mimeType: z.string(),
});

// `properties` is the clip's own open record: what other editors keep there passes through.
const clipSchema = z.strictObject({
  id: z.string(),
  type: z.string(),
  trackKey: z.string(),
  name: z.string(),
  start: seconds,
  end: z.number().min(0).max(2 * MAX_SECONDS),
  duration: seconds,
  trimStart: seconds,
  trimEnd: seconds,
  mediaId: z.string().nullable(),
  asset: assetSchema.nullable(),
  properties: propertiesSchema,
  volumeNodes: z.array(z.object({ time: seconds, volume: z.number().min(0).max(1000).optional() })).optional(),
  storageKey: z.string().nullable(),
  isOverlay: z.boolean().optional(),
  track: z.union([z.number(), z.string()]).optional(),
  orientation: z.strictObject({ rotation: z.number().min(-36000).max(36000), flipH: z.boolean(), flipV: z.boolean() }).optional(),
});

export const exportManifestSchema = z.strictObject({
  version: z.literal(1),
  projectId: z.string(),
  projectName: z.string(),
  aspectRatio: z.string(),
  duration: seconds,
  fps: z.number().positive().max(240),
  output: z.strictObject({ width: side, height: side }),
  // The host keeps what it prepares for a clip (stabilised copy, title file, font) by id.
  clips: z.array(clipSchema).superRefine((clips, ctx) => {
    const seen = new Set<string>();
    for (const [i, clip] of clips.entries()) {
      if (seen.has(clip.id)) ctx.addIssue({ code: 'custom', path: [i, 'id'], message: MANIFEST_TEXTS.repeatedClip(clip.id) });
      seen.add(clip.id);
    }
  }),
  tracks: z.array(z.string()),
  playheadTime: seconds.optional(),
});

export const exportReplySchema = z.union([
  z.object({ ok: z.literal(true), outputPath: z.string() }),
  z.object({ ok: z.literal(false), error: z.string(), canceled: z.boolean().optional() }),
]);

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// The schemas and the shared types describe one thing; this line breaks the build when they drift.
const schemasMatchTypes: [Same<z.infer<typeof exportManifestSchema>, ExportManifest>, Same<z.infer<typeof exportReplySchema>, ExportReply>] = [true, true];
void schemasMatchTypes;

export type ManifestCheck = { ok: true; manifest: ExportManifest } | { ok: false; error: string };

/** `clips[0].asset` for the path of an issue. */
function pathText(path: readonly PropertyKey[]): string {
  return path.reduce<string>((text, key) => (typeof key === 'number' ? `${text}[${key}]` : text ? `${text}.${String(key)}` : String(key)), '');
}

function refusalText(r: Refusal, where: string): string {
  switch (r.refusal) {
    case 'number':
      return MANIFEST_TEXTS.numberOutOfRange(where, r.low, r.high);
    case 'colour':
      return MANIFEST_TEXTS.badColour(where, r.value);
    case 'path':
      return MANIFEST_TEXTS.pathFromProject(where);
    case 'look':
      return MANIFEST_TEXTS.badLook(where, r.value);
  }
}

function issueText(issue: z.core.$ZodIssue): string {
  const where = pathText(issue.path);
  if (issue.code === 'unrecognized_keys') return MANIFEST_TEXTS.unknownFields(issue.keys.map((k) => (where ? `${where}.${k}` : k)));
  if (issue.code === 'custom') return issue.params ? refusalText(issue.params as Refusal, where) : issue.message;
  return where ? MANIFEST_TEXTS.invalidAt(where) : MANIFEST_TEXTS.invalid;
}

/** The manifest as the host renders it, or the Spanish reason it is refused. Never throws. */
export function parseExportManifest(value: unknown): ManifestCheck {
  const parsed = exportManifestSchema.safeParse(value);
  if (parsed.success) return { ok: true, manifest: parsed.data };
  const first = parsed.error.issues.find((i) => i.code === 'unrecognized_keys') ?? parsed.error.issues[0];
  return { ok: false, error: first ? issueText(first) : MANIFEST_TEXTS.invalid };
}
