// The project file `.quorvel`: the JSON of one normalised project, indented by two spaces.
import { z } from 'zod';
import type { Project } from '../../common/project/types';
import { isStoredSfxAddress } from '../../common/sfx-address';
import { normalizeProject } from '../model/normalize';
import { PROJECT_VALIDATION_ERRORS as E } from '../model/texts';
import { isRecord, type UnknownRecord } from '../model/values';

export const PROJECT_FILE_EXTENSION = 'quorvel';
export const PROJECT_FILE_FILTER = { name: 'Quorvel Project File', extensions: [PROJECT_FILE_EXTENSION] } as const;

export function serializeProject(project: unknown): string {
  return JSON.stringify(normalizeProject(project), null, 2);
}

/** Any JSON value reads as a project; only text that is not JSON throws (the parser's error). */
export function parseProjectJson(text: string): Project {
  return normalizeProject(JSON.parse(text));
}

// The least a value must have to be taken for a project: the normaliser can repair
// anything else, but a file without these is some other JSON, not a damaged project.
const projectShape = z.object({
  id: z.string({ error: E.missingId }).min(1, { error: E.missingId }),
  name: z.string({ error: E.missingName }).min(1, { error: E.missingName }),
  clips: z.array(z.looseObject({}, { error: E.clipNotAnObject }), { error: E.clipsNotAList }),
  assets: z.array(z.unknown(), { error: E.assetsNotAList }).optional(),
  schemaVersion: z.literal(1, { error: E.unsupportedVersion }).optional(),
});

const messageOrder: readonly string[] = [
  E.notAnObject,
  E.missingId,
  E.missingName,
  E.clipsNotAList,
  E.clipNotAnObject,
  E.assetsNotAList,
  E.unsupportedVersion,
];

function shapeErrors(value: UnknownRecord): string[] {
  const result = projectShape.safeParse(value);
  if (result.success) return [];
  const found = new Set(result.error.issues.map((issue) => issue.message));
  return messageOrder.filter((message) => found.has(message));
}

export interface ProjectValidation {
  ok: boolean;
  errors: string[];
}

/** Checks a value as read from a file, before it is normalised. Never throws. */
export function validateProject(value: unknown): ProjectValidation {
  let errors: string[];
  if (value === null || value === undefined) errors = [E.notAnObject];
  else if (!isRecord(value)) errors = [E.notAnObject, ...shapeErrors({})];
  else errors = shapeErrors(value);
  return { ok: errors.length === 0, errors };
}

// An address from a file may only point inside the page: a data or blob address, a path on
// this origin, or a built-in sound's address, which reaches only the shipped sound folder.
// "//host" and "/\host" are other hosts, and the URL parser drops tabs and line breaks, so
// a control character anywhere is refused too.
export function isSafeImportedAddress(address: unknown): boolean {
  if (typeof address !== 'string' || address === '') return false;
  if (/[\u0000-\u001f\u007f]/.test(address)) return false;
  if (isStoredSfxAddress(address)) return true;
  const lower = address.slice(0, 5).toLowerCase();
  if (lower === 'data:' || lower === 'blob:') return true;
  return address[0] === '/' && address[1] !== '/' && address[1] !== '\\';
}

const CLIP_ADDRESS_KEYS = ['thumbnail', 'localUrl', 'reversedProxyUrl', 'originalLocalUrl', 'src', 'url'];
const ASSET_ADDRESS_KEYS = ['thumbnail', 'localUrl', 'src', 'url'];

function withoutUnsafeAddresses(record: UnknownRecord, keys: readonly string[]): UnknownRecord {
  let copy: UnknownRecord | null = null;
  for (const key of keys) {
    if (!(key in record)) continue;
    const address = record[key];
    if (address === null || address === '' || isSafeImportedAddress(address)) continue;
    copy ??= { ...record };
    delete copy[key];
  }
  return copy ?? record;
}

function sanitizeClip(clip: unknown): unknown {
  if (!isRecord(clip)) return clip;
  const safe = withoutUnsafeAddresses(clip, CLIP_ADDRESS_KEYS);
  if (!isRecord(safe.properties)) return safe;
  const properties = withoutUnsafeAddresses(safe.properties, CLIP_ADDRESS_KEYS);
  return properties === safe.properties ? safe : { ...safe, properties };
}

/** A copy of a raw imported value whose picture and media addresses all stay inside the page. */
export function sanitizeImportedProject(value: unknown): unknown {
  if (!isRecord(value)) return value;
  const project = withoutUnsafeAddresses(value, ['thumbnail']);
  const result: UnknownRecord = { ...project };
  if (Array.isArray(project.clips)) result.clips = project.clips.map(sanitizeClip);
  if (Array.isArray(project.assets)) {
    result.assets = project.assets.map((asset) => (isRecord(asset) ? withoutUnsafeAddresses(asset, ASSET_ADDRESS_KEYS) : asset));
  }
  const poster = project.posterConfig;
  if (isRecord(poster) && 'externalUrl' in poster && !isSafeImportedAddress(poster.externalUrl)) {
    result.posterConfig = { type: 'none' };
  }
  return result;
}

export type ProjectFileRead = { ok: true; project: Project } | { ok: false; errors: string[] };

/**
 * Reads the text of an imported project file: refuses JSON that is not a project, drops
 * addresses that lead outside the page, normalises. Throws the parser's error when the
 * text is not JSON.
 */
export function readProjectFile(text: string): ProjectFileRead {
  const raw: unknown = JSON.parse(text);
  const validation = validateProject(raw);
  if (!validation.ok) return { ok: false, errors: validation.errors };
  return { ok: true, project: normalizeProject(sanitizeImportedProject(raw)) };
}

/** The file name offered by "save as": characters that paths refuse become "-", blanks "_". */
export function suggestedProjectFileName(projectName: string): string {
  return `${projectName.replace(/[:*?"<>|\\/]/g, '-').replace(/\s+/g, '_')}.${PROJECT_FILE_EXTENSION}`;
}
