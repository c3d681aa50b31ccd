// The two displays of the details records: a badge over every selected tile and the details
// bar under the media tab's title. Each writes the page only when what it shows changed.
import { formatFileSize, getMediaItemData, type MediaMeta } from './media-meta';
import { META_TEXTS } from './texts';

export const BADGE_CLASS = 'quorvel-media-item-badge';
export const HUD_ID = 'quorvel-media-inspector-hud';
export const SELECTED_CLASS = 'quorvel-media-selected';
/** A tile within sight of the library's scroll view (its mark animates). */
export const IN_SIGHT_CLASS = 'quorvel-media-in-sight';

export interface DetailsContext {
  resolve: (itemOrKey: unknown) => MediaMeta | null;
  selected: () => ReadonlySet<string>;
  isInVideoEditor: () => boolean;
}

// What each badge and the bar last showed, kept beside the page's elements.
const shownBadge = new WeakMap<Element, string>();
const shownHud = new WeakMap<Element, string>();

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as markup that shows it letter for letter. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const T = META_TEXTS;

/** The badge's two lines for a record. */
export function badgeMarkup(meta: MediaMeta): string {
  let left: string;
  let right: string;
  if (meta.type === 'audio') {
    left = T.badgeAudio;
    right = `${T.badgeWatch} ${meta.durationStr}`;
  } else if (meta.type === 'image') {
    left = `${T.badgeRuler} ${meta.resStr || T.badgeImageResolution}`;
    right = T.badgeImage;
  } else {
    left = `${T.badgeRuler} ${meta.resStr || T.badgeVideoResolution}`;
    right = `${T.badgeWatch} ${meta.durationStr}`;
  }
  const size = meta.sizeStr === T.unknownSize ? T.badgeSizeMissing : meta.sizeStr;
  return (
    `<div class="quorvel-badge-line"><span>${escapeText(left)}</span><span>${escapeText(right)}</span></div>` +
    `<div class="quorvel-badge-line">${T.badgeDisk} <b>${escapeText(size)}</b></div>`
  );
}

export function updateMediaItemBadge(tile: Element, selected: boolean, ctx: DetailsContext): void {
  const badge = tile.querySelector(`:scope > .${BADGE_CLASS}`);
  if (!selected) {
    badge?.remove();
    return;
  }
  const meta = ctx.resolve(getMediaItemData(tile));
  if (!meta) return;
  const key = [meta.key, meta.type, meta.resStr, meta.durationStr, meta.sizeStr].join('_');
  let element = badge;
  if (!element) {
    element = document.createElement('div');
    element.className = BADGE_CLASS;
    tile.appendChild(element);
  }
  if (shownBadge.get(element) === key) return;
  shownBadge.set(element, key);
  const markup = badgeMarkup(meta);
  if (element.innerHTML !== markup) element.innerHTML = markup;
}

/** Every tile's badge: removed from tiles no longer selected, drawn on selected ones. */
export function updateAllMediaItemBadges(ctx: DetailsContext): void {
  for (const badge of document.querySelectorAll(`.media-item > .${BADGE_CLASS}`)) {
    if (!badge.parentElement!.classList.contains(SELECTED_CLASS)) badge.remove();
  }
  for (const tile of document.querySelectorAll(`.media-item.${SELECTED_CLASS}`)) updateMediaItemBadge(tile, true, ctx);
}

/** The media tab's title element, when the open tab is the media tab. */
export function mediaTabTitle(): Element | null {
  const section = document.querySelector('.tab-content-inner');
  if (!section) return null;
  for (const child of section.children) if (child.textContent?.includes(T.mediaTitle)) return child;
  return null;
}

function hudForOne(meta: MediaMeta): string {
  const name = escapeText(meta.name);
  const head =
    `<div class="quorvel-hud-head"><span class="quorvel-hud-sign">${T.signs[meta.type]}</span>` +
    `<b class="quorvel-hud-name" title="${name}">${name}</b>` +
    `<span class="quorvel-hud-tag quorvel-hud-tag-${meta.type}">${T.tags[meta.type]}</span></div>`;
  const chips: string[] = [];
  if (meta.resStr) chips.push(`${T.resolution}<b>${escapeText(meta.resStr)}</b>`);
  if (meta.type !== 'image') chips.push(`${T.duration}<b>${escapeText(meta.durationStr)} (${Math.round(meta.duration)}s)</b>`);
  chips.push(`${T.size}<b>${escapeText(meta.sizeStr)}</b>`);
  return `${head}<div class="quorvel-hud-details">${chips.map((chip) => `<span class="quorvel-hud-chip">${chip}</span>`).join('')}</div>`;
}

/** The bar's markup for the selection; null leaves the bar as it is. */
export function hudMarkup(keys: ReadonlySet<string>, ctx: DetailsContext): string | null {
  if (keys.size === 0) return `<div class="quorvel-hud-empty">${escapeText(T.emptySelection)}</div>`;
  if (keys.size === 1) {
    const meta = ctx.resolve([...keys][0]);
    return meta ? hudForOne(meta) : null;
  }
  let total = 0;
  for (const key of keys) {
    const size = ctx.resolve(key)?.size ?? 0;
    if (size > 0) total += size;
  }
  return (
    `<div class="quorvel-hud-many"><span>${T.folderSign} <b>${keys.size}</b> ${T.manySelected}</span>` +
    `<span>${T.totalSize}<b>${escapeText(formatFileSize(total))}</b></span></div>`
  );
}

/**
 * Removes a bar that no longer sits under the media tab's title, and answers that title (null
 * while the media tab is not shown). React builds the next tab out of the media tab's own
 * elements and leaves the bar, which it does not know, among them: it showed as a tile in the
 * effects' grid. The sidebar's watcher calls this at every change of the sidebar, so with no
 * bar the title is looked for only when `wanted` (null otherwise).
 */
export function dropStrayHud(wanted = false): Element | null {
  const hud = document.getElementById(HUD_ID);
  if (!hud && !wanted) return null;
  const title = mediaTabTitle();
  if (hud && (!title || hud.previousElementSibling !== title)) hud.remove();
  return title;
}

export function updateMediaInspectorHUD(ctx: DetailsContext): void {
  const title = dropStrayHud(true);
  if (!title || !ctx.isInVideoEditor()) {
    document.getElementById(HUD_ID)?.remove();
    return;
  }
  let hud = document.getElementById(HUD_ID);
  if (!hud) {
    hud = document.createElement('div');
    hud.id = HUD_ID;
    title.after(hud);
  }
  // The records first from the marked tiles' own data: the bar asks by key, and a key not yet
  // known is looked for among all the tiles, once per selected tile.
  for (const tile of document.querySelectorAll(`.media-item.${SELECTED_CLASS}`)) ctx.resolve(getMediaItemData(tile));
  const markup = hudMarkup(ctx.selected(), ctx);
  if (markup === null || shownHud.get(hud) === markup) return;
  shownHud.set(hud, markup);
  hud.innerHTML = markup;
}
