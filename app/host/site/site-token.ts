// The site token and the last known profile. The token is written to disk only as the bytes the operating system's
// per-user string encryption gives for it; where that encryption is missing the token lives for this run only, so
// the launcher starts signed out next time rather than keep a readable token. The profile beside it lets a slow or
// restarting site look like a site that is down, never like a sign-out.
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { isMissing, writeFileAtomic, writeJsonAtomic } from '../files.js';
import { readJsonFile } from '../read-json-file.js';
import { isRecord, messageOf } from '../../public/shared/values.js';
import type { KnownUser } from '../../public/shared/bridge-types.js';

export const TOKEN_FILE = 'account.bin';
export const PROFILE_FILE = 'account-user.json';

/** The shell's per-user string encryption, as the token store needs it. */
export interface ProtectedStrings {
  available(): Promise<boolean>;
  encrypt(text: string): Promise<Buffer>;
  decrypt(data: Buffer): Promise<string>;
}

export type { KnownUser };

export interface TokenStoreDeps {
  userData: string;
  protect: ProtectedStrings;
  log: (tag: string, ...parts: unknown[]) => void;
}

function validId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The three kept fields of a profile that has an id, else null. */
export function keptUser(user: unknown): KnownUser | null {
  if (!isRecord(user) || !validId(user.id)) return null;
  return { id: user.id, nickname: textOrEmpty(user.nickname), avatar: textOrEmpty(user.avatar) };
}

export function createTokenStore({ userData, protect, log }: TokenStoreDeps) {
  const tokenFile = join(userData, TOKEN_FILE);
  const profileFile = join(userData, PROFILE_FILE);
  let held: string | null = null;
  // File work runs one step at a time in call order, so a sign-out and a sign-in that follow each other closely
  // leave the files of the later one.
  let files: Promise<void> = Promise.resolve();

  function queued(step: () => Promise<void>): Promise<void> {
    const next = files.then(step);
    files = next.catch(() => undefined);
    return next;
  }

  const removeQuietly = (file: string) =>
    rm(file, { force: true }).catch((error: unknown) => log('account', `could not remove ${file}:`, messageOf(error)));

  /** Reads and decrypts `account.bin`; any failure leaves the host signed out. */
  async function load(): Promise<void> {
    try {
      if (!(await protect.available())) return;
      const data = await readFile(tokenFile);
      const token = await protect.decrypt(data);
      if (token) held = token;
    } catch (error) {
      if (!isMissing(error)) log('account', 'the saved sign-in could not be read:', messageOf(error));
    }
  }

  async function writeToken(value: string): Promise<void> {
    try {
      if (await protect.available()) {
        await writeFileAtomic(tokenFile, await protect.encrypt(value), { mode: 0o600 });
        return;
      }
      log('account', 'no string encryption here: the sign-in lasts for this run only');
    } catch (error) {
      log('account', 'the sign-in could not be saved:', messageOf(error));
    }
    // An older token on disk would bring back whoever signed in before; the disk holds this token or none.
    await removeQuietly(tokenFile);
  }

  async function writeUser(user: unknown): Promise<void> {
    const kept = keptUser(user);
    if (!kept) {
      await removeQuietly(profileFile);
      return;
    }
    await writeJsonAtomic(profileFile, kept).catch((error: unknown) =>
      log('account', 'the profile could not be saved:', messageOf(error)),
    );
  }

  /** Holds the value at once; with none, the token file and the remembered profile go too. */
  function saveToken(value: string | null | undefined): Promise<void> {
    const token = typeof value === 'string' && value !== '' ? value : null;
    held = token;
    return queued(async () => {
      if (token) {
        await writeToken(token);
        return;
      }
      await removeQuietly(tokenFile);
      await writeUser(null);
    });
  }

  /** Keeps the id, nickname and avatar of a profile with an id; anything else forgets the profile. */
  function rememberUser(user: unknown): Promise<void> {
    return queued(() => writeUser(user));
  }

  async function knownUser(): Promise<KnownUser | null> {
    await files;
    try {
      return keptUser(await readJsonFile(profileFile));
    } catch {
      return null;
    }
  }

  return {
    load,
    /** The held token: only for the site client and for checks that the account did not change. */
    token: (): string | null => held,
    hasToken: (): boolean => held !== null,
    saveToken,
    rememberUser,
    knownUser,
  };
}

export type TokenStore = ReturnType<typeof createTokenStore>;
