// The older server wizard, served at /launcher/server-builder.js: the shell draws it when the newer server screen
// cannot load. The entry wires the page's site client, the bridge's hosting group and pack inspection, the local
// server panel, the cloud-server client, the checkout, the install dock, ZELNO AI and the shared content picker into
// the wizard, whose parts live in server-builder/.
import { askAI, modCards, richText, thinking, type AiCard } from '../shared/ai-kit.js';
import { sendInPieces } from '../shared/archive-piece.js';
import { labBridge } from '../shared/bridge.js';
import { noteOf } from '../shared/mod-notes.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { inspectWorldZip } from '../shared/world-archive.js';
import { createPicker, resolvePicks, resolveThemes, storeLooks, type PickItem } from './catalog-picker.js';
import { checkoutContext, cloudStatus, createCloudServer, injectStyles } from './cloud-hosting.js';
import { ARCHIVE_LIMITS, hostingAvailable, openHostedServer } from './hosting-panel.js';
import type { Mounted } from './kit/neighbours.js';
import { pickerSettings } from './kit/server-picker.js';
import { account, api, apiData, signIn } from './platform.js';
import { serverMarkup as frame } from './server-builder/frame.js';
import { createWizardState } from './server-builder/state.js';
import { createServerWizard } from './server-builder/wizard.js';

const SHEET = '/launcher/server-wizard.css';
const EULA_URL = 'https://aka.ms/MinecraftEULA';
const state = createWizardState();
const bridge = labBridge();

const hosting = () => (hostingAvailable() ? (labBridge()?.hosting ?? null) : null);

const wizard = createServerWizard({
  doc: document,
  state,
  apiData: (method, route, body) => apiData(method, route, body),
  api: (method, route, body) => api(method, route, body),
  signedIn: () => Boolean(account.user),
  signIn,
  hosting,
  openHostedServer: (id) => openHostedServer(id),
  inspectPack: typeof bridge?.inspectPack === 'function' ? (projectId, fileId) => bridge.inspectPack!(projectId, fileId) : null,
  system: typeof bridge?.system === 'function' ? () => bridge.system!() : null,
  cloudStatus: () => cloudStatus(),
  createCloudServer: (order) => createCloudServer(order),
  openTopup: () => {
    void import('../shared/checkout.js').then(({ openCheckout }) => openCheckout('topup', checkoutContext()));
  },
  installPack: (pack, notify) => {
    void import('./installs.js').then(({ installPack }) => installPack({ projectId: pack.projectId, name: pack.name, logo: pack.logo }, notify));
  },
  resolvePack: async (entry) => {
    const { resolvePack } = await import('./installs.js');
    return resolvePack({ id: entry.id, name: entry.name });
  },
  askAI: (request) => askAI(request),
  answers: { richText, modCards: (cards) => modCards(cards as AiCard[]), thinking },
  makePicker: ({ has, onAdd, redraw }) =>
    createPicker({
      ...pickerSettings(state, resolvePicks, resolveThemes, storeLooks),
      has: (item: PickItem) => has(item),
      onAdd: (item: PickItem, kind) => onAdd(item, kind),
      redraw,
    }),
  noteOf: (item) => noteOf(item),
  loadPopular: () => fetch('/library/featured.json').then((response) => (response.ok ? response.json() : [])),
  inspectWorld: (file, options) => inspectWorldZip(file, { ...options, limits: ARCHIVE_LIMITS }),
  sendArchive: (id, file, name) => {
    const group = hosting();
    if (!group) return Promise.resolve({ error: 'Тестовый хостинг работает в приложении ZELNO Launcher.' });
    return sendInPieces((action, options) => group.world(id, action, options).catch((error: unknown) => ({ error: error instanceof Error ? error.message : String(error) })), file, name);
  },
  go: (route) => {
    location.hash = `#${route}`;
  },
  injectStyles: () => {
    injectStyles();
    linkStyleSheet(SHEET);
  },
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
  reducedMotion: () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
  eulaUrl: EULA_URL,
});

export const serverMarkup = (): string => frame();

export function mountServer(root: HTMLElement, toast: (text: string) => void): Mounted {
  return wizard.mountServer(root, toast);
}
