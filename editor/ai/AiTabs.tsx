/*
 * Draws the AI tabs for video and image. The prompt and the progress of a job live in a store
 * outside the components, so a job can go on after its panel is gone, and its callbacks look up
 * the current project and insertion only when called. When a job ends, or a settings panel
 * announces a save, the summary asks the desktop bridge for the settings again. The video tab also
 * has a script form that answers with a fixed sample, and avatar buttons that add a clip directly
 * without a job.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type FormEvent } from 'react';
import type { AiConfigReply, AiVideoConfigView } from '../../common/ai/types';
import { AI_CONFIG_SAVED_EVENT, type AiConfigSavedDetail } from '../../common/ai/provider-ids';
import type { AddClip } from '../model/add-clip';
import { useEditorRoot } from '../app/editor-context';
import { AI_TABS, type AiKind } from './ai-tabs';
import { aiJobs, type AiJobStore } from './ai-jobs';
import { submitAiPrompt } from './generate';
import { Icons } from '../ui/icons';
import { AVATAR_PORTRAIT } from './avatar-portrait';
import { Spinner } from './spinner';
import { AI_TAB_TEXTS } from './texts';
import './ai-tabs.css';

export interface AiTabProps {
  onAddClip: AddClip;
  /** Tests give their own store; the page shares one. */
  jobs?: AiJobStore;
}

/**
 * Holds '1' once the notice is dismissed. The key does not name a kind, so dismissing it in one
 * tab also counts for the other the next time that one mounts.
 */
const KEY_NOTICE_SEEN = 'quorvel_ai_key_notice_seen';

/**
 * Does nothing where the environment has no alert.
 */
function notify(message: string): void {
  globalThis.alert?.(message);
}

/**
 * jobs.get has to answer the same object until the job changes, or React would see a new snapshot
 * at each check and render without end. subscribe is passed bare, so it must work without its
 * `this`.
 */
function useJob(jobs: AiJobStore, kind: AiKind) {
  return useSyncExternalStore(
    jobs.subscribe,
    () => jobs.get(kind),
    () => jobs.get(kind),
  );
}

function PromptPanel({ kind, onAddClip, jobs }: AiTabProps & { kind: AiKind; jobs: AiJobStore }) {
  const tab = AI_TABS[kind];
  const job = useJob(jobs, kind);
  const { store } = useEditorRoot();
  // The job may outlive this panel; it adds through whatever insertion is current then.
  const addClipRef = useRef(onAddClip);
  addClipRef.current = onAddClip;

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    void submitAiPrompt(kind, {
      jobs,
      bridge: () => window.desktopBridge,
      // Reads the ref when the result arrives. Passing onAddClip itself would tie the job to the
      // function of the render that started it.
      addClip: (...args) => addClipRef.current(...args),
      notify,
      // A result lands only in the project the editor shows when it arrives.
      projectId: () => {
        // Outside the editor view the answer is null, even while a project is still set as active.
        const { view, activeProject } = store.getState();
        return view === 'editor' ? (activeProject?.id ?? null) : null;
      },
    });
  };

  return (
    <form className="ai-panel" onSubmit={submit}>
      <h4>
        {kind === 'video' ? <Icons.sparkles /> : <Icons.image />}
        <span>{tab.texts.panelHeading}</span>
      </h4>
      <textarea
        className="ai-prompt"
        rows={3}
        spellCheck
        lang="es"
        placeholder={tab.texts.placeholder}
        value={job.prompt}
        onChange={(event) => jobs.set(kind, { prompt: event.target.value })}
      />
      <button type="submit" className="ai-submit" disabled={job.busy} aria-busy={job.busy}>
        {job.busy ? (
          <>
            <Spinner />
            <span id={tab.statusId} role="status">
              {job.message || tab.texts.busyFirst}
            </span>
          </>
        ) : (
          <>
            <Icons.sparkles />
            <span>{tab.texts.idleButton}</span>
          </>
        )}
      </button>
    </form>
  );
}

