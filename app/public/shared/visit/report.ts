// The records of the site's visit counter: the visit id, whether this page starts a visit, and what of the address
// may be kept. Only the query's `utm_` parameters and the referrer's origin are reported, so a code in a sign-in,
// reset or invite address never reaches the visit log.

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-_';
export const SID_KEY = 'zelno.visit.sid';

export function visitId(bytes: Uint8Array): string {
  return Array.from(bytes.subarray(0, 12), (byte) => ALPHABET[byte & 63]).join('');
}

/** The query's `utm_` parameters as a query text with its "?", or "" when it has none. */
export function campaignQuery(search: string): string {
  const kept = new URLSearchParams();
  for (const [name, value] of new URLSearchParams(search)) if (name.startsWith('utm_')) kept.append(name, value);
  const text = kept.toString();
  return text ? `?${text}` : '';
}

/** The referrer's origin, or "" for none or an unreadable one. */
export function referrerOrigin(referrer: string): string {
  if (!referrer) return '';
  try {
    const origin = new URL(referrer).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

export const hasCampaign = (search: string): boolean => /[?&]utm_/.test(search);

/** A referrer that is not an address of this page's host; an unreadable one counts as foreign. */
export function foreignReferrer(referrer: string, host: string): boolean {
  try {
    return new URL(referrer).host !== host;
  } catch {
    return true;
  }
}

export const isDownloadTarget = (element: Element | null): boolean =>
  element?.closest('a[href*="ZELNO-Setup.exe"], [data-download], .dl-main, [data-dl-start], [data-sticky-download]') != null;
