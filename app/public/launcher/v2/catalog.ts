// The catalogue screen module: the routes `catalog` ("Сборки": a ready pack) and `configurator` ("Собрать свою").
// The number of results shown, the filters they were drawn for and the filter panel's state live here for the
// whole page, so coming back to the route shows the catalogue as it was left.
import { labOperation } from '../../shared/bridge.js';
import { createNeighbours } from '../kit/neighbours.js';
import type { PageState } from '../kit/page-state.js';
import type { ScreenContext } from '../kit/screen-context.js';
import { configuratorMarkup, mountConfiguratorPage } from './catalog/configurator.js';
import { createCatalogPage, type CatalogView } from './catalog/page.js';
import { PAGE_SIZE } from './catalog/results.js';
import { useCss } from './kit.js';

export { facts } from './catalog/facts.js';

const log = (...parts: unknown[]): void => console.error('[catalog]', ...parts);
const neighbours = createNeighbours();
const view: CatalogView = { shown: PAGE_SIZE, lastKey: '', panelOpen: false };

const catalogue = createCatalogPage({
  view,
  aiNow: () => neighbours.now('catalogAi'),
  aiLoad: () => neighbours.get('catalogAi'),
  system: () => labOperation('system'),
  log,
});

export const pages = ['catalog', 'configurator'];

export function markup(state: PageState, page: string): string {
  return page === 'configurator' ? configuratorMarkup() : catalogue.markup(state);
}

export function mount(host: HTMLElement, ctx: ScreenContext, page: string): () => void {
  if (page === 'configurator') return mountConfiguratorPage(host, ctx, { load: () => neighbours.get('configurator'), log });
  return catalogue.mount(host, ctx);
}

useCss('/launcher/v2/catalog/catalog.css');
