// Package names and RELEASES files of a Squirrel feed: the feed lists each package by SHA-1, file name and size,
// and the package's own file name carries the product name, the version and whether it is a delta.
import { compareVersions, parseVersion } from './release-version.js';

export interface PackageName {
  name: string;
  version: string;
  delta: boolean;
}

export interface ReleaseEntry extends PackageName {
  /** 40 hexadecimal digits, upper case. */
  sha1: string;
  /** The file name as the RELEASES line wrote it. */
  file: string;
  size: number;
}

/** The bare file name of a package named by a file name or an address: no folders, no query. */
export function packageFileName(file: string): string {
  // The query first: an address may carry slashes in it.
  const query = file.indexOf('?');
  const path = query < 0 ? file : file.slice(0, query);
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

export function parsePackageName(file: string): PackageName | null {
  let stem = packageFileName(file);
  if (!/\.nupkg$/i.test(stem)) return null;
  stem = stem.slice(0, -'.nupkg'.length);
  const delta = /-delta$/i.test(stem);
  if (delta) stem = stem.slice(0, -'-delta'.length);
  else if (/-full$/i.test(stem)) stem = stem.slice(0, -'-full'.length);
  for (let at = stem.indexOf('-'); at >= 0; at = stem.indexOf('-', at + 1)) {
    const version = stem.slice(at + 1);
    if (!/^\d+\.\d+\.\d+/.test(version)) continue;
    return parseVersion(version) ? { name: stem.slice(0, at), version, delta } : null;
  }
  return null;
}

export function parseReleases(text: string): ReleaseEntry[] {
  const entries: ReleaseEntry[] = [];
  for (const raw of text.replace(/^\uFEFF/, '').split('\n')) {
    // Squirrel marks a staged roll-out with "# <percent>" after the size.
    const hash = raw.indexOf('#');
    const line = (hash < 0 ? raw : raw.slice(0, hash)).trim();
    if (!line) continue;
    const fields = line.split(/\s+/);
    if (fields.length !== 3) continue;
    const [sha1, file, size] = fields as [string, string, string];
    if (!/^[0-9a-fA-F]{40}$/.test(sha1) || !/^\d+$/.test(size)) continue;
    const parsed = parsePackageName(file);
    if (!parsed) continue;
    entries.push({ sha1: sha1.toUpperCase(), file, size: Number(size), ...parsed });
  }
  return entries;
}

export function releasesLine(entry: Pick<ReleaseEntry, 'sha1' | 'file' | 'size'>): string {
  return `${entry.sha1} ${entry.file} ${entry.size}`;
}

export function newestFull(entries: readonly ReleaseEntry[]): ReleaseEntry | null {
  let best: ReleaseEntry | null = null;
  for (const entry of entries) {
    if (entry.delta) continue;
    if (!best || compareVersions(entry.version, best.version) > 0) best = entry;
  }
  return best;
}
