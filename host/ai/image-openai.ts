/*
 * Makes one picture with two requests: a POST whose reply names the picture's address, then a GET
 * for its bytes. The trimmed base address is both the root of the POST and the scope the key may
 * travel in. landImage checks and stores the bytes; whatever throws after the key check comes back
 * as a failed result, not a rejection.
 */
import type { AiGenerationResult } from '../../common/ai/types';
import { fetchJson, pickErrorText } from './http';
import { bearer, fetchImageBytes, getDimensionsForRatio, guardedFailure, imageClipName, requestLimits, trimBase, type ImageJobContext } from './image-job';
import { IMAGE_TEXTS } from './image-texts';
import { mayCarryKey } from './key-scope';
import { landImage } from './land-image';

export async function generateOpenAiImage(ctx: ImageJobContext): Promise<AiGenerationResult> {
  if (!ctx.key) return { ok: false, error: IMAGE_TEXTS.openaiNoKey };
  try {
    ctx.onProgress({ status: 'starting', message: IMAGE_TEXTS.openaiStarting });
    const base = trimBase(ctx.host.openaiApiBase);
    // An empty model also takes the default, and the same value goes into the request and the
    // saved clip.
    const model = ctx.config.model || 'dall-e-3';
    const reply = await fetchJson(
      `${base}/images/generations`,
      {
        method: 'POST',
        json: { model, prompt: ctx.prompt, n: 1, size: getDimensionsForRatio(ctx.config.aspectRatio, 'openai') },
        secretHeaders: bearer(ctx.key, (url) => mayCarryKey(url, base)),
      },
      requestLimits(ctx),
    );
    if (!reply.ok) throw new Error(pickErrorText([reply.data?.error?.message], reply.status, IMAGE_TEXTS.httpStatus(reply.status)));
    const url = reply.data?.data?.[0]?.url;
    if (typeof url !== 'string' || url === '') throw new Error(IMAGE_TEXTS.openaiNoUrl);
    ctx.onProgress({ status: 'downloading', message: IMAGE_TEXTS.openaiDownloading });
    // The picture sits on a storage host: it is fetched without the key.
    const bytes = await fetchImageBytes(ctx, url, { method: 'GET' }, () => IMAGE_TEXTS.downloadFailed);
    const saved = await landImage(ctx, bytes, 'OpenAI', { name: imageClipName('IA (OpenAI): ', ctx.prompt), provider: 'openai', model });
    // The reply is not read for an id, so the clock supplies one.
    return { ...saved, predictionId: `openai-${Date.now()}` };
  } catch (err) {
    return guardedFailure(IMAGE_TEXTS.openaiPrefix, err);
  }
}
