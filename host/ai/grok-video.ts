/*
 * Runs one Grok video job from request to saved clip: a POST creates the job, pollVideoJob follows
 * it by its request id, and the address in the final answer goes to landVideo. Creation and
 * polling share one limits object, so the same job clock bounds both. Failures inside the try
 * block are thrown and turned into an `ok: false` result at its end; a missing key or prompt is
 * answered before any request.
 */
import type { AiGenerationResult } from '../../common/ai/types';
import { settleDuration } from './config-store';
import { fetchJson, pickErrorText, type HttpInit, type RequestLimits } from './http';
import { JobTimeoutError } from './job-clock';
import { mayCarryKey } from './key-scope';
import { landVideo } from './land-video';
import { GROK_POLL_INTERVAL_MS } from './settings-schema';
import { TEXTS } from './texts';
import { nonEmpty, videoClipName, type VideoJobContext, type VideoRequest } from './video-job';

const DEFAULT_MODEL = 'grok-imagine-video';

export async function generateGrokVideo(req: VideoRequest, ctx: VideoJobContext): Promise<AiGenerationResult> {
  if (!ctx.key) return { ok: false, error: TEXTS.noXaiKey };
  const prompt = (req.prompt ?? '').trim();
  if (!prompt) return { ok: false, error: TEXTS.emptyPrompt };
  const { config, host } = ctx.settings;
  const model = nonEmpty(req.model, config.model) || DEFAULT_MODEL;
  // Only null and undefined fall back to the configured duration; a requested 0 still reaches
  // settleDuration.
  const duration = settleDuration(req.duration !== undefined && req.duration !== null ? req.duration : config.duration);
  const aspectRatio = nonEmpty(req.aspectRatio, config.aspectRatio) || '16:9';
  const resolution = nonEmpty(req.resolution, config.resolution) || '720p';
  const base = host.xaiApiBase.replace(/\/+$/, '');
  const auth: HttpInit['secretHeaders'] = {
    headers: { Authorization: `Bearer ${ctx.key}` },
    // fetchFollowing asks this again for each redirect hop, so the key is left off any hop that
    // mayCarryKey refuses.
    allowed: (url) => mayCarryKey(url, base),
  };
  const limits: RequestLimits = { job: ctx.job, timeoutMs: host.aiRequestTimeoutMs };

  try {
    ctx.onProgress({ status: 'starting', message: TEXTS.grokStarting });
    const start = await apiFetch(
      `${base}/videos/generations`,
      { method: 'POST', json: { model, prompt, duration, aspect_ratio: aspectRatio, resolution }, secretHeaders: auth },
      limits,
    );
    const requestId = nonEmpty(start?.request_id);
    if (!requestId) throw new Error(TEXTS.grokNoRequestId);
    ctx.onProgress({ status: 'pending', message: TEXTS.grokPending, requestId });

    const result = await pollVideoJob(base, requestId, auth, ctx, limits);
    const videoUrl = nonEmpty(result?.video?.url);
    if (!videoUrl) throw new Error(TEXTS.grokNoUrl);
    // A missing, non-numeric or zero duration in the answer gives way to the requested one, and
    // the result is at least 1: with 6 requested, "abc" gives 6, 0 gives 6 and 0.4 gives 1.
    const reported = Number(result?.video?.duration);
    const stated = Math.max(1, Number.isFinite(reported) && reported !== 0 ? reported : duration);

    // The finished file sits on a delivery host: it is fetched without the key.
    return await landVideo(
      ctx,
      { url: videoUrl, filePrefix: 'Grok', message: TEXTS.grokDownloading, failStatus: TEXTS.downloadFailed, statedDuration: stated },
      { name: videoClipName('IA: ', prompt), provider: 'grok', model: nonEmpty(result?.model) || model, requestId },
    );
  } catch (err) {
    // The job's deadline can strike between polls or during a request; both raise JobTimeoutError
    // and so read the same to the user.
    if (err instanceof JobTimeoutError) return { ok: false, error: TEXTS.grokTimeout(ctx.job.limitText()) };
    return { ok: false, error: err instanceof Error ? err.message : String(err) };
  }
}

export async function pollVideoJob(
  base: string,
  requestId: string,
  auth: HttpInit['secretHeaders'],
  ctx: VideoJobContext,
  limits: RequestLimits,
): Promise<any> {
  const loop = Date.now();
  const interval = ctx.settings.host.aiPollIntervalMs ?? GROK_POLL_INTERVAL_MS;
  // The clock is checked before each poll, so a job that expires during the sleep ends without
  // another request.
  while (!ctx.job.expired()) {
    const data = await apiFetch(`${base}/videos/${encodeURIComponent(requestId)}`, { method: 'GET', secretHeaders: auth }, limits);
    const status = nonEmpty(data?.status);
    if (status === 'done') return data;
    if (status === 'failed') {
      const reason = data?.error?.message ?? data?.error?.code;
      throw new Error(reason !== undefined && reason !== '' ? pickErrorText([reason], 0) : TEXTS.grokFailed);
    }
    if (status === 'expired') throw new Error(TEXTS.grokExpired);
    // Any other status counts as still running, and a missing one is shown as pending. The elapsed
    // time starts with polling, not with the creation of the job.
    ctx.onProgress({ status: status || 'pending', message: TEXTS.grokPolling, elapsedMs: Date.now() - loop });
    await ctx.job.sleep(interval);
  }
  throw new JobTimeoutError(TEXTS.grokTimeout(ctx.job.limitText()));
}

async function apiFetch(url: string, init: HttpInit, limits: RequestLimits): Promise<any> {
  const reply = await fetchJson(url, init, limits);
  if (!reply.ok) {
    // An empty body arrives as null; with no candidate left, pickErrorText falls back to the HTTP
    // status.
    const d = reply.data ?? {};
    throw new Error(pickErrorText([d.error?.message, d.message, d.raw], reply.status));
  }
  return reply.data;
}
