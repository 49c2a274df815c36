// Pieces the site client, sign-in and token store tests share: a string encryption that can be seen through (so a
// test can tell an encrypted file from a plain one), one that is missing, and a user-data folder of its own.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ProtectedStrings } from '../site-token.js';

const MARK = 'sealed:';

export const seeThrough: ProtectedStrings = {
  available: () => Promise.resolve(true),
  encrypt: (text) => Promise.resolve(Buffer.from(MARK + Buffer.from(text).toString('base64'))),
  decrypt: (data) => {
    const text = data.toString();
    if (!text.startsWith(MARK)) return Promise.reject(new Error('not sealed'));
    return Promise.resolve(Buffer.from(text.slice(MARK.length), 'base64').toString());
  },
};

export const missing: ProtectedStrings = {
  available: () => Promise.resolve(false),
  encrypt: () => Promise.reject(new Error('no encryption')),
  decrypt: () => Promise.reject(new Error('no encryption')),
};

export interface TempFolder {
  dir: string;
  remove(): Promise<void>;
}

export async function tempUserData(): Promise<TempFolder> {
  const dir = await mkdtemp(join(tmpdir(), 'zelno-account-'));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

export const quiet = (): void => undefined;
