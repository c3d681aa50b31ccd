// Records shared by the host's AI and speech services and the editor page.

/** The video generation settings as the host keeps them (the key included, host side only). */
export interface AiVideoConfig {
  provider: string;
  apiKey: string;
  model: string;
  duration: number;
  aspectRatio: string;
  resolution: string;
  /** Fields this version does not know survive every save. */
  [extra: string]: unknown;
}

/** What the page may change; `apiKey` goes to the credential store, never back to the page. */
export interface AiVideoConfigPatch {
  provider?: unknown;
  model?: unknown;
  duration?: unknown;
  aspectRatio?: unknown;
  resolution?: unknown;
  apiKey?: unknown;
  /** Removes the stored key of the selected provider. */
  clearApiKey?: unknown;
}

export interface AiProviderInfo {
  id: string;
  label: string;
  defaultModel: string;
  keyHint: string;
  freeNote: string;
}

/** What both AI settings panels show of their stored settings. */
interface AiConfigViewBase {
  provider: string;
  providerLabel: string;
  providerHint: string;
  providerFreeNote: string;
  providers: AiProviderInfo[];
  model: string;
  aspectRatio: string;
  hasApiKey: boolean;
  apiKeyPreview: string;
}

export interface AiVideoConfigView extends AiConfigViewBase {
  duration: number;
  resolution: string;
}

/**
 * Where the keys are kept: `system` is the desktop's credential store; `file` is a file in the
 * user data folder that only the user can read, used where no credential store answers.
 */
export type AiKeyStorage = 'system' | 'file';

export interface AiConfigReply {
  config: AiVideoConfigView & { storedKeys?: Record<string, string> };
  configDir: string;
  keyStorage: AiKeyStorage;
  /** Spanish notice for the settings view, present when `keyStorage` is `file`. */
  keyStorageNotice?: string;
}

export interface AiGenerationRequest {
  prompt?: string;
  provider?: string;
  model?: string;
  duration?: number | null;
  aspectRatio?: string;
  resolution?: string;
}

export interface AiGenerationProgress {
  status: string;
  message: string;
  elapsedMs?: number;
  requestId?: string;
}

export interface AiGenerationSuccess {
  ok: true;
  /** Absolute host path of the saved file; it is on the host's file allow-list. */
  localPath: string;
  /** The host's `/files/<id>` address of the saved file, when the host serves such routes. */
  fileUrl?: string;
  /** The whole file. */
  data: Uint8Array;
  mimeType: string;
  /** Seconds, as measured in the saved file. */
  duration?: number;
  name: string;
  provider: string;
  model: string;
  predictionId?: string;
  requestId?: string;
}

export type AiGenerationResult = AiGenerationSuccess | { ok: false; error: string };

export interface TtsOptions {
  voice?: string;
  /** -10 (slowest) … 0 (normal) … 10 (fastest). */
  rate?: number;
}

export type TtsResult =
  | {
      ok: true;
      /** The whole WAV file. */
      data: Uint8Array;
      mimeType: 'audio/wav';
      /** Seconds of sound in the WAV. */
      duration: number;
    }
  | { ok: false; error: string };

export interface TtsVoiceList {
  ok: true;
  voices: string[];
  /** Spanish name of the speech engine for the page's texts, e.g. "el motor de voz espeak-ng". */
  engineName: string;
}

/** The image generation settings as the host keeps them (the key included, host side only). */
export interface AiImageConfig {
  provider: string;
  apiKey: string;
  model: string;
  aspectRatio: string;
  [extra: string]: unknown;
}

/** What the page may change; an `apiKey` of exactly '' removes the chosen provider's stored key. */
export interface AiImageConfigPatch {
  provider?: unknown;
  model?: unknown;
  aspectRatio?: unknown;
  apiKey?: unknown;
}

export interface AiImageConfigView extends AiConfigViewBase {
  /** Previews of the keys stored per provider id; a provider without a key is absent. */
  storedKeys: Record<string, string>;
}

export interface AiImageConfigReply {
  config: AiImageConfigView;
  keyStorage: AiKeyStorage;
  keyStorageNotice?: string;
}

/** The bare answer of `detect-whisper`. */
export interface WhisperDetection {
  available: boolean;
  /** The candidate that started, as it was tried. */
  command?: string;
}

/** One cue of the transcriber's output, seconds from the start of the media file. */
export interface CaptionSegment {
  start: number;
  end: number;
  text: string;
}

export type TranscriptionResult = { ok: true; segments: CaptionSegment[] } | { ok: false; error: string };
