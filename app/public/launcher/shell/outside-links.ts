// Every link that leaves the launcher (the header's «Сайт», «Забыл пароль?», the checkout's offer, a mod's page)
// opens through the host's browser opener, so the page learns whether a browser came up; when none did, the player
// is shown the address to open by hand, selectable and with a copy button, instead of a press that did nothing. The window's own script leaves such
// links to the page once `zelnoOwnLinks` is set.
import { openPage, showAddress } from '../../shared/open-page.js';

export const NOT_OPENED = 'Браузер не открылся — открой страницу сам:';

export interface OutsideLinkDeps {
  doc: Document;
  /** Shows the address nothing opened, to open by hand; `showAddress` by default. */
  show?: (sentence: string, address: string, near: Element) => void;
  open?: (url: string) => Promise<boolean>;
  scope?: object;
}

/** The link a click opens in a new window (a named target, the middle button or a modifier key), else null. */
function outsideLink(event: MouseEvent): HTMLAnchorElement | null {
  if (event.type === 'auxclick' && event.button !== 1) return null;
  const node = event.target instanceof Element ? event.target.closest('a[href]') : null;
  if (!(node instanceof HTMLAnchorElement) || !/^https?:\/\//i.test(node.href)) return null;
  const target = (node.getAttribute('target') ?? '').toLowerCase();
  const named = target !== '' && target !== '_self' && target !== '_top' && target !== '_parent';
  return named || event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey ? node : null;
}

export function watchOutsideLinks({ doc, show = (sentence, address, near) => void showAddress(doc, sentence, address, near), open = (url) => openPage(url), scope = globalThis }: OutsideLinkDeps): () => void {
  (scope as { zelnoOwnLinks?: boolean }).zelnoOwnLinks = true;
  const onLink = (event: MouseEvent): void => {
    if (event.defaultPrevented) return;
    const link = outsideLink(event);
    if (!link) return;
    event.preventDefault();
    const address = link.href;
    // A page of the launcher itself opens as a window of the launcher, as the window's own script would open it.
    if (new URL(address).origin === new URL(doc.baseURI).origin) {
      (scope as { open?: (url: string, target: string) => unknown }).open?.(address, '_blank');
      return;
    }
    void open(address).then((opened) => {
      if (!opened) show(NOT_OPENED, address, link);
    });
  };
  doc.addEventListener('click', onLink);
  doc.addEventListener('auxclick', onLink);
  return () => {
    doc.removeEventListener('click', onLink);
    doc.removeEventListener('auxclick', onLink);
    (scope as { zelnoOwnLinks?: boolean }).zelnoOwnLinks = false;
  };
}
