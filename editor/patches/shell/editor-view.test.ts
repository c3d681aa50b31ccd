// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { isInEditorView, isInVideoEditor } from './editor-view';

/**
 * jsdom does no layout and reports zero for every box, so the element gets its own
 * getBoundingClientRect with a fixed size.
 */
function sized(el: Element, width: number, height: number) {
  el.getBoundingClientRect = () => ({ width, height, x: 0, y: 0, top: 0, left: 0, right: width, bottom: height }) as DOMRect;
}

/**
 * Leaving out the toolbar pair builds a workspace with no toolbar element, which is a different
 * case from a toolbar of size zero.
 */
function workspace(width: number, height: number, toolbar?: [number, number]) {
  const ws = document.createElement('div');
  ws.className = 'editor-workspace';
  sized(ws, width, height);
  if (toolbar) {
    const bar = document.createElement('div');
    bar.className = 'timeline-toolbar';
    sized(bar, ...toolbar);
    ws.append(bar);
  }
  document.body.append(ws);
  return ws;
}

// The lookup takes the first workspace in the document, so one left over from an earlier test
// would be measured instead of the new one.
beforeEach(() => {
  document.body.innerHTML = '';
});

describe('isInVideoEditor', () => {
  // The minimum side of 120 is inclusive: 119 on either side fails, and 120 by 120 passes.
  it.each([
    ['119 px high', 800, 119, [200, 30], false],
    ['119 px wide', 119, 800, [200, 30], false],
    ['120 by 120 with a laid-out toolbar', 120, 120, [100, 30], true],
    ['no toolbar', 800, 600, undefined, false],
    ['a toolbar without width', 800, 600, [0, 30], false],
    ['a toolbar without height', 800, 600, [200, 0], false],
  ] as const)('%s → %s', (_name, w, h, toolbar, expected) => {
    workspace(w, h, toolbar as [number, number] | undefined);
    expect(isInVideoEditor()).toBe(expected);
  });

  it('is false without a workspace', () => {
    expect(isInVideoEditor()).toBe(false);
  });

  it('looks at the first workspace only', () => {
    // The second workspace would pass alone, so false here proves that the search stops at the
    // first.
    workspace(0, 0, [200, 30]);
    workspace(800, 600, [200, 30]);
    expect(isInVideoEditor()).toBe(false);
  });
});

describe('isInEditorView', () => {
  it('is true as soon as the workspace exists, even with no size', () => {
    expect(isInEditorView()).toBe(false);
    workspace(0, 0);
    expect(isInEditorView()).toBe(true);
  });
});
