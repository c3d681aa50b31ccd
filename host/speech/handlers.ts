import { z } from 'zod';
import { defaultRegistry, type BridgeRegistry } from '../bridge/registry';
import { createSpeechEngine, type SpeechEngine } from './engines';
import { ttsGenerate, ttsGetVoices } from './tts';

export interface SpeechHandlerDeps {
  registry?: BridgeRegistry;
  engine?: SpeechEngine;
  platform?: NodeJS.Platform;
  /** Limit of one synthesis, after which the engine is ended. */
  timeoutMs?: number;
  tmpDir?: string;
  log?: (line: string) => void;
}

/** Registers `tts-generate` and `tts-get-voices`. */
export function registerSpeechHandlers(deps: SpeechHandlerDeps = {}): void {
  const registry = deps.registry ?? defaultRegistry;
  const engine = deps.engine ?? createSpeechEngine(deps.platform);
  // The text is checked by the job itself so that a missing one answers "Texto vacío.".
  registry.registerHandler('tts-generate', z.tuple([z.unknown().optional(), z.unknown().optional()]), (_caller, text, options) =>
    ttsGenerate(text, options, { engine, timeoutMs: deps.timeoutMs, tmpDir: deps.tmpDir, log: deps.log }),
  );
  registry.registerHandler('tts-get-voices', z.tuple([]), () => ttsGetVoices(engine));
}
