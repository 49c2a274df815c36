// Every address that leaves the launcher goes through here: inside the application the host hands it to the system
// browser and answers whether one started; in a plain browser a new tab opens. When nothing opened, the area shows
// the address (`addressMarkup`) so the player can open it by hand, never a press that did nothing.
import { labOperation } from './bridge.js';
import { copyText } from './clipboard.js';
import { escapeHtml } from './safe-markup.js';
import { linkStyleSheet } from './style-sheet.js';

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

export const PAGE_NOT_OPENED = 'Браузер не открылся — открой эту страницу сам:';
export const COPY_LABEL = 'Копировать';
export const COPIED = 'Скопировано';

const copyButton = `<button type="button" class="page-address-copy" data-copy-address>${COPY_LABEL}</button>`;

/** The sentence and the address to open by hand, as selectable text with a copy button, when no browser opened. */
export function addressMarkup(url: string, sentence = PAGE_NOT_OPENED): string {
  return `<p class="page-address" role="alert">${escapeHtml(sentence)} <code data-page-address>${escapeHtml(url)}</code>${copyButton}</p>`;
}

/** Copies the address beside a pressed copy button of `addressMarkup` or `showAddress`; false for any other click. */
async function copyBeside(target: EventTarget | null): Promise<boolean> {
  const button = target instanceof Element ? target.closest<HTMLButtonElement>('[data-copy-address]') : null;
  const address = button?.parentElement?.querySelector('[data-page-address]')?.textContent ?? '';
  if (!button || address === '') return false;
  try {
    await copyText(address);
    button.textContent = COPIED;
  } catch {
    // The address stays on screen, selectable: the player copies it by hand.
  }
  return true;
}

/** The page's one listener for the copy buttons beside addresses; gives the function that takes it down. */
export function watchAddressCopy(doc: Document): () => void {
  linkStyleSheet('/shared/open-page.css', doc);
  const onClick = (event: Event): void => void copyBeside(event.target);
  doc.addEventListener('click', onClick);
  return () => doc.removeEventListener('click', onClick);
}

/**
 * Where the box goes: beside the control that asked when a screen like the welcome has made the rest of the page
 * inert (in the top-level part of the page the control is in, which stays reachable), else in the open modal
 * dialog, else in the page's body.
 */
function placeOf(doc: Document, near: Element | null): Element {
  // Only while some of the page is made inert does the box go beside the control: anywhere else in the page a part
  // with its own stacking (the scene's frame) could cover it, and the body's top layer is above them all.
  if (near?.isConnected && doc.querySelector('body > [inert]')) {
    let at: Element = near;
    while (at.parentElement && at.parentElement !== doc.body && !(at instanceof HTMLDialogElement)) at = at.parentElement;
    if (at.parentElement) return at;
  }
  const modals = [...doc.querySelectorAll<HTMLDialogElement>('dialog[open]')].filter((dialog) => {
    try {
      return dialog.matches(':modal');
    } catch {
      return false;
    }
  });
  return modals.at(-1) ?? doc.body;
}

/**
 * Shows an address or a path that nothing opened, with its sentence, as selectable text and a copy button, until
 * the player closes it or another one takes its place.
 */
export function showAddress(doc: Document, sentence: string, address: string, near: Element | null = null): HTMLElement {
  linkStyleSheet('/shared/open-page.css', doc);
  for (const old of doc.querySelectorAll('.unopened-box')) old.remove();
  const box = doc.createElement('div');
  box.className = 'unopened-box';
  box.setAttribute('role', 'alert');
  box.innerHTML =
    `<p>${escapeHtml(sentence)}</p><button type="button" class="unopened-close" aria-label="Закрыть">×</button>` +
    `<code data-page-address>${escapeHtml(address)}</code>${copyButton}`;
  box.addEventListener('click', (event) => {
    const close = event.target instanceof Element ? event.target.closest('.unopened-close') : null;
    if (close) box.remove();
    // The box copies by itself, so it works on a page that never wired `watchAddressCopy`.
    else if (event.target instanceof Element && event.target.closest('[data-copy-address]')) {
      event.stopPropagation();
      void copyBeside(event.target);
    }
  });
  placeOf(doc, near).append(box);
  return box;
}
