import fs from 'node:fs/promises';
import path from 'node:path';
import writeFileAtomic from 'write-file-atomic';
import type { z } from 'zod';
import type { AiKeyStorage } from '../../common/ai/types';
import type { SecretStore } from './secret-store';
import { TEXTS } from './texts';

export interface SettingsFileOptions<R> {
  configDir: string;
  fileName: string;
  /** Start of every console line, e.g. "[ai-config]". */
  logTag: string;
  /** The record's fields in record order, with their defaults. */
  defaults: Readonly<R>;
  /** Type checks of those fields as read back from the file. */
  fieldTypes: Record<keyof R, z.ZodType>;
  secrets: SecretStore;
  log?: (line: string) => void;
}

/**
 * One AI settings file and its keys in the credential store. Every read goes to the disk; the
 * file keeps every field but the key, including fields this version does not know; saves and
 * key migrations run one at a time.
 */
export abstract class SettingsFileStore<R extends object> {
  protected readonly configDir: string;
  protected readonly secrets: SecretStore;
  protected readonly log: (line: string) => void;
  private readonly options: SettingsFileOptions<R>;
  private queue: Promise<unknown> = Promise.resolve();

  protected constructor(options: SettingsFileOptions<R>) {
    this.options = options;
    this.configDir = options.configDir;
    this.secrets = options.secrets;
    this.log = options.log ?? ((line) => console.warn(line));
  }

  /** Where the keys are kept: the desktop's credential store, or the protected file. */
  keyStorage(): Promise<AiKeyStorage> {
    return this.secrets.storage();
  }

  protected get logTag(): string {
    return this.options.logTag;
  }

  protected filePath(): string {
    return path.join(this.configDir, this.options.fileName);
  }

  /** The stored key of a slot ('' when none or when the store cannot be read). */
  protected async readSlot(slot: string): Promise<string> {
    try {
      return await this.secrets.get(slot);
    } catch (err) {
      this.log(`${this.logTag} no se pudo leer la clave: ${errorCode(err)}`);
      return '';
    }
  }

  /** True once the store holds a key for the slot (the legacy one, or one set since). */
  protected async migrateLegacyKey(slot: string, legacy: string): Promise<boolean> {
    try {
      if (await this.secrets.get(slot)) return true;
      await this.storeKey(slot, legacy);
      return true;
    } catch (err) {
      this.log(`${this.logTag} la clave del archivo no se pudo mover al almacén: ${errorCode(err)}`);
      return false;
    }
  }

  /**
   * The key of a loaded record. A file from before the credential store holds its key: it moves
   * into the store now, and the file is written again without it.
   */
  protected async loadKey(fields: Record<string, unknown> | null, record: Record<string, unknown>, slot: string): Promise<string> {
    let key = await this.readSlot(slot);
    const legacy = legacyKeyOf(fields);
    if (legacy) {
      const moved = await this.migrateLegacyKey(slot, legacy);
      if (!key) key = moved ? await this.readSlot(slot) : legacy;
      if (moved) {
        await this.writeRecord(record).catch((err) => this.log(`${this.logTag} save error: ${errorCode(err)}`));
      }
    }
    return key;
  }

  /**
   * Before a save: a legacy key belongs to the provider the file had selected and moves first, so
   * a key given now for another provider never pushes it out. Answers the key the file must keep
   * because the store refused it.
   */
  protected async moveLegacyFirst(fields: Record<string, unknown> | null, legacySlot: string): Promise<string | undefined> {
    const legacy = legacyKeyOf(fields);
    if (legacy === '') return undefined;
    return (await this.migrateLegacyKey(legacySlot, legacy)) ? undefined : legacy;
  }

  protected async storeKey(slot: string, key: string): Promise<void> {
    await this.secrets.set(slot, key);
    // The file drops its copy only once the store is known to hold it.
    if ((await this.secrets.get(slot)) !== key) throw new Error(TEXTS.keyStoreFailed);
  }

  protected async readFile(): Promise<{ fields: Record<string, unknown> | null }> {
    const file = this.filePath();
    let text: string;
    try {
      text = await fs.readFile(file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') this.log(`${this.logTag} load error: ${errorCode(err)}`);
      return { fields: null };
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // The parser's message quotes the file, which may hold a key: name the fault only.
      this.log(`${this.logTag} load error: el archivo no es JSON válido (${file})`);
      return { fields: null };
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      this.log(`${this.logTag} load error: el archivo no contiene un objeto JSON (${file})`);
      return { fields: null };
    }
    return { fields: parsed as Record<string, unknown> };
  }

  /** Defaults in record order overlaid by the file's well-typed fields, then the file's other fields. */
  protected assemble(fields: Record<string, unknown>): R {
    const { defaults, fieldTypes } = this.options;
    const record: Record<string, unknown> = {};
    for (const name of Object.keys(defaults) as (keyof R & string)[]) {
      record[name] = defaults[name];
      if (!(name in fields) || name === 'apiKey') continue;
      const parsed = fieldTypes[name].safeParse(fields[name]);
      if (parsed.success) record[name] = parsed.data;
      else this.log(`${this.logTag} el campo "${name}" no tiene el tipo esperado; se usa el valor por defecto`);
    }
    for (const [name, value] of Object.entries(fields)) {
      if (!(name in defaults)) record[name] = value;
    }
    return record as R;
  }

  protected async writeRecord(record: Record<string, unknown>, legacyKey?: string): Promise<void> {
    const { apiKey: _dropped, ...rest } = record;
    if (legacyKey) rest.apiKey = legacyKey;
    await fs.mkdir(this.configDir, { recursive: true });
    await writeFileAtomic(this.filePath(), JSON.stringify(rest, null, 2), { mode: 0o600 });
  }

  protected exclusive<T>(job: () => Promise<T>): Promise<T> {
    const next = this.queue.then(job);
    this.queue = next.catch(() => {});
    return next;
  }
}

/** A value the save rules treat as not given: the empty text, 0, false, null or nothing. */
export function isEmpty(v: unknown): boolean {
  return v === '' || v === 0 || v === false || v === null || v === undefined;
}

/** The legacy `apiKey` of a file, trimmed; '' when it has none. */
export function legacyKeyOf(fields: Record<string, unknown> | null): string {
  return typeof fields?.apiKey === 'string' ? fields.apiKey.trim() : '';
}

export function errorCode(err: unknown): string {
  const e = err as NodeJS.ErrnoException;
  return e?.code ?? (e instanceof Error ? e.message : 'error');
}

/**
 * Host settings of a file: each field the file holds with the right type, else its default.
 * Field names whose value was of the wrong type are reported, never their values.
 */
export function resolveTypedSettings<S extends object>(
  types: { [K in keyof S]: z.ZodType },
  defaults: Readonly<S>,
  fields: Record<string, unknown>,
  warn: (field: string) => void,
): S {
  const out: Record<string, unknown> = { ...defaults };
  for (const name of Object.keys(types) as (keyof S & string)[]) {
    if (!(name in fields)) continue;
    const parsed = types[name].safeParse(fields[name]);
    if (parsed.success) out[name] = parsed.data;
    else warn(name);
  }
  return out as S;
}
