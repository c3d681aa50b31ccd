// The asset library panel's tables and the names it derives from file names. Pure.
import type { CustomAssetCategory } from '../../../common/assets/asset-library';
import { playerTransitionMapping } from '../../../common/transitions/player-mapping';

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

/** The labels of the shipped transition files; each leads to its catalogue name through the mapping. */
export const BUILTIN_TRANSITION_LABELS: Readonly<Record<string, string>> = {
  'Trans_Fade_Negro.mp4': 'Fundido a negro',
  'Trans_Fade_Blanco.mp4': 'Fundido a blanco',
  'Trans_Dissolve_Suave.mp4': 'Disolución suave',
  'Trans_Barrido_Derecha.mp4': 'Barrido → derecha',
  'Trans_Barrido_Izquierda.mp4': 'Barrido ← izquierda',
  'Trans_Flash_Suave.mp4': 'Flash suave',
  'Trans_Zoom_Suave.mp4': 'Zoom suave',
};

/** A shipped transition's button label, its underscores kept: "Trans_Glitch_Warp.mp4" is "Glitch_Warp". */
export function builtinTransitionLabel(fileName: string): string {
  if (Object.prototype.hasOwnProperty.call(BUILTIN_TRANSITION_LABELS, fileName)) return BUILTIN_TRANSITION_LABELS[fileName];
  return (fileName.startsWith('Trans_') ? fileName.slice('Trans_'.length) : fileName).replace(/\.mp4$/i, '');
}

/** The catalogue name a shipped transition file adds: "Trans_Zoom_Suave.mp4" is "Smooth Zoom". */
export function builtinTransitionName(fileName: string): string {
  return catalogueName(builtinTransitionLabel(fileName));
}

const catalogueName = (derived: string) => (Object.prototype.hasOwnProperty.call(playerTransitionMapping, derived) ? playerTransitionMapping[derived] : derived);

/** The file's MIME type by its extension in lower case; octet-stream for the rest (LUTs too). */
export function mimeForFileName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return MIME_TYPES[ext] ?? 'application/octet-stream';
}

const BUILTIN_TRANSITION_TYPES = new Set(['mp4', 'webm', 'mov', 'cube', '3dl']);

/** A shipped transition's type: only its video kinds are looked up, the rest are bytes. */
export function mimeForBuiltinTransition(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return fileName.includes('.') && BUILTIN_TRANSITION_TYPES.has(ext) ? mimeForFileName(fileName) : 'application/octet-stream';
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
  return catalogueName(derived);
}
