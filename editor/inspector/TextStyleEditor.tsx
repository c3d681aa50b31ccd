/*
 * Edits the look and text of one text clip, with a live preview on the clip itself. The working
 * values are held in state next to the id of the clip they belong to; controls patch them, and a
 * layout effect sends the resulting style to onPreview after each change. A snapshot of the
 * opening style is kept so that cancel can send it back, while save hands the current style to
 * onSave. Text changed outside the panel flows in the other way, from the clip into the held
 * values. The snapshot effect must stay ahead of the preview effect, because effects run in the
 * order they are declared.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Clip } from '../../common/project/types';
import { textStyleFontOptions, shownFamily } from '../model/text-fonts';
import {
  applyTextStylePreset,
  buildTextStyle,
  openingTextStyleValues,
  presetCardStyles,
  textBoxStyles,
  textStylePresets,
  type TextStyle,
  type TextStyleValues,
} from '../model/text-style';
import { Icons } from '../ui/icons';
import { NumberField } from './NumberField';
import { styleSizeEntry, styleSpacingEntry } from './number-entry';
import { endsEditing } from './TextTab';
import { TEXT_STYLE_TEXTS as T } from './texts';
import { useFontOptions } from './use-font-options';
import './text-style-editor.css';

export interface TextStyleEditorProps {
  clip: Clip;
  /**
   * Called on cancel, after the opening style has been sent back. Saving does not call it, so the
   * owner closes the editor itself when onSave arrives.
   */
  onClose: () => void;
  /**
   * Receives a style on opening, after each change of the values, and once more on cancel with the
   * opening look.
   */
  onPreview?: (style: TextStyle) => void;
  onSave: (style: TextStyle) => void;
}

type Tab = 'presets' | 'text' | 'effects' | 'background';
/**
 * The order here is the order on screen, and each key also picks its caption from T.tabs.
 */
const TABS: readonly Tab[] = ['presets', 'text', 'effects', 'background'];

/**
 * The value is what is stored as textAlignment and is also the button's tooltip; the symbol is
 * only drawn.
 */
const ALIGNMENTS: readonly { value: string; symbol: string }[] = [
  { value: 'left', symbol: '\u2B05\uFE0F' },
  { value: 'center', symbol: '\u23FA\uFE0F' },
  { value: 'right', symbol: '\u27A1\uFE0F' },
  { value: 'justify', symbol: '\u2194\uFE0F' },
];

/**
 * Only a cast for the type checker: nothing is converted, so a wrong property name would not be
 * reported.
 */
const css = (declarations: Record<string, string | number>) => declarations as CSSProperties;

/** A picker shows black for anything that is not "#" and six hex digits (an rgba text, "transparent"). */
const pickerValue = (colour: string): string => (/^#[0-9a-f]{6}$/i.test(colour) ? colour.toLowerCase() : '#000000');

// Typing in the panel keeps its own text; text edited on the video comes in only while the focus is elsewhere.
const focusInPanel = (): boolean => !!document.activeElement?.closest('.quorvel-text-style-panel');

/**
 * The text wins even when it is empty, so a clip with text "" and name "Primero" gives "". The
 * name is used only when the text is undefined or null, and a text of another type, such as the
 * number 12, becomes "12".
 */
const clipText = (clip: Clip): string => (clip.text !== undefined && clip.text !== null ? String(clip.text) : typeof clip.name === 'string' ? clip.name : '');

/**
 * The caption is a plain span and is not tied to the control, so the inputs and selects placed in
 * a row carry their own aria-label.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="tse-row">
      <span className="tse-label">{label}</span>
      <div className="tse-control">{children}</div>
    </div>
  );
}

/**
 * Inputs report strings, so the position is converted and rounded before onChange gets it. The
 * readout prints the value it was given, not the position of the thumb.
 */
function Slider({ label, value, min, max, unit, onChange }: { label: string; value: number; min: number; max: number; unit: string; onChange: (value: number) => void }) {
  return (
    <Row label={label}>
      <input type="range" className="slider-glass" aria-label={label} min={min} max={max} step={1} value={value} onChange={(e) => onChange(Math.round(Number(e.target.value)))} />
      <span className="tse-readout">
        {value}
        {unit}
      </span>
    </Row>
  );
}

/**
 * A value the picker cannot show appears black, but that black is not written: the stored colour
 * stays until another one is picked.
 */
function Colour({ label, value, onChange }: { label: string; value: string; onChange: (value: string) => void }) {
  return (
    <Row label={label}>
      <input type="color" aria-label={label} value={pickerValue(value)} onChange={(e) => onChange(e.target.value.toLowerCase())} />
    </Row>
  );
}

/**
 * The icon is hidden from screen readers, so the box is announced by its label alone.
 */
function Tick({ label, checked, onChange, icon }: { label: string; checked: boolean; onChange: (on: boolean) => void; icon?: string }) {
  return (
    <label className="tse-tick">
      {icon && <span aria-hidden="true">{icon}</span>}
      <span>{label}</span>
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} />
    </label>
  );
}

