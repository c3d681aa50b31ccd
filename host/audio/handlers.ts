// The `audio:` channels of the bridge: the preset store, the generator, offline processing
// and its dialogs. No handler throws to the page.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { boundedValue, optionalNameArg, pathArg, presetIdArg, processOptionsArg, promptArg } from '../../common/audio/schemas';
import type { AudioInputDialogReply, AudioOutputDialogReply, AudioPreset } from '../../common/audio/types';
import type { PushChannel } from '../../common/bridge/channels';
import { errorMessage, fail } from '../../common/bridge/result';
import type { AiSettingsSnapshot } from '../ai/config-store';
import { getConfigDir } from '../ai/config-store';
import { defaultRegistry, type BridgeRegistry } from '../bridge/registry';
import type { FfmpegRun } from '../export/run-ffmpeg';
import { resolveFfmpegPath } from '../export/resolve-ffmpeg';
import type { NativeDialogs } from '../shell/dialogs';
import { getAudioInfo } from './audio-info';
import { withSuggestedExtension } from './output-name';
import { generatePreset } from './preset-generator';
import { PresetStore } from './preset-store';
import { processAudioOffline } from './process-offline';
import { LOGS, TEXTS } from './texts';

/**
 * What the channels take from the host. The optional members have fallbacks: the default registry,
 * the console, a resolved ffmpeg and the preset folder under the application root. Without onQuit
 * no hook is installed, and without fileRoutes the input dialog's reply carries no url.
 */
export interface AudioHandlerDeps {
  registry?: BridgeRegistry;
  userDataDir: string;
  /**
   * Paths sent by the page for processing or info must pass assertAllowedFilePath; the input and
   * output dialogs feed the list through rememberFilePath.
   */
  allowList: { assertAllowedFilePath(p: unknown): string; rememberFilePath(p: unknown): void };
  dialogs: NativeDialogs;
  fileRoutes?: { issue(absPath: string): string };
  push: (windowId: string, channel: PushChannel, payload: unknown) => unknown;
  /** The AI settings store: the generator reads the key, provider and service addresses there. */
  aiSettings: { loadSettings(): Promise<AiSettingsSnapshot> };
  onQuit?: (hook: () => void) => void;
  builtinDir?: string;
  ffmpegPath?: string;
  log?: (line: string) => void;
}

/**
 * Two steps up from this module's folder. Moving the module to another depth means changing the
 * steps, or the default preset folder is looked for in the wrong place.
 */
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * This list only narrows what the dialog shows; the filter for all files stands beside it.
 */
const INPUT_EXTENSIONS = ['mp3', 'wav', 'flac', 'aac', 'ogg', 'm4a', 'wma', 'aiff', 'opus', 'mp4', 'mov', 'webm', 'mkv', 'avi'];
const OUTPUT_FILTERS = ['WAV', 'MP3', 'FLAC', 'AAC', 'OGG'].map((name) => ({ name, extensions: [name.toLowerCase()] }));
const PRESET_FILTER = [{ name: TEXTS.presetFilterName, extensions: ['json'] }];

/**
 * Registers the channels around one store and returns it. The three preset reads log a failure and
 * answer with an empty list or null; the remaining channels go through attempt, which turns a
 * failure into a reply.
 */
