// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AI_CONFIG_SAVED_EVENT } from '../../../common/ai/provider-ids';
import { keepPanelInTab } from './config-panel';
import { IMAGE_PANEL_ID, buildImageConfigPanel } from './image-config-panel';
import { VIDEO_PANEL_ID, buildVideoConfigPanel } from './video-config-panel';

/**
 * Two tabs that own a panel and two that own none. keepPanelInTab matches with includes(), so
 * neither "Medios" nor "Texto" may contain a panel's tab label.
 */
const TABS = ['Medios', 'Video IA Generado', 'Imagen IA Generada', 'Texto'];

/** The sidebar's tab markup as the editor draws it, with one tab open. */
function sidebar(open: string): void {
  // The class names and the span inside each button are the hooks that activeTabLabel and
  // keepPanelInTab query; without them no panel would ever be placed.
  document.body.innerHTML = `<aside class="editor-sidebar"><nav>${TABS.map((t) => `<button class="sidebar-tab-btn" title="${t}"><span>${t}</span></button>`).join('')}</nav><div class="sidebar-tab-content"></div></aside>`;
  openTab(open);
}

function openTab(title: string): void {
  // The second argument of toggle sets the class outright, so the button with this title becomes
  // active and the others lose the class in one pass.
  for (const b of document.querySelectorAll('.sidebar-tab-btn')) b.classList.toggle('active', b.getAttribute('title') === title);
  const content = document.querySelector('.sidebar-tab-content')!;
  // Removes just the tab's own body. A panel left over from the previous tab stays in the
  // container, so that taking it out is left to keepPanelInTab.
  content.querySelectorAll('.tab-body').forEach((n) => n.remove());
  // Inserted at the start, ahead of any panel already there, so the panel remains the last child.
  // The title row matters too: place() builds nothing until it finds one.
  content.insertAdjacentHTML('afterbegin', `<div class="tab-body"><div class="tab-title-row"><h3>${title}</h3></div><form class="ai-panel"></form></div>`);
}

/**
 * A zero timeout runs after pending microtasks, which is when mutation observers report and
 * settled promises continue. It is far shorter than PLACE_INTERVAL_MS, so the placements seen here
 * come from the observer and not from the timer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The cast hides that the lookup can give null, which is what the checks for an absent panel rely
 * on.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const line = (id: string) => $(id).textContent;
/**
 * Setting a select's value from code fires no event, so the change is dispatched by hand to make
 * the panel react as it would to a user.
 */
const pick = async (id: string, value: string) => {
  const select = $<HTMLSelectElement>(id);
  select.value = value;
  select.dispatchEvent(new Event('change'));
  await flush();
};

type View = Record<string, unknown>;

/** A host that keeps one view, answers it, and records each partial it is given. */
function installBridge(video: View, image: View, opts: { refuse?: string } = {}) {
  const saves: { method: string; partial: Record<string, unknown> }[] = [];
  // Answers a copy of the view, so later saves change what the next request returns but not an
  // answer the panel already holds.
  const get = (view: View) => vi.fn(async () => ({ ok: true, config: { ...view }, configDir: '/home/ana/.config/Quorvel' }));
  const save = (method: string, view: View) =>
    vi.fn(async (partial: Record<string, unknown>) => {
      // Recorded before the refusal check, so a refused save is listed as well.
      saves.push({ method, partial });
      if (opts.refuse !== undefined) return { ok: false, error: opts.refuse };
      // The key is split off and only its preview is kept, as first four and last four characters:
      // "xai-NEWkey-1234" becomes "xai-…1234". storedKeys is left as it was, so after a save the
      // preview is found through storedPreview's fallback for the stored provider.
      const { apiKey, ...rest } = partial;
      Object.assign(view, rest);
      if (typeof apiKey === 'string') Object.assign(view, { hasApiKey: true, apiKeyPreview: `${apiKey.slice(0, 4)}…${apiKey.slice(-4)}` });
      return { ok: true, config: { ...view } };
    });
  const bridge = {
    isDesktop: true,
    platform: 'linux',
    getAiConfig: get(video),
    saveAiConfig: save('saveAiConfig', video),
    getAiImageConfig: get(image),
    saveAiImageConfig: save('saveAiImageConfig', image),
  };
  (window as unknown as { desktopBridge?: unknown }).desktopBridge = bridge;
  return { bridge, saves };
}

