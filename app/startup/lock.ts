// Start-up, second stage: one launcher per user-data folder. A later start hands its arguments to this copy and
// ends with exit code 0; so does this start when another copy already runs.
import { acquireInstanceLock, type InstanceMessage } from '../desktop/single-instance.js';
import { createDeepLinks, type DeepLinks } from '../host/deep-links.js';
import { messageOf } from '../public/shared/values.js';
import type { Configuration } from './configuration.js';
import type { RunWindows } from './run-windows.js';
import type { Shutdown } from './shutdown.js';

export interface LockDeps {
  config: Pick<Configuration, 'argv' | 'userData' | 'windowsFacilities' | 'log'>;
  windows: Pick<RunWindows, 'notify' | 'forwardTarget'>;
  shutdown: Pick<Shutdown, 'hold'>;
}

export interface Locked {
  deepLinks: DeepLinks;
}

export async function takeLock({ config, windows, shutdown }: LockDeps): Promise<Locked> {
  const { argv, userData, windowsFacilities, log } = config;

  // The deep link among this start's arguments waits for the page. Made before the lock listens, because a later
  // start may hand its own link over from that moment on.
  const deepLinks = createDeepLinks({ argv, notify: windows.notify });

  function onSecondStart(message: InstanceMessage): void {
    log('shell', `second start (${String(message.argv.length)} arguments)`);
    const target = windows.forwardTarget();
    // Without a window a link among the arguments waits for the page; with one, the window comes forward and the
    // link goes to the page at once when that window is the main window.
    target?.bringForward().catch((error: unknown) => log('shell', 'second start', messageOf(error)));
    deepLinks.secondStart(message.argv, target?.kind ?? null);
  }

  const lock = await acquireInstanceLock({ userData, onSecondStart, log }, { argv, cwd: process.cwd() });
  if (!lock) process.exit(0);
  shutdown.hold({ lock });

  // The `zelno` link scheme is registered only by an installed build, never by a run from a checkout. The start
  // does not wait for it; a failure is logged and links still reach a running launcher as start arguments.
  if (windowsFacilities.installed) {
    windowsFacilities.registerLinkScheme().catch((error: unknown) => log('shell', 'link scheme', messageOf(error)));
  }

  return { deepLinks };
}
