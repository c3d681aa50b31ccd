// Time-reversed playback copies of a clip's medium, cached by media id.
import { access, link } from 'node:fs/promises';
import { join } from 'node:path';
import type { ReverseProxyResult } from '../../../common/export/types';
import { ensurePrivateFolder } from '../../files/private-folder';
import { resolveUserCacheDir } from '../../shell/app';
import { runTool } from '../run-ffmpeg';
import { cleanupFiles, tempId, writeBytes } from '../stage-inputs';
import { TEXTS } from '../texts';

export const safeMediaId = (id: string): string => id.replace(/[^A-Za-z0-9_-]/g, '_');

const ATTEMPTS: string[][] = [
  ['-vf', 'reverse', '-af', 'areverse', '-pix_fmt', 'yuv420p', '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '28'],
  ['-vf', 'reverse', '-an', '-pix_fmt', 'yuv420p', '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '28'],
  ['-vn', '-af', 'areverse'],
];

export interface ReverseDeps {
  ffmpeg: string;
  cacheDir?: string;
  log?: (l: string) => void;
}

// In the user's own cache folder, not the shared temporary one: names there are predictable,
// so anyone could plant a copy or a link under them.
export const proxyCacheDir = (): string => join(resolveUserCacheDir(), 'QuorvelProxies');

/** Jobs in flight by cache name: a second request for the same clip waits for the first one's copy. */
const inFlight = new Map<string, Promise<ReverseProxyResult>>();

export function generateReverseProxy(
  deps: ReverseDeps,
  req: { mediaId?: unknown; fileBuffer?: Uint8Array; ext?: unknown },
): Promise<ReverseProxyResult> {
  if (typeof req.mediaId !== 'string' || !req.mediaId) return Promise.resolve({ ok: false, error: TEXTS.missingMediaId });
  const dir = deps.cacheDir ?? proxyCacheDir();
  const copy = join(dir, `rev_${safeMediaId(req.mediaId)}.mp4`);
  // Looked up and registered with no await in between, so two requests at once cannot both start.
  const running = inFlight.get(copy);
  if (running) return running;
  // Only a request with bytes can make the copy; one without them just looks in the cache.
  if (!req.fileBuffer || req.fileBuffer.length === 0) return makeReverseProxy(deps, dir, copy, req.mediaId, req);
  const job = makeReverseProxy(deps, dir, copy, req.mediaId, req).finally(() => inFlight.delete(copy));
  inFlight.set(copy, job);
  return job;
}

async function makeReverseProxy(
  deps: ReverseDeps,
  dir: string,
  copy: string,
  mediaId: string,
  req: { fileBuffer?: Uint8Array; ext?: unknown },
): Promise<ReverseProxyResult> {
  const safe = safeMediaId(mediaId);
  try {
    await ensurePrivateFolder(dir);
    if (await access(copy).then(() => true, () => false)) return { ok: true, path: copy };
    if (!req.fileBuffer || req.fileBuffer.length === 0) return { ok: false, needsBuffer: true };
    // Each job works under its own names; only a finished copy takes the cache name.
    const id = tempId();
    const ext = safeMediaId(typeof req.ext === 'string' && req.ext ? req.ext : 'mp4');
    const src = join(dir, `src_${safe}-${id}.${ext}`);
    const partial = join(dir, `.part_${safe}-${id}.mp4`);
    try {
      await writeBytes(src, req.fileBuffer);
      let lastError: string | undefined;
      for (const attempt of ATTEMPTS) {
        const r = await runTool(deps.ffmpeg, ['-n', '-hide_banner', '-nostdin', '-protocol_whitelist', 'file,pipe', '-i', src, ...attempt, partial]);
        if (r.code === 0) {
          // A link, not a rename: the cache name is taken only if nothing holds it yet.
          await link(partial, copy).catch((err: NodeJS.ErrnoException) => {
            if (err.code !== 'EEXIST') throw err;
          });
          return { ok: true, path: copy };
        }
        lastError = TEXTS.reverseFailed(r.code, r.stderr.slice(-500));
        // A failed attempt may leave a partial file, and the next attempt creates it anew.
        await cleanupFiles([partial]);
      }
      return { ok: false, error: lastError ?? TEXTS.reverseUnknown };
    } finally {
      await cleanupFiles([src, partial]);
    }
  } catch (e) {
    deps.log?.(`[exportEngine] generate-reverse-proxy: ${(e as Error).message}`);
    return { ok: false, error: (e as Error).message };
  }
}
