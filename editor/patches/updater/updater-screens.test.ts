// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { savePreferences } from './auto-updater-module';
import { isEditing } from './button-visibility';
import { formatEta, formatProgressLine, formatSpeed, updaterErrorText } from './format';
import { buildSettingsModal, renderChangelog } from './modals';
import { keepSettingsButton } from './settings-button';
import { ERROR_TEXTS, IDS } from './texts';

describe('download pane texts', () => {
  // Both unit limits are exclusive. Exactly 1024 B/s still reads 0 KB/s, and exactly 1,048,576 B/s
  // still reads 1024 KB/s; one byte more moves to the next form. The last row fixes the rounding:
  // 5,505,024 / 1,048,576 is 5.25, shown as 5.3.
  it.each([
    [0, '0 KB/s'],
    [1024, '0 KB/s'],
    [1025, '1 KB/s'],
    [512_000, '500 KB/s'],
    [1_048_576, '1024 KB/s'],
    [1_048_577, '1.0 MB/s'],
    [5_505_024, '5.3 MB/s'],
  ])('speed %d B/s → %s', (speed, text) => expect(formatSpeed(speed)).toBe(text));

  // Minutes appear only from 60 seconds on, and a whole minute keeps its "0s". Zero is read as
  // "not known yet" and not as "finished", so it gives the calculating text.
  it.each([
    [75, 'Tiempo restante: 1m 15s'],
    [45, 'Tiempo restante: 45s'],
    [120, 'Tiempo restante: 2m 0s'],
    [0, 'Calculando tiempo restante...'],
  ])('remaining %d s → %s', (seconds, text) => expect(formatEta(seconds)).toBe(text));

  it('shows the progress in MB with one decimal', () => {
    // The bytes are divided by 1,048,576: 3,670,016 gives 3.5 and 8,912,896 gives 8.5. The
    // percentage is printed as passed and not worked out from the bytes, whose ratio here is about
    // 41.2.
    expect(formatProgressLine(42, 3_670_016, 8_912_896)).toBe('42% (3.5 MB / 8.5 MB)');
  });
});

describe('error text', () => {
  // Length and content are judged separately: the HTML page is far below the limit and is still
  // replaced. The last two rows pin the limit itself, with 200 characters shown whole and 201
  // replaced.
  it.each([
    ['a short message', 'No se pudo conectar con el servidor de actualizaciones.', 'No se pudo conectar con el servidor de actualizaciones.'],
    ['nothing', undefined, ERROR_TEXTS.unknown],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>', ERROR_TEXTS.server],
    ['a long body', 'x'.repeat(201), ERROR_TEXTS.server],
    ['exactly 200 characters', 'y'.repeat(200), 'y'.repeat(200)],
  ])('%s', (_label, message, shown) => expect(updaterErrorText(message)).toBe(shown));
});

describe('release notes', () => {
  // The box is never attached to the page, since `renderChangelog` works only on the element it is
  // given. Taking the parameter type from the function keeps these cases in step with its
  // signature.
  const render = (changelog: Parameters<typeof renderChangelog>[1]) => {
    const box = document.createElement('div');
    renderChangelog(box, changelog);
    return box;
  };

  // A heading appears only for a list with entries, and the order is fixed: features, bug fixes,
  // improvements.
  it.each([
    ['only improvements', { features: [], bugfixes: [], improvements: ['Más rápido'] }, ['📈 Mejoras']],
    ['all three', { features: ['a'], bugfixes: ['b'], improvements: ['c'] }, ['⭐ Nuevas Funciones', '🐞 Corrección de Errores', '📈 Mejoras']],
  ])('%s', (_label, changelog, headings) => {
    expect([...render(changelog).querySelectorAll('.qun-section-title')].map((h) => h.textContent)).toEqual(headings);
  });

  it('says "Mejoras internas de estabilidad." for three empty lists and shows markup as text', () => {
    expect(render({ features: [], bugfixes: [], improvements: [] }).textContent).toBe('Mejoras internas de estabilidad.');
    const box = render({ features: ['<img src=x onerror="window.__hit=1">'], bugfixes: [], improvements: [] });
    // Had the note been parsed as HTML, the list item would hold an image element and no text.
    // Both checks together show that the string arrived as plain text, unchanged.
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('li')!.textContent).toBe('<img src=x onerror="window.__hit=1">');
  });
});

