import { z } from 'zod';
import { defaultRegistry, type BridgeRegistry } from '../bridge/registry';
import { createSpeechEngine, type SpeechEngine } from './engines';
import { ttsGenerate, ttsGetVoices } from './tts';
import { WhisperService, type WhisperOptions } from './whisper';

export interface SpeechHandlerDeps {
  registry?: BridgeRegistry;
  engine?: SpeechEngine;
  platform?: NodeJS.Platform;
  /** Limit of one synthesis, after which the engine is ended. */
  timeoutMs?: number;
  tmpDir?: string;
  log?: (line: string) => void;
  /** Limit of one transcription (60 min by default); the whole process group is ended then. */
  whisperTimeLimitMs?: number;
  /** Where detection looks and how long a probe may take. */
  whisper?: Pick<WhisperOptions, 'env' | 'homeDir' | 'probeTimeoutMs'>;
}

/** Registers `tts-generate`, `tts-get-voices`, `detect-whisper` and `transcribe-audio`. */
export function registerSpeechHandlers(deps: SpeechHandlerDeps = {}): { whisper: WhisperService } {
  const registry = deps.registry ?? defaultRegistry;
  const engine = deps.engine ?? createSpeechEngine(deps.platform);
  // The text is checked by the job itself so that a missing one answers "Texto vacío.".
  registry.registerHandler('tts-generate', z.tuple([z.unknown().optional(), z.unknown().optional()]), (_caller, text, options) =>
    ttsGenerate(text, options, { engine, timeoutMs: deps.timeoutMs, tmpDir: deps.tmpDir, log: deps.log }),
  );
  registry.registerHandler('tts-get-voices', z.tuple([]), () => ttsGetVoices(engine));

  const whisper = new WhisperService({ ...deps.whisper, timeLimitMs: deps.whisperTimeLimitMs, platform: deps.platform, tmpDir: deps.tmpDir, log: deps.log });
  registry.registerHandler('detect-whisper', z.tuple([]), () => whisper.detect());
  // Media, type and language are checked by the job, so each refusal says in Spanish what is wrong.
  registry.registerHandler('transcribe-audio', z.tuple([z.unknown().optional(), z.unknown().optional(), z.unknown().optional()]), (_caller, media, mimeType, language) =>
    whisper.transcribe(media, mimeType, language),
  );
  return { whisper };
}
