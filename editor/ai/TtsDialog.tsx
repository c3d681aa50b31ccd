/*
 * Turns typed text into speech through the desktop bridge and hands the audio to the parent for
 * import. When the bridge offers speech, an effect loads the voices, and a run then sends text,
 * voice and rate in one call. The audio is imported before it reaches the player, so the success
 * line appears only when the import reported no error. `live` stops state updates after unmount,
 * and `importRef` lets a run that outlives the dialog still use the newest import callback.
 */
import { useEffect, useRef, useState } from 'react';
import type { TtsResult, TtsVoiceList } from '../../common/ai/types';
import { errorText, resultBytes } from './ai-tabs';
import { Icons } from '../ui/icons';
import { Spinner } from './spinner';
import { TTS_TEXTS } from './texts';
import './tts-dialog.css';

/**
 * Shared by the text area's `maxLength` and the counter. Both count UTF-16 units, so an emoji may
 * take two or more of the 5000.
 */
export const TTS_MAX_CHARS = 5000;

/** Answers an error text when the audio could not be imported, anything else when it was. */
export type ImportSpeech = (data: Uint8Array, mimeType: string, name: string, duration?: number) => unknown;

export interface TtsDialogProps {
  onClose: () => void;
  onImportAudio?: ImportSpeech;
}

/**
 * Only 'loading' blocks a new run; 'done' and 'error' both let the user generate again.
 */
type Status = 'idle' | 'loading' | 'done' | 'error';

/** The slider's value as a whole rate from -10 to 10. */
export function sliderRate(value: string): number {
  // For example '3' gives 3, '-2.6' rounds to -3, '12' is held at 10, and text that is no number
  // gives 0, the middle of the slider.
  const n = Math.round(Number(value));
  return Number.isFinite(n) ? Math.max(-10, Math.min(10, n)) : 0;
}

