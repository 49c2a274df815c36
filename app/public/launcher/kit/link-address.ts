// A friend's world shared through ZELNO Link is reached at the relay's host name on a port of its own; every page that
// names an invitation's place (the launcher's cards and dialogs, the overlay over the game) tells such an address
// from a server's by this one rule.

// Ports 256xx and 257xx of the relay host carry the worlds that players share through ZELNO Link.
const LINK_PORT = /^:(?:256|257)\d\d$/;

/** The relay host, a colon and a port from 25600 to 25799: a friend's world shared through the relay. */
export function isLinkAddress(address: unknown, linkHost: string): boolean {
  if (typeof address !== 'string' || !linkHost) return false;
  const host = address.slice(0, linkHost.length);
  return host.toLowerCase() === linkHost.toLowerCase() && LINK_PORT.test(address.slice(linkHost.length));
}
