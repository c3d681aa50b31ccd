// Saving a video clip's sound to a file of a chosen format: the page reads the clip's stored
// bytes and the host's ffmpeg job writes the file the user chose in the save dialog.
import type { Clip } from '../../common/project/types';
import { soundPieces, type SparseCopy } from '../../common/media/mp4-sound-pieces';
import { storedMediaKey } from '../../common/project/media-key';
import { EXTRACT_TEXTS } from './texts';

export const AUDIO_FORMATS = [
  { value: 'mp3', label: 'MP3 (320kbps CBR)' },
  { value: 'wav', label: 'WAV (Sin pérdida - 24-bit PCM)' },
  { value: 'flac', label: 'FLAC (Comprimido sin pérdida)' },
  { value: 'aac', label: 'AAC (Calidad superior)' },
  { value: 'ogg', label: 'OGG (Vorbis open source)' },
  { value: 'opus', label: 'Opus (Baja latencia / alta fidelidad)' },
] as const;

export type AudioFormat = (typeof AUDIO_FORMATS)[number]['value'];

/** "Entrevista.mp4" with wav gives "Entrevista_audio.wav"; a name without extension keeps it all. */
export function suggestedAudioName(clipName: string, format: string): string {
  const base = clipName.replace(/\.[^./\\]*$/, '');
  return `${base}_audio.${format}`;
}

export interface ExtractBridge {
  isDesktop?: boolean;
  showSaveDialog?: (options: unknown) => Promise<{ canceled?: boolean; filePath?: string } | undefined>;
  extractAudio?: (bytes: unknown, mimeType: string, outputPath: string, format: unknown) => Promise<{ ok?: boolean; error?: string } | undefined>;
}

/** The media as it crosses to the host: the whole file, or an MP4's or MOV's sound and index. */
export type ExtractionMedia = Uint8Array | { sparseFile: SparseCopy };

/** Reads the clip's stored media, found by its key (never by its name); throws the Spanish reason. */
export async function readExtractionMedia(clip: Clip, readBytes: (key: string) => Promise<ArrayBuffer | null>): Promise<ExtractionMedia> {
  const key = storedMediaKey(clip);
  if (!key) throw new Error(EXTRACT_TEXTS.noKey);
  const bytes = await readBytes(key);
  if (!bytes) throw new Error(EXTRACT_TEXTS.noBytes);
  // From an MP4 or MOV only the sound and the index cross to the host, not the pictures.
  const whole = new Uint8Array(bytes);
  const sound = soundPieces(whole);
  return sound ? { sparseFile: sound } : whole;
}

/**
 * Starts reading while the user still chooses the format and the path, so the wait after
 * the choice is the host's alone; the read's failure is told when the save asks for it.
 */
export function prepareExtractionMedia(clip: Clip, readBytes: (key: string) => Promise<ArrayBuffer | null>): Promise<ExtractionMedia> {
  const reading = readExtractionMedia(clip, readBytes);
  reading.catch(() => undefined);
  return reading;
}

export interface ExtractDeps {
  bridge: () => ExtractBridge | undefined;
  readBytes: (key: string) => Promise<ArrayBuffer | null>;
  /** The media as read since the dialog opened (`prepareExtractionMedia`); read at the save when absent. */
  prepared?: Promise<ExtractionMedia>;
  alert: (message: string) => void;
  setProcessing: (processing: boolean) => void;
  /** The dialog closes with the success toast. */
  done: () => void;
}

/** Runs one extraction; answers how it ended. A cancelled save dialog leaves everything as it was. */
export async function extractClipAudio(clip: Clip, format: AudioFormat, deps: ExtractDeps): Promise<'done' | 'cancelled' | 'failed'> {
  const bridge = deps.bridge();
  if (!bridge || bridge.isDesktop !== true || typeof bridge.showSaveDialog !== 'function' || typeof bridge.extractAudio !== 'function') {
    deps.alert(EXTRACT_TEXTS.desktopOnly);
    return 'failed';
  }
  let path: string | undefined;
  try {
    const picked = await bridge.showSaveDialog({
      title: EXTRACT_TEXTS.dialogTitle,
      defaultPath: suggestedAudioName(String(clip.name ?? ''), format),
      filters: [{ name: EXTRACT_TEXTS.filterName(format), extensions: [format] }],
    });
    if (!picked || picked.canceled || !picked.filePath) return 'cancelled';
    path = picked.filePath;
  } catch (error) {
    console.error(EXTRACT_TEXTS.dialogLog, error);
    return 'cancelled';
  }
  deps.setProcessing(true);
  try {
    const media = await (deps.prepared ?? readExtractionMedia(clip, deps.readBytes));
    const mime = typeof clip.mimeType === 'string' && clip.mimeType ? clip.mimeType : 'video/mp4';
    const answer = await bridge.extractAudio(media, mime, path, format);
    if (answer?.ok !== true) throw new Error(answer?.error || EXTRACT_TEXTS.failedDefault);
  } catch (error) {
    console.error(EXTRACT_TEXTS.failedLog, error);
    deps.setProcessing(false);
    deps.alert(EXTRACT_TEXTS.failed(error instanceof Error ? error.message : String(error)));
    return 'failed';
  }
  deps.done();
  return 'done';
}
