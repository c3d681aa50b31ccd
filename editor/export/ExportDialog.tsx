import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { Project } from '../../common/project/types';
import type { EditorLookState } from '../model/look-state';
import { normalizeProject } from '../model/normalize';
import { hasDesktopExporter, summarizeRenderPlan } from '../model/output-sizes';
import { exportProjectOffline, type ExportResult } from './export-client';
import { buildExportManifest } from './export-manifest';
import {
  CATEGORIES,
  RESOLUTIONS,
  defaultFileName,
  firstFormat,
  formatInfo,
  formatsOf,
  initialBaseName,
  qualityOf,
  resolutionCaption,
  resolutionProblem,
  resolutionWord,
  rewriteExtension,
  typedBaseName,
  type FormatCategory,
} from './formats';
import { missingMediaClips, storedMediaKeys, type MissingMediaClip } from './project-media';
import { buildRenderPlan } from './render-plan';
import { DIALOG_TEXTS as T, MISSING_TEXTS, RESOLUTION_ROWS } from './texts';
import './export-dialog.css';

export interface ExportDialogProps {
  onClose: () => void;
  /** The open project, as the editor holds it. */
  activeProject: Project;
  /** The editor's look, which the export puts on every video clip. */
  look: EditorLookState;
  /** The editor's playhead in seconds: the still-image formats take their frame there. */
  playhead: number;
  previewCanvasRef: RefObject<HTMLCanvasElement | null>;
  previewAudioStreamRef: RefObject<MediaStream | null>;
  setCurrentTime: (seconds: number) => void;
  setIsPlaying: (playing: boolean) => void;
}

interface DialogBridge {
  isDesktop?: unknown;
  showSaveDialog?: (opts: unknown) => Promise<{ canceled?: boolean; filePath?: string } | undefined>;
  openPath?: (path: string) => Promise<unknown>;
}

type Step = 1 | 2 | 3;

interface Question {
  clips: MissingMediaClip[];
  answer: (proceed: boolean) => void;
}

/** The project, look and playhead of one export, as they were when it started. */
interface RunInputs {
  project: Project;
  look: EditorLookState;
  playhead: number;
}

interface Run {
  controller: AbortController;
  /** The user pressed "Cancelar Exportación": the dialog waits for the host to end the job. */
  cancelling: boolean;
}

const bridgeOf = (): DialogBridge | undefined => (globalThis as { desktopBridge?: DialogBridge }).desktopBridge;

function initialFormat(desktop: boolean): string {
  if (desktop) return 'mp4';
  const recorder = (globalThis as { MediaRecorder?: { isTypeSupported?: (t: string) => boolean } }).MediaRecorder;
  const supports = (t: string) => typeof recorder?.isTypeSupported === 'function' && recorder.isTypeSupported(t);
  return supports('video/mp4') || supports('video/mp4;codecs=h264') ? 'mp4' : 'webm';
}

