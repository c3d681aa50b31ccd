/*
 * Draws the editing form for a text clip: its words, the design button, font, size, width, colour,
 * glow and fades. What the form shows is read from the clip on each render, and edits go back
 * through updateClipProperty, so no draft copy is kept here. The glow switch is different: its
 * value and setter come in as props. A size or width that is missing, 0 or not a number shows as
 * 24 pt or 90 % without being written to the clip.
 */
import type { Clip } from '../../common/project/types';
import { inspectorFontOptions, shownFamily } from '../model/text-fonts';
import { Icons } from '../ui/icons';
import { FadeBlock } from './FadeBlock';
import { PropertyRow, SwitchRow, WholeNumberRow } from './PropertyRow';
import type { InspectorTabContext } from './tab-context';
import { useFontOptions } from './use-font-options';
import { INSPECTOR_TEXTS as T } from './texts';

export interface TextTabProps {
  context: Pick<InspectorTabContext, 'clip' | 'updateClipProperty'>;
  /**
   * Optional: without it the design button still appears, but a click does nothing.
   */
  onEditTextClip?: (clip: Clip) => void;
  textGlow?: boolean;
  setTextGlow?: (on: boolean) => void;
}

/** Enter adds a line; Ctrl+Enter (Cmd+Enter) ends the editing instead. */
export function endsEditing(event: { key: string; ctrlKey: boolean; metaKey: boolean }): boolean {
  return event.key === 'Enter' && (event.ctrlKey || event.metaKey);
}

export function TextTab({ context, onEditTextClip, textGlow, setTextGlow }: TextTabProps) {
  const { clip, updateClipProperty } = context;
  // This hook must stay above the early return for other clip types. React needs the same hooks in
  // the same order on each render, and the clip type can change while the tab stays mounted.
  const fontOptions = useFontOptions(inspectorFontOptions);
  if (clip.type !== 'text') {
    return (
      <div className="inspector-section">
        <div className="inspector-section-title">{T.textContent}</div>
        <div className="inspector-frame inspector-note">{T.noEditableText}</div>
      </div>
    );
  }
  // The textarea needs a string to stay a controlled input. Null or undefined becomes '', and
  // another stored type is converted, so the number 2024 shows as "2024".
  const text = typeof clip.text === 'string' ? clip.text : clip.text === undefined || clip.text === null ? '' : String(clip.text);
  return (
    <div className="inspector-section inspector-text-tab">
      <div className="inspector-section-title">{T.textContent}</div>
      <textarea
        className="input-glass inspector-text-content"
        rows={4}
        spellCheck
        lang="es"
        aria-label={T.textContent}
        value={text}
        onChange={(event) => updateClipProperty('text', event.target.value)}
        onKeyDown={(event) => {
          // Plain Enter leaves here, so the browser adds its line break as usual.
          if (!endsEditing(event)) return;
          event.preventDefault();
          // Blurring loses nothing: onChange has already written the text at each change.
          event.currentTarget.blur();
        }}
      />
      <div className="inspector-section-title">{T.textFormat}</div>
      <button type="button" className="btn-premium inspector-design-style" onClick={() => onEditTextClip?.(clip)}>
        {T.designStyle}
      </button>
      <PropertyRow label={T.fontFamily}>
        <select className="input-glass" aria-label={T.fontFamily} value={shownFamily(fontOptions, clip.fontFamily)} onChange={(event) => updateClipProperty('fontFamily', event.target.value)}>
          {fontOptions.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      </PropertyRow>
      <WholeNumberRow label={T.fontSize} min={5} max={72} unit="pt" shown={Number(clip.fontSize) || 24} write={(v) => updateClipProperty('fontSize', v)} />
      <WholeNumberRow label={T.textWidth} min={30} max={200} unit="%" shown={Number(clip.textWidth) || 90} write={(v) => updateClipProperty('textWidth', v)} />
      <PropertyRow label={T.textColor}>
        <input type="color" aria-label={T.textColor} value={typeof clip.textColor === 'string' && clip.textColor ? clip.textColor : '#ffffff'} onChange={(event) => updateClipProperty('textColor', event.target.value)} />
      </PropertyRow>
      <SwitchRow label={T.neonGlow} icon={<Icons.sparkles size={14} className="inspector-icon" />} checked={textGlow === true} onChange={(on) => setTextGlow?.(on)} />
      <FadeBlock context={context} curves={false} />
    </div>
  );
}
