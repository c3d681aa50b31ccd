// The media library as a selection: presses select tiles (Ctrl/Cmd toggles, Shift fills a
// range), the timeline's selection is followed, several selected tiles are dragged onto the
// timeline together, Enter or a double click adds them at the playhead and Delete removes
// them with their clips. The details records, badges and bar are installed here too.
import type { ClipAddItem } from '../../../common/project/add-clip';
import type { Clip } from '../../../common/project/types';
import { keyLeftToPage } from '../../../common/page-keys';
import { isInVideoEditor } from '../shell/editor-view';
import { createRecordProbe, addressSize, pooledPicture } from './media-probes';
import { MediaMetaResolver } from './meta-resolver';
import { cleanMediaName, getMediaItemData, libraryKeyOf, tileKey, type MediaMeta, type MediaTileData } from './media-meta';
import { HUD_ID, IN_SIGHT_CLASS, SELECTED_CLASS, dropStrayHud, mediaTabTitle, updateAllMediaItemBadges, updateMediaInspectorHUD, type DetailsContext } from './media-details';
import { openMediaTab } from './media-tab-handover';
import { findMatchingMediaForClip, isMediaClip, pressSelection, removeSelectedMedia, type SelectionState } from './selection-rules';
import { placeBackToBack, placementAt } from './timeline-drop';
import { MEDIA_LIBRARY_STYLES } from './media-library-styles';
import { SELECTION_LOG, SELECTION_TEXTS } from './texts';

export const STYLE_ID = 'quorvel-media-select-css';
export const MARK_PERIOD_MS = 300;
export const DETAILS_PERIOD_MS = 800;
const DETAILS_GUARD_MS = 60;
const SYNC_REPEAT_MS = 100;
/** Longest wait for an idle moment before the badges are drawn anyway. */
const BADGES_IDLE_LIMIT_MS = 200;

const tiles = () => document.querySelectorAll('.media-item');

/** A change inside the sidebar, or of nodes since taken out of the page. */
function touchesSidebar(record: MutationRecord): boolean {
  const node = record.target;
  const element = node instanceof Element ? node : node.parentElement;
  return !element || !element.isConnected || element.closest('.editor-sidebar') !== null;
}

/** The tiles' data in page order whose keys are selected. */
function selectedTileData(keys: ReadonlySet<string>): MediaTileData[] {
  const found: MediaTileData[] = [];
  for (const tile of tiles()) if (keys.has(tileKey(tile))) found.push(getMediaItemData(tile));
  return found;
}

/** A tile's item as a clip to add: its own type (a picture stays a picture), name and length. */
function clipItemOf(data: MediaTileData): ClipAddItem {
  return {
    type: data.type,
    name: data.name ?? '',
    duration: data.duration,
    customProps: { localUrl: data.localUrl ?? '', mediaId: data.mediaId ?? data.name ?? '', thumbnail: data.thumb ?? '' },
  };
}

export class MediaLibraryEngine {
  readonly state: SelectionState;
  readonly resolver: MediaMetaResolver;
  readonly details: DetailsContext;
  private detailsBusy = false;

  constructor() {
    window.__quorvelMediaMetaCache ??= new Map<string, MediaMeta>();
    window.selectedMediaIds ??= new Set<string>();
    this.state = { keys: window.selectedMediaIds, anchor: null };
    this.resolver = new MediaMetaResolver(window.__quorvelMediaMetaCache, {
      tiles,
      assets: () => window.__quorvelActiveProject?.assets,
      hostSize: (address) => {
        const stats = window.desktopBridge?.getFileStats;
        return typeof stats === 'function' ? stats(address).then((s: { size?: unknown } | null) => (typeof s?.size === 'number' ? s.size : null)) : Promise.resolve(null);
      },
      addressSize,
      pooled: pooledPicture,
      probe: createRecordProbe(),
      onUpdate: () => this.triggerMetaUpdate(),
    });
    this.details = { resolve: this.resolver.resolve, selected: () => this.state.keys, isInVideoEditor };
  }

