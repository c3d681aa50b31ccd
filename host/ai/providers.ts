import type { AiProviderInfo } from '../../common/ai/types';
import { XAI_CONSOLE_HOST } from './texts';

export const PROVIDERS: readonly AiProviderInfo[] = [
  {
    id: 'replicate',
    label: 'Replicate (prueba gratis)',
    defaultModel: 'minimax/video-01',
    keyHint: 'Token en https://replicate.com/account/api-tokens (empieza por r8_)',
    freeNote: 'Sin tarjeta: runs gratis limitados en minimax/video-01',
  },
  {
    id: 'grok',
    label: 'Grok Imagine (xAI)',
    defaultModel: 'grok-imagine-video',
    keyHint: `API key en ${XAI_CONSOLE_HOST} (empieza por xai-)`,
    freeNote: `Requiere créditos en ${XAI_CONSOLE_HOST}`,
  },
];

/** Exact id lookup; any other id reads as Replicate's row. */
export function providerInfo(id: string): AiProviderInfo {
  return PROVIDERS.find((p) => p.id === id) ?? PROVIDERS[0];
}

/**
 * The credential slot of a provider. Keys are kept per provider so that switching provider
 * never hands one vendor's key to another; "grok" and "xai" are the same vendor.
 */
export function keySlot(provider: string): string {
  const id = provider.trim().toLowerCase();
  if (id === 'xai' || id === 'grok') return 'grok';
  const safe = id.replace(/[^a-z0-9._-]/g, '_').slice(0, 64);
  return safe || 'replicate';
}
