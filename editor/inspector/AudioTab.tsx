import type { Clip } from '../../common/project/types';
import { voiceChangerOptions } from '../model/look-options';
import { Icons } from '../ui/icons';
import { FadeBlock } from './FadeBlock';
import { SwitchRow, WholeNumberRow } from './PropertyRow';
import type { UpdateClipProperty } from './clip-property';
import type { InspectorTabContext } from './tab-context';
import { INSPECTOR_TEXTS as T } from './texts';

/** The audio engine's hook, asked to apply (or, for "Ninguno", remove) a voice on a clip. */
export type ApplyVoice = (changerName: string, clipId: string) => void;

const applyVoiceHook = (): ApplyVoice | undefined => {
  const hook = typeof window !== 'undefined' ? window.__quorvelApplyPresetByChangerName : undefined;
  return typeof hook === 'function' ? hook : undefined;
};

// The engine's interceptor finds these switches by their label texts and stops their clicks;
// each check box therefore sits directly in its own label, with no other control beside it.
function EnhancementSections({ clip, updateClipProperty, applyVoice }: { clip: Clip; updateClipProperty: UpdateClipProperty; applyVoice: () => ApplyVoice | undefined }) {
  const intensity = typeof clip.denoiseIntensity === 'number' && clip.denoiseIntensity ? clip.denoiseIntensity : 80;
  const voice = typeof clip.voiceChanger === 'string' ? clip.voiceChanger : 'Ninguno';
  return (
    <>
      <div className="inspector-section-title">{T.enhanceSection}</div>
      <div className="inspector-frame inspector-enhance">
        <SwitchRow label={T.denoise} checked={clip.denoise === true} onChange={(on) => updateClipProperty('denoise', on)} />
        {clip.denoise === true && (
          <WholeNumberRow
            className="inspector-indented"
            label={T.denoiseIntensity}
            min={0}
            max={100}
            unit="%"
            shown={intensity}
            write={(value) => updateClipProperty('denoiseIntensity', value)}
          />
        )}
        <SwitchRow label={T.echoRemove} checked={clip.echoRemove === true} onChange={(on) => updateClipProperty('echoRemove', on)} />
        <SwitchRow label={T.autoDucking} checked={clip.autoDucking === true} onChange={(on) => updateClipProperty('autoDucking', on)} />
      </div>
      <div className="inspector-section-title">{T.voiceSection}</div>
      <select
        className="input-glass inspector-full-width"
        aria-label={T.voiceSelect}
        value={voice}
        onChange={(event) => {
          const value = event.target.value;
          updateClipProperty('voiceChanger', value);
          // The engine renders, stores and rewrites the project later, with an undo step of its own.
          applyVoice()?.(value, clip.id);
        }}
      >
        {voiceChangerOptions.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </>
  );
}

/** The Audio tab: the clip's volume with its keyframes, the fades, enhancement and voice. */
export function AudioTab({ context, applyVoice = applyVoiceHook }: { context: InspectorTabContext; applyVoice?: () => ApplyVoice | undefined }) {
  const { clip, updateClipProperty } = context;
  return (
    <div className="inspector-section">
      <div className="inspector-section-title">{T.volumeSection}</div>
      <WholeNumberRow
        label={T.trackVolume}
        hint={T.volumeHint}
        before={<Icons.speaker size={14} className="inspector-icon" />}
        sliderTitle={T.volumeTooltip}
        min={0}
        max={150}
        unit="%"
        shown={context.getVolume()}
        write={(value) => updateClipProperty('volume', value)}
      />
      {context.renderKeyframeSection(T.volumeLabel)}
      <FadeBlock context={context} />
      <EnhancementSections clip={clip} updateClipProperty={updateClipProperty} applyVoice={applyVoice} />
    </div>
  );
}
