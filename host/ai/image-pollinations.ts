/*
 * Asks for the picture with a single GET, whose answer is the picture itself, so there is no job
 * to poll and no second address. The prompt travels in the path and the size in the query;
 * landImage then stores the bytes, and errors come back as a failed result.
 */
import type { AiGenerationResult } from '../../common/ai/types';
import { fetchImageBytes, getDimensionsForRatio, guardedFailure, imageClipName, trimBase, type ImageJobContext } from './image-job';
import { IMAGE_TEXTS } from './image-texts';
import { landImage } from './land-image';

/** Pollinations needs no key, and gets none even when one is stored. */
export async function generatePollinationsImage(ctx: ImageJobContext): Promise<AiGenerationResult> {
  try {
    ctx.onProgress({ status: 'starting', message: IMAGE_TEXTS.pollinationsStarting });
    const { width, height } = getDimensionsForRatio(ctx.config.aspectRatio, 'pollinations');
    // Encoding keeps a prompt such as "a/b?" in one path segment, as "a%2Fb%3F", so it cannot
    // start a query of its own.
    const url = new URL(`${trimBase(ctx.host.pollinationsApiBase)}/prompt/${encodeURIComponent(ctx.prompt)}`);
    url.search = new URLSearchParams({ width: String(width), height: String(height), nologo: 'true', private: 'true', feed: 'false' }).toString();
    ctx.onProgress({ status: 'downloading', message: IMAGE_TEXTS.pollinationsDownloading });
    const bytes = await fetchImageBytes(ctx, url.toString(), { method: 'GET' }, (status) => IMAGE_TEXTS.pollinationsFailed(status));
    const saved = await landImage(ctx, bytes, 'Pollinations', {
      name: imageClipName('IA (Pollinations): ', ctx.prompt),
      provider: 'pollinations',
      model: 'pollinations',
    });
    return { ...saved, predictionId: `pollinations-${Date.now()}` };
  } catch (err) {
    return guardedFailure(IMAGE_TEXTS.pollinationsPrefix, err);
  }
}
