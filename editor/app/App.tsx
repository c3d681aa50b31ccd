import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { getEditorBoot, takeBootNotice } from './bootstrap';
import { canRedo, canUndo } from '../model/history';
import { EditorRootProvider } from './editor-context';
import { publishRootHooks } from './page-hooks';
import { publishPageMediaHooks } from './page-media-hooks';
import { undoRedoKeyHandler } from './undo-keys';
import type { EditorRoot } from './root-operations';
import { ProjectsDashboard } from './ProjectsDashboard';
import { TopBar } from './TopBar';
import { EditorWorkspace } from './EditorWorkspace';
import { ExportDialog } from '../export/ExportDialog';
import { paintTextClips } from '../preview/text-layout';
import { TeleprompterRecorder } from '../recording/TeleprompterRecorder';
import { PodcastTrimmerDialog } from './PodcastTrimmerDialog';
import { CommercialGeneratorDialog } from './CommercialGeneratorDialog';
import { STORAGE_LOG } from '../storage/texts';
import { initialLookState, lookSetters, type EditorLookState } from '../model/look-state';
import './app.css';

const wideWindow = () => typeof window !== 'undefined' && window.innerWidth > 768;

/** A tool of the root, centred over the current view. */
function ModalBox({ width, className, children }: { width: number; className: string; children: ReactNode }): ReactNode {
  return (
    <div className={`modal-overlay ${className}`}>
      <div className="modal-content-box glass-panel" style={{ maxWidth: width }}>
        {children}
      </div>
    </div>
  );
}

