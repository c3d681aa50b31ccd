/*
 * Checks the effect painter without a real canvas. Clips built in memory are painted at one chosen
 * time into a fake 2D context, which logs every fill and stroke together with the blend mode,
 * alpha and style in force at that moment. Assertions then read that log, so looks are told apart
 * by drawing state rather than by pixels. Each paint gets a fresh context, so no state passes
 * between cases. The fade and the particle hash are also tested directly as plain functions.
 */
import { describe, expect, it } from 'vitest';
import type { Clip } from '../../common/project/types';
import { applyQuorvelEffectPreview, effectFade, effectGroup, fxRnd, type PaintContext } from './effect-overlay';

/**
 * One logged fill or stroke. Coordinates are not kept, so two logs are equal when operations,
 * state and order agree.
 */
interface Call {
  op: string;
  composite: string;
  alpha: number;
  style: string;
}

/** A 2D context stand-in that records what is painted and with which state. */
function recordingContext() {
  const calls: Call[] = [];
  const stack: Array<Pick<Call, 'composite' | 'alpha'> & { style: unknown }> = [];
  const gradient = () => ({ addColorStop: () => undefined }) as unknown as CanvasGradient;
  const ctx = {
    globalCompositeOperation: 'source-over',
    globalAlpha: 1,
    fillStyle: '#000' as unknown,
    strokeStyle: '#000' as unknown,
    lineWidth: 1,
  } as unknown as PaintContext & { fillStyle: unknown };
  // Blend mode and alpha are read when the inner function runs, but the style is fixed when
  // `record` is called. Gradient objects are logged as the word "gradient".
  const record = (op: string, style: unknown) => () =>
    calls.push({ op, composite: ctx.globalCompositeOperation, alpha: ctx.globalAlpha, style: typeof style === 'string' ? style : 'gradient' });
  Object.assign(ctx, {
    save: () => stack.push({ composite: ctx.globalCompositeOperation, alpha: ctx.globalAlpha, style: ctx.fillStyle }),
    restore: () => {
      const s = stack.pop()!;
      ctx.globalCompositeOperation = s.composite as GlobalCompositeOperation;
      ctx.globalAlpha = s.alpha;
      ctx.fillStyle = s.style as string;
    },
    beginPath: () => undefined,
    // Path and translate calls do nothing and leave no entry; only the fill or stroke that ends a
    // path is logged.
    moveTo: () => undefined,
    lineTo: () => undefined,
    quadraticCurveTo: () => undefined,
    arc: () => undefined,
    translate: () => undefined,
    createRadialGradient: gradient,
    createLinearGradient: gradient,
  });
  // Wrapped in a further function so that `fillStyle` is looked up at each paint; calling `record`
  // once here would log the initial '#000' for ever.
  ctx.fillRect = (() => record('fillRect', ctx.fillStyle)()) as PaintContext['fillRect'];
  ctx.fill = (() => record('fill', ctx.fillStyle)()) as PaintContext['fill'];
  ctx.stroke = (() => record('stroke', ctx.strokeStyle)()) as PaintContext['stroke'];
  ctx.strokeRect = (() => record('strokeRect', ctx.strokeStyle)()) as PaintContext['strokeRect'];
  return { ctx, calls, depth: () => stack.length };
}

/**
 * An undefined name stays undefined on the clip, which lets the table below exercise the nameless
 * case.
 */
const effect = (name: string | undefined, start = 0, duration = 4): Clip =>
  ({ id: name ?? 'x', type: 'effect', name, start, duration, properties: {} }) as unknown as Clip;

/**
 * No picture source is passed, so gradients are drawn straight onto the context and `drawImage` is
 * not needed in the fake.
 */
const paint = (clips: Clip[], t: number) => {
  const rec = recordingContext();
  applyQuorvelEffectPreview(rec.ctx, { width: 640, height: 360 }, { clips }, t);
  return rec;
};

