import type { ReactNode } from 'react';
import { NumberField } from './NumberField';
import { wholeEntry } from './number-entry';

/** A labelled row of the inspector: the label (with an optional second line), then its controls. */
export function PropertyRow({ label, hint, className, children }: { label: string; hint?: string; className?: string; children: ReactNode }) {
  return (
    <div className={`property-row${className ? ` ${className}` : ''}`}>
      <div className="property-label">
        {label}
        {hint && <span className="property-hint">{hint}</span>}
      </div>
      <div className="property-control">{children}</div>
    </div>
  );
}

export interface WholeNumberRowProps {
  label: string;
  /** Names the controls where two rows share a label ("Posición X" of a mask and of the clip). */
  name?: string;
  hint?: string;
  min: number;
  max: number;
  /** What may be typed, when it differs from the slider's span. */
  entry?: { min: number; max: number };
  unit: string;
  shown: number;
  write: (value: number) => void;
  before?: ReactNode;
  sliderTitle?: string;
  className?: string;
}

/**
 * A slider and a number field over one whole-number field: the slider writes its position,
 * the field its leading whole number clamped to the row (nothing when emptied).
 */
export function WholeNumberRow({ label, name = label, hint, min, max, entry = { min, max }, unit, shown, write, before, sliderTitle, className }: WholeNumberRowProps) {
  return (
    <PropertyRow label={label} hint={hint} className={className}>
      {before}
      <input
        type="range"
        className="slider-glass"
        aria-label={name}
        title={sliderTitle}
        min={min}
        max={max}
        step={1}
        value={shown}
        onChange={(event) => write(Math.round(Number(event.target.value)))}
      />
      <NumberField
        label={name}
        value={shown}
        min={entry.min}
        max={entry.max}
        onText={(text) => {
          const value = wholeEntry(text, entry);
          if (value !== null) write(value);
        }}
      />
      <span className="property-unit">{unit}</span>
    </PropertyRow>
  );
}

/** A check box inside its own label, so a click anywhere on the row toggles it. */
export function SwitchRow({ label, checked, onChange, icon, className }: { label: string; checked: boolean; onChange: (checked: boolean) => void; icon?: ReactNode; className?: string }) {
  return (
    <label className={`inspector-switch-row${className ? ` ${className}` : ''}`}>
      {icon}
      <span className="inspector-switch-text">{label}</span>
      <input type="checkbox" className="inspector-switch" checked={checked} onChange={(event) => onChange(event.target.checked)} />
    </label>
  );
}
