// The Microsoft refresh token: on disk only as the bytes the operating system's per-user string encryption gives for
// it. Where that encryption is missing the token is held for this run only and the disk keeps none, so the next
// start asks for a new Microsoft sign-in rather than keep a token anyone could read.
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { isMissing, writeFileAtomic } from '../../host/files.js';
import type { ProtectedStrings } from '../../host/site/site-token.js';
import { messageOf } from '../../public/shared/values.js';

export const REFRESH_FILE = 'game-msa.bin';

export interface RefreshTokenDeps {
  dir: string;
  protect: ProtectedStrings;
  log: (tag: string, ...parts: unknown[]) => void;
}

export function createRefreshTokens({ dir, protect, log }: RefreshTokenDeps) {
  const file = join(dir, REFRESH_FILE);
  let held: string | null = null;

  const removeQuietly = () =>
    rm(file, { force: true }).catch((error: unknown) => log('accounts', `could not remove ${REFRESH_FILE}:`, messageOf(error)));

  /** Holds the token for this run and keeps it on disk when it can be encrypted; never fails the sign-in. */
  async function save(token: string): Promise<void> {
    held = token;
    try {
      if (await protect.available()) {
        await writeFileAtomic(file, await protect.encrypt(token), { mode: 0o600 });
        return;
      }
      log('accounts', 'no string encryption here: the Microsoft sign-in lasts for this run only');
    } catch (error) {
      log('accounts', 'the Microsoft sign-in could not be saved:', messageOf(error));
    }
    // An older token on disk would bring back whoever signed in before; the disk holds this token or none.
    await removeQuietly();
  }

  /** The held token, else the one on disk; null when there is none or it cannot be opened. */
  async function read(): Promise<string | null> {
    if (held) return held;
    try {
      if (!(await protect.available())) return null;
      const token = await protect.decrypt(await readFile(file));
      held = token || null;
      return held;
    } catch (error) {
      if (!isMissing(error)) log('accounts', 'the Microsoft sign-in could not be read:', messageOf(error));
      return null;
    }
  }

  async function forget(): Promise<void> {
    held = null;
    await removeQuietly();
  }

  return { save, read, forget };
}

export type RefreshTokens = ReturnType<typeof createRefreshTokens>;
