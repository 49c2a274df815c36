// The game account a launch starts with, until the game accounts service gives it: the offline profile stored in
// `game-account.json` of the user-data folder, with the same offline UUID the game itself gives such a player. A
// Microsoft account needs that service's fresh token, so without it none is given.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { readJsonFile } from '../host/read-json-file.js';
import { isRecord } from '../public/shared/values.js';
import type { LaunchAccount } from './player/play-types.js';

export const nickname = /^[A-Za-z0-9_]{3,16}$/;

/** The game's own offline UUID: an MD5 name-based UUID (version 3) of "OfflinePlayer:<name>". */
export function offlineUuid(name: string): string {
  const bytes = createHash('md5').update(`OfflinePlayer:${name}`, 'utf8').digest();
  bytes[6] = (bytes[6]! & 0x0f) | 0x30;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function offlineAccount(name: string): LaunchAccount {
  return { name, uuid: offlineUuid(name), token: null };
}

/** The launch account callback over the stored game account; a file that can't be read means none. */
export function createStoredLaunchAccount({ userData }: { userData: string }): () => Promise<LaunchAccount | null> {
  return async () => {
    const record = await readJsonFile(join(userData, 'game-account.json')).catch(() => null);
    if (!isRecord(record) || record.type !== 'offline' || typeof record.name !== 'string' || !nickname.test(record.name)) return null;
    return offlineAccount(record.name);
  };
}
