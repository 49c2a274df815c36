// The worlds of a server: the main one named by `level-name`, others waiting beside it, and the ways a world comes
// in (new, switched, reset, a save of the player's own packs, a world archive, a backup restored). Every switch is a
// properties change; every copy leaves links and lock files out, so nothing outside the server folder is read in.
// A world that comes in is copied whole under a hidden name first and swapped in by a journal (`whole-copies.ts`), so
// a quit or a kill leaves the server on its old world or its new one, never half of it.
import { lstat, readdir, realpath, rm } from 'node:fs/promises';
import { basename, join, resolve, sep } from 'node:path';
import { copyTree } from '../installer/snapshots/copy-tree.js';
import type { Backups } from './backups.js';
import { mainWorldOf } from './backups.js';
import { WORLD_PROPS_LIMIT, type Props } from './server-props.js';
import { LEVEL_OUTSIDE, textOf, worldName, type WorldKind } from './server-record.js';
import { isRecord } from '../public/shared/values.js';
import type { ServerStore } from './server-store.js';
import { extractWorld, WORLD_EXISTS, worldFolder } from './world-zip/extract-world.js';
import { bytesSource, fileSource, readEntries, type ZipSource } from './world-zip/zip-entries.js';
import { journalIn, stageFor, swapIn } from './whole-copies.js';
import type { HostedWorld } from '../public/shared/hosting-view.js';

export const WORLD_NOT_FOUND = 'Мир не найден.';
export const PICK_ARCHIVE = 'Выбери архив мира.';
export const LEVEL_TYPES = ['minecraft:normal', 'minecraft:flat', 'minecraft:large_biomes', 'minecraft:amplified'];

export type World = HostedWorld;

/** How many worlds' seeds and types a record keeps. */
const KINDS_KEPT = 100;

const isWorldKind = (value: unknown): value is WorldKind =>
  isRecord(value) && typeof value.world === 'string' && typeof value.seed === 'string' && typeof value.type === 'string';

export interface WorldsDeps {
  root: string;
  store: Pick<ServerStore, 'dirOf' | 'hostDirOf' | 'properties' | 'update'>;
  backups: Backups;
  trash: (folder: string) => Promise<void>;
  stopped: (id: string) => void;
  setProperties: (id: string, changes: Props) => Promise<Props>;
  now: () => number;
}

const levelTime = (folder: string) =>
  lstat(join(folder, 'level.dat')).then((found) => (found.isFile() ? found.mtime.toISOString() : null), () => null);
const present = (path: string) => lstat(path).then(() => true, () => false);
const sibling = (name: string) => /_nether$|_the_end$/.test(name);
const FOLDER_NAME = /^[A-Za-z0-9_-]+$/;

/** The name, or the next free one with "-2", "-3", … as long as `taken` says it is in use. */
async function freeName(name: string, taken: (candidate: string) => Promise<boolean>): Promise<string> {
  if (!(await taken(name))) return name;
  const base = name.replace(/-\d+$/, '');
  for (let n = 2; ; n += 1) {
    const candidate = `${base}-${n}`;
    if (!(await taken(candidate))) return candidate;
  }
}

