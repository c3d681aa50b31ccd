// The phone cameras' host service of one run: the signalling server on the loopback origin
// from the start, and the phone listener on the LAN, started at the first pairing.
import type http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import type { IceServer, PhonePairing } from '../../common/recording/camera-schemas';
import { SIGNAL_PATH } from '../../common/recording/phone-link';
import { errorMessage } from '../../common/bridge/result';
import { BRIDGE_PATH } from '../bridge/server';
import { appRoot } from '../shell/app';
import { phoneCertificate } from './certificate';
import { startPhoneListener, type RunningPhoneListener } from './phone-listener';
import { readPhoneSettings } from './phone-settings';
import { isSignalPath, PhoneSignalling, refuseUpgrade } from './signalling';

export const PHONE_TEXTS = {
  noAddress: 'No se encontró una dirección de red local para los celulares. Conecta el equipo a una red Wi-Fi o indica la dirección en phone-cameras.json.',
  startFailed: (detail: string) => `No se pudo abrir el servicio de cámaras del celular: ${detail}`,
} as const;

export const PHONE_PAGE_FILES = {
  page: path.join(appRoot, 'host', 'overlays', 'phone-camera', 'camera.html'),
  script: path.join(appRoot, 'dist', 'phone', 'camera.js'),
};

export interface PhoneCamerasOptions {
  userDataDir: string;
  files?: { page: string; script: string };
  log?: (...parts: unknown[]) => void;
}

export class PhoneCameras {
  readonly signalling = new PhoneSignalling();
  private listener: Promise<RunningPhoneListener & { address: string }> | null = null;

  constructor(private readonly o: PhoneCamerasOptions) {}

  iceServers(): Promise<IceServer[]> {
    return readPhoneSettings(this.o.userDataDir, { log: this.o.log }).then((s) => s.iceServers);
  }

  /** The editor's peers sign in on the host's own origin; anything else on this server is not theirs. */
  attachLoopback(server: http.Server, origin: string): void {
    const host = origin.replace(/^http:\/\//, '');
    server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
      const pathname = (req.url ?? '').split('?')[0];
      if (isSignalPath(req.url)) this.signalling.upgrade(req, socket, head, { host, origin });
      // The bridge's own path is the bridge's listener's; every other path is nobody's.
      else if (pathname !== BRIDGE_PATH) refuseUpgrade(socket, 404);
    });
  }

  /** Starts the phone listener once; a failed start is tried again at the next pairing. */
  async pairing(): Promise<PhonePairing | { ok: false; error: string }> {
    try {
      const settings = await readPhoneSettings(this.o.userDataDir, { log: this.o.log });
      if (!this.listener) {
        const address = settings.lanAddress;
        if (!address) return { ok: false, error: PHONE_TEXTS.noAddress };
        this.listener = this.start(address, settings.iceServers);
        this.listener.catch(() => (this.listener = null));
      }
      const running = await this.listener;
      return { ok: true, key: this.signalling.key, signalPath: SIGNAL_PATH, phoneBase: `${running.origin}/`, iceServers: settings.iceServers };
    } catch (error) {
      this.o.log?.('[phone-cameras] start failed:', error);
      return { ok: false, error: PHONE_TEXTS.startFailed(errorMessage(error)) };
    }
  }

  private async start(address: string, iceServers: IceServer[]) {
    const tls = await phoneCertificate(this.o.userDataDir, address);
    const files = this.o.files ?? PHONE_PAGE_FILES;
    const running = await startPhoneListener({ address, tls, signalling: this.signalling, pageFile: files.page, scriptFile: files.script, iceServers, log: this.o.log });
    this.o.log?.(`[phone-cameras] escuchando en ${running.origin}`);
    return { ...running, address };
  }

  async close(): Promise<void> {
    this.signalling.close();
    const running = await this.listener?.catch(() => null);
    await running?.close();
  }
}
