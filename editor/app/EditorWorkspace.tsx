import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject, type PointerEvent as ReactPointerEvent } from 'react';
import type { Clip, Project } from '../../common/project/types';
import { EditorSidebar } from '../library/EditorSidebar';
import { PreviewMonitor } from '../preview/PreviewMonitor';
import { InspectorPanel } from '../inspector/InspectorPanel';
import { Timeline } from '../timeline/Timeline';
import { TtsDialog } from '../ai/TtsDialog';
import { importMediaFiles } from '../library/import-media';
import { speechImporter } from '../ai/land-media';
import { WorkspaceCommands, type ProjectAction } from './workspace-commands';
import { WORKSPACE_TEXTS } from './workspace-texts';
import { lookProps, type EditorLookProps, type Setter } from '../model/look-state';
import './editor-workspace.css';


export interface EditorWorkspaceProps extends EditorLookProps {
  activeProject: Project | null;
  setActiveProject: (action: ProjectAction) => void;
  currentTime: number;
  setCurrentTime: Setter<number>;
  isPlaying: boolean;
  setIsPlaying: Setter<boolean>;
  selectedClipId: string | null;
  setSelectedClipId: Setter<string | null>;
  activeSidebarTab: string | null;
  setActiveSidebarTab: Setter<string | null>;
  activeInspectorTab: string | null;
  setActiveInspectorTab: Setter<string | null>;
  saveStateToHistory: (project: Project) => void;
  setScreencastActive?: (open: boolean) => void;
  setPodcastTrimmerActive?: (open: boolean) => void;
  setCommercialGeneratorActive?: (open: boolean) => void;
  previewCanvasRef?: MutableRefObject<HTMLCanvasElement | null>;
  previewAudioStreamRef?: MutableRefObject<MediaStream | null>;
}

export const SIDEBAR_LIMITS = { initial: 320, min: 240, max: 500 } as const;
export const INSPECTOR_LIMITS = { initial: 340, min: 260, max: 500 } as const;
export const TIMELINE_LIMITS = { initial: 340, min: 180, max: 600 } as const;
const GRIP_WHEEL_STEP = 15;
const NARROW_WINDOW = 768;

const clamp = (value: number, limits: { min: number; max: number }) => Math.min(limits.max, Math.max(limits.min, value));

/** Space, Delete/Backspace and C are the workspace's; typing in a field keeps them. */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).closest !== 'function') return false;
  const element = target as HTMLElement;
  if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA' || element.isContentEditable) return true;
  return element.closest('[contenteditable]') !== null;
}

type Grip = 'sidebar' | 'inspector' | 'timeline';

