// Which addresses a pack file may come from. The host names are the file servers that the CurseForge API and the
// Modrinth pack format name for files; a pack index that points anywhere else is refused before any request, so a
// crafted pack cannot make the launcher fetch from (or probe) a host of its choosing.

export interface AllowedHost {
  host: string;
  /** True when every subdomain of `host` qualifies as well. */
  subdomains: boolean;
}

export const allowedHosts: readonly AllowedHost[] = Object.freeze([
  { host: 'forgecdn.net', subdomains: true },
  { host: 'curseforge.com', subdomains: true },
  { host: 'cdn.modrinth.com', subdomains: false },
  { host: 'github.com', subdomains: false },
  { host: 'raw.githubusercontent.com', subdomains: false },
  { host: 'release-assets.githubusercontent.com', subdomains: false },
  { host: 'objects.githubusercontent.com', subdomains: false },
  { host: 'gitlab.com', subdomains: false },
]);

/** The loopback host, where a local test site may run over plain http. */
export function localHost(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost';
}

export function isAllowedFileHost(hostname: string, hosts: readonly AllowedHost[] = allowedHosts): boolean {
  const name = hostname.toLowerCase();
  return hosts.some((entry) => name === entry.host || (entry.subdomains && name.endsWith(`.${entry.host}`)));
}

/** A secure address on the default port of an allowed file host. */
export function isAllowedFileUrl(url: URL): boolean {
  return url.protocol === 'https:' && url.port === '' && isAllowedFileHost(url.hostname);
}

function refused(host: string): Error {
  return new Error(`Файл с неразрешённого адреса: ${host}`);
}

/** A host files come from, named by a plain http address that anyone on the way could change. */
export const notSecure = (host: string): string => `Файл с неразрешённого адреса: ${host} (адрес не защищён: нужен https).`;

export function siteOrigin(site: string | null | undefined): string | null {
  if (!site) return null;
  try {
    const { origin } = new URL(site);
    // Addresses without a real origin (data:, blob:) all share the origin "null" and must never match.
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The address rule of every pack download, applied to the first address and to each redirect target before it is
 * requested. Answers the parsed address; throws "Файл с неразрешённого адреса: <host>" otherwise.
 */
export function assertDownloadUrl(address: string | URL, site?: string | null): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw refused(String(address).slice(0, 200));
  }
  if (url.username !== '' || url.password !== '') throw refused(url.hostname);
  const origin = siteOrigin(site);
  if (origin !== null && url.origin === origin) {
    if (url.protocol === 'https:' || (url.protocol === 'http:' && localHost(url.hostname))) return url;
    throw refused(url.hostname);
  }
  if (isAllowedFileUrl(url)) return url;
  if (url.protocol === 'http:' && isAllowedFileHost(url.hostname)) throw new Error(notSecure(url.hostname));
  throw refused(url.hostname);
}
