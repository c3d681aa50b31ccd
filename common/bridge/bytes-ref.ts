// Byte arrays that cross over plain HTTP instead of chunk frames: in the frame such an
// array stands as a reference (its one-time id and its length), and each end swaps the
// reference for the bytes before anyone sees the message.

/** Byte arrays from this size on travel over HTTP. */
export const HTTP_BYTES_MIN = 8 * 1024 * 1024;
/** HTTP path of the bytes; a download adds `/<id>`. */
export const BYTES_PATH = '/bridge/bytes';
/** Request header that carries the window's token. */
export const TOKEN_HEADER = 'x-bridge-token';
/** Internal request channel: the bytes of a reference, sent in chunk frames (when a fetch fails). */
export const BYTES_CHANNEL = 'bridge:bytes';
/** Ids are 32 random bytes in base64url. */
export const BYTES_ID_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export class BytesRef {
  constructor(
    readonly id: string,
    readonly size: number,
  ) {}
}

const MAX_DEPTH = 100;

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The value with each object for which `swap` returns something other than undefined
 * replaced by that result. Arrays and plain records on the way are copied, never changed;
 * a value with nothing to swap comes back as it is.
 */
export function swapObjects(value: unknown, swap: (v: object) => unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const swapped = swap(value);
  if (swapped !== undefined) return swapped;
  if (depth >= MAX_DEPTH) return value;
  if (Array.isArray(value)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const v = swapObjects(value[i], swap, depth + 1);
      if (v !== value[i]) (out ??= value.slice())[i] = v;
    }
    return out ?? value;
  }
  if (!isPlainRecord(value)) return value;
  let out: Record<string, unknown> | null = null;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const v = swapObjects(record[key], swap, depth + 1);
    if (v !== record[key]) {
      out ??= { ...record };
      out[key] = v;
    }
  }
  return out ?? value;
}

/** The bytes of a large ArrayBuffer or view, or null. */
export function largeBytes(value: object, min: number): Uint8Array | null {
  if (value instanceof ArrayBuffer) return value.byteLength >= min ? new Uint8Array(value) : null;
  if (ArrayBuffer.isView(value) && value.byteLength >= min) {
    return new Uint8Array(value.buffer as ArrayBuffer, value.byteOffset, value.byteLength);
  }
  return null;
}

/** Every reference inside a value. */
export function findRefs(value: unknown): BytesRef[] {
  const refs: BytesRef[] = [];
  swapObjects(value, (v) => {
    if (v instanceof BytesRef) refs.push(v);
    return undefined;
  });
  return refs;
}
