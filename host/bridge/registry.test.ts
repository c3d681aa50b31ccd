/*
 * Runs a BridgeRegistry in memory and compares what callers get back, with no real window or
 * process behind it. Three fixed callers differ in window kind, which decides the channels each
 * may use. Requests go through dispatch, which checks channel name, window kind, handler presence
 * and argument schema in that order, so each refusal case fails at one step and passes those
 * before it. One-way messages go through deliverMessage, which reports only true or false.
 */
import { describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { BridgeRegistry, type BridgeCaller } from './registry';

const editor: BridgeCaller = { windowId: 'main', kind: 'editor' };
const toolbar: BridgeCaller = { windowId: 'tb', kind: 'crop-toolbar' };
const overlay: BridgeCaller = { windowId: 'ov', kind: 'crop-overlay' };

/**
 * Builds a new instance on each call, so a registration made in one test can't collide with
 * another's.
 */
function registry() {
  const r = new BridgeRegistry();
  r.registerHandler('read-file', z.tuple([z.string()]), (_c, path) => ({ ok: true, data: `contenido de ${path}` }));
  r.registerHandler('write-file-text', z.tuple([z.string(), z.string()]), () => {
    throw new Error('Ruta no autorizada. Selecciona el archivo desde el diálogo de QUORVEL.');
  });
  // The tuple's sole element is optional, so an empty argument list passes the schema and reaches
  // the throw.
  r.registerHandler(
    'show-save-dialog',
    z.tuple([z.object({ title: z.string() }).optional()]),
    async () => {
      // Being async, this rejects instead of throwing synchronously; dispatch awaits the handler
      // inside its try, so both forms are caught. With catches false the message lands in the
      // top-level error, not in a result with ok false.
      throw new Error('zenity terminó con el código 5');
    },
    { catches: false },
  );
  // Echoes the caller's kind, which lets the table tell apart the two windows that share this
  // channel.
  r.registerHandler('crop-toolbar-action', z.tuple([z.record(z.string(), z.unknown())]), (c, payload) => ({ ok: true, from: c.kind, payload }));
  r.registerHandler('crop-draw-log', z.tuple([z.string()]), () => ({ ok: true }));
  return r;
}

describe('BridgeRegistry.dispatch', () => {
  // The channel is typed as a plain string so that unregistered names can be passed. For [42] only
  // the start of the error is matched, because dispatch appends the failing position, here
  // "(argumento 0)".
  it.each<[string, BridgeCaller, string, unknown[], object]>([
    ['a good call', editor, 'read-file', ['/a'], { result: { ok: true, data: 'contenido de /a' } }],
    [
      'invalid arguments',
      editor,
      'read-file',
      [42],
      { result: { ok: false, error: expect.stringMatching(/^Datos no válidos en la petición "read-file"\./) } },
    ],
    ['an unknown channel', editor, 'rm-rf', [], { result: { ok: false, error: 'Canal desconocido: "rm-rf".' } }],
    [
      'a known channel with no handler',
      editor,
      'tts-generate',
      ['hola'],
      { result: { ok: false, error: 'Esta función todavía no está disponible en QUORVEL ("tts-generate").' } },
    ],
    ['an overlay channel from the editor', editor, 'crop-draw-log', ['x'], { result: { ok: false, error: 'Canal no permitido para esta ventana.' } }],
    ['an editor channel from an overlay', overlay, 'read-file', ['/a'], { result: { ok: false, error: 'Canal no permitido para esta ventana.' } }],
    ['the overlay channel from its overlay', overlay, 'crop-draw-log', ['x'], { result: { ok: true } }],
    ['the shared toolbar channel from the editor', editor, 'crop-toolbar-action', [{ a: 1 }], { result: { ok: true, from: 'editor', payload: { a: 1 } } }],
    ['the shared toolbar channel from the toolbar', toolbar, 'crop-toolbar-action', [{}], { result: { ok: true, from: 'crop-toolbar', payload: {} } }],
    ['the shared toolbar channel from the crop overlay', overlay, 'crop-toolbar-action', [{}], { result: { ok: false, error: 'Canal no permitido para esta ventana.' } }],
    [
      'a throw in a catching handler',
      editor,
      'write-file-text',
      ['/a', 'b'],
      { result: { ok: false, error: 'Ruta no autorizada. Selecciona el archivo desde el diálogo de QUORVEL.' } },
    ],
    ['a throw in a handler that does not catch', editor, 'show-save-dialog', [], { error: 'zenity terminó con el código 5' }],
    ['a name from the object prototype', editor, 'toString', [], { result: { ok: false, error: 'Canal desconocido: "toString".' } }],
  ])('answers %s', async (_name, caller, channel, args, expected) => {
    expect(await registry().dispatch(caller, channel, args)).toEqual(expected);
  });

  it('hands the handler validated, transformed arguments and the caller', async () => {
    const r = new BridgeRegistry();
    const handler = vi.fn((_c: BridgeCaller, n: number) => ({ ok: true, n }));
    // Coercion turns '7' into 7, so the handler sees a number only if dispatch passes on the
    // parsed data, not the raw arguments.
    r.registerHandler('audio:get-preset', z.tuple([z.coerce.number()]), handler);
    expect(await r.dispatch(editor, 'audio:get-preset', ['7'])).toEqual({ result: { ok: true, n: 7 } });
    expect(handler).toHaveBeenCalledWith(editor, 7);
  });

  it('refuses a second handler for a channel', () => {
    const r = registry();
    // The schema differs from the first registration's, yet the call throws: the channel name
    // alone decides what counts as a duplicate.
    expect(() => r.registerHandler('read-file', z.tuple([]), () => null)).toThrow();
  });

  it('runs requests concurrently: a slow handler does not hold back a fast one', async () => {
    const r = new BridgeRegistry();
    // The Promise executor runs synchronously and assigns this before it is used, which the
    // compiler can't see; hence the "!".
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    r.registerHandler('export-media', z.tuple([]), async () => {
      await gate;
      return { ok: true, slow: true };
    });
    r.registerHandler('cancel-export', z.tuple([]), () => ({ ok: true, fast: true }));
    const order: string[] = [];
    // Left unawaited on purpose: awaiting here would deadlock, since the gate opens only further
    // down.
    const slow = r.dispatch(editor, 'export-media', []).then(() => order.push('slow'));
    await r.dispatch(editor, 'cancel-export', []).then(() => order.push('fast'));
    expect(order).toEqual(['fast']);
    release();
    // Waits for the push of 'slow', which happens in a later microtask than release().
    await slow;
    expect(order).toEqual(['fast', 'slow']);
  });
});

describe('BridgeRegistry.deliverMessage', () => {
  it('delivers a valid one-way message from its overlay only', async () => {
    const r = new BridgeRegistry();
    const got: unknown[] = [];
    r.registerMessageHandler('crop-draw-state-sync', z.object({ tool: z.string() }), (c, p) => got.push([c.kind, p]));
    expect(await r.deliverMessage(overlay, 'crop-draw-state-sync', { tool: 'pen' })).toBe(true);
    expect(await r.deliverMessage(editor, 'crop-draw-state-sync', { tool: 'pen' })).toBe(false);
    expect(await r.deliverMessage(overlay, 'crop-draw-state-sync', { tool: 3 })).toBe(false);
    // No handler is registered for this channel here, so the answer is false whichever check stops
    // it.
    expect(await r.deliverMessage(overlay, 'export-progress', {})).toBe(false);
    // A single entry shows that the refused calls never reached the handler; false alone would
    // not, as a handler that throws also gives false.
    expect(got).toEqual([['crop-overlay', { tool: 'pen' }]]);
  });
});
