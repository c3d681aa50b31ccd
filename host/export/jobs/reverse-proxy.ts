// Time-reversed playback copies of a clip's medium, cached by media id.
import { join } from 'node:path';
import type { ReverseProxyResult } from '../../../common/export/types';
import { resolveUserCacheDir } from '../../shell/app';
import { cachedCopy, safeMediaId } from './cached-copy';
import { reverseInSegments } from './segmented-reverse';
import { TEXTS } from '../texts';

export { safeMediaId };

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

export function generateReverseProxy(
  deps: ReverseDeps,
  req: { mediaId?: unknown; fileBuffer?: Uint8Array; ext?: unknown },
): Promise<ReverseProxyResult> {
  if (typeof req.mediaId !== 'string' || !req.mediaId) return Promise.resolve({ ok: false, error: TEXTS.missingMediaId });
  return cachedCopy({
    name: 'generate-reverse-proxy',
    dir: deps.cacheDir ?? proxyCacheDir(),
    baseName: `rev_${safeMediaId(req.mediaId)}`,
    mediaId: req.mediaId,
    fileBuffer: req.fileBuffer,
    ext: req.ext,
    log: deps.log,
    make: async ({ src, out, work }) => {
      // Picture and sound reversed together, else the one of them that reverses.
      const r = await reverseInSegments({
        ffmpeg: deps.ffmpeg,
        ffprobe: deps.ffprobe,
        src,
        out,
        workDir: work,
        segmentSeconds: deps.segmentSeconds,
        audioSegmentSeconds: deps.audioSegmentSeconds,
      });
      if (r.ok) return { ok: true, container: r.container };
      return { ok: false, error: r.code === null && !r.stderr ? TEXTS.reverseUnknown : TEXTS.reverseFailed(r.code, r.stderr.slice(-500)) };
    },
  });
}
