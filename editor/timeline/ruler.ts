// The ruler's ticks and the scrub's time, as pure rules. The ruler draws only the ticks of
// a window around the view: a long project at a fine zoom would otherwise put hundreds of
// thousands of elements in the page.
import { clamp, num, round3 } from '../../common/numbers';
import type { Clip } from '../../common/project/types';
import { SNAP_THRESHOLD } from './snap';

export interface RulerStep {
  step: number;
  /** Fraction digits of the labels, also the decimals of the step. */
  digits: 0 | 1 | 2 | 3;
  divisions: number;
}

// By the first threshold the zoom reaches.
const RULER_STEPS: ReadonlyArray<readonly [number, RulerStep]> = [
  [6000, { step: 0.001, digits: 3, divisions: 10 }],
  [3000, { step: 0.005, digits: 3, divisions: 5 }],
  [1500, { step: 0.01, digits: 3, divisions: 10 }],
  [800, { step: 0.05, digits: 2, divisions: 5 }],
  [600, { step: 0.1, digits: 1, divisions: 10 }],
  [300, { step: 0.2, digits: 1, divisions: 2 }],
  [120, { step: 0.5, digits: 1, divisions: 5 }],
  [60, { step: 1, digits: 0, divisions: 10 }],
  [30, { step: 2, digits: 0, divisions: 4 }],
  [12, { step: 5, digits: 0, divisions: 5 }],
  [6, { step: 10, digits: 0, divisions: 10 }],
];
const COARSEST: RulerStep = { step: 30, digits: 0, divisions: 5 };

export function rulerStep(z: number): RulerStep {
  for (const [threshold, step] of RULER_STEPS) if (z >= threshold) return step;
  return COARSEST;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "mm:ss", with the fraction after a point when the step has decimals. */
export function rulerLabel(t: number, digits: RulerStep['digits']): string {
  const base = `${pad(Math.floor(t / 60), 2)}:${pad(Math.floor(t % 60), 2)}`;
  if (digits === 0) return base;
  const fraction = Math.round((t % 1) * 10 ** digits);
  return `${base}.${digits === 1 ? String(fraction) : pad(fraction, digits)}`;
}

export interface MajorTick {
  time: number;
  left: number;
  width: number;
  label: string;
}

export interface MinorTick {
  left: number;
  tall: boolean;
}

export interface RulerWindow {
  duration: number;
  z: number;
  labelColWidth: number;
  /** Content px drawn, from and to. */
  fromX: number;
  toX: number;
}

const roundTo = (value: number, digits: number) => Number(value.toFixed(digits));

export function rulerTicks({ duration, z, labelColWidth, fromX, toX }: RulerWindow): { major: MajorTick[]; minor: MinorTick[] } {
  const major: MajorTick[] = [];
  const minor: MinorTick[] = [];
  if (!(z > 0) || !(duration >= 0)) return { major, minor };
  const { step, digits, divisions } = rulerStep(z);
  const width = step * z;
  const first = Math.max(0, Math.floor((fromX - labelColWidth) / width) - 1);
  for (let k = first; ; k += 1) {
    const time = roundTo(k * step, digits);
    const left = time * z + labelColWidth;
    if (time > duration || left > toX) break;
    major.push({ time, left, width, label: rulerLabel(time, digits) });
    if (time >= duration) continue;
    for (let j = 1; j < divisions; j += 1) {
      const at = time + (j * step) / divisions;
      if (at > duration) break;
      minor.push({ left: at * z + labelColWidth, tall: j === Math.floor(divisions / 2) });
    }
  }
  return { major, minor };
}

/**
 * The content px the ruler draws for a view scrolled to `scrollLeft` and `width` wide: a
 * view width either side of it, moved in half-view steps so that scrolling redraws seldom.
 */
export function rulerSpan(scrollLeft: number, width: number): { anchor: number; fromX: number; toX: number } {
  const half = Math.max(1, width / 2);
  const anchor = Math.floor(Math.max(0, scrollLeft) / half) * half;
  return { anchor, fromX: anchor - width, toX: anchor + half + 2 * width };
}

export interface ScrubInput {
  x: number;
  areaLeft: number;
  scrollLeft: number;
  labelColWidth: number;
  z: number;
  duration: number;
  snap: boolean;
  clips: readonly Pick<Clip, 'start' | 'duration'>[];
}

/** The playhead time under the pointer: within the project, on a clip edge within 0.3 s when snapping. */
export function scrubTime({ x, areaLeft, scrollLeft, labelColWidth, z, duration, snap, clips }: ScrubInput): number {
  let time = clamp((x - areaLeft - labelColWidth + scrollLeft) / (z > 0 ? z : 25), 0, Math.max(0, duration));
  if (snap) {
    for (const clip of clips) {
      const start = num(clip.start);
      const end = start + num(clip.duration);
      const edge = Math.abs(start - time) < SNAP_THRESHOLD ? start : Math.abs(end - time) < SNAP_THRESHOLD ? end : null;
      if (edge !== null) {
        time = edge;
        break;
      }
    }
  }
  return round3(time);
}
