// The timing of a GIF read from its bytes: one delay per frame and how often the animation
// plays. The import takes a GIF's length from it and the preview its frame at a time, so
// both agree with each other and with ffmpeg's GIF demuxer.

export interface GifTiming {
  width: number;
  height: number;
  /** Seconds each frame stays, in order; one entry per image of the file. */
  frameDelays: number[];
  /**
   * How many times the animation plays: Infinity for a loop count of 0, the count plus one
   * for another count, 1 when the file names none.
   */
  plays: number;
}

/**
 * Delays under 2 hundredths are shown as 1 tenth: browsers do so (such files meant "as fast
 * as possible"), and so does ffmpeg's GIF demuxer by default, so preview and export agree.
 */
const MIN_DELAY_CS = 2;
const STAND_IN_DELAY_CS = 10;

const delaySeconds = (centiseconds: number): number => (centiseconds < MIN_DELAY_CS ? STAND_IN_DELAY_CS : centiseconds) / 100;

/** Skips a chain of data sub-blocks from `at`; answers the offset after its terminator, or -1 when the file ends first. */
function skipSubBlocks(bytes: Uint8Array, at: number): number {
  let i = at;
  while (i < bytes.length) {
    const size = bytes[i];
    if (size === 0) return i + 1;
    i += size + 1;
  }
  return -1;
}

const colourTableBytes = (packed: number): number => (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0);

/** The timing of a GIF, or null when the bytes are no GIF. A file cut short keeps the frames it holds whole. */
export function readGifTiming(bytes: Uint8Array): GifTiming | null {
  if (bytes.length < 13) return null;
  const signature = String.fromCharCode(...bytes.subarray(0, 6));
  if (signature !== 'GIF87a' && signature !== 'GIF89a') return null;
  const width = bytes[6] | (bytes[7] << 8);
  const height = bytes[8] | (bytes[9] << 8);
  let i = 13 + colourTableBytes(bytes[10]);
  const frameDelays: number[] = [];
  let plays = 1;
  let pendingDelay: number | null = null;
  while (i < bytes.length) {
    const block = bytes[i];
    if (block === 0x3b) break;
    if (block === 0x21) {
      const label = bytes[i + 1];
      const body = i + 2;
      if (label === 0xf9 && bytes[body] >= 4 && body + 4 < bytes.length) {
        pendingDelay = bytes[body + 2] | (bytes[body + 3] << 8);
      } else if (label === 0xff && bytes[body] === 11 && body + 15 < bytes.length) {
        const name = String.fromCharCode(...bytes.subarray(body + 1, body + 12));
        if ((name === 'NETSCAPE2.0' || name === 'ANIMEXTS1.0') && bytes[body + 12] >= 3 && bytes[body + 13] === 1) {
          const count = bytes[body + 14] | (bytes[body + 15] << 8);
          plays = count === 0 ? Infinity : count + 1;
        }
      }
      const next = skipSubBlocks(bytes, body);
      if (next < 0) break;
      i = next;
      continue;
    }
    if (block === 0x2c) {
      if (i + 10 > bytes.length) break;
      const afterTable = i + 10 + colourTableBytes(bytes[i + 9]);
      // One byte of LZW code size, then the image data.
      const next = skipSubBlocks(bytes, afterTable + 1);
      if (next < 0) break;
      frameDelays.push(delaySeconds(pendingDelay ?? 0));
      pendingDelay = null;
      i = next;
      continue;
    }
    // Anything else is not GIF any more: keep what was read.
    break;
  }
  return { width, height, frameDelays, plays };
}

/** A GIF that moves: more than one frame. */
export const isAnimatedGif = (timing: GifTiming | null): timing is GifTiming => !!timing && timing.frameDelays.length > 1;

// Delays are whole hundredths: sums and remainders are worked out in them, exactly.
const hundredths = (timing: GifTiming): number[] => timing.frameDelays.map((d) => Math.round(d * 100));

/** Seconds of one pass through the frames. */
export function gifPassLength(timing: GifTiming): number {
  return hundredths(timing).reduce((sum, delay) => sum + delay, 0) / 100;
}

/**
 * The frame shown `time` seconds into the animation: passes repeat as often as the file says,
 * and after the last one its last frame stays.
 */
export function gifFrameAt(timing: GifTiming, time: number): number {
  const delays = hundredths(timing);
  const count = delays.length;
  const pass = delays.reduce((sum, delay) => sum + delay, 0);
  if (count <= 1 || !(time > 0) || !(pass > 0)) return 0;
  // A small allowance, so a time on a frame's boundary, given in seconds, is that frame.
  const at = time * 100 + 1e-6;
  if (at >= pass * timing.plays) return count - 1;
  let within = at % pass;
  for (let index = 0; index < count; index++) {
    within -= delays[index];
    if (within < 0) return index;
  }
  return count - 1;
}
