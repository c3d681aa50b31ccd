// Small line icons of the toolbar; drawn here so they need no emoji font.
import type { ReactNode } from 'react';

/**
 * The shared frame of every icon below: shapes are placed on a 24 by 24 grid and shown at 16 px,
 * so a stroke of 2 units comes out about 1.3 px wide. The stroke takes the text colour of the
 * element around it. The drawing is hidden from screen readers, so the control that holds it has
 * to carry its own name.
 */
function Icon({ children }: { children: ReactNode }) {
  return (
    <svg className="tl-icon" viewBox="0 0 24 24" width="16" height="16" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

export const SplitIcon = () => (
  <Icon>
    <circle cx="6" cy="6" r="3" />
    <circle cx="6" cy="18" r="3" />
    <path d="M20 4 8.1 15.9M14.5 14.5 20 20M8.1 8.1 12 12" />
  </Icon>
);
export const CutLeftIcon = () => (
  <Icon>
    <path d="M4 4v16M20 12H9M13 8l-4 4 4 4" />
  </Icon>
);
/**
 * The exact mirror of CutLeftIcon, each x replaced by 24 - x; change both together.
 */
export const CutRightIcon = () => (
  <Icon>
    <path d="M20 4v16M4 12h11M11 8l4 4-4 4" />
  </Icon>
);
export const TrashIcon = () => (
  <Icon>
    <path d="M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14" />
  </Icon>
);
export const MagnetIcon = () => (
  <Icon>
    <path d="M6 3v8a6 6 0 0 0 12 0V3M6 7h4M14 7h4" />
  </Icon>
);
export const WaveIcon = () => (
  <Icon>
    <path d="M2 12h2M6 8v8M10 5v14M14 8v8M18 10v4M22 12h-2" />
  </Icon>
);
export const SubtitlesIcon = () => (
  <Icon>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M7 13h4M13 13h4M7 16h10" />
  </Icon>
);
export const LayersIcon = () => (
  <Icon>
    <path d="m12 3 9 5-9 5-9-5 9-5ZM3 13l9 5 9-5" />
  </Icon>
);
/**
 * Each line breaks where its knob's circle sits. In the third row the knob reaches x = 20, so the
 * right-hand piece has zero length and shows only as a round cap.
 */
export const SlidersIcon = () => (
  <Icon>
    <path d="M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h0" />
    <circle cx="16" cy="6" r="2" />
    <circle cx="10" cy="12" r="2" />
    <circle cx="18" cy="18" r="2" />
  </Icon>
);
export const ZoomIcon = () => (
  <Icon>
    <circle cx="11" cy="11" r="7" />
    <path d="m20 20-4-4" />
  </Icon>
);
export const MinusIcon = () => (
  <Icon>
    <path d="M5 12h14" />
  </Icon>
);
export const PlusIcon = () => (
  <Icon>
    <path d="M12 5v14M5 12h14" />
  </Icon>
);
