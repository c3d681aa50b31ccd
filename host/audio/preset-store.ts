// The preset store: built-in presets (read only) and the user's presets, one JSON file each.
// Every operation reads the folders anew with synchronous calls, so no two interleave and files
// changed outside the program are seen by the next request.
import fs from 'node:fs';
import path from 'node:path';
import writeFileAtomic from 'write-file-atomic';
import type { AudioPreset } from '../../common/audio/types';
import { MAX_PRESET_BYTES } from '../../common/audio/schemas';
import { errorMessage } from '../../common/bridge/result';
import { presetFileName, sanitizeId } from './sanitize-id';
import { LOGS, TEXTS } from './texts';

/**
 * The path is that of the file just written. A failed write is thrown, not returned.
 */
export type SaveAnswer = { ok: true; path: string };
/**
 * Returned for an id that is not there, by deletePreset and toggleFavorite. duplicatePreset and
 * exportPreset throw in the same case, so callers must handle both forms.
 */
export type Refusal = { ok: false; reason: string };

/**
 * Without log, unreadable files are reported through console.warn. The clock supplies the time
 * stamps and the end of a copy's id.
 */
export interface PresetStoreOptions {
  builtinDir: string;
  userDir: string;
  log?: (line: string) => void;
  now?: () => number;
}

/**
 * Sorts preset names and the list from getCategories. Categories inside listPresets go by code
 * units instead, so "Ático" comes after "podcast" there but before "Audio" in getCategories.
 */
const collator = new Intl.Collator('es');

/** Plain order of UTF-16 code units: upper case before lower case, accents after every letter. */
const byUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Throws at the first rule broken, in the order id, name, category, chain, and never returns
 * false. The entries of the chain are not looked at, and an empty chain passes.
 */
export function validatePreset(value: unknown): true {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(TEXTS.notObject);
  const p = value as Record<string, unknown>;
  const filled = (v: unknown) => typeof v === 'string' && v !== '';
  if (!filled(p.id)) throw new Error(TEXTS.missingId);
  if (!filled(p.name)) throw new Error(TEXTS.missingName);
  if (!filled(p.category)) throw new Error(TEXTS.missingCategory);
  if (!Array.isArray(p.chain)) throw new Error(TEXTS.chainNotArray);
  return true;
}

/** The preset file form: two-space JSON, no final newline. */
export const presetFileText = (preset: unknown): string => JSON.stringify(preset, null, 2);

/**
 * Prefers the system's short code, such as ENOENT, which does not carry the full path that Node
 * puts in its messages.
 */
function code(err: unknown): string {
  return (err as NodeJS.ErrnoException)?.code ?? errorMessage(err);
}

/** Reads and parses one preset file; every failure is a Spanish error naming the file. */
export function readPresetFile(file: string): Record<string, unknown> {
  const name = path.basename(file);
  let text: string;
  try {
    // The size is checked before reading, so an oversized file is never loaded. A file of exactly
    // MAX_PRESET_BYTES passes.
    if (fs.statSync(file).size > MAX_PRESET_BYTES) throw new Error(TEXTS.tooLarge(name));
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    // The size error is thrown inside this same try; without this line it would be reworded as a
    // read failure.
    if (err instanceof Error && err.message === TEXTS.tooLarge(name)) throw err;
    throw new Error(TEXTS.cannotRead(name, code(err)));
  }
  try {
    // The cast is not checked: valid JSON can also be null, a number or a list. Callers must test
    // the shape, as presetObject, validatePreset and assertNoCollision do.
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error(TEXTS.notJson(name));
  }
}

/** A parsed preset file that is an object, for the reads that mark it with its folder. */
function presetObject(file: string): Record<string, unknown> {
  const value = readPresetFile(file);
  // Needed before the caller sets _source: on a parsed null that assignment would be a bare
  // TypeError without the file's name.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(TEXTS.notPreset(path.basename(file)));
  return value;
}

