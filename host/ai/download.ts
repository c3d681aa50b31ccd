import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { fetchFollowing, withRequestLimit, type HttpInit, type RequestLimits } from './http';
import { probeMedia } from './probe-media';
import { TEXTS, formatBytes } from './texts';

const reserved = new Set<string>();

/**
 * "<prefix>_<ms>.mp4", or "<prefix>_<ms>_2.mp4" and so on when another job of this host took the
 * same millisecond or the name exists already. The caller must `release` it.
 */
export function reserveFileName(dir: string, prefix: string, ext: string, now = Date.now()): string {
  for (let n = 1; ; n++) {
    const name = n === 1 ? `${prefix}_${now}${ext}` : `${prefix}_${now}_${n}${ext}`;
    const full = path.join(dir, name);
    if (!reserved.has(full) && !fs.existsSync(full)) {
      reserved.add(full);
      return full;
    }
  }
}

export function releaseFileName(full: string): void {
  reserved.delete(full);
}

export interface DownloadOptions {
  url: string;
  init?: HttpInit;
  limits: RequestLimits;
  maxBytes: number;
  /** The final path (reserved); nothing exists there unless the download succeeded. */
  destination: string;
  failStatus: (status: number) => string;
  ffprobe?: string;
}

export interface DownloadedVideo {
  path: string;
  data: Uint8Array;
  duration?: number;
}

export interface FetchBytesOptions {
  url: string;
  init?: HttpInit;
  limits: RequestLimits;
  maxBytes: number;
  /** The error of a failure status; `body` is the answer's text when `readErrorBody` is set. */
  failStatus: (status: number, body: string) => string;
  readErrorBody?: boolean;
  /** The error of an answer that declares itself an HTML page. */
  htmlError: string;
  tooLarge: (limit: string) => string;
}

/** The body of a successful answer, held in memory within a size limit. */
export async function fetchBytes(opts: FetchBytesOptions): Promise<Uint8Array> {
  return withRequestLimit(opts.limits, async (signal) => {
    const res = await fetchFollowing(opts.url, opts.init ?? {}, signal);
    if (!res.ok) {
      const body = opts.readErrorBody ? await readErrorText(res) : '';
      await res.body?.cancel().catch(() => {});
      throw new Error(opts.failStatus(res.status, body));
    }
    if (/^\s*text\/html/i.test(res.headers.get('content-type') ?? '')) {
      await res.body?.cancel().catch(() => {});
      throw new Error(opts.htmlError);
    }
    const declared = Number(res.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > opts.maxBytes) {
      await res.body?.cancel().catch(() => {});
      throw new Error(opts.tooLarge(formatBytes(opts.maxBytes)));
    }
    return readLimited(res, opts.maxBytes, opts.tooLarge);
  });
}

/** At most 64 KB of an error answer's text; '' when it cannot be read. */
async function readErrorText(res: Response): Promise<string> {
  try {
    return Buffer.from(await readLimited(res, 64 * 1024, () => '')).toString('utf8');
  } catch {
    return '';
  }
}

/**
 * Fetches a video into memory within a size limit, writes it under a temporary name, checks with
 * ffprobe that it holds video and only then renames it into place.
 */
export async function downloadVideo(opts: DownloadOptions): Promise<DownloadedVideo> {
  const data = await fetchBytes({
    url: opts.url,
    init: opts.init,
    limits: opts.limits,
    maxBytes: opts.maxBytes,
    failStatus: (status) => opts.failStatus(status),
    htmlError: TEXTS.downloadHtml,
    tooLarge: TEXTS.downloadTooLarge,
  });

  const temp = await writeTemp(opts.destination, data);
  try {
    const probe = await probeMedia(temp, { ffprobe: opts.ffprobe });
    if (!probe?.hasVideo) throw new Error(looksLikeHtml(data) ? TEXTS.downloadHtml : TEXTS.downloadNotVideo);
    await fsp.rename(temp, opts.destination);
    return { path: opts.destination, data, duration: probe.duration };
  } catch (err) {
    await fsp.rm(temp, { force: true }).catch(() => {});
    throw err;
  }
}

/** Writes bytes beside their final path under a hidden temporary name of their own. */
export async function writeTemp(destination: string, data: Uint8Array, ending = '.part'): Promise<string> {
  await fsp.mkdir(path.dirname(destination), { recursive: true });
  const temp = path.join(path.dirname(destination), `.${path.basename(destination)}.${randomBytes(6).toString('hex')}${ending}`);
  await fsp.writeFile(temp, data, { flag: 'wx' });
  return temp;
}

async function readLimited(res: Response, maxBytes: number, tooLarge: (limit: string) => string): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new Error(tooLarge(formatBytes(maxBytes)));
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

export function looksLikeHtml(data: Uint8Array): boolean {
  const head = Buffer.from(data.subarray(0, 512)).toString('utf8').trimStart().toLowerCase();
  return head.startsWith('<!doctype html') || head.startsWith('<html') || head.startsWith('<');
}
