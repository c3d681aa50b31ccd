import { hasClassInPage } from '../../common/page-classes';

const CAPTURE_MARK = ['render-progress-container'];

// While the export dialog records the preview, the canvas holds the picture alone: the
// monitor's aids (grid, safe zones, reframe guide, cover badge, indicators, empty-frame
// notes) would otherwise be recorded into the user's video. The dialog's rendering step is
// the mark, as for the monitor's other export rules.
export function previewCaptureUnderWay(): boolean {
  return typeof document !== 'undefined' && hasClassInPage(document, CAPTURE_MARK);
}
