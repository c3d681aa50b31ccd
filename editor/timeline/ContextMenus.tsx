/*
 * Draws the context menus of a clip and of a track at the point stored in their menu state.
 * Whether a menu is open is decided by the owner, which renders it with that state and takes it
 * away when `onClose` is called. `menuPlacement` first shifts the point so that the menu fits the
 * window. The entries share one button component, which stops the click and then runs the chosen
 * action, and the actions themselves are passed in from outside.
 */
import type { MouseEvent, ReactNode } from 'react';
import type { Clip, TrackKey } from '../../common/project/types';
import { Icons } from '../ui/icons';
import { clipRowClass } from './layout';
import { CLIP_MENU_TEXTS, TRACK_MENU_TEXTS } from './texts';
import type { VoiceSwitch } from './clip-commands';

/**
 * The point is in window pixels, since `menuPlacement` compares it with the inner size of the
 * window. `clip` is the record the entries are worded from and the one handed to the actions.
 */
export interface ClipMenuState {
  x: number;
  y: number;
  clip: Clip;
}

export interface TrackMenuState {
  x: number;
  y: number;
  trackId: TrackKey;
  label: string;
  /**
   * The clips that the delete entry acts on. When the list is empty that entry is left out and the
   * hide entry changes its wording.
   */
  clipIds: string[];
}

/**
 * Assumed sizes, used just for placement; the drawn menu is not measured. A menu that grows beyond
 * them by new entries could run past the window's edge, so raise them with it.
 */
const CLIP_MENU_WIDTH = 240;
const CLIP_MENU_HEIGHT = 480;
const TRACK_MENU_WIDTH = 260;
const TRACK_MENU_HEIGHT = 180;

/** Pulled inside the window at its right and bottom edges, never above 10 px. */
export function menuPlacement(x: number, y: number, kind: 'clip' | 'track', win: { width: number; height: number }): { left: number; top: number } {
  const [w, h] = kind === 'clip' ? [CLIP_MENU_WIDTH, CLIP_MENU_HEIGHT] : [TRACK_MENU_WIDTH, TRACK_MENU_HEIGHT];
  // In a 1000 × 700 window a clip menu asked for at 900, 600 lands at 760, 220. If the window is
  // just 400 high, the height limit gives -80 and the outer `Math.max` lifts it to 10, so the
  // first entries stay reachable.
  return { left: Math.min(win.width - w, x), top: Math.max(10, Math.min(win.height - h, y)) };
}

