// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransitionsPanel } from './TransitionsPanel';

const painted = vi.hoisted(() => [] as [string, number][]);
vi.mock('./transition-thumbnail', async (original) => ({
  ...(await original<typeof import('./transition-thumbnail')>()),
  paintTransitionThumbnail: (_canvas: unknown, name: string, frame: number) => painted.push([name, frame]),
}));

// A display of its own: each `frame(t)` runs the callbacks asked for before it, at time t.
let waiting = new Map<number, FrameRequestCallback>();
let nextId = 1;
function frame(time: number): void {
  const due = waiting;
  waiting = new Map();
  act(() => due.forEach((run) => run(time)));
}

beforeEach(() => {
  painted.length = 0;
  waiting = new Map();
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => (waiting.set(nextId, run), nextId++));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const card = (name: string) => screen.getByText(name, { selector: '.transition-card-name' }).closest('button')!;

describe('the hover preview loop', () => {
  it('paints frame 0 at once, then a frame only after more than 48 ms, looping over 30', () => {
    render(<TransitionsPanel onAddClip={() => undefined} />);
    fireEvent.mouseEnter(card('Disolver'));
    expect(painted).toEqual([['Disolver', 0]]);
    // A 60 Hz display from t = 1000 ms: the first frame advances, then every third.
    for (let i = 0; i < 7; i += 1) frame(1000 + i * (1000 / 60));
    expect(painted.map(([, f]) => f)).toEqual([0, 1, 2, 3]);
    for (let i = 7; i < 100; i += 1) frame(1000 + i * (1000 / 60));
    expect(painted.slice(29, 32).map(([, f]) => f)).toEqual([29, 0, 1]);
    expect(waiting.size).toBe(1);
  });

  it.each<[string, boolean, () => void]>([
    ['leaving the card', true, () => fireEvent.mouseLeave(card('Disolver'))],
    ['leaving it within one display frame', false, () => fireEvent.mouseLeave(card('Disolver'))],
    ['the panel going away', true, () => cleanup()],
  ])('ends on %s: no request is left and nothing more is painted', (_what, oneFrameFirst, end) => {
    render(<TransitionsPanel onAddClip={() => undefined} />);
    fireEvent.mouseEnter(card('Disolver'));
    if (oneFrameFirst) frame(1000);
    end();
    const count = painted.length;
    expect(waiting.size).toBe(0);
    frame(2000);
    expect(painted.length).toBe(count);
    expect(document.querySelector('.transitions-preview')).toBeNull();
  });

  it('moves to another card afresh, from frame 0', () => {
    render(<TransitionsPanel onAddClip={() => undefined} />);
    fireEvent.mouseEnter(card('Disolver'));
    frame(1000);
    fireEvent.mouseLeave(card('Disolver'));
    fireEvent.mouseEnter(card('Fundido a Negro'));
    frame(1010);
    expect(painted).toEqual([['Disolver', 0], ['Disolver', 1], ['Fundido a Negro', 0], ['Fundido a Negro', 1]]);
    expect(waiting.size).toBe(1);
  });
});
