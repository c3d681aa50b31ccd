import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import writeFileAtomic from 'write-file-atomic';
import type { AiKeyStorage, AiVideoConfig, AiVideoConfigPatch, AiVideoConfigView } from '../../common/ai/types';
import { PROVIDERS, keySlot, providerInfo } from './providers';
import type { SecretStore } from './secret-store';
import { TEXTS } from './texts';
import {
  checkConfigPatch,
  CONFIG_FIELD_TYPES,
  DEFAULT_CONFIG,
  resolveHostSettings,
  type AiHostSettings,
} from './settings-schema';

const CONFIG_FILE = 'ai-config.json';
const VIDEO_FOLDER = 'ai-videos';
const LOG_TAG = '[ai-config]';

/**
 * The settings folder: on Windows the roaming application-data area shared by every version the
 * user runs; elsewhere the host's user data folder.
 */
export function getConfigDir(opts: {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  userDataDir: string;
  homeDir?: string;
}): string {
  const platform = opts.platform ?? process.platform;
  if (platform !== 'win32') return opts.userDataDir;
  const env = opts.env ?? process.env;
  const appData = env.APPDATA || path.win32.join(opts.homeDir ?? os.homedir(), 'AppData', 'Roaming');
  return path.win32.join(appData, 'QUORVEL');
}

/** A generation's view of the settings, read once at its start. */
export interface AiSettingsSnapshot {
  config: AiVideoConfig;
  host: AiHostSettings;
}

export interface AiConfigStoreOptions {
  configDir: string;
  /** Where generated videos go; `ai-videos` in the settings folder by default. */
  videoDir?: string;
  secrets: SecretStore;
  log?: (line: string) => void;
}

/**
 * `ai-config.json` and the keys that belong to it. Every read goes to the disk, so a save applies
 * from the next generation. Keys live in the credential store, one per provider; the file keeps
 * every other field, including fields this version does not know.
 */
