/*
 * Checks the exact filter text and pixel numbers that looks, masks, named effects and the chroma
 * key produce, without running ffmpeg. The LUT cases look up real files in temporary folders,
 * while the others pass clips built by a helper straight to the functions. The chroma key cases go
 * through lookSteps, so they cover the colour's whole way from clip property to filter.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildMaskInfo, buildNamedEffectChains, namedEffectFilters, resolveLutPath } from './looks';
import { workingColours } from './filter-graph/colour';
import { lookSteps } from './filter-graph/video';
import { clip, tempDir } from './test-support';

describe('resolveLutPath', () => {
  const root = tempDir();
  const builtIn = join(root, 'builtin');
  const personal = join(root, 'personal');
  mkdirSync(builtIn);
  mkdirSync(personal);
  for (const f of ['Teal_Orange.cube']) writeFileSync(join(builtIn, f), 'LUT_3D_SIZE 2\n');
  // Each file is reached by another route: Warm_Vlog through the name map after the built-in
  // folder misses, My_Look by turning spaces into underscores, and my-other.3dl by comparing
  // letters and digits only.
  for (const f of ['Warm_Vlog.cube', 'My_Look.cube', 'my-other.3dl']) writeFileSync(join(personal, f), 'LUT_3D_SIZE 2\n');
  // Lies one level above both folders, so '../secret' would find a real file if the path were
  // simply joined.
  writeFileSync(join(root, 'secret.cube'), 'x');

  it.each([
    ['Teal & Orange', join(builtIn, 'Teal_Orange.cube')],
    ['Warm Vlog', join(personal, 'Warm_Vlog.cube')],
    ['My Look', join(personal, 'My_Look.cube')],
    ['My Other', join(personal, 'my-other.3dl')],
    ['Cyberpunk', undefined],
    ['Ninguno', undefined],
    ['../secret', undefined],
  ])('%s', (name, expected) => expect(resolveLutPath(name, builtIn, personal)).toBe(expected));
});

// On 1920x1080, feather 50 gives 108: half the shorter side is 270, and 270 × 0.5 × 0.8 = 108. A
// mask moved to the right edge starts at 1440 and is cut to 1920 - 1440 - 2 = 478.
describe('buildMaskInfo', () => {
  it.each([
    ['defaults', {}, { x1: 480, y1: 270, cropW: 960, cropH: 540, featherPx: 2 }],
    ['feather 50', { maskFeather: 50 }, { featherPx: 108 }],
    ['full size', { maskWidth: 200, maskHeight: 200, maskFeather: 10 }, { x1: 0, y1: 0, cropW: 1918, cropH: 1078, featherPx: 43 }],
    ['moved to the right edge', { maskX: 100 }, { x1: 1440, y1: 270, cropW: 478, cropH: 540 }],
    ['a heart exports as its rectangle', { maskType: 'heart' }, { cropW: 960 }],
  ])('%s', (_n, props, expected) => {
    const p = { maskType: 'circle', ...props };
    expect(buildMaskInfo(clip({ type: 'video', properties: p }), p, 1920, 1080)).toMatchObject(expected);
  });

  it('no mask for "none"', () => {
    expect(buildMaskInfo(clip({ type: 'video' }), { maskType: 'none' }, 1920, 1080)).toBeUndefined();
  });
});

// 'Destellos Estelares' has words of two families and takes the first. 'Explosion' without its
// accent matches none and gets the default filter.
describe('named effects', () => {
  it.each([
    ['Efecto: Flash de Luz', 'eq=brightness=0.12'],
    ['Efecto: Destellos Estelares', 'eq=brightness=0.12'],
    ['Efecto: Polvo de Hada', 'noise=alls=15'],
    ['Efecto: Lluvia Ácida', 'hue=s=1.2'],
    ['Efecto: Vibración de Cámara', "rotate=a='0.015*sin( (t-2.5)*55 )'"],
    ['Filtro Warm Vlog', 'eq=contrast=1.1:brightness=0.05'],
    ['Explosion', 'eq=contrast=1.1:brightness=0.05'],
  ])('%s', (name, expected) => expect(namedEffectFilters(name, 2.5).join(',')).toContain(expected));

  it('acts only inside its window, and media effect clips are overlays instead', () => {
    const fx = clip({ type: 'effect', id: 'fx-1', name: 'Efecto: Ruido Digital', start: 2, duration: 5 });
    const staged = clip({ type: 'effect', id: 'fx-2', name: 'Efecto: Flash', storageKey: 'k' });
    const r = buildNamedEffectChains([fx, staged], (c) => c.storageKey === 'k', '[vtext_a]');
    // Every filter of the chain carries its own window, here 2 to 2 + 5 seconds. The staged clip
    // adds no chain and leaves the composite label alone.
    expect(r.chains).toEqual(["[vtext_a]noise=alls=30:allf=t:enable='between(t,2.000,7.000)',eq=contrast=1.1:enable='between(t,2.000,7.000)'[efxfx1]"]);
    expect(r.composite).toBe('[efxfx1]');
  });
});

describe('chroma key colour from the page', () => {
  // As an HD export hands it to chromakey, which turns it into YUV by BT.601.
  const hd = workingColours(1080).forBt601Filter;
  // Alpha digits are dropped, case is folded and 'red' becomes its hex form, while the last two
  // fall back to green.
  it.each([
    ['#12ab9f', `chromakey=color=${hd('#12ab9f')}:`],
    ['#12ab9f80', `chromakey=color=${hd('#12ab9f')}:`],
    ['#12AB9F', `chromakey=color=${hd('#12ab9f')}:`],
    ['red', `chromakey=color=${hd('#ff0000')}:`],
    // Forms the manifest's check rewrites or refuses never reach the filter as written.
    ['rgb(1,2,3)', `chromakey=color=${hd('#00ff00')}:`],
    ['#00ff00:similarity=1,drawtext=text=x', `chromakey=color=${hd('#00ff00')}:`],
  ])('%s', (colour, expected) => {
    const c = clip({ type: 'video', properties: { chromaKeyActive: true, chromaKeyColor: colour } } as never);
    const [step] = lookSteps(c, undefined, undefined, 0, workingColours(1080));
    // The expected text ends in a colon, so the colour is compared to its last character.
    expect(step.startsWith(expected)).toBe(true);
    expect(step).not.toContain('drawtext');
  });
});
