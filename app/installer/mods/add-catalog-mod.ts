// Adding one catalogue mod, with its required dependencies, to an installed pack. Everything is fetched into a staging
// folder first and compared there with the pack: a new dependency problem, a second copy of a mod or a file the
// catalogue could not vouch for fails the addition before the pack changes. Only then are the jars copied into
// `mods`, never over a file, and the receipt learns them; any later failure takes the copied jars out again, so the
// pack ends with all of the addition or none of it.
import { randomUUID } from 'node:crypto';
import { constants } from 'node:fs';
import { copyFile, mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { sha1File } from '../files/file-hash.js';
import type { ReceiptEntry } from '../files/install-receipt.js';
import type { CatalogModAdded } from '../../public/shared/pack-care.js';
import { ensureFolder } from '../instances/pack-access.js';
import type { CfApi } from '../packs/site-proxy.js';
import type { ModrinthItems } from './add-modrinth-items.js';
import { conflicts, type DependencyIssue } from './mod-checks.js';
import type { ModEntry } from './mod-info.js';
import { satisfies } from './mod-versions.js';
import type { Mods } from './mods.js';
import { entryPath, readReceiptText, writeReceipt } from './receipt-edit.js';
import { LAUNCHER_FOLDER, modStagingFolder } from '../instances/instance-layout.js';

export const NO_LOADER = 'У сборки нет подходящего загрузчика модов.';
export const NOT_IN_CATALOG = 'Мод не найден в каталоге.';
export const NO_FILE = 'Подходящий файл мода не найден.';
export const UNCONFIRMED = 'Каталог вернул мод без подтверждённого файла.';
export const CATALOG_TOO_SLOW = 'Каталог не успел отдать мод за 2 минуты. Попробуй добавить его ещё раз.';

export interface CatalogModRequest {
  dir: string;
  minecraft: string | null;
  loader: string | null;
  api: CfApi;
  source: string;
  projectId: string;
  /** The mod id the jar must declare (a mod that a crash log names). */
  modId?: string | null;
  /** The version range the jar must meet. */
  range?: string | null;
}

export type { CatalogModAdded };

export interface CatalogModsDeps {
  items: Pick<ModrinthItems, 'addModrinthItems'>;
  mods: Pick<Mods, 'scanMods'>;
  /** The bound of one whole addition. */
  boundMs?: number;
}

const LOADERS = new Set(['forge', 'neoforge', 'fabric', 'quilt']);
const CHECKED = new Set(['fabric', 'forge', 'neoforge']);
const MINECRAFT = /^\d+(?:\.\d+){1,2}$/;
const SHA1 = /^[0-9a-f]{40}$/;
const DISABLED_ENDING = /\.disabled\d*$/i;
const BOUND_MS = 120_000;

export const bareLoader = (loader: string | null | undefined): string => (loader ?? '').toLowerCase().split('-')[0]!;

const issueKey = (issue: DependencyIssue) => `${issue.file}\n${issue.id}`;
const plainName = (entry: ModEntry) => entry.file.replace(DISABLED_ENDING, '').toLowerCase();

export function createCatalogMods({ items, mods, boundMs = BOUND_MS }: CatalogModsDeps) {
  async function addCatalogMod(request: CatalogModRequest): Promise<CatalogModAdded> {
    const { dir, api, source, projectId, modId, range } = request;
    const loader = bareLoader(request.loader);
    const minecraft = request.minecraft ?? '';
    if (!LOADERS.has(loader) || !MINECRAFT.test(minecraft)) throw new Error(NO_LOADER);
    const idOk = source === 'curseforge' ? /^\d{1,12}$/.test(projectId) : source === 'modrinth' && /^[A-Za-z0-9_-]{1,80}$/.test(projectId);
    if (!idOk) throw new Error(NOT_IN_CATALOG);

    const folder = join(dir, 'mods');
    await ensureFolder(folder);
    await ensureFolder(join(dir, LAUNCHER_FOLDER));
    const receipt = await readReceiptText(dir);
    const present = await mods.scanMods(dir, { includeDisabled: true });
    const staging = join(dir, modStagingFolder(randomUUID()));
    await mkdir(staging);
    const placed: string[] = [];
    try {
      const signal = AbortSignal.timeout(boundMs);
      const added = await items
        .addModrinthItems({ api, dir: staging, minecraft, loader, items: [{ source, projectId, kind: 'mod' }], signal, strict: true })
        .catch((error: unknown) => {
          throw signal.aborted ? new Error(CATALOG_TOO_SLOW, { cause: error }) : error;
        });
      if (added.skipped.length > 0) throw new Error(added.skipped.map((item) => item.reason).join('; '));
      if (added.files.length === 0) throw new Error(NO_FILE);

      const staged = new Map((await mods.scanMods(staging)).map((entry) => [`mods/${entry.file}`, entry]));
      const asked = added.files.find((file) => String(file.projectId) === projectId);
      const primary = asked ? staged.get(asked.path) : undefined;
      if (modId) {
        if (!primary?.ids.includes(modId)) throw new Error(`Файл из каталога не содержит мод «${modId}».`);
        if (range && !satisfies(primary.version, range)) throw new Error(`Версия мода из каталога не подходит под диапазон ${range}.`);
      }

      if (CHECKED.has(loader)) {
        const enabled = present.filter((entry) => entry.enabled);
        const known = new Set(conflicts(enabled, minecraft, loader).map(issueKey));
        const issue = conflicts([...enabled, ...staged.values()], minecraft, loader).find((found) => !known.has(issueKey(found)));
        if (issue) throw new Error(`${issue.mod} требует ${issue.id} (${issue.range}). Совместимая зависимость не найдена.`);
      }

      const current = [...present];
      const entries: ReceiptEntry[] = [];
      for (const file of added.files) {
        const jar = staged.get(file.path);
        const expected = added.expected.find((entry) => entry.path === file.path);
        if (!jar?.ok || jar.ids.length === 0 || !expected?.sha1 || !SHA1.test(expected.sha1)) throw new Error(UNCONFIRMED);
        const name = jar.file.toLowerCase();
        const clashes = current.filter((entry) => entry.ids.some((id) => jar.ids.includes(id)) || plainName(entry) === name);
        const only = clashes.length === 1 ? clashes[0]! : null;
        if (only?.enabled && (await sha1File(join(folder, only.file))) === expected.sha1) continue;
        const already = `В сборке уже есть ${jar.name || jar.file}. Проверь его версию и состояние в списке модов.`;
        if (clashes.length > 0) throw new Error(already);
        try {
          await copyFile(join(staging, file.path), join(folder, jar.file), constants.COPYFILE_EXCL);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new Error(already, { cause: error });
          throw error;
        }
        placed.push(jar.file);
        current.push(jar);
        // Marked as the player's: the pack's next install or update keeps it whatever the new version lists.
        entries.push({ ...expected, addedBy: 'player' });
      }

      // A pack without a receipt keeps having none: a list of only the added jars would make every other mod of
      // the pack look added by hand to the safety scan.
      if (entries.length > 0 && receipt?.value) {
        const paths = new Set(entries.map((entry) => entry.path.toLowerCase()));
        const kept = receipt.value.files.filter((entry) => !paths.has(entryPath(entry)?.toLowerCase() ?? ''));
        await writeReceipt(dir, { ...receipt.value, files: [...kept, ...entries] });
      }
      return { ok: true, name: primary?.name || added.done[0] || projectId, files: placed };
    } catch (error) {
      for (const file of placed) await rm(join(folder, file), { force: true }).catch(() => undefined);
      throw error;
    } finally {
      await rm(staging, { recursive: true, force: true }).catch(() => undefined);
    }
  }

  return { addCatalogMod };
}

export type CatalogMods = ReturnType<typeof createCatalogMods>;
