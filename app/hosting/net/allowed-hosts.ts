// The hosts that local hosting may download from: the game maker's and the loaders' own servers and the two
// repositories their libraries come from. A core, an installer or a checksum from anywhere else is refused before
// any request, so no version file or redirect can make the launcher fetch a server program from a host of its choice.

/** Each domain admits itself and every subdomain. */
export const HOSTING_DOMAINS: readonly string[] = Object.freeze([
  'mojang.com',
  'minecraft.net',
  'fabricmc.net',
  'papermc.io',
  'quiltmc.org',
  'minecraftforge.net',
  'neoforged.net',
  'maven.org',
  'apache.org',
]);

export const refusedHost = (host: string) => `Загрузка с неразрешённого адреса: ${host}`;

export function allowedHost(hostname: string, domains: readonly string[] = HOSTING_DOMAINS): boolean {
  const name = hostname.toLowerCase();
  return domains.some((domain) => name === domain || name.endsWith(`.${domain}`));
}

/**
 * The address as a secure one on an allowed host, "http://" taken as "https://"; throws the refusal naming the host
 * otherwise. An address with credentials in it is refused too: none of these servers asks for any.
 */
export function checkUrl(address: string | URL, domains: readonly string[] = HOSTING_DOMAINS): URL {
  const text = String(address).replace(/^http:\/\//i, 'https://');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(refusedHost(text.slice(0, 200)));
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || !allowedHost(url.hostname, domains)) {
    throw new Error(refusedHost(url.hostname));
  }
  return url;
}
