// A plain-http address is trusted only when it names this computer: the host accepts a site, an update feed or a
// link over http only on the loopback address (a site stand-in in a checkout), and https everywhere else.

/** True for `localhost`, `[::1]` and every 127.x.y.z address, as URL host names spell them. */
export function isLoopbackHost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  return /^127(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/.test(hostname);
}

/** An address that is https, or http on the loopback address; anything else (or no address) is not. */
export function isSecureOrLoopback(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}
