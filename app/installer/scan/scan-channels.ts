// The bridge channel of the safety scan that the help panel starts. The channel table has already applied the trust
// rule (a refused caller gets null); a failure reaches the page as a rejected call.
import type { BridgeServices } from '../../host/channels/channels.js';
import type { PackScanner } from './pack-scan.js';

export function scanChannelServices({ scan }: { scan: Pick<PackScanner, 'scanAll'> }) {
  return {
    'zelno-scan': () => scan.scanAll(),
  } satisfies BridgeServices;
}
