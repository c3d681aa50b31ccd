// The look of a selected tile, its badge and the details bar (one style element).
// Every tile carries the mark's transform and glow, unseen: selecting hundreds of tiles then
// changes only a colour and a scale, which the browser repaints without laying them out again.
export const MEDIA_LIBRARY_STYLES = `
.media-item { user-select: none; -webkit-user-select: none; outline: 2.5px solid transparent; outline-offset: 2px; transform: scale(1); box-shadow: 0 0 12px rgba(0, 242, 254, 0); }
.media-item.quorvel-media-in-sight { transition: outline-color 0.15s, box-shadow 0.15s, transform 0.15s; }
.media-item.quorvel-media-selected { outline-color: #00f2fe; box-shadow: 0 0 12px rgba(0, 242, 254, 0.55); transform: scale(0.96); }
@keyframes quorvelBadgeFadeIn { from { opacity: 0; transform: translateY(-3px); } to { opacity: 1; transform: translateY(0); } }
.quorvel-media-item-badge {
  position: absolute; top: 4px; left: 4px; right: 28px; z-index: 2; pointer-events: none;
  display: flex; flex-direction: column; gap: 1px; padding: 3px 5px; border-radius: 5px;
  background: rgba(5, 5, 12, 0.82); border: 1px solid rgba(0, 242, 254, 0.35);
  color: #e8f9ff; font-size: 9px; line-height: 1.3; white-space: nowrap; overflow: hidden;
  animation: quorvelBadgeFadeIn 0.15s ease-out;
}
.quorvel-badge-line { display: flex; flex-wrap: wrap; justify-content: space-between; column-gap: 6px; min-width: 0; }
.quorvel-badge-line > span { overflow: hidden; text-overflow: ellipsis; }
#quorvel-media-inspector-hud {
  margin: 6px 0 10px; padding: 8px 10px; border-radius: 8px; font-size: 11px; line-height: 1.4;
  background: rgba(0, 242, 254, 0.06); border: 1px solid rgba(0, 242, 254, 0.25); color: #d8e9f0;
  /* As tall as a video's details (a head and three chip lines) whatever it shows, so the tiles
     under it stay put when the selection changes: a moved tile took the second click of a
     double click. */
  min-height: 6.7em;
}
.quorvel-hud-head { display: flex; align-items: center; gap: 6px; min-width: 0; }
.quorvel-hud-name { flex: 1; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.quorvel-hud-tag { flex: none; padding: 1px 6px; border-radius: 4px; font-size: 9.5px; font-weight: 700; letter-spacing: 0.04em; }
.quorvel-hud-tag-video { background: rgba(0, 242, 254, 0.18); color: #00f2fe; }
.quorvel-hud-tag-audio { background: rgba(34, 197, 94, 0.18); color: #4ade80; }
.quorvel-hud-tag-image { background: rgba(236, 72, 153, 0.18); color: #f472b6; }
.quorvel-hud-details { display: flex; flex-wrap: wrap; gap: 4px 10px; margin-top: 4px; opacity: 0.92; }
.quorvel-hud-many { display: flex; justify-content: space-between; gap: 8px; flex-wrap: wrap; }
`;
