// The look of the asset library's toggle and panel (one style element).
export const CUSTOM_ASSETS_STYLES = `
#quorvel-custom-assets-toggle {
  position: fixed; right: 16px; bottom: 24px; z-index: 100001; align-items: center; gap: 6px;
  padding: 8px 14px; border-radius: 999px; border: 1px solid rgba(0, 242, 254, 0.45);
  background: rgba(11, 11, 20, 0.92); color: #e8f9ff; font-size: 12px; font-weight: 600; cursor: pointer;
  box-shadow: 0 6px 18px rgba(0, 0, 0, 0.45);
}
#quorvel-custom-assets-panel {
  position: fixed; right: 16px; bottom: 72px; z-index: 100000; width: 300px; max-height: 70vh; overflow-y: auto;
  display: none; box-sizing: border-box; padding: 12px; border-radius: 12px;
  background: rgba(11, 11, 20, 0.97); border: 1px solid rgba(139, 92, 246, 0.45); color: #e8e8f0;
  font-size: 12px; box-shadow: 0 12px 32px rgba(0, 0, 0, 0.55);
}
#quorvel-custom-assets-panel.open { display: block; }
.quorvel-assets-head { display: flex; justify-content: space-between; align-items: center; margin-bottom: 6px; }
.quorvel-assets-title { font-size: 14px; font-weight: 700; }
.quorvel-assets-close, .quorvel-assets-delete { border: 0; background: transparent; color: #aab; cursor: pointer; font-size: 14px; }
.quorvel-assets-intro { margin: 0 0 10px; opacity: 0.8; line-height: 1.4; }
.quorvel-assets-section { margin-bottom: 12px; }
.quorvel-assets-section h4 { margin: 0 0 6px; font-size: 11px; letter-spacing: 0.03em; color: #9fe8ff; }
.quorvel-assets-caps { text-transform: uppercase; }
.quorvel-assets-hint { font-weight: 400; opacity: 0.7; }
.quorvel-lut-presets { display: flex; flex-wrap: wrap; gap: 6px; }
.quorvel-lut-preset, .quorvel-assets-upload {
  padding: 5px 9px; border-radius: 7px; border: 1px solid rgba(0, 242, 254, 0.35);
  background: rgba(0, 242, 254, 0.08); color: #e8f9ff; font-size: 11px; cursor: pointer;
}
.quorvel-assets-upload { width: 100%; margin-top: 6px; }
.quorvel-assets-list { max-height: 88px; overflow-y: auto; display: flex; flex-direction: column; gap: 2px; }
.quorvel-assets-row { display: flex; align-items: center; gap: 4px; }
.quorvel-assets-use {
  flex: 1; min-width: 0; text-align: left; padding: 3px 6px; border: 0; border-radius: 5px; cursor: pointer;
  background: rgba(255, 255, 255, 0.05); color: #e8e8f0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap;
}
.quorvel-assets-use:hover { background: rgba(139, 92, 246, 0.25); }
#quorvel-builtin-transitions { display: flex; flex-wrap: wrap; gap: 6px; }
#quorvel-builtin-sfx .quorvel-sfx-cards { max-height: 180px; overflow-y: auto; }
.quorvel-assets-empty { opacity: 0.6; font-style: italic; padding: 2px 0; }
`;
