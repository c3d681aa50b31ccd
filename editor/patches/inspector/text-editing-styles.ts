// The style rules of the text editing fixes. Every rule is !important: they win over the
// elements' inline styles and the editor's own sheet.
import { LIVE_PREVIEW_LABEL } from './texts';

/**
 * Holds the style sheets of the text editing fixes as strings, with the ids of the style elements
 * that carry them. The installers hand an id and its sheet to addStyle, which does nothing when
 * the page already has an element with that id. The ids must therefore differ from each other, or
 * the second sheet would be dropped. The side panel's sheet also depends on two custom properties
 * that syncTextStylePanelLayout writes on the root element.
 */
export const STYLE_IDS = {
  drag: 'quorvel-text-drag-fix-css',
  side: 'quorvel-text-style-side-css',
  multiline: 'quorvel-text-multiline-css',
  selectAll: 'quorvel-text-select-all-css',
} as const;

/**
 * Bare red, green and blue values, so each rule can put them in rgba() with its own opacity.
 */
const CYAN = '0, 242, 254';

/**
 * The overlay box lets the pointer through to what lies below, and since pointer-events is
 * inherited, its children must take it back to be draggable. Turning touch-action off keeps a
 * touch drag from scrolling the page.
 */
export const DRAG_CSS = `
.program-monitor .subtitle-overlay-box { pointer-events: none !important; position: absolute !important; z-index: 999 !important; overflow: hidden !important; }
.program-monitor .subtitle-overlay-box > div, .program-monitor .quorvel-text-drag-wrap { pointer-events: auto !important; cursor: move !important; touch-action: none !important; }
.program-monitor .subtitle-text [contenteditable], .program-monitor .subtitle-text[contenteditable] { cursor: text !important; }
.program-monitor .quorvel-text-drag-wrap:active { outline: 2px dashed rgba(${CYAN}, 0.55) !important; outline-offset: 3px !important; }
.program-monitor .quorvel-text-drag-wrap.quorvel-text-selected { outline: 1.5px dashed rgba(${CYAN}, 0.45) !important; outline-offset: 4px !important; }
`;

/**
 * The overlay ignores the pointer so the video stays usable, and the panel takes it back. With
 * 420px and 280px synced, the panel ends 420px above the window's bottom, is 280px wide, and the
 * label stands 292px from the right edge; the fallbacks match those in the sync code. The
 * inspector is hidden by visibility because it must keep its box: with display none its width
 * would measure 0. The label goes into a quoted CSS string, so a double quote or backslash in it
 * would break the rule.
 */
export const SIDE_PANEL_CSS = `
.modal-overlay.quorvel-text-style-side { background: transparent !important; backdrop-filter: none !important; padding: 0 !important; pointer-events: none !important;
  display: flex !important; justify-content: flex-end !important; align-items: stretch !important; z-index: 450 !important; }
.quorvel-text-style-side .quorvel-text-style-panel { pointer-events: auto !important; position: fixed !important; top: 0 !important; right: 0 !important;
  bottom: var(--quorvel-timeline-h, 300px) !important; height: auto !important; max-height: 85vh !important;
  width: var(--quorvel-inspector-w, 360px) !important; max-width: var(--quorvel-inspector-w, 360px) !important; margin: 0 !important; border-radius: 0 !important;
  border-left: 1px solid rgba(255, 255, 255, 0.12) !important; box-shadow: -10px 0 28px rgba(0, 0, 0, 0.45) !important; z-index: 460 !important;
  display: flex !important; flex-direction: column !important; box-sizing: border-box !important;
  backdrop-filter: none !important; -webkit-backdrop-filter: none !important; }
.quorvel-text-style-side .quorvel-text-style-panel .modal-header h3 { font-size: 13px !important; }
.quorvel-text-style-side .quorvel-text-style-panel .modal-header, .quorvel-text-style-side .quorvel-text-style-panel .modal-footer { flex-shrink: 0 !important; }
.quorvel-text-style-side .quorvel-text-style-panel > * { min-height: 0 !important; }
.quorvel-text-style-side .quorvel-text-style-panel-body { max-height: none !important; flex: 1 1 auto !important; min-height: 0 !important; overflow-y: auto !important; }
.quorvel-text-style-side .quorvel-text-style-internal-preview { display: none !important; }
body:has(.quorvel-text-style-side) .editor-inspector { visibility: hidden !important; pointer-events: none !important; }
.editor-workspace:has(.quorvel-text-style-side)::after { content: "${LIVE_PREVIEW_LABEL}"; position: fixed !important; top: 12px !important;
  right: calc(var(--quorvel-inspector-w, 360px) + 12px) !important; text-transform: uppercase !important; font-size: 10px !important; font-weight: 700 !important;
  letter-spacing: 0.06em; color: #fff; background: rgba(0, 0, 0, 0.55); padding: 4px 8px; border-radius: 999px; pointer-events: none !important; z-index: 440 !important; }
`;

/**
 * With pre-wrap a newline in the text shows as a line break, so a pasted "Hola\nmundo" takes two
 * lines without any br element. The shown text and its editable element share one line height,
 * which keeps lines in place when editing starts.
 */
export const MULTILINE_CSS = `
.program-monitor .quorvel-text-drag-wrap { display: flex !important; flex-flow: row wrap !important; box-sizing: border-box !important; }
.program-monitor .subtitle-text, .program-monitor .subtitle-text > span { white-space: pre-wrap !important; overflow-wrap: break-word !important; word-break: normal !important;
  writing-mode: horizontal-tb !important; line-height: 1.45 !important; display: block !important; width: 100% !important; box-sizing: border-box !important; }
.program-monitor .subtitle-text.quorvel-text-editing { width: 100% !important; }
.program-monitor .subtitle-text [contenteditable] { width: 100% !important; min-width: 0 !important; display: block !important; white-space: pre-wrap !important;
  overflow-wrap: break-word !important; line-height: 1.45 !important; -webkit-user-modify: read-write-plaintext-only !important; }
.quorvel-text-style-panel textarea.input-glass { white-space: pre-wrap !important; line-height: 1.45 !important; min-height: 72px !important; }
`;

/**
 * Colours the highlight and selects nothing itself. The second selector covers text inside
 * elements nested in the editable one.
 */
export const SELECT_ALL_CSS = `
.program-monitor .subtitle-text [contenteditable]::selection, .program-monitor .subtitle-text [contenteditable] *::selection { background: rgba(${CYAN}, 0.45) !important; color: #fff !important; }
`;