export function registerAudioHandlers(deps: AudioHandlerDeps): { store: PresetStore } {
  const registry = deps.registry ?? defaultRegistry;
  const log = deps.log ?? ((l: string) => console.log(l));
  const ffmpeg = deps.ffmpegPath ?? resolveFfmpegPath();
  const store = new PresetStore({
    builtinDir: deps.builtinDir ?? path.join(appRoot, 'public', 'audio-presets'),
    userDir: path.join(getConfigDir({ userDataDir: deps.userDataDir }), 'audio-presets'),
    log,
  });
  // The ffmpeg runs in progress: process-offline adds each one, its end removes it, and the quit
  // hook kills what is left.
  const running = new Set<FfmpegRun>();
  // Runs have no cancel; the host's own end still ends them, so no ffmpeg outlives it.
  deps.onQuit?.(() => running.forEach((r) => r.kill()));

  const attempt = async <T>(job: () => T | Promise<T>) => {
    try {
      // The await matters: returning the bare promise would let a rejection leave this try block
      // and skip the fail reply.
      return await job();
    } catch (err) {
      return fail(err);
    }
  };

  registry.registerHandler('audio:list-presets', z.tuple([]), () => {
    try {
      return store.listPresets();
    } catch (err) {
      // The reply is a plain list with no place for an error, so the reason goes to the log only.
      log(`${LOGS.listFailed} ${errorMessage(err)}`);
      return [];
    }
  });
  registry.registerHandler('audio:get-preset', z.tuple([presetIdArg]), (_c, id) => {
    try {
      return store.getPreset(id);
    } catch (err) {
      log(`${LOGS.getFailed} ${errorMessage(err)}`);
      // The page gets null for an unknown id as well; the log line is what tells a failure from a
      // missing preset.
      return null;
    }
  });
  registry.registerHandler('audio:get-categories', z.tuple([]), () => {
    try {
      return store.getCategories();
    } catch (err) {
      log(`${LOGS.categoriesFailed} ${errorMessage(err)}`);
      return [];
    }
  });
  registry.registerHandler('audio:save-preset', z.tuple([boundedValue]), (_c, preset) => attempt(() => store.savePreset(preset)));
  registry.registerHandler('audio:delete-preset', z.tuple([presetIdArg]), (_c, id) => attempt(() => store.deletePreset(id)));
  registry.registerHandler('audio:toggle-favorite', z.tuple([presetIdArg]), (_c, id) => attempt(() => store.toggleFavorite(id)));
  registry.registerHandler('audio:duplicate-preset', z.tuple([presetIdArg, optionalNameArg.optional()]), (_c, id, name) =>
    attempt(() => store.duplicatePreset(id, name)),
  );

  registry.registerHandler('audio:export-preset', z.tuple([presetIdArg]), (_c, id) =>
    attempt(async () => {
      // Asked before the dialog opens, so nobody picks a file for a preset that is not there.
      if (!store.getPreset(id)) return { ok: false, error: TEXTS.presetNotFound };
      // The id is a suggestion for the file name only: it never picks the dialog's folder.
      const suggestion = `${id.replace(/[/\\]/g, '-')}.quorvel-preset.json`;
      // Slashes in the id become dashes: the id a/b is proposed as a-b.quorvel-preset.json.
      const chosen = await deps.dialogs.showSaveDialog({ title: TEXTS.exportDialogTitle, defaultPath: suggestion, filters: PRESET_FILTER });
      // A closed dialog is marked canceled and carries no error text, so the page can tell it from
      // a failure.
      if (chosen.canceled || !chosen.filePath) return { ok: false, canceled: true };
      return store.exportPreset(id, path.resolve(chosen.filePath));
    }),
  );
  registry.registerHandler('audio:import-preset', z.tuple([]), () =>
    attempt(async () => {
      const chosen = await deps.dialogs.showOpenDialog({ title: TEXTS.importDialogTitle, filters: PRESET_FILTER, properties: ['openFile'] });
      if (chosen.canceled || !chosen.filePaths[0]) return { ok: false, canceled: true };
      return store.importPreset(path.resolve(chosen.filePaths[0]));
    }),
  );

  registry.registerHandler('audio:ai-generate-preset', z.tuple([promptArg.optional()]), (_c, prompt) =>
    attempt(async () => {
      // The settings go in as a function, so they are loaded when the generator asks for them and
      // not at registration. A key changed in between is picked up without registering again.
      const preset = await generatePreset(prompt, {
        settings: async () => {
          // Key and provider come from config, while the service addresses and the timeout come
          // from host.
          const { config, host } = await deps.aiSettings.loadSettings();
          return {
            apiKey: config.apiKey,
            provider: config.provider,
            geminiApiBase: host.geminiApiBase,
            xaiApiBase: host.xaiApiBase,
            openaiApiBase: host.openaiApiBase,
            aiRequestTimeoutMs: host.aiRequestTimeoutMs,
          };
        },
        // The store answers null for an id it does not know, so anything else counts as taken.
        presetExists: (id) => store.getPreset(id) !== null,
        log,
        warn: log,
      });
      return { ok: true, preset };
    }),
  );

  registry.registerHandler('audio:process-offline', z.tuple([processOptionsArg.optional()]), (caller, request) =>
    attempt(async () => {
      // A call without options becomes an empty request and ends in the missingParams reply below.
      const req = request ?? {};
      // The cast checks nothing by itself; the next line makes sure that a non-null object is
      // there.
      const preset = req.preset as AudioPreset | undefined;
      if (!req.inputPath || !req.outputPath || !preset || typeof preset !== 'object') return { ok: false, error: TEXTS.missingParams };
      // Both paths are checked before any processing starts, and the run uses the returned paths,
      // not the strings the page sent. A refusal throws, and attempt turns it into the reply.
      const inputPath = deps.allowList.assertAllowedFilePath(req.inputPath);
      const outputPath = deps.allowList.assertAllowedFilePath(req.outputPath);
      return processAudioOffline(
        {
          inputPath,
          outputPath,
          preset,
          chain: req.chain,
          // Progress goes only to the window that asked for the run.
          onProgress: (pct) => {
            try {
              deps.push(caller.windowId, 'audio:process-progress', { pct });
            } catch {
              // The window has gone; the run goes on to its end.
            }
          },
        },
        {
          ffmpeg,
          log,
          track: (run) => {
            running.add(run);
            // finally gives a new promise that rejects when done does. The empty catch keeps that
            // copy from becoming an unhandled rejection; it does not change done itself.
            run.done.finally(() => running.delete(run)).catch(() => undefined);
          },
        },
      );
    }),
  );

  registry.registerHandler('audio:get-info', z.tuple([pathArg]), (_c, filePath) =>
    attempt(async () => {
      // The same check as for processing, so the probe reads no path that the list refuses.
      const real = deps.allowList.assertAllowedFilePath(filePath);
      return { ok: true, info: await getAudioInfo(real, ffmpeg) };
    }),
  );

  registry.registerHandler('audio:open-input-dialog', z.tuple([]), () =>
    attempt(async (): Promise<AudioInputDialogReply> => {
      const chosen = await deps.dialogs.showOpenDialog({
        title: TEXTS.inputDialogTitle,
        filters: [{ name: TEXTS.audioVideoFilter, extensions: INPUT_EXTENSIONS }, { name: TEXTS.allFilesFilter, extensions: ['*'] }],
        properties: ['openFile'],
      });
      if (chosen.canceled || !chosen.filePaths[0]) return { ok: false, canceled: true };
      // Remembering has to come first: the user's choice is what puts the path on the list that
      // the next line asks.
      deps.allowList.rememberFilePath(chosen.filePaths[0]);
      const real = deps.allowList.assertAllowedFilePath(chosen.filePaths[0]);
      // A file whose info cannot be read can still be chosen; its info is then an empty object.
      const info = await getAudioInfo(real, ffmpeg).catch(() => ({}));
      // The page cannot load a file: address; it plays the chosen file through the host's route.
      const url = deps.fileRoutes?.issue(real);
      // The page gets the path as chosen, while the probe and the route use the checked one. The
      // url key is left out when no route was issued.
      return { ok: true, path: chosen.filePaths[0], info, ...(url ? { url } : {}) };
    }),
  );

  registry.registerHandler('audio:open-output-dialog', z.tuple([optionalNameArg.optional()]), (_c, name) =>
    attempt(async (): Promise<AudioOutputDialogReply> => {
      // Only the last part of the name is kept, so mixes/take.wav suggests take.wav. A missing or
      // empty name takes the default.
      const suggestion = name ? path.basename(name) : TEXTS.defaultOutputName;
      const chosen = await deps.dialogs.showSaveDialog({ title: TEXTS.outputDialogTitle, defaultPath: suggestion, filters: OUTPUT_FILTERS });
      if (chosen.canceled || !chosen.filePath) return { ok: false, canceled: true };
      // The extension is settled before the path is remembered. The remembered path and the one
      // returned must be the same, because the page sends it back as the outputPath of
      // process-offline.
      const filePath = withSuggestedExtension(chosen.filePath, suggestion);
      deps.allowList.rememberFilePath(filePath);
      return { ok: true, path: filePath };
    }),
  );

  // The caller gets the same store that the channels use, not a second one over the same folders.
  return { store };
}
