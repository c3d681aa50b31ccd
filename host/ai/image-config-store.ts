/*
 * Loads and saves the image generation settings: ordinary fields live in a JSON file, and keys go
 * to the secret store under one slot per provider. Loading and saving each run their whole
 * sequence inside `exclusive`, because both read the file and may move a legacy key out of it. The
 * view for the page is built from a fresh load and carries previews in place of the keys.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { AiImageConfig, AiImageConfigPatch, AiImageConfigView } from '../../common/ai/types';
import { IMAGE_PROVIDER_IDS } from '../../common/ai/provider-ids';
import { keyPreview } from './config-store';
import { storedKeyPreviews } from './key-previews';
import { IMAGE_PROVIDERS, imageKeySlot, imageProviderInfo } from './image-providers';
import {
  DEFAULT_IMAGE_CONFIG,
  IMAGE_CONFIG_FIELD_TYPES,
  resolveImageHostSettings,
  type AiImageHostSettings,
} from './image-settings-schema';
import type { SecretStore } from './secret-store';
import { SettingsFileStore, isEmpty } from './settings-file-store';

const CONFIG_FILE = 'ai-image-config.json';
const IMAGE_FOLDER = 'ai-images';
const LOG_TAG = '[ai-image-config]';

/**
 * Both halves come from the same read of the file. `config` holds the selected provider's full
 * key, so page code gets the view instead.
 */
export interface AiImageSettingsSnapshot {
  config: AiImageConfig;
  host: AiImageHostSettings;
}

export interface AiImageConfigStoreOptions {
  configDir: string;
  /** Where generated images go; `ai-images` in the settings folder by default. */
  imageDir?: string;
  secrets: SecretStore;
  log?: (line: string) => void;
}

/** `ai-image-config.json` and the image keys, one per provider, apart from the video keys. */
export class AiImageConfigStore extends SettingsFileStore<AiImageConfig> {
  private readonly imageDir: string;

  constructor(opts: AiImageConfigStoreOptions) {
    super({
      configDir: opts.configDir,
      fileName: CONFIG_FILE,
      logTag: LOG_TAG,
      defaults: DEFAULT_IMAGE_CONFIG,
      fieldTypes: IMAGE_CONFIG_FIELD_TYPES,
      secrets: opts.secrets,
      log: opts.log,
    });
    this.imageDir = opts.imageDir ?? path.join(opts.configDir, IMAGE_FOLDER);
  }

  getConfigDir(): string {
    return this.configDir;
  }

  CONFIG_PATH(): string {
    return this.filePath();
  }

  IMAGE_DIR(): string {
    return this.imageDir;
  }

  /**
   * Creates the folder on demand; `recursive` also lets the call succeed when it already exists.
   */
  async ensureImageDir(): Promise<string> {
    await fs.mkdir(this.imageDir, { recursive: true });
    return this.imageDir;
  }

  /** The record with the selected provider's image key. Never fails: trouble gives the defaults. */
  async loadImageConfig(): Promise<AiImageConfig> {
    return (await this.loadSettings()).config;
  }

  async loadSettings(): Promise<AiImageSettingsSnapshot> {
    return this.exclusive(async () => {
      const { fields } = await this.readFile();
      const config = this.assemble(fields ?? {});
      const host = resolveImageHostSettings(fields ?? {}, (name) =>
        this.log(`${LOG_TAG} el campo "${name}" no tiene un valor válido; se usa el valor por defecto`),
      );
      // The slot follows the provider of the assembled record, so a file without a provider uses
      // the default one's slot. The raw fields go along because an older file may still hold the
      // key itself.
      config.apiKey = await this.loadKey(fields, config, imageKeySlot(config.provider));
      return { config, host };
    });
  }

  /** The stored image key of a provider ('' when none). */
  keyFor(provider: string): Promise<string> {
    return this.readSlot(imageKeySlot(provider));
  }

  /**
   * Applies a patch: an absent field keeps its stored value, while one that is present but empty
   * returns to its default. A null patch changes no setting but still rewrites the file.
   */
  async saveImageConfig(partial: AiImageConfigPatch | null | undefined): Promise<{ ok: true }> {
    return this.exclusive(async () => {
      const p: AiImageConfigPatch = partial && typeof partial === 'object' ? partial : {};
      await fs.mkdir(this.configDir, { recursive: true });
      const { fields } = await this.readFile();
      const record = this.assemble(fields ?? {});

      if ('provider' in p) {
        record.provider = isEmpty(p.provider) ? 'replicate' : String(p.provider);
        // A model name belongs to its provider, so setting the provider without a model takes the
        // new default: `{ provider: 'openai' }` stores `dall-e-3`.
        if (!('model' in p) || isEmpty(p.model)) record.model = imageProviderInfo(record.provider).defaultModel;
      }
      // Runs after the provider step so that an explicit model wins over the provider's default.
      if ('model' in p) record.model = isEmpty(p.model) ? DEFAULT_IMAGE_CONFIG.model : String(p.model);
      if ('aspectRatio' in p) record.aspectRatio = isEmpty(p.aspectRatio) ? DEFAULT_IMAGE_CONFIG.aspectRatio : String(p.aspectRatio);

      // A legacy key belongs to the provider named in the file before this patch. If the file says
      // `stability` and the patch says `openai`, the old key goes to the Stability slot.
      const fileProvider = typeof fields?.provider === 'string' ? fields.provider : DEFAULT_IMAGE_CONFIG.provider;
      // Must come before the new key is stored, or a legacy key for the same slot could replace
      // the one just entered.
      const keptLegacy = await this.moveLegacyFirst(fields, imageKeySlot(fileProvider));

      const slot = imageKeySlot(record.provider);
      // Only the exact empty text deletes a key; blanks and other types leave the slot alone.
      if (typeof p.apiKey === 'string' && p.apiKey.trim() !== '') await this.storeKey(slot, p.apiKey.trim());
      else if (p.apiKey === '') await this.secrets.delete(slot);
      // When the patch clears the very slot the legacy key belongs to, that key is not handed to
      // writeRecord, so clearing covers it too.
      const clearedLegacy = p.apiKey === '' && imageKeySlot(fileProvider) === slot;
      await this.writeRecord(record, clearedLegacy ? undefined : keptLegacy);
      return { ok: true as const };
    });
  }

  async getImageConfigForRenderer(): Promise<AiImageConfigView> {
    const { config } = await this.loadSettings();
    const provider = config.provider || 'replicate';
    // A name without a row borrows the Replicate row's texts, while `provider` keeps the stored
    // name.
    const row = imageProviderInfo(provider);
    return {
      provider,
      providerLabel: row.label,
      providerHint: row.keyHint,
      providerFreeNote: row.freeNote,
      providers: IMAGE_PROVIDERS.map((r) => ({ ...r })),
      model: config.model,
      aspectRatio: config.aspectRatio,
      hasApiKey: config.apiKey !== '',
      apiKeyPreview: keyPreview(config.apiKey),
      storedKeys: await storedKeyPreviews(IMAGE_PROVIDER_IDS, (id) => this.keyFor(id)),
    };
  }
}
