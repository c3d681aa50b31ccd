// The asset library panel: a floating panel, opened by a button at the bottom right, with
// the built-in looks, the built-in areas and the user's own LUTs, transitions, overlays,
// sounds and fonts, kept by the host in a folder per category. Files to use travel as
// bytes; overlays and sounds enter the media library through the media tab's import and
// land at the playhead; a look is picked through the inspector's LUT select.
import {
  CUSTOM_CATEGORY_NAMES,
  assetDeleteReplySchema,
  assetFileReplySchema,
  assetSaveReplySchema,
  builtinAssetListReplySchema,
  customAssetListReplySchema,
  type CustomAssetCategory,
  type CustomAssetLists,
} from '../../../common/assets/asset-library';
import { addPersonalFontFamily } from '../../../common/assets/personal-fonts';
import { isInEditorView } from '../shell/editor-view';
import { ASSET_PANEL_CATEGORIES, BUILTIN_LUT_PRESETS, lutDisplayName, mimeForFileName, personalTransitionName, withoutExtension } from './asset-panel-tables';
import { BUILTIN_AREAS } from './builtin-areas';
import { CUSTOM_ASSETS_STYLES } from './custom-assets-styles';
import { addTransitionClip, injectFileToTimeline } from './panel-file-handover';
import { applyLutToProject, injectLutOptions } from './lut-look';
import { PANEL_LOG, PANEL_TEXTS } from './texts';

export { freeOverlayTrack, playheadHandover, injectFileToTimeline } from './panel-file-handover';

export const PANEL_STYLE_ID = 'quorvel-custom-assets-css';
export const TOGGLE_ID = 'quorvel-custom-assets-toggle';
export const PANEL_ID = 'quorvel-custom-assets-panel';
/**
 * The shell is checked this often, so the toggle can lag a change of view by up to 2.5 seconds.
 */
export const SHELL_PERIOD_MS = 2500;
/**
 * Limits the rows drawn per category, not the files known: 30 LUTs give 24 rows but can still give
 * 30 options in the LUT select.
 */
export const LIST_ROWS = 24;

const notify = (message: string) => window.alert(message);

/**
 * Makes a new object with a new array for each category on every call, so no two holders share a
 * list.
 */
function emptyCustomLists(): CustomAssetLists {
  return Object.fromEntries(CUSTOM_CATEGORY_NAMES.map((c) => [c, []]));
}

/**
 * Reads the window at each call, so a press uses the lists from the latest accepted reply.
 */
const personalLuts = () => window.__quorvelCustomAssets?.luts ?? [];

/** Lets the user choose files on an input never attached to the page. */
function chooseFiles(accept: string, then: (files: File[]) => void): void {
  const chooser = document.createElement('input');
  chooser.type = 'file';
  chooser.multiple = true;
  chooser.accept = accept;
  chooser.addEventListener('change', () => {
    // The FileList is copied into a plain array, and an empty choice never reaches the callback.
    const files = chooser.files ? Array.from(chooser.files) : [];
    if (files.length) then(files);
  });
  chooser.click();
}

/**
 * Text goes in through textContent, so a file name containing markup is shown letter for letter.
 * An empty class or text leaves the element untouched.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text) el.textContent = text;
  return el;
}

/**
 * The personal and built-in lists live on the window, where other code can read them; the instance
 * keeps only what it has already drawn or asked for. Host replies pass through a schema before
 * use, and uploads and deletes end in a fresh listing instead of editing the lists in place.
 */
export class CustomAssetsPanel {
  /**
   * Set once the first listing has been started, so the repeated shell checks do not ask the host
   * again.
   */
  private reloaded = false;
  /**
   * The lists last drawn, as JSON; null until the first drawing, which therefore always goes
   * ahead.
   */
  private shownLists: string | null = null;
  private lutsDrawn = false;

  constructor() {
    // Lists already on the window are kept; the empty ones merely spare readers a missing object
    // before the first reply.
    window.__quorvelCustomAssets ??= emptyCustomLists();
    window.__quorvelBuiltinAssets ??= { transitions: [], luts: [], sfx: [] };
  }

  shouldShowCustomAssets(): boolean {
    // Only a flag that is exactly true hides the panel, so an unset one counts as not active.
    return isInEditorView() && window.__quorvelRecActive !== true && !document.querySelector('.teleprompter-view');
  }

  /**
   * An arrow field, so that setInterval can take it without losing this. Outside the editor view
   * ensurePanel builds nothing, and the first listing then waits for a later tick that finds the
   * panel.
   */
  ensurePanelShell = (): void => {
    this.ensurePanel();
    if (!this.reloaded && document.getElementById(PANEL_ID)) {
      this.reloaded = true;
      void this.refreshAssetList(true);
    }
  };

