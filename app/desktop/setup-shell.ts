// The first-start setup window in the shell: an app window of the launcher's browser profile with its own bridge
// kind `setup`, kept on the setup page. At a first start it is the first window the browser opens, before the
// launcher's page server exists, so the shell is launched for it here and handed on to the main window later.
import { readFile } from 'node:fs/promises';
import { setupWindowPolicy, type SetupPage } from '../host/setup/setup-page.js';
import type { AppWindow, Shell } from './shell.js';

export const SETUP_WINDOW = { width: 850, height: 520, minWidth: 560, minHeight: 455 } as const;

export interface SetupShellDeps {
  /**
   * The shell: launched on the given first address and size when it is not running yet, else the running one. The
   * caller keeps it, since the main window opens in the same browser.
   */
  shell: (first: { url: string; width: number; height: number }) => Promise<Shell>;
  /** The built setup bridge script. */
  bridgeFile: string;
}

export function createSetupWindowKit({ shell: getShell, bridgeFile }: SetupShellDeps) {
  async function open(page: SetupPage): Promise<AppWindow> {
    const shell = await getShell({ url: page.bootUrl, width: SETUP_WINDOW.width, height: SETUP_WINDOW.height });
    await shell.addBridge({
      kind: 'setup',
      origin: page.origin,
      path: /^\/setup\/$/,
      argv: [],
      source: await readFile(bridgeFile, 'utf8'),
    });
    const policy = setupWindowPolicy(page.url);
    let window: AppWindow;
    try {
      window = await shell.openWindow({
        kind: 'setup',
        ...SETUP_WINDOW,
        url: page.url,
        policy: {
          // The first window starts on the dark boot page of the same server before the page has its bridge.
          navigation: (url) => (url === page.bootUrl ? 'allow' : policy.navigation(url)),
          newWindow: () => policy.newWindow(),
        },
      });
    } catch (error) {
      // A window whose page failed to load may still be there.
      await Promise.all(shell.windows().filter((w) => w.kind === 'setup').map((w) => w.close()));
      throw error;
    }
    try {
      // The browser's first window stays on the address it was launched with; any other opens on the page.
      if (window.url() !== page.url) await window.load(page.url);
      await window.setSize(SETUP_WINDOW.width, SETUP_WINDOW.height).catch(() => undefined);
    } catch (error) {
      await window.close();
      throw error;
    }
    return window;
  }

  return { open };
}
