// The address rule of a server to join: a host name of letters, digits, dots and hyphens, with an optional port.

const HOST = /^[a-z0-9.-]{1,253}(?::\d{2,5})?$/;

/** The address lower-cased when it follows the rule, else null. */
export function serverAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.toLowerCase();
  return HOST.test(address) ? address : null;
}

export function splitAddress(address: string): { host: string; port: number } {
  const at = address.lastIndexOf(':');
  return at === -1 ? { host: address, port: 25565 } : { host: address.slice(0, at), port: Number(address.slice(at + 1)) };
}
