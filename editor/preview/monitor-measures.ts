// What the page says about the monitor at a render: the picture's place (measured the same
// way by the page-patch layer's rulers) and whether a recording hides the editing aids.
export { measureMonitor, type MonitorMeasures } from '../../common/monitor-picture';

/** A recording is being set up or runs: the monitor shows no editing aids meanwhile. */
export function isRecordingOpen(doc: Document = document): boolean {
  return !!doc.querySelector('.teleprompter-overlay, .teleprompter-modal') || window.__quorvelRecActive === true;
}
