// The conveniences players expect in every pack (a recipe viewer, a minimap, a backpack …), which mods already fill
// each of them, and which mod to suggest for a missing one on a given version and loader; also four resource packs
// that change only the look. One lookup per name, version and loader serves the whole page.
import type { SearchHit } from './search-hit.js';

/**
 * One convenience. Entries of has must already be in comfortKey form (lower case, letters and
 * digits only), or they can never match. Names from picks are tried in order, best first, and are
 * handed to the search as written.
 */
export interface ComfortRole {
  id: string;
  label: string;
  why: string;
  has: readonly string[];
  picks: (version: string, loader: string) => readonly string[];
}

/**
 * Fields are unknown because comfortKey does the checking: anything but a string counts as absent.
 * A slug or name may sit on the entry itself, on its hit, or on both.
 */
export interface ComfortEntry {
  slug?: unknown;
  name?: unknown;
  hit?: { slug?: unknown; name?: unknown } | null;
}

/**
 * Narrow on kind before reading role or pack, as each variant carries just one of them.
 */
export type ComfortSuggestion =
  | { role: ComfortRole; hit: SearchHit; kind: 'mod' }
  | { pack: { name: string; why: string }; hit: SearchHit; kind: 'resourcepack' };

/**
 * Null means nothing was found; a rejection or a throw is turned into the same null by lookUp.
 */
export type ComfortFind = (item: { name: string; kind: string }, version: string, loader: string) => Promise<SearchHit | null>;

/** The version's step: its first number for versions named by year (26 and up), else its second. */
export function versionStep(version: string): number {
  // A part that isn't a plain number becomes 0. So 1.20.1 gives 20, 26.1 gives 26, and an empty
  // version gives 0, which lands in the oldest branch of each version test below.
  const [first = 0, second = 0] = version.split('.').map((part) => Number(part) || 0);
  return first >= 26 ? first : second;
}

const fabricLike = (loader: string) => loader === 'fabric' || loader === 'quilt';

/**
 * Array order is the order in which missing roles and their suggestions come out. The freeze
 * covers the array alone, not the role objects inside it.
 */
export const COMFORT: readonly ComfortRole[] = Object.freeze<ComfortRole[]>([
  {
    id: 'recipes', label: 'Рецепты', why: 'Покажет, из чего и как скрафтить любой предмет — без вики.',
    has: ['jei', 'justenoughitems', 'notenoughitems', 'nei', 'emi', 'roughlyenoughitems', 'rei', 'hadenoughitems', 'hei'],
    picks: (version) => (versionStep(version) <= 7 ? ['NotEnoughItems', 'Not Enough Items'] : ['Just Enough Items (JEI)', 'EMI', 'Roughly Enough Items (REI)']),
  },
  {
    id: 'map', label: 'Мини-карта', why: 'Карта в углу экрана, метки и дорога домой.',
    has: ['xaerosminimap', 'xaerominimap', 'journeymap', 'voxelmap', 'mapwriter', 'antiqueatlas', 'ftbchunks', 'mapfrontiers'],
    picks: () => ["Xaero's Minimap", 'JourneyMap'],
  },
  {
    id: 'backpack', label: 'Рюкзак', why: 'Больше места в инвентаре — меньше беготни к сундукам.',
    has: ['sophisticatedbackpacks', 'travelersbackpack', 'ironbackpacks', 'backpacks', 'backpack', 'simplybackpacks', 'backpacked', 'adventurebackpack', 'packedup'],
    picks: (version, loader) => {
      const step = versionStep(version);
      if (step >= 16) return fabricLike(loader) ? ["Traveler's Backpack", 'Sophisticated Backpacks'] : ['Sophisticated Backpacks', "Traveler's Backpack"];
      return step >= 12 ? ["Traveler's Backpack", 'Iron Backpacks'] : ['Adventure Backpack', 'Backpacks'];
    },
  },
  {
    id: 'mouse', label: 'Быстрое перетаскивание', why: 'Перекладывай стаки одним движением мыши, колесом и Shift.',
    has: ['mousetweaks', 'itemscroller', 'inventoryprofilesnext'],
    picks: () => ['Mouse Tweaks'],
  },
  {
    id: 'sort', label: 'Сортировка', why: 'Одна кнопка — и инвентарь с сундуками по местам.',
    has: ['inventorytweaks', 'invtweaks', 'inventoryprofilesnext', 'inventorysorter', 'quark', 'inventorybogosorter', 'itemscroller'],
    picks: (version) => (versionStep(version) <= 12 ? ['Inventory Tweaks'] : ['Inventory Profiles Next', 'Inventory Sorter']),
  },
  {
    id: 'food', label: 'Сытость и еда', why: 'Видно, сколько сытости даст еда и когда снова проголодаешься.',
    has: ['appleskin'],
    picks: () => ['AppleSkin'],
  },
  {
    id: 'look', label: 'Что за блок', why: 'Подсказка сверху: на что смотришь и из какого это мода.',
    has: ['jade', 'hwyla', 'waila', 'theoneprobe', 'wthit', 'wawla'],
    picks: (version) => {
      const step = versionStep(version);
      return step >= 18 ? ['Jade', 'WTHIT'] : step >= 12 ? ['Hwyla', 'The One Probe'] : ['Waila', 'The One Probe'];
    },
  },
  {
    id: 'speed', label: 'Больше FPS', why: 'Быстрее отрисовка — больше кадров и меньше лагов.',
    has: ['sodium', 'embeddium', 'rubidium', 'magnesium', 'optifine', 'vintagefix', 'foamfix', 'fastcraft', 'nothirium', 'archaicfix', 'celeritas', 'modernfix'],
    // The loader is tested before the version: Fabric and Quilt get Sodium whatever the step. On
    // Forge, 1.12.2 gives step 12 and so VintageFix first, while 26.1 gives 26 and Embeddium.
    picks: (version, loader) => {
      const step = versionStep(version);
      if (fabricLike(loader)) return ['Sodium'];
      if (loader === 'neoforge') return step >= 21 ? ['Sodium', 'Embeddium'] : ['Embeddium'];
      return step >= 16 ? ['Embeddium', 'Rubidium', 'ModernFix'] : step >= 12 ? ['VintageFix', 'FoamFix'] : ['ArchaicFix', 'FastCraft'];
    },
  },
]);

