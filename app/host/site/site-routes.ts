// The site routes a page may reach through the host's client, which adds the player's token to every call. Anything
// not on this list stays with the host's own code: sign-in, reports, game tickets and the lookups that only the
// installers make.

const id60 = '[A-Za-z0-9_-]{1,60}';

/** Each admitted path form, matched against the whole path (the part before "?"). */
export const apiRoutes: readonly RegExp[] = [
  'session',
  'friends',
  'invites',
  'calls(?:/ice)?',
  'playtime',
  'servers',
  'assistant',
  'presence',
  'support(?:/message|/status)?',
  'account/minecraft',
  'passport',
  'diary(?:/[A-Za-z0-9_.:%-]{1,120})?',
  'auth/logout-all',
  'events',
  'streak(?:/played|/wood)?',
  'clips(?:/[A-Za-z0-9]{8,12})?',
  'quests(?:/claim)?',
  'cf/(?:search|mod/[0-9]+|files|mods)',
  'mr/(?:search|project/[A-Za-z0-9_.-]{1,64}|files)',
  `shares(?:/${id60})?`,
  'lang(?:/translate)?',
  'profile(?:/[A-Za-z0-9_.%@:-]{1,150})?',
  'mod-notes',
  `lobbies(?:/${id60}(?:/(?:join|leave|kick|beat|message))?)?`,
  'safety/(?:blocks|reports)',
  `hosting/(?:config|plan|balance|servers(?:/${id60}(?:/start|/stop)?)?)`,
  'referrals',
  'telegram(?:/link)?',
  // A payment id may begin with "receipts" but never be exactly that: the receipts list is not for pages.
  `payments(?:/topup|/plus|/(?!receipts$)${id60})?`,
  'pack-links(?:/[A-Za-z0-9_-]{22})?',
  'cosmetics(?:/buy|/equipped)?',
  'airship',
  'bugs(?:/mine)?',
  'messages(?:/unread)?',
].map((form) => new RegExp(`^(?:${form})$`));

const query = /^[A-Za-z0-9_=&%.,+\-!*'()~]*$/;
// Percent-encoded "/", "\" and "." in a path would let the site (or a proxy before it) see other segments than the
// ones matched here.
const encodedSeparator = /%(?:2f|5c|2e)/i;

/** True when a page may call this route (its optional query included) through the host's client. */
export function pageRouteAllowed(route: string): boolean {
  const mark = route.indexOf('?');
  const path = mark < 0 ? route : route.slice(0, mark);
  if (mark >= 0 && !query.test(route.slice(mark + 1))) return false;
  if (!apiRoutes.some((form) => form.test(path))) return false;
  return pathStaysPut(path);
}

// The path is looked at in every form it can take on the way to the site: as written and after each round of
// percent-decoding, so that a doubly encoded dot is caught as surely as a plain one.
function pathStaysPut(path: string): boolean {
  let current = path;
  for (let round = 0; round < 4; round += 1) {
    if (encodedSeparator.test(current) || current.includes('\\')) return false;
    if (current.split('/').some((segment) => segment === '.' || segment === '..')) return false;
    let decoded: string;
    try {
      decoded = decodeURIComponent(current);
    } catch {
      return false;
    }
    if (decoded === current) return true;
    current = decoded;
  }
  return false;
}
