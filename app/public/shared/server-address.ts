// The address rules of a Minecraft server, for the host and the pages alike: a host name of letters, digits, dots and
// hyphens (an IPv4 address is one too), with an optional port. Each place that takes an address has its own named
// variant, since each has its own source: a server to join comes from an instance or an invitation, a server to ask
// is typed as the game's multiplayer screen takes it, a maker's world always names its port. The game's default port
// is never shown.

export const DEFAULT_PORT = 25565;

/** A server to join (an instance's server, a launch's server): lower case, a port of 2 to 5 digits. */
export const JOIN_ADDRESS = /^[a-z0-9.-]{1,253}(?::\d{2,5})?$/;

/** A server to ask for its status, as the player types it: any case, a port of up to 5 digits. */
export const PING_ADDRESS = /^[A-Za-z0-9.-]{1,253}(?::\d{1,5})?$/;

/** A server the player types into the server dialog, once lower-cased: a port of up to 5 digits. */
export const TYPED_ADDRESS = /^[a-z0-9.-]{1,253}(?::\d{1,5})?$/;

/** A maker's world's server in the catalogue: lower case, always with its port. */
export const WORLD_ADDRESS = /^[a-z0-9.-]{1,253}:\d{2,5}$/;

/** A host name alone, lower case, with no port (the relay's public name). */
export const HOST_NAME = /^[a-z0-9.-]{1,253}$/;

/**
 * A server named by the companion mod (its world diary): the rule of a server to ask, with no empty label, so that
 * the name, put into a site address, can never be a step such as `.` or `..`.
 */
export function isServerName(value: unknown): value is string {
  return typeof value === 'string' && PING_ADDRESS.test(value) && value.split(':')[0]!.split('.').every((label) => label !== '');
}

/** A server to join, lower-cased, when it follows its rule, else null. */
export function serverAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.toLowerCase();
  return JOIN_ADDRESS.test(address) ? address : null;
}

export function splitAddress(address: string): { host: string; port: number } {
  const at = address.lastIndexOf(':');
  return at === -1 ? { host: address, port: DEFAULT_PORT } : { host: address.slice(0, at), port: Number(address.slice(at + 1)) };
}

/** The address as the launcher shows it: without the game's default port. */
export function shownAddress(address: string): string {
  return address.endsWith(`:${DEFAULT_PORT}`) ? address.slice(0, -`:${DEFAULT_PORT}`.length) : address;
}
