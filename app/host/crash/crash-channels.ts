// The crash dialog's two channels: the last crash with its log, and sending its report.
import type { ChannelRegistry, Sender } from '../channels/channel-types.js';
import type { CrashReports } from './crash-reports.js';

export interface CrashChannelDeps {
  handle: ChannelRegistry['handle'];
  trusted: (sender: Sender) => boolean;
  crashes: CrashReports;
}

export function registerCrashChannels({ handle, trusted, crashes }: CrashChannelDeps): void {
  handle('zelno-crash-last', (sender) => (trusted(sender) ? crashes.crashLast() : null));
  handle('zelno-crash-send', (sender, request) =>
    trusted(sender) ? crashes.send(request) : { error: 'Открой отчёт в лаунчере.' },
  );
}
