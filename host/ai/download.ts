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

/**
 * Fetches a video into memory within a size limit, writes it under a temporary name, checks with
 * ffprobe that it holds video and only then renames it into place.
 */
export async function downloadVideo(opts: DownloadOptions): Promise<DownloadedVideo> {
  const data = await withRequestLimit(opts.limits, async (signal) => {
    const res = await fetchFollowing(opts.url, opts.init ?? {}, signal);
    if (!res.ok) {
      await res.body?.cancel().catch(() => {});
      throw new Error(opts.failStatus(res.status));
    }
    if (/^\s*text\/html/i.test(res.headers.get('content-type') ?? '')) {
      await res.body?.cancel().catch(() => {});
      throw new Error(TEXTS.downloadHtml);
    }
    const declared = Number(res.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > opts.maxBytes) {
      await res.body?.cancel().catch(() => {});
      throw new Error(TEXTS.downloadTooLarge(formatBytes(opts.maxBytes)));
    }
    return readLimited(res, opts.maxBytes);
  });

  await fsp.mkdir(path.dirname(opts.destination), { recursive: true });
  const temp = path.join(
    path.dirname(opts.destination),
    `.${path.basename(opts.destination)}.${randomBytes(6).toString('hex')}.part`,
  );
  try {
    await fsp.writeFile(temp, data, { flag: 'wx' });
    const probe = await probeMedia(temp, { ffprobe: opts.ffprobe });
    if (!probe?.hasVideo) throw new Error(looksLikeHtml(data) ? TEXTS.downloadHtml : TEXTS.downloadNotVideo);
    await fsp.rename(temp, opts.destination);
    return { path: opts.destination, data, duration: probe.duration };
  } catch (err) {
    await fsp.rm(temp, { force: true }).catch(() => {});
    throw err;
  }
}

async function readLimited(res: Response, maxBytes: number): Promise<Uint8Array> {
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
      throw new Error(TEXTS.downloadTooLarge(formatBytes(maxBytes)));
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

function looksLikeHtml(data: Uint8Array): boolean {
  const head = Buffer.from(data.subarray(0, 512)).toString('utf8').trimStart().toLowerCase();
  return head.startsWith('<!doctype html') || head.startsWith('<html') || head.startsWith('<');
}
