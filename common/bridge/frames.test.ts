/*
 * Checks that messages survive the trip through FrameWriter and FrameReader, and that the reader
 * refuses bad input without holding on to it. The first tests send messages through roundTrip,
 * which joins the parts of each frame and feeds the reader in sending order; interleaved and
 * malformed frames are fed to it directly. Small chunk sizes force the chunked path without large
 * messages. The malformed cases expect a FrameError, which must also carry the request id when the
 * message has a usable one.
 */
import { describe, expect, it } from 'vitest';
import { BytesRef } from './bytes-ref';
import { encodeFrame, FrameError, FrameReader, FrameWriter, joinParts, peekRequestId, type MessageFrame } from './frames';

/** Sends every frame of each message through a reader, as a socket would. */
function roundTrip(messages: MessageFrame[], writer = new FrameWriter(), reader = new FrameReader()) {
  // A chunked message gives null until its last frame, so only completed messages land here.
  // Callers pass their own reader when its state before or after the trip matters.
  const out: unknown[] = [];
  const frameSizes: number[] = [];
  for (const m of messages) {
    for (const parts of writer.write(m)) {
      const wire = joinParts(parts);
      frameSizes.push(wire.byteLength);
      const read = reader.read(wire);
      if (read) out.push(read.message);
    }
  }
  return { out, frameSizes, reader };
}

/**
 * The type check comes first because a byte array must arrive as a Uint8Array, not merely as
 * something with equal elements.
 */
