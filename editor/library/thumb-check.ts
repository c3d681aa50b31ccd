import { isDarkFrame } from './poster-rules';

export type StoredThumbVerdict = 'shown' | 'dark' | 'unloadable' | 'unexamined';

const CHECK_SIZE = 10;

/**
 * Looks at a stored thumbnail on a 10 by 10 px copy: a picture that is black all over
 * was taken from a dark frame and deserves a new capture.
 */
export function examineStoredThumb(url: string, signal?: AbortSignal): Promise<StoredThumbVerdict> {
  return new Promise((resolve) => {
    const image = new Image();
    const done = (verdict: StoredThumbVerdict) => {
      image.onload = null;
      image.onerror = null;
      resolve(verdict);
    };
    signal?.addEventListener('abort', () => done('unexamined'), { once: true });
    image.onerror = () => done('unloadable');
    image.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = CHECK_SIZE;
        canvas.height = CHECK_SIZE;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) return done('unexamined');
        context.drawImage(image, 0, 0, CHECK_SIZE, CHECK_SIZE);
        done(isDarkFrame(context.getImageData(0, 0, CHECK_SIZE, CHECK_SIZE).data) ? 'dark' : 'shown');
      } catch {
        done('unexamined');
      }
    };
    image.src = url;
  });
}
