// The export dialog's state: the user's settings, kept through a cancelled run, and one of
// three steps (settings, exporting, done or failed). Pure: the dialog runs the side effects
// (save dialog, run, reveal) and reports their outcome as actions.
import { firstFormat, initialBaseName, rewriteExtension, typedBaseName, type FormatCategory } from './formats';
import type { MissingMediaClip } from './project-media';
import { DIALOG_TEXTS } from './texts';

export interface DialogSettings {
  /** `1024`, `1080`, `4K` or `8K`. */
  resolution: string;
  baseName: string;
  category: FormatCategory;
  format: string;
  chosenPath: string;
  // A path rewritten by a format change was not chosen in the save dialog, so the host
  // would refuse it: the start asks again with it as the default.
  pathConfirmed: boolean;
}

interface Shared {
  /** Fixed at opening. */
  desktop: boolean;
  /** The host's offline engine; fixed at opening. */
  offline: boolean;
  settings: DialogSettings;
  /** The missing-media question, shown over whichever step is current. */
  question: MissingMediaClip[] | null;
}

export type DialogState = Shared &
  (
    | { step: 'settings'; /** A cancelled run's message. */ note: string; /** A start waits for the save dialog or the question. */ starting: boolean }
    | { step: 'exporting'; outputPath: string; progress: number; /** Seconds, once the host has said. */ remaining: number | null; cancelling: boolean }
    | { step: 'done'; outputPath: string; /** Empty on success. */ error: string }
  );

export type DialogAction =
  | { type: 'name-typed'; text: string }
  | { type: 'category-chosen'; category: FormatCategory }
  | { type: 'format-chosen'; format: string }
  | { type: 'resolution-chosen'; resolution: string }
  | { type: 'path-chosen'; path: string }
  | { type: 'start-began' }
  | { type: 'start-ended' }
  | { type: 'question-asked'; clips: MissingMediaClip[] }
  | { type: 'question-answered' }
  | { type: 'run-began'; outputPath: string }
  | { type: 'progressed'; percent: number; eta?: number }
  | { type: 'cancel-asked' }
  | { type: 'run-succeeded' }
  | { type: 'run-cancelled'; note: string }
  | { type: 'run-failed'; error: string };

export interface DialogOpening {
  desktop: boolean;
  offline: boolean;
  projectName: unknown;
  format: string;
}

export function initialDialogState({ desktop, offline, projectName, format }: DialogOpening): DialogState {
  return {
    desktop,
    offline,
    settings: { resolution: '1080', baseName: initialBaseName(projectName), category: 'video', format, chosenPath: '', pathConfirmed: false },
    question: null,
    step: 'settings',
    note: '',
    starting: false,
  };
}

function withFormat(settings: DialogSettings, format: string): DialogSettings {
  const next = { ...settings, format };
  if (!settings.chosenPath) return next;
  const rewritten = rewriteExtension(settings.chosenPath, settings.format, format);
  return rewritten === settings.chosenPath ? next : { ...next, chosenPath: rewritten, pathConfirmed: false };
}

const shared = ({ desktop, offline, settings, question }: DialogState): Shared => ({ desktop, offline, settings, question });

export function dialogReducer(state: DialogState, action: DialogAction): DialogState {
  switch (action.type) {
    case 'path-chosen':
      return { ...state, settings: { ...state.settings, chosenPath: action.path, pathConfirmed: true } };
    case 'question-asked':
      return { ...state, question: action.clips };
    case 'question-answered':
      return { ...state, question: null };
  }
  if (state.step === 'settings') {
    const { settings } = state;
    switch (action.type) {
      case 'name-typed':
        return { ...state, settings: { ...settings, baseName: typedBaseName(action.text) } };
      case 'category-chosen':
        return { ...state, note: '', settings: withFormat({ ...settings, category: action.category }, firstFormat(action.category)) };
      case 'format-chosen':
        return { ...state, note: '', settings: withFormat(settings, action.format) };
      case 'resolution-chosen':
        return { ...state, settings: { ...settings, resolution: action.resolution } };
      case 'start-began':
        return { ...state, starting: true, note: '' };
      case 'start-ended':
        return state.starting ? { ...state, starting: false } : state;
      case 'run-began':
        return { ...shared(state), step: 'exporting', outputPath: action.outputPath, progress: 0, remaining: null, cancelling: false };
    }
    return state;
  }
  if (state.step === 'exporting') {
    switch (action.type) {
      case 'progressed':
        if (state.cancelling) return state;
        return { ...state, progress: Math.floor(action.percent), remaining: typeof action.eta === 'number' ? Math.round(action.eta) : state.remaining };
      case 'cancel-asked':
        return { ...state, cancelling: true };
      case 'run-succeeded':
        return { ...shared(state), step: 'done', outputPath: state.outputPath, error: '' };
      case 'run-failed':
        return { ...shared(state), step: 'done', outputPath: state.outputPath, error: action.error || DIALOG_TEXTS.unknownError };
      case 'run-cancelled':
        return { ...shared(state), step: 'settings', note: action.note, starting: false };
    }
  }
  return state;
}
