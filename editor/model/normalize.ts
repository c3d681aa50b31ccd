import type {
  AspectRatio,
  Asset,
  Clip,
  ClipProperties,
  ClipType,
  PosterConfig,
  Project,
  ProjectAspectRatio,
  TrackSettings,
} from '../../common/project/types';
import { clipStyleFields } from './clip-fields';
import { PROJECT_TEXTS } from './texts';
import { num, round3 } from '../../common/numbers';
import { sfxEncodedName } from '../../common/sfx-address';
import { freeId, isRecord, makeUniqueId, stringOr, type UnknownRecord } from './values';

export const allowedAspectRatios: readonly AspectRatio[] = ['16:9', '9:16', '1:1', '21:9', '4:3', '4:5', '9:20'];
export const allowedClipTypes: readonly ClipType[] = ['video', 'audio', 'text', 'effect', 'image'];

// A self-contained picture: the page admits no outside resources, so the placeholder is
// not fetched from anywhere.
export const PLACEHOLDER_THUMBNAIL =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 90">' +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
      '<stop offset="0" stop-color="#1e1b4b"/><stop offset="1" stop-color="#0f766e"/></linearGradient></defs>' +
      '<rect width="160" height="90" fill="url(#g)"/>' +
      '<path d="M70 32v26l22-13z" fill="#ffffff" fill-opacity=".75"/></svg>',
  );

/**
 * The picture the library shows for a video or image it cannot draw yet (a phone's HEVC clip
 * until the host's preview copy gives its poster). It ships in public/.
 */
export const MEDIA_PLACEHOLDER_THUMB = '/media-placeholder.jpg';

/** A thumbnail that is a placeholder counts as no thumbnail. */
export function isPlaceholderThumbnail(address: unknown): boolean {
  return address === PLACEHOLDER_THUMBNAIL || address === MEDIA_PLACEHOLDER_THUMB;
}

const aspectRatioSet: ReadonlySet<string> = new Set(allowedAspectRatios);
const clipTypeSet: ReadonlySet<string> = new Set(allowedClipTypes);
const REVERSAL_FIELDS = new Set(['reversed', 'reversedProxyUrl']);
const mirroredStyleFields = clipStyleFields.filter((field) => !REVERSAL_FIELDS.has(field));

export function admittedAspectRatio(value: unknown): AspectRatio {
  return typeof value === 'string' && aspectRatioSet.has(value) ? (value as AspectRatio) : '16:9';
}

