/*
 * Pins down which roles a clip record takes when several readings of overlay, main video,
 * transition, effect and picture are asked about the same fields. The first table runs each record
 * through a list of named predicates and compares the full list of roles that hold, so an extra
 * role fails as surely as a lost one. The second group covers the readings that go by track
 * position and by an input's MIME type and path. Rows often differ in a single field, which shows
 * what decides.
 */
import { describe, expect, it } from 'vitest';
import {
  isEffectsTrackClip,
  isMainVideo,
  isNamedEffectClip,
  isOverlayByAnyMark,
  isOverlayByFlagsOrAvatarName,
  isOverlayByTrack,
  isOverlayIgnoringAvatarFlag,
  isPictureClip,
  isPictureInput,
  isTransitionByName,
  isTransitionClip,
  type RoleFields,
} from './clip-roles';

type Fields = RoleFields & { mimeType?: unknown; localUrl?: unknown };

/**
 * The order here is the order of the expected lists below, because the filter keeps it and toEqual
 * compares by position. A new role goes in at the matching place in each row that holds it.
 */
const ROLES: ReadonlyArray<readonly [string, (c: Fields) => boolean]> = [
  ['anyMark', isOverlayByAnyMark],
  ['timelineOverlay', isOverlayIgnoringAvatarFlag],
  ['addedOverlay', isOverlayByFlagsOrAvatarName],
  ['main', isMainVideo],
  ['transition', isTransitionClip],
  ['namedTransition', isTransitionByName],
  ['namedEffect', isNamedEffectClip],
  ['effectsTrack', isEffectsTrackClip],
  ['picture', (c) => isPictureClip(c)],
];

const rolesOf = (c: Fields) => ROLES.filter(([, holds]) => holds(c)).map(([role]) => role);

describe('clip roles: one record in, every role that holds out', () => {
  // Roles may overlap: isAvatar alone gives anyMark, addedOverlay and main together, while
  // isOverlay set to 1 gives none of them. The picture role does not depend on the clip's type, so
  // an audio clip named with .png still takes it, and a video/mp4 MIME type takes it away from an
  // image named foto.png.
  it.each<[string, Fields, string[]]>([
    // Videos: where the overlay readings part.
    ['a plain video', { type: 'video', name: 'Playa.mp4' }, ['main']],
    ['a video flagged overlay', { type: 'video', name: 'Playa.mp4', isOverlay: true }, ['anyMark', 'timelineOverlay', 'addedOverlay']],
    ['a video flagged avatar only: main for placement, overlay for the frame', { type: 'video', name: 'x.mp4', isAvatar: true }, ['anyMark', 'addedOverlay', 'main']],
    ['a video named Avatar', { type: 'video', name: 'Avatar IA: Ana.mp4' }, ['anyMark', 'timelineOverlay', 'addedOverlay']],
    ['a video named Split: not an overlay when added', { type: 'video', name: 'Split screen' }, ['anyMark', 'timelineOverlay']],
    ['the names are case-sensitive', { type: 'video', name: 'avatar split.mp4' }, ['main']],
    ['a truthy flag that is not true: neither overlay nor main', { type: 'video', name: 'x.mp4', isOverlay: 1 }, []],
    ['a name that is not text counts as none', { type: 'video', name: 42 }, ['main']],
    // Pictures: the timeline wants the flag, the other readings take any mark.
    ['a picture', { type: 'image', name: 'foto.png' }, ['picture']],
    ['a picture flagged overlay', { type: 'image', name: 'foto.png', isOverlay: true }, ['anyMark', 'timelineOverlay', 'picture']],
    ['a picture named Avatar', { type: 'image', name: 'Avatar.png' }, ['anyMark', 'picture']],
    ['a picture flagged avatar', { type: 'image', name: 'x.jpg', isAvatar: true }, ['anyMark', 'picture']],
    // Effects and transitions.
    ['an effect named as a transition', { type: 'effect', name: 'Transición: Disolver' }, ['transition', 'namedTransition', 'effectsTrack']],
    ['an effect by another name', { type: 'effect', name: 'Filtro VHS' }, ['namedEffect', 'effectsTrack']],
    ['a transition clip without the prefix: drawn, not placed, as one', { type: 'transition', name: 'Barrido' }, ['transition', 'effectsTrack']],
    ['a transition clip with the prefix', { type: 'transition', name: 'Transición: Barrido' }, ['transition', 'namedTransition', 'effectsTrack']],
    ['the prefix must open the name', { type: 'effect', name: 'Mi Transición: x' }, ['namedEffect', 'effectsTrack']],
    // Other types take no visual role, whatever their marks.
    ['audio with every mark', { type: 'audio', name: 'Avatar Split.png', isOverlay: true, isAvatar: true }, ['picture']],
    ['a text named as a transition', { type: 'text', name: 'Transición: x' }, []],
    // The picture reading: the clip's own MIME type first, then its name or address.
    ['a video typed as a picture', { type: 'video', name: 'logo', mimeType: 'image/svg+xml' }, ['main', 'picture']],
    ['a picture name typed as video', { type: 'image', name: 'foto.png', mimeType: 'video/mp4' }, []],
    ['a picture address', { type: 'image', name: 'x', localUrl: '/files/a.WEBP' }, ['picture']],
  ])('%s', (_label, fields, roles) => {
    expect(rolesOf(fields)).toEqual(roles);
  });
});

describe('the export reads overlays and pictures from where they sit', () => {
  // Any one sign is enough: an overlays key, a video key numbered above 1 in either letter case,
  // isOverlay exactly true, or a track above 1. Track text counts by its leading number, so " 3
  // (V3)" reads as 3 and is an overlay, while "V3" gives no number and is not.
  it.each<[string, { trackKey?: unknown; isOverlay?: unknown; track?: unknown }, boolean]>([
    ['an overlay track key', { trackKey: 'overlays-2' }, true],
    ['the main video track', { trackKey: 'video-1', track: 1 }, false],
    ['a later video track', { trackKey: 'Video-4' }, true],
    ['a later video track written with an underscore', { trackKey: 'video_12' }, true],
    ['the flag', { trackKey: 'video-1', isOverlay: true }, true],
    ['a truthy flag that is not true', { trackKey: 'video-1', isOverlay: 'yes' }, false],
    ['a track number above 1', { track: 2 }, true],
    ['a track text that opens with a number above 1', { track: ' 3 (V3)' }, true],
    ['a track text without a leading number', { track: 'V3' }, false],
    ['nothing at all', {}, false],
  ])('%s', (_label, clip, overlay) => {
    expect(isOverlayByTrack(clip)).toBe(overlay);
  });

  // For an input, either sign will do: video/mp4 at a.png is still a picture. The MIME type is
  // matched by case, so Image/PNG fails, but the extension is not, so .BMP passes. The extension
  // must also end the path, which rules out /tmp/fotos.png/clip.
  it.each([
    // settled MIME type, staged path, a picture input, a picture clip of that name
    ['image/png', '/tmp/a.bin', true, false],
    ['', '/tmp/a.BMP', true, false],
    ['video/mp4', '/tmp/a.png', true, true],
    ['Image/PNG', '/tmp/a.bin', false, false],
    ['', '/tmp/fotos.png/clip', false, true],
    ['', '/tmp/a.mp4', false, false],
  ])('%s at %s', (mime, path, input, clip) => {
    expect(isPictureInput(mime, path)).toBe(input);
    // Only the name is passed, so the row's MIME type plays no part here. This reading accepts
    // .png in the middle of a name and does not count .BMP, the reverse of the input reading on
    // both rows.
    expect(isPictureClip({ name: path })).toBe(clip);
  });
});
