import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Clip, Project } from '../../common/project/types';
import { cutEndAtPlayhead, cutStartAtPlayhead } from '../model/clip-operations';
import { ClipBlock, type ClipBlockHandlers } from './ClipBlock';
import { Icons } from '../ui/icons';
import { buildTimelineLayout, clipRowClass, contentWidth, isKeyLocked, timelineTrackKey, type LayoutInput, type TimelineRow } from './layout';
import { TOOLBAR_TEXTS, TRACK_TOOLTIPS } from './texts';
import { useClipDrag } from './use-clip-drag';
import { useEditorRoot, useEditorState } from '../app/editor-context';
import { publishTimelineHooks } from '../app/page-hooks';
import { useTimelineGestures } from './use-timeline-gestures';
import {
  DEFAULT_PIXELS_PER_SECOND,
  centredScroll,
  sliderToZoom,
  zoomInStep,
  zoomOutStep,
  zoomPercent,
  zoomToSlider,
} from './zoom';
import './timeline.css';

/** What the timeline draws from; its edits go through the root's store. */
export interface TimelineProps {
  activeProject: Project | null;
  currentTime: number;
  setCurrentTime: (time: number) => void;
  selectedClipId: string | null;
  setSelectedClipId: (id: string | null) => void;
  onSplit: () => void;
  onDelete: () => void;
  onAddClip: (...args: never[]) => void;
  timelineHeight: number;
  setTimelineHeight: (height: number | ((previous: number) => number)) => void;
  labelColWidth: number;
  setLabelColWidth: (width: number) => void;
  showPoster?: boolean;
  setShowPoster?: (show: boolean) => void;
  resetLayout?: () => void;
  activeInspectorTab: string | null;
  setActiveInspectorTab: (tab: string | null) => void;
  onEditTextClip?: (clip: Clip) => void;
}

export const TOAST_MS = 2000;

