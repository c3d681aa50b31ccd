/*
 * Draws one timeline clip as a positioned block and hands its mouse and touch events to the
 * handlers it is given. The block keeps no state: its place, outline, keyframe dots and grips are
 * worked out at each render from the clip, the factor `z` that turns times into pixels, and the
 * row heights. A block out of view ends early as a hidden element, before any of the drawing work.
 * An edit therefore shows up when the owner passes a new clip record, and the memo at the end
 * skips blocks whose props stayed the same.
 */
import { memo, type MouseEvent, type TouchEvent } from 'react';
import type { Clip } from '../../common/project/types';
import { num, round3 } from '../../common/numbers';
import { clipColorClass, clipSign, effectClipPattern, fadeEnvelopePath, keyframePoints } from './clip-look';
import { volumeLineTop, type FadeSide } from './clip-edits';
import { EFFECT_BLOCK_HEIGHT, LANE_PITCH, type ClipRowClass } from './layout';
import { CLIP_TOOLTIPS, EDIT_TEXTS } from './texts';
import type { ClipEditHandlers } from './use-clip-edits';

/**
 * Adds the handlers for the block as a whole to the editing ones, which are used here for
 * `keyframe`, `fade`, `trim` and `volume`.
 */
export interface ClipBlockHandlers extends ClipEditHandlers {
  /**
   * Called on mouse down and on touch start. The grips and keyframe dots lie inside the block and
   * do not stop these events here, so a press on one of them also bubbles up to this handler
   * unless its own handler stops it.
   */
  press(clip: Clip, event: MouseEvent | TouchEvent): void;
  click(clip: Clip, event: MouseEvent): void;
  /**
   * Takes a time on the timeline, not an offset within the clip.
   */
  seek(time: number): void;
  fadeMenu(clip: Clip, side: FadeSide, event: MouseEvent): void;
}

// The grips' own clicks must not reach the block, whose click moves the playhead to its start.
const stop = (event: MouseEvent) => event.stopPropagation();

export interface ClipBlockProps {
  clip: Clip;
  kind: ClipRowClass;
  /** Out of the drawn window the block stays in the page (the page aids read every block) but takes no layout. */
  inView: boolean;
  z: number;
  rowHeight: number;
  audioRowHeight: number;
  /** Effect blocks only. */
  lane?: number;
  /**
   * Adds the `active` class and nothing else. `RowClips` sets it for each clip of a multiple
   * selection, while `selected` is true just for the one main clip.
   */
  highlighted: boolean;
  /**
   * Brings out the fade and trim grips, and lifts an effect block above its neighbours.
   */
  selected: boolean;
  /**
   * Changes the class and the sign in the title. Events of a locked block still reach the
   * handlers, so refusing an edit is up to them.
   */
  locked: boolean;
  showWaveforms: boolean;
  handlers: ClipBlockHandlers;
}

// One fixed wave of ten arcs; the same for every audio clip, stretched to the block.
const WAVE_PATH = (() => {
  // The path starts on the middle line of a box 100 wide and 18 high. Arc 0 is "Q 5 1.8 10 9" and
  // bends up, arc 1 is "Q 15 16.2 20 9" and bends down, and the tenth ends at 100, the right edge
  // of the `viewBox`.
  const parts = ['M 0 9'];
  for (let i = 0; i < 10; i += 1) parts.push(`Q ${i * 10 + 5} ${i % 2 === 0 ? 1.8 : 16.2} ${i * 10 + 10} 9`);
  return parts.join(' ');
})();

