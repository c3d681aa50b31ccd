import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { AiVideoConfig, AiVideoConfigPatch, AiVideoConfigView } from '../../common/ai/types';
import { PROVIDERS, keySlot, providerInfo } from './providers';
import type { SecretStore } from './secret-store';
import { SettingsFileStore, isEmpty } from './settings-file-store';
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
export class AiConfigStore extends SettingsFileStore<AiVideoConfig> {
  private readonly videoDir: string;

  constructor(opts: AiConfigStoreOptions) {
    super({
      configDir: opts.configDir,
      fileName: CONFIG_FILE,
      logTag: LOG_TAG,
      defaults: DEFAULT_CONFIG,
      fieldTypes: CONFIG_FIELD_TYPES,
      secrets: opts.secrets,
      log: opts.log,
    });
    this.videoDir = opts.videoDir ?? path.join(opts.configDir, VIDEO_FOLDER);
  }

  getConfigDir(): string {
    return this.configDir;
  }

  CONFIG_PATH(): string {
    return this.filePath();
  }

  VIDEO_DIR(): string {
    return this.videoDir;
  }

  async ensureVideoDir(): Promise<string> {
    await fs.mkdir(this.VIDEO_DIR(), { recursive: true });
    return this.VIDEO_DIR();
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
    return this.readSlot(keySlot(provider));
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
    config.apiKey = await this.loadKey(fields, config, keySlot(config.provider));
    return { config, host };
  }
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
