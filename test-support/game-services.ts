// The game session for tests that compose it themselves: the installer services that the installer group hands the
// game in a run are made here, one of each, unless the test brings its own.
import { createGameNet, createGameServices, type GameServicesDeps } from '../app/game/game-services.js';
import { createDownloader } from '../app/installer/files/download.js';
import { createOptionsGate } from '../app/installer/instances/options-gate.js';
import { createModrinthApi } from '../app/installer/mods/modrinth-api.js';
import { createMods } from '../app/installer/mods/mods.js';
import { createServerPackInstaller } from '../app/installer/packs/server-pack.js';

type InstallerShare = 'mods' | 'modrinthApi' | 'download' | 'installServerPack' | 'optionsGate';

export type TestGameServicesDeps = Omit<GameServicesDeps, InstallerShare> & Partial<Pick<GameServicesDeps, InstallerShare>>;

export function testGameServices(deps: TestGameServicesDeps) {
  const download = deps.download ?? createDownloader({ net: deps.gameNet ?? createGameNet() }).download;
  return createGameServices({
    ...deps,
    mods: deps.mods ?? createMods(),
    modrinthApi: deps.modrinthApi ?? createModrinthApi({ net: deps.net, site: deps.site }),
    download,
    installServerPack: deps.installServerPack ?? createServerPackInstaller({ download }).installServerPack,
    optionsGate: deps.optionsGate ?? createOptionsGate({ jobs: deps.jobs }),
  });
}
