/*
 * Turns a text prompt into a video clip on Replicate and hands its address to `landVideo`, which
 * yields the result. A blank prompt is refused first; then a stored key selects direct calls to
 * the configured API base, and no key selects the demo proxy. Both paths start a job, poll it
 * unless the first reply already settles it, and download last, since the address comes out of
 * those replies. Both draw on the one job clock in `ctx`, and failures thrown inside their try
 * blocks come back as `ok: false` results.
 */
import type { AiGenerationResult } from '../../common/ai/types';
import { fetchJson, pickErrorText, type HttpInit, type RequestLimits } from './http';
import { JobTimeoutError } from './job-clock';
import { REPLICATE_KEY_DOMAINS, mayCarryKey } from './key-scope';
import { landVideo } from './land-video';
import { REPLICATE_POLL_INTERVAL_MS } from './settings-schema';
import { TEXTS } from './texts';
import { firstOutput, nonEmpty, videoClipName, type VideoJobContext, type VideoRequest } from './video-job';

const DEFAULT_MODEL = 'minimax/video-01';
/** The free models answer clips of this length whatever is asked. */
const REPLICATE_DURATION = 6;

/**
 * Splits "minimax/video-01" into owner "minimax" and name "video-01"; a blank model takes the
 * default. "video-01" (one part), "a/b/c" (three) and "/x" (empty owner) all throw, so a caller
 * can rely on both halves being filled.
 */
export function parseModelSlug(model: string): { owner: string; name: string } {
  const slug = model.trim() || DEFAULT_MODEL;
  const parts = slug.split('/');
  if (parts.length !== 2 || !parts[0] || !parts[1]) throw new Error(TEXTS.replicateBadModel(slug));
  return { owner: parts[0], name: parts[1] };
}

/** A text beginning "http", the first such text of a list, or an object's `url`. */
export function extractVideoUrl(output: unknown): string | null {
  if (typeof output === 'string') return output.startsWith('http') ? output : null;
  // Tested before the object case because an array is an object too and would be searched for a
  // `url` there. Entries that are not text are skipped, so `[null, 'http...']` gives its second
  // entry.
  if (Array.isArray(output)) {
    const hit = output.find((o) => typeof o === 'string' && o.startsWith('http'));
    return typeof hit === 'string' ? hit : null;
  }
  if (output && typeof output === 'object') {
    const url = (output as { url?: unknown }).url;
    return typeof url === 'string' && url !== '' ? url : null;
  }
  return null;
}

export async function generateReplicateVideo(req: VideoRequest, ctx: VideoJobContext): Promise<AiGenerationResult> {
  const prompt = (req.prompt ?? '').trim();
  if (!prompt) return { ok: false, error: TEXTS.emptyPrompt };
  // The request's model comes before the configured one, and the default stands in when neither
  // gives any text.
  const model = nonEmpty(req.model, ctx.settings.config.model) || DEFAULT_MODEL;
  return ctx.key ? keyMode(prompt, model, ctx) : proxyMode(prompt, model, ctx);
}

function limitsOf(ctx: VideoJobContext): RequestLimits {
  // Two limits apply to each request: its own timeout, and the job clock shared by the whole
  // generation.
  return { job: ctx.job, timeoutMs: ctx.settings.host.aiRequestTimeoutMs };
}

function intervalOf(ctx: VideoJobContext): number {
  // The setting is null unless the file sets it, which gives Replicate's 3000 ms.
  return ctx.settings.host.aiPollIntervalMs ?? REPLICATE_POLL_INTERVAL_MS;
}

/**
 * The request carries the prompt, the fixed duration of 6 and the token but not `model`, which
 * only goes into the clip's details for `landVideo`.
 */