/**
 * The notice is set only when the reply says that keys are stored in a file.
 */
type Summary = { view: Pick<AiVideoConfigView, 'providerLabel' | 'hasApiKey' | 'apiKeyPreview' | 'provider'>; notice?: string };

/** The provider in use and whether a key is stored; where keys sit in a file, says so once. */
function SettingsSummary({ kind, refreshKey }: { kind: AiKind; refreshKey: boolean }) {
  const [summary, setSummary] = useState<Summary | null>(null);
  const [noticeSeen, setNoticeSeen] = useState(() => {
    try {
      return localStorage.getItem(KEY_NOTICE_SEEN) === '1';
    } catch {
      // Unreadable storage counts as not seen: the notice is shown rather than lost.
      return false;
    }
  });

  // A settings panel's save changes what the summary shows: it reads the settings again.
  const [saves, setSaves] = useState(0);
  useEffect(() => {
    const onSaved = (event: Event) => {
      // Both kinds share one event name, so a save for the other kind is dropped here.
      if ((event as CustomEvent<AiConfigSavedDetail>).detail?.kind === kind) setSaves((n) => n + 1);
    };
    window.addEventListener(AI_CONFIG_SAVED_EVENT, onSaved);
    return () => window.removeEventListener(AI_CONFIG_SAVED_EVENT, onSaved);
  }, [kind]);

  useEffect(() => {
    // Cleared when an input changes or the component goes, so a slow earlier answer cannot replace
    // a newer one.
    let live = true;
    const call = window.desktopBridge?.[AI_TABS[kind].configMethod];
    // Without the bridge or this method the summary stays null and nothing is drawn.
    if (typeof call !== 'function') return;
    // `call` keeps the bridge as `this`, and Promise.resolve also takes a plain value as the
    // answer.
    Promise.resolve(call.call(window.desktopBridge))
      .then((answer: ({ ok?: boolean } & Partial<AiConfigReply>) | null) => {
        // A refused or empty answer leaves the last good summary on screen.
        if (!live || !answer || answer.ok !== true || !answer.config) return;
        setSummary({ view: answer.config, notice: answer.keyStorage === 'file' ? answer.keyStorageNotice : undefined });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [kind, refreshKey, saves]);

  if (!summary) return null;
  const { view } = summary;
  // A stored key comes first, even with a free provider. Without one, a provider on this tab's
  // free list gets the demo text and the others the text for a missing key.
  const free = !view.hasApiKey && AI_TABS[kind].freeProviders.includes(view.provider);
  const keyText = view.hasApiKey ? view.apiKeyPreview : free ? AI_TAB_TEXTS.settingsFreeDemo : AI_TAB_TEXTS.settingsNoKey;
  const dismiss = () => {
    // State goes first, so the notice disappears even when the storage write fails.
    setNoticeSeen(true);
    try {
      localStorage.setItem(KEY_NOTICE_SEEN, '1');
    } catch {
      // Shown again next time; nothing else depends on it.
    }
  };
  return (
    <div className="ai-settings-summary">
      <div>
        <span className="ai-settings-label">{AI_TAB_TEXTS.settingsProvider}</span> <span className="ai-settings-value">{view.providerLabel}</span>
      </div>
      <div>
        <Icons.key size={12} /> <span className="ai-settings-label">{AI_TAB_TEXTS.settingsKey}</span>{' '}
        <span className={`ai-settings-value${view.hasApiKey ? '' : ' is-muted'}`}>{keyText}</span>
      </div>
      {summary.notice && !noticeSeen && (
        <div className="ai-key-notice" role="note">
          <p>{summary.notice}</p>
          <button type="button" onClick={dismiss}>
            {AI_TAB_TEXTS.keyNoticeDismiss}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The idea is checked for being empty and otherwise has no effect on the output.
 */
function ScriptGenerator() {
  const [idea, setIdea] = useState('');
  const [output, setOutput] = useState('');
  // Several submits may be waiting at once. A timer removes itself when it fires, and unmounting
  // clears those still pending, so none sets state afterwards.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Stops only a truly empty field; spaces alone go through.
    if (idea === '') return;
    setOutput(AI_TAB_TEXTS.scriptPending);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setOutput(AI_TAB_TEXTS.scriptSample);
    }, 1500);
    timers.current.add(timer);
  };
  return (
    <form className="ai-panel" onSubmit={submit}>
      <h4>
        <Icons.script />
        <span>{AI_TAB_TEXTS.scriptHeading}</span>
      </h4>
      <input className="ai-input" type="text" placeholder={AI_TAB_TEXTS.scriptPlaceholder} value={idea} onChange={(event) => setIdea(event.target.value)} />
      <button type="submit" className="ai-secondary">
        {AI_TAB_TEXTS.scriptButton}
      </button>
      {output !== '' && <div className="ai-script-output">{output}</div>}
    </form>
  );
}

/**
 * The label is also the React key, so the labels in the texts must differ from one another.
 */
function Avatars({ onAddClip }: { onAddClip: AddClip }) {
  return (
    <section className="ai-panel">
      <h4>
        <Icons.people />
        <span>{AI_TAB_TEXTS.avatarsHeading}</span>
      </h4>
      <div className="ai-avatars">
        {AI_TAB_TEXTS.avatars.map((label) => (
          <button
            type="button"
            key={label}
            className="ai-avatar"
            onClick={() => onAddClip('video', AI_TAB_TEXTS.avatarClipName(label), 8, { thumbnail: AVATAR_PORTRAIT, isAvatar: true })}
          >
            <span className="ai-avatar-badge">{label.charAt(0)}</span>
            <span className="ai-avatar-label">{label}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * The returned value means nothing by itself; only its change does, as an effect dependency in
 * SettingsSummary.
 */
function useBusyEnded(jobs: AiJobStore, kind: AiKind): boolean {
  // Flips after each job, so the summary reads the settings again (a key may have been saved).
  const job = useJob(jobs, kind);
  const { store } = useEditorRoot();
  const [flip, setFlip] = useState(false);
  // Starts from the current state: mounting while idle causes no flip, and mounting in the middle
  // of a job still catches its end.
  const wasBusy = useRef(job.busy);
  useEffect(() => {
    // Compares before the ref is overwritten on the next line. The other way round, the end of a
    // job would never be noticed.
    if (wasBusy.current && !job.busy) setFlip((f) => !f);
    wasBusy.current = job.busy;
  }, [job.busy]);
  return flip;
}

export function AiVideoTab({ onAddClip, jobs = aiJobs }: AiTabProps) {
  const refresh = useBusyEnded(jobs, 'video');
  const add = useCallback<AddClip>((...args) => onAddClip(...args), [onAddClip]);
  return (
    <div className="ai-tab">
      <div className="tab-title-row">
        <h3>{AI_TAB_TEXTS.video.heading}</h3>
      </div>
      <PromptPanel kind="video" onAddClip={add} jobs={jobs} />
      <SettingsSummary kind="video" refreshKey={refresh} />
      <ScriptGenerator />
      <Avatars onAddClip={add} />
    </div>
  );
}

/**
 * By default both tabs use the one shared store, where the kind keeps their jobs apart.
 */
export function AiImageTab({ onAddClip, jobs = aiJobs }: AiTabProps) {
  const refresh = useBusyEnded(jobs, 'image');
  return (
    <div className="ai-tab">
      <div className="tab-title-row">
        <h3>{AI_TAB_TEXTS.image.heading}</h3>
      </div>
      <PromptPanel kind="image" onAddClip={onAddClip} jobs={jobs} />
      <SettingsSummary kind="image" refreshKey={refresh} />
    </div>
  );
}