export function Timeline(props: TimelineProps) {
  const {
    activeProject,
    currentTime,
    selectedClipId,
    setSelectedClipId,
    timelineHeight,
    setTimelineHeight,
    activeInspectorTab,
    setActiveInspectorTab,
  } = props;
  const labelColWidth = props.labelColWidth || 120;

  const [pixelsPerSecond, setPixelsPerSecond] = useState(DEFAULT_PIXELS_PER_SECOND);
  const [showOverlayTrack, setShowOverlayTrack] = useState(false);
  const [magneticSnap, setMagneticSnap] = useState(true);
  const [showSubtitlesTrack, setShowSubtitlesTrack] = useState(true);
  const [showWaveforms, setShowWaveforms] = useState(true);
  const [toastText, setToastText] = useState('');
  const [extraAudioTracks] = useState(0);
  const { store } = useEditorRoot();
  const selectedAudioTrack = useEditorState((state) => state.selectedAudioTrack);
  const selClipIds = useEditorState((state) => state.selectedClipIds);

  const rootRef = useRef<HTMLDivElement | null>(null);
  const areaRef = useRef<HTMLDivElement | null>(null);

  const clips = activeProject?.clips ?? [];
  const layoutInput: LayoutInput = {
    clips,
    trackSettings: activeProject?.trackSettings,
    audioTrackCount: activeProject?.audioTrackCount,
    timelineHeight,
    showSubtitlesTrack,
    showOverlayTrack,
    extraAudioTracks,
    selectedAudioTrack,
  };
  const layout = useMemo(
    () => buildTimelineLayout(layoutInput),
    // The layout depends on exactly these inputs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [clips, activeProject?.trackSettings, activeProject?.audioTrackCount, timelineHeight, showSubtitlesTrack, showOverlayTrack, extraAudioTracks, selectedAudioTrack],
  );

  // The view's own values, for the window listeners of a drag and the zoom gestures.
  const latest = useRef({ pixelsPerSecond, magneticSnap, labelColWidth, layoutInput, showOverlayTrack });
  latest.current = { ...latest.current, pixelsPerSecond, magneticSnap, labelColWidth, layoutInput };

  const setCurrentTime = props.setCurrentTime;

  const syncSelClipIds = useCallback((ids: unknown) => store.setSelectedClipIds(ids), [store]);

  // The toast clears 2 s after its text last changed.
  useEffect(() => {
    if (!toastText) return;
    const timer = window.setTimeout(() => setToastText(''), TOAST_MS);
    return () => window.clearTimeout(timer);
  }, [toastText]);

  // The selected audio clip's track becomes the track that receives new audio.
  useEffect(() => {
    if (!selectedClipId) return;
    const clip = clips.find((c) => c.id === selectedClipId);
    if (!clip || clip.type !== 'audio') return;
    store.setSelectedAudioTrack(typeof clip.track === 'number' && clip.track >= 1 ? clip.track : 1);
  }, [selectedClipId, clips, store]);

  const chooseAudioTrack = useCallback((track: number) => store.setSelectedAudioTrack(track), [store]);

  // Zoom changes keep the playhead (or the first selected clip) in the middle of the view.
  const centreOnPlayhead = useCallback(() => {
    const { draggingClip, currentTime: time, selectedClipIds: ids, activeProject: project } = store.getState();
    if (draggingClip) return;
    const area = areaRef.current;
    if (!area) return;
    const { pixelsPerSecond: z, labelColWidth: label } = latest.current;
    let anchor = typeof time === 'number' && time >= 0 ? time : 0;
    if (anchor === 0 && ids.length > 0) {
      const first = project?.clips.find((c) => c.id === ids[0]);
      if (first) anchor = first.start + first.duration / 2;
    }
    area.scrollLeft = centredScroll(anchor, z, area.clientWidth, label);
  }, [store]);
  useLayoutEffect(centreOnPlayhead, [pixelsPerSecond, centreOnPlayhead]);

  useTimelineGestures({
    rootRef,
    getZoom: () => latest.current.pixelsPerSecond,
    setZoom: setPixelsPerSecond,
    setTimelineHeight,
    showToast: setToastText,
  });

  // Withdrawn when the timeline goes, so a stale reset cannot write an old project.
  const resetLayout = props.resetLayout;
  useEffect(
    () =>
      publishTimelineHooks({
        resetLayout: () => {
          resetLayout?.();
          setPixelsPerSecond(DEFAULT_PIXELS_PER_SECOND);
        },
      }),
    [resetLayout],
  );

  const { startClipDrag } = useClipDrag({
    store,
    setSelectedClipId,
    syncSelClipIds,
    latest,
    areaRef,
    onOverlayRowsNeeded: () => {
      latest.current.showOverlayTrack = true;
      setShowOverlayTrack(true);
    },
  });

  const handlersRef = useRef<ClipBlockHandlers | null>(null);
  handlersRef.current ??= {
    press: (clip, event) => startClipDrag(clip, event),
    click: (clip, event) => {
      event.stopPropagation();
      syncSelClipIds([clip.id]);
      setSelectedClipId(clip.id);
      setCurrentTime(clip.start);
    },
    seek: (time) => setCurrentTime(time),
  };
  const handlers = handlersRef.current;

  // A refused cut leaves the history alone.
  const runCut = (cut: typeof cutStartAtPlayhead) => {
    if (!selectedClipId) return;
    store.commit((project) => cut(project, selectedClipId, store.getState().currentTime));
  };

  const selectionCount = selClipIds.length;
  const canDelete = selectionCount > 0 || Boolean(selectedClipId);
  const width = contentWidth(activeProject?.duration, pixelsPerSecond, labelColWidth);
  const playheadX = currentTime * pixelsPerSecond + labelColWidth;
  const selectedSet = useMemo(() => new Set(selClipIds), [selClipIds]);
  const settings = activeProject?.trackSettings;

  const renderRow = (row: TimelineRow) => {
    const rowClasses = ['timeline-track'];
    if (row.kind === 'overlay') rowClasses.push('overlay-track');
    if (row.kind === 'effects') rowClasses.push('effects-track');
    if (row.kind === 'audio') rowClasses.push('audio-track');
    if (row.kind === 'audio' && row.track === selectedAudioTrack) rowClasses.push('selected-audio-track');
    if (row.kind === 'add-audio') rowClasses.push('add-audio-track-row');
    const clickable = row.kind === 'overlay' || row.kind === 'video' || row.kind === 'audio';
    const headerTitle =
      row.kind === 'overlay'
        ? TRACK_TOOLTIPS.overlayImport(row.track)
        : row.kind === 'video'
          ? TRACK_TOOLTIPS.videoImport
          : row.kind === 'audio'
            ? TRACK_TOOLTIPS.audioImport(row.track)
            : undefined;
    const onRowClick = row.kind === 'audio' ? () => chooseAudioTrack(row.track) : undefined;
    return (
      <div
        key={`${row.kind}-${row.track}`}
        className={rowClasses.join(' ')}
        style={{ height: row.height }}
        data-track-key={row.key || undefined}
        onClick={onRowClick}
      >
        <div
          className={clickable ? 'track-label-col clickable-track-btn' : 'track-label-col'}
          style={{ width: labelColWidth, minWidth: labelColWidth, maxWidth: labelColWidth }}
          title={headerTitle}
        >
          {row.kind === 'add-audio' ? (
            // Opening audio tracks comes with the track commands; until then the button is inert.
            <button type="button" className="btn-glass add-audio-track-btn" title={row.label} disabled>
              <span className="track-label-text">{row.label}</span>
            </button>
          ) : (
            <span className="track-label-text">{row.label}</span>
          )}
        </div>
        <div className={row.kind === 'effects' ? 'track-content-col effects-track-content' : 'track-content-col'}>
          {row.clips.map((clip) => {
            const kind = clipRowClass(clip);
            return (
              <ClipBlock
                key={clip.id}
                clip={clip}
                kind={kind}
                z={pixelsPerSecond}
                rowHeight={layout.rowHeight}
                audioRowHeight={layout.audioRowHeight}
                lane={kind === 'effect' ? (layout.lanes.get(clip.id) ?? 0) : undefined}
                highlighted={clip.id === selectedClipId || selectedSet.has(clip.id)}
                selected={clip.id === selectedClipId}
                locked={isKeyLocked(settings, timelineTrackKey(clip))}
                showWaveforms={showWaveforms}
                handlers={handlers}
              />
            );
          })}
        </div>
      </div>
    );
  };

  return (
    <div className="editor-timeline" ref={rootRef}>
      <div className="timeline-toolbar">
        <div className="toolbar-group">
          <button type="button" className="btn-glass tl-btn" title={TOOLBAR_TEXTS.split} onClick={props.onSplit}>
            <Icons.split className="tl-icon" />
          </button>
          <button type="button" className="btn-glass tl-btn" title={TOOLBAR_TEXTS.cutLeft} disabled={!selectedClipId} onClick={() => runCut(cutStartAtPlayhead)}>
            <Icons.cutLeft className="tl-icon" />
          </button>
          <button type="button" className="btn-glass tl-btn" title={TOOLBAR_TEXTS.cutRight} disabled={!selectedClipId} onClick={() => runCut(cutEndAtPlayhead)}>
            <Icons.cutRight className="tl-icon" />
          </button>
          <button
            type="button"
            className="btn-glass tl-btn tl-delete"
            title={selectionCount > 1 ? TOOLBAR_TEXTS.deleteMany(selectionCount) : TOOLBAR_TEXTS.deleteOne}
            disabled={!canDelete}
            onClick={() => canDelete && props.onDelete()}
          >
            <Icons.trashSlim className="tl-icon" /> {selectionCount > 1 ? TOOLBAR_TEXTS.deleteLabelCount(selectionCount) : TOOLBAR_TEXTS.deleteLabel}
          </button>
          <span className="toolbar-separator" />
          <button type="button" className={`btn-glass tl-btn${magneticSnap ? ' active' : ''}`} title={TOOLBAR_TEXTS.snap} onClick={() => setMagneticSnap((v) => !v)}>
            <Icons.magnet className="tl-icon" />
          </button>
          <button type="button" className={`btn-glass tl-btn${showWaveforms ? ' active' : ''}`} title={TOOLBAR_TEXTS.waves} onClick={() => setShowWaveforms((v) => !v)}>
            <Icons.wave className="tl-icon" />
          </button>
          <span className="toolbar-separator" />
          <button
            type="button"
            className={`btn-glass tl-btn${showSubtitlesTrack ? ' active' : ''}`}
            title={TOOLBAR_TEXTS.subtitles}
            onClick={() => setShowSubtitlesTrack((v) => !v)}
          >
            <Icons.subtitles className="tl-icon" />
          </button>
          <button
            type="button"
            className={`btn-glass tl-btn${showOverlayTrack ? ' active' : ''}`}
            title={TOOLBAR_TEXTS.overlays}
            onClick={() => {
              const next = !latest.current.showOverlayTrack;
              latest.current.showOverlayTrack = next;
              setShowOverlayTrack(next);
            }}
          >
            <Icons.layers className="tl-icon" />
          </button>
          <span className="toolbar-separator" />
          <button
            type="button"
            className={`btn-glass tl-btn tl-text-btn${activeInspectorTab ? ' active' : ''}`}
            title={TOOLBAR_TEXTS.inspector}
            onClick={() => setActiveInspectorTab(activeInspectorTab ? null : 'video')}
          >
            <Icons.sliders className="tl-icon" /> {TOOLBAR_TEXTS.inspectorLabel}
          </button>
        </div>
        <div className="toolbar-group">
          <span className="toolbar-icon" aria-hidden="true">
            <Icons.zoom className="tl-icon" />
          </span>
          <button type="button" className="btn-glass tl-btn" title={TOOLBAR_TEXTS.zoomOut} onClick={() => setPixelsPerSecond(zoomOutStep)}>
            <Icons.minus className="tl-icon" />
          </button>
          <input
            type="range"
            className="slider-glass"
            min={0}
            max={1000}
            value={zoomToSlider(pixelsPerSecond)}
            onChange={(event) => setPixelsPerSecond(sliderToZoom(Number(event.target.value)))}
          />
          <button type="button" className="btn-glass tl-btn" title={TOOLBAR_TEXTS.zoomIn} onClick={() => setPixelsPerSecond(zoomInStep)}>
            <Icons.plus className="tl-icon" />
          </button>
          <span className="zoom-label">{TOOLBAR_TEXTS.zoomLabel(zoomPercent(pixelsPerSecond))}</span>
        </div>
      </div>
      <div className="timeline-tracks-area" ref={areaRef}>
        <div className="timeline-content" style={{ width, minWidth: '100%', height: layout.contentHeight }}>
          <div className="timeline-ruler" />
          <div className="timeline-playhead" style={{ left: playheadX, height: Math.max(layout.contentHeight, 0) }}>
            <div className="playhead-handle">
              <span className="playhead-dot" />
            </div>
            <div className="playhead-scrub-line-target" />
          </div>
          {layout.rows.map(renderRow)}
        </div>
      </div>
      {toastText && <div className="timeline-toast">{toastText}</div>}
    </div>
  );
}