  /**
   * True from a press on a tile until its release. Badges and the bar wait for the release:
   * either one redrawn meanwhile moves what lies under the pointer, and Chromium then
   * never starts the drag the press began.
   */
  private pressing = false;

  triggerMetaUpdate(): void {
    this.detailsStale = true;
    if (this.pressing) return;
    updateMediaInspectorHUD(this.details);
    this.scheduleBadges();
  }

  // The bar is drawn at once and the badges once the page is idle after it: hundreds of new
  // badges cost the browser a long layout and paint, which held the bar back with them.
  private badgesPending = false;
  private scheduleBadges(): void {
    if (this.badgesPending) return;
    this.badgesPending = true;
    this.whenIdle(() => {
      this.badgesPending = false;
      if (!this.pressing) updateAllMediaItemBadges(this.details);
    });
  }

  private whenIdle(run: () => void): void {
    if (typeof requestIdleCallback !== 'function') return this.later(run, 0);
    const handle = requestIdleCallback(
      () => {
        this.timers.delete(stop);
        run();
      },
      { timeout: BADGES_IDLE_LIMIT_MS },
    );
    const stop = () => {
      cancelIdleCallback(handle);
      this.timers.delete(stop);
    };
    this.timers.add(stop);
  }

  onPressEnd = (): void => {
    if (!this.pressing) return;
    this.pressing = false;
    this.triggerMetaUpdate();
  };

  // A steady pass over hundreds of selected tiles would rebuild every badge's text only to
  // find it unchanged: the pass is skipped while nothing in the sidebar, no record and not
  // the selection moved since the last one.
  private detailsStale = true;
  private detailsSelection = '';
  private watcher: MutationObserver | null = null;

  // Only tiles in sight animate their mark: hundreds of transitions started at once, most of
  // them scrolled away, cost the browser more than the whole selection's other work.
  private sight: IntersectionObserver | null = null;
  private watchSight(nodes: Iterable<Node>, observe: boolean): void {
    const sight = this.sight;
    if (!sight) return;
    for (const node of nodes) {
      if (!(node instanceof Element)) continue;
      const found = node.matches('.media-item') ? [node] : node.querySelectorAll('.media-item');
      for (const tile of found) {
        if (observe) sight.observe(tile);
        else sight.unobserve(tile);
      }
    }
  }

