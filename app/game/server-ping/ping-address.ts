// The address of a server to ask: a host name or IPv4 address with an optional port, as the player types it into the
// game's multiplayer screen.
import { PING_ADDRESS } from '../../public/shared/server-address.js';

export const BAD_ADDRESS = 'Адрес сервера: mc.example.ru или mc.example.ru:25565.';
export const BAD_PORT = 'Некорректный порт сервера.';

export interface PingTarget {
  /** The name as typed, which the handshake names. */
  name: string;
  /** The port given with it, else null. */
  port: number | null;
}

/** Splits an address by the rule; throws the address or port sentence. */
export function pingTarget(target: string): PingTarget {
  if (!PING_ADDRESS.test(target)) throw new Error(BAD_ADDRESS);
  const colon = target.indexOf(':');
  if (colon === -1) return { name: target, port: null };
  const port = Number(target.slice(colon + 1));
  if (port < 1 || port > 65535) throw new Error(BAD_PORT);
  return { name: target.slice(0, colon), port };
}
