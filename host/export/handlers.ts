// The export channels of the bridge: the offline export, its cancel and the small ffmpeg jobs.
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import type { PushChannel } from '../../common/bridge/channels';
import { CUSTOM_ASSETS_FOLDER } from '../../common/assets/asset-library';
import { parseExportManifest } from '../../common/export/manifest-schema';
import { previewCopyRequestSchema } from '../../common/export/preview-copy';
import type { ExportReply } from '../../common/export/types';
import { sparseCopyFault, type SparseCopy } from '../../common/media/mp4-sound-pieces';
import { defaultRegistry, type BridgeRegistry } from '../bridge/registry';
import { within } from '../shell/within';
import { cancelExport, endAllExports, runExport } from './export-run';
import { copiesInFlight } from './jobs/cached-copy';
import { exportMedia } from './jobs/export-media';
import { extractAudio } from './jobs/extract-audio';
import { generatePreviewCopy } from './jobs/preview-copy';
import { generateReverseProxy } from './jobs/reverse-proxy';
import { resolveFfmpegPath, resolveFfprobePath } from './resolve-ffmpeg';
import { stopAllTools } from './run-ffmpeg';
import { mediaBytes, stageBuiltinSounds } from './stage-inputs';
import { TEXTS } from './texts';

export interface ExportHandlerDeps {
  registry?: BridgeRegistry;
  push: (windowId: string, channel: PushChannel, payload: unknown) => boolean;
  allowList: { assertAllowedFilePath(p: unknown): string };
  userDataDir: string;
  /** The built-in LUT folder; `public/luts` of the application by default. */
  lutsDir?: string;
  /** The built-in sound folder; `public/sfx` of the application by default. */
  sfxDir?: string;
  ffmpegPath?: string;
  ffprobePath?: string;
  proxyCacheDir?: string;
  fastEncode?: boolean;
  log?: (line: string) => void;
  /** Hands out the `/files/<id>` route through which the page plays a file the host made. */
  fileRoutes?: { issue(absPath: string): string };
  /** Runs a step when the host ends: there, running exports are cancelled and cleaned up. */
  onQuit?: (hook: () => Promise<void>) => void;
}

// How long the host's end waits for stopped jobs to clean up: a quit never hangs on one.
const QUIT_WAIT_MS = 10_000;

const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const bytesLike = z.union([z.instanceof(Uint8Array), z.instanceof(ArrayBuffer).transform((b) => new Uint8Array(b))]).optional();

const mediaSchema = z.array(
  z.object({
    storageKey: z.string(),
    mimeType: z.string().optional().default(''),
    originalName: z.string().optional().default(''),
    bytes: bytesLike,
    base64: z.string().optional(),
    path: z.string().optional(),
  }),
);

/** Bytes of a job's media argument: binary, or base64 text. */
const jobBytes = (v: unknown): Uint8Array | undefined =>
  typeof v === 'string' ? mediaBytes({ base64: v }) : mediaBytes({ bytes: v });

// The largest file a sound-only copy may stand for: the page's own store holds none larger.
const MAX_SPARSE_SIZE = 64 * 1024 ** 3;

const sparseCopySchema = z.object({
  sparseFile: z.object({ size: z.number(), ranges: z.array(z.tuple([z.number(), z.number()])), data: z.instanceof(Uint8Array) }),
});

/** The extraction's media: the whole file's bytes, or a checked sound-only copy of an MP4. */
function extractionMedia(v: unknown): Uint8Array | SparseCopy | undefined | 'bad' {
  if (typeof v !== 'object' || v === null || !('sparseFile' in v)) return jobBytes(v);
  const parsed = sparseCopySchema.safeParse(v);
  if (!parsed.success || sparseCopyFault(parsed.data.sparseFile, MAX_SPARSE_SIZE)) return 'bad';
  return parsed.data.sparseFile;
}

