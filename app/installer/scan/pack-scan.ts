// The pack safety scan: every installed pack is walked for files that do not belong in it, its recorded mod archives
// are compared with the SHA-1 values the install verified, and jars that the install did not bring are named. The
// scan only reads: what to do with a finding is the player's choice.
import { lstat } from 'node:fs/promises';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { COMPANION_JAR } from '../packs/pack-formats.js';
import { sha1File } from '../files/file-hash.js';
import { readInstallReceipt } from '../files/install-receipt.js';
import { pathKey } from '../files/instance-paths.js';
import type { GameFolder } from '../instances/instances.js';
import { changedFinding, handAddedFinding, nameFinding, noReceiptFinding, type ScanFinding } from './scan-rules.js';
import { walk } from './walk.js';
import type { PackScan, ScanReport } from '../../public/shared/bridge-types.js';

export type { PackScan, ScanReport };

export interface PackScanDeps {
  /** The game folders in their listed order; the player's own Minecraft folder among them is not scanned. */
  gameDirs: () => Promise<GameFolder[]>;
  systemTraces: () => Promise<ScanFinding[]>;
  now?: () => Date;
}

const ARCHIVE = /\.(?:jar|zip)$/i;
const MODS_JAR = /^mods\/[^/]+\.jar$/i;
// The launcher puts its companion mod into packs at every start; it is never part of a pack's receipt.
const COMPANION = `mods/${COMPANION_JAR}`.toLowerCase();

/** The receipt path's place in the pack, or null when it leads out of the folder. */
function inside(dir: string, path: string): string | null {
  const base = resolve(dir);
  const target = resolve(base, path);
  const rest = relative(base, target);
  return rest === '' || rest === '..' || rest.startsWith(`..${sep}`) || isAbsolute(rest) ? null : target;
}

/** Whether the recorded file still holds what was verified; a link or folder in its place does not. */
async function unchanged(target: string, sha1: string): Promise<boolean> {
  const found = await lstat(target);
  return found.isFile() && (await sha1File(target)) === sha1;
}

export async function scanInstance(dir: string, name: string): Promise<PackScan> {
  const walked: string[] = [];
  await walk(dir, '', walked);
  const receipt = await readInstallReceipt(dir);
  const issues: ScanFinding[] = [];
  for (const path of walked) {
    const found = nameFinding(path);
    if (found) issues.push(found);
  }

  if (!receipt) {
    issues.push(noReceiptFinding());
    return { name, checked: walked.filter((path) => /\.jar$/i.test(path)).length, issues };
  }

  let checked = 0;
  const recorded = new Set<string>();
  for (const entry of receipt.files) {
    const key = pathKey(entry.path);
    if (key !== null) recorded.add(key);
    const target = inside(dir, entry.path);
    if (target === null) continue;
    const present = await lstat(target).then(() => true, () => false);
    if (!present || entry.sha1 === null || !ARCHIVE.test(entry.path)) continue;
    checked += 1;
    // One at a time: a pack's archives run to gigabytes, and the scan is no race.
    const same = await unchanged(target, entry.sha1).catch(() => false);
    if (!same) issues.push(changedFinding(entry.path.replaceAll('\\', '/')));
  }
  for (const path of walked) {
    const key = path.toLowerCase();
    if (MODS_JAR.test(path) && key !== COMPANION && !recorded.has(key)) issues.push(handAddedFinding(path));
  }
  return { name, checked, issues };
}

export function createPackScan({ gameDirs, systemTraces, now = () => new Date() }: PackScanDeps) {
  async function scanAll(): Promise<ScanReport> {
    const instances: PackScan[] = [];
    for (const folder of await gameDirs()) {
      if (folder.slug === null) continue;
      instances.push(await scanInstance(folder.dir, folder.name));
    }
    return { instances, system: await systemTraces(), at: now().toISOString() };
  }

  return { scanAll, scanInstance };
}

export type PackScanner = ReturnType<typeof createPackScan>;
