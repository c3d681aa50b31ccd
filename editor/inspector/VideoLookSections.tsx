/*
 * Draws the tool switches, the mask editor and the LUT list for one clip. Data leaves by two
 * separate paths: mask edits go to the clip through updateClipProperty, while the tools and the
 * LUT call setters on the look object. The mask panel is driven by a table: the chosen shape
 * filters the rows, maskValue turns the stored field into a number to show, and the row's field
 * name is the key written back.
 */
import type { ReactNode } from 'react';
import type { Clip } from '../../common/project/types';
import { lutFilterOptions } from '../model/look-options';
import type { EditorLookProps } from '../model/look-state';
import { Icons } from '../ui/icons';
import { SwitchRow, WholeNumberRow } from './PropertyRow';
import type { UpdateClipProperty } from './clip-property';
import { INSPECTOR_TEXTS as T } from './texts';

/** The root's look values and setters: no clip or project holds them, and nothing undoes them. */
export type VideoLookInputs = Pick<
  EditorLookProps,
  | 'lutFilter'
  | 'setLutFilter'
  | 'bgRemovalActive'
  | 'setBgRemovalActive'
  | 'stabilizationActive'
  | 'setStabilizationActive'
  | 'chromaKeyActive'
  | 'setChromaKeyActive'
  | 'chromaKeyColor'
  | 'setChromaKeyColor'
>;

/**
 * Wraps the path in a 24-unit view box drawn at 18 px, so new shapes should use coordinates from 0
 * to 24. It is hidden from screen readers because the button also holds the label as text.
 */
const shape = (path: ReactNode) => (
  <svg width={18} height={18} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    {path}
  </svg>
);

/**
 * The value is what gets stored in maskType and what the row filters compare against, so renaming
 * one here means changing MASK_ROWS too and leaves clips saved with the old value without a
 * pressed button. The label is display text and can change freely.
 */