export function EditorWorkspace(props: EditorWorkspaceProps) {
  const { activeProject, setActiveProject, currentTime, selectedClipId, saveStateToHistory } = props;
  const [sidebarWidth, setSidebarWidth] = useState<number>(SIDEBAR_LIMITS.initial);
  const [inspectorWidth, setInspectorWidth] = useState<number>(INSPECTOR_LIMITS.initial);
  const [timelineHeight, setTimelineHeightRaw] = useState<number>(TIMELINE_LIMITS.initial);
  const [showPoster, setShowPoster] = useState(() => (activeProject?.clips.length ?? 0) === 0);
  const timelineGripRef = useRef<HTMLDivElement | null>(null);
  const [ttsActive, setTtsActive] = useState(false);

  const latest = useRef({ props, selectedClipId, currentTime });
  latest.current = { props, selectedClipId, currentTime };

  const setTimelineHeight = useCallback((action: number | ((previous: number) => number)) => {
    setTimelineHeightRaw((previous) => clamp(typeof action === 'function' ? action(previous) : action, TIMELINE_LIMITS));
  }, []);

  // The timeline's time setter also writes the page-wide time hooks first.
  const setTimelineTime = useCallback((time: number) => {
    if (typeof time !== 'number' || !Number.isFinite(time)) return;
    window.__quorvelCurrentTime = time;
    latest.current.props.setCurrentTime(time);
  }, []);

  const commands = useMemo(
    () =>
      new WorkspaceCommands({
        setActiveProject: (action) => latest.current.props.setActiveProject(action),
        saveStateToHistory: (project) => latest.current.props.saveStateToHistory(project),
        setSelectedClipId: (id) => latest.current.props.setSelectedClipId(id),
        getSelectedClipId: () => latest.current.selectedClipId,
        setCurrentTime: (time) => latest.current.props.setCurrentTime(time),
        getCurrentTime: () => {
          const hook = window.__quorvelCurrentTime;
          return typeof hook === 'number' && Number.isFinite(hook) ? hook : latest.current.currentTime;
        },
        setShowPoster: (show) => setShowPoster(show),
        notify: (message) => window.alert(message),
        scope: window as never,
      }),
    [],
  );

  const setLabelColWidth = useCallback(
    (width: number) => {
      latest.current.props.setActiveProject((project) => (project ? { ...project, labelColWidth: width } : project));
    },
    [],
  );

  const resetLayout = useCallback(() => {
    setSidebarWidth(SIDEBAR_LIMITS.initial);
    setInspectorWidth(INSPECTOR_LIMITS.initial);
    setTimelineHeightRaw(TIMELINE_LIMITS.initial);
    setLabelColWidth(120);
  }, [setLabelColWidth]);

  // The inspector follows the type of a newly selected clip.
  const previousSelection = useRef<string | null>(selectedClipId);
  useEffect(() => {
    const before = previousSelection.current;
    previousSelection.current = selectedClipId;
    if (!selectedClipId || selectedClipId === before) return;
    const clip = commands.latestProject()?.clips.find((c) => c.id === selectedClipId);
    if (!clip) return;
    const tab = clip.type === 'audio' ? 'audio' : clip.type === 'text' ? 'text' : clip.type === 'video' ? 'video' : null;
    if (!tab) return;
    if (window.innerWidth > NARROW_WINDOW || latest.current.props.activeInspectorTab) latest.current.props.setActiveInspectorTab(tab);
  }, [selectedClipId, commands]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (isEditableTarget(event.target)) return;
      if (event.code === 'Space') {
        event.preventDefault();
        latest.current.props.setIsPlaying((playing) => !playing);
      } else if (event.code === 'Delete' || event.code === 'Backspace') {
        const held = window.selectedClipIds;
        if (latest.current.selectedClipId || (Array.isArray(held) && held.length > 0)) commands.deleteSelectedClips();
      } else if (event.code === 'KeyC' && !event.ctrlKey && !event.metaKey) {
        event.preventDefault();
        commands.splitClipAtPlayhead();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [commands]);

  // The hooks read the root's latest project at each call, so publishing once is enough;
  // they go with the workspace.
  useEffect(() => {
    const hooks = {
      __quorvelRemoveAllEffects: commands.removeAllEffects,
      __quorvelSelectAllEffects: commands.selectAllEffects,
      __quorvelSelectAllClips: commands.selectAllClips,
      __quorvelDeleteSelected: commands.deleteSelectedClips,
    };
    Object.assign(window, hooks);
    return () => {
      const record = window as unknown as Record<string, unknown>;
      for (const [name, value] of Object.entries(hooks)) if (record[name] === value) delete record[name];
    };
  }, [commands]);

  // Grips: the value follows the pointer over the whole window until the button is released.
  const startGrip = (grip: Grip) => (event: ReactPointerEvent) => {
    event.preventDefault();
    const onMove = (e: PointerEvent) => {
      if (grip === 'sidebar') setSidebarWidth(clamp(e.clientX, SIDEBAR_LIMITS));
      else if (grip === 'inspector') setInspectorWidth(clamp(window.innerWidth - e.clientX, INSPECTOR_LIMITS));
      else setTimelineHeight(window.innerHeight - e.clientY);
    };
    const onUp = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      gripCleanup.current = null;
    };
    gripCleanup.current?.();
    gripCleanup.current = onUp;
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
  };
  const gripCleanup = useRef<(() => void) | null>(null);
  useEffect(() => () => gripCleanup.current?.(), []);

  useEffect(() => {
    const grip = timelineGripRef.current;
    if (!grip) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      if (event.deltaY === 0) return;
      setTimelineHeight((height) => height + (event.deltaY < 0 ? GRIP_WHEEL_STEP : -GRIP_WHEEL_STEP));
    };
    grip.addEventListener('wheel', onWheel, { passive: false });
    return () => grip.removeEventListener('wheel', onWheel);
  }, [setTimelineHeight]);

  const importFiles = useCallback((files: File[]) => void importMediaFiles(files, { onAddClip: commands.addClip }), [commands]);

  const labelColWidth = activeProject?.labelColWidth || 120;
  const onEditTextClip = useCallback((_clip: Clip) => undefined, []);

  return (
    <div
      className="editor-workspace"
      style={{
        gridTemplateColumns: `${sidebarWidth}px minmax(0, 1fr) ${inspectorWidth}px`,
        gridTemplateRows: `minmax(0, 1fr) ${timelineHeight}px`,
      }}
    >
      <aside className="workspace-pane workspace-sidebar" aria-label={WORKSPACE_TEXTS.sidebarPane}>
        <EditorSidebar
          activeTab={props.activeSidebarTab}
          setActiveTab={props.setActiveSidebarTab}
          onAddClip={commands.addClip}
          setScreencastActive={props.setScreencastActive}
          setTtsActive={setTtsActive}
          activeProject={activeProject}
          setActiveProject={setActiveProject}
          saveStateToHistory={saveStateToHistory}
        />
      </aside>
      <section className="workspace-pane workspace-preview" aria-label={WORKSPACE_TEXTS.previewPane}>
        <PreviewMonitor
          activeProject={activeProject}
          currentTime={currentTime}
          setCurrentTime={setTimelineTime}
          isPlaying={props.isPlaying}
          setIsPlaying={props.setIsPlaying}
          selectedClipId={selectedClipId}
          setSelectedClipId={props.setSelectedClipId}
          lutFilter={props.lutFilter}
          bgRemovalActive={props.bgRemovalActive}
          stabilizationActive={props.stabilizationActive}
          chromaKeyActive={props.chromaKeyActive}
          chromaKeyColor={props.chromaKeyColor}
          textGlow={props.textGlow}
          setActiveProject={setActiveProject}
          saveStateToHistory={saveStateToHistory}
          showPoster={showPoster}
          setShowPoster={setShowPoster}
          previewCanvasRef={props.previewCanvasRef}
          previewAudioStreamRef={props.previewAudioStreamRef}
          onAddClip={commands.addClip}
          onImportFiles={importFiles}
          onEditTextClip={onEditTextClip}
          setActiveInspectorTab={props.setActiveInspectorTab}
        />
      </section>
      <aside className="workspace-pane workspace-inspector" aria-label={WORKSPACE_TEXTS.inspectorPane}>
        <InspectorPanel
          activeProject={activeProject}
          setActiveProject={setActiveProject}
          selectedClipId={selectedClipId}
          currentTime={currentTime}
          setCurrentTime={setTimelineTime}
          activeTab={props.activeInspectorTab}
          setActiveTab={props.setActiveInspectorTab}
          saveStateToHistory={saveStateToHistory}
          {...lookProps(props)}
          setShowPoster={setShowPoster}
          labelColWidth={labelColWidth}
          setLabelColWidth={setLabelColWidth}
          onEditTextClip={onEditTextClip}
        />
      </aside>
      <div className="workspace-pane workspace-timeline">
        <Timeline
          activeProject={activeProject}
          setActiveProject={setActiveProject}
          currentTime={currentTime}
          setCurrentTime={setTimelineTime}
          selectedClipId={selectedClipId}
          setSelectedClipId={props.setSelectedClipId}
          onSplit={commands.splitClipAtPlayhead}
          onDelete={commands.deleteSelectedClips}
          saveStateToHistory={saveStateToHistory}
          timelineHeight={timelineHeight}
          setTimelineHeight={setTimelineHeight}
          onAddClip={commands.addClip}
          labelColWidth={labelColWidth}
          setLabelColWidth={setLabelColWidth}
          setShowPoster={setShowPoster}
          resetLayout={resetLayout}
          activeInspectorTab={props.activeInspectorTab}
          setActiveInspectorTab={props.setActiveInspectorTab}
          onEditTextClip={onEditTextClip}
        />
      </div>
      <div className="layout-resizer-v workspace-grip-sidebar" style={{ left: sidebarWidth - 4, bottom: timelineHeight }} onPointerDown={startGrip('sidebar')} />
      <div className="layout-resizer-v workspace-grip-inspector" style={{ right: inspectorWidth - 4, bottom: timelineHeight }} onPointerDown={startGrip('inspector')} />
      <div ref={timelineGripRef} className="layout-resizer-h workspace-grip-timeline" style={{ bottom: timelineHeight - 4 }} onPointerDown={startGrip('timeline')} />
      {ttsActive && <TtsDialog onClose={() => setTtsActive(false)} onImportAudio={speechImporter(commands.addClip)} />}
    </div>
  );
}
