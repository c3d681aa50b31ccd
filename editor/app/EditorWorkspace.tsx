import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject, type PointerEvent as ReactPointerEvent } from 'react';
import type { Project } from '../../common/project/types';
import { EditorSidebar } from '../library/EditorSidebar';
import { PreviewMonitor } from '../preview/PreviewMonitor';
import { InspectorPanel } from '../inspector/InspectorPanel';
import { Timeline, type HeaderImportPlacement } from '../timeline/Timeline';
import { TtsDialog } from '../ai/TtsDialog';
import { AutoSubtitlesDialog } from '../ai/AutoSubtitlesDialog';
import { importMediaFiles } from '../library/import-media';
import { speechImporter } from '../ai/land-media';
import { WorkspaceCommands } from './workspace-commands';
import { useEditorRoot } from './editor-context';
import { publishWorkspaceHooks } from './page-hooks';
import { keyLeftToPage } from '../../common/page-keys';
import { clamp } from '../../common/numbers';
import { WORKSPACE_TEXTS } from './workspace-texts';
import { lookProps, type EditorLookProps, type Setter } from '../model/look-state';
import { restoreReverseRoutes } from '../media/reverse-proxy';
import { TextStyleEditor } from '../inspector/TextStyleEditor';
import { useTextStyleHost } from './text-style-host';
import './editor-workspace.css';


