// «Починить»: every mod, resource pack and shader pack the pack was installed with is checked against the SHA-1 the
// install verified. A file that is gone or no longer opens as an archive is fetched again; a file that still opens
// under another SHA-1 is the player's update and stays, and so does everything the player switched off. Jars that
// cannot be read at all and second copies of one mod are switched off unless the pack itself brought them, and the
// next start prepares the whole game runtime again. Settings, configuration and texts are the player's and are
// never repaired.
import { readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { readJsonFile } from '../../host/read-json-file.js';
import type { Download } from '../files/download.js';
import { sha1File } from '../files/file-hash.js';
import { parseInstallReceipt, RECEIPT_FILE, type ReceiptEntry } from '../files/install-receipt.js';
import { openZipFile } from '../files/zip-file.js';
import { ensureFolder, guardFile, guardFolder } from '../instances/pack-access.js';
import { duplicates } from '../mods/mod-checks.js';
import { spareCopy } from './resolve-duplicates.js';
import { readReceiptFile } from '../mods/receipt-edit.js';
import type { Mods } from '../mods/mods.js';
import type { CfApi } from '../packs/site-proxy.js';
import { switchOff } from '../rebuild/switch-off.js';
import { findSources, type RepairSource, type WantedFile } from './repair-sources.js';
import type { RepairReport } from '../../public/shared/pack-care.js';
import { DAMAGED_RECEIPT, MODRINTH_INDEX_FILE, RUNTIME_MARKER } from '../instances/instance-layout.js';

export type { RepairReport };

export type RepairProgress =
  | { phase: 'check' | 'fetch'; done: number; total: number }
  | ({ phase: 'done' } & RepairReport);

export interface RepairRequest {
  dir: string;
  /** The site's proxy call. */
  api: CfApi;
  /** The site's address: its own files may be fetched too. */
  site: string;
  progress: (report: RepairProgress) => void;
}

export interface PackRepairDeps {
  download: Download;
  mods: Pick<Mods, 'scanMods'>;
}

// eslint-disable-next-line no-control-regex -- control characters are what the pattern keeps out of a file name
const REPAIRABLE = /^(?:mods|resourcepacks|shaderpacks)\/[^/\\:\u0000-\u001f]+\.(?:jar|zip)$/i;
const SHA1 = /^[0-9a-f]{40}$/;
const DISABLED_ENDING = /\.disabled\d*$/i;
const REPORT_EVERY = 25;
export { DAMAGED_RECEIPT };

/**
 * The receipt's entries, none when the pack has no receipt. A receipt that is no longer JSON stops every start of
 * the pack with a request to repair it, so the repair sets it aside and goes on as for a pack without one.
 */
async function receiptEntries(dir: string): Promise<ReceiptEntry[]> {
  const file = await readReceiptFile(dir);
  if (file === null) return [];
  if (file.damaged) {
    await rename(join(dir, RECEIPT_FILE), join(dir, DAMAGED_RECEIPT));
    return [];
  }
  return parseInstallReceipt(file.json)?.files ?? [];
}

/** Gone, or no longer an archive at all: the two ways a recorded file is damaged rather than changed. */
async function damaged(target: string, sha1: string): Promise<boolean> {
  if ((await guardFile(target)) === null) return true;
  if ((await sha1File(target)) === sha1) return false;
  try {
    const zip = await openZipFile(target);
    await zip.close().catch(() => undefined);
    return false;
  } catch {
    return true;
  }
}

export function createPackRepair({ download, mods }: PackRepairDeps) {
  async function repairInstance({ dir, api, site, progress }: RepairRequest): Promise<RepairReport> {
    const entries = await receiptEntries(dir);
    const index = await readJsonFile(join(dir, MODRINTH_INDEX_FILE));
    progress({ phase: 'check', done: 0, total: entries.length });

    // The names switched off in each folder, without their ".disabled<digits>" ending: such a file stays off.
    const switchedOff = new Map<string, Set<string>>();
    async function offIn(folder: string): Promise<Set<string>> {
      let names = switchedOff.get(folder);
      if (!names) {
        const listed = (await guardFolder(join(dir, folder))) ? await readdir(join(dir, folder)) : [];
        names = new Set(listed.filter((name) => DISABLED_ENDING.test(name)).map((name) => name.replace(DISABLED_ENDING, '').toLowerCase()));
        switchedOff.set(folder, names);
      }
      return names;
    }

    let checked = 0;
    const bad: WantedFile[] = [];
    for (const entry of entries) {
      if (!REPAIRABLE.test(entry.path) || entry.sha1 === null || !SHA1.test(entry.sha1)) continue;
      checked += 1;
      const [folder = '', file = ''] = entry.path.split('/');
      if (!(await offIn(folder)).has(file.toLowerCase())) {
        const gone = !(await guardFolder(join(dir, folder))) || (await damaged(join(dir, folder, file), entry.sha1));
        if (gone) bad.push({ path: entry.path, sha1: entry.sha1 });
      }
      if (checked % REPORT_EVERY === 0) progress({ phase: 'check', done: checked, total: entries.length });
    }

    const sources = bad.length > 0 ? await findSources(bad, index, api) : new Map<string, RepairSource>();
    const fetched: string[] = [];
    const failed: string[] = [];
    progress({ phase: 'fetch', done: 0, total: bad.length });
    for (const file of bad) {
      const source = sources.get(file.path);
      if (!source) {
        failed.push(file.path);
        continue;
      }
      const [folder = ''] = file.path.split('/');
      try {
        await ensureFolder(join(dir, folder));
        await download(source.url, join(dir, file.path), { sha1: file.sha1, sha256: source.sha256, site });
        fetched.push(file.path);
      } catch {
        failed.push(file.path);
      }
      progress({ phase: 'fetch', done: fetched.length + failed.length, total: bad.length });
    }

    // What the pack itself brought is required and stays, even unreadable or twice: it was verified at install.
    const required = new Set(entries.map((entry) => entry.path));
    const listing = await mods.scanMods(dir);
    const modsFolder = join(dir, 'mods');
    const disabled: string[] = [];
    for (const jar of listing) {
      if (jar.ok || required.has(`mods/${jar.file}`)) continue;
      const name = await switchOff(modsFolder, jar.file).catch(() => null);
      if (name !== null) disabled.push(name);
    }
    const copies: RepairReport['duplicates'] = [];
    const twice: RepairReport['twice'] = [];
    const gone = new Set<string>();
    for (const copy of duplicates(listing)) {
      if (gone.has(copy.kept)) continue;
      // Two equal copies are one mod: when the pack brought the second, the player's equal first one goes instead.
      const spare = await spareCopy(modsFolder, copy, (file) => required.has(`mods/${file}`));
      const name = spare === null ? null : await switchOff(modsFolder, spare).catch(() => null);
      if (spare !== null && name !== null) {
        gone.add(spare);
        copies.push(spare === copy.file ? { file: copy.file, kept: copy.kept, id: copy.id } : { file: copy.kept, kept: copy.file, id: copy.id });
      } else {
        // Left for the player to choose between, and named, so no repair calls a doubled mod whole.
        twice.push({ file: copy.file, kept: copy.kept, id: copy.id });
      }
    }

    await rm(join(dir, RUNTIME_MARKER), { force: true });
    const report: RepairReport = { checked, fetched, failed, disabled, duplicates: copies, twice };
    progress({ phase: 'done', ...report });
    return report;
  }

  return { repairInstance };
}

export type PackRepair = ReturnType<typeof createPackRepair>;
