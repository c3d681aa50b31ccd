// The audio preset format and the records of offline processing, shared by host and page.

/** One band of a parametric equaliser; an absent `type` is "peaking". */
export interface EqBand {
  freq?: number;
  gain?: number;
  q?: number;
  type?: 'peaking' | 'lowshelf' | 'highshelf' | (string & {});
  enabled?: boolean;
}

/** One entry of a chain; off only when `enabled` is exactly false. */
export interface EffectModule {
  id: string;
  enabled?: boolean;
  params?: Record<string, unknown>;
  [extra: string]: unknown;
}

export type AudioOutputFormat = 'wav' | 'mp3' | 'aac' | 'flac' | 'ogg';

export interface AudioPreset {
  id: string;
  name: string;
  category: string;
  description?: string;
  icon?: string;
  tags?: string[];
  chain: EffectModule[];
  effects?: EffectModule[];
  favorite?: boolean;
  outputFormat?: AudioOutputFormat | (string & {});
  sampleRate?: number;
  bitDepth?: string;
  _source?: 'builtin' | 'user';
  createdAt?: string;
  updatedAt?: string;
  importedAt?: string;
  _generatedBy?: 'ai' | 'rules';
  _prompt?: string;
  /** Any other field survives every store operation. */
  [extra: string]: unknown;
}

/** The ids both the host's registry and the page's graph know. */
export const SHARED_EFFECT_IDS = [
  'eq-parametric', 'eq-graphic', 'hpf', 'lpf', 'compressor', 'limiter', 'noise-gate', 'de-esser', 'exciter',
  'reverb-room', 'reverb-hall', 'reverb-plate', 'reverb-spring', 'delay', 'echo', 'chorus', 'flanger', 'phaser',
  'pitch-shift', 'vibrato', 'tremolo', 'tube-saturation', 'tape-saturation', 'distortion', 'bit-crusher',
  'stereo-width', 'loudness-normalization', 'noise-reduction', 'hum-removal', 'click-removal',
] as const;

/** The ids only the host knows. */
export const HOST_ONLY_EFFECT_IDS = ['bpf', 'time-stretch', 'soft-clipper', 'stereo-enhancer', 'mono-converter', 'breath-reduction'] as const;

/** The 36 ids of the host's registry: the ids a generated preset may keep. */
export const VALID_EFFECT_IDS: readonly string[] = [...SHARED_EFFECT_IDS, ...HOST_ONLY_EFFECT_IDS];

/** The ids only the page knows. */
export const PAGE_ONLY_EFFECT_IDS = [
  'eq-high-pass', 'eq-low-pass', 'deesser', 'reverb', 'saturation', 'loudness', 'gain', 'telephone', 'radio-am',
  'walkie-talkie', 'underwater', 'megaphone', 'ring-modulator', 'vocoder', 'ring-mod',
] as const;

export type AudioEffectId = (typeof SHARED_EFFECT_IDS)[number] | (typeof HOST_ONLY_EFFECT_IDS)[number] | (typeof PAGE_ONLY_EFFECT_IDS)[number];

/** The request of `audio:process-offline`. */
export interface AudioProcessOptions {
  inputPath: string;
  outputPath: string;
  preset: AudioPreset;
  /** The panel's working chain; when it is not a list the preset's chain is processed. */
  chain?: unknown;
}

export type AudioProcessResult = { ok: true; outputPath: string; duration: number } | { ok: false; error: string };

/** Whole per cent: 0 to 99 while ffmpeg runs, 100 once it ended well. */
export interface AudioProcessProgress {
  pct: number;
}

/** What ffmpeg's description of a file told; each field only when found. */
export interface AudioFileInfo {
  duration?: number;
  sampleRate?: number;
  channels?: number;
  bitrate?: number;
}

export type AudioInputDialogReply =
  | { ok: true; path: string; info: AudioFileInfo; url?: string }
  | { ok: false; canceled?: boolean; error?: string };

export type AudioOutputDialogReply = { ok: true; path: string } | { ok: false; canceled?: boolean; error?: string };
