// The phone cameras' toast: top right, above everything (the pairing modal too); each toast
// replaces the one before it at once.
export const TOAST_ID = 'quorvel-device-toast';
export const TOAST_MS = 3500;

export function deviceToast(doc: Document): (message: string, durationMs?: number) => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return (message, durationMs = TOAST_MS) => {
    let el = doc.getElementById(TOAST_ID);
    if (!el) {
      el = doc.createElement('div');
      el.id = TOAST_ID;
      el.style.cssText =
        'position:fixed;top:20px;right:20px;z-index:2147483647;pointer-events:none;display:none;max-width:340px;' +
        'padding:10px 14px;border-radius:10px;background:rgba(8,10,18,0.95);border:1px solid #00f2fe;' +
        'color:#00f2fe;font:bold 14px system-ui,sans-serif;box-shadow:0 6px 24px rgba(0,0,0,0.5);';
      doc.body.appendChild(el);
    }
    el.textContent = message;
    el.style.display = 'block';
    if (timer) clearTimeout(timer);
    const shown = el;
    timer = setTimeout(() => (shown.style.display = 'none'), durationMs);
  };
}
