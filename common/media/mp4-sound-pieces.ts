// The parts of an MP4/MOV file that its sound needs: every box but the media data, and the
// byte ranges of each sound track's chunks. Written at their offsets into a file of the same
// size, they read as the whole file does for its sound, while the pictures' bytes never leave
// the page. Anything this reader does not follow answers null, and the whole file is sent.
import { boxes, child, need, trackHandler, Unreadable, type Box } from './mp4-boxes';

/** A file of `size` bytes that holds only `ranges` (start, end; sorted, apart) of the original. */
export interface SparseCopy {
  size: number;
  ranges: [number, number][];
  /** The bytes of the ranges, one after another. */
  data: Uint8Array;
}

/** Sending less than the whole pays only when the pictures are most of it. */
const MOST_KEPT = 0.5;
const MAX_TABLE = 50_000_000;

function count(view: DataView, at: number, per: number, box: Box): number {
  const n = view.getUint32(at);
  if (n > MAX_TABLE || at + 4 + n * per > box.end) throw new Unreadable();
  return n;
}

/** The bytes of `n` samples from sample `from` on, and the track's sample count. */
function sampleSizes(view: DataView, stbl: Box): { bytesOf: (from: number, n: number) => number; samples: number } {
  const summed = (sizeOf: (i: number) => number) => (from: number, n: number) => {
    let bytes = 0;
    for (let i = from; i < from + n; i++) bytes += sizeOf(i);
    return bytes;
  };
  const stsz = child(view, stbl, 'stsz');
  if (stsz) {
    const fixed = view.getUint32(stsz.body + 4);
    const samples = view.getUint32(stsz.body + 8);
    // PCM tracks give one size for millions of samples.
    if (fixed) return { bytesOf: (_from, n) => fixed * n, samples };
    count(view, stsz.body + 8, 4, stsz);
    return { bytesOf: summed((i) => view.getUint32(stsz.body + 12 + 4 * i)), samples };
  }
  const stz2 = need(view, stbl, 'stz2');
  const bits = view.getUint8(stz2.body + 7);
  const samples = view.getUint32(stz2.body + 8);
  const table = stz2.body + 12;
  if (![4, 8, 16].includes(bits) || table + Math.ceil((samples * bits) / 8) > stz2.end || samples > MAX_TABLE) throw new Unreadable();
  if (bits === 16) return { bytesOf: summed((i) => view.getUint16(table + 2 * i)), samples };
  if (bits === 8) return { bytesOf: summed((i) => view.getUint8(table + i)), samples };
  return { bytesOf: summed((i) => (view.getUint8(table + (i >> 1)) >> (i & 1 ? 0 : 4)) & 15), samples };
}

/** Byte ranges of one track's chunks, from its sample table. */
function chunkRanges(view: DataView, stbl: Box, size: number): [number, number][] {
  const stco = child(view, stbl, 'stco');
  const co64 = stco ? undefined : need(view, stbl, 'co64');
  const table = (stco ?? co64)!;
  const chunks = count(view, table.body + 4, stco ? 4 : 8, table);
  const offsetOf = (i: number) => (stco ? view.getUint32(table.body + 8 + 4 * i) : Number(view.getBigUint64(table.body + 8 + 8 * i)));
  const stsc = need(view, stbl, 'stsc');
  const runs = count(view, stsc.body + 4, 12, stsc);
  const { bytesOf, samples } = sampleSizes(view, stbl);
  const ranges: [number, number][] = [];
  let sample = 0;
  for (let run = 0; run < runs; run++) {
    const at = stsc.body + 8 + 12 * run;
    const first = view.getUint32(at) - 1;
    const perChunk = view.getUint32(at + 4);
    const next = run + 1 < runs ? view.getUint32(at + 12) - 1 : chunks;
    if (first < 0 || next < first || next > chunks) throw new Unreadable();
    for (let chunk = first; chunk < next && sample < samples; chunk++) {
      const start = offsetOf(chunk);
      const n = Math.min(perChunk, samples - sample);
      const bytes = bytesOf(sample, n);
      sample += n;
      if (start + bytes > size) throw new Unreadable();
      if (bytes > 0) ranges.push([start, start + bytes]);
    }
  }
  return ranges;
}

function merged(ranges: [number, number][]): [number, number][] {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const [start, end] of sorted) {
    const last = out[out.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else out.push([start, end]);
  }
  return out;
}

/** The sound's share of an MP4/MOV file, or null when the whole file should go. */
export function soundPieces(bytes: Uint8Array): SparseCopy | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.byteLength;
  try {
    const top = boxes(view, 0, size);
    if (top[0]?.type !== 'ftyp' || top.some((b) => b.type === 'moof')) return null;
    const moov = top.find((b) => b.type === 'moov');
    if (!moov) return null;
    // Every box but the media data's content goes as it is: the index, and any box it names.
    const kept: [number, number][] = top.map((b) => [b.start, b.type === 'mdat' ? b.body : b.end]);
    let sound = 0;
    for (const trak of boxes(view, moov.body, moov.end).filter((b) => b.type === 'trak')) {
      if (trackHandler(view, trak) !== 'soun') continue;
      sound += 1;
      kept.push(...chunkRanges(view, need(view, need(view, need(view, trak, 'mdia'), 'minf'), 'stbl'), size));
    }
    if (!sound) return null;
    const ranges = merged(kept);
    const total = ranges.reduce((n, [start, end]) => n + end - start, 0);
    if (total > size * MOST_KEPT) return null;
    const data = new Uint8Array(total);
    let at = 0;
    for (const [start, end] of ranges) {
      data.set(bytes.subarray(start, end), at);
      at += end - start;
    }
    return { size, ranges, data };
  } catch (error) {
    if (error instanceof Unreadable || error instanceof RangeError) return null;
    throw error;
  }
}

/** Why a sparse copy from outside cannot be written, or null when it can. */
export function sparseCopyFault(copy: SparseCopy, maxSize: number): string | null {
  if (!Number.isSafeInteger(copy.size) || copy.size <= 0 || copy.size > maxSize) return 'size';
  let end = 0;
  let total = 0;
  for (const range of copy.ranges) {
    const [start, stop] = range;
    if (!Number.isSafeInteger(start) || !Number.isSafeInteger(stop) || start < end || stop <= start || stop > copy.size) return 'ranges';
    end = stop;
    total += stop - start;
  }
  return total === copy.data.byteLength ? null : 'data';
}
