import { Component, type ErrorInfo, type ReactNode } from 'react';
import { closeMediaConnections, deleteMediaDatabase } from '../storage/media-store';
import { haltEditorSaves } from './bootstrap';
import { askQuestion } from '../ui/ask';
import { BOUNDARY_TEXTS, LOG_TEXTS } from './app-texts';
import './error-boundary.css';

const RESET_WAIT_MS = 5000;

interface Props {
  children?: ReactNode;
  /** Test seams; the page uses the window's own. */
  reload?: () => void;
  notify?: (message: string) => void;
}

interface State {
  hasError: boolean;
  error: Error | null;
  errorInfo: ErrorInfo | null;
}

function describe(value: unknown): string {
  return value instanceof Error ? value.message : String(value);
}

function askToClear(): Promise<boolean> {
  return askQuestion({ message: BOUNDARY_TEXTS.confirmReset });
}

export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false, error: null, errorInfo: null };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { hasError: true, error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: Error, errorInfo: ErrorInfo): void {
    this.setState({ errorInfo });
    console.error(LOG_TEXTS.boundary, error, errorInfo);
  }

  private reload(): void {
    (this.props.reload ?? (() => window.location.reload()))();
  }

  private notify(message: string): void {
    (this.props.notify ?? ((text: string) => window.alert(text)))(message);
  }

  handleReset = (): void => {
    this.setState({ hasError: false, error: null, errorInfo: null });
    this.reload();
  };

  handleClearStorage = async (): Promise<void> => {
    if (!(await askToClear())) return;
    // No save may write the list back between the clearing and the reload.
    await haltEditorSaves();
    try {
      window.localStorage.clear();
    } catch (error) {
      console.error(error);
    }
    closeMediaConnections();
    try {
      // A connection this page does not own (another window) can hold the deletion back
      // for ever; the reload must still come.
      await Promise.race([
        deleteMediaDatabase(),
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error(BOUNDARY_TEXTS.deleteBlocked)), RESET_WAIT_MS),
        ),
      ]);
    } catch (error) {
      this.notify(BOUNDARY_TEXTS.resetFailed(describe(error)));
    }
    this.handleReset();
  };

  handleCopyError = async (): Promise<void> => {
    const { error, errorInfo } = this.state;
    const text = BOUNDARY_TEXTS.copyLines(
      error?.message ?? '',
      error?.stack ?? '',
      errorInfo?.componentStack ?? '',
    );
    try {
      if (!navigator.clipboard?.writeText) throw new Error('portapapeles no disponible');
      await navigator.clipboard.writeText(text);
      this.notify(BOUNDARY_TEXTS.copied);
    } catch (failure) {
      this.notify(BOUNDARY_TEXTS.copyFailed(describe(failure)));
    }
  };

  render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    const { error } = this.state;
    return (
      <div className="error-screen" role="alert">
        <div className="error-card">
          <div className="error-badge" aria-hidden="true">!</div>
          <h1>{BOUNDARY_TEXTS.heading}</h1>
          <p>{BOUNDARY_TEXTS.body}</p>
          <div className="error-details">
            <div className="error-message">{String(error)}</div>
            <pre className="error-stack">{error?.stack ?? ''}</pre>
          </div>
          <div className="error-actions">
            <button type="button" className="error-btn" onClick={this.handleReset}>
              {BOUNDARY_TEXTS.reload}
            </button>
            <button type="button" className="error-btn" onClick={() => void this.handleCopyError()}>
              {BOUNDARY_TEXTS.copy}
            </button>
            <button type="button" className="error-btn error-btn-danger" onClick={() => void this.handleClearStorage()}>
              {BOUNDARY_TEXTS.reset}
            </button>
          </div>
        </div>
      </div>
    );
  }
}
