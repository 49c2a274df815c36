// Which files of a Modrinth-format index go onto a player's computer. A pack names its files by path and address;
// both come from whoever made the pack, so a path must pass the instance's one path rule (inside the folder, never
// the launcher's own files) and an address must lie on an allowed file host, or on the site's content-addressed
// pack files whose name is the very digest the entry states.
import { isAllowedFileHost, isAllowedFileUrl, localHost, siteOrigin } from '../files/download-address.js';
import { packPlace } from '../files/instance-paths.js';
import { isRecord } from '../../public/shared/values.js';

export interface MrpackFile {
  /** Full path inside the instance. */
  target: string;
  url: string;
  sha1: string;
  /** Only when the index states 64 lower-case hex digits. */
  sha256?: string;
  /** The index's fileSize, else 0. */
  size: number;
  /** Relative to the instance, "/" between its parts. */
  path: string;
}

/** An index file the launcher will not fetch: no address of it lies on a host it downloads from. */
export interface RefusedFile {
  /** Relative to the instance, "/" between its parts. */
  path: string;
  /** The host of the first address that parses, or null when the entry gives none. */
  host: string | null;
  /** That address names a host the launcher downloads from, but without https. */
  insecure?: boolean;
}

const SHA1 = /^[0-9a-f]{40}$/;
const SHA256 = /^[0-9a-f]{64}$/;
const SITE_FILE = /^\/packs\/files\/([0-9a-f]{64})\.(?:jar|zip|bin)$/;

/** An index entry's client environment says the file belongs only on a server. */
export function serverOnly(entry: unknown): boolean {
  return isRecord(entry) && isRecord(entry.env) && entry.env.client === 'unsupported';
}

function acceptable(url: URL, origin: string | null, sha256: string | undefined): boolean {
  if (url.username !== '' || url.password !== '') return false;
  if (isAllowedFileUrl(url)) return true;
  if (origin === null || url.origin !== origin || url.search !== '' || url.hash !== '') return false;
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && localHost(url.hostname))) return false;
  const named = SITE_FILE.exec(url.pathname);
  return named !== null && sha256 !== undefined && named[1] === sha256;
}

function firstAddress(
  downloads: unknown,
  origin: string | null,
  sha256: string | undefined,
): { url: string | null; host: string | null; insecure: boolean } {
  let host: string | null = null;
  let insecure = false;
  if (!Array.isArray(downloads)) return { url: null, host, insecure };
  for (const address of downloads as unknown[]) {
    if (typeof address !== 'string') continue;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    // The address as the index states it is what gets requested; the parsed form only decides.
    if (acceptable(url, origin, sha256)) return { url: address, host: url.hostname, insecure: false };
    if (host === null) {
      host = url.hostname;
      insecure = url.protocol === 'http:' && isAllowedFileHost(url.hostname);
    }
  }
  return { url: null, host, insecure };
}

/**
 * The index's files that belong on a player's computer and can be taken safely, in index order. Those left out only
 * for their addresses go to `refused`, so that the pack can say which of its files it lacks and why.
 */
export function mrpackFiles(index: unknown, dir: string, site?: string | null, refused?: RefusedFile[]): MrpackFile[] {
  const files = isRecord(index) && Array.isArray(index.files) ? (index.files as unknown[]) : [];
  const origin = siteOrigin(site);
  const taken: MrpackFile[] = [];
  for (const entry of files) {
    if (!isRecord(entry) || serverOnly(entry) || typeof entry.path !== 'string') continue;
    const found = packPlace(dir, entry.path);
    const hashes = isRecord(entry.hashes) ? entry.hashes : {};
    const sha1 = hashes.sha1;
    if (found === null || typeof sha1 !== 'string' || !SHA1.test(sha1)) continue;
    const sha256 = typeof hashes.sha256 === 'string' && SHA256.test(hashes.sha256) ? hashes.sha256 : undefined;
    const { url, host, insecure } = firstAddress(entry.downloads, origin, sha256);
    if (url === null) {
      refused?.push({ path: found.path, host, ...(insecure ? { insecure } : {}) });
      continue;
    }
    const size = typeof entry.fileSize === 'number' && Number.isFinite(entry.fileSize) && entry.fileSize > 0 ? entry.fileSize : 0;
    taken.push({ target: found.target, url, sha1, ...(sha256 ? { sha256 } : {}), size, path: found.path });
  }
  return taken;
}
