import type { Clip, Project } from '../../common/project/types';

// The compositor's single meeting point with the clip masks, overlay clips, look tints,
// feature indicators and named transitions. Until those painters are plugged in, each
// step draws nothing (a mask-less clip is drawn as it is) and the frame looks as if none
// of them applied.

export interface LookFrame {
  ctx: CanvasRenderingContext2D;
  width: number;
  height: number;
  project: Project;
  t: number;
  playing: boolean;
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
  /** Draws the overlay clip of the frame over the picture. */
  drawOverlay(frame: LookFrame, overlay: Clip): void;
  applyLookTint(frame: LookFrame, look: string): void;
  /** Indicator drawings of the look flags, last over the frame. */
  drawFeatureOverlays(frame: LookFrame, settings: LookSettings): void;
}

const plainLooks: PreviewLooks = {
  drawClipWithMask: (ctx, _clip, draw) => draw(ctx),
  drawTransition: () => false,
  drawOverlay: () => undefined,
  applyLookTint: () => undefined,
  drawFeatureOverlays: () => undefined,
};

let installed: PreviewLooks = plainLooks;

export function previewLooks(): PreviewLooks {
  return installed;
}

/** Plugs in the painters; steps left out keep drawing nothing. */
export function installPreviewLooks(looks: Partial<PreviewLooks>): void {
  installed = { ...plainLooks, ...looks };
}