/**
 * Shared by the tests and therefore spread before use: the fake host writes saved fields straight
 * into the view it was given, which would otherwise carry over into later tests.
 */
const VIDEO_DEFAULT: View = { provider: 'replicate', duration: 6, aspectRatio: '16:9', resolution: '720p', hasApiKey: false, apiKeyPreview: '', storedKeys: {} };
const IMAGE_DEFAULT: View = { provider: 'replicate', aspectRatio: '1:1', hasApiKey: false, apiKeyPreview: '', storedKeys: {} };

let stops: (() => void)[] = [];
let dialog: ReturnType<typeof vi.fn>;

/**
 * Runs both keepers side by side, so each test also covers that a panel stays out of the other
 * one's tab. The stop functions are collected for afterEach.
 */
function watch(): void {
  stops.push(keepPanelInTab({ tabLabel: 'Video IA Generado', panelId: VIDEO_PANEL_ID, build: buildVideoConfigPanel }));
  stops.push(keepPanelInTab({ tabLabel: 'Imagen IA Generada', panelId: IMAGE_PANEL_ID, build: buildImageConfigPanel }));
}

// Without this dialog, notify would fall back to window.alert. The console spy keeps the output
// quiet and lets the insertion messages be checked.
beforeEach(() => {
  dialog = vi.fn(async () => true);
  window.quorvelGlassDialog = dialog as never;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The keepers are stopped before the page is cleared. A timer or observer that outlived its test
// would go on placing panels in the document of the next one.
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  document.body.innerHTML = '';
  delete (window as unknown as { desktopBridge?: unknown }).desktopBridge;
  delete window.quorvelGlassDialog;
  vi.restoreAllMocks();
});

describe('where the panels stand', () => {
  // Goes to the video tab, on to the image tab and back. A new element and a higher count of
  // getAiConfig calls show that the return builds a fresh panel and does not reuse the removed
  // one.
  it('one panel at the end of its open tab, gone when another tab opens, fresh and loaded again on return', async () => {
    const { bridge } = installBridge({ ...VIDEO_DEFAULT }, { ...IMAGE_DEFAULT });
    sidebar('Medios');
    watch();
    openTab('Video IA Generado');
    await flush();
    const content = document.querySelector('.sidebar-tab-content')!;
    expect(content.querySelectorAll(`#${VIDEO_PANEL_ID}`)).toHaveLength(1);
    expect(content.lastElementChild!.id).toBe(VIDEO_PANEL_ID);
    expect($(VIDEO_PANEL_ID).className).toBe('glass-panel quorvel-ai-config');
    expect(console.log).toHaveBeenCalledWith('[UX-Injector] Panel Configuración IA (Replicate/Grok) insertado.');
    const first = $(VIDEO_PANEL_ID);
    // Only growth beyond this count is checked later, so the test does not depend on how many
    // requests a single opening makes.
    const loads = bridge.getAiConfig.mock.calls.length;
    expect(loads).toBeGreaterThan(0);

    openTab('Imagen IA Generada');
    await flush();
    expect($(VIDEO_PANEL_ID)).toBeNull();
    expect(document.querySelectorAll(`#${IMAGE_PANEL_ID}`)).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('[UX-Injector] Panel Configuración Imagen IA insertado.');

    openTab('Video IA Generado');
    await flush();
    expect($(IMAGE_PANEL_ID)).toBeNull();
    expect($(VIDEO_PANEL_ID)).not.toBe(first);
    expect(bridge.getAiConfig.mock.calls.length).toBeGreaterThan(loads);
  });

  it('waits for the tab’s content; while the panel is in, markup changes build nothing', async () => {
    installBridge({ ...VIDEO_DEFAULT }, { ...IMAGE_DEFAULT });
    sidebar('Medios');
    watch();
    // Activates the tab without its content. The class change alone is not observed, but removing
    // the body is; both happen before the observer reports, so it finds the right tab active and
    // no title row, and place() gives up.
    for (const b of document.querySelectorAll('.sidebar-tab-btn')) b.classList.toggle('active', b.getAttribute('title') === 'Video IA Generado');
    document.querySelector('.tab-body')!.remove();
    await flush();
    // Triggers the observer once more while the title row is still absent, to show that another
    // markup change is not enough by itself.
    document.querySelector('.sidebar-tab-content')!.append(document.createElement('p'));
    await flush();
    expect($(VIDEO_PANEL_ID)).toBeNull();
    openTab('Video IA Generado');
    await flush();
    const panel = $(VIDEO_PANEL_ID);
    // Each added node is a change the observer reports. With the panel in, `present` is true and
    // place() is not called, so the same element must still be there afterwards.
    for (let i = 0; i < 5; i++) document.querySelector('.ai-panel')!.append(document.createElement('span'));
    await flush();
    expect($(VIDEO_PANEL_ID)).toBe(panel);
    expect(document.querySelectorAll(`#${VIDEO_PANEL_ID}`)).toHaveLength(1);
  });
});

