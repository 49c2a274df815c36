// A new pack made from a list of projects for one Minecraft version and loader: the projects and the libraries they
// require are resolved into a new instance folder, and the pack ends through the one instance writer like every
// install, so the receipt comes before the record and a build that stops midway is never listed as installed.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { openInstanceWriter, type FreeSpace } from '../files/instance-writer.js';
import type { Progress } from '../install-progress.js';
import type { InstanceRecord, LeftOutItem } from '../instances/instance-record.js';
import { instanceOf } from '../instances/instance-of.js';
import { safeName } from '../instances/safe-name.js';
import type { ModrinthItems, SkippedItem } from '../mods/add-modrinth-items.js';
import type { CfApi } from '../packs/site-proxy.js';
import { buildLoader, buildMinecraft, NO_ITEMS, packTitle, requestRecipe, usableItems } from './build-request.js';

export interface CustomPackDeps {
  resolver: Pick<ModrinthItems, 'addModrinthItems'>;
  /** Milliseconds: the install time and the folder name's stamp. */
  now?: () => number;
  freeSpace?: FreeSpace;
}

export interface BuildCustomPackArgs {
  /** The site's proxy reader; without it CurseForge items are skipped. */
  api: CfApi | null;
  /** The game data folder. */
  root: string;
  name: unknown;
  minecraft: unknown;
  loader: unknown;
  items: unknown;
  signal?: AbortSignal | null;
  progress?: Progress;
  /** Told the new folder's slug before anything is written there; it fails the build when the folder is busy. */
  onFolder?: (slug: string) => void;
}

export type BuiltPack = InstanceRecord & { dir: string; added: string[]; skipped: SkippedItem[] };

/** A left-out project as the record keeps it: never fetched later, so its file name stays empty. */
export function leftOut(item: SkippedItem, website = item.website): LeftOutItem {
  return { name: item.name ?? '', fileName: '', website, reason: item.reason };
}

/** The names of the packs in the library; a folder that cannot be read names nothing. */
async function libraryNames(root: string): Promise<Set<string>> {
  const folders = await readdir(join(root, 'instances')).catch(() => [] as string[]);
  const names = new Set<string>();
  for (const folder of folders) {
    const found = await instanceOf(root, folder).catch(() => null);
    if (found) names.add(found.inst.name.toLowerCase());
  }
  return names;
}

/** «Уютная ферма», and «Уютная ферма 2», «… 3» when the library holds the name already: two packs never share one. */
export function freeName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name.toLowerCase())) return name;
  for (let n = 2; ; n++) {
    const next = `${name} ${n}`;
    if (!taken.has(next.toLowerCase())) return next;
  }
}

export function createCustomPacks({ resolver, now = Date.now, freeSpace }: CustomPackDeps) {
  async function buildCustomPack(args: BuildCustomPackArgs): Promise<BuiltPack> {
    const minecraft = buildMinecraft(args.minecraft);
    const loader = buildLoader(args.loader);
    const items = usableItems(args.items);
    if (items.length === 0) throw new Error(NO_ITEMS);

    const name = freeName(packTitle(args.name), await libraryNames(args.root));
    const slug = `${safeName(name)}-${now().toString(36)}`;
    args.onFolder?.(slug);
    const dir = join(args.root, 'instances', slug);
    const writer = await openInstanceWriter(dir, freeSpace ? { freeSpace } : {});
    const added = await resolver.addModrinthItems({
      api: args.api,
      dir,
      minecraft,
      loader,
      items,
      signal: args.signal ?? null,
      ...(args.progress ? { progress: args.progress } : {}),
    });
    for (const entry of added.expected) writer.plan(entry);

    const record: InstanceRecord = {
      name,
      slug,
      source: 'custom',
      recipe: requestRecipe(items).map((item) => ({ ...item })),
      projectId: null,
      fileId: null,
      version: 'своя',
      logo: null,
      minecraft,
      // The bare loader name: the first preparation completes it with the newest loader version.
      loader,
      installedAt: new Date(now()).toISOString(),
      files: added.done.length,
      blocked: added.skipped.map((item) => leftOut(item)),
    };
    await writer.finish(record);
    args.progress?.({ stage: 'done', done: 1, total: 1 });
    return { ...record, dir, added: added.done, skipped: added.skipped };
  }

  return { buildCustomPack };
}

export type CustomPacks = ReturnType<typeof createCustomPacks>;