function sameBytes(a: unknown, b: Uint8Array): boolean {
  if (!(a instanceof Uint8Array) || a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < b.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * With seed 7 the bytes run 7, 38, 69 and so on. As 31 is odd, each run of 256 bytes holds every
 * byte value once, so a shift of less than 256 bytes changes the content.
 */
function pattern(size: number, seed = 7): Uint8Array {
  const b = new Uint8Array(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + seed) & 0xff;
  return b;
}

describe('frames', () => {
  // These messages hold no byte arrays and are far below the default chunk size, so each travels
  // as a single frame.
  it.each<[string, MessageFrame]>([
    ['request', { id: 1, channel: 'read-file', args: ['/tmp/a.txt', { n: 1.5, ok: true, list: [null, 'ñandú'] }] }],
    ['reply', { id: 2, result: { ok: true, data: 'x' } }],
    ['failing reply', { id: 3, error: 'Se perdió la conexión con QUORVEL.' }],
    ['push', { event: 'export-progress', payload: { percent: 42 } }],
  ])('carries a %s unchanged', (_name, message) => {
    expect(roundTrip([message]).out).toEqual([message]);
  });

  // The four arrays take different paths: 300 bytes and the empty array stay in the envelope,
  // 200,000 bytes pass the 64 KiB limit and follow it as data frames, and the bare ArrayBuffer
  // uses its own extension type. That last one arrives as a Uint8Array, hence the wrapped
  // comparison.
  it('carries byte arrays as bytes, small and large, ArrayBuffer included', () => {
    const small = pattern(300);
    const large = pattern(200_000, 3);
    const buffer = pattern(50).buffer;
    const { out } = roundTrip([{ id: 9, channel: 'x', args: [small, { nested: [large] }, buffer, new Uint8Array(0)] }]);
    const args = (out[0] as { args: unknown[] }).args;
    expect(args[0]).toBeInstanceOf(Uint8Array);
    expect(args[0]).toEqual(small);
    expect(sameBytes((args[1] as { nested: Uint8Array[] }).nested[0], large)).toBe(true);
    expect(args[2]).toEqual(new Uint8Array(buffer));
    expect(args[3]).toEqual(new Uint8Array(0));
  });

  it('splits a 20 MB byte array into frames within the chunk limit and puts it back together', () => {
    const chunkSize = 4 * 1024 * 1024;
    const big = pattern(20 * 1024 * 1024 + 5);
    const { out, frameSizes, reader } = roundTrip(
      [{ id: 1, channel: 'save-recording-buffer', args: [big, 'toma.webm'] }],
      new FrameWriter({ chunkSize }),
    );
    // There are 8 frames: the head, one for the envelope, five full chunks and one with the last 5
    // bytes.
    expect(frameSizes.length).toBeGreaterThan(5);
    // A data frame adds a 22-byte header to its chunk, which the allowance of 64 covers.
    expect(Math.max(...frameSizes)).toBeLessThanOrEqual(chunkSize + 64);
    const args = (out[0] as { args: [Uint8Array, string] }).args;
    expect(args[1]).toBe('toma.webm');
    expect(sameBytes(args[0], big)).toBe(true);
    expect(reader.pendingCount).toBe(0);
  });

  it('chunks a message whose envelope alone is larger than a chunk (a long text)', () => {
    // Each `añb` takes 4 bytes in UTF-8, so the text is 160,000 bytes. A cut may fall inside the
    // two bytes of `ñ`; that does no harm, because the envelope is decoded only once it is whole.
    const text = 'añb'.repeat(40_000);
    const { out, frameSizes } = roundTrip([{ id: 4, channel: 'write-file', args: ['/x', text] }], new FrameWriter({ chunkSize: 4096 }));
    expect(Math.max(...frameSizes)).toBeLessThanOrEqual(4096 + 64);
    expect(out).toEqual([{ id: 4, channel: 'write-file', args: ['/x', text] }]);
  });

  it('reassembles two chunked messages whose frames interleave', () => {
    // The chunk size also lowers the detach limit to 1000, so both arrays leave the envelope. One
    // shared writer matters here: it numbers the messages 1 and 2, while two writers would both
    // start at 1 and the reader would see a duplicate.
    const writer = new FrameWriter({ chunkSize: 1000 });
    const reader = new FrameReader();
    const a = writer.write({ id: 1, channel: 'a', args: [pattern(5000, 1)] });
    const b = writer.write({ id: 2, channel: 'b', args: [pattern(7000, 2)] });
    const got: unknown[] = [];
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      for (const frames of [a, b]) {
        // The first message has 7 frames and the second 9, so the shorter list runs out and its
        // missing entries must be skipped.
        const r = frames[i] && reader.read(joinParts(frames[i]));
        if (r) got.push(r.message);
      }
    }
    expect(got).toEqual([
      { id: 1, channel: 'a', args: [pattern(5000, 1)] },
      { id: 2, channel: 'b', args: [pattern(7000, 2)] },
    ]);
  });

  it('carries a reference to bytes sent over HTTP as a reference, in plain and chunked messages', () => {
    // The id needs exactly 43 characters to pass the reader's pattern. The size is only a number
    // in the reference; no such bytes are allocated.
    const ref = new BytesRef('A'.repeat(43), 20 * 1024 * 1024);
    const { out } = roundTrip([
      { id: 1, result: { data: ref } },
      { id: 2, channel: 'x', args: [ref, pattern(100_000)] },
    ]);
    expect((out[0] as { result: { data: unknown } }).result.data).toEqual(ref);
    const [got, bytes] = (out[1] as { args: unknown[] }).args;
    expect(got).toBeInstanceOf(BytesRef);
    expect(got).toEqual(ref);
    expect(sameBytes(bytes, pattern(100_000))).toBe(true);
  });

  it('refuses what it cannot carry faithfully', () => {
    const writer = new FrameWriter();
    // The encoder's own error comes through as it is, so no FrameError is expected on the writing
    // side.
    expect(() => writer.write({ id: 1, channel: 'x', args: [() => 1] })).toThrow();
    expect(() => writer.write({ id: 1, channel: 'x', args: [new Blob(['a'])] })).toThrow();
  });

  describe('malformed input', () => {
    // A valid head for message 5 unless overridden, so each case breaks just one field.
    const head = (over: object) => encodeFrame({ chunked: 5, envelope: 10, binaries: 0, ...over });
    // 0xc1 is a byte MessagePack never uses. 0xdd announces a 32-bit array length, which here
    // exceeds the decoder's limit for a 5-byte frame. 0xd7 0x10 is an 8-byte extension of the
    // detached type, valid only inside the envelope of a chunked message.
    it.each<[string, (r: FrameReader) => unknown]>([
      ['bytes that are not MessagePack', (r) => r.read(new Uint8Array([0xc1]))],
      ['a truncated frame', (r) => r.read(encodeFrame({ id: 1, channel: 'x', args: [] }).subarray(0, 5))],
      ['a forged huge array length', (r) => r.read(new Uint8Array([0xdd, 0xff, 0xff, 0xff, 0xff]))],
      ['a chunk of no known message', (r) => r.read(encodeFrame({ chunk: 99, data: new Uint8Array(4) }))],
      ['a head beyond the size limit', (r) => r.read(head({ binaries: 3 * 1024 ** 3 }))],
      ['a head with a negative size', (r) => r.read(head({ envelope: -1 }))],
      ['a bytes reference with an id that is not one', (r) => r.read(encodeFrame({ event: 'x', payload: new BytesRef('../../etc', 4) }))],
      ['a bytes reference with a bad size', (r) => r.read(encodeFrame({ event: 'x', payload: new BytesRef('A'.repeat(43), -1) }))],
      ['a byte-array reference outside a chunked message', (r) => r.read(new Uint8Array([0xd7, 0x10, 0, 0, 0, 0, 0, 0, 0, 0]))],
      [
        'more data than announced',
        (r) => {
          // The head has to register message 5 first; otherwise the chunk would fail as belonging
          // to an unknown message.
          r.read(head({ envelope: 2 }));
          r.read(encodeFrame({ chunk: 5, data: new Uint8Array([0x90, 0x90, 0x90]) }));
        },
      ],
    ])('throws a FrameError for %s', (_name, act) => {
      const reader = new FrameReader({ maxMessageBytes: 1024 ** 3 });
      expect(() => act(reader)).toThrow(FrameError);
      // A refused head must register nothing, and a fault in a later chunk must remove the entry
      // already made.
      expect(reader.pendingCount).toBe(0);
    });

    it('rejects a key that would reach the prototype', () => {
      // A map of one entry: a 9-byte text key, then the value true.
      const bytes = new Uint8Array([0x81, 0xa9, ...new TextEncoder().encode('__proto__'), 0xc3]);
      expect(() => new FrameReader().read(bytes)).toThrow(FrameError);
    });

    describe('a message the decoder refuses still names its call', () => {
      // JSON.parse creates `__proto__` as an own key, which the encoder writes out. In an object
      // literal the same name would set the prototype and no such key would be sent.
      const proto = () => JSON.parse('{"__proto__": {"polluted": true}}') as object;
      const failure = (act: () => unknown): FrameError => {
        try {
          act();
        } catch (err) {
          if (err instanceof FrameError) return err;
        }
        // Reached both when nothing was thrown and when the error was of another class.
        throw new Error('no FrameError');
      };

      // The ids cover several encodings: 7 fits in the tag byte, 70,000 needs 32 bits and 2 ** 40
      // + 3 needs 64. An id that is negative, fractional or text gives undefined, so no reply can
      // go to a wrong call.
      it.each<[string, unknown, number | undefined]>([
        ['`__proto__` deep in the arguments', { id: 7, channel: 'ai-config-save', args: [{ a: [proto()] }] }, 7],
        ['`__proto__` as a top-level key before the id', { ...JSON.parse('{"__proto__": 1}'), args: [], channel: 'x', id: 12 }, 12],
        ['an id too large for one byte', { id: 70_000, channel: 'x', args: [proto()] }, 70_000],
        ['an id past 32 bits', { id: 2 ** 40 + 3, channel: 'x', args: [proto()] }, 2 ** 40 + 3],
        ['a bad bytes reference among the arguments', { id: 9, channel: 'x', args: [1.5, 'ñ', new BytesRef('../../etc', 4)] }, 9],
        ['no id at all', { channel: 'x', args: [proto()] }, undefined],
        ['a negative id', { id: -4, channel: 'x', args: [proto()] }, undefined],
        ['an id that is not whole', { id: 1.5, channel: 'x', args: [proto()] }, undefined],
        ['an id that is text', { id: '3', channel: 'x', args: [proto()] }, undefined],
        ['a list instead of a record', [7, proto()], undefined],
      ])('%s', (_name, message, id) => {
        expect(failure(() => new FrameReader().read(encodeFrame(message))).requestId).toBe(id);
      });

      it('in a chunked message, on the frame that completes its envelope', () => {
        const writer = new FrameWriter({ chunkSize: 1024 });
        // The envelope is a little over 5000 bytes, so it spans five data frames, and the refused
        // key sits in the last one.
        const frames = writer.write({ id: 31, channel: 'export-offline', args: ['x'.repeat(5000), proto()] }).map(joinParts);
        const reader = new FrameReader();
        // Feeding goes on after a failure, and errors are gathered in frame order, so the first
        // entry is the decoding failure itself.
        const errors = frames.flatMap((f) => {
          try {
            reader.read(f);
            return [];
          } catch (err) {
            return [err as FrameError];
          }
        });
        expect(errors[0].requestId).toBe(31);
        expect(reader.pendingCount).toBe(0);
      });

      it('stops at the end of a truncated frame instead of reading past it', () => {
        // The id comes last, so the search has to skip a long text, nested lists, a map and a byte
        // array to reach it.
        const whole = encodeFrame({ channel: 'x'.repeat(40), args: [[1, 2, { b: new Uint8Array(9) }]], id: 5 });
        // A subarray shares its buffer with the whole frame, so the cut-off bytes are still in
        // memory. Reading beyond the view's own length would find the 5 and fail this check.
        for (let n = 0; n < whole.byteLength; n++) expect(peekRequestId(whole.subarray(0, n))).toBeUndefined();
        expect(peekRequestId(whole)).toBe(5);
      });
    });

    it('keeps working after a bad frame', () => {
      // The same reader serves both steps; a fresh one would not show that the failure left no
      // state behind.
      const reader = new FrameReader();
      expect(() => reader.read(new Uint8Array([0xc1]))).toThrow(FrameError);
      expect(roundTrip([{ event: 'x', payload: 1 }], new FrameWriter(), reader).out).toEqual([{ event: 'x', payload: 1 }]);
    });
  });
});
