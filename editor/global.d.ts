// Page-wide hooks of the editor page. Everything published on `window` is typed here, so
// the page-patch layer and the component bundle meet through one typed surface.

import type { DesktopBridge } from '../common/bridge/api';

/** Look of a glass dialog; any other text looks like "success". */
export type NotifyType = 'success' | 'error' | 'info' | 'confirm';

/** Options of one glass dialog. */
export interface NotifyOptions {
  type?: NotifyType | (string & {});
  message?: string;
  /** Label of the button that answers true. */
  buttonText?: string;
  /** Label of the button that answers false (questions only). */
  cancelText?: string;
  /** True makes the dialog a question with two buttons. */
  confirm?: boolean;
  /** Shown as a line above the message when given. */
  title?: string;
}

declare global {
  interface Window {
    /** Version of the page-patch layer; its presence marks the layer as installed. */
    __quorvelPatchVersion?: string;
    quorvelGlassDialog?: (options?: NotifyOptions) => Promise<boolean>;
    quorvelGlassConfirm?: (options: NotifyOptions) => Promise<boolean>;
    desktopBridge?: DesktopBridge;
    /** Shows a short notice to the user. */
    __quorvelNotify?: (message: string) => void;
    /** The custom canvas size of the page (not stored): width, height, ratio lock, crop guides. */
    __quorvelCustomWidth?: number;
    __quorvelCustomHeight?: number;
    __quorvelLockAspectRatio?: boolean;
    __quorvelShowCropGuides?: boolean;
    __quorvelApplyCustomDimensions?: (width: number, height: number, skipProjectSave?: boolean) => void;
    __quorvelFitCanvasToPrimaryVideo?: () => boolean;
  }
}

// Hooks of the editor, all published by editor/app/page-hooks.ts. They read and write the
// root's synchronous store, so a caller sees its own update at once.
type QuorvelProject = import('../common/project/types').Project;
type QuorvelSetAction<T> = T | ((previous: T) => T);

declare global {
  interface Window {
    /** The open project, while the editor view shows one; a write makes it the open project. */
    __quorvelActiveProject?: QuorvelProject | null;
    __quorvelSetActiveProject?: (action: QuorvelSetAction<QuorvelProject | null>) => void;
    /** Pushes an undo step with the project as it was before a change. */
    __quorvelSaveStateToHistory?: (project?: QuorvelProject | null) => void;
    /** Playhead in seconds; a write moves the playhead. */
    __quorvelCurrentTime?: number;
    __quorvelSetCurrentTime?: (action: QuorvelSetAction<number>) => void;
    /** Saves the project into the list, storage and (after an edit) its project file at once. */
    __quorvelPersistProject?: (project: QuorvelProject | null | undefined) => Promise<unknown>;
  }
}

declare global {
  interface Window {
    /** The preview's pooled video elements, one per video clip, by clip id. */
    __quorvelClipPool?: Map<string, import('./preview/media-pool').ClipPoolEntry>;
    /** The preview's picture and overlay elements, by clip id and address. */
    __ov?: Map<string, import('./preview/overlay-cache').CachedElement>;
  }
}

// The shared selection and the hooks of the timeline and the editor workspace (published
// by editor/app/page-hooks.ts while they are mounted), and the page-wide add-clips
// operation (editor/patches/timeline/add-clip.ts).
declare global {
  interface Window {
    /** The multi-selection; whoever replaces it dispatches `quorvel-selection-changed`. */
    selectedClipIds?: string[];
    /** The selection as it was when the focus last entered editable text with clips selected. */
    __quorvelPreviousSelection?: string[];
    /** The text editing fixes installed in this page, by routine. */
    __quorvelTextFixes?: Record<string, boolean>;
    /** The audio track that receives new audio. */
    __quorvelSelectedAudioTrack?: number;
    /** Layout reset of the open timeline: panes, header column and zoom 25 px/s. */
    __quorvelResetLayout?: () => void;
    /** True from the press to the end of a clip drag; zoom centring holds back meanwhile. */
    __quorvelIsDraggingClip?: boolean;
    __quorvelRemoveAllEffects?: () => number;
    __quorvelSelectAllEffects?: () => string[];
    __quorvelSelectAllClips?: () => string[];
    __quorvelDeleteSelected?: () => void;
    /** The selection aid's delete of the set (editor/patches/timeline/clip-selection.ts); true when it acted. */
    __quorvelDeleteSelectedTimelineClips?: () => boolean;
    /** Turns on the timeline's effects button and clears a hidden effects track, without an undo step. */
    __quorvelShowEffectsTrack?: () => void;
    __quorvelScrollToEffectsTrack?: () => void;
    // The timeline's track commands and view values, while the timeline is mounted.
    __quorvelSeparateAudio?: (clip: unknown) => void;
    /** Opens one more audio row; answers its number. */
    __quorvelAddNewAudioTrack?: () => number;
    __quorvelHideUnusedTracks?: () => { audio: number; effects: boolean; overlays: number };
    __quorvelHideTrack?: (key: string) => void;
    __quorvelDeleteTrackClips?: (ids: unknown) => void;
    /** Sets the timeline's zoom in px/s. */
    __quorvelSetPixelsPerSecond?: (z: unknown) => void;
    /** The timeline's zoom in px/s (read only). */
    __quorvelZoomFactor?: number;
    /** The width of the track-header column in px (read only). */
    __quorvelHeaderWidth?: number;
    /** True once the user zoomed the timeline by hand; cleared when a project opens. */
    __quorvelUserZoomed?: boolean;
    /** Zoom fitting of the toolbar aids, given the project's duration. */
    __quorvelAutoFitTimelineZoom?: (duration?: number) => void;
    __quorvelAddClip?: (
      type?: unknown,
      items?: unknown,
      duration?: unknown,
      customProps?: unknown,
    ) => import('../common/project/add-clip').AddClipResult | false;
  }
}

