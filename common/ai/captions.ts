// What crosses the bridge for automatic captions, checked by the same schemas on both sides:
// the host parses the page's request with them, the page parses the host's answers.
import { z } from 'zod';

/** The spoken languages offered, in the dialog's order. */
export const CAPTION_LANGUAGES = [
  { code: 'es', label: 'Español' },
  { code: 'en', label: 'English' },
  { code: 'fr', label: 'Français' },
  { code: 'de', label: 'Deutsch' },
  { code: 'pt', label: 'Português' },
  { code: 'it', label: 'Italiano' },
  { code: 'ja', label: '日本語' },
  { code: 'zh', label: '中文' },
] as const;

export type CaptionLanguage = (typeof CAPTION_LANGUAGES)[number]['code'];

export const CAPTION_LANGUAGE_CODES = CAPTION_LANGUAGES.map((l) => l.code) as [CaptionLanguage, ...CaptionLanguage[]];

export const DEFAULT_CAPTION_LANGUAGE: CaptionLanguage = 'es';

export const captionLanguageSchema = z.enum(CAPTION_LANGUAGE_CODES);

/** The media of a transcription: its bytes, or (from older callers) their base64 text. */
export const transcribeMediaSchema = z.union([
  z.instanceof(Uint8Array),
  z.instanceof(ArrayBuffer).transform((b) => new Uint8Array(b)),
  z.string(),
]);

export const captionSegmentSchema = z.object({
  start: z.number().finite(),
  end: z.number().finite(),
  text: z.string(),
});

export const whisperDetectionSchema = z.object({
  available: z.boolean(),
  command: z.string().optional(),
});

export const transcriptionResultSchema = z.discriminatedUnion('ok', [
  z.object({ ok: z.literal(true), segments: z.array(captionSegmentSchema) }),
  z.object({ ok: z.literal(false), error: z.string() }),
]);
