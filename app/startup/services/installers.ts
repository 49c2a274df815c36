// The installer group: the job tables, the pack installers and their channels, author-page downloads, the instance
// list and its tools, pack translations, the pack care (safety scan, repair, mod management), snapshots, pack
// inspection and in-place updates, and the warm-up. The installer services the game session uses too (the mod table,
// the Modrinth API, the downloader, the server pack installer, the `options.txt` gate) are made here once and handed
// on. What the installers ask of the game, made after them, goes through the one late-bound game port.
import { join } from 'node:path';
import { createDownloadWindows } from '../../desktop/download-window.js';
import { downloadsFolderWhenAsked } from '../../desktop/downloads-folder.js';
import { createTrash } from '../../desktop/trash.js';
import { createJobs, type Jobs } from '../../host/jobs.js';
import type { Notify } from '../../host/channels/channel-types.js';
import type { CatalogAssets } from '../../host/pages/catalog-assets.js';
import type { Net } from '../../host/net.js';
import { createSignInFirst } from '../../host/site/sign-in-first.js';
import type { SiteClient } from '../../host/site/site-client.js';
import type { TokenStore } from '../../host/site/site-token.js';
import { createDownloader, type Download } from '../../installer/files/download.js';
import { createDroppedFiles } from '../../installer/instances/dropped-files.js';
import { instanceChannelServices } from '../../installer/instances/instance-channels.js';
import { instanceOf } from '../../installer/instances/instance-of.js';
import { createInstances, defaultMinecraftDir, type Instances } from '../../installer/instances/instances.js';
import { recoverInstalls } from '../../installer/files/install-undo.js';
import { installChannelServices } from '../../installer/install-channels.js';
import { createInstallJobs } from '../../installer/install-jobs.js';
import { createAuthorDownloads } from '../../installer/packs/author-downloads.js';
import { createCurseforgeInstaller } from '../../installer/packs/curseforge-pack.js';
import { createModrinthApi, type ModrinthApi } from '../../installer/mods/modrinth-api.js';
import { openMods, type Mods } from '../../installer/mods/mods.js';
import { createServerPackInstaller, type InstallServerPack } from '../../installer/packs/server-pack.js';
import { createModrinthPackInstaller } from '../../installer/packs/modrinth-pack.js';
import { createPackTranslation } from '../../installer/packs/pack-translation.js';
import { sitePackDigest } from '../../installer/packs/site-pack-digest.js';
import { createCfApi, type CfApi } from '../../installer/packs/site-proxy.js';
import { translationChannelServices } from '../../installer/packs/translation-channels.js';
import { passportChannelServices } from '../../installer/passport/passport-channels.js';
import { createOptionsGate, type OptionsGateWithLaunch } from '../../installer/instances/options-gate.js';
import { russianChannelServices } from '../../installer/translation/russian-channels.js';
import { createRussianService } from '../../installer/translation/russian-service.js';
import { openDigestCache, type DigestCache } from '../../installer/rebuild/digest-cache.js';
import { createPackRebuild } from '../../installer/rebuild/pack-rebuild.js';
import { createPackRecipes, type PackRecipes } from '../../installer/rebuild/recipe-of.js';
import { rebuildChannelServices } from '../../installer/rebuild/rebuild-channels.js';
import { snapshotChannelServices } from '../../installer/snapshots/snapshot-channels.js';
import { clearCutSnapshotsIn, createSnapshots } from '../../installer/snapshots/snapshots.js';
import { createCachedManifest } from '../../installer/updates/cached-manifest.js';
import { createPackInspection } from '../../installer/updates/pack-inspection.js';
import { createUpdateApply } from '../../installer/updates/update-apply.js';
import { updateChannelServices } from '../../installer/updates/update-channels.js';
import { createUpdatePreview } from '../../installer/updates/update-preview.js';
import { createWarmUp, warmUpChannelServices } from '../../installer/warmup/warm-up-service.js';
import type { ChannelTable } from '../channels.js';
import type { GamePort } from '../game-port.js';
import type { Configuration } from '../configuration.js';
import type { Shutdown } from '../shutdown.js';
import type { MainWindowLink } from '../windows.js';
import { providePackCare } from './pack-care.js';
import { provideCustomPacks } from './custom-packs.js';

