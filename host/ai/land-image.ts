import fsp from 'node:fs/promises';
import type { AiGenerationSuccess } from '../../common/ai/types';
import { looksLikeHtml, releaseFileName, reserveFileName, writeTemp } from './download';
import type { ImageJobContext } from './image-job';
import { IMAGE_TEXTS } from './image-texts';
import { probeMedia } from './probe-media';
import { runChild } from './run-child';

type ClipFields = Pick<AiGenerationSuccess, 'name' | 'provider' | 'model' | 'predictionId'>;

const PICTURE_FORMAT = /^(png|jpeg|webp|bmp|tiff|qoi)_pipe$/;
const CONVERT_LIMIT_MS = 60_000;

/**
 * Saves a generated picture as "<prefix>_<ms>.png" in the images folder: written under a
 * temporary name, checked by ffprobe to be one still picture, turned into PNG by ffmpeg when
 * it is another format (so the name, the bytes and "image/png" agree), and renamed into place
 * only then. Nothing is left behind on a failure.
 */
export async function landImage(ctx: ImageJobContext, bytes: Uint8Array, filePrefix: string, clip: ClipFields): Promise<AiGenerationSuccess> {
  const dir = await ctx.ensureImageDir();
  const destination = reserveFileName(dir, filePrefix, '.png');
  const temps: string[] = [];
  try {
    const received = await writeTemp(destination, bytes);
    temps.push(received);
    const probe = await probeMedia(received, { ffprobe: ctx.ffprobe });
    const picture = probe && probe.streams.length === 1 && probe.streams[0].type === 'video' && PICTURE_FORMAT.test(probe.formatName);
    if (!picture) throw new Error(notPictureText(bytes));

    let data = bytes;
    let ready = received;
    if (probe.formatName !== 'png_pipe') {
      ready = `${received}.png`;
      temps.push(ready);
      await toPng(received, ready, ctx);
      data = new Uint8Array(await fsp.readFile(ready));
    }
    await fsp.rename(ready, destination);
    return { ok: true, localPath: destination, data, mimeType: 'image/png', ...clip };
  } finally {
    await Promise.all(temps.map((t) => fsp.rm(t, { force: true }).catch(() => {})));
    releaseFileName(destination);
  }
}

async function toPng(input: string, output: string, ctx: ImageJobContext): Promise<void> {
  const args = [
    '-v', 'error', '-nostdin',
    '-protocol_whitelist', 'file,pipe',
    '-i', input,
    '-frames:v', '1', '-c:v', 'png', '-f', 'image2pipe',
    '-y', output,
  ];
  let r;
  try {
    r = await runChild(ctx.ffmpeg ?? 'ffmpeg', args, { timeoutMs: Math.min(CONVERT_LIMIT_MS, Math.max(1, ctx.job.remaining())) });
  } catch {
    throw new Error(IMAGE_TEXTS.convertFailed);
  }
  if (r.code !== 0 || r.timedOut) throw new Error(IMAGE_TEXTS.convertFailed);
}

function notPictureText(bytes: Uint8Array): string {
  if (looksLikeHtml(bytes)) return IMAGE_TEXTS.html;
  const head = Buffer.from(bytes.subarray(0, 64)).toString('utf8').trimStart();
  return head.startsWith('{') || head.startsWith('[') ? IMAGE_TEXTS.data : IMAGE_TEXTS.notPicture;
}
