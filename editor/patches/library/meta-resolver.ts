// One cache of details records behind one resolver. A record is built from what its tile or
// Asset says, then completed in the background: its byte size from the host or the media's
// address, its picture size and length from the preview's pooled element or one probe.
// Each record is completed at most once per kind: a failure, or a file without picture,
// is never asked again, so steady redraws cost no requests.
import type { Asset } from '../../../common/project/types';
import { sfxRoute } from '../../../common/sfx-address';
import {
  buildMeta,
  cleanMediaName,
  formatDuration,
  formatFileSize,
  getMediaItemData,
  resolutionText,
  type MediaMeta,
  type MediaTileData,
  type MetaItem,
} from './media-meta';

/** What a probe learnt of a picture; nothing when it failed or timed out. */
export interface PictureProbe {
  width: number;
  height: number;
  duration: number | null;
}

export interface MetaSources {
  tiles: () => ArrayLike<Element>;
  assets: () => readonly Asset[] | null | undefined;
  /** The host's size of a path it may stat; null when it has none. */
  hostSize?: ((address: string) => Promise<number | null>) | null;
  /** The size an address announces, without reading its body; 0 when it says none. */
  addressSize: (address: string) => Promise<number>;
  /** A pooled element of the preview already showing this address. */
  pooled: (address: string) => PictureProbe | null;
  /** One probe of the record's media, queued page-wide. */
  probe: (meta: MediaMeta, kind: 'video' | 'image') => Promise<PictureProbe | null>;
  /** A completion learnt something (a video probe also when it learnt nothing). */
  onUpdate: () => void;
}

type Stage = 'open' | 'busy' | 'done';

/** The host's routes for chosen or produced files and for built-in sounds. */
const PAGE_ROUTE = /^\/(files|quorvel-sfx)\//;

interface Progress {
  size: Stage;
  picture: Stage;
}

function itemFromAsset(asset: Asset): MetaItem {
  return {
    mediaId: asset.storageKey || asset.id,
    name: asset.name,
    type: asset.type || 'video',
    duration: asset.duration || 5,
    size: asset.fileSize || asset.size || 0,
    localUrl: asset.localUrl,
    thumb: asset.thumbnail,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A record's key from an item: its media id, storage key, id or name. */
function keyOfItem(item: MetaItem): string {
  return item.mediaId || item.storageKey || item.id || item.name || '';
}

export class MediaMetaResolver {
  private readonly progress = new WeakMap<MediaMeta, Progress>();

  constructor(
    readonly cache: Map<string, MediaMeta>,
    private readonly sources: MetaSources,
  ) {}

  /** The record of an item or a key, answered at once; completions arrive later. */
  resolve = (itemOrKey: unknown): MediaMeta | null => {
    if (itemOrKey === null || itemOrKey === undefined || itemOrKey === '') return null;
    let key: string;
    let item: MetaItem | null;
    if (typeof itemOrKey === 'string') {
      key = itemOrKey;
      item = this.cache.has(key) ? null : this.findItem(key);
    } else if (isObject(itemOrKey)) {
      item = itemOrKey as MetaItem;
      key = keyOfItem(item);
    } else return null;
    if (!key) return null;
    let meta = this.cache.get(key);
    if (!meta) {
      meta = buildMeta(key, item);
      this.cache.set(key, meta);
    }
    this.complete(meta, item?.localUrl || meta.localUrl);
    return meta;
  };

  private findItem(key: string): MetaItem | null {
    const clean = cleanMediaName(key);
    const tiles = this.sources.tiles();
    for (let i = 0; i < tiles.length; i += 1) {
      const data: MediaTileData = getMediaItemData(tiles[i]);
      if (data.mediaId === key || data.name === key || (clean !== '' && cleanMediaName(data.name) === clean)) return data;
    }
    for (const asset of this.sources.assets() ?? []) {
      if (!asset) continue;
      if (asset.id === key || asset.storageKey === key || asset.name === key || (clean !== '' && cleanMediaName(asset.name) === clean)) return itemFromAsset(asset);
    }
    return null;
  }

  private stages(meta: MediaMeta): Progress {
    let stages = this.progress.get(meta);
    if (!stages) {
      stages = { size: 'open', picture: meta.type === 'audio' ? 'done' : 'open' };
      this.progress.set(meta, stages);
    }
    return stages;
  }

  /** `address` is the item's live address: a tile's is renewed after a reload, a record's is not. */
  private complete(meta: MediaMeta, address: string): void {
    const stages = this.stages(meta);
    if (meta.size > 0) stages.size = 'done';
    if (stages.size === 'open' && address) {
      stages.size = 'busy';
      void this.askSize(address).then(
        (size) => {
          stages.size = 'done';
          if (size > 0 && meta.size === 0) {
            meta.size = size;
            meta.sizeStr = formatFileSize(size);
            this.sources.onUpdate();
          }
        },
        () => {
          stages.size = 'done';
        },
      );
    }
    if (meta.width > 0 && meta.height > 0) stages.picture = 'done';
    if (stages.picture !== 'open' || !meta.localUrl) return;
    if (meta.type === 'video') {
      const pooled = this.sources.pooled(meta.localUrl);
      if (pooled && pooled.width > 0) {
        this.learnPicture(meta, pooled, true);
        stages.picture = 'done';
        return;
      }
    }
    stages.picture = 'busy';
    const kind = meta.type === 'image' ? 'image' : 'video';
    void this.sources
      .probe(meta, kind)
      .catch(() => null)
      .then((found) => {
        stages.picture = 'done';
        const learnt = found ? this.learnPicture(meta, found, false) : false;
        if (learnt || kind === 'video') this.sources.onUpdate();
      });
  }

  private askSize(address: string): Promise<number> {
    const route = sfxRoute(address);
    if (route) return this.sources.addressSize(route);
    // The page's own addresses announce their length; anything else is a path on the host.
    if (/^(blob:|https?:)/i.test(address) || PAGE_ROUTE.test(address)) return this.sources.addressSize(address);
    const host = this.sources.hostSize;
    return host ? host(address).then((size) => size ?? 0) : Promise.resolve(0);
  }

  /** Writes what a probe or the pool learnt; true when anything changed. */
  private learnPicture(meta: MediaMeta, found: PictureProbe, pooled: boolean): boolean {
    let changed = false;
    if (found.width > 0 && found.height > 0 && (meta.width !== found.width || meta.height !== found.height)) {
      meta.width = found.width;
      meta.height = found.height;
      meta.resStr = resolutionText(found.width, found.height);
      changed = true;
    }
    const length = found.duration;
    // Only finite lengths: a stream without a known end reports Infinity. A probe replaces
    // the 5 s that items without a length are given; the pool only fills a missing one.
    if (length !== null && Number.isFinite(length) && length > 0 && (meta.duration === 0 || (!pooled && meta.duration <= 5)) && meta.duration !== length) {
      meta.duration = length;
      meta.durationStr = formatDuration(length);
      changed = true;
    }
    return changed;
  }
}