describe('the video panel', () => {
  // The keepers start before the sidebar exists, so drawing it is the change that brings the panel
  // in without waiting for the timer. The second flush gives the settings request time to finish
  // and fill the fields.
  async function openVideo(view: View = VIDEO_DEFAULT) {
    const host = installBridge({ ...view }, { ...IMAGE_DEFAULT });
    watch();
    sidebar('Video IA Generado');
    await flush();
    await flush();
    return host;
  }

  it.each([
    ['stability', false, false, false, 4],
    ['invokeai', false, false, false, 3],
    ['runway', true, true, true, 10],
    ['kling', true, true, true, 5],
    ['sora', true, true, true, 10],
    ['grok', true, true, true, 10],
    ['midjourney', false, true, true, 4],
    ['luma_free', false, true, false, 5],
  ])('choosing %s shows duration %s, aspect %s, resolution %s and puts %d s in the field', async (id, duration, aspect, resolution, seconds) => {
    await openVideo();
    await pick('quorvel-ai-provider', id);
    // Reads the inline style only, which is where the panel hides a row; an empty display counts
    // as shown.
    const shown = (rowId: string) => $(rowId).style.display !== 'none';
    expect([shown('quorvel-ai-dur-row'), shown('quorvel-ai-aspect-row'), shown('quorvel-ai-reso-row')]).toEqual([duration, aspect, resolution]);
    // Holds for hidden fields too: `midjourney` shows no duration row, yet the field takes its 4
    // seconds.
    expect($<HTMLInputElement>('quorvel-ai-duration').value).toBe(String(seconds));
    expect($('quorvel-ai-key-optional').style.display).toBe('none');
  });

  // The stored 12 seconds must win over the 10 that the catalogue proposes for `grok`; the
  // catalogue's figure applies when the user picks a row.
  it('loads a stored grok with 12 s and its key', async () => {
    await openVideo({ ...VIDEO_DEFAULT, provider: 'grok', duration: 12, hasApiKey: true, apiKeyPreview: 'xai-…cdef', storedKeys: { grok: 'xai-…cdef' } });
    expect($<HTMLSelectElement>('quorvel-ai-provider').value).toBe('grok');
    expect($<HTMLInputElement>('quorvel-ai-duration').value).toBe('12');
    expect(line('quorvel-ai-key-preview')).toBe('✅ Token guardado: xai-…cdef');
    expect($('quorvel-ai-provider-hint').textContent).toContain('Grok/xAI: console.x.ai → API Keys (xai-…)');
    expect($<HTMLAnchorElement>('quorvel-ai-provider-link').href).toBe('https://console.x.ai/');
    expect($<HTMLInputElement>('quorvel-ai-apikey').placeholder).toBe(`xai-${'x'.repeat(16)}`);
  });

  it('the stored-key line follows the chosen row: its own key, the demo, or "Sin token"', async () => {
    // Grok is the stored provider and kling merely has a key. Runway has neither and reads "Sin
    // token", kling's preview can come only from storedKeys, and replicate without a key falls to
    // the demo note.
    await openVideo({ ...VIDEO_DEFAULT, provider: 'grok', hasApiKey: true, apiKeyPreview: 'xai-…cdef', storedKeys: { grok: 'xai-…cdef', kling: 'kl-1…9999' } });
    await pick('quorvel-ai-provider', 'runway');
    expect(line('quorvel-ai-key-preview')).toBe('Sin token — ingresa una key o consíguela en Obtener API Key en dev.runwayml.com');
    expect($('quorvel-ai-key-preview').querySelector('a')!.getAttribute('href')).toBe('https://dev.runwayml.com/');
    await pick('quorvel-ai-provider', 'kling');
    expect(line('quorvel-ai-key-preview')).toBe('✅ Token guardado: kl-1…9999');
    await pick('quorvel-ai-provider', 'replicate');
    expect(line('quorvel-ai-key-preview')).toBe('✨ Demo gratuita activa: no necesitas ingresar API key. Usarás el servidor seguro (límite de 3 videos/día).');
    expect($('quorvel-ai-key-preview').querySelector('b')!.textContent).toBe('✨ Demo gratuita activa:');
    expect($('quorvel-ai-key-optional').style.display).toBe('');
    expect($<HTMLInputElement>('quorvel-ai-apikey').placeholder).toBe('r8_... (Opcional - dejar vacío para usar Demo)');
  });

  it('puts a host preview in as text', async () => {
    // The preview is shaped like markup on purpose: set as HTML it would create an img element,
    // set as text it appears character by character.
    await openVideo({ ...VIDEO_DEFAULT, hasApiKey: true, apiKeyPreview: '<img src=x onerror=alert(1)>', storedKeys: { replicate: '<img src=x onerror=alert(1)>' } });
    expect(line('quorvel-ai-key-preview')).toBe('✅ Token guardado: <img src=x onerror=alert(1)>');
    expect(document.querySelector(`#${VIDEO_PANEL_ID} img`)).toBeNull();
  });

  // A typed 40 goes out unchanged, with no upper limit applied by the panel, whereas an empty
  // field and 0 both become 6. The partial has no apiKey, so the key already stored is not
  // overwritten.
  it.each([
    ['40', 40],
    ['', 6],
    ['0', 6],
  ])('a duration of %j is sent as %d; an empty key field sends no key', async (typed, sent) => {
    const { saves } = await openVideo({ ...VIDEO_DEFAULT, hasApiKey: true, apiKeyPreview: 'r8_a…zzzz', storedKeys: { replicate: 'r8_a…zzzz' } });
    $<HTMLInputElement>('quorvel-ai-duration').value = typed;
    $('quorvel-ai-save-btn').click();
    await flush();
    expect(saves).toEqual([
      { method: 'saveAiConfig', partial: { provider: 'replicate', model: 'minimax/video-01', duration: sent, resolution: '720p', aspectRatio: '16:9' } },
    ]);
  });

  it('saves a typed key, empties the field, loads again, tells the tab and confirms', async () => {
    const { saves } = await openVideo();
    const told = vi.fn();
    window.addEventListener(AI_CONFIG_SAVED_EVENT, told);
    await pick('quorvel-ai-provider', 'grok');
    // The surrounding spaces must be gone in the saved partial, which expects the bare key.
    $<HTMLInputElement>('quorvel-ai-apikey').value = '  xai-NEWkey-1234  ';
    $('quorvel-ai-save-btn').click();
    // Saving is a chain: the host's answer, the emptied field, the reload, the event and finally
    // the dialog. Two flushes let it run to its end before the checks.
    await flush();
    await flush();
    expect(saves[0].partial).toEqual({ provider: 'grok', model: 'grok-imagine-video', duration: 10, resolution: '720p', aspectRatio: '16:9', apiKey: 'xai-NEWkey-1234' });
    expect($<HTMLInputElement>('quorvel-ai-apikey').value).toBe('');
    expect(line('quorvel-ai-key-preview')).toBe('✅ Token guardado: xai-…1234');
    expect(dialog).toHaveBeenCalledWith({ type: 'success', message: 'Configuración IA guardada en esta instalación.', buttonText: 'Aceptar' });
    expect((told.mock.calls[0][0] as CustomEvent).detail).toEqual({ kind: 'video' });
    // window outlives the test and afterEach does not know this listener, so it is removed here.
    window.removeEventListener(AI_CONFIG_SAVED_EVENT, told);
  });

  it('a refused save shows the host’s error with "Reintentar" and keeps the typed key', async () => {
    // Sets up its own host because openVideo has no way to pass a refusal. On a refusal
    // saveSettings returns before clearKey, which is why the typed key is still in the field.
    installBridge({ ...VIDEO_DEFAULT }, { ...IMAGE_DEFAULT }, { refuse: 'Disco lleno' });
    watch();
    sidebar('Video IA Generado');
    await flush();
    $<HTMLInputElement>('quorvel-ai-apikey').value = 'r8_typed';
    $('quorvel-ai-save-btn').click();
    await flush();
    expect(dialog).toHaveBeenCalledWith({ type: 'error', message: 'Disco lleno', buttonText: 'Reintentar' });
    expect($<HTMLInputElement>('quorvel-ai-apikey').value).toBe('r8_typed');
  });

  it('a stored provider of no row shows no choice with the Replicate texts, and saves Replicate', async () => {
    const { saves } = await openVideo({ ...VIDEO_DEFAULT, provider: 'veo' });
    // A select given a value that none of its options has reads as the empty string. catalogRow
    // then falls back to the first row, which supplies both the hint and what is saved.
    expect($<HTMLSelectElement>('quorvel-ai-provider').value).toBe('');
    expect($('quorvel-ai-provider-hint').textContent).toMatch(/^Replicate: Regístrate gratis en replicate.com/);
    $('quorvel-ai-save-btn').click();
    await flush();
    expect(saves[0].partial).toMatchObject({ provider: 'replicate', model: 'minimax/video-01' });
  });

  // No bridge is installed, so the settings request yields null and the panel keeps the texts it
  // was built with. Saving takes the desktopOnly branch of saveSettings before anything is sent.
  it('outside the desktop keeps its built state and says saving needs the desktop app', async () => {
    watch();
    sidebar('Video IA Generado');
    await flush();
    expect($('quorvel-ai-provider-hint').textContent).toBe('');
    expect($('quorvel-ai-provider-link').textContent).toBe('Obtener API Key');
    expect($('quorvel-ai-provider-link').hasAttribute('href')).toBe(false);
    expect($<HTMLInputElement>('quorvel-ai-duration').value).toBe('6');
    expect($<HTMLInputElement>('quorvel-ai-apikey').placeholder).toBe('r8_…');
    expect($(VIDEO_PANEL_ID).textContent).toContain('%APPDATA%\\QUORVEL\\ai-config.json');
    $('quorvel-ai-save-btn').click();
    await flush();
    expect(dialog).toHaveBeenCalledWith({ type: 'error', message: 'Guardar la configuración IA requiere QUORVEL de escritorio.', buttonText: 'Entendido' });
  });
});