  private setOpen(open: boolean): void {
    document.getElementById(PANEL_ID)?.classList.toggle('open', open);
  }

  /**
   * Made to be called again and again: both elements are looked up by id, and one that exists is
   * not built twice.
   */
  ensurePanel(): void {
    const toggle = document.getElementById(TOGGLE_ID);
    const panel = document.getElementById(PANEL_ID);
    // Written only when it differs: the page's button keeper sets the same display.
    const show = (button: HTMLElement, display: string) => {
      if (button.style.display !== display) button.style.display = display;
    };
    if (!this.shouldShowCustomAssets()) {
      // Leaving the editor also closes the panel, so it is closed when the user comes back.
      if (panel?.classList.contains('open')) this.setOpen(false);
      if (toggle) show(toggle, 'none');
      return;
    }
    if (!toggle) {
      const button = element('button', '', PANEL_TEXTS.toggle);
      button.type = 'button';
      button.id = TOGGLE_ID;
      button.title = PANEL_TEXTS.toggleTitle;
      // The panel is looked up at the press because the button is created before the panel exists.
      button.addEventListener('click', () => this.setOpen(!document.getElementById(PANEL_ID)?.classList.contains('open')));
      document.body.appendChild(button);
    }
    // Looked up again, since the constant above is still null when the button was made in this
    // very call. This also brings back a toggle hidden earlier.
    show(document.getElementById(TOGGLE_ID)!, 'inline-flex');
    if (!panel) document.body.appendChild(this.buildPanel());
  }

  /**
   * Everything is put together detached from the page, so parts are handed over as elements, not
   * found by id. File rows and built-in areas stay empty here; refreshAssetList fills them once
   * the panel is attached.
   */
  private buildPanel(): HTMLElement {
    const panel = element('div');
    panel.id = PANEL_ID;
    const head = element('div', 'quorvel-assets-head');
    const close = element('button', 'quorvel-assets-close', PANEL_TEXTS.close);
    close.type = 'button';
    close.addEventListener('click', () => this.setOpen(false));
    head.append(element('span', 'quorvel-assets-title', PANEL_TEXTS.title), close);
    const intro = element('p', 'quorvel-assets-intro', PANEL_TEXTS.introStart);
    intro.append(element('b', '', PANEL_TEXTS.introBold), PANEL_TEXTS.introEnd);
    panel.append(head, intro);

    // Returns the heading so that a caller can add to it, as the category sections do with their
    // hint.
    const section = (title: string, caps: boolean, body: HTMLElement) => {
      const box = element('section', 'quorvel-assets-section');
      const heading = element('h4', caps ? 'quorvel-assets-caps' : '', title);
      box.append(heading, body);
      panel.appendChild(box);
      return heading;
    };
    const luts = element('div', 'quorvel-lut-presets');
    section(PANEL_TEXTS.lutPresets, true, luts);
    this.renderLutPresets(luts);
    for (const area of BUILTIN_AREAS) {
      const body = element('div', 'quorvel-builtin-area');
      // refreshBuiltinList finds the area again by this id.
      body.id = area.id;
      section(area.title, false, body);
    }
    for (const entry of ASSET_PANEL_CATEGORIES) {
      const body = element('div');
      const list = element('div', 'quorvel-assets-list');
      // renderLists finds the box through this attribute, so it must equal the category's key in
      // the lists.
      list.dataset.category = entry.category;
      const upload = element('button', 'quorvel-assets-upload', `${PANEL_TEXTS.uploadPrefix}${entry.label}`);
      upload.type = 'button';
      upload.addEventListener('click', () => this.uploadCategory(entry.category));
      body.append(list, upload);
      const heading = section(`${entry.sign} ${entry.label} `, true, body);
      heading.appendChild(element('span', 'quorvel-assets-hint', `(${entry.hint})`));
    }
    return panel;
  }

  renderLutPresets(area: HTMLElement): void {
    if (this.lutsDrawn) return;
    this.lutsDrawn = true;
    for (const preset of BUILTIN_LUT_PRESETS) {
      const button = element('button', 'quorvel-lut-preset', preset.label);
      button.type = 'button';
      // The label is what the user reads; the value is what must match an option of the LUT
      // select.
      button.addEventListener('click', () => this.applyLook(preset.value));
      area.appendChild(button);
    }
  }

  /** Picks a look; where no LUT select shows, nothing changes and the user is told where it is. */
  private applyLook(look: string): boolean {
    if (applyLutToProject(look, personalLuts())) return true;
    notify(PANEL_TEXTS.lutNeedsVideoTab);
    return false;
  }

  /** Asks of the lists so far: only the newest is shown. */
  private listAsks = 0;

