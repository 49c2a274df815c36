// `zelno-lab-window`: the buttons of the launcher page's own title bar. The channel table has already checked that
// the message came from the main window and that the action is one of the three. While the data folder is being
// copied the window stays open, as quitting does.
import { messageOf } from '../../public/shared/values.js';
import type { BridgeServices } from './channels.js';
import type { Trust } from './trust.js';

/** The main window as far as its title-bar buttons go. */
export interface WindowButtons {
  minimize(): Promise<void>;
  toggleMaximize(): Promise<void>;
  close(): Promise<void>;
}

export interface WindowChannelDeps {
  window: WindowButtons;
  trust: Pick<Trust, 'isMoving'>;
  log: (tag: string, ...parts: unknown[]) => void;
}

export function windowChannelServices({ window, trust, log }: WindowChannelDeps) {
  return {
    'zelno-lab-window': (_sender, action) => {
      if (action === 'close-window' && trust.isMoving()) return;
      const done =
        action === 'minimize' ? window.minimize() : action === 'maximize' ? window.toggleMaximize() : window.close();
      done.catch((error: unknown) => log('shell', 'window action', messageOf(error)));
    },
  } satisfies BridgeServices;
}
