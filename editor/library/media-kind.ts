// How an imported file's kind is decided. The name and the MIME type decide first (an
// extension beats the MIME type: "x.OGG" sent as video/ogg is audio). Chromium on Linux
// often gives no MIME type at all, so a file that neither names nor types itself is
// recognised by its first bytes, and only then by what a media element makes of it.
import { sniffMediaType, type MediaKind } from '../../common/media-sniff';

export type { MediaKind };

const AUDIO_EXTENSIONS = new Set(['mp3', 'wav', 'aac', 'flac', 'ogg', 'm4a']);
const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'svg']);
const VIDEO_EXTENSIONS = new Set(['mp4', 'm4v', 'mov', 'webm', 'mkv', 'ogv', 'avi', '3gp', 'mts', 'ts']);

/** Text after the last "." in lower case; the whole name when it has no ".". */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

/**
 * The kind the name and MIME type give, or null when neither says anything: no known
 * extension and no audio, image or video MIME type.
 */
export function kindFromNameAndType(name: string, mimeType: string): MediaKind | null {
  const extension = extensionOf(name);
  const mime = mimeType.toLowerCase();
  if (AUDIO_EXTENSIONS.has(extension)) return 'audio';
  if (mime.startsWith('audio/')) return 'audio';
  if (IMAGE_EXTENSIONS.has(extension)) return 'image';
  if (mime.startsWith('image/')) return 'image';
  if (VIDEO_EXTENSIONS.has(extension) || mime.startsWith('video/')) return 'video';
  return null;
}

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  aac: 'audio/aac',
  flac: 'audio/flac',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  ogv: 'video/ogg',
};

// Containers that hold pictures or sound only; the media element tells which.
const EITHER_CONTAINERS = new Set(['video/webm', 'video/mp4', 'audio/ogg']);

/** What a media element made of a file the name, type and bytes did not place. */
export interface ElementProbe {
  /** It loaded as media; `hasPicture` says whether it has a video track. */
  media: 'loaded' | 'failed';
  hasPicture: boolean;
  /** It decoded as a picture in an image element. */
  image: boolean;
}

const GENERIC_TYPES = new Set(['application/octet-stream', 'binary/octet-stream', 'application/unknown']);

export interface KindDecision {
  kind: MediaKind;
  /** The MIME type to record: the file's own, else one the extension or bytes imply. */
  mimeType: string;
  /** True when only a media element can still tell the kind. */
  needsElementProbe: boolean;
}

/** The kind from the name, MIME type and first bytes, before any media element is used. */
export function decideKind(name: string, givenType: string, head: Uint8Array | null): KindDecision {
  // "application/octet-stream" is what a browser says when it does not know either.
  const mimeType = GENERIC_TYPES.has(givenType.toLowerCase()) ? '' : givenType;
  const fromName = kindFromNameAndType(name, mimeType);
  const sniffed = head ? sniffMediaType(head) : null;
  const guessedMime = mimeType || MIME_BY_EXTENSION[extensionOf(name)] || sniffed?.mimeType || '';
  if (fromName) return { kind: fromName, mimeType: guessedMime, needsElementProbe: false };
  if (sniffed) return { kind: sniffed.kind, mimeType: mimeType || sniffed.mimeType, needsElementProbe: EITHER_CONTAINERS.has(sniffed.mimeType) };
  return { kind: 'video', mimeType: guessedMime, needsElementProbe: true };
}

/** The final kind once a media element has looked at the file; undecodable stays video. */
export function kindAfterProbe(decision: KindDecision, probe: ElementProbe): MediaKind {
  if (!decision.needsElementProbe) return decision.kind;
  if (probe.media === 'loaded') return probe.hasPicture ? 'video' : 'audio';
  if (probe.image) return 'image';
  return decision.kind;
}

/** A MIME type that agrees with the decided kind (a WebM holding sound only is audio/webm). */
export function mimeForKind(kind: MediaKind, mimeType: string): string {
  const major = mimeType.split('/')[0];
  if (major === kind) return mimeType;
  if (kind === 'audio' && mimeType === 'video/webm') return 'audio/webm';
  if (kind === 'audio' && mimeType === 'video/mp4') return 'audio/mp4';
  if (kind === 'audio' && mimeType === 'video/ogg') return 'audio/ogg';
  return mimeType;
}