declare global {
  interface Window {
    /** The resize observer of the monitor's canvas, while a canvas is attached. */
    _quorvelCanvasObserver?: ResizeObserver;
  }
}

declare global {
  interface Window {
    /**
     * Cached details of a library item (its tile or its key), published by the library
     * aids; the tile's delete question shows them when present.
     */
    __quorvelGetMediaMeta?: (item: unknown) => import('./library/library-items').MediaMeta | null | undefined;
  }
}

declare global {
  interface Window {
    /** The preview's mixed sound, recorded by the export's real-time capture. */
    __quorvelPreviewAudioStream?: () => MediaStream | null;
  }
}

declare global {
  interface Window {
    // The recorder's hooks (editor/recording/recorder-hooks.ts), read by the page-patch layer
    // and the host. They exist only while the recorder is open; the live values read its
    // state at each read, and a write to them changes nothing.
    __quorvelStopRec?: () => void;
    __quorvelCamMode?: import('../common/recording/types').CamMode;
    __quorvelRecCamMode?: import('../common/recording/types').CamMode;
    __quorvelSetCamMode?: (mode: import('../common/recording/types').CamMode) => void;
    __quorvelRecAspect?: string;
    /** The source the user picked for the open recorder, null before the first pick. */
    __quorvelRecCaptureMode?: import('../common/recording/types').CapturePreference | null;
    __quorvelCropRegion?: import('../common/recording/types').CropRegion;
    __quorvelPipPos?: { x: number; y: number };
    __quorvelPipSize?: number;
    __quorvelSetPipPos?: (x: number, y: number) => void;
    __quorvelSetPipSize?: (size: number) => void;
    __quorvelSetHCrop?: (value: number) => void;
    __quorvelSetWCrop?: (value: number) => void;
    __quorvelSetCropRegion?: (patch: Partial<import('../common/recording/types').CropRegion>) => void;
    __quorvelKickPipWebRTC?: () => void;
    // Page values of the recorder, which outlive it.
    /** True while a recording runs; false once it stopped or the recorder closed mid-take. */
    __quorvelRecActive?: boolean;
    /** The camera crops, kept for the next opening. */
    __quorvelFreePipHCrop?: number;
    __quorvelFreePipWCrop?: number;
    /** The last drawings of the crop frame window, painted into every recording until replaced. */
    __quorvelDesktopDrawings?: import('../common/recording/types').DrawingsSyncMessage;
    /** The compositor's scratch surface for the drawings, made once per page. */
    __quorvelDesktopPaintCanvas?: HTMLCanvasElement;
    /** The recording toast of the recorder's drawing row (editor/patches/recording). */
    __quorvelRecToast?: (message: string, durationMs?: number) => void;
    /** The phone cameras' switch, while that module is installed. */
    __quorvelSwitchCameraSlot?: (slot: import('../common/recording/types').CameraSlot) => Promise<void> | void;
  }
}

