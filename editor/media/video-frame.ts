// Seeking a media element and drawing a picture onto a canvas: the library's probes and the
// inspector's cover capture do both the same way.
import { nextEvent, type Deadline } from './deadline';

/** How long a seek waits past `seeked` for its frame to be presented before going on anyway. */
export const FRAME_PRESENTED_MS = 300;

type FrameCallback = (now: number, frame?: { mediaTime?: number }) => void;
type FrameCallbacks = { requestVideoFrameCallback?: (callback: FrameCallback) => number; cancelVideoFrameCallback?: (handle: number) => void };

/**
 * Moves the element to `time` and waits until it is there; an `error` event rejects. A video
 * also waits for the frame to be presented: under load, an element outside the page can fire
 * `seeked` while its frame still draws black. A seek to where it already stands presents no
 * new frame, so that wait is short.
 */
export async function seekTo(media: HTMLMediaElement, time: number, deadline: Deadline): Promise<void> {
  const seeked = nextEvent(media, ['seeked'], ['error']);
  const frames = media as HTMLMediaElement & FrameCallbacks;
  let handle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const presented =
    typeof frames.requestVideoFrameCallback === 'function'
      ? new Promise<void>((resolve) => {
          // A frame from before the seek (the first one after loading) does not count.
          const onFrame: FrameCallback = (_now, frame) => {
            if (typeof frame?.mediaTime !== 'number' || Math.abs(frame.mediaTime - time) < 0.25) resolve();
            else handle = frames.requestVideoFrameCallback!(onFrame);
          };
          handle = frames.requestVideoFrameCallback!(onFrame);
        })
      : null;
  media.currentTime = time;
  try {
    await deadline.race(seeked);
    if (presented) await deadline.race(Promise.race([presented, new Promise<void>((resolve) => (timer = setTimeout(resolve, FRAME_PRESENTED_MS)))]));
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    if (handle !== undefined) frames.cancelVideoFrameCallback?.(handle);
  }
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
