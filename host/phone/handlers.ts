// The phone cameras' channels: the ICE servers setting for every camera peer connection,
// and the pairing service for the editor's phone slots.
import { z } from 'zod';
import { defaultRegistry, type BridgeRegistry } from '../bridge/registry';
import type { PhoneCameras } from './phone-cameras';

const none = z.tuple([]).rest(z.unknown());

export function registerPhoneCameraHandlers(deps: { phones: PhoneCameras; registry?: BridgeRegistry }): void {
  const registry = deps.registry ?? defaultRegistry;
  registry.registerHandler('recording-ice-servers', none, () => deps.phones.iceServers());
  registry.registerHandler('phone-camera-pairing', none, () => deps.phones.pairing());
}
