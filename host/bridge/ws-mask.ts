// Every frame a page sends is masked, and without a native helper `ws` unmasks it one
// byte at a time (about a fifth of the bridge's time for large uploads). Where neither
// Node's own helper nor the optional `bufferutil` addon is present, this puts a loop
// over 32-bit words in its place. It must load before `ws`, which copies the function.

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

type Unmask = (buffer: Uint8Array, mask: Uint8Array) => void;
type Mask = (source: Uint8Array, mask: Uint8Array, output: Uint8Array, offset: number, length: number) => void;

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function wordOf(mask: Uint8Array, phase: number): number {
  const b = (k: number) => mask[(phase + k) & 3];
  return littleEndian ? (b(0) | (b(1) << 8) | (b(2) << 16) | (b(3) << 24)) >>> 0 : ((b(0) << 24) | (b(1) << 16) | (b(2) << 8) | b(3)) >>> 0;
}

export const unmaskWords: Unmask = (buffer, mask) => {
  const n = buffer.length;
  let i = 0;
  while (i < n && (buffer.byteOffset + i) & 3) {
    buffer[i] ^= mask[i & 3];
    i++;
  }
  const words = (n - i) >>> 2;
  if (words > 0) {
    const w = new Uint32Array(buffer.buffer, buffer.byteOffset + i, words);
    const m = wordOf(mask, i);
    for (let k = 0; k < words; k++) w[k] ^= m;
    i += words * 4;
  }
  for (; i < n; i++) buffer[i] ^= mask[i & 3];
};

export function installFastMask(): boolean {
  const require = createRequire(import.meta.url);
  try {
    require.resolve('bufferutil');
    return false;
  } catch {
    // Not installed: the byte loop would be used.
  }
  const http = require('node:http') as { websocketUnmask?: unknown };
  if (http.websocketUnmask) return false;
  const bufferUtil = require(join(dirname(require.resolve('ws')), 'lib', 'buffer-util.js')) as { unmask: Unmask; mask: Mask };
  const byteUnmask = bufferUtil.unmask;
  bufferUtil.unmask = (buffer, mask) => (buffer.length < 64 ? byteUnmask(buffer, mask) : unmaskWords(buffer, mask));
  return true;
}

installFastMask();
