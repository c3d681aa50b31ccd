/*
 * Lists the transitions by category or by search, adds the clicked one as a clip and animates a
 * preview of the hovered one. React state decides which cards and which caption are shown, while
 * the animation runs in a plain object kept in a ref, so its frames cause no renders. Hovering
 * starts that object first; the canvas appears with the following render and is handed over
 * through its ref callback. Leaving the card or unmounting the panel stops the loop.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { transitionCatalog, transitionItems } from '../../common/transitions/catalog';
import type { AddClip } from './import-media';
import { transitionClip } from './catalogues';
import { searchTransitions } from './transition-search';
import { paintTransitionThumbnail, THUMBNAIL_FRAMES } from './transition-thumbnail';
import { CATALOGUE_TEXTS } from './texts';
import { Icons } from '../ui/icons';

/** Frames advance after more than this many milliseconds: about every third frame at 60 Hz. */
export const THUMBNAIL_FRAME_MS = 48;

/**
 * Has to match a category id of the catalogue, or the panel opens with an empty grid.
 */
const FIRST_CATEGORY = 'basicas';

/**
 * The hover preview's loop, outside React's state: at most one animates, and frames are
 * painted on display frames more than 48 ms apart, never on every one.
 */
class HoverPreview {
  private name: string | null = null;
  private frame = 0;
  private lastAdvance = 0;
  private request: number | null = null;
  private canvas: HTMLCanvasElement | null = null;

  /**
   * Cancels before requesting, so moving between cards never leaves two loops running. With
   * `lastAdvance` at 0, the first tick advances as soon as the display clock is past 48 ms.
   */
  start(name: string): void {
    this.cancel();
    this.name = name;
    this.frame = 0;
    this.lastAdvance = 0;
    this.request = requestAnimationFrame(this.tick);
  }

  stop(): void {
    this.cancel();
    this.name = null;
  }

  /**
   * React calls this with the canvas on mount and with null on unmount. The name is already set by
   * then, so frame 0 is painted at once rather than after a wait for the first tick.
   */
  attach(canvas: HTMLCanvasElement | null): void {
    this.canvas = canvas;
    if (canvas && this.name !== null) paintTransitionThumbnail(canvas, this.name, this.frame);
  }

  private cancel(): void {
    if (this.request !== null) cancelAnimationFrame(this.request);
    this.request = null;
  }

  private tick = (time: number): void => {
    // This request has just fired; clearing it keeps `cancel` from working on a spent id.
    this.request = null;
    if (this.name === null) return;
    // At 60 Hz, after an advance at 1000 ms, the ticks at about 1017 and 1033 are skipped and the
    // one at 1050 advances, 50 being more than 48.
    if (time - this.lastAdvance > THUMBNAIL_FRAME_MS) {
      this.frame = (this.frame + 1) % THUMBNAIL_FRAMES;
      this.lastAdvance = time;
      if (this.canvas) paintTransitionThumbnail(this.canvas, this.name, this.frame);
    }
    this.request = requestAnimationFrame(this.tick);
  };
}

export interface TransitionsPanelProps {
  onAddClip: AddClip;
}

export function TransitionsPanel({ onAddClip }: TransitionsPanelProps) {
  const [search, setSearch] = useState('');
  const [categoryId, setCategoryId] = useState(FIRST_CATEGORY);
  const [hovered, setHovered] = useState<string | null>(null);
  const previewRef = useRef<HoverPreview | null>(null);
  previewRef.current ??= new HoverPreview();
  const preview = previewRef.current;

  useEffect(() => () => preview.stop(), [preview]);

  // Kept stable because React detaches and reattaches a ref callback that changes, which would
  // repaint the canvas on every render.
  const attachCanvas = useCallback((canvas: HTMLCanvasElement | null) => preview.attach(canvas), [preview]);

  // Any search text, even a single space, overrides the chosen category, which is kept and applies
  // again once the field is empty.
  const cards = useMemo(
    () => (search !== '' ? searchTransitions(search) : (transitionCatalog.find((c) => c.id === categoryId)?.items ?? [])),
    [search, categoryId],
  );

  const enter = (name: string) => {
    setHovered(name);
    preview.start(name);
  };
  const leave = () => {
    preview.stop();
    setHovered(null);
  };

  return (
    <div className="transitions-panel">
      <div className="tab-title-row">
        <h3>
          <span className="transitions-title-icon">
            <Icons.transitions size={16} />
          </span>
          {CATALOGUE_TEXTS.transitionsHeading}
        </h3>
        <span className="transitions-count">{CATALOGUE_TEXTS.transitionCount(transitionItems.length)}</span>
      </div>
      <input
        type="text"
        className="input-glass transitions-search"
        placeholder={CATALOGUE_TEXTS.transitionSearch}
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      {/* The preview floats over the panel: were it to push the cards down, the hovered card
          would slide away from the pointer and the preview would close again. */}
      <div className="transitions-preview-anchor">
        {hovered !== null && (
          <div className="transitions-preview">
            <canvas ref={attachCanvas} width={240} height={135} />
            <div className="transitions-preview-caption">{CATALOGUE_TEXTS.previewCaption(hovered)}</div>
          </div>
        )}
      </div>
      {search === '' ? (
        <div className="transitions-chips">
          {transitionCatalog.map((category) => (
            <button
              type="button"
              key={category.id}
              className={`transitions-chip${category.id === categoryId ? ' active' : ''}`}
              onClick={() => setCategoryId(category.id)}
            >
              {category.label}
            </button>
          ))}
        </div>
      ) : (
        <div className="transitions-results">{CATALOGUE_TEXTS.results(cards.length, search)}</div>
      )}
      <div className="transitions-grid">
        {cards.map((item) => {
          const clip = transitionClip(item.name);
          return (
            <button
              type="button"
              key={item.name}
              className={`btn-glass transition-card${hovered === item.name ? ' hovered' : ''}`}
              title={item.desc}
              onMouseEnter={() => enter(item.name)}
              onMouseLeave={leave}
              onClick={() => onAddClip(clip.type, clip.name, clip.duration)}
            >
              <span className="transition-card-icon">{item.icon}</span>
              <span className="transition-card-name">{item.name}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
