// The "Мои серверы" page, served at /launcher/server-page.js: the player's cloud servers and the local server panel
// side by side. `mountServerPage` wires only the boxes its root holds.
import { linkStyleSheet } from '../shared/style-sheet.js';
import { cloudMarkup, mountCloud, watchCloudAccount, watchLinkFull } from './cloud-hosting.js';
import { mountHosting } from './hosting-panel.js';
import type { Mounted } from './kit/neighbours.js';
import { pixelIcon } from './pixel-icons.js';

if (typeof document !== 'undefined') {
  linkStyleSheet('/launcher/server-page/server-page.css');
  watchLinkFull();
  watchCloudAccount();
}

export function serverPageMarkup(): string {
  return `<div class="msp">
<header class="msp-head"><small>${pixelIcon('server', 16)} Сервер</small><h1>Мои серверы</h1>
<p>Запуск, консоль, игроки, миры и настройки в одном месте. Справа ZELNO AI: он сам читает конфиги сервера и предлагает правки — применяешь одним нажатием.</p>
<a class="msp-new" href="#server-new">＋ Новый сервер</a></header>
${cloudMarkup()}
<div class="msp-columns"><div class="msp-hosting" id="msp-hosting"></div></div></div>`;
}

export function mountServerPage(root: HTMLElement, toast: (text: string) => void): Mounted {
  const cleanups: (() => void)[] = [];
  const box = root.querySelector<HTMLElement>('#msp-hosting');
  if (box) cleanups.push(mountHosting(box, toast, () => void document.dispatchEvent(new Event('zelno:hosting-changed'))));
  cleanups.push(mountCloud(root.querySelector<HTMLElement>('#cloud-hosting'), toast));
  return () => {
    for (const cleanup of cleanups) cleanup();
  };
}
