/*
 * Makes a picture with Replicate along one of two routes, chosen by whether a key is stored. Both
 * start a prediction, poll it if it is not finished, download the output and hand the bytes to
 * landImage. The proxy route sends a token in the JSON body and judges replies by their own ok
 * flag; the key route sends an Authorization header and checks each address before the key goes
 * there. Both polling loops share the job's clock, so the start, waits, polls and download all
 * spend one time limit.
 */
import type { AiGenerationResult } from '../../common/ai/types';
import { fetchJson, pickErrorText, type HttpInit } from './http';
import {
  bearer,
  fetchImageBytes,
  guardedFailure,
  imageClipName,
  requestLimits,
  trimBase,
  type ImageJobContext,
} from './image-job';
import { IMAGE_TEXTS } from './image-texts';
import { JobTimeoutError } from './job-clock';
import { REPLICATE_KEY_DOMAINS, mayCarryKey } from './key-scope';
import { landImage } from './land-image';
import { TEXTS } from './texts';
import { firstOutput, nonEmpty } from './video-job';

const DEFAULT_MODEL = 'black-forest-labs/flux-schnell';
/** Replicate holds the start request up to this long while the prediction runs. */
const PREFER_WAIT_MS = 60_000;

/** Without a stored Replicate image key, the maker's demo proxy; with one, Replicate's own interface. */
export function generateReplicateImage(ctx: ImageJobContext): Promise<AiGenerationResult> {
  // An empty model becomes the default here, so both routes receive a usable name to report.
  const model = ctx.config.model || DEFAULT_MODEL;
  return ctx.key ? keyMode(ctx, model) : proxyMode(ctx, model);
}

/**
 * Expects the start reply to carry either a finished address or an id to poll. The model is not
 * sent to the proxy; it is only recorded on the clip.
 */
async function proxyMode(ctx: ImageJobContext, model: string): Promise<AiGenerationResult> {
  const { url: proxyUrl, devToken } = ctx.proxy;
  try {
    // Thrown inside the try, so the message gets the proxy prefix like other failures of this
    // route.
    if (!proxyUrl) throw new Error(TEXTS.proxyNotConfigured);
    ctx.onProgress({ status: 'starting', message: IMAGE_TEXTS.proxyStarting });
    const start = await fetchJson(proxyUrl, { method: 'POST', json: { prompt: ctx.prompt, type: 'image', dev_token: devToken } }, requestLimits(ctx));
    // A successful HTTP status is not enough: the body must also say ok is exactly true.
    if (!start.ok || start.data?.ok !== true) {
      // The proxy's own refusal (daily limit and the like) reaches the user as it says it.
      const reason = nonEmpty(start.data?.message, start.data?.error);
      // Returned rather than thrown, because the catch below would put the route's prefix in front
      // of the text.
      return { ok: false, error: reason ? pickErrorText([reason], start.status) : IMAGE_TEXTS.proxyRefused(start.status) };
    }
    const predictionId = nonEmpty(start.data.prediction_id);
    let address = nonEmpty(start.data.video_url);
    // Polling needs both the status and an id. Otherwise the address from the start reply is used,
    // and an empty one is reported below.
    if (start.data.status === 'processing' && predictionId) {
      ctx.onProgress({ status: 'processing', message: IMAGE_TEXTS.proxyProcessing });
      address = await pollProxy(ctx, proxyUrl, predictionId);
    }
    if (!address) throw new Error(IMAGE_TEXTS.proxyNoUrl);
    ctx.onProgress({ status: 'downloading', message: IMAGE_TEXTS.proxyDownloading });
    const bytes = await fetchImageBytes(ctx, address, { method: 'GET' }, () => IMAGE_TEXTS.downloadFailed);
    return await landImage(ctx, bytes, 'Replicate_Image', {
      name: imageClipName('IA (Imagen Gratis): ', ctx.prompt),
      provider: 'replicate',
      model,
      predictionId: predictionId || 'proxy',
    });
  } catch (err) {
    return guardedFailure(IMAGE_TEXTS.proxyPrefix, err);
  }
}

/**
 * Resolves to the output address once the prediction succeeds. An empty address is left to
 * proxyMode's own check.
 */
async function pollProxy(ctx: ImageJobContext, proxyUrl: string, id: string): Promise<string> {
  const loop = Date.now();
  for (;;) {
    await ctx.job.sleep(ctx.host.aiImagePollIntervalMs);
    // Checked after the wait because sleep stops at the deadline: with 1500 ms left and an
    // interval of 2000, it waits 1500, and no further poll should start.
    if (ctx.job.expired()) throw new Error(IMAGE_TEXTS.proxyTimeout(ctx.job.limitText()));
    // Built from the configured address, so query parameters already there survive; only action
    // and id are set.
    const pollUrl = new URL(proxyUrl);
    pollUrl.searchParams.set('action', 'poll');
    pollUrl.searchParams.set('id', id);
    const poll = await untilLimit(ctx, IMAGE_TEXTS.proxyTimeout, () => fetchJson(pollUrl.toString(), { method: 'GET' }, requestLimits(ctx)));
    if (!poll.ok || poll.data?.ok !== true) throw new Error(pickErrorText([poll.data?.error], poll.status, IMAGE_TEXTS.proxyPollFailed(poll.status)));
    const status = nonEmpty(poll.data.status);
    if (status === 'succeeded') return firstOutput(poll.data.output);
    // These two end the job. Other statuses, an empty one included, count as still running.
    if (status === 'failed' || status === 'canceled') {
      throw new Error(pickErrorText([poll.data.error], poll.status, IMAGE_TEXTS.proxyJobFailed(status)));
    }
    // The elapsed time runs from the start of polling, not from the start of the job.
    ctx.onProgress({ status: status || 'processing', message: IMAGE_TEXTS.proxyPolling(status || 'procesando'), elapsedMs: Date.now() - loop });
  }
}

