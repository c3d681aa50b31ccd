/*
 * Feeds made-up ffmpeg error output and an input count to `diagnoseFfmpegOutput` and compares the
 * returned line and input index. Two builders produce the per-input descriptions, and each case
 * joins them with complaints in the order ffmpeg would print them. That order is what is being
 * tested, since the parser counts the descriptions seen before the first complaint.
 */
import { describe, expect, it } from 'vitest';
import { diagnoseFfmpegOutput } from './ffmpeg-diagnosis';

// As ffmpeg 5.1 describes an MP4 once it is open.
const OPENED_MP4 = (k: number, file: string) => `Input #${k}, mov,mp4,m4a,3gp,3g2,mj2, from '${file}':
  Metadata:
    major_brand     : isom
    encoder         : Lavf59.27.100
  Duration: 00:00:02.00, start: 0.000000, bitrate: 13 kb/s
  Stream #${k}:0[0x1](und): Video: h264 (High) (avc1 / 0x31637661), yuv420p(progressive), 320x180, 30 fps (default)
    Metadata:
      handler_name    : VideoHandler`;
/**
 * The indented `Stream #k:0: Video: png` line is what ties the png decoder to input k; without it
 * a later `[png @ …]` complaint could not be traced to an input.
 */
const OPENED_PNG = (k: number) => `Input #${k}, image2, from '/tmp/w/quorvel-src-2.png':
  Duration: 00:00:00.04, start: 0.000000, bitrate: 33 kb/s
  Stream #${k}:0: Video: png, rgb24(pc), 64x48, 25 fps, 25 tbr, 25 tbn`;

describe('diagnoseFfmpegOutput', () => {
  // Columns are title, stderr, input count and expected result. The count matters as much as the
  // text: with one MP4 described, a count of 3 gives input 1, while a count of 1 gives an empty
  // result. In the libx264 case the "height not divisible" line matches no complaint word, so the
  // line after it is reported, and its `0:0` has no `#` to be read as an input index.
  it.each([
    ['an option refused while the second input opens', `${OPENED_MP4(0, '/tmp/w/a.mp4')}\nOption loop not found.\n`, 2, { line: 'Option loop not found.', input: 1 }],
    [
      'a decoder failing while the second input is probed, and for ever after',
      `${OPENED_MP4(0, '/tmp/w/a.mp4')}\n[png @ 0x55c1f0023140] Invalid PNG signature 0x3C73766720786D6C.\n    Last message repeated 124 times\n${OPENED_PNG(1)}\nStream mapping:\n[png @ 0x55c1f0e20400] Invalid PNG signature 0x3C73766720786D6C.\n`,
      2,
      { line: 'Invalid PNG signature 0x3C73766720786D6C.', input: 1 },
    ],
    ['a stream named by its index once all are open', `${OPENED_MP4(0, '/a.mp4')}\n${OPENED_MP4(1, '/b.mp4')}\nError while decoding stream #1:0: Invalid data found when processing input\n`, 2, { line: 'Error while decoding stream #1:0: Invalid data found when processing input', input: 1 }],
    ['a decoder only one input uses', `${OPENED_MP4(0, '/a.mp4')}\n${OPENED_PNG(1)}\n[png @ 0x1] Invalid PNG signature 0x0.\n`, 2, { line: 'Invalid PNG signature 0x0.', input: 1 }],
    ['an encoder failing after every input opened: no clip to blame', `${OPENED_MP4(0, '/a.mp4')}\n[libx264 @ 0x2] height not divisible by 2 (160x91)\nError initializing output stream 0:0 -- Error while opening encoder\n`, 1, { line: 'Error initializing output stream 0:0 -- Error while opening encoder' }],
    ['stopped while opening an input that never delivers, without a complaint', `${OPENED_MP4(0, '/a.mp4')}\n`, 3, { input: 1 }],
    ['nothing said and everything opened', `${OPENED_MP4(0, '/a.mp4')}\n`, 1, {}],
  ])('%s', (_what, stderr, inputs, expected) => {
    // `toEqual` treats a key set to undefined as absent, so rows without `input` check only that
    // no index was given.
    expect(diagnoseFfmpegOutput(stderr, inputs)).toEqual(expected);
  });
});
