// The panel's style rules. The ones that carry meaning: the slide-in and its timing, stacking
// levels, the vertical button, the state classes, the two-column grid and the meters.
export const PANEL_STYLES = `
#quorvel-audio-engine{--ae-w:400px;--ae-accent:#a855f7;--ae-cyan:#22d3ee;position:fixed;top:0;right:0;width:var(--ae-w);height:100vh;display:flex;flex-direction:column;
  transform:translateX(calc(100% + 2px));transition:transform .35s cubic-bezier(0.4,0,0.2,1),visibility 0s linear .35s;visibility:hidden;z-index:88888;background:rgba(14,12,24,.92);
  backdrop-filter:blur(18px);-webkit-backdrop-filter:blur(18px);border-left:1px solid rgba(168,85,247,.35);color:#e5e7eb;font:13px/1.4 Inter,system-ui,sans-serif;box-sizing:border-box}
#quorvel-audio-engine.ae-open{transform:none;visibility:visible;transition-delay:0s}
#quorvel-audio-engine *{box-sizing:border-box}
#quorvel-audio-engine button{font:inherit;color:inherit;cursor:pointer}
.ae-header{display:flex;align-items:center;gap:10px;padding:14px 16px;border-bottom:1px solid rgba(255,255,255,.08)}
.ae-header-icon{font-size:22px}.ae-header-text{flex:1}.ae-header-title{font-weight:700;font-size:15px}.ae-header-sub{font-size:11px;color:#a1a1aa}
.ae-close-btn{background:rgba(255,255,255,.06);border:1px solid rgba(255,255,255,.1);border-radius:8px;width:30px;height:30px}
.ae-active-bar{display:flex;align-items:center;gap:8px;padding:8px 16px;background:rgba(168,85,247,.12);border-bottom:1px solid rgba(168,85,247,.25)}
.ae-active-bar.ae-hidden{display:none}
.ae-active-text{flex:1;min-width:0}.ae-active-name{font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}.ae-active-cat{font-size:11px;color:#a1a1aa}
.ae-badge-active{font-size:10px;font-weight:700;padding:2px 6px;border-radius:6px;background:rgba(34,197,94,.2);color:#4ade80}
.ae-clear-preset-btn{background:#dc2626;border:0;border-radius:8px;padding:5px 9px;font-size:11px;font-weight:600;color:#fff}
.ae-tabs{display:flex;border-bottom:1px solid rgba(255,255,255,.08)}
.ae-tab{flex:1;background:none;border:0;border-bottom:2px solid transparent;padding:10px 4px;color:#a1a1aa;font-size:12px}
.ae-tab.ae-tab-active{color:#fff;border-bottom-color:var(--ae-accent)}
.ae-content{flex:1;overflow-y:auto;padding:12px 14px}
.ae-pane{display:none}.ae-pane.ae-active{display:block}
.ae-preview-box,.ae-noise-panel,.ae-offline-section{background:rgba(255,255,255,.04);border:1px solid rgba(255,255,255,.08);border-radius:12px;padding:10px;margin-bottom:10px}
.ae-section-title{font-weight:600;margin-bottom:6px}
.ae-canvas-wave{display:block;width:100%;height:50px;border-radius:8px;background:rgba(0,0,0,.35)}
.ae-vu-row{display:flex;align-items:center;gap:6px;margin-top:5px;font-size:10px}.ae-vu-label{width:26px;color:#a1a1aa}
.ae-vu-track{flex:1;height:6px;border-radius:3px;background:rgba(255,255,255,.08);overflow:hidden}
.ae-vu-bar{height:100%;width:0;background:linear-gradient(90deg,#22c55e,#f59e0b 70%,#ef4444);transition:width .05s linear}
.ae-vu-db{width:54px;text-align:right;font-variant-numeric:tabular-nums}
.ae-preview-row{display:flex;gap:6px;margin-top:8px;align-items:center}
.ae-btn{background:rgba(255,255,255,.07);border:1px solid rgba(255,255,255,.12);border-radius:8px;padding:6px 10px;font-size:12px}
.ae-btn:disabled{opacity:.5;cursor:default}
.ae-preview-file-name{margin-top:6px;font-size:11px;color:#a1a1aa;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ae-play-btn.ae-playing{background:rgba(34,197,94,.25);border-color:#22c55e}
.ae-select{background:rgba(0,0,0,.3);border:1px solid rgba(255,255,255,.12);border-radius:8px;color:inherit;padding:5px;font-size:12px;max-width:110px}
.ae-mic-select{flex:1}
.ae-search-row{display:flex;gap:6px;margin-bottom:10px}
.ae-search{flex:1;min-width:0;background:rgba(0,0,0,.3);border:1px solid rgba(255,255,255,.12);border-radius:8px;color:inherit;padding:6px 8px}
.ae-noise-head{display:flex;align-items:center;gap:10px}
.ae-noise-switch{position:relative;display:inline-flex;cursor:pointer}
.ae-noise-enable{position:absolute;opacity:0;width:0;height:0}
.ae-noise-toggle-track{width:34px;height:18px;border-radius:9px;background:#27272a;position:relative;transition:background .2s}
.ae-noise-toggle-thumb{position:absolute;top:2px;left:2px;width:14px;height:14px;border-radius:50%;background:#a1a1aa;transition:left .2s,background .2s}
.ae-noise-status-text{font-size:11px;color:#71717a}
.ae-noise-levels{display:flex;gap:6px;margin:8px 0}
.ae-noise-level-btn{flex:1;background:rgba(255,255,255,.05);border:1px solid rgba(255,255,255,.1);border-radius:8px;padding:5px;font-size:11px;color:#71717a}
.ae-preset-grid{display:grid;grid-template-columns:1fr 1fr;gap:8px}
.ae-grid-notice{grid-column:1/-1;text-align:center;padding:24px 8px;color:#a1a1aa}.ae-grid-notice-icon{font-size:24px}
.ae-card{position:relative;background:rgba(255,255,255,.05);border:1px solid rgba(255,255,255,.1);border-radius:12px;padding:9px;cursor:pointer;transition:transform .15s,box-shadow .15s;min-width:0}
.ae-card.ae-card-active{border:2px solid var(--ae-accent);box-shadow:0 0 14px rgba(168,85,247,.45);transform:translateY(-2px) scale(1.02)}
.ae-card-original{border-style:dashed;border-color:var(--ae-accent)}
.ae-card-top{display:flex;justify-content:space-between;align-items:center}.ae-card-icon{font-size:18px}
.ae-card-badge{font-size:9px;font-weight:700;padding:1px 5px;border-radius:5px;background:rgba(168,85,247,.25)}
.ae-fav{background:none;border:0;padding:0 2px;font-size:14px;color:#71717a}.ae-fav.ae-fav-active{color:#f59e0b}
.ae-card-name{font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;margin-top:4px}
.ae-card-cat{font-size:10px;color:#a1a1aa}
.ae-card-desc{font-size:11px;color:#a1a1aa;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;min-height:2.8em}
.ae-card-btn{margin-top:6px;width:100%;background:rgba(168,85,247,.18);border:1px solid rgba(168,85,247,.35);border-radius:7px;padding:4px;font-size:11px}
.ae-card-btn.ae-applied{background:rgba(34,197,94,.25);border-color:#22c55e;color:#4ade80}
.ae-notice{background:rgba(34,211,238,.08);border:1px solid rgba(34,211,238,.25);border-radius:10px;padding:9px;font-size:12px;margin-bottom:10px}
.ae-chain-empty{text-align:center;padding:28px 8px;color:#a1a1aa}.ae-chain-empty-icon{font-size:26px}
.ae-effect{background:rgba(255,255,255,.05);border:1px solid rgba(255,255,255,.1);border-radius:10px;margin-bottom:8px}
.ae-effect.ae-disabled{opacity:.5}
.ae-effect-head{display:flex;align-items:center;gap:8px;padding:8px 10px;cursor:pointer}
.ae-effect-name{flex:1;font-weight:600}
.ae-effect-switch{width:30px;height:16px;border-radius:8px;background:#3f3f46;border:0;position:relative;padding:0}
.ae-effect-switch::after{content:'';position:absolute;top:2px;left:2px;width:12px;height:12px;border-radius:50%;background:#a1a1aa;transition:left .2s}
.ae-effect-switch.ae-on{background:var(--ae-accent)}.ae-effect-switch.ae-on::after{left:16px;background:#fff}
.ae-effect-arrow{transition:transform .2s}.ae-effect-arrow.ae-open{transform:rotate(180deg)}
.ae-effect-body{display:none;padding:4px 10px 10px}.ae-effect-body.ae-open{display:block}
.ae-param{display:flex;align-items:center;gap:6px;font-size:11px;margin-top:4px}.ae-param-label{width:80px}.ae-param input{flex:1}.ae-param-value{width:44px;text-align:right}
.ae-label{display:block;margin-bottom:6px}
.ae-ai-textarea{width:100%;min-height:90px;resize:vertical;background:rgba(0,0,0,.3);border:1px solid rgba(255,255,255,.12);border-radius:8px;color:inherit;padding:8px}
.ae-ai-examples{display:flex;flex-wrap:wrap;gap:5px;margin:8px 0}
.ae-ai-example{background:rgba(168,85,247,.12);border:1px solid rgba(168,85,247,.3);border-radius:14px;padding:3px 9px;font-size:11px}
.ae-ai-generate-btn,.ae-offline-run-btn{width:100%;background:linear-gradient(90deg,#7c3aed,#0891b2);border:0;font-weight:600;padding:9px}
.ae-ai-spinner{display:inline-block;width:12px;height:12px;border:2px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:ae-spin .7s linear infinite;vertical-align:-2px}
@keyframes ae-spin{to{transform:rotate(360deg)}}
.ae-ai-result{display:none;margin-top:10px;border:1px solid rgba(34,197,94,.4);border-radius:10px;padding:10px}.ae-ai-result.ae-show{display:block}
.ae-ai-result-name{font-weight:600;margin-top:4px}.ae-ai-result-desc{font-size:11px;color:#a1a1aa;margin:4px 0 8px}
.ae-file-row{display:flex;align-items:center;gap:6px;margin-bottom:6px}.ae-file-label{width:54px;color:#a1a1aa}
.ae-file-name{flex:1;min-width:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ae-offline-progress-wrap{display:none;height:6px;border-radius:3px;background:rgba(255,255,255,.08);overflow:hidden;margin:8px 0}.ae-offline-progress-wrap.ae-show{display:block}
.ae-offline-progress-bar{height:100%;background:linear-gradient(90deg,#7c3aed,#22d3ee);transition:width .3s}
.ae-offline-status{border:1px solid rgba(255,255,255,.15);border-radius:10px;padding:9px;white-space:pre-wrap;font-size:12px}
.ae-footer{display:flex;justify-content:space-between;padding:8px 16px;font-size:10px;color:#71717a;border-top:1px solid rgba(255,255,255,.08)}
#quorvel-ae-btn{position:fixed;right:0;top:50%;transform:translateY(-50%);z-index:88887;display:flex;flex-direction:column;align-items:center;gap:6px;
  writing-mode:vertical-rl;padding:12px 7px;border:0;border-radius:10px 0 0 10px;background:linear-gradient(180deg,#7c3aed,#a855f7);color:#fff;cursor:pointer;font:600 11px Inter,system-ui,sans-serif}
#quorvel-ae-btn .ae-btn-icon{writing-mode:horizontal-tb;font-size:15px}
#quorvel-ae-btn .ae-btn-label{text-transform:uppercase;transform:rotate(180deg);letter-spacing:1px}
.quorvel-ia-warning-badge{margin:4px 0 8px;padding:5px 8px;font-size:11px;color:#fbbf24;background:rgba(245,158,11,.08);border:1px dashed rgba(245,158,11,.6);border-radius:8px}
@media (max-width:900px){#quorvel-audio-engine{--ae-w:100vw;z-index:999999;border-left:0}#quorvel-ae-btn{top:35%;z-index:99999}}
`;
