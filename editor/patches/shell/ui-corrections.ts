// Page corrections: a style sheet over other modules' markup, and a 500 ms fixer that marks the
// monitor of a vertical project and the gallery previews that must be shown vertical.
import { UI_CORRECTIONS_CSS, UI_CORRECTIONS_STYLE_ID } from './ui-corrections-styles';

export const VERTICAL_FIX_EVERY_MS = 500;
const VERTICAL_CLASSES = ['aspect-preview-9-16', 'aspect-preview-9-20', 'aspect-preview-4-5'];
const VERTICAL_CARD_WORDS = ['9:16', 'móvil', 'vertical', 'shorts', 'tiktok', 'reels'];
const VERTICAL_SOURCE_WORDS = ['9-16', 'vertical'];

interface ProjectLike {
  aspectRatio?: unknown;
  name?: unknown;
}

/** The monitor is vertical for a 9:16 project, or one not custom whose name says "vertical" or "9:16". */
export function isVerticalProject(project: ProjectLike): boolean {
  if (project.aspectRatio === '9:16') return true;
  // A custom project's box has its own size: one made as 9:16 keeps "(9:16)" in its name, and
  // the vertical box would hold it to 9:16 whatever size the user gave it.
  if (project.aspectRatio === 'custom') return false;
  const name = typeof project.name === 'string' ? project.name.toLowerCase() : '';
  return name.includes('vertical') || name.includes('9:16');
}

function isVerticalPreview(box: Element): boolean {
  if (VERTICAL_CLASSES.some((c) => box.classList.contains(c))) return true;
  const card = box.closest('.project-card');
  const text = (card?.textContent ?? '').toLowerCase();
  if (VERTICAL_CARD_WORDS.some((w) => text.includes(w))) return true;
  const media = box.querySelector('img, video');
  if (!media) return false;
  const source = ((media as HTMLImageElement).currentSrc || (media as HTMLImageElement).src || '').toLowerCase();
  if (VERTICAL_SOURCE_WORDS.some((w) => source.includes(w))) return true;
  if (media instanceof HTMLImageElement) return media.naturalWidth > 0 && media.naturalHeight > media.naturalWidth;
  if (media instanceof HTMLVideoElement) return media.videoWidth > 0 && media.videoHeight > media.videoWidth;
  return false;
}

/** One pass of the fixer. The gallery's vertical class is only ever added. */
export function autoFixVerticalProjectThumbnails(doc: Document = document, project: ProjectLike | null | undefined = window.__quorvelActiveProject): void {
  // Class lists are live and kept by the browser between changes: no scan of the timeline each pass.
  const monitor = doc.getElementsByClassName('program-monitor')[0];
  if (monitor && project) {
    const vertical = isVerticalProject(project);
    if (monitor.classList.contains('vertical-enforced') !== vertical) monitor.classList.toggle('vertical-enforced', vertical);
  }
  for (const box of [...doc.getElementsByClassName('project-preview')]) {
    if (box.classList.contains('aspect-preview-9-16') || !box.closest('.projects-grid, .project-card')) continue;
    if (isVerticalPreview(box)) box.classList.add('aspect-preview-9-16');
  }
}

export function installUICorrections(): void {
  if (!document.getElementById(UI_CORRECTIONS_STYLE_ID)) {
    const style = document.createElement('style');
    style.id = UI_CORRECTIONS_STYLE_ID;
    style.textContent = UI_CORRECTIONS_CSS;
    (document.head ?? document.documentElement).append(style);
  }
  window.setInterval(() => autoFixVerticalProjectThumbnails(), VERTICAL_FIX_EVERY_MS);
}
