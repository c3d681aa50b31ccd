import type { AiGenerationSuccess } from '../../common/ai/types';
import { downloadVideo, releaseFileName, reserveFileName } from './download';
import type { HttpInit } from './http';
import type { VideoJobContext } from './video-job';

export interface FinishedVideo {
  url: string;
  /** How the request is made; without it the file is fetched with no key. */
  init?: HttpInit;
  /** Start of the saved file's name in the videos folder ("Grok" gives "Grok_<ms>.mp4"). */
  filePrefix: string;
  /** The progress text while the file comes down. */
  message: string;
  failStatus: (status: number) => string;
  /** Seconds to report when ffprobe finds no duration in the file. */
  statedDuration: number;
}

type ClipFields = Pick<AiGenerationSuccess, 'name' | 'provider' | 'model' | 'predictionId' | 'requestId'>;

/** Downloads a generated clip into the videos folder under a name of its own and answers it as the job's result. */
export async function landVideo(ctx: VideoJobContext, video: FinishedVideo, clip: ClipFields): Promise<AiGenerationSuccess> {
  const { host } = ctx.settings;
  const dir = await ctx.ensureVideoDir();
  const destination = reserveFileName(dir, video.filePrefix, '.mp4');
  try {
    ctx.onProgress({ status: 'downloading', message: video.message });
    const saved = await downloadVideo({
      url: video.url,
      init: video.init,
      limits: { job: ctx.job, timeoutMs: host.aiDownloadTimeoutMs },
      maxBytes: host.aiMaxDownloadBytes,
      destination,
      failStatus: video.failStatus,
      ffprobe: ctx.ffprobe,
    });
    return {
      ok: true,
      localPath: saved.path,
      data: saved.data,
      mimeType: 'video/mp4',
      duration: saved.duration ?? video.statedDuration,
      ...clip,
    };
  } finally {
    releaseFileName(destination);
  }
}