export function App({ root: givenRoot }: { root?: EditorRoot } = {}) {
  const [root] = useState<EditorRoot>(() => givenRoot ?? getEditorBoot().root);
  const state = useSyncExternalStore(root.store.subscribe, root.store.getState);
  const [activeSidebarTab, setActiveSidebarTab] = useState<string | null>(() => (wideWindow() ? 'media' : null));
  const [activeInspectorTab, setActiveInspectorTab] = useState<string | null>(() => (wideWindow() ? 'video' : null));
  const [look, setLook] = useState<EditorLookState>(initialLookState);
  const [lookSetterProps] = useState(() => lookSetters(setLook));
  const [exportOpen, setExportOpen] = useState(false);
  const [recorderOpen, setRecorderOpen] = useState(false);
  const [trimmerOpen, setTrimmerOpen] = useState(false);
  const [generatorOpen, setGeneratorOpen] = useState(false);
  const previewCanvasRef = useRef<HTMLCanvasElement | null>(null);
  const previewAudioStreamRef = useRef<MediaStream | null>(null);
  // Tabs, look settings and the preview references are the editor workspace's props.

  useEffect(() => {
    root.start();
    const unpublishRoot = publishRootHooks(root);
    const unpublishMedia = publishPageMediaHooks();
    const onKey = undoRedoKeyHandler(root);
    const onUnload = () => {
      try {
        root.persistence.saveOnUnload();
      } catch (error) {
        console.error(STORAGE_LOG.unload, error);
      }
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('pagehide', onUnload);
    // Taken inside the timer: a StrictMode remount cancels the first one before it runs.
    const noticeTimer = window.setTimeout(() => {
      const notice = takeBootNotice();
      if (notice) window.alert(notice);
    }, 0);
    return () => {
      window.clearTimeout(noticeTimer);
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('pagehide', onUnload);
      unpublishMedia();
      unpublishRoot();
      root.stop();
    };
  }, [root]);

  const { view, activeProject, projects, history, saveStatus } = state;
  // Compared only when either changes: playback moves the playhead, not these.
  const undoable = useMemo(() => canUndo(history, activeProject), [history, activeProject]);

  return (
    <EditorRootProvider root={root}>
    <div className="app-container">
      <TopBar
        view={view}
        project={activeProject}
        saveStatus={saveStatus}
        isDesktop={root.isDesktop}
        canUndo={undoable}
        canRedo={canRedo(history)}
        onLogo={root.showDashboard}
        onBack={root.showDashboard}
        onRename={root.renameProject}
        onSaveAs={() => void root.saveAs()}
        onUndo={root.undo}
        onRedo={root.redo}
        onExport={() => setExportOpen(true)}
      />
      {view === 'dashboard' || !activeProject ? (
        <ProjectsDashboard
          projects={projects}
          onCreateNew={root.createProject}
          onOpenProject={root.openProject}
          onDeleteProject={root.deleteProject}
          onImportProject={root.importProject}
          setScreencastActive={setRecorderOpen}
          setPodcastTrimmerActive={setTrimmerOpen}
          setCommercialGeneratorActive={setGeneratorOpen}
          fileBridge={root.bridge}
        />
      ) : (
        <EditorWorkspace
          activeProject={activeProject}
          currentTime={state.currentTime}
          isPlaying={state.isPlaying}
          selectedClipId={state.selectedClipId}
          activeSidebarTab={activeSidebarTab}
          setActiveSidebarTab={setActiveSidebarTab}
          activeInspectorTab={activeInspectorTab}
          setActiveInspectorTab={setActiveInspectorTab}
          {...look}
          {...lookSetterProps}
          setScreencastActive={setRecorderOpen}
          setPodcastTrimmerActive={setTrimmerOpen}
          setCommercialGeneratorActive={setGeneratorOpen}
          previewCanvasRef={previewCanvasRef}
          previewAudioStreamRef={previewAudioStreamRef}
        />
      )}
      {exportOpen && activeProject && (
        <ExportDialog
          onClose={() => setExportOpen(false)}
          activeProject={activeProject}
          look={look}
          playhead={state.currentTime}
          previewCanvasRef={previewCanvasRef}
          previewAudioStreamRef={previewAudioStreamRef}
          setCurrentTime={root.store.setCurrentTime}
          setIsPlaying={root.store.setIsPlaying}
          paintTitles={(ctx, frame) => {
            // The export pane may not reach the preview's modules: the root hands it the text layer's painter.
            const { activeProject: project, currentTime } = root.store.getState();
            if (project) paintTextClips(ctx, project, currentTime, frame, { glow: look.textGlow });
          }}
          paintTitle={async (ctx, clip, frame) => {
            const project = root.store.getState().activeProject;
            if (!project) return;
            // Alone, halfway through, without its fades: the export lays the fades over the picture.
            const still = { ...clip, fadeIn: 0, fadeOut: 0, properties: { ...clip.properties, fadeIn: 0, fadeOut: 0 } };
            const paint = () => paintTextClips(ctx, { ...project, clips: [still] }, clip.start + clip.duration / 2, frame, { glow: look.textGlow });
            // The first drawing asks for the title's face; the second draws with it.
            paint();
            await document.fonts.ready;
            ctx.clearRect(0, 0, frame.width, frame.height);
            paint();
          }}
        />
      )}
      {recorderOpen && (
        <TeleprompterRecorder
          onClose={() => setRecorderOpen(false)}
          activeProject={activeProject}
          setActiveProject={root.store.setActiveProject}
          currentTime={state.currentTime}
          setCurrentTime={root.store.setCurrentTime}
          setSelectedClipId={root.store.setSelectedClipId}
          openEditor={root.openEditor}
          persistProject={root.persistProject}
        />
      )}
      {trimmerOpen && (
        <ModalBox width={960} className="podcast-trimmer-overlay">
          <PodcastTrimmerDialog onClose={() => setTrimmerOpen(false)} createProject={root.createProject} />
        </ModalBox>
      )}
      {generatorOpen && (
        <ModalBox width={640} className="commercial-generator-overlay">
          <CommercialGeneratorDialog onClose={() => setGeneratorOpen(false)} createProject={root.createProject} />
        </ModalBox>
      )}
    </div>
    </EditorRootProvider>
  );
}
