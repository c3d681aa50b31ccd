// 16-bit PCM WAV bytes of decoded channels, the form every rendered clip is stored in.

/** Peaks above this are scaled down to it over the whole file. */
export const WAV_PEAK_LIMIT = 0.95;
const HEADER_BYTES = 44;

/** Channels of float samples at one rate, as a decoded buffer holds them. */
export interface PcmChannels {
  channels: readonly ArrayLike<number>[];
  sampleRate: number;
  /** Frames per channel; missing samples count as silence. */
  length: number;
}

function writeText(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
}

export function encodeWav({ channels, sampleRate, length }: PcmChannels): Uint8Array {
  const count = channels.length;
  const size = HEADER_BYTES + length * count * 2;
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);

  let peak = 0;
  for (const channel of channels) {
    for (let i = 0; i < length; i++) {
      const v = Math.abs(channel[i]);
      if (v > peak) peak = v;
    }
  }
  const scale = peak > WAV_PEAK_LIMIT ? WAV_PEAK_LIMIT / peak : 1;

  writeText(view, 0, 'RIFF');
  view.setUint32(4, size - 8, true);
  writeText(view, 8, 'WAVE');
  writeText(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, count, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2 * count, true);
  view.setUint16(32, 2 * count, true);
  view.setUint16(34, 16, true);
  writeText(view, 36, 'data');
  view.setUint32(40, size - HEADER_BYTES, true);

  // Samples straight into a 16-bit view on little-endian platforms, through the DataView elsewhere.
  const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
  const samples = littleEndian ? new Int16Array(bytes.buffer, HEADER_BYTES, length * count) : null;
  let at = 0;
  for (let i = 0; i < length; i++) {
    for (let c = 0; c < count; c++) {
      const raw = channels[c][i];
      const s = Math.max(-1, Math.min(1, (Number.isNaN(raw) || raw === undefined ? 0 : raw) * scale));
      const v = Math.trunc(s < 0 ? s * 32768 : s * 32767);
      if (samples) samples[at] = v;
      else view.setInt16(HEADER_BYTES + at * 2, v, true);
      at += 1;
    }
  }
  return bytes;
}
