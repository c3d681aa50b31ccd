// The timeline's one key listener, registered once per mount: the shortcuts read the
// latest project, playhead and callbacks at each key, so nothing re-registers it and a
// pending copy or split survives playback and edits.
import { useEffect, useRef } from 'react';
import type { Clip } from '../../common/project/types';
import { TimelineShortcuts, type ShortcutDeps } from './shortcuts';

export type TimelineKeyDeps = Omit<ShortcutDeps, 'now' | 'setTimer' | 'clearTimer'>;

export function useTimelineKeys(deps: TimelineKeyDeps): void {
  const depsRef = useRef(deps);
  depsRef.current = deps;

  useEffect(() => {
    const latest = () => depsRef.current;
    const shortcuts = new TimelineShortcuts({
      now: () => Date.now(),
      setTimer: (run, ms) => window.setTimeout(run, ms),
      clearTimer: (handle) => window.clearTimeout(handle as number),
      selectedClip: (): Clip | undefined => latest().selectedClip(),
      selectedClipId: () => latest().selectedClipId(),
      playhead: () => latest().playhead(),
      zoom: (direction) => latest().zoom(direction),
      toast: (text) => latest().toast(text),
      split: (time) => latest().split(time),
      cutLeft: () => latest().cutLeft(),
      cutRight: () => latest().cutRight(),
      pasteProperties: (id, properties) => latest().pasteProperties(id, properties),
      pasteClip: (clip, time) => latest().pasteClip(clip, time),
    });
    const onKey = (event: KeyboardEvent) => shortcuts.handle(event);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      shortcuts.dispose();
    };
  }, []);
}
