/*
 * Draws the timeline of the active project, with its toolbar, ruler, rows of clips, playhead and
 * menus, and turns clicks, drags, keys and wheel gestures into changes of the store. A change goes
 * through `store.commit`, comes back as a new project in the props, and from there the memoized
 * layout and the rows are built again. Zoom, display switches and open menus are local state,
 * while selection and playhead belong to the store. Listeners and commands outlive a single
 * drawing, so they read current values from the `latest` ref or from `store.getState()` and not
 * from their closures. A zoom must go through `setZoom`, which updates the ref, announces the
 * coming scroll and then sets the state, after which a layout effect scrolls the area.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Clip, PosterConfig, Project, TrackKey } from '../../common/project/types';
import { cutEndAtPlayhead, cutStartAtPlayhead, duplicateClip, pasteClip, pasteClipProperties } from '../model/clip-operations';
import type { AddClip } from '../model/add-clip';
import type { ClipBlockHandlers } from './ClipBlock';
import { RowClips } from './RowClips';
import { FadeCurveMenu, type FadeMenuState } from './FadeCurveMenu';
import { TimelineRuler } from './TimelineRuler';
import { useViewSpan } from './use-view-span';
import { Icons } from '../ui/icons';
import { buildTimelineLayout, contentWidth, type LayoutInput, type TimelineRow } from './layout';
import { CLIP_COMMAND_TEXTS, EDIT_TEXTS, TOOLBAR_TEXTS, TRACK_COMMAND_TEXTS, TRACK_LABELS, TRACK_TOOLTIPS } from './texts';
import { TrackControls, type TrackButton } from './TrackControls';
import { ClipContextMenu, TrackContextMenu, type ClipMenuState, type TrackMenuState } from './ContextMenus';
import { ExtractAudioDialog, type ExtractDialogState } from './ExtractAudioDialog';
import { PosterBox } from './PosterBox';
import { makeTimelineCommands, type TimelineView } from './timeline-commands';
import { hasEffectClips } from './track-commands';
import { setPosterFromFile, setPosterFromPlayhead, withTimelinePoster, withoutPoster, type PosterDeps } from './poster-actions';
import { patchClipIn, type FadeCurve } from './clip-edits';
import { usePointerEdits } from '../app/pointer-edit';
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
  /**
   * In seconds. It is multiplied by the zoom and shifted by the header width to place the
   * playhead.
   */
  currentTime: number;
  setCurrentTime: (time: number) => void;
  selectedClipId: string | null;
  setSelectedClipId: (id: string | null) => void;
  /** The workspace's split; the delayed Ctrl+S hands it the playhead of the key press. */
  onSplit: (time?: number) => void;
  /**
   * Called only while something is selected, either a set of clips or a single one.
   */
  onDelete: () => void;
  onAddClip: AddClip;
  /**
   * The height the workspace gives the timeline. The layout works out the row heights from it, so
   * a change here moves every row.
   */
  timelineHeight: number;
  setTimelineHeight: (height: number | ((previous: number) => number)) => void;
  /**
   * In pixels. 0 or a missing value counts as 120, so the column can't be hidden by passing 0.
   */
  labelColWidth: number;
  setLabelColWidth: (width: number) => void;
  showPoster?: boolean;
  /**
   * Called with true only after a commit has really stored a poster, and with false each time the
   * poster is removed.
   */
  setShowPoster?: (show: boolean) => void;
  /**
   * The workspace's part of the layout reset. The published hook calls it first and then sets the
   * zoom back to its default.
   */
  resetLayout?: () => void;
  activeInspectorTab: string | null;
  setActiveInspectorTab: (tab: string | null) => void;
  /**
   * Opens the editor for a text clip. Without it, the edit command shows an alert that the
   * function isn't available.
   */
  onEditTextClip?: (clip: Clip) => void;
  /** The library's import of a file chosen through a row header, landing on that row. */
  onImportFiles?: (files: File[], placement: HeaderImportPlacement) => void;
}

/**
 * Tells the importer which header the file was chosen through. `isOverlay` can be true only for a
 * video from an overlay header; "Video 1" gives track 1 without overlay, and an audio header gives
 * its own track number.
 */
export interface HeaderImportPlacement {
  kind: 'video' | 'audio';
  track: number;
  isOverlay: boolean;
}

/**
 * Keyed by the kind of row. The row for adding an audio track has no entry, so the lookup in
 * `renderRow` gives undefined and no controls are drawn there. Only audio rows can be soloed.
 */