export interface InstallerGroupDeps {
  config: Pick<Configuration, 'env' | 'home' | 'which' | 'headless' | 'userData' | 'site' | 'systemOpen' | 'log'>;
  /** The player's browser; author-page downloads open windows of it with a profile of their own. */
  browser: string;
  gameRoot: string;
  net: Net;
  assets: CatalogAssets;
  notify: Notify;
  siteClient: Pick<SiteClient, 'platformApi'>;
  tokenStore: Pick<TokenStore, 'hasToken'>;
  main: Pick<MainWindowLink, 'window' | 'images'>;
  table: ChannelTable;
  shutdown: Pick<Shutdown, 'closeFirst'>;
  /** The game session, made after this group and bound to the port then. */
  game: GamePort;
}

export interface InstallerGroup {
  jobs: Jobs;
  instances: Instances;
  /** The pack recipes with the run's one digest table; invitations from the game share it. */
  recipes: PackRecipes;
  /** The run's one digest table, which the fingerprint at every start reads as well. */
  digests: DigestCache;
  /** The one gate of a pack's `options.txt`; the game launch writes through it as well. */
  optionsGate: OptionsGateWithLaunch;
  /** The run's one mod table. */
  mods: Mods;
  modrinthApi: ModrinthApi;
  /** The CurseForge client through the site, which holds its key; the hosting group's store uses it as well. */
  cfApi: CfApi;
  download: Download;
  /** The recycle bin, where removed packs and servers go. */
  trash: (folder: string) => Promise<void>;
  /** The server packs of the maker's worlds. */
  installServerPack: InstallServerPack;
}

