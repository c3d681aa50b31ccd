// The prompt, busy flag and progress text of each AI tab. They live outside the tab
// components, so a generation keeps its state while the user looks at another tab.
import type { AiKind } from './ai-tabs';

export interface AiJobState {
  prompt: string;
  busy: boolean;
  /** The busy label's text. */
  message: string;
}

const idle: AiJobState = { prompt: '', busy: false, message: '' };

export class AiJobStore {
  private state: Record<AiKind, AiJobState> = { video: idle, image: idle };
  private readonly listeners = new Set<() => void>();

  get(kind: AiKind): AiJobState {
    return this.state[kind];
  }

  set(kind: AiKind, patch: Partial<AiJobState>): void {
    const current = this.state[kind];
    const next = { ...current, ...patch };
    if (next.prompt === current.prompt && next.busy === current.busy && next.message === current.message) return;
    this.state = { ...this.state, [kind]: next };
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The page's one store of AI jobs. */
export const aiJobs = new AiJobStore();
