import { playableAddress } from '../media/host-file-address';
import { getPreviewAudioContext } from '../preview/audio-mix';
import { openMediaDatabaseCached } from '../storage/media-store';
import { publishHooks, type Disposer } from './page-hooks';

// The page's one audio context, media store opener and media addressing, for the page-patch
// layer, which may not import them: the audio engine plays, records and stores through these.
export function publishPageMediaHooks(scope: Window = window): Disposer {
  return publishHooks(scope, {
    __quorvelPreviewAudioContext: getPreviewAudioContext,
    __quorvelOpenMediaDatabase: openMediaDatabaseCached,
    __quorvelPlayableAddress: playableAddress,
  });
}
