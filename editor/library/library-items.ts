import type { Asset } from '../../common/project/types';
import { kindFromNameAndType, type MediaKind } from './media-kind';
import { LISTED_DEFAULT_SECONDS } from './media-length';
import { MEDIA_PLACEHOLDER_THUMB } from '../model/normalize';
import { TILE_TEXTS } from './texts';

/** One tile of the library, rebuilt from the project's assets on every render. */
export interface MediaLibraryItem {
  /** Pictures are listed, added and dragged as video. */
  type: 'video' | 'audio';
  originalType: MediaKind;
  name: string;
  duration: number;
  thumb?: string;
  localUrl?: string;
  mediaId: string;
  size: number;
  fileSize: number;
  filePath: string;
}

/** The drag data of a library item, as JSON under "application/json". */
export interface MediaDragPayload {
  type: 'video' | 'audio' | 'image';
  name: string;
  duration: number;
  localUrl?: string;
  mediaId: string;
  thumb?: string;
}

export const MEDIA_DRAG_TYPE = 'application/json';

const KINDS: ReadonlySet<string> = new Set(['video', 'audio', 'image']);

/**
 * The kind under which an asset is listed, or null when it is not media. Older records
 * carry a full MIME type ("audio/webm") or "unknown" for files the browser gave no type;
 * their name and MIME type still tell what they hold.
 */
export function listedKind(asset: Pick<Asset, 'type' | 'name' | 'mimeType'>): MediaKind | null {
  const type = typeof asset.type === 'string' ? asset.type.toLowerCase() : '';
  if (KINDS.has(type)) return type as MediaKind;
  const major = type.split('/')[0];
  if (type.includes('/') && KINDS.has(major)) return major as MediaKind;
  if (type === '' || type === 'unknown') return kindFromNameAndType(String(asset.name ?? ''), String(asset.mimeType ?? ''));
  return null;
}

function positive(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

export function libraryItemOf(asset: Asset): MediaLibraryItem | null {
  const kind = listedKind(asset);
  if (!kind) return null;
  const size = positive(asset.fileSize) ?? positive(asset.size) ?? 0;
  const raw = asset as Asset & { path?: unknown };
  const thumb = asset.thumbnail || (kind === 'audio' ? undefined : MEDIA_PLACEHOLDER_THUMB);
  const item: MediaLibraryItem = {
    type: kind === 'audio' ? 'audio' : 'video',
    originalType: kind,
    name: asset.name,
    duration: positive(asset.duration) ?? LISTED_DEFAULT_SECONDS,
    mediaId: asset.storageKey || asset.id,
    size,
    fileSize: size,
    filePath: asset.filePath || (typeof raw.path === 'string' ? raw.path : ''),
  };
  if (thumb) item.thumb = thumb;
  if (asset.localUrl) item.localUrl = asset.localUrl;
  return item;
}

export function buildLibraryItems(assets: readonly Asset[] | null | undefined): MediaLibraryItem[] {
  const items: MediaLibraryItem[] = [];
  for (const asset of assets ?? []) {
    const item = asset && typeof asset === 'object' ? libraryItemOf(asset) : null;
    if (item) items.push(item);
  }
  return items;
}

export function mediaDragPayload(item: MediaLibraryItem): MediaDragPayload {
  const payload: MediaDragPayload = { type: item.type, name: item.name, duration: item.duration, mediaId: item.mediaId };
  if (item.localUrl) payload.localUrl = item.localUrl;
  if (item.type !== 'audio' && item.thumb) payload.thumb = item.thumb;
  return payload;
}

/** The tile's attributes that the library aids read back. */
export function tileDataAttributes(item: MediaLibraryItem): Record<string, string> {
  return {
    'data-media-id': item.mediaId,
    'data-media-name': item.name,
    'data-media-type': item.originalType || item.type,
    'data-media-duration': String(item.duration),
    'data-media-size': String(item.fileSize || item.size || 0),
    'data-media-localurl': item.localUrl ?? '',
  };
}

/** The cached details of an item as the library aids give them. */
export interface MediaMeta {
  type?: string;
  typeStr?: string;
  resStr?: string;
  durationStr?: string;
  sizeStr?: string;
}

/** The delete question, with the file's details when they are known. */
export function deleteMessage(item: Pick<MediaLibraryItem, 'name'>, readMeta?: () => MediaMeta | null | undefined): string {
  const question = TILE_TEXTS.deleteQuestion(item.name);
  try {
    const meta = readMeta?.();
    if (!meta) return question;
    const lines: string[] = [];
    if (meta.typeStr) lines.push(TILE_TEXTS.detailType(meta.typeStr));
    if (meta.resStr) lines.push(TILE_TEXTS.detailResolution(meta.resStr));
    if (meta.durationStr && meta.type !== 'image') lines.push(TILE_TEXTS.detailDuration(meta.durationStr));
    if (meta.sizeStr && meta.sizeStr !== TILE_TEXTS.sizeUnknown) lines.push(TILE_TEXTS.detailSize(meta.sizeStr));
    if (!lines.length) return question;
    return [question, '', TILE_TEXTS.detailsHeading, ...lines].join('\n');
  } catch {
    return question;
  }
}
