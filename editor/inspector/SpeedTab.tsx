/*
 * Draws the speed pane of the inspector for one clip: the playback factor, a slow-motion switch, a
 * reverse switch for video clips, and a speed-curve chooser with its drawing. Values are read from
 * the clip in the context, and edits go back through updateClipProperty or toggleReverse, so the
 * controls move only once the clip itself has changed. The curve is separate from the clip: it
 * arrives as a prop and leaves through setSpeedCurve.
 */
import type { Setter } from '../model/look-state';
import { NumberField } from './NumberField';
import { PropertyRow, SwitchRow } from './PropertyRow';
import { roundTenths, secondsEntry } from './number-entry';
import type { InspectorTabContext } from './tab-context';
import { INSPECTOR_TEXTS as T } from './texts';

/** The editor-wide speed-ramp choice: shown and drawn here, read nowhere else. */
export const speedCurveOptions: readonly { value: string; label: string; path: string }[] = [
  { value: 'Normal', label: 'Lineal Constante (1.0x)', path: 'M0 50 L100 50' },
  { value: 'Montaje Hero', label: 'Montaje Héroe (Picos Rápidos y Slow)', path: 'M0 80 C30 80 40 20 50 20 C60 20 70 80 100 80' },
  { value: 'Bullet Time', label: 'Efecto Matrix (Bullet Time)', path: 'M0 20 C30 20 40 90 50 90 C60 90 70 20 100 20' },
  { value: 'Acelerón Rápido', label: 'Acelerón Rápido e Ingreso Suave', path: 'M0 90 C20 90 40 10 70 10 L100 10' },
];

export interface SpeedTabProps {
  context: InspectorTabContext;
  speedCurve?: string;
  setSpeedCurve?: Setter<string>;
}

export function SpeedTab({ context, speedCurve = 'Normal', setSpeedCurve }: SpeedTabProps) {
  const { clip, updateClipProperty } = context;
  // A speed that is missing, zero or not of type number is shown as 1; the clip itself is not
  // corrected.
  const speed = typeof clip.playbackSpeed === 'number' && clip.playbackSpeed !== 0 ? clip.playbackSpeed : 1;
  // While this clip is being reversed the switch is disabled and its text changes, so a second
  // request cannot be started from here.
  const busy = context.isReversing(clip.id);
  // A name that is not in the list gives undefined, and then the box shows just its midline.
  const curve = speedCurveOptions.find((option) => option.value === speedCurve);
  // The slider counts in tenths because it steps by whole numbers: a speed of 1.5 sits at position
  // 15, and position 15 writes 1.5 back. The tiny 1e-9 keeps a product that floating point left
  // just under a half from rounding down.
  return (
    <div className="inspector-section">
      <div className="inspector-section-title">{T.speedSection}</div>
      <PropertyRow label={T.speedFactor}>
        <input
          type="range"
          className="slider-glass"
          aria-label={T.speedFactor}
          min={1}
          max={100}
          step={1}
          value={Math.round(speed * 10 + 1e-9)}
          onChange={(event) => updateClipProperty('playbackSpeed', roundTenths(Number(event.target.value) / 10))}
        />
        <NumberField
          label={T.speedFactor}
          value={speed}
          min={0.1}
          max="10.0"
          step={0.1}
          onText={(text) => {
            // A null entry means there is nothing to store, so the clip keeps its last speed while
            // the field goes on showing what was typed.
            const value = secondsEntry(text, { min: 0.1, max: 10 });
            if (value !== null) updateClipProperty('playbackSpeed', value);
          }}
        />
        <span className="property-unit">x</span>
      </PropertyRow>
      <SwitchRow label={T.slowMo} checked={clip.slowMoIa === true} onChange={(on) => updateClipProperty('slowMoIa', on)} />
      {clip.type === 'video' && (
        <div className="inspector-switch-row inspector-reverse-row">
          <span className="inspector-switch-text">{busy ? T.reversing : T.reverse}</span>
          <input
            type="checkbox"
            className="inspector-switch"
            aria-label={T.reverse}
            checked={clip.properties?.reversed === true}
            disabled={busy}
            onChange={(event) => {
              // Keeps the change from bubbling on to handlers of enclosing elements.
              event.stopPropagation();
              // Passes the wanted state, not a flip. The tick follows the clip's stored reversed
              // flag, so it appears only when that flag is set.
              context.toggleReverse(clip, event.target.checked);
            }}
          />
        </div>
      )}
      <div className="inspector-section-title inspector-curves-title">{T.curveSection}</div>
      <select className="input-glass inspector-full-width" aria-label={T.curveSelect} value={speedCurve} onChange={(event) => setSpeedCurve?.(event.target.value)}>
        {speedCurveOptions.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      <div className="inspector-curve-box">
        <svg viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
          <path d="M0 50 L100 50" className="inspector-curve-midline" vectorEffect="non-scaling-stroke" />
          {curve && <path d={curve.path} className="inspector-curve-line" vectorEffect="non-scaling-stroke" />}
        </svg>
        <span className="inspector-curve-caption is-start">{T.curveStart}</span>
        <span className="inspector-curve-caption is-end">{T.curveEnd}</span>
      </div>
      <p className="inspector-note">{T.curveNote}</p>
    </div>
  );
}
