// Look of the glass dialogs. The border is a gradient drawn by a padded background behind
// the glass, so the box keeps its rounded corners at any size.

export const NOTIFY_STYLES_ID = 'quorvel-notify-styles';

/**
 * The default for both the box border and the ring, so a dialog with no modifier class still gets
 * colours. The primary button's shadow repeats this colour in decimal, since f2 is 242 and fe is
 * 254 in rgba(0, 242, 254, 0.28). A change here does not reach that shadow, which has to be edited
 * by hand.
 */
const CYAN = '#00f2fe';
/**
 * Part of the success, error and confirm borders; the info border does without it. The glow around
 * the box spells the same colour as rgba(127, 0, 255, 0.22), 7f being 127, and so does not follow
 * a change here.
 */
const VIOLET = '#7f00ff';
/**
 * Starts the error border and colours the pink ring together with the icon inside it. The cyan
 * ring has no such icon rule, so its icon stays white.
 */
const PINK = '#ff007f';
/**
 * Used by the info border alone. Border and ring are chosen by separate classes, so a box with
 * this border can carry a ring of another colour.
 */
const BLUE = '#0080ff';
/**
 * Reaches only the amber ring and its icon; no border gradient uses it.
 */
const AMBER = '#ffb300';

/**
 * The order of rules matters. The type classes have the same specificity as the box rule and only
 * reset --quorvel-notify-border, so they must come after it to win; the ring colour classes depend
 * on their place in the same way. The glass layer is clipped to the padding box and the gradient
 * fills the border box, so the gradient shows only through the 1.5px transparent border. The
 * closing fade lasts 0.2s and has to fit the delay before the overlay is removed. Under reduced
 * motion the ring stops pulsing and keeps its static shadow.
 */
