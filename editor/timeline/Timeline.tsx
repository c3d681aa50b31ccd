import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Clip, Project } from '../../common/project/types';
import { cutEndAtPlayhead, cutStartAtPlayhead, pasteClip, pasteClipProperties } from '../model/clip-operations';
import type { AddClip } from '../model/add-clip';
import type { ClipBlockHandlers } from './ClipBlock';
import { RowClips } from './RowClips';
import { FadeCurveMenu, type FadeMenuState } from './FadeCurveMenu';
import { TimelineRuler } from './TimelineRuler';
import { useViewSpan } from './use-view-span';
import { Icons } from '../ui/icons';
import { buildTimelineLayout, contentWidth, type LayoutInput, type TimelineRow } from './layout';
import { EDIT_TEXTS, TOOLBAR_TEXTS, TRACK_TOOLTIPS } from './texts';
import { patchClipIn, type FadeCurve } from './clip-edits';
import { usePointerEdits } from './pointer-edit';
import { useClipDrag } from './use-clip-drag';
import { useClipEdits, type VolumeTip } from './use-clip-edits';
import { useTimelineKeys } from './use-timeline-keys';
import { useTrackArea } from './use-track-area';
import { useEditorRoot, useEditorState } from '../app/editor-context';
import { SELECTION_EVENT, publishTimelineHooks } from '../app/page-hooks';
import { useTimelineGestures } from './use-timeline-gestures';
import {
  DEFAULT_PIXELS_PER_SECOND,
  centredScroll,
  keyZoomIn,
  keyZoomOut,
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
  /** The workspace's split; the delayed Ctrl+S hands it the playhead of the key press. */
  onSplit: (time?: number) => void;
  onDelete: () => void;
  onAddClip: AddClip;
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
/** Half the playhead strip plus half the widest grip: closer than this the strip hides a grip. */
const STRIP_REACH = 20 + 14;

function stripCoversGrips(clip: Clip, z: number, labelColWidth: number, playheadX: number): boolean {
  const left = clip.start * z + labelColWidth;
  return playheadX > left - STRIP_REACH && playheadX < left + clip.duration * z + STRIP_REACH;
}
/** The fade-curve menu stands this far above the pointer. */
const FADE_MENU_RAISE = 55;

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
  const [fadeMenu, setFadeMenu] = useState<FadeMenuState | null>(null);
  const [volumeTip, setVolumeTip] = useState<VolumeTip | null>(null);
  const [areaHeight, setAreaHeight] = useState(0);
  const { store } = useEditorRoot();
  const selectedAudioTrack = useEditorState((state) => state.selectedAudioTrack);
  const selClipIds = useEditorState((state) => state.selectedClipIds);

  const rootRef = useRef<HTMLDivElement | null>(null);
  const areaRef = useRef<HTMLDivElement | null>(null);
  const { span, sync: syncSpan, expectScroll } = useViewSpan(areaRef);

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

  // The view's own values, for the window listeners of the pointer actions, the gestures and the keys.
  const view = { pixelsPerSecond, magneticSnap, labelColWidth, layoutInput, layout, rowHeight: layout.rowHeight, audioRowHeight: layout.audioRowHeight, onSplit: props.onSplit };
  const latest = useRef({ ...view, showOverlayTrack });
  latest.current = { ...latest.current, ...view };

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

  const showOverlayRows = useCallback(() => {
    latest.current.showOverlayTrack = true;
    setShowOverlayTrack(true);
  }, []);

  // Zoom changes keep the playhead (or the first selected clip) in the middle of the view.
  // Null while a clip is dragged (the view holds still then) or before the area exists.
  const centredScrollAt = useCallback(
    (z: number): number | null => {
      const { draggingClip, currentTime: time, selectedClipIds: ids, activeProject: project } = store.getState();
      const area = areaRef.current;
      if (draggingClip || !area) return null;
      let anchor = typeof time === 'number' && time >= 0 ? time : 0;
      if (anchor === 0 && ids.length > 0) {
        const first = project?.clips.find((c) => c.id === ids[0]);
        if (first) anchor = first.start + first.duration / 2;
      }
      return centredScroll(anchor, z, area.clientWidth, latest.current.labelColWidth);
    },
    [store],
  );
  const centreOnPlayhead = useCallback(() => {
    const area = areaRef.current;
    const scroll = centredScrollAt(latest.current.pixelsPerSecond);
    if (!area || scroll === null || area.scrollLeft === scroll) return;
    area.scrollLeft = scroll;
    // The drawn window follows the scroll; it must draw the new view in this frame, not the next.
    syncSpan();
  }, [centredScrollAt, syncSpan]);
  useLayoutEffect(centreOnPlayhead, [pixelsPerSecond, centreOnPlayhead]);

  // Every zoom change: the drawn window moves with it to where the centring will scroll, so
  // the zoom is drawn once, for the view it ends in.
  const setZoom = useCallback(
    (action: number | ((z: number) => number)) => {
      const z = typeof action === 'function' ? action(latest.current.pixelsPerSecond) : action;
      // Two steps before the next drawing chain, as the functional setter would.
      latest.current.pixelsPerSecond = z;
      const scroll = centredScrollAt(z);
      if (scroll !== null) expectScroll(scroll);
      setPixelsPerSecond(z);
    },
    [centredScrollAt, expectScroll],
  );

  useTimelineGestures({
    rootRef,
    getZoom: () => latest.current.pixelsPerSecond,
    setZoom,
    setTimelineHeight,
  });

  // The header resizer spans the visible height of the tracks area.
  useEffect(() => {
    const area = areaRef.current;
    if (!area || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setAreaHeight(area.clientHeight));
    observer.observe(area);
    return () => observer.disconnect();
  }, []);

  // A click anywhere outside a menu closes the fade-curve menu.
  useEffect(() => {
    const onClick = (event: MouseEvent) => {
      if ((event.target as Element | null)?.closest?.('.custom-context-menu')) return;
      setFadeMenu(null);
    };
    window.addEventListener('click', onClick);
    return () => window.removeEventListener('click', onClick);
  }, []);

  // Withdrawn when the timeline goes, so a stale reset cannot write an old project.
  const resetLayout = props.resetLayout;
  useEffect(
    () =>
      publishTimelineHooks({
        resetLayout: () => {
          resetLayout?.();
          setZoom(DEFAULT_PIXELS_PER_SECOND);
        },
      }),
    [resetLayout],
  );

  const edits = usePointerEdits(store);
  const { startClipDrag, takeMovedDrag } = useClipDrag({ store, edits, setSelectedClipId, syncSelClipIds, latest, areaRef, onOverlayRowsNeeded: showOverlayRows });
  const clipEdits = useClipEdits({ store, edits, setSelectedClipId, setCurrentTime, setVolumeTip, latest });
  const area = useTrackArea({
    store,
    edits,
    areaRef,
    latest,
    setCurrentTime,
    setLabelColWidth: props.setLabelColWidth,
    onAddClip: props.onAddClip,
    onOverlayRowsNeeded: showOverlayRows,
  });

  const handlersRef = useRef<ClipBlockHandlers | null>(null);
  handlersRef.current ??= {
    ...clipEdits,
    press: (clip, event) => startClipDrag(clip, event),
    click: (clip, event) => {
      event.stopPropagation();
      // The click that ends a moving drag keeps the set the drag carried.
      if (!takeMovedDrag()) syncSelClipIds([clip.id]);
      setSelectedClipId(clip.id);
      setCurrentTime(clip.start);
    },
    seek: (time) => setCurrentTime(time),
    fadeMenu: (clip, side, event) => {
      event.preventDefault();
      event.stopPropagation();
      const tracks = areaRef.current;
      const z = latest.current.pixelsPerSecond;
      const start = clip.start * z + latest.current.labelColWidth;
      const x = side === 'in' ? start + (clip.fadeIn ?? 0) * z : start + (clip.duration - (clip.fadeOut ?? 0)) * z;
      const y = tracks ? event.clientY - tracks.getBoundingClientRect().top + tracks.scrollTop - FADE_MENU_RAISE : 0;
      setFadeMenu({ clip, fadeType: side, x, y });
    },
  };
  const handlers = handlersRef.current;

  const setFadeCurve = (curve: FadeCurve) => {
    const menu = fadeMenu;
    setFadeMenu(null);
    if (!menu) return;
    const field = menu.fadeType === 'in' ? 'fadeInType' : 'fadeOutType';
    store.commit((project) => patchClipIn(project, menu.clip.id, () => ({ [field]: curve })));
  };

  // Read at the call: the keys and the toolbar act on the selection and playhead of now.
  // A refused cut leaves the history alone.
  const runCut = useCallback(
    (cut: typeof cutStartAtPlayhead) => {
      const { selectedClipId: id, currentTime: time } = store.getState();
      if (id) store.commit((project) => cut(project, id, time));
    },
    [store],
  );

  const clipIdCounter = useRef(0);
  useTimelineKeys({
    selectedClip: () => {
      const { activeProject: project, selectedClipId: id } = store.getState();
      return id ? project?.clips.find((c) => c.id === id) : undefined;
    },
    selectedClipId: () => store.getState().selectedClipId,
    playhead: () => store.getState().currentTime,
    zoom: (direction) => setZoom(direction === 'in' ? keyZoomIn : keyZoomOut),
    toast: setToastText,
    split: (time) => latest.current.onSplit(time),
    cutLeft: () => runCut(cutStartAtPlayhead),
    cutRight: () => runCut(cutEndAtPlayhead),
    pasteProperties: (id, properties) => store.commit((project) => pasteClipProperties(project, id, properties, { currentTime: store.getState().currentTime })).status !== 'refused',
    pasteClip: (copied, time) => {
      let pastedId: string | null = null;
      clipIdCounter.current += 1;
      const stamp = clipIdCounter.current;
      const done = store.commit((project) => {
        const result = pasteClip(project, copied, time, stamp);
        pastedId = result.pastedClipId;
        return result.project;
      });
      if (done.status === 'refused' || !pastedId) return false;
      setSelectedClipId(pastedId);
      return true;
    },
  });

  const selectionCount = selClipIds.length;
  const canDelete = selectionCount > 0 || Boolean(selectedClipId);
  const width = contentWidth(activeProject?.duration, pixelsPerSecond, labelColWidth);
  const playheadX = currentTime * pixelsPerSecond + labelColWidth;
  // Selecting a clip puts the playhead on its start, where the strip would cover its left grips.
  const selectedBlock = selectedClipId ? clips.find((c) => c.id === selectedClipId) : undefined;
  const stripYields = selectedBlock !== undefined && stripCoversGrips(selectedBlock, pixelsPerSecond, labelColWidth, playheadX);
  const selectedSet = useMemo(() => new Set(selClipIds), [selClipIds]);
  const settings = activeProject?.trackSettings;

  // The page's selection aid marks blocks at once; this keeps the marks what the timeline
  // draws, also where the aid's mark and the drawing differ (the selected clip outside the set),
  // and also after an announcement that left the shared set as it was.
  const markBlocks = useCallback(() => {
    const root = rootRef.current;
    if (!root) return;
    const { selectedClipIds: ids, selectedClipId: one } = store.getState();
    const marked = new Set(ids);
    for (const block of root.querySelectorAll('.timeline-clip[data-clip-id]')) {
      const id = block.getAttribute('data-clip-id') ?? '';
      block.classList.toggle('active', id === one || marked.has(id));
    }
  }, [store]);
  useLayoutEffect(markBlocks, [selectedSet, selectedClipId, markBlocks]);
  useEffect(() => {
    window.addEventListener(SELECTION_EVENT, markBlocks);
    return () => window.removeEventListener(SELECTION_EVENT, markBlocks);
  }, [markBlocks]);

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
          <RowClips
            clips={row.clips}
            lanes={row.kind === 'effects' ? row.clips.map((clip) => layout.lanes.get(clip.id) ?? 0) : null}
            z={pixelsPerSecond}
            labelColWidth={labelColWidth}
            fromX={span.fromX}
            toX={span.toX}
            rowHeight={layout.rowHeight}
            audioRowHeight={layout.audioRowHeight}
            selectedClipId={selectedClipId}
            selectedSet={selectedSet}
            trackSettings={settings}
            showWaveforms={showWaveforms}
            handlers={handlers}
          />
        </div>
      </div>
    );
  };

  return (
    <div className="editor-timeline" ref={rootRef}>
      <div className="timeline-toolbar">
        <div className="toolbar-group">
          <button type="button" className="btn-glass tl-btn" title={TOOLBAR_TEXTS.split} onClick={() => props.onSplit()}>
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
          <button type="button" className="btn-glass tl-btn" title={TOOLBAR_TEXTS.zoomOut} onClick={() => setZoom(zoomOutStep)}>
            <Icons.minus className="tl-icon" />
          </button>
          <input
            type="range"
            className="slider-glass"
            min={0}
            max={1000}
            value={zoomToSlider(pixelsPerSecond)}
            onChange={(event) => setZoom(sliderToZoom(Number(event.target.value)))}
          />
          <button type="button" className="btn-glass tl-btn" title={TOOLBAR_TEXTS.zoomIn} onClick={() => setZoom(zoomInStep)}>
            <Icons.plus className="tl-icon" />
          </button>
          <span className="zoom-label">{TOOLBAR_TEXTS.zoomLabel(zoomPercent(pixelsPerSecond))}</span>
        </div>
      </div>
      <div className="timeline-tracks-area" ref={areaRef} onDragOver={area.dragOver} onDrop={area.drop}>
        <div
          className="timeline-content"
          style={{ width, minWidth: '100%', height: layout.contentHeight }}
          onMouseDown={area.startScrub}
          onTouchStart={area.startScrub}
        >
          <TimelineRuler duration={activeProject ? activeProject.duration : null} z={pixelsPerSecond} labelColWidth={labelColWidth} fromX={span.fromX} toX={span.toX} />
          <div className="track-label-resizer-anchor">
            <div
              className="track-label-resizer"
              style={{ left: labelColWidth - 4, height: Math.max(0, areaHeight - 28) }}
              title={EDIT_TEXTS.labelResizer}
              onMouseDown={area.startLabelResize}
            />
          </div>
          <div className="timeline-playhead" style={{ left: playheadX, height: Math.max(layout.contentHeight, 0) }}>
            <div className="playhead-handle">
              <span className="playhead-dot" />
            </div>
            <div className="playhead-scrub-line-target" style={stripYields ? { pointerEvents: 'none' } : undefined} />
          </div>
          {layout.rows.map(renderRow)}
          {fadeMenu && <FadeCurveMenu menu={fadeMenu} onChoose={setFadeCurve} />}
        </div>
      </div>
      {toastText && <div className="timeline-toast">{toastText}</div>}
      {volumeTip && (
        <div className="timeline-volume-readout" style={{ left: volumeTip.x + 12, top: volumeTip.y - 28 }}>
          {EDIT_TEXTS.volumeReadout} <span className="timeline-volume-value">{volumeTip.volume}%</span>
        </div>
      )}
    </div>
  );
}
