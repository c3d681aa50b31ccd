// Time-reversed playback copies of a clip's medium, cached by media id.
import { access, link } from 'node:fs/promises';
import { join } from 'node:path';
import type { ReverseProxyResult } from '../../../common/export/types';
import { ensurePrivateFolder } from '../../files/private-folder';
import { resolveUserCacheDir } from '../../shell/app';
import { reverseInSegments } from './segmented-reverse';
import { cleanupFiles, tempId, writeBytes } from '../stage-inputs';
import { TEXTS } from '../texts';

export const safeMediaId = (id: string): string => id.replace(/[^A-Za-z0-9_-]/g, '_');

export interface ReverseDeps {
  ffmpeg: string;
  ffprobe?: string;
  cacheDir?: string;
  log?: (l: string) => void;
  /** Seconds of picture reversed at a time; by default what a fixed memory budget allows. */
  segmentSeconds?: number;
  audioSegmentSeconds?: number;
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
      // Picture and sound reversed together, else the one of them that reverses.
      const r = await reverseInSegments({
        ffmpeg: deps.ffmpeg,
        ffprobe: deps.ffprobe,
        src,
        out: partial,
        workDir: join(dir, `.work_${safe}-${id}`),
        segmentSeconds: deps.segmentSeconds,
        audioSegmentSeconds: deps.audioSegmentSeconds,
      });
      if (r.ok) {
        // A link, not a rename: the cache name is taken only if nothing holds it yet.
        await link(partial, copy).catch((err: NodeJS.ErrnoException) => {
          if (err.code !== 'EEXIST') throw err;
        });
        return { ok: true, path: copy };
      }
      return { ok: false, error: r.code === null && !r.stderr ? TEXTS.reverseUnknown : TEXTS.reverseFailed(r.code, r.stderr.slice(-500)) };
    } finally {
      await cleanupFiles([src, partial]);
    }
  } catch (e) {
    deps.log?.(`[exportEngine] generate-reverse-proxy: ${(e as Error).message}`);
    return { ok: false, error: (e as Error).message };
  }
}
