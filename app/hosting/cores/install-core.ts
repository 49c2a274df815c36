// Puts a server's core into its folder: plain Minecraft, Paper and Fabric as one jar started with `-jar`, Forge and
// NeoForge through their own installer, which leaves the argument files the server starts from. Nothing downloaded
// runs or stays unchecked: the maker's jar by its SHA-1, Paper's by its SHA-256, both installers by the `.sha1`
// beside them; Fabric publishes no digest for its server jar, so the digest it came with is kept and tested at every
// start (see `coreIntact`).
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { hashFile } from '../../installer/files/file-hash.js';
import { isRecord } from '../../public/shared/values.js';
import type { GameFiles } from '../net/game-files.js';
import { CORE_UNSUPPORTED, type HostedServer } from '../server-record.js';
import { neoforgeFor } from './neoforge-for.js';
import { runInstaller } from './run-installer.js';
import * as at from './sources.js';
import type { CoreSources } from './sources.js';

/**
 * Each core has its own function here, and the function returned by `createCoreInstaller` picks
 * one by `record.core`. It settles which version to take, downloads into the server's folder and
 * returns an `InstalledCore` that says how to start the result: a jar, or arguments for Java.
 * `neoforge` and `forge` share `installed`, which needs the Java path; the other cores only
 * download. The record is read but not written here, so the caller has to save what comes back,
 * including the digest `coreIntact` compares at a later start.
 */
export const PAPER_DAMAGED = 'Paper скачался повреждённым. Попробуй ещё раз.';
export const FORGE_NO_SHA1 = 'Forge не выдал контрольную сумму установщика.';
export const NEOFORGE_NO_SHA1 = 'NeoForge не выдал контрольную сумму установщика.';
export const FORGE_TOO_OLD = 'Forge-сервер в ZELNO работает с Minecraft 1.17 и новее.';
export const NO_VANILLA_SERVER = 'Для этой версии Mojang не выпускает сервер.';

/**
 * Either `jar` or `args` is set, not both. The absent fields matter too: `prepare` saves them as
 * null, so values left by an earlier core do not survive on the record.
 */
export interface InstalledCore {
  jar?: string;
  /**
   * Arguments that go to Java in place of `-jar`. The `@` path in them is relative, so the server
   * must be started with its own folder as the working directory.
   */
  args?: string[];
  loaderVersion?: string;
  /** The digest of a jar published without one, as it was downloaded. */
  jarSha256?: string;
}

export interface CoreDeps {
  files: Pick<GameFiles, 'fetchJson' | 'fetchText' | 'download'>;
  sources: CoreSources;
  platform?: NodeJS.Platform;
  /** A line of an installer's output for the console. */
  line: (id: string, text: string) => void;
}

const SHA1 = /^[0-9a-f]{40}$/i;
const sha256Of = (file: string) => hashFile(file, 'sha256');

/** Whether the core file started last time is still the one that was downloaded. */
export async function coreIntact(record: HostedServer, dir: string): Promise<boolean> {
  // Only Fabric records carry a digest taken from the download itself, so the other cores are
  // answered without reading the disk.
  if (record.core !== 'fabric') return true;
  // A Fabric record with no jar name or digest has nothing to compare with. Answering false makes
  // `prepare` install the core again instead of starting an unknown file.
  if (!record.jar || !record.jarSha256) return false;
  return (await sha256Of(join(dir, record.jar))) === record.jarSha256;
}

