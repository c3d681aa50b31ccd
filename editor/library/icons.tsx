// Inline icons of the sidebar: the page loads no icon fonts or outside pictures.
import type { ReactNode } from 'react';

/**
 * Leaving `size` out, or passing it as undefined, gives the default set in `Svg`, since the props
 * are spread into it unchanged.
 */
type IconProps = { size?: number };

/**
 * The frame shared by the icons. Shapes are drawn on a 24 by 24 grid and scaled to `size`, so
 * their coordinates stay the same at any size, and the line width scales too: at size 12 a stroke
 * of 2 is 1 pixel wide. The strokes take the surrounding text colour. Icons are hidden from
 * assistive technology, so a button holding only an icon needs a label of its own.
 */
function Svg({ children, size = 20 }: { children: ReactNode; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * Each entry is a function component that passes its props to `Svg`, so it can be written as a tag
 * with an optional size. New shapes have to stay within the 24 by 24 grid, or they are cut off at
 * the edge.
 */
export const LibraryIcons = {
  media: (p: IconProps) => (
    <Svg {...p}>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="m10 9 5 3-5 3z" />
    </Svg>
  ),
  aiVideo: (p: IconProps) => (
    <Svg {...p}>
      <rect x="2" y="6" width="14" height="12" rx="2" />
      <path d="m16 10 6-3v10l-6-3" />
      <path d="M7 9.5 8 12l2.5 1L8 14l-1 2.5L6 14l-2.5-1L6 12z" />
    </Svg>
  ),
  aiImage: (p: IconProps) => (
    <Svg {...p}>
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <circle cx="9" cy="9" r="2" />
      <path d="m21 15-5-5L5 21" />
    </Svg>
  ),
  audio: (p: IconProps) => (
    <Svg {...p}>
      <path d="M9 18V5l12-2v13" />
      <circle cx="6" cy="18" r="3" />
      <circle cx="18" cy="16" r="3" />
    </Svg>
  ),
  text: (p: IconProps) => (
    <Svg {...p}>
      <path d="M4 7V4h16v3" />
      <path d="M9 20h6" />
      <path d="M12 4v16" />
    </Svg>
  ),
  effects: (p: IconProps) => (
    <Svg {...p}>
      <path d="m12 3 1.9 5.8L20 9l-4.9 3.6L17 19l-5-3.7L7 19l1.9-6.4L4 9l6.1-.2z" />
    </Svg>
  ),
  transitions: (p: IconProps) => (
    <Svg {...p}>
      <rect x="2" y="6" width="9" height="12" rx="1.5" />
      <rect x="13" y="6" width="9" height="12" rx="1.5" />
      <path d="M9 12h6m-2-2 2 2-2 2" />
    </Svg>
  ),
  collab: (p: IconProps) => (
    <Svg {...p}>
      <path d="M16 21v-2a4 4 0 0 0-4-4H6a4 4 0 0 0-4 4v2" />
      <circle cx="9" cy="7" r="4" />
      <path d="M22 21v-2a4 4 0 0 0-3-3.9M16 3.1a4 4 0 0 1 0 7.8" />
    </Svg>
  ),
  upload: (p: IconProps) => (
    <Svg {...p}>
      <path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4" />
      <path d="m17 8-5-5-5 5" />
      <path d="M12 3v12" />
    </Svg>
  ),
  plus: (p: IconProps) => (
    <Svg {...p}>
      <path d="M12 5v14M5 12h14" />
    </Svg>
  ),
  // Draws the same shapes as `audio`; a change to one does not reach the other.
  music: (p: IconProps) => (
    <Svg {...p}>
      <path d="M9 18V5l12-2v13" />
      <circle cx="6" cy="18" r="3" />
      <circle cx="18" cy="16" r="3" />
    </Svg>
  ),
  mic: (p: IconProps) => (
    <Svg {...p}>
      <rect x="9" y="2" width="6" height="12" rx="3" />
      <path d="M19 10v1a7 7 0 0 1-14 0v-1M12 18v4" />
    </Svg>
  ),
  stop: (p: IconProps) => (
    <Svg {...p}>
      <rect x="6" y="6" width="12" height="12" rx="2" />
    </Svg>
  ),
  // The circle sets its own fill, which overrides the `none` inherited from the frame and makes it
  // a solid dot in the text colour.
  screen: (p: IconProps) => (
    <Svg {...p}>
      <rect x="2" y="3" width="20" height="14" rx="2" />
      <path d="M8 21h8M12 17v4" />
      <circle cx="12" cy="10" r="2.5" fill="currentColor" />
    </Svg>
  ),
  speech: (p: IconProps) => (
    <Svg {...p}>
      <path d="M21 15a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2z" />
    </Svg>
  ),
  captions: (p: IconProps) => (
    <Svg {...p}>
      <rect x="2" y="5" width="20" height="14" rx="2" />
      <path d="M7 14h4M13 14h4M7 10h10" />
    </Svg>
  ),
  send: (p: IconProps) => (
    <Svg {...p}>
      <path d="m22 2-7 20-4-9-9-4z" />
      <path d="M22 2 11 13" />
    </Svg>
  ),
};
