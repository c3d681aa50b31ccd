// A live video track from one page of the program to another over a peer connection on
// 127.0.0.1 (no ICE server), signalled through the host. The sending side makes the offer;
// every offer carries a generation, and answers and candidates of an older one are dropped,
// since the messages of close restarts can overtake each other.
import type { PipSignal } from './types';

type Signal = PipSignal & { gen?: number | null };
type IceSignal = Extract<PipSignal, { type: 'ice' }>;

export interface LoopbackOptions {
  makePeer: () => RTCPeerConnection;
  send: (signal: Signal) => unknown;
  log?: (...parts: unknown[]) => void;
}

/** No ICE server: Chromium finds the loopback candidates by itself when allowed to. */
export const LOOPBACK_PEER_CONFIG: RTCConfiguration = { iceServers: [] };

function candidateOf(c: RTCIceCandidate): IceSignal['candidate'] {
  const json = typeof c.toJSON === 'function' ? c.toJSON() : c;
  return { candidate: json.candidate ?? '', sdpMid: json.sdpMid ?? null, sdpMLineIndex: json.sdpMLineIndex ?? null };
}

const usable = (c: IceSignal['candidate'] | undefined) => !!c && (c.sdpMid != null || c.sdpMLineIndex != null);

function quiet(run: () => unknown): void {
  try {
    const out = run();
    if (out && typeof (out as Promise<unknown>).catch === 'function') (out as Promise<unknown>).catch(() => undefined);
  } catch {
    // a closing connection may refuse
  }
}

export class LoopbackSender {
  private pc: RTCPeerConnection | null = null;
  private gen = 0;

  constructor(private readonly o: LoopbackOptions) {}

  get connection(): RTCPeerConnection | null {
    return this.pc;
  }

  /** A new connection carrying `track`, replacing the current one; resolves once the offer went out. */
  async start(track: MediaStreamTrack, stream: MediaStream, encodings?: RTCRtpEncodingParameters[]): Promise<void> {
    this.stop();
    const gen = ++this.gen;
    const pc = this.o.makePeer();
    this.pc = pc;
    pc.onicecandidate = (e) => {
      if (e.candidate && this.pc === pc) quiet(() => this.o.send({ type: 'ice', candidate: candidateOf(e.candidate!), gen }));
    };
    try {
      pc.addTransceiver(track, { direction: 'sendonly', streams: [stream], ...(encodings ? { sendEncodings: encodings } : {}) });
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      if (this.pc !== pc) return;
      await this.o.send({ type: 'offer', sdp: { type: 'offer', sdp: offer.sdp ?? '' }, gen });
    } catch (error) {
      this.o.log?.('[loopback] offer error:', error);
    }
  }

  /** An answer or candidate from the other page; others are not this side's. */
  async onSignal(signal: Signal | null | undefined): Promise<void> {
    const pc = this.pc;
    if (!pc || !signal || (signal.gen != null && signal.gen !== this.gen)) return;
    try {
      if (signal.type === 'answer') await pc.setRemoteDescription({ type: 'answer', sdp: signal.sdp.sdp });
      else if (signal.type === 'ice' && usable(signal.candidate)) await pc.addIceCandidate(signal.candidate);
    } catch (error) {
      this.o.log?.('[loopback] answer error:', error);
    }
  }

  stop(): void {
    const pc = this.pc;
    this.pc = null;
    if (pc) quiet(() => pc.close());
  }
}

export class LoopbackReceiver {
  private pc: RTCPeerConnection | null = null;
  private gen: number | null = null;

  constructor(private readonly o: LoopbackOptions & { onStream: (stream: MediaStream) => void }) {}

  get connection(): RTCPeerConnection | null {
    return this.pc;
  }

  /** Tells the sending page that this one can take a picture now. */
  ready(): void {
    quiet(() => this.o.send({ type: 'overlay-ready' }));
  }

  async onSignal(signal: Signal | null | undefined): Promise<void> {
    if (!signal) return;
    if (signal.type === 'offer') return this.answer(signal);
    if (signal.type === 'ice' && this.pc && usable(signal.candidate) && (signal.gen == null || signal.gen === this.gen)) {
      await this.pc.addIceCandidate(signal.candidate).catch((error: unknown) => this.o.log?.('[loopback] ice error:', error));
    }
  }

  /** Each offer replaces the connection, so the last offer received is the one that stays. */
  private async answer(signal: Extract<Signal, { type: 'offer' }>): Promise<void> {
    this.close();
    const gen = signal.gen ?? null;
    this.gen = gen;
    const pc = this.o.makePeer();
    this.pc = pc;
    pc.onicecandidate = (e) => {
      if (e.candidate && this.pc === pc) quiet(() => this.o.send({ type: 'ice', candidate: candidateOf(e.candidate!), ...(gen !== null ? { gen } : {}) }));
    };
    pc.ontrack = (e) => {
      if (this.pc === pc && e.streams[0]) this.o.onStream(e.streams[0]);
    };
    try {
      await pc.setRemoteDescription({ type: 'offer', sdp: signal.sdp.sdp });
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      if (this.pc !== pc) return;
      await this.o.send({ type: 'answer', sdp: { type: 'answer', sdp: answer.sdp ?? '' }, ...(gen !== null ? { gen } : {}) });
    } catch (error) {
      this.o.log?.('[loopback] offer error:', error);
    }
  }

  close(): void {
    const pc = this.pc;
    this.pc = null;
    if (pc) quiet(() => pc.close());
  }
}
