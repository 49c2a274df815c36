// Where a damaged or missing pack file can be had again, exactly as it was installed: first the pack's own Modrinth
// index (the same address the install used, with its SHA-256 where the index gives one), then Modrinth's copy of the
// same bytes, looked up by SHA-1 through the site. Either way the download is verified against the recorded SHA-1.
import type { CfApi } from '../packs/site-proxy.js';
import { isRecord } from '../../public/shared/values.js';

export interface RepairSource {
  url: string;
  sha256: string | null;
}

export interface WantedFile {
  path: string;
  sha1: string;
}

const BATCH = 100;
const SHA256 = /^[0-9a-f]{64}$/;

function fromIndex(index: unknown, wanted: WantedFile): RepairSource | null {
  const files = isRecord(index) && Array.isArray(index.files) ? (index.files as unknown[]).filter(isRecord) : [];
  for (const entry of files) {
    if (entry.path !== wanted.path || !isRecord(entry.hashes) || entry.hashes.sha1 !== wanted.sha1) continue;
    const first: unknown = Array.isArray(entry.downloads) ? entry.downloads[0] : null;
    if (typeof first !== 'string' || first === '') continue;
    const sha256 = typeof entry.hashes.sha256 === 'string' && SHA256.test(entry.hashes.sha256) ? entry.hashes.sha256 : null;
    return { url: first, sha256 };
  }
  return null;
}

/** A source for each file that has one, by path; a failed site call leaves its files without one. */
export async function findSources(wanted: readonly WantedFile[], index: unknown, api: CfApi): Promise<Map<string, RepairSource>> {
  const found = new Map<string, RepairSource>();
  const rest: WantedFile[] = [];
  for (const file of wanted) {
    const source = fromIndex(index, file);
    if (source) found.set(file.path, source);
    else rest.push(file);
  }
  const digests = [...new Set(rest.map((file) => file.sha1))];
  const urls = new Map<string, string>();
  for (let at = 0; at < digests.length; at += BATCH) {
    const answer = await api(`mr/files?sha1=${digests.slice(at, at + BATCH).join(',')}`).catch(() => null);
    const files = isRecord(answer) && isRecord(answer.files) ? answer.files : {};
    for (const [sha1, record] of Object.entries(files)) {
      if (isRecord(record) && typeof record.url === 'string' && record.url !== '') urls.set(sha1, record.url);
    }
  }
  for (const file of rest) {
    const url = urls.get(file.sha1);
    if (url) found.set(file.path, { url, sha256: null });
  }
  return found;
}
