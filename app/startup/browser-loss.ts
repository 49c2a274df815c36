// The browser of the launcher's windows ending while the launcher runs (not at quit): it crashed, or something ended
// it. The launcher starts it again and brings the main window back on the route it showed. A browser that keeps
// ending is not started over and over: the third end within a minute tells the player and ends the run.
import { APP_NAME } from '../host/storage/user-data.js';
import { messageOf } from '../public/shared/values.js';
import type { Log } from './log.js';

export const BROWSER_KEEPS_ENDING =
  'Браузер окна лаунчера несколько раз подряд закрылся сам. Открой лаунчер снова; если это повторится, переустанови браузер.';
export const LOSSES_ALLOWED = 3;
export const LOSS_WINDOW_MS = 60_000;

export interface LosableShell {
  onLost(listener: () => void): void;
  restart(firstUrl: string): Promise<void>;
}

export interface BrowserLossDeps {
  shell: LosableShell;
  /** The dark boot page the restarted browser opens on before the windows get their pages back. */
  bootUrl: string;
  errorBox: { show(title: string, message: string): Promise<void> };
  shutdown: { quit(code: number): Promise<void> };
  now: () => number;
  log: Log;
}

export function watchBrowserLoss({ shell, bootUrl, errorBox, shutdown, now, log }: BrowserLossDeps): void {
  const losses: number[] = [];
  // One loss at a time: a browser that ends again while it is being started counts as the next loss.
  let handling: Promise<void> = Promise.resolve();
  let announced = 0;

  async function giveUp(): Promise<void> {
    await errorBox.show(APP_NAME, BROWSER_KEEPS_ENDING);
    await shutdown.quit(1);
  }

  async function lost(): Promise<void> {
    const at = now();
    losses.push(at);
    while (losses.length > 0 && at - losses[0]! >= LOSS_WINDOW_MS) losses.shift();
    if (losses.length >= LOSSES_ALLOWED) {
      log('shell', `the browser ended ${String(losses.length)} times within a minute; the launcher ends`);
      await giveUp();
      return;
    }
    log('shell', 'the browser of the launcher window ended by itself; starting it again');
    const before = announced;
    try {
      await shell.restart(bootUrl);
      log('shell', 'the browser runs again');
    } catch (error) {
      log('shell', 'the browser could not be started again:', messageOf(error));
      // The new browser ended while it was being started: that end is the next loss, handled after this one.
      if (announced === before) await giveUp();
    }
  }

  shell.onLost(() => {
    announced += 1;
    handling = handling.then(lost).catch((error: unknown) => log('shell', 'browser loss', messageOf(error)));
  });
}
