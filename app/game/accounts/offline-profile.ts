// The offline profile: only a nickname, with the UUID the game itself gives an offline player of that name, so a
// world played offline keeps its inventory and advancements under the same player in every launcher.
import { createHash } from 'node:crypto';

/** Three to sixteen Latin letters, digits or underscores: the game's own rule for player names. */
export const nickname = /^[A-Za-z0-9_]{3,16}$/;

/** The game's own offline UUID: an MD5 name-based UUID (version 3) of "OfflinePlayer:<name>". */
export function offlineUuid(name: string): string {
  const bytes = createHash('md5').update(`OfflinePlayer:${name}`, 'utf8').digest();
  bytes[6] = (bytes[6]! & 0x0f) | 0x30;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
