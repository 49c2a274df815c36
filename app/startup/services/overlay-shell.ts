// The overlay's window through the desktop shell. The shell's windows are app-mode windows of the player's browser:
// they keep the system title bar, cannot be transparent, always on top, left out of the taskbar or kept from the
// focus. So the overlay is an ordinary small window of the same browser that is placed at the work area's right
// edge when shown and minimised when hidden; the system has no global hot keys for it either.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppWindow, Shell } from '../../desktop/shell.js';
import type { OverlayShell, OverlayWindow } from '../../game/overlay/overlay.js';
import { messageOf } from '../../public/shared/values.js';

const OVERLAY = { width: 420, height: 200 };
const OVERLAY_PATH = /^\/launcher\/overlay\.html$/;

export interface OverlayShellDeps {
  shell: Pick<Shell, 'addBridge' | 'openWindow'>;
  /** The page server's origin. */
  origin: string;
  /** The folder of the built host, whose `bridges` holds the overlay bridge. */
  appDir: string;
  /** The main window, which tells the screen's work area. */
  main: Pick<AppWindow, 'workArea' | 'isClosed'>;
  log: (tag: string, ...parts: unknown[]) => void;
  /** The ZELNO Link relay's host name, which the page is told so that a friend's shared world reads as one. */
  relayHost?: string | null;
}

function asOverlay(window: AppWindow): OverlayWindow {
  return {
    async show(bounds, { focus }) {
      await window.setBounds(bounds);
      // The browser keeps a window at least about 500 px wide; one wider than asked still ends at the work area's
      // right edge. The page's own view of its window is what the browser really made.
      const outer = await window.evaluateIsolated('outerWidth').catch(() => bounds.width);
      const wider = (typeof outer === 'number' ? outer : bounds.width) - bounds.width;
      if (wider > 0) await window.setBounds({ left: bounds.left - wider });
      if (focus) await window.bringForward();
      else await window.restore();
    },
    hide: () => window.minimize(),
    isDestroyed: () => window.isClosed(),
    push: (channel, value) => window.push(channel, value),
    onBlur: (listener) => window.onBlur(listener),
  };
}

export function createOverlayShell({ shell, origin, appDir, main, log, relayHost = null }: OverlayShellDeps): OverlayShell {
  let bridged: Promise<void> | null = null;

  // The bridge reaches only documents that load after it is given, so it comes before the first overlay window.
  const bridge = (): Promise<void> =>
    (bridged ??= readFile(join(appDir, 'bridges', 'overlay.bridge.js'), 'utf8').then((source) =>
      shell.addBridge({ kind: 'overlay', origin, path: OVERLAY_PATH, argv: [`--zelno-link=${relayHost ?? ''}`], source }),
    ));

  return {
    async createWindow(url) {
      await bridge();
      const page = new URL(url);
      const boot = new URL('/boot.html', origin);
      // The window opens on the boot page, which is always there, and then loads the overlay page: a page that fails
      // to load is only logged, and the window stays the overlay's.
      const window = await shell.openWindow({
        kind: 'overlay',
        ...OVERLAY,
        url: boot.href,
        // The overlay shows its own page only and opens nothing.
        policy: {
          navigation: (next) => {
            const target = new URL(next);
            const own = target.origin === page.origin && (target.pathname === page.pathname || target.pathname === boot.pathname);
            return own ? 'allow' : 'cancel';
          },
          newWindow: () => 'drop',
        },
      });
      window.onPageError((error) => log('overlay', 'page error', messageOf(error)));
      await window.load(url).catch((error: unknown) => log('overlay', 'the overlay page did not load:', messageOf(error)));
      return asOverlay(window);
    },
    workArea: async () => (main.isClosed() ? null : main.workArea()),
    shortcuts: null,
  };
}
