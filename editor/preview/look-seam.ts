import type { Clip, Project } from '../../common/project/types';
import type { MixContext } from './clip-rules';

// The compositor's single meeting point with the clip masks, overlay clips, look tints,
// feature indicators and named transitions. Until those painters are plugged in, each
// step draws nothing (a mask-less clip is drawn as it is) and the frame looks as if none
// of them applied.

export interface LookFrame {
  ctx: CanvasRenderingContext2D;
  /** Logical units; the context is scaled to the canvas's pixel size. */
  width: number;
  height: number;
  project: Project;
  t: number;
  playing: boolean;
  mix: MixContext;
  chromaKeyActive: boolean;
  /** Pool keys the frame plays so far (the source clip, clips loaded ahead, transition sides). */
  activeKeys: ReadonlySet<string>;
}

export interface LookSettings {
  lutFilter: string;
  bgRemovalActive: boolean;
  stabilizationActive: boolean;
  chromaKeyActive: boolean;
  autoReframe: boolean;
  showSafeZones: boolean;
}

export interface PreviewLooks {
  /** Draws the clip through its mask; `draw` paints the clip already transformed. */
  drawClipWithMask(ctx: CanvasRenderingContext2D, clip: Clip, draw: (ctx: CanvasRenderingContext2D) => void): void;
  /** Draws the transition under the playhead; false when it drew nothing. */
  drawTransition(frame: LookFrame, transition: Clip): boolean;
  /** Pool keys of the transition's sides: they play in this frame like the source clip. */
  transitionKeys(frame: LookFrame, transition: Clip): string[];
  /** Draws the overlay clip of the frame over the picture. */
  drawOverlay(frame: LookFrame, overlay: Clip): void;
  applyLookTint(frame: LookFrame, look: string): void;
  /** Indicator drawings of the look flags, last over the frame. */
  drawFeatureOverlays(frame: LookFrame, settings: LookSettings): void;
  /** Last call of every frame: elements that drew nothing this frame are paused. */
  endFrame(frame: LookFrame): void;
}

const plainLooks: PreviewLooks = {
  drawClipWithMask: (ctx, _clip, draw) => draw(ctx),
  drawTransition: () => false,
  transitionKeys: () => [],
  drawOverlay: () => undefined,
  applyLookTint: () => undefined,
  drawFeatureOverlays: () => undefined,
  endFrame: () => undefined,
};

let installed: PreviewLooks = plainLooks;

export function previewLooks(): PreviewLooks {
  return installed;
}

/** Plugs in the painters; steps left out keep drawing nothing. */
export function installPreviewLooks(looks: Partial<PreviewLooks>): void {
  installed = { ...plainLooks, ...looks };
}