export async function startInstallerGroup(deps: InstallerGroupDeps): Promise<InstallerGroup> {
  const { config, browser, gameRoot: root, net, assets, notify, siteClient, tokenStore, main, table, shutdown, game } = deps;
  const { env, home, which, site, systemOpen, log } = config;

  const jobs = createJobs();
  const { download } = createDownloader({ net });
  // The jars' metadata, kept between runs like the digest table, so the first start of the day reads no jar again.
  const mods = await openMods({ file: join(root, 'cache', 'mod-metadata.json') });
  shutdown.closeFirst(() => mods.flush());
  const modrinthApi = createModrinthApi({ net, site });
  const cfApi = createCfApi((method, route, signal) => siteClient.platformApi(method, route, undefined, signal ? { signal } : {}));
  const packDigest = (path: string) => sitePackDigest(async (file) => (await assets.asset(file))?.body ?? null, path);
  const modrinth = createModrinthPackInstaller({ download, packDigest });
  const curseforge = createCurseforgeInstaller({ download, installModrinthPack: modrinth.installModrinthPack });
  const installJobs = createInstallJobs({
    jobs,
    root,
    site,
    cfApi,
    notify,
    signInFirst: createSignInFirst(() => tokenStore.hasToken()),
    installModpack: curseforge.installModpack,
    installModrinthPack: modrinth.installModrinthPack,
    instanceOf: (slug) => instanceOf(root, slug),
    dropped: createDroppedFiles({
      resolve: (tokens) => main.window()?.droppedFiles(tokens) ?? Promise.reject(new Error('The main window is not open')),
    }),
  });

  const downloadWindows = createDownloadWindows({
    executablePath: browser,
    profileDir: join(config.userData, 'curseforge-profile'),
    headless: config.headless,
    runningAsRoot: process.getuid?.() === 0,
    log,
  });
  shutdown.closeFirst(() => downloadWindows.close());
  const authorDownloads = createAuthorDownloads({
    root,
    jobs,
    notify,
    fromPage: downloadWindows.fromPage,
    openExternal: (url) => void systemOpen.openExternal(url),
    downloadsFolder: downloadsFolderWhenAsked({ platform: process.platform, home, which }),
    log,
  });
  const trash = createTrash({ platform: process.platform, env, home, which });
  // Installs a kill cut off are put back before any window can list or start their packs.
  const restored = await recoverInstalls(root, log);
  if (restored.length > 0) log(`install undo: put back ${restored.join(', ')}`);
  await clearCutSnapshotsIn(root, log);
  const instances = createInstances({
    root,
    jobs,
    minecraftDir: defaultMinecraftDir({ platform: process.platform, home, appData: env.APPDATA ?? null }),
    trash,
  });
  // One gate for every change of a pack's `options.txt` (the pack tools here, the game launch), so two never
  // overwrite each other.
  const optionsGate = createOptionsGate({ jobs });
  const translation = createPackTranslation({ download, gate: optionsGate });
  const russian = createRussianService({
    root,
    jobs,
    api: (method, route, body, signal) => siteClient.platformApi(method, route, body, { signal }),
    notify,
    gate: optionsGate,
  });

  table.provide(installChannelServices({ installJobs, authorDownloads, instances, trust: table.trust }));
  table.provide(
    instanceChannelServices({
      instances,
      trust: table.trust,
      images: main.images,
      openPath: (folder) => systemOpen.openPath(folder),
    }),
  );
  table.provide(translationChannelServices({ translation, root, site }));
  providePackCare({
    root, site, env, home, mods, modrinthApi, download, cfApi, notify, installJobs, instances, trash, table,
    lastCrash: () => game.lastCrash(),
  });
  table.provide(russianChannelServices({ russian }));
  table.provide(passportChannelServices({ root }));
  // One digest table, kept between runs: a lobby invites one player after another with the same pack, and every start
  // fingerprints the pack, the first one after the launcher started again included.
  const digests = await openDigestCache({ file: join(root, 'cache', 'file-digests.json') });
  shutdown.closeFirst(() => digests.flush());
  const recipes = createPackRecipes({ digestCache: digests });
  const rebuild = createPackRebuild({
    root,
    jobs,
    api: cfApi,
    notify,
    signInFirst: createSignInFirst(() => tokenStore.hasToken()),
    fetchFile: (url, file, { sha1 }) => download(url, file, { sha1 }),
    recipes,
    instanceOf: (slug) => instanceOf(root, slug),
    editPack: installJobs.editPack,
  });
  table.provide(rebuildChannelServices({ rebuild }));
  provideCustomPacks({
    root, modrinthApi, download, cfApi, siteApi: siteClient.platformApi, jobs, notify, table,
    signInFirst: createSignInFirst(() => tokenStore.hasToken()),
    createInstance: (spec) => game.createInstance(spec),
  });

  // Snapshots, the pack inspection and in-place updates; a restore and an update change the pack's files, so they
  // go through the pack-edit gate and the job table like every other change of an installed pack.
  const snapshots = createSnapshots({ root });
  table.provide(snapshotChannelServices({ snapshots, editPack: installJobs.editPack }));
  const cachedManifest = createCachedManifest({ download });
  table.provide(
    updateChannelServices({
      inspector: createPackInspection({ cachedManifest, fetchImpl: net.fetch }),
      updatePreview: createUpdatePreview({ cachedManifest }),
      updateApply: createUpdateApply({
        jobs,
        root,
        cfApi,
        notify,
        installModpack: curseforge.installModpack,
        snapshots,
        installed: installJobs.installed,
        afterTranslation: installJobs.afterTranslation,
        heldBy: installJobs.heldBy,
        gameBusy: () => game.gameBusy(),
      }),
      cfApi,
      root,
      notify,
    }),
  );
  const warmUp = createWarmUp({ root, trust: table.trust, notify, log });
  table.provide(warmUpChannelServices(warmUp));
  shutdown.closeFirst(warmUp.scheduleStartUp());
  const { installServerPack } = createServerPackInstaller({ download });
  return { jobs, instances, recipes, digests, optionsGate, mods, modrinthApi, cfApi, download, trash, installServerPack };
}