export const maskShapeOptions: readonly { value: string; label: string; icon: ReactNode }[] = [
  { value: 'none', label: 'Ninguna', icon: shape(<><circle cx="12" cy="12" r="8" /><path d="M6.5 17.5 17.5 6.5" /></>) },
  { value: 'split', label: 'Dividir', icon: shape(<><rect x="4" y="4" width="16" height="16" rx="3" /><path d="M4 12h16" strokeDasharray="2 2" /></>) },
  { value: 'filmstrip', label: 'Película', icon: shape(<><rect x="4" y="4" width="16" height="16" rx="3" /><path d="M4 9h16M4 15h16" /></>) },
  { value: 'circle', label: 'Círculo', icon: shape(<circle cx="12" cy="12" r="8" />) },
  { value: 'rectangle', label: 'Rectángulo', icon: shape(<rect x="3" y="7" width="18" height="10" rx="2.5" />) },
  { value: 'heart', label: 'Corazón', icon: shape(<path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" />) },
  { value: 'star', label: 'Estrella', icon: shape(<path d="m12 3 2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" />) },
];

/**
 * These names serve both as the keys read from the clip and as the keys written back.
 */
type MaskField = 'maskX' | 'maskY' | 'maskRotation' | 'maskWidth' | 'maskHeight' | 'maskSize' | 'maskRoundness' | 'maskFeather';

/**
 * One number row of the mask panel. The limits and unit go to the control; maskValue does not
 * clamp a stored value to them.
 */
interface MaskRow {
  label: string;
  field: MaskField;
  min: number;
  max: number;
  unit: string;
  /** Shown when the field is missing; null: shown as 0 also when empty or 0. */
  fallback: number | null;
  /**
   * Receives the chosen shape, and is not called while that is 'none', since the panel is not
   * drawn then.
   */
  shownFor: (maskType: string) => boolean;
}

const always = () => true;
/**
 * Builds a shape test from a fixed list: among('circle', 'rectangle') gives true for 'circle' and
 * false for 'star'.
 */
const among = (...types: string[]) => (maskType: string) => types.includes(maskType);

/**
 * The array order is the order on screen. Width, height and size are split by shape: a rectangle
 * shows both width and height, a filmstrip only height, and neither shows size. Size is defined by
 * exclusion, so split, heart, star and any shape added later get it unless they are named there. A
 * star therefore shows five rows: X, Y, rotation, size and feather.
 */
const MASK_ROWS: readonly MaskRow[] = [
  { label: T.maskX, field: 'maskX', min: -100, max: 100, unit: '%', fallback: null, shownFor: always },
  { label: T.maskY, field: 'maskY', min: -100, max: 100, unit: '%', fallback: null, shownFor: always },
  { label: T.maskRotation, field: 'maskRotation', min: -180, max: 180, unit: '°', fallback: null, shownFor: always },
  { label: T.maskWidth, field: 'maskWidth', min: 5, max: 200, unit: '%', fallback: 50, shownFor: among('circle', 'rectangle') },
  { label: T.maskHeight, field: 'maskHeight', min: 5, max: 200, unit: '%', fallback: 50, shownFor: among('circle', 'rectangle', 'filmstrip') },
  { label: T.maskSize, field: 'maskSize', min: 10, max: 200, unit: '%', fallback: 50, shownFor: (t) => !['circle', 'rectangle', 'filmstrip'].includes(t) },
  { label: T.maskRoundness, field: 'maskRoundness', min: 0, max: 100, unit: '%', fallback: 10, shownFor: among('rectangle') },
  { label: T.maskFeather, field: 'maskFeather', min: 0, max: 50, unit: 'px', fallback: null, shownFor: always },
];

/**
 * The number a row shows. With nothing stored, maskWidth shows 50 and maskX shows 0.
 */
function maskValue(clip: Clip, row: MaskRow): number {
  const stored = clip[row.field];
  // Text, NaN and infinities count as missing, so a stored "30" shows the fallback and not 30.
  const number = typeof stored === 'number' && Number.isFinite(stored) ? stored : undefined;
  if (row.fallback === null) return number || 0;
  // The ?? matters here: a stored roundness of 0 stays 0, where || would turn it into 10.
  return number ?? row.fallback;
}

/**
 * The shape buttons write maskType alone, so choosing 'none' closes the panel without resetting
 * position, size or feather. Those values show again when another shape is picked.
 */
function MaskSection({ clip, updateClipProperty }: { clip: Clip; updateClipProperty: UpdateClipProperty }) {
  const maskType = typeof clip.maskType === 'string' ? clip.maskType : '';
  // A missing, empty or non-string type selects the 'none' button. An unknown string is kept as it
  // is: no button is pressed, yet the panel opens with the rows whose test accepts it.
  const chosen = maskType === '' ? 'none' : maskType;
  // Strictly true, so a missing flag or a truthy value such as 1 reads as not inverted.
  const inverted = clip.maskInvert === true;
  return (
    <>
      <div className="inspector-section-title">{T.maskSection}</div>
      <div className="inspector-mask-shapes">
        {maskShapeOptions.map((option) => (
          <button
            key={option.value}
            type="button"
            className={`btn-glass inspector-mask-shape${chosen === option.value ? ' active' : ''}`}
            title={option.label}
            aria-pressed={chosen === option.value}
            onClick={() => updateClipProperty('maskType', option.value)}
          >
            {option.icon}
            <span>{option.label}</span>
          </button>
        ))}
      </div>
      {chosen !== 'none' && (
        <div className="inspector-frame inspector-mask-panel">
          {MASK_ROWS.filter((row) => row.shownFor(chosen)).map((row) => (
            <WholeNumberRow
              key={row.field}
              label={row.label}
              name={`Máscara ${row.label}`}
              min={row.min}
              max={row.max}
              unit={row.unit}
              shown={maskValue(clip, row)}
              write={(value) => updateClipProperty(row.field, value)}
            />
          ))}
          <div className="inspector-divider" />
          {/* Not a label: the row and the switch each toggle once, never both for one click. */}
          <div className="inspector-switch-row inspector-mask-invert" onClick={() => updateClipProperty('maskInvert', !inverted)}>
            <span className="inspector-switch-text">{T.maskInvert}</span>
            <input
              type="checkbox"
              className="inspector-switch"
              aria-label={T.maskInvert}
              checked={inverted}
              onClick={(event) => event.stopPropagation()}
              onChange={(event) => updateClipProperty('maskInvert', event.target.checked)}
            />
          </div>
        </div>
      )}
    </>
  );
}

/**
 * The look flags are compared with true, so an undefined one shows as off. Each look setter is
 * called only if present; without it the control still draws but its change goes nowhere. The
 * colour picker exists only while the chroma key is on, and it shows green until a colour is set.
 */
export function VideoLookSections({ clip, updateClipProperty, look }: { clip: Clip; updateClipProperty: UpdateClipProperty; look: VideoLookInputs }) {
  return (
    <>
      <div className="inspector-section-title">{T.aiTools}</div>
      <div className="inspector-frame">
        <SwitchRow label={T.bgRemoval} icon={<Icons.sparkles size={14} className="inspector-icon" />} checked={look.bgRemovalActive === true} onChange={(on) => look.setBgRemovalActive?.(on)} />
        <SwitchRow label={T.stabilization} icon={<Icons.reframe size={14} className="inspector-icon" />} checked={look.stabilizationActive === true} onChange={(on) => look.setStabilizationActive?.(on)} />
        <div className="inspector-divider" />
        <SwitchRow label={T.chromaKey} icon={<Icons.layers size={14} className="inspector-icon" />} checked={look.chromaKeyActive === true} onChange={(on) => look.setChromaKeyActive?.(on)} />
        {look.chromaKeyActive === true && (
          <div className="property-row inspector-indented">
            <div className="property-label">{T.chromaColor}</div>
            <div className="property-control">
              <input type="color" aria-label={T.chromaColor} value={look.chromaKeyColor ?? '#00ff00'} onChange={(event) => look.setChromaKeyColor?.(event.target.value)} />
              <Icons.key size={14} className="inspector-icon" />
            </div>
          </div>
        )}
      </div>
      <MaskSection clip={clip} updateClipProperty={updateClipProperty} />
      <div className="inspector-section-title">{T.lutSection}</div>
      {/* Outside code appends options here and picks them with a bubbling change event. */}
      <select className="input-glass inspector-full-width" aria-label={T.lutSelect} value={look.lutFilter ?? 'Ninguno'} onChange={(event) => look.setLutFilter?.(event.target.value)}>
        {lutFilterOptions.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </>
  );
}