const HEADER_BUTTONS: Record<string, readonly TrackButton[]> = {
  subtitles: ['hidden', 'locked'],
  effects: ['hidden', 'locked'],
  video: ['mute', 'hidden', 'locked'],
  overlay: ['mute', 'hidden', 'locked'],
  audio: ['mute', 'solo', 'hidden', 'locked'],
};
/**
 * The sound picker opens this long after the double click, when the click's own handlers have
 * finished.
 */
const AUDIO_PICKER_DELAY_MS = 10;
/**
 * Looks up `window.alert` at each call, so a replacement installed later, such as a test's mock,
 * is the one that gets called.
 */
const alertUser = (message: string) => window.alert(message);

export const TOAST_MS = 2000;
/** Half the playhead strip plus half the widest grip: closer than this the strip hides a grip. */
const STRIP_REACH = 20 + 14;

/**
 * Tells whether the playhead's strip lies over the clip or close enough to hide a grip at its
 * edges. With a clip from 4 s to 10 s, 25 px per second and a 120 px header, the block spans 220
 * to 370, so the answer is true for a playhead strictly between 186 and 404.
 */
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
  // `||` and not `??`, so that a width of 0 falls back to 120 as well.
  const labelColWidth = props.labelColWidth || 120;

  // The zoom in pixels per second. Set it through `setZoom` only: setting the state alone would
  // leave the ref on the old value, and the listeners would go on calculating with that.
  const [pixelsPerSecond, setPixelsPerSecond] = useState(DEFAULT_PIXELS_PER_SECOND);
  const [showOverlayTrack, setShowOverlayTrack] = useState(false);
  const [magneticSnap, setMagneticSnap] = useState(true);
  const [showSubtitlesTrack, setShowSubtitlesTrack] = useState(true);
  const [showWaveforms, setShowWaveforms] = useState(true);
  const [toastText, setToastText] = useState('');
  // Audio rows that the view adds beyond those of the project. The number is local, so it isn't
  // part of the project's undo history.
  const [extraAudioTracks, setExtraAudioTracks] = useState(0);
  // Lights the toolbar's effects button and nothing else. Whether the effects row is drawn is up
  // to the layout, which doesn't read this value.
  const [effectsTrackShown, setEffectsTrackShown] = useState(false);
  const [posterMenuOpen, setPosterMenuOpen] = useState(false);
  // Holds the clip as it was when the menu opened. Edits made from the menu should find the clip
  // by its id in the current project, since this object can be out of date by then.
  const [clipMenu, setClipMenu] = useState<ClipMenuState | null>(null);
  const [trackMenu, setTrackMenu] = useState<TrackMenuState | null>(null);
  const [extractDialog, setExtractDialog] = useState<ExtractDialogState | null>(null);
  const videoInputRef = useRef<HTMLInputElement | null>(null);
  const audioInputRef = useRef<HTMLInputElement | null>(null);
  const [fadeMenu, setFadeMenu] = useState<FadeMenuState | null>(null);
  const [volumeTip, setVolumeTip] = useState<VolumeTip | null>(null);
  // Stays 0 until the observer first reports. The header resizer subtracts the ruler's 28 px from
  // it and stops at 0.
  const [areaHeight, setAreaHeight] = useState(0);
  const { store } = useEditorRoot();
  const selectedAudioTrack = useEditorState((state) => state.selectedAudioTrack);
  const selClipIds = useEditorState((state) => state.selectedClipIds);

  const rootRef = useRef<HTMLDivElement | null>(null);
  const areaRef = useRef<HTMLDivElement | null>(null);
  // `span` is the horizontal stretch in which blocks and ticks are drawn. `syncSpan` brings it up
  // to date after a scroll made by code, and `expectScroll` moves it ahead of a scroll that is
  // about to happen.
  const { span, sync: syncSpan, expectScroll } = useViewSpan(areaRef);

  const clips = activeProject?.clips ?? [];
  // A new object on each drawing, which is why the memo below compares its members and not the
  // object. A field added here must also go into that list, or the layout will miss its changes.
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
  const view = { pixelsPerSecond, magneticSnap, labelColWidth, layoutInput, layout, rowHeight: layout.rowHeight, audioRowHeight: layout.audioRowHeight, onSplit: props.onSplit, onEditTextClip: props.onEditTextClip };
  // Besides the view's values, this holds four that are not refreshed by a drawing: the two row
  // switches, which also exist as state, and the target of a pending header import, which exists
  // only here.
  const latest = useRef({ ...view, showOverlayTrack, extraAudioTracks, importTrack: 1, importAsOverlay: false });
  // The old content is spread first, so those four survive. Code that changes `showOverlayTrack`
  // or `extraAudioTracks` must therefore write both ref and state. The object is replaced on each
  // drawing, so keep the ref itself and never its `current`.
  latest.current = { ...latest.current, ...view };

  const setCurrentTime = props.setCurrentTime;

  const syncSelClipIds = useCallback((ids: unknown) => store.setSelectedClipIds(ids), [store]);

  // The toast clears 2 s after its text last changed.
  useEffect(() => {
    // An empty text starts no timer. Setting the text that is already shown is no change for
    // React, so it doesn't extend the time either.
    if (!toastText) return;
    const timer = window.setTimeout(() => setToastText(''), TOAST_MS);
    return () => window.clearTimeout(timer);
  }, [toastText]);



  const showOverlayRows = useCallback(() => {
    // The ref is written first, because a drag can read it again before React has drawn the new
    // rows.
    latest.current.showOverlayTrack = true;
    setShowOverlayTrack(true);
  }, []);

  // The commands' way of changing the view. The patch is in the ref at once, so a second command
  // in the same tick already builds on it, and the two values the drawing needs are then copied
  // into state. The tests against undefined let false and 0 through, which are real values here.
  const patchView = useCallback((patch: Partial<TimelineView>) => {
    Object.assign(latest.current, patch);
    if (patch.showOverlayTrack !== undefined) setShowOverlayTrack(patch.showOverlayTrack);
    if (patch.extraAudioTracks !== undefined) setExtraAudioTracks(patch.extraAudioTracks);
  }, []);

  const commands = useMemo(
    () =>
      makeTimelineCommands({
        store,
        // A function and not the object, since `latest.current` is replaced on each drawing while
        // the commands are built once per store.
        view: () => latest.current,
        patchView,
        setEffectsTrackShown,
        toast: setToastText,
        alert: alertUser,
        closeTrackMenu: () => setTrackMenu(null),
        tracksArea: () => areaRef.current,
      }),
    [store, patchView],
  );

  // Lit exactly while effect clips exist and the effects track is not hidden.
  const effectsHidden = activeProject?.trackSettings?.effects?.hidden === true;
  const anyEffect = hasEffectClips(activeProject);
  // `clips` is in the list although the value doesn't depend on it directly: commands can set this
  // flag by hand, and the next change of the clips brings it back in line with the project.
  useEffect(() => setEffectsTrackShown(anyEffect && !effectsHidden), [clips, anyEffect, effectsHidden]);

  // The selected audio clip's track becomes the track that receives new audio.
  useEffect(() => {
    if (!selectedClipId) return;
    const clip = clips.find((c) => c.id === selectedClipId);
    // Runs again whenever the clips change, so moving the selected sound to another track makes
    // that track the active one. Other kinds of clip leave the choice alone, and a missing track
    // number or one below 1 counts as track 1.
    if (!clip || clip.type !== 'audio') return;
    commands.track.chooseAudioTrack(typeof clip.track === 'number' && clip.track >= 1 ? clip.track : 1);
  }, [selectedClipId, clips, commands]);

  const chooseAudioTrack = commands.track.chooseAudioTrack;

  // Zoom changes keep the playhead (or the first selected clip) in the middle of the view.
  // Null while a clip is dragged (the view holds still then) or before the area exists.
  const centredScrollAt = useCallback(
    (z: number): number | null => {
      // Read from the store at the call, because a zoom can come from a listener that was set up
      // many drawings ago.
      const { draggingClip, currentTime: time, selectedClipIds: ids, activeProject: project } = store.getState();
      const area = areaRef.current;
      if (draggingClip || !area) return null;
      let anchor = typeof time === 'number' && time >= 0 ? time : 0;
      // Only a playhead at exactly 0 gives way to the selection. With the first selected clip at 4
      // s and 6 s long, the view centres on 4 + 6 / 2 = 7 s. An id that is no longer in the
      // project leaves the anchor at 0.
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
    // Leaving early when the scroll already fits spares a needless update of the drawn span. The
    // null case keeps the view still under a running drag.
    if (!area || scroll === null || area.scrollLeft === scroll) return;
    area.scrollLeft = scroll;
    // The drawn window follows the scroll; it must draw the new view in this frame, not the next.
    syncSpan();
  }, [centredScrollAt, syncSpan]);
  // A layout effect, because the content must already have its new width: a scroll position beyond
  // the old width would be cut short by the browser. It also runs before painting, so the new zoom
  // is never shown at the old scroll.
  useLayoutEffect(centreOnPlayhead, [pixelsPerSecond, centreOnPlayhead]);

  // Every zoom change: the drawn window moves with it to where the centring will scroll, so
  // the zoom is drawn once, for the view it ends in.
  const setZoom = useCallback(
    (action: number | ((z: number) => number)) => {
      // A function gets the zoom from the ref, not from state, which can lag behind within one
      // frame. Two quick steps thus add up instead of both starting from the same value.
      const z = typeof action === 'function' ? action(latest.current.pixelsPerSecond) : action;
      // Two steps before the next drawing chain, as the functional setter would.
      latest.current.pixelsPerSecond = z;
      // Has to come after the ref is set and before the state: the span can then move together
      // with the zoom in one drawing. A null, as during a drag, leaves the span where it is.
      const scroll = centredScrollAt(z);
      if (scroll !== null) expectScroll(scroll);
      setPixelsPerSecond(z);
    },
    [centredScrollAt, expectScroll],
  );

  useTimelineGestures({
    rootRef,
    getZoom: () => latest.current.pixelsPerSecond,
    // Wrapped in a function because `setZoomByHand` is a constant declared further down. Reading
    // it directly at this point would throw, while the wrapper reads it only when a gesture
    // happens.
    setZoom: (action) => setZoomByHand(action),
    setTimelineHeight,
  });

  // The header resizer spans the visible height of the tracks area.
  useEffect(() => {
    const area = areaRef.current;
    // Where `ResizeObserver` doesn't exist, the height stays 0 and the resizer has no height, but
    // the rest of the timeline works.
    if (!area || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setAreaHeight(area.clientHeight));
    observer.observe(area);
    return () => observer.disconnect();
  }, []);

  // A click anywhere outside a menu closes every timeline menu.
  useEffect(() => {
    const onClick = (event: MouseEvent) => {
      // The target of a window event needn't be an element, so both the target and its `closest`
      // are optional here. A click inside a menu leaves it open and lets the menu's own handlers
      // decide.
      if ((event.target as Element | null)?.closest?.('.custom-context-menu')) return;
      setFadeMenu(null);
      setClipMenu(null);
      setTrackMenu(null);
      setPosterMenuOpen(false);
    };
    window.addEventListener('click', onClick);
    return () => window.removeEventListener('click', onClick);
  }, []);

  // Withdrawn when the timeline goes, so a stale reset cannot write an old project.
  const resetLayout = props.resetLayout;
  useEffect(
    () =>
      publishTimelineHooks({
        // Uses `setZoom` and not `setZoomByHand`, so a reset doesn't count as a zoom chosen by the
        // user.
        resetLayout: () => {
          resetLayout?.();
          setZoom(DEFAULT_PIXELS_PER_SECOND);
        },
        separateAudio: (clip) => commands.clip.separateAudio(clip as Clip),
        addNewAudioTrack: commands.track.addNewAudioTrack,
        hideUnusedTracks: commands.track.hideUnusedTracks,
        hideTrack: (key) => commands.track.hideTrack(String(key)),
        deleteTrackClips: commands.track.deleteTrackClips,
        showEffectsTrack: commands.track.showEffectsTrack,
        scrollToEffectsTrack: commands.track.scrollToEffectsTrack,
        setPixelsPerSecond: (z) => {
          // Page scripts can pass anything, so what isn't a finite number above 0 is ignored. A
          // zoom of 0 would put every clip at the same spot and break each conversion from pixels
          // to seconds.
          if (typeof z === 'number' && Number.isFinite(z) && z > 0) setZoom(z);
        },
        zoomFactor: () => latest.current.pixelsPerSecond,
        headerWidth: () => latest.current.labelColWidth,
      }),
    [resetLayout, commands, setZoom],
  );

  // The timeline's own zoom controls mark a hand zoom, which no automatic fit undoes.
  const setZoomByHand = useCallback(
    (action: number | ((z: number) => number)) => {
      // The wheel, the keys, the slider and the toolbar buttons come through here. The published
      // hook and the layout reset call `setZoom` directly and leave the mark as it is.
      store.setUserZoomed(true);
      setZoom(action);
    },
    [store, setZoom],
  );

  // One instance serves the clip drag, the edits by grips and the tracks area, so the three share
  // the same handling of pointer gestures.
  const edits = usePointerEdits(store);
  // `takeMovedDrag` links two events: the click that follows a release asks it whether the drag
  // really moved something. The click handler below uses the answer to decide about the selection.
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

  const editText = (clip: Clip) => {
    // Read from the ref because the block handlers are built only once and would otherwise keep
    // the callback of the first drawing.
    const open = latest.current.onEditTextClip;
    if (open) open(clip);
    else alertUser(CLIP_COMMAND_TEXTS.notAvailable);
  };

  // The page's own menu never opens over the timeline's menus.
  const openClipMenu = (event: React.MouseEvent, clip: Clip) => {
    event.preventDefault();
    // The row around the block has a context menu of its own, and without this the same right
    // click would open both.
    event.stopPropagation();
    setTrackMenu(null);
    setSelectedClipId(clip.id);
    // A right click on a member keeps the whole set, so that a menu command can act on all of it.
    // With `a` and `b` selected, a right click on `b` keeps both, and one on `c` leaves just `c`.
    const held = store.getState().selectedClipIds;
    syncSelClipIds(held.includes(clip.id) ? held : [clip.id]);
    setClipMenu({ x: event.clientX, y: event.clientY, clip });
  };
  const openTrackMenu = (event: React.MouseEvent, key: TrackKey, label: string, clipIds: string[]) => {
    event.preventDefault();
    event.stopPropagation();
    setClipMenu(null);
    setFadeMenu(null);
    // The ids of the row's clips are taken as the menu opens, so its delete command is handed the
    // clips the row had at that time.
    setTrackMenu({ x: event.clientX, y: event.clientY, trackId: key, label, clipIds });
  };

  const setPoster = (config: PosterConfig) => {
    // Taken from the ref because a poster can arrive later, once a chosen file has been read, when
    // the rows may have another height.
    const rowHeight = latest.current.rowHeight;
    // The poster is shown only if the commit changed the project. After a refusal the alert
    // appears and the display stays as it was.
    if (store.commit((project) => withTimelinePoster(project, config, rowHeight), { onError: alertUser }).status === 'changed') props.setShowPoster?.(true);
  };
  // Project and time are functions, so the poster actions, which can take a while, get the values
  // of the moment they ask and not those of the click.
  const posterDeps: PosterDeps = {
    project: () => store.getState().activeProject,
    time: () => store.getState().currentTime,
    setPoster,
    alert: alertUser,
  };
  const removePoster = () => {
    store.commit(withoutPoster);
    props.setShowPoster?.(false);
  };

  // Duplicates through the store, so the clip is looked up by id in the current project and not
  // taken from the menu's snapshot. The stamp is fixed before the commit and comes from the same
  // counter as pasted clips, so both ways of copying never share a stamp while the timeline is
  // mounted.
  const duplicateFromMenu = (clip: Clip) => {
    clipIdCounter.current += 1;
    const stamp = clipIdCounter.current;
    let copyId: string | null = null;
    const done = store.commit(
      (project) => {
        const result = duplicateClip(project, clip.id, stamp);
        // Carried out of the updater through the outer variable, since `commit` returns a status
        // and not the new clip. It stays null if the updater doesn't get this far, and the
        // selection is then left alone.
        copyId = result.duplicatedClipId;
        return result.project;
      },
      { onError: alertUser },
    );
    if (done.status === 'changed' && copyId) setSelectedClipId(copyId);
  };

  // Row headers: overlays and "Video 1" import a video onto their row, an audio header's
  // double click imports a sound onto its track.
  const openVideoImport = (overlayTrack: number | null) => {
    // Null stands for "Video 1". The choice has to wait in the ref because the file input reports
    // later and knows only its kind. The old track number may stay behind, as it isn't read unless
    // the overlay flag is set.
    Object.assign(latest.current, overlayTrack === null ? { importAsOverlay: false } : { importAsOverlay: true, importTrack: overlayTrack });
    videoInputRef.current?.click();
  };
  const openAudioImport = (track: number) => {
    latest.current.importTrack = track;
    window.setTimeout(() => audioInputRef.current?.click(), AUDIO_PICKER_DELAY_MS);
  };
  const takeHeaderImport = (kind: 'video' | 'audio', input: HTMLInputElement) => {
    // The file must be taken before the input is emptied, because emptying it clears its file list
    // too. Without the emptying, choosing the same file twice in a row would send no change event
    // the second time.
    const first = input.files?.[0];
    input.value = '';
    if (!first) return;
    const { importTrack, importAsOverlay } = latest.current;
    // An overlay header of track 2 gives track 2 with `isOverlay` true. "Video 1" gives track 1
    // even if a 2 is left in the ref from an earlier import. Sounds ignore the overlay flag, which
    // may also be left over.
    const placement: HeaderImportPlacement =
      kind === 'audio' ? { kind, track: importTrack, isOverlay: false } : { kind, track: importAsOverlay ? importTrack : 1, isOverlay: importAsOverlay };
    props.onImportFiles?.([first], placement);
  };

  const handlersRef = useRef<ClipBlockHandlers | null>(null);
  // Built on the first drawing and then kept, so the blocks get the same object each time. What is
  // used inside must therefore be stable or be read through a ref or the store; a plain prop or
  // state value would stay at its first content for good.
  handlersRef.current ??= {
    ...clipEdits,
    press: (clip, event) => startClipDrag(clip, event),
    click: (clip, event) => {
      // Keeps the click from reaching the row, where an audio row would take it as the choice of
      // its track. Selecting an audio clip sets that track anyway, through the effect above.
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
      // Positions here are inside the scrolled content, counted from its left edge. For a clip at
      // 10 s with 4 s and a fade-out of 1 s, at 25 px per second and a 120 px header, the start is
      // 370 and the grip 370 + 3 × 25 = 445.
      const start = clip.start * z + latest.current.labelColWidth;
      const x = side === 'in' ? start + (clip.fadeIn ?? 0) * z : start + (clip.duration - (clip.fadeOut ?? 0)) * z;
      // The pointer's height is given for the window, so the area's top is taken off and its
      // scroll added. With both at 0, a right click at 160 puts the menu at 105. No such step is
      // needed for x, which comes from the clip and not from the pointer.
      const y = tracks ? event.clientY - tracks.getBoundingClientRect().top + tracks.scrollTop - FADE_MENU_RAISE : 0;
      setFadeMenu({ clip, fadeType: side, x, y });
    },
    menu: (clip, event) => openClipMenu(event, clip),
    editText: (clip) => editText(clip),
  };
  const handlers = handlersRef.current;

  const setFadeCurve = (curve: FadeCurve) => {
    const menu = fadeMenu;
    // Closed before the commit, so the menu goes away even if the edit is refused.
    setFadeMenu(null);
    if (!menu) return;
    const field = menu.fadeType === 'in' ? 'fadeInType' : 'fadeOutType';
    // Changes just the curve of the side the menu was opened for, on the clip with that id in the
    // current project, so edits made while the menu was open are kept.
    store.commit((project) => patchClipIn(project, menu.clip.id, () => ({ [field]: curve })));
  };

  // Read at the call: the keys and the toolbar act on the selection and playhead of now.
  // A refused cut leaves the history alone.
  const runCut = useCallback(
    (cut: typeof cutStartAtPlayhead) => {
      const { selectedClipId: id, currentTime: time } = store.getState();
      // Without a selected clip nothing is committed. A playhead outside the clip is left to the
      // cut function, which refuses it.
      if (id) store.commit((project) => cut(project, id, time));
    },
    [store],
  );

  // Shared by duplicating and pasting. It is a ref because a new number must not cause a drawing,
  // and it is declared after `duplicateFromMenu`, which reads it only when called.
  const clipIdCounter = useRef(0);
  useTimelineKeys({
    selectedClip: () => {
      const { activeProject: project, selectedClipId: id } = store.getState();
      // Gives undefined both without a selection and when the selected id is no longer in the
      // project.
      return id ? project?.clips.find((c) => c.id === id) : undefined;
    },
    selectedClipId: () => store.getState().selectedClipId,
    playhead: () => store.getState().currentTime,
    zoom: (direction) => setZoomByHand(direction === 'in' ? keyZoomIn : keyZoomOut),
    toast: setToastText,
    // Goes through the ref so that a split that was put off calls the workspace's current
    // function, with the time it noted when the key was pressed.
    split: (time) => latest.current.onSplit(time),
    cutLeft: () => runCut(cutStartAtPlayhead),
    cutRight: () => runCut(cutEndAtPlayhead),
    // Each outcome but a refusal counts as done, and the keys learn from the returned value
    // whether the paste went through.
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
      // Reports failure without touching the selection, both for a refusal and when no clip came
      // out of it. On success the copy becomes the selected clip, so the next command acts on it.
      if (done.status === 'refused' || !pastedId) return false;
      setSelectedClipId(pastedId);
      return true;
    },
  });

  const selectionCount = selClipIds.length;
  // The single selected clip can lie outside the set, so either of the two is enough to enable the
  // button.
  const canDelete = selectionCount > 0 || Boolean(selectedClipId);
  const width = contentWidth(activeProject?.duration, pixelsPerSecond, labelColWidth);
  const playheadX = currentTime * pixelsPerSecond + labelColWidth;
  // Selecting a clip puts the playhead on its start, where the strip would cover its left grips.
  const selectedBlock = selectedClipId ? clips.find((c) => c.id === selectedClipId) : undefined;
  // While this is true the strip lets pointer events through, so that a press reaches the grips
  // below it. The playhead is then moved by the ruler or the free part of the tracks instead.
  const stripYields = selectedBlock !== undefined && stripCoversGrips(selectedBlock, pixelsPerSecond, labelColWidth, playheadX);
  // Kept between drawings as long as the ids are the same, so the rows get an unchanged set and
  // the layout effect that marks the blocks doesn't run needlessly.
  const selectedSet = useMemo(() => new Set(selClipIds), [selClipIds]);
  const settings = activeProject?.trackSettings;

  // The page's selection aid marks blocks at once; this keeps the marks what the timeline
  // draws, also where the aid's mark and the drawing differ (the selected clip outside the set),
  // and also after an announcement that left the shared set as it was.
  const markBlocks = useCallback(() => {
    const root = rootRef.current;
    if (!root) return;
    // Read from the store and not from props, because the selection event can arrive before the
    // timeline has been drawn with the new selection.
    const { selectedClipIds: ids, selectedClipId: one } = store.getState();
    const marked = new Set(ids);
    for (const block of root.querySelectorAll('.timeline-clip[data-clip-id]')) {
      const id = block.getAttribute('data-clip-id') ?? '';
      // `toggle` with a second argument sets the class to exactly that state, so running this
      // again changes nothing. A clip that is selected but not in the set is marked too.
      block.classList.toggle('active', id === one || marked.has(id));
    }
  }, [store]);
  // Runs before painting, so a block never shows for a moment with the wrong mark after a drawing.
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
    // The kind is compared as well as the number, because the other rows count their tracks from 1
    // too and would light up along with the audio track.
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
    // A click on an audio header bubbles up to here, so a double click first makes the track the
    // active one and then opens the sound picker.
    const onRowClick = row.kind === 'audio' ? () => chooseAudioTrack(row.track) : undefined;
    // Effects and audio rows pass their plain names, since the label in the row carries extras
    // such as the clip count in "Efectos (1)" or the "(Activa)" mark.
    const menuLabel = row.kind === 'effects' ? TRACK_LABELS.effects : row.kind === 'audio' ? TRACK_LABELS.audio(row.track) : row.label;
    // "Video 1" and the row for adding an audio track have no menu of their own, and a right click
    // there is left to the browser.
    const onRowMenu =
      row.kind === 'video' || row.kind === 'add-audio'
        ? undefined
        : (event: React.MouseEvent) => openTrackMenu(event, row.key, menuLabel, row.clips.map((c) => c.id));
    const onHeaderClick =
      row.kind === 'overlay' ? () => openVideoImport(row.track) : row.kind === 'video' ? () => openVideoImport(null) : undefined;
    const buttons = HEADER_BUTTONS[row.kind];
    return (
      <div
        key={`${row.kind}-${row.track}`}
        className={rowClasses.join(' ')}
        style={{ height: row.height }}
        data-track-key={row.key || undefined}
        onClick={onRowClick}
        onContextMenu={onRowMenu}
      >
        <div
          className={`${clickable ? 'track-label-col clickable-track-btn' : 'track-label-col'}${row.kind === 'video' ? ' has-poster' : ''}${row.kind === 'video' && posterMenuOpen ? ' poster-menu-open' : ''}`}
          style={{ width: labelColWidth, minWidth: labelColWidth, maxWidth: labelColWidth }}
          title={headerTitle}
          onClick={onHeaderClick}
          onDoubleClick={row.kind === 'audio' ? () => openAudioImport(row.track) : undefined}
        >
          {row.kind === 'add-audio' ? (
            <button
              type="button"
              className="btn-glass add-audio-track-btn"
              title={row.label}
              onClick={(event) => {
                event.stopPropagation();
                commands.track.addNewAudioTrack();
              }}
            >
              <Icons.plus className="tl-icon" />
              <span className="track-label-text">{row.label}</span>
            </button>
          ) : (
            <>
              <span className="track-label-text">{row.label}</span>
              {buttons && <TrackControls trackKey={row.key} buttons={buttons} settings={settings} onToggle={commands.track.toggleFlag} />}
              {row.kind === 'video' && (
                <PosterBox
                  poster={activeProject?.posterConfig}
                  rowHeight={layout.rowHeight}
                  menuOpen={posterMenuOpen}
                  setMenuOpen={setPosterMenuOpen}
                  onUseFrame={() => void setPosterFromPlayhead(posterDeps)}
                  onFile={(file) => void setPosterFromFile(file, posterDeps)}
                  onRemove={removePoster}
                />
              )}
            </>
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

  // Ruler, resizer, playhead, rows and fade menu are inside the scrolled content and are placed in
  // its coordinates. The clip and track menus are outside, because they open at the pointer's
  // place in the window. `onSplit` is wrapped in a function of its own on the toolbar button;
  // passed directly, it would get the click event as its time.
  return (
    <div className="editor-timeline" ref={rootRef}>
      <input ref={videoInputRef} type="file" accept="video/*,image/*" style={{ display: 'none' }} onChange={(event) => takeHeaderImport('video', event.target)} />
      <input ref={audioInputRef} type="file" accept="audio/*" style={{ display: 'none' }} onChange={(event) => takeHeaderImport('audio', event.target)} />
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
              // Taken from the ref, which a drag that needed overlay rows may just have set, and
              // written back to both ref and state so that the two stay equal.
              const next = !latest.current.showOverlayTrack;
              latest.current.showOverlayTrack = next;
              setShowOverlayTrack(next);
            }}
          >
            <Icons.layers className="tl-icon" />
          </button>
          <button
            type="button"
            className={`btn-glass tl-btn${effectsTrackShown ? ' active' : ''}`}
            title={TRACK_COMMAND_TEXTS.effectsToggle}
            onClick={commands.track.toggleEffectsRow}
          >
            <Icons.effects className="tl-icon" />
          </button>
          <span className="toolbar-separator" />
          <button type="button" className="btn-glass tl-btn tl-text-btn" title={TRACK_COMMAND_TEXTS.newAudioTrack} onClick={() => commands.track.addNewAudioTrack()}>
            <Icons.plus className="tl-icon" /> {TRACK_COMMAND_TEXTS.newAudioTrack}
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
          <button type="button" className="btn-glass tl-btn" title={CLIP_COMMAND_TEXTS.mirror} onClick={commands.picture.mirror}>
            <span aria-hidden="true">⇋</span>
          </button>
          <button type="button" className="btn-glass tl-btn" title={CLIP_COMMAND_TEXTS.rotateLeft} onClick={commands.picture.rotateLeft}>
            <span aria-hidden="true">↺</span>
          </button>
          <button type="button" className="btn-glass tl-btn" title={CLIP_COMMAND_TEXTS.rotateRight} onClick={commands.picture.rotateRight}>
            <span aria-hidden="true">↻</span>
          </button>
          <button type="button" className="btn-glass tl-btn" title={TOOLBAR_TEXTS.zoomOut} onClick={() => setZoomByHand(zoomOutStep)}>
            <Icons.minus className="tl-icon" />
          </button>
          <input
            type="range"
            className="slider-glass"
            min={0}
            max={1000}
            value={zoomToSlider(pixelsPerSecond)}
            onChange={(event) => setZoomByHand(sliderToZoom(Number(event.target.value)))}
          />
          <button type="button" className="btn-glass tl-btn" title={TOOLBAR_TEXTS.zoomIn} onClick={() => setZoomByHand(zoomInStep)}>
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
          <div className="timeline-ruler-corner-anchor">
            <div className="timeline-ruler-corner" style={{ width: labelColWidth }} />
          </div>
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
      {clipMenu && (
        <ClipContextMenu
          menu={clipMenu}
          selection={selClipIds}
          onClose={() => setClipMenu(null)}
          actions={{
            split: commands.clip.split,
            editText,
            duplicate: duplicateFromMenu,
            separate: commands.clip.separateAudio,
            // Opens the dialog with mp3 chosen. The dialog's own format change keeps a closed
            // dialog closed, as it leaves a null state untouched.
            extract: (clip) => setExtractDialog({ clip, format: 'mp3' }),
            toggleOverlay: commands.clip.toggleOverlay,
            voice: commands.clip.voice,
            cycleColor: commands.clip.cycleColor,
            delete: commands.clip.delete,
          }}
        />
      )}
      {trackMenu && (
        <TrackContextMenu
          menu={trackMenu}
          onClose={() => setTrackMenu(null)}
          onDeleteClips={commands.track.deleteTrackClips}
          onAddAudioTrack={() => commands.track.addNewAudioTrack()}
          onHide={commands.track.hideTrack}
        />
      )}
      {extractDialog && (
        <ExtractAudioDialog
          state={extractDialog}
          setFormat={(format) => setExtractDialog((d) => (d ? { ...d, format } : d))}
          onClose={() => setExtractDialog(null)}
          onSeparate={commands.clip.separateAudio}
          toast={setToastText}
        />
      )}
      {toastText && <div className="timeline-toast">{toastText}</div>}
      {volumeTip && (
        <div className="timeline-volume-readout" style={{ left: volumeTip.x + 12, top: volumeTip.y - 28 }}>
          {EDIT_TEXTS.volumeReadout} <span className="timeline-volume-value">{volumeTip.volume}%</span>
        </div>
      )}
    </div>
  );
}
