// The settings panels' provider catalogues. Vendor sites, key pages and key prefixes are
// settings of each row; only the rows `replicate` and `grok` of the video list lead to a
// video generator, the others are stored as chosen.
import type { ImageProviderId, VideoPanelProviderId } from '../../../common/ai/provider-ids';

export interface AiProviderCatalogEntry {
  /**
   * Identifies the row in catalogRow and is also the name under which storedPreview looks up a
   * saved key, so renaming it detaches the row from settings already stored.
   */
  id: string;
  label: string;
  group: 'free' | 'paid';
  /** The model id saved with the provider. */
  model: string;
  /**
   * Sample text for an empty key field. It shows the shape of a key, or says that none is
   * required, and is not itself a value to save.
   */
  keyPlaceholder: string;
  hint: string;
  /** The vendor's key page, opened in the system browser. */
  link: string;
  linkText: string;
}

/**
 * A video row adds the seconds to propose and three flags telling the panel which of its duration,
 * aspect and resolution rows to show.
 */
export interface VideoCatalogEntry extends AiProviderCatalogEntry {
  id: VideoPanelProviderId;
  /**
   * Seconds put in the duration field when the row is chosen, even where hasDuration is false and
   * the field is hidden: choosing `stability` still sets it to 4.
   */
  duration: number;
  hasDuration: boolean;
  hasAspect: boolean;
  hasResolution: boolean;
}

export interface ImageCatalogEntry extends AiProviderCatalogEntry {
  id: ImageProviderId;
}

/**
 * What several rows can share about one vendor. Row ids and vendor names need not match: `sora`
 * draws on openai, `grok` on xai, `invokeai` on civitai and `luma_free` on luma.
 */
interface Vendor {
  site: string;
  link: string;
  /** How the vendor's keys begin; empty where they carry no fixed prefix. */
  prefix: string;
}

/**
 * `satisfies` checks that each vendor has all three fields, while `as const` keeps the exact names
 * and strings, so a misspelt VENDORS.x fails to compile instead of reading undefined.
 */
const VENDORS = {
  replicate: { site: 'replicate.com', link: 'https://replicate.com/account/api-tokens', prefix: 'r8_' },
  huggingface: { site: 'huggingface.co', link: 'https://huggingface.co/settings/tokens', prefix: 'hf_' },
  stability: { site: 'platform.stability.ai', link: 'https://platform.stability.ai/account/keys', prefix: 'sk-' },
  modelslab: { site: 'modelslab.com', link: 'https://modelslab.com/dashboard/api-keys', prefix: '' },
  luma: { site: 'lumalabs.ai', link: 'https://lumalabs.ai/dream-machine/api/keys', prefix: 'luma-' },
  civitai: { site: 'civitai.com', link: 'https://civitai.com/user/account', prefix: '' },
  runway: { site: 'dev.runwayml.com', link: 'https://dev.runwayml.com/', prefix: 'key_' },
  kling: { site: 'klingai.com', link: 'https://klingai.com/global/dev', prefix: '' },
  pika: { site: 'pika.art', link: 'https://pika.art/api', prefix: '' },
  openai: { site: 'platform.openai.com', link: 'https://platform.openai.com/api-keys', prefix: 'sk-' },
  midjourney: { site: 'midjourney.com', link: 'https://www.midjourney.com/account', prefix: '' },
  xai: { site: 'console.x.ai', link: 'https://console.x.ai/', prefix: 'xai-' },
  pollinations: { site: 'pollinations.ai', link: 'https://pollinations.ai/', prefix: '' },
} as const satisfies Record<string, Vendor>;

/**
 * Prefix plus sixteen x's: "hf_" gives "hf_xxxxxxxxxxxxxxxx", and a vendor with an empty prefix
 * gives the sixteen x's alone.
 */
const placeholder = (v: Vendor) => `${v.prefix}${'x'.repeat(16)}`;

/** The key hint of the Replicate rows. */
export const REPLICATE_KEY_HINT = `${VENDORS.replicate.prefix}... (Opcional - dejar vacío para usar Demo)`;
/**
 * Shorter than what placeholder() builds: the prefix and an ellipsis, "r8_…". The video panel's
 * key field shows it until a settings view has been loaded.
 */
export const REPLICATE_KEY_PLACEHOLDER_BUILT = `${VENDORS.replicate.prefix}…`;

type VideoRows = Pick<VideoCatalogEntry, 'duration' | 'hasDuration' | 'hasAspect' | 'hasResolution'>;
/**
 * Packs the row's flags into letters: d for duration, a for aspect, r for resolution, in any
 * order. rows(5, 'da') gives 5 seconds with duration and aspect shown and resolution hidden; an
 * empty string hides all three. An unknown letter is ignored without an error.
 */
const rows = (duration: number, shown: string): VideoRows => ({
  duration,
  hasDuration: shown.includes('d'),
  hasAspect: shown.includes('a'),
  hasResolution: shown.includes('r'),
});

/**
 * Builds one video row from its own texts and its vendor's data. The hint is a function of the
 * site, so the host name in the hint, the link and the link text comes from the single VENDORS
 * entry and cannot drift apart.
 */
