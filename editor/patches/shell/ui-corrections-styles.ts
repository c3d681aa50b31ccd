// The page corrections' style sheet: looks of parts that other modules draw, changed from outside.

export const UI_CORRECTIONS_STYLE_ID = 'quorvel-ui-corrections-style';

/**
 * The fixer in ui-corrections.ts keeps its own list of these same three classes to recognise a
 * vertical preview. A class added to one list must be added to the other, or a box is counted as
 * vertical without getting the vertical size.
 */
const VERTICAL = ['aspect-preview-9-16', 'aspect-preview-9-20', 'aspect-preview-4-5'];
/**
 * These boxes fill the card's width at a fixed height of 140 px, rather than taking a height from
 * their ratio.
 */
const WIDE = ['aspect-preview-16-9', 'aspect-preview-4-3', 'aspect-preview-21-9'];
/**
 * Feeds the :not() chain of the narrow-screen rule, which gives the 124 by 220 size to a preview
 * with none of these classes. A new aspect class left out here would fall under that rule too.
 */
const ALL_ASPECTS = [...VERTICAL, 'aspect-preview-1-1', ...WIDE];
/**
 * Builds a selector list ready to stand before a brace: two classes a and b give
 * '.project-preview.a' and '.project-preview.b' joined by a comma. The tail is added to each
 * selector, not just to the last.
 */
const sel = (classes: string[], tail = '') => classes.map((c) => `.project-preview.${c}${tail}`).join(',\n');
/**
 * Whole declarations with their semicolons, so it can be dropped into any rule. Its shadow
 * replaces the plain one of .project-preview, in the vertical rule by the extra class and in the
 * narrow-screen rule by coming later.
 */
const CYAN_EDGE = 'border: 1.5px solid rgba(0, 242, 254, 0.6) !important; box-shadow: 0 0 14px rgba(0, 242, 254, 0.35), 0 4px 14px rgba(0, 0, 0, 0.45) !important;';

/**
 * The !important marks let these rules beat ordinary declarations and inline styles wherever this
 * sheet stands in the page; among themselves, specificity and then order decide, so moving a rule
 * can change the result. The vertical monitor's limits fit its ratio: 248 px of height times 9/16
 * is 139.5, just inside the 140 px width. The fixer sets vertical-enforced and may add the 9-16
 * class to a box that keeps its wide one; both size rules then apply, and the vertical minimum
 * height of 195 px outranks the wide height of 140.
 */
export const UI_CORRECTIONS_CSS = `
.nav-editor-info .hide-mobile,
.online-badge-container { display: none !important; }

.projects-grid {
  display: grid !important;
  grid-template-columns: repeat(auto-fill, minmax(140px, 1fr)) !important;
  gap: 16px !important;
  justify-items: center !important;
}
.projects-grid .project-card {
  display: flex !important;
  flex-direction: column !important;
  align-items: center !important;
  width: 100% !important;
  max-width: 180px !important;
}
/* A centred column lets a long name spill out on both sides; keep it to the card and cut it with its ellipsis. */
.projects-grid .project-card > .project-card-info { align-self: stretch !important; min-width: 0 !important; box-sizing: border-box !important; }

.project-preview {
  background: #050608 !important;
  border-radius: 8px !important;
  box-shadow: 0 4px 14px rgba(0, 0, 0, 0.45) !important;
  display: flex !important;
  align-items: center !important;
  justify-content: center !important;
  overflow: hidden !important;
}
.project-preview img,
.project-preview video,
.project-preview canvas {
  object-fit: contain !important;
  object-position: center !important;
  background: #050608 !important;
  max-width: 100% !important;
  max-height: 100% !important;
}

${sel(VERTICAL)} {
  width: 124px !important; height: 220px !important;
  min-width: 110px !important; min-height: 195px !important;
  max-width: 130px !important; max-height: 230px !important;
  margin: 0 auto !important;
  ${CYAN_EDGE}
}
.project-preview.aspect-preview-1-1 { width: 140px !important; height: 140px !important; margin: 0 auto !important; }
${sel(WIDE)} { width: 100% !important; height: 140px !important; }

.program-monitor.vertical-enforced {
  aspect-ratio: 9 / 16 !important;
  width: auto !important;
  height: 100% !important;
  max-width: 140px !important;
  max-height: 248px !important;
  margin: 0 auto !important;
  display: flex !important;
  align-items: center !important;
  justify-content: center !important;
}
.program-monitor.vertical-enforced canvas,
.program-monitor.vertical-enforced video,
.program-monitor.vertical-enforced img { object-fit: contain !important; max-width: 100% !important; max-height: 100% !important; }

.modal-overlay { background: #07070a !important; }

@media (max-width: 900px) {
  .projects-grid {
    grid-template-columns: repeat(auto-fill, minmax(130px, 1fr)) !important;
    gap: 12px !important;
    justify-content: center !important;
  }
  .project-preview { ${CYAN_EDGE} max-width: 130px !important; }
  ${sel(VERTICAL)} { width: 124px !important; height: 220px !important; }
  .project-preview${ALL_ASPECTS.map((c) => `:not(.${c})`).join('')} {
    width: 124px !important; height: 220px !important; border-radius: 10px !important;
  }
  .project-preview.aspect-preview-1-1,
  ${sel(WIDE)} { height: 140px !important; max-width: 130px !important; max-height: 140px !important; }
  .timeline-tracks-area { max-width: 100vw !important; overflow: auto !important; }
  #quorvel-audio-engine {
    position: fixed !important; top: 0 !important; right: 0 !important;
    width: 100vw !important; height: 100vh !important; max-width: none !important;
    border-left: none !important; z-index: 999999 !important;
  }
  #quorvel-ae-btn {
    position: fixed !important; right: 0 !important; left: auto !important;
    top: 35vh !important; transform: translateY(-50%) !important;
    border-radius: 12px 0 0 12px !important;
    background: linear-gradient(135deg, #7c3aed, #06b6d4) !important;
    box-shadow: 0 0 16px rgba(6, 182, 212, 0.55) !important;
    z-index: 99999 !important;
  }
}
`;
