/*
 * Takes the user from export settings through progress to a result, with a reducer holding the
 * step and refs holding the work in flight. A start settles the target path, asks about missing
 * media where needed, and then takes one of two routes: the offline exporter, or a live recording
 * of the preview. Both routes report back through dispatched actions, so the views below don't
 * depend on which one ran. Since every wait can outlast the dialog, code that resumes checks that
 * it is still mounted, or that its run is still the current one, before it touches the state.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type RefObject } from 'react';
import type { Project } from '../../common/project/types';
import type { EditorLookState } from '../model/look-state';
import { normalizeProject } from '../model/normalize';
import { hasDesktopExporter, summarizeRenderPlan } from '../model/output-sizes';
import { dialogReducer, initialDialogState } from './dialog-state';
import { clickDownload } from './download-link';
import { exportProjectOffline, type ExportResult } from './export-client';
import type { PaintTitle } from './title-pictures';
import { buildExportManifest } from './export-manifest';
import {
  CATEGORIES,
  RESOLUTIONS,
  defaultFileName,
  formatInfo,
  formatsOf,
  qualityOf,
  resolutionCaption,
  resolutionProblem,
  resolutionWord,
} from './formats';
import { builtinSoundAddresses, missingMediaClips, storedMediaKeys, type MissingMediaClip } from './project-media';
import { startPreviewCapture, type CaptureRun, type PaintTitles } from './preview-capture';
import { buildRenderPlan } from './render-plan';
import { CAPTURE_TEXTS, DIALOG_TEXTS as T, MISSING_TEXTS, RESOLUTION_ROWS } from './texts';
import './export-dialog.css';

export interface ExportDialogProps {
  onClose: () => void;
  /** The open project, as the editor holds it. */
  activeProject: Project;
  /** The editor's look, which the export puts on every video clip. */
  look: EditorLookState;
  /** The editor's playhead in seconds: the still-image formats take their frame there. */
  playhead: number;
  /**
   * The two refs and the two setters below serve the capture route alone. The refs are read when a
   * capture starts, so a canvas that mounts after the dialog is still found.
   */
  previewCanvasRef: RefObject<HTMLCanvasElement | null>;
  previewAudioStreamRef: RefObject<MediaStream | null>;
  setCurrentTime: (seconds: number) => void;
  setIsPlaying: (playing: boolean) => void;
  /**
   * Paints the titles shown now onto a recorded frame. The monitor shows titles as page text
   * over its canvas, so a capture of the canvas alone would have none.
   */
  paintTitles?: PaintTitles;
  /** Paints one title alone as the monitor shows it: the export sends titles with emoji as pictures. */
  paintTitle?: PaintTitle;
}

/**
 * Each member is optional because a host may offer just some of them, so the code checks for a
 * function before it calls one.
 */
interface DialogBridge {
  isDesktop?: unknown;
  showSaveDialog?: (opts: unknown) => Promise<{ canceled?: boolean; filePath?: string } | undefined>;
  openPath?: (path: string) => Promise<unknown>;
  exportMedia?: (path: string, base64: string, format: string, plan: unknown) => Promise<{ ok?: boolean; error?: string } | undefined>;
}

/** The project, look and playhead of one export, as they were when it started. */
interface RunInputs {
  project: Project;
  look: EditorLookState;
  playhead: number;
}

/**
 * One offline export. The object's identity matters as well as its content: a callback compares
 * its own run with the one in runRef to learn whether its report still counts.
 */
interface Run {
  controller: AbortController;
  /** The user pressed "Cancelar Exportación": the dialog waits for the host to end the job. */
  cancelling: boolean;
}

/**
 * Looks the global up again at each call, so no stale bridge object is kept between renders.
 */
const bridgeOf = (): DialogBridge | undefined => (globalThis as { desktopBridge?: DialogBridge }).desktopBridge;

/**
 * Picks the format selected when the dialog opens. Outside the desktop the choice follows what the
 * browser can record: MP4 if it accepts the type with or without the h264 codec named, otherwise
 * WEBM. With no MediaRecorder at all both checks are false, so the answer is WEBM too.
 */
function initialFormat(desktop: boolean): string {
  if (desktop) return 'mp4';
  const recorder = (globalThis as { MediaRecorder?: { isTypeSupported?: (t: string) => boolean } }).MediaRecorder;
  const supports = (t: string) => typeof recorder?.isTypeSupported === 'function' && recorder.isTypeSupported(t);
  return supports('video/mp4') || supports('video/mp4;codecs=h264') ? 'mp4' : 'webm';
}

