import type { ReactNode } from 'react';
import { NumberField } from './NumberField';
import { Icons } from '../ui/icons';
import { roundTenths, secondsEntry, wholeEntry } from './number-entry';
import type { InspectorTabContext } from './tab-context';
import { INSPECTOR_TEXTS as T } from './texts';

type TransformField = 'scale' | 'posX' | 'posY' | 'rotation' | 'opacity' | 'volume';

interface TransformRow {
  label: string;
  field: TransformField;
  slider: [number, number];
  entry: [number, number];
  unit: string;
  read: (context: InspectorTabContext) => number;
}

const TRANSFORM_ROWS: readonly TransformRow[] = [
  { label: T.scale, field: 'scale', slider: [10, 200], entry: [10, 200], unit: '%', read: (c) => c.getScale() },
  { label: T.posX, field: 'posX', slider: [-1000, 1000], entry: [-1000, 1000], unit: 'px', read: (c) => c.getPosX() },
  { label: T.posY, field: 'posY', slider: [-1000, 1000], entry: [-1000, 1000], unit: 'px', read: (c) => c.getPosY() },
  // Half a turn each way on the slider, a full turn each way when typed.
  { label: T.rotation, field: 'rotation', slider: [-180, 180], entry: [-360, 360], unit: '°', read: (c) => c.getRotation() },
  { label: T.opacity, field: 'opacity', slider: [0, 100], entry: [0, 100], unit: '%', read: (c) => c.getOpacity() },
  { label: T.videoVolume, field: 'volume', slider: [0, 150], entry: [0, 150], unit: '%', read: (c) => c.getVolume() },
];

type Curve = 'linear' | 'easeIn' | 'easeOut';

const CURVES: readonly { value: Curve; tooltip: string; inPath: string; outPath: string }[] = [
  { value: 'linear', tooltip: T.curveLinear, inPath: 'M4 12 L20 4', outPath: 'M4 4 L20 12' },
  { value: 'easeIn', tooltip: T.curveEaseIn, inPath: 'M4 12 Q18 12 20 4', outPath: 'M4 4 Q18 4 20 12' },
  { value: 'easeOut', tooltip: T.curveEaseOut, inPath: 'M4 12 Q6 4 20 4', outPath: 'M4 4 Q6 12 20 12' },
];

function Row({ label, hint, children }: { label: string; hint?: string; children: ReactNode }) {
  return (
    <div className="property-row">
      <div className="property-label">
        {label}
        {hint && <span className="property-hint">{hint}</span>}
      </div>
      <div className="property-control">{children}</div>
    </div>
  );
}

function FadeBox({ context, which }: { context: InspectorTabContext; which: 'in' | 'out' }) {
  const { clip, updateClipProperty } = context;
  const lengthField = which === 'in' ? 'fadeIn' : 'fadeOut';
  const curveField = which === 'in' ? 'fadeInType' : 'fadeOutType';
  const stored = typeof clip[lengthField] === 'number' ? (clip[lengthField] as number) : 0;
  const half = clip.duration / 2;
  const rawCurve = clip[curveField];
  const curve = rawCurve === undefined || rawCurve === null || rawCurve === '' ? 'linear' : rawCurve;
  return (
    <div className={`inspector-fade-box inspector-fade-${which}`}>
      <div className="inspector-fade-heading">{which === 'in' ? T.fadeIn : T.fadeOut}</div>
      <Row label={T.fadeLength}>
        <input
          type="range"
          className="slider-glass"
          aria-label={`${which === 'in' ? T.fadeIn : T.fadeOut} ${T.fadeLength}`}
          min={0}
          max={Math.round(half * 10)}
          step={1}
          value={Math.round(stored * 10)}
          onChange={(event) => updateClipProperty(lengthField, roundTenths(Number(event.target.value) / 10))}
        />
        <NumberField
          label={`${which === 'in' ? T.fadeIn : T.fadeOut} ${T.fadeLength}`}
          value={stored}
          min={0}
          max={half.toFixed(1)}
          step={0.1}
          onText={(text) => {
            const value = secondsEntry(text, { min: 0, max: clip.duration / 2 });
            if (value !== null) updateClipProperty(lengthField, value);
          }}
        />
        <span className="property-unit">s</span>
      </Row>
      <Row label={T.fadeCurve}>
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
      </Row>
    </div>
  );
}

/** The Video tab's transform rows, keyframe list and fades. */
export function VideoTab({ context }: { context: InspectorTabContext }) {
  const { updateClipProperty } = context;
  return (
    <div className="inspector-section">
      <div className="inspector-section-title">{T.transform}</div>
      {TRANSFORM_ROWS.map((row) => {
        const shown = row.read(context);
        const isVolume = row.field === 'volume';
        return (
          <Row key={row.field} label={row.label} hint={isVolume ? T.volumeHint : undefined}>
            {isVolume && <Icons.speaker size={14} className="inspector-icon" />}
            <input
              type="range"
              className="slider-glass"
              aria-label={row.label}
              title={isVolume ? T.volumeTooltip : undefined}
              min={row.slider[0]}
              max={row.slider[1]}
              step={1}
              value={shown}
              onChange={(event) => updateClipProperty(row.field, Math.round(Number(event.target.value)))}
            />
            <NumberField
              label={row.label}
              value={shown}
              min={row.entry[0]}
              max={row.entry[1]}
              onText={(text) => {
                const value = wholeEntry(text, { min: row.entry[0], max: row.entry[1] });
                if (value !== null) updateClipProperty(row.field, value);
              }}
            />
            <span className="property-unit">{row.unit}</span>
          </Row>
        );
      })}
      {context.renderKeyframeSection(T.opacity)}
      <div className="inspector-section-title">{T.fades}</div>
      <FadeBox context={context} which="in" />
      <FadeBox context={context} which="out" />
    </div>
  );
}
