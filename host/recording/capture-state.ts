import type { CapturePreference } from '../../common/recording/types';

/** The recorder's flag and the one-shot source preference, kept for the run. */
export class CaptureState {
  teleprompterCaptureMode = false;
  private preference: CapturePreference | null = null;

  setPreference(pref: CapturePreference | null): void {
    this.preference = pref;
  }

  /** The preference for this one request; it is cleared as it is taken. */
  takePreference(): CapturePreference | null {
    const pref = this.preference;
    this.preference = null;
    return pref;
  }

  peekPreference(): CapturePreference | null {
    return this.preference;
  }
}