export const RESOURCE_PACKS: readonly { name: string; why: string }[] = Object.freeze([
  { name: 'Faithful 32x', why: 'Те же ванильные текстуры, но вдвое чётче.' },
  { name: 'Low On Fire', why: 'Огонь не закрывает половину экрана.' },
  { name: 'Better Leaves', why: 'Пышная листва вместо плоских блоков.' },
  { name: 'Default Dark Mode', why: 'Тёмные меню и инвентарь — глазам легче вечером.' },
]);

export function comfortKey(value: unknown): string {
  // Parenthesised parts go first, so "Just Enough Items (JEI)" becomes justenoughitems.
  // Lowercasing has to precede the last replace, which would otherwise delete capitals. A name
  // without Latin letters or digits ends up empty.
  return (typeof value === 'string' ? value : '').toLowerCase().replace(/\([^)]*?\)/g, '').replace(/[^a-z0-9]+/g, '');
}

function entryKeys(mods: readonly ComfortEntry[]): string[] {
  // Each mod yields up to four keys, with empty ones dropped; duplicates are harmless since the
  // keys are only searched.
  return mods.flatMap((mod) => [mod.slug, mod.name, mod.hit?.slug, mod.hit?.name].map(comfortKey).filter(Boolean));
}

/**
 * Names of up to four characters must equal a whole key, because they turn up inside unrelated
 * words: emi is part of chemistry. Longer ones may match anywhere in a key, so an edition or
 * add-on with sodium in its name fills the speed role too.
 */
const fills = (role: ComfortRole, keys: readonly string[]) =>
  role.has.some((known) => (known.length <= 4 ? keys.includes(known) : keys.some((key) => key.includes(known))));

/**
 * An empty list returns every role.
 */
export function missingComfort(mods: readonly ComfortEntry[]): ComfortRole[] {
  const keys = entryKeys(mods);
  return COMFORT.filter((role) => !fills(role, keys));
}

/**
 * Holds promises rather than results, so callers that ask while a search is still running share
 * it. Entries stay for the life of the module.
 */
const lookups = new Map<string, Promise<SearchHit | null>>();

function lookUp(find: ComfortFind, name: string, kind: string, version: string, loader: string): Promise<SearchHit | null> {
  // The loader is part of the key for mods only; a resource pack found for 1.19.2 on Forge is
  // reused on Fabric. The find function isn't in the key either, so the first caller's find
  // answers for later ones.
  const key = [kind, name, version, ...(kind === 'mod' ? [loader] : [])].join('|');
  let pending = lookups.get(key);
  if (!pending) {
    // Starting inside then turns a synchronous throw of find into a rejection, which catch makes
    // null. One failed search therefore can't reject the Promise.all calls in suggestComfort.
    pending = Promise.resolve()
      .then(() => find({ name, kind }, version, loader))
      .catch(() => null);
    // Stored in the same turn as the check above, with no await between, so two callers can't both
    // start a search.
    lookups.set(key, pending);
  }
  return pending;
}

/**
 * Only an explicit false rules a hit out; a hit that lacks the field is accepted.
 */
const usable = (hit: SearchHit | null): hit is SearchHit => hit !== null && hit.allowDistribution !== false;

export async function suggestComfort(
  mods: readonly ComfortEntry[],
  version: string,
  loader: string,
  find: ComfortFind,
  { packs = true }: { packs?: boolean } = {},
): Promise<ComfortSuggestion[]> {
  const keys = entryKeys(mods);
  const roles = Promise.all(
    missingComfort(mods).map(async (role): Promise<ComfortSuggestion | null> => {
      for (const name of role.picks(version, loader)) {
        const hit = await lookUp(find, name, 'mod', version, loader);
        if (usable(hit)) return { role, hit, kind: 'mod' };
      }
      return null;
    }),
  );
  // A pack is skipped only when a key equals its own in full, unlike the looser match for roles.
  // With packs set to false no pack is looked up.
  const looks = packs
    ? Promise.all(
        RESOURCE_PACKS.filter((pack) => !keys.includes(comfortKey(pack.name))).map(async (pack): Promise<ComfortSuggestion | null> => {
          const hit = await lookUp(find, pack.name, 'resourcepack', version, loader);
          return usable(hit) ? { pack, hit, kind: 'resourcepack' } : null;
        }),
      )
    : Promise.resolve([]);
  const [found, shown] = await Promise.all([roles, looks]);
  // Promise.all keeps input order, so mods come first in COMFORT order, then packs in theirs,
  // whichever search finished first.
  return [...found, ...shown].filter((entry): entry is ComfortSuggestion => entry !== null);
}
