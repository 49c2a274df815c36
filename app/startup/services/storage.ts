// The data-folder group. A move starts only when nothing else touches the game data; after a good move the
// launcher starts again on the new folder.
import type { Notify } from '../../host/channels/channel-types.js';
import type { Jobs } from '../../host/jobs.js';
import type { Updater } from '../../host/release/updater.js';
import { createStorageChannels, storageChannelServices } from '../../host/storage/storage-channels.js';
import type { ChannelTable } from '../channels.js';
import type { Configuration } from '../configuration.js';
import type { DataFolder } from '../data-folder.js';
import type { Shutdown } from '../shutdown.js';

export interface StorageGroupDeps {
  config: Pick<Configuration, 'userData' | 'argv' | 'windowsFacilities' | 'log'>;
  data: Pick<DataFolder, 'gameRoot' | 'drives' | 'storageMove'>;
  notify: Notify;
  jobs: Pick<Jobs, 'idle'>;
  updates: Pick<Updater, 'status'>;
  game: { gameBusy(): boolean };
  /** The servers on this computer: a running one holds its world and files open. */
  servers: { running(): string[] };
  table: ChannelTable;
  shutdown: Pick<Shutdown, 'restartWith' | 'refusalLifted'>;
}

export function startStorageGroup({ config, data, notify, jobs, updates, game, servers, table, shutdown }: StorageGroupDeps): void {
  const { userData, argv, windowsFacilities, log } = config;
  const storage = createStorageChannels({
    userData,
    gameRoot: data.gameRoot,
    trust: table.trust,
    drives: data.drives,
    storage: data.storageMove,
    log,
    notify,
    argv,
    // A running game holds its pack's files open, so the data folder cannot move under it.
    busy: () => !jobs.idle() || game.gameBusy() || servers.running().length > 0 || updates.status().phase === 'installing',
    setProgressBar: (value) => windowsFacilities.setTaskbarProgress(value === 'endless' ? null : value),
    restart: (args) => void shutdown.restartWith(args),
    onRefusalLifted: () => shutdown.refusalLifted(),
  });
  table.provide(storageChannelServices(storage));
}
