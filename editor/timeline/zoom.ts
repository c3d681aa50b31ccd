// Every way the timeline's scale (px per second) changes. Buttons, wheel, pinch and slider
// stay within 2..250; only the keyboard goes up to 1000.
import { clamp } from '../../common/numbers';

export const DEFAULT_PIXELS_PER_SECOND = 25;
export const MIN_ZOOM = 2;
export const MAX_ZOOM = 250;
export const MAX_KEY_ZOOM = 1000;
const SLIDER_MAX = 1000;
const SLIDER_RANGE = 125;

export function zoomInStep(z: number): number {
  if (z < 5) return z + 1;
  if (z < 15) return z + 3;
  if (z < 80) return z + 5;
  // Above 250 (reached by the keys) this brings the zoom back down to 250, as the button always has.
  return Math.min(MAX_ZOOM, z + 20);
}

export function zoomOutStep(z: number): number {
  if (z > 80) return Math.min(MAX_ZOOM, z - 20);
  if (z > 15) return z - 5;
  if (z > 5) return z - 3;
  return Math.max(MIN_ZOOM, z - 1);
}

export function keyZoomIn(z: number): number {
  if (z < 5) return z + 1;
  if (z < 15) return z + 3;
  if (z < 80) return z + 5;
  if (z < 250) return z + 20;
  return Math.min(MAX_KEY_ZOOM, z + 50);
}

export function keyZoomOut(z: number): number {
  if (z > 250) return z - 50;
  if (z > 80) return z - 20;
  if (z > 15) return z - 5;
  if (z > 5) return z - 3;
  return Math.max(MIN_ZOOM, z - 1);
}

/** Ctrl + wheel; `up` only for a negative vertical delta. */
export function wheelZoom(z: number, up: boolean): number {
  if (up) return Math.min(MAX_ZOOM, z + (z > 80 ? 20 : 5));
  return Math.max(MIN_ZOOM, z - (z > 80 ? 20 : 5));
}

export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  return clamp(Math.round((startZoom * distance) / startDistance), MIN_ZOOM, MAX_ZOOM);
}

export function sliderToZoom(position: number): number {
  // Rounded to two decimals: the slider's inverse need not land on a whole number.
  return Math.round(MIN_ZOOM * Math.pow(SLIDER_RANGE, position / SLIDER_MAX) * 100) / 100;
}

export function zoomToSlider(z: number): number {
  return clamp(Math.round((Math.log(Math.max(MIN_ZOOM, z) / MIN_ZOOM) / Math.log(SLIDER_RANGE)) * SLIDER_MAX), 0, SLIDER_MAX);
}

export function zoomPercent(z: number): number {
  return Math.round((z / 50) * 100);
}

/** The horizontal scroll that puts `anchor` in the middle of the visible track width. */
export function centredScroll(anchor: number, z: number, clientWidth: number, labelColWidth: number): number {
  const visible = Math.max(100, clientWidth - (labelColWidth || 120));
  return Math.max(0, anchor * z - visible / 2);
}
