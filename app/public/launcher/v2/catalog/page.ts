// The catalogue page: its markup, and its mount with the delegated controls (filters, search, view, more results,
// infinite scroll), the machine's RAM for the computer guess, and the catalogue AI panel in its slot once that
// module is there. The number of results shown, the key they were drawn for and the panel's open state belong to
// the caller and outlive every mount. The mount's parts live beside it: the drawing of the results, the actions,
// the listeners and the record they share.
import { messageOf } from '../../../shared/values.js';
import type { PageState } from '../../kit/page-state.js';
import type { ScreenContext } from '../../kit/screen-context.js';
import { ensure, setRam } from './filters.js';
import { bindGet, refreshInstances } from '../catalog-get.js';
import { readSystem } from '../../../shared/bridge-answers.js';
import { createMount, type PageDeps } from './page-context.js';
import { pageMarkup } from './page-markup.js';
import { arm, refresh, rememberDrawn } from './page-draw.js';
import { mountAi } from './page-actions.js';
import { listen } from './page-listeners.js';

export { filterKey, SEARCH_DELAY_MS, type CatalogAi, type CatalogView, type PageDeps } from './page-context.js';

export function createCatalogPage(deps: PageDeps) {
  const { view } = deps;

  function mount(host: HTMLElement, ctx: ScreenContext): () => void {
    const { state } = ctx;
    ensure(state);
    if (state.view !== 'list') state.view = 'grid';
    bindGet(ctx);
    void refreshInstances();
    const m = createMount(host, ctx, view);

    const ai = deps.aiNow();
    if (ai) mountAi(m, ai);
    else {
      deps.aiLoad().then(
        (loaded) => {
          if (m.mounted) mountAi(m, loaded);
        },
        (error: unknown) => deps.log('catalogue AI panel did not load:', messageOf(error)),
      );
    }

    rememberDrawn(m);
    const unlisten = listen(m);
    arm(m);

    const system = deps.system();
    if (system) {
      system().then(
        (answer) => {
          const ram = readSystem(answer)?.ram;
          if (!m.mounted || !ram) return;
          setRam(ram);
          refresh(m);
        },
        () => undefined,
      );
    }

    return () => {
      m.mounted = false;
      clearTimeout(m.searchTimer);
      m.observer?.disconnect();
      m.observer = null;
      m.panel?.stop();
      unlisten();
    };
  }

  const markup = (state: PageState): string => pageMarkup(view, () => deps.aiNow(), state);

  return { markup, mount };
}

export type CatalogPage = ReturnType<typeof createCatalogPage>;