describe('floating buttons', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // The least markup that counts as the editor. The word CLIP is there to be replaced by one of
  // the cases below, which puts a screen's heading inside a timeline clip.
  const EDITOR = '<div class="editor-workspace"><div class="preview-container"><div class="program-monitor"></div></div><div class="timeline-tracks-area"><div class="timeline-clip"><span>CLIP</span></div></div></div>';

  // The editor's markup alone is not enough: an export heading, a modal, the recorder or a running
  // recording each hide the buttons above it. Headings are compared as whole text after trimming,
  // so the padded export title counts while 'Ver Mis Proyectos Recientes' does not. Text inside a
  // timeline clip is ignored, or a user's clip name could hide the buttons.
  it.each([
    ['the editor', EDITOR, false, true],
    ['the home screen', '<div class="dashboard"><h2>Mis Proyectos Recientes</h2></div>', false, false],
    ['the export dialog over the editor', `${EDITOR}<div class="export"><h2>  Exportación de Video Profesional </h2></div>`, false, false],
    ['a modal over the editor', `${EDITOR}<div class="modal-overlay"></div>`, false, false],
    ['the recorder', `${EDITOR}<div class="teleprompter-view"></div>`, false, false],
    ['a recording', EDITOR, true, false],
    ['a text clip named like the home heading', EDITOR.replace('CLIP', 'Mis Proyectos Recientes'), false, true],
    ['a heading text inside a longer text', `${EDITOR}<p><span>Ver Mis Proyectos Recientes</span></p>`, false, true],
  ])('%s: shown %s', (_label, html, recording, shown) => {
    document.body.innerHTML = html;
    expect(isEditing(document, recording)).toBe(shown);
  });
});

describe('preferences', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    delete (window as { desktopBridge?: unknown }).desktopBridge;
  });

  // An accepted save leaves the status line at its starting text; only a refusal writes to it.
  it.each([
    ['refused by the host', async () => ({ ok: false, error: 'Disco lleno.' }), 'Error: Disco lleno.'],
    ['accepted', async () => ({ ok: true }), 'Comprobado al abrir la aplicación'],
  ])('a save %s: the status line reads %s', async (_label, answer, status) => {
    document.body.append(buildSettingsModal());
    const saveConfig = vi.fn(answer);
    (window as { desktopBridge?: unknown }).desktopBridge = { updater: { saveConfig } };
    // Setting `checked` and `value` from code fires no change event, so the single save comes from
    // the explicit call below. The three boxes left alone are expected as false, which is how the
    // modal builds them before any configuration is loaded.
    (document.getElementById(IDS.autoDownload) as HTMLInputElement).checked = true;
    (document.getElementById(IDS.channel) as HTMLSelectElement).value = 'alpha';
    await savePreferences();
    expect(saveConfig).toHaveBeenCalledWith({ autoCheck: false, autoDownload: true, installOnClose: false, checkOnStartup: false, channel: 'alpha' });
    expect(document.getElementById(IDS.status)!.textContent).toBe(status);
  });
});

describe('the settings gear', () => {
  afterEach(() => document.body.replaceChildren());

  it('stands at the tab bar’s foot whichever tab came after it, and once', () => {
    document.body.innerHTML = '<div class="sidebar-tabs"><button id="media"></button></div>';
    const bar = document.querySelector('.sidebar-tabs')!;
    // The first call puts the gear after 'media', and the tab appended next then stands behind it.
    // The second call has to move the gear back to the end, and the third, with nothing to move,
    // must not add another.
    keepSettingsButton(() => {});
    bar.append(Object.assign(document.createElement('button'), { id: 'late' }));
    keepSettingsButton(() => {});
    keepSettingsButton(() => {});
    expect([...bar.children].map((c) => c.id)).toEqual(['media', 'late', IDS.settingsButton]);
  });
});
