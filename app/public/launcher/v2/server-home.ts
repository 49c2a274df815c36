// «Сервер 24/7»: the home of the player's cloud servers, at its address. The server routes' screen draws it through
// these four exports; the entry wires the page's site client, the cloud-server client, the checkout, the clipboard,
// the play dialog by address, the install dock and the AI server administrator's column.
import { copyText } from '../../shared/clipboard.js';
import { checkoutContext, cloudStatus } from '../cloud-hosting.js';
import { account, api, signIn } from '../platform.js';
import { useCss } from './kit.js';
import { CASTLE_SHEET } from './server-castle.js';
import { confirmDelete } from './server-home/confirm-delete.js';
import { createHome, type HomeContext } from './server-home/home.js';
import { createStore } from './server-home/store.js';
import { createLocal } from './server-home/local.js';
import { labBridge } from '../../shared/bridge.js';

const SHEET = '/launcher/v2/server-home/server-home.css';

let countSeen = -1;
let panel: typeof import('../hosting-panel.js') | null = null;
const loadPanel = async () => (panel ??= await import('../hosting-panel.js'));

const local = createLocal({
  available: () => Boolean(labBridge()?.hosting),
  mountPanel: async (box, toast) => {
    const { mountHosting } = await loadPanel();
    // The shell counts the servers again on this event; a refresh that changed nothing needs no count.
    return mountHosting(box, toast, (count) => {
      if (count === countSeen) return;
      countSeen = count;
      document.dispatchEvent(new Event('zelno:hosting-changed'));
    });
  },
  mountWizard: async (box, toast) => {
    await loadPanel();
    const { serverMarkup, mountServer } = await import('../server-builder.js');
    box.innerHTML = serverMarkup();
    const cleanup = mountServer(box, toast);
    return typeof cleanup === 'function' ? cleanup : undefined;
  },
  openId: () => panel?.hostedServer()?.id ?? '',
  doc: document,
  log: (...parts) => console.warn(...parts),
});

const home = createHome({
  local,
  store: createStore(),
  doc: document,
  api: (method, route, body) => api(method, route, body),
  signedIn: () => Boolean(account.user),
  signIn,
  cloudStatus: (force) => cloudStatus(force),
  copyText: (text) => copyText(text),
  openServerIp: (options) => {
    void import('../server-ip.js').then(({ openServerIp }) => openServerIp(options));
  },
  installPack: (pack, notify) => {
    void import('../installs.js').then(({ installPack }) =>
      installPack({ projectId: pack.projectId, fileId: pack.fileId, name: pack.name }, notify),
    );
  },
  openCheckout: (product, context) => {
    void import('../../shared/checkout.js').then(({ openCheckout }) =>
      openCheckout(product, { ...checkoutContext(), onChange: context.onChange }),
    );
  },
  checkoutContext: () => checkoutContext(),
  confirmDelete: (name, built) => confirmDelete(name, built),
  mountAi: async (section, toast) => {
    const { mountServerPage } = await import('../server-page.js');
    const cleanup = mountServerPage(section, toast);
    return typeof cleanup === 'function' ? cleanup : undefined;
  },
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
  now: () => Date.now(),
  log: (...parts) => console.warn(...parts),
});

export const { homeMarkup, homeNpc, homeSub } = home;

export function mountHome(main: HTMLElement, ctx: HomeContext): () => void {
  useCss(CASTLE_SHEET);
  useCss(SHEET);
  return home.mountHome(main, ctx);
}
