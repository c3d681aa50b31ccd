import { z } from 'zod';
import type { AiImageConfig } from '../../common/ai/types';
import { resolveTypedSettings } from './settings-file-store';

export const DEFAULT_IMAGE_CONFIG: Readonly<AiImageConfig> = Object.freeze({
  provider: 'replicate',
  apiKey: '',
  model: 'black-forest-labs/flux-schnell',
  aspectRatio: '1:1',
});

export const IMAGE_CONFIG_FIELD_TYPES: Record<keyof typeof DEFAULT_IMAGE_CONFIG, z.ZodType> = {
  provider: z.string(),
  apiKey: z.string(),
  model: z.string(),
  aspectRatio: z.string(),
};

/**
 * Host settings kept in `ai-image-config.json`, outside the page's record. The demo proxy's
 * address and token are those of `ai-config.json`.
 */
export interface AiImageHostSettings {
  pollinationsApiBase: string;
  huggingfaceApiBase: string;
  openaiApiBase: string;
  stabilityApiBase: string;
  replicateApiBase: string;
  /** Overall limit of one image generation, polls and download included. */
  aiImageTimeLimitMs: number;
  /** Limit of one request inside it; Replicate's held start gets its 60 s wait on top. */
  aiImageRequestTimeoutMs: number;
  aiImagePollIntervalMs: number;
  aiImageMaxBytes: number;
}

const httpUrl = z.url({ protocol: /^https?$/ });
const positiveMs = z.number().finite().min(1).max(24 * 3600_000);

export const IMAGE_HOST_SETTING_TYPES: { [K in keyof AiImageHostSettings]: z.ZodType } = {
  pollinationsApiBase: httpUrl,
  huggingfaceApiBase: httpUrl,
  openaiApiBase: httpUrl,
  stabilityApiBase: httpUrl,
  replicateApiBase: httpUrl,
  aiImageTimeLimitMs: positiveMs,
  aiImageRequestTimeoutMs: positiveMs,
  aiImagePollIntervalMs: positiveMs,
  aiImageMaxBytes: z.number().int().min(1),
};

export const DEFAULT_IMAGE_HOST_SETTINGS: Readonly<AiImageHostSettings> = Object.freeze({
  pollinationsApiBase: 'https://image.pollinations.ai',
  huggingfaceApiBase: 'https://api-inference.huggingface.co',
  openaiApiBase: 'https://api.openai.com/v1',
  stabilityApiBase: 'https://api.stability.ai/v1',
  replicateApiBase: 'https://api.replicate.com/v1',
  aiImageTimeLimitMs: 5 * 60_000,
  aiImageRequestTimeoutMs: 2 * 60_000,
  aiImagePollIntervalMs: 2000,
  aiImageMaxBytes: 64 * 1024 * 1024,
});

export function resolveImageHostSettings(fields: Record<string, unknown>, warn: (field: string) => void): AiImageHostSettings {
  return resolveTypedSettings(IMAGE_HOST_SETTING_TYPES, DEFAULT_IMAGE_HOST_SETTINGS, fields, warn);
}
