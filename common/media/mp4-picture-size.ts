// The display size of an MP4/MOV file's picture, read from its index alone: the page learns
// the size of a picture it cannot decode (HEVC, ProRes) without reading the media data.
import { boxAt, boxes, need, trackHandler, Unreadable } from './mp4-boxes';

/** Bytes of a file read by range, as a Blob gives them. */
export interface ByteSource {
  size: number;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

export interface PictureSize {
  width: number;
  height: number;
}

/** An index bigger than this is not read whole. */
const MAX_INDEX = 64 * 2 ** 20;

const read = async (file: ByteSource, start: number, end: number) => new DataView(await file.slice(start, end).arrayBuffer());

/** The size the first picture track is shown at (turned by its matrix), or null when the file does not say. */
export async function mp4PictureSize(file: ByteSource): Promise<PictureSize | null> {
  try {
    for (let at = 0; at + 8 <= file.size; ) {
      const box = boxAt(await read(file, at, Math.min(file.size, at + 16)), at, file.size, at);
      if (at === 0 && box.type !== 'ftyp' && box.type !== 'moov' && box.type !== 'wide' && box.type !== 'mdat') return null;
      if (box.type === 'moov') return box.end - box.body > MAX_INDEX ? null : pictureOf(await read(file, box.body, box.end), box.end - box.body);
      at = box.end;
    }
  } catch (error) {
    if (!(error instanceof Unreadable || error instanceof RangeError)) throw error;
  }
  return null;
}

function pictureOf(moov: DataView, size: number): PictureSize | null {
  for (const trak of boxes(moov, 0, size).filter((b) => b.type === 'trak')) {
    if (trackHandler(moov, trak) !== 'vide') continue;
    const tkhd = need(moov, trak, 'tkhd');
    // Creation and modification times, id and duration take 8 bytes each in version 1.
    const matrix = tkhd.body + (moov.getUint8(tkhd.body) === 1 ? 52 : 40);
    if (matrix + 44 > tkhd.end) throw new Unreadable();
    const width = Math.round(moov.getUint32(matrix + 36) / 65536);
    const height = Math.round(moov.getUint32(matrix + 40) / 65536);
    if (!(width > 0 && height > 0)) continue;
    // A quarter turn leaves a and d of the matrix at 0.
    const turned = moov.getInt32(matrix) === 0 && moov.getInt32(matrix + 16) === 0;
    return turned ? { width: height, height: width } : { width, height };
  }
  return null;
}
