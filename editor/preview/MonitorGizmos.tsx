/*
 * Draws the handles for moving, scaling, masking and feathering the selected clip over the preview
 * picture, and turns presses on them or on the canvas into drags. Each render picks the target
 * clip, takes its bounds in logical pixels and the picture's place on screen, and lays SVG layers
 * over it whose view box does the conversion. The handles only start drags; the shared drag object
 * carries them on through the store. The canvas has its own listener, which can select another
 * clip first and works even when no gizmo is drawn.
 */
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { Clip, Project } from '../../common/project/types';
import { useEditorRoot } from '../app/editor-context';
import { usePointerEdits, type PressEvent } from '../app/pointer-edit';
import { canvasPressClip, getClipBounds, gizmoTarget, maskGizmo, transformRect } from './gizmo-geometry';
import { isRecordingOpen, measureMonitor, useMonitorMeasures, type MonitorMeasures } from './monitor-measures';
import type { LogicalSize } from './monitor-rules';
import { GIZMO_TEXTS } from './texts';
import { useMonitorDrags, type MonitorDrags } from './use-monitor-drags';
import './monitor-gizmos.css';

// The on-canvas gizmos of the selected video, and the canvas press that picks and moves a
// clip. The layers lie over the picture where it stands on screen and map logical pixels
// into it, so every shape and drag below is in logical pixels.

export interface MonitorGizmosProps {
  project: Project | null;
  currentTime: number;
  selectedClipId: string | null;
  setSelectedClipId?: (id: string | null) => void;
  showPoster: boolean;
  logical: LogicalSize;
  canvasRef: RefObject<HTMLCanvasElement | null>;
  boxRef: RefObject<HTMLDivElement | null>;
}

export function MonitorGizmos(props: MonitorGizmosProps) {
  const { project, currentTime, selectedClipId, showPoster, logical, canvasRef, boxRef } = props;
  const { store } = useEditorRoot();
  const edits = usePointerEdits(store);
  // The canvas listener and `measure` outlive the render that created them. Reading the props
  // through this reference gives them the current project, selection and time without binding
  // again at every tick of the playhead.
  const latest = useRef(props);
  latest.current = props;
  const measure = () => measureMonitor(latest.current.canvasRef.current, latest.current.boxRef.current, latest.current.logical);
  const drags = useMonitorDrags({ store, edits, logical, measure });

  // Read during render to serve as an effect dependency: the reference object stays the same when
  // the canvas element is replaced, so the element itself has to be compared for the listener to
  // move to the new one.
  const canvas = canvasRef.current;
  useEffect(() => {
    const el = canvasRef.current;
    if (!el) return;
    const onCanvasPress = (event: MouseEvent | TouchEvent) => {
      const now = latest.current;
      const clip = canvasPressClip(now.project, now.selectedClipId, now.currentTime, now.showPoster);
      if (!clip) return;
      // Selection comes before the drag and is skipped when the clip is already selected. The drag
      // is handed the clip itself, so it need not wait for the new selection to be rendered.
      if (clip.id !== now.selectedClipId) now.setSelectedClipId?.(clip.id);
      drags.startMoveDrag(event, clip);
    };
    el.addEventListener('mousedown', onCanvasPress);
    // With `passive: false` the code that handles the touch may still call `preventDefault`, which
    // a passive listener would ignore. The removal below needs no such option, since only the
    // capture flag counts when listeners are matched.
    el.addEventListener('touchstart', onCanvasPress, { passive: false });
    return () => {
      el.removeEventListener('mousedown', onCanvasPress);
      el.removeEventListener('touchstart', onCanvasPress);
    };
  }, [canvas, canvasRef, drags]);

  // This hook has to stay above the early return: React requires the same hooks in the same order
  // at each render, whether or not there is a clip to show.
  const measured = useMonitorMeasures(canvasRef, boxRef, logical);
  const target = gizmoTarget(project, selectedClipId, currentTime, showPoster);
  const box = target ? getClipBounds(target, logical) : null;
  const m = target && box ? measured : null;
  // No gizmo is drawn without a target, its bounds or a measured picture, nor while the recorder
  // is open. The canvas listener is not affected by this return.
  if (!target || !box || !m || isRecordingOpen()) return null;
  // The transform gizmo gets the time within the clip: with a start of 2 and the playhead at 3.5
  // that is 1.5, and the lower limit of 0 keeps it from going negative before the clip begins.
  return (
    <>
      <TransformGizmo clip={target} box={box} time={Math.max(0, currentTime - target.start)} measures={m} logical={logical} drags={drags} />
      <MaskGizmo clip={target} box={box} measures={m} logical={logical} drags={drags} />
    </>
  );
}

interface LayerProps {
  measures: MonitorMeasures;
  logical: LogicalSize;
  className: string;
  children: ReactNode;
}