export class AiConfigStore {
  private readonly configDir: string;
  private readonly videoDir: string;
  private readonly secrets: SecretStore;
  private readonly log: (line: string) => void;
  // Saves and key migrations rewrite the file: one at a time.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(opts: AiConfigStoreOptions) {
    this.configDir = opts.configDir;
    this.videoDir = opts.videoDir ?? path.join(opts.configDir, VIDEO_FOLDER);
    this.secrets = opts.secrets;
    this.log = opts.log ?? ((line) => console.warn(line));
  }

  getConfigDir(): string {
    return this.configDir;
  }

  CONFIG_PATH(): string {
    return path.join(this.configDir, CONFIG_FILE);
  }

  VIDEO_DIR(): string {
    return this.videoDir;
  }

  async ensureVideoDir(): Promise<string> {
    await fs.mkdir(this.VIDEO_DIR(), { recursive: true });
    return this.VIDEO_DIR();
  }

  keyStorage(): Promise<AiKeyStorage> {
    return this.secrets.storage();
  }

  /** The record with the selected provider's key. Never fails: trouble gives the defaults. */
  async loadConfig(): Promise<AiVideoConfig> {
    return (await this.loadSettings()).config;
  }

  async loadSettings(): Promise<AiSettingsSnapshot> {
    return this.exclusive(() => this.loadUnlocked());
  }

  /** The stored key of a provider ('' when none); the generators ask for their own vendor's. */
  async keyFor(provider: string): Promise<string> {
    try {
      return await this.secrets.get(keySlot(provider));
    } catch (err) {
      this.log(`${LOG_TAG} no se pudo leer la clave: ${errorCode(err)}`);
      return '';
    }
  }

  async saveConfig(partial: AiVideoConfigPatch | null | undefined): Promise<{ ok: true }> {
    return this.exclusive(async () => {
      const p: AiVideoConfigPatch = partial && typeof partial === 'object' ? partial : {};
      checkConfigPatch(p);
      await fs.mkdir(this.configDir, { recursive: true });
      const { fields } = await this.readFile();
      const record = this.assemble(fields ?? {});

      if ('provider' in p) {
        record.provider = isEmpty(p.provider) ? 'replicate' : String(p.provider);
        if (!('model' in p) || isEmpty(p.model)) record.model = providerInfo(record.provider).defaultModel;
      }
      if ('model' in p) record.model = isEmpty(p.model) ? DEFAULT_CONFIG.model : String(p.model);
      if ('duration' in p) record.duration = settleDuration(p.duration);
      if ('aspectRatio' in p) record.aspectRatio = isEmpty(p.aspectRatio) ? DEFAULT_CONFIG.aspectRatio : String(p.aspectRatio);
      if ('resolution' in p) record.resolution = isEmpty(p.resolution) ? DEFAULT_CONFIG.resolution : String(p.resolution);

      // A legacy key belongs to the provider the file had selected; it moves first, so a key given
      // now for another provider never pushes it out.
      const legacyKey = typeof fields?.apiKey === 'string' ? fields.apiKey.trim() : '';
      const legacySlot = keySlot(typeof fields?.provider === 'string' ? fields.provider : DEFAULT_CONFIG.provider);
      const keepLegacy = legacyKey !== '' && !(await this.migrateLegacyKey(legacySlot, legacyKey));

      const slot = keySlot(record.provider);
      if (typeof p.apiKey === 'string' && p.apiKey.trim() !== '') {
        await this.storeKey(slot, p.apiKey.trim());
      } else if (p.clearApiKey === true) {
        await this.secrets.delete(slot);
      }
      await this.writeRecord(record, keepLegacy ? legacyKey : undefined);
      return { ok: true as const };
    });
  }

  async getConfigForRenderer(): Promise<AiVideoConfigView> {
    const { config } = await this.loadSettings();
    const provider = config.provider || 'replicate';
    const row = providerInfo(provider);
    const key = config.apiKey;
    return {
      provider,
      providerLabel: row.label,
      providerHint: row.keyHint,
      providerFreeNote: row.freeNote,
      providers: PROVIDERS.map((r) => ({ ...r })),
      model: config.model,
      duration: config.duration,
      aspectRatio: config.aspectRatio,
      resolution: config.resolution,
      hasApiKey: key !== '',
      apiKeyPreview: keyPreview(key),
    };
  }

  private async loadUnlocked(): Promise<AiSettingsSnapshot> {
    const { fields } = await this.readFile();
    const config = this.assemble(fields ?? {});
    const host = resolveHostSettings(fields ?? {}, (name) =>
      this.log(`${LOG_TAG} el campo "${name}" no tiene un valor válido; se usa el valor por defecto`),
    );
    const slot = keySlot(config.provider);
    let key = await this.keyFor(config.provider);
    const legacy = typeof fields?.apiKey === 'string' ? fields.apiKey.trim() : '';
    if (legacy) {
      // A file from before the credential store: its key moves into the store now.
      const moved = await this.migrateLegacyKey(slot, legacy);
      if (!key) key = moved ? await this.keyFor(config.provider) : legacy;
      if (moved) {
        await this.writeRecord(config).catch((err) => this.log(`${LOG_TAG} save error: ${errorCode(err)}`));
      }
    }
    config.apiKey = key;
    return { config, host };
  }

  /** True once the store holds a key for the slot (the legacy one, or one set since). */
  private async migrateLegacyKey(slot: string, legacy: string): Promise<boolean> {
    try {
      if (await this.secrets.get(slot)) return true;
      await this.storeKey(slot, legacy);
      return true;
    } catch (err) {
      this.log(`${LOG_TAG} la clave del archivo no se pudo mover al almacén: ${errorCode(err)}`);
      return false;
    }
  }

  private async storeKey(slot: string, key: string): Promise<void> {
    await this.secrets.set(slot, key);
    // The file drops its copy only once the store is known to hold it.
    if ((await this.secrets.get(slot)) !== key) throw new Error(TEXTS.keyStoreFailed);
  }

  private async readFile(): Promise<{ fields: Record<string, unknown> | null }> {
    let text: string;
    try {
      text = await fs.readFile(this.CONFIG_PATH(), 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') this.log(`${LOG_TAG} load error: ${errorCode(err)}`);
      return { fields: null };
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // The parser's message quotes the file, which may hold a key: name the fault only.
      this.log(`${LOG_TAG} load error: el archivo no es JSON válido (${this.CONFIG_PATH()})`);
      return { fields: null };
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      this.log(`${LOG_TAG} load error: el archivo no contiene un objeto JSON (${this.CONFIG_PATH()})`);
      return { fields: null };
    }
    return { fields: parsed as Record<string, unknown> };
  }

  /** Defaults in record order overlaid by the file's well-typed fields, then the file's other fields. */
  private assemble(fields: Record<string, unknown>): AiVideoConfig {
    const record: Record<string, unknown> = {};
    for (const name of Object.keys(DEFAULT_CONFIG) as (keyof typeof DEFAULT_CONFIG)[]) {
      record[name] = DEFAULT_CONFIG[name];
      if (!(name in fields) || name === 'apiKey') continue;
      const parsed = CONFIG_FIELD_TYPES[name].safeParse(fields[name]);
      if (parsed.success) record[name] = parsed.data;
      else this.log(`${LOG_TAG} el campo "${name}" no tiene el tipo esperado; se usa el valor por defecto`);
    }
    for (const [name, value] of Object.entries(fields)) {
      if (!(name in DEFAULT_CONFIG)) record[name] = value;
    }
    return record as AiVideoConfig;
  }

  private async writeRecord(record: Record<string, unknown>, legacyKey?: string): Promise<void> {
    const { apiKey: _dropped, ...rest } = record;
    if (legacyKey) rest.apiKey = legacyKey;
    await fs.mkdir(this.configDir, { recursive: true });
    await writeFileAtomic(this.CONFIG_PATH(), JSON.stringify(rest, null, 2), { mode: 0o600 });
  }

  private exclusive<T>(job: () => Promise<T>): Promise<T> {
    const next = this.queue.then(job);
    this.queue = next.catch(() => {});
    return next;
  }
}

function isEmpty(v: unknown): boolean {
  return v === '' || v === 0 || v === false || v === null || v === undefined;
}

/** Whole seconds from 1 to 15; 0 or a non-number asks for 10. */
export function settleDuration(value: unknown): number {
  let n = Number(value);
  if (!Number.isFinite(n) || n === 0) n = 10;
  return Math.min(15, Math.max(1, Math.floor(n + 0.5)));
}

export function keyPreview(key: string): string {
  const chars = Array.from(key);
  if (chars.length === 0) return '';
  if (chars.length < 8) return '••••';
  return `${chars.slice(0, 4).join('')}…${chars.slice(-4).join('')}`;
}

function errorCode(err: unknown): string {
  const e = err as NodeJS.ErrnoException;
  return e?.code ?? (e instanceof Error ? e.message : 'error');
}
