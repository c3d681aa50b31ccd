import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PipFeed } from './pip-feed';

/** A camera track of a given width, and the copies made of it. */
function camera(width: number, clonesLive = true) {
  const track = {
    readyState: 'live',
    // The feed reads the width from the copy it sends, so the settings sit on the clone.
    clone: () => ({ readyState: clonesLive ? 'live' : 'ended', stop: vi.fn(), getSettings: () => ({ width }) }),
  };
  return { getVideoTracks: () => [track] } as unknown as MediaStream;
}

class FakePeer {
  static made: FakePeer[] = [];
  encodings: unknown;
  closed = false;
  onicecandidate = null;
  constructor() {
    FakePeer.made.push(this);
  }
  addTransceiver(_t: unknown, init: { sendEncodings?: unknown }) {
    this.encodings = init.sendEncodings;
  }
  async createOffer() {
    return { type: 'offer', sdp: 'v=0' };
  }
  async setLocalDescription() {}
  close() {
    this.closed = true;
  }
}

beforeEach(() => {
  FakePeer.made = [];
  vi.stubGlobal('MediaStream', class {});
});
afterEach(() => vi.unstubAllGlobals());

describe('the floating camera feed', () => {
  const feed = (sent: unknown[], iceServers = () => Promise.resolve([])) =>
    new PipFeed({ send: () => (s) => sent.push(s), iceServers, makePeer: () => new FakePeer() as unknown as RTCPeerConnection, log: () => undefined });

  // The divisor is the width over 640, and never below 1: 1280 gives 2, while 320 would give 0.5
  // and is sent unscaled.
  it.each([
    [1280, 2],
    [1920, 3],
    [320, 1],
  ])('a %i px camera is sent scaled down by %i', async (width, scale) => {
    const sent: { type: string }[] = [];
    await feed(sent).start(camera(width));
    expect(FakePeer.made.map((p) => p.encodings)).toEqual([[{ scaleResolutionDownBy: scale }]]);
    expect(sent.map((s) => s.type)).toEqual(['offer']);
  });

  it('a start overtaken while the ICE servers were read sends nothing; a stop closes the connection and its copy', async () => {
    const sent: unknown[] = [];
    let answer: (list: never[]) => void = () => undefined;
    const f = feed(sent, () => new Promise((r) => (answer = r)));
    const waiting = f.start(camera(1280));
    // The waiting start holds ticket 1 and this stop raises it to 2, so the start returns once the
    // servers arrive.
    f.stop();
    answer([]);
    await waiting;
    expect([FakePeer.made.length, sent.length]).toEqual([0, 0]);

    // The server list was kept from the first start, so nothing has to be answered again here.
    await f.start(camera(1280));
    const pc = f.connection as unknown as FakePeer;
    f.stop();
    expect([pc.closed, f.connection]).toEqual([true, null]);
  });
});
