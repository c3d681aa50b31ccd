/*
 * Renders the inspector sidebar: four tabs for a selected clip, or the project tab when no clip is
 * found. Edits leave through the store held in the editor root, not through local state; the tabs
 * get one context object, built anew on each render, that carries the clip, its values at the
 * playhead and the setter that writes them. The only state kept here is the set of clips being
 * reversed. Cover and reversal work is asynchronous, so it notes the project id at its start and
 * hands that id to the write that follows.
 */
import { useState } from 'react';
import type { Clip, Project } from '../../common/project/types';
import { createClipPropertySetter, type SetterEnvironment } from './clip-property';
import { useEditorRoot } from '../app/editor-context';
import { Icons } from '../ui/icons';
import { clampedOffset, keyframesWithPointAt } from './keyframe-edits';
import { KeyframeSection } from './KeyframeSection';
import { captureVideoFrame, clipMediaSource, imageFileToCover, PosterFailure } from '../media/poster-capture';
import { posterSourceClip, posterSourceTime, withExternalPoster } from './poster-rules';
import { ProjectTab } from './ProjectTab';
import type { InspectorTabContext } from './tab-context';
import type { EditorLookProps } from '../model/look-state';
import { INSPECTOR_LOGS, INSPECTOR_TEXTS as T } from './texts';
import { readClipValues } from './readouts';
import { VideoTab } from './VideoTab';
import { AudioTab } from './AudioTab';
import { SpeedTab } from './SpeedTab';
import { TextTab } from './TextTab';
import { onReverseToggle, storeTurnOffWatch } from './reverse-toggle';
import { requestReverseProxy } from '../media/reverse-proxy';
import './inspector.css';

export type InspectorTabKey = 'video' | 'audio' | 'text' | 'speed' | 'project';

export interface InspectorPanelProps extends EditorLookProps {
  activeProject: Project | null;
  selectedClipId: string | null;
  currentTime: number;
  setCurrentTime?: (time: number) => void;
  /**
   * Null means collapsed. The owner of the panel holds this value, so a click on a tab only asks
   * for a change through setActiveTab.
   */
  activeTab: string | null;
  setActiveTab: (tab: string | null) => void;
  onEditTextClip?: (clip: Clip) => void;
  setShowPoster?: (show: boolean) => void;
  labelColWidth?: number;
  setLabelColWidth?: (width: number) => void;
}

/**
 * Tabs offered for a clip, in display order. 'project' is left out because its button is drawn
 * only when there is no clip.
 */
const CLIP_TABS: readonly { key: InspectorTabKey; label: string }[] = [
  { key: 'video', label: T.tabs.video },
  { key: 'audio', label: T.tabs.audio },
  { key: 'text', label: T.tabs.text },
  { key: 'speed', label: T.tabs.speed },
];

const pageSetterEnvironment: SetterEnvironment = {
  debug: (...args) => console.debug(...args),
};

function notify(message: string): void {
  window.alert(message);
}

