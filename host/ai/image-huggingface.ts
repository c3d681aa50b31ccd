/*
 * Generates one image through Hugging Face: a single POST sends the prompt, the answer's bytes are
 * the image, and landImage stores them. There is no job to poll. A missing key is answered at
 * once, and later failures go through guardedFailure.
 */
import type { AiGenerationResult } from '../../common/ai/types';
import { pickErrorText } from './http';
import { bearer, fetchImageBytes, guardedFailure, imageClipName, modelPath, trimBase, type ImageJobContext } from './image-job';
import { IMAGE_TEXTS } from './image-texts';
import { mayCarryKey } from './key-scope';
import { landImage } from './land-image';

const DEFAULT_MODEL = 'black-forest-labs/FLUX.1-schnell';

export async function generateHuggingFaceImage(ctx: ImageJobContext): Promise<AiGenerationResult> {
  if (!ctx.key) return { ok: false, error: IMAGE_TEXTS.huggingfaceNoKey };
  try {
    ctx.onProgress({ status: 'starting', message: IMAGE_TEXTS.huggingfaceStarting });
    const model = ctx.config.model || DEFAULT_MODEL;
    const base = trimBase(ctx.host.huggingfaceApiBase);
    const bytes = await fetchImageBytes(
      ctx,
      `${base}/models/${modelPath(model)}`,
      { method: 'POST', json: { inputs: ctx.prompt }, secretHeaders: bearer(ctx.key, (url) => mayCarryKey(url, base)) },
      (status, body) => IMAGE_TEXTS.huggingfaceFailed(status, errorBodyText(body, status)),
      true,
    );
    const saved = await landImage(ctx, bytes, 'HuggingFace', { name: imageClipName('IA (HuggingFace): ', ctx.prompt), provider: 'huggingface', model });
    // The id is made here from the current time in milliseconds; nothing in the reply is read for
    // it.
    return { ...saved, predictionId: `hf-${Date.now()}` };
  } catch (err) {
    return guardedFailure(IMAGE_TEXTS.huggingfacePrefix, err);
  }
}

/** The vendor's own reason from an error body: its JSON `error` when it has one, else the text. */
function errorBodyText(body: string, status: number): string {
  // Starting from the whole body covers text that is not JSON and JSON without an `error` field.
  // `{"error":"busy"}` gives `busy`, while `{"detail":"busy"}` is kept as it stands.
  let reason: unknown = body;
  try {
    const parsed = JSON.parse(body) as { error?: unknown };
    if (parsed && typeof parsed === 'object' && parsed.error !== undefined) reason = parsed.error;
  } catch {
    // Plain text.
  }
  return pickErrorText([reason], status, '');
}
