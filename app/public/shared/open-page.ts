// Every address that leaves the launcher goes through here: inside the application the host hands it to the system
// browser and answers whether one started; in a plain browser a new tab opens. When nothing opened, the area shows
// the address (`addressMarkup`) so the player can open it by hand, never a press that did nothing.
import { labOperation } from './bridge.js';
import { escapeHtml } from './safe-markup.js';

const webAddress = (url: string): boolean => /^https?:\/\//i.test(url);

/** Opens a web address outside the launcher; true when a browser (or tab) opened. */
export async function openPage(url: string, scope: object = globalThis): Promise<boolean> {
  if (!webAddress(url)) return false;
  const open = labOperation('openPage', scope);
  if (open) return (await open(url).catch(() => false)) === true;
  // "noopener" would make the answer null even when the tab opened; the opener is cut by hand instead.
  const tab = (scope as { open?: (url: string, target: string) => { opener: unknown } | null }).open;
  const opened = typeof tab === 'function' ? tab(url, '_blank') : null;
  if (opened) opened.opener = null;
  return Boolean(opened);
}

/** The sentence and the address to open by hand, as selectable text, when no browser opened. */
export function addressMarkup(url: string, sentence = 'Браузер не открылся — открой эту страницу сам:'): string {
  return `<p class="page-address" role="alert">${escapeHtml(sentence)} <code data-page-address>${escapeHtml(url)}</code></p>`;
}
