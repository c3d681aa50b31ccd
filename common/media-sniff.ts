// What the first bytes of a media file announce. The signatures are known here once; the
// import and the export's staging read them to different ends, so each has its reading.

export type MediaKind = 'video' | 'audio' | 'image';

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

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_MAGIC = PNG.slice(0, 4);
const JPEG = [0xff, 0xd8, 0xff];
// EBML: WebM and Matroska; whether one holds pictures only a decoder can tell.
const EBML = [0x1a, 0x45, 0xdf, 0xa3];
const AUDIO_BRANDS = new Set(['M4A ', 'M4B ', 'M4P ']);

/** The form of a RIFF file ("WAVE", "WEBP", "AVI "), or empty. */
const riffForm = (head: Uint8Array): string => (ascii(head, 0, 4) === 'RIFF' ? ascii(head, 8, 4) : '');
/** The major brand of an ISO media file (MP4, M4A, QuickTime), or null when it is none. */
const ftypBrand = (head: Uint8Array): string | null => (ascii(head, 4, 4) === 'ftyp' ? ascii(head, 8, 4) : null);
/** 11 sync bits: an MPEG audio frame or an ADTS (AAC) frame. */
const hasFrameSync = (head: Uint8Array): boolean => head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0;

/**
 * The container a file's first bytes announce, read strictly (full signatures, layers
 * checked), since an imported file's kind may rest on it alone; null when unrecognised.
 */
export function sniffMediaType(head: Uint8Array): SniffedType | null {
  if (startsWith(head, PNG)) return { kind: 'image', mimeType: 'image/png' };
  if (startsWith(head, JPEG)) return { kind: 'image', mimeType: 'image/jpeg' };
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return { kind: 'image', mimeType: 'image/gif' };
  const form = riffForm(head);
  if (form === 'WAVE') return { kind: 'audio', mimeType: 'audio/wav' };
  if (form === 'WEBP') return { kind: 'image', mimeType: 'image/webp' };
  if (form === 'AVI ') return { kind: 'video', mimeType: 'video/x-msvideo' };
  const brand = ftypBrand(head);
  if (brand !== null) {
    if (AUDIO_BRANDS.has(brand)) return { kind: 'audio', mimeType: 'audio/mp4' };
    if (brand === 'qt  ') return { kind: 'video', mimeType: 'video/quicktime' };
    return { kind: 'video', mimeType: 'video/mp4' };
  }
  if (startsWith(head, EBML)) return { kind: 'video', mimeType: 'video/webm' };
  if (ascii(head, 0, 4) === 'fLaC') return { kind: 'audio', mimeType: 'audio/flac' };
  if (ascii(head, 0, 4) === 'OggS') return { kind: 'audio', mimeType: 'audio/ogg' };
  if (ascii(head, 0, 3) === 'ID3') return { kind: 'audio', mimeType: 'audio/mpeg' };
  if (hasFrameSync(head)) {
    // ADTS has 12 sync bits and layer 00; an MPEG audio frame a layer other than the reserved 00.
    if ((head[1] & 0xf6) === 0xf0) return { kind: 'audio', mimeType: 'audio/aac' };
    if ((head[1] & 0x06) !== 0) return { kind: 'audio', mimeType: 'audio/mpeg' };
  }
  if (isSvgText(head)) return { kind: 'image', mimeType: 'image/svg+xml' };
  return null;
}

/** SVG text: it may open with a byte-order mark, an XML declaration, a comment or a doctype before its root. */
function isSvgText(head: Uint8Array): boolean {
  const bom = startsWith(head, [0xef, 0xbb, 0xbf]) ? 3 : 0;
  const text = ascii(head, bom, 256).trimStart().toLowerCase();
  return text.startsWith('<') && text.includes('<svg');
}

/**
 * A picture this machine's ffmpeg cannot use as it is: a WebP whose extended header marks an
 * animation (ffmpeg reads no WebP animation), or an AVIF picture or sequence (read as a
 * one-frame video). The export sends the frame the page draws of it instead.
 */
export function isStillFramePicture(head: Uint8Array): boolean {
  if (riffForm(head) === 'WEBP') return ascii(head, 12, 4) === 'VP8X' && head.length > 20 && (head[20] & 0x02) !== 0;
  const brand = ftypBrand(head);
  return brand === 'avif' || brand === 'avis';
}

/**
 * The MIME type under which bytes are staged for ffmpeg, read coarsely: ffmpeg probes the
 * streams itself, so the type only has to name a fitting container. The magic numbers alone
 * do (four bytes of PNG, "GIF"), BMP counts, every ISO brand is video/mp4, every frame sync
 * (AAC included) MPEG audio, and a WebM is sound when it was declared as sound. Fewer than
 * four bytes, and the containers not listed, give undefined: the declared type stands. SVG
 * text is known as the import knows it.
 */
export function sniffStagedMimeType(bytes: Uint8Array, declared?: string): string | undefined {
  const b = bytes;
  if (!b || b.length < 4) return undefined;
  if (startsWith(b, PNG_MAGIC)) return 'image/png';
  if (startsWith(b, JPEG)) return 'image/jpeg';
  if (ascii(b, 0, 3) === 'GIF') return 'image/gif';
  const form = riffForm(b);
  if (form === 'WEBP') return 'image/webp';
  if (ascii(b, 0, 2) === 'BM') return 'image/bmp';
  if (ftypBrand(b) !== null) return 'video/mp4';
  if (startsWith(b, EBML)) return declared?.startsWith('audio/') ? 'audio/webm' : 'video/webm';
  if (ascii(b, 0, 3) === 'ID3' || hasFrameSync(b)) return 'audio/mpeg';
  if (form === 'WAVE') return 'audio/wav';
  // ffmpeg is never to read one (it is rasterised first), so it must be known by its bytes.
  if (isSvgText(b)) return 'image/svg+xml';
  return undefined;
}