  watchSidebar(root: Node): void {
    if (typeof IntersectionObserver === 'function') {
      this.sight = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) entry.target.classList.toggle(IN_SIGHT_CLASS, entry.isIntersecting);
        },
        { rootMargin: '120px' },
      );
      this.watchSight([root], true);
    }
    this.watcher = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type !== 'childList') continue;
        this.watchSight(record.removedNodes, false);
        this.watchSight(record.addedNodes, true);
      }
      this.noteChanges(records);
      // The bar takes its place before the media tab's first frame, not up to 800 ms later,
      // when it would push the tiles from under a pointer about to press one.
      if (this.pressing) return;
      // Before the next tab's first frame too, so that the bar is never seen in it.
      const title = dropStrayHud(this.detailsStale);
      if (this.detailsStale && title && !document.getElementById(HUD_ID)) updateMediaInspectorHUD(this.details);
    });
    this.watcher.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  }

  unwatchSidebar(): void {
    this.watcher?.disconnect();
    this.watcher = null;
    this.sight?.disconnect();
    this.sight = null;
    this.timers.forEach((stop) => stop());
    this.timers.clear();
    this.badgesPending = false;
  }

  // Timed passes die with the engine: one left behind would touch a page already gone.
  private readonly timers = new Set<() => void>();
  private later(run: () => void, ms: number): void {
    const stop = () => {
      clearTimeout(handle);
      this.timers.delete(stop);
    };
    const handle = setTimeout(() => {
      stop();
      run();
    }, ms);
    this.timers.add(stop);
  }
  every(run: () => void, ms: number): void {
    const handle = setInterval(run, ms);
    this.timers.add(() => clearInterval(handle));
  }

  private noteChanges(records: readonly MutationRecord[]): void {
    if (!this.detailsStale && records.some(touchesSidebar)) this.detailsStale = true;
  }

  /** The 800 ms step: only while the media tab is open, never twice within 60 ms. */
  safeUpdateHUDAndBadges = (): void => {
    if (this.detailsBusy || this.pressing || !isInVideoEditor()) return;
    // The title's own element, not the whole tab's text: that would spell out every tile each pass.
    if (!mediaTabTitle()) return;
    const selection = [...this.state.keys].join('\n');
    if (this.watcher) {
      this.noteChanges(this.watcher.takeRecords());
      if (!this.detailsStale && selection === this.detailsSelection) return;
    }
    this.detailsBusy = true;
    try {
      updateMediaInspectorHUD(this.details);
      updateAllMediaItemBadges(this.details);
    } finally {
      // What the pass wrote itself is current.
      this.watcher?.takeRecords();
      this.detailsStale = false;
      this.detailsSelection = selection;
      this.later(() => (this.detailsBusy = false), DETAILS_GUARD_MS);
    }
  };

  private selectionProject: string | null = window.__quorvelActiveProject?.id ?? null;

  /**
   * A selection belongs to the project it was made in: kept into the next one, it described
   * and offered to delete files that project does not have.
   */
  private forgetAnotherProjectsSelection(): void {
    const id = window.__quorvelActiveProject?.id ?? null;
    if (id === this.selectionProject) return;
    this.selectionProject = id;
    this.timelineHasKeys = false;
    if (this.state.keys.size === 0) return;
    this.state.keys.clear();
    this.state.anchor = null;
    this.selectionChanged();
  }

  /** Marks exactly the selected tiles, touching only the classes that are wrong. */
  applySelectionMarks = (): void => {
    this.forgetAnotherProjectsSelection();
    const { keys } = this.state;
    for (const tile of tiles()) {
      const want = keys.has(tileKey(tile));
      if (tile.classList.contains(SELECTED_CLASS) !== want) tile.classList.toggle(SELECTED_CLASS, want);
    }
  };

  private selectionChanged(): void {
    this.applySelectionMarks();
    this.triggerMetaUpdate();
    console.log(SELECTION_LOG.selected, [...this.state.keys]);
  }

  handleMediaItemSelect = (event: MouseEvent | TouchEvent): void => {
    if (!isInVideoEditor()) return;
    this.forgetAnotherProjectsSelection();
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('.timeline-tracks-area')) this.timelineHasKeys = true;
    const tile = target?.closest('.media-item');
    if (!tile || target!.closest('.media-add-btn, button')) return;
    if (event instanceof MouseEvent && event.button !== 0) return;
    const key = tileKey(tile);
    if (!key) return;
    const mods = { toggle: event.ctrlKey || event.metaKey, range: event.shiftKey };
    // A plain press on one of several selected tiles may start dragging them all: it selects
    // that tile alone only when it ends as a click.
    if (!mods.toggle && !mods.range && this.state.keys.size > 1 && this.state.keys.has(key)) {
      this.pendingSole = key;
      return;
    }
    this.pendingSole = null;
    this.timelineHasKeys = false;
    pressSelection(this.state, key, mods, Array.from(tiles(), tileKey));
    this.pressing = true;
    this.selectionChanged();
  };

  private pendingSole: string | null = null;

  /**
   * True from a press on the timeline, or a selection only followed from it, to the next press
   * on a tile: Delete and Enter then belong to the timeline's clip, not to the file and every
   * clip made of it.
   */
  private timelineHasKeys = false;

  /** The click that ends a plain press on a selected tile, with no drag between. */
  onMediaClick = (event: MouseEvent): void => {
    const key = this.pendingSole;
    this.pendingSole = null;
    const tile = event.target instanceof Element ? event.target.closest('.media-item') : null;
    if (key === null || !tile || tileKey(tile) !== key) return;
    pressSelection(this.state, key, { toggle: false, range: false }, []);
    this.selectionChanged();
  };

  /** The library follows the timeline: its last selected media clip selects that item. */
  syncTimelineToMediaSelection = (ids: unknown): void => {
    if (!Array.isArray(ids) || ids.length === 0) return;
    this.forgetAnotherProjectsSelection();
    const id = ids[ids.length - 1] || ids[0];
    const project = window.__quorvelActiveProject;
    const clip = project?.clips.find((c: Clip) => c.id === id);
    if (!clip || !isMediaClip(clip)) return;
    openMediaTab();
    const match = findMatchingMediaForClip(clip, project, Array.from(tiles(), getMediaItemData));
    if (!match?.key) return;
    this.state.keys.clear();
    this.state.keys.add(match.key);
    this.timelineHasKeys = true;
    this.state.anchor = match.key;
    const mark = () => this.applyVisualSelection(match);
    mark();
    this.later(mark, SYNC_REPEAT_MS);
  };

  private applyVisualSelection(match: { key: string; name: string; localUrl: string }): void {
    let last: Element | null = null;
    for (const tile of tiles()) {
      const data = getMediaItemData(tile);
      const hit =
        (data.mediaId !== undefined && data.mediaId === match.key) ||
        (Boolean(data.name) && Boolean(match.name) && cleanMediaName(data.name) === cleanMediaName(match.name)) ||
        (Boolean(data.localUrl) && Boolean(match.localUrl) && data.localUrl === match.localUrl) ||
        libraryKeyOf(data) === match.key;
      if (tile.classList.contains(SELECTED_CLASS) !== hit) tile.classList.toggle(SELECTED_CLASS, hit);
      if (hit) last = tile;
    }
    last?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'nearest' });
    this.triggerMetaUpdate();
  }

  onMediaDragStart = (event: DragEvent): void => {
    const tile = event.target instanceof Element ? event.target.closest('.media-item') : null;
    const key = tile ? tileKey(tile) : '';
    if (!key) return;
    const { keys } = this.state;
    this.pendingSole = null;
    window.__quorvelCurrentDraggedMediaItems = keys.has(key) && keys.size > 1 ? selectedTileData(keys) : undefined;
  };

  /** A drag that ends anywhere leaves no list behind to swallow a later desktop drop. */
  onMediaDragEnd = (): void => {
    window.__quorvelCurrentDraggedMediaItems = undefined;
  };

  /** The tracks area accepts a drag of several tiles, whatever the timeline's own handling says. */
  onMultiMediaDragOver = (event: DragEvent): void => {
    const list = window.__quorvelCurrentDraggedMediaItems;
    if (!Array.isArray(list) || list.length <= 1 || !(event.target instanceof Element) || !event.target.closest('.timeline-tracks-area')) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
  };

  onMultiMediaDrop = (event: DragEvent): void => {
    const area = event.target instanceof Element ? event.target.closest('.timeline-tracks-area') : null;
    const list = window.__quorvelCurrentDraggedMediaItems;
    if (!area || !Array.isArray(list) || list.length <= 1) return;
    event.preventDefault();
    event.stopPropagation();
    window.__quorvelCurrentDraggedMediaItems = undefined;
    const items = placeBackToBack(list.map(clipItemOf), placementAt(area, event.clientX, event.clientY));
    window.__quorvelAddClip?.(undefined, items);
  };

  addSelectedMediaToTimeline = (): void => {
    const { keys } = this.state;
    if (keys.size === 0) return;
    const data = selectedTileData(keys);
    if (!data.length) return;
    const time = window.__quorvelCurrentTime;
    const start = typeof time === 'number' && Number.isFinite(time) && time >= 0 ? time : 0;
    window.__quorvelAddClip?.(undefined, placeBackToBack(data.map(clipItemOf), { start }));
  };

  deleteSelectedMedia = async (): Promise<void> => {
    const { keys } = this.state;
    if (keys.size === 0 || !window.__quorvelActiveProject || typeof window.__quorvelSetActiveProject !== 'function') return;
    const question = SELECTION_TEXTS.deleteQuestion(keys.size);
    const confirmed = typeof window.quorvelGlassConfirm === 'function' ? await window.quorvelGlassConfirm({ message: question }) : window.confirm(question);
    if (!confirmed) return;
    // The project as it is now: an import that landed while the question was open stays.
    const project = window.__quorvelActiveProject;
    const setter = window.__quorvelSetActiveProject;
    if (!project || typeof setter !== 'function') return;
    window.__quorvelSaveStateToHistory?.(project);
    setter(removeSelectedMedia(project, new Set(keys)));
    keys.clear();
    for (const tile of document.querySelectorAll(`.media-item.${SELECTED_CLASS}`)) tile.classList.remove(SELECTED_CLASS);
    this.triggerMetaUpdate();
  };

  onMediaLibraryKeyDown = (event: KeyboardEvent): void => {
    this.forgetAnotherProjectsSelection();
    if (this.state.keys.size === 0 || this.timelineHasKeys || keyLeftToPage(event.target)) return;
    if (event.key === 'Delete' || event.key === 'Backspace') {
      event.preventDefault();
      void this.deleteSelectedMedia();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      this.addSelectedMediaToTimeline();
    }
  };

  onMediaDoubleClick = (event: MouseEvent): void => {
    const target = event.target instanceof Element ? event.target : null;
    const tile = target?.closest('.media-item');
    if (!tile) return;
    // A double click on "+" is one gesture: its first click has added already.
    if (target!.closest('.media-add-btn')) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (!this.state.keys.has(tileKey(tile))) return;
    event.preventDefault();
    event.stopPropagation();
    this.addSelectedMediaToTimeline();
  };

  /**
   * The "+" of a selected tile adds the selection, once: the tile's own add and the
   * forwarded double click never see the click. A tile outside the selection adds itself.
   * The second click of a double click adds nothing: the first one did.
   */
  onMediaAddButtonClick = (event: MouseEvent): void => {
    const target = event.target instanceof Element ? event.target : null;
    const tile = target?.closest('.media-add-btn')?.closest('.media-item');
    if (!tile) return;
    if (event.detail > 1) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (!this.state.keys.has(tileKey(tile))) return;
    event.preventDefault();
    event.stopPropagation();
    this.addSelectedMediaToTimeline();
  };
}

