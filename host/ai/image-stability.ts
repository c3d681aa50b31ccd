/*
 * Makes a picture with one POST whose JSON reply carries the image as Base64, so there is no
 * address to download from. The configured model is first turned into an engine id, which names
 * the request path and is stored on the clip. Since fetchImageBytes is not used, the size limit is
 * applied here, after decoding.
 */
import type { AiGenerationResult } from '../../common/ai/types';
import { fetchJson, pickErrorText } from './http';
import { bearer, getDimensionsForRatio, guardedFailure, imageClipName, modelPath, requestLimits, trimBase, type ImageJobContext } from './image-job';
import { IMAGE_TEXTS } from './image-texts';
import { mayCarryKey } from './key-scope';
import { landImage } from './land-image';
import { formatBytes } from './texts';

const CATALOGUE_MODEL = 'stable-image-core';
const CATALOGUE_ENGINE = 'stable-diffusion-xl-1024-v1-0';

/** The catalogue's model id names no engine of this interface; it stands for SDXL. */
export function stabilityEngine(model: string): string {
  // "stable-image-core" and "" both become the SDXL engine; any other id passes unchanged and is
  // checked later by modelPath.
  return model === CATALOGUE_MODEL || model === '' ? CATALOGUE_ENGINE : model;
}

export async function generateStabilityImage(ctx: ImageJobContext): Promise<AiGenerationResult> {
  if (!ctx.key) return { ok: false, error: IMAGE_TEXTS.stabilityNoKey };
  try {
    ctx.onProgress({ status: 'starting', message: IMAGE_TEXTS.stabilityStarting });
    const base = trimBase(ctx.host.stabilityApiBase);
    const engine = stabilityEngine(ctx.config.model);
    // A listed ratio such as "16:9" gives 1344 by 768; an unlisted one gives 1024 by 1024.
    const { width, height } = getDimensionsForRatio(ctx.config.aspectRatio, 'stability');
    const reply = await fetchJson(
      `${base}/generation/${modelPath(engine)}/text-to-image`,
      {
        method: 'POST',
        headers: { Accept: 'application/json' },
        json: { text_prompts: [{ text: ctx.prompt, weight: 1 }], width, height, steps: 30 },
        secretHeaders: bearer(ctx.key, (url) => mayCarryKey(url, base)),
      },
      requestLimits(ctx),
    );
    if (!reply.ok) throw new Error(pickErrorText([reply.data?.message], reply.status, IMAGE_TEXTS.httpStatus(reply.status)));
    const encoded = reply.data?.artifacts?.[0]?.base64;
    if (typeof encoded !== 'string' || encoded === '') throw new Error(IMAGE_TEXTS.stabilityNoData);
    const bytes = decodeBase64(encoded);
    // The limit counts decoded bytes, as Base64 text is about a third longer than the picture.
    if (bytes.byteLength > ctx.host.aiImageMaxBytes) throw new Error(IMAGE_TEXTS.tooLarge(formatBytes(ctx.host.aiImageMaxBytes)));
    const saved = await landImage(ctx, bytes, 'Stability', { name: imageClipName('IA (Stability): ', ctx.prompt), provider: 'stability', model: engine });
    return { ...saved, predictionId: `stability-${Date.now()}` };
  } catch (err) {
    return guardedFailure(IMAGE_TEXTS.stabilityPrefix, err);
  }
}

/** Standard Base64, padding optional; anything else is refused rather than half decoded. */
function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  // A remainder of 1 is impossible: "QUJDR" leaves one character over, 6 bits, too few for a byte.
  // Buffer.from would drop it silently, hence the test first.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(clean) || clean.replace(/=+$/, '').length % 4 === 1) throw new Error(IMAGE_TEXTS.stabilityBadData);
  return new Uint8Array(Buffer.from(clean, 'base64'));
}