  /**
   * Order matters: the window gets the new lists first, because the LUT options and the rows are
   * both read from there. Without a host function the lists stay as they are and the remaining
   * steps still run.
   */
  async refreshAssetList(force: boolean): Promise<void> {
    const list = window.desktopBridge?.customAssetsList;
    // Two uploads at once each ask for the lists; the answer asked first may come last, without the other's file.
    const ask = ++this.listAsks;
    if (typeof list === 'function') {
      // A rejected call becomes null instead of throwing, and the lists change only for a reply
      // that parses and says ok.
      const reply = customAssetListReplySchema.safeParse(await list().catch(() => null));
      // With requests 2 and 3 open, an answer to 2 finds the counter at 3 and leaves without
      // drawing; request 3 does all the work.
      if (ask !== this.listAsks) return;
      if (reply.success && reply.data.ok) window.__quorvelCustomAssets = reply.data.assets;
    }
    await this.refreshBuiltinList(force);
    // Does nothing while no LUT select is on screen; applyLutToProject adds the options again when
    // a look is picked.
    injectLutOptions(personalLuts());
    this.renderLists(force);
  }

  async refreshBuiltinList(force: boolean): Promise<void> {
    const list = window.desktopBridge?.builtinAssetsList;
    if (typeof list !== 'function') return;
    const reply = builtinAssetListReplySchema.safeParse(await list().catch(() => null));
    if (reply.success && reply.data.ok) window.__quorvelBuiltinAssets = reply.data.assets;
    // The areas are drawn after a failed reply too, from whatever built-in lists the window holds.
    for (const area of BUILTIN_AREAS) {
      const body = document.getElementById(area.id);
      if (body) area.render(body, force);
    }
  }

  renderLists(force: boolean): void {
    const lists = window.__quorvelCustomAssets ?? emptyCustomLists();
    const shown = JSON.stringify(lists);
    // A refresh without force leaves the rows alone when nothing changed; force redraws them
    // regardless.
    if (!force && shown === this.shownLists) return;
    this.shownLists = shown;
    for (const { category } of ASSET_PANEL_CATEGORIES) {
      const box = document.querySelector<HTMLElement>(`#${PANEL_ID} .quorvel-assets-list[data-category="${category}"]`);
      if (!box) continue;
      box.replaceChildren();
      // A category absent from the lists counts as empty and gets the "no files" line.
      const names = (lists[category] ?? []).slice(0, LIST_ROWS);
      if (!names.length) {
        box.appendChild(element('div', 'quorvel-assets-empty', PANEL_TEXTS.noFiles));
        continue;
      }
      for (const name of names) box.appendChild(this.row(category, name));
    }
  }

  private row(category: CustomAssetCategory, name: string): HTMLElement {
    const row = element('div', 'quorvel-assets-row');
    const use = element('button', 'quorvel-assets-use', name);
    use.type = 'button';
    use.setAttribute('aria-label', PANEL_TEXTS.use(name));
    use.title = name;
    use.addEventListener('click', () => void this.useAsset(category, name));
    const remove = element('button', 'quorvel-assets-delete', PANEL_TEXTS.removeGlyph);
    remove.type = 'button';
    remove.setAttribute('aria-label', PANEL_TEXTS.remove(name));
    remove.addEventListener('click', (event) => {
      // Keeps the press on the delete button from reaching handlers further up the page.
      event.stopPropagation();
      void this.deleteAsset(category, name);
    });
    row.append(use, remove);
    return row;
  }

