// Provider ids that the settings panels offer. The host reads the stored key of each, so the
// page can tell for any row whether a key is kept for it.

export const VIDEO_PANEL_PROVIDER_IDS = [
  'replicate',
  'huggingface',
  'stability',
  'modelslab',
  'luma_free',
  'invokeai',
  'runway',
  'kling',
  'pika',
  'sora',
  'midjourney',
  'grok',
] as const;

export type VideoPanelProviderId = (typeof VIDEO_PANEL_PROVIDER_IDS)[number];

export const IMAGE_PROVIDER_IDS = ['replicate', 'pollinations', 'huggingface', 'openai', 'stability'] as const;

export type ImageProviderId = (typeof IMAGE_PROVIDER_IDS)[number];

/** Dispatched on `window` after a settings panel saved; `detail.kind` says which record. */
export const AI_CONFIG_SAVED_EVENT = 'quorvel-ai-config-saved';

export interface AiConfigSavedDetail {
  kind: 'video' | 'image';
}
