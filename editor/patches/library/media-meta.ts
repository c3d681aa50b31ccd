// The details record of a library item and what the tiles say about their item: the
// formats the badges and the details bar show, and the library key of a tile.
import { META_TEXTS } from './texts';

export type MetaType = 'video' | 'audio' | 'image';

/** One item's details; the cache owns it and completions write into it in place. */
export interface MediaMeta {
  key: string;
  name: string;
  type: MetaType;
  typeStr: string;
  duration: number;
  durationStr: string;
  size: number;
  sizeStr: string;
  localUrl: string;
  width: number;
  height: number;
  resStr: string;
}

/** What a tile's attributes say about its item. */
export interface MediaTileData {
  mediaId?: string;
  name?: string;
  type: string;
  duration: number;
  size: number;
  localUrl?: string;
  thumb?: string;
}

/** An item as callers hand it to the resolver (a tile's data, an Asset, a library entry). */
export interface MetaItem {
  mediaId?: string;
  storageKey?: string;
  id?: string;
  name?: string;
  originalType?: string;
  type?: string;
  duration?: unknown;
  fileSize?: unknown;
  size?: unknown;
  localUrl?: string;
  thumb?: string;
}

const KB = 1024;

/** "N/D" for nothing; powers of 1024, one decimal (two for GB), a point as the mark. */
export function formatFileSize(bytes: unknown): string {
  const n = typeof bytes === 'number' ? bytes : NaN;
  if (!Number.isFinite(n) || n <= 0) return META_TEXTS.unknownSize;
  // n / 1024^k is a binary fraction, so toFixed rounds its exact halves up.
  if (n < KB) return `${n} B`;
  if (n < KB ** 2) return `${(n / KB).toFixed(1)} KB`;
  if (n < KB ** 3) return `${(n / KB ** 2).toFixed(1)} MB`;
  return `${(n / KB ** 3).toFixed(2)} GB`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "MM:SS", or "HH:MM:SS" from an hour on; "00:00" for what is no finite length. */
export function formatDuration(seconds: unknown): string {
  const t = typeof seconds === 'number' ? seconds : NaN;
  if (!Number.isFinite(t) || t < 0) return '00:00';
  const s = Math.round(t);
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const rest = s % 60;
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}

const SUFFIXES = [/\s*\(\s*Parte\s*\d+\s*\)/gi, /\s*\(\s*Copia\s*\d*\s*\)/gi, /\s*\(\s*Copy\s*\d*\s*\)/gi];

/** The name without its split and copy suffixes: "Toma (Parte 2)" and "Toma (Copia)" are "Toma". */
export function cleanMediaName(name: unknown): string {
  if (typeof name !== 'string' || name === '') return '';
  let out = name;
  for (const suffix of SUFFIXES) out = out.replace(suffix, '');
  return out.trim();
}

/** "image" or "audio" by their word or MIME type, "video" for everything else. */
export function metaTypeOf(raw: unknown): MetaType {
  const type = typeof raw === 'string' ? raw.toLowerCase() : 'video';
  if (type.startsWith('image')) return 'image';
  if (type.startsWith('audio')) return 'audio';
  return 'video';
}

function attrNumber(value: string | null, fallback: number, zeroIsMissing: boolean): number {
  if (value === null) return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || (zeroIsMissing && n === 0)) return fallback;
  return n;
}

/** A tile's attributes as a record; an empty record without a tile. */
export function getMediaItemData(tile: Element | null | undefined): MediaTileData {
  if (!tile) return { type: 'video', duration: 5, size: 0 };
  const attr = (name: string) => tile.getAttribute(name);
  const data: MediaTileData = {
    type: attr('data-media-type') || 'video',
    duration: attrNumber(attr('data-media-duration'), 5, true),
    size: attrNumber(attr('data-media-size'), 0, false),
  };
  const mediaId = attr('data-media-id');
  const name = attr('data-media-name');
  const localUrl = attr('data-media-localurl');
  const thumb = attr('data-media-thumb');
  if (mediaId !== null) data.mediaId = mediaId;
  if (name !== null) data.name = name;
  if (localUrl !== null) data.localUrl = localUrl;
  if (thumb !== null) data.thumb = thumb;
  return data;
}

/** The key the selection holds for a tile: its media id, else its name. */
export function tileKey(tile: Element): string {
  return tile.getAttribute('data-media-id') || tile.getAttribute('data-media-name') || '';
}

export function libraryKeyOf(data: Pick<MediaTileData, 'mediaId' | 'name'>): string {
  return data.mediaId || data.name || '';
}

function positiveNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A new record for a key, from what the item already says. */
export function buildMeta(key: string, item: MetaItem | null): MediaMeta {
  const type = metaTypeOf(item ? (item.originalType ?? item.type ?? 'video') : 'video');
  const duration = item ? positiveNumber(item.duration) : 0;
  const size = item ? positiveNumber(item.fileSize) || positiveNumber(item.size) : 0;
  return {
    key,
    name: item?.name || key,
    type,
    typeStr: META_TEXTS.typeNames[type],
    duration,
    durationStr: duration > 0 ? formatDuration(duration) : '00:00',
    size,
    sizeStr: formatFileSize(size),
    localUrl: item?.localUrl || '',
    width: 0,
    height: 0,
    resStr: '',
  };
}

export function resolutionText(width: number, height: number): string {
  return `${width}×${height}`;
}
