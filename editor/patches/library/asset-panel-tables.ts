// The asset library panel's tables and the names it derives from file names. Pure.
import type { CustomAssetCategory } from '../../../common/assets/asset-library';

export interface PanelCategory {
  category: CustomAssetCategory;
  label: string;
  /** The chooser's filter: the same extensions the host keeps. */
  accept: string;
  hint: string;
  sign: string;
}

export const ASSET_PANEL_CATEGORIES: readonly PanelCategory[] = [
  { category: 'luts', label: 'LUTs / Filtros', accept: '.cube,.3dl', hint: '.cube · .3dl', sign: '🎨' },
  { category: 'transitions', label: 'Transiciones', accept: '.mp4,.webm,.mov,.mkv,.gif', hint: '.mp4 · .webm · .mov · .mkv · .gif', sign: '✨' },
  { category: 'overlays', label: 'Overlays / Texturas', accept: '.png,.webp,.jpg,.jpeg', hint: '.png · .webp · .jpg', sign: '🖼️' },
  { category: 'audio', label: 'Audio / Whoosh', accept: '.mp3,.wav,.aac,.ogg,.m4a,.flac', hint: '.mp3 · .wav · .aac · .ogg', sign: '🔊' },
  { category: 'sfx', label: 'Efectos de sonido', accept: '.mp3,.wav,.aac,.ogg,.m4a,.flac', hint: '.mp3 · .wav · .flac', sign: '🎵' },
  { category: 'fonts', label: 'Fuentes', accept: '.ttf,.otf,.woff,.woff2', hint: '.ttf · .otf · .woff2', sign: '🔤' },
];

/** The four built-in looks; each label is the look name the inspector's select offers. */
export const BUILTIN_LUT_PRESETS: readonly { label: string; value: string }[] = ['Pastel Cinemático', 'Warm Vlog', 'Cool Nordic', 'Film Noir Suave'].map(
  (name) => ({ label: name, value: name }),
);

/** A transition's derived name to its name in the transition catalogue; exact keys. */
export const playerTransitionMapping: Readonly<Record<string, string>> = {
  'Fundido a negro': 'Fundido a Negro',
  'Fundido a blanco': 'Fundido a Blanco',
  'Disolución suave': 'Disolver',
  'Barrido → derecha': 'Barrido Derecha',
  'Barrido ← izquierda': 'Barrido Izquierda',
  'Flash suave': 'Cinematic Flash',
  'Zoom suave': 'Smooth Zoom',
  'Fade Negro': 'Fundido a Negro',
  'Fade Blanco': 'Fundido a Blanco',
  'Dissolve Suave': 'Disolver',
  'Barrido Derecha': 'Barrido Derecha',
  'Barrido Izquierda': 'Barrido Izquierda',
  'Flash Suave': 'Cinematic Flash',
  'Zoom Suave': 'Smooth Zoom',
  Glitch_Warp: 'Glitch Warp',
  Whip_Pan: 'Whip Pan',
  RGB_Split: 'RGB Split',
};

const MIME_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  mkv: 'video/x-matroska',
  gif: 'image/gif',
  png: 'image/png',
  webp: 'image/webp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  flac: 'audio/flac',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
};

/** The file's MIME type by its extension in lower case; octet-stream for the rest (LUTs too). */
export function mimeForFileName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return MIME_TYPES[ext] ?? 'application/octet-stream';
}

/** The name without its last extension. */
export function withoutExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}

/** A LUT file's look name: "Warm_Vlog.cube" is "Warm Vlog". */
export function lutDisplayName(fileName: string): string {
  return fileName.replace(/\.(cube|3dl)$/i, '').replace(/_/g, ' ');
}

/** The catalogue name of a personal transition file: "Trans_Fade_Negro.webm" is "Fundido a Negro". */
export function personalTransitionName(fileName: string): string {
  const derived = withoutExtension(fileName.startsWith('Trans_') ? fileName.slice('Trans_'.length) : fileName).replace(/_/g, ' ');
  return playerTransitionMapping[derived] ?? derived;
}
