import type { AiGenerationProgress, AiGenerationRequest } from '../../common/ai/types';
import type { AiSettingsSnapshot } from './config-store';
import type { JobClock } from './job-clock';

/** What a video generator gets from the router for one job. */
export interface VideoJobContext {
  settings: AiSettingsSnapshot;
  /** The stored key of this generator's own vendor ('' when none). */
  key: string;
  ensureVideoDir: () => Promise<string>;
  onProgress: (p: AiGenerationProgress) => void;
  job: JobClock;
  ffprobe?: string;
}

export type VideoRequest = AiGenerationRequest;

/** "<prefix><first 28 characters of the prompt>[…].mp4" */
export function videoClipName(prefix: string, prompt: string): string {
  const chars = Array.from(prompt);
  return `${prefix}${chars.slice(0, 28).join('')}${chars.length > 28 ? '…' : ''}.mp4`;
}

export function nonEmpty(...values: unknown[]): string {
  for (const v of values) if (typeof v === 'string' && v !== '') return v;
  return '';
}

/** The first address of a proxy `output`: a text or the first element of a list. */
export function firstOutput(output: unknown): string {
  if (typeof output === 'string') return output;
  if (Array.isArray(output) && typeof output[0] === 'string') return output[0];
  return '';
}
