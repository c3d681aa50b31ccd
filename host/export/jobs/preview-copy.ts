// Preview copies: a video the page cannot decode (HEVC, ProRes, …) is played in the preview
// from an H.264 copy that ffmpeg makes, upright and at most 1280 px on its long side; a
// picture with transparency (ProRes 4444, …) gets a VP9 copy with its alpha, in WebM. The
// export keeps reading the original bytes; the copy lives beside the reversed copies.
import type { CachedCopyResult } from './cached-copy';
import { cachedCopy, safeMediaId } from './cached-copy';
import { proxyCacheDir } from './reverse-proxy';
import { VP9_ALPHA } from './vp9-alpha';
import { copyTags } from '../filter-graph/colour';
import { hasAlpha, probeMedia } from '../probe';
import { resolveFfprobePath } from '../resolve-ffmpeg';
import { runTool } from '../run-ffmpeg';
import { TEXTS } from '../texts';

export interface PreviewCopyDeps {
  ffmpeg: string;
  ffprobe?: string;
  cacheDir?: string;
  log?: (l: string) => void;
}

export const PREVIEW_LONG_SIDE = 1280;

/**
 * Square pixels first, then the long side down to the limit (never up); even sizes, as
 * 4:2:0 needs. ffmpeg turns the picture upright by its rotation tag before these run.
 */
const SCALE = [
  'scale=w=trunc(iw*sar/2)*2:h=trunc(ih/2)*2',
  'setsar=1',
  `scale=w='if(gte(iw,ih),min(${PREVIEW_LONG_SIDE},iw),-2)':h='if(gte(iw,ih),-2,min(${PREVIEW_LONG_SIDE},ih))'`,
].join(',');

// Short keyframe spacing: the preview seeks at every scrub.
const H264 = ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-pix_fmt', 'yuv420p', '-g', '15', '-c:a', 'aac', '-b:a', '160k', '-ac', '2', '-movflags', '+faststart'];
const WEBM_ALPHA = [...VP9_ALPHA, '-crf', '32', '-g', '15', '-c:a', 'libopus', '-b:a', '160k', '-ac', '2', '-f', 'webm'];

/** ffmpeg's arguments from the staged source to the copy. */
export function previewCopyArgs(src: string, out: string, alpha = false, tags: readonly string[] = []): string[] {
  return [
    '-n', '-hide_banner', '-nostdin',
    '-protocol_whitelist', 'file,pipe', '-i', src,
    // The first picture and, when there is one, the first sound: the preview plays both.
    '-map', '0:v:0', '-map', '0:a:0?',
    '-vf', SCALE,
    // Every frame at its own time, so the copy's frames stand where the original's do.
    '-fps_mode', 'passthrough',
    ...(alpha ? WEBM_ALPHA : H264),
    ...tags,
    out,
  ];
}

/** Copies made at once: each ffmpeg uses every core already, and the editor must stay responsive. */
const CONCURRENT_COPIES = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= CONCURRENT_COPIES) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await work();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

export function generatePreviewCopy(
  deps: PreviewCopyDeps,
  req: { mediaId?: unknown; fileBuffer?: Uint8Array; ext?: unknown },
): Promise<CachedCopyResult> {
  if (typeof req.mediaId !== 'string' || !req.mediaId) return Promise.resolve({ ok: false, error: TEXTS.missingMediaId });
  return cachedCopy({
    name: 'generate-preview-copy',
    dir: deps.cacheDir ?? proxyCacheDir(),
    baseName: `prev_${safeMediaId(req.mediaId)}`,
    mediaId: req.mediaId,
    fileBuffer: req.fileBuffer,
    ext: req.ext,
    log: deps.log,
    make: ({ src, out }) =>
      inTurn(async () => {
        const probed = await probeMedia(deps.ffprobe ?? resolveFfprobePath(), src);
        const alpha = hasAlpha(probed);
        const r = await runTool(deps.ffmpeg, previewCopyArgs(src, out, alpha, copyTags(probed)));
        if (r.code !== 0) return { ok: false, error: TEXTS.previewCopyFailed(r.code, r.stderr.slice(-500)) };
        return { ok: true, container: alpha ? 'webm' : 'mp4' };
      }),
  });
}