function video(
  id: VideoPanelProviderId,
  label: string,
  group: 'free' | 'paid',
  model: string,
  vendor: Vendor,
  hint: (site: string) => string,
  linkText: string,
  shown: VideoRows,
): VideoCatalogEntry {
  // linkText and the site are joined with nothing between them, so the text passed in must end in
  // its own space: "Obtener API Key en " becomes "Obtener API Key en pika.art".
  return { id, label, group, model, keyPlaceholder: placeholder(vendor), hint: hint(vendor.site), link: vendor.link, linkText: `${linkText}${vendor.site}`, ...shown };
}

/**
 * The first row has to stay `replicate`, since catalogRow answers it for an id it does not find.
 * Ids must be unique as well: a second row with the same id could never be looked up.
 */
export const VIDEO_PROVIDER_CATALOG: readonly VideoCatalogEntry[] = [
  video('replicate', '🟢 Replicate — minimax/video-01 (GRATIS)', 'free', 'minimax/video-01', VENDORS.replicate,
    (s) => `Replicate: Regístrate gratis en ${s} → Account → API Tokens. El modelo minimax/video-01 ofrece runs gratuitos limitados sin tarjeta de crédito.`,
    'Obtener token gratis en ', rows(6, 'd')),
  video('huggingface', '🟢 Hugging Face — Text-to-Video (GRATIS)', 'free', 'damo-vilab/text-to-video-ms-1.7b', VENDORS.huggingface,
    (s) => `Hugging Face: Cuenta gratuita en ${s} → Settings → Access Tokens. Modelos de texto a video de código abierto sin costo en el tier gratuito.`,
    'Obtener token gratis en ', rows(4, 'd')),
  video('stability', '🟢 Stability AI — Stable Video (GRATIS tier)', 'free', 'stable-video-diffusion', VENDORS.stability,
    (s) => `Stability AI: Cuenta en ${s} → Account → API Keys. El tier gratuito incluye créditos iniciales para Stable Video Diffusion.`,
    'Obtener API Key en ', rows(4, '')),
  video('modelslab', '🟢 ModelsLab — Text-to-Video (GRATIS)', 'free', 'text2video', VENDORS.modelslab,
    (s) => `ModelsLab: Regístrate en ${s} → Dashboard → API Key. Plan gratuito con cuota mensual sin tarjeta de crédito requerida.`,
    'Obtener API Key en ', rows(5, 'da')),
  video('luma_free', '🟢 Luma AI — Dream Machine (GRATIS limitado)', 'free', 'dream-machine', VENDORS.luma,
    (s) => `Luma AI: Cuenta gratuita en ${s} → API → Generate Token. Plan gratuito con 30 generaciones/mes sin tarjeta.`,
    'Obtener token en ', rows(5, 'a')),
  video('invokeai', '🟢 InvokeAI / Civitai — Img2Video (GRATIS)', 'free', 'civitai-video', VENDORS.civitai,
    (s) => `Civitai: Cuenta en ${s} → Settings → API Keys. Créditos de inicio gratuitos para generación de imágenes y video corto.`,
    'Obtener API Key en ', rows(3, '')),
  video('runway', '💎 Runway ML — Gen-3 Alpha (PAGO)', 'paid', 'gen3a_turbo', VENDORS.runway,
    (s) => `Runway ML: Cuenta en ${s} → API → Keys. Gen-3 Alpha ofrece video de alta calidad cinematográfica. Plan básico desde $15/mes.`,
    'Obtener API Key en ', rows(10, 'dar')),
  video('kling', '💎 Kling AI — Video Generation (PAGO)', 'paid', 'kling-v1', VENDORS.kling,
    (s) => `Kling AI (Kuaishou): ${s} → Developer → API Access. Genera videos realistas de hasta 2 min. Modelo chino de alta calidad fotorrealista.`,
    'Obtener acceso en ', rows(5, 'dar')),
  video('pika', '💎 Pika Labs — Pika 2.0 (PAGO)', 'paid', 'pika-2.0', VENDORS.pika,
    (s) => `Pika Labs: ${s} → Pro Plan → API Key. Especializado en efectos visuales y transiciones cinemáticas. Desde $8/mes.`,
    'Obtener API Key en ', rows(5, 'da')),
  video('sora', '💎 OpenAI Sora — Video Generation (PAGO)', 'paid', 'sora-1.0', VENDORS.openai,
    (s) => `OpenAI Sora: ${s} → API Keys. Requiere plan Plus/Pro ($20/mes). El modelo más avanzado para video fotorrealista de hasta 60 segundos.`,
    'Obtener API Key en ', rows(10, 'dar')),
  video('midjourney', '💎 Midjourney — Video & Image (PAGO)', 'paid', 'midjourney-v6', VENDORS.midjourney,
    (s) => `Midjourney: ${s} → Manage Sub → API (Beta). Plan básico desde $10/mes. Imágenes y video de calidad artística excepcional.`,
    'Suscribirse en ', rows(4, 'ar')),
  video('grok', '💎 Grok Imagine — xAI (PAGO)', 'paid', 'grok-imagine-video', VENDORS.xai,
    (s) => `Grok/xAI: ${s} → API Keys (${VENDORS.xai.prefix}…). Requiere añadir créditos. Integración con el ecosistema X/Twitter para prompts contextuales.`,
    'Obtener API Key en ', rows(10, 'dar')),
];

