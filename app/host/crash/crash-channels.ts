// The crash dialog's channels: the last crash with its log, sending its report, and opening its file with the
// system's own program. The channel table has already applied the trust rule and the argument forms.
import type { BridgeServices } from '../channels/channels.js';
import type { CrashReports } from './crash-reports.js';

export interface CrashChannelDeps {
  crashes: Pick<CrashReports, 'crashLast' | 'send' | 'lastCrashFile'>;
  /** Opens a file with the system's default program; false when the system could not. */
  openPath: (file: string) => Promise<boolean>;
}

export function crashChannelServices({ crashes, openPath }: CrashChannelDeps) {
  return {
    'zelno-crash-last': () => crashes.crashLast(),
    'zelno-crash-send': (_sender, request) => crashes.send(request),
    'zelno-crash-open': async () => {
      const file = crashes.lastCrashFile();
      return file ? openPath(file) : false;
    },
  } satisfies BridgeServices;
}
