// The launcher's client of the site's cloud servers ("Сервер 24/7"): the cloud settings and plan for the whole page,
// the section of the "Мои серверы" page, the order of a new server, the launcher's checkout context, the text for
// the AI server administrator and the world-full dialog. The entry wires the page's site client, document and
// bridge into the parts.
import { copyText } from '../shared/clipboard.js';
import { openPage } from '../shared/open-page.js';
import { requestId } from '../shared/request-id.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createCloudClient, type CloudRecord } from './cloud-hosting/client.js';
import { cloudMarkup, createCloudSection } from './cloud-hosting/section.js';
import { cloudContextText } from './cloud-hosting/texts.js';
import { createWorldFull } from './cloud-hosting/world-full.js';
import { confirmIn } from '../shared/question.js';
import { pixelIcon } from './pixel-icons.js';
import { account, api, apiData, desktop, onAccount, signIn } from './platform.js';

export { zelns } from '../shared/money.js';
export { cloudMarkup };
export type { CloudStatus } from './cloud-hosting/client.js';
export type { CloudServer } from './cloud-hosting/texts.js';

const SHEET = '/launcher/cloud-hosting/cloud-hosting.css';

const record: CloudRecord = { status: null, items: null, busy: '', error: '' };
const user = () => account.user;

const section = createCloudSection(
  {
    apiData,
    user,
    signIn,
    events: document,
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
    copyText,
    confirm: (text) => confirmIn(text, 'Удалить навсегда', document, true),
  },
  record,
  () => client,
);

const client = createCloudClient(
  {
    api,
    apiData,
    user,
    signIn,
    events: document,
    now: () => Date.now(),
    openWindow: (url) => openPage(url),
    requestId,
  },
  record,
  () => section.reload(),
);

/** Attaches the section's stylesheet once. */
export function injectStyles(): void {
  linkStyleSheet(SHEET);
}

const worldFull = createWorldFull({
  doc: document,
  go: (hash) => {
    location.hash = hash;
  },
  friendsIcon: () => pixelIcon('friends', 40),
  injectStyles,
});

export const { cloudStatus, cloudCount, createCloudServer, checkoutContext } = client;
export const { showWorldFull } = worldFull;

export function mountCloud(element: HTMLElement | null | undefined, toast: (text: string) => void): () => void {
  if (element) injectStyles();
  return section.mountCloud(element, toast);
}

/** The player's cloud servers in words for the AI server administrator. */
export function cloudContext(): string {
  return cloudContextText(record.items);
}

export function watchCloudAccount(): void {
  client.watchCloudAccount((listener) => onAccount(listener));
}

let watchingFull = false;
/** In the application, shows the world-full dialog when a shared world or server turned a friend away. */
export function watchLinkFull(): void {
  if (watchingFull || typeof desktop?.on !== 'function') return;
  watchingFull = true;
  desktop.on('play', worldFull.fromPlay);
  desktop.on('hosting', worldFull.fromHosting);
}
