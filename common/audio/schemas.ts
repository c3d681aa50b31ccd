// The door checks of the audio channels, used by the host's handlers. They bound sizes only:
// the store and the processor answer their own Spanish messages for missing fields.
import { z } from 'zod';

/** A preset file or request larger than this is refused before it is read. */
export const MAX_PRESET_BYTES = 512 * 1024;
export const MAX_ID_LENGTH = 1000;
export const MAX_PATH_LENGTH = 4096;
export const MAX_PROMPT_LENGTH = 20_000;

function jsonSize(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return Infinity;
  }
}

/** Any value whose JSON form stays within the preset limit. */
export const boundedValue = z.unknown().refine((v) => jsonSize(v) <= MAX_PRESET_BYTES, { message: 'too large' });

export const presetIdArg = z.string().max(MAX_ID_LENGTH);
export const optionalNameArg = z.string().max(MAX_ID_LENGTH).nullish();
export const pathArg = z.string().max(MAX_PATH_LENGTH);
/** Any prompt up to the limit; a value that is no text reaches the generator, which answers in Spanish. */
export const promptArg = z.unknown().refine((v) => (typeof v === 'string' ? v.length <= MAX_PROMPT_LENGTH : v === null || typeof v !== 'object'), {
  message: 'too large',
});

export const processOptionsArg = z
  .looseObject({
    inputPath: pathArg.nullish(),
    outputPath: pathArg.nullish(),
    preset: boundedValue.optional(),
    chain: boundedValue.optional(),
  })
  .nullish();

/** One preset as the page takes it from the host: an id, and whatever else it holds. */
const presetEntry = z.looseObject({
  id: z.string().min(1).max(MAX_ID_LENGTH),
  name: z.string().max(MAX_ID_LENGTH).optional(),
  category: z.string().max(MAX_ID_LENGTH).optional(),
  chain: z.array(z.unknown()).optional(),
  effects: z.array(z.unknown()).optional(),
});

/** The presets of a host reply, dropping any entry that is not a preset; a reply that is no list gives none. */
export function parsePresetList(value: unknown): import('./types').AudioPreset[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    const parsed = presetEntry.safeParse(entry);
    return parsed.success ? [parsed.data as import('./types').AudioPreset] : [];
  });
}

/** One preset of a host reply, or null. */
export function parsePreset(value: unknown): import('./types').AudioPreset | null {
  const parsed = presetEntry.safeParse(value);
  return parsed.success ? (parsed.data as import('./types').AudioPreset) : null;
}