async function proxyMode(prompt: string, model: string, ctx: VideoJobContext): Promise<AiGenerationResult> {
  const { aiProxyUrl, aiProxyDevToken } = ctx.settings.host;
  const failed = (err: unknown): AiGenerationResult => ({
    ok: false,
    error: TEXTS.proxyPrefix + (err instanceof Error ? err.message : String(err)),
  });
  if (!aiProxyUrl) return failed(new Error(TEXTS.proxyNotConfigured));
  try {
    ctx.onProgress({ status: 'starting', message: TEXTS.proxyStarting });
    const start = await fetchJson(
      aiProxyUrl,
      { method: 'POST', json: { prompt, duration: REPLICATE_DURATION, dev_token: aiProxyDevToken } },
      limitsOf(ctx),
    );
    // Both the HTTP status and the body's own `ok` must agree; a 200 reply whose body lacks `ok:
    // true` is a refusal.
    if (!start.ok || start.data?.ok !== true) {
      // The proxy's own refusal (daily limit and the like) reaches the user as it says it.
      const reason = nonEmpty(start.data?.message, start.data?.error);
      return { ok: false, error: reason ? pickErrorText([reason], start.status) : TEXTS.proxyRefused(start.status) };
    }
    const predictionId = nonEmpty(start.data.prediction_id);
    let videoUrl = nonEmpty(start.data.video_url);
    // Any other status, or a reply without an id, skips polling and relies on the `video_url` of
    // the start reply.
    if (start.data.status === 'processing' && predictionId) {
      ctx.onProgress({ status: 'processing', message: TEXTS.proxyProcessing });
      const loop = Date.now();
      while (Date.now() - loop < ctx.job.limitMs && !ctx.job.expired()) {
        await ctx.job.sleep(intervalOf(ctx));
        // The wait may have used up the job's time, so the clock is read again before another
        // request goes out.
        if (ctx.job.expired()) break;
        // Built through `URL` so that a query already in the configured address survives and the
        // id is escaped.
        const pollUrl = new URL(aiProxyUrl);
        pollUrl.searchParams.set('action', 'poll');
        pollUrl.searchParams.set('id', predictionId);
        let poll: Awaited<ReturnType<typeof fetchJson>>;
        try {
          poll = await fetchJson(pollUrl.toString(), { method: 'GET' }, limitsOf(ctx));
        } catch (err) {
          // A poll cut short by the job's deadline means the job is still running at the limit.
          if (err instanceof JobTimeoutError) break;
          throw err;
        }
        if (!poll.ok || poll.data?.ok !== true) {
          throw new Error(nonEmpty(poll.data?.error) || TEXTS.proxyPollFailed(poll.status));
        }
        const status = nonEmpty(poll.data.status);
        if (status === 'succeeded') {
          videoUrl = firstOutput(poll.data.output);
          break;
        }
        if (status === 'failed' || status === 'canceled') {
          throw new Error(nonEmpty(poll.data.error) || TEXTS.proxyJobFailed(status));
        }
        ctx.onProgress({
          status: status || 'processing',
          message: TEXTS.proxyPolling(status || 'procesando'),
          elapsedMs: Date.now() - loop,
        });
      }
    }
    if (!videoUrl) throw new Error(TEXTS.proxyNoUrl);

    // Awaited here so that a failed download is caught below and gets the proxy prefix.
    return await landVideo(
      ctx,
      { url: videoUrl, filePrefix: 'Replicate_Proxy', message: TEXTS.proxyDownloading, failStatus: TEXTS.proxyDownloadFailed, statedDuration: REPLICATE_DURATION },
      { name: videoClipName('IA (Gratis): ', prompt), provider: 'replicate', model, predictionId: predictionId || 'proxy' },
    );
  } catch (err) {
    return failed(err);
  }
}

