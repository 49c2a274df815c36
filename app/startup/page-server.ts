// The page server on the loopback address. The product always serves on port 5186; only the launcher's own
// end-to-end tests pick another, and the page origin follows the port it really listens on.
import type { CatalogAssets } from '../host/pages/catalog-assets.js';
import { createPageHandler, startPageServer, type PageServer } from '../host/pages/page-server.js';
import { STORAGE_RESTART } from '../host/storage/storage-channels.js';
import { APP_NAME } from '../host/storage/user-data.js';
import { messageOf } from '../public/shared/values.js';
import type { Configuration } from './configuration.js';
import type { Shutdown } from './shutdown.js';

export const PAGE_PORT = 5186;

const PORT_TAKEN = (port: number) =>
  `Порт ${String(port)} на этом компьютере уже занят другой программой, поэтому лаунчер не может открыться. ` +
  'Закрой её (или перезагрузи компьютер) и открой лаунчер снова.';

export interface PageServerDeps {
  config: Pick<Configuration, 'testHooks' | 'publicRoot' | 'version' | 'errorBox' | 'log'>;
  assets: CatalogAssets;
}

/** The page server, or null once the player has been told why it could not start. */
export async function startServer({ config, assets }: PageServerDeps): Promise<PageServer | null> {
  const { testHooks, publicRoot, version, errorBox, log } = config;
  const port = testHooks.pagePort ?? PAGE_PORT;
  try {
    return await startPageServer({
      handler: createPageHandler({ publicRoot, assets, log, version }),
      host: '127.0.0.1',
      port,
      log,
    });
  } catch (error) {
    const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
    await errorBox.show(APP_NAME, taken ? PORT_TAKEN(port) : `Не получилось запустить лаунчер: ${messageOf(error)}`);
    return null;
  }
}

export interface Pages {
  /** The page server's real origin. */
  origin: string;
  /** The launcher page: the settings route after a restart on a moved data folder, else the catalogue. */
  pageUrl: string;
}

export interface ServePagesDeps extends PageServerDeps {
  config: PageServerDeps['config'] & Pick<Configuration, 'argv'>;
  shutdown: Pick<Shutdown, 'hold' | 'quit'>;
}

/** Starts the page server for the windows; null when it could not start and the run ends. */
export async function servePages({ config, assets, shutdown }: ServePagesDeps): Promise<Pages | null> {
  const server = await startServer({ config, assets });
  if (!server) {
    await shutdown.quit(1);
    return null;
  }
  shutdown.hold({ server });
  const { origin } = server;
  const pageUrl = `${origin}/launcher/index.html#${config.argv.includes(STORAGE_RESTART) ? 'settings' : 'discover'}`;
  return { origin, pageUrl };
}
