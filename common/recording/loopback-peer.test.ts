/*
 * Drives the sending and receiving sides against a fake peer connection, with no browser or
 * network. The send callback collects outgoing signals, and the fake records descriptions,
 * candidates and closing, so the tests can see which connection a signal reached.
 */
import { describe, expect, it } from 'vitest';
import { LoopbackReceiver, LoopbackSender } from './loopback-peer';

/** Enough of a peer connection to follow what each side sets and sends. */
class FakePeer {
  /**
   * Shared by the tests, so each one empties it before it makes connections.
   */
  static made: FakePeer[] = [];
  closed = false;
  remote: RTCSessionDescriptionInit | null = null;
  candidates: unknown[] = [];
  onicecandidate: ((e: { candidate: unknown }) => void) | null = null;
  ontrack: ((e: { streams: unknown[] }) => void) | null = null;
  constructor() {
    FakePeer.made.push(this);
  }
  addTransceiver() {}
  async createOffer() {
    return { type: 'offer', sdp: `offer-${FakePeer.made.length}` };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'answer' };
  }
  async setLocalDescription() {}
  async setRemoteDescription(d: RTCSessionDescriptionInit) {
    this.remote = d;
  }
  async addIceCandidate(c: unknown) {
    this.candidates.push(c);
  }
  close() {
    this.closed = true;
  }
}

const make = () => new FakePeer() as unknown as RTCPeerConnection;
/**
 * Empty objects are enough, since the fake ignores what addTransceiver is given.
 */
const track = {} as MediaStreamTrack;
const stream = {} as MediaStream;

describe('loopback peer connections', () => {
  it('a restart drops the older offer’s late answer and candidates; candidates without mid and index are dropped', async () => {
    FakePeer.made = [];
    const sent: Array<{ type: string; gen?: number | null }> = [];
    const sender = new LoopbackSender({ makePeer: make, send: (s) => sent.push(s) });
    await sender.start(track, stream);
    // The second start closes the first connection and raises the generation from 1 to 2.
    await sender.start(track, stream);
    const [first, second] = FakePeer.made;
    expect(first.closed).toBe(true);
    expect(sent.map((s) => [s.type, s.gen])).toEqual([['offer', 1], ['offer', 2]]);
    // Generation 1 no longer matches the current 2, so the answer must not reach the second
    // connection.
    await sender.onSignal({ type: 'answer', sdp: { type: 'answer', sdp: 'late' }, gen: 1 });
    expect(second.remote).toBeNull();
    await sender.onSignal({ type: 'answer', sdp: { type: 'answer', sdp: 'now' }, gen: 2 });
    // The generation is right here, but a candidate with neither mid nor line index names no media
    // section and is skipped before addIceCandidate.
    await sender.onSignal({ type: 'ice', candidate: { candidate: 'c', sdpMid: null, sdpMLineIndex: null }, gen: 2 });
    await sender.onSignal({ type: 'ice', candidate: { candidate: 'c', sdpMid: '0' }, gen: 2 });
    expect([second.remote?.sdp, second.candidates]).toEqual(['now', [{ candidate: 'c', sdpMid: '0' }]]);
  });

  it('each offer replaces the receiving connection, and the answer carries the offer’s generation', async () => {
    FakePeer.made = [];
    const sent: Array<{ type: string; gen?: number | null }> = [];
    const streams: unknown[] = [];
    const receiver = new LoopbackReceiver({ makePeer: make, send: (s) => sent.push(s), onStream: (s) => streams.push(s) });
    receiver.ready();
    await receiver.onSignal({ type: 'offer', sdp: { type: 'offer', sdp: 'a' }, gen: 4 });
    await receiver.onSignal({ type: 'offer', sdp: { type: 'offer', sdp: 'b' }, gen: 5 });
    const [old, current] = FakePeer.made;
    expect(old.closed).toBe(true);
    // The old handler still exists after the replacement; it compares its own connection with the
    // current one and so ignores the late track.
    old.ontrack?.({ streams: ['stale'] });
    current.ontrack?.({ streams: ['live'] });
    expect(streams).toEqual(['live']);
    // The ready signal belongs to no offer and has no generation; each answer repeats the number
    // of its offer, not a count kept by the receiver.
    expect(sent.map((s) => [s.type, s.gen])).toEqual([['overlay-ready', undefined], ['answer', 4], ['answer', 5]]);
  });
});
