/*
 * Holds the fixed list of image providers with their Spanish texts, plus two small lookups: one
 * from an id to its row, one from an id to the name its key is stored under.
 */
import type { AiProviderInfo } from '../../common/ai/types';
import { keySlot } from './providers';

/**
 * Order matters: the first row is what imageProviderInfo answers for an unknown id, so another row
 * placed on top would change that fallback.
 */
export const IMAGE_PROVIDERS: readonly AiProviderInfo[] = [
  {
    id: 'replicate',
    label: '🟢 Replicate — flux-schnell (GRATIS/Demo)',
    defaultModel: 'black-forest-labs/flux-schnell',
    keyHint: 'Token en https://replicate.com/account/api-tokens (empieza por r8_)',
    freeNote: 'Demo gratis activa: límite de 3 imágenes al día.',
  },
  {
    id: 'pollinations',
    label: '🟢 Pollinations AI — Imagen Ilimitada (GRATIS)',
    defaultModel: 'pollinations',
    keyHint: 'No requiere clave API ni registro.',
    freeNote: 'Generación gratuita e ilimitada de código abierto.',
  },
  {
    id: 'huggingface',
    label: '🟢 Hugging Face — Inferencia Serverless (GRATIS)',
    defaultModel: 'black-forest-labs/FLUX.1-schnell',
    keyHint: 'Token en https://huggingface.co/settings/tokens (empieza por hf_)',
    freeNote: 'Requiere crear una cuenta gratuita en Hugging Face.',
  },
  {
    id: 'openai',
    label: '🟡 OpenAI — DALL-E 3 (De Pago)',
    defaultModel: 'dall-e-3',
    keyHint: 'API Key en platform.openai.com (empieza por sk-)',
    freeNote: 'Requiere créditos de pago en OpenAI.',
  },
  {
    id: 'stability',
    label: '🟡 Stability AI — SD3 / Ultra (De Pago)',
    defaultModel: 'stable-image-core',
    keyHint: 'API Key en platform.stability.ai (empieza por sk-)',
    freeNote: 'Requiere créditos de pago en Stability AI.',
  },
];

/** Exact id lookup; any other id reads as Replicate's row. */
export function imageProviderInfo(id: string): AiProviderInfo {
  // The match is case-sensitive: "OpenAI" misses "openai" and gets the first row, so the caller
  // never receives undefined.
  return IMAGE_PROVIDERS.find((p) => p.id === id) ?? IMAGE_PROVIDERS[0];
}

/** Image keys sit apart from video keys: a key given for pictures never reaches a video vendor. */
export function imageKeySlot(provider: string): string {
  // The prefix is put on whatever keySlot answers, so providers that share a slot there share one
  // here too.
  return `image-${keySlot(provider)}`;
}