export const NOTIFY_STYLES = `
.quorvel-notify-overlay {
  position: fixed;
  inset: 0;
  z-index: 2147483000;
  display: flex;
  align-items: center;
  justify-content: center;
  background: transparent;
  font-family: system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
  animation: quorvel-notify-fade-in 0.22s ease-out both;
}
.quorvel-notify-overlay.is-closing {
  animation: quorvel-notify-fade-out 0.2s ease-in forwards;
  pointer-events: none;
}
.quorvel-notify-box {
  --quorvel-notify-border: linear-gradient(135deg, ${CYAN}, ${VIOLET});
  position: relative;
  box-sizing: border-box;
  min-width: min(92vw, 380px);
  max-width: min(92vw, 540px);
  padding: 18px 26px 24px;
  border: 1.5px solid transparent;
  border-radius: 20px;
  background:
    linear-gradient(rgba(14, 14, 28, 0.78), rgba(14, 14, 28, 0.78)) padding-box,
    var(--quorvel-notify-border) border-box;
  backdrop-filter: blur(22px) saturate(140%);
  -webkit-backdrop-filter: blur(22px) saturate(140%);
  box-shadow: 0 24px 70px rgba(0, 0, 0, 0.55), 0 0 34px rgba(127, 0, 255, 0.22);
  color: #f2f4ff;
  text-align: center;
  animation: quorvel-notify-rise 0.38s cubic-bezier(0.34, 1.56, 0.64, 1) both;
}
.quorvel-notify--success { --quorvel-notify-border: linear-gradient(135deg, ${CYAN}, ${VIOLET}); }
.quorvel-notify--error { --quorvel-notify-border: linear-gradient(135deg, ${PINK}, ${VIOLET}); }
.quorvel-notify--info { --quorvel-notify-border: linear-gradient(135deg, ${BLUE}, ${CYAN}); }
.quorvel-notify--confirm { --quorvel-notify-border: linear-gradient(135deg, ${VIOLET}, ${CYAN}); }
.quorvel-notify-header {
  display: flex;
  align-items: center;
  gap: 8px;
  margin-bottom: 14px;
}
.quorvel-notify-mark {
  width: 9px;
  height: 9px;
  transform: rotate(45deg);
  background: linear-gradient(135deg, ${CYAN}, ${VIOLET});
  box-shadow: 0 0 8px ${CYAN};
}
.quorvel-notify-brand {
  flex: 1;
  text-align: left;
  font-size: 12px;
  font-weight: 700;
  letter-spacing: 0.28em;
  color: rgba(242, 244, 255, 0.8);
}
.quorvel-notify-close {
  width: 28px;
  height: 28px;
  padding: 0;
  border: 1px solid rgba(255, 255, 255, 0.18);
  border-radius: 50%;
  background: rgba(255, 255, 255, 0.06);
  color: #f2f4ff;
  font-size: 17px;
  line-height: 1;
  cursor: pointer;
  transition: transform 0.2s ease, background 0.2s ease;
}
.quorvel-notify-close:hover { transform: rotate(90deg); background: rgba(255, 255, 255, 0.14); }
.quorvel-notify-ring {
  --quorvel-notify-ring: ${CYAN};
  width: 80px;
  height: 80px;
  margin: 4px auto 16px;
  box-sizing: border-box;
  display: flex;
  align-items: center;
  justify-content: center;
  border: 2px solid var(--quorvel-notify-ring);
  border-radius: 50%;
  background: color-mix(in srgb, var(--quorvel-notify-ring) 12%, transparent);
  box-shadow: 0 0 22px color-mix(in srgb, var(--quorvel-notify-ring) 45%, transparent);
  animation: quorvel-notify-pulse 2.5s ease-in-out infinite;
}
.quorvel-notify-ring--cyan { --quorvel-notify-ring: ${CYAN}; }
.quorvel-notify-ring--pink { --quorvel-notify-ring: ${PINK}; }
.quorvel-notify-ring--amber { --quorvel-notify-ring: ${AMBER}; }
.quorvel-notify-icon { font-size: 34px; font-weight: 700; line-height: 1; color: #ffffff; }
.quorvel-notify-ring--pink .quorvel-notify-icon { color: ${PINK}; }
.quorvel-notify-ring--amber .quorvel-notify-icon { color: ${AMBER}; }
.quorvel-notify-title {
  margin: 0 0 6px;
  font-size: 17px;
  font-weight: 700;
  white-space: pre-wrap;
  overflow-wrap: anywhere;
}
.quorvel-notify-message {
  margin: 0;
  font-size: 15px;
  line-height: 1.5;
  color: rgba(242, 244, 255, 0.92);
  white-space: pre-wrap;
  overflow-wrap: anywhere;
  word-break: break-word;
}
.quorvel-notify-divider {
  height: 1px;
  margin: 20px 0 18px;
  background: linear-gradient(90deg, transparent, rgba(255, 255, 255, 0.22), transparent);
}
.quorvel-notify-actions {
  display: flex;
  flex-wrap: wrap;
  justify-content: center;
  gap: 12px;
}
.quorvel-notify-btn {
  min-width: 150px;
  padding: 11px 22px;
  border-radius: 999px;
  font: inherit;
  font-size: 14px;
  font-weight: 700;
  cursor: pointer;
  transition: transform 0.15s ease, box-shadow 0.15s ease, background 0.15s ease;
}
.quorvel-notify-btn:hover { transform: translateY(-1px); }
.quorvel-notify-btn:focus-visible,
.quorvel-notify-close:focus-visible { outline: 2px solid ${CYAN}; outline-offset: 3px; }
.quorvel-notify-btn-primary {
  border: none;
  background: linear-gradient(135deg, ${VIOLET}, ${CYAN});
  color: #ffffff;
  box-shadow: 0 6px 22px rgba(0, 242, 254, 0.28);
}
.quorvel-notify-btn-secondary {
  border: 1px solid rgba(255, 255, 255, 0.22);
  background: rgba(255, 255, 255, 0.06);
  color: #e6e8f5;
}
.quorvel-notify-btn-secondary:hover { background: rgba(255, 255, 255, 0.12); }
@keyframes quorvel-notify-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes quorvel-notify-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes quorvel-notify-rise {
  from { opacity: 0; transform: translateY(24px) scale(0.95); }
  to { opacity: 1; transform: translateY(0) scale(1); }
}
@keyframes quorvel-notify-pulse {
  0%, 100% { box-shadow: 0 0 14px color-mix(in srgb, var(--quorvel-notify-ring) 35%, transparent); }
  50% { box-shadow: 0 0 30px color-mix(in srgb, var(--quorvel-notify-ring) 65%, transparent); }
}
@media (prefers-reduced-motion: reduce) {
  .quorvel-notify-overlay, .quorvel-notify-box, .quorvel-notify-ring { animation-duration: 0.01s; }
  .quorvel-notify-ring { animation: none; }
}
`;
