// What a page puts into its markup from outside values: text escaped for HTML, and picture and link addresses
// checked so that a value the site sends can never load a page of another scheme or break out of an attribute.

/** Escapes a value for HTML text and attribute values alike; an absent value becomes the empty text. */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any value the site sends is shown as text
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export const fallbackImage = '/launcher/fallback.svg';

// Never a real host: an address that stays on it after resolving is a path of the page server.
const dummyOrigin = 'https://zelno-page.invalid';

// Old picture addresses that the site may still send, mapped to the files that replaced them.
const supersededImages: Readonly<Record<string, string>> = {
  '/assets/worlds/shinobi.png': '/assets/worlds/shinobi.webp',
};

/**
 * An image address safe to put into a page: an https address or a path of the page server, else the fallback
 * picture. The pages are served over plain http from loopback, so a scheme-relative address would load over http
 * there: it is returned in its resolved https form.
 */
export function safeImage(address: unknown): string {
  if (typeof address !== 'string') return fallbackImage;
  const text = address;
  const trimmed = text.trim();
  if (!trimmed || text === 'undefined' || text === 'null') return fallbackImage;
  let resolved: URL;
  try {
    resolved = new URL(text, `${dummyOrigin}/`);
  } catch {
    return fallbackImage;
  }
  // What the address parser sees: it drops tabs and line breaks anywhere and blanks at the start, and takes a
  // backslash for a slash, exactly as the page will when it loads the picture.
  const unbroken = text.replace(/[\t\n\r]/g, '');
  let start = 0;
  while (start < unbroken.length && unbroken.charCodeAt(start) <= 0x20) start++;
  const parsed = unbroken.slice(start);
  if (resolved.origin !== dummyOrigin) {
    if (resolved.protocol !== 'https:') return fallbackImage;
    return /^https:/i.test(parsed) ? text : resolved.href;
  }
  if (/^[/\\]{2}/.test(parsed) || !text.startsWith('/')) return fallbackImage;
  return Object.hasOwn(supersededImages, text) ? supersededImages[text]! : text;
}

/** The normalised form of an absolute https address; anything else gives null. */
export function sourceLink(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
