// Which game versions a server takes, for building a client pack for a server typed by address. What the server
// writes for players (its MOTD, else its version text) comes first, because proxies answer the status for every
// version and their protocol number says little; the protocol numbers, and the probes with other numbers, only
// stand in when it writes none.

/** Protocol number → the last release of that protocol. */
export const PROTOCOLS: Readonly<Record<number, string>> = {
  47: '1.8.9',
  110: '1.9.4',
  210: '1.10.2',
  316: '1.11.2',
  340: '1.12.2',
  404: '1.13.2',
  498: '1.14.4',
  578: '1.15.2',
  754: '1.16.5',
  756: '1.17.1',
  758: '1.18.2',
  760: '1.19.2',
  762: '1.19.4',
  763: '1.20.1',
  764: '1.20.2',
  765: '1.20.4',
  766: '1.20.6',
  767: '1.21.1',
  768: '1.21.3',
  769: '1.21.4',
  770: '1.21.5',
  771: '1.21.6',
  772: '1.21.8',
  773: '1.21.10',
};

/** Offered inside a server's range when they are releases. */
export const POPULAR = ['1.8.9', '1.12.2', '1.16.5', '1.20.1', '1.21.1', '1.21.4', '1.21.8', '1.21.11'] as const;

/** Tried in this order when the server names no version. */
export const PROBE_PROTOCOLS = [47, 340, 754, 763, 767, 769, 772] as const;

export interface ServerVersionOffer {
  /** Release ids to offer, oldest first. */
  choices: string[];
  recommended: string | null;
  /** The versions the server names itself, oldest first. */
  named: string[];
}

export interface VersionProbes {
  /** The protocol number the server answered to protocol −1: its own. */
  native: number | null;
  /** The versions of the probe protocols that the server answered with that same number. */
  accepted: string[];
}

const TOKEN = /(?<![\d.])(1\.(?:[89]|1\d|2\d)(?:\.(?:\d{1,2}|x))?|2[6-9]\.(?:\d{1,2}|x)(?:\.(?:\d{1,2}|x))?)(?!\d)/gi;
const PLAIN_RELEASE = /^(1\.\d+(\.\d+)?|2\d\.\d+(\.\d+)?)$/;
const OLDEST = '1.8';

/** The version tokens of a text, lower-cased: 1.8 to 1.29 and 26 to 29, where `x` stands for any number. */
export function versionTokens(text: string): string[] {
  return [...text.matchAll(TOKEN)].map((found) => found[1]!.toLowerCase());
}

const numbers = (version: string): number[] => {
  const parts = version.split('.').slice(0, 3).map((part) => Number.parseInt(part, 10) || 0);
  while (parts.length < 3) parts.push(0);
  return parts;
};

/** Orders versions by their first three numbers, a missing part counting as 0. */
export function compareVersions(a: string, b: string): number {
  const [x, y] = [numbers(a), numbers(b)];
  for (let i = 0; i < 3; i += 1) if (x[i] !== y[i]) return x[i]! - y[i]!;
  return 0;
}

const newest = (list: readonly string[]): string | null =>
  list.reduce<string | null>((best, id) => (best === null || compareVersions(id, best) > 0 ? id : best), null);

const distinctOldestFirst = (list: Iterable<string>): string[] => [...new Set(list)].sort(compareVersions);

/** The release a token stands for: itself when it is an exact release, else the newest release of its line. */
export function expandToken(token: string, releases: readonly string[]): string | null {
  const wild = token.endsWith('.x');
  const stripped = wild ? token.slice(0, -2) : token;
  const known = releases.includes(stripped);
  if (!wild && stripped.split('.').length === 3 && known) return stripped;
  const line = newest(releases.filter((id) => id === stripped || id.startsWith(`${stripped}.`)));
  return line ?? (known ? stripped : null);
}

export function serverVersions(
  status: { motd: string; version: string; protocol: number | null },
  allReleases: readonly string[],
  probes: VersionProbes | null = null,
): ServerVersionOffer {
  const releases = allReleases.filter((id) => PLAIN_RELEASE.test(id));
  let tokens = versionTokens(status.motd);
  if (tokens.length === 0) tokens = versionTokens(status.version);
  const named = distinctOldestFirst(
    tokens.flatMap((token) => {
      const release = expandToken(token, releases);
      return release !== null && compareVersions(release, OLDEST) >= 0 ? [release] : [];
    }),
  );
  if (named.length > 0) {
    const [low, high] = [named[0]!, named.at(-1)!];
    const inSpan = (id: string) => compareVersions(id, low) >= 0 && compareVersions(id, high) <= 0;
    const popular = POPULAR.filter((id) => releases.includes(id) && inSpan(id));
    const top = newest(releases.filter(inSpan));
    return { choices: distinctOldestFirst([...named, ...popular, ...(top ? [top] : [])]), recommended: low, named };
  }
  const own =
    (probes?.native != null ? PROTOCOLS[probes.native] : undefined) ??
    (status.protocol !== null ? PROTOCOLS[status.protocol] : undefined) ??
    null;
  const choices = distinctOldestFirst([...(probes?.accepted ?? []), ...(own ? [own] : [])].filter((id) => releases.includes(id)));
  const recommended = own !== null && choices.includes(own) ? own : (choices[0] ?? null);
  return { choices, recommended, named: [] };
}
