// Generated media lands like an import: its bytes are in the media store before its clip
// exists, so a reload finds the clip's media again. Each landing adds one clip to the
// project the root holds when the landing runs.
import { randomDigits } from '../../common/project/add-clip';
import type { Asset } from '../../common/project/types';
import type { AddClip } from '../model/add-clip';
import { speechStorageKey, wavDurationSeconds } from '../model/add-clip';
import { storeMediaFile } from '../storage/media-store';
import { createAssetFromFile } from '../model/normalize';
import { rememberHostFileRoute } from '../media/host-file-address';
import { aiMediaKey, clipNameFor, clipSecondsFor, errorText, mimeFor, resultBytes, type AiTabValues } from './ai-tabs';
import { AI_LOG, AI_TAB_TEXTS, TTS_TEXTS } from './texts';

export interface LandingDeps {
  addClip: AddClip;
  notify: (message: string) => void;
  storeFile?: (file: Blob, key: string) => Promise<string>;
  makeUrl?: (file: Blob) => string;
  rememberRoute?: (hostPath: string, route: string) => void;
  now?: () => number;
  random?: () => number;
}

/** What the landing reads of a successful generation reply. */
export interface GeneratedMedia {
  data?: unknown;
  mimeType?: unknown;
  name?: unknown;
  duration?: unknown;
  localPath?: unknown;
  fileUrl?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Stores a generated file and adds its clip. When the store refuses the bytes, the clip
 * plays the host's own copy (which the host keeps and allows) and the user is told.
 */
export async function landGeneratedMedia(tab: AiTabValues, result: GeneratedMedia, prompt: string, deps: LandingDeps): Promise<void> {
  const bytes = resultBytes(result.data);
  if (!bytes) throw new Error(AI_TAB_TEXTS.emptyResult);
  const now = (deps.now ?? Date.now)();
  const key = aiMediaKey(tab, now, (deps.random ?? Math.random)());
  const mimeType = mimeFor(tab, result.mimeType);
  const name = clipNameFor(tab, result.name, prompt);
  const duration = clipSecondsFor(tab, result.duration);
  const hostPath = text(result.localPath);
  const file = new File([bytes as BlobPart], name, { type: mimeType });
  let localUrl = (deps.makeUrl ?? ((blob: Blob) => URL.createObjectURL(blob)))(file);

  try {
    await (deps.storeFile ?? storeMediaFile)(file, key);
  } catch (error) {
    console.error(AI_LOG.storeFailed, error);
    const reason = errorText(error, String(error));
    if (hostPath) {
      const route = text(result.fileUrl);
      if (route) (deps.rememberRoute ?? rememberHostFileRoute)(hostPath, route);
      localUrl = hostPath;
      deps.notify(AI_TAB_TEXTS.storeFailedKept(reason, hostPath));
    } else {
      deps.notify(AI_TAB_TEXTS.storeFailedVolatile(reason));
    }
  }

  // Pictures are added as the import adds them: a video-type clip whose picture type makes
  // the preview draw it as an image.
  const asset: Asset = {
    ...createAssetFromFile(file, key, duration),
    type: tab.kind,
    mimeType,
    filePath: hostPath,
    localUrl,
  };
  deps.addClip('video', name, duration, { localUrl, mediaId: key, storageKey: key, mimeType, asset });
}

export interface SpeechAudio {
  data: Uint8Array;
  mimeType: string;
  /** The name without its ending, e.g. "Voz_TTS_<ms>". */
  name: string;
  /** Seconds of sound as the host measured them. */
  duration?: number;
}

/**
 * Stores a speech WAV, then adds it as an audio clip as long as its sound. A failed store
 * adds nothing; the answer is then the error text for the user.
 */
export async function landSpeechAudio(
  audio: SpeechAudio,
  deps: Pick<LandingDeps, 'addClip' | 'storeFile' | 'makeUrl' | 'now'> & { random?: () => string },
): Promise<string | null> {
  try {
    const bytes = resultBytes(audio.data);
    if (!bytes) throw new Error(AI_TAB_TEXTS.emptyResult);
    const fileName = `${audio.name}.wav`;
    const file = new File([bytes as BlobPart], fileName, { type: audio.mimeType });
    const now = (deps.now ?? Date.now)();
    const key = speechStorageKey(now, (deps.random ?? randomDigits)(), fileName);
    await (deps.storeFile ?? storeMediaFile)(file, key);
    const measured = typeof audio.duration === 'number' && Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration : null;
    const duration = measured ?? wavDurationSeconds(bytes) ?? 10;
    const localUrl = (deps.makeUrl ?? ((blob: Blob) => URL.createObjectURL(blob)))(file);
    deps.addClip('audio', fileName, duration, {
      mediaId: key,
      localUrl,
      asset: {
        id: key,
        name: fileName,
        type: 'audio',
        size: file.size,
        fileSize: file.size,
        filePath: '',
        mimeType: audio.mimeType,
        duration,
        storageKey: key,
        createdAt: now,
      },
    });
    return null;
  } catch (error) {
    console.error(AI_LOG.importTts, error);
    return TTS_TEXTS.importFailed(errorText(error, String(error)));
  }
}

/** The speech dialog's `onImportAudio`, adding through the workspace's insertion operation. */
export function speechImporter(addClip: AddClip): (data: Uint8Array, mimeType: string, name: string, duration?: number) => Promise<string | null> {
  return (data, mimeType, name, duration) => landSpeechAudio({ data, mimeType, name, duration }, { addClip });
}
