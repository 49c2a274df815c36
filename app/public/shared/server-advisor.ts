// Small pieces of server know-how the wizards rely on: which server mods or plugins to recommend, which client mods
// players should add, which chosen projects do the same job and clash, whether a preset project has a release for
// a version and loader, which loader suits a list best, and a plain rule from mods and players to a plan. Pure
// functions over constant tables.

export type Sides = 'server' | 'both' | 'client';

/**
 * The tag is more than a caption: recommendExtras finds the backup entries by comparing it.
 */
export interface AdvisedItem {
  name: string;
  why: string;
  tag: string;
  sides: Sides;
}

export interface ServerPlan {
  id: string;
  name: string;
  ram: number;
  players: number;
  note: string;
}

/**
 * Members are keys as normName returns them, not display names.
 */
export interface ConflictGroup {
  label: string;
  members: readonly string[];
  tip: string;
}

export interface ClashNote {
  with: string;
  label: string;
  tip: string;
}

/** "1.20.1:fno 1.19.2:o …": per version, the letters of the ways its release runs. */
export type CompatString = string;

/**
 * The optional Fabric port is a project of its own, with its own slug and releases. For Fabric and
 * Quilt letters it replaces the main entry instead of adding to it.
 */
export interface CompatItem {
  slug: string;
  s: CompatString;
  alt?: { fabric?: { slug: string; s: CompatString } };
}

export interface LoaderPick {
  loader: 'Fabric' | 'NeoForge' | 'Forge';
  fit: number;
  total: number;
}

/**
 * Keep these in rising order of `ram`: recommendRam takes the first plan that is large enough and
 * falls back to the last one.
 */
export const plans: readonly ServerPlan[] = [
  { id: 'start', name: 'Старт', ram: 4, players: 6, note: 'Ванилла, плагины или лёгкая сборка до 60 модов.' },
  { id: 'friends', name: 'Для друзей', ram: 8, players: 12, note: 'Средняя сборка до 200 модов.' },
  { id: 'big', name: 'Большая сборка', ram: 12, players: 20, note: 'Тяжёлые сборки на 300+ модов.' },
  { id: 'community', name: 'Сообщество', ram: 16, players: 50, note: 'Открытый сервер с плагинами и модерацией.' },
];

/**
 * Keys here are already stripped to a–z and 0–9, and the result is not looked up again, so each
 * value must be the final key, the one conflictGroups uses.
 */
const ALIASES: Readonly<Record<string, string>> = {
  justenoughitems: 'jei',
  roughlyenoughitems: 'rei',
  concurrentchunkmanagementengine: 'c2me',
  c2mefabric: 'c2me',
  radiumreforged: 'radium',
  ftbbackups: 'ftbbackups2',
};

/** The canonical key of a project name: brackets dropped, then a–z and 0–9 only, then the alias table. */
export function normName(name: unknown): string {
  const text = typeof name === 'string' ? name.toLowerCase() : '';
  // Brackets must go with their contents before the last replace, which would remove only the
  // signs: "Just Enough Items (JEI)" would become `justenoughitemsjei` and miss its alias. A name
  // with no Latin letters or digits ends up empty.
  const key = text.replace(/\([^)]*\)/g, '').replace(/\[[^\]]*\]/g, '').replace(/[^a-z0-9]/g, '');
  // The own-property check keeps a name such as "constructor" from picking up a member inherited
  // from Object.prototype.
  return Object.hasOwn(ALIASES, key) ? ALIASES[key]! : key;
}

/**
 * A member must be spelled as it comes out of the alias table, so `rei` and not
 * `roughlyenoughitems`, or it would never match. No key stands in two groups, and clash looks only
 * at the first group that holds it.
 */
