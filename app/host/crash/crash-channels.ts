// The crash dialog's two channels: the last crash with its log, and sending its report. The channel table has
// already applied the trust rule and the argument forms.
import type { BridgeServices } from '../channels/channels.js';
import type { CrashReports } from './crash-reports.js';

export interface CrashChannelDeps {
  crashes: Pick<CrashReports, 'crashLast' | 'send'>;
}

export function crashChannelServices({ crashes }: CrashChannelDeps) {
  return {
    'zelno-crash-last': () => crashes.crashLast(),
    'zelno-crash-send': (_sender, request) => crashes.send(request),
  } satisfies BridgeServices;
}