function ClipBlockView({ clip, kind, inView, z, rowHeight, audioRowHeight, lane = 0, highlighted, selected, locked, showWaveforms, handlers }: ClipBlockProps) {
  const start = num(clip.start);
  const duration = num(clip.duration);
  const isEffect = kind === 'effect';
  // An effect keeps at least 2 px so that it can still be seen and grabbed: 0.1 s at 10 px per
  // second would be 1 px and becomes 2. Other kinds get their exact width.
  const width = isEffect ? Math.max(2, duration * z) : duration * z;
  const classes = ['timeline-clip'];
  if (isEffect) classes.push('effect-clip');
  if (kind === 'overlay') classes.push('overlay-clip');
  classes.push(clipColorClass(clip, kind));
  if (highlighted) classes.push('active');
  if (locked) classes.push('locked');

  // The hidden element keeps the classes, the clip id and the lane, which is what code searching
  // the page can read. It gets no handlers. `RowClips` passes 0 for `z` here, so no position may
  // be derived from it.
  if (!inView) {
    return <div className={classes.join(' ')} data-clip-id={clip.id} data-effect-lane={isEffect ? String(lane) : undefined} style={{ display: 'none' }} />;
  }

  // Effects are stacked in pixels by lane, so lane 2 starts at twice `LANE_PITCH` plus 4. Other
  // clips take the middle 80% of their row, whatever its height.
  const style = isEffect
    ? { left: start * z, width, top: lane * LANE_PITCH + 4, height: EFFECT_BLOCK_HEIGHT, zIndex: selected ? 8 : 5 }
    : { left: start * z, width, top: '10%', height: '80%' };

  const envelope = fadeEnvelopePath(clip, z, rowHeight);
  const points = keyframePoints(clip, z, rowHeight, audioRowHeight);
  const title = `${clipSign(kind, clip.type, locked)} ${clip.name ?? ''}`;
  // Fade lengths in pixels, used to place the two fade grips. With a width of 400, a fade out of
  // 0.5 s at 100 px per second puts its grip at 350; a fade of zero puts it on the edge.
  const fi = num(clip.fadeIn) * z;
  const fo = num(clip.fadeOut) * z;
  // The draggable volume line gives way as soon as the clip has keyframe points, whose own line is
  // drawn instead.
  const hasVolumeLine = (clip.type === 'video' || clip.type === 'audio') && points.length === 0;

  return (
    <div
      className={classes.join(' ')}
      data-clip-id={clip.id}
      data-effect-lane={isEffect ? String(lane) : undefined}
      title={isEffect ? CLIP_TOOLTIPS.effect(String(clip.name ?? ''), start, start + duration) : undefined}
      style={style}
      onMouseDown={(event) => handlers.press(clip, event)}
      onTouchStart={(event) => handlers.press(clip, event)}
      onClick={(event) => handlers.click(clip, event)}
    >
      {isEffect && <div className="effect-clip-visual" style={{ background: effectClipPattern(clip.name) }} />}
      {envelope && (
        <svg className="clip-fade-envelope" width={width} height="100%" aria-hidden="true">
          <path d={envelope} />
        </svg>
      )}
      {points.length > 0 && (
        <svg className="clip-keyframe-line" width={width} height="100%" aria-hidden="true">
          <polyline points={points.map((p) => `${p.x},${p.y}`).join(' ')} />
        </svg>
      )}
      {points.map((point, i) => (
        <div
          key={i}
          className="timeline-keyframe-point"
          style={{ left: point.x, top: point.y }}
          title={CLIP_TOOLTIPS.keyframe(point.keyframe.value, point.keyframe.timeOffset)}
          onMouseDown={(event) => handlers.keyframe(clip, i, event)}
          onTouchStart={(event) => handlers.keyframe(clip, i, event)}
          onClick={(event) => {
            event.stopPropagation();
            // `timeOffset` counts from the start of the clip, so a point at 1.25 in a clip
            // starting at 12.5 seeks to 13.75.
            handlers.seek(round3(start + num(point.keyframe.timeOffset)));
          }}
        />
      ))}
      {selected && (
        <>
          {(['in', 'out'] as const).map((side) => (
            <div
              key={side}
              className={side === 'in' ? 'timeline-clip-fade-handle-left' : 'timeline-clip-fade-handle-right'}
              style={{ left: side === 'in' ? fi : width - fo }}
              title={side === 'in' ? EDIT_TEXTS.fadeInHandle : EDIT_TEXTS.fadeOutHandle}
              onMouseDown={(event) => handlers.fade(clip, side, event)}
              onTouchStart={(event) => handlers.fade(clip, side, event)}
              onClick={stop}
              onContextMenu={(event) => handlers.fadeMenu(clip, side, event)}
            >
              <span className="fade-handle-dot" />
            </div>
          ))}
          {(['start', 'end'] as const).map((side) => (
            <div
              key={side}
              className={side === 'start' ? 'timeline-clip-trim-handle-left' : 'timeline-clip-trim-handle-right'}
              onMouseDown={(event) => handlers.trim(clip, side, event)}
              onTouchStart={(event) => handlers.trim(clip, side, event)}
              onClick={stop}
            >
              <span className="trim-handle-line" />
            </div>
          ))}
        </>
      )}
      <div className={isEffect ? 'clip-title effect-clip-title' : 'clip-title'}>{title}</div>
      {kind === 'audio' && showWaveforms && (
        <svg className="clip-waveform" viewBox="0 0 100 18" preserveAspectRatio="none" aria-hidden="true">
          <path d={WAVE_PATH} vectorEffect="non-scaling-stroke" />
        </svg>
      )}
      {hasVolumeLine && (
        <div
          className="timeline-clip-volume-line-container"
          style={{ top: `${volumeLineTop(clip.volume)}%` }}
          title={EDIT_TEXTS.volumeLine(clip.volume ?? 100)}
          onMouseDown={(event) => handlers.volume(clip, event)}
          onTouchStart={(event) => handlers.volume(clip, event)}
          onClick={stop}
        >
          <div className="timeline-clip-volume-line" />
        </div>
      )}
    </div>
  );
}

/**
 * The comparison is by identity, so `handlers` and `clip` must stay the same objects between
 * renders for a block to be skipped.
 */
export const ClipBlock = memo(ClipBlockView);