export const conflictGroups: readonly ConflictGroup[] = [
  { label: 'рендер', members: ['sodium', 'embeddium', 'rubidium', 'optifine', 'magnesium'], tip: 'Оставь один: они заменяют один и тот же движок отрисовки.' },
  { label: 'голосовой чат', members: ['simplevoicechat', 'plasmovoice'], tip: 'Два голосовых чата: игрокам придётся ставить оба мода.' },
  { label: 'мини-карта', members: ['journeymap', 'xaerosminimap', 'voxelmap'], tip: 'Две мини-карты рисуются поверх друг друга.' },
  { label: 'веб-карта', members: ['bluemap', 'dynmap', 'squaremap', 'pl3xmap'], tip: 'Две карты рисуют мир дважды и грузят сервер.' },
  {
    label: 'приваты',
    members: ['ftbchunks', 'openpartiesandclaims', 'griefprevention', 'towny', 'huskclaims', 'lands'],
    tip: 'Две системы приватов спорят, кому принадлежит чанк.',
  },
  { label: 'бэкапы', members: ['ftbbackups2', 'textilebackup', 'simplebackups'], tip: 'Два мода копий сохраняют мир дважды.' },
  { label: 'рецепты', members: ['jei', 'rei', 'emi'], tip: 'Две книги рецептов дублируют друг друга.' },
  { label: 'такты сервера', members: ['lithium', 'canary', 'radium'], tip: 'Canary и Radium — порты Lithium, вместе они не нужны.' },
  { label: 'бедварс', members: ['bedwars1058', 'screamingbedwars'], tip: 'Два бедварса — оставь один.' },
];

const item = (name: string, why: string, tag: string, sides: Sides = 'server'): AdvisedItem => ({ name, why, tag, sides });

function versionParts(version: string): [number, number, number] {
  // Missing or non-numeric parts count as 0 and parts past the third are dropped: "1.20" gives [1,
  // 20, 0].
  const [a = 0, b = 0, c = 0] = version.split('.').map((part) => Number(part) || 0);
  return [a, b, c];
}

/**
 * Not every option acts on every branch of recommendExtras: `bedrock` and `economy` are read for
 * plugins only, `backups` for mods only, and `version` just for Fabric and Quilt.
 */
export interface ExtrasOptions {
  loader?: string;
  version?: string;
  type?: string;
  voice?: boolean;
  bedrock?: boolean;
  protect?: boolean;
  map?: boolean;
  economy?: boolean;
  backups?: boolean;
}

