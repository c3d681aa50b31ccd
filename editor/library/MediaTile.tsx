/*
 * Draws one library item as a draggable tile and passes its two button clicks to the parent. The
 * picture is left to `MediaThumb`, while the tile follows the same item's preview copy to show a
 * note during its preparation. Dragging carries the item as JSON under the library's own data
 * type, so a drop target has to read that type.
 */
import { useEffect, useRef, type DragEvent } from 'react';
import { MEDIA_DRAG_TYPE, mediaDragPayload, tileDataAttributes, type MediaLibraryItem } from './library-items';
import { lengthBadge } from './media-length';
import { MediaThumb } from './MediaThumb';
import { Icons } from '../ui/icons';
import { TILE_TEXTS } from './texts';
import { usePreviewCopy } from './use-preview-copy';

export interface MediaTileProps {
  item: MediaLibraryItem;
  onAdd: (item: MediaLibraryItem) => void;
  onDelete: (item: MediaLibraryItem) => void;
  onThumbnailGenerated?: (mediaId: string, frame: string) => void;
}

/** One library tile: picture, length, name, add layer and delete button. */
export function MediaTile({ item, onAdd, onDelete, onThumbnailGenerated }: MediaTileProps) {
  const addRef = useRef<HTMLButtonElement>(null);
  const deleteRef = useRef<HTMLButtonElement>(null);
  const copy = usePreviewCopy(item.mediaId);
  // The click listeners are attached once, on mount, and would otherwise keep the first render's
  // item and callbacks. They read this ref at click time, so a tile whose item has changed adds or
  // deletes the current one.
  const latest = useRef({ item, onAdd, onDelete });
  latest.current = { item, onAdd, onDelete };

  // Native listeners on the buttons: the click must not reach the tile, whose own
  // listeners (the library aids' selection) are native too and would run before React's.
  useEffect(() => {
    const add = addRef.current;
    const remove = deleteRef.current;
    const onAddClick = (event: MouseEvent) => {
      event.stopPropagation();
      latest.current.onAdd(latest.current.item);
    };
    const onDeleteClick = (event: MouseEvent) => {
      event.stopPropagation();
      latest.current.onDelete(latest.current.item);
    };
    add?.addEventListener('click', onAddClick);
    remove?.addEventListener('click', onDeleteClick);
    // Uses the elements held since mount, because React may have cleared the refs by the time this
    // cleanup runs.
    return () => {
      add?.removeEventListener('click', onAddClick);
      remove?.removeEventListener('click', onDeleteClick);
    };
  }, []);

  const startDrag = (event: DragEvent<HTMLDivElement>) => {
    // Serialised because drag data holds strings only.
    event.dataTransfer.setData(MEDIA_DRAG_TYPE, JSON.stringify(mediaDragPayload(item)));
    event.dataTransfer.effectAllowed = 'copy';
  };

  return (
    <div className="media-item" title={item.name} draggable onDragStart={startDrag} {...tileDataAttributes(item)}>
      <MediaThumb media={item} onThumbnailGenerated={onThumbnailGenerated} />
      {copy.state === 'preparing' && <div className="media-preview-note">{TILE_TEXTS.preparingPreview}</div>}
      <span className="media-duration">{lengthBadge(item.duration)}</span>
      <div className="media-name-label">{item.name}</div>
      <button ref={addRef} type="button" className="media-add-btn" title={TILE_TEXTS.addTitle} aria-label={TILE_TEXTS.addTitle}>
        <Icons.plus size={18} />
      </button>
      <button ref={deleteRef} type="button" className="media-delete-btn" title={TILE_TEXTS.deleteTitle} aria-label={TILE_TEXTS.deleteTitle}>
        {TILE_TEXTS.deleteGlyph}
      </button>
    </div>
  );
}