function isPositiveNumber(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

// The preview's custom canvas writes "custom" with its size; without a usable size the
// ratio means nothing and falls back like any other unknown ratio.
function projectAspectRatio(raw: UnknownRecord): ProjectAspectRatio {
  if (raw.aspectRatio === 'custom' && isPositiveNumber(raw.customWidth) && isPositiveNumber(raw.customHeight)) {
    return 'custom';
  }
  return admittedAspectRatio(raw.aspectRatio);
}

export interface NewProjectOptions {
  aspectRatio?: unknown;
  name?: string;
  filePath?: string;
}

export function buildNewProject(options: NewProjectOptions = {}): Project {
  const aspectRatio = admittedAspectRatio(options.aspectRatio ?? '16:9');
  return {
    schemaVersion: 1,
    id: makeUniqueId('proj'),
    name: stringOr(options.name, PROJECT_TEXTS.newProjectName(aspectRatio)),
    aspectRatio,
    updatedAt: PROJECT_TEXTS.updatedJustNow,
    duration: 15,
    thumbnail: PLACEHOLDER_THUMBNAIL,
    clips: [],
    assets: [],
    trackSettings: {},
    posterConfig: { type: 'none' },
    filePath: stringOr(options.filePath),
  };
}

// Records this module made. Normalizing one again gives an equal record, so it is passed on
// as it is: an edit then costs one new clip, not a copy of every clip, and the clips it did not
// touch keep their identity, which the timeline's rows rely on to skip redrawing.
// Project records are never changed in place, so a record made here stays normalized.
const normalized = new WeakSet<object>();

export function normalizeClip(value: unknown, index = 0): Clip {
  if (isRecord(value) && normalized.has(value)) return value as unknown as Clip;
  const clip = buildClip(value, index);
  normalized.add(clip);
  return clip;
}

function buildClip(value: unknown, index: number): Clip {
  const raw = isRecord(value) ? value : {};
  const oldProperties = isRecord(raw.properties) ? raw.properties : {};
  const merged: UnknownRecord = { ...oldProperties, ...raw };

  const reversed = Boolean(oldProperties.reversed);
  const proxy = reversed && 'reversedProxyUrl' in oldProperties ? (oldProperties.reversedProxyUrl ?? null) : null;

  const properties: ClipProperties = { ...oldProperties };
  for (const field of mirroredStyleFields) {
    const top = merged[field];
    const chosen = top !== null && top !== undefined ? top : oldProperties[field];
    if (chosen !== undefined) properties[field] = chosen as never;
  }
  properties.reversed = reversed;
  properties.reversedProxyUrl = proxy as string | null;

  const type: ClipType = typeof merged.type === 'string' && clipTypeSet.has(merged.type) ? (merged.type as ClipType) : 'video';
  const start = round3(Math.max(0, num(merged.start, 0)));
  const duration = round3(Math.max(0.01, num(merged.duration, 5)));
  const mediaDuration = round3(Math.max(duration, num(merged.mediaDuration, duration)));
  const track = Math.max(1, Math.round(num(merged.track, 1)));

  return {
    // Listed first only to fix the order of the keys, so that a saved file reads the same
    // after it is opened and saved again.
    ...properties,
    ...merged,
    ...properties,
    id: stringOr(merged.id) || makeUniqueId(`clip-${index}`),
    type,
    name: stringOr(merged.name, PROJECT_TEXTS.defaultClipName(index)),
    start,
    duration,
    mediaDuration,
    trimStart: Math.max(0, num(merged.trimStart, 0)),
    trimEnd: Math.max(0, num(merged.trimEnd, 0)),
    track,
    color: stringOr(merged.color, `${type}-clip`),
    properties,
  };
}

export function normalizeAsset(value: unknown, index = 0): Asset {
  if (isRecord(value) && normalized.has(value)) return value as unknown as Asset;
  const asset = buildAsset(value, index);
  normalized.add(asset);
  return asset;
}

function buildAsset(value: unknown, index: number): Asset {
  const raw = isRecord(value) ? value : {};
  const size = num(raw.size, num(raw.fileSize, 0));
  const fileSize = num(raw.fileSize, num(raw.size, 0));
  const asset: Asset = {
    id: stringOr(raw.id) || makeUniqueId(`asset-${index}`),
    name: stringOr(raw.name, PROJECT_TEXTS.defaultAssetName(index)),
    type: stringOr(raw.type, 'unknown'),
    storageKey: stringOr(raw.storageKey) || stringOr(raw.mediaId) || stringOr(raw.name),
    mimeType: stringOr(raw.mimeType),
    size,
    fileSize,
    filePath: stringOr(raw.filePath) || stringOr(raw.path),
    duration: Math.max(0, num(raw.duration, 0)),
    createdAt: num(raw.createdAt, Date.now()),
  };
  const thumbnail = stringOr(raw.thumbnail);
  if (thumbnail) asset.thumbnail = thumbnail;
  const localUrl = stringOr(raw.localUrl);
  if (localUrl) asset.localUrl = localUrl;
  return asset;
}

// Two clips with one id make every operation hit the first of them; the later ones get
// the first free suffixed id. Ids are gathered first so a suffix never takes an id that a
// later clip already holds.
function withUniqueIds(clips: Clip[]): Clip[] {
  const all = new Set<string>();
  let duplicated = false;
  for (const clip of clips) {
    if (all.has(clip.id)) duplicated = true;
    all.add(clip.id);
  }
  if (!duplicated) return clips;
  const seen = new Set<string>();
  return clips.map((clip) => {
    if (!seen.has(clip.id)) {
      seen.add(clip.id);
      return clip;
    }
    const id = freeId(clip.id, all);
    all.add(id);
    seen.add(id);
    return { ...clip, id };
  });
}

export function normalizeProject(value: unknown): Project {
  const raw = isRecord(value) ? value : {};
  const clips = withUniqueIds(Array.isArray(raw.clips) ? raw.clips.map((clip, i) => normalizeClip(clip, i)) : []);
  const assets = Array.isArray(raw.assets) ? raw.assets.map((asset, i) => normalizeAsset(asset, i)) : [];

  let lastEnd = 0;
  for (const clip of clips) lastEnd = Math.max(lastEnd, clip.start + clip.duration);

  const givenDuration = num(raw.duration, lastEnd > 0 ? lastEnd : 15);
  const duration = Math.max(0.1, givenDuration, lastEnd);

  // A sound is no picture: a sound's asset may carry its own address as its thumbnail, and the
  // dashboard would draw that as a broken image.
  const sounds = new Set<string>();
  for (const item of [...assets, ...clips]) {
    if (item.type !== 'audio') continue;
    for (const address of [item.thumbnail, item.localUrl]) if (address) sounds.add(address);
  }
  const isPicture = (address: string | undefined): address is string =>
    !!address && !isPlaceholderThumbnail(address) && !sounds.has(address) && sfxEncodedName(address) === null;
  const ownThumbnail = stringOr(raw.thumbnail);
  const thumbnail = isPicture(ownThumbnail) ? ownThumbnail : (assets.find((asset) => isPicture(asset.thumbnail))?.thumbnail ?? PLACEHOLDER_THUMBNAIL);

  const project: Project = {
    schemaVersion: 1,
    id: stringOr(raw.id) || makeUniqueId('proj'),
    name: stringOr(raw.name, PROJECT_TEXTS.unnamedProject),
    aspectRatio: projectAspectRatio(raw),
    updatedAt: stringOr(raw.updatedAt, PROJECT_TEXTS.updatedUnknown),
    duration,
    thumbnail,
    clips,
    assets,
    trackSettings: isRecord(raw.trackSettings) ? (raw.trackSettings as TrackSettings) : {},
    posterConfig: isRecord(raw.posterConfig) ? (raw.posterConfig as PosterConfig) : { type: 'none' },
    filePath: stringOr(raw.filePath),
  };
  // Known fields first, in the order of a new project, so saved files read alike.
  for (const key of Object.keys(raw)) {
    if (key !== '__proto__' && !Object.prototype.hasOwnProperty.call(project, key)) project[key] = raw[key];
  }
  if (raw.labelColWidth) {
    project.labelColWidth = Math.min(260, Math.max(80, num(raw.labelColWidth, 120)));
  }
  return project;
}

/** The larger of the normalised duration and the end of the last clip. */
export function projectEndTime(project: unknown): number {
  const normalized = normalizeProject(project);
  let end = normalized.duration;
  for (const clip of normalized.clips) end = Math.max(end, clip.start + clip.duration);
  return end;
}

export interface ImportedFile {
  name?: string;
  type?: string;
  size?: number;
  /** The path the host's chooser returned; absent in a plain page. */
  path?: string;
}

export function createAssetFromFile(file: ImportedFile, storageKey: string, duration = 0): Asset {
  const mimeType = stringOr(file?.type);
  const size = num(file?.size, 0);
  return normalizeAsset({
    id: makeUniqueId('asset'),
    name: stringOr(file?.name),
    type: mimeType ? mimeType.split('/')[0] || 'unknown' : 'unknown',
    storageKey,
    mimeType,
    size,
    fileSize: size,
    filePath: stringOr(file?.path),
    duration,
    createdAt: Date.now(),
  });
}
