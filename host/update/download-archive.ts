// Streams the release's archive into the updates folder under a temporary name while hashing
// it; the file is kept, under its final name, only when its size and SHA-512 match the feed.

import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { remainingSeconds, type UpdateDownloadProgress } from '../../common/update/schemas';
import { FeedError, openFeed } from './feed-request';
import { UPDATE_ERRORS } from './texts';

/**
 * A class apart from FeedError, so that `downloadUpdate` can tell a cancel from a failure and
 * rethrow it without calling the error hook.
 */
export class DownloadCancelledError extends Error {
  override name = 'DownloadCancelledError';
  constructor() {
    super(UPDATE_ERRORS.cancelled);
  }
}

export interface DownloadOptions {
  url: URL;
  /**
   * Base64, compared as text with the digest of the bytes received.
   */
  sha512: string;
  size: number;
  /** The final file; its folder is made when missing. */
  target: string;
  signal: AbortSignal;
  onProgress: (progress: UpdateDownloadProgress) => void;
  /** Until the server answers, and then between two pieces of the body. */
  stallMs?: number;
  /** Least time between two progress reports. */
  progressEveryMs?: number;
  /**
   * Clock for progress figures; the stall timer runs on `setTimeout` and ignores it.
   */
  now?: () => number;
}

const STALL_MS = 30_000;
const PROGRESS_EVERY_MS = 100;

/** SHA-512 of a file in base64, as channel files give it. */
export async function fileSha512(file: string): Promise<string> {
  const hash = createHash('sha512');
  // Hashes piece by piece, so a large archive is not held in memory whole.
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('base64');
}

export async function downloadArchive(o: DownloadOptions): Promise<string> {
  const now = o.now ?? Date.now;
  const stallMs = o.stallMs ?? STALL_MS;
  await fs.promises.mkdir(path.dirname(o.target), { recursive: true });
  const temp = path.join(path.dirname(o.target), `.${path.basename(o.target)}.${randomBytes(6).toString('hex')}.part`);
  const stall = new AbortController();
  // Either signal ends the transfer, while the two sources stay separate so the code below can
  // tell a cancel from a stall.
  const signal = AbortSignal.any([o.signal, stall.signal]);
  let stallTimer: NodeJS.Timeout | undefined;
  const armStall = () => {
    clearTimeout(stallTimer);
    stallTimer = setTimeout(() => stall.abort(), stallMs);
  };
  let out: fs.promises.FileHandle | null = null;
  try {
    armStall();
    const res = await openFeed(o.url, { signal, timeoutMs: stallMs });
    const declared = res.headers.get('content-length');
    // A missing header passes here; the byte count in the loop and after it still decides.
    if (declared !== null && Number(declared) !== o.size) {
      await res.body?.cancel().catch(() => undefined);
      throw new FeedError(UPDATE_ERRORS.sizeMismatch);
    }
    // `wx` refuses a name that already exists, and 0o600 keeps the partial file to its owner.
    out = await fs.promises.open(temp, 'wx', 0o600);
    const hash = createHash('sha512');
    const started = now();
    let transferred = 0;
    // Lets the first unforced report through, whatever the clock says.
    let reported = -Infinity;
    const report = (force: boolean) => {
      const t = now();
      if (!force && t - reported < (o.progressEveryMs ?? PROGRESS_EVERY_MS)) return;
      reported = t;
      const seconds = (t - started) / 1000;
      // Mean speed since the start: 3,000,000 bytes after 1,500 ms give 2,000,000 per second. With
      // no time elapsed it is 0, not a division by zero.
      const bytesPerSecond = seconds > 0 ? Math.round(transferred / seconds) : 0;
      o.onProgress({
        percent: o.size > 0 ? Math.round((transferred / o.size) * 100) : 100,
        bytesPerSecond,
        transferred,
        total: o.size,
        remainingSec: remainingSeconds(o.size, transferred, bytesPerSecond),
      });
    };
    const reader = res.body!.getReader();
    signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined), { once: true });
    armStall();
    for (;;) {
      const { done, value } = await reader.read();
      if (signal.aborted) break;
      if (done) break;
      armStall();
      transferred += value.byteLength;
      // Checked before the write, so the temporary file never grows past the announced size.
      if (transferred > o.size) throw new FeedError(UPDATE_ERRORS.sizeMismatch);
      hash.update(value);
      await out.write(value);
      report(false);
    }
    // A cancelled reader can end the loop just like a finished body, so both signals are looked at
    // before size and hash; otherwise a cancel would read as a size mismatch.
    if (o.signal.aborted) throw new DownloadCancelledError();
    if (stall.signal.aborted) throw new FeedError(UPDATE_ERRORS.timedOut);
    report(true);
    if (transferred !== o.size) throw new FeedError(UPDATE_ERRORS.sizeMismatch);
    if (hash.digest('base64') !== o.sha512) throw new FeedError(UPDATE_ERRORS.hashMismatch);
    await out.sync();
    await out.close();
    // Tells the `finally` block that the handle is already closed.
    out = null;
    await fs.promises.rename(temp, o.target);
    return o.target;
  } catch (err) {
    // A cancel wins over whatever error the abort caused on its way here.
    if (o.signal.aborted) throw new DownloadCancelledError();
    if (stall.signal.aborted && !(err instanceof FeedError)) throw new FeedError(UPDATE_ERRORS.timedOut);
    throw err;
  } finally {
    clearTimeout(stallTimer);
    await out?.close().catch(() => undefined);
    // After a successful rename the temporary name is gone, which `force` accepts.
    await fs.promises.rm(temp, { force: true }).catch(() => undefined);
  }
}
