// The editor's inline line icons, drawn in the current text colour: the page loads no icon fonts or outside pictures.
import type { ReactNode } from 'react';

/**
 * `size` is the edge of a square in CSS pixels, used for both width and height; left out or
 * undefined, it falls back to 16.
 */
export type IconProps = { size?: number; className?: string };
export type IconComponent = (props: IconProps) => ReactNode;

/**
 * The shared frame of the icons: shapes are placed on a 24 by 24 grid and scaled to `size`, stroke
 * included, so at the default 16 the 2-unit line is about 1.33 px wide. The shapes inherit the
 * missing fill and the text-coloured stroke, and a solid shape must set its own `fill`. The
 * picture is hidden from assistive technology, so a button showing only an icon needs a label of
 * its own.
 */
function Svg({ children, size = 16, className }: IconProps & { children: ReactNode }) {
  return (
    <svg
      className={className}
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
 * `satisfies` checks each entry against `IconComponent` but keeps the exact keys, so a misspelt
 * icon name is a type error. Annotating the constant as a `Record<string, IconComponent>` would
 * let any name through.
 */
export const Icons = {
  // The lens outline is left open at x = 16, where the right edge of the body closes it. The
  // four-pointed star stays inside the body, from 3.5 to 10.5 across.
  aiVideo: (p: IconProps) => (
    <Svg {...p}>
      <rect x="2" y="6" width="14" height="12" rx="2" />
      <path d="m16 10 6-3v10l-6-3" />
      <path d="M7 9.5 8 12l2.5 1L8 14l-1 2.5L6 14l-2.5-1L6 12z" />
    </Svg>
  ),
  alert: (p: IconProps) => (
    <Svg {...p}>
      <circle cx="12" cy="12" r="10" />
      <path d="M12 8v4M12 16h.01" />
    </Svg>
  ),
  back: (p: IconProps) => (
    <Svg {...p}>
      <path d="m15 18-6-6 6-6" />
    </Svg>
  ),
  camera: (p: IconProps) => (
    <Svg {...p}>
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
      <circle cx="12" cy="13" r="3.5" />
    </Svg>
  ),
  // A whole line above a broken one; `subtitles` has them the other way round in a slightly
  // narrower frame, which is what tells the two apart.
  captions: (p: IconProps) => (
    <Svg {...p}>
      <rect x="2" y="5" width="20" height="14" rx="2" />
      <path d="M7 14h4M13 14h4M7 10h10" />
    </Svg>
  ),
  check: (p: IconProps) => (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="m8 12 3 3 5-6" />
    </Svg>
  ),
  close: (p: IconProps) => (
    <Svg {...p}>
      <path d="M18 6 6 18M6 6l12 12" />
    </Svg>
  ),
  cloud: (p: IconProps) => (
    <Svg {...p}>
      <path d="M17.5 19H9a7 7 0 1 1 6.7-9h1.8a4.5 4.5 0 1 1 0 9Z" />
    </Svg>
  ),
  // The arrow stops at x = 9, short of the bar at x = 4. `cutRight` is this drawing mirrored about
  // x = 12, so a change to one needs the same change in the other.
  cutLeft: (p: IconProps) => (
    <Svg {...p}>
      <path d="M4 4v16M20 12H9M13 8l-4 4 4 4" />
    </Svg>
  ),
  cutRight: (p: IconProps) => (
    <Svg {...p}>
      <path d="M20 4v16M4 12h11M11 8l4 4-4 4" />
    </Svg>
  ),
  /** A screen on a short stand, smaller than `monitor`. */
  display: (p: IconProps) => (
    <Svg {...p}>
      <rect x="3" y="4" width="18" height="12" rx="2" />
      <path d="M8 20h8M12 16v4" />
    </Svg>
  ),
  // Shares its tray with `upload`; only the arrowhead moves, to the bottom of the shaft at y = 15
  // instead of the top at y = 3.
  download: (p: IconProps) => (
    <Svg {...p}>
      <path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4M7 10l5 5 5-5M12 15V3" />
    </Svg>
  ),
  // Five points, where `sparkles` and `starPlus` are drawn with four.
  effects: (p: IconProps) => (
    <Svg {...p}>
      <path d="m12 3 1.9 5.8L20 9l-4.9 3.6L17 19l-5-3.7L7 19l1.9-6.4L4 9l6.1-.2z" />
    </Svg>
  ),
  eye: (p: IconProps) => (
    <Svg {...p}>
      <path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </Svg>
  ),
  // The lower part of the outline starts at 6.6, 6.6 and ends at 17.4, 17.4, both on the diagonal
  // of the slash, so the broken eye appears to be cut by it.
  eyeOff: (p: IconProps) => (
    <Svg {...p}>
      <path d="M3 3l18 18" />
      <path d="M10.6 5.1A10 10 0 0 1 12 5c6 0 10 7 10 7a17 17 0 0 1-3.2 4M6.6 6.6C3.9 8.3 2 12 2 12s4 7 10 7a9.7 9.7 0 0 0 5.4-1.6" />
    </Svg>
  ),
  /** A square film frame with its sprocket holes. */
  film: (p: IconProps) => (
    <Svg {...p}>
      <rect x="2" y="2" width="20" height="20" rx="2.2" />
      <path d="M7 2v20M17 2v20M2 12h20M2 7h5M2 17h5M17 17h5M17 7h5" />
    </Svg>
  ),
  /** A wide film strip, one picture between the sprocket rows. */
  filmStrip: (p: IconProps) => (
    <Svg {...p}>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <path d="M7 4v16M17 4v16M3 9h4M3 15h4M17 9h4M17 15h4" />
    </Svg>
  ),
  folder: (p: IconProps) => (
    <Svg {...p}>
      <path d="M4 20h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-7.9a2 2 0 0 1-1.7-.9l-.8-1.2A2 2 0 0 0 7.9 3H4a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2Z" />
    </Svg>
  ),
  fullscreen: (p: IconProps) => (
    <Svg {...p}>
      <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
    </Svg>
  ),
  // The two meridians join the same poles with opposite sweep flags, so one bulges right and the
  // other left. Their radius of 15 over a height of 20 keeps them narrow, about 3.8 units from the
  // middle.
  globe: (p: IconProps) => (
    <Svg {...p}>
      <circle cx="12" cy="12" r="10" />
      <path d="M2 12h20M12 2a15 15 0 0 1 0 20M12 2a15 15 0 0 0 0 20" />
    </Svg>
  ),
  heart: (p: IconProps) => (
    <Svg {...p}>
      <path d="M19 14c1.5-1.5 3-3.2 3-5.5A5.5 5.5 0 0 0 16.5 3c-1.8 0-3 .5-4.5 2-1.5-1.5-2.7-2-4.5-2A5.5 5.5 0 0 0 2 8.5c0 2.3 1.5 4 3 5.5l7 7Z" />
    </Svg>
  ),
  image: (p: IconProps) => (
    <Svg {...p}>
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <circle cx="9" cy="9" r="2" />
      <path d="m21 15-5-5L5 21" />
    </Svg>
  ),
  key: (p: IconProps) => (
    <Svg {...p}>
      <circle cx="7.5" cy="15.5" r="3.5" />
      <path d="m10 13 9-9M16 7l2 2M14 9l2 2" />
    </Svg>
  ),
  // Taller than wide, 18 units by 12, so it is not a square turned on its corner.
  keyframe: (p: IconProps) => (
    <Svg {...p}>
      <path d="M12 3l6 9-6 9-6-9z" />
    </Svg>
  ),
  // Only the front edges of the lower sheet are drawn, 5 units below those of the upper one;
  // closing that path would show lines through the sheet on top.
  layers: (p: IconProps) => (
    <Svg {...p}>
      <path d="m12 3 9 5-9 5-9-5 9-5ZM3 13l9 5 9-5" />
    </Svg>
  ),
  layout: (p: IconProps) => (
    <Svg {...p}>
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <path d="M3 9h18M9 21V9" />
    </Svg>
  ),
  magnet: (p: IconProps) => (
    <Svg {...p}>
      <path d="M6 3v8a6 6 0 0 0 12 0V3M6 7h4M14 7h4" />
    </Svg>
  ),
  media: (p: IconProps) => (
    <Svg {...p}>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="m10 9 5 3-5 3z" />
    </Svg>
  ),
  megaphone: (p: IconProps) => (
    <Svg {...p}>
      <path d="m3 11 18-5v12L3 14v-3ZM11.6 16.8a3 3 0 1 1-5.8-1.6" />
    </Svg>
  ),
  // The stand starts at y = 18, exactly where the arc reaches its lowest point. `voice` has the
  // same capsule, but its arc sits one unit higher and its stand has a foot.
  mic: (p: IconProps) => (
    <Svg {...p}>
      <rect x="9" y="2" width="6" height="12" rx="3" />
      <path d="M19 10v1a7 7 0 0 1-14 0v-1M12 18v4" />
    </Svg>
  ),
  minus: (p: IconProps) => (
    <Svg {...p}>
      <path d="M5 12h14" />
    </Svg>
  ),
  monitor: (p: IconProps) => (
    <Svg {...p}>
      <rect x="2" y="3" width="20" height="14" rx="2" />
      <path d="M8 21h8M12 17v4" />
    </Svg>
  ),
  music: (p: IconProps) => (
    <Svg {...p}>
      <path d="M9 18V5l12-2v13" />
      <circle cx="6" cy="18" r="3" />
      <circle cx="18" cy="16" r="3" />
    </Svg>
  ),
  // The same loudspeaker body as `volume`, with a cross in place of the sound waves, so swapping
  // the two leaves the body where it is.
  muted: (p: IconProps) => (
    <Svg {...p}>
      <path d="M4 9.5h3.5L12 5v14l-4.5-4.5H4z" />
      <path d="m16 9.5 5 5M21 9.5l-5 5" />
    </Svg>
  ),
  // The bars override the frame's empty fill but keep its stroke, which adds a unit on each side:
  // the 4-unit gap between them shows as 2.
  pause: (p: IconProps) => (
    <Svg {...p}>
      <rect x="6" y="4.5" width="4" height="15" rx="1" fill="currentColor" />
      <rect x="14" y="4.5" width="4" height="15" rx="1" fill="currentColor" />
    </Svg>
  ),
  /** Presenters: one person in front, a second behind. */
  people: (p: IconProps) => (
    <Svg {...p}>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20a6.5 6.5 0 0 1 13 0" />
      <path d="M16 4.5a3.5 3.5 0 0 1 0 7M18 14a6.5 6.5 0 0 1 3.5 6" />
    </Svg>
  ),
  phone: (p: IconProps) => (
    <Svg {...p}>
      <rect x="6" y="2" width="12" height="20" rx="2" />
      <path d="M11 18h2" />
    </Svg>
  ),
  /** A landscape picture: sun and hills. */
  picture: (p: IconProps) => (
    <Svg {...p}>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="9" cy="10" r="2" />
      <path d="M21 17l-5-5-9 8" />
    </Svg>
  ),
  // Spans 4.5 to 19.5 in height like the bars of `pause`, so a button that switches between the
  // two keeps its visual height.
  play: (p: IconProps) => (
    <Svg {...p}>
      <path d="M7 4.5v15l12.5-7.5z" fill="currentColor" />
    </Svg>
  ),
  plus: (p: IconProps) => (
    <Svg {...p}>
      <path d="M12 5v14M5 12h14" />
    </Svg>
  ),
  pointer: (p: IconProps) => (
    <Svg {...p}>
      <path d="M5 3l14 8-6 1.5L10 19z" />
    </Svg>
  ),
  // `undo` mirrored about x = 12. The arc's sweep flag is flipped along with the coordinates;
  // without that the curve would bend the wrong way.
  redo: (p: IconProps) => (
    <Svg {...p}>
      <path d="m15 14 5-5-5-5" />
      <path d="M20 9H9.5a5.5 5.5 0 0 0 0 11H13" />
    </Svg>
  ),
  reframe: (p: IconProps) => (
    <Svg {...p}>
      <rect x="8" y="3.5" width="8" height="17" rx="1.5" />
      <path d="M3.5 8v8M20.5 8v8" />
    </Svg>
  ),
  // The inner frame is inset by 4 units on every side: 3 to 7 across and 4 to 8 down.
  safeZones: (p: IconProps) => (
    <Svg {...p}>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <rect x="7" y="8" width="10" height="8" rx="1" strokeDasharray="2 2" />
    </Svg>
  ),
  save: (p: IconProps) => (
    <Svg {...p}>
      <path d="M19 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h11l5 5v11a2 2 0 0 1-2 2Z" />
      <path d="M17 21v-8H7v8M7 3v5h8" />
    </Svg>
  ),
  // The outline and stand of `monitor` with a filled dot added; the dot alone separates the two
  // icons.
  screen: (p: IconProps) => (
    <Svg {...p}>
      <rect x="2" y="3" width="20" height="14" rx="2" />
      <path d="M8 21h8M12 17v4" />
      <circle cx="12" cy="10" r="2.5" fill="currentColor" />
    </Svg>
  ),
  script: (p: IconProps) => (
    <Svg {...p}>
      <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
      <path d="M14 3v5h5" />
      <path d="M9 13h6M9 17h4" />
    </Svg>
  ),
  send: (p: IconProps) => (
    <Svg {...p}>
      <path d="m22 2-7 20-4-9-9-4z" />
      <path d="M22 2 11 13" />
    </Svg>
  ),
  // Each track is broken where its knob sits, since the knobs are hollow and a line would show
  // through. The top one stops at 14 and resumes at 18, around a knob of radius 2 at 16.
  sliders: (p: IconProps) => (
    <Svg {...p}>
      <path d="M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h0" />
      <circle cx="16" cy="6" r="2" />
      <circle cx="10" cy="12" r="2" />
      <circle cx="18" cy="18" r="2" />
    </Svg>
  ),
  /** Two four-pointed stars. */
  sparkles: (p: IconProps) => (
    <Svg {...p}>
      <path d="M12 3 13.8 8.2 19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" />
      <path d="M19 15.5 19.8 17.2 21.5 18l-1.7.8L19 20.5l-.8-1.7-1.7-.8 1.7-.8z" />
    </Svg>
  ),
  speaker: (p: IconProps) => (
    <Svg {...p}>
      <path d="M4 9h4l5-4v14l-5-4H4z" />
      <path d="M16 9a4 4 0 0 1 0 6M18.5 6.5a8 8 0 0 1 0 11" />
    </Svg>
  ),
  speech: (p: IconProps) => (
    <Svg {...p}>
      <path d="M21 15a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2z" />
    </Svg>
  ),
  // The blades start at 8.1, on the 45-degree edge of the rings (6 + 3 × 0.707), so no line enters
  // a ring. The second blade is interrupted between 12 and 14.5, near the crossing.
  split: (p: IconProps) => (
    <Svg {...p}>
      <circle cx="6" cy="6" r="3" />
      <circle cx="6" cy="18" r="3" />
      <path d="M20 4 8.1 15.9M14.5 14.5 20 20M8.1 8.1 12 12" />
    </Svg>
  ),
  square: (p: IconProps) => (
    <Svg {...p}>
      <rect x="4" y="4" width="16" height="16" rx="2" />
    </Svg>
  ),
  /** A four-pointed star with a small plus beside it. */
  starPlus: (p: IconProps) => (
    <Svg {...p}>
      <path d="M12 3l1.9 5.1L19 10l-5.1 1.9L12 17l-1.9-5.1L5 10l5.1-1.9Z" />
      <path d="M19 3v4M21 5h-4" />
    </Svg>
  ),
  // Mirrored about x = 12 by `stepForward`; both are two plain chevrons without a bar.
  stepBack: (p: IconProps) => (
    <Svg {...p}>
      <path d="M11 18 5 12l6-6M19 18l-6-6 6-6" />
    </Svg>
  ),
  stepForward: (p: IconProps) => (
    <Svg {...p}>
      <path d="m13 6 6 6-6 6M5 6l6 6-6 6" />
    </Svg>
  ),
  // Filled by nothing, like `square`, and told from it only by its size, 12 units against 16.
  stop: (p: IconProps) => (
    <Svg {...p}>
      <rect x="6" y="6" width="12" height="12" rx="2" />
    </Svg>
  ),
  store: (p: IconProps) => (
    <Svg {...p}>
      <path d="M3 9l1.5-5h15L21 9M3 9v11h18V9M3 9h18M9 20v-6h6v6" />
    </Svg>
  ),
  subtitles: (p: IconProps) => (
    <Svg {...p}>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M7 13h4M13 13h4M7 16h10" />
    </Svg>
  ),
  text: (p: IconProps) => (
    <Svg {...p}>
      <path d="M4 7V4h16v3" />
      <path d="M9 20h6" />
      <path d="M12 4v16" />
    </Svg>
  ),
  // The arrow runs from 9 to 15, across the 2-unit gap between the frames and over both their
  // inner edges.
  transitions: (p: IconProps) => (
    <Svg {...p}>
      <rect x="2" y="6" width="9" height="12" rx="1.5" />
      <rect x="13" y="6" width="9" height="12" rx="1.5" />
      <path d="M9 12h6m-2-2 2 2-2 2" />
    </Svg>
  ),
  /** A bin nearly as wide as its lid. */
  trash: (p: IconProps) => (
    <Svg {...p}>
      <path d="M3 6h18M8 6V4h8v2M19 6l-1 14H6L5 6" />
    </Svg>
  ),
  /** A bin with a short lid and a low handle. */
  trashSmall: (p: IconProps) => (
    <Svg {...p}>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
    </Svg>
  ),
  /** A bin narrower than its lid. */
  trashSlim: (p: IconProps) => (
    <Svg {...p}>
      <path d="M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14" />
    </Svg>
  ),
  undo: (p: IconProps) => (
    <Svg {...p}>
      <path d="M9 14 4 9l5-5" />
      <path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11" />
    </Svg>
  ),
  upload: (p: IconProps) => (
    <Svg {...p}>
      <path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4" />
      <path d="m17 8-5-5-5 5" />
      <path d="M12 3v12" />
    </Svg>
  ),
  /** An arrow up onto a flat line. */
  uploadTray: (p: IconProps) => (
    <Svg {...p}>
      <path d="M12 16V4M7 9l5-5 5 5M4 20h16" />
    </Svg>
  ),
  users: (p: IconProps) => (
    <Svg {...p}>
      <path d="M16 21v-2a4 4 0 0 0-4-4H6a4 4 0 0 0-4 4v2" />
      <circle cx="9" cy="7" r="4" />
      <path d="M22 21v-2a4 4 0 0 0-3-3.9M16 3.1a4 4 0 0 1 0 7.8" />
    </Svg>
  ),
  // The body is that of `aiVideo`, but the lens is a closed triangle whose tip touches the body at
  // 16, 12.
  video: (p: IconProps) => (
    <Svg {...p}>
      <path d="m22 8-6 4 6 4V8Z" />
      <rect x="2" y="6" width="14" height="12" rx="2" />
    </Svg>
  ),
  voice: (p: IconProps) => (
    <Svg {...p}>
      <rect x="9" y="2" width="6" height="12" rx="3" />
      <path d="M5 10a7 7 0 0 0 14 0M12 17v4M8 21h8" />
    </Svg>
  ),
  volume: (p: IconProps) => (
    <Svg {...p}>
      <path d="M4 9.5h3.5L12 5v14l-4.5-4.5H4z" />
      <path d="M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12" />
    </Svg>
  ),
  // Every bar is centred on y = 12, so a changed length has to be taken from both ends to keep the
  // wave level.
  wave: (p: IconProps) => (
    <Svg {...p}>
      <path d="M2 12h2M6 8v8M10 5v14M14 8v8M18 10v4M22 12h-2" />
    </Svg>
  ),
  // The handle starts at 16, 16, where the 45-degree edge of the lens lies (11 + 7 × 0.707 is
  // about 15.95).
  zoom: (p: IconProps) => (
    <Svg {...p}>
      <circle cx="11" cy="11" r="7" />
      <path d="m20 20-4-4" />
    </Svg>
  ),
} satisfies Record<string, IconComponent>;