export function recommendExtras({
  loader = 'Fabric',
  version = '1.21.1',
  type = 'modded',
  voice = true,
  bedrock = false,
  protect = false,
  map = false,
  economy = false,
  backups = true,
}: ExtrasOptions = {}): AdvisedItem[] {
  // Plugin servers return from this branch, so neither the loader nor the backup filter below
  // touches their list.
  if (type === 'plugins') {
    const list = [
      item('LuckPerms', 'Права и роли игроков', 'Управление'),
      item('EssentialsX', 'Дом, телепорт, варпы и кит для новичков', 'Основа'),
      item('CoreProtect', 'Откат гриферства по блокам', 'Защита'),
      item('Chunky', 'Заранее генерирует мир, чтобы сервер не лагал', 'Оптимизация'),
      item('spark', 'Показывает, что нагружает сервер', 'Оптимизация'),
    ];
    if (voice) list.push(item('Simple Voice Chat', 'Голосовой чат по расстоянию прямо в игре', 'Голос', 'both'));
    if (bedrock) list.push(item('Geyser', 'Вход с телефонов и консолей (Bedrock)', 'Доступ'));
    if (protect) list.push(item('GriefPrevention', 'Игроки сами приватят территорию золотой лопатой', 'Защита'));
    if (map) list.push(item('BlueMap', '3D-карта мира в браузере', 'Карта'));
    if (economy) list.push(item('Vault', 'Связывает экономику и магазины плагинов', 'Экономика'), item('QuickShop-Hikari', 'Магазины в сундуках', 'Экономика'));
    return list;
  }
  // Case does not matter here, and any loader other than Fabric or Quilt gets the second list.
  const lower = loader.toLowerCase();
  let list: AdvisedItem[];
  if (lower === 'fabric' || lower === 'quilt') {
    // Versions come in two shapes: 1.19.2 is judged by its second part, while 26.1.2 has only 1
    // there and needs the test on the first part. 1.18.2 passes neither, so C2ME is left out.
    const [first, second] = versionParts(version);
    list = [
      item('Lithium', 'Ускоряет физику, ИИ мобов и такты сервера', 'Оптимизация'),
      item('FerriteCore', 'Снижает расход памяти', 'Оптимизация', 'both'),
      item('ModernFix', 'Быстрее запуск и меньше памяти', 'Оптимизация', 'both'),
      item('Krypton', 'Разгружает сетевой код', 'Оптимизация'),
      ...(first >= 26 || second >= 19 ? [item('C2ME', 'Генерирует чанки на всех ядрах процессора', 'Оптимизация')] : []),
      item('Chunky', 'Заранее генерирует мир', 'Оптимизация'),
      item('spark', 'Профилировщик нагрузки', 'Диагностика', 'both'),
      item('Textile Backup', 'Автоматические копии мира', 'Бэкапы'),
    ];
  } else {
    list = [
      item('ModernFix', 'Быстрее запуск и меньше памяти', 'Оптимизация', 'both'),
      item('FerriteCore', 'Снижает расход памяти', 'Оптимизация', 'both'),
      item('Clumps', 'Собирает сферы опыта в одну, меньше лагов', 'Оптимизация'),
      item('AI Improvements', 'Облегчает ИИ мобов', 'Оптимизация'),
      item('Chunky', 'Заранее генерирует мир', 'Оптимизация'),
      item('spark', 'Профилировщик нагрузки', 'Диагностика', 'both'),
      item('FTB Backups 2', 'Автоматические копии мира', 'Бэкапы'),
    ];
  }
  // This compares the tag text exactly, so a backup entry with a differently spelled tag would
  // stay in the list.
  if (!backups) list = list.filter((entry) => entry.tag !== 'Бэкапы');
  if (voice) list.push(item('Simple Voice Chat', 'Голосовой чат по расстоянию прямо в игре', 'Голос', 'both'));
  if (protect) list.push(item('Open Parties and Claims', 'Приваты территорий и союзы игроков', 'Защита', 'both'));
  if (map) list.push(item('BlueMap', '3D-карта мира в браузере', 'Карта'));
  return list;
}

export function clientBoosters({ loader = 'Fabric' }: { loader?: string } = {}): AdvisedItem[] {
  // A substring test in any case; every other loader name, NeoForge included, gets the Embeddium
  // and Oculus pair.
  const fabric = /fabric|quilt/i.test(loader);
  return [
    fabric ? item('Sodium', 'Сильно поднимает FPS', 'FPS', 'client') : item('Embeddium', 'Сильно поднимает FPS', 'FPS', 'client'),
    fabric ? item('Iris', 'Шейдеры вместе с Sodium', 'Графика', 'client') : item('Oculus', 'Шейдеры вместе с Embeddium', 'Графика', 'client'),
    item('Entity Culling', 'Не рисует скрытых мобов', 'FPS', 'client'),
    item('ImmediatelyFast', 'Быстрее интерфейс и текст', 'FPS', 'client'),
  ];
}

/** The first entry of the list that does the same job as the name, as the list spells it. */
export function clash(name: string, list: readonly string[]): ClashNote | null {
  const key = normName(name);
  // An empty key skips the search and ends as no clash.
  const group = key ? conflictGroups.find((entry) => entry.members.includes(key)) : undefined;
  if (!group) return null;
  for (const entry of list) {
    const other = normName(entry);
    // The key comparison passes over the same project under another spelling, such as "JEI" beside
    // "Just Enough Items". For Sodium against Iris and Embeddium, Iris is outside the group and
    // Embeddium is returned.
    if (other !== key && group.members.includes(other)) return { with: entry, label: group.label, tip: group.tip };
  }
  return null;
}

export function hasMod(list: readonly string[], name: string): boolean {
  const key = normName(name);
  // Without the empty-key check, two unrelated names written wholly in Cyrillic would count as the
  // same mod.
  return key !== '' && list.some((entry) => normName(entry) === key);
}