/**
 * Reads the blob as a data URL and keeps what follows the first comma, since the host wants the
 * bare base64: "data:audio/mpeg;base64,c29uaWRv" becomes "c29uaWRv". A failed read rejects with
 * the reader's own error, or a general text if it has none.
 */
function readAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1));
    reader.onerror = () => reject(reader.error ?? new Error(CAPTURE_TEXTS.writeUnknown));
    reader.readAsDataURL(blob);
  });
}

export function ExportDialog(props: ExportDialogProps) {
  const { onClose, activeProject, look, playhead } = props;
  // The initialiser runs when the dialog mounts, so a bridge that changes while the dialog is open
  // does not change these starting values.
  const [state, dispatch] = useReducer(dialogReducer, undefined, () => {
    // The in-page exporter also says `isDesktop`: without a save dialog the file name is the
    // output and the result a download.
    const bridge = bridgeOf();
    const desktop = bridge?.isDesktop === true && typeof bridge.showSaveDialog === 'function';
    return initialDialogState({ desktop, offline: hasDesktopExporter(), projectName: activeProject.name, format: initialFormat(desktop) });
  });
  // The two flags are independent. "desktop" decides where the result goes, a chosen path or a
  // browser download; "offline" decides who makes it, the exporter or the preview recorder. An
  // in-page exporter is offline without being desktop, and a host without an exporter is the
  // reverse.
  const { desktop, offline, settings, question } = state;
  const { resolution, baseName, category, format, chosenPath, pathConfirmed } = settings;
  // Holds the offline run whose reports still count. Clearing it is what makes a late result be
  // ignored.
  const runRef = useRef<Run | null>(null);
  const captureRef = useRef<CaptureRun | null>(null);
  const [downloadUrl, setDownloadUrl] = useState<string | null>(null);
  // Mirrors the download address for the unmount cleanup, whose closure comes from the first
  // render and would otherwise see null.
  const downloadRef = useRef<string | null>(null);
  downloadRef.current = downloadUrl;
  // The resolver of the question now on screen, or null when nobody is waiting for an answer.
  const answerRef = useRef<((proceed: boolean) => void) | null>(null);
  const mounted = useRef(true);
  // Normalised once here: the plan, the manifest and the client all read this one.
  const project = useMemo(() => normalizeProject(activeProject), [activeProject]);
  // What a start reads once its save dialog has answered.
  const latest = useRef({ project, look, playhead });
  // Refreshed on each render, because a start waiting on its save dialog still holds the props of
  // the render that began it.
  latest.current = { project, look, playhead };

  // The flag is set again in the effect and not just at creation, because React's strict mode runs
  // the cleanup and the effect once more on the same refs. The cleanup clears each ref along with
  // stopping its work, so a result that arrives later finds no current run. The download address
  // lives until this point, as the result step links to it.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      runRef.current?.controller.abort();
      runRef.current = null;
      captureRef.current?.abandon();
      captureRef.current = null;
      if (downloadRef.current) URL.revokeObjectURL(downloadRef.current);
    };
  }, []);

  const info = formatInfo(format);
  // Built for audio too, where its picture size is not shown as a choice but still travels with
  // the recording. The 30 frames per second must agree with the value given to the offline
  // exporter below.
  const plan = useMemo(() => buildRenderPlan(project, { quality: qualityOf(resolution), fps: 30 }), [project, resolution]);
  const summary = summarizeRenderPlan(plan);
  const fileName = defaultFileName(baseName, category, resolution, format);
  const shownDestination = chosenPath || fileName;
  // An audio export has no picture, so a resolution that doesn't fit the ratio must not block it.
  const sizeProblem = category === 'audio' ? null : resolutionProblem(resolution, plan.aspectRatio);
  // The settings step has no output path in its state, so the step is tested before the field is
  // read.
  const outputPath = state.step === 'settings' ? '' : state.outputPath;

  // Turns the on-screen question into a promise that stays pending until answer() is called. The
  // resolver is stored before the dispatch, so it is in place when the buttons appear.
  const ask = (clips: MissingMediaClip[]) =>
    new Promise<boolean>((resolve) => {
      answerRef.current = resolve;
      dispatch({ type: 'question-asked', clips });
    });

  // Empties the ref before resolving, so a second click finds no resolver and does nothing more
  // than dispatch. The question leaves the state first, and the waiting code resumes after that.
  function answer(proceed: boolean) {
    const resolve = answerRef.current;
    answerRef.current = null;
    dispatch({ type: 'question-answered' });
    resolve?.(proceed);
  }

  // Returns null for a missing dialog, a cancelled one, an empty path and a failure alike. Callers
  // treat them all as "no path chosen" and leave the settings as they were.
  async function pickPath(defaultPath: string): Promise<string | null> {
    const bridge = bridgeOf();
    if (typeof bridge?.showSaveDialog !== 'function') return null;
    try {
      // Filters name extensions without the dot, so ".mp3" is passed as "mp3".
      const picked = await bridge.showSaveDialog({
        title: T.saveDialogTitle,
        defaultPath,
        filters: [{ name: info.label, extensions: [info.extension.slice(1)] }],
      });
      if (!picked || picked.canceled || !picked.filePath) return null;
      return picked.filePath;
    } catch (e) {
      console.error(T.saveDialogFailed, e);
      return null;
    }
  }

  async function browse() {
    const picked = await pickPath(shownDestination);
    // The save dialog can stay open after this dialog has closed, hence the mounted check before
    // the dispatch.
    if (picked && mounted.current) dispatch({ type: 'path-chosen', path: picked });
  }

  // Settles everything that needs the user before any rendering: first the path, then the missing
  // media. Each early return leaves the dialog in its settings, and the finally block releases the
  // start button whichever way it ends.
  async function start() {
    if ((state.step === 'settings' && state.starting) || sizeProblem) return;
    dispatch({ type: 'start-began' });
    try {
      let target = chosenPath || fileName;
      // The path is also asked for when one is known but not confirmed; the known path is then
      // offered as the default. Without the desktop flag the file name itself is the target.
      if (desktop && (!chosenPath || !pathConfirmed)) {
        const picked = await pickPath(chosenPath || fileName);
        if (!picked || !mounted.current) return;
        dispatch({ type: 'path-chosen', path: picked });
        target = picked;
      }
      // Taken after the save dialog, so edits made while it was open are included. From here on
      // the same snapshot serves the media check and the run.
      const inputs = latest.current;
      const accepted = new Set<string>();
      if (offline) {
        // A quick look at the store's keys, so the question comes before any rendering.
        const keys = await storedMediaKeys().catch(() => null);
        if (!mounted.current) return;
        // A store that can't be read gives null and skips this question. The offline run still
        // hands the client a way to ask for itself.
        if (keys) {
          const clips = buildExportManifest({ ...inputs, quality: qualityOf(resolution) }).clips;
          const sounds = builtinSoundAddresses(inputs.project.clips);
          const missing = missingMediaClips(clips, keys, sounds);
          // Checking against an empty set of keys counts the clips that need stored media at all.
          // With 5 such clips and 2 missing the user is asked; with all 5 missing, 5 is not less
          // than 5 and the run goes on without asking.
          const needing = missingMediaClips(clips, new Set(), sounds).length;
          // With nothing stored at all there is nothing to decide: the run says so.
          if (missing.length && missing.length < needing) {
            // Accepted clips are remembered by id, so the client's own check doesn't put the same
            // question twice.
            if (!(await ask(missing)) || !mounted.current) return;
            missing.forEach((m) => accepted.add(m.id));
          }
        }
      }
      // Must come before the run is started: a capture that can't begin calls onEnd at once, and
      // its failure would otherwise be dispatched ahead of the step it belongs to.
      dispatch({ type: 'run-began', outputPath: target });
      if (offline) runOffline(inputs, target, accepted);
      else runCapture(inputs, target);
    } finally {
      // Neither run is awaited, so this follows directly after a run has begun as well as after
      // each early return.
      if (mounted.current) dispatch({ type: 'start-ended' });
    }
  }

  // Starts the exporter and returns at once; progress and result arrive through callbacks that
  // first check that this run is still current.
  function runOffline(inputs: RunInputs, target: string, accepted: ReadonlySet<string>) {
    const run: Run = { controller: new AbortController(), cancelling: false };
    runRef.current = run;
    // False once the dialog has closed or unmounted, since both clear runRef. Comparing objects
    // also shuts out an older run's reports when a newer one has taken its place.
    const current = () => mounted.current && runRef.current === run;
    // The client's missing clips pass without a question when all of them were accepted before the
    // run. With "a" and "b" accepted, a list of "a" passes, while "a" and "c" brings the question
    // up again with both clips.
    void exportProjectOffline(
      {
        ...inputs,
        resolution,
        format,
        outputPath: target,
        fps: 30,
        onProgress: (percent, eta) => {
          // After a cancel the progress stands still while the host winds the job down.
          if (!current() || run.cancelling) return;
          dispatch({ type: 'progressed', percent, eta });
        },
        signal: run.controller.signal,
      },
      { confirmMissingMedia: (missing) => (missing.every((m) => accepted.has(m.id)) ? true : ask(missing)), paintTitle: props.paintTitle },
    ).then((result: ExportResult) => {
      if (!current()) return;
      runRef.current = null;
      // Success is tested first, so a job that finished before the cancel reached it still counts
      // as done. A cancel asked for here is never shown as a failure, whatever error text comes
      // with it.
      if (result.ok) dispatch({ type: 'run-succeeded' });
      else if (run.cancelling || result.canceled) dispatch({ type: 'run-cancelled', note: result.error });
      else dispatch({ type: 'run-failed', error: result.error });
    });
  }

  // Records the preview while it plays and then either hands the recording to the host or offers
  // it as a download. No user cancel is offered on this route; closing the dialog abandons the
  // recording.
  function runCapture(inputs: RunInputs, target: string) {
    // One plan gives the recorded frame its size and goes to the host with the result, so the two
    // agree.
    const planAtStart = plan;
    const bridge = bridgeOf();
    // The bind keeps the bridge as "this" when the function is called later. The desktop flag is
    // required as well, because without a save dialog the target is a bare file name and not a
    // path the user chose.
    const exportMedia = desktop && typeof bridge?.exportMedia === 'function' ? bridge.exportMedia.bind(bridge) : null;
    // Set by onEnd, which can run before startPreviewCapture has returned. It also stops late
    // progress from being dispatched after the result.
    let ended = false;
    const run = startPreviewCapture({
      category,
      format,
      frame: planAtStart.output,
      project: inputs.project,
      canvas: props.previewCanvasRef.current,
      audioStream: props.previewAudioStreamRef.current,
      setCurrentTime: props.setCurrentTime,
      setIsPlaying: props.setIsPlaying,
      paintTitles: props.paintTitles,
      onProgress: (percent) => {
        if (mounted.current && !ended) dispatch({ type: 'progressed', percent });
      },
      // With a host, the whole recording is sent as base64 text and a reply without "ok" is thrown
      // as an error, so a failed write can't pass for a success.
      deliver: async (recording) => {
        if (exportMedia) {
          const reply = await exportMedia(target, await readAsBase64(recording), format, planAtStart);
          if (!reply?.ok) throw new Error(reply?.error || CAPTURE_TEXTS.writeUnknown);
          return;
        }
        // After an unmount the cleanup has already run, so an object URL created now would have
        // nothing left to revoke it.
        if (!mounted.current) return;
        // The address is kept in state as well as clicked: the result step offers it again as a
        // link in case the automatic download did not start.
        const url = URL.createObjectURL(recording);
        setDownloadUrl(url);
        clickDownload(url, `${baseName}_Exported${info.extension}`);
      },
      // Also called before the start returns, when the run cannot begin.
      onEnd: (error) => {
        ended = true;
        captureRef.current = null;
        if (mounted.current) dispatch(error ? { type: 'run-failed', error } : { type: 'run-succeeded' });
      },
    });
    // Storing a run that has already ended would undo the null set by onEnd and leave a finished
    // capture for close() to abandon.
    if (!ended) captureRef.current = run;
  }

  // Keeps runRef in place, unlike close(), because the dialog stays open and still needs the
  // result to leave the progress step. A second press changes nothing.
  function cancelRun() {
    const run = runRef.current;
    if (!run || run.cancelling) return;
    run.cancelling = true;
    dispatch({ type: 'cancel-asked' });
    run.controller.abort();
  }

  // Answers an open question with "no" first, so the code waiting on it ends instead of hanging on
  // a promise nobody will settle. The refs are cleared before onClose, which keeps results that
  // arrive later from reaching the dialog.
  function close() {
    if (answerRef.current) answer(false);
    runRef.current?.controller.abort();
    runRef.current = null;
    captureRef.current?.abandon();
    captureRef.current = null;
    onClose();
  }

  function reveal() {
    const bridge = bridgeOf();
    // A failure to open the path is swallowed on purpose: the export itself is already complete,
    // and the path stays visible in the dialog.
    if (desktop && outputPath && typeof bridge?.openPath === 'function') void Promise.resolve(bridge.openPath(outputPath)).catch(() => undefined);
  }

  const resWord = resolutionWord(resolution);
  // The offline test comes before the format test, so a WEBM made by the exporter gets the offline
  // title and not the one for a recording.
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
            <p>{MISSING_TEXTS.intro(question.length)}</p>
            <ul>
              {question.map((c) => (
                <li key={c.id}>{MISSING_TEXTS.clipLine(c.name, MISSING_TEXTS.kinds[c.type] ?? c.type)}</li>
              ))}
            </ul>
            <p>{MISSING_TEXTS.question}</p>
            <div className="export-footer">
              <button type="button" className="export-btn" onClick={() => answer(false)}>
                {MISSING_TEXTS.back}
              </button>
              <button type="button" className="export-btn export-btn-primary" onClick={() => answer(true)}>
                {MISSING_TEXTS.proceed}
              </button>
            </div>
          </div>
        ) : state.step === 'settings' ? (
          <>
            <div className="export-body">
              <p className="export-note">{T.note}</p>
              {state.note && (
                <p className="export-cancel-note" role="status">
                  {state.note}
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
                onChange={(e) => dispatch({ type: 'name-typed', text: e.target.value })}
              />

              <div className="export-label">{T.formatType}</div>
              <div className="export-categories">
                {CATEGORIES.map((c) => (
                  <button key={c} type="button" className={`export-chip${c === category ? ' is-active' : ''}`} onClick={() => dispatch({ type: 'category-chosen', category: c })}>
                    {T.categories[c]}
                  </button>
                ))}
              </div>

              <div className="export-label">{T.outputFormat}</div>
              <div className="export-cards">
                {formatsOf(category).map((f) => (
                  <button key={f.key} type="button" className={`export-card${f.key === format ? ' is-active' : ''}`} onClick={() => dispatch({ type: 'format-chosen', format: f.key })}>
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
                      // Each resolution needs a row in RESOLUTION_ROWS whose first entry is the
                      // same key; one added without its row would make the rendering throw here.
                      const row = RESOLUTION_ROWS.find((x) => x[0] === r)!;
                      // Each card is tested against the project's ratio, and the reason it is
                      // disabled becomes its tooltip. The chosen resolution can have a problem as
                      // well, which is why the start button checks sizeProblem on its own.
                      const problem = resolutionProblem(r, plan.aspectRatio);
                      return (
                        <button
                          key={r}
                          type="button"
                          className={`export-card${r === resolution ? ' is-active' : ''}`}
                          disabled={problem !== null}
                          title={problem ?? undefined}
                          onClick={() => dispatch({ type: 'resolution-chosen', resolution: r })}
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
              <button type="button" className="export-btn export-btn-primary" disabled={state.starting || sizeProblem !== null} onClick={() => void start()}>
                {T.start}
              </button>
            </div>
          </>
        ) : state.step === 'exporting' ? (
          <>
            <div className="render-progress-container">
              <div className={`export-ring ${offline ? 'is-offline' : 'is-capture'}`}>
                <span className="render-percent-text">{state.progress}%</span>
              </div>
              <h3 className="export-render-title">{renderTitle}</h3>
              <p className="export-render-line">{renderLine}</p>
              {offline && state.remaining !== null && <p className="export-eta">{T.eta(state.remaining)}</p>}
              <div className="export-bar">
                <div className="export-bar-fill" style={{ width: `${state.progress}%` }} />
              </div>
            </div>
            <div className="export-footer">
              {offline ? (
                <button type="button" className="export-btn export-btn-danger" disabled={state.cancelling} onClick={cancelRun}>
                  {state.cancelling ? T.cancelling : T.cancelExport}
                </button>
              ) : (
                <span className="export-note">{T.capturing}</span>
              )}
            </div>
          </>
        ) : (
          <>
            <div className="export-result">
              {state.error ? (
                <>
                  <div className="export-mark is-error" aria-hidden="true">
                    ✕
                  </div>
                  <h3>{T.errorTitle}</h3>
                  <pre className="export-error-text">{state.error}</pre>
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
                  {!desktop && downloadUrl && (
                    <>
                      <a className="export-btn export-download" href={downloadUrl} download={`${baseName}_Video${info.extension}`}>
                        {CAPTURE_TEXTS.downloadDirect}
                      </a>
                      <div className="export-phone-note">
                        <strong>{CAPTURE_TEXTS.phoneNoteTitle}</strong>
                        <ol>
                          <li>{CAPTURE_TEXTS.phoneHintInApp(location.origin)}</li>
                          {format === 'webm' && <li>{CAPTURE_TEXTS.phoneHintWebm}</li>}
                          <li>{CAPTURE_TEXTS.phoneHintRetry}</li>
                        </ol>
                      </div>
                    </>
                  )}
                </>
              )}
            </div>
            <div className="export-footer">
              {desktop && outputPath && !state.error && (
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

/**
 * Takes its value as finished text, so the caller does the formatting of seconds and counts.
 */
function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <div className="export-figure">
      <span className="export-figure-value">{value}</span>
      <span className="export-figure-caption">{caption}</span>
    </div>
  );
}
