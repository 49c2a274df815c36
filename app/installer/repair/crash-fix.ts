// The crash dialog's one-click fixes. The page only says which fix the player chose; the host reads the pack's own
// last crash log again and runs the fix only when the same crash-log rules that the dialog showed confirm it, so no
// page can make the host fetch a mod or switch copies off for a crash that did not happen.
import { realpath } from 'node:fs/promises';
import { isAbsolute, join, relative, sep } from 'node:path';
import { diagnose } from '../../public/shared/crash-doctor.js';
import type { InstanceRecord } from '../instances/instance-record.js';
import { readTail, TAIL_MAX } from '../instances/instances.js';
import type { CrashFixAnswer } from '../../public/shared/pack-care.js';
import type { InstallMissing } from '../mods/install-missing.js';
import type { CfApi } from '../packs/site-proxy.js';

export const NO_CRASH_LOG = 'Для этой сборки нет журнала последнего падения.';
export const LOG_OUTSIDE = 'Журнал находится вне выбранной сборки.';
export const COPIES_DIFFER = 'Версии копий различаются. Выбери нужную в «Модах сборки».';
export const NOT_CONFIRMED = 'Журнал не подтверждает это автоисправление.';

/** What the fix needs of the game session's last crash record. */
export interface CrashRef {
  file?: string | null;
  instance?: string | null;
  /** The game folder the crash happened in. */
  dir: string;
}

export interface CrashFixDeps {
  /** The player's last crash since the last game start, or null. */
  lastCrash: () => CrashRef | null;
  installMissing: InstallMissing;
  resolveDuplicates: (dir: string) => Promise<string[]>;
}

export interface CrashFixRequest {
  slug: string;
  dir: string;
  inst: Pick<InstanceRecord, 'minecraft' | 'loader'>;
  action: string;
  mod: string;
  api: CfApi;
}

export type { CrashFixAnswer };

/** The crash file with links resolved when it lies inside the pack folder; null outside; undefined when it is gone. */
async function logInside(dir: string, file: string): Promise<string | null | undefined> {
  const [real, base] = await Promise.all([realpath(file).catch(() => undefined), realpath(dir).catch(() => undefined)]);
  if (real === undefined || base === undefined) return undefined;
  const rest = relative(base, real);
  return rest === '' || rest === '..' || rest.startsWith(`..${sep}`) || isAbsolute(rest) ? null : real;
}

export function createCrashFix({ lastCrash, installMissing, resolveDuplicates }: CrashFixDeps) {
  async function fixInstance({ slug, dir, inst, action, mod, api }: CrashFixRequest): Promise<CrashFixAnswer> {
    const crash = lastCrash();
    if (!crash?.file || crash.instance !== slug) return { error: NO_CRASH_LOG };
    const file = isAbsolute(crash.file) ? crash.file : join(crash.dir, crash.file);
    const log = await logInside(dir, file);
    if (log === undefined) return { error: NO_CRASH_LOG };
    if (log === null) return { error: LOG_OUTSIDE };
    const { findings } = diagnose((await readTail(log, TAIL_MAX)).text);

    if (action === 'install' && mod !== '') {
      const finding = findings.find((entry) => entry.id === `dep-${mod}` && entry.action === 'install');
      if (finding) {
        return installMissing({ dir, minecraft: inst.minecraft ?? null, loader: inst.loader ?? null, modId: mod, modName: finding.modName ?? null, range: finding.range ?? null, api });
      }
    }
    if (action === 'duplicates' && findings.some((entry) => entry.id === 'duplicate')) {
      const removed = await resolveDuplicates(dir);
      return removed.length > 0 ? { ok: true, removed } : { error: COPIES_DIFFER };
    }
    return { error: NOT_CONFIRMED };
  }

  return { fixInstance };
}

export type CrashFix = ReturnType<typeof createCrashFix>;
