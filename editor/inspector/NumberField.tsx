import { useState } from 'react';

export interface NumberFieldProps {
  /** The stored value, shown whenever the field is not being typed into. */
  value: number;
  min: number | string;
  max: number | string;
  step?: number | string;
  /** Called with the raw text on every keystroke or arrow step. */
  onText: (text: string) => void;
  label?: string;
}

/**
 * While focused the field shows what is being typed: the stored value is clamped, and
 * showing it back on each keystroke would turn a typed "5" of "50" into "10".
 */
export function NumberField({ value, min, max, step = 1, onText, label }: NumberFieldProps) {
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <input
      type="number"
      className="property-number-input"
      aria-label={label}
      min={min}
      max={max}
      step={step}
      value={draft ?? String(value)}
      onFocus={() => setDraft(String(value))}
      onChange={(event) => {
        setDraft(event.target.value);
        onText(event.target.value);
      }}
      onBlur={() => setDraft(null)}
    />
  );
}
