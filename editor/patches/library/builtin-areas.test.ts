// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { builtinTransitionLabel, builtinTransitionName, mimeForBuiltinTransition } from './asset-panel-tables';
import { renderBuiltinSFX, renderBuiltinTransitions, sfxPreview, useBuiltinAsset } from './builtin-areas';

// Checks how shipped transition files are labelled, named and typed, and how the two built-in
// areas draw and use them. The area tests replace the desktop bridge and the clip function on the
// window, so a click runs the whole path from button through file read to added clip, and the
// clip's arguments are what gets compared. The preview player is shared by the whole module and is
// stopped before each test.
describe('shipped transition files', () => {
  // The label comes from the table or from the file name, and the catalogue name from that label.
  // "Trans_Glitch_Warp.mp4" gives "Glitch_Warp", which the mapping turns into "Glitch Warp";
  // "Foo_Bar" has no entry and stays. The prefix is case-sensitive, the .mp4 ending is not, and
  // other endings are kept. "constructor" shows that properties inherited from Object are not
  // taken for entries.
  it.each([
    ['Trans_Fade_Negro.mp4', 'Fundido a negro', 'Fundido a Negro'],
    ['Trans_Fade_Blanco.mp4', 'Fundido a blanco', 'Fundido a Blanco'],
    ['Trans_Dissolve_Suave.mp4', 'Disolución suave', 'Disolver'],
    ['Trans_Barrido_Derecha.mp4', 'Barrido → derecha', 'Barrido Derecha'],
    ['Trans_Barrido_Izquierda.mp4', 'Barrido ← izquierda', 'Barrido Izquierda'],
    ['Trans_Flash_Suave.mp4', 'Flash suave', 'Cinematic Flash'],
    ['Trans_Zoom_Suave.mp4', 'Zoom suave', 'Smooth Zoom'],
    ['Trans_Glitch_Warp.mp4', 'Glitch_Warp', 'Glitch Warp'],
    ['Trans_Whip_Pan.MP4', 'Whip_Pan', 'Whip Pan'],
    ['Trans_Foo_Bar.mp4', 'Foo_Bar', 'Foo_Bar'],
    ['trans_Foo.mp4', 'trans_Foo', 'trans_Foo'],
    ['Trans_Foo.webm', 'Foo.webm', 'Foo.webm'],
    ['constructor', 'constructor', 'constructor'],
  ])('%s shows %s and adds %s', (file, label, name) => {
    expect(builtinTransitionLabel(file)).toBe(label);
    expect(builtinTransitionName(file)).toBe(name);
  });

  // GIF and MKV have MIME types in the general table but are outside the set allowed here. The
  // name "mp4" has no dot, so it does not count as an extension.
  it.each([
    ['Trans_A.mp4', 'video/mp4'],
    ['Trans_A.WEBM', 'video/webm'],
    ['Trans_A.mov', 'video/quicktime'],
    ['Trans_A.gif', 'application/octet-stream'],
    ['Trans_A.mkv', 'application/octet-stream'],
    ['mp4', 'application/octet-stream'],
  ])('%s is typed %s', (file, type) => expect(mimeForBuiltinTransition(file)).toBe(type));
});

