// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lutDisplayName, personalTransitionName } from './asset-panel-tables';
import { injectLutOptions } from './lut-look';

// isInEditorView reads the DOM on every call, so the body a test sets up decides whether the panel
// may show.
vi.mock('../shell/editor-view', () => ({ isInVideoEditor: () => true, isInEditorView: () => document.querySelector('.editor-workspace') !== null }));
/**
 * Loaded dynamically with the mock in place, so the panel's own visibility check runs on the
 * mocked view functions.
 */
const { CustomAssetsPanel, freeOverlayTrack, PANEL_ID, TOGGLE_ID } = await import('./custom-assets-panel');

describe('names taken from file names', () => {
  // Underscores turn into spaces and the last extension goes, in either case: Mi_Look.3DL gives
  // "Mi Look", while look.cube.cube keeps its first .cube.
  it.each([
    ['Warm_Vlog.cube', 'Warm Vlog'],
    ['Mi_Look.3DL', 'Mi Look'],
    ['look.cube.cube', 'look.cube'],
  ])('the look of %s is %s', (file, look) => expect(lutDisplayName(file)).toBe(look));

  // The prefix Trans_ is matched by case. Without it, Fade Negro and Zoom Suave are exchanged for
  // fixed display names; trans_Fade_Negro keeps its prefix, so it misses that exchange and merely
  // gets spaces.
  it.each([
    ['Trans_Foo_Bar.webm', 'Foo Bar'],
    ['Trans_Fade_Negro.webm', 'Fundido a Negro'],
    ['Trans_Zoom_Suave.mp4', 'Smooth Zoom'],
    ['trans_Fade_Negro.webm', 'trans Fade Negro'],
    ['Barrido.gif', 'Barrido'],
  ])('the transition of %s is %s', (file, name) => expect(personalTransitionName(file)).toBe(name));
});

/**
 * Builds what findLutSelect looks for: the exact title text inside an inspector section, with an
 * input-glass select as its next sibling. It must be attached to the body, since that search
 * covers the document.
 */
function lutSelect(): HTMLSelectElement {
  const inspector = document.createElement('div');
  document.body.appendChild(inspector);
  inspector.innerHTML = `<div class="inspector-section"><div class="inspector-section-title">Filtro LUT Cinemático</div>
    <select class="input-glass"><option value="Ninguno">Ninguno</option><option value="Warm Vlog">Warm Vlog — Dorado suave</option>
    <option value="Pastel Cinemático">P</option><option value="Cool Nordic">C</option><option value="Film Noir Suave">F</option></select></div>`;
  return inspector.querySelector('select')!;
}

describe('the LUT select', () => {
  it('gets one option per personal look, none for a look it already offers, and keeps its own', () => {
    document.body.innerHTML = '';
    const select = lutSelect();
    // Both Mi_Look files give the look "Mi Look", so the second adds nothing, and Warm_Vlog.cube
    // gives a value the select already has. L0 to L29 are 30 new looks.
    const luts = ['Mi_Look.cube', 'Mi_Look.3dl', 'Warm_Vlog.cube', ...Array.from({ length: 30 }, (_, i) => `L${i}.cube`)];
    injectLutOptions(luts, select);
    // The second run must add nothing, because the values appended by the first are now found in
    // the select.
    injectLutOptions(luts, select);
    const texts = [...select.options].map((o) => o.textContent);
    expect(texts.slice(0, 5)).toEqual(['Ninguno', 'Warm Vlog — Dorado suave', 'P', 'C', 'F']);
    expect(texts.slice(5, 7)).toEqual(['★ Mi Look (personal)', '★ L0 (personal)']);
    // Five options of its own, one for the two Mi_Look files and 30 for the L files make 36.
    expect(select.options).toHaveLength(5 + 1 + 30);
  });
});

