/*
 * Draws the controls for a clip's fade-in and fade-out: a length by slider or number field and,
 * where wanted, a choice of curve. It holds no state of its own: each render reads the values from
 * the clip in the context, and each change goes straight out through `updateClipProperty`, so a
 * control shows a new value once the clip comes back changed. Both sides share one box component,
 * which picks its field names by side. Lengths are stored in seconds, while the slider counts
 * whole tenths.
 */
import { NumberField } from './NumberField';
import { PropertyRow } from './PropertyRow';
import { roundTenths, secondsEntry } from './number-entry';
import type { InspectorTabContext } from './tab-context';
import { INSPECTOR_TEXTS as T } from './texts';

type Curve = 'linear' | 'easeIn' | 'easeOut';

/**
 * SVG y grows downward, so the in paths climb from y 12 to y 4 and the out paths fall from 4 to
 * 12. `value` is what gets stored on the clip, so changing one orphans the curves of saved
 * projects.
 */
const CURVES: readonly { value: Curve; tooltip: string; inPath: string; outPath: string }[] = [
  { value: 'linear', tooltip: T.curveLinear, inPath: 'M4 12 L20 4', outPath: 'M4 4 L20 12' },
  { value: 'easeIn', tooltip: T.curveEaseIn, inPath: 'M4 12 Q18 12 20 4', outPath: 'M4 4 Q18 4 20 12' },
  { value: 'easeOut', tooltip: T.curveEaseOut, inPath: 'M4 12 Q6 4 20 4', outPath: 'M4 4 Q6 12 20 12' },
];

type FadeContext = Pick<InspectorTabContext, 'clip' | 'updateClipProperty'>;

/**
 * For a 4 s clip `half` is 2, so the slider runs from 0 to 20 and position 13 is stored as 1.3 s.
 */
function FadeBox({ context, which, curves }: { context: FadeContext; which: 'in' | 'out'; curves: boolean }) {
  const { clip, updateClipProperty } = context;
  const lengthField = which === 'in' ? 'fadeIn' : 'fadeOut';
  const curveField = which === 'in' ? 'fadeInType' : 'fadeOutType';
  // A missing or non-numeric length shows as 0; nothing is written to the clip until the user
  // changes it.
  const stored = typeof clip[lengthField] === 'number' ? (clip[lengthField] as number) : 0;
  // A clip without a length (a text clip made elsewhere) still gets fades of up to 5 s.
  const half = clip.duration > 0 ? clip.duration / 2 : 5;
  const rawCurve = clip[curveField];
  // An unset curve counts as linear, but an unknown name is kept as it is and so highlights none
  // of the three buttons.
  const curve = rawCurve === undefined || rawCurve === null || rawCurve === '' ? 'linear' : rawCurve;
  const heading = which === 'in' ? T.fadeIn : T.fadeOut;
  return (
    <div className={`inspector-fade-box inspector-fade-${which}`}>
      <div className="inspector-fade-heading">{heading}</div>
      <PropertyRow label={T.fadeLength}>
        <input
          type="range"
          className="slider-glass"
          aria-label={`${heading} ${T.fadeLength}`}
          min={0}
          max={Math.round(half * 10) || 50}
          step={1}
          value={Math.round(stored * 10)}
          onChange={(event) => updateClipProperty(lengthField, roundTenths(Number(event.target.value) / 10))}
        />
        <NumberField
          label={`${heading} ${T.fadeLength}`}
          value={stored}
          min={0}
          max={half.toFixed(1)}
          step={0.1}
          onText={(text) => {
            // The bound is the unrounded half, while the field's `max` shows one decimal. A null
            // answer means the text gives no value to store, so the clip keeps its length while
            // the user is still typing.
            const value = secondsEntry(text, { min: 0, max: half });
            if (value !== null) updateClipProperty(lengthField, value);
          }}
        />
        <span className="property-unit">s</span>
      </PropertyRow>
      {curves && (
      <PropertyRow label={T.fadeCurve}>
        <div className="inspector-curve-buttons">
          {CURVES.map((option) => (
            <button
              key={option.value}
              type="button"
              className={`btn-glass inspector-curve-btn${curve === option.value ? ' active' : ''}`}
              title={option.tooltip}
              aria-pressed={curve === option.value}
              onClick={() => updateClipProperty(curveField, option.value)}
            >
              <svg width={24} height={16} viewBox="0 0 24 16" aria-hidden="true">
                <path d={which === 'in' ? option.inPath : option.outPath} fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" />
              </svg>
            </button>
          ))}
        </div>
      </PropertyRow>
      )}
    </div>
  );
}

/** The fade title and its two boxes, one and the same in the Video, Audio and Text tabs (the last without curves). */
export function FadeBlock({ context, curves = true }: { context: FadeContext; curves?: boolean }) {
  return (
    <>
      <div className="inspector-section-title inspector-fades-title">{T.fades}</div>
      <FadeBox context={context} which="in" curves={curves} />
      <FadeBox context={context} which="out" curves={curves} />
    </>
  );
}
