// The page server on the loopback address. The product always serves on port 5186; only the launcher's own
// end-to-end tests pick another, and the page origin follows the port it really listens on. The server listens
// before the modules of the page files are loaded, so that the browser can be started at once: a request that
// comes before its handler waits for it.
import { handlerToCome, startPageServer, type PageHandler, type PageServer } from '../host/pages/page-listener.js';
import { STORAGE_RESTART } from '../host/storage/storage-restart.js';
import { APP_NAME } from '../host/storage/user-data.js';
import { messageOf } from '../public/shared/values.js';
import type { Configuration } from './configuration.js';
import type { Shutdown } from './shutdown.js';

export const PAGE_PORT = 5186;

const PORT_TAKEN = (port: number) =>
  `Порт ${String(port)} на этом компьютере уже занят другой программой, поэтому лаунчер не может открыться. ` +
  'Закрой её (или перезагрузи компьютер) и открой лаунчер снова.';

export interface PageServerDeps {
  config: Pick<Configuration, 'testHooks' | 'errorBox' | 'log'>;
  handler: PageHandler;
}

/** The page server, or null once the player has been told why it could not start. */
export async function startServer({ config, handler }: PageServerDeps): Promise<PageServer | null> {
  const { testHooks, errorBox } = config;
  const port = testHooks.pagePort ?? PAGE_PORT;
  try {
    return await startPageServer({ handler, host: '127.0.0.1', port, log: config.log });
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
  /** Gives the server the handler of its pages; the requests that came before wait until then. */
  serve: (handler: PageHandler) => void;
}

export interface ServePagesDeps {
  config: PageServerDeps['config'] & Pick<Configuration, 'argv' | 'log'>;
  shutdown: Pick<Shutdown, 'hold' | 'quit'>;
}

/** Starts the page server for the windows; null when it could not start and the run ends. */
export async function servePages({ config, shutdown }: ServePagesDeps): Promise<Pages | null> {
  const pages = handlerToCome();
  const server = await startServer({ config, handler: pages.handler });
  if (!server) {
    await shutdown.quit(1);
    return null;
  }
  shutdown.hold({ server });
  const { origin } = server;
  const pageUrl = `${origin}/launcher/index.html#${config.argv.includes(STORAGE_RESTART) ? 'settings' : 'discover'}`;
  return { origin, pageUrl, serve: pages.use };
}