describe('the free overlay lane', () => {
  const overlay = (track: number, start: number, duration: number) => ({ type: 'video', isOverlay: true, track, start, duration });
  // The span asked for is 10 to 15. An overlay from 8 to 12 blocks track 1, one from 20 to 24 does
  // not. In the last case tracks 1 and 2 are taken by overlays, and the clip without isOverlay
  // does not count, which leaves 3.
  it.each([
    ['an empty timeline', [], 1],
    ['track 1 busy at the playhead', [overlay(1, 8, 4)], 2],
    ['track 1 busy later only', [overlay(1, 20, 4)], 1],
    ['tracks 1 and 2 busy, main video ignored', [overlay(1, 0, 30), overlay(2, 9, 2), { type: 'video', track: 1, start: 0, duration: 60 }], 3],
  ])('%s', (_what, clips, track) => expect(freeOverlayTrack(clips, 10, 15)).toBe(track));
});

describe('the panel with the host', () => {
  let saved: string[];
  // Stands for the host's folders: a save below adds to it, so the next listing shows the new
  // file.
  let lists: Record<string, string[]>;
  const notices: string[] = [];
  let panel: InstanceType<typeof CustomAssetsPanel>;

  beforeEach(() => {
    document.body.innerHTML = '<div class="editor-workspace"></div>';
    saved = [];
    notices.length = 0;
    lists = { luts: [], transitions: [], overlays: [], audio: [], sfx: [], fonts: [] };
    window.alert = (message?: unknown) => void notices.push(String(message));
    // The constructor keeps lists it finds on the window, so the last test's lists have to go
    // before a new panel is made.
    delete window.__quorvelCustomAssets;
    window.desktopBridge = {
      customAssetsList: vi.fn(async () => ({ ok: true, assets: structuredClone(lists), root: '/r', extensions: {} })),
      builtinAssetsList: vi.fn(async () => ({ ok: true, assets: { transitions: [], luts: [], overlays: [], audio: [], sfx: [] }, root: '/p' })),
      customAssetsSave: vi.fn(async (category: string, name: string) => {
        // A refusal is an ordinary reply with ok false, not a rejected promise; the panel shows
        // this error text unchanged.
        if (name.endsWith('.txt')) return { ok: false, error: `Extensión .txt no permitida para ${category}. Permitidas: .cube, .3dl` };
        saved.push(name);
        lists[category].push(name);
        return { ok: true, path: `/r/${category}/${name}`, fileName: name, category };
      }),
      customAssetsDelete: vi.fn(async () => ({ ok: false, error: 'No se pudo eliminar el archivo de tu biblioteca: EACCES' })),
    } as never;
    panel = new CustomAssetsPanel();
    // Builds the shell and starts the first listing without waiting for it, so tests that count
    // calls or compare rows settle first.
    panel.ensurePanelShell();
  });

  const rows = (category: string) => [...document.querySelectorAll(`#${PANEL_ID} .quorvel-assets-list[data-category="${category}"] > *`)].map((r) => r.textContent);
  // A zero timer runs after the pending promise callbacks, by which time a refresh fed by these
  // instantly resolved fakes is done.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('builds the toggle and the closed panel once, and reads "Sin archivos aún" in every empty list', async () => {
    await settle();
    // Finds both elements present and the first load already made, so neither a second toggle nor
    // a second listing follows.
    panel.ensurePanelShell();
    expect(document.querySelectorAll(`#${TOGGLE_ID}`)).toHaveLength(1);
    expect(document.getElementById(PANEL_ID)!.classList.contains('open')).toBe(false);
    expect(rows('fonts')).toEqual(['Sin archivos aún']);
    expect(window.desktopBridge!.customAssetsList).toHaveBeenCalledTimes(1);
  });

  it('shows the first 24 names of a category', async () => {
    lists.luts = Array.from({ length: 30 }, (_, i) => `L${i}.cube`);
    // Rows are redrawn even without force, because the lists now differ from those last drawn.
    await panel.refreshAssetList(false);
    expect(rows('luts')).toHaveLength(24);
    expect(rows('luts')[23]).toBe('L23.cube×');
  });

  it('uploads chosen files one by one, tells one notice per refusal, reloads once at the end', async () => {
    await settle();
    const chosen = [new File(['a'], 'uno.cube'), new File(['b'], 'notas.txt'), new File(['c'], 'tres.cube')];
    // The file input is never attached to the page, so it is caught through its click. The files
    // property is defined on that one input, and the change event then runs the panel's handler at
    // once.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: chosen });
      this.dispatchEvent(new Event('change'));
    });
    // The shell's first load has already asked, so the upload is measured as one call more than
    // this count, although three files were chosen.
    const listed = vi.mocked(window.desktopBridge!.customAssetsList).mock.calls.length;
    panel.uploadCategory('luts');
    await vi.waitFor(() => expect(vi.mocked(window.desktopBridge!.customAssetsList).mock.calls.length).toBe(listed + 1));
    await settle();
    click.mockRestore();
    expect(saved).toEqual(['uno.cube', 'tres.cube']);
    expect(notices).toEqual(['Extensión .txt no permitida para luts. Permitidas: .cube, .3dl']);
    expect(rows('luts')).toEqual(['uno.cube×', 'tres.cube×']);
    // Each file crossed as itself, never as text.
    expect(vi.mocked(window.desktopBridge!.customAssetsSave).mock.calls[0][2]).toBe(chosen[0]);
  });

  it('shows the newest answer when two asks for the lists cross', async () => {
    await settle();
    const answers: Array<(value: unknown) => void> = [];
    // Each call parks its resolver, which lets the test answer the two requests in reverse order.
    vi.mocked(window.desktopBridge!.customAssetsList).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const reply = (overlays: string[], audio: string[]) => ({ ok: true, assets: { ...lists, overlays, audio }, root: '/r', extensions: {} });
    const first = panel.refreshAssetList(true);
    const second = panel.refreshAssetList(true);
    // The second ask, made once both files were saved, is answered first.
    answers[1](reply(['marco.png'], ['whoosh.wav']));
    await second;
    // The late answer lacks marco.png. It belongs to an older request, so it is dropped before it
    // touches the lists or the rows.
    answers[0](reply([], ['whoosh.wav']));
    await first;
    expect([rows('overlays'), rows('audio')]).toEqual([['marco.png×'], ['whoosh.wav×']]);
  });

  it('asks before a delete: a no changes nothing, a yes that fails shows the host’s error', async () => {
    const ask = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    await panel.deleteAsset('luts', 'uno.cube');
    expect(window.desktopBridge!.customAssetsDelete).not.toHaveBeenCalled();
    // The host refuses this one, and its error reaches the user as the single notice.
    await panel.deleteAsset('luts', 'uno.cube');
    expect(ask).toHaveBeenLastCalledWith('¿Eliminar «uno.cube» de tu biblioteca?');
    expect(notices).toEqual(['No se pudo eliminar el archivo de tu biblioteca: EACCES']);
  });

  it('without the desktop host an upload only says so', () => {
    // The bridge is looked up when the upload is pressed, so removing it after the panel was built
    // is enough.
    window.desktopBridge = undefined;
    panel.uploadCategory('fonts');
    expect(notices).toEqual(['Subida de archivos personalizados solo disponible en QUORVEL de escritorio.']);
  });

  it('a look pressed where no LUT select shows changes nothing and says where to find it', async () => {
    (document.querySelector(`#${PANEL_ID} .quorvel-lut-preset`) as HTMLButtonElement).click();
    expect(notices).toEqual(['Para aplicar un LUT, selecciona un clip en la línea de tiempo y abre su pestaña Video.']);
    // Added after the panel was built: the select is searched for at each press, so the existing
    // buttons find it.
    const select = lutSelect();
    const picked = vi.fn();
    // Reads the value during the event, which proves that the look is set before the change is
    // sent.
    select.addEventListener('change', (event) => picked((event.target as HTMLSelectElement).value));
    [...document.querySelectorAll<HTMLButtonElement>('.quorvel-lut-preset')].find((b) => b.textContent === 'Film Noir Suave')!.click();
    expect(picked).toHaveBeenCalledWith('Film Noir Suave');
  });
});
