// How an imported file's kind is decided. The name and the MIME type decide first (an
// extension beats the MIME type: "x.OGG" sent as video/ogg is audio). Chromium on Linux
// often gives no MIME type at all, so a file that neither names nor types itself is
// recognised by its first bytes, and only then by what a media element makes of it.

export type MediaKind = 'video' | 'audio' | 'image';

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

export interface SniffedType {
  kind: MediaKind;
  mimeType: string;
}

function ascii(bytes: Uint8Array, start: number, length: number): string {
  let text = '';
  for (let i = start; i < start + length && i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return text;
}

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  if (bytes.length < offset + signature.length) return false;
  return signature.every((byte, i) => bytes[offset + i] === byte);
}

const AUDIO_BRANDS = new Set(['M4A ', 'M4B ', 'M4P ']);

/** The container that the first bytes of a file announce; null when unrecognised. */
export function sniffMediaType(head: Uint8Array): SniffedType | null {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'image', mimeType: 'image/png' };
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { kind: 'image', mimeType: 'image/jpeg' };
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return { kind: 'image', mimeType: 'image/gif' };
  if (ascii(head, 0, 4) === 'RIFF') {
    const form = ascii(head, 8, 4);
    if (form === 'WAVE') return { kind: 'audio', mimeType: 'audio/wav' };
    if (form === 'WEBP') return { kind: 'image', mimeType: 'image/webp' };
    if (form === 'AVI ') return { kind: 'video', mimeType: 'video/x-msvideo' };
  }
  if (ascii(head, 4, 4) === 'ftyp') {
    const brand = ascii(head, 8, 4);
    if (AUDIO_BRANDS.has(brand)) return { kind: 'audio', mimeType: 'audio/mp4' };
    if (brand === 'qt  ') return { kind: 'video', mimeType: 'video/quicktime' };
    return { kind: 'video', mimeType: 'video/mp4' };
  }
  // EBML: WebM and Matroska; whether it holds pictures is the media element's to tell.
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return { kind: 'video', mimeType: 'video/webm' };
  if (ascii(head, 0, 4) === 'fLaC') return { kind: 'audio', mimeType: 'audio/flac' };
  if (ascii(head, 0, 4) === 'OggS') return { kind: 'audio', mimeType: 'audio/ogg' };
  if (ascii(head, 0, 3) === 'ID3') return { kind: 'audio', mimeType: 'audio/mpeg' };
  if (head.length >= 2 && head[0] === 0xff) {
    // ADTS (AAC) has 12 sync bits and layer 00; an MPEG audio frame 11 sync bits and a
    // layer other than the reserved 00.
    if ((head[1] & 0xf6) === 0xf0) return { kind: 'audio', mimeType: 'audio/aac' };
    if ((head[1] & 0xe0) === 0xe0 && (head[1] & 0x06) !== 0) return { kind: 'audio', mimeType: 'audio/mpeg' };
  }
  const bom = startsWith(head, [0xef, 0xbb, 0xbf]) ? 3 : 0;
  const text = ascii(head, bom, 256).trimStart().toLowerCase();
  // An SVG may open with an XML declaration, a comment or a doctype before its root.
  if (text.startsWith('<') && text.includes('<svg')) return { kind: 'image', mimeType: 'image/svg+xml' };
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
