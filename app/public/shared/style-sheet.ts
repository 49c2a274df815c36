// Screen modules bring their own style sheet and may be loaded, mounted or opened many times in one page visit.
// A second link to the same sheet would apply its rules again later in the cascade, over rules meant to win.

function sameAddress(href: string | null, address: string, base: string): boolean {
  if (href === null) return false;
  try {
    return new URL(href, base).href === address;
  } catch {
    // a link with an unreadable address is someone else's
    return false;
  }
}

/**
 * The style sheet link in the head of `doc` that serves the sheet at `address`: one that names it (both addresses
 * taken against the page, so "/a.css" and its full address are one sheet), or a sheet joined from several at build
 * time that holds it (its `data-sheets` names them); null when none does.
 */
export function linkedStyleSheet(address: string | URL, doc: Document = document): HTMLLinkElement | null {
  const wanted = new URL(String(address), doc.baseURI).href;
  for (const link of doc.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    const held = [link.getAttribute('href'), ...(link.dataset.sheets?.split(' ') ?? [])];
    if (held.some((href) => sameAddress(href, wanted, doc.baseURI))) return link;
  }
  return null;
}

/** Links the style sheet at `address` in the head of `doc` unless it is linked there already; gives the link that serves it. */
export function linkStyleSheet(address: string | URL, doc: Document = document): HTMLLinkElement {
  const linked = linkedStyleSheet(address, doc);
  if (linked) return linked;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = String(address);
  doc.head.append(link);
  return link;
}
