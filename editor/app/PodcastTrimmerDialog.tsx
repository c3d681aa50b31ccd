/*
 * Walks the user through two timed steps, first an analysis and then a trim, each started by the
 * one primary button in the footer. The flags `analysing`, `analysed` and `trimming` decide which
 * picture, result and button are shown. The two timers differ at unmount: the analysis timer is
 * cancelled, whereas the trim timer runs on and reaches the parent's callbacks through the
 * `latest` ref.
 */
import { useEffect, useRef, useState } from 'react';
import { TRIMMER_TEXTS as T } from './start-dialog-texts';
import { Icons } from '../ui/icons';
import './start-dialogs.css';

// A demonstration: fixed screens on timers, no media, no service; it ends in an empty project.
export const ANALYSE_MS = 2000;
export const TRIM_MS = 1500;
/**
 * The figure reported after each analysis; nothing is measured.
 */
const SILENCES = 4;

export interface DemoToolProps {
  onClose: () => void;
  createProject: (aspectRatio: string, name: string) => void;
  notify?: (message: string) => void;
}

/** Three chains of 40-unit bumps on the centre line (height 60) of an 800 × 120 drawing. */
function wavePath(from: number, to: number, firstPeak: number): string {
  // For `wavePath(0, 200, 30)` the path starts `M 0 60 Q 20 30 40 60 Q 60 90 80 60` and has five
  // bumps, ending at x = 200.
  let d = `M ${from} 60`;
  let up = true;
  for (let x = from; x < to; x += 40) {
    // Mirrors the peak about the centre line: 30 above pairs with 90 below. These are control
    // points, so the curve itself goes half as far, to 45 and 75.
    const peak = up ? firstPeak : 120 - firstPeak;
    // The end point is clamped to `to`, for a range that is not a multiple of 40. The ranges drawn
    // here are, so their last bump ends exactly on it.
    d += ` Q ${x + 20} ${peak} ${Math.min(x + 40, to)} 60`;
    up = !up;
  }
  return d;
}

/**
 * The gaps, 200 to 280 and 480 to 560, begin where the silence markers are placed, at 200 and 480.
 * Change both together. The strings also serve as React keys and must differ.
 */
const WAVES = [wavePath(0, 200, 30), wavePath(280, 480, 20), wavePath(560, 800, 10)];

export function PodcastTrimmerDialog(props: DemoToolProps) {
  const [analysing, setAnalysing] = useState(false);
  const [analysed, setAnalysed] = useState(false);
  const [trimming, setTrimming] = useState(false);
  const [silenceCount, setSilenceCount] = useState(0);
  // Id of the pending analysis timer, null when none is running.
  const analysis = useRef<number | null>(null);
  const latest = useRef(props);
  // Refreshed at every render, so a timer started earlier still calls the newest callbacks. After
  // unmounting, the ref keeps the last ones.
  latest.current = props;

  // The analysis changes only this dialog: it ends with it.
  useEffect(() => () => {
    // The ref is read at unmount, so this sees the timer pending then, not the null from mounting.
    if (analysis.current !== null) window.clearTimeout(analysis.current);
  }, []);

  // The button is disabled while `analysing` is set and replaced afterwards, which keeps it to one
  // timer at a time.
  const analyse = () => {
    setAnalysing(true);
    analysis.current = window.setTimeout(() => {
      analysis.current = null;
      setAnalysing(false);
      setAnalysed(true);
      setSilenceCount(SILENCES);
    }, ANALYSE_MS);
  };

  const trim = () => {
    // Never set back: the button stays disabled, so one mounted dialog creates one project.
    setTrimming(true);
    // Once started it always ends with the project, even when the dialog was closed meanwhile.
    window.setTimeout(() => {
      // Read when the timer fires, not at the click, to get the callbacks of the last render.
      const { createProject, onClose, notify } = latest.current;
      // The project comes first, then the close, and the message last, because the fallback
      // `window.alert` blocks until it is dismissed.
      createProject('1:1', T.projectName);
      onClose();
      (notify ?? ((m: string) => window.alert(m)))(T.finished);
    }, TRIM_MS);
  };

  return (
    <div className="demo-tool podcast-trimmer">
      <div className="modal-box-header">
        <h3>
          <Icons.mic size={18} /> {T.title}
        </h3>
        <button type="button" className="modal-close-btn" onClick={props.onClose} aria-label={T.close}>
          ×
        </button>
      </div>
      <div className="demo-tool-body">
        <p>{T.lead}</p>
        <div className="trimmer-wave-box">
          {analysing ? (
            <div className="trimmer-wave-state">
              <span className="demo-spinner" />
              <span>{T.analysing}</span>
            </div>
          ) : analysed ? (
            <>
              <svg className="trimmer-wave" viewBox="0 0 800 120" preserveAspectRatio="none">
                {WAVES.map((d) => (
                  <path key={d} d={d} fill="none" stroke="#00f2fe" strokeWidth={3} />
                ))}
              </svg>
              {!trimming &&
                [200, 480].map((left, i) => <div key={left} className="trimmer-silence" style={{ left }} title={T.silenceTitles[i]} />)}
            </>
          ) : (
            <div className="trimmer-wave-state trimmer-wave-empty">
              <Icons.wave size={28} />
              <span>{T.empty}</span>
            </div>
          )}
        </div>
        {analysed && (
          <div className="trimmer-result">
            <Icons.check size={18} />
            <div>
              <strong>{T.done}</strong>
              <div>
                {T.resultHead}
                <strong>{T.resultCount(silenceCount)}</strong>
                {T.resultTail}
              </div>
            </div>
          </div>
        )}
      </div>
      <div className="demo-tool-footer">
        <button type="button" className="btn-secondary" onClick={props.onClose}>
          {T.cancel}
        </button>
        {!analysed ? (
          <button type="button" className="btn-primary" disabled={analysing} onClick={analyse}>
            {T.analyse}
          </button>
        ) : (
          <button type="button" className="btn-primary" disabled={trimming} onClick={trim}>
            {trimming ? T.trimming : T.trim}
          </button>
        )}
      </div>
    </div>
  );
}