// The recording aids of the page-patch layer (editor/patches/recording): the page's recording
// object over the bridge, the phone cameras' state, the camera box's grips and the upkeep.
declare global {
  interface Window {
    /** The page's recording calls to the host; diagnostics replace its members, never the bridge's. */
    __quorvelRecordingBridge?: import('../common/recording/recording-bridge').RecordingBridge;
    /** The live camera: "pc" or a phone slot. */
    __quorvelActiveCamSlot?: import('../common/recording/types').CameraSlot;
    /** True while a phone slot is the live camera. */
    __quorvelUseCellCamera?: boolean;
    /** The stream each phone slot received, null while the slot is free. */
    __quorvelCellStreams?: Record<1 | 2 | 3, MediaStream | null>;
    /** Each phone slot's peer, made on first need and kept for the page's life. */
    __quorvelCellPeers?: Record<1 | 2 | 3, unknown>;
    /** The page's one shared live camera stream, which the recorder plays and records. */
    __quorvelActiveCameraStream?: MediaStream | null;
    /** The computer-camera stream that camera switching opened itself. */
    __quorvelPhysicalCamStream?: MediaStream | null;
    /** Adds the six resize grips to the first camera box that has none. */
    __quorvelAttachFreeGrips?: () => void;
    /** True while a grip of the camera box is dragged. */
    _quorvelResizingCrop?: boolean;
    /** The active aspect of the upkeep: the editor's select, the project, the recorder's format, 16:9. */
    __quorvelGetActiveAspect?: () => string;
    ensurePipVideoClipWrapper?: () => void;
  }
}

declare global {
  interface Window {
    /**
     * The audio engine's voice changer, published while the engine runs: applies the preset
     * of a changer name ("Ninguno" removes the applied voice) to a clip, later, answering nothing.
     */
    __quorvelApplyPresetByChangerName?: (changerName: string, clipId?: string) => void;
  }
}

declare global {
  interface Window {
    // The library aids (editor/patches/library/), which reach the editor from outside.
    /** Library keys selected in the media tab, in the order they were added. */
    selectedMediaIds?: Set<string>;
    /** The details records of library items by key; they outlive the project they came from. */
    __quorvelMediaMetaCache?: Map<string, import('./patches/library/media-meta').MediaMeta>;
    /** The selected tiles being dragged together, in page order; unset otherwise. */
    __quorvelCurrentDraggedMediaItems?: import('./patches/library/media-meta').MediaTileData[];
    /** The personal asset library's lists as the host last gave them, by category. */
    __quorvelCustomAssets?: import('../common/assets/asset-library').CustomAssetLists;
    __quorvelBuiltinAssets?: import('../common/assets/asset-library').BuiltinAssetLists;
    // Page services the component bundle lends the page-patch layer (editor/app/page-media-hooks.ts).
    /** The preview's one audio context, made on the first call; null without Web Audio. */
    __quorvelPreviewAudioContext?: () => AudioContext | null;
    /** A connection to the media store `kelsomar_media` through its one opener. */
    __quorvelOpenMediaDatabase?: () => Promise<IDBDatabase>;
    /** The address a media element can load for a clip's address; null for a host path without a route. */
    __quorvelPlayableAddress?: (address: string) => string | null;
  }
}

declare global {
  interface Window {
    // Published by the timeline when it has them; readers fall back to 120 px and 25 px/s.
    /** Width in px of the timeline's track-header column. */
    __quorvelHeaderWidth?: number;
    /** The timeline's zoom in pixels per second. */
    __quorvelZoomFactor?: number;
    /** The effects-track aids' toast; "danger" shows red, anything else amber. */
    __quorvelShowEffectsToast?: (message: string, tone?: string) => void;
    // The audio engine (editor/patches/audio/), published at its install.
    /** Makes the selected audio clip's preset the panel's active preset; called every 800 ms. */
    __quorvelSyncActivePresetFromTimeline?: () => void;
    /** The recording toolbar's notice, when it is installed: plain text, top right. */
    __quorvelRecToast?: (message: string, durationMs?: number) => void;
  }
}

// The page-patch layer's timeline aids (editor/patches/timeline/), and the hooks of other
// subsystems they call when present.
declare global {
  interface Window {
    /** The effects aid's toast: "danger" is red, any other tone amber. */
    __quorvelShowEffectsToast?: (message: string, tone?: string) => void;
    /** Hides the empty tracks and tells what it hid in a toast. */
    __quorvelHideUnusedTracksUi?: () => void;
    __quorvelFitEntireProjectOnLoad?: (project?: unknown) => void;
    __quorvelCenterTimelineOnTime?: (time?: unknown, zoom?: unknown) => void;
    __quorvelCenterTimelinePlayhead?: (time?: unknown, zoom?: unknown) => void;
    __quorvelOpenVolumeNodesPanel?: () => void;
    /** Id of the project whose zoom was fitted last ("web-default" without a project). */
    __quorvelLastFittedProjectId?: string;
    __quorvelRecording?: boolean;
    __quorvelGetActiveAspect?: () => unknown;
    __quorvelEnsureTimelineZoom?: () => void;
  }
}
