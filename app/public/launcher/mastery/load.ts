// The player's play time per pack, read from the site at most once a minute however many cards and screens ask:
// one attempt is shared by every caller while it runs, and its time is kept whether it worked or not, so a failing
// site is not asked again at once. Only packs from CurseForge and Modrinth earn rewards, so only theirs are kept.
import type { SiteAnswer } from '../../shared/bridge-types.js';
import { isRecord } from '../../shared/values.js';
import type { PlaytimeItem } from './art.js';

export const MASTERY_KEEP_MS = 60_000;

export interface MasteryLoadDeps {
  api: (method: string, route: string) => Promise<SiteAnswer>;
  account: { user: { id?: unknown } | null };
  now: () => number;
}

const REWARDED = /^(?:cf|mr):/;

function itemsOf(data: unknown): PlaytimeItem[] {
  const items = isRecord(data) && Array.isArray(data.items) ? (data.items as unknown[]) : [];
  return items.flatMap((item) => {
    if (!isRecord(item) || typeof item.packId !== 'string' || !REWARDED.test(item.packId)) return [];
    const seconds = Number(item.seconds);
    return [{ packId: item.packId, packName: typeof item.packName === 'string' ? item.packName : '', seconds: Number.isFinite(seconds) && seconds > 0 ? seconds : 0 }];
  });
}

export function createMasteryLoad({ api, account, now }: MasteryLoadDeps) {
  let list: PlaytimeItem[] | null = null;
  let owner: unknown = null;
  let at: number | null = null;
  let pending: Promise<PlaytimeItem[]> | null = null;

  async function ask(asker: unknown): Promise<PlaytimeItem[]> {
    const answer = await api('GET', 'playtime').catch(() => null);
    if (asker !== owner) return [];
    if (answer?.status === 200) list = itemsOf(answer.data);
    return list ?? [];
  }

  /** The signed-in player's totals; `force` asks the site even within the minute. */
  function loadMastery(force = false): Promise<PlaytimeItem[]> {
    const user = account.user;
    // Another player's list (or none after a sign-out) is never shown to this one.
    if (!user || user.id !== owner) {
      list = null;
      at = null;
      pending = null;
      owner = user ? user.id : null;
      if (!user) return Promise.resolve([]);
    }
    if (pending) return pending;
    if (!force && at !== null && now() - at < MASTERY_KEEP_MS) return Promise.resolve(list ?? []);
    at = now();
    const attempt = ask(owner).finally(() => {
      if (pending === attempt) pending = null;
    });
    pending = attempt;
    return attempt;
  }

  return { loadMastery };
}

export type MasteryLoad = ReturnType<typeof createMasteryLoad>;