describe('the built-in areas', () => {
  let area: HTMLElement;
  let added: unknown[][];
  let read: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    sfxPreview.stopActiveAudio();
    // A new element each time, so the record of what an area shows has no entry for it yet.
    document.body.innerHTML = '<div id="area"></div>';
    area = document.getElementById('area')!;
    added = [];
    // Sound replies carry a path and no bytes, as sounds are placed by address; a name containing
    // "missing" is refused in either folder.
    read = vi.fn(async (rel: string) =>
      rel.includes('missing') ? { ok: false, error: 'No existe' } : rel.startsWith('sfx/') ? { ok: true, path: `/app/public/${rel}` } : { ok: true, path: `/app/public/${rel}`, bytes: new Uint8Array([1, 2, 3]) },
    );
    window.desktopBridge = { builtinAssetsRead: read } as never;
    window.__quorvelAddClip = (...args: unknown[]) => {
      added.push(args);
      return { ok: true, track: 1 };
    };
    window.__quorvelCurrentTime = 4.25;
    window.__quorvelBuiltinAssets = { transitions: [], luts: [], sfx: [] };
  });

  // Queried anew at each call, because a redraw replaces the buttons.
  const buttons = () => [...area.querySelectorAll('button')];

  it('gives the first 12 of 13 transitions by name a button, labelled, named by the file', () => {
    // In the disk's order, as the host lists them.
    window.__quorvelBuiltinAssets!.transitions = ['Trans_Zz_10.mp4', 'Trans_Zz_2.mp4', 'Trans_Zoom_Suave.mp4', ...[1, 3, 4, 5, 6, 7, 8, 9, 12, 11].map((i) => `Trans_Zz_${i}.mp4`)];
    // Sorting comes before the cut to 12, so Zz_12 drops out; cutting the disk's order would have
    // lost Zz_11 instead.
    renderBuiltinTransitions(area, false);
    expect(buttons().map((b) => b.textContent)).toEqual(['Zoom suave', ...Array.from({ length: 11 }, (_, i) => `Zz_${i + 1}`)]);
    expect(buttons()[0].getAttribute('aria-label')).toBe('Trans_Zoom_Suave.mp4');
  });

  it('lists the sounds by name, numbers by value', () => {
    window.__quorvelBuiltinAssets!.sfx = ['click-10.flac', 'Campanilla.ogg', 'click-2.flac', 'beep-1.flac'];
    renderBuiltinSFX(area, false);
    // Case is ignored, which puts "beep" before "Campanilla"; a plain string sort would put the
    // capital first and 10 before 2.
    expect([...area.querySelectorAll('.quorvel-sfx-label')].map((l) => l.textContent)).toEqual(['beep 1', 'Campanilla', 'click 2', 'click 10']);
  });

  it('draws again only when the names change or the draw is forced', () => {
    window.__quorvelBuiltinAssets!.transitions = ['Trans_Fade_Negro.mp4'];
    renderBuiltinTransitions(area, false);
    const first = buttons()[0];
    renderBuiltinTransitions(area, false);
    // The same button object means the area was left alone; equal text alone would not show that.
    expect(buttons()[0]).toBe(first);
    renderBuiltinTransitions(area, true);
    expect(buttons()[0]).not.toBe(first);
    window.__quorvelBuiltinAssets!.transitions = ['Trans_Fade_Blanco.mp4'];
    renderBuiltinTransitions(area, false);
    expect(buttons().map((b) => b.textContent)).toEqual(['Fundido a blanco']);
  });

  it.each([
    ['transitions', renderBuiltinTransitions, 'Cargando transiciones…'],
    ['sfx', renderBuiltinSFX, 'Cargando efectos de sonido…'],
  ] as const)('an empty %s list reads its loading text', (_category, render, text) => {
    // An unforced draw is enough, since an area without children is drawn even when its list is
    // empty.
    render(area, false);
    expect(area.textContent).toBe(text);
  });

  it('a transition button reads the file, then adds the named 2 s effect clip', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    window.__quorvelBuiltinAssets!.transitions = ['Trans_Zoom_Suave.mp4'];
    renderBuiltinTransitions(area, false);
    buttons()[0].click();
    // The click handler does not hand back its promise, so the test polls. The exact match also
    // shows that passing the file on adds no second clip.
    await vi.waitFor(() => expect(added).toEqual([['effect', 'Transición: Smooth Zoom', 2]]));
    expect(read).toHaveBeenCalledWith('transitions/Trans_Zoom_Suave.mp4');
    expect(log).toHaveBeenCalledWith('[UX-Injector] Archivo inyectado al timeline:', 'Trans_Zoom_Suave.mp4', 'transition');
    log.mockRestore();
  });

  it('a sound card adds a 10 s audio clip at the playhead by its sound address, and stops the preview', async () => {
    // jsdom does not implement media playback, so play, pause and load are replaced on the
    // prototype.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    window.__quorvelBuiltinAssets!.sfx = ['Filtro Oscilante.flac', 'click-1.flac'];
    renderBuiltinSFX(area, false);
    const card = area.querySelector<HTMLElement>('[data-sfx-name="Filtro Oscilante.flac"]')!;
    const preview = card.querySelector<HTMLButtonElement>('.quorvel-sfx-play')!;
    preview.click();
    await vi.waitFor(() => expect(preview.textContent).toBe('⏸'));
    expect(play).toHaveBeenCalledTimes(1);
    expect(added).toEqual([]);
    card.querySelector<HTMLButtonElement>('.quorvel-sfx-add')!.click();
    // Checked without waiting: the preview stops inside the click itself, before the file read is
    // awaited.
    expect(preview.textContent).toBe('▶');
    await vi.waitFor(() => expect(added).toHaveLength(1));
    const [type, name, duration, custom] = added[0] as [string, string, number, { localUrl: string; mediaId: string; start: number }];
    // The label loses its extension, while the address keeps the full file name with the space
    // encoded as %20. The start is the playhead set before each test.
    expect([type, name, duration, custom.localUrl, custom.start]).toEqual(['audio', 'Filtro Oscilante', 10, 'quorvel-sfx:///Filtro%20Oscilante.flac', 4.25]);
    expect(custom.mediaId).toMatch(/^sfx-\d{13}-[a-z0-9]+$/);
    // The sound is read although its bytes are not used: a clip is added only after an ok reply.
    expect(read).toHaveBeenCalledWith('sfx/Filtro Oscilante.flac');
    vi.restoreAllMocks();
  });

  // The first case changes nothing, as the file names below already make the read fail; the second
  // leaves no bridge to read through, so the function returns at once.
  it.each([
    ['a refused read', () => undefined],
    ['no bridge', () => (window.desktopBridge = undefined)],
  ])('%s adds nothing', async (_what, arrange) => {
    arrange();
    await useBuiltinAsset('transitions', 'Trans_missing.mp4');
    await useBuiltinAsset('sfx', 'missing.flac');
    expect(added).toEqual([]);
  });
});
