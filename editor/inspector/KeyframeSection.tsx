/*
 * Draws the keyframe list of a clip and edits it in place: one row per keyframe, with a jump
 * button, a slider and a remove button. rowSlider picks the range and the field that a row works
 * on, from the clip type and the label. Each edit builds a new list and sends it through
 * updateClipProperty; nothing is kept here, so the rows change only when the clip comes back with
 * new keyframes.
 */
import { isNumber, round3 } from '../../common/numbers';
import type { Keyframe } from '../../common/project/types';
import { Icons } from '../ui/icons';
import { KEYFRAME_MATCH_SECONDS, playheadOffset } from './keyframe-edits';
import type { InspectorTabContext } from './tab-context';
import { INSPECTOR_TEXTS as T } from './texts';

type SectionContext = Pick<InspectorTabContext, 'clip' | 'currentTime' | 'updateClipProperty' | 'addKeyframeAtPlayhead' | 'setCurrentTime'>;

/**
 * The two functions belong together: shown must read back what write has stored, or the slider
 * would jump away from the user's hand.
 */
interface RowSlider {
  min: number;
  max: number;
  shown: (frame: Keyframe) => number;
  /** The keyframe with the slider's number written in. */
  write: (frame: Keyframe, value: number) => Keyframe;
}

// For a video clip the rows edit scale; for other clips the labelled property, kept in
// its own field as well as in `value` so that the readouts, which go by name, follow it.
function rowSlider(type: string, label: string): RowSlider {
  if (type === 'video') {
    return {
      min: 10,
      max: 200,
      // The named field wins over the general value, and 100 stands in when neither is a number. A
      // frame with only value 60 shows 60.
      shown: (f) => (isNumber(f.scale) ? f.scale : isNumber(f.value) ? f.value : 100),
      write: (f, value) => ({ ...f, scale: value, value }),
    };
  }
  // Any label other than the volume one selects opacity, so a section for a further property needs
  // its own case here.
  const field = label === T.volumeLabel ? 'volume' : 'opacity';
  return {
    min: 0,
    max: label === T.volumeLabel ? 150 : 100,
    shown: (f) => (isNumber(f[field]) ? (f[field] as number) : isNumber(f.value) ? f.value : 100),
    write: (f, value) => ({ ...f, [field]: value, value }),
  };
}

export function KeyframeSection({ label, context }: { label: string; context: SectionContext }) {
  const { clip, currentTime, updateClipProperty } = context;
  // A clip without a keyframe list is treated as having an empty one.
  const frames = Array.isArray(clip.keyframes) ? clip.keyframes : [];
  const offset = playheadOffset(clip, currentTime);
  // Both ends count as inside. With a duration of 4 s, a keyframe can be added at offsets 0 and 4,
  // but not at 4.1.
  const inside = offset >= 0 && offset <= clip.duration;
  const slider = rowSlider(clip.type, label);
  const isVideo = clip.type === 'video';

  const jump = (frame: Keyframe) => {
    // Keyframe times count from the start of the clip, the playhead from the start of the project:
    // a clip at 2 s with a keyframe at 1.5 s jumps to 3.5 s.
    const time = round3(clip.start + frame.timeOffset);
    // The prop comes first and the function on window is used only without it. With neither, the
    // click does nothing.
    if (context.setCurrentTime) context.setCurrentTime(time);
    else if (typeof window.__quorvelSetCurrentTime === 'function') window.__quorvelSetCurrentTime(time);
  };

  return (
    <div className="inspector-keyframes">
      <div className="inspector-keyframes-title">
        <span>
          <Icons.keyframe size={14} className="inspector-icon" /> {T.keyframesTitle}
          {isVideo ? T.keyframesVideoSuffix : T.keyframesLabelSuffix(label)}
        </span>
        <button
          type="button"
          className="btn-glass inspector-keyframes-add"
          disabled={!inside}
          title={inside ? T.keyframesAddTooltip : T.keyframesAddOutside}
          onClick={context.addKeyframeAtPlayhead}
        >
          {T.keyframesAdd}
        </button>
      </div>
      {frames.length === 0 ? (
        <div className="inspector-keyframes-empty">{T.keyframesEmpty}</div>
      ) : (
        <div className="inspector-keyframes-list">
          {frames.map((frame, index) => {
            // Outside the clip there may be no keyframe near the playhead, so the first row stands
            // in before the clip and the last one after it. Two close keyframes can both be
            // active.
            const active =
              Math.abs(frame.timeOffset - offset) <= KEYFRAME_MATCH_SECONDS ||
              (offset < 0 && index === 0) ||
              (offset > clip.duration && index === frames.length - 1);
            const shown = slider.shown(frame);
            return (
              <div key={index} className={`inspector-keyframe-row${active ? ' active' : ''}`}>
                <button type="button" className="inspector-keyframe-time" title={T.keyframeJump} onClick={() => jump(frame)}>
                  {T.keyframeTime(active, frame.timeOffset)}
                </button>
                <input
                  type="range"
                  className="slider-glass"
                  min={slider.min}
                  max={slider.max}
                  step={1}
                  value={shown}
                  onChange={(event) => {
                    const read = Math.trunc(Number(event.target.value));
                    // Input that can't be read counts as 0 and is then raised to the minimum,
                    // which is 10 for a video clip.
                    const value = Math.min(slider.max, Math.max(slider.min, Number.isFinite(read) ? read : 0));
                    // The row is found by its index, so frames must keep its order here. The other
                    // keyframes are passed on unchanged.
                    updateClipProperty('keyframes', frames.map((f, i) => (i === index ? slider.write(f, value) : f)));
                    // For a video clip the scale is also written as a clip property when the row
                    // is active or the first. Any other row changes its own keyframe alone.
                    if (isVideo && (active || index === 0)) updateClipProperty('scale', value);
                  }}
                />
                <span className="inspector-keyframe-value">{Math.round(shown)}%</span>
                <button
                  type="button"
                  className="btn-glass inspector-keyframe-remove"
                  onClick={() => updateClipProperty('keyframes', frames.filter((_, i) => i !== index))}
                >
                  {T.keyframeRemove}
                </button>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