function listJsonFiles(dir: string): string[] {
  try {
    return fs.readdirSync(dir).filter((f) => f.endsWith('.json'));
  } catch (err) {
    // A folder not yet created counts as empty, the normal state before the first save. Other
    // errors, such as a denied access, go up and fail the whole listing.
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
}

/**
 * Holds two folders and two functions, and no presets. Saving, flipping a favourite, duplicating
 * and importing all end in savePreset, so its checks cover each write to the user folder. Listing
 * identifies a preset by the id inside its file, but getPreset and deletePreset go by the file
 * name derived from the id.
 */
export class PresetStore {
  private readonly builtinDir: string;
  private readonly userDir: string;
  private readonly log: (line: string) => void;
  private readonly now: () => number;

  constructor(opts: PresetStoreOptions) {
    this.builtinDir = opts.builtinDir;
    this.userDir = opts.userDir;
    this.log = opts.log ?? ((l) => console.warn(l));
    this.now = opts.now ?? Date.now;
  }

  getBuiltinPresetsDir(): string {
    return this.builtinDir;
  }

  getUserPresetsDir(): string {
    return this.userDir;
  }

  ensureUserPresetsDir(): void {
    try {
      fs.mkdirSync(this.userDir, { recursive: true });
    } catch (err) {
      throw new Error(TEXTS.cannotWrite(path.basename(this.userDir), code(err)));
    }
  }

  listPresets(): AudioPreset[] {
    const byId = new Map<unknown, AudioPreset>();
    const read = (dir: string, source: 'builtin' | 'user', logLine: (f: string) => string) => {
      for (const file of listJsonFiles(dir)) {
        // The try is per file, so one broken preset costs a log line and not the whole list.
        try {
          const preset = presetObject(path.join(dir, file));
          preset._source = source;
          // A user preset with a built-in id takes over the built-in one's place in the order.
          byId.set(preset.id, preset as AudioPreset);
        } catch (err) {
          this.log(`${logLine(file)} ${errorMessage(err)}`);
        }
      }
    };
    // The order decides who wins: a later entry with the same id replaces the earlier one, so the
    // user folder must come second.
    read(this.builtinDir, 'builtin', LOGS.builtinUnreadable);
    read(this.userDir, 'user', LOGS.userUnreadable);
    // Listed files are checked to be objects and no more, so a category or name may be missing or
    // a number. Missing ones sort as empty text, ahead of the rest.
    const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
    // Array.prototype.sort is stable: equal presets keep their reading order.
    return [...byId.values()].sort(
      (a, b) =>
        Number(b.favorite === true) - Number(a.favorite === true) ||
        byUnits(text(a.category), text(b.category)) ||
        collator.compare(text(a.name), text(b.name)),
    );
  }

  getPreset(id: string): AudioPreset | null {
    const name = presetFileName(id);
    // The first folder that has the file decides. If the user's file is broken, the error goes to
    // the caller and the built-in is not tried.
    for (const [dir, source] of [[this.userDir, 'user'], [this.builtinDir, 'builtin']] as const) {
      const file = path.join(dir, name);
      if (!fs.existsSync(file)) continue;
      const preset = presetObject(file);
      preset._source = source;
      return preset as AudioPreset;
    }
    return null;
  }

  /**
   * The order of steps matters: validation before the folder is made, and the collision check
   * before anything is overwritten. The object passed in is changed, as it receives the time
   * stamps.
   */
  savePreset(preset: unknown): SaveAnswer {
    validatePreset(preset);
    const p = preset as AudioPreset;
    this.ensureUserPresetsDir();
    const file = path.join(this.userDir, presetFileName(p.id));
    this.assertNoCollision(file, p.id);
    const stamp = new Date(this.now()).toISOString();
    p.updatedAt = stamp;
    // An existing createdAt is kept, so saving again moves updatedAt alone. On a first save both
    // hold the same stamp.
    if (!p.createdAt) p.createdAt = stamp;
    try {
      // Writes a temporary file and renames it over the target, so an interrupted save leaves the
      // old preset and not half of a new one.
      writeFileAtomic.sync(file, presetFileText(p), { encoding: 'utf8' });
    } catch (err) {
      throw new Error(TEXTS.cannotWrite(path.basename(file), code(err)));
    }
    return { ok: true, path: file };
  }

  deletePreset(id: string): { ok: true; deleted: string } | Refusal {
    // Looks in the user folder alone, so a built-in is never removed. Deleting a user preset that
    // overrides one brings the built-in back.
    const file = path.join(this.userDir, presetFileName(id));
    if (!fs.existsSync(file)) return { ok: false, reason: TEXTS.notInUserFolder };
    try {
      fs.unlinkSync(file);
    } catch (err) {
      throw new Error(TEXTS.cannotDelete(path.basename(file), code(err)));
    }
    return { ok: true, deleted: id };
  }

  toggleFavorite(id: string): SaveAnswer | Refusal {
    const found = this.getPreset(id);
    if (!found) return { ok: false, reason: TEXTS.presetNotFound };
    // A built-in is flipped by saving a changed copy in the user folder, which then overrides it.
    // A missing favorite counts as false and becomes true. The spread keeps all other fields.
    return this.savePreset({ ...found, favorite: found.favorite !== true });
  }

  duplicatePreset(id: string, newName?: string | null): SaveAnswer {
    const found = this.getPreset(id);
    if (!found) throw new Error(TEXTS.presetIdNotFound(id));
    const copy = structuredClone(found) as AudioPreset;
    // An empty name counts as none: both null and "" give the "(copia)" form.
    copy.name = newName ? newName : `${found.name} (copia)`;
    // "Eco Largo (copia)" gives "eco-largo--copia-" plus a hyphen and the time. The time keeps
    // copies of the same name apart if they are made in different milliseconds.
    copy.id = `${sanitizeId(String(copy.name).toLowerCase().replace(/\s+/g, '-'))}-${this.now()}`;
    copy._source = 'user';
    // savePreset keeps a createdAt it finds, so the original's must go for the copy to get its
    // own.
    delete copy.createdAt;
    delete copy.updatedAt;
    return this.savePreset(copy);
  }

  getCategories(): string[] {
    const seen = new Set<string>();
    // Goes through listPresets, so the category of an overridden built-in does not count, and a
    // category that is not text is left out.
    for (const p of this.listPresets()) if (typeof p.category === 'string') seen.add(p.category);
    return [...seen].sort(collator.compare);
  }

  exportPreset(id: string, destinationPath: string): { ok: true; path: string } {
    const found = this.getPreset(id);
    if (!found) throw new Error(TEXTS.presetIdNotFound(id));
    try {
      // Replaces a file already at the destination. The text includes the _source mark that
      // getPreset has just set.
      writeFileAtomic.sync(destinationPath, presetFileText(found), { encoding: 'utf8' });
    } catch (err) {
      throw new Error(TEXTS.cannotWrite(path.basename(destinationPath), code(err)));
    }
    return { ok: true, path: destinationPath };
  }

  importPreset(sourcePath: string): SaveAnswer {
    if (!fs.existsSync(sourcePath)) throw new Error(TEXTS.fileNotFound(sourcePath));
    const preset = readPresetFile(sourcePath);
    // Checked before the marks are set, since the parsed value may still be null or a list. An
    // import whose id is already in the user folder replaces that preset.
    validatePreset(preset);
    preset._source = 'user';
    preset.importedAt = new Date(this.now()).toISOString();
    return this.savePreset(preset);
  }

  /** Two ids that share a file name would replace each other's preset: refused instead. */
  private assertNoCollision(file: string, id: string): void {
    if (!fs.existsSync(file)) return;
    let stored: Record<string, unknown>;
    try {
      stored = readPresetFile(file);
    } catch {
      return; // a file that holds no readable preset has nothing to lose
    }
    // The same id is an ordinary overwrite. A stored object without an id does not block the save
    // either.
    if (stored && typeof stored === 'object' && 'id' in stored && stored.id !== id) {
      throw new Error(TEXTS.idCollision(path.basename(file), String(stored.id)));
    }
  }
}