export function installMediaLibraryAndInspectorEngine(): MediaLibraryEngine | null {
  if (document.getElementById(STYLE_ID)) return null;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = MEDIA_LIBRARY_STYLES;
  document.head.appendChild(style);

  const engine = new MediaLibraryEngine();
  window.__quorvelGetMediaMeta = engine.resolver.resolve;
  window.addEventListener('quorvel-selection-changed', (event) => engine.syncTimelineToMediaSelection((event as CustomEvent<{ ids?: unknown }>).detail?.ids));
  document.addEventListener('mousedown', engine.handleMediaItemSelect, true);
  document.addEventListener('touchstart', engine.handleMediaItemSelect, { capture: true, passive: true });
  for (const type of ['mouseup', 'dragend', 'touchend', 'touchcancel']) window.addEventListener(type, engine.onPressEnd, true);
  engine.watchSidebar(document.body);
  engine.every(engine.safeUpdateHUDAndBadges, DETAILS_PERIOD_MS);
  document.addEventListener('dragstart', engine.onMediaDragStart, true);
  document.addEventListener('dragend', engine.onMediaDragEnd, true);
  document.addEventListener('dragover', engine.onMultiMediaDragOver, true);
  document.addEventListener('drop', engine.onMultiMediaDrop, true);
  engine.every(engine.applySelectionMarks, MARK_PERIOD_MS);
  document.addEventListener('keydown', engine.onMediaLibraryKeyDown);
  document.addEventListener('dblclick', engine.onMediaDoubleClick, true);
  document.addEventListener('click', engine.onMediaAddButtonClick, true);
  document.addEventListener('click', engine.onMediaClick, true);
  console.log(SELECTION_LOG.ready);
  return engine;
}
