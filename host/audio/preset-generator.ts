// A preset from a free description: a chat service writes its JSON when a usable key is set,
// the keyword rules otherwise and after any failure, so a non-blank prompt always yields one.
import type { AudioPreset, EffectModule } from '../../common/audio/types';
import { VALID_EFFECT_IDS } from '../../common/audio/types';
import { errorMessage } from '../../common/bridge/result';
import { callGemini, callGrok, callOpenAI, type ServiceTarget } from './ai-services';
import { generateByRules } from './keyword-rules';
import { LOGS, TEXTS } from './texts';

/** What one generation reads from the AI settings, anew on each request. */
export interface GeneratorSettings {
  apiKey: string;
  provider: string;
  geminiApiBase: string;
  xaiApiBase: string;
  openaiApiBase: string;
  aiRequestTimeoutMs: number;
}

export interface GeneratorDeps {
  settings: () => Promise<GeneratorSettings>;
  /** True when a stored preset already has the id (its save would replace that preset). */
  presetExists?: (id: string) => boolean;
  log?: (line: string) => void;
  warn?: (line: string) => void;
  now?: () => number;
}

type Service = { name: 'Gemini' | 'Grok' | 'OpenAI'; call: typeof callGemini; base: keyof GeneratorSettings };

/** The first test that holds chooses; the key's own form comes before the provider named. */
export function chooseService(key: string, provider: string): Service | null {
  if (key.startsWith('AIza') || provider === 'gemini') return { name: 'Gemini', call: callGemini, base: 'geminiApiBase' };
  if (key.startsWith('xai-') || provider === 'grok') return { name: 'Grok', call: callGrok, base: 'xaiApiBase' };
  if (key.startsWith('sk-') || provider === 'openai') return { name: 'OpenAI', call: callOpenAI, base: 'openaiApiBase' };
  return null;
}

export const newPresetId = (now: number): string =>
  `ai-${now}-${Array.from({ length: 4 }, () => '0123456789abcdefghijklmnopqrstuvwxyz'[Math.floor(Math.random() * 36)]).join('')}`;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const blank = (v: unknown) => v === undefined || v === null || v === '';

/** Completes a candidate in place and keeps only the chain entries the host can render. */
export function validateAndSanitize(candidate: unknown, now: () => number = Date.now): AudioPreset {
  if (!isRecord(candidate)) throw new Error(TEXTS.notValidObject);
  const p = candidate;
  if (blank(p.name)) p.name = 'Preset Personalizado';
  if (blank(p.category)) p.category = 'Personalizado';
  if (blank(p.description)) p.description = p.name;
  if (blank(p.icon)) p.icon = '🎛️';
  if (!Array.isArray(p.tags)) p.tags = [];
  if (!Array.isArray(p.chain)) p.chain = [];
  if (blank(p.id)) p.id = newPresetId(now());
  p.chain = (p.chain as unknown[])
    .filter((e): e is Record<string, unknown> => isRecord(e) && typeof e.id === 'string' && VALID_EFFECT_IDS.includes(e.id))
    .map((e): EffectModule => ({ id: String(e.id), enabled: e.enabled !== false, params: isRecord(e.params) ? e.params : {} }));
  if ((p.chain as unknown[]).length === 0) throw new Error(TEXTS.noValidEffects);
  return p as AudioPreset;
}

/** A failure's text without the key, in any form a service could echo it. */
function withoutKey(text: string, key: string): string {
  if (!key) return text;
  let out = text;
  for (const form of new Set([key, encodeURIComponent(key)])) out = out.split(form).join('***');
  return out;
}

export async function generatePreset(prompt: unknown, deps: GeneratorDeps): Promise<AudioPreset> {
  if (typeof prompt !== 'string' || prompt.trim() === '') throw new Error(TEXTS.blankPrompt);
  const log = deps.log ?? ((l: string) => console.log(l));
  const warn = deps.warn ?? ((l: string) => console.warn(l));
  const now = deps.now ?? Date.now;
  log(LOGS.generating(prompt));
  const settings = await deps.settings();
  const key = typeof settings.apiKey === 'string' ? settings.apiKey : '';
  const provider = typeof settings.provider === 'string' && settings.provider ? settings.provider : 'replicate';

  const freshId = (preset: AudioPreset) => {
    // A generated id a stored preset already has would make "apply" replace that preset.
    let exists = false;
    try {
      exists = deps.presetExists?.(preset.id) ?? false;
    } catch {
      exists = true;
    }
    if (exists) preset.id = newPresetId(now());
    return preset;
  };

  if (key.length > 8) {
    const service = chooseService(key, provider);
    if (!service) log(LOGS.unknownProvider);
    else {
      try {
        log(LOGS.using(service.name));
        const target: ServiceTarget = { base: String(settings[service.base]), timeoutMs: settings.aiRequestTimeoutMs };
        const preset = freshId(validateAndSanitize(await service.call(key, prompt, target), now));
        preset._generatedBy = 'ai';
        preset._prompt = prompt;
        log(LOGS.byAi(String(preset.name), preset.chain.length));
        return preset;
      } catch (err) {
        warn(LOGS.fallback(withoutKey(errorMessage(err), key)));
      }
    }
  } else {
    log(LOGS.noKey);
  }

  const ruled = generateByRules(prompt) as Record<string, unknown>;
  ruled._generatedBy = 'rules';
  ruled._prompt = prompt;
  const preset = freshId(validateAndSanitize(ruled, now));
  log(LOGS.byRules(String(preset.name), preset.chain.length));
  return preset;
}
