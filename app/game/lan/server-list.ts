// Putting a server first in the game's own server list before a start that joins it, so that it stays one click away
// in the game's multiplayer screen. The player's other servers keep their order and icons; a file the reader cannot
// understand is left exactly as it is, since rewriting it would lose the player's list.
import { join } from 'node:path';
import { writeFileAtomic } from '../../host/files.js';
import { readGuarded } from '../../installer/instances/pack-access.js';
import { shownAddress } from '../../public/shared/server-address.js';
import { readServers, SERVERS_BYTES_MAX, writeServers, type ServerListEntry } from './servers-nbt.js';

export const SERVERS_FILE = 'servers.dat';

const PNG_ADDRESS = /^data:image\/png;base64,([A-Za-z0-9+/]{1,60000}={0,2})$/;

/** Two addresses are one server when they are equal in lower case once the game's default port is dropped. */
export function sameAddress(a: string, b: string): boolean {
  const plain = (address: string) => shownAddress(address.toLowerCase());
  return plain(a) === plain(b);
}

/** The Base64 of a PNG data address of at most 60000 characters, else null. */
export function iconOf(value: string | null | undefined): string | null {
  const found = typeof value === 'string' ? PNG_ADDRESS.exec(value) : null;
  return found && found[1]!.length <= 60_000 ? found[1]! : null;
}

/**
 * The list of the game folder, [] when there is none; null when the file is there but unreadable, larger than a
 * server list gets, or no regular file (a link is never followed, a named pipe never opened).
 */
export async function readServerList(dir: string): Promise<ServerListEntry[] | null> {
  let bytes: Buffer;
  try {
    const found = await readGuarded(join(dir, SERVERS_FILE), { maxBytes: SERVERS_BYTES_MAX });
    if (found === null) return [];
    bytes = found.bytes;
  } catch {
    return null;
  }
  try {
    return readServers(bytes);
  } catch {
    return null;
  }
}

/** Puts the server first in the game folder's list; throws only when the file cannot be written. */
export async function addServer(dir: string, name: string, address: string, icon: string | null = null): Promise<void> {
  const list = await readServerList(dir);
  if (list === null) return;
  const at = list.findIndex((entry) => sameAddress(entry.ip, address));
  const removed = at >= 0 ? list.splice(at, 1)[0] : undefined;
  const image = iconOf(icon) ?? removed?.icon ?? null;
  const entry: ServerListEntry = { name, ip: address, ...(image ? { icon: image } : {}), acceptTextures: 1 };
  await writeFileAtomic(join(dir, SERVERS_FILE), writeServers([entry, ...list]));
}
