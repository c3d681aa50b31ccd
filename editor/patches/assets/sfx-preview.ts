// The one sound-effect preview of the asset panel. A press asks the host about the file
// first; when a second press comes while that answer is awaited, the later press wins and
// the earlier answer plays nothing.
import { sfxAddress, sfxRoute } from '../../../common/sfx-address';
import { BUILTIN_SFX_TEXTS } from './builtin-sfx';

export const SFX_PREVIEW_LOG = {
  loadFailed: '[SFX Player Error]',
  playFailed: '[SFX Play Failed]',
} as const;

type ReadBuiltin = (relativePath: string) => Promise<{ ok?: boolean; path?: string } | null | undefined>;

export interface PreviewSound {
  play(): Promise<void> | void;
  pause(): void;
  onended: ((event: Event) => void) | null;
  onerror: ((event: Event | string) => void) | null;
  removeAttribute(name: string): void;
  load(): void;
}

export interface SfxPreviewDeps {
  /** The bridge's `builtinAssetsRead`, looked up at each press; absent outside the desktop program. */
  read: () => ReadBuiltin | undefined;
  /** A sound element for a page address. */
  createSound: (src: string) => PreviewSound;
  log?: (...args: unknown[]) => void;
}

interface Playing {
  sound: PreviewSound;
  fileName: string;
  button: HTMLElement;
}

export class SfxPreview {
  private playing: Playing | null = null;
  /** Bumped by every press and every stop: an answer for an older one is dropped. */
  private press = 0;

  constructor(private readonly deps: SfxPreviewDeps) {}

  /** The file name that plays now, or null. */
  get current(): string | null {
    return this.playing?.fileName ?? null;
  }

  async playBuiltinSFX(fileName: string, button: HTMLElement): Promise<void> {
    if (this.playing?.fileName === fileName) {
      this.stopActiveAudio();
      return;
    }
    this.stopActiveAudio();
    const mine = ++this.press;
    const read = this.deps.read();
    if (!read) return;
    let answer: Awaited<ReturnType<ReadBuiltin>>;
    try {
      answer = await read(`sfx/${fileName}`);
    } catch {
      return;
    }
    if (mine !== this.press || answer?.ok !== true || !answer.path) return;
    const sound = this.deps.createSound(sfxRoute(sfxAddress(fileName)) ?? '');
    this.playing = { sound, fileName, button };
    button.textContent = BUILTIN_SFX_TEXTS.pause;
    button.classList.add('play-active');
    const log = this.deps.log ?? console.error;
    sound.onended = () => this.stopIf(sound);
    sound.onerror = (error) => {
      log(SFX_PREVIEW_LOG.loadFailed, error);
      this.stopIf(sound);
    };
    try {
      await sound.play();
    } catch (error) {
      log(SFX_PREVIEW_LOG.playFailed, error);
      this.stopIf(sound);
    }
  }

  stopActiveAudio(): void {
    this.press += 1;
    const playing = this.playing;
    if (!playing) return;
    this.playing = null;
    playing.sound.onended = null;
    playing.sound.onerror = null;
    playing.sound.pause();
    playing.sound.removeAttribute('src');
    playing.sound.load();
    playing.button.textContent = BUILTIN_SFX_TEXTS.play;
    playing.button.classList.remove('play-active');
  }

  private stopIf(sound: PreviewSound): void {
    if (this.playing?.sound === sound) this.stopActiveAudio();
  }
}
