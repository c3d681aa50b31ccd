/*
 * Lays out the controls of a video clip from top to bottom. The transform part is built from a
 * table: each row reads its number through a getter of the context and writes it back under its
 * field name with updateClipProperty. The keyframe list is drawn by the context itself, and the
 * fades and look sections receive the same setter, so clip edits made here share one write path.
 */
import { Icons } from '../ui/icons';
import { FadeBlock } from './FadeBlock';
import { WholeNumberRow } from './PropertyRow';
import type { InspectorTabContext } from './tab-context';
import { INSPECTOR_TEXTS as T } from './texts';
import { VideoLookSections, type VideoLookInputs } from './VideoLookSections';

type TransformField = 'scale' | 'posX' | 'posY' | 'rotation' | 'opacity' | 'volume';

interface TransformRow {
  label: string;
  field: TransformField;
  /**
   * Lowest and highest value of the slider, in the row's unit.
   */
  slider: [number, number];
  /**
   * Limits passed for typed numbers. They can be wider than the slider: a rotation of 270° fits
   * here though the slider ends at 180.
   */
  entry: [number, number];
  unit: string;
  /**
   * Goes through the context's getter rather than the clip field, so the row shows whatever number
   * the inspector supplies for this drawing.
   */
  read: (context: InspectorTabContext) => number;
}

const TRANSFORM_ROWS: readonly TransformRow[] = [
  { label: T.scale, field: 'scale', slider: [10, 200], entry: [10, 200], unit: '%', read: (c) => c.getScale() },
  { label: T.posX, field: 'posX', slider: [-1000, 1000], entry: [-1000, 1000], unit: 'px', read: (c) => c.getPosX() },
  { label: T.posY, field: 'posY', slider: [-1000, 1000], entry: [-1000, 1000], unit: 'px', read: (c) => c.getPosY() },
  // Half a turn each way on the slider, a full turn each way when typed.
  { label: T.rotation, field: 'rotation', slider: [-180, 180], entry: [-360, 360], unit: '°', read: (c) => c.getRotation() },
  { label: T.opacity, field: 'opacity', slider: [0, 100], entry: [0, 100], unit: '%', read: (c) => c.getOpacity() },
  { label: T.videoVolume, field: 'volume', slider: [0, 150], entry: [0, 150], unit: '%', read: (c) => c.getVolume() },
];

/** The Video tab: transform rows, keyframe list, fades, then tools, mask and look. */
export function VideoTab({ context, look }: { context: InspectorTabContext; look: VideoLookInputs }) {
  const { updateClipProperty } = context;
  return (
    <div className="inspector-section">
      <div className="inspector-section-title">{T.transform}</div>
      {TRANSFORM_ROWS.map((row) => {
        // Volume is the one row with a hint, a speaker icon and a slider tooltip; the other rows
        // pass undefined for these.
        const isVolume = row.field === 'volume';
        return (
          <WholeNumberRow
            key={row.field}
            label={row.label}
            hint={isVolume ? T.volumeHint : undefined}
            before={isVolume ? <Icons.speaker size={14} className="inspector-icon" /> : undefined}
            sliderTitle={isVolume ? T.volumeTooltip : undefined}
            min={row.slider[0]}
            max={row.slider[1]}
            entry={{ min: row.entry[0], max: row.entry[1] }}
            unit={row.unit}
            shown={row.read(context)}
            write={(value) => updateClipProperty(row.field, value)}
          />
        );
      })}
      {context.renderKeyframeSection(T.opacity)}
      <FadeBlock context={context} />
      <VideoLookSections clip={context.clip} updateClipProperty={updateClipProperty} look={look} />
    </div>
  );
}
