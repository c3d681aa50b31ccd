// The monitor's titles as page text laid over the picture, with their handles and the
// inline editor. The editor is plain text only: its content is set as text, what is pasted
// or dropped goes in as text, and no key typed into it reaches the editor's shortcuts.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type FocusEvent as ReactFocusEvent, type MouseEvent as ReactMouseEvent } from 'react';
import type { Clip, Project } from '../../common/project/types';
import { TpClipName, TpClipText, TpReadEditableText } from '../model/clip-text';
import { setClipFields } from '../model/clip-fields';
import { useEditorRoot } from '../app/editor-context';
import { usePointerEdits, type PressEvent } from '../app/pointer-edit';
import type { LogicalSize } from './monitor-rules';
import { LINE_HEIGHT, layoutTextBlock, shownTextClip, textClipVisible, textLayerOpacity, type TextBlockLayout } from './text-layout';
import { useMonitorDrags } from './use-monitor-drags';
import { hasClassInPage } from '../../common/page-classes';
import { measureMonitor, useMonitorMeasures } from './monitor-measures';
import type { TextSide } from './gizmo-drags';
import { TEXT_LAYER_TEXTS as T } from './texts';
import './text-layer.css';

type Ref<T> = { current: T };

export interface TextLayerProps {
  project: Project | null;
  currentTime: number;
  selectedClipId?: string | null;
  setSelectedClipId?: (id: string | null) => void;
  /** The app-wide glow switch. */
  textGlow?: boolean;
  /**
   * Worked out by the monitor: true when the cover is on show and its type is not 'none'. It goes
   * to shownTextClip together with the selected id.
   */
  coverShown: boolean;
  logical: LogicalSize;
  /**
   * The canvas and the box belong to the monitor. The layer only measures them, to lay itself over
   * the picture.
   */
  canvasRef: Ref<HTMLCanvasElement | null>;
  boxRef: Ref<HTMLDivElement | null>;
  onEditTextClip?: (clip: Clip) => void;
  setActiveInspectorTab?: (tab: string) => void;
}

// The export dialog, the recorder and any other modal cover the monitor; the style editor's
// side panel does not, as it previews its changes on this layer.
const BLOCKING = ['render-progress-container', 'render-percent-text', 'teleprompter-overlay', 'teleprompter-modal'];

// Read at every drawing of the layer (each step of a drag): through the page's live class
// lists, not a selector search through the whole page.
function layerBlocked(): boolean {
  try {
    // The flag is the cheapest test and comes first; the header texts come last, and the first hit
    // ends the search. The result is a plain boolean, which useSyncExternalStore can compare
    // between reads; a new object at each call would keep it rendering.
    if (window.__quorvelRecActive) return true;
    if (hasClassInPage(document, BLOCKING)) return true;
    // A single overlay without the side panel's class is enough to block, even while the side
    // panel is open as well.
    if (Array.from(document.getElementsByClassName('modal-overlay')).some((el) => !el.classList.contains('quorvel-text-style-side'))) return true;
    return Array.from(document.getElementsByClassName('modal-header')).some((el) => (el.textContent ?? '').includes('Exportaci'));
  } catch {
    // If the page cannot be examined, the titles stay visible.
    return false;
  }
}

/**
 * Tells React to call layerBlocked again whenever nodes are added or removed anywhere in the body.
 * Changes of class or of the recording flag alone do not trigger it; those are seen at the next
 * render, when React reads the value anyway.
 */
function subscribeBlocked(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.body, { childList: true, subtree: true });
  return () => observer.disconnect();
}

const px = (n: number) => `${n}px`;

/**
 * Both kinds of fill use the same shadow list but write it differently. A black shadow with x 2, y
 * 3 and blur 4 becomes drop-shadow(2px 3px 4px black) in the filter, joined by spaces, and 2px 3px
 * 4px black in textShadow, joined by commas. An empty list gives an empty string, so no shadow is
 * set.
 */
function wordsStyle(layout: TextBlockLayout): CSSProperties {
  const w = layout.words;
  const style: CSSProperties = {
    fontFamily: w.family,
    fontSize: px(w.size),
    letterSpacing: px(w.letterSpacing),
    textAlign: w.align,
    lineHeight: LINE_HEIGHT,
  };
  if (w.fill.kind === 'gradient') {
    // A text shadow would be painted over a gradient shown through the glyphs; a filter's lies beneath.
    style.filter = w.shadows.map((s) => `drop-shadow(${px(s.x)} ${px(s.y)} ${px(s.blur)} ${s.colour})`).join(' ');
    style.backgroundImage = `linear-gradient(${w.fill.angle}deg, ${w.fill.from}, ${w.fill.to})`;
    // The gradient is a background cut to the shape of the glyphs, so the text itself must be
    // transparent to let it through. WebkitTextFillColor is set too because, where supported, it
    // takes precedence over color.
    style.WebkitBackgroundClip = 'text';
    style.backgroundClip = 'text';
    style.color = 'transparent';
    style.WebkitTextFillColor = 'transparent';
  } else {
    style.color = w.fill.colour;
    style.textShadow = w.shadows.map((s) => `${px(s.x)} ${px(s.y)} ${px(s.blur)} ${s.colour}`).join(', ');
  }
  if (w.stroke) style.WebkitTextStroke = `${px(w.stroke.width)} ${w.stroke.colour}`;
  return style;
}