  /**
   * Reads the file from the host first, for every category; if the read fails or brings no bytes,
   * it ends without a word. What follows depends on the category: a look is picked by name, media
   * are handed to the timeline, and a font is loaded into the page.
   */
  async useAsset(category: CustomAssetCategory, name: string): Promise<void> {
    const read = window.desktopBridge?.customAssetsReadFile;
    if (typeof read !== 'function') return;
    const reply = assetFileReplySchema.safeParse(await read(`${category}/${name}`).catch(() => null));
    if (!reply.success || !reply.data.ok || !reply.data.bytes) return;
    const bytes = reply.data.bytes;
    // The bytes carry no type of their own, so it is derived from the file name.
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeForFileName(name) });
    switch (category) {
      case 'luts': {
        const look = lutDisplayName(name);
        // Success is announced only if a select took the look; otherwise applyLook has already
        // told the user where to find it.
        if (this.applyLook(look)) notify(PANEL_TEXTS.lutApplied(look));
        return;
      }
      case 'transitions':
        injectFileToTimeline(file, 'transition');
        // The clip carries the display name, not the file name: Trans_Foo_Bar.webm is added as
        // "Foo Bar".
        addTransitionClip(personalTransitionName(name));
        return;
      case 'overlays':
        injectFileToTimeline(file, 'overlay');
        return;
      case 'audio':
      case 'sfx':
        injectFileToTimeline(file, 'audio');
        return;
      case 'fonts':
        await this.loadFont(name, bytes);
    }
  }

  /** A font face made from the bytes themselves, so the page's font policy stays as it is. */
  private async loadFont(name: string, bytes: Uint8Array): Promise<void> {
    try {
      await addFontFace(name, bytes);
      notify(PANEL_TEXTS.fontLoaded(name));
    } catch (error) {
      // A thrown value need not be an Error: its message is used if it has one, otherwise the
      // value itself as text.
      notify(PANEL_TEXTS.fontFailed(error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error)));
    }
  }

  /**
   * Every font of the user's folder, loaded without a word: the font lists offer them from the
   * start, and a title set in one shows in it on the monitor, as in the file, after a reload.
   */
  async loadPersonalFonts(): Promise<void> {
    const list = window.desktopBridge?.customAssetsList;
    const read = window.desktopBridge?.customAssetsReadFile;
    if (typeof list !== 'function' || typeof read !== 'function') return;
    // This listing stays out of the request counter and the window's lists, so it cannot disturb
    // what the panel shows.
    const reply = customAssetListReplySchema.safeParse(await list().catch(() => null));
    if (!reply.success || !reply.data.ok) return;
    for (const name of reply.data.assets.fonts ?? []) {
      const file = assetFileReplySchema.safeParse(await read(`fonts/${name}`).catch(() => null));
      // A font that cannot be read or loaded is skipped, and the loop goes on with the next.
      if (file.success && file.data.ok && file.data.bytes) await addFontFace(name, file.data.bytes).catch(() => undefined);
    }
  }

  uploadCategory(category: CustomAssetCategory): void {
    const save = window.desktopBridge?.customAssetsSave;
    if (typeof save !== 'function') {
      notify(PANEL_TEXTS.desktopOnly);
      return;
    }
    // Relies on the category being in the panel's table, which holds for the upload buttons since
    // they are built from it.
    const accept = ASSET_PANEL_CATEGORIES.find((c) => c.category === category)!.accept;
    chooseFiles(accept, async (files) => {
      // One at a time, in the chooser's order; the file goes as bytes, never as a page string.
      for (const file of files) {
        const reply = assetSaveReplySchema.safeParse(await save(category, file.name, file).catch(() => null));
        // The host's own error is preferred; a rejected call or an unreadable reply gets the
        // general text. Either way the remaining files are still sent.
        if (!reply.success || !reply.data.ok) notify((reply.success && !reply.data.ok && reply.data.error) || PANEL_TEXTS.saveFailed);
      }
      // One listing after the whole batch, so several files cause a single redraw.
      await this.refreshAssetList(true);
    });
  }

  async deleteAsset(category: CustomAssetCategory, name: string): Promise<void> {
    if (!window.confirm(PANEL_TEXTS.deleteQuestion(name))) return;
    const remove = window.desktopBridge?.customAssetsDelete;
    if (typeof remove === 'function') {
      const reply = assetDeleteReplySchema.safeParse(await remove(category, name).catch(() => null));
      if (reply.success && !reply.data.ok) notify(reply.data.error);
    }
    // Runs after a refusal as well, so the rows follow what the host reports and not what was
    // asked of it.
    await this.refreshAssetList(true);
  }
}

/** The face of a personal font file, added to the page's fonts and offered by the font lists. */
async function addFontFace(name: string, bytes: Uint8Array): Promise<void> {
  const family = withoutExtension(name);
  const face = new FontFace(family, bytes as Uint8Array<ArrayBuffer>);
  // Must come before the two steps below: bytes that are no valid font reject here, and the family
  // is then neither added to the page nor offered in the lists.
  await face.load();
  document.fonts.add(face);
  addPersonalFontFamily(family);
}

/**
 * The one panel of this module; later installs return it and start no second timer.
 */
let installed: CustomAssetsPanel | null = null;

export function installCustomAssetsLibrary(): CustomAssetsPanel {
  if (installed) return installed;
  const panel = new CustomAssetsPanel();
  installed = panel;
  // The styles go in before the shell, because the rule that hides a closed panel is among them.
  if (!document.getElementById(PANEL_STYLE_ID)) {
    const style = document.createElement('style');
    style.id = PANEL_STYLE_ID;
    style.textContent = CUSTOM_ASSETS_STYLES;
    document.head.appendChild(style);
  }
  panel.ensurePanelShell();
  // Repeated for the life of the page, so the toggle follows the user in and out of the editor
  // view.
  setInterval(panel.ensurePanelShell, SHELL_PERIOD_MS);
  // Not awaited, so installing does not wait for the fonts to be read.
  void panel.loadPersonalFonts();
  console.log(PANEL_LOG.ready);
  return panel;
}
