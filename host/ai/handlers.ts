import { z } from 'zod';
import type { AiConfigReply, AiGenerationProgress, AiGenerationResult } from '../../common/ai/types';
import type { PushChannel } from '../../common/bridge/channels';
import { defaultRegistry, type BridgeRegistry } from '../bridge/registry';
import { generateAiVideo } from './ai-video';
import { AiConfigStore, getConfigDir } from './config-store';
import { VIDEO_PANEL_PROVIDER_IDS } from '../../common/ai/provider-ids';
import { AiImageConfigStore } from './image-config-store';
import { registerAiImageHandlers } from './image-handlers';
import { storedKeyPreviews } from './key-previews';
import { createSecretStore, type SecretStore } from './secret-store';
import { TEXTS } from './texts';

export interface AiHandlerDeps {
  /** The host's user data folder: settings (outside Windows), the fallback key file, `ai-videos`. */
  userDataDir: string;
  push: (windowId: string, channel: PushChannel, payload: unknown) => unknown;
  allowList: { rememberFilePath(p: string): void };
  /** Gives the saved file a `/files/<id>` address for media elements. */
  fileRoutes?: { issue(absPath: string): string };
  registry?: BridgeRegistry;
  /** Overrides the settings folder (Windows: `%APPDATA%\QUORVEL`, elsewhere `userDataDir`). */
  configDir?: string;
  /** Overrides where generated videos go (`ai-videos` in the settings folder). */
  videoDir?: string;
  /** Overrides where generated images go (`ai-images` in the settings folder). */
  imageDir?: string;
  secrets?: SecretStore;
  log?: (line: string) => void;
  ffprobe?: string;
}

const text = z.string().max(20_000);

const generationRequest = z.object({
  prompt: text.optional(),
  provider: z.string().max(200).optional(),
  model: z.string().max(500).optional(),
  duration: z.number().nullable().optional(),
  aspectRatio: z.string().max(50).optional(),
  resolution: z.string().max(50).optional(),
});

/** Registers the AI settings and generation channels; returns the settings stores. */
export function registerAiHandlers(deps: AiHandlerDeps): { store: AiConfigStore; imageStore: AiImageConfigStore } {
  const registry = deps.registry ?? defaultRegistry;
  const log = deps.log ?? ((line: string) => console.warn(line));
  const secrets = deps.secrets ?? createSecretStore({ userDataDir: deps.userDataDir, log });
  const configDir = deps.configDir ?? getConfigDir({ userDataDir: deps.userDataDir });
  const store = new AiConfigStore({ configDir, videoDir: deps.videoDir, secrets, log });
  const imageStore = new AiImageConfigStore({ configDir, imageDir: deps.imageDir, secrets, log });

  const reply = async (): Promise<{ ok: true } & AiConfigReply> => {
    const keyStorage = await store.keyStorage();
    return {
      ok: true,
      // Each provider the panel offers says whether a key is kept for it.
      config: { ...(await store.getConfigForRenderer()), storedKeys: await storedKeyPreviews(VIDEO_PANEL_PROVIDER_IDS, (id) => store.keyFor(id)) },
      configDir: store.getConfigDir(),
      keyStorage,
      ...(keyStorage === 'file' ? { keyStorageNotice: TEXTS.keyStorageFileNotice } : {}),
    };
  };

  registry.registerHandler('ai-config-get', z.tuple([]), () => reply());

  registry.registerHandler('ai-config-save', z.tuple([z.looseObject({}).nullish()]), async (_caller, partial) => {
    await store.saveConfig(partial ?? {});
    return reply();
  });

  registry.registerHandler('ai-video-generate', z.tuple([generationRequest.nullish()]), async (caller, request) => {
    const req = request ?? {};
    const onProgress = (p: AiGenerationProgress) => {
      try {
        deps.push(caller.windowId, 'ai-video-progress', p);
      } catch {
        // The window has gone; the job runs to its end.
      }
    };
    let result: AiGenerationResult;
    try {
      result = await generateAiVideo(store, { ...req, onProgress }, { ffprobe: deps.ffprobe });
    } catch (err) {
      result = { ok: false, error: err instanceof Error ? err.message : String(err) };
    }
    if (result.ok) {
      deps.allowList.rememberFilePath(result.localPath);
      return deps.fileRoutes ? { ...result, fileUrl: deps.fileRoutes.issue(result.localPath) } : result;
    }
    // A vendor that echoes the key in its error text must not hand it to the page or the log.
    const error = await redactKeys(result.error, store);
    log(`[ai-video-generate] ${error}`);
    return { ok: false, error };
  });

  registerAiImageHandlers(registry, { images: imageStore, videos: store }, { ...deps, log });

  return { store, imageStore };
}

async function redactKeys(message: string, store: AiConfigStore): Promise<string> {
  let out = message;
  for (const provider of ['replicate', 'grok']) {
    const key = await store.keyFor(provider);
    if (key.length >= 4) out = out.split(key).join('••••');
  }
  return out;
}
