// A page recorder for tests of the capture: records Opus sound only and, when stopped,
// hands over one chunk of the given bytes.
export function installFakeRecorder(bytes: string) {
  class FakeRecorder {
    static isTypeSupported = (t: string) => t === 'audio/webm;codecs=opus';
    static last: FakeRecorder | null = null;
    state = 'inactive';
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    onerror: ((e: Event) => void) | null = null;
    constructor(
      readonly stream: { tracks: unknown[] },
      readonly options: { mimeType: string },
    ) {
      FakeRecorder.last = this;
    }
    start() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      this.ondataavailable?.({ data: new Blob([bytes]) });
      this.onstop?.();
    }
  }
  const stubs = { MediaRecorder: FakeRecorder, MediaStream: class { constructor(readonly tracks: unknown[]) {} } };
  Object.assign(globalThis, stubs);
  return {
    Recorder: FakeRecorder,
    remove: () => {
      for (const k of Object.keys(stubs)) delete (globalThis as Record<string, unknown>)[k];
    },
  };
}