export function InspectorPanel(props: InspectorPanelProps) {
  const { activeProject, selectedClipId, currentTime, activeTab, setActiveTab } = props;
  const { store } = useEditorRoot();
  // An id that is null, empty or no longer in the project gives null, and the panel then falls
  // back to the project tab.
  const clip = (selectedClipId && activeProject?.clips.find((c) => c.id === selectedClipId)) || null;
  // Ids of clips whose reversal is still running. A set, since one clip can be busy while the user
  // starts another.
  const [reversing, setReversing] = useState<ReadonlySet<string>>(() => new Set());

  const updateClipProperty = createClipPropertySetter({ store, selectedClipId, currentTime }, pageSetterEnvironment);

  // A reversal ends late: its patch goes to the clip that was ticked, in the project it began in.
  const toggleReverse = (target: Clip, checked: boolean) => {
    // Read at the click and kept in the closure below, so that a late patch still carries the
    // project in which the reversal began.
    const projectId = store.getState().activeProject?.id;
    void onReverseToggle(target, checked, {
      writeTo: (clipId, patch) => createClipPropertySetter({ store, selectedClipId: clipId, currentTime, projectId }, pageSetterEnvironment)(patch),
      request: (request) => requestReverseProxy(request, { bridge: () => window.desktopBridge }),
      notify,
      // Works on the previous set, not the rendered one, so that two reversals ending close
      // together don't undo each other's change. The copy is needed because React skips a render
      // when it gets back the same object.
      setBusy: (clipId, busy) =>
        setReversing((previous) => {
          const next = new Set(previous);
          if (busy) next.add(clipId);
          else next.delete(clipId);
          return next;
        }),
      watchTurnOff: storeTurnOffWatch(store),
    });
  };

  // The cover operations finish later and apply only to the project they started on.
  const applyCover = (projectId: string, dataUrl: string): boolean =>
    store.commit((latest) => withExternalPoster(latest, dataUrl), { projectId }).status === 'changed';

  const uploadPosterImage = (file: File) => {
    if (!activeProject) return;
    const projectId = activeProject.id;
    // The failure handler is the second argument of then, so it sees only a failed image read, not
    // an error thrown while the cover is applied.
    imageFileToCover(file).then(
      (dataUrl) => applyCover(projectId, dataUrl),
      (error: unknown) => {
        console.error(INSPECTOR_LOGS.posterFailed, error);
        notify(T.posterUnreadable);
      },
    );
  };

  const captureFrameAsPoster = async () => {
    if (!activeProject) return;
    const projectId = activeProject.id;
    // One time serves both to pick the clip and to place the frame within it, so the two can't
    // disagree.
    const time = currentTime;
    const source = posterSourceClip(activeProject, time);
    const media = source ? await clipMediaSource(source) : null;
    // No clip at this time and a clip without usable media end in the same message. There is
    // nothing to release yet.
    if (!source || !media) {
      notify(T.captureNeedsClip);
      return;
    }
    try {
      const dataUrl = await captureVideoFrame(media.url, posterSourceTime(source, time));
      // The poster is shown only if the commit changed the project; a result that was not applied
      // leaves the display as it was.
      if (applyCover(projectId, dataUrl)) props.setShowPoster?.(true);
    } catch (error) {
      // An error of any other class counts as 'draw', and its own message goes into the alert. Of
      // the other kinds, 'timeout' has its own text and the rest share the one for unloadable
      // media.
      const kind = error instanceof PosterFailure ? error.kind : 'draw';
      if (kind === 'draw') {
        console.error(INSPECTOR_LOGS.captureFailed, error);
        notify(T.captureFailed(error instanceof Error ? error.message : String(error)));
      } else {
        console.error(INSPECTOR_LOGS.captureFailed, error);
        notify(kind === 'timeout' ? T.captureTimedOut : T.captureUnloadable);
      }
    } finally {
      // Runs after success and failure alike, and only once the frame has been read, because the
      // capture needs the URL until then.
      media.release();
    }
  };

  const removePoster = () => {
    if (!activeProject) return;
    // Starts from the store's latest project and replaces only posterConfig. It takes no project
    // id because it runs within the click itself, with no wait in between.
    store.commit((latest) => ({ ...latest, posterConfig: { type: 'none' } }));
    props.setShowPoster?.(false);
  };

  // Closes whichever tab is open. From closed, it opens 'video' for a clip and 'project' without
  // one; the last tab used is not remembered.
  const toggle = () => setActiveTab(activeTab ? null : clip ? 'video' : 'project');

  // Stays null when a clip is selected and activeTab is null or is not one of the four clip tabs.
  let content = null;
  if (!clip) {
    content = (
      <ProjectTab
        project={activeProject}
        currentTime={currentTime}
        labelColWidth={activeProject?.labelColWidth || 120}
        setLabelColWidth={props.setLabelColWidth}
        onUploadFile={uploadPosterImage}
        onCaptureFrame={() => void captureFrameAsPoster()}
        onShowPoster={() => props.setShowPoster?.(true)}
        onRemovePoster={removePoster}
      />
    );
  } else if (activeProject && (activeTab === 'video' || activeTab === 'audio' || activeTab === 'text' || activeTab === 'speed')) {
    // Read once per render; the getters below return these same numbers, so the rows of a tab
    // agree with each other.
    const values = readClipValues(clip, currentTime);
    const context: InspectorTabContext = {
      project: activeProject,
      clip,
      currentTime,
      updateClipProperty,
      getScale: () => values.scale,
      getPosX: () => values.posX,
      getPosY: () => values.posY,
      getRotation: () => values.rotation,
      getOpacity: () => values.opacity,
      getVolume: () => values.volume,
      addKeyframeAtPlayhead: () => updateClipProperty('keyframes', keyframesWithPointAt(clip, clampedOffset(clip, currentTime))),
      // Refers to context inside its own initializer. That works because a tab calls it only
      // later, when the constant has been assigned.
      renderKeyframeSection: (label) => <KeyframeSection label={label} context={context} />,
      setCurrentTime: props.setCurrentTime,
      isReversing: (clipId) => reversing.has(clipId),
      toggleReverse,
    };
    // Not keyed by clip: another clip keeps the tab's elements (the LUT select with what
    // outside code appended to it); another tab builds them anew.
    if (activeTab === 'video') content = <VideoTab context={context} look={props} />;
    else if (activeTab === 'audio') content = <AudioTab context={context} />;
    else if (activeTab === 'text') content = <TextTab context={context} onEditTextClip={props.onEditTextClip} textGlow={props.textGlow} setTextGlow={props.setTextGlow} />;
    else content = <SpeedTab context={context} speedCurve={props.speedCurve} setSpeedCurve={props.setSpeedCurve} />;
  }

  return (
    <aside className={`editor-inspector${activeTab ? '' : ' collapsed'}`}>
      <div className="inspector-tabs-header">
        <div className="inspector-tabs">
          {clip ? (
            CLIP_TABS.map((tab) => (
              <button
                key={tab.key}
                type="button"
                className={`inspector-tab${activeTab === tab.key ? ' active' : ''}`}
                onClick={() => setActiveTab(activeTab === tab.key ? null : tab.key)}
              >
                {tab.label}
              </button>
            ))
          ) : (
            <button type="button" className={`inspector-tab${activeTab ? ' active' : ''}`} onClick={toggle}>
              {T.tabs.project}
            </button>
          )}
        </div>
        <button type="button" className={`inspector-toggle ${activeTab ? 'is-open' : 'is-closed'}`} onClick={toggle}>
          {activeTab ? <Icons.eyeOff size={14} className="inspector-icon" /> : <Icons.eye size={14} className="inspector-icon" />}
          {activeTab ? T.toggleHide : T.toggleShow}
        </button>
      </div>
      <div className="inspector-content">{content}</div>
    </aside>
  );
}