/** What the workspace draws from; its edits go through the root's store. */
export interface EditorWorkspaceProps extends EditorLookProps {
  activeProject: Project | null;
  currentTime: number;
  isPlaying: boolean;
  selectedClipId: string | null;
  activeSidebarTab: string | null;
  setActiveSidebarTab: Setter<string | null>;
  activeInspectorTab: string | null;
  setActiveInspectorTab: Setter<string | null>;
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

const within = (value: number, limits: { min: number; max: number }) => clamp(value, limits.min, limits.max);

type Grip = 'sidebar' | 'inspector' | 'timeline';

export function EditorWorkspace(props: EditorWorkspaceProps) {
  const { activeProject, currentTime, selectedClipId } = props;
  const { store } = useEditorRoot();
  const [sidebarWidth, setSidebarWidth] = useState<number>(SIDEBAR_LIMITS.initial);
  const [inspectorWidth, setInspectorWidth] = useState<number>(INSPECTOR_LIMITS.initial);
  const [timelineHeight, setTimelineHeightRaw] = useState<number>(TIMELINE_LIMITS.initial);
  const [showPoster, setShowPoster] = useState(() => (activeProject?.clips.length ?? 0) === 0);
  const timelineGripRef = useRef<HTMLDivElement | null>(null);
  const [ttsActive, setTtsActive] = useState(false);
  const [autoCaptionsActive, setAutoCaptionsActive] = useState(false);

  // The inspector tab setter is the App's; a callback always calls the latest one.
  const latestTabs = useRef(props);
  latestTabs.current = props;

  // Routes to reversed copies last one host run: a reopened project asks for them again.
  useEffect(() => {
    restoreReverseRoutes(activeProject, { bridge: () => window.desktopBridge });
  }, [activeProject]);

  const setTimelineHeight = useCallback((action: number | ((previous: number) => number)) => {
    setTimelineHeightRaw((previous) => within(typeof action === 'function' ? action(previous) : action, TIMELINE_LIMITS));
  }, []);

  const commands = useMemo(
    () =>
      new WorkspaceCommands({
        store,
        setShowPoster: (show) => setShowPoster(show),
        notify: (message) => window.alert(message),
        scope: window,
      }),
    [store],
  );

  const setLabelColWidth = useCallback(
    (width: number) => {
      store.commit((project) => (project.labelColWidth === width ? project : { ...project, labelColWidth: width }));
    },
    [store],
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
    const clip = store.getState().activeProject?.clips.find((c) => c.id === selectedClipId);
    if (!clip) return;
    const tab = clip.type === 'audio' ? 'audio' : clip.type === 'text' ? 'text' : clip.type === 'video' ? 'video' : null;
    if (!tab) return;
    if (window.innerWidth > NARROW_WINDOW || latestTabs.current.activeInspectorTab) latestTabs.current.setActiveInspectorTab(tab);
  }, [selectedClipId, store]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (keyLeftToPage(event.target)) return;
      if (event.code === 'Space') {
        event.preventDefault();
        store.setIsPlaying((playing) => !playing);
      } else if (event.code === 'Delete' || event.code === 'Backspace') {
        const { selectedClipId: one, selectedClipIds: held } = store.getState();
        if (one || held.length > 0) commands.deleteSelectedClips();
      } else if (event.code === 'KeyC' && !event.ctrlKey && !event.metaKey) {
        event.preventDefault();
        commands.splitClipAtPlayhead();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [commands, store]);

  // The hooks read the store at each call, so publishing once is enough; they go with the workspace.
  useEffect(() => publishWorkspaceHooks(commands), [commands]);

  // Grips: the value follows the pointer over the whole window until the button is released.
  const startGrip = (grip: Grip) => (event: ReactPointerEvent) => {
    event.preventDefault();
    const onMove = (e: PointerEvent) => {
      if (grip === 'sidebar') setSidebarWidth(within(e.clientX, SIDEBAR_LIMITS));
      else if (grip === 'inspector') setInspectorWidth(within(window.innerWidth - e.clientX, INSPECTOR_LIMITS));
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
  // A row header's import lands on that row: its track, and the overlay flag for videos.
  const importToTrack = useCallback(
    (files: File[], placement: HeaderImportPlacement) =>
      void importMediaFiles(files, {
        onAddClip: (type, items, duration, custom) =>
          commands.addClip(type, items, duration, { ...(custom as object), track: placement.track, ...(type === 'video' ? { isOverlay: placement.isOverlay } : {}) }),
      }),
    [commands],
  );

  const labelColWidth = activeProject?.labelColWidth || 120;
  const textStyle = useTextStyleHost(store, activeProject);
  const onEditTextClip = textStyle.onEditTextClip;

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
          setAutoCaptionsActive={setAutoCaptionsActive}
          activeProject={activeProject}
        />
      </aside>
      <section className="workspace-pane workspace-preview" aria-label={WORKSPACE_TEXTS.previewPane}>
        <PreviewMonitor
          activeProject={activeProject}
          currentTime={currentTime}
          setCurrentTime={store.setCurrentTime}
          isPlaying={props.isPlaying}
          setIsPlaying={store.setIsPlaying}
          selectedClipId={selectedClipId}
          setSelectedClipId={store.setSelectedClipId}
          lutFilter={props.lutFilter}
          bgRemovalActive={props.bgRemovalActive}
          stabilizationActive={props.stabilizationActive}
          chromaKeyActive={props.chromaKeyActive}
          chromaKeyColor={props.chromaKeyColor}
          textGlow={props.textGlow}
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
          selectedClipId={selectedClipId}
          currentTime={currentTime}
          setCurrentTime={store.setCurrentTime}
          activeTab={props.activeInspectorTab}
          setActiveTab={props.setActiveInspectorTab}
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
          currentTime={currentTime}
          setCurrentTime={store.setCurrentTime}
          selectedClipId={selectedClipId}
          setSelectedClipId={store.setSelectedClipId}
          onSplit={commands.splitClipAtPlayhead}
          onDelete={commands.deleteSelectedClips}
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
          onImportFiles={importToTrack}
        />
      </div>
      <div className="layout-resizer-v workspace-grip-sidebar" style={{ left: sidebarWidth - 4, bottom: timelineHeight }} onPointerDown={startGrip('sidebar')} />
      <div className="layout-resizer-v workspace-grip-inspector" style={{ right: inspectorWidth - 4, bottom: timelineHeight }} onPointerDown={startGrip('inspector')} />
      <div ref={timelineGripRef} className="layout-resizer-h workspace-grip-timeline" style={{ bottom: timelineHeight - 4 }} onPointerDown={startGrip('timeline')} />
      {ttsActive && <TtsDialog onClose={() => setTtsActive(false)} onImportAudio={speechImporter(commands.addClip)} />}
      {autoCaptionsActive && (
        <AutoSubtitlesDialog onClose={() => setAutoCaptionsActive(false)} activeProject={activeProject} onAddTextClips={commands.onAddTextClips} />
      )}
      {textStyle.clip && (
        <div className="modal-overlay quorvel-text-style-side">
          <div className="modal-content-box glass-panel quorvel-text-style-panel">
            <TextStyleEditor clip={textStyle.clip} onClose={textStyle.onClose} onPreview={textStyle.onPreview} onSave={textStyle.onSave} />
          </div>
        </div>
      )}
    </div>
  );
}