export function TextStyleEditor({ clip, onClose, onPreview, onSave }: TextStyleEditorProps) {
  // The values belong to one clip: another clip handed in opens with its own values, so the
  // first clip's look is never written into it.
  const [held, setHeld] = useState(() => ({ clipId: clip.id, values: openingTextStyleValues(clip) }));
  const [tab, setTab] = useState<Tab>('presets');
  const fontOptions = useFontOptions(textStyleFontOptions);
  // Setting state while rendering makes React drop this pass and render again before any effect
  // runs. The ids then agree, so it happens once per change of clip and does not loop.
  if (held.clipId !== clip.id) setHeld({ clipId: clip.id, values: openingTextStyleValues(clip) });
  // During the dropped pass the state still holds the previous clip's values, so the rest of the
  // render works from the new clip's.
  const values = held.clipId === clip.id ? held.values : openingTextStyleValues(clip);

  // Lets the effects below read the current clip and callback without depending on them.
  // Previewing changes the clip, so an effect that depended on it would answer its own preview
  // with another one.
  const latest = useRef({ clip, onPreview });
  latest.current = { clip, onPreview };
  // The style that cancel sends back; null until the first layout effect has run.
  const snapshot = useRef<TextStyle | null>(null);

  // Patches the latest held values, not those of this render, so two changes made before the next
  // render are both kept.
  const change = (patch: Partial<TextStyleValues>) => setHeld((h) => ({ ...h, values: { ...h.values, ...patch } }));

  // Before the display is painted, so a slider's move reaches the video in the same frame.
  useLayoutEffect(() => {
    // Built before the first preview of this clip goes out, from the values it opened with. Moved
    // below the next effect, it would run after that preview had already been sent.
    snapshot.current = buildTextStyle(held.values, latest.current.clip);
    // Only a new clip takes a new snapshot.
  }, [held.clipId]);

  // Depends on the identity of the values object: opening a clip or patching a field makes a new
  // one and sends a preview, while switching tabs leaves it alone and sends nothing.
  useLayoutEffect(() => {
    latest.current.onPreview?.(buildTextStyle(held.values, latest.current.clip));
  }, [held.values]);

  // A plain string, so the effect below runs when the text differs and not whenever the clip
  // object is replaced.
  const incoming = clipText(clip);
  useEffect(() => {
    if (focusInPanel()) return;
    // Returning the same object tells React that nothing changed. Text that began in this panel
    // comes back through the clip equal to the held text, so it stops here without a further
    // preview. Values belonging to another clip are also left alone.
    setHeld((h) => (h.clipId !== clip.id || h.values.text === incoming ? h : { ...h, values: { ...h.values, text: incoming } }));
  }, [clip.id, incoming]);

  // Builds from the values on screen, so the saved style does not rely on a preview having reached
  // the clip.
  const save = () => onSave(buildTextStyle(values, clip));
  // Serves the header's close button as well as the cancel button. The opening style goes out
  // before onClose, while the owner still has the clip open. The held values are not reset, so the
  // preview effect does not run and overwrite the restored look.
  const cancel = () => {
    if (snapshot.current) onPreview?.(snapshot.current);
    onClose();
  };

  // Worked out from the held values, so the sample inside the panel is right even when no
  // onPreview was passed.
  const sample = textBoxStyles(values);
  // Only the pane of the chosen tab is mounted, and some controls appear only when they matter:
  // the outline colour from a width of 1 up, the box settings while the box is on. Their values
  // live in the held state, so hiding a control loses nothing. The size and spacing entries are
  // written without a null check, so their parsers must return a number even for an emptied field.
  return (
    <div className="text-style-editor">
      <div className="modal-header">
        <h3>
          <span aria-hidden="true">💬</span> {T.title}
        </h3>
        <button type="button" className="btn-close-modal" title={T.close} aria-label={T.close} onClick={cancel}>
          <Icons.close size={18} />
        </button>
      </div>
      <div className="modal-body quorvel-text-style-panel-body">
        <div className="quorvel-text-style-internal-preview">
          <div style={css(sample.box)}>
            <div style={css(sample.letters)}>{sample.shown}</div>
          </div>
        </div>
        <label className="tse-content-label" htmlFor="tse-content">
          {T.contentLabel}
        </label>
        <textarea
          id="tse-content"
          className="input-glass tse-content"
          rows={5}
          spellCheck
          lang="es"
          placeholder={T.placeholder}
          value={values.text}
          onChange={(e) => change({ text: e.target.value })}
          onKeyDown={(e) => {
            // Other keys type as usual. For the closing shortcut the default action is stopped, so
            // that Enter does not also add a line break to the text.
            if (!endsEditing(e)) return;
            e.preventDefault();
            save();
          }}
        />
        <div className="tse-tabs" role="tablist">
          {TABS.map((key) => (
            <button key={key} type="button" role="tab" aria-selected={tab === key} className={`tse-tab tse-tab-${key}${tab === key ? ' active' : ''}`} onClick={() => setTab(key)}>
              {T.tabs[key]}
            </button>
          ))}
        </div>
        {tab === 'presets' && (
          <div className="tse-presets">
            {textStylePresets.map((preset) => {
              // The card is drawn from the preset's own style and not from the current values, so
              // it looks the same whatever clip is open. Clicking it combines the preset with the
              // latest held values, and the new object then goes out as a preview like any other
              // change.
              const card = presetCardStyles(preset.style);
              return (
                <button key={preset.name} type="button" className="tse-preset-card" onClick={() => setHeld((h) => ({ ...h, values: applyTextStylePreset(h.values, preset) }))}>
                  <span className="tse-preset-name">{preset.name}</span>
                  <span style={css(card.box)}>
                    <span style={css(card.letters)}>{T.sampleWord}</span>
                  </span>
                </button>
              );
            })}
          </div>
        )}
        {tab === 'text' && (
          <div className="tse-pane">
            <Row label={T.fontFamily}>
              <select className="input-glass" aria-label={T.fontFamily} value={shownFamily(fontOptions, values.fontFamily)} onChange={(e) => change({ fontFamily: e.target.value })}>
                {fontOptions.map((o) => (
                  <option key={o.value} value={o.value}>
                    {o.label}
                  </option>
                ))}
              </select>
            </Row>
            <Row label={T.fontSize}>
              <input type="range" className="slider-glass" aria-label={T.fontSize} min={12} max={120} step={1} value={values.fontSize} onChange={(e) => change({ fontSize: Math.round(Number(e.target.value)) })} />
              <NumberField label={T.fontSize} value={values.fontSize} min={12} max={120} onText={(text) => change({ fontSize: styleSizeEntry(text) })} />
              <span className="property-unit">px</span>
            </Row>
            <Row label={T.letterSpacing}>
              <input type="range" className="slider-glass" aria-label={T.letterSpacing} min={-4} max={20} step={1} value={values.letterSpacing} onChange={(e) => change({ letterSpacing: Math.round(Number(e.target.value)) })} />
              <NumberField label={T.letterSpacing} value={values.letterSpacing} min={-4} max={20} onText={(text) => change({ letterSpacing: styleSpacingEntry(text) })} />
              <span className="property-unit">px</span>
            </Row>
            <Row label={T.alignment}>
              <div className="tse-align">
                {ALIGNMENTS.map((a) => (
                  <button key={a.value} type="button" title={a.value} aria-pressed={values.textAlignment === a.value} className={`btn-glass${values.textAlignment === a.value ? ' active' : ''}`} onClick={() => change({ textAlignment: a.value })}>
                    {a.symbol}
                  </button>
                ))}
              </div>
            </Row>
            <hr className="tse-divider" />
            <Tick label={T.gradient} checked={values.textGradientActive} onChange={(on) => change({ textGradientActive: on })} />
            {values.textGradientActive ? (
              <>
                <Colour label={T.gradientStart} value={values.textGradientColorStart} onChange={(v) => change({ textGradientColorStart: v })} />
                <Colour label={T.gradientEnd} value={values.textGradientColorEnd} onChange={(v) => change({ textGradientColorEnd: v })} />
                <Slider label={T.gradientAngle} value={values.textGradientAngle} min={0} max={360} unit="°" onChange={(v) => change({ textGradientAngle: v })} />
              </>
            ) : (
              <Colour label={T.solidColour} value={values.textColor} onChange={(v) => change({ textColor: v })} />
            )}
          </div>
        )}
        {tab === 'effects' && (
          <div className="tse-pane">
            <Tick icon="⚡" label={T.glow} checked={values.textGlow} onChange={(on) => change({ textGlow: on })} />
            <div className="tse-group-title">{T.outline}</div>
            <Slider label={T.strokeWidth} value={values.textStrokeWidth} min={0} max={10} unit="px" onChange={(v) => change({ textStrokeWidth: v })} />
            {values.textStrokeWidth > 0 && <Colour label={T.strokeColour} value={values.textStrokeColor} onChange={(v) => change({ textStrokeColor: v })} />}
            <div className="tse-group-title">{T.shadow}</div>
            <Slider label={T.shadowBlur} value={values.textShadowBlur} min={0} max={20} unit="px" onChange={(v) => change({ textShadowBlur: v })} />
            <Slider label={T.shadowX} value={values.textShadowX} min={-20} max={20} unit="px" onChange={(v) => change({ textShadowX: v })} />
            <Slider label={T.shadowY} value={values.textShadowY} min={-20} max={20} unit="px" onChange={(v) => change({ textShadowY: v })} />
            <Colour label={T.shadowColour} value={values.textShadowColor} onChange={(v) => change({ textShadowColor: v })} />
          </div>
        )}
        {tab === 'background' && (
          <div className="tse-pane">
            <Tick label={T.box} checked={values.textBgActive} onChange={(on) => change({ textBgActive: on })} />
            {values.textBgActive && (
              <>
                <Colour label={T.boxColour} value={values.textBgColor} onChange={(v) => change({ textBgColor: v })} />
                <Slider label={T.boxOpacity} value={values.textBgOpacity} min={0} max={100} unit="%" onChange={(v) => change({ textBgOpacity: v })} />
                <Slider label={T.paddingX} value={values.textBgPaddingX} min={0} max={40} unit="px" onChange={(v) => change({ textBgPaddingX: v })} />
                <Slider label={T.paddingY} value={values.textBgPaddingY} min={0} max={40} unit="px" onChange={(v) => change({ textBgPaddingY: v })} />
                <Slider label={T.radius} value={values.textBgRadius} min={0} max={40} unit="px" onChange={(v) => change({ textBgRadius: v })} />
              </>
            )}
          </div>
        )}
      </div>
      <div className="modal-footer">
        <button type="button" className="btn-glass" onClick={cancel}>
          {T.cancel}
        </button>
        <button type="button" className="btn-premium tse-save" onClick={save}>
          {T.save}
        </button>
      </div>
    </div>
  );
}
