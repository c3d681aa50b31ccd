// Tests' GIFs of 2 by 2 pixels, written byte by byte so a delay or loop count can be any value.

/** A GIF from frame delays in hundredths; `loop` writes a loop count, `comment` a comment block before the frames. */
export function makeGif(delays: number[], loop?: number, comment = false): Uint8Array<ArrayBuffer> {
  const bytes: number[] = [...'GIF89a'].map((c) => c.charCodeAt(0));
  bytes.push(2, 0, 2, 0, 0x80, 0, 0, 0, 0, 0, 255, 255, 255);
  if (loop !== undefined) bytes.push(0x21, 0xff, 11, ...[...'NETSCAPE2.0'].map((c) => c.charCodeAt(0)), 3, 1, loop & 255, loop >> 8, 0);
  if (comment) bytes.push(0x21, 0xfe, 3, 0x61, 0x62, 0x63, 0);
  for (const delay of delays) {
    bytes.push(0x21, 0xf9, 4, 0, delay & 255, delay >> 8, 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, 2, 0, 2, 0, 0, 2, 2, 0x44, 0x01, 0);
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}
