// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { SfxPreview, type PreviewSound } from './sfx-preview';

/**
 * Stands in for an audio element. It starts paused, so a sound that was created but never played
 * does not count as playing, and it never ends or fails by itself: a test calls onended or onerror
 * directly.
 */
class FakeSound implements PreviewSound {
  paused = true;
  onended: ((event: Event) => void) | null = null;
  onerror: ((event: Event | string) => void) | null = null;
  constructor(public src: string, private readonly refuse = false) {}
  play() {
    // A refused play leaves paused true, as the flag is cleared only after this check.
    if (this.refuse) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  /**
   * Ignores which attribute is named, which is enough because stopActiveAudio removes only src.
   */
  removeAttribute() {
    this.src = '';
  }
  load() {}
}

function setup(options: { refuse?: boolean } = {}) {
  const sounds: FakeSound[] = [];
  // Holds the resolver of each host read under its relative path, so a test decides when, and in
  // which order, the answers arrive.
  const waiting = new Map<string, (answer: { ok: boolean; path?: string }) => void>();
  const logged: unknown[][] = [];
  const preview = new SfxPreview({
    read: () => (relative) => new Promise((resolve) => waiting.set(relative, resolve)),
    createSound: (src) => {
      const sound = new FakeSound(src, options.refuse);
      sounds.push(sound);
      return sound;
    },
    log: (...args) => logged.push(args),
  });
  // Answers one read, then waits for a timer turn so that the code after the preview's await has
  // run before the test looks. A name nobody asked about is skipped by the optional call.
  const answer = async (name: string, ok = true) => {
    waiting.get(`sfx/${name}`)?.({ ok, path: ok ? `/app/public/sfx/${name}` : undefined });
    await new Promise((r) => setTimeout(r, 0));
  };
  const button = () => {
    const b = document.createElement('button');
    b.textContent = '▶';
    return b;
  };
  return { preview, sounds, answer, button, logged };
}

const playingNow = (sounds: FakeSound[]) => sounds.filter((s) => !s.paused).map((s) => s.src);

describe('the sound-effect preview', () => {
  it('plays the route of the file, marks its button, and a second press on it stops', async () => {
    const { preview, sounds, answer, button } = setup();
    const b = button();
    const pending = preview.playBuiltinSFX('Filtro Oscilante.flac', b);
    await answer('Filtro Oscilante.flac');
    await pending;
    expect(playingNow(sounds)).toEqual(['/quorvel-sfx/Filtro%20Oscilante.flac']);
    expect([b.textContent, b.classList.contains('play-active')]).toEqual(['⏸', true]);
    // This press needs no answer: the name equals the one playing, so the preview stops and
    // returns before it reaches the host.
    await preview.playBuiltinSFX('Filtro Oscilante.flac', b);
    expect(playingNow(sounds)).toEqual([]);
    expect([b.textContent, b.classList.contains('play-active'), preview.current]).toEqual(['▶', false, null]);
  });

  it('a press on another card stops the first sound before it asks about the second', async () => {
    const { preview, sounds, answer, button } = setup();
    const [first, second] = [button(), button()];
    const one = preview.playBuiltinSFX('click-1.flac', first);
    await answer('click-1.flac');
    await one;
    const two = preview.playBuiltinSFX('pop-1.flac', second);
    // Checked before the second answer is given, which proves that the stop happens in the
    // synchronous part of the press.
    expect([playingNow(sounds), first.textContent]).toEqual([[], '▶']);
    await answer('pop-1.flac');
    await two;
    expect([playingNow(sounds), second.textContent]).toEqual([['/quorvel-sfx/pop-1.flac'], '⏸']);
  });

  it.each([
    ['the later press wins over an answer still awaited', 'later'],
    ['a stop while the answer is awaited plays nothing', 'stop'],
  ])('%s', async (_name, then) => {
    const { preview, sounds, answer, button } = setup();
    const [first, second] = [button(), button()];
    const earlier = preview.playBuiltinSFX('click-1.flac', first);
    // The comma expression stops at once and yields a settled promise, so both cases can be
    // awaited alike below.
    const later = then === 'later' ? preview.playBuiltinSFX('pop-1.flac', second) : (preview.stopActiveAudio(), Promise.resolve());
    // The older answer comes last on purpose. The first press holds number 2 (one step for its
    // stop, one for itself); a second press moves the counter to 4 and a plain stop to 3, so 2 no
    // longer matches and nothing plays.
    await answer('pop-1.flac');
    await answer('click-1.flac');
    await Promise.all([earlier, later]);
    expect(playingNow(sounds)).toEqual(then === 'later' ? ['/quorvel-sfx/pop-1.flac'] : []);
    expect(first.textContent).toBe('▶');
  });

  it.each([
    ['the host does not know the file', { refuse: false }, false, []],
    ['playing is refused', { refuse: true }, true, ['[SFX Play Failed]']],
  ])('resets to ▶ when %s', async (_name, options, known, logs) => {
    const { preview, sounds, answer, button, logged } = setup(options);
    const b = button();
    const pending = preview.playBuiltinSFX('click-1.flac', b);
    await answer('click-1.flac', known);
    await pending;
    // An unknown file ends before a sound is created and logs nothing; a refused play has already
    // marked the button, so here the reset itself is tested.
    expect([playingNow(sounds), b.textContent, preview.current, logged.map((l) => l[0])]).toEqual([[], '▶', null, logs]);
  });

  it('ends when its sound ends or fails to load', async () => {
    const { preview, sounds, answer, button, logged } = setup();
    // Both rounds press the same file on one preview. The second press can only start a new sound
    // if the first ending cleared the playing entry; otherwise it would count as a stop.
    for (const ending of ['ended', 'error'] as const) {
      const b = button();
      const pending = preview.playBuiltinSFX('click-1.flac', b);
      await answer('click-1.flac');
      await pending;
      const sound = sounds.at(-1)!;
      if (ending === 'ended') sound.onended?.(new Event('ended'));
      else sound.onerror?.(new Event('error'));
      expect([b.textContent, preview.current]).toEqual(['▶', null]);
    }
    expect(logged.map((l) => l[0])).toEqual(['[SFX Player Error]']);
  });

  it('does nothing without the bridge method', async () => {
    // The throwing factory turns an attempt to create a sound into a rejected press, which would
    // fail the test.
    const preview = new SfxPreview({ read: () => undefined, createSound: () => { throw new Error('no sound expected'); } });
    await preview.playBuiltinSFX('click-1.flac', document.createElement('button'));
    expect(preview.current).toBeNull();
  });
});
