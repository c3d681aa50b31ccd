/*
 * Draws a track's switch buttons and reports a press to the parent as a track key plus a flag. It
 * keeps no state: a button looks on when the settings passed in say so, so a press shows once the
 * parent hands down changed settings. The same flag name drives the settings lookup, the CSS
 * class, the title and the callback.
 */
import type { MouseEvent } from 'react';
import type { TrackKey, TrackSettings } from '../../common/project/types';
import { Icons } from '../ui/icons';
import type { TrackFlag } from './track-commands';
import { TRACK_CONTROL_TITLES } from './texts';

export type TrackButton = 'mute' | 'solo' | 'hidden' | 'locked';

const FLAG_OF: Record<TrackButton, TrackFlag> = { mute: 'muted', solo: 'soloed', hidden: 'hidden', locked: 'locked' };
/**
 * `buttons` picks from this list but does not order it: ['locked', 'mute'] still draws mute before
 * locked.
 */
const ORDER: readonly TrackButton[] = ['mute', 'solo', 'hidden', 'locked'];

function glyph(button: TrackButton, on: boolean) {
  if (button === 'mute') return on ? <Icons.muted className="tl-icon" /> : <Icons.volume className="tl-icon" />;
  if (button === 'hidden') return on ? <Icons.eyeOff className="tl-icon" /> : <Icons.eye className="tl-icon" />;
  if (button === 'locked') return <span aria-hidden="true">{on ? '🔒' : '🔓'}</span>;
  return <span aria-hidden="true">S</span>;
}

// The group keeps its clicks: a button never starts the header's import or audio-row choice.
const keep = (event: MouseEvent) => event.stopPropagation();

export function TrackControls({
  trackKey,
  buttons = ORDER,
  settings,
  onToggle,
}: {
  trackKey: TrackKey;
  buttons?: readonly TrackButton[];
  settings: TrackSettings | undefined;
  onToggle: (key: TrackKey, flag: TrackFlag) => void;
}) {
  // Missing settings, or a track without an entry, read as an empty entry, so its buttons show
  // off.
  const entry = settings?.[trackKey] ?? {};
  return (
    <div className="track-controls" onClick={keep} onDoubleClick={keep} onMouseDown={keep}>
      {ORDER.filter((b) => buttons.includes(b)).map((button) => {
        const flag = FLAG_OF[button];
        const on = entry[flag] === true;
        return (
          <button
            key={button}
            type="button"
            className={`track-control-btn ${flag}${on ? ' active' : ''}`}
            title={on ? TRACK_CONTROL_TITLES[flag].on : TRACK_CONTROL_TITLES[flag].off}
            onClick={() => onToggle(trackKey, flag)}
          >
            {glyph(button, on)}
          </button>
        );
      })}
    </div>
  );
}