export function registerExportHandlers(deps: ExportHandlerDeps): void {
  const registry = deps.registry ?? defaultRegistry;
  const log = deps.log ?? ((l: string) => console.log(l));
  const ffmpeg = deps.ffmpegPath ?? resolveFfmpegPath();
  const jobDeps = { ffmpeg, assertAllowedFilePath: (p: unknown) => deps.allowList.assertAllowedFilePath(p), log };
  // No job outlives the host: its ffmpeg would go on writing, and its staged media copies and half-written file would stay.
  deps.onQuit?.(() => {
    stopAllTools();
    return within(QUIT_WAIT_MS, Promise.allSettled([endAllExports(), ...copiesInFlight()]));
  });

  registry.registerHandler(
    'export-offline',
    // The manifest is parsed below, so that a refusal says in Spanish which field is wrong.
    z.tuple([z.unknown(), mediaSchema, z.unknown(), z.unknown().optional()]),
    async (caller, manifestIn, media, outputPath, format): Promise<ExportReply> => {
      if (typeof outputPath !== 'string' || !outputPath) return { ok: false, error: TEXTS.invalidOutputPath };
      let target: string;
      try {
        target = deps.allowList.assertAllowedFilePath(resolve(outputPath));
      } catch {
        return { ok: false, error: TEXTS.outputNotAllowed };
      }
      const checked = parseExportManifest(manifestIn);
      if (!checked.ok) return { ok: false, error: checked.error };
      const sounds = await stageBuiltinSounds(media, deps.sfxDir ?? join(appRoot, 'public', 'sfx'));
      if (!sounds.ok) return { ok: false, error: sounds.error };
      const customAssets = join(deps.userDataDir, CUSTOM_ASSETS_FOLDER);
      const customLutsDir = join(customAssets, 'luts');
      try {
        mkdirSync(customLutsDir, { recursive: true });
      } catch {
        /* a personal LUT folder is optional */
      }
      return runExport(
        {
          windowId: caller.windowId,
          push: (p) => deps.push(caller.windowId, 'export-progress', p),
          manifest: checked.manifest,
          media: sounds.media,
          outputPath: target,
          format: typeof format === 'string' ? format : 'mp4',
        },
        {
          userDataDir: deps.userDataDir,
          ffmpegPath: ffmpeg,
          ffprobePath: deps.ffprobePath ?? resolveFfprobePath(),
          assertAllowedMediaPath: (p) => (typeof p === 'string' && sounds.files.has(p) ? p : deps.allowList.assertAllowedFilePath(p)),
          fastEncode: deps.fastEncode,
          log,
          lutsDir: deps.lutsDir ?? join(appRoot, 'public', 'luts'),
          customLutsDir,
          customFontsDir: join(customAssets, 'fonts'),
        },
      );
    },
  );

  registry.registerHandler('cancel-export', z.tuple([]), (caller) => ({ ok: true, cancelled: cancelExport(caller.windowId) }));

  registry.registerHandler('export-media', z.tuple([z.unknown(), z.unknown(), z.unknown(), z.unknown()]), (_c, outputPath, video, format, plan) =>
    exportMedia(jobDeps, outputPath, jobBytes(video), format, plan),
  );

  registry.registerHandler('extract-audio', z.tuple([z.unknown(), z.unknown(), z.unknown(), z.unknown()]), (_c, video, mime, outputPath, fmt) => {
    const media = extractionMedia(video);
    return media === 'bad' ? { ok: false, error: TEXTS.badSoundCopy } : extractAudio(jobDeps, media, mime, outputPath, fmt);
  },
  );

  // The page plays a copy through the host's file route; it has no way to load a host path.
  const withFileRoute = <R extends { ok: boolean; path?: string }>(result: R): R | (R & { fileUrl: string }) =>
    result.ok && result.path && deps.fileRoutes ? { ...result, fileUrl: deps.fileRoutes.issue(result.path) } : result;

  registry.registerHandler(
    'generate-reverse-proxy',
    z.tuple([z.looseObject({ mediaId: z.unknown(), fileBuffer: z.unknown().optional(), ext: z.unknown().optional() })]),
    async (_c, req) => withFileRoute(await generateReverseProxy({ ffmpeg, cacheDir: deps.proxyCacheDir, log }, { mediaId: req.mediaId, ext: req.ext, fileBuffer: jobBytes(req.fileBuffer) })),
  );

  registry.registerHandler('generate-preview-copy', z.tuple([previewCopyRequestSchema]), async (_c, req) =>
    withFileRoute(await generatePreviewCopy({ ffmpeg, cacheDir: deps.proxyCacheDir, log }, req)),
  );
}
