/*
 * Connects the page's image calls to the settings stores and the image generator. Reading and
 * saving settings end in the same reply, so a save answers with the state as stored. Generation
 * pushes progress to the calling window and ends either with a remembered file path or with an
 * error text that has passed through redactKeys.
 */
import { z } from 'zod';
import type { AiGenerationProgress, AiGenerationResult, AiImageConfigReply } from '../../common/ai/types';
import { IMAGE_PROVIDER_IDS } from '../../common/ai/provider-ids';
import type { BridgeRegistry } from '../bridge/registry';
import { generateAiImage } from './ai-image';
import type { AiConfigStore } from './config-store';
import type { AiHandlerDeps } from './handlers';
import type { AiImageConfigStore } from './image-config-store';
import { TEXTS } from './texts';

/**
 * Extra fields pass the check, but the generate handler forwards only the prompt.
 */
const imageRequest = z.looseObject({ prompt: z.string().max(20_000).optional() });

/** Registers `ai-image-config-get`, `ai-image-config-save` and `ai-image-generate`. */
export function registerAiImageHandlers(
  registry: BridgeRegistry,
  stores: { images: AiImageConfigStore; videos: AiConfigStore },
  deps: Pick<AiHandlerDeps, 'push' | 'allowList' | 'fileRoutes' | 'ffprobe'> & { log: (line: string) => void },
): void {
  const { images } = stores;

  const reply = async (): Promise<{ ok: true } & AiImageConfigReply> => {
    const keyStorage = await images.keyStorage();
    return {
      ok: true,
      config: await images.getImageConfigForRenderer(),
      keyStorage,
      ...(keyStorage === 'file' ? { keyStorageNotice: TEXTS.keyStorageFileNotice } : {}),
    };
  };

  registry.registerHandler('ai-image-config-get', z.tuple([]), () => reply());

  // A missing or null patch is saved as an empty one, which leaves the settings as they are.
  registry.registerHandler('ai-image-config-save', z.tuple([z.looseObject({}).nullish()]), async (_caller, partial) => {
    await images.saveImageConfig(partial ?? {});
    return reply();
  });

  registry.registerHandler('ai-image-generate', z.tuple([imageRequest.nullish()]), async (caller, request) => {
    const onProgress = (p: AiGenerationProgress) => {
      try {
        deps.push(caller.windowId, 'ai-image-progress', p);
      } catch {
        // The window has gone; the job runs to its end.
      }
    };
    let result: AiGenerationResult;
    // A thrown error takes the same path as a returned failure, so it is redacted and logged as
    // well.
    try {
      result = await generateAiImage(stores, { prompt: request?.prompt, onProgress }, { ffprobe: deps.ffprobe });
    } catch (err) {
      result = { ok: false, error: err instanceof Error ? err.message : String(err) };
    }
    if (result.ok) {
      // The path is remembered even when there are no file routes and the page receives no
      // `fileUrl`.
      deps.allowList.rememberFilePath(result.localPath);
      return deps.fileRoutes ? { ...result, fileUrl: deps.fileRoutes.issue(result.localPath) } : result;
    }
    // A vendor that echoes the key in its error text must not hand it to the page or the log.
    const error = await redactKeys(result.error, stores);
    deps.log(`[ai-image-generate] ${error}`);
    return { ok: false, error };
  });
}

async function redactKeys(message: string, stores: { images: AiImageConfigStore; videos: AiConfigStore }): Promise<string> {
  // The generator is given both stores, so the error is searched for video keys as well as for
  // each image provider's key.
  const keys = await Promise.all([
    ...IMAGE_PROVIDER_IDS.map((id) => stores.images.keyFor(id)),
    stores.videos.keyFor('replicate'),
    stores.videos.keyFor('grok'),
  ]);
  let out = message;
  // Keys under four characters are skipped. Splitting on an empty one would put dots between all
  // characters, turning `abc` into `a••••b••••c`, and a very short one would mask ordinary text.
  for (const key of keys) if (key.length >= 4) out = out.split(key).join('••••');
  return out;
}
