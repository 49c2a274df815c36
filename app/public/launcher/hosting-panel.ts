// The local server panel, served at /launcher/hosting-panel.js: the entry wires the bridge's hosting group, the
// site client, the cloud count and the document into the panel, whose parts live in hosting-panel/.
import { labBridge } from '../shared/bridge.js';
import { copyText } from '../shared/clipboard.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { inspectWorldZip } from '../shared/world-archive.js';
import { cloudCount } from './cloud-hosting.js';
import { askEula } from './hosting-panel/eula.js';
import { createHostingPanel } from './hosting-panel/panel.js';
import { ask } from '../shared/question.js';
import { readKey } from './kit/settings-keys.js';
import { apiData } from './platform.js';

/** The setting that names the avatar-image service drawing the players' heads. */
export const AVATAR_SERVICE_KEY = 'zelno.lab.avatarService';
const AVATAR_SERVICE = 'https://mc-heads.net';
const EULA_URL = 'https://aka.ms/MinecraftEULA';

const panel = createHostingPanel({
  hosting: () => labBridge()?.hosting ?? null,
  on: (callback) => labBridge()?.on?.('hosting', callback) ?? (() => undefined),
  apiData: (method, route) => apiData(method, route),
  cloudCount: () => cloudCount(),
  copyText: (text) => copyText(text),
  confirm: async (text) => (await ask({ text, choices: [{ key: 'yes', label: 'Да' }], cancel: 'Нет' })) === 'yes',
  askEula: () => askEula(document, EULA_URL),
  inspect: (source, options) => inspectWorldZip(source, options),
  doc: document,
  frame: (callback) => void globalThis.requestAnimationFrame(() => callback()),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as number),
  now: () => Date.now(),
  avatars: () => (readKey(AVATAR_SERVICE_KEY) || AVATAR_SERVICE).replace(/\/+$/, ''),
  relayHost: () => labBridge()?.linkHost ?? '',
  eulaUrl: EULA_URL,
});

if (typeof document !== 'undefined') {
  linkStyleSheet('/shared/dialog-frame.css');
  linkStyleSheet('/launcher/hosting-panel/hosting-panel.css');
}

/** The host's own limit of a world archive, by which every page checks one before sending it. */
export { ARCHIVE_LIMITS } from './hosting-panel/worlds.js';

export const {
  mountHosting,
  hostingAvailable,
  hostingCount,
  openHostedServer,
  hostedServer,
  hostedContext,
  hostedCommand,
  hostedRefresh,
  hostedRestart,
} = panel;