/**
 * These rows carry no duration or field flags. `replicate`, `huggingface` and `stability` also
 * occur in the video list with other models, so an id has to be looked up in the list of its own
 * panel. As there, the first row is the fallback and must stay `replicate`.
 */
export const IMAGE_PROVIDER_CATALOG: readonly ImageCatalogEntry[] = [
  {
    id: 'replicate',
    label: '🟢 Replicate — flux-schnell (GRATIS/Demo)',
    group: 'free',
    model: 'black-forest-labs/flux-schnell',
    keyPlaceholder: placeholder(VENDORS.replicate),
    hint: 'Replicate: Flux Schnell para imágenes de alta velocidad. Deja vacío para usar la demo gratuita (límite de 3 imágenes/día) o introduce tu token.',
    link: VENDORS.replicate.link,
    linkText: `Obtener token en ${VENDORS.replicate.site}`,
  },
  {
    id: 'pollinations',
    label: '🟢 Pollinations AI — Imagen Ilimitada (GRATIS)',
    group: 'free',
    model: 'pollinations',
    keyPlaceholder: 'No requiere API Key',
    hint: 'Pollinations AI: Generación gratuita e ilimitada de imágenes open-source. No requiere registro ni API Key.',
    link: VENDORS.pollinations.link,
    linkText: 'Ver Pollinations AI',
  },
  {
    id: 'huggingface',
    label: '🟢 Hugging Face — Inferencia Serverless (GRATIS)',
    group: 'free',
    model: 'black-forest-labs/FLUX.1-schnell',
    keyPlaceholder: placeholder(VENDORS.huggingface),
    hint: 'Hugging Face: Usa modelos open-source como Flux Schnell gratis mediante la API de inferencia. Requiere un Token de Hugging Face.',
    link: VENDORS.huggingface.link,
    linkText: `Obtener token en ${VENDORS.huggingface.site}`,
  },
  {
    id: 'openai',
    label: '🟡 OpenAI — DALL-E 3 (De Pago)',
    group: 'paid',
    model: 'dall-e-3',
    keyPlaceholder: placeholder(VENDORS.openai),
    hint: `OpenAI: Generación de imágenes detalladas con DALL-E 3. Requiere tu clave API y créditos de pago en ${VENDORS.openai.site}.`,
    link: VENDORS.openai.link,
    linkText: `Obtener API Key en ${VENDORS.openai.site}`,
  },
  {
    id: 'stability',
    label: '🟡 Stability AI — SD3 / Ultra (De Pago)',
    group: 'paid',
    model: 'stable-image-core',
    keyPlaceholder: placeholder(VENDORS.stability),
    hint: 'Stability AI: Usa SD3, SDXL o Stable Image Ultra mediante tu API Key de Stability AI.',
    link: VENDORS.stability.link,
    linkText: `Obtener API Key en ${VENDORS.stability.site}`,
  },
];

/** Exact id lookup; an empty id or one of no row reads as the first (Replicate) row. */
export function catalogRow<T extends AiProviderCatalogEntry>(catalog: readonly T[], id: string): T {
  // The fallback makes a stored provider that has no row, such as "veo", read as Replicate, and a
  // save then sends Replicate's id and model. The list must not be empty, or catalog[0] would be
  // undefined in spite of the return type.
  return catalog.find((row) => row.id === id) ?? catalog[0];
}

/**
 * Pairs of stored value and visible label. The value is what travels in the settings as
 * aspectRatio, so a label can be reworded freely but a changed value no longer matches settings
 * saved earlier.
 */
export const VIDEO_ASPECTS = [
  ['16:9', '16:9 — Horizontal (YouTube / TV)'],
  ['9:16', '9:16 — Vertical (Shorts / TikTok)'],
  ['1:1', '1:1 — Cuadrado (Instagram)'],
  ['4:3', '4:3 — Clásico'],
  ['21:9', '21:9 — Ultrawide Cinematic'],
] as const;

/**
 * Same pairing of value and label. The values are compared as exact strings, so note that the last
 * one is "4k" in lower case although its label says "4K".
 */
export const VIDEO_RESOLUTIONS = [
  ['480p', '480p — Rápido (pruebas)'],
  ['720p', '720p — HD'],
  ['1080p', '1080p — Full HD'],
  ['4k', '4K — Ultra HD (lento)'],
] as const;

/**
 * The image panel's own list: square comes first, and there is no 21:9 entry, so a ratio valid for
 * video is not necessarily one here.
 */
export const IMAGE_ASPECTS = [
  ['1:1', '1:1 — Cuadrado (Instagram / Portada)'],
  ['16:9', '16:9 — Horizontal (YouTube / TV)'],
  ['9:16', '9:16 — Vertical (Shorts / Reels)'],
  ['4:3', '4:3 — Clásico'],
] as const;
