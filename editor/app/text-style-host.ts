// The workspace's side of the text style editor: which clip is styled, one undo step per
// clip opened, and the merge of each style the editor sends into the open project.
import { useCallback, useRef, useState } from 'react';
import type { Clip, Project } from '../../common/project/types';
import { setClipFields } from '../model/clip-fields';
import type { TextStyle } from '../model/text-style';
import type { EditorStore } from './project-store';

/** The project with the style merged into the clip of that id, top level and `properties` alike. */
export function withTextStyle(project: Project, clipId: string, style: TextStyle): Project {
  const index = project.clips.findIndex((c) => c.id === clipId);
  if (index < 0) return project;
  const clips = project.clips.slice();
  clips[index] = setClipFields(clips[index], style as unknown as Record<string, unknown>);
  return { ...project, clips };
}

export interface TextStyleHost {
  /** The clip the editor shows: the project's copy of the styled clip, else the held record. */
  clip: Clip | null;
  onEditTextClip: (clip: Clip | null) => void;
  onPreview: (style: TextStyle) => void;
  onSave: (style: TextStyle) => void;
  onClose: () => void;
}

export function useTextStyleHost(store: Pick<EditorStore, 'commit'>, project: Project | null): TextStyleHost {
  const [held, setHeld] = useState<Clip | null>(null);
  // Every edit of one opening shares one undo step, holding the project before it opened;
  // another clip, or a reopening, starts a step of its own.
  const opening = useRef({ id: null as string | null, serial: 0 });

  const onEditTextClip = useCallback((clip: Clip | null) => {
    if (!clip) opening.current.id = null;
    else if (clip.id !== opening.current.id) opening.current = { id: clip.id, serial: opening.current.serial + 1 };
    setHeld(clip);
  }, []);

  const merge = useCallback(
    (style: TextStyle) => {
      const id = opening.current.id;
      if (!id) return;
      setHeld((h) => (h && h.id === id ? setClipFields(h, style as unknown as Record<string, unknown>) : h));
      store.commit((latest) => withTextStyle(latest, id, style), { group: `text-style:${id}:${opening.current.serial}` });
    },
    [store],
  );

  const onClose = useCallback(() => onEditTextClip(null), [onEditTextClip]);
  const onSave = useCallback(
    (style: TextStyle) => {
      merge(style);
      onClose();
    },
    [merge, onClose],
  );

  const current = held ? (project?.clips.find((c) => c.id === held.id) ?? held) : null;
  return { clip: current, onEditTextClip, onPreview: merge, onSave, onClose };
}
