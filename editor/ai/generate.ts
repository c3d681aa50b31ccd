// A prompt submitted in an AI tab: preconditions, the busy state with the host's progress,
// the request, and the landing of the result. Free of React so tests drive it directly.
import type { AiGenerationProgress } from '../../common/ai/types';
import type { AddClip } from '../model/add-clip';
import { AI_TABS, errorText, settingsAllow, type AiKind, type BridgeMethods, type SettingsGate } from './ai-tabs';
import type { AiJobStore } from './ai-jobs';
import { landGeneratedMedia, type GeneratedMedia, type LandingDeps } from './land-media';
import { AI_LOG, AI_TAB_TEXTS } from './texts';

export interface GenerationDeps extends Omit<LandingDeps, 'addClip'> {
  /** Looked up at each call: page code may replace bridge methods. */
  bridge: () => BridgeMethods | null | undefined;
  jobs: AiJobStore;
  addClip: AddClip;
  /** Id of the project open now; a result that comes back to another project is not added. */
  projectId?: () => string | null | undefined;
}

export type GenerationOutcome = 'ignored' | 'refused' | 'failed' | 'added' | 'kept-aside';

type ConfigAnswer = { ok?: unknown; config?: SettingsGate; error?: unknown } | null | undefined;

/** The settings view, or the host's own error when it could not give one. */
async function readSettings(call: (() => Promise<unknown>) | undefined): Promise<{ view: SettingsGate | null; error?: string }> {
  if (typeof call !== 'function') return { view: null };
  let answer: ConfigAnswer;
  try {
    answer = (await call()) as ConfigAnswer;
  } catch {
    return { view: null };
  }
  if (!answer || typeof answer !== 'object') return { view: null };
  if (answer.ok === false) return { view: null, error: typeof answer.error === 'string' && answer.error ? answer.error : undefined };
  return { view: answer.config && typeof answer.config === 'object' ? answer.config : null };
}

export async function submitAiPrompt(kind: AiKind, deps: GenerationDeps): Promise<GenerationOutcome> {
  const tab = AI_TABS[kind];
  const { jobs, notify } = deps;
  const prompt = jobs.get(kind).prompt;
  if (prompt === '' || jobs.get(kind).busy) return 'ignored';

  const bridge = deps.bridge();
  if (!bridge || typeof bridge[tab.generateMethod] !== 'function') {
    notify(AI_TAB_TEXTS.desktopOnly);
    return 'refused';
  }

  // Held from the first await on, so a second press cannot start a second job meanwhile.
  jobs.set(kind, { busy: true, message: tab.texts.busyFirst });
  let listening = false;
  try {
    const settings = await readSettings(bridge[tab.configMethod]?.bind(bridge));
    if (settings.error) {
      // The host answered but could not read its settings: its reason says more than "configure".
      notify(settings.error);
      return 'refused';
    }
    if (!settingsAllow(tab, settings.view)) {
      notify(tab.texts.setupMessage);
      return 'refused';
    }

    const startedIn = deps.projectId?.() ?? null;
    const on = bridge[tab.progressOn];
    if (typeof on === 'function') {
      on.call(bridge, (progress: AiGenerationProgress) => {
        if (progress && typeof progress.message === 'string' && progress.message) jobs.set(kind, { message: progress.message });
      });
      listening = true;
    }

    let reply: { ok?: unknown; error?: unknown } & Record<string, unknown>;
    try {
      reply = ((await bridge[tab.generateMethod]!.call(bridge, { prompt })) ?? {}) as typeof reply;
    } catch (error) {
      console.error(AI_LOG.generationFailed, error);
      notify(errorText(error, tab.texts.genericError));
      return 'failed';
    }
    if (reply.ok !== true) {
      notify(errorText(reply.error, tab.texts.genericError));
      return 'failed';
    }

    stopListening(bridge, tab.progressOff, listening);
    listening = false;
    const openNow = deps.projectId?.() ?? null;
    if (deps.projectId && openNow !== startedIn) {
      notify(AI_TAB_TEXTS.projectChanged(typeof reply.localPath === 'string' ? reply.localPath : ''));
      return 'kept-aside';
    }
    jobs.set(kind, { message: AI_TAB_TEXTS.saving });
    try {
      await landGeneratedMedia(tab, reply as GeneratedMedia, prompt, deps);
    } catch (error) {
      console.error(AI_LOG.generationFailed, error);
      notify(errorText(error, tab.texts.genericError));
      return 'failed';
    }
    // A prompt typed while the job ran is the user's next one: keep it.
    if (jobs.get(kind).prompt === prompt) jobs.set(kind, { prompt: '' });
    notify(tab.texts.success);
    return 'added';
  } finally {
    stopListening(bridge, tab.progressOff, listening);
    jobs.set(kind, { busy: false, message: '' });
  }
}

function stopListening(bridge: BridgeMethods, off: 'offAiVideoProgress' | 'offAiImageProgress', listening: boolean): void {
  if (!listening) return;
  try {
    bridge[off]?.call(bridge);
  } catch {
    // A bridge that has gone keeps no listener anyway.
  }
}
