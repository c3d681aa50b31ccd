// The pure rules of the camera preview upkeep: the active aspect, the camera window's
// options, the signatures that decide when a window is sent anew, the face-recording test
// and the phantom camera clips.
import type { Project } from '../../../common/project/types';
import type { CapturePreference, CropRegion, PipOverlayOptions } from '../../../common/recording/types';

/** The editor's aspect select, else the open project's, else the recorder's format, else 16:9. */
export function activeAspect(select: string | null | undefined, projectAspect: unknown, recAspect: unknown): string {
  if (select) return select;
  if (typeof projectAspect === 'string' && projectAspect) return projectAspect;
  if (typeof recAspect === 'string' && recAspect) return recAspect;
  return '16:9';
}

/** The two numbers of an aspect text, 16 and 9 where one is missing or not a number. */
export function aspectNumbers(aspect: string): { w: number; h: number } {
  const [a, b] = aspect.split(':').map((p) => Number(p));
  return Number.isFinite(a) && a > 0 && Number.isFinite(b) && b > 0 ? { w: a, h: b } : { w: 16, h: 9 };
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A camera crop of the upkeep: 100 unless a number, then kept to 20–160. */
export function upkeepCrop(value: unknown): number {
  const n = num(value);
  return n === null ? 100 : Math.min(160, Math.max(20, n));
}

export interface CropSignatureInput {
  recording: boolean;
  aspect: string;
  camMode: string;
  region: Partial<CropRegion> | null | undefined;
  mode: 'monitor' | 'window-frame';
}

/** cropScale is left out on purpose: a zoom of the frame alone sends nothing. */
export function cropSignature(i: CropSignatureInput): string {
  const r = i.region ?? {};
  return [i.recording ? 'rec' : 'cfg', i.aspect, i.camMode, r.cropX ?? 50, r.cropY ?? 50, i.mode].join('-');
}

export function cameraSignature(o: Pick<PipOverlayOptions, 'wCrop' | 'hCrop'> & { aspectRatio?: unknown; useCellCamera?: unknown }): string {
  return `${o.wCrop}x${o.hCrop}_${o.aspectRatio}_${o.useCellCamera ? 'true' : 'false'}`;
}

/** What the camera window's options are read from. */
export interface CameraValues {
  aspect: string;
  pipPos: { x?: unknown; y?: unknown } | null | undefined;
  pipSize: unknown;
  hCrop: unknown;
  wCrop: unknown;
  useCellCamera: unknown;
}

export type PipOptions = PipOverlayOptions & { aspectRatio: string; videoAspectW: number; videoAspectH: number; useCellCamera: boolean };

const percentOf = (style: string | null | undefined) => {
  const m = /^(-?\d+(?:\.\d+)?)%$/.exec((style ?? '').trim());
  return m ? Number(m[1]) : null;
};

/**
 * `buildPipOverlayOpts`: from the camera box (its inline left and top) and the recorder's
 * values; without a box, the last options with the aspect, crops and phone flag taken afresh.
 */
export function buildPipOverlayOpts(box: { left: string; top: string } | null, v: CameraValues, last: PipOptions | null): PipOptions | null {
  const { w, h } = aspectNumbers(v.aspect);
  const fresh = { aspectRatio: v.aspect, hCrop: upkeepCrop(v.hCrop), wCrop: upkeepCrop(v.wCrop), useCellCamera: Boolean(v.useCellCamera) };
  if (!box) return last ? { ...last, ...fresh } : null;
  const pipX = num(v.pipPos?.x) ?? percentOf(box.left) ?? 50;
  const pipY = num(v.pipPos?.y) ?? percentOf(box.top) ?? 75;
  const pipSize = num(v.pipSize) || 38;
  return { pipX, pipY, pipSize, aspectW: w, aspectH: h, videoAspectW: w, videoAspectH: h, ...fresh };
}

/** The options of a face-mode recording without the recorder's camera panel in the page. */
export function fixedPipOptions(aspect: string, useCellCamera: unknown): PipOptions {
  return {
    pipX: 85,
    pipY: 82,
    pipSize: 14,
    aspectRatio: aspect,
    aspectW: 16,
    aspectH: 9,
    videoAspectW: 16,
    videoAspectH: 9,
    camWidthPx: 0,
    camHeightPx: 0,
    hCrop: 100,
    wCrop: 100,
    useCellCamera: Boolean(useCellCamera),
  };
}

export interface FaceTestInput {
  camMode: unknown;
  recCamMode: unknown;
  recActive: unknown;
  captureMode: CapturePreference | null | undefined;
  /** Trimmed texts of the page's buttons, those of the audio engine's record buttons left out. */
  buttonTexts: readonly string[];
}

/**
 * `isAnyRecActive`. The editor's own window as the source never gets a floating window, as in
 * the recorder itself.
 */
export function faceRecording(i: FaceTestInput): boolean {
  if (i.camMode === 'voice' || i.recCamMode === 'voice') return false;
  if (i.captureMode === 'quorvel') return false;
  if (i.recActive === true) return true;
  return i.buttonTexts.some((t) => (t.includes('Detener') || t.includes('Pausar')) && !t.includes('Audio'));
}

const RECORDING_CLIP = 'Grabacion_Teleprompter';
const PHANTOMS = ['Grabacion_Camara', 'Webcam_Rec'];

/**
 * `removePhantomCameraClips`: in a project that holds a screen recording, the camera clips
 * go (an imported file of such a name too). Null when nothing changes or when the clips that
 * would remain are those of the last cleaning, so an undo that brings them back is left alone.
 */
export function cleanPhantomClips(project: Project, lastSignature: string): { project: Project; signature: string; removed: Project['clips'] } | null {
  const clips = project.clips;
  if (!Array.isArray(clips) || !clips.some((c) => String(c?.name ?? '').includes(RECORDING_CLIP))) return null;
  const isPhantom = (c: Project['clips'][number]) => PHANTOMS.some((p) => String(c?.name ?? '').includes(p));
  const removed = clips.filter(isPhantom);
  if (!removed.length) return null;
  const remaining = clips.filter((c) => !isPhantom(c));
  const signature = remaining.map((c) => c.id).join(',');
  if (signature === lastSignature) return null;
  return { project: { ...project, clips: remaining }, signature, removed };
}
