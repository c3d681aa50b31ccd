// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { syncEditorButtonVisibility } from './editor-button-visibility';

const toggle = () => document.getElementById('quorvel-custom-assets-toggle')!;

describe('the floating buttons keeper', () => {
  beforeEach(() => {
    // The last test sets this window flag to true, and a flag left on would make the sync hide the
    // button whatever markup a later test uses.
    window.__quorvelRecActive = false;
  });

  // A title counts only when an element's whole trimmed text equals it: the padded h2 matches and
  // hides the button, while "Ver Mis Proyectos Recientes" merely contains the title and leaves it
  // shown.
  it.each([
    ['editing', '<div class="program-monitor"></div>', 'inline-flex'],
    ['the dashboard', '<div class="program-monitor"></div><h2> Mis Proyectos Recientes </h2>', 'none'],
    ['a dashboard title only inside a longer text', '<div class="program-monitor"></div><p><span>Ver Mis Proyectos Recientes</span></p>', 'inline-flex'],
    ['the export dialog', '<div class="program-monitor"></div><div><span>¡Exportación Completada!</span></div>', 'none'],
    ['a modal', '<div class="program-monitor"></div><div class="modal-overlay"></div>', 'none'],
    ['the recorder', '<div class="program-monitor"></div><div class="teleprompter-view"></div>', 'none'],
    ['no editor at all', '<div></div>', 'none'],
  ])('%s: %s', (_what, markup, display) => {
    // The inline block value differs from both expected results, so a sync that wrote nothing
    // would fail in each row.
    document.body.innerHTML = `${markup}<button id="quorvel-custom-assets-toggle" style="display: block"></button>`;
    syncEditorButtonVisibility();
    expect(toggle().style.getPropertyValue('display')).toBe(display);
    expect(toggle().style.getPropertyPriority('display')).toBe('important');
  });

  it('hides while a recording runs', () => {
    document.body.innerHTML = '<div class="program-monitor"></div><button id="quorvel-custom-assets-toggle"></button>';
    window.__quorvelRecActive = true;
    syncEditorButtonVisibility();
    expect(toggle().style.display).toBe('none');
  });
});