export function createWorlds({ root, store, backups, trash, stopped, setProperties, now }: WorldsDeps) {
  /**
   * Each world keeps the seed and type it was made with: the record remembers them for the world being left (as
   * the settings hold them now) and for a new world; the answer is what is remembered for the world coming in.
   */
  async function keepKinds(id: string, coming: string, made?: { seed: string; type: string }): Promise<WorldKind | undefined> {
    const props = await store.properties(id, WORLD_PROPS_LIMIT);
    let leaving: string | null;
    try {
      leaving = mainWorldOf(props);
    } catch {
      leaving = null;
    }
    let found: WorldKind | undefined;
    await store.update(id, (record) => {
      const kinds = (Array.isArray(record.worldKinds) ? record.worldKinds : []).filter(isWorldKind);
      const put = (kind: WorldKind) => {
        const at = kinds.findIndex((known) => known.world === kind.world);
        if (at >= 0) kinds.splice(at, 1);
        kinds.push(kind);
      };
      const now: WorldKind | null = leaving === null ? null : { world: leaving, seed: props['level-seed'] ?? '', type: props['level-type'] ?? '' };
      // The settings say what the main world is now, hand edits included.
      if (now) put(now);
      if (made) put({ world: coming, ...made });
      found = kinds.find((known) => known.world === coming);
      return { ...record, worldKinds: kinds.slice(-KINDS_KEPT) };
    });
    return found;
  }

  /**
   * The settings of a world made main: its own seed and type, or for a world the launcher never saw made (imported,
   * or older than this record) none, so the server chooses as for a new server rather than take another world's.
   */
  const kindProps = (kind: WorldKind | undefined): Props => ({ 'level-seed': kind?.seed ?? '', 'level-type': kind?.type || 'minecraft:normal' });

  /** Puts whole hidden copies in place under their names and makes the first of them the main world. */
  async function placeWorld(id: string, staged: [from: string | null, to: string][], main: string | undefined): Promise<void> {
    const props = main ? { 'level-name': main, ...kindProps(await keepKinds(id, main)) } : {};
    return swapIn(store.dirOf(id), journalIn(store.hostDirOf(id)), staged.map(([from, to]) => [from === null ? null : basename(from), to]), props, {
      setProperties: (props) => (Object.keys(props).length > 0 ? setProperties(id, props) : Promise.resolve({})),
      trash,
    });
  }

  async function worlds(id: string): Promise<World[]> {
    const dir = store.dirOf(id);
    // With a main world outside the folder the list still shows the worlds here, none of them main, so one can be
    // made main again.
    const main = await store.properties(id, WORLD_PROPS_LIMIT).then(mainWorldOf).catch((error: unknown) => {
      if (error instanceof Error && error.message === LEVEL_OUTSIDE) return null;
      throw error;
    });
    const list: World[] = [];
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      if (!entry.isDirectory() || sibling(entry.name)) continue;
      const modified = await levelTime(join(dir, entry.name));
      if (modified === null) continue;
      list.push({ name: entry.name, active: entry.name === main, modified });
    }
    if (main !== null && !list.some((world) => world.active)) list.unshift({ name: main, active: true, modified: null, pending: true });
    return list;
  }

  async function newWorld(id: string, { name, seed, type }: { name?: unknown; seed?: unknown; type?: unknown } = {}): Promise<World[]> {
    stopped(id);
    const folder = worldName(name) || `world-${new Date(now()).toISOString().slice(0, 10)}`;
    if (await present(join(store.dirOf(id), folder))) throw new Error(WORLD_EXISTS);
    const made = { seed: textOf(seed).slice(0, 40), type: typeof type === 'string' && LEVEL_TYPES.includes(type) ? type : 'minecraft:normal' };
    await keepKinds(id, folder, made);
    await setProperties(id, { 'level-name': folder, 'level-seed': made.seed, 'level-type': made.type });
    return worlds(id);
  }

  async function useWorld(id: string, name: unknown): Promise<World[]> {
    stopped(id);
    const folder = worldName(name);
    if (folder === '' || (await levelTime(join(store.dirOf(id), folder))) === null) throw new Error(WORLD_NOT_FOUND);
    await setProperties(id, { 'level-name': folder, ...kindProps(await keepKinds(id, folder)) });
    return worlds(id);
  }

  async function resetWorld(id: string): Promise<{ worlds: World[]; backup: string | null }> {
    stopped(id);
    const backup = await backups.safety(id);
    const main = mainWorldOf(await store.properties(id, WORLD_PROPS_LIMIT));
    // All three go aside by one journal, so a kill never leaves a new overworld beside the old nether.
    await placeWorld(id, [[null, main], [null, `${main}_nether`], [null, `${main}_the_end`]], undefined);
    // The fresh world is made with the seed and type its world was made with.
    await setProperties(id, kindProps(await keepKinds(id, main)));
    return { worlds: await worlds(id), backup };
  }

  async function localSaves(): Promise<{ instance: string; save: string }[]> {
    const found: { instance: string; save: string }[] = [];
    const instances = join(root, 'instances');
    for (const instance of await readdir(instances, { withFileTypes: true }).catch(() => [])) {
      if (!instance.isDirectory()) continue;
      for (const save of await readdir(join(instances, instance.name, 'saves'), { withFileTypes: true }).catch(() => [])) {
        if (!save.isDirectory() || (await levelTime(join(instances, instance.name, 'saves', save.name))) === null) continue;
        found.push({ instance: instance.name, save: save.name });
        if (found.length >= 200) return found;
      }
    }
    return found;
  }

  async function importWorld(id: string, { instance, save }: { instance?: unknown; save?: unknown } = {}): Promise<World[]> {
    stopped(id);
    const instances = resolve(root, 'instances');
    const source = resolve(instances, textOf(instance), 'saves', textOf(save));
    // The save must really lie in the launcher's own packs: a link out of them counts as no save.
    const real = await realpath(source).catch(() => '');
    const realInstances = await realpath(instances).catch(() => instances);
    if (!source.startsWith(instances + sep) || !real.startsWith(realInstances + sep) || (await levelTime(source)) === null) {
      throw new Error(WORLD_NOT_FOUND);
    }
    const dir = store.dirOf(id);
    const target = await freeName(worldName(save) || 'imported', (name) => present(join(dir, name)));
    const staged = stageFor(dir, target);
    try {
      if (!(await copyTree(source, staged, undefined, (name) => name.endsWith('session.lock')))) throw new Error(WORLD_NOT_FOUND);
    } catch (error) {
      await rm(staged, { recursive: true, force: true }).catch(() => undefined);
      throw error;
    }
    await placeWorld(id, [[staged, target]], target);
    return worlds(id);
  }

  /** A world archive given as bytes or as a file the caller hands over (it is removed when done, whatever happens). */
  async function importZip(id: string, { name, bytes, file }: { name?: unknown; bytes?: Uint8Array | null; file?: string } = {}) {
    if (file === undefined) return importFrom(id, name, bytes && bytes.length > 0 ? bytesSource(bytes) : null);
    const source = await fileSource(file).catch(() => null);
    try {
      return await importFrom(id, name, source);
    } finally {
      await source?.close().catch(() => undefined);
      await rm(file, { force: true }).catch(() => undefined);
    }
  }

  async function importFrom(id: string, name: unknown, source: ZipSource | null) {
    stopped(id);
    if (!source || source.size < 1) throw new Error(PICK_ARCHIVE);
    const dir = store.dirOf(id);
    const base = worldName(textOf(name).replace(/\.zip$/i, '')) || 'imported';
    // A world's end or nether folder left alone beside a free name still takes that name.
    const taken = async (candidate: string) =>
      (await present(join(dir, candidate))) || (await present(join(dir, `${candidate}_nether`))) || (await present(join(dir, `${candidate}_the_end`)));
    const world = await freeName(base, taken);
    // An archive the reader refuses from its directory alone costs no safety backup.
    worldFolder(await readEntries(source));
    // The safety backup prunes nothing until the world is in: a refused archive must not push out older backups.
    const backup = await backups.safety(id, undefined, { prune: false });
    const staged = stageFor(dir, world);
    let files: number;
    try {
      ({ files } = await extractWorld(source, staged));
    } catch (error) {
      await backups.discard(id, backup);
      throw error;
    }
    const parts: [string, string][] = [[staged, world]];
    for (const end of ['_nether', '_the_end']) if (await present(`${staged}${end}`)) parts.push([`${staged}${end}`, `${world}${end}`]);
    await placeWorld(id, parts, world);
    await backups.prune(id);
    return { worlds: await worlds(id), world, files };
  }

  async function restore(id: string, name: unknown): Promise<{ restored: string; backup: string | null }> {
    stopped(id);
    const folder = await backups.backupFolder(id, name);
    const restored = name as string;
    // The safety backup's pruning leaves the backup being restored in place.
    const backup = await backups.safety(id, restored);
    const dir = store.dirOf(id);
    // A backup holds world folders and its mark; the folders come back in the order the backup lists them.
    const entries = (await readdir(folder, { withFileTypes: true })).filter((entry) => entry.isDirectory() && FOLDER_NAME.test(entry.name));
    const parts: [string, string][] = [];
    try {
      for (const entry of entries) {
        const staged = stageFor(dir, entry.name);
        parts.push([staged, entry.name]);
        await copyTree(join(folder, entry.name), staged);
      }
    } catch (error) {
      for (const [staged] of parts) await rm(staged, { recursive: true, force: true }).catch(() => undefined);
      throw error;
    }
    // The folders replaced stay (moved aside) until the copies are in place; then they go to the trash.
    await placeWorld(id, parts, entries.find((entry) => !sibling(entry.name))?.name);
    return { restored, backup };
  }

  return { worlds, newWorld, useWorld, resetWorld, localSaves, importWorld, importZip, restore };
}

export type Worlds = ReturnType<typeof createWorlds>;