/**
 * Keeps one auth object for the start and the polls, limited to the API's origin; the download
 * builds a wider one.
 */
async function keyMode(ctx: ImageJobContext, model: string): Promise<AiGenerationResult> {
  const base = trimBase(ctx.host.replicateApiBase);
  const auth = bearer(ctx.key, (url) => mayCarryKey(url, base));
  try {
    ctx.onProgress({ status: 'starting', message: IMAGE_TEXTS.replicateStarting });
    // Only the two wide ratios pass through; "4:3" and "3:2", for example, are sent as "1:1".
    const ratio = ctx.config.aspectRatio === '16:9' || ctx.config.aspectRatio === '9:16' ? ctx.config.aspectRatio : '1:1';
    // This model serves whatever the settings name; the answer still reports the settings' model.
    const start = await fetchJson(
      `${base}/models/black-forest-labs/flux-schnell/predictions`,
      {
        method: 'POST',
        headers: { Prefer: 'wait=60' },
        json: { input: { prompt: ctx.prompt, aspect_ratio: ratio, output_format: 'png' } },
        secretHeaders: auth,
      },
      requestLimits(ctx, PREFER_WAIT_MS),
    );
    if (!start.ok) throw new Error(pickErrorText([start.data?.detail, start.data?.error], start.status));
    let result = start.data;
    // The held start may already answer with the finished prediction, in which case polling is
    // skipped.
    if (result?.status !== 'succeeded') {
      const getUrl = nonEmpty(result?.urls?.get);
      if (!getUrl) throw new Error(IMAGE_TEXTS.replicateNoPollUrl);
      // The status address is the vendor's reply: the key follows it only onto the API's own origin.
      if (!mayCarryKey(getUrl, base)) throw new Error(IMAGE_TEXTS.replicateForeignPollUrl);
      ctx.onProgress({ status: nonEmpty(result?.status) || 'processing', message: IMAGE_TEXTS.replicateGenerating });
      // The last poll replaces the start reply whole, so the output and the id below come from the
      // same object.
      result = await pollPrediction(ctx, getUrl, auth);
    }
    const address = firstOutput(result?.output);
    if (!address) throw new Error(IMAGE_TEXTS.replicateNoUrl);
    ctx.onProgress({ status: 'downloading', message: IMAGE_TEXTS.replicateDownloading });
    // Output files may sit on a delivery domain, so the key is also allowed there, over https on
    // the default port.
    const bytes = await fetchImageBytes(
      ctx,
      address,
      { method: 'GET', secretHeaders: { headers: auth.headers, allowed: (url) => mayCarryKey(url, base, REPLICATE_KEY_DOMAINS) } },
      () => IMAGE_TEXTS.downloadFailed,
    );
    return await landImage(ctx, bytes, 'Replicate', {
      name: imageClipName('IA (Imagen): ', ctx.prompt),
      provider: 'replicate',
      model,
      predictionId: nonEmpty(result?.id),
    });
  } catch (err) {
    return guardedFailure(IMAGE_TEXTS.replicatePrefix, err);
  }
}

/** Waits first and polls after, until the prediction ends or the job's limit passes. */
async function pollPrediction(ctx: ImageJobContext, getUrl: string, auth: HttpInit['secretHeaders']): Promise<any> {
  const loop = Date.now();
  for (;;) {
    await ctx.job.sleep(ctx.host.aiImagePollIntervalMs);
    if (ctx.job.expired()) throw new Error(IMAGE_TEXTS.replicateTimeout(ctx.job.limitText()));
    // The poll goes through untilLimit so that a deadline passing in mid-request gives the same
    // text as one passing during the wait.
    const poll = await untilLimit(ctx, IMAGE_TEXTS.replicateTimeout, () => fetchJson(getUrl, { method: 'GET', secretHeaders: auth }, requestLimits(ctx)));
    if (!poll.ok) throw new Error(pickErrorText([poll.data?.detail], poll.status, IMAGE_TEXTS.httpStatus(poll.status)));
    const status = nonEmpty(poll.data?.status);
    // Returns the whole prediction, since keyMode still needs its id as well as its output.
    if (status === 'succeeded') return poll.data;
    if (status === 'failed' || status === 'canceled') {
      throw new Error(pickErrorText([poll.data?.error], poll.status, IMAGE_TEXTS.replicateJobFailed(status)));
    }
    ctx.onProgress({ status: status || 'processing', message: IMAGE_TEXTS.replicatePolling(status || 'procesando'), elapsedMs: Date.now() - loop });
  }
}

/** A poll cut short by the job's deadline means the image was still being made at the limit. */
async function untilLimit<T>(ctx: ImageJobContext, text: (limit: string) => string, poll: () => Promise<T>): Promise<T> {
  try {
    return await poll();
  } catch (err) {
    // Only the job's deadline error is reworded; other errors keep their own message.
    if (err instanceof JobTimeoutError) throw new Error(text(ctx.job.limitText()));
    throw err;
  }
}