async function keyMode(prompt: string, model: string, ctx: VideoJobContext): Promise<AiGenerationResult> {
  // Trailing slashes go, so a base ending in "/v1/" still gives "/v1/models/..." with a single
  // slash.
  const base = ctx.settings.host.replicateApiBase.replace(/\/+$/, '');
  const auth: HttpInit['secretHeaders'] = {
    headers: { Authorization: `Bearer ${ctx.key}` },
    // Start and status requests are held to the API base; the download below has its own, wider
    // rule with `REPLICATE_KEY_DOMAINS`.
    allowed: (url) => mayCarryKey(url, base),
  };
  try {
    const { owner, name } = parseModelSlug(model);
    ctx.onProgress({ status: 'starting', message: TEXTS.replicateStarting });
    let result = await apiFetch(
      `${base}/models/${encodeURIComponent(owner)}/${encodeURIComponent(name)}/predictions`,
      { method: 'POST', json: { input: { prompt, prompt_optimizer: true } }, secretHeaders: auth },
      limitsOf(ctx),
    );
    // A prediction already finished in the start reply needs no status address and goes straight
    // to its output.
    if (result?.status !== 'succeeded') {
      const getUrl = nonEmpty(result?.urls?.get);
      if (!getUrl) throw new Error(TEXTS.replicateNoPollUrl);
      // The status address is the vendor's reply: the key follows it only onto the API's own origin.
      if (!mayCarryKey(getUrl, base)) throw new Error(TEXTS.replicateForeignPollUrl);
      ctx.onProgress({ status: nonEmpty(result?.status) || 'processing', message: TEXTS.replicateGenerating });
      result = await pollPrediction(getUrl, auth, ctx);
    }
    const videoUrl = extractVideoUrl(result?.output);
    if (!videoUrl) throw new Error(TEXTS.replicateNoUrl);

    return await landVideo(
      ctx,
      {
        url: videoUrl,
        init: { method: 'GET', secretHeaders: { headers: auth.headers, allowed: (url) => mayCarryKey(url, base, REPLICATE_KEY_DOMAINS) } },
        filePrefix: 'Replicate',
        message: TEXTS.replicateDownloading,
        failStatus: TEXTS.downloadFailed,
        statedDuration: REPLICATE_DURATION,
      },
      { name: videoClipName('IA: ', prompt), provider: 'replicate', model, predictionId: nonEmpty(result?.id) },
    );
  } catch (err) {
    // Checked before the general case, so running out of time at the start, while polling or in
    // the download reads as the same timeout text with the job's limit.
    if (err instanceof JobTimeoutError) return { ok: false, error: TEXTS.replicateTimeout(ctx.job.limitText()) };
    return { ok: false, error: err instanceof Error ? err.message : String(err) };
  }
}

/** Polls first and waits after, until the prediction ends or the job's limit passes. */
export async function pollPrediction(getUrl: string, auth: HttpInit['secretHeaders'], ctx: VideoJobContext): Promise<any> {
  const loop = Date.now();
  while (!ctx.job.expired()) {
    const data = await apiFetch(getUrl, { method: 'GET', secretHeaders: auth }, limitsOf(ctx));
    const status = nonEmpty(data?.status);
    // The whole prediction is returned because `keyMode` reads both its output and its id.
    if (status === 'succeeded') return data;
    if (status === 'failed' || status === 'canceled') {
      throw new Error(data?.error ? pickErrorText([data.error], 0) : TEXTS.replicateJobFailed(status));
    }
    ctx.onProgress({
      status: status || 'processing',
      message: TEXTS.replicatePolling(status || 'procesando'),
      elapsedMs: Date.now() - loop,
    });
    await ctx.job.sleep(intervalOf(ctx));
  }
  throw new JobTimeoutError(TEXTS.replicateTimeout(ctx.job.limitText()));
}

async function apiFetch(url: string, init: HttpInit, limits: RequestLimits): Promise<any> {
  const reply = await fetchJson(url, init, limits);
  if (!reply.ok) {
    // An error reply may have no body; the empty object lets the reads below give undefined,
    // leaving `pickErrorText` with just the HTTP status.
    const d = reply.data ?? {};
    throw new Error(pickErrorText([d.detail, d.error, d.title, d.raw], reply.status));
  }
  return reply.data;
}
