import { z } from 'zod';
import type { AiVideoConfig, AiVideoConfigPatch } from '../../common/ai/types';
import { VIDEO_PANEL_PROVIDER_IDS } from '../../common/ai/provider-ids';
import { resolveTypedSettings } from './settings-file-store';
import { TEXTS } from './texts';

export const DEFAULT_CONFIG: Readonly<AiVideoConfig> = Object.freeze({
  provider: 'replicate',
  apiKey: '',
  model: 'minimax/video-01',
  duration: 6,
  aspectRatio: '16:9',
  resolution: '720p',
});

/** Type checks of the record's fields as read back from the file; a failing field takes its default. */
export const CONFIG_FIELD_TYPES: Record<keyof typeof DEFAULT_CONFIG, z.ZodType> = {
  provider: z.string(),
  apiKey: z.string(),
  model: z.string(),
  duration: z.number().finite(),
  aspectRatio: z.string(),
  resolution: z.string(),
};

/**
 * The provider ids a save may choose, in any letter case: every row of the settings panel
 * (rows no generator serves are stored and refused at generation) and the chat services the
 * preset generator reaches with the stored key.
 */
export const KNOWN_PROVIDERS: readonly string[] = [...VIDEO_PANEL_PROVIDER_IDS, 'xai', 'openai', 'gemini'];

/** The longest text a save may store in each text field; real values are a fraction of it. */
export const TEXT_FIELD_MAX = { provider: 40, model: 200, aspectRatio: 20, resolution: 20, apiKey: 1000 } as const;

/** Refuses, with a Spanish message, a save that names an unknown provider or carries an oversized text. */
export function checkConfigPatch(p: AiVideoConfigPatch): void {
  for (const [field, max] of Object.entries(TEXT_FIELD_MAX)) {
    const value = p[field as keyof typeof TEXT_FIELD_MAX];
    if (typeof value === 'string' && value.length > max) throw new Error(TEXTS.fieldTooLong(field, max));
  }
  const provider = p.provider;
  if (provider === undefined || provider === null || provider === '') return;
  if (typeof provider !== 'string' || !KNOWN_PROVIDERS.includes(provider.trim().toLowerCase())) {
    throw new Error(TEXTS.unknownSavedProvider(typeof provider === 'string' ? provider : typeof provider));
  }
}

/**
 * Host settings kept in the same file. They are not part of the page's record: they stay in the
 * file only where someone wrote them, so a later default still applies to everyone else.
 */
export interface AiHostSettings {
  aiProxyUrl: string;
  /** Sent as `dev_token` to the demo proxy; empty unless configured. */
  aiProxyDevToken: string;
  replicateApiBase: string;
  xaiApiBase: string;
  /** Chat interfaces of the audio preset generator. */
  geminiApiBase: string;
  openaiApiBase: string;
  /** Wait between polls; absent means each provider's own interval. */
  aiPollIntervalMs: number | null;
  /** Overall limit of one generation, polls and download included. */
  aiTimeLimitMs: number;
  /** Limit of one API request. */
  aiRequestTimeoutMs: number;
  /** Limit of the final download. */
  aiDownloadTimeoutMs: number;
  aiMaxDownloadBytes: number;
}

const httpUrl = z.url({ protocol: /^https?$/ });
const positiveMs = z.number().finite().min(1).max(24 * 3600_000);

export const HOST_SETTING_TYPES: { [K in keyof AiHostSettings]: z.ZodType } = {
  aiProxyUrl: z.union([z.literal(''), httpUrl]),
  aiProxyDevToken: z.string().max(4096),
  replicateApiBase: httpUrl,
  xaiApiBase: httpUrl,
  geminiApiBase: httpUrl,
  openaiApiBase: httpUrl,
  aiPollIntervalMs: positiveMs,
  aiTimeLimitMs: positiveMs,
  aiRequestTimeoutMs: positiveMs,
  aiDownloadTimeoutMs: positiveMs,
  aiMaxDownloadBytes: z.number().int().min(1),
};

export const DEFAULT_HOST_SETTINGS: Readonly<AiHostSettings> = Object.freeze({
  aiProxyUrl: 'https://www.quorvel.app/elquorvel/ai-proxy',
  aiProxyDevToken: '',
  replicateApiBase: 'https://api.replicate.com/v1',
  xaiApiBase: 'https://api.x.ai/v1',
  geminiApiBase: 'https://generativelanguage.googleapis.com/v1beta',
  openaiApiBase: 'https://api.openai.com/v1',
  aiPollIntervalMs: null,
  aiTimeLimitMs: 15 * 60_000,
  aiRequestTimeoutMs: 60_000,
  aiDownloadTimeoutMs: 5 * 60_000,
  aiMaxDownloadBytes: 512 * 1024 * 1024,
});

export const REPLICATE_POLL_INTERVAL_MS = 3000;
export const GROK_POLL_INTERVAL_MS = 5000;

export function resolveHostSettings(fields: Record<string, unknown>, warn: (field: string) => void): AiHostSettings {
  return resolveTypedSettings(HOST_SETTING_TYPES, DEFAULT_HOST_SETTINGS, fields, warn);
}
