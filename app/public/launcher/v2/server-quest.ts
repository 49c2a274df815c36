// «Построй замок»: the order wizard of a cloud server, at its address. The screen of the server routes draws it
// through these five exports; the entry wires the page's site client, the host's pack inspection, the cloud-server
// client, the checkout, the install dock, ZELNO AI and the shared content picker.
import { askAI, modCards, richText, thinking, type AiCard } from '../../shared/ai-kit.js';
import { labBridge } from '../../shared/bridge.js';
import { checkoutContext, cloudStatus } from '../cloud-hosting.js';
import { createPicker, resolvePicks, resolveThemes, storeLooks, type PickItem } from '../catalog-picker.js';
import { account, api, apiData, signIn } from '../platform.js';
import { useCss } from './kit.js';
import { CASTLE_SHEET } from './server-castle.js';
import { pickerSettings } from '../kit/server-picker.js';
import { createQuestState } from './server-quest/state.js';
import { createQuest } from './server-quest/wizard.js';

export { HYBRID_CORES } from '../kit/server-plan.js';

const SHEET = '/launcher/v2/server-quest/server-quest.css';
/**
 * One record serves the whole page: the wizard and the picker settings below are given this same
 * object, so a change made through either is seen by both.
 */
const state = createQuestState();
const bridge = labBridge();

const quest = createQuest({
  doc: document,
  state,
  api: (method, route, body) => api(method, route, body),
  apiData: (method, route, body) => apiData(method, route, body),
  // The account is read at each call, so a sign-in after this module loaded is noticed.
  signedIn: () => Boolean(account.user),
  signIn,
  inspectPack: typeof bridge?.inspectPack === 'function' ? (projectId, fileId) => bridge.inspectPack!(projectId, fileId) : null,
  onProgress: typeof bridge?.on === 'function' ? (callback) => bridge.on!('install-progress', callback) : null,
  cloudStatus: (force) => cloudStatus(force),
  openTopup: () => {
    // The checkout module is imported only when a top-up is asked for, and the call returns
    // without waiting for it.
    void import('../../shared/checkout.js').then(({ openCheckout }) => openCheckout('topup', checkoutContext()));
  },
  installPack: (pack, notify) => {
    void import('../installs.js').then(({ installPack }) => installPack({ projectId: pack.projectId, name: pack.name, logo: pack.logo }, notify));
  },
  resolvePack: async (entry) => {
    // Unlike the two calls above, this one is awaited because the wizard needs the hit. A failed
    // import rejects just as a failed lookup does, and `openPopular` turns both into `packError`.
    const { resolvePack } = await import('../installs.js');
    return (await resolvePack({ id: entry.id, name: entry.name }));
  },
  askAI: (request) => askAI(request),
  answers: { richText, modCards: (cards) => modCards(cards as AiCard[]), thinking },
  makePicker: ({ has, onAdd, redraw }) =>
    createPicker({
      ...pickerSettings(state, resolvePicks, resolveThemes, storeLooks),
      // These callbacks stand after the spread settings, so they win over entries of the same
      // name.
      has: (item: PickItem, kind) => has(item, kind),
      onAdd: (item: PickItem, kind) => onAdd(item, kind),
      redraw,
    }),
  // An answer that is not ok gives an empty list; a network failure or a broken body still
  // rejects.
  loadPopular: () => fetch('/library/featured.json').then((response) => (response.ok ? response.json() : [])),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
  // Where `matchMedia` is missing, the chain stops early and gives undefined, which reads as no
  // wish for less motion.
  reducedMotion: () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches,
});

/**
 * The exports are taken off the single wizard made above, so the markup functions and the mount
 * work on the same record.
 */
export const { questMarkup, questSignRight, questSub, questNpc } = quest;


export function mountQuest(host: HTMLElement, context: { toast: (text: string) => void; go: (route: string) => void }): () => void {
  // Both style sheets are asked for before the wizard mounts; the function handed back is the one
  // the wizard's own mount returns.
  useCss(CASTLE_SHEET);
  useCss(SHEET);
  return quest.mountQuest(host, context);
}
