import type { ExportProgress } from '../../common/export/types';

// The bridge's export progress has only the all-listeners form: removing a listener removes
// every one of the page. So the page adds one listener per bridge, once, and hands each
// event to the run that owns the host's export at that moment. Runs reach the host one
// after another (export-client), and the socket keeps a run's events before its reply, so
// an event is always the current run's.

export interface ProgressSource {
  onExportProgress(callback: (progress: ExportProgress) => void): unknown;
}

type Listener = (progress: ExportProgress) => void;

const installed = new WeakSet<object>();
let current: { listener: Listener } | null = null;

/** Makes `listener` the receiver of the host's progress; the answer ends only this subscription. */
export function followExportProgress(source: ProgressSource, listener: Listener): () => void {
  if (!installed.has(source)) {
    installed.add(source);
    source.onExportProgress((progress) => current?.listener(progress));
  }
  const mine = { listener };
  current = mine;
  return () => {
    if (current === mine) current = null;
  };
}
