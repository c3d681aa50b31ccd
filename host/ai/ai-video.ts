import type { AiGenerationProgress, AiGenerationResult } from '../../common/ai/types';
import type { AiConfigStore } from './config-store';
import { generateGrokVideo } from './grok-video';
import { JobClock } from './job-clock';
import { generateReplicateVideo } from './replicate-video';
import { TEXTS } from './texts';
import type { VideoRequest } from './video-job';

export interface GenerateAiVideoOptions extends VideoRequest {
  onProgress: (p: AiGenerationProgress) => void;
}

/** Chooses the generator by provider id (lower case) and hands it the settings read now. */
export async function generateAiVideo(
  store: AiConfigStore,
  opts: GenerateAiVideoOptions,
  env: { ffprobe?: string } = {},
): Promise<AiGenerationResult> {
  const settings = await store.loadSettings();
  const provider = (opts.provider || settings.config.provider || 'replicate').toLowerCase();
  const generator =
    provider === 'grok' || provider === 'xai' ? generateGrokVideo : provider === 'replicate' ? generateReplicateVideo : null;
  if (!generator) return { ok: false, error: TEXTS.unknownProvider(provider) };
  const onProgress = (p: AiGenerationProgress) => {
    try {
      opts.onProgress(p);
    } catch {
      // A window that has gone does not stop the job.
    }
  };
  return generator(
    {
      prompt: opts.prompt,
      provider: opts.provider,
      model: opts.model,
      duration: opts.duration,
      aspectRatio: opts.aspectRatio,
      resolution: opts.resolution,
    },
    {
      settings,
      // Each generator gets its own vendor's key only.
      key: await store.keyFor(generator === generateGrokVideo ? 'grok' : 'replicate'),
      ensureVideoDir: () => store.ensureVideoDir(),
      onProgress,
      job: new JobClock(settings.host.aiTimeLimitMs),
      ffprobe: env.ffprobe,
    },
  );
}
