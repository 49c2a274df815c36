// «Проверить обновления»: the player's own check gives a verdict within 30 s. A version that cannot update itself says
// so at once; otherwise the host's status is followed until the check has run, and its outcome is told in one
// sentence: the latest version, a new one on its way, or why the check failed.
import { pollWithin, pageTimers, type WaitTimers } from '../../shared/wait.js';
import { readStatus, type UpdaterStatus } from '../update-state.js';
import { pollEvery } from '../kit/poll-rate.js';

export const CANNOT_UPDATE = 'Эта версия ZELNO не обновляется сама — новые версии ставит установщик с сайта.';
export const UP_TO_DATE = 'У тебя последняя версия';
export const CHECK_TOO_LONG = 'Сервер обновлений не ответил за 30 секунд — попробуй ещё раз позже.';
export const CHECK_FAILED = 'Не получилось проверить обновления.';
const VERDICT_MS = 30_000;
const LOOK_MS = 1_000;
// A check asked while the updater is busy (its start-up pass) does not start; it is asked again after this long.
const ASK_AGAIN_MS = 3_000;

export interface UpdateCheckDeps {
  check?: () => Promise<unknown>;
  status?: () => Promise<unknown>;
  timers?: WaitTimers;
  now?: () => number;
}

const versionOf = (status: UpdaterStatus) => (status.version ? ` ${status.version}` : '');

/** The sentence for a status in which the check is over; undefined while it still runs or has not started. */
function verdict(status: UpdaterStatus, started: boolean): string | undefined {
  switch (status.phase) {
    case 'off':
      return CANNOT_UPDATE;
    case 'ready':
      return `ZELNO${versionOf(status)} уже скачана — перезапустим, когда будет удобно.`;
    case 'downloading':
    case 'installing':
      return `Нашли новую версию${versionOf(status)} — ставим в фоне, играть можно дальше.`;
    case 'nospace':
      return status.error ?? CHECK_FAILED;
    case 'idle':
      if (!started) return undefined;
      return status.error ?? UP_TO_DATE;
    default:
      return undefined;
  }
}

/** Runs the player's check and resolves to the sentence to show. */
export async function checkForUpdates({ check, status, timers = pageTimers, now = Date.now }: UpdateCheckDeps): Promise<string> {
  if (!check || !status) return CANNOT_UPDATE;
  const first = readStatus(await check().catch(() => null));
  if (!first) return CHECK_FAILED;
  if (first.phase !== 'idle' && first.phase !== 'checking') return verdict(first, true) ?? CHECK_FAILED;
  // Seen "checking": the check has run once the phase leaves it. An idle answer means it did not start yet.
  let started = first.phase === 'checking';
  let askedAt = now();
  const found = await pollWithin(async () => {
    const current = readStatus(await status());
    if (!current) return undefined;
    if (current.phase === 'checking') {
      started = true;
      return undefined;
    }
    const said = verdict(current, started);
    if (said === undefined && now() - askedAt >= ASK_AGAIN_MS) {
      askedAt = now();
      const again = readStatus(await check().catch(() => null));
      if (again?.phase === 'checking') started = true;
    }
    return said;
  }, { every: pollEvery(LOOK_MS), within: VERDICT_MS, timers });
  return found ?? CHECK_TOO_LONG;
}