export function createCoreInstaller({ files, sources, platform = process.platform, line }: CoreDeps) {
  // The argument file is chosen by system: with `win32` the server starts from `win_args.txt`, on
  // other platforms from `unix_args.txt`.
  const argsFile = platform === 'win32' ? 'win_args.txt' : 'unix_args.txt';

  async function vanilla(record: HostedServer, dir: string, meta: unknown, signal: AbortSignal): Promise<InstalledCore> {
    // `meta` is the version's own file, already fetched by the caller, and is checked step by step
    // because it is outside data. Old versions may list no server download; they end in the
    // message below rather than in a type error.
    const server = isRecord(meta) && isRecord(meta.downloads) ? meta.downloads.server : undefined;
    if (!isRecord(server) || typeof server.url !== 'string' || typeof server.sha1 !== 'string' || !SHA1.test(server.sha1)) {
      throw new Error(NO_VANILLA_SERVER);
    }
    // The pattern accepts capital letters, so the digest is lowered before it is handed over for
    // comparison.
    await files.download(server.url, join(dir, 'server.jar'), { sha1: server.sha1.toLowerCase(), signal });
    return { jar: 'server.jar' };
  }

  async function paper(record: HostedServer, dir: string, signal: AbortSignal): Promise<InstalledCore> {
    const none = `Paper для ${record.minecraft} нет.`;
    let url: string;
    let sha256: string | null;
    // This block covers only the lookup. The download stays outside it, so a network failure there
    // keeps its own message instead of being reported as a version Paper does not have.
    try {
      const build = await files.fetchJson(at.paperLatest(sources, record.minecraft), { signal });
      const entry = isRecord(build) && isRecord(build.downloads) ? build.downloads['server:default'] : undefined;
      if (!isRecord(entry) || typeof entry.url !== 'string') throw new Error(none);
      url = entry.url;
      const digest = isRecord(entry.checksums) ? entry.checksums.sha256 : undefined;
      sha256 = typeof digest === 'string' && /^[0-9a-f]{64}$/i.test(digest) ? digest.toLowerCase() : null;
    } catch (error) {
      // A cancelled request must stay a cancellation; without this test it would be shown as a
      // missing Paper version.
      if (signal.aborted) throw error;
      throw new Error(none, { cause: error });
    }
    const file = join(dir, 'paper.jar');
    await files.download(url, file, { signal });
    if (sha256 && (await sha256Of(file)) !== sha256) {
      // The damaged jar is removed before the error is thrown, so it is not left in the folder
      // under the name the server starts from.
      await rm(file, { force: true });
      throw new Error(PAPER_DAMAGED);
    }
    return { jar: 'paper.jar' };
  }

  async function fabric(record: HostedServer, dir: string, signal: AbortSignal): Promise<InstalledCore> {
    // A saved loader version counts only when it is pinned. Otherwise the list is read again, so a
    // reinstall may move the server to a newer loader.
    let loader = record.pinLoader && record.loaderVersion ? record.loaderVersion : null;
    if (!loader) {
      const list = await files.fetchJson(at.fabricLoaders(sources, record.minecraft), { signal });
      // The first stable entry wins, so the order of the service's list decides. An answer that is
      // not an array is treated as empty and leads to the "нет" message.
      const stable = (Array.isArray(list) ? list : []).find(
        (entry): entry is { loader: { version: string } } => isRecord(entry) && isRecord(entry.loader) && entry.loader.stable === true && typeof entry.loader.version === 'string',
      );
      loader = stable?.loader.version ?? null;
    }
    if (!loader) throw new Error(`Fabric для ${record.minecraft} нет.`);
    const installers = await files.fetchJson(at.fabricInstallers(sources), { signal });
    // This is the version of Fabric's installer, separate from the loader's. If no stable entry is
    // listed, the fixed version keeps the address complete.
    const installer = (Array.isArray(installers) ? installers : []).find(
      (entry): entry is { version: string } => isRecord(entry) && entry.stable === true && typeof entry.version === 'string',
    )?.version ?? '1.1.0';
    const file = join(dir, 'fabric-server.jar');
    // The jar has no published digest: an old copy is never taken as the new one.
    await rm(file, { force: true });
    await files.download(at.fabricServerJar(sources, record.minecraft, loader, installer), file, { signal });
    return { jar: 'fabric-server.jar', loaderVersion: loader, jarSha256: (await sha256Of(file)) ?? '' };
  }

  /** Downloads an installer against the `.sha1` published beside it, runs it and removes it. */
  async function installed(id: string, url: string, dir: string, name: string, noSha1: string, java: string, signal: AbortSignal): Promise<void> {
    // The digest is fetched before the installer, so a missing or malformed one stops the work
    // with nothing downloaded or run.
    const sha1 = (await files.fetchText(`${url}.sha1`, { signal }))?.trim() ?? '';
    if (!SHA1.test(sha1)) throw new Error(noSha1);
    const jar = join(dir, name);
    try {
      // The order matters: `download` gets the digest and rejects on a mismatch, so Java is
      // started only on a file that matched.
      await files.download(url, jar, { sha1: sha1.toLowerCase(), signal });
      await runInstaller({ java, dir, jar, signal, line: (text) => line(id, text) });
    } finally {
      // Runs after success, failure and cancellation alike. An error in the removal is swallowed
      // so that it cannot replace the one that really stopped the install.
      await rm(jar, { force: true }).catch(() => undefined);
    }
  }

  async function neoforge(record: HostedServer, dir: string, java: string, signal: AbortSignal): Promise<InstalledCore> {
    let version = record.pinLoader && record.loaderVersion ? record.loaderVersion : null;
    if (!version) {
      const list = await files.fetchJson(at.neoforgeVersions(sources), { signal });
      // For 1.21.1 the prefix is `21.1.`, so a list with 21.1.1 and 21.1.65 gives 21.1.65. An
      // unusable answer becomes an empty list and ends in the message below.
      version = neoforgeFor(record.minecraft, isRecord(list) && Array.isArray(list.versions) ? (list.versions as unknown[]) : []);
    }
    if (!version) throw new Error(`NeoForge для ${record.minecraft} нет (он есть для 1.20.2 и новее).`);
    await installed(record.id, at.neoforgeInstaller(sources, version), dir, 'neoforge-installer.jar', NEOFORGE_NO_SHA1, java, signal);
    return { args: [`@libraries/net/neoforged/neoforge/${version}/${argsFile}`], loaderVersion: version };
  }

  async function forge(record: HostedServer, dir: string, java: string, signal: AbortSignal): Promise<InstalledCore> {
    // A template's loader version is binding even without a pin, since its mods come with the
    // template.
    let version = (record.template || record.pinLoader) && record.loaderVersion ? record.loaderVersion : null;
    if (!version) {
      const promotions = await files.fetchJson(at.forgePromotions(sources), { signal });
      const promos = isRecord(promotions) && isRecord(promotions.promos) ? promotions.promos : {};
      // The recommended build is preferred and the latest is the fallback. With 1.20.1 the keys
      // tried are `1.20.1-recommended`, then `1.20.1-latest`.
      const found = promos[`${record.minecraft}-recommended`] ?? promos[`${record.minecraft}-latest`];
      version = typeof found === 'string' ? found : null;
    }
    // The version becomes part of an address and of a path, so just three dotted numbers pass,
    // such as 47.2.0. This test comes before the age test: an old Minecraft with no promoted build
    // gets this message, not `FORGE_TOO_OLD`.
    if (!version || !/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`Forge для ${record.minecraft} нет.`);
    // 1.16.5 gives 16 and is refused, 1.20.1 gives 20 and passes. A version not starting with `1.`
    // gets 99, so it counts as new enough.
    const minor = record.minecraft.startsWith('1.') ? Number(record.minecraft.split('.')[1]) : 99;
    if (minor < 17) throw new Error(FORGE_TOO_OLD);
    await installed(record.id, at.forgeInstaller(sources, record.minecraft, version), dir, 'forge-installer.jar', FORGE_NO_SHA1, java, signal);
    return { args: [`@libraries/net/minecraftforge/forge/${record.minecraft}-${version}/${argsFile}`], loaderVersion: version };
  }

  return async function installCore(record: HostedServer, dir: string, meta: unknown, java: string, { signal }: { signal: AbortSignal }): Promise<InstalledCore> {
    switch (record.core) {
      case 'vanilla':
        return vanilla(record, dir, meta, signal);
      case 'paper':
        return paper(record, dir, signal);
      case 'fabric':
        return fabric(record, dir, signal);
      case 'neoforge':
        return neoforge(record, dir, java, signal);
      case 'forge':
        return forge(record, dir, java, signal);
      default:
        throw new Error(CORE_UNSUPPORTED);
    }
  };
}

export type InstallCore = ReturnType<typeof createCoreInstaller>;
