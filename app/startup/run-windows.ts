// The windows of this run: the shell once it is launched, and the main window once it is open. Host-to-page
// messages and later starts reach them from the lock on, before either exists.
import type { AppWindow, Shell } from '../desktop/shell.js';
import type { Notify } from '../host/channels/channel-types.js';

export function createRunWindows() {
  let shell: Shell | null = null;
  let mainWindow: AppWindow | null = null;

  const openMain = (): AppWindow | null => (mainWindow && !mainWindow.isClosed() ? mainWindow : null);

  // Every host-to-page message goes to the main window's page only; nothing is queued, so a message sent before
  // the window exists, or while its page does not listen, is lost.
  const notify: Notify = (channel, value) => openMain()?.push(channel, value);

  return {
    notify,
    /** The window a later start brings forward: the main window, else the shell's first one (the setup window). */
    forwardTarget: (): AppWindow | null => openMain() ?? shell?.windows()[0] ?? null,
    shell: (): Shell | null => shell,
    setShell(launched: Shell): void {
      shell = launched;
    },
    setMainWindow(window: AppWindow): void {
      mainWindow = window;
    },
  };
}

export type RunWindows = ReturnType<typeof createRunWindows>;