export function TtsDialog({ onClose, onImportAudio }: TtsDialogProps) {
  const bridge = typeof window !== 'undefined' ? window.desktopBridge : undefined;
  // The in-page exporter also says `isDesktop` in a plain browser: speech needs the host's own method.
  const isDesktop = bridge?.isDesktop === true && typeof bridge.ttsGenerate === 'function';
  const [text, setText] = useState<string>(TTS_TEXTS.initialText);
  // Stays empty when the host lists no usable voice. The note then takes the place of the select,
  // and generating is still possible.
  const [voices, setVoices] = useState<string[]>([]);
  const [voice, setVoice] = useState('');
  const [engineName, setEngineName] = useState('');
  const [rate, setRate] = useState(0);
  const [status, setStatus] = useState<Status>('idle');
  const [error, setError] = useState('');
  // Keeps the previous URL while a new run is loading or has failed; the player is hidden then
  // because it also needs the status 'done'.
  const [resultUrl, setResultUrl] = useState<string | null>(null);
  const live = useRef(true);
  const importRef = useRef(onImportAudio);
  // Refreshed on each render, so a long run calls the present callback and not the one from the
  // render that started it.
  importRef.current = onImportAudio;

  useEffect(() => {
    // Needed when React repeats the effects on the same instance, as Strict Mode does in
    // development; the cleanup has set the flag to false by then.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Each result replaces the player's audio; the last one goes with the dialog.
  useEffect(() => () => {
    // The cleanup closes over the URL of its own render. React runs it when `resultUrl` changes
    // and on unmount, so an old URL is released once its successor is set.
    if (resultUrl) URL.revokeObjectURL(resultUrl);
  }, [resultUrl]);

  useEffect(() => {
    if (!isDesktop) return;
    const list = window.desktopBridge?.ttsGetVoices;
    if (typeof list !== 'function') return;
    // `call` keeps the bridge as `this`, and `Promise.resolve` also accepts a plain value. A
    // rejected query is swallowed below, which leaves the voice note in place.
    Promise.resolve(list.call(window.desktopBridge))
      .then((answer: Partial<TtsVoiceList> | null) => {
        if (!live.current || !answer) return;
        // Taken on its own, so the engine line can appear even when no voice is listed.
        if (typeof answer.engineName === 'string') setEngineName(answer.engineName);
        // Keeps only non-empty strings: an answer of ['A', 5] leaves ['A'], and anything but an
        // array leaves no names.
        const names = Array.isArray(answer.voices) ? answer.voices.filter((v): v is string => typeof v === 'string' && v !== '') : [];
        if (names.length > 0) {
          setVoices(names);
          // Selects the first name together with the list, so the select's value matches an option
          // and the request carries a listed voice.
          setVoice(names[0]);
        }
      })
      .catch(() => undefined);
  }, [isDesktop]);

  const generate = async () => {
    // Repeats the conditions that disable the button, because the handler must hold by itself.
    if (text.trim() === '' || status === 'loading') return;
    setStatus('loading');
    setError('');
    try {
      const call = window.desktopBridge?.ttsGenerate;
      if (typeof call !== 'function') throw new Error(TTS_TEXTS.desktopOnly(TTS_TEXTS.desktopPlatforms));
      // A null reply becomes an empty object, which then fails the `ok` test with the generic text
      // instead of breaking on a property read.
      const answer = ((await call.call(window.desktopBridge, text, { voice, rate })) ?? {}) as Partial<TtsResult> & { error?: unknown };
      if (answer.ok !== true) throw new Error(errorText(answer.error, TTS_TEXTS.genericError));
      // A reply marked ok but without usable bytes is a failure too, so nothing empty is imported.
      const bytes = resultBytes((answer as { data?: unknown }).data);
      if (!bytes) throw new Error(TTS_TEXTS.genericError);
      const duration = typeof answer.duration === 'number' ? answer.duration : undefined;
      // Runs before the `live` check, so speech finished after closing is still imported. Without
      // a callback the answer is undefined, which counts as success.
      const imported = await importRef.current?.(bytes, 'audio/wav', TTS_TEXTS.audioName(Date.now()), duration);
      if (!live.current) return;
      if (typeof imported === 'string') throw new Error(imported);
      // Created only after the `live` check. After unmount the cleanup has already run, and a URL
      // made then would never be released.
      setResultUrl(URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/wav' })));
      setStatus('done');
    } catch (err) {
      if (!live.current) return;
      setError(errorText(err, String(err)));
      setStatus('error');
    }
  };

  const loading = status === 'loading';
  return (
    <div className="modal-overlay tts-overlay">
      <div className="modal-content-box glass-panel tts-dialog" style={{ maxWidth: 640 }} role="dialog" aria-modal="true" aria-label={TTS_TEXTS.title}>
        <div className="modal-header tts-header">
          <h2>
            <Icons.voice size={20} />
            <span>{TTS_TEXTS.title}</span>
          </h2>
          <button type="button" className="modal-close-btn" onClick={onClose} aria-label={TTS_TEXTS.closeLabel}>
            ×
          </button>
        </div>

        {!isDesktop ? (
          <div className="modal-body tts-body">
            <p className="tts-notice">{TTS_TEXTS.desktopOnly(TTS_TEXTS.desktopPlatforms)}</p>
          </div>
        ) : (
          <div className="modal-body tts-body">
            <label className="tts-label" htmlFor="tts-text">
              {TTS_TEXTS.textLabel}
            </label>
            <textarea
              id="tts-text"
              className="tts-text"
              spellCheck
              lang="es"
              maxLength={TTS_MAX_CHARS}
              placeholder={TTS_TEXTS.placeholder}
              value={text}
              onChange={(event) => setText(event.target.value)}
            />
            <div className="tts-counter">{TTS_TEXTS.counter(text.length, TTS_MAX_CHARS)}</div>

            <div className="tts-columns">
              <div className="tts-column">
                <label className="tts-label" htmlFor="tts-voice">
                  {TTS_TEXTS.voiceLabel}
                </label>
                {voices.length > 0 ? (
                  <select id="tts-voice" className="tts-select" value={voice} onChange={(event) => setVoice(event.target.value)}>
                    {voices.map((name) => (
                      <option key={name} value={name}>
                        {name}
                      </option>
                    ))}
                  </select>
                ) : (
                  <p className="tts-muted">{TTS_TEXTS.loadingVoices}</p>
                )}
                {engineName && <p className="tts-muted tts-engine">{TTS_TEXTS.engineLine(engineName)}</p>}
              </div>
              <div className="tts-column">
                <label className="tts-label" htmlFor="tts-rate">
                  {TTS_TEXTS.rateLabel(rate)}
                </label>
                <input id="tts-rate" className="tts-rate" type="range" min={-10} max={10} step={1} value={rate} onChange={(event) => setRate(sliderRate(event.target.value))} />
                <div className="tts-rate-words">
                  <span>{TTS_TEXTS.slow}</span>
                  <span>{TTS_TEXTS.normal}</span>
                  <span>{TTS_TEXTS.fast}</span>
                </div>
              </div>
            </div>

            {status === 'error' && (
              <div className="tts-error" role="alert">
                {error}
              </div>
            )}
            {status === 'done' && resultUrl && (
              <div className="tts-done" role="status">
                <div className="tts-done-line">
                  <Icons.check />
                  <span>{TTS_TEXTS.done}</span>
                </div>
                <audio className="tts-player" controls src={resultUrl} />
              </div>
            )}
          </div>
        )}

        <div className="modal-footer tts-footer">
          <button type="button" className="btn-glass tts-btn" onClick={onClose}>
            {TTS_TEXTS.close}
          </button>
          {isDesktop && (
            <button type="button" className="tts-btn tts-btn-primary" disabled={loading || text.trim() === ''} onClick={() => void generate()}>
              {loading ? <Spinner /> : <Icons.voice />}
              {loading ? TTS_TEXTS.generating : TTS_TEXTS.generate}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