describe('the image panel', () => {
  async function openImage(view: View = IMAGE_DEFAULT) {
    const host = installBridge({ ...VIDEO_DEFAULT }, { ...view });
    watch();
    sidebar('Imagen IA Generada');
    await flush();
    await flush();
    return host;
  }

  it('pollinations disables the key field, hides the link and says it is free without asking the host', async () => {
    const { bridge } = await openImage();
    // Counted after the panel has loaded, so any further request could come only from choosing
    // `pollinations`.
    const asked = bridge.getAiImageConfig.mock.calls.length;
    await pick('quorvel-img-ai-provider', 'pollinations');
    expect($<HTMLInputElement>('quorvel-img-ai-apikey').disabled).toBe(true);
    expect($<HTMLInputElement>('quorvel-img-ai-apikey').placeholder).toBe('No requiere API Key');
    expect($('quorvel-img-ai-provider-link').style.display).toBe('none');
    expect(line('quorvel-img-ai-key-preview')).toBe('✨ Totalmente gratis: no necesitas ingresar ninguna API key ni saldo.');
    expect(bridge.getAiImageConfig.mock.calls.length).toBe(asked);
    // The key row itself stays visible; the field in it is disabled, not hidden.
    expect($('quorvel-img-ai-key-row').style.display).toBe('');
  });

  it('replicate without a key shows the demo note with its limit of 3 images and "(Opcional)"', async () => {
    await openImage();
    expect(line('quorvel-img-ai-key-preview')).toBe('✨ Demo gratuita activa: no necesitas ingresar API key. Usarás el servidor seguro (límite de 3 imágenes/día).');
    expect($('quorvel-img-ai-key-optional').style.display).toBe('');
    expect($<HTMLSelectElement>('quorvel-img-ai-aspect').value).toBe('1:1');
  });

  it('loads stability at 9:16 with its stored key', async () => {
    await openImage({ ...IMAGE_DEFAULT, provider: 'stability', aspectRatio: '9:16', hasApiKey: true, apiKeyPreview: 'sk-a…0000', storedKeys: { stability: 'sk-a…0000' } });
    expect($<HTMLSelectElement>('quorvel-img-ai-provider').value).toBe('stability');
    expect($<HTMLSelectElement>('quorvel-img-ai-aspect').value).toBe('9:16');
    expect(line('quorvel-img-ai-key-preview')).toBe('✅ Token guardado: sk-a…0000');
  });

  // An empty field sends no key, which leaves openai's stored one alone. For `pollinations` even
  // typed text is dropped, and for `huggingface` the spaces are trimmed.
  it.each([
    ['openai', '', undefined],
    ['replicate', '', undefined],
    ['pollinations', 'typed-before', undefined],
    ['huggingface', ' hf_new ', 'hf_new'],
  ])('saving %s with the key field %j sends apiKey %j', async (provider, typed, apiKey) => {
    const { saves } = await openImage({ ...IMAGE_DEFAULT, provider: 'openai', hasApiKey: true, apiKeyPreview: 'sk-o…1111', storedKeys: { openai: 'sk-o…1111' } });
    // Typed before the provider is picked, so the huggingface case also shows that changing the
    // row does not empty the field.
    $<HTMLInputElement>('quorvel-img-ai-apikey').value = typed;
    await pick('quorvel-img-ai-provider', provider);
    $('quorvel-img-ai-save-btn').click();
    await flush();
    expect(saves[0].partial).toEqual({
      provider,
      model: { openai: 'dall-e-3', replicate: 'black-forest-labs/flux-schnell', pollinations: 'pollinations', huggingface: 'black-forest-labs/FLUX.1-schnell' }[provider],
      aspectRatio: '1:1',
      ...(apiKey ? { apiKey } : {}),
    });
    // The success dialog comes after the reload, later than the recorded save, hence one more
    // flush.
    await flush();
    expect(dialog).toHaveBeenCalledWith({ type: 'success', message: 'Configuración de imagen IA guardada.', buttonText: 'Aceptar' });
  });
});
