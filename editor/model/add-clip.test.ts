/*
 * Adds clips to small in-memory projects and checks where they land, which lane, track and length
 * they get, and what happens to the project's assets and duration. The clock is fixed and the
 * random part is a running counter, so ids stay distinct without real randomness. Most cases go
 * through `add`, which fills in defaults, and `added`, which picks out the new clips. The last
 * group builds WAV bytes by hand and reads their length back.
 */
import { describe, expect, it } from 'vitest';
import type { Clip, Project } from '../../common/project/types';
import { newClipId } from '../../common/project/add-clip';
import type { ClipAddItem, ClipCustomProps } from '../../common/project/add-clip';
import { addClipsToProject, addTextClipsToProject, wavDurationSeconds } from './add-clip';

const clip = (fields: Partial<Clip> & { id: string; type: Clip['type'] }): Clip =>
  ({ name: fields.id, start: 0, duration: 5, track: 1, ...fields }) as Clip;
const project = (clips: Clip[] = [], extra: Partial<Project> = {}): Project =>
  ({ id: 'p', name: 'p', duration: 10, clips, assets: [], trackSettings: {}, ...extra }) as unknown as Project;

let counter = 0;
/**
 * The time stays at 1000 on every call, so two clips of one type and index differ only in the
 * random part. The counter is shared by all tests, so no test should expect a particular `r`
 * number.
 */
const ctx = (playhead = 0) => ({ now: 1000, playhead, random: () => `r${(counter += 1)}` });

function add(p: Project, type: string, nameOrItems: string | ClipAddItem[], duration = 5, custom: ClipCustomProps = {}, playhead = 0) {
  return addClipsToProject(p, type, nameOrItems, duration, custom, ctx(playhead));
}
/**
 * Relies on new clips being appended after the old ones, whose number and order stay the same.
 */
const added = (before: Project, after: Project) => after.clips.slice(before.clips.length);

