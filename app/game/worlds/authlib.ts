// authlib-injector, the open-source Java agent through which the game signs in to the site's own authentication
// server on the maker's worlds. It is not shipped with the application (its licence is the AGPL) but fetched at run
// time; since it runs inside the game with the player's rights, only the one release pinned here by address, byte
// length and SHA-256 is ever written or used, and the pin never comes from the site or a page.
import { createHash } from 'node:crypto';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { HttpFetch } from '../../host/net.js';
import { BodyTooLargeError, readCapped } from '../../host/read-capped.js';
import { hashFile } from '../../installer/files/file-hash.js';

export const FOREIGN_ADDRESS = 'Вход ZELNO: загрузка с неразрешённого адреса.';
export const NO_DOWNLOAD = 'Вход ZELNO: не удалось скачать модуль входа.';
export const DOWNLOAD_FAILED = 'Вход ZELNO: не удалось скачать модуль входа. Проверь интернет.';
export const DAMAGED = 'Модуль входа пришёл повреждённым. Попробуй ещё раз.';

export interface AuthlibPin {
  version: string;
  /** The release jar's address on the code-hosting service. */
  url: string;
  /** The jar's exact length in bytes. */
  size: number;
  /** 64 lower-case hexadecimal digits. */
  sha256: string;
  /** The hosts a download may pass through: the service's release host and its asset hosts. */
  hosts: readonly string[];
}

export const AUTHLIB_PIN: AuthlibPin = Object.freeze({
  version: '1.2.8',
  url: 'https://github.com/yushijinhun/authlib-injector/releases/download/v1.2.8/authlib-injector-1.2.8.jar',
  size: 349_681,
  sha256: '9c7f4343e6c82034958ffb48c14a2cb0c85928be7283103ce17da00c6d5a7b10',
  hosts: Object.freeze(['github.com', 'objects.githubusercontent.com', 'release-assets.githubusercontent.com']),
});

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

export interface AuthlibDeps {
  fetch: HttpFetch;
  pin?: AuthlibPin;
}

export function createAuthlib({ fetch, pin = AUTHLIB_PIN }: AuthlibDeps) {
  const fileName = `authlib-injector-${pin.version}.jar`;

  function allowed(address: URL): boolean {
    return address.protocol === 'https:' && address.port === '' && pin.hosts.includes(address.hostname.toLowerCase());
  }

  async function valid(file: string): Promise<boolean> {
    const info = await stat(file).catch(() => null);
    return info?.isFile() === true && info.size === pin.size && (await hashFile(file, 'sha256')) === pin.sha256;
  }

  /** The pinned body, fetched one hop at a time so that every address passes the host rule before it is asked. */
  async function fetchPinned(signal: AbortSignal | null): Promise<Buffer> {
    let address = new URL(pin.url);
    for (let redirects = 0; ; redirects += 1) {
      if (!allowed(address)) throw new Error(FOREIGN_ADDRESS);
      let response;
      try {
        response = await fetch(address, { redirect: 'manual', headers: { 'user-agent': 'ZELNO-Launcher' }, signal });
      } catch (error) {
        if (signal?.aborted) throw error;
        throw new Error(DOWNLOAD_FAILED, { cause: error });
      }
      if (REDIRECTS.has(response.status)) {
        await response.body?.cancel().catch(() => undefined);
        const location = response.headers.get('location');
        if (!location || redirects >= MAX_REDIRECTS) throw new Error(NO_DOWNLOAD);
        try {
          address = new URL(location, address);
        } catch {
          throw new Error(NO_DOWNLOAD);
        }
        continue;
      }
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new Error(DOWNLOAD_FAILED);
      }
      try {
        return Buffer.from(await readCapped(response, pin.size));
      } catch (error) {
        if (error instanceof BodyTooLargeError) throw new Error(DAMAGED);
        if (signal?.aborted) throw error;
        throw new Error(DOWNLOAD_FAILED, { cause: error });
      }
    }
  }

  /** The path of a valid jar in `dir`, fetched when there is none; only a verified body replaces the file. */
  async function ensureAuthlib(dir: string, { signal = null }: { signal?: AbortSignal | null } = {}): Promise<string> {
    const file = join(dir, fileName);
    if (await valid(file)) return file;
    const body = await fetchPinned(signal);
    if (body.length !== pin.size || createHash('sha256').update(body).digest('hex') !== pin.sha256) throw new Error(DAMAGED);
    await mkdir(dir, { recursive: true });
    const part = `${file}.part`;
    try {
      await writeFile(part, body);
      await rename(part, file);
    } catch (error) {
      await rm(part, { force: true }).catch(() => undefined);
      throw error;
    }
    return file;
  }

  return { ensureAuthlib, fileName };
}

export type Authlib = ReturnType<typeof createAuthlib>;
