/*
 * Shows the poster of the project as a small 16:9 box, with a menu to take the current frame or
 * choose a file. The component keeps no poster data: the picture, the icon and the remove button
 * follow from `poster`, and each choice goes out through a callback. A file is picked through a
 * hidden input that stays mounted while the menu comes and goes, so its ref still works once the
 * menu has closed.
 */
import { useRef, type MouseEvent } from 'react';
import type { PosterConfig } from '../../common/project/types';
import { Icons } from '../ui/icons';
import { POSTER_TEXTS, TRACK_TOOLTIPS } from './texts';

// Clicks on the box, its menu and its button never reach the header's import.
const keep = (event: MouseEvent) => event.stopPropagation();

export function PosterBox({
  poster,
  rowHeight,
  menuOpen,
  setMenuOpen,
  onUseFrame,
  onFile,
  onRemove,
}: {
  poster: PosterConfig | undefined;
  rowHeight: number;
  menuOpen: boolean;
  setMenuOpen: (open: boolean) => void;
  onUseFrame: () => void;
  /**
   * Gets undefined when the input reports a change without a file, so the handler must accept
   * that.
   */
  onFile: (file: File | undefined) => void;
  onRemove: () => void;
}) {
  const inputRef = useRef<HTMLInputElement | null>(null);
  // Half the row, with the width derived from it: a row of 72 gives a box 36 high and 64 wide.
  const height = Math.round(rowHeight / 2);
  // Undefined without a poster, which shows the plain image icon and no remove button, the same as
  // the type `none`.
  const type = poster?.type;
  return (
    <div className="timeline-poster-wrap" onClick={keep} onMouseDown={keep} onDoubleClick={keep}>
      <div
        className="timeline-poster-box"
        style={{ height, width: Math.round((height * 16) / 9) }}
        title={TRACK_TOOLTIPS.poster}
        onClick={() => setMenuOpen(!menuOpen)}
      >
        {poster?.type === 'external' && poster.externalUrl ? (
          <img src={poster.externalUrl} alt={TRACK_TOOLTIPS.posterAlt} />
        ) : type === 'frame' ? (
          <Icons.filmStrip className="tl-icon" />
        ) : (
          <Icons.image className="tl-icon" />
        )}
        {type && type !== 'none' && (
          <button
            type="button"
            className="timeline-poster-remove"
            title={POSTER_TEXTS.remove}
            onClick={(event) => {
              // The button lies inside the box, whose click would otherwise toggle the menu as
              // well.
              event.stopPropagation();
              onRemove();
            }}
          >
            ×
          </button>
        )}
      </div>
      {menuOpen && (
        <div className="custom-context-menu timeline-poster-menu" onClick={keep}>
          <button
            type="button"
            className="context-menu-item"
            onClick={() => {
              setMenuOpen(false);
              onUseFrame();
            }}
          >
            {POSTER_TEXTS.useFrame}
          </button>
          <button
            type="button"
            className="context-menu-item"
            onClick={() => {
              setMenuOpen(false);
              // Opens the browser's file chooser; the result arrives later in `onChange` of the
              // input.
              inputRef.current?.click();
            }}
          >
            {POSTER_TEXTS.chooseFile}
          </button>
        </div>
      )}
      <input
        ref={inputRef}
        id="timeline-poster-input"
        type="file"
        accept="image/*,video/*"
        style={{ display: 'none' }}
        onChange={(event) => {
          // Taken out before the reset below, which empties the input's file list.
          const file = event.target.files?.[0];
          // Without the reset, choosing the same file again would not change the value and no
          // event would fire.
          event.target.value = '';
          onFile(file);
        }}
      />
    </div>
  );
}
