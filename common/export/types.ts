// Shapes of an export as they cross the bridge: the page's description of the project,
// the media sent with it and the host's progress and job replies.

export interface RenderPlanAsset {
  id: string;
  storageKey: string;
  name: string;
  mimeType: string;
}

export interface RenderPlanClip {
  id: string;
  type: 'video' | 'audio' | 'image' | 'text' | 'effect' | string;
  trackKey: string;
  name: string;
  start: number;
  end: number;
  duration: number;
  trimStart: number;
  trimEnd: number;
  mediaId: string | null;
  asset: RenderPlanAsset | null;
  properties: Record<string, unknown>;
  /** The clip's volume envelope, when it has nodes. */
  volumeNodes?: import('../project/volume-nodes').VolumeNode[];
}

export interface RenderPlan {
  version: 1;
  projectId: string;
  projectName: string;
  aspectRatio: string;
  duration: number;
  fps: number;
  output: { width: number; height: number };
  clips: RenderPlanClip[];
  tracks: string[];
}

export interface ExportManifestClip extends RenderPlanClip {
  storageKey: string | null;
  /** Honoured when present; the page's manifest does not carry them. */
  isOverlay?: boolean;
  track?: number | string;
  /** The clip's turn (degrees, clockwise) and mirrors, as the monitor draws them; absent when it has none. */
  orientation?: ClipOrientation;
}

export interface ClipOrientation {
  rotation: number;
  flipH: boolean;
  flipV: boolean;
}

export interface ExportManifest extends Omit<RenderPlan, 'clips'> {
  clips: ExportManifestClip[];
  playheadTime?: number;
}

/**
 * One stored media file of the project. The page sends `bytes` (MessagePack binary);
 * `base64` is still accepted from a caller that sends text, and `path` names a file the
 * host produced or the user chose (it must pass the host's allow-list).
 */
export interface MediaBuffer {
  storageKey: string;
  mimeType: string;
  originalName: string;
  bytes?: Uint8Array;
  base64?: string;
  path?: string;
}

/**
 * A media file as the page hands it to the bridge: a stored file goes as a Blob, which the
 * bridge uploads without reading it into the page; the host receives it as `bytes`.
 */
export type OutgoingMedia = Omit<MediaBuffer, 'bytes'> & { bytes?: Uint8Array | Blob };

/** The host's answer to an offline export. */
export type ExportReply = { ok: true; outputPath: string } | { ok: false; error: string; canceled?: boolean };

export interface ExportProgress {
  /** Whole per cent, 0 to 100. */
  percent: number;
  /** Timeline seconds still to encode, or null. */
  eta?: number | null;
}

export const EXPORT_FORMATS = [
  'mp4', 'mp4_h265', 'mov_prores', 'webm', 'mkv', 'av1',
  'mp3', 'wav', 'flac', 'aac', 'ogg', 'opus',
  'gif', 'png_sequence', 'png', 'jpg', 'webp',
] as const;

/** Any other key is produced as "mp4". */
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

export interface ReverseProxyRequest {
  mediaId: string;
  fileBuffer?: Uint8Array;
  ext?: string;
}

export type ReverseProxyResult =
  | { ok: true; path: string }
  | { ok: false; needsBuffer: true }
  | { ok: false; error: string };
