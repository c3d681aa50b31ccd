/*
 * Checks which track key previewTrackKey gives a clip, first over a table of clip shapes and then
 * through a settings record keyed the way the timeline writes it.
 */
import { describe, expect, it } from 'vitest';
import { previewTrackKey } from './track-key';

describe('previewTrackKey', () => {
  // A missing track counts as 1 for audio and for overlays. The name test is case-sensitive:
  // "Split pantalla" lands on "overlays-1", while "split" stays on "video-1".
  it.each([
    ['audio on track 3', { type: 'audio', track: 3 }, 'audio-3'],
    ['audio without a track', { type: 'audio' }, 'audio-1'],
    ['text', { type: 'text' }, 'subtitles'],
    ['effect', { type: 'effect' }, 'effects'],
    ['transition follows the effects track', { type: 'transition' }, 'effects'],
    ['main video', { type: 'video', name: 'Playa' }, 'video-1'],
    ['overlay video on lane 2', { type: 'video', isOverlay: true, track: 2 }, 'overlays-2'],
    ['Split in the name', { type: 'video', name: 'Split pantalla' }, 'overlays-1'],
    ['avatar flag', { type: 'video', isAvatar: true, track: 1 }, 'overlays-1'],
    ['lower-case split is no overlay', { type: 'video', name: 'split' }, 'video-1'],
    ['video without a name', { type: 'video' }, 'video-1'],
    ['picture on the video row', { type: 'image' }, 'video-1'],
  ])('%s', (_name, clip, key) => {
    expect(previewTrackKey(clip)).toBe(key);
  });

  it('is the key the timeline writes an overlay lane under, so hiding the lane reaches the preview', () => {
    // Written as a literal key, not built with previewTrackKey, so a change in the key's format
    // fails here.
    const settings: Record<string, { hidden: boolean }> = { 'overlays-2': { hidden: true } };
    expect(settings[previewTrackKey({ type: 'video', isOverlay: true, track: 2 })]?.hidden).toBe(true);
  });
});
