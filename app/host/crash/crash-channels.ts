// The crash dialog's channels: the last crash with its log, sending its report, and opening its file with the
// system's own program. The channel table has already applied the trust rule and the argument forms.
import type { BridgeServices } from '../channels/channels.js';
import type { CrashReports } from './crash-reports.js';
import type { NotOpened } from '../../public/shared/not-opened.js';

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
      if (!file) return false;
      // A log the system could not open is named, so the dialog can show it inside the window.
      return (await openPath(file).catch(() => false)) ? true : ({ opened: false, path: file } satisfies NotOpened);
    },
  } satisfies BridgeServices;
}
