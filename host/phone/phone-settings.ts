// The phone cameras' settings file in the user data folder: the LAN address the phone
// listener serves on (by default the first private IPv4 address of this computer) and the
// ICE servers of every camera peer connection (none by default, so no outside host is asked).
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { z } from 'zod';
import { iceServersSchema, type IceServer } from '../../common/recording/camera-schemas';

export const PHONE_SETTINGS_FILE = 'phone-cameras.json';

const ipv4 = z.string().regex(/^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/);

const settingsSchema = z.object({
  lanAddress: ipv4.optional(),
  iceServers: iceServersSchema.optional(),
});

export interface PhoneSettings {
  /** Null when the file names none and this computer has no private IPv4 address. */
  lanAddress: string | null;
  iceServers: IceServer[];
}

export function isPrivateIPv4(address: string): boolean {
  const [a, b] = address.split('.').map(Number);
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** The first private IPv4 address of the machine's interfaces, in the order the system lists them. */
export function firstPrivateIPv4(interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]> = os.networkInterfaces()): string | null {
  for (const list of Object.values(interfaces)) {
    for (const info of list ?? []) {
      if (info.family === 'IPv4' && !info.internal && isPrivateIPv4(info.address)) return info.address;
    }
  }
  return null;
}

/** Read at each pairing; a missing file gives the defaults, a broken one too, with a log line. */
export async function readPhoneSettings(
  userDataDir: string,
  opts: { interfaces?: NodeJS.Dict<os.NetworkInterfaceInfo[]>; log?: (...parts: unknown[]) => void } = {},
): Promise<PhoneSettings> {
  let stored: z.infer<typeof settingsSchema> = {};
  try {
    const text = await fs.readFile(path.join(userDataDir, PHONE_SETTINGS_FILE), 'utf8');
    const parsed = settingsSchema.safeParse(JSON.parse(text));
    if (parsed.success) stored = parsed.data;
    else opts.log?.('[phone-cameras] ajustes no válidos, se usan los de serie:', PHONE_SETTINGS_FILE);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') opts.log?.('[phone-cameras] ajustes ilegibles:', (error as Error).message);
  }
  return {
    lanAddress: stored.lanAddress ?? firstPrivateIPv4(opts.interfaces),
    iceServers: stored.iceServers ?? [],
  };
}
