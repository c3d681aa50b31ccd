// Checks for every recording payload that crosses from one window to another. A value
// that fails is dropped by the receiver; nothing of it is used.
import { z } from 'zod';
import { isPackedPoints } from './stroke-wire';

const finite = z.number().finite();
const percent = finite.min(0).max(100);
const absent = <T extends z.ZodType>(schema: T) => schema.nullish();

export const camModeSchema = z.enum(['face', 'voice']);
export const aspectTextSchema = z.string().max(32);
export const colorSchema = z.string().regex(/^#[0-9a-fA-F]{6}$/);

/** Any other value clears the preference, so this never fails. */
export const capturePreferenceSchema = z.unknown().transform((value) =>
  value === 'monitor' || value === 'quorvel' || value === 'window' ? value : null,
);

/** A field that does not read is left out, as if absent: the crop page then answers the command itself. */
const orAbsent = <T extends z.ZodType>(schema: T) => schema.optional().catch(undefined);

export const toolbarCommandSchema = z.object({
  action: absent(z.string().max(40)),
  active: orAbsent(z.boolean()),
  drawModeActive: orAbsent(z.boolean()),
  tool: orAbsent(z.enum(['pen', 'highlighter', 'circle', 'rect', 'arrow', 'eraser'])),
  color: orAbsent(colorSchema),
});

export const cropOverlayOptionsSchema = z.object({
  aspectRatio: absent(aspectTextSchema),
  cropX: absent(percent),
  cropY: absent(percent),
  cropScale: absent(finite.min(0).max(1)),
  recording: absent(z.boolean()),
  mode: absent(z.enum(['monitor', 'window-frame'])),
  camMode: absent(camModeSchema),
  toolbarCommand: absent(toolbarCommandSchema),
});

const extraValue = z.union([z.string().max(256), finite, z.boolean(), z.null()]);

export const pipOverlayOptionsSchema = z
  .object({
    pipX: absent(finite),
    pipY: absent(finite),
    pipSize: absent(finite.min(0).max(200)),
    hCrop: absent(finite.min(0).max(200)),
    wCrop: absent(finite.min(0).max(200)),
    screenW: absent(finite.min(0)),
    screenH: absent(finite.min(0)),
    aspectW: absent(finite.positive()),
    aspectH: absent(finite.positive()),
    _isFirstShow: absent(z.boolean()),
  })
  .catchall(extraValue);

const pointSchema = z.object({ x: finite, y: finite });

const isPoint = (p: unknown) =>
  typeof p === 'object' && p !== null && Number.isFinite((p as { x?: unknown }).x) && Number.isFinite((p as { y?: unknown }).y);

/**
 * A stroke's points, checked by one loop: a drawings message holds thousands of them, 35 times
 * a second while the user draws, and a schema per point made the relay miss that pace.
 */
const MAX_STROKE_POINTS = 50_000;
const pointListSchema = z.custom<Array<{ x: number; y: number }>>((v) => Array.isArray(v) && v.length <= MAX_STROKE_POINTS && v.every(isPoint));

export const drawingStrokeSchema = z.object({
  // One of the two: points as records, or packed as they cross the bridge.
  points: pointListSchema.optional(),
  xy: z.custom<Uint8Array>((v) => isPackedPoints(v, MAX_STROKE_POINTS)).optional(),
  color: absent(colorSchema),
  tool: absent(z.string().max(32)),
  createdAt: absent(finite),
  width: absent(finite.positive().max(500)),
  start: absent(pointSchema),
  end: absent(pointSchema),
}).refine((s) => (s.points === undefined) !== (s.xy === undefined));

const strokeList = z.array(drawingStrokeSchema).max(5_000);

export const drawingsSyncMessageSchema = z.object({
  action: z.literal('sync-drawings'),
  strokes: absent(strokeList),
  drawings: absent(strokeList),
  hidden: absent(z.boolean()),
  autoClear: absent(z.boolean()),
  brushSize: absent(finite),
  cw: absent(finite.min(0)),
  ch: absent(finite.min(0)),
  frame: absent(z.object({ left: finite, top: finite, cw: finite.min(0), ch: finite.min(0) })),
});

const ACTIONS = ['stop-recording', 'close-overlay', 'toggle-camera', 'sync-drawings'];

export const cropGeometryMessageSchema = z
  .object({
    action: absent(z.string().max(40)),
    cropX: absent(finite),
    cropY: absent(finite),
    cropScale: absent(finite),
    aspectRatio: absent(aspectTextSchema),
  })
  .refine((m) => !m.action || !ACTIONS.includes(m.action));

export const cropMovedMessageSchema = z.union([
  z.object({ action: z.literal('stop-recording') }),
  z.object({ action: z.literal('close-overlay') }),
  z.object({ action: z.literal('toggle-camera') }),
  drawingsSyncMessageSchema,
  cropGeometryMessageSchema,
]);

const sdpText = z.string().max(200_000);
/** Which offer a message belongs to, so a late answer or candidate of an older one is dropped. */
const generation = z.number().int().nonnegative();

/** A description as given, or plain SDP text, read as the description of the expected type. */
const description = <K extends 'offer' | 'answer'>(kind: K) =>
  z
    .union([sdpText, z.object({ type: z.literal(kind).optional(), sdp: sdpText })])
    .transform((v) => ({ type: kind, sdp: typeof v === 'string' ? v : v.sdp }));

export const iceCandidateSchema = z.object({
  candidate: z.string().max(4096),
  sdpMid: absent(z.string().max(64)),
  sdpMLineIndex: absent(z.number().int().min(0).max(64)),
});

export const pipSignalSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('overlay-ready') }),
  z.object({ type: z.literal('offer'), sdp: description('offer'), gen: generation }),
  z.object({ type: z.literal('answer'), sdp: description('answer'), gen: generation }),
  z.object({ type: z.literal('ice'), candidate: iceCandidateSchema, gen: generation }),
  z.object({ type: z.literal('reconnect') }),
  z.object({ type: z.literal('kick') }),
]);

export const pipMovedReportSchema = z.object({
  pipX: absent(finite),
  pipY: absent(finite),
  pipSize: absent(finite),
  userResized: absent(z.boolean()),
  pipWidthPx: absent(finite),
  pipHeightPx: absent(finite),
  frameCw: absent(finite),
  frameCh: absent(finite),
  screenW: absent(finite),
  screenH: absent(finite),
});

const rect = z
  .object({ left: finite, top: finite, right: finite, bottom: finite, width: absent(finite), height: absent(finite) })
  .nullish();

/** The crop page's report; invalid rectangles pass here and are ignored by their reader. */
export const cropInteractionStateSchema = z
  .object({
    drawModeActive: absent(z.boolean()),
    windowFrameMode: absent(z.boolean()),
    dragActive: absent(z.boolean()),
    toolbarBounds: rect.catch(null),
    frameBounds: rect.catch(null),
    canvasBounds: rect.catch(null),
  })
  .nullish();

export const cropToolbarStateSchema = z
  .object({
    drawModeActive: absent(z.boolean()),
    autoClearDrawings: absent(z.boolean()),
    brushColor: absent(z.string().max(32)),
    camMode: absent(camModeSchema),
  })
  .nullish();

export const cropDrawForceSchema = z.object({ active: absent(z.boolean()) }).nullish();

/** Log and toast texts: any value is turned into text, bounded. */
export const logTextSchema = z.unknown().transform((v) => (v === undefined || v === null ? '' : String(v)).slice(0, 4000));

export const shortcutMessageSchema = z.object({ accelerator: z.string().max(64) });
