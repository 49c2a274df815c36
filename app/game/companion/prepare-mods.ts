// The player's companion-mod step: the preparer decides and places the mod, the play event hub learns whether the
// pack now holds it (the launcher's own overlay then leaves its hot key to the mod), and the player's look and owned
// moves follow into the pack. The look files only add comfort: their failures are logged and the game starts.
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { messageOf } from '../../public/shared/values.js';
import type { LookStore } from '../looks/look-store.js';
import type { OwnedStore } from '../looks/owned-store.js';
import type { QueltBuild } from './quelt-builds.js';
import { PLACED_JAR, type PrepareRequest } from './quelt-preparer.js';

export interface PrepareModsDeps {
  preparer: (request: PrepareRequest) => Promise<QueltBuild | null>;
  setQueltInGame: (flag: boolean) => void;
  looks: Pick<LookStore, 'sync'>;
  owned: Pick<OwnedStore, 'sync'>;
  log: (tag: string, ...parts: unknown[]) => void;
}

export function createPrepareMods({ preparer, setQueltInGame, looks, owned, log }: PrepareModsDeps) {
  return async (request: PrepareRequest): Promise<QueltBuild | null> => {
    const build = await preparer(request);
    setQueltInGame(await stat(join(request.dir, 'mods', PLACED_JAR)).then((found) => found.isFile(), () => false));
    await looks.sync(request.dir).catch((error: unknown) => log('look', messageOf(error)));
    await owned.sync(request.dir).catch((error: unknown) => log('owned', messageOf(error)));
    return build;
  };
}
