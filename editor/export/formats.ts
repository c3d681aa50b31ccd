import type { FrameSize } from '../../common/project/types';
import { exportSizeProblem, outputSize } from '../model/output-sizes';
import { FORMAT_ROWS, RESOLUTION_ROWS } from './texts';

export type FormatCategory = 'video' | 'audio' | 'images';
export type Resolution = (typeof RESOLUTION_ROWS)[number][0];

export interface FormatInfo {
  key: string;
  category: FormatCategory;
  /** The card's title: the key in capitals. */
  cardTitle: string;
  description: string;
  detail: string;
  /** Names the format in texts and in the save dialog's filter. */
  label: string;
  extension: string;
}

const FORMATS: readonly FormatInfo[] = FORMAT_ROWS.map(([key, category, description, detail, label, extension]) => ({
  key,
  category,
  cardTitle: key.toUpperCase(),
  description,
  detail,
  label: label || key.toUpperCase(),
  extension,
}));

export const CATEGORIES: readonly FormatCategory[] = ['video', 'audio', 'images'];
export const RESOLUTIONS: readonly Resolution[] = RESOLUTION_ROWS.map((r) => r[0]);

export function formatInfo(key: string): FormatInfo {
  return (
    FORMATS.find((f) => f.key === key) ?? {
      key,
      category: 'video',
      cardTitle: key.toUpperCase(),
      description: '',
      detail: '',
      label: key.toUpperCase(),
      extension: '.mp4',
    }
  );
}

export const formatsOf = (category: FormatCategory): FormatInfo[] => FORMATS.filter((f) => f.category === category);

export const firstFormat = (category: FormatCategory): string => formatsOf(category)[0].key;

/** The quality name a resolution choice renders with; `1024` renders at the base size. */
export function qualityOf(resolution: string): string {
  if (resolution === '4K') return '4k';
  if (resolution === '8K') return '8k';
  return 'fullhd';
}

export const resolutionWord = (resolution: string): string => (resolution === '1080' ? 'Full HD' : resolution);

export function renderSize(resolution: string, aspectRatio: unknown): FrameSize {
  return outputSize(aspectRatio, qualityOf(resolution));
}

/** The card's caption: the size that is really rendered for this choice and ratio. */
export function resolutionCaption(resolution: string, aspectRatio: unknown): string {
  if (!RESOLUTIONS.includes(resolution as Resolution)) return '';
  const { width, height } = renderSize(resolution, aspectRatio);
  return `${width} x ${height}`;
}

/** Why a choice cannot be rendered for this ratio (a side beyond the encoders), or null. */
export function resolutionProblem(resolution: string, aspectRatio: unknown): string | null {
  return exportSizeProblem(renderSize(resolution, aspectRatio));
}

/** The first name of every file: reserved path characters become "-", blanks "_". */
export function initialBaseName(projectName: unknown): string {
  const name = typeof projectName === 'string' && projectName ? projectName : 'export';
  return name.replace(/[:*?"<>|\\/]/g, '-').replace(/\s+/g, '_');
}

/** What the user types into the name field: anything but ASCII letters, digits, "_" and "-" becomes "_". */
export const typedBaseName = (text: string): string => text.replace(/[^A-Za-z0-9_-]/g, '_');

export function defaultFileName(base: string, category: FormatCategory, resolution: string, format: string): string {
  const suffix = category === 'audio' ? '_Audio' : category === 'images' ? '_Anim' : resolution === '1080' ? '_FullHD' : `_${resolution}`;
  return `${base}${suffix}${formatInfo(format).extension}`;
}

/** The chosen path with the ending of the new format. */
export function rewriteExtension(path: string, previousFormat: string, nextFormat: string): string {
  const before = formatInfo(previousFormat).extension;
  const after = formatInfo(nextFormat).extension;
  if (path.endsWith(before)) return path.slice(0, path.length - before.length) + after;
  // Only a dot of the file's own name counts: "/home/a.b/clip" keeps its folder.
  const nameStart = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1;
  const dot = path.lastIndexOf('.');
  if (dot > nameStart) return path.slice(0, dot) + after;
  return path + after;
}
