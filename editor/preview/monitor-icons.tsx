// The monitor's own small inline icons (the page loads no icon fonts).
import type { ReactNode } from 'react';

/**
 * Icons are drawn on a 24-unit grid, and size only scales the result. The stroke takes the text
 * colour of the surrounding element. The drawing is hidden from assistive technology, so the
 * control around it has to carry the label.
 */
function Svg({ children, size = 18 }: { children: ReactNode; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

export const MonitorIcons = {
  // The wrapper sets no fill, so solid shapes such as this triangle ask for the text colour
  // themselves.
  play: () => (
    <Svg size={20}>
      <path d="M7 4.5v15l12.5-7.5z" fill="currentColor" />
    </Svg>
  ),
  pause: () => (
    <Svg size={20}>
      <rect x="6" y="4.5" width="4" height="15" rx="1" fill="currentColor" />
      <rect x="14" y="4.5" width="4" height="15" rx="1" fill="currentColor" />
    </Svg>
  ),
  back: () => (
    <Svg>
      <path d="M11 18 5 12l6-6M19 18l-6-6 6-6" />
    </Svg>
  ),
  // Mirrors the two chevrons of back across the middle of the grid; a change to one needs the same
  // change in the other.
  forward: () => (
    <Svg>
      <path d="m13 6 6 6-6 6M5 6l6 6-6 6" />
    </Svg>
  ),
  volume: () => (
    <Svg>
      <path d="M4 9.5h3.5L12 5v14l-4.5-4.5H4z" />
      <path d="M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12" />
    </Svg>
  ),
  // Repeats the speaker body of volume exactly, so the speaker stays still when the two icons
  // swap.
  muted: () => (
    <Svg>
      <path d="M4 9.5h3.5L12 5v14l-4.5-4.5H4z" />
      <path d="m16 9.5 5 5M21 9.5l-5 5" />
    </Svg>
  ),
  fullscreen: () => (
    <Svg>
      <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
    </Svg>
  ),
  reframe: () => (
    <Svg>
      <rect x="8" y="3.5" width="8" height="17" rx="1.5" />
      <path d="M3.5 8v8M20.5 8v8" />
    </Svg>
  ),
  safeZones: () => (
    <Svg>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <rect x="7" y="8" width="10" height="8" rx="1" strokeDasharray="2 2" />
    </Svg>
  ),
};
