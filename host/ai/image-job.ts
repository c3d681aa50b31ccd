import type { AiGenerationProgress, AiGenerationResult, AiImageConfig } from '../../common/ai/types';
import { fetchBytes } from './download';
import type { HttpInit, RequestLimits } from './http';
import type { AiImageHostSettings } from './image-settings-schema';
import { IMAGE_TEXTS } from './image-texts';
import type { JobClock } from './job-clock';

/** What an image generator gets from the router for one job. */
export interface ImageJobContext {
  prompt: string;
  config: AiImageConfig;
  host: AiImageHostSettings;
  /** The demo proxy of `ai-config.json`. */
  proxy: { url: string; devToken: string };
  /** The stored image key of this generator's own vendor ('' when none). */
  key: string;
  job: JobClock;
  onProgress: (p: AiGenerationProgress) => void;
  ensureImageDir: () => Promise<string>;
  ffmpeg?: string;
  ffprobe?: string;
}

export const POLL_INTERVAL_MS = 2000;
export const MAX_POLL_MS = 5 * 60_000;

const SIZES: Record<string, { width: number; height: number; openai: string }> = {
  '16:9': { width: 1344, height: 768, openai: '1792x1024' },
  '9:16': { width: 768, height: 1344, openai: '1024x1792' },
  '4:3': { width: 1024, height: 768, openai: '1024x1024' },
  '3:2': { width: 1152, height: 768, openai: '1024x1024' },
};
const SQUARE = { width: 1024, height: 1024, openai: '1024x1024' };

/** OpenAI takes a size text; every other provider a width and a height. */
export function getDimensionsForRatio(ratio: string, provider: 'openai'): string;
export function getDimensionsForRatio(ratio: string, provider: string): { width: number; height: number };
export function getDimensionsForRatio(ratio: string, provider: string): string | { width: number; height: number } {
  const size = Object.hasOwn(SIZES, ratio) ? SIZES[ratio] : SQUARE;
  return provider === 'openai' ? size.openai : { width: size.width, height: size.height };
}

/** "<prefix><first 20 characters of the prompt>…", the ellipsis however short the prompt. */
export function imageClipName(prefix: string, prompt: string): string {
  return `${prefix}${Array.from(prompt).slice(0, 20).join('')}…`;
}

/** A model or engine id as URL path segments, each encoded; empty, "." and ".." segments are refused. */
export function modelPath(model: string): string {
  const segments = model.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) throw new Error(IMAGE_TEXTS.badModel(model));
  return segments.map(encodeURIComponent).join('/');
}

export function trimBase(base: string): string {
  return base.replace(/\/+$/, '');
}

/** Limits of one request of the job; `extraMs` lengthens a request that the vendor holds on purpose. */
export function requestLimits(ctx: ImageJobContext, extraMs = 0): RequestLimits {
  return { job: ctx.job, timeoutMs: ctx.host.aiImageRequestTimeoutMs + extraMs };
}

/** The picture bytes an address answers, within the size limit; failure statuses become `failStatus`. */
export function fetchImageBytes(
  ctx: ImageJobContext,
  url: string,
  init: HttpInit,
  failStatus: (status: number, body: string) => string,
  readErrorBody = false,
): Promise<Uint8Array> {
  return fetchBytes({
    url,
    init,
    limits: requestLimits(ctx),
    maxBytes: ctx.host.aiImageMaxBytes,
    failStatus,
    readErrorBody,
    htmlError: IMAGE_TEXTS.html,
    tooLarge: IMAGE_TEXTS.tooLarge,
  });
}

/** A failure of a generator's guarded part: its prefix and the failure's message. */
export function guardedFailure(prefix: string, err: unknown): AiGenerationResult {
  return { ok: false, error: prefix + (err instanceof Error ? err.message : String(err)) };
}

/** The key as the vendor's `Authorization`, sent only to addresses `allowed` accepts. */
export function bearer(key: string, allowed: (url: string) => boolean): NonNullable<HttpInit['secretHeaders']> {
  return { headers: { Authorization: `Bearer ${key}` }, allowed };
}
