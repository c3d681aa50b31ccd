/*
 * Turns the speech of one video clip into caption clips through the desktop bridge. On mount the
 * dialog asks the bridge whether speech recognition is available, and the answer decides between
 * an install hint and the form. A run reads the clip's stored media, sends the bytes with a MIME
 * type and a language to the bridge, checks the reply against a schema, places the segments on the
 * clip and hands the built clips to the parent. Detection and run share the `live` ref, which
 * stops state updates after unmount while finished captions are still delivered.
 */
import { useEffect, useRef, useState } from 'react';
import { CAPTION_LANGUAGES, DEFAULT_CAPTION_LANGUAGE, transcriptionResultSchema, whisperDetectionSchema, type CaptionLanguage } from '../../common/ai/captions';
import type { CaptionSegment } from '../../common/ai/types';
import type { Clip, Project } from '../../common/project/types';
import { buildCaptionClips, placeCaptionSegments } from '../model/captions';
import { readMediaBuffer } from '../storage/media-store';
import { Icons } from '../ui/icons';
import { errorText } from './ai-tabs';
import { Spinner } from './spinner';
import { CAPTION_TEXTS } from './texts';
// The two AI dialogs share one look; this sheet adds what only the captions show.
import './tts-dialog.css';
import './auto-subtitles.css';

export interface AutoSubtitlesDialogProps {
  onClose: () => void;
  activeProject: Project | null;
  /** Appends the captions to the project open when it is called, also after the dialog closed. */
  onAddTextClips: (clips: Clip[]) => void;
  /** Tests give their own store reader. */
  readMedia?: (storageKey: string) => Promise<ArrayBuffer | null>;
}

/**
 * 'pending' lasts until the bridge answers. A missing bridge, a rejected call and a malformed
 * answer all end as 'absent', so the form is shown only after a clear yes.
 */
type Detection = 'pending' | 'present' | 'absent';
/**
 * A run goes from 'idle' to 'transcribing' and ends in 'done' or 'error'. After 'error' the button
 * starts another run; in 'done' it is not rendered, so one opening of the dialog adds captions at
 * most once.
 */
type Phase = 'idle' | 'transcribing' | 'done' | 'error';

/** Video clips with stored media; pictures (kept as video-type clips) have no speech to read. */
export function transcribableClips(project: Project | null): Clip[] {
  // No project gives an empty list. A video clip without a MIME type passes, while one marked
  // 'image/png' is dropped. The key test matters to `generate`, which reads `storageKey` without
  // checking it again.
  return (project?.clips ?? []).filter(
    (clip) => clip.type === 'video' && typeof clip.storageKey === 'string' && clip.storageKey !== '' && !String(clip.mimeType ?? '').startsWith('image/'),
  );
}