/**
 * Quilt carries two letters because a Fabric release counts for it as well. Lookup is by exact
 * spelling and case.
 */
const LETTERS: Readonly<Record<string, string>> = { Fabric: 'f', Quilt: 'qf', Forge: 'o', NeoForge: 'n', Paper: 'p' };

export function lettersFor(loader: string): string {
  return Object.hasOwn(LETTERS, loader) ? LETTERS[loader]! : '';
}

/** The slug to install for the version and loader letters, the Fabric port's on Fabric and Quilt, or null. */
export function fits(entry: CompatItem, version: string, letters: string): string | null {
  // Once a port is chosen there is no way back to the main entry: if the port lacks the version,
  // the answer is null whatever the main entry lists.
  const port = /[fq]/.test(letters) ? entry.alt?.fabric : undefined;
  const slug = port ? port.slug : entry.slug;
  const s = port ? port.s : entry.s;
  // The colon belongs to the prefix, so "1.20" does not match "1.20.1:no".
  const found = s.split(' ').find((part) => part.startsWith(`${version}:`));
  const release = found ? found.slice(version.length + 1) : '';
  // One shared letter is enough. For "1.20.1:no" the release is `no`, so `o` gives the slug and
  // `f` does not; empty letters skip the loop and give null.
  for (let at = 0; at < letters.length; at += 1) if (release.includes(letters.charAt(at))) return slug;
  return null;
}

/**
 * The order matters beyond display: pickLoader gives a tie, or an empty list, to the loader named
 * first.
 */
function loaderOrder(version: string): LoaderPick['loader'][] {
  const [first, second, third] = versionParts(version);
  // Takes 26.1.2 by its first part, 1.22 by its second and 1.21.4 by its third, which leaves only
  // 1.21 and 1.21.1 for the next line.
  if (first >= 26 || second > 21 || (first === 1 && second === 21 && third > 1)) return ['Fabric', 'NeoForge', 'Forge'];
  if (first === 1 && second === 21) return ['NeoForge', 'Fabric', 'Forge'];
  if (first === 1 && second === 20 && third > 1) return ['NeoForge', 'Fabric', 'Forge'];
  // Reached by 1.20.1 and older, and by text that does not parse, since that reads as zeros.
  return ['Forge', 'Fabric', 'NeoForge'];
}

/** The loader most of the items have a release for; a tie goes to the one tried first. */
export function pickLoader(items: readonly CompatItem[], version: string): LoaderPick {
  let best: LoaderPick | null = null;
  for (const loader of loaderOrder(version)) {
    const fit = items.filter((entry) => fits(entry, version, lettersFor(loader)) !== null).length;
    // The first loader is always stored, even with no fit, so the result is never null. The strict
    // comparison then lets a later loader win only with more fits.
    if (!best || fit > best.fit) best = { loader, fit, total: items.length };
  }
  return best!;
}

export function recommendRam({ mods = 0, players = 4, type = 'modded' }: { mods?: number; players?: number; type?: string } = {}): { ram: number; plan: ServerPlan } {
  const plugins = type === 'plugins';
  // Upper bounds are inclusive: 60 mods need 4 GB and 61 need 6. For plugins the mod count plays
  // no part.
  const base = plugins ? 2 : mods <= 60 ? 4 : mods <= 150 ? 6 : mods <= 300 ? 8 : 10;
  // The first four players are covered by the base, and each begun group of eight after them adds
  // a step: 12 players make one, 13 make two.
  const steps = Math.ceil(Math.max(0, players - 4) / 8);
  const ram = Math.min(24, base + steps * (plugins ? 1 : 2));
  // The plan is rounded up, so 6 GB gives the 8 GB plan. Above 16 GB no plan is large enough and
  // the last is returned, while `ram` keeps the computed figure, 24 at most.
  return { ram, plan: plans.find((plan) => plan.ram >= ram) ?? plans[plans.length - 1]! };
}
