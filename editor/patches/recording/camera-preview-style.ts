// The look of the recorder's aspect frame and camera box, kept from outside its tree; every
// rule wins over the markup's own inline settings.
export const CAMERA_FIX_STYLE_ID = 'quorvel-tp-camera-fix-style';

/**
 * Inline settings outrank ordinary stylesheet rules, hence !important throughout. The overlay's
 * overflow stays visible so that the inner frame's 9999px shadow can dim everything around it. The
 * two crop variables are unitless because calc can divide only by a plain number: at 0.8 a video
 * becomes 125% of its container's width, stays centred, and .tp-pip-video-clip cuts off the excess
 * of a video inside it. In the transform, translate must stand before scaleX(-1); in the other
 * order the mirroring would also reverse the horizontal shift and push the picture off centre.
 */
export const CAMERA_FIX_STYLE = `
:root { --quorvel-pip-w-crop-num: 1; --quorvel-pip-h-crop-num: 1; }
.tp-aspect-frame-overlay { overflow: visible !important; }
.tp-aspect-frame-inner {
  overflow: visible !important;
  outline: 2.5px dashed #00f2fe !important;
  box-shadow: 0 0 0 9999px rgba(0, 0, 0, 0.5) !important;
}
.tp-inframe-screen-clip {
  position: absolute !important; inset: 0 !important; overflow: hidden !important;
  border-radius: 4px !important; z-index: 1 !important;
}
.tp-inframe-screen-vid {
  width: 100% !important; height: 100% !important; object-fit: cover !important;
  display: block !important; visibility: visible !important; opacity: 1 !important;
}
.tp-pip-handle {
  background: #0b0b10 !important; border: 2px solid #00f2fe !important; aspect-ratio: auto !important;
  overflow: visible !important; opacity: 1 !important; pointer-events: auto !important;
  /* Above the screen picture's layer 1, which would hide the box and its grips. */
  z-index: 2 !important;
}
.tp-pip-handle.tp-pip-recording { border-color: #ff007f !important; box-shadow: 0 0 14px rgba(255, 0, 127, 0.7) !important; }
.tp-pip-video-clip {
  position: absolute !important; inset: 0 !important; overflow: hidden !important;
  border-radius: 4px !important; z-index: 0 !important; pointer-events: none !important;
}
.tp-pip-handle video {
  position: absolute !important; left: 50% !important; top: 50% !important;
  transform: translate(-50%, -50%) scaleX(-1) !important;
  object-fit: cover !important; display: block !important; visibility: visible !important; opacity: 1 !important;
  width: calc(100% / var(--quorvel-pip-w-crop-num)) !important; min-width: calc(100% / var(--quorvel-pip-w-crop-num)) !important;
  height: calc(100% / var(--quorvel-pip-h-crop-num)) !important; min-height: calc(100% / var(--quorvel-pip-h-crop-num)) !important;
  max-width: none !important; max-height: none !important;
}
`;
