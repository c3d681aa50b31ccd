// The camera box's six grips: the inset's overall size by the top corners, the width crop by
// the side bars and the height crop by the top and bottom bars. They hand each new value to
// the recorder's own setters, which keep it in range and redraw the box and the windows.
import { gripChange, gripFrame, gripStartValue, type GripStart, type GripType } from './grip-math';
import type { CameraScope } from './camera-state';
import { CAM_TEXTS } from './texts';

const GRIPS: ReadonlyArray<[GripType, string]> = [
  ['tr', CAM_TEXTS.gripSize],
  ['tl', CAM_TEXTS.gripSize],
  ['mr', CAM_TEXTS.gripWidthRight],
  ['ml', CAM_TEXTS.gripWidthLeft],
  ['bc', CAM_TEXTS.gripHeightBottom],
  ['tc', CAM_TEXTS.gripHeightTop],
];

export const GRIP_STYLE = `
.q-pip-free-grip { position: absolute; z-index: 30; background: #00f2fe; border: 2px solid #000; box-shadow: 0 0 8px rgba(0, 242, 254, 0.85);
  pointer-events: auto; touch-action: none; box-sizing: border-box; }
.q-pip-free-grip-tr, .q-pip-free-grip-tl { width: 15px; height: 15px; border-radius: 50%; }
.q-pip-free-grip-tr { top: -7px; right: -7px; cursor: nesw-resize; }
.q-pip-free-grip-tl { top: -7px; left: -7px; cursor: nwse-resize; }
.q-pip-free-grip-mr, .q-pip-free-grip-ml { width: 12px; height: 28px; top: 50%; margin-top: -14px; border-radius: 6px; cursor: ew-resize; }
.q-pip-free-grip-mr { right: -7px; }
.q-pip-free-grip-ml { left: -7px; }
.q-pip-free-grip-bc, .q-pip-free-grip-tc { width: 28px; height: 12px; left: 50%; margin-left: -14px; border-radius: 6px; cursor: ns-resize; }
.q-pip-free-grip-bc { bottom: -7px; }
.q-pip-free-grip-tc { top: -7px; }
`;

/** `installFreeResizeInterceptor`: the page-wide move and release listeners, and `__quorvelAttachFreeGrips`. */
export function installFreeResizeInterceptor(w: CameraScope): void {
  const doc = w.document;
  let drag: (GripStart & { x: number; y: number }) | null = null;

  const onPress = (e: MouseEvent) => {
    const grip = e.currentTarget as HTMLElement;
    e.preventDefault();
    e.stopPropagation();
    const box = grip.parentElement;
    const frame = box?.parentElement ?? doc.querySelector('.tp-aspect-frame-inner') ?? doc.querySelector('.teleprompter-camera-panel');
    w._quorvelResizingCrop = true;
    drag = {
      type: grip.dataset.grip as GripType,
      x: e.clientX,
      y: e.clientY,
      size: gripStartValue(w.__quorvelPipSize, 46),
      wCrop: gripStartValue(w.__quorvelFreePipWCrop, 100),
      hCrop: gripStartValue(w.__quorvelFreePipHCrop, 100),
      ...gripFrame(frame ? frame.getBoundingClientRect() : null),
    };
  };

  w.__quorvelAttachFreeGrips = () => {
    const box = doc.querySelector<HTMLElement>('.tp-pip-handle');
    if (!box || box.querySelector('.q-pip-free-grip-mr')) return;
    for (const [type, title] of GRIPS) {
      const grip = doc.createElement('div');
      grip.className = `q-pip-free-grip q-pip-free-grip-${type}`;
      grip.dataset.grip = type;
      grip.title = title;
      grip.addEventListener('mousedown', onPress);
      box.appendChild(grip);
    }
  };

  doc.addEventListener('mousemove', (e) => {
    if (!drag) return;
    e.preventDefault();
    const change = gripChange(drag, e.clientX - drag.x, e.clientY - drag.y);
    // While the recorder is open its hooks read its state and ignore the write; its setter decides.
    if (change.field === 'size') {
      w.__quorvelPipSize = change.value;
      w.__quorvelSetPipSize?.(change.value);
    } else if (change.field === 'wCrop') {
      w.__quorvelFreePipWCrop = change.value;
      w.__quorvelSetWCrop?.(change.value);
    } else {
      w.__quorvelFreePipHCrop = change.value;
      w.__quorvelSetHCrop?.(change.value);
    }
  });
  doc.addEventListener('mouseup', () => {
    if (!drag) return;
    drag = null;
    w._quorvelResizingCrop = false;
  });
}
