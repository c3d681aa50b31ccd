import { JobClock, JobTimeoutError } from './job-clock';
import { TEXTS, formatDuration } from './texts';

export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
}

export interface RequestLimits {
  job: JobClock;
  /** Limit of this one request, body included; the job's deadline caps it. */
  timeoutMs: number;
}

export interface HttpInit {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** A JSON body. */
  json?: unknown;
  /** Headers that go only to addresses the predicate accepts (the vendor's key). */
  secretHeaders?: { headers: Record<string, string>; allowed: (url: string) => boolean };
}

const MAX_REDIRECTS = 5;

/**
 * Runs `fn` with a signal that aborts at the request's limit or at the job's deadline, whichever
 * comes first, and turns the abort into the matching Spanish error.
 */
export async function withRequestLimit<T>(limits: RequestLimits, fn: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const { job, timeoutMs } = limits;
  job.assertTime();
  const remaining = job.remaining();
  const jobBound = remaining <= timeoutMs;
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), Math.min(timeoutMs, remaining));
  try {
    return await fn(ctrl.signal);
  } catch (err) {
    if (ctrl.signal.aborted) {
      throw jobBound
        ? new JobTimeoutError(TEXTS.jobTimedOut(job.limitText()))
        : new RequestTimeoutError(TEXTS.requestTimedOut(formatDuration(timeoutMs)));
    }
    throw systemError(err);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `fetch` with redirects followed by hand, so that the key is attached to each hop only when the
 * hop's address may carry it, and only http and https are ever reached.
 */
export async function fetchFollowing(url: string, init: HttpInit, signal: AbortSignal): Promise<Response> {
  let target = url;
  let method = init.method ?? 'GET';
  let body: string | undefined = init.json === undefined ? undefined : JSON.stringify(init.json);
  for (let hop = 0; ; hop++) {
    assertHttpUrl(target);
    const headers: Record<string, string> = { ...init.headers };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (init.secretHeaders?.allowed(target)) Object.assign(headers, init.secretHeaders.headers);
    const res = await fetch(target, { method, headers, body, redirect: 'manual', signal });
    const location = res.headers.get('location');
    if (res.status < 300 || res.status >= 400 || !location || hop >= MAX_REDIRECTS) return res;
    await res.body?.cancel().catch(() => {});
    target = new URL(location, target).toString();
    if (res.status === 303 || ((res.status === 301 || res.status === 302) && method === 'POST')) {
      method = 'GET';
      body = undefined;
    }
  }
}

export function assertHttpUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(TEXTS.badMediaUrl);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(TEXTS.badMediaUrl);
}

export interface JsonReply {
  status: number;
  ok: boolean;
  /** null for an empty body; `{ raw }` for a body that is not JSON. */
  data: any;
}

export async function fetchJson(url: string, init: HttpInit, limits: RequestLimits): Promise<JsonReply> {
  return withRequestLimit(limits, async (signal) => {
    const res = await fetchFollowing(url, { ...init, headers: { Accept: 'application/json', ...init.headers } }, signal);
    const text = await res.text();
    return { status: res.status, ok: res.ok, data: parseBody(text) };
  });
}

function parseBody(text: string): any {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return { raw: text };
  }
}

/**
 * A vendor's error text for the user: the first candidate that is present, as text, with any
 * inline markup taken out and cut to 500 characters; an HTML page gives the fallback (the plain
 * status) instead of its markup.
 */
export function pickErrorText(candidates: unknown[], status: number, fallback: string = TEXTS.httpStatus(status)): string {
  for (const c of candidates) {
    if (c === undefined || c === null || c === '') continue;
    const raw = typeof c === 'string' ? c : JSON.stringify(c);
    if (/^\s*<(!doctype|html|head|body)\b/i.test(raw)) break;
    const text = raw
      .replace(/<\/?(br|p|div|li|tr|h\d)\b[^>]*>/gi, ' ')
      .replace(/<\/?[a-z!][^>]*>/gi, '')
      .replace(/\s+/g, ' ')
      .trim();
    if (text === '') break;
    return text.length > 500 ? `${text.slice(0, 500)}…` : text;
  }
  return fallback;
}

/** A network failure reads as the system's own message ("connect ECONNREFUSED …"). */
export function systemError(err: unknown): Error {
  if (err instanceof JobTimeoutError || err instanceof RequestTimeoutError) return err;
  if (err instanceof TypeError && err.message === 'fetch failed') {
    const cause = (err as { cause?: unknown }).cause;
    const msg = cause instanceof Error ? cause.message : '';
    return new Error(msg || TEXTS.networkError);
  }
  return err instanceof Error ? err : new Error(String(err));
}
