// The game profile as the host keeps it, and the rules for what of it is taken from `game-account.json` and from the
// game's profile service. A record that breaks a rule is no profile at all: a launch never starts under a name the
// game would refuse, and the window is never handed a skin address outside the game maker's texture server.
import { join } from 'node:path';
import { writeJsonAtomic } from '../../host/files.js';
import { readJsonFile } from '../../host/read-json-file.js';
import { isRecord } from '../../public/shared/values.js';
import { nickname, offlineUuid } from './offline-profile.js';

export const ACCOUNT_FILE = 'game-account.json';

/** The skin texture server of the game maker. */
export const TEXTURE_HOST = 'textures.minecraft.net';

export interface GameAccount {
  type: 'microsoft' | 'offline';
  name: string;
  uuid: string;
  skin: string | null;
}

const SECURE_SKIN = new RegExp(`^https://${TEXTURE_HOST.replace(/\./g, '\\.')}/texture/[0-9a-f]+$`);
const ANY_SKIN = new RegExp(`^https?://${TEXTURE_HOST.replace(/\./g, '\\.')}/texture/([0-9a-f]+)$`);

/** A stored skin: only a secure address on the texture server. */
export function storedSkin(value: unknown): string | null {
  return typeof value === 'string' && SECURE_SKIN.test(value) ? value : null;
}

/** A skin from the profile service: a plain or secure address on the texture server, given back in secure form. */
export function profileSkin(value: unknown): string | null {
  const found = typeof value === 'string' ? ANY_SKIN.exec(value) : null;
  return found ? `https://${TEXTURE_HOST}/texture/${found[1]!}` : null;
}

/** The profile id in the 8-4-4-4-12 form when the service gives it as 32 characters; any other id as it is. */
export function hyphenated(id: string): string {
  if (id.length !== 32) return id;
  return `${id.slice(0, 8)}-${id.slice(8, 12)}-${id.slice(12, 16)}-${id.slice(16, 20)}-${id.slice(20)}`;
}

export function accountFrom(value: unknown): GameAccount | null {
  if (!isRecord(value)) return null;
  if (value.type !== 'microsoft' && value.type !== 'offline') return null;
  if (typeof value.name !== 'string' || !nickname.test(value.name)) return null;
  // An offline player's UUID follows from the name alone; a stored one that says otherwise would start the game as
  // somebody else in every world.
  if (value.type === 'offline') return { type: 'offline', name: value.name, uuid: offlineUuid(value.name), skin: null };
  return { type: 'microsoft', name: value.name, uuid: typeof value.uuid === 'string' ? value.uuid : '', skin: storedSkin(value.skin) };
}

export async function readAccountFile(dir: string): Promise<GameAccount | null> {
  return accountFrom(await readJsonFile(join(dir, ACCOUNT_FILE)));
}

export const NOT_SAVED = 'Не удалось сохранить профиль игры. Проверь, что папка лаунчера доступна для записи.';

export async function writeAccountFile(dir: string, account: GameAccount): Promise<void> {
  const { type, name, uuid, skin } = account;
  try {
    await writeJsonAtomic(join(dir, ACCOUNT_FILE), { type, name, uuid, skin });
  } catch (error) {
    throw new Error(NOT_SAVED, { cause: error });
  }
}
