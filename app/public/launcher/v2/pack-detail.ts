// The pack detail dialog's content. The shell opens the dialog for any catalogue card, row or search result and calls
// `openPackDetail` on its detail element; every call draws the detail anew from the pack and the page state, and
// fills the source area once for that drawing.
import type { CatalogPack } from '../../shared/catalog-types.js';
import { mountCfSlot } from '../cf-view.js';
import type { ScreenContext } from '../kit/screen-context.js';
import { bindGet, refreshInstances } from './catalog-get.js';
import { useCss } from './kit.js';
import { detailMarkup, paintInstallWords } from './pack-detail/markup.js';
import { packReadiness } from '../state-model.js';
import { fillServerButton } from './pack-detail/server-button.js';
import { labBridge } from '../../shared/bridge.js';
import { createNeighbours } from '../kit/neighbours.js';
import { showMadeServer } from '../kit/server-templates.js';

const neighbours = createNeighbours();

export { detailMarkup } from './pack-detail/markup.js';

/** The context the detail needs: the download-and-play button acts with it, and the source area toasts through it. */
export type DetailContext = Pick<ScreenContext, 'state' | 'toast' | 'save' | 'find' | 'detail'>;

export function openPackDetail(host: HTMLElement, pack: CatalogPack, ctx: DetailContext): void {
  bindGet(ctx);
  const installed = (): boolean => packReadiness(pack).kind === 'installed';
  host.innerHTML = detailMarkup(pack, { ...ctx.state, installed: installed() });
  void mountCfSlot(host.querySelector('[data-cf-slot]'), pack, ctx.toast);
  // The installed list may come after the first drawing: the install texts follow it.
  void refreshInstances().then(() => {
    if (host.querySelector(`[data-pack-detail="${CSS.escape(pack.id)}"]`)) paintInstallWords(host, installed());
  });
  void fillServerButton(host, pack, {
    bridge: () => labBridge(),
    toast: ctx.toast,
    showServer: (id) =>
      showMadeServer(id, {
        open: (made) => neighbours.get('hostingPanel').then((panel) => panel.openHostedServer?.(made)),
        doc: document,
        go: (hash) => {
          host.querySelector<HTMLElement>('[data-act="close-detail"]')?.click();
          location.hash = hash;
        },
      }),
  });
}

useCss('/launcher/v2/kit/catalog-card.css');
useCss('/launcher/v2/pack-detail/pack-detail.css');
