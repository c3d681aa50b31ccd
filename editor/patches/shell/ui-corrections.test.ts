// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { autoFixVerticalProjectThumbnails, isVerticalProject } from './ui-corrections';

// Runs single passes of the fixer over hand-written markup, without the style sheet or the timer,
// so each change of class comes from a call in the test. One group covers the open project's
// monitor, the other the gallery previews. The body is emptied after each test because the fixer
// searches the whole document and takes the first monitor it finds.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('vertical monitor', () => {
  // The 9:20 and 4:5 rows are false here although a gallery preview of those shapes counts as
  // vertical. The custom row is refused before its name is read.
  it.each([
    [{ aspectRatio: '9:16', name: 'Clip' }, true],
    [{ aspectRatio: '16:9', name: 'Mi proyecto VERTICAL' }, true],
    [{ aspectRatio: '16:9', name: 'Versión 9:16' }, true],
    [{ aspectRatio: '9:20', name: 'Alto' }, false],
    [{ aspectRatio: '4:5', name: 'Retrato' }, false],
    [{ aspectRatio: '16:9', name: 'Horizontal' }, false],
    [{ aspectRatio: 'custom', name: 'Proyecto Nuevo (9:16) #4' }, false],
  ])('%j → %s', (project, vertical) => expect(isVerticalProject(project)).toBe(vertical));

  it('follows the open project and leaves the monitor alone without one', () => {
    document.body.innerHTML = '<div class="program-monitor"></div>';
    const monitor = document.querySelector('.program-monitor')!;
    autoFixVerticalProjectThumbnails(document, { aspectRatio: '9:16', name: 'a' });
    expect(monitor.classList.contains('vertical-enforced')).toBe(true);
    // Must be null: undefined would bring in the default parameter, the page's active project.
    autoFixVerticalProjectThumbnails(document, null);
    expect(monitor.classList.contains('vertical-enforced')).toBe(true);
    autoFixVerticalProjectThumbnails(document, { aspectRatio: '16:9', name: 'b' });
    expect(monitor.classList.contains('vertical-enforced')).toBe(false);
  });
});

describe('gallery previews', () => {
  // The wrappers matter, since the fixer skips a preview outside a grid or card and reads its
  // words from the card's text.
  const card = (text: string, preview: string, media = '') =>
    `<div class="projects-grid"><div class="project-card"><div class="project-preview ${preview}">${media}</div><span>${text}</span></div></div>`;

  // Each true row is decided by a different check: card text, box class, then picture address. In
  // the wide row the picture is not loaded, so its natural width is 0 and its shape decides
  // nothing.
  it.each([
    ['a card that says tiktok', card('Mi TikTok 16:9', 'aspect-preview-16-9'), true],
    ['a 4:5 box', card('Retrato', 'aspect-preview-4-5'), true],
    ['a picture named vertical', card('Uno', 'aspect-preview-16-9', '<img src="/thumbs/vertical-1.jpg">'), true],
    ['a wide card', card('Horizontal', 'aspect-preview-16-9', '<img src="/thumbs/a.jpg">'), false],
  ])('%s: vertical %s', (_label, html, vertical) => {
    document.body.innerHTML = html;
    autoFixVerticalProjectThumbnails(document, null);
    expect(document.querySelector('.project-preview')!.classList.contains('aspect-preview-9-16')).toBe(vertical);
  });

  it('keeps the class when the card text changes', () => {
    document.body.innerHTML = card('reels', 'aspect-preview-16-9');
    autoFixVerticalProjectThumbnails(document, null);
    // With the word gone, only the class added by the first pass can keep the box vertical.
    document.querySelector('span')!.textContent = 'otro';
    autoFixVerticalProjectThumbnails(document, null);
    expect(document.querySelector('.project-preview')!.classList.contains('aspect-preview-9-16')).toBe(true);
  });
});
