// The catalogue search over the largest catalogue the host accepts (15,000 packs) for queries that players type,
// against a plain substring scan of the same packs in the same run: lower-case the query and each pack's name,
// description, author and tags, keep the packs that contain it. The search redraws on every keystroke, so the goal
// is at most 3× the plain scan and at most 16 ms a query (one frame).
import { type CatalogPack, filterPacks, prepareSearch } from '../app/public/launcher/model.js';
import { under } from './goal.js';

const packCount = 15_000;
const ratioGoal = 3;
const frameGoalMs = 16;
const rounds = 5;
const roundMs = 100;
const queries = [
  'create',
  'магия',
  'атм',
  'all the mods',
  'skyblock',
  'выживание',
  'таумкрафт',
  'jei',
  'зомби апокалипсис',
  'rlcraft',
  'техно',
  'pixelmon',
];

// A small seeded generator so every run measures the same catalogue.
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function makeCatalog(): CatalogPack[] {
  const draw = generator(20250620);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(draw() * list.length)]!;
  const nameWords = ['Create', 'Magic', 'Tech', 'Sky', 'Block', 'Craft', 'Zombie', 'Quest', 'Dungeon', 'Ocean', 'Star', 'Forest',
    'Мир', 'Магия', 'Техно', 'Выживание', 'Остров', 'Зомби', 'Приключения', 'Крафт', 'All the Mods', 'Thaumcraft', 'Pixelmon',
    'Legends', 'Horizons', 'Factory', 'Empire', 'Kingdom', 'Royal', 'Frost', 'Dragon', 'Titan', 'Ninja', 'Cozy', 'Farm'];
  const sentences = ['Большая сборка для игры с друзьями.', 'Технологии, автоматизация и заводы.', 'Магия, заклинания и древние руины.',
    'Skyblock with quests and progression.', 'Hardcore survival in a frozen world.', 'Уютная стройка, фермы и деревни.',
    'Зомби-апокалипсис и выживание в городе.', 'Explore dungeons, fight bosses, find loot.', 'Оптимизация для слабых компьютеров.',
    'Pokemon adventures with gyms and trainers.', 'Космос, ракеты и другие планеты.', 'Create contraptions and trains.'];
  const authors = ['Steve', 'Алекс', 'ModTeam', 'Разработчик', 'Notch', 'Кузнец', 'PackMaker', 'CraftLab'];
  const tags = ['магия', 'technology', 'rpg', 'quests', 'кооператив', 'хардкор', 'exploration', 'строительство', 'create', 'boss'];
  const genreIds = ['rpg', 'technology', 'horror', 'cozy', 'skyblock', 'pokemon', 'performance', 'survival'];
  const loaders = ['Forge', 'NeoForge', 'Fabric', 'Quilt'];
  const versions = ['1.12.2', '1.16.5', '1.18.2', '1.19.2', '1.20.1', '1.21.1', '1.7.10', '1.16.5 — 1.21.1'];
  return Array.from({ length: packCount }, (_, i): CatalogPack => ({
    id: `cf-${i}`,
    name: `${pick(nameWords)} ${pick(nameWords)}${draw() < 0.3 ? ` ${Math.floor(draw() * 10)}` : ''}`,
    description: `${pick(sentences)} ${pick(sentences)} ${pick(sentences)}`,
    author: pick(authors),
    tags: [pick(tags), pick(tags), pick(tags)],
    genres: [pick(genreIds), pick(genreIds)],
    loaders: [pick(loaders)],
    versions: [pick(versions), pick(versions)],
    featured: draw() < 0.03,
    order: Math.floor(draw() * 20_000),
    image: `/library/covers/cf-${i}.webp`,
  }));
}

function plainScan(packs: readonly CatalogPack[], query: string): CatalogPack[] {
  const needle = query.toLowerCase();
  return packs.filter((pack) =>
    `${pack.name} ${pack.description ?? ''} ${pack.author ?? ''} ${(pack.tags ?? []).join(' ')}`.toLowerCase().includes(needle),
  );
}

/** Median milliseconds per call over the rounds, each round repeating the call for about `roundMs`. */
function measure(run: () => unknown): number {
  const perCall: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let calls = 0;
    const started = performance.now();
    let elapsed = 0;
    do {
      run();
      calls++;
      elapsed = performance.now() - started;
    } while (elapsed < roundMs && calls < 10_000);
    perCall.push(elapsed / calls);
  }
  perCall.sort((a, b) => a - b);
  return perCall[Math.floor(perCall.length / 2)]!;
}

// Fresh copies of the records, so each start meets an empty per-pack cache.
const fresh = (): CatalogPack[] => makeCatalog();
const packs = fresh();
const started = performance.now();
prepareSearch(packs);
const prepareMs = performance.now() - started;
const unprepared = fresh();
const coldStart = performance.now();
filterPacks(unprepared, { query: 'таумкрафт' });
const coldMs = performance.now() - coldStart;
for (const query of queries) {
  filterPacks(packs, { query });
  plainScan(packs, query);
}

console.log(`filterPacks: ${packCount} generated packs, ${queries.length} queries, median of ${rounds} rounds`);
console.log(`  once per catalogue: prepareSearch ${prepareMs.toFixed(1)} ms; a first search without it ${coldMs.toFixed(1)} ms`);
console.log(`  ${'query'.padEnd(20)} ${'found'.padStart(6)} ${'search'.padStart(9)} ${'plain'.padStart(9)}  ratio`);
let worstRatio = 0;
let worstMs = 0;
let ratioSum = 0;
for (const query of queries) {
  const found = filterPacks(packs, { query }).length;
  const searchMs = measure(() => filterPacks(packs, { query }));
  const plainMs = measure(() => plainScan(packs, query));
  const ratio = searchMs / plainMs;
  worstRatio = Math.max(worstRatio, ratio);
  worstMs = Math.max(worstMs, searchMs);
  ratioSum += ratio;
  console.log(
    `  ${query.padEnd(20)} ${String(found).padStart(6)} ${`${searchMs.toFixed(2)} ms`.padStart(9)} ${`${plainMs.toFixed(2)} ms`.padStart(9)}  ${ratio.toFixed(2)}×`,
  );
}
console.log(`  mean ratio ${(ratioSum / queries.length).toFixed(2)}×, worst ${worstRatio.toFixed(2)}× (${under(worstRatio, ratioGoal)})`);
console.log(`  slowest query ${worstMs.toFixed(2)} ms (${under(worstMs, frameGoalMs, ' ms')})`);
