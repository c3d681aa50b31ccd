/*
 * Checks how a transition chooses its two sides and shares the sound between them, and how an
 * avatar's label is cut from its name. The clips are plain objects passed straight to the exported
 * functions, so no canvas or video element is involved.
 */
import { describe, expect, it } from 'vitest';
import type { Clip, Project } from '../../common/project/types';
import { avatarLabel, transitionSidesOf, transitionSideVolume } from './preview-looks';

const clip = (fields: Partial<Clip>): Clip => ({ id: 'x', type: 'video', name: 'clip.mp4', start: 0, duration: 1, trimStart: 0, trimEnd: 0, track: 1, ...fields }) as Clip;

describe('a transition between two clips', () => {
  // A covers 0 to 11 and B 11 to 20, so 10.5 and 11.5 fall on either side of the cut and exactly
  // one clip sounds at each.
  const A = clip({ id: 'a', start: 0, duration: 11 });
  const B = clip({ id: 'b', start: 11, duration: 9 });
  const mix = { masterMuted: false, masterVolume: 100 };
  const volumes = (t: number, p: number, m = mix) => [
    transitionSideVolume({ clip: A, outgoing: true, incoming: false, t, p, mix: m }),
    transitionSideVolume({ clip: B, outgoing: false, incoming: true, t, p, mix: m }),
  ];

  it.each([
    ['B has not started: only A, at 1 − p', 10.5, 0.25, [0.75, 0]],
    ['A has ended: only B, at p', 11.5, 0.75, [0, 0.75]],
  ])('%s', (_n, t, p, expected) => {
    expect(volumes(t, p)).toEqual(expected);
  });

  it('follows the master volume and its mute, and each clip own mute', () => {
    // The outgoing share 0.75 times a master of 150 / 100 is 1.125, so the level may exceed 1.
    expect(volumes(10.5, 0.25, { masterMuted: false, masterVolume: 150 })[0]).toBeCloseTo(1.125);
    expect(volumes(10.5, 0.25, { masterMuted: true, masterVolume: 100 })).toEqual([0, 0]);
    expect(transitionSideVolume({ clip: { ...A, audioExtracted: true }, outgoing: true, incoming: false, t: 10.5, p: 0.25, mix })).toBe(0);
  });

  it('picks its sides among main videos, an overlay never, a clip flagged avatar without the word in its name yes', () => {
    const overlay = clip({ id: 'o', start: 0, duration: 20, isOverlay: true });
    const avatar = clip({ id: 'av', start: 0, duration: 11, isAvatar: true });
    const project = { clips: [overlay, avatar, B] } as unknown as Project;
    // The overlay also spans the cut at 11 and comes first in the list, so it would be a likely
    // pick if it were not filtered out.
    const sides = transitionSidesOf(project, clip({ id: 't', type: 'effect', name: 'Transición: Disolver', start: 10, duration: 2 }));
    expect([sides.a?.id, sides.b?.id]).toEqual(['av', 'b']);
    // Nothing follows B at its end, so the incoming side is null.
    const past = transitionSidesOf(project, clip({ id: 't', type: 'effect', name: 'Transición: Disolver', start: 19, duration: 2 }));
    expect([past.a?.id, past.b]).toEqual(['b', null]);
  });
});

describe('the avatar label', () => {
  it.each([
    ['Avatar: Demo', 'Demo'],
    ['Avatar:  Ana : extra', 'Ana'],
    ['Avatar', 'Avatar IA'],
    ['Avatar: ', 'Avatar IA'],
  ])('%s reads %s', (name, label) => {
    expect(avatarLabel(name)).toBe(label);
  });
});
