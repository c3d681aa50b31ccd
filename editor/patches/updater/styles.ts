// Look of the settings and update modals and of the settings button.

export const UPDATER_CSS = `
.quorvel-modal-overlay {
  position: fixed; inset: 0; z-index: 10000;
  display: flex; align-items: center; justify-content: center;
  background: rgba(0, 0, 0, 0.75); backdrop-filter: blur(6px); -webkit-backdrop-filter: blur(6px);
  opacity: 0; pointer-events: none; font-family: Inter, system-ui, sans-serif; color: #e8eaf0;
  /* Hidden once faded out: a transparent overlay still has its blur worked out on every frame. */
  visibility: hidden; transition: opacity 0.3s ease, visibility 0s linear 0.3s;
}
.quorvel-modal-overlay.active { opacity: 1; pointer-events: auto; visibility: visible; transition: opacity 0.3s ease; }
.quorvel-modal-box {
  width: 500px; max-width: 90vw; max-height: 80vh; overflow-y: auto; box-sizing: border-box;
  background: rgba(16, 18, 26, 0.88); backdrop-filter: blur(18px); -webkit-backdrop-filter: blur(18px);
  border: 1px solid rgba(0, 242, 254, 0.22); border-radius: 16px;
  box-shadow: 0 20px 60px rgba(0, 0, 0, 0.6); padding: 20px 22px;
}
#quorvel-update-notification-modal .quorvel-modal-box { width: 540px; }
.quorvel-modal-header { display: flex; align-items: center; justify-content: space-between; margin-bottom: 14px; }
.quorvel-modal-title { margin: 0; font-size: 17px; font-weight: 700; color: #00f2fe; }
.quorvel-modal-close {
  background: none; border: none; color: #9aa0ad; font-size: 22px; line-height: 1; cursor: pointer; padding: 2px 6px;
}
.quorvel-modal-close:hover { color: #fff; }
.qst-tabs { display: flex; gap: 6px; margin-bottom: 14px; }
.qst-tab {
  flex: 1; padding: 8px 10px; border-radius: 8px; border: 1px solid rgba(255,255,255,0.1);
  background: rgba(255,255,255,0.04); color: #c8ccd6; cursor: pointer; font-size: 13px;
}
.qst-tab.active { background: rgba(0, 242, 254, 0.14); border-color: rgba(0, 242, 254, 0.45); color: #fff; }
.qst-pane { display: none; }
.qst-pane.active { display: block; }
.qst-group-title { margin: 10px 0 8px; font-size: 12px; font-weight: 600; color: #9aa0ad; text-transform: none; }
.qst-switch { display: flex; align-items: center; justify-content: space-between; gap: 12px; padding: 7px 0; font-size: 13px; cursor: pointer; }
.qst-switch input { width: 36px; height: 20px; accent-color: #00f2fe; cursor: pointer; }
.qst-select {
  width: 100%; padding: 8px 10px; border-radius: 8px; background: #0c0e14; color: #e8eaf0;
  border: 1px solid rgba(255,255,255,0.14); font-size: 13px;
}
.qst-version-row { display: flex; align-items: center; justify-content: space-between; gap: 10px; margin-top: 16px; padding-top: 12px; border-top: 1px solid rgba(255,255,255,0.08); }
.qst-version { font-size: 13px; font-weight: 600; }
.qst-status { font-size: 12px; color: #9aa0ad; margin-top: 4px; overflow-wrap: anywhere; }
.quorvel-btn {
  padding: 8px 14px; border-radius: 999px; border: 1px solid rgba(255,255,255,0.14);
  background: rgba(255,255,255,0.06); color: #e8eaf0; font-size: 13px; cursor: pointer; white-space: nowrap;
}
.quorvel-btn:disabled { opacity: 0.55; cursor: default; }
.quorvel-btn-primary { background: linear-gradient(135deg, #7c3aed, #06b6d4); border-color: transparent; color: #fff; font-weight: 600; }
#qst-history-list { max-height: 280px; overflow-y: auto; font-size: 12px; }
.qst-history-item { padding: 8px 10px; border-radius: 8px; background: rgba(255,255,255,0.04); margin-bottom: 6px; }
.qst-history-head { display: flex; justify-content: space-between; gap: 8px; margin-bottom: 4px; }
.qst-history-action { color: #00f2fe; font-weight: 700; }
.qst-history-date { color: #8a8f9c; }
.qst-history-error, .qst-error-line { color: #ff5a6e; margin-top: 3px; }
.qun-versions { display: flex; align-items: center; justify-content: center; gap: 16px; margin: 6px 0 12px; text-align: center; }
.qun-ver-label { font-size: 10px; letter-spacing: 0.08em; color: #8a8f9c; }
.qun-ver-value { font-size: 18px; font-weight: 700; }
.qun-arrow { font-size: 20px; color: #00f2fe; }
#qun-importance-badge {
  display: inline-block; padding: 2px 10px; border-radius: 999px; font-size: 11px; font-weight: 700; text-transform: uppercase;
  color: #00f2fe; background: rgba(0, 242, 254, 0.1); border: 1px solid rgba(0, 242, 254, 0.4);
}
#qun-importance-badge.critical { color: #ef4444; background: rgba(239, 68, 68, 0.1); border-color: rgba(239, 68, 68, 0.5); }
#qun-update-title { margin: 10px 0 4px; font-size: 15px; }
#qun-update-desc { margin: 0 0 10px; font-size: 13px; color: #c8ccd6; }
.qun-details { border-radius: 10px; background: rgba(255,255,255,0.04); padding: 10px 12px; }
.qun-details-title { font-size: 12px; font-weight: 600; color: #9aa0ad; margin-bottom: 6px; }
#qun-changelog-content { max-height: 140px; overflow-y: auto; font-size: 12px; }
.qun-section-title { font-weight: 700; margin: 6px 0 2px; }
.qun-section ul { margin: 0; padding-left: 18px; }
.qun-buttons { display: flex; justify-content: flex-end; gap: 10px; margin-top: 14px; }
.qun-pane { display: none; }
.qun-pane.active { display: block; }
.qun-progress { height: 8px; border-radius: 999px; background: rgba(255,255,255,0.08); overflow: hidden; margin: 12px 0 8px; }
#qun-download-progress-bar { height: 100%; width: 0%; background: linear-gradient(90deg, #7c3aed, #00f2fe); transition: width 0.2s ease; }
.qun-progress-row { display: flex; justify-content: space-between; font-size: 12px; color: #c8ccd6; }
#qun-download-eta-text { font-size: 12px; color: #8a8f9c; margin-top: 4px; }
.qun-ready { text-align: center; }
.qun-ready-icon { font-size: 40px; }
#quorvel-settings-btn { margin-top: auto; }
#quorvel-settings-btn .qst-gear { font-size: 20px; line-height: 1; }
#quorvel-settings-btn .qst-gear-label { font-size: 11px; }
`;
