/*
 * Lets the user save the sound of a clip in a chosen format, or separate it on the timeline
 * instead. The clip and the format belong to the owner; the dialog itself keeps a busy flag and
 * the media it began to prepare on opening. Saving passes all of this to `extractClipAudio`, which
 * reports back through the callbacks and through the value its promise ends with.
 */
import { useState } from 'react';
import type { Clip } from '../../common/project/types';
import { readMediaBuffer } from '../storage/media-store';
import { Icons } from '../ui/icons';
import { AUDIO_FORMATS, extractClipAudio, prepareExtractionMedia, type AudioFormat } from './extract-audio';
import { EXTRACT_TEXTS } from './texts';

export interface ExtractDialogState {
  clip: Clip;
  /**
   * Held by the owner, so picking an entry calls `setFormat` and the new choice comes back through
   * `state`.
   */
  format: AudioFormat;
}

export function ExtractAudioDialog({
  state,
  setFormat,
  onClose,
  onSeparate,
  toast,
}: {
  state: ExtractDialogState;
  setFormat: (format: AudioFormat) => void;
  onClose: () => void;
  onSeparate: (clip: Clip) => void;
  toast: (text: string) => void;
}) {
  // While true, the working line replaces the format list and all the buttons, so a second save or
  // a cancel cannot be started from the dialog.
  const [processing, setProcessing] = useState(false);
  // Read once the dialog opens; a failed save reads again at the next try.
  const [prepared, setPrepared] = useState(() => (window.desktopBridge?.isDesktop === true ? prepareExtractionMedia(state.clip, readMediaBuffer) : undefined));
  // Nothing waits for the promise, hence the `void`.
  const save = () =>
    void extractClipAudio(state.clip, state.format, {
      // A function, so the bridge is looked up when it is needed and not when the button is
      // pressed.
      bridge: () => window.desktopBridge,
      readBytes: readMediaBuffer,
      prepared,
      alert: (message) => window.alert(message),
      setProcessing,
      // Closes the dialog after the toast; an ending that does not call this leaves it open.
      done: () => {
        toast(EXTRACT_TEXTS.done);
        onClose();
      },
    }).then((ended) => {
      // Just this ending drops the prepared media. After any other one a further save uses it
      // again.
      if (ended === 'failed') setPrepared(undefined);
    });
  return (
    <div className="modal-overlay timeline-extract-overlay">
      <div className="timeline-extract-panel glass-panel" role="dialog" aria-label={EXTRACT_TEXTS.heading}>
        <h3 className="timeline-extract-heading">
          <Icons.music className="tl-icon" /> {EXTRACT_TEXTS.heading}
        </h3>
        <p className="timeline-extract-intro">
          {EXTRACT_TEXTS.introStart}
          <strong>{state.clip.name}</strong>
          {EXTRACT_TEXTS.introEnd}
        </p>
        {processing ? (
          <div className="timeline-extract-working">
            <span className="timeline-extract-spinner" aria-hidden="true" />
            {EXTRACT_TEXTS.working}
          </div>
        ) : (
          <>
            <label className="timeline-extract-label">
              {EXTRACT_TEXTS.formatLabel}
              <select className="timeline-extract-format" value={state.format} onChange={(event) => setFormat(event.target.value as AudioFormat)}>
                {AUDIO_FORMATS.map((f) => (
                  <option key={f.value} value={f.value}>
                    {f.label}
                  </option>
                ))}
              </select>
            </label>
            <div className="timeline-extract-buttons">
              <button type="button" className="btn-glass" onClick={onClose}>
                {EXTRACT_TEXTS.cancel}
              </button>
              <button
                type="button"
                className="btn-glass"
                onClick={() => {
                  // Closes before handing over the clip, the same order as the clip menu.
                  onClose();
                  onSeparate(state.clip);
                }}
              >
                {EXTRACT_TEXTS.separate}
              </button>
              <button type="button" className="btn-primary" onClick={save}>
                {EXTRACT_TEXTS.save}
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
