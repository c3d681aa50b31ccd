import { deviceErrorText } from '../media/capture-errors';
import { IMPORT_TEXTS } from './texts';

// A voice-over take from the microphone. The take becomes a file and goes through the
// same import as a chosen file, so it is stored and listed like any other media.

const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4'];

function extensionFor(type: string): string {
  if (type.includes('ogg')) return 'ogg';
  if (type.includes('mp4')) return 'm4a';
  return 'webm';
}

export class MicrophoneTake {
  private readonly chunks: Blob[] = [];
  private readonly stopped: Promise<void>;

  private constructor(
    private readonly stream: MediaStream,
    private readonly recorder: MediaRecorder,
  ) {
    this.stopped = new Promise((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data && event.data.size > 0) this.chunks.push(event.data);
    });
  }

  /** Asks for the microphone and starts recording; fails with a Spanish message. */
  static async start(): Promise<MicrophoneTake> {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error(IMPORT_TEXTS.noRecorder);
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ audio: true });
    } catch (error) {
      throw new Error(IMPORT_TEXTS.noMicrophone(deviceErrorText(error) ?? (error instanceof Error ? error.message : String(error))), { cause: error });
    }
    const mimeType = PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
    try {
      const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      const take = new MicrophoneTake(stream, recorder);
      recorder.start(250);
      return take;
    } catch (error) {
      stream.getTracks().forEach((track) => track.stop());
      throw error;
    }
  }

  /** Stops and answers the take as a file named after the voice-over. */
  async stop(): Promise<File> {
    if (this.recorder.state !== 'inactive') this.recorder.stop();
    await this.stopped;
    this.stream.getTracks().forEach((track) => track.stop());
    const type = (this.recorder.mimeType || 'audio/webm').split(';')[0];
    const blob = new Blob(this.chunks, { type });
    if (!blob.size) throw new Error(IMPORT_TEXTS.emptyTake);
    return new File([blob], `${IMPORT_TEXTS.voiceTakeName}.${extensionFor(type)}`, { type });
  }

  /** Drops the take without keeping anything. */
  cancel(): void {
    if (this.recorder.state !== 'inactive') this.recorder.stop();
    this.stream.getTracks().forEach((track) => track.stop());
  }
}