describe('clip placement', () => {
  // This clip ends at 7 + 5 = 12, well past the playhead at 3 used below, so a start of 12 shows
  // that the clip was followed and a start of 3 that the playhead was.
  const mains = [clip({ id: 'm', type: 'video', start: 7, duration: 5 })];
  it.each([
    ['a video follows the main videos', mains, 'video', 'b.mp4', 5, {}, 3, [{ start: 12, track: 1 }]],
    ['a video with no main video starts at the playhead', [], 'video', 'b.mp4', 5, {}, 3, [{ start: 3, track: 1 }]],
    ['an avatar starts at the playhead as an overlay', mains, 'video', 'x.mp4', 5, { isAvatar: true }, 3, [{ start: 3, isOverlay: true }]],
    ['a name with Avatar is an overlay', mains, 'video', 'Avatar IA: Ana.mp4', 8, {}, 3, [{ start: 3, isOverlay: true }]],
    [
      'a Split video is placed as a main video',
      [clip({ id: 's', type: 'video', name: 'Split A', start: 0, duration: 30 }), ...mains],
      'video',
      'Split B',
      5,
      {},
      3,
      [{ start: 12 }],
    ],
    [
      'audio without a track opens the next track at the playhead',
      [clip({ id: 'a1', type: 'audio', track: 1 }), clip({ id: 'a3', type: 'audio', track: 3, start: 0, duration: 6 })],
      'audio',
      'v.mp3',
      5,
      {},
      3,
      [{ start: 3, track: 4 }],
    ],
    ['audio given track 3 follows its last clip', [clip({ id: 'a3', type: 'audio', track: 3, start: 0, duration: 6 })], 'audio', 'v.mp3', 5, { track: 3 }, 3, [{ start: 6, track: 3 }]],
    ['audio given an empty track starts at the playhead', [clip({ id: 'a3', type: 'audio', track: 3 })], 'audio', 'v.mp3', 5, { track: 2 }, 3, [{ start: 3, track: 2 }]],
    ['a transition is centred on the playhead', [], 'effect', 'Transición: Disolver', 2, {}, 10, [{ start: 9 }]],
    ['a transition near 0 starts at 0', [], 'effect', 'Transición: Disolver', 2, {}, 0.4, [{ start: 0 }]],
    [
      'a transition at a cut spans it, centred, whatever is left of the clip it starts in',
      [clip({ id: 'a', type: 'video', start: 0, duration: 8 }), clip({ id: 'b', type: 'video', start: 8, duration: 6 })],
      'effect',
      'Transición: Disolver',
      2,
      {},
      8,
      [{ start: 7, duration: 2 }],
    ],
    ['an effect lasts what is left of the main video', [clip({ id: 'm', type: 'video', start: 0, duration: 11 })], 'effect', 'Efecto: Luz', 5, {}, 10, [{ duration: 1, start: 10 }]],
    ['an effect lasts at least 0.5 s', [clip({ id: 'm', type: 'video', start: 0, duration: 10.2 })], 'effect', 'Efecto: Luz', 5, {}, 10, [{ duration: 0.5 }]],
    ['an effect lasts at most 5 s', [], 'effect', 'Efecto: Luz', 8, {}, 0, [{ duration: 5 }]],
    ['a custom start of 0 is honoured', mains, 'video', 'b.mp4', 5, { start: 0 }, 3, [{ start: 0 }]],
    ['text goes to the playhead on track 1', [], 'text', 'TEXTO DINÁMICO', 5, { text: 'Hola' }, 4, [{ start: 4, track: 1, text: 'Hola', color: 'text-clip' }]],
    ['an image goes to the playhead', [], 'image', 'IA: gato...png', 5, {}, 2, [{ start: 2, type: 'image' }]],
  ] as const)('%s', (_name, clips, type, name, duration, custom, playhead, expected) => {
    const before = project([...clips]);
    const out = add(before, type, name, duration, { ...custom } as ClipCustomProps, playhead);
    // Only the listed fields are compared, but the array length must match too, so each row also
    // proves that exactly one clip was added.
    expect(added(before, out.project)).toMatchObject(expected);
  });

  it('the list [video, audio, audio] puts the audio on two new tracks from 0', () => {
    const before = project();
    const items: ClipAddItem[] = [{ type: 'video', name: 'v' }, { type: 'audio', name: 'a' }, { type: 'audio', name: 'b' }];
    const out = add(before, 'video', items, 5, {}, 3);
    // Only the first item of a list may fall back to the playhead, so the video starts at 3 and
    // the audio clips at 0. Each audio clip sees those added before it, so the second opens track
    // 2.
    expect(added(before, out.project).map((c) => [c.type, c.start, c.track])).toEqual([
      ['video', 3, 1],
      ['audio', 0, 1],
      ['audio', 0, 2],
    ]);
  });

  it('three effects at one playhead take lanes 0, 1, 2; a touching one takes 0', () => {
    let p = project();
    for (let i = 0; i < 3; i += 1) p = add(p, 'effect', `Efecto ${i}`, 2, {}, 1).project;
    // The earlier effects cover 1 to 3. One that starts at 3 only touches them, and touching is
    // not overlapping, so lane 0 is free again.
    p = add(p, 'effect', 'Efecto 3', 2, { start: 3 }, 1).project;
    expect(p.clips.map((c) => c.effectLane)).toEqual([0, 1, 2, 0]);
    // Adding an effect also makes the effects track visible.
    expect(p.trackSettings.effects).toEqual({ hidden: false });
  });

  it.each([
    [15, 20, 22],
    [60, 10, 60],
  ])('a %d s project whose clips end at %d s gets %d s', (duration, end, expected) => {
    // The helper's clips last 5 s, hence `end - 5`. The project must reach 2 s past its last clip:
    // 20 + 2 = 22 replaces 15, while 10 + 2 = 12 leaves 60 alone, as the length never shrinks.
    const p = project([clip({ id: 'x', type: 'text', start: end - 5 })], { duration });
    // The added clip ends at 1 s, too early to affect the result.
    expect(add(p, 'text', 't', 1, { start: 0 }).project.duration).toBe(expected);
  });
});

