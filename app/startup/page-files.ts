// What the page server serves: the page files, and the catalogue assets of the first services. Loaded once the
// browser's process is started: the server listens before these modules are in, and a request waits for them.
import { createPageHandler, type PageHandler } from '../host/pages/page-server.js';
import { createFirstServices, type FirstServices } from './first-services.js';

export interface PageFiles {
  first: FirstServices;
  handler: PageHandler;
}

export function createPageFiles(config: Parameters<typeof createFirstServices>[0]): PageFiles {
  const first = createFirstServices(config);
  const { publicRoot, log, version } = config;
  return { first, handler: createPageHandler({ publicRoot, assets: first.assets, log, version }) };
}
