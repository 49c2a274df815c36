// The passport's sums over every player file of every world: the game's own statistics counters and its
// advancements, the way every game version writes them.
import { isRecord } from '../../public/shared/values.js';
import { finish, type FinishedPassport } from './passport-rules.js';

/** One player's files of one world, parsed. */
export interface PlayerWorld {
  pack: string;
  world: string;
  uuid: string;
  stats?: unknown;
  advancements?: unknown;
}

const TICKS_PER_HOUR = 72_000;
const CM_PER_KM = 100_000;
const DISTANCES = [
  'walk_one_cm', 'sprint_one_cm', 'swim_one_cm', 'walk_on_water_one_cm', 'walk_under_water_one_cm', 'aviate_one_cm',
  'boat_one_cm', 'horse_one_cm', 'minecart_one_cm', 'crouch_one_cm', 'climb_one_cm', 'strider_one_cm', 'pig_one_cm',
].map((name) => `minecraft:${name}`);

/** Only a finite count above zero counts: a damaged or edited file adds nothing. */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);
const group = (stats: Record<string, unknown>, name: string): Record<string, unknown> => {
  const found = stats[name];
  return isRecord(found) ? found : {};
};
/** One decimal, halves upwards (the tiny offset keeps 0.15 from reading as 0.1499…). */
const tenths = (value: number): number => Math.round(value * 10 + 1e-9) / 10;

export function aggregate(worlds: readonly PlayerWorld[]): FinishedPassport {
  let ticks = 0;
  let cm = 0;
  let mined = 0;
  let mobKills = 0;
  let deaths = 0;
  let jumps = 0;
  let counted = 0;
  const bosses = { dragon: 0, wither: 0, warden: 0, elderGuardian: 0 };
  const packs = new Set<string>();
  const done = new Set<string>();

  for (const entry of worlds) {
    const stats = isRecord(entry.stats) && isRecord(entry.stats.stats) ? entry.stats.stats : {};
    const custom = group(stats, 'minecraft:custom');
    const killed = group(stats, 'minecraft:killed');
    const played = count(custom['minecraft:play_time']) || count(custom['minecraft:play_one_minute']);
    const hasAdvancements = entry.advancements !== undefined && entry.advancements !== null;
    if (played === 0 && !hasAdvancements) continue;

    counted += 1;
    packs.add(entry.pack);
    ticks += played;
    for (const name of DISTANCES) cm += count(custom[name]);
    for (const value of Object.values(group(stats, 'minecraft:mined'))) mined += count(value);
    mobKills += count(custom['minecraft:mob_kills']);
    deaths += count(custom['minecraft:deaths']);
    jumps += count(custom['minecraft:jump']);
    bosses.dragon += count(killed['minecraft:ender_dragon']);
    bosses.wither += count(killed['minecraft:wither']);
    bosses.warden += count(killed['minecraft:warden']);
    bosses.elderGuardian += count(killed['minecraft:elder_guardian']);

    if (isRecord(entry.advancements)) {
      for (const [id, value] of Object.entries(entry.advancements)) {
        if (isRecord(value) && value.done === true && !id.includes(':recipes/')) done.add(id);
      }
    }
  }

  return finish({
    hours: tenths(ticks / TICKS_PER_HOUR),
    km: tenths(cm / CM_PER_KM),
    mined,
    mobKills,
    deaths,
    jumps,
    advancements: done.size,
    packs: packs.size,
    worlds: counted,
    bosses,
  });
}
