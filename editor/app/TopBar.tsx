/*
 * Draws the header bar, whose content depends on the view: in the editor it offers the project
 * name, the save status, undo, redo, export and a way back, and elsewhere an online badge. It
 * holds no state of its own. Values come in through the props and clicks or edits go out through
 * the callbacks, so what the bar shows changes when the parent renders it again.
 */
import type { Project } from '../../common/project/types';
import type { View } from './project-store';
import type { SaveStatus } from '../storage/project-persistence';
import { APP_TEXTS } from './app-texts';
import { STATUS_TEXTS } from '../storage/texts';
import { Icons } from '../ui/icons';

interface TopBarProps {
  /**
   * Compared with "editor" alone; any other view gets the badge.
   */
  view: View;
  /**
   * While this is null, the name, the status and the save-as button are left out even in the
   * editor, but undo, redo and export remain.
   */
  project: Project | null;
  saveStatus: SaveStatus;
  /**
   * Shows the save-as button, which is highlighted when saving has failed.
   */
  isDesktop: boolean;
  /**
   * False disables the undo button; `canRedo` does the same for redo.
   */
  canUndo: boolean;
  canRedo: boolean;
  onLogo: () => void;
  /**
   * Called at every keystroke with the full text, untrimmed and possibly empty. The field displays
   * `project.name`, so the parent has to store the new text or the typing is undone at once.
   */
  onRename: (text: string) => void;
  onSaveAs: () => void;
  onUndo: () => void;
  onRedo: () => void;
  onExport: () => void;
  onBack: () => void;
}

function StatusLine({ status }: { status: SaveStatus }) {
  // Handled first because `message` is read for this kind alone. The message is also the tooltip,
  // which keeps it readable where the visible text is cut short.
  if (status.kind === 'error') {
    return (
      <span className="save-status save-status-error" role="status" title={status.message}>
        <Icons.alert size={14} />
        <span className="save-status-text">{status.message}</span>
      </span>
    );
  }
  // Whatever is neither an error nor "sincronizado" is shown as saving, so a newly added status
  // kind would appear as that too.
  const synced = status.kind === 'sincronizado';
  return (
    <span className={`save-status ${synced ? 'save-status-synced' : 'save-status-saving'}`} role="status">
      <Icons.cloud size={14} />
      <span className="save-status-text">{synced ? STATUS_TEXTS.synced : STATUS_TEXTS.saving}</span>
    </span>
  );
}

export function TopBar(props: TopBarProps) {
  const { view, project, saveStatus } = props;
  const inEditor = view === 'editor';
  return (
    <header className="top-nav">
      <button type="button" className="nav-logo" onClick={props.onLogo}>
        <img src="/quorvel-logo.jpg" alt={APP_TEXTS.logoAlt} width={30} height={30} />
        <span className="nav-logo-title hide-narrow">{APP_TEXTS.brandTitle}</span>
        <span className="nav-logo-badge hide-narrow">{APP_TEXTS.brandBadge}</span>
      </button>

      {inEditor && project && (
        <div className="nav-editor-info">
          <input
            className="project-name-input"
            title={APP_TEXTS.renameTitle}
            value={project.name}
            onChange={(event) => props.onRename(event.target.value)}
          />
          {/* The page corrections hide the plain status (hide-mobile); a failed save stays in sight. */}
          <span className={saveStatus.kind === 'error' ? 'save-status-holder' : 'hide-narrow hide-mobile'}>
            <StatusLine status={saveStatus} />
          </span>
          {props.isDesktop && (
            <button
              type="button"
              className={`btn-save-as${saveStatus.kind === 'error' ? ' btn-save-as-attention' : ''}`}
              onClick={props.onSaveAs}
            >
              <Icons.save size={14} />
              {APP_TEXTS.saveAs}
            </button>
          )}
        </div>
      )}

      <div className="nav-actions-group">
        {inEditor && (
          <>
            <button type="button" className="nav-icon-btn" title={APP_TEXTS.undoTitle} disabled={!props.canUndo} onClick={props.onUndo}>
              <Icons.undo size={18} />
            </button>
            <button type="button" className="nav-icon-btn" title={APP_TEXTS.redoTitle} disabled={!props.canRedo} onClick={props.onRedo}>
              <Icons.redo size={18} />
            </button>
            <button type="button" className="btn-ai" onClick={props.onExport}>
              <Icons.download size={16} />
              <span className="hide-narrow">{APP_TEXTS.exportLabel}</span>
            </button>
          </>
        )}
        {inEditor ? (
          <button type="button" className="btn-back" onClick={props.onBack}>
            <Icons.back size={16} />
            {APP_TEXTS.back}
            <span className="hide-narrow">{APP_TEXTS.backTail}</span>
          </button>
        ) : (
          <div className="online-badge-container">
            <span className="online-dot" />
            <span>{APP_TEXTS.onlineBadge}</span>
          </div>
        )}
      </div>
    </header>
  );
}
