// The "Мои серверы" page, served at /launcher/server-page.js: the player's cloud servers and the local server panel
// side by side, with ZELNO AI as the open server's administrator beside the panel. `mountServerPage` wires only the
// boxes its root holds, so the cloud home's workshop mounts the AI column alone.
import { modCards, richText, thinking } from '../shared/ai-kit.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { cloudMarkup, mountCloud, watchCloudAccount, watchLinkFull } from './cloud-hosting.js';
import { hostedCommand, hostedRefresh, hostedServer, mountHosting } from './hosting-panel.js';
import type { Mounted } from './kit/neighbours.js';
import { pixelIcon } from './pixel-icons.js';
import * as admin from './server-admin.js';
import { mountColumn, type ColumnDeps } from './server-page/column.js';

/**
 * Everything the column needs from outside is handed over here, so column.ts has no runtime import
 * of the administrator or the hosting panel and its test can pass stubs.
 */
const column: ColumnDeps = {
  conversation: admin.conversation,
  askServerAdmin: admin.askServerAdmin,
  runHostAction: admin.runHostAction,
  startOver: admin.startOver,
  loadStatus: admin.loadStatus,
  onChange: admin.onChange,
  hostedServer: () => hostedServer(),
  hostedCommand: (command) => hostedCommand(command),
  hostedRefresh: () => hostedRefresh(),
  actionTitle: admin.actionTitle,
  kindIcon: admin.kindIcon,
  kindLabel: admin.kindLabel,
  actionSecretNote: admin.actionSecretNote,
  richText,
  modCards,
  thinking,
  // Called as methods of globalThis because a browser timer function may refuse another receiver,
  // such as this object. The column treats the handle as unknown, hence the cast below.
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as number),
};

// Runs once, when the module is first loaded. The guard lets the module be imported where there is
// no DOM.
if (typeof document !== 'undefined') {
  linkStyleSheet('/launcher/server-page/server-page.css');
  watchLinkFull();
  watchCloudAccount();
}

/**
 * The ids `msp-hosting` and `msp-ai` are what mountServerPage looks up, so rename them in both
 * places. Insert this markup before mounting.
 */
export function serverPageMarkup(): string {
  return `<div class="msp">
<header class="msp-head"><small>${pixelIcon('server', 16)} Сервер</small><h1>Мои серверы</h1>
<p>Запуск, консоль, игроки, миры и настройки в одном месте. Справа ZELNO AI: он сам читает конфиги сервера и предлагает правки — применяешь одним нажатием.</p>
<a class="msp-new" href="#server-new">+ Новый сервер</a></header>
${cloudMarkup()}
<div class="msp-columns"><div class="msp-hosting" id="msp-hosting"></div><aside class="msp-ai" id="msp-ai" aria-label="ZELNO AI для сервера"></aside></div></div>`;
}

export function mountServerPage(root: HTMLElement, toast: (text: string) => void): Mounted {
  const cleanups: (() => void)[] = [];
  const box = root.querySelector<HTMLElement>('#msp-hosting');
  // Changes reported by the panel are passed on as a document event, so listeners elsewhere need
  // no reference to this page.
  if (box) cleanups.push(mountHosting(box, toast, () => void document.dispatchEvent(new Event('zelno:hosting-changed'))));
  // Unlike the other two boxes, this one is passed on even when it is null, so mountCloud has to
  // accept that.
  cleanups.push(mountCloud(root.querySelector<HTMLElement>('#cloud-hosting'), toast));
  const ai = root.querySelector<HTMLElement>('#msp-ai');
  if (ai) cleanups.push(mountColumn(column, ai, toast));
  // The caller must run this when the page goes away; it undoes the mounts in the order they were
  // made.
  return () => {
    for (const cleanup of cleanups) cleanup();
  };
}