describe('media and ids', () => {
  it('matches media by storage key: a file of the same name never re-points old clips', () => {
    const old = clip({ id: 'old', type: 'video', name: 'clip.mp4', mediaId: 'k1', localUrl: 'blob:1' });
    const p = project([old], { assets: [{ id: 'a1', name: 'clip.mp4', storageKey: 'k1', localUrl: 'blob:1' }] as never });
    // The name is the same but the key is new, so the old clip keeps its URL and a second asset is
    // added.
    const other = add(p, 'video', 'clip.mp4', 5, { mediaId: 'k2', localUrl: 'blob:2' }).project;
    expect(other.clips[0].localUrl).toBe('blob:1');
    expect(other.assets.map((a) => a.storageKey)).toEqual(['k1', 'k2']);
    // With the known key the old clip takes the new URL whatever the name. The asset list already
    // holds `k1`, so the new asset is dropped and the stored one keeps `blob:1`.
    const same = add(p, 'video', 'renamed.mp4', 5, { mediaId: 'k1', localUrl: 'blob:3' }).project;
    expect(same.clips[0].localUrl).toBe('blob:3');
    expect(same.assets).toHaveLength(1);
    expect(same.assets[0].localUrl).toBe('blob:1');
  });

  it('two files of one name without storage keys get two assets', () => {
    let p = add(project(), 'audio', 'voz.wav', 5, { localUrl: 'blob:a' }).project;
    p = add(p, 'audio', 'voz.wav', 5, { localUrl: 'blob:b' }).project;
    // With no `mediaId`, each asset's own generated id becomes its storage key, so the two can't
    // match.
    expect(p.assets).toHaveLength(2);
  });

  it('never repeats a clip id, also within one millisecond', () => {
    const taken = new Set(['clip-video-1000-0-same']);
    // The first two answers give an id already in `taken`, so the function has to draw a third
    // time.
    const answers = ['same', 'same', 'other'];
    expect(newClipId('video', 1000, 0, taken, () => answers.shift()!)).toBe('clip-video-1000-0-other');
    // Both calls share type, time and index 0, which leaves the random part to tell the ids apart.
    const p = add(add(project(), 'video', 'a').project, 'video', 'a').project;
    expect(new Set(p.clips.map((c) => c.id)).size).toBe(2);
  });

  it('does not copy the given asset into the clip', () => {
    const out = add(project(), 'audio', 'x', 5, { asset: { id: 'as', storageKey: 'k' } as never, localUrl: 'blob:x', mediaId: 'k' });
    expect(out.project.clips[0]).not.toHaveProperty('asset');
    // The given asset goes to the project instead, with its URL taken from the clip's properties
    // and an empty thumbnail because none was passed.
    expect(out.project.assets[0]).toMatchObject({ id: 'as', localUrl: 'blob:x', thumbnail: '' });
  });

  it('caption clips land on track 1 and keep the assets', () => {
    const p = project([], { duration: 5 });
    const out = addTextClipsToProject(p, [clip({ id: 'c1', type: 'text', track: 3, start: 4, duration: 2 })]);
    expect(out.clips[0]).toMatchObject({ track: 1, color: 'text-clip' });
    // The caption ends at 4 + 2 = 6, and the 2 s margin makes 8, more than the project's 5.
    expect(out.duration).toBe(8);
    expect(out.assets).toBe(p.assets);
  });
});

/**
 * Makes a silent 16-bit PCM file with a 44-byte header. `dataSize` changes only the size the
 * header declares, not the bytes present.
 */
function wav(seconds: number, rate = 8000, channels = 1, dataSize?: number): Uint8Array {
  // Rounded before multiplying by channels and two bytes, so the data always holds whole frames.
  const samples = Math.round(seconds * rate) * channels * 2;
  const bytes = new Uint8Array(44 + samples);
  const v = new DataView(bytes.buffer);
  const put = (o: number, s: string) => [...s].forEach((ch, i) => (bytes[o + i] = ch.charCodeAt(0)));
  put(0, 'RIFF');
  v.setUint32(4, 36 + samples, true);
  put(8, 'WAVE');
  put(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, channels, true);
  v.setUint32(24, rate, true);
  // The reader divides the data size by this byte rate: 2.5 s of mono at 8000 Hz is 40000 bytes,
  // and 40000 / 16000 = 2.5.
  v.setUint32(28, rate * channels * 2, true);
  v.setUint16(32, channels * 2, true);
  v.setUint16(34, 16, true);
  put(36, 'data');
  v.setUint32(40, dataSize ?? samples, true);
  return bytes;
}

describe('speech length from the WAV data', () => {
  it.each([
    ['mono 8 kHz', wav(2.5), 2.5],
    ['stereo 22 kHz', wav(1.2, 22050, 2), 1.2],
    ['a streaming header without a size', wav(3, 8000, 1, 0xffffffff), 3],
    ['not a WAV', new TextEncoder().encode('hello world, no riff here'), null],
    ['too short', new Uint8Array(4), null],
  ])('%s', (_name, bytes, seconds) => {
    // The header that declares 0xffffffff is measured by its actual bytes, 48000 / 16000 = 3.
    // Exact equality holds because the result is rounded to three decimals. The text fails on its
    // missing RIFF tag, and the 4 bytes fail the length check before any tag is read.
    expect(wavDurationSeconds(bytes)).toBe(seconds);
  });
});
