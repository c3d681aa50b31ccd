import type { AiGenerationProgress, AiGenerationResult } from '../../common/ai/types';
import type { AiConfigStore } from './config-store';
import type { AiImageConfigStore } from './image-config-store';
import { generateHuggingFaceImage } from './image-huggingface';
import type { ImageJobContext } from './image-job';
import { generateOpenAiImage } from './image-openai';
import { generatePollinationsImage } from './image-pollinations';
import { generateReplicateImage } from './image-replicate';
import { generateStabilityImage } from './image-stability';
import { IMAGE_TEXTS } from './image-texts';
import { JobClock } from './job-clock';

export interface GenerateAiImageOptions {
  prompt?: unknown;
  onProgress: (p: AiGenerationProgress) => void;
}

export interface ImageStores {
  images: AiImageConfigStore;
  /** The video settings file holds the demo proxy's address and token. */
  videos: AiConfigStore;
}

const PATHS: Record<string, (ctx: ImageJobContext) => Promise<AiGenerationResult>> = {
  pollinations: generatePollinationsImage,
  huggingface: generateHuggingFaceImage,
  openai: generateOpenAiImage,
  stability: generateStabilityImage,
};

/**
 * One image with the provider of the settings read now. The path is chosen by the exact id
 * (case counts); every other id takes the Replicate path, with Replicate's own key only.
 */
export async function generateAiImage(stores: ImageStores, opts: GenerateAiImageOptions, env: { ffmpeg?: string; ffprobe?: string } = {}): Promise<AiGenerationResult> {
  const { config, host } = await stores.images.loadSettings();
  const prompt = typeof opts.prompt === 'string' ? opts.prompt.trim() : '';
  if (!prompt) return { ok: false, error: IMAGE_TEXTS.emptyPrompt };
  const provider = config.provider || 'replicate';
  const pathId = Object.hasOwn(PATHS, provider) ? provider : 'replicate';
  const generator = PATHS[pathId] ?? generateReplicateImage;
  const proxy = (await stores.videos.loadSettings()).host;
  return generator({
    prompt,
    config,
    host,
    proxy: { url: proxy.aiProxyUrl, devToken: proxy.aiProxyDevToken },
    key: pathId === 'pollinations' ? '' : await stores.images.keyFor(pathId),
    job: new JobClock(host.aiImageTimeLimitMs),
    onProgress: (p) => {
      try {
        opts.onProgress(p);
      } catch {
        // A window that has gone does not stop the job.
      }
    },
    ensureImageDir: () => stores.images.ensureImageDir(),
    ffmpeg: env.ffmpeg,
    ffprobe: env.ffprobe,
  });
}