/**
 * A missing fill and a zero blur or border are written out as 'none', so the inline style
 * overrules what a stylesheet may set for them.
 */
function boxStyle(layout: TextBlockLayout): CSSProperties {
  const b = layout.box;
  return {
    padding: `${px(b.padY)} ${px(b.padX)}`,
    borderRadius: px(b.radius),
    background: b.fill ?? 'none',
    backdropFilter: b.backdropBlur ? `blur(${px(b.backdropBlur)})` : 'none',
    border: b.border ? `${px(b.border)} solid ${b.borderColour}` : 'none',
  };
}

/**
 * The -50% is taken from the block's own size, so the offsets move its centre, not its corner.
 * Offsets of 30 and -10 put the centre 30px to the right of the anchor point and 10px above it,
 * however tall the text grows.
 */
function blockStyle(layout: TextBlockLayout): CSSProperties {
  return {
    width: px(layout.width),
    maxWidth: px(layout.width),
    padding: `${px(layout.padY)} ${px(layout.padX)}`,
    borderRadius: px(layout.radius),
    transform: `translate(calc(-50% + ${px(layout.offsetX)}), calc(-50% + ${px(layout.offsetY)}))`,
  };
}

/**
 * An event target need not be an element, so closest is checked before it is called. closest also
 * matches the target itself, so a press right on a button counts as inside it.
 */
const startsInside = (event: { target: EventTarget | null }, selector: string) => {
  const target = event.target as Element | null;
  return !!target && typeof target.closest === 'function' && target.closest(selector) !== null;
};

/** Inserts text at the caret as the user's own typing (so the element's own undo keeps it). */
function insertPlainText(text: string): void {
  // execCommand returns false when the browser refuses the command; the code below then edits the
  // page directly. Such an edit fires no input event, so the clip receives the text at the next
  // input or when the editor loses focus.
  if (document.execCommand('insertText', false, text)) return;
  const selection = window.getSelection();
  if (!selection || selection.rangeCount === 0) return;
  const range = selection.getRangeAt(0);
  // Removes the selected words first, as typing over a selection would.
  range.deleteContents();
  const node = document.createTextNode(text);
  range.insertNode(node);
  // Moves the caret behind the inserted text, so the next character follows it.
  range.setStartAfter(node);
  range.collapse(true);
  selection.removeAllRanges();
  selection.addRange(range);
}

/** Focus elsewhere that may be showing the same clip's words: the editor leaves them alone then. */
function focusElsewhereEdits(el: HTMLElement): boolean {
  const active = document.activeElement;
  if (!active || active === el) return true;
  // A textarea, the style panel or an inspector section counts as a place where the words may be
  // in use. With focus anywhere else, such as on the page body, the result is false and the editor
  // may be brought up to date.
  return active.tagName === 'TEXTAREA' || active.closest('.quorvel-text-style-panel, .inspector-section') !== null;
}

/**
 * Shared by the whole module, so group names do not repeat even after the layer is mounted anew:
 * inline-text-1, then inline-text-2.
 */
let editCount = 0;

