// Requests to the update feed: the browser User-Agent, a time limit on each, and only https
// addresses (http to this machine alone), redirects included, since the archive's hash comes
// from the feed itself.

import { FEED_USER_AGENT, UPDATE_ERRORS } from './texts';

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);
const MAX_REDIRECTS = 5;
/** Channel files and release notes are small; a larger body is no feed file. */
export const FEED_TEXT_MAX_BYTES = 1024 * 1024;
export const FEED_TEXT_LIMIT_MS = 15_000;

export class FeedError extends Error {
  override name = 'FeedError';
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export function isAllowedFeedUrl(url: URL): boolean {
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname));
}

/** The feed folder as a URL ending in "/", or null when it is not an allowed address. */
export function feedFolder(raw: string): URL | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (!isAllowedFeedUrl(url)) return null;
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  url.search = '';
  url.hash = '';
  return url;
}

function failureOf(err: unknown, timedOut: boolean): Error {
  if (err instanceof FeedError) return err;
  if (timedOut) return new FeedError(UPDATE_ERRORS.timedOut);
  if ((err as Error)?.name === 'AbortError') return err as Error;
  return new FeedError(UPDATE_ERRORS.network);
}

export interface OpenOptions {
  /** The caller's cancel (a download's token). */
  signal?: AbortSignal;
  /** Until the response's headers arrive. */
  timeoutMs: number;
}

/**
 * Opens one address and follows its redirects by hand, checking each one; answers the
 * response of the last with status 200 and its body unread. Other statuses throw.
 */
export async function openFeed(start: URL, opts: OpenOptions): Promise<Response> {
  let url = start;
  for (let hop = 0; ; hop += 1) {
    if (!isAllowedFeedUrl(url)) throw new FeedError(hop === 0 ? UPDATE_ERRORS.badFeedUrl : UPDATE_ERRORS.badRedirect);
    const limit = AbortSignal.timeout(opts.timeoutMs);
    const signal = opts.signal ? AbortSignal.any([opts.signal, limit]) : limit;
    let res: Response;
    try {
      res = await fetch(url, { headers: { 'User-Agent': FEED_USER_AGENT }, redirect: 'manual', signal });
    } catch (err) {
      throw failureOf(err, limit.aborted);
    }
    if (res.status >= 300 && res.status < 400 && res.headers.has('location')) {
      await res.body?.cancel().catch(() => undefined);
      if (hop >= MAX_REDIRECTS) throw new FeedError(UPDATE_ERRORS.tooManyRedirects);
      try {
        url = new URL(res.headers.get('location')!, url);
      } catch {
        throw new FeedError(UPDATE_ERRORS.badRedirect);
      }
      continue;
    }
    if (res.status !== 200) {
      await res.body?.cancel().catch(() => undefined);
      throw new FeedError(UPDATE_ERRORS.status(res.status), res.status);
    }
    return res;
  }
}

/** A small feed file as text, whole request and body within one time limit. */
export async function fetchFeedText(url: URL, timeoutMs = FEED_TEXT_LIMIT_MS): Promise<string> {
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), timeoutMs);
  try {
    const res = await openFeed(url, { signal: limit.signal, timeoutMs });
    const declared = Number(res.headers.get('content-length'));
    if (declared > FEED_TEXT_MAX_BYTES) {
      await res.body?.cancel().catch(() => undefined);
      throw new FeedError(UPDATE_ERRORS.tooLarge);
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    for await (const chunk of res.body ?? []) {
      size += chunk.byteLength;
      if (size > FEED_TEXT_MAX_BYTES) throw new FeedError(UPDATE_ERRORS.tooLarge);
      chunks.push(chunk);
    }
    return Buffer.concat(chunks).toString('utf8');
  } catch (err) {
    throw failureOf(err, limit.signal.aborted);
  } finally {
    clearTimeout(timer);
  }
}
