/*
 * Shows a small menu of three fade curves under the handle it was opened from, with the clip's
 * current curve lit. Each button draws its curve for the side in question, so the pictures of a
 * fade in and a fade out differ. Choosing one just calls `onChoose`; storing the curve and closing
 * the menu are left to the owner.
 */
import type { Clip } from '../../common/project/types';
import { fadeCurveOf, type FadeCurve, type FadeSide } from './clip-edits';
import { EDIT_TEXTS } from './texts';

export interface FadeMenuState {
  /** The clip as it was when the menu opened; its curve lights the current entry. */
  clip: Clip;
  fadeType: FadeSide;
  /** Content px of the handle that opened it. */
  x: number;
  y: number;
}

/**
 * Also used to centre the menu: a handle at 300 gives a left edge of 210 and a right one of 390.
 */
export const FADE_MENU_WIDTH = 180;

const ENTRIES: ReadonlyArray<{ curve: FadeCurve; title: string }> = [
  { curve: 'linear', title: EDIT_TEXTS.curveLinear },
  { curve: 'easeIn', title: EDIT_TEXTS.curveEaseIn },
  { curve: 'easeOut', title: EDIT_TEXTS.curveEaseOut },
];

// The curve of a fade in a 28 × 18 box, drawn as the block's fade outline draws it.
function curvePath(curve: FadeCurve, side: FadeSide): string {
  // In SVG y grows downwards, so 16 is silence and 2 is full level. The bend sits at 70% or 30% of
  // the 24 px span: 2 + 0.7 × 24 = 18.8 and 2 + 0.3 × 24 = 9.2.
  if (side === 'in') {
    if (curve === 'easeIn') return 'M 2 16 Q 18.8 16 26 2';
    if (curve === 'easeOut') return 'M 2 16 Q 9.2 2 26 2';
    return 'M 2 16 L 26 2';
  }
  // Falling side: `easeIn` holds the level and drops late, `easeOut` drops early.
  if (curve === 'easeIn') return 'M 2 2 Q 18.8 2 26 16';
  if (curve === 'easeOut') return 'M 2 2 Q 9.2 16 26 16';
  return 'M 2 2 L 26 16';
}

export function FadeCurveMenu({ menu, onChoose }: { menu: FadeMenuState; onChoose: (curve: FadeCurve) => void }) {
  const lit = fadeCurveOf(menu.clip, menu.fadeType);
  return (
    <div
      className="custom-context-menu fade-curve-menu"
      style={{ left: menu.x - FADE_MENU_WIDTH / 2, top: menu.y, width: FADE_MENU_WIDTH }}
      onMouseDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <div className="fade-curve-menu-title">{menu.fadeType === 'in' ? EDIT_TEXTS.fadeMenuIn : EDIT_TEXTS.fadeMenuOut}</div>
      <div className="fade-curve-menu-row">
        {ENTRIES.map(({ curve, title }) => (
          <button key={curve} type="button" className={`fade-curve-btn${lit === curve ? ' active' : ''}`} title={title} onClick={() => onChoose(curve)}>
            <svg width="28" height="18" viewBox="0 0 28 18" aria-hidden="true">
              <path d={curvePath(curve, menu.fadeType)} />
            </svg>
          </button>
        ))}
      </div>
    </div>
  );
}