export function TextLayer(props: TextLayerProps) {
  const { project, currentTime, selectedClipId, setSelectedClipId, logical } = props;
  const { store } = useEditorRoot();
  const [inlineEditingId, setInlineEditingId] = useState<string | null>(null);
  const inlineEditRef = useRef<HTMLDivElement | null>(null);
  // The id of the clip whose words were already put into the editor. It tells the first fill,
  // which takes focus and selects everything, from later updates, which must not.
  const inlineInitRef = useRef<string | null>(null);
  const editGroupRef = useRef('');
  const blocked = useSyncExternalStore(subscribeBlocked, layerBlocked);

  const measured = useMonitorMeasures(props.canvasRef, props.boxRef, logical);
  // Until the canvas and box can be measured, the layer assumes scale 1 and the full logical size.
  const scale = measured?.visibleScale ?? 1;
  const bounds = measured?.bounds ?? { left: 0, top: 0, width: logical.width, height: logical.height };
  const edits = usePointerEdits(store);
  const { startMoveDrag, feResize, peText } = useMonitorDrags({
    store,
    edits,
    logical,
    // A function rather than the measured value above, so a drag can measure the monitor at the
    // moment it needs to.
    measure: () => measureMonitor(props.canvasRef.current, props.boxRef.current, logical),
  });

  const writeText = useCallback(
    (id: string, el: HTMLElement) => {
      const text = TpReadEditableText(el);
      const name = TpClipName(text);
      store.commit(
        (p) => {
          const index = p.clips.findIndex((c) => c.id === id);
          const clip = p.clips[index];
          // Returns the same project object when the clip is gone or when text, name and
          // properties.text already agree. That matters on blur, which writes the words once more
          // although the last input has usually stored them.
          if (!clip || (clip.text === text && clip.name === name && clip.properties?.text === text)) return p;
          const clips = p.clips.slice();
          clips[index] = setClipFields(clip, { text, name });
          return { ...p, clips };
        },
        { group: editGroupRef.current },
      );
    },
    [store],
  );

  useEffect(() => {
    if (!inlineEditingId) {
      inlineInitRef.current = null;
      return;
    }
    let frame = 0;
    const attempt = () => {
      const el = inlineEditRef.current;
      // The editor element may not be in the page yet, so the attempt repeats at each frame until
      // it is. The cleanup cancels the pending frame when the edit ends or the clips change.
      if (!el) {
        frame = requestAnimationFrame(attempt);
        return;
      }
      const clip = store.getState().activeProject?.clips.find((c) => c.id === inlineEditingId);
      const words = TpClipText(clip);
      // On the first fill all the words are selected, so typing replaces them. Each keystroke also
      // changes the clips and runs this effect again, but focus is then in the editor and the
      // other branch leaves it alone; setting its text would throw the caret back to the start.
      if (inlineInitRef.current !== inlineEditingId) {
        inlineInitRef.current = inlineEditingId;
        el.textContent = words;
        el.focus();
        try {
          const range = document.createRange();
          range.selectNodeContents(el);
          const selection = window.getSelection();
          selection?.removeAllRanges();
          selection?.addRange(range);
        } catch {
          // A selection the page refuses leaves the caret where focus put it.
        }
      } else if (!focusElsewhereEdits(el) && TpReadEditableText(el) !== words) {
        el.textContent = words;
      }
    };
    attempt();
    return () => cancelAnimationFrame(frame);
  }, [inlineEditingId, project?.clips, store]);

  // A dialog that takes the layer away ends the edit; every change is already in the clip.
  useEffect(() => {
    if (!blocked || !inlineEditingId) return;
    // Closes the commit group here, so that later commits are not counted with this edit.
    store.endGroup();
    setInlineEditingId(null);
  }, [blocked, inlineEditingId, store]);

  useEffect(() => {
    const guard = (event: FocusEvent) => {
      // focusin bubbles, unlike focus, so one listener on the document hears of any textarea that
      // takes focus. The inline editor then closes and leaves the words to that field.
      if ((event.target as Element | null)?.tagName === 'TEXTAREA') setInlineEditingId(null);
    };
    document.addEventListener('focusin', guard);
    return () => document.removeEventListener('focusin', guard);
  }, []);

  // Listeners on the element itself: its keys stop here, before any handler of the page.
  const attachEditor = useCallback((el: HTMLDivElement | null) => {
    // React passes null when the editor goes away, which clears the ref. The listeners need no
    // removal, as they belong to the element.
    inlineEditRef.current = el;
    if (!el) return;
    const stop = (event: Event) => event.stopPropagation();
    el.addEventListener('keyup', stop);
    el.addEventListener('keypress', stop);
    el.addEventListener('keydown', (event) => {
      event.stopPropagation();
      // While an input method is composing, Enter confirms the candidate and must be left to the
      // browser.
      if (event.key !== 'Enter' || event.isComposing) return;
      event.preventDefault();
      // Ctrl or Cmd with Enter finishes the edit by taking focus away: onEditorBlur then saves the
      // words and closes the editor.
      if (event.ctrlKey || event.metaKey) el.blur();
      // A line feed in the text, not the new paragraph element that Enter makes.
      else if (!document.execCommand('insertLineBreak')) insertPlainText('\n');
    });
    el.addEventListener('paste', (event) => {
      // The page's text aids may have put the plain text in already.
      if (event.defaultPrevented) return;
      // Only the text/plain part is inserted, so pasting a bold web heading brings in its letters
      // without the markup.
      event.preventDefault();
      insertPlainText(event.clipboardData?.getData('text/plain') ?? '');
    });
  }, []);

  const shown = shownTextClip(project, currentTime, { selectedClipId, coverShown: props.coverShown });
  // Both must agree: if the playhead moves on to another title while an edit is open, that title
  // is drawn as plain words and not as an editor.
  const editing = !!shown && inlineEditingId === shown.id;
  const selected = !!shown && shown.id === selectedClipId;
  // This return must stay below all the hooks, because React needs the same hooks to run in the
  // same order at every render.
  if (!project || blocked || !textClipVisible(project, shown, { selected, editing })) return null;
  const clip = shown;

  const layout = layoutTextBlock(clip, { logical, scale, glow: props.textGlow });
  // A clip holding only spaces counts as empty and shows the hint. The trimming affects this
  // display alone; the editor is filled with the untrimmed text.
  const words = TpClipText(clip).trim();
  const select = () => setSelectedClipId?.(clip.id);

  const onBlockPress = (event: PressEvent) => {
    // Presses on the edit button or in the editor keep their own behaviour, such as placing the
    // caret, and start no drag.
    if (startsInside(event, 'button, [contenteditable]')) return;
    select();
    startMoveDrag(event, clip);
  };
  const onBoxPress = (event: PressEvent) => {
    if (editing || startsInside(event, '[contenteditable]')) return;
    // The box lies inside the wrapper, which has its own press handler; without this, one press
    // would start two drags.
    event.stopPropagation();
    select();
    startMoveDrag(event, clip);
  };
  const onBoxDoubleClick = (event: ReactMouseEvent) => {
    event.stopPropagation();
    // In an open editor a double click is left to the browser, which selects a word, and no new
    // group is begun.
    if (editing) return;
    editCount += 1;
    // Set before the editor opens, so the first typed letter is already committed under the new
    // name.
    editGroupRef.current = `inline-text-${editCount}`;
    select();
    props.setActiveInspectorTab?.('text');
    setInlineEditingId(clip.id);
  };
  const onEditorBlur = (event: ReactFocusEvent<HTMLDivElement>) => {
    // The order matters: the last write has to go out under the edit's group name before endGroup
    // closes that group.
    writeText(clip.id, event.currentTarget);
    store.endGroup();
    setInlineEditingId(null);
  };
  const widthPress = (side: TextSide) => (event: PressEvent) => {
    event.stopPropagation();
    // On a mouse press this keeps the browser from starting a text selection while the handle is
    // pulled.
    if (event.cancelable) event.preventDefault();
    feResize(event, clip, side);
  };
  const fontPress = (event: PressEvent) => {
    // The handle is inside the wrapper, so the press must stop here or it would also move the
    // block.
    event.stopPropagation();
    peText(event, clip);
  };

  return (
    <div
      className="subtitle-overlay-box"
      style={{ left: px(bounds.left), top: px(bounds.top), width: px(bounds.width), height: px(bounds.height), opacity: textLayerOpacity(clip, currentTime) }}
    >
      <div
        className={`quorvel-text-drag-wrap${selected ? ' quorvel-text-selected' : ''}${editing ? ' is-editing' : ''}`}
        style={blockStyle(layout)}
        onMouseDown={onBlockPress}
        onTouchStart={onBlockPress}
      >
        <div
          className={`subtitle-text${editing ? ' quorvel-text-editing' : ''}${layout.glow ? ' animate-pulse-slow' : ''}`}
          style={boxStyle(layout)}
          onClick={(event) => {
            event.stopPropagation();
            select();
          }}
          onMouseDown={onBoxPress}
          onTouchStart={onBoxPress}
          onDoubleClick={onBoxDoubleClick}
        >
          {editing ? (
            <div
              key="editor"
              ref={attachEditor}
              className="quorvel-text-words quorvel-text-editor"
              contentEditable="plaintext-only"
              suppressContentEditableWarning
              spellCheck
              lang="es"
              style={wordsStyle(layout)}
              onInput={(event) => writeText(clip.id, event.currentTarget)}
              onBlur={onEditorBlur}
            />
          ) : (
            <span key="words" className={`quorvel-text-words${words ? '' : ' is-placeholder'}`} style={wordsStyle(layout)}>
              {words || T.emptyHint}
            </span>
          )}
        </div>
        {selected && (
          <>
            <button
              type="button"
              className="quorvel-text-edit-btn"
              title={T.editButton}
              onClick={(event) => {
                // Keeps the click from reaching the monitor's own click handler. The clip is
                // selected first, then handed to the parent to be edited.
                event.stopPropagation();
                event.preventDefault();
                select();
                props.onEditTextClip?.(clip);
              }}
            >
              {T.editGlyph}
            </button>
            <div className="quorvel-text-font-handle" title={T.fontHandle} onMouseDown={fontPress} onTouchStart={fontPress} />
            <div className="quorvel-text-width-handle is-left" title={T.widthLeft} onMouseDown={widthPress('left')} onTouchStart={widthPress('left')}>
              <span />
            </div>
            <div className="quorvel-text-width-handle is-right" title={T.widthRight} onMouseDown={widthPress('right')} onTouchStart={widthPress('right')}>
              <span />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
