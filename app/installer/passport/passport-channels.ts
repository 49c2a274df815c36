// `zelno-passport`: the player passport over the game data folder. The channel table has already applied the trust
// rule (a refused caller gets null).
import type { BridgeServices } from '../../host/channels/channels.js';
import { scanPassport } from './passport-scan.js';

export function passportChannelServices({ root }: { root: string }) {
  return {
    'zelno-passport': () => scanPassport(root),
  } satisfies BridgeServices;
}