describe('effect names and their looks', () => {
  // Several names hold keywords of more than one group and pin the matching order: "Flash de Luz"
  // must meet "flash" before "luz", and "Polvo de Hada" its own phrase before "polvo". "Fuego
  // Transición" is kept out of the fire look and falls to the default.
  it.each([
    ['Filtro Pastel Cinemático', 'default', 'screen'],
    ['Filtro Warm Vlog', 'default', 'screen'],
    ['Filtro Film Noir Suave', 'film-burn', 'overlay'],
    ['Filtro VHS Retro', 'vhs', 'overlay'],
    ['Filtro Cyberpunk', 'cyber', 'overlay'],
    ['Filtro Orange & Teal', 'teal-orange', 'overlay'],
    ['Filtro B&W Classic', 'black-white', 'saturation'],
    ['Efecto: Flash de Luz', 'flash', 'screen'],
    ['Efecto: Destellos Estelares', 'star-glints', 'lighter'],
    ['Efecto: Polvo de Hada', 'fairy-dust', 'lighter'],
    ['Efecto: Fuego Activo', 'fire', 'lighter'],
    ['Efecto: Lluvia Ácida', 'acid-rain', 'lighter'],
    ['Efecto: Fuga de Luz', 'light-leak', 'screen'],
    ['Efecto: Ruido Digital', 'digital-noise', 'overlay'],
    ['Efecto: Vibración de Cámara', 'camera-shake', 'source-over'],
    ['Transición: Interferencia VHS', 'vhs', 'overlay'],
    ['Transición: Fuego Transición', 'default', 'screen'],
    ['Transición: Resplandor Solar', 'glow', 'screen'],
    ['Transición: Polvo Partículas', 'dust', 'lighter'],
    ['EFECTO FLASH EN MAYÚSCULAS', 'flash', 'screen'],
    [undefined, 'default', 'screen'],
  ])('%s paints the %s look', (name, group, composite) => {
    expect(effectGroup(name)).toBe(group);
    const { calls, depth } = paint([effect(name)], 2);
    // The painter swallows exceptions, so a look that throws before painting shows up only as an
    // empty log.
    expect(calls.length).toBeGreaterThan(0);
    expect(calls[0].composite).toBe(composite);
    // Every look restores the drawing state it changed.
    expect(depth()).toBe(0);
  });
});

describe('the painting pass', () => {
  it('paints from the start (flash visible at its first instant) and not at the end', () => {
    // At its first instant the fade is 0, so alpha is 0.25 + 0.55 × 0 and the white's opacity 0.35
    // + 0.5 × 0.
    const first = paint([effect('Efecto: Flash de Luz', 2, 2)], 2).calls[0];
    expect(first).toMatchObject({ op: 'fillRect', alpha: 0.25, style: 'rgba(255, 255, 255, 0.35)' });
    // The end is exclusive: 2 + 2 = 4, and a clip is painted only while t < 4.
    expect(paint([effect('Efecto: Flash de Luz', 2, 2)], 4).calls).toEqual([]);
  });

  it('paints overlapping effects in project order, each with its own fade', () => {
    // The first clip is past its fade-in and ends its full strength at 9.65 s, so m = 1. The
    // second is 0.075 s into a 0.15 s fade-in, so m = 0.5.
    const { calls } = paint([effect('Filtro B&W Classic', 0, 10), effect('Otro', 9, 1)], 9.075);
    expect(calls.map((c) => c.composite)).toEqual(['saturation', 'screen']);
    expect(calls[0].alpha).toBeCloseTo(0.85, 6);
    expect(calls[1].alpha).toBeCloseTo((0.35 + 0.15 * Math.sin(5 * 0.075)) * 0.5, 6);
  });

  it('ignores clips of type transition and swallows a failing context', () => {
    // The name alone would select the flash look; only the type keeps it from painting.
    const transition = { ...effect('Flash'), type: 'transition' } as unknown as Clip;
    expect(paint([transition], 1).calls).toEqual([]);
    const rec = recordingContext();
    rec.ctx.fillRect = () => {
      throw new Error('lost context');
    };
    expect(() => applyQuorvelEffectPreview(rec.ctx, { width: 10, height: 10 }, { clips: [effect('x')] }, 1)).not.toThrow();
  });

  it('gives the same strokes for the same time', () => {
    const a = paint([effect('Efecto: Ruido Digital', 0, 5)], 1.2).calls;
    const b = paint([effect('Efecto: Ruido Digital', 0, 5)], 1.2).calls;
    expect(a).toEqual(b);
  });
});

describe('fades and the particle hash', () => {
  // A 1 s effect fades over 0.15 s, a 10 s one over the 0.35 s cap, hence 0.175 / 0.35 = 0.5. A
  // duration of 0 counts as 1 s.
  it.each([
    [1, 0.075, 0.5],
    [1, 0.925, 0.5],
    [10, 0.175, 0.5],
    [10, 5, 1],
    [0, 0.075, 0.5],
  ])('an effect of %s s at %s s has m = %s', (duration, et, m) => {
    expect(effectFade(duration, et)).toBeCloseTo(m, 6);
  });

  it('stays within 0 to 1', () => {
    // 1 itself must stay excluded: painters scale and floor these values, as in a colour step of
    // floor(45 × v), which then ends at 44.
    for (let k = 0; k < 500; k += 1) {
      const v = fxRnd(k, 7);
      expect(v >= 0 && v < 1).toBe(true);
    }
  });
});
