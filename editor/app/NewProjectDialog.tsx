/*
 * Collects a name, an aspect ratio and, when a desktop bridge is present, an optional file path
 * for a new project, then hands all three to the parent and closes. Both the browse button and the
 * create button ask for a path through `choose`, which turns the bridge's answer or its failure
 * into a `Choice`. Creating stops at a blank name or a cancelled save dialog; a failed save dialog
 * still yields a project, with an empty path.
 */
import { useState } from 'react';
import type { FileDialogOptions, SaveDialogResult } from '../../common/files';
import { PROJECT_FILE_FILTER, suggestedProjectFileName } from '../storage/project-file';
import { NEW_PROJECT_TEXTS as T } from './start-dialog-texts';
import { Icons } from '../ui/icons';
import './start-dialogs.css';

/** The one member of the desktop bridge the dialog uses. */
export interface SaveDialogBridge {
  showSaveDialog(options: FileDialogOptions): Promise<SaveDialogResult>;
}

export interface NewProjectDialogProps {
  onClose: () => void;
  /** Ratio, name (untrimmed) and project-file path, empty when there is none. */
  onCreateProject: (aspectRatio: string, name: string, filePath: string) => void;
  /**
   * Read at the first render only; missing or empty means 16:9.
   */
  initialAspectRatio?: string;
  /** The desktop bridge, read once at opening; null in a plain page (no project file). */
  bridge: SaveDialogBridge | null;
  notify?: (message: string) => void;
}

/**
 * Cancelled and failed stay apart because `onCreate` treats them differently: a cancel returns to
 * the form, a failure creates the project without a file.
 */
type Choice = { kind: 'chosen'; path: string } | { kind: 'canceled' } | { kind: 'failed'; reason: string };

export function NewProjectDialog(props: NewProjectDialogProps) {
  const [aspectRatio, setAspectRatio] = useState(props.initialAspectRatio || '16:9');
  const [name, setName] = useState(() => T.defaultName(props.initialAspectRatio || '16:9'));
  const [saveAsFile, setSaveAsFile] = useState(false);
  // Empty until the user picks a path. A picked path outlives later edits of the name and
  // unticking the box.
  const [chosenPath, setChosenPath] = useState('');
  const [bridge] = useState(props.bridge);
  const notify = props.notify ?? ((message: string) => window.alert(message));
  // Until a path is picked, the field follows the name: "Proyecto Nuevo (16-9)" shows as
  // "Proyecto_Nuevo_(16-9).quorvel".
  const shownPath = chosenPath || suggestedProjectFileName(name);

  // Needs a non-null bridge. The browse button is rendered only with one, and `onCreate` checks
  // `wantsFile` first.
  const choose = async (defaultPath: string): Promise<Choice> => {
    try {
      // The filter and its extension list are copied, so the bridge gets its own array and not the
      // shared constant's.
      const result = await bridge!.showSaveDialog({
        title: T.dialogTitle,
        defaultPath,
        filters: [{ ...PROJECT_FILE_FILTER, extensions: [...PROJECT_FILE_FILTER.extensions] }],
      });
      // A missing result or an empty path counts as a cancel, so `chosen` always carries a usable,
      // non-empty string.
      return result && !result.canceled && result.filePath ? { kind: 'chosen', path: result.filePath } : { kind: 'canceled' };
    } catch (error) {
      console.error(T.dialogLog, error);
      return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
    }
  };

  const pickCard = (ratio: string) => {
    // Compares against the default for the old ratio, so this must use `aspectRatio` as it was
    // before the switch. With 16:9 active, "Proyecto Nuevo (16-9)" becomes "Proyecto Nuevo (9-16)"
    // on picking 9:16, while "Mío" stays.
    if (name === T.defaultName(aspectRatio)) setName(T.defaultName(ratio));
    setAspectRatio(ratio);
  };

  const onChoose = async () => {
    const choice = await choose(shownPath);
    // A cancel or a failure keeps the path that was there before.
    if (choice.kind === 'chosen') setChosenPath(choice.path);
  };

  const create = (filePath: string) => {
    props.onCreateProject(aspectRatio, name, filePath);
    props.onClose();
  };

  const onCreate = async () => {
    // Trimming serves the test alone; the name goes out as typed.
    if (name.trim() === '') {
      notify(T.blankName);
      return;
    }
    const wantsFile = bridge !== null && saveAsFile;
    // A path picked earlier with the browse button is used without asking again.
    if (wantsFile && !chosenPath) {
      const choice = await choose(suggestedProjectFileName(name));
      if (choice.kind === 'canceled') return;
      if (choice.kind === 'chosen') return create(choice.path);
      // Only a path the user chose is written: the project goes on without a file.
      create('');
      // Comes after `create` because the fallback `window.alert` blocks: the project is already
      // handed over by the time the message shows.
      notify(T.dialogFailed(choice.reason));
      return;
    }
    // Unticking the box after picking a path gives an empty path here, since `chosenPath` itself
    // is not cleared.
    create(wantsFile ? chosenPath : '');
  };

  return (
    <div className="new-project-dialog">
      <div className="modal-box-header">
        <h3>
          <Icons.film size={18} /> {T.title}
        </h3>
        <button type="button" className="modal-close-btn" onClick={props.onClose} aria-label={T.close}>
          ×
        </button>
      </div>
      <label className="new-project-label" htmlFor="new-project-name">
        {T.nameLabel}
      </label>
      <input id="new-project-name" className="new-project-input" value={name} placeholder={T.namePlaceholder} onChange={(e) => setName(e.target.value)} />
      <div className="new-project-label">{T.formatLabel}</div>
      <div className="new-project-cards">
        {T.cards.map((card) => (
          <button
            key={card.ratio}
            type="button"
            className={`new-project-card${card.ratio === aspectRatio ? ' active' : ''}`}
            aria-pressed={card.ratio === aspectRatio}
            onClick={() => pickCard(card.ratio)}
          >
            <span className="new-project-card-label">{card.label}</span>
            <span className="new-project-card-description">{card.description}</span>
          </button>
        ))}
      </div>
      {bridge && (
        <div className="new-project-file">
          <label className="new-project-check">
            <input type="checkbox" checked={saveAsFile} onChange={(e) => setSaveAsFile(e.target.checked)} />
            {T.saveAsFile}
          </label>
          {saveAsFile && (
            <div className="new-project-path-row">
              <input className="new-project-input" readOnly value={shownPath} />
              <button type="button" className="btn-secondary" onClick={() => void onChoose()}>
                {T.choose}
              </button>
            </div>
          )}
        </div>
      )}
      <div className="new-project-footer">
        <button type="button" className="btn-secondary" onClick={props.onClose}>
          {T.cancel}
        </button>
        <button type="button" className="btn-primary" onClick={() => void onCreate()}>
          {T.create}
        </button>
      </div>
    </div>
  );
}
