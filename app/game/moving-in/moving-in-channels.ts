// The bridge channels of moving in from other launchers. An import names its source by the id of a fresh scan, so
// only a folder that the scan finds right now can be read, and its target by a world id, so only the folder of one
// of the maker's worlds can be written. The channel table has already applied the trust rule.
import { join } from 'node:path';
import type { BridgeServices } from '../../host/channels/channels.js';
import { world as worldId } from '../../host/channels/trust.js';
import type { Jobs } from '../../host/jobs.js';
import { ALREADY_RUNNING } from '../../installer/install-jobs.js';
import { GAME_HOLDS_PACK } from '../../installer/instances/options-gate.js';
import { messageOf } from '../../public/shared/values.js';
import { importInto } from './import-into.js';
import { scanLaunchers } from './launcher-folders.js';

export const GONE = 'Этот лаунчер больше не найден.';
export const NO_WORLD = 'Такого мира ZELNO нет.';
export const FAILED = 'Не получилось перенести: ';

export interface MovingInDeps {
  /** The game data folder. */
  root: string;
  env: NodeJS.ProcessEnv;
  /** The maker's worlds of the play state. */
  worlds: () => Promise<readonly { world: string; minecraft?: unknown }[]>;
  jobs: Pick<Jobs, 'hold' | 'plays'>;
}

/** Whether a game version binds keys by name: 1.13 and newer, where 26 and later are newer than every 1.x. */
export function bindsByName(minecraft: unknown): boolean {
  const [major = 0, minor = 0] = String(minecraft).split('.').map((part) => Number.parseInt(part, 10) || 0);
  return major > 1 || (major === 1 && minor >= 13);
}

export function movingInChannelServices({ root, env, worlds, jobs }: MovingInDeps) {
  return {
    'zelno-migrate-scan': () => scanLaunchers(env),
    'zelno-migrate-import': async (_sender, id, world, what) => {
      const source = (await scanLaunchers(env)).find((folder) => folder.id === id);
      if (!source) return { error: GONE };
      const target = worldId(world);
      const entry = (await worlds().catch(() => [])).find((known) => known.world === target);
      if (!entry) return { error: NO_WORLD };
      const slug = `zelno-${target}`;
      // The running game writes its settings back when it ends, over what the import merged into them.
      if (jobs.plays(slug)) return { error: FAILED + GAME_HOLDS_PACK };
      // The world's pack may be installing into the same folder; the import waits its turn rather than mix with it.
      const release = jobs.hold(slug);
      if (!release) return { error: FAILED + ALREADY_RUNNING };
      try {
        return await importInto(source.path, join(root, 'instances', slug), what, { targetModern: bindsByName(entry.minecraft) });
      } catch (error) {
        return { error: FAILED + messageOf(error) };
      } finally {
        release();
      }
    },
  } satisfies BridgeServices;
}