export function ExportDialog({ onClose, activeProject, look, playhead }: ExportDialogProps) {
  const [desktop] = useState(() => bridgeOf()?.isDesktop === true);
  const [offline] = useState(() => hasDesktopExporter());
  const [step, setStep] = useState<Step>(1);
  const [resolution, setResolution] = useState<string>('1080');
  const [baseName, setBaseName] = useState(() => initialBaseName(activeProject.name));
  const [category, setCategory] = useState<FormatCategory>('video');
  const [format, setFormat] = useState(() => initialFormat(desktop));
  const [chosenPath, setChosenPath] = useState('');
  // A path rewritten by a format change was not chosen in the save dialog, so the host
  // would refuse it: the start asks again with it as the default.
  const [pathConfirmed, setPathConfirmed] = useState(false);
  const [progress, setProgress] = useState(0);
  const [remaining, setRemaining] = useState<number | null>(null);
  const [error, setError] = useState('');
  const [note, setNote] = useState('');
  const [cancelling, setCancelling] = useState(false);
  const [question, setQuestion] = useState<Question | null>(null);
  const [starting, setStarting] = useState(false);
  const [outputPath, setOutputPath] = useState('');
  const runRef = useRef<Run | null>(null);
  const mounted = useRef(true);
  // Normalised once here: the plan, the manifest and the client all read this one.
  const project = useMemo(() => normalizeProject(activeProject), [activeProject]);
  // What a start reads once its save dialog has answered.
  const latest = useRef({ project, look, playhead });
  latest.current = { project, look, playhead };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      runRef.current?.controller.abort();
      runRef.current = null;
    };
  }, []);

  const info = formatInfo(format);
  const plan = useMemo(() => buildRenderPlan(project, { quality: qualityOf(resolution), fps: 30 }), [project, resolution]);
  const summary = summarizeRenderPlan(plan);
  const fileName = defaultFileName(baseName, category, resolution, format);
  const shownDestination = chosenPath || fileName;
  const sizeProblem = category === 'audio' ? null : resolutionProblem(resolution, plan.aspectRatio);

  const ask = (clips: MissingMediaClip[]) =>
    new Promise<boolean>((resolve) => {
      setQuestion({
        clips,
        answer: (proceed) => {
          setQuestion(null);
          resolve(proceed);
        },
      });
    });

  function chooseFormat(next: string, previous = format) {
    setFormat(next);
    setNote('');
    if (!chosenPath) return;
    const rewritten = rewriteExtension(chosenPath, previous, next);
    if (rewritten !== chosenPath) {
      setChosenPath(rewritten);
      setPathConfirmed(false);
    }
  }

  function chooseCategory(next: FormatCategory) {
    setCategory(next);
    chooseFormat(firstFormat(next));
  }

  async function pickPath(defaultPath: string): Promise<string | null> {
    const bridge = bridgeOf();
    if (typeof bridge?.showSaveDialog !== 'function') return null;
    try {
      const answer = await bridge.showSaveDialog({
        title: T.saveDialogTitle,
        defaultPath,
        filters: [{ name: info.label, extensions: [info.extension.slice(1)] }],
      });
      if (!answer || answer.canceled || !answer.filePath) return null;
      return answer.filePath;
    } catch (e) {
      console.error(T.saveDialogFailed, e);
      return null;
    }
  }

  async function browse() {
    const picked = await pickPath(shownDestination);
    if (picked && mounted.current) {
      setChosenPath(picked);
      setPathConfirmed(true);
    }
  }

  async function start() {
    if (starting || sizeProblem) return;
    setStarting(true);
    setNote('');
    try {
      let target = chosenPath || fileName;
      if (desktop && (!chosenPath || !pathConfirmed)) {
        const picked = await pickPath(chosenPath || fileName);
        if (!picked || !mounted.current) return;
        setChosenPath(picked);
        setPathConfirmed(true);
        target = picked;
      }
      const inputs = latest.current;
      const accepted = new Set<string>();
      if (offline) {
        // A quick look at the store's keys, so the question comes before any rendering.
        const keys = await storedMediaKeys().catch(() => null);
        if (!mounted.current) return;
        if (keys) {
          const clips = buildExportManifest({ ...inputs, quality: qualityOf(resolution) }).clips;
          const missing = missingMediaClips(clips, keys);
          const needing = missingMediaClips(clips, new Set()).length;
          // With nothing stored at all there is nothing to decide: the run says so.
          if (missing.length && missing.length < needing) {
            if (!(await ask(missing)) || !mounted.current) return;
            missing.forEach((m) => accepted.add(m.id));
          }
        }
      }
      setOutputPath(target);
      setProgress(0);
      setRemaining(null);
      setError('');
      setCancelling(false);
      setStep(2);
      if (offline) runOffline(inputs, target, accepted);
      else {
        setError(T.captureUnavailable);
        setStep(3);
      }
    } finally {
      if (mounted.current) setStarting(false);
    }
  }

  function runOffline(inputs: RunInputs, target: string, accepted: ReadonlySet<string>) {
    const run: Run = { controller: new AbortController(), cancelling: false };
    runRef.current = run;
    const current = () => mounted.current && runRef.current === run;
    void exportProjectOffline(
      {
        ...inputs,
        resolution,
        format,
        outputPath: target,
        fps: 30,
        onProgress: (percent, eta) => {
          if (!current() || run.cancelling) return;
          setProgress(Math.floor(percent));
          if (typeof eta === 'number') setRemaining(Math.round(eta));
        },
        signal: run.controller.signal,
      },
      { confirmMissingMedia: (missing) => (missing.every((m) => accepted.has(m.id)) ? true : ask(missing)) },
    ).then((result: ExportResult) => {
      if (!current()) return;
      runRef.current = null;
      setCancelling(false);
      if (result.ok) {
        setProgress(100);
        setStep(3);
      } else if (run.cancelling || result.canceled) {
        setProgress(0);
        setRemaining(null);
        setNote(result.error);
        setStep(1);
      } else {
        setError(result.error || T.unknownError);
        setStep(3);
      }
    });
  }

  function cancelRun() {
    const run = runRef.current;
    if (!run || run.cancelling) return;
    run.cancelling = true;
    setCancelling(true);
    run.controller.abort();
  }

  function close() {
    question?.answer(false);
    runRef.current?.controller.abort();
    runRef.current = null;
    onClose();
  }

  function reveal() {
    const bridge = bridgeOf();
    if (desktop && outputPath && typeof bridge?.openPath === 'function') void Promise.resolve(bridge.openPath(outputPath)).catch(() => undefined);
  }

  const resWord = resolutionWord(resolution);
  const renderTitle = offline ? T.renderTitleOffline(resWord) : format === 'webm' ? T.renderTitleWebm(info.label) : T.renderTitleCapture(resWord);
  const renderLine = offline ? T.renderLineOffline : format === 'webm' ? T.renderLineWebm : T.renderLineCapture;
  const doneSentence =
    category === 'audio' ? T.doneAudio(info.label) : format === 'webm' ? T.doneWebm(info.label) : T.doneVideo(resWord);

  return (
    <div className="modal-overlay export-dialog-overlay">
      <div className="modal-content-box glass-panel export-dialog" style={{ maxWidth: 640 }} role="dialog" aria-modal="true" aria-label={T.title}>
        <div className="modal-header export-dialog-header">
          <h2>{T.title}</h2>
          <button type="button" className="modal-close-btn" onClick={close} aria-label={T.close}>
            ×
          </button>
        </div>

        {question ? (
          <div className="export-missing" role="alertdialog" aria-label={MISSING_TEXTS.title}>
            <h3>{MISSING_TEXTS.title}</h3>
            <p>{MISSING_TEXTS.intro(question.clips.length)}</p>
            <ul>
              {question.clips.map((c) => (
                <li key={c.id}>{MISSING_TEXTS.clipLine(c.name, MISSING_TEXTS.kinds[c.type] ?? c.type)}</li>
              ))}
            </ul>
            <p>{MISSING_TEXTS.question}</p>
            <div className="export-footer">
              <button type="button" className="export-btn" onClick={() => question.answer(false)}>
                {MISSING_TEXTS.back}
              </button>
              <button type="button" className="export-btn export-btn-primary" onClick={() => question.answer(true)}>
                {MISSING_TEXTS.proceed}
              </button>
            </div>
          </div>
        ) : step === 1 ? (
          <>
            <div className="export-body">
              <p className="export-note">{T.note}</p>
              {note && (
                <p className="export-cancel-note" role="status">
                  {note}
                </p>
              )}
              <div className="export-summary">
                <Figure value={summary.output} caption={T.output} />
                <Figure value={T.seconds(summary.duration)} caption={T.duration} />
                <Figure value={String(summary.clipCount)} caption={T.clips} />
                <Figure value={String(summary.tracks)} caption={T.tracks} />
              </div>

              <label className="export-label" htmlFor="export-file-name">
                {T.fileName}
              </label>
              <input
                id="export-file-name"
                className="export-input"
                type="text"
                placeholder={T.fileNamePlaceholder}
                value={baseName}
                onChange={(e) => setBaseName(typedBaseName(e.target.value))}
              />

              <div className="export-label">{T.formatType}</div>
              <div className="export-categories">
                {CATEGORIES.map((c) => (
                  <button key={c} type="button" className={`export-chip${c === category ? ' is-active' : ''}`} onClick={() => chooseCategory(c)}>
                    {T.categories[c]}
                  </button>
                ))}
              </div>

              <div className="export-label">{T.outputFormat}</div>
              <div className="export-cards">
                {formatsOf(category).map((f) => (
                  <button key={f.key} type="button" className={`export-card${f.key === format ? ' is-active' : ''}`} onClick={() => chooseFormat(f.key)}>
                    <span className="export-card-title">{f.cardTitle}</span>
                    <span className="export-card-sub">{f.description}</span>
                    <span className="export-card-detail">{f.detail}</span>
                  </button>
                ))}
              </div>

              {category !== 'audio' ? (
                <>
                  <div className="export-label">{T.outputResolution}</div>
                  <div className="export-cards export-cards-four">
                    {RESOLUTIONS.map((r) => {
                      const row = RESOLUTION_ROWS.find((x) => x[0] === r)!;
                      const problem = resolutionProblem(r, plan.aspectRatio);
                      return (
                        <button
                          key={r}
                          type="button"
                          className={`export-card${r === resolution ? ' is-active' : ''}`}
                          disabled={problem !== null}
                          title={problem ?? undefined}
                          onClick={() => setResolution(r)}
                        >
                          <span className="export-card-title">{row[1]}</span>
                          <span className="export-card-sub">{row[2]}</span>
                          <span className="export-card-detail">{resolutionCaption(r, plan.aspectRatio)}</span>
                        </button>
                      );
                    })}
                  </div>
                  {sizeProblem && <p className="export-problem">{sizeProblem}</p>}
                </>
              ) : (
                <>
                  <div className="export-label">{T.audioSettings}</div>
                  <dl className="export-audio-lines">
                    <dt>{T.sampleRate[0]}</dt>
                    <dd>{T.sampleRate[1]}</dd>
                    <dt>{T.channels[0]}</dt>
                    <dd>{T.channels[1]}</dd>
                    <dt>{T.depth}</dt>
                    <dd>{format === 'wav' || format === 'flac' ? T.depthLossless : T.depthLossy}</dd>
                  </dl>
                </>
              )}

              <div className="export-label">{T.destination}</div>
              {desktop ? (
                <div className="export-destination">
                  <input className="export-input" type="text" readOnly value={shownDestination} aria-label={T.destination} />
                  <button type="button" className="export-btn" onClick={() => void browse()}>
                    {T.browse}
                  </button>
                </div>
              ) : (
                <p className="export-note">{T.browserDownloads}</p>
              )}

              <p className={`export-engine ${offline ? 'is-offline' : 'is-capture'}`}>
                <strong>{offline ? T.engineOffline : T.engineCapture}</strong>
                {offline ? T.engineOfflineRest : T.engineCaptureRest}
              </p>
            </div>
            <div className="export-footer">
              <button type="button" className="export-btn" onClick={close}>
                {T.cancel}
              </button>
              <button type="button" className="export-btn export-btn-primary" disabled={starting || sizeProblem !== null} onClick={() => void start()}>
                {T.start}
              </button>
            </div>
          </>
        ) : step === 2 ? (
          <>
            <div className="render-progress-container">
              <div className={`export-ring ${offline ? 'is-offline' : 'is-capture'}`}>
                <span className="render-percent-text">{progress}%</span>
              </div>
              <h3 className="export-render-title">{renderTitle}</h3>
              <p className="export-render-line">{renderLine}</p>
              {offline && remaining !== null && <p className="export-eta">{T.eta(remaining)}</p>}
              <div className="export-bar">
                <div className="export-bar-fill" style={{ width: `${progress}%` }} />
              </div>
            </div>
            <div className="export-footer">
              {offline ? (
                <button type="button" className="export-btn export-btn-danger" disabled={cancelling} onClick={cancelRun}>
                  {cancelling ? T.cancelling : T.cancelExport}
                </button>
              ) : (
                <span className="export-note">{T.capturing}</span>
              )}
            </div>
          </>
        ) : (
          <>
            <div className="export-result">
              {error ? (
                <>
                  <div className="export-mark is-error" aria-hidden="true">
                    ✕
                  </div>
                  <h3>{T.errorTitle}</h3>
                  <pre className="export-error-text">{error}</pre>
                </>
              ) : (
                <>
                  <div className="export-mark is-done" aria-hidden="true">
                    ✓
                  </div>
                  <h3>{T.doneTitle}</h3>
                  <p>{doneSentence}</p>
                  {desktop && outputPath && (
                    <div className="export-saved">
                      <span>{T.savedAt}</span>
                      <code>{outputPath}</code>
                    </div>
                  )}
                </>
              )}
            </div>
            <div className="export-footer">
              {desktop && outputPath && !error && (
                <button type="button" className="export-btn" onClick={reveal}>
                  {T.openFolder}
                </button>
              )}
              <button type="button" className="export-btn export-btn-primary" onClick={close}>
                {T.closeButton}
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <div className="export-figure">
      <span className="export-figure-value">{value}</span>
      <span className="export-figure-caption">{caption}</span>
    </div>
  );
}
