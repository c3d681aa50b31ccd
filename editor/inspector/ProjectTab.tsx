/*
 * Draws the inspector pane for two settings of the whole project: its poster and the width of the
 * timeline's header column. It holds no state: the poster is worked out from the project on each
 * render, and uploads, captures, removals and width changes go out through the callbacks in its
 * props. A single hidden file input serves both the dropzone and the upload button, which are
 * labels pointing at its id. The poster decides what the dropzone shows, whether the badge and the
 * show and remove buttons appear, and how narrow the column may be dragged.
 */
import type { ChangeEvent } from 'react';
import type { Project } from '../../common/project/types';
import { Icons } from '../ui/icons';
import { posterOf } from './poster-rules';
import { INSPECTOR_TEXTS as T } from './texts';

/**
 * Both labels find the input through this id, which must be unique in the page: with two such
 * inputs mounted, a label would open the first one.
 */
export const POSTER_INPUT_ID = 'project-poster-upload-input';

export interface ProjectTabProps {
  project: Project | null;
  currentTime: number;
  labelColWidth: number;
  /**
   * When absent the slider is still drawn, but moving it changes nothing, because its position
   * comes from labelColWidth.
   */
  setLabelColWidth?: (width: number) => void;
  onUploadFile: (file: File) => void;
  onCaptureFrame: () => void;
  onShowPoster: () => void;
  onRemovePoster: () => void;
}

export function ProjectTab(props: ProjectTabProps) {
  // Runs with a null project too, and the result is read unchecked, so posterOf has to return an
  // object even then.
  const poster = posterOf(props.project);
  const hasPoster = poster.type !== 'none';
  const onFiles = (event: ChangeEvent<HTMLInputElement>) => {
    // The file is taken out first, since emptying the input's value also empties its file list.
    // When no file was chosen this is undefined and nothing is uploaded.
    const file = event.target.files?.[0];
    // Emptied so that choosing the same file again still raises a change.
    event.target.value = '';
    if (file) props.onUploadFile(file);
  };

  let area;
  // An external poster counts here only with its address; without one the upload prompt is drawn
  // instead of an image with no source.
  if (poster.type === 'external' && poster.externalUrl) {
    area = <img className="poster-dropzone-image" src={poster.externalUrl} alt={T.posterAlt} />;
  } else if (poster.type === 'frame') {
    // A captured frame is described by its time, not pictured. A missing or unreadable time turns
    // into NaN and is shown as 0.
    area = (
      <div className="poster-dropzone-frame">
        <Icons.filmStrip size={22} className="inspector-icon" />
        <span>{T.posterFrameTitle}</span>
        <span className="poster-dropzone-time">{T.posterFrameTime(Number(poster.time) || 0)}</span>
      </div>
    );
  } else {
    area = (
      <div className="poster-dropzone-prompt">
        <span className="poster-avatar-circle">
          <Icons.picture size={20} className="inspector-icon" />
        </span>
        <span>{T.posterUploadPrompt}</span>
        <span className="poster-dropzone-hint">{T.posterUploadHint}</span>
      </div>
    );
  }

  // With a poster the slider runs from 150 to 220, without one from 60 to 220. Only the slider's
  // range changes here; the stored width is not rewritten when a poster is added or removed.
  const minWidth = hasPoster ? 150 : 60;
  return (
    <>
      <div className="inspector-section inspector-project-section">
        <div className="inspector-section-title">{T.posterSection}</div>
        <div className="inspector-frame">
          <input id={POSTER_INPUT_ID} type="file" accept="image/*" hidden onChange={onFiles} />
          <label htmlFor={POSTER_INPUT_ID} className="poster-dropzone-label">
            {area}
            {hasPoster && <span className="poster-active-badge">{T.posterActive}</span>}
          </label>
          <div className="inspector-button-pair">
            <button type="button" className="btn-glass" title={T.useFrameTooltip(props.currentTime)} onClick={props.onCaptureFrame}>
              <Icons.camera size={14} className="inspector-icon" /> {T.useFrame}
            </button>
            <label htmlFor={POSTER_INPUT_ID} className="btn-glass inspector-upload-btn">
              <Icons.uploadTray size={14} className="inspector-icon" /> {T.uploadImage}
            </label>
          </div>
          {hasPoster && (
            <div className="inspector-button-pair">
              <button type="button" className="btn-glass" onClick={props.onShowPoster}>
                <Icons.display size={14} className="inspector-icon" /> {T.showOnMonitor}
              </button>
              <button type="button" className="btn-glass inspector-icon-btn" title={T.removePoster} aria-label={T.removePoster} onClick={props.onRemovePoster}>
                <Icons.trashSmall size={14} className="inspector-icon" />
              </button>
            </div>
          )}
        </div>
      </div>
      <div className="inspector-section inspector-project-section">
        <div className="inspector-section-title">{T.timelineSection}</div>
        <div className="inspector-frame">
          <div className="property-row">
            <div className="property-label">{T.headerWidth}</div>
            <div className="property-control">
              <input
                type="range"
                className="slider-glass"
                aria-label={T.headerWidth}
                min={minWidth}
                max={220}
                step={1}
                value={props.labelColWidth}
                onChange={(event) => props.setLabelColWidth?.(Math.round(Number(event.target.value)))}
              />
              <span className="property-unit inspector-width-label">{T.px(props.labelColWidth)}</span>
            </div>
          </div>
        </div>
      </div>
      <div className="inspector-project-footer">
        <Icons.pointer size={18} className="inspector-icon" />
        <span>{T.footer}</span>
      </div>
    </>
  );
}
