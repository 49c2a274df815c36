// The game session for tests that compose it themselves: the installer and site services that the other groups hand
// the game in a run are made here, one of each, unless the test brings its own. A test without a site gets the
// answers a launcher without one would: the maker's worlds ask the player to sign in, the overlay finds the site silent.
import { createGameNet, createGameServices, type GameServicesDeps } from '../app/game/game-services.js';
import { SIGN_IN_TO_PLAY } from '../app/game/worlds/player-api.js';
import { createDownloader } from '../app/installer/files/download.js';
import { createOptionsGate } from '../app/installer/instances/options-gate.js';
import { createModrinthApi } from '../app/installer/mods/modrinth-api.js';
import { createMods } from '../app/installer/mods/mods.js';
import { createServerPackInstaller } from '../app/installer/packs/server-pack.js';
import { createDigestCache } from '../app/installer/rebuild/digest-cache.js';

type GroupShare = 'mods' | 'modrinthApi' | 'download' | 'installServerPack' | 'optionsGate' | 'api' | 'siteApi' | 'digests' | 'recipeOf';

export type TestGameServicesDeps = Omit<GameServicesDeps, GroupShare> & Partial<Pick<GameServicesDeps, GroupShare>>;

export function testGameServices(deps: TestGameServicesDeps) {
  const download = deps.download ?? createDownloader({ net: deps.gameNet ?? createGameNet() }).download;
  return createGameServices({
    ...deps,
    mods: deps.mods ?? createMods(),
    modrinthApi: deps.modrinthApi ?? createModrinthApi({ net: deps.net, site: deps.site }),
    download,
    installServerPack: deps.installServerPack ?? createServerPackInstaller({ download }).installServerPack,
    optionsGate: deps.optionsGate ?? createOptionsGate({ jobs: deps.jobs }),
    api: deps.api ?? (() => Promise.reject(new Error(SIGN_IN_TO_PLAY))),
    siteApi: deps.siteApi ?? (() => Promise.reject(new Error('no site client'))),
    digests: deps.digests ?? createDigestCache(),
    recipeOf: deps.recipeOf ?? (() => Promise.resolve(null)),
  });
}
