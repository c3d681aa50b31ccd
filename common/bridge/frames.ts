// Wire frames of the bridge: MessagePack, one WebSocket message per frame.
//
// A small message travels as one frame. A message that carries large byte arrays, or
// that is larger than the chunk size, travels as a head frame followed by data frames:
// first the MessagePack envelope, in which each large byte array stands as a reference
// holding only its length, then the bytes of those arrays in order. The arrays are
// never copied into the envelope, and no frame exceeds the chunk size plus a small
// header, so the receiving socket can keep its message limit tight.

import { Decoder, Encoder, ExtensionCodec, type ExtensionCodecType, ExtData } from '@msgpack/msgpack';
import { BytesRef, BYTES_ID_PATTERN } from './bytes-ref';

/** Data bytes per chunk frame. */
export const CHUNK_SIZE = 8 * 1024 * 1024;
/** Bytes a chunk frame may carry beyond its data (the frame's own header). */
export const FRAME_MARGIN = 1024;
/** Byte arrays from this size on travel outside the envelope. */
export const DETACH_MIN = 64 * 1024;
/** Largest message a reader accepts by default (envelope plus byte arrays). */
export const MAX_MESSAGE_BYTES = 2 * 1024 * 1024 * 1024;
/** Chunked messages a reader assembles at the same time. */
export const MAX_PENDING_MESSAGES = 32;

export interface RequestFrame {
  id: number;
  channel: string;
  args: unknown[];
}
export interface ResultFrame {
  id: number;
  result?: unknown;
}
/** A reply that makes the page's call fail. */
export interface ErrorFrame {
  id: number;
  error: string;
}
export type ReplyFrame = ResultFrame | ErrorFrame;
/** A push from the host, or a one-way message from a page. */
export interface EventFrame {
  event: string;
  payload?: unknown;
}
export type MessageFrame = RequestFrame | ReplyFrame | EventFrame;

export interface ChunkHeadFrame {
  chunked: number;
  envelope: number;
  binaries: number;
}
export interface ChunkDataFrame {
  chunk: number;
  data: Uint8Array;
}

export class FrameError extends Error {
  override name = 'FrameError';
  /** The request id found in a message that could not be decoded, so its sender can be answered. */
  requestId?: number;
}

// Extension types (application range 0..127).
const EXT_DETACHED = 0x10; // payload: float64 byte length; the bytes follow the envelope
const EXT_ARRAY_BUFFER = 0x11; // payload: the bytes of a small ArrayBuffer
const EXT_BYTES_REF = 0x12; // payload: float64 byte length, then the id (ASCII); the bytes go over HTTP

const te = new TextEncoder();

interface EncodeContext {
  detached: Uint8Array[];
  detachMin: number;
}
interface DecodeContext {
  /** Byte arrays the envelope refers to, allocated while it is decoded; null: none allowed. */
  detached: Uint8Array[] | null;
  budget: number;
  alloc: (size: number) => Uint8Array;
}

function asBytes(value: ArrayBuffer | ArrayBufferView): Uint8Array {
  return value instanceof ArrayBuffer
    ? new Uint8Array(value)
    : new Uint8Array(value.buffer as ArrayBuffer, value.byteOffset, value.byteLength);
}

const encodeCodec: ExtensionCodecType<EncodeContext> = {
  tryToEncode(object, ctx) {
    if (object instanceof BytesRef) {
      const id = te.encode(object.id);
      const data = new Uint8Array(8 + id.byteLength);
      new DataView(data.buffer).setFloat64(0, object.size);
      data.set(id, 8);
      return new ExtData(EXT_BYTES_REF, data);
    }
    const isBuffer = object instanceof ArrayBuffer;
    if (isBuffer || ArrayBuffer.isView(object)) {
      const bytes = asBytes(object as ArrayBuffer | ArrayBufferView);
      if (bytes.byteLength >= ctx.detachMin) {
        ctx.detached.push(bytes);
        const size = new Uint8Array(8);
        new DataView(size.buffer).setFloat64(0, bytes.byteLength);
        return new ExtData(EXT_DETACHED, size);
      }
      // MessagePack's own encoder treats a bare ArrayBuffer as an empty record.
      return isBuffer ? new ExtData(EXT_ARRAY_BUFFER, bytes) : null;
    }
    // A Blob would cross as an empty record and look like a success.
    if (typeof Blob !== 'undefined' && object instanceof Blob) throw new TypeError('Blob');
    return ExtensionCodec.defaultCodec.tryToEncode(object, undefined);
  },
  decode(data, type) {
    return ExtensionCodec.defaultCodec.decode(data, type, undefined);
  },
};

