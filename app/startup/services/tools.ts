// The tools group: the host tools with the clipboard, the crash dialog's reports and the Discord switch.
import { createClipboard } from '../../desktop/clipboard.js';
import type { GameServices } from '../../game/game-services.js';
import type { Presence } from '../../host/presence/presence.js';
import { crashChannelServices } from '../../host/crash/crash-channels.js';
import { createCrashReports } from '../../host/crash/crash-reports.js';
import { presenceChannelServices } from '../../host/presence/presence-channel.js';
import type { SiteClient } from '../../host/site/site-client.js';
import type { TokenStore } from '../../host/site/site-token.js';
import { toolChannelServices } from '../../host/tools/tool-channels.js';
import { createTools } from '../../host/tools/tools.js';
import { parseReplay } from '../../game/replays/replay-store.js';
import { readTail } from '../../installer/instances/instances.js';
import type { ChannelTable } from '../channels.js';
import type { Configuration } from '../configuration.js';
import type { MainWindow } from '../windows.js';

export interface ToolGroupDeps {
  config: Pick<Configuration, 'env' | 'which' | 'version' | 'systemOpen'>;
  gameRoot: string;
  presence: Presence;
  siteClient: Pick<SiteClient, 'siteCall'>;
  tokenStore: Pick<TokenStore, 'hasToken' | 'token'>;
  main: Pick<MainWindow, 'shell' | 'window' | 'crashes' | 'images'>;
  table: ChannelTable;
  /** The game session, whose last crash the crash dialog shows first. */
  game?: Pick<GameServices, 'player'>;
}

export function startToolGroup({ config, gameRoot: root, presence, siteClient, tokenStore, main, table, game }: ToolGroupDeps): void {
  const { env, which, version, systemOpen } = config;
  const { shell, window, crashes, images } = main;
  const tools = createTools({
    window,
    processes: () => shell.processes(),
    gpuInfo: () => shell.gpuInfo(),
    images,
    found: { get: (id) => table.trust.foundPath(id) ?? undefined },
    root,
    api: siteClient.siteCall,
    hasToken: () => tokenStore.hasToken(),
    // A moment is shared only when the rewind store's own check takes it for a recording.
    parseReplay,
  });
  table.provide(toolChannelServices({ tools, clipboard: createClipboard({ platform: process.platform, env, which }) }));

  const crashReports = createCrashReports({
    root,
    version,
    launcher: crashes,
    gameCrash: () => {
      const crash = game?.player.crash() ?? null;
      // The report reads the same fields; a name or host the record holds as null is simply left out.
      return crash ? { ...crash, name: crash.name ?? undefined, host: crash.host ?? undefined } : null;
    },
    api: siteClient.siteCall,
    token: () => tokenStore.token(),
    images,
    readTail,
  });

  table.provide(crashChannelServices({ crashes: crashReports, openPath: (file) => systemOpen.openPath(file) }));
  table.provide(presenceChannelServices({ presence }));
}
