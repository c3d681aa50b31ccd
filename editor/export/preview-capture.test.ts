import { describe, expect, it } from 'vitest';
import type { Clip } from '../../common/project/types';
import { captureLength, recordingType } from './preview-capture';

describe('recordingType', () => {
  const only = (...types: string[]) => (t: string) => types.includes(t);
  it.each([
    ['audio', 'mp3', only('audio/webm;codecs=opus', 'video/webm'), 'audio/webm;codecs=opus'],
    ['audio', 'wav', only('audio/ogg', 'audio/mp4'), 'audio/ogg'],
    ['video', 'mp4', only('video/mp4', 'video/webm;codecs=vp9'), 'video/mp4'],
    ['video', 'mkv', only('video/webm', 'video/webm;codecs=vp9'), 'video/webm;codecs=vp9'],
    ['video', 'webm', only('video/mp4', 'video/webm;codecs=vp8'), 'video/webm;codecs=vp8'],
    ['images', 'gif', only('video/mp4;codecs=h264', 'video/mp4'), 'video/mp4'],
    ['video', 'mp4', only('audio/webm'), null],
    ['audio', 'opus', only('video/webm'), null],
  ] as const)('%s %s → %s', (category, format, supported, type) => {
    expect(recordingType(category, format, supported)).toBe(type);
  });
});

describe('captureLength', () => {
  const clip = (start: number, duration: number) => ({ start, duration }) as Clip;
  it.each([
    ['the duration outlasts the last clip', 14, [clip(0, 5), clip(5, 7)], 14],
    ['a clip ends after the duration', 10, [clip(8, 4.5)], 12.5],
    ['no clips: the duration', 15, [], 15],
    ['nothing at all: a tenth of a second', 0, [], 0.1],
  ])('%s', (_name, duration, clips, length) => expect(captureLength({ duration, clips })).toBe(length));
});