const decodeCodec: ExtensionCodecType<DecodeContext> = {
  tryToEncode() {
    return null;
  },
  decode(data, type, ctx) {
    if (type === EXT_ARRAY_BUFFER) return data;
    if (type === EXT_BYTES_REF) {
      if (data.byteLength < 9 || data.byteLength > 128) throw new FrameError('bad bytes reference');
      const size = new DataView(data.buffer, data.byteOffset, 8).getFloat64(0);
      const id = String.fromCharCode(...data.subarray(8));
      if (!Number.isSafeInteger(size) || size < 0 || !BYTES_ID_PATTERN.test(id)) throw new FrameError('bad bytes reference');
      return new BytesRef(id, size);
    }
    if (type === EXT_DETACHED) {
      if (!ctx.detached || data.byteLength !== 8) throw new FrameError('unexpected byte-array reference');
      const size = new DataView(data.buffer, data.byteOffset, 8).getFloat64(0);
      if (!Number.isSafeInteger(size) || size < 0 || size > ctx.budget) throw new FrameError('bad byte-array size');
      ctx.budget -= size;
      const bytes = ctx.alloc(size);
      ctx.detached.push(bytes);
      return bytes;
    }
    return ExtensionCodec.defaultCodec.decode(data, type, undefined);
  },
};

const CHUNK_KEY = te.encode('chunk');
const DATA_KEY = te.encode('data');
const DATA_HEADER_SIZE = 22;

/** Header of a data frame, written by hand so the data itself is never re-encoded. */
function dataFrameHeader(mid: number, length: number): Uint8Array {
  const h = new Uint8Array(DATA_HEADER_SIZE);
  const v = new DataView(h.buffer);
  h[0] = 0x82; // map of 2
  h[1] = 0xa5; // str of 5
  h.set(CHUNK_KEY, 2);
  h[7] = 0xce; // uint32
  v.setUint32(8, mid);
  h[12] = 0xa4; // str of 4
  h.set(DATA_KEY, 13);
  h[17] = 0xc6; // bin32
  v.setUint32(18, length);
  return h;
}

