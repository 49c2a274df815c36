// The updater of the launcher's own end-to-end tests: off Windows it runs from a stand-in install folder, with the
// stand-in `Update.exe` started in place of the real one, against the stand-in feed that the environment names.
// Only the test setting of `test-hooks.ts` (ZELNO_TEST=1) brings this in; every other start gets no overrides.
import { pathToFileURL } from 'node:url';
import { isRecord } from '../../public/shared/values.js';
import type { TestHooks } from '../test-hooks.js';
import type { StartProcess } from './release-squirrel.js';
import type { UpdaterDeps } from './updater.js';

interface StandInUpdateExe {
  start: StartProcess;
  isRunning: () => Promise<boolean>;
}

function standIn(value: unknown): StandInUpdateExe | null {
  if (!isRecord(value) || typeof value.start !== 'function' || typeof value.isRunning !== 'function') return null;
  return value as unknown as StandInUpdateExe;
}

/** The updater settings of a test run; none without the test hook. */
export async function testUpdaterDeps(hook: TestHooks['updater']): Promise<Partial<UpdaterDeps>> {
  if (!hook) return {};
  const loaded: unknown = await import(pathToFileURL(hook.updateExe).href);
  const make = isRecord(loaded) ? loaded.fakeUpdateExe : undefined;
  const fake = typeof make === 'function' ? standIn((make as () => unknown)()) : null;
  if (!fake) throw new Error(`${hook.updateExe} offers no stand-in Update.exe`);
  return {
    execPath: hook.execPath,
    platform: 'win32',
    installed: true,
    start: (file, args, output) => fake.start(file, args, output),
    isRunning: () => fake.isRunning(),
    shortcuts: null,
  };
}
