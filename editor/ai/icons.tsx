// Inline icons of the AI tabs and the speech dialog: the page loads no icon fonts.
import type { ReactNode } from 'react';

/**
 * Leaving size out falls back to the default in Svg, because spreading an absent property passes
 * nothing on.
 */
type IconProps = { size?: number };

/**
 * Shared frame of the icons. Shapes are drawn on a 24 by 24 grid and scaled to size, so at the
 * default 16 a stroke of 2 comes out about 1.3 pixels wide. currentColor makes an icon follow the
 * text colour around it. It is hidden from screen readers, so a button showing only an icon needs
 * its own label.
 */
function Svg({ children, size = 16 }: { children: ReactNode; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * Each entry is a small component that hands its props to Svg, so it is used as AiIcons.check with
 * an optional size. New shapes must stay inside the 24 unit grid or they are clipped.
 */
export const AiIcons = {
  sparkles: (p: IconProps) => (
    <Svg {...p}>
      <path d="M12 3 13.8 8.2 19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" />
      <path d="M19 15.5 19.8 17.2 21.5 18l-1.7.8L19 20.5l-.8-1.7-1.7-.8 1.7-.8z" />
    </Svg>
  ),
  image: (p: IconProps) => (
    <Svg {...p}>
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <circle cx="9" cy="9" r="2" />
      <path d="m21 15-5-5L5 21" />
    </Svg>
  ),
  script: (p: IconProps) => (
    <Svg {...p}>
      <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
      <path d="M14 3v5h5" />
      <path d="M9 13h6M9 17h4" />
    </Svg>
  ),
  users: (p: IconProps) => (
    <Svg {...p}>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20a6.5 6.5 0 0 1 13 0" />
      <path d="M16 4.5a3.5 3.5 0 0 1 0 7M18 14a6.5 6.5 0 0 1 3.5 6" />
    </Svg>
  ),
  voice: (p: IconProps) => (
    <Svg {...p}>
      <rect x="9" y="2" width="6" height="12" rx="3" />
      <path d="M5 10a7 7 0 0 0 14 0M12 17v4M8 21h8" />
    </Svg>
  ),
  check: (p: IconProps) => (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="m8 12 3 3 5-6" />
    </Svg>
  ),
  // The shaft starts at (10, 13), about 3.5 units from the ring's centre, which is where the
  // ring's outline runs.
  key: (p: IconProps) => (
    <Svg {...p}>
      <circle cx="7.5" cy="15.5" r="3.5" />
      <path d="m10 13 9-9M16 7l2 2M14 9l2 2" />
    </Svg>
  ),
};

/**
 * The span is empty, so its look and motion depend wholly on the ai-spinner style.
 */
export function Spinner() {
  return <span className="ai-spinner" aria-hidden="true" />;
}

/** The presenters' portrait: a drawn silhouette, so no picture is fetched. */
export const AVATAR_PORTRAIT =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90" viewBox="0 0 160 90">' +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7f00ff"/><stop offset="1" stop-color="#00c6ff"/></linearGradient></defs>' +
      '<rect width="160" height="90" fill="url(#g)"/>' +
      '<circle cx="80" cy="36" r="15" fill="#f3d9c6"/>' +
      '<path d="M52 90c2-20 14-32 28-32s26 12 28 32z" fill="#1b1b2e"/>' +
      '</svg>',
  );
