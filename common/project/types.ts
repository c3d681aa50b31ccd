// Records of the edited document, shared by the editor page and the host's export engine.
// All of them are plain JSON data; unknown fields written by other modules travel along
// through the index signatures.

/** The aspect ratios a project may have; anything else is read as "16:9". */
export type AspectRatio = '16:9' | '9:16' | '1:1' | '21:9' | '4:3' | '4:5' | '9:20';

/** "custom" is kept only together with a positive `customWidth` and `customHeight`. */
export type ProjectAspectRatio = AspectRatio | 'custom';

export type ClipType = 'video' | 'audio' | 'text' | 'effect' | 'image';

/** Label colour class of a clip block; the timeline cycles through these four. */
export type ClipColor = 'video-clip' | 'audio-clip' | 'text-clip' | 'effect-clip' | (string & {});

/**
 * Key of one track: `video-1` (main video), `overlays-<n>`, `audio-<n>`, `subtitles` (text
 * clips), `effects`. Clips of other types (`image`) are keyed by their type.
 */
export type KnownTrackKey = 'video-1' | 'subtitles' | 'effects' | `overlays-${number}` | `audio-${number}`;
export type TrackKey = KnownTrackKey | (string & {});

export interface TrackState {
  muted: boolean;
  hidden: boolean;
  locked: boolean;
  soloed: boolean;
}

/** A missing entry counts as all four flags false. */
export type TrackSettings = Record<string, Partial<TrackState>>;

export type PosterConfig =
  | { type: 'none' }
  | { type: 'external'; externalUrl: string }
  | { type: 'frame'; time: number };

/** One animation point of a clip; `timeOffset` counts from the clip's start. */
export interface Keyframe {
  timeOffset: number;
  scale?: number;
  opacity?: number;
  volume?: number;
  rotation?: number;
  posX?: number;
  posY?: number;
  /** What the timeline draws on the clip's keyframe line. */
  value?: number;
  [key: string]: unknown;
}

/** The 34 style fields mirrored between a clip's top level and its `properties`. */
export interface ClipStyle {
  volume?: number;
  opacity?: number;
  /** Percent; 100 means unchanged. */
  scale?: number;
  /** Offset of the clip centre from the frame centre, logical canvas pixels. */
  posX?: number;
  posY?: number;
  fadeIn?: number;
  fadeOut?: number;
  playbackSpeed?: number;
  text?: string | null;
  fontFamily?: string;
  fontSize?: number;
  textColor?: string;
  textGlow?: boolean;
  textGradientActive?: boolean;
  textGradientColorStart?: string;
  textGradientColorEnd?: string;
  textGradientAngle?: number;
  textStrokeWidth?: number;
  textStrokeColor?: string;
  textShadowColor?: string;
  textShadowBlur?: number;
  textShadowX?: number;
  textShadowY?: number;
  textBgActive?: boolean;
  textBgColor?: string;
  textBgOpacity?: number;
  textBgPaddingX?: number;
  textBgPaddingY?: number;
  textBgRadius?: number;
  letterSpacing?: number;
  textAlignment?: string;
  textWidth?: number;
  reversed?: boolean;
  /** Address of the reversed copy of the clip's media; null unless `reversed`. */
  reversedProxyUrl?: string | null;
}

export type ClipStyleField = keyof ClipStyle;

/** The record in a clip's `properties`: the style fields plus whatever other keys it holds. */
export interface ClipProperties extends ClipStyle {
  [key: string]: unknown;
}

export interface Clip extends ClipStyle {
  id: string;
  type: ClipType;
  name: string;
  /** Seconds on the timeline, three decimals. */
  start: number;
  duration: number;
  mediaDuration: number;
  /** Media skipped at either end, seconds; clamped at 0, never rounded. */
  trimStart: number;
  trimEnd: number;
  /** Track number within its kind of track, from 1. */
  track: number;
  color: ClipColor;
  properties: ClipProperties;
  keyframes?: Keyframe[];
  mediaId?: string;
  storageKey?: string;
  localUrl?: string;
  thumbnail?: string;
  isOverlay?: boolean;
  isAvatar?: boolean;
  muted?: boolean;
  audioExtracted?: boolean;
  effectLane?: number;
  [key: string]: unknown;
}

/** The fields the normaliser owns; they always stand at a clip's top level. */
export type ClipOwnedField =
  | 'id'
  | 'type'
  | 'name'
  | 'start'
  | 'duration'
  | 'mediaDuration'
  | 'trimStart'
  | 'trimEnd'
  | 'track'
  | 'color';

/** One media library entry. */
export interface Asset {
  id: string;
  name: string;
  /** `video`, `audio`, `image`, another MIME major type, or `unknown`. */
  type: string;
  /** Key of its `MediaRecord` in the media store. */
  storageKey: string;
  mimeType: string;
  size: number;
  fileSize: number;
  filePath: string;
  duration: number;
  /** Milliseconds since the epoch. */
  createdAt: number;
  thumbnail?: string;
  localUrl?: string;
}

export interface Project {
  schemaVersion: 1;
  id: string;
  name: string;
  aspectRatio: ProjectAspectRatio;
  /** A display text, not a date ("Justo ahora", "Sin fecha", …). */
  updatedAt: string;
  /** Seconds; never below 0.1 nor below the last clip's end. */
  duration: number;
  thumbnail: string;
  clips: Clip[];
  assets: Asset[];
  trackSettings: TrackSettings;
  posterConfig: PosterConfig;
  /** Path of the project file on disk; empty when the project has none. */
  filePath: string;
  /** Width of the timeline's track-header column, 80 to 260 px when set. */
  labelColWidth?: number;
  audioTrackCount?: number;
  customWidth?: number;
  customHeight?: number;
  [key: string]: unknown;
}

/** A deep copy (through JSON) of a normalised project, as the undo history keeps it. */
export type HistorySnapshot = Project;

/** One record of the media store `kelsomar_media`, keyed by `name`. */
export interface MediaRecord {
  /** The storage key. */
  name: string;
  originalName: string;
  /** MIME type of the bytes; may be empty. */
  type: string;
  buffer: ArrayBuffer;
}

/** Output frame size in pixels. */
export interface FrameSize {
  width: number;
  height: number;
}

export type ExportQuality = 'preview' | 'fullhd' | '4k' | '8k';
