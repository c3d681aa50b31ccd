import { useEffect, useRef, useState } from 'react';
import type { MediaLibraryItem } from './library-items';
import { MEDIA_PLACEHOLDER_THUMB, isPlaceholderThumbnail } from '../model/normalize';
import { PosterCaptureError, capturePosterFrame, probeImage } from './probe-media';
import { examineStoredThumb } from './thumb-check';
import { usePreviewCopy } from './use-preview-copy';
import { ensurePreviewCopy, originalExtension } from '../media/preview-copy';
import { LIBRARY_LOG } from './texts';
import { Icons } from '../ui/icons';

export interface MediaThumbProps {
  media: MediaLibraryItem;
  onThumbnailGenerated?: (mediaId: string, frame: string) => void;
}

/** The tile's picture: the stored thumbnail, or a poster frame captured when it has none. */
export function MediaThumb({ media, onThumbnailGenerated }: MediaThumbProps) {
  const [shown, setShown] = useState<string | undefined>(media.thumb);
  // The last picture made here. When the parent stores it and it comes back as `thumb`, the effect
  // stops at once instead of examining and capturing the same picture again.
  const captured = useRef<string | null>(null);
  const report = useRef(onThumbnailGenerated);
  // Renewed on each render so the effect can call the current callback without depending on it; a
  // new function from the parent must not restart a capture.
  report.current = onThumbnailGenerated;
  const { thumb, localUrl, type, originalType, mediaId, name } = media;
  // A video whose picture the page cannot decode is captured from its preview copy.
  const copy = usePreviewCopy(mediaId);
  const copyPending = copy.state === 'asking' || copy.state === 'preparing';

  useEffect(() => {
    setShown(thumb);
    if (type === 'audio') return;
    const abort = new AbortController();
    const { signal } = abort;
    const isImage = originalType === 'image';

    const capture = async () => {
      if (!localUrl) {
        setShown(MEDIA_PLACEHOLDER_THUMB);
        return;
      }
      if (isImage) {
        const probe = await probeImage(localUrl, { signal });
        if (signal.aborted) return;
        if (probe.poster) {
          captured.current = probe.poster;
          setShown(probe.poster);
          report.current?.(mediaId, probe.poster);
        } else if (probe.status === 'loaded') {
          setShown(localUrl);
        } else if (probe.status === 'failed') {
          setShown(MEDIA_PLACEHOLDER_THUMB);
        }
        return;
      }
      // No capture while a copy is on its way: the end of the wait changes `copyPending`, and that
      // runs the effect again.
      if (copyPending) return;
      try {
        const frame = await capturePosterFrame(copy.address ?? localUrl, { signal });
        if (signal.aborted) return;
        captured.current = frame;
        setShown(frame);
        report.current?.(mediaId, frame);
      } catch (error) {
        if (signal.aborted) return;
        const blind = error instanceof PosterCaptureError && (error.reason === 'load' || error.reason === 'no-picture');
        // Only a video with no copy state yet asks for one, so a failed capture from the copy
        // cannot request it again in a loop.
        if (blind && !copy.state) {
          setShown(MEDIA_PLACEHOLDER_THUMB);
          void ensurePreviewCopy(mediaId, { ext: originalExtension(name) });
        } else if (error instanceof PosterCaptureError && error.reason === 'load') setShown(MEDIA_PLACEHOLDER_THUMB);
        else console.error(LIBRARY_LOG.lazyPosterFailed, error instanceof PosterCaptureError ? (error.detail ?? error) : error);
      }
    };

    const run = async () => {
      // A stand-in (a recording lands with the new-project picture) is no picture: capture one.
      if (thumb && !isPlaceholderThumbnail(thumb)) {
        // A picture item's thumbnail is the picture: a black picture stays black.
        if (thumb === captured.current) return;
        const verdict = await examineStoredThumb(thumb, signal);
        if (signal.aborted) return;
        if (verdict === 'shown' || verdict === 'unexamined') return;
        if (verdict === 'dark' && isImage) return;
      }
      await capture();
    };
    void run();
    return () => abort.abort();
  }, [thumb, localUrl, type, originalType, mediaId, name, copy.state, copy.address, copyPending]);

  if (type === 'audio') {
    return (
      <div className="media-thumb media-thumb-audio">
        <Icons.music size={24} />
      </div>
    );
  }
  return (
    <img
      className="media-thumb"
      src={shown || MEDIA_PLACEHOLDER_THUMB}
      alt={media.name}
      draggable={false}
      onError={(event) => {
        // The comparison ends the chain: a placeholder that itself fails to load sets no further
        // state.
        if (event.currentTarget.getAttribute('src') !== MEDIA_PLACEHOLDER_THUMB) setShown(MEDIA_PLACEHOLDER_THUMB);
      }}
    />
  );
}
