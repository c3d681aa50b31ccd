// The measures of the monitor's rulers and guides, free of the page: stored values, ruler
// marks and the percentages and texts of a dragged guide.
import { GUIDE_TEXTS } from './texts';

/** Band of each ruler, and the guide area's inset from the picture's corner while they show. */
export const RULER_SIZE = 18;
const TICK_STEP = 10;
const LABEL_STEP = 50;

export type GuideOrientation = 'vertical' | 'horizontal';

/** Guide positions of one project, in percent of the guide area, in creation order. */
export interface GuideSet {
  vertical: number[];
  horizontal: number[];
}

export const emptyGuideSet = (): GuideSet => ({ vertical: [], horizontal: [] });

export const GUIDES_KEY_PREFIX = 'quorvel_guides_';
export const SHOW_RULERS_KEY = 'quorvel_show_rulers';
export const SHOW_GUIDES_KEY = 'quorvel_show_guides';

export function guidesKey(projectId: unknown): string {
  const usable = (typeof projectId === 'string' && projectId !== '') || (typeof projectId === 'number' && Number.isFinite(projectId));
  return GUIDES_KEY_PREFIX + (usable ? String(projectId) : 'default');
}

const positions = (list: unknown): number[] => (Array.isArray(list) ? list.filter((p): p is number => typeof p === 'number' && Number.isFinite(p)) : []);

/** A stored set; text that is no JSON object reads as no guides, and entries that are no number are left out. */
export function parseGuideSet(text: string | null | undefined): GuideSet {
  if (!text) return emptyGuideSet();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return emptyGuideSet();
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return emptyGuideSet();
  const record = value as Record<string, unknown>;
  return { vertical: positions(record.vertical), horizontal: positions(record.horizontal) };
}

/** A stored switch: "false" hides, anything unreadable keeps the default of shown. */
export function parseSwitch(text: string | null | undefined): boolean {
  return text !== 'false';
}

export interface RulerMark {
  /** Logical pixels the mark stands for. */
  value: number;
  /** Offset along the ruler in CSS pixels. */
  at: number;
  long: boolean;
  labelled: boolean;
}

/**
 * Marks every 10 logical pixels from the guide area's corner, at the scale of the whole
 * picture, up to the ruler's end; a labelled long mark every 50.
 */
export function rulerMarks(shownLength: number, logicalLength: number): RulerMark[] {
  const logical = logicalLength > 0 ? logicalLength : shownLength;
  const scale = logical > 0 ? shownLength / logical : 1;
  const marks: RulerMark[] = [];
  for (let value = 0; value <= logical; value += TICK_STEP) {
    const at = RULER_SIZE + value * scale;
    if (at > shownLength) break;
    const long = value % LABEL_STEP === 0;
    marks.push({ value, at, long, labelled: long });
  }
  return marks;
}

/** The guide area in page pixels: from its corner, with its width and height. */
export interface GuideArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The area inside the picture box: it starts past the rulers while they show. */
export function guideArea(box: GuideArea, rulersShown: boolean): GuideArea {
  const inset = rulersShown ? RULER_SIZE : 0;
  return { left: box.left + inset, top: box.top + inset, width: box.width - inset, height: box.height - inset };
}

/** Where a pointer lies along the guide's axis, in percent of the area, unbounded. */
export function guidePercent(orientation: GuideOrientation, area: GuideArea, point: { x: number; y: number }): number {
  const vertical = orientation === 'vertical';
  const offset = vertical ? point.x - area.left : point.y - area.top;
  const size = Math.max(1, vertical ? area.width : area.height);
  return (offset / size) * 100;
}

export const isInsideArea = (percent: number): boolean => percent >= 0 && percent <= 100;

/** "X: 309px (48.2%)": the percent of the area over the canvas's whole logical width. */
export function guideTooltip(orientation: GuideOrientation, percent: number, logicalLength: number): string {
  const value = Math.round((percent / 100) * logicalLength);
  return GUIDE_TEXTS.tooltip(orientation === 'vertical' ? 'X' : 'Y', value, percent.toFixed(1));
}

export function guideHoverText(orientation: GuideOrientation, percent: number): string {
  return orientation === 'vertical' ? GUIDE_TEXTS.verticalHint(percent) : GUIDE_TEXTS.horizontalHint(percent);
}

/** The set after a drag ends at `percent`: kept inside the area, dropped beyond it. */
export function releaseGuide(set: GuideSet, orientation: GuideOrientation, index: number, percent: number): GuideSet {
  const list = [...set[orientation]];
  const existing = index >= 0 && index < list.length;
  if (!isInsideArea(percent)) {
    if (existing) list.splice(index, 1);
  } else if (existing) list[index] = percent;
  else list.push(percent);
  return { ...set, [orientation]: list };
}

export function removeGuide(set: GuideSet, orientation: GuideOrientation, index: number): GuideSet {
  return { ...set, [orientation]: set[orientation].filter((_, i) => i !== index) };
}

/** Ctrl or Cmd with R flips the rulers, with ";" or "," the guides, by the typed character. */
export function guideShortcut(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey'>): 'rulers' | 'guides' | null {
  if (!event.ctrlKey && !event.metaKey) return null;
  if (event.key === 'r' || event.key === 'R') return 'rulers';
  if (event.key === ';' || event.key === ',') return 'guides';
  return null;
}
