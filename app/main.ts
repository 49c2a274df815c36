// The host's composition root: the start-up stages in their order. Each stage takes what the earlier ones made and
// hands on what the later ones need; a stage that ends the run answers null, and the start stops there.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRelaunch } from './desktop/relaunch.js';
import { bootUrlOf, browserOrPagesOnly, createShellLauncher, MAIN_WINDOW } from './startup/browser.js';
import { configure } from './startup/configuration.js';
import { hasDataFolder } from './host/storage/storage-pointer.js';
import { takeLock } from './startup/lock.js';
import { createHeldLog, dropWritesToClosedOutputs } from './startup/log.js';
import { servePages } from './startup/page-server.js';
import { createStageClock } from './startup/stage-clock.js';
import { createRunWindows } from './startup/run-windows.js';
import { createShutdown } from './startup/shutdown.js';
import type { DataFolder } from './startup/data-folder.js';
import type { MainWindow } from './startup/windows.js';

const script = fileURLToPath(import.meta.url);
// What the start logs before the browser is started is written once it is (see `createHeldLog`); the outputs are
// set up then too.
const held = createHeldLog();
const { log } = held;
let released = false;
function releaseLog(): void {
  if (released) return;
  released = true;
  dropWritesToClosedOutputs();
  held.release();
}

async function start(argv: string[], env: NodeJS.ProcessEnv): Promise<void> {
  const stage = createStageClock(log);
  stage('modules loaded');
  const config = await configure({ argv, env, appDir: dirname(script), script, log });
  if (!config) return;
  stage('configuration');
  const windows = createRunWindows();
  const shutdown = createShutdown({ relaunch: createRelaunch({ execPath: process.execPath, script, env }), windows });

  const { deepLinks } = await takeLock({ config, windows, shutdown });
  shutdown.quitOnSignals();
  stage('lock');

  const browser = await browserOrPagesOnly({ config, shutdown });
  if (!browser) return;
  const launcher = createShellLauncher({ config, browser, windows, shutdown, stage, spawned: releaseLog });

  const settle = async (): Promise<DataFolder | null> => {
    const { settleDataFolder } = await import('./startup/data-folder.js');
    const settled = await settleDataFolder({ config, launcher, shutdown });
    if (settled) stage('data folder');
    return settled;
  };
  // A first start settles its data folder before anything else: its setup window is the run's first window, and a
  // data folder that cannot be reached is told before any window opens. A returning player's start only makes sure
  // here that it has one, and settles it once the browser is started.
  const returning = await hasDataFolder(config.userData);
  const settledFirst = returning ? null : await settle();
  if (!returning && !settledFirst) return;

  const pages = await servePages({ config, shutdown });
  if (!pages) return;
  stage('page server');
  // The browser starts now, on the boot page, while the modules of its shell, the page files, the main window, the
  // channel table and the services load: everything before this point is only what the spawn needs (the entry's
  // static imports are just those), the host has little else to do while the browser comes up, and once the
  // window stands it serves the launcher page's files, which would wait behind a module load then.
  launcher.launch({ url: bootUrlOf(pages.origin), width: MAIN_WINDOW.width, height: MAIN_WINDOW.height }).catch(() => undefined);
  const dataFolder = settledFirst ? Promise.resolve(settledFirst) : settle();
  dataFolder.catch(() => undefined);
  const servicesModule = import('./startup/services.js');
  servicesModule.catch(() => undefined);
  const [{ createPageFiles }, { openChannelTable }, { linkMainWindow, openMainWindow, showLauncher }] = await Promise.all([
    import('./startup/page-files.js'),
    import('./startup/channels.js'),
    import('./startup/windows.js'),
  ]);
  const { first, handler } = createPageFiles(config);
  pages.serve(handler);
  const data = await dataFolder;
  if (!data) return;
  const table = openChannelTable({ hub: launcher.channels, origin: pages.origin, shutdown, log });
  // The HTTP client's library comes with the services' modules, once the browser's process is started: loaded with
  // the entry's, its compiling took processor time from the browser's own start and put the boot page's first frame
  // off on a busy computer.

  // The services are made while the browser is still starting: their file reads and their ~30 ms of work on the
  // host's thread come while it waits for the browser anyway, and not while the page server answers the launcher
  // page's requests, where they held the page's load by as much. The groups that hold the main window come in once
  // it is open; the page's calls wait in the channel hub until every service and channel is in, so none is served
  // early.
  let opened: (main: MainWindow | null) => void = () => undefined;
  const link = linkMainWindow(new Promise((resolve) => (opened = resolve)));
  const services = (async () => {
    const { startServices } = await servicesModule;
    await startServices({ config, browser, first, windows, deepLinks, data, table, main: link, shutdown });
    stage('services');
  })();
  launcher.channels.holdUntil(services);

  const main = await openMainWindow({ config, pages, launcher, windows, deepLinks, presence: first.presence, shutdown });
  opened(main);
  if (!main) return;
  stage('main window');
  await showLauncher({ config, pages, main, data, ready: services, stage });
  await services;
  stage('launcher page');
}

start(process.argv.slice(2), process.env)
  .finally(releaseLog)
  .catch((error: unknown) => {
    log('host', error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
