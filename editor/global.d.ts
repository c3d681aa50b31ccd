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
  }
}

// The shared selection and the hooks of the timeline and the editor workspace (published
// by editor/app/page-hooks.ts while they are mounted), and the page-wide add-clips
// operation (editor/patches/timeline/add-clip.ts).
declare global {
  interface Window {
    /** The multi-selection; whoever replaces it dispatches `quorvel-selection-changed`. */
    selectedClipIds?: string[];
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
    /** Turns on the timeline's effects button (track commands). */
    __quorvelShowEffectsTrack?: () => void;
    __quorvelScrollToEffectsTrack?: () => void;
    /** Zoom fitting of the toolbar aids, given the project's duration. */
    __quorvelAutoFitTimelineZoom?: (duration: number) => void;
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
    __quorvelSwitchCameraSlot?: (slot: import('../common/recording/types').CameraSlot) => void;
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