export function AutoSubtitlesDialog({ onClose, activeProject, onAddTextClips, readMedia = readMediaBuffer }: AutoSubtitlesDialogProps) {
  const [detection, setDetection] = useState<Detection>('pending');
  // Holds the id and not the clip, so `generate` looks the clip up in the current project; a clip
  // deleted in the meantime is then not found and nothing runs.
  const [chosen, setChosen] = useState('');
  const [language, setLanguage] = useState<CaptionLanguage>(DEFAULT_CAPTION_LANGUAGE);
  const [phase, setPhase] = useState<Phase>('idle');
  // Feeds only the result list. The clips themselves have already gone to the parent when this is
  // set.
  const [segments, setSegments] = useState<CaptionSegment[]>([]);
  const [error, setError] = useState('');
  // False once the dialog is unmounted. It is a ref because a promise callback from an earlier
  // render must read the present value, not the one it closed over.
  const live = useRef(true);
  // A run may end after the dialog closed; it hands its captions to the latest callback.
  const addRef = useRef(onAddTextClips);
  // Assigned on each render, so a run started several renders ago still reaches the newest
  // callback.
  addRef.current = onAddTextClips;
  // Needed only to pick the install command for the 'absent' view.
  const platform = typeof window !== 'undefined' ? window.desktopBridge?.platform : undefined;

  useEffect(() => {
    // Set again here because React's Strict Mode runs effect, cleanup and effect in development
    // while the ref survives. Without this line the flag would stay false and the detection answer
    // would be dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    const bridge = window.desktopBridge;
    // A page without a bridge, or with one that lacks the detection method, is settled at once;
    // otherwise the dialog would stay on its waiting line.
    if (!bridge) {
      setDetection('absent');
      return;
    }
    if (typeof bridge.detectWhisper !== 'function') {
      setDetection('absent');
      return;
    }
    Promise.resolve(bridge.detectWhisper())
      .then((answer) => {
        // `safeParse` reports a wrong shape instead of throwing, so a malformed answer leads to
        // the install hint like a plain no.
        const parsed = whisperDetectionSchema.safeParse(answer);
        if (live.current) setDetection(parsed.success && parsed.data.available ? 'present' : 'absent');
      })
      .catch(() => {
        if (live.current) setDetection('absent');
      });
  }, []);

  // Worked out anew on each render, so the select follows the project while the dialog is open.
  const offered = transcribableClips(activeProject);

  // Runs one transcription. Each failure is thrown inside the `try`, so a missing file, an absent
  // method, a malformed reply and a refusal by the host share one exit that shows the text and
  // leaves the button usable again.
  const generate = async () => {
    const clip = offered.find((c) => c.id === chosen);
    if (!clip || phase === 'transcribing') return;
    setPhase('transcribing');
    setError('');
    setSegments([]);
    try {
      const buffer = await readMedia(clip.storageKey!);
      // An empty buffer counts as missing media, so the host is not asked to transcribe nothing.
      if (!buffer || buffer.byteLength === 0) throw new Error(CAPTION_TEXTS.noMedia);
      const transcribe = window.desktopBridge?.transcribeAudio;
      if (typeof transcribe !== 'function') throw new Error(CAPTION_TEXTS.badReply);
      // The host needs some type; a clip that carries none is sent as 'video/mp4'.
      const mimeType = typeof clip.mimeType === 'string' && clip.mimeType ? clip.mimeType : 'video/mp4';
      // The method was taken off its object, so `call` gives it back the bridge as `this`. The
      // language is the one at the time of the click, and its select is disabled until the run
      // ends.
      const parsed = transcriptionResultSchema.safeParse(await transcribe.call(window.desktopBridge, new Uint8Array(buffer), mimeType, language));
      // Two failures are kept apart here: a reply of the wrong shape gets a fixed text, while a
      // well-formed refusal shows the host's own error.
      if (!parsed.success) throw new Error(CAPTION_TEXTS.badReply);
      if (!parsed.data.ok) throw new Error(parsed.data.error);
      // Only what the clip plays becomes a caption, and only that is counted and listed.
      const placed = placeCaptionSegments(clip, parsed.data.segments);
      // Must stay ahead of the `live` check. A run that outlives the dialog still adds its
      // captions, and only the state updates below are skipped.
      addRef.current(buildCaptionClips(placed));
      if (!live.current) return;
      setSegments(placed.map((p) => p.segment));
      setPhase('done');
    } catch (err) {
      // After unmount there is no error box left to fill, so the run just ends.
      if (!live.current) return;
      setError(errorText(err, String(err)));
      setPhase('error');
    }
  };

  const transcribing = phase === 'transcribing';
  return (
    <div className="modal-overlay captions-overlay">
      <div className="modal-content-box glass-panel tts-dialog captions-dialog" style={{ maxWidth: 640 }} role="dialog" aria-modal="true" aria-label={CAPTION_TEXTS.title}>
        <div className="modal-header tts-header">
          <h2>
            <Icons.captions size={20} />
            <span>{CAPTION_TEXTS.title}</span>
          </h2>
          <button type="button" className="modal-close-btn" onClick={onClose} aria-label={CAPTION_TEXTS.closeLabel}>
            ×
          </button>
        </div>

        <div className="modal-body tts-body">
          {detection === 'pending' && (
            <div className="captions-wait" role="status">
              <Spinner />
              <span>{CAPTION_TEXTS.detecting}</span>
            </div>
          )}
          {detection === 'absent' && (
            <div className="captions-missing" role="note">
              <h3>
                <Icons.alert size={16} />
                <span>{CAPTION_TEXTS.missingHeading}</span>
              </h3>
              <p>{CAPTION_TEXTS.missingLine}</p>
              <code className="captions-command">{CAPTION_TEXTS.installCommand(platform)}</code>
              <p className="captions-muted">{CAPTION_TEXTS.missingNote}</p>
            </div>
          )}
          {detection === 'present' && (
            <>
              <p className="captions-present">
                <Icons.check size={14} />
                <span>
                  <b>{CAPTION_TEXTS.present}</b>
                  {CAPTION_TEXTS.presentTail}
                </span>
              </p>
              <label className="tts-label" htmlFor="captions-clip">
                {CAPTION_TEXTS.clipLabel}
              </label>
              {offered.length === 0 ? (
                <div className="captions-empty">{CAPTION_TEXTS.noClips}</div>
              ) : (
                <select id="captions-clip" className="tts-select" value={chosen} disabled={transcribing} onChange={(event) => setChosen(event.target.value)}>
                  <option value="">{CAPTION_TEXTS.choose}</option>
                  {offered.map((clip) => (
                    <option key={clip.id} value={clip.id}>
                      {CAPTION_TEXTS.clipEntry(clip.name, clip.duration)}
                    </option>
                  ))}
                </select>
              )}
              <label className="tts-label" htmlFor="captions-language">
                {CAPTION_TEXTS.languageLabel}
              </label>
              <select
                id="captions-language"
                className="tts-select"
                value={language}
                disabled={transcribing}
                onChange={(event) => setLanguage(event.target.value as CaptionLanguage)}
              >
                {CAPTION_LANGUAGES.map((l) => (
                  <option key={l.code} value={l.code}>
                    {l.label}
                  </option>
                ))}
              </select>

              {phase === 'error' && (
                <div className="tts-error" role="alert">
                  {error}
                </div>
              )}
              {transcribing && (
                <div className="captions-wait" role="status">
                  <Spinner />
                  <span>
                    {CAPTION_TEXTS.transcribing}
                    <small>{CAPTION_TEXTS.transcribingNote}</small>
                  </span>
                </div>
              )}
              {phase === 'done' && segments.length > 0 && (
                <div className="tts-done" role="status">
                  <div className="tts-done-line">
                    <Icons.check />
                    <span>{CAPTION_TEXTS.added(segments.length)}</span>
                  </div>
                  <ul className="captions-list">
                    {segments.map((s, i) => (
                      <li key={i}>
                        <span className="captions-time">{CAPTION_TEXTS.segmentStart(s.start)}</span>
                        <span className="captions-text">{s.text}</span>
                      </li>
                    ))}
                  </ul>
                </div>
              )}
            </>
          )}
        </div>

        <div className="modal-footer tts-footer">
          <button type="button" className="btn-glass tts-btn" onClick={onClose}>
            {phase === 'done' ? CAPTION_TEXTS.close : CAPTION_TEXTS.cancel}
          </button>
          {detection === 'present' && phase !== 'done' && (
            <button type="button" className="tts-btn tts-btn-primary" disabled={!chosen || transcribing} onClick={() => void generate()}>
              {transcribing ? <Spinner /> : <Icons.subtitles />}
              <span>{transcribing ? CAPTION_TEXTS.generating : CAPTION_TEXTS.generate}</span>
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