function GizmoLayer({ measures, logical, className, children }: LayerProps) {
  // The bounds place the layer in screen pixels while its view box counts logical ones. In a
  // picture shown 320 pixels wide for 640 logical, a handle of radius 6 appears with radius 3.
  const { left, top, width, height } = measures.bounds;
  return (
    <svg
      className={`gizmo-layer ${className}`}
      style={{ left, top, width, height }}
      viewBox={`0 0 ${logical.width} ${logical.height}`}
      preserveAspectRatio="xMidYMid meet"
    >
      {children}
    </svg>
  );
}

interface GizmoProps {
  clip: Clip;
  box: NonNullable<ReturnType<typeof getClipBounds>>;
  measures: MonitorMeasures;
  logical: LogicalSize;
  drags: MonitorDrags;
}

/**
 * `fx` and `fy` are fractions of the rectangle's width and height. For a rectangle at x 100 with
 * width 200, the corners with `fx` 1 lie at x 300. Opposite corners share a cursor because they
 * pull along the same diagonal.
 */
const CORNERS = [
  { key: 'tl', fx: 0, fy: 0, cursor: 'nwse-resize' },
  { key: 'tr', fx: 1, fy: 0, cursor: 'nesw-resize' },
  { key: 'bl', fx: 0, fy: 1, cursor: 'nesw-resize' },
  { key: 'br', fx: 1, fy: 1, cursor: 'nwse-resize' },
] as const;

function TransformGizmo({ clip, box, time, measures, logical, drags }: GizmoProps & { time: number }) {
  const r = transformRect(clip, box, time);
  const move = (e: PressEvent) => drags.startMoveDrag(e, clip);
  // All four corners use this one handler and no corner is passed on, because scaling works from
  // the clip's centre and not from the opposite corner.
  const scale = (e: PressEvent) => drags.startScaleDrag(e, clip);
  return (
    <GizmoLayer measures={measures} logical={logical} className="transform-gizmo-layer">
      <rect className="gizmo-transform-box" x={r.x} y={r.y} width={r.width} height={r.height} onMouseDown={move} onTouchStart={move}>
        <title>{GIZMO_TEXTS.moveVideo}</title>
      </rect>
      {CORNERS.map((c) => (
        <circle
          key={c.key}
          className="gizmo-scale-handle"
          data-corner={c.key}
          cx={r.x + c.fx * r.width}
          cy={r.y + c.fy * r.height}
          r={6}
          style={{ cursor: c.cursor }}
          onMouseDown={scale}
          onTouchStart={scale}
        >
          <title>{GIZMO_TEXTS.scaleVideo}</title>
        </circle>
      ))}
    </GizmoLayer>
  );
}

/**
 * Two arrow heads, one pointing up and one down, drawn around the origin so that the handle's own
 * `translate` can put them in place.
 */
const CHEVRONS = 'M-3.5 -1.5 L0 -5 L3.5 -1.5 M-3.5 1.5 L0 5 L3.5 1.5';

function MaskGizmo({ clip, box, measures, logical, drags }: GizmoProps) {
  const g = maskGizmo(clip, box);
  if (!g) return null;
  const move = (e: PressEvent) => drags.feMaskMove(e, clip);
  // Distances are measured from the mask's centre, inside a group that is already moved and
  // rotated, so they need no trigonometry here. With `p` 90 and a feather of 20 the handles lie at
  // 110 and -110, and each leader line runs from 90 to 110 on its side.
  const reach = g.p + g.feather;
  const sides = g.topHandle ? (['bottom', 'top'] as const) : (['bottom'] as const);
  return (
    <GizmoLayer measures={measures} logical={logical} className="mask-gizmo-layer">
      <g transform={`translate(${g.centre.x} ${g.centre.y}) rotate(${g.rotation})`}>
        {g.outline?.kind === 'lines' &&
          g.outline.ys.map((y) => <line key={y} className="gizmo-mask-outline is-line" x1={-1000} x2={1000} y1={y} y2={y} onMouseDown={move} onTouchStart={move} />)}
        {g.outline?.kind === 'path' && <path className="gizmo-mask-outline" d={g.outline.d} onMouseDown={move} onTouchStart={move} />}
        {sides.map((side) => {
          // The y axis of SVG points down, so the bottom side is the positive one.
          const sign = side === 'bottom' ? 1 : -1;
          const feather = (e: PressEvent) => drags.startFeatherDrag(e, clip, side);
          return (
            <g key={side}>
              <line className="gizmo-feather-leader" x1={0} y1={sign * g.p} x2={0} y2={sign * reach} />
              <g className="gizmo-feather-handle" data-side={side} transform={`translate(0 ${sign * reach})`} onMouseDown={feather} onTouchStart={feather}>
                <circle r={8} />
                <path d={CHEVRONS} />
              </g>
            </g>
          );
        })}
        <g className="gizmo-mask-centre" onMouseDown={move} onTouchStart={move}>
          <title>{GIZMO_TEXTS.moveMask}</title>
          <circle r={6} />
          <circle className="gizmo-mask-dot" r={1.8} />
        </g>
      </g>
    </GizmoLayer>
  );
}
