import { useEffect, useRef, useState } from 'react';
import { GENERATOR_TEXTS as T } from './start-dialog-texts';
import type { DemoToolProps } from './PodcastTrimmerDialog';
import { Icons } from '../ui/icons';

// A demonstration: nothing is written or fetched; the last step creates an empty 16:9 project.
export const GENERATE_MS = 2500;

export function CommercialGeneratorDialog(props: DemoToolProps) {
  const [step, setStep] = useState<1 | 2 | 3>(1);
  const [product, setProduct] = useState('');
  const [niche, setNiche] = useState<string>(T.niches[0].value);
  const [generating, setGenerating] = useState(false);
  const timer = useRef<number | null>(null);

  useEffect(() => () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
  }, []);

  const generate = () => {
    setGenerating(true);
    timer.current = window.setTimeout(() => {
      timer.current = null;
      setGenerating(false);
      setStep(3);
    }, GENERATE_MS);
  };

  const mount = () => {
    props.createProject('16:9', T.projectName(product));
    props.onClose();
  };

  return (
    <div className="demo-tool commercial-generator">
      <div className="modal-box-header">
        <h3>
          <Icons.megaphone size={18} /> {T.title}
        </h3>
        <button type="button" className="modal-close-btn" onClick={props.onClose} aria-label={T.close}>
          ×
        </button>
      </div>
      <div className="demo-tool-body">
        {step === 1 && (
          <>
            <p>{T.lead}</p>
            <label className="new-project-label" htmlFor="generator-product">
              {T.productLabel}
            </label>
            <input id="generator-product" className="new-project-input" value={product} placeholder={T.productPlaceholder} onChange={(e) => setProduct(e.target.value)} />
            <label className="new-project-label" htmlFor="generator-niche">
              {T.nicheLabel}
            </label>
            <select id="generator-niche" className="new-project-input" value={niche} onChange={(e) => setNiche(e.target.value)}>
              {T.niches.map((n) => (
                <option key={n.value} value={n.value}>
                  {n.label}
                </option>
              ))}
            </select>
            <button type="button" className="btn-primary demo-wide-btn" disabled={product === ''} onClick={() => setStep(2)}>
              {T.next} <Icons.send size={14} />
            </button>
          </>
        )}
        {step === 2 &&
          (generating ? (
            <div className="trimmer-wave-state">
              <span className="demo-spinner" />
              <span>{T.generating}</span>
            </div>
          ) : (
            <div className="generator-ready">
              <h4>{T.ready}</h4>
              <p>{T.readyLead}</p>
              <div className="demo-tool-footer">
                <button type="button" className="btn-secondary" onClick={() => setStep(1)}>
                  {T.back}
                </button>
                <button type="button" className="btn-primary" onClick={generate}>
                  {T.generate}
                </button>
              </div>
            </div>
          ))}
        {step === 3 && (
          <>
            <div className="trimmer-result">
              <Icons.check size={18} />
              <strong>{T.success}</strong>
            </div>
            <div className="new-project-label">{T.storyboard}</div>
            <ul className="generator-storyboard">
              {T.storyboardLines.map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
            <button type="button" className="btn-primary demo-wide-btn" onClick={mount}>
              {T.mount}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
