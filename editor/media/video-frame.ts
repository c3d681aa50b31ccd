// Seeking a media element and drawing a picture onto a canvas: the library's probes and the
// inspector's cover capture do both the same way.
import { nextEvent, type Deadline } from './deadline';

/** Moves the element to `time` and waits until it is there; an `error` event rejects. */
export async function seekTo(media: HTMLMediaElement, time: number, deadline: Deadline): Promise<void> {
  const seeked = nextEvent(media, ['seeked'], ['error']);
  media.currentTime = time;
  await deadline.race(seeked);
}

/** A new canvas of this size with the whole picture drawn over it. */
export function drawScaled(
  source: CanvasImageSource,
  width: number,
  height: number,
  settings?: CanvasRenderingContext2DSettings,
): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', settings);
  if (!context) throw new Error('sin lienzo 2D');
  context.drawImage(source, 0, 0, width, height);
  return { canvas, context };
}