/** Joins the parts of one wire frame (for transports that send one buffer per message). */
export function joinParts(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  let size = 0;
  for (const p of parts) size += p.byteLength;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

export interface FrameWriterOptions {
  chunkSize?: number;
  detachMin?: number;
}

/** Turns messages into wire frames. One writer per connection and direction. */
export class FrameWriter {
  readonly chunkSize: number;
  private readonly ctx: EncodeContext;
  private readonly encoder: Encoder<EncodeContext>;
  private nextMid = 1;

  constructor(opts: FrameWriterOptions = {}) {
    this.chunkSize = opts.chunkSize ?? CHUNK_SIZE;
    if (!(this.chunkSize >= 64)) throw new RangeError('chunk size too small');
    this.ctx = { detached: [], detachMin: Math.min(opts.detachMin ?? DETACH_MIN, this.chunkSize) };
    this.encoder = new Encoder<EncodeContext>({ extensionCodec: encodeCodec, context: this.ctx, ignoreUndefined: true });
  }

  /**
   * The wire frames of one message, in sending order. Each frame is a list of parts that
   * travel as one WebSocket message (a Node sender can send them as fragments, a page
   * joins them); data parts are views of the caller's byte arrays, not copies.
   */
  write(message: MessageFrame): Uint8Array[][] {
    const detached: Uint8Array[] = [];
    this.ctx.detached = detached;
    let envelope: Uint8Array;
    try {
      envelope = this.encoder.encode(message);
    } finally {
      this.ctx.detached = [];
    }
    if (detached.length === 0 && envelope.byteLength <= this.chunkSize) return [[envelope]];

    const mid = this.nextMid;
    this.nextMid = this.nextMid >= 0xffffffff ? 1 : this.nextMid + 1;
    let binaries = 0;
    for (const b of detached) binaries += b.byteLength;
    const head: ChunkHeadFrame = { chunked: mid, envelope: envelope.byteLength, binaries };
    const frames: Uint8Array[][] = [[this.encoder.encode(head)]];
    for (const part of [envelope, ...detached]) {
      for (let at = 0; at < part.byteLength; at += this.chunkSize) {
        const data = part.subarray(at, Math.min(at + this.chunkSize, part.byteLength));
        frames.push([dataFrameHeader(mid, data.byteLength), data]);
      }
    }
    return frames;
  }
}

export interface FrameReaderOptions {
  maxMessageBytes?: number;
  maxPending?: number;
  /** Allocates the receiving byte arrays (a Node host may skip the zero fill). */
  alloc?: (size: number) => Uint8Array;
}

interface Pending {
  envelopeSize: number;
  envelope: Uint8Array | null;
  envelopeFilled: number;
  binariesLeft: number;
  message: unknown;
  detached: Uint8Array[];
  index: number;
  offset: number;
}

export type ReadResult = { message: unknown } | null;

/** Turns wire frames back into messages. One reader per connection and direction. */
export class FrameReader {
  private readonly maxMessageBytes: number;
  private readonly maxPending: number;
  private readonly alloc: (size: number) => Uint8Array;
  private readonly pending = new Map<number, Pending>();

  constructor(opts: FrameReaderOptions = {}) {
    this.maxMessageBytes = opts.maxMessageBytes ?? MAX_MESSAGE_BYTES;
    this.maxPending = opts.maxPending ?? MAX_PENDING_MESSAGES;
    this.alloc = opts.alloc ?? ((size) => new Uint8Array(size));
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  /** Drops every message still being assembled. */
  reset(): void {
    this.pending.clear();
  }

  /**
   * Reads one wire frame: the message it completes, or null while a chunked message is
   * still incomplete. Throws a FrameError for anything that is not a well-formed frame;
   * a chunked message with a fault is dropped whole.
   */
  read(frame: Uint8Array): ReadResult {
    const value = decodeMessage(frame, { detached: null, budget: 0, alloc: this.alloc });
    if (isRecord(value)) {
      if ('chunk' in value) {
        this.readData(value);
        return this.takeComplete(value.chunk as number);
      }
      if ('chunked' in value) {
        this.readHead(value);
        return null;
      }
    }
    return { message: value };
  }

  private readHead(value: Record<string, unknown>): void {
    const { chunked: mid, envelope, binaries } = value;
    if (!isUint32(mid) || !isCount(envelope) || envelope === 0 || !isCount(binaries)) throw new FrameError('bad chunk head');
    if (envelope + binaries > this.maxMessageBytes) throw new FrameError('message too large');
    if (this.pending.has(mid)) {
      this.pending.delete(mid);
      throw new FrameError('duplicate chunked message');
    }
    if (this.pending.size >= this.maxPending) throw new FrameError('too many chunked messages');
    this.pending.set(mid, {
      envelopeSize: envelope,
      envelope: null,
      envelopeFilled: 0,
      binariesLeft: binaries,
      message: undefined,
      detached: [],
      index: 0,
      offset: 0,
    });
  }

  private readData(value: Record<string, unknown>): void {
    const { chunk: mid, data } = value;
    if (!isUint32(mid) || !(data instanceof Uint8Array) || Object.keys(value).length !== 2) throw new FrameError('bad chunk');
    const p = this.pending.get(mid);
    if (!p) throw new FrameError('chunk of an unknown message');
    try {
      this.fill(p, data);
    } catch (err) {
      this.pending.delete(mid);
      throw err instanceof FrameError ? err : new FrameError(String(err));
    }
  }

  private fill(p: Pending, data: Uint8Array): void {
    let at = 0;
    if (p.envelopeFilled < p.envelopeSize) {
      const take = Math.min(data.byteLength, p.envelopeSize - p.envelopeFilled);
      if (p.envelopeFilled === 0 && take === p.envelopeSize) {
        p.envelope = data.subarray(0, take);
      } else {
        p.envelope ??= new Uint8Array(p.envelopeSize);
        p.envelope.set(data.subarray(0, take), p.envelopeFilled);
      }
      p.envelopeFilled += take;
      at = take;
      if (p.envelopeFilled === p.envelopeSize) {
        const ctx: DecodeContext = { detached: p.detached, budget: p.binariesLeft, alloc: this.alloc };
        p.message = decodeMessage(p.envelope!, ctx);
        p.envelope = null;
        if (ctx.budget !== 0) throw new FrameError('byte-array sizes do not match the head');
      }
    }
    while (at < data.byteLength) {
      while (p.index < p.detached.length && p.offset === p.detached[p.index].byteLength) {
        p.index += 1;
        p.offset = 0;
      }
      const target = p.detached[p.index];
      if (!target) throw new FrameError('more data than announced');
      const take = Math.min(data.byteLength - at, target.byteLength - p.offset);
      target.set(data.subarray(at, at + take), p.offset);
      p.offset += take;
      p.binariesLeft -= take;
      at += take;
    }
  }

  private takeComplete(mid: number): ReadResult {
    const p = this.pending.get(mid);
    if (!p || p.envelopeFilled < p.envelopeSize || p.binariesLeft > 0) return null;
    this.pending.delete(mid);
    return { message: p.message };
  }
}

function decodeLimited(bytes: Uint8Array, ctx: DecodeContext): unknown {
  // No container can hold more entries than the frame has bytes; the limits turn a
  // forged length into an error instead of a huge allocation.
  const limit = Math.max(16, bytes.byteLength);
  const decoder = new Decoder<DecodeContext>({
    extensionCodec: decodeCodec,
    context: ctx,
    maxArrayLength: limit,
    maxMapLength: limit,
    maxStrLength: limit,
    maxBinLength: limit,
    maxExtLength: limit,
  });
  try {
    return decoder.decode(bytes);
  } catch (err) {
    throw err instanceof FrameError ? err : new FrameError(err instanceof Error ? err.message : String(err));
  }
}

/** Decodes a whole message; a failure carries the message's request id when one can be read. */
function decodeMessage(bytes: Uint8Array, ctx: DecodeContext): unknown {
  try {
    return decodeLimited(bytes, ctx);
  } catch (err) {
    const id = peekRequestId(bytes);
    if (id !== undefined && err instanceof FrameError) err.requestId = id;
    throw err;
  }
}

/**
 * The `id` of a message whose top level is a map, read without decoding the rest: a frame
 * the decoder refuses (a `__proto__` key, a bad extension) still names the call to answer.
 * Undefined when there is no such key or it is not a whole number.
 */
export function peekRequestId(bytes: Uint8Array): number | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  const u8 = () => (at + 1 <= bytes.byteLength ? bytes[at++] : -1);
  // NaN past the end, so every sum built from it fails the range checks below.
  const fixed = (size: number): number => {
    if (at + size > bytes.byteLength) return NaN;
    const v = size === 1 ? view.getUint8(at) : size === 2 ? view.getUint16(at) : size === 4 ? view.getUint32(at) : Number(view.getBigUint64(at));
    at += size;
    return v;
  };
  const tag = u8();
  let entries = tag >= 0x80 && tag <= 0x8f ? tag & 0x0f : tag === 0xde ? fixed(2) : tag === 0xdf ? fixed(4) : 0;
  for (; entries > 0; entries--) {
    const key = readShortString();
    if (key === 'id') {
      const t = u8();
      const id = t >= 0 && t <= 0x7f ? t : t >= 0xcc && t <= 0xcf ? fixed(1 << (t - 0xcc)) : -1;
      return Number.isSafeInteger(id) && id >= 0 ? id : undefined;
    }
    if (key === undefined) {
      // The key was not a text: skip it like any value, then its value.
      if (!skipValues(1)) return undefined;
    }
    if (!skipValues(1)) return undefined;
  }
  return undefined;

  function readShortString(): string | undefined {
    const t = bytes[at];
    const size = t >= 0xa0 && t <= 0xbf ? t & 0x1f : t === 0xd9 ? bytes[at + 1] : -1;
    if (size < 0 || size > 16) return undefined;
    const start = at + (t === 0xd9 ? 2 : 1);
    if (start + size > bytes.byteLength) return undefined;
    at = start + size;
    return String.fromCharCode(...bytes.subarray(start, start + size));
  }

  /** Moves past `left` whole values; false when the bytes end first or hold an unused tag. */
  function skipValues(left: number): boolean {
    while (left > 0) {
      const t = u8();
      left -= 1;
      if (t < 0 || t === 0xc1) return false;
      if (t <= 0x7f || t >= 0xe0 || t === 0xc0 || t === 0xc2 || t === 0xc3) continue;
      let skip = 0;
      if (t <= 0x8f) left += 2 * (t & 0x0f);
      else if (t <= 0x9f) left += t & 0x0f;
      else if (t <= 0xbf) skip = t & 0x1f;
      else if (t === 0xc4 || t === 0xd9) skip = fixed(1);
      else if (t === 0xc5 || t === 0xda) skip = fixed(2);
      else if (t === 0xc6 || t === 0xdb) skip = fixed(4);
      else if (t === 0xc7) skip = fixed(1) + 1;
      else if (t === 0xc8) skip = fixed(2) + 1;
      else if (t === 0xc9) skip = fixed(4) + 1;
      else if (t === 0xca) skip = 4;
      else if (t === 0xcb) skip = 8;
      else if (t >= 0xcc && t <= 0xcf) skip = 1 << (t - 0xcc);
      else if (t >= 0xd0 && t <= 0xd3) skip = 1 << (t - 0xd0);
      else if (t >= 0xd4 && t <= 0xd8) skip = (1 << (t - 0xd4)) + 1;
      else if (t === 0xdc) left += fixed(2);
      else if (t === 0xdd) left += fixed(4);
      else if (t === 0xde) left += 2 * fixed(2);
      else if (t === 0xdf) left += 2 * fixed(4);
      if (!(skip >= 0 && left >= 0) || at + skip > bytes.byteLength) return false;
      at += skip;
    }
    return true;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}
function isUint32(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}
function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** Encodes one message as a single buffer, chunking disregarded (tests and tools). */
export function encodeFrame(message: unknown): Uint8Array {
  return new Encoder<EncodeContext>({
    extensionCodec: encodeCodec,
    context: { detached: [], detachMin: Infinity },
    ignoreUndefined: true,
  }).encode(message);
}
