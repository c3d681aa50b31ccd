import { useSyncExternalStore } from 'react';
import { previewCopyAddress, previewCopyState, subscribePreviewCopies, type PreviewCopyState } from '../media/preview-copy';

/** Where the preview copy of a medium stands, and its address once ready; re-rendered as it changes. */
export function usePreviewCopy(mediaKey: string): { state: PreviewCopyState | undefined; address: string | null } {
  const state = useSyncExternalStore(subscribePreviewCopies, () => previewCopyState(mediaKey));
  return { state, address: state === 'ready' ? previewCopyAddress(mediaKey) : null };
}