// A click inside a menu reaches neither the page nor a default action.
const keep = (event: MouseEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

/**
 * One menu button. `className` is added after the base class, with the space included, so that no
 * stray space is left when it is absent.
 */
function Entry({ icon, text, onChoose, className }: { icon: ReactNode; text: string; onChoose: () => void; className?: string }) {
  return (
    <button
      type="button"
      className={`context-menu-item${className ? ` ${className}` : ''}`}
      onClick={(event) => {
        // Comes before the action, so the click is already stopped even if the action throws.
        keep(event);
        onChoose();
      }}
    >
      <span className="context-menu-icon" aria-hidden="true">
        {icon}
      </span>
      {text}
    </button>
  );
}

const Separator = () => <div className="context-menu-separator" />;

export interface ClipMenuActions {
  split: (clip: Clip) => void;
  editText: (clip: Clip) => void;
  duplicate: (clip: Clip) => void;
  separate: (clip: Clip) => void;
  extract: (clip: Clip) => void;
  toggleOverlay: (clip: Clip) => void;
  /**
   * One action serves three entries; the first argument tells which switch of the clip to flip.
   * Whether it goes on or off is not passed, though the entry's text shows it.
   */
  voice: (kind: VoiceSwitch, clip: Clip) => void;
  cycleColor: (clip: Clip) => void;
  /**
   * Receives the clip alone. The entry may announce a count for the whole selection, so widening
   * the deletion to it falls to the handler.
   */
  delete: (clip: Clip) => void;
}

export function ClipContextMenu({
  menu,
  selection,
  actions,
  onClose,
}: {
  menu: ClipMenuState;
  selection: readonly string[];
  actions: ClipMenuActions;
  onClose: () => void;
}) {
  const { clip } = menu;
  const place = menuPlacement(menu.x, menu.y, 'clip', { width: window.innerWidth, height: window.innerHeight });
  // Builds the click handler of an entry: the menu closes first, then the action gets the clip. An
  // action that opens something of its own thus does so after the menu was dismissed.
  const run = (action: (clip: Clip) => void) => () => {
    onClose();
    action(clip);
  };
  const isVideo = clip.type === 'video';
  // The plural wording needs the clicked clip to be part of the selection. With a and b selected,
  // the menu of a offers to delete 2 clips, while the menu of c speaks of one.
  const many = selection.length > 1 && selection.includes(clip.id);
  return (
    <div className="custom-context-menu clip-context-menu" style={{ left: place.left, top: place.top }} onClick={keep} onMouseDown={(e) => e.stopPropagation()} onContextMenu={keep}>
      <Entry icon={<Icons.split className="tl-icon" />} text={CLIP_MENU_TEXTS.split} onChoose={run(actions.split)} />
      {clip.type === 'text' && <Entry icon={<Icons.text className="tl-icon" />} text={CLIP_MENU_TEXTS.editText} onChoose={run(actions.editText)} />}
      <Entry icon={<Icons.layers className="tl-icon" />} text={CLIP_MENU_TEXTS.duplicate} onChoose={run(actions.duplicate)} />
      {isVideo && (
        <>
          <Entry className="emphasis" icon={<Icons.music className="tl-icon" />} text={CLIP_MENU_TEXTS.separate} onChoose={run(actions.separate)} />
          <Entry className="emphasis" icon={<Icons.download className="tl-icon" />} text={CLIP_MENU_TEXTS.extract} onChoose={run(actions.extract)} />
          <Entry
            className="emphasis"
            icon={<Icons.people className="tl-icon" />}
            text={clipRowClass(clip) === 'overlay' ? CLIP_MENU_TEXTS.toMain : CLIP_MENU_TEXTS.toOverlays}
            onChoose={run(actions.toggleOverlay)}
          />
        </>
      )}
      <Separator />
      <Entry
        icon={<Icons.voice className="tl-icon" />}
        text={clip.voiceIsolate ? CLIP_MENU_TEXTS.isolateOff : CLIP_MENU_TEXTS.isolateOn}
        onChoose={run((c) => actions.voice('isolate', c))}
      />
      <Entry
        icon={<Icons.mic className="tl-icon" />}
        text={clip.voiceEnhance ? CLIP_MENU_TEXTS.enhanceOff : CLIP_MENU_TEXTS.enhanceOn}
        onChoose={run((c) => actions.voice('enhance', c))}
      />
      <Entry
        icon={<Icons.wave className="tl-icon" />}
        text={clip.denoise ? CLIP_MENU_TEXTS.denoiseOff : CLIP_MENU_TEXTS.denoiseOn}
        onChoose={run((c) => actions.voice('denoise', c))}
      />
      <Separator />
      <Entry icon={<Icons.sparkles className="tl-icon" />} text={CLIP_MENU_TEXTS.color} onChoose={run(actions.cycleColor)} />
      <Separator />
      <Entry
        className="danger"
        icon={<Icons.trashSlim className="tl-icon" />}
        text={many ? CLIP_MENU_TEXTS.deleteMany(selection.length) : CLIP_MENU_TEXTS.deleteOne}
        onChoose={run(actions.delete)}
      />
    </div>
  );
}

export function TrackContextMenu({
  menu,
  onDeleteClips,
  onAddAudioTrack,
  onHide,
  onClose,
}: {
  menu: TrackMenuState;
  onDeleteClips: (ids: string[]) => void;
  onAddAudioTrack: () => void;
  /**
   * Called without `onClose`, unlike the other two entries, so dismissing the menu is left to this
   * handler.
   */
  onHide: (key: TrackKey) => void;
  onClose: () => void;
}) {
  // Uses the smaller track size, so this menu can open closer to the bottom edge than a clip's.
  const place = menuPlacement(menu.x, menu.y, 'track', { width: window.innerWidth, height: window.innerHeight });
  const empty = menu.clipIds.length === 0;
  return (
    <div className="custom-context-menu track-context-menu" style={{ left: place.left, top: place.top }} onClick={keep} onMouseDown={(e) => e.stopPropagation()} onContextMenu={keep}>
      <div className="context-menu-heading">{TRACK_MENU_TEXTS.heading(menu.label)}</div>
      {!empty && (
        <Entry
          className="danger"
          icon={<Icons.trashSlim className="tl-icon" />}
          text={TRACK_MENU_TEXTS.deleteClips(menu.clipIds.length)}
          onChoose={() => {
            // The deletion runs before the menu closes, the reverse of the order in the entry
            // below.
            onDeleteClips(menu.clipIds);
            onClose();
          }}
        />
      )}
      <Entry
        icon={<Icons.plus className="tl-icon" />}
        text={TRACK_MENU_TEXTS.newAudioTrack}
        onChoose={() => {
          onClose();
          onAddAudioTrack();
        }}
      />
      <Entry icon={<Icons.eyeOff className="tl-icon" />} text={empty ? TRACK_MENU_TEXTS.hideEmpty : TRACK_MENU_TEXTS.hide} onChoose={() => onHide(menu.trackId)} />
    </div>
  );
}
