import { gifFrameAt, isAnimatedGif, readGifTiming, type GifTiming } from '../../common/gif-timing';

// An animated GIF in the preview is drawn from its decoded frames, picked by the clip's media
// time: an image element animates on its own clock, which neither seeks nor pauses with the
// playhead (and a detached one does not animate at all).

export type GifState = 'loading' | 'animated' | 'still' | 'failed';

export interface GifSourceDeps {
  fetchBytes?: (address: string) => Promise<Uint8Array>;
}

const fetchBytes = async (address: string): Promise<Uint8Array> => new Uint8Array(await (await fetch(address)).arrayBuffer());

/** A GIF by its MIME type or, without one, by its name or address. */
export function isGifPicture(clip: { mimeType?: unknown; name?: unknown; localUrl?: unknown }, asset?: { mimeType?: unknown }): boolean {
  const own = typeof clip.mimeType === 'string' ? clip.mimeType.toLowerCase() : '';
  if (own) return own === 'image/gif';
  if (asset && typeof asset.mimeType === 'string' && asset.mimeType.toLowerCase() === 'image/gif') return true;
  return /\.gif(?:$|[?#\s])/i.test(`${clip.name ?? ''} ${clip.localUrl ?? ''}`);
}

export class GifAnimation {
  state: GifState = 'loading';
  private timing: GifTiming | null = null;
  private decoder: ImageDecoder | null = null;
  private shown: { index: number; image: VideoFrame } | null = null;
  private decoding = false;
  private wanted = 0;
  private disposed = false;

  constructor(address: string, deps: GifSourceDeps = {}) {
    void this.load(address, deps.fetchBytes ?? fetchBytes);
  }

  private async load(address: string, read: (address: string) => Promise<Uint8Array>): Promise<void> {
    try {
      const bytes = await read(address);
      const timing = readGifTiming(bytes);
      if (this.disposed) return;
      // A still GIF, or a platform without an image decoder, is drawn as a plain picture.
      if (!isAnimatedGif(timing) || typeof ImageDecoder !== 'function') {
        this.state = 'still';
        return;
      }
      this.decoder = new ImageDecoder({ data: bytes, type: 'image/gif' });
      this.timing = timing;
      this.state = 'animated';
      this.decode();
    } catch {
      if (!this.disposed) this.state = 'failed';
    }
  }

  /**
   * The frame to draw `mediaTime` seconds into the animation: the one decoded for that time,
   * else the last one decoded while its successor is on its way; null before the first.
   */
  frameAt(mediaTime: number): VideoFrame | null {
    if (this.state !== 'animated' || !this.timing) return null;
    this.wanted = gifFrameAt(this.timing, mediaTime);
    if (this.shown?.index !== this.wanted) this.decode();
    return this.shown?.image ?? null;
  }

  private decode(): void {
    const decoder = this.decoder;
    if (this.decoding || !decoder || this.disposed) return;
    const index = this.wanted;
    this.decoding = true;
    decoder
      .decode({ frameIndex: index })
      .then(
        ({ image }) => {
          if (this.disposed) {
            image.close();
            return;
          }
          this.shown?.image.close();
          this.shown = { index, image };
        },
        // A frame the decoder cannot give keeps the one shown.
        () => undefined,
      )
      .finally(() => {
        this.decoding = false;
        if (!this.disposed && this.shown?.index !== this.wanted && this.wanted !== index) this.decode();
      });
  }

  dispose(): void {
    this.disposed = true;
    this.shown?.image.close();
    this.shown = null;
    try {
      this.decoder?.close();
    } catch {
      // Already closed.
    }
    this.decoder = null;
  }
}
