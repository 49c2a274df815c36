// One filter change on the catalogue screen over 15,000 packs, in headless Chromium with the built page modules:
// the mounted catalogue page takes the change and redraws its results (24 cards), its bar and its filter panel,
// through the filters' run. Two kinds of change are timed: a new query, and a theme flag with a computer class
// chosen (the matcher scores every pack). The baseline in the same page and run is what a plain screen would do:
// a substring scan of the packs' texts and as many plain cards written into the results section as the catalogue
// draws in a change's own frame (it leaves the rest of its first page to a task after that frame, and so does the
// baseline's count).
// Each change runs at the start of an animation frame and is timed three times: to the end of its script, up to a
// forced layout (with style and layout), and through the end of that frame (with its paint and commit), which is
// what the player waits for; so a miss names the stage that grew. The
// page has the launcher's sheets and the catalogue screen's, so the cards stand in their grid as in the launcher.
// The catalogue's AI panel is mounted too, with the AI kit's observer of suggestion cards that it brings along.
// Goal: the frame figure at most 1.5× the baseline's, and its median within one 16 ms frame.
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createPageHandler } from '../app/host/pages/page-server.js';
import { listenOnLoopback, type Loopback } from '../standins/loopback-server.js';
import { atMost } from './goal.js';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PUBLIC = join(repo, 'dist', 'app', 'public');
const CHROMIUM = process.env.ZELNO_E2E_CHROMIUM ?? '/usr/bin/chromium';
const PACKS = 15_000;
const ROUNDS = 41;
const RATIO_GOAL = 1.5;
const FRAME_MS = 16;

/** Milliseconds from the change to the end of its script, to the forced layout and to the end of its frame. */
interface Timing {
  script: number;
  layout: number;
  frame: number;
}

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

function catalogue(): Uint8Array {
  const draw = generator(20250701);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(draw() * list.length)]!;
  const words = ['Create', 'Magic', 'Tech', 'Sky', 'Block', 'Craft', 'Zombie', 'Quest', 'Dungeon', 'Ocean', 'Star', 'Forest',
    'Мир', 'Магия', 'Техно', 'Выживание', 'Остров', 'Зомби', 'Приключения', 'Крафт', 'All the Mods', 'Pixelmon', 'Kingdom', 'Frost'];
  const sentences = ['Большая сборка для игры с друзьями.', 'Технологии, автоматизация и заводы.', 'Магия, заклинания и древние руины.',
    'Skyblock with quests and progression.', 'Hardcore survival in a frozen world.', 'Уютная стройка, фермы и деревни.',
    'Зомби-апокалипсис и выживание в городе.', 'Explore dungeons, fight bosses, find loot.', 'Оптимизация для слабых компьютеров.',
    'Космос, ракеты и другие планеты.', 'Create contraptions and trains.'];
  const tags = ['Магия', 'Техника', 'Приключения', 'С квестами', 'Для слабых пк', 'Для игры с друзьями', 'Хардкор', 'строительство'];
  const genres = ['rpg', 'technology', 'horror', 'cozy', 'skyblock', 'pokemon', 'performance', 'survival'];
  const loaders = ['Forge', 'NeoForge', 'Fabric', 'Quilt'];
  const versions = ['1.12.2', '1.16.5', '1.18.2', '1.19.2', '1.20.1', '1.21.1', '1.7.10', '1.16.5 — 1.21.1'];
  const packs = Array.from({ length: PACKS }, (_, i) => ({
    id: `cf-${i}`,
    name: `${pick(words)} ${pick(words)}${draw() < 0.3 ? ` ${Math.floor(draw() * 10)}` : ''}`,
    description: `${pick(sentences)} ${pick(sentences)}`,
    author: `author-${i % 97}`,
    tags: [pick(tags), pick(tags)],
    genres: [pick(genres), pick(genres)],
    loaders: [pick(loaders)],
    versions: [pick(versions), pick(versions)],
    featured: draw() < 0.03,
    order: Math.floor(draw() * 20_000),
    image: `/library/covers/cf-${i}.webp`,
    compat: { downloads: Math.floor(draw() * 2_000_000) },
  }));
  return new TextEncoder().encode(JSON.stringify({ packs }));
}

// The launcher page's own sheets, and the catalogue screen's, which its module links when the shell loads it (the
// bench mounts the page part directly, so it links the sheet here): without it the cards would stand in one column.
const SHEETS = ['/shared/perf.css', '/launcher/frame.css', '/launcher/components.css', '/launcher/shell.css', '/launcher/v2/catalog/catalog.css'];
const PAGE =
  `<!doctype html><html lang="ru" data-theme="night"><head><meta charset="utf-8">${SHEETS.map((href) => `<link rel="stylesheet" href="${href}">`).join('')}</head>` +
  '<body><main id="main" style="height:900px;overflow:auto"></main></body></html>';

// Every cover is the same tiny picture, as the launcher's host would serve a cover: a cover that fails to load would
// be asked for again on every redraw, where the page keeps a loaded one, and its failures would land in the frames.
const COVER = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** How often each card cover was asked for: a cover asked for again is a blank card and an answer in a frame. */
const coverAsks = new Map<string, number>();

function startServer(packs: Uint8Array): Promise<Loopback> {
  const handler = createPageHandler({
    publicRoot: PUBLIC,
    version: 'bench',
    log: () => undefined,
    assets: {
      asset: (path) =>
        Promise.resolve(
          path === '/bench/catalog.html'
            ? { body: new TextEncoder().encode(PAGE), contentType: 'text/html; charset=utf-8' }
            : path === '/bench/packs.json'
              ? { body: packs, contentType: 'application/json; charset=utf-8' }
              : path.startsWith('/library/covers/')
                ? askedFor(path)
                : null,
        ),
      siteCatalog: () => Promise.resolve({ worlds: [], packs: [] }),
      skin: () => Promise.resolve({ kind: 'missing' as const }),
    },
  });
  return listenOnLoopback(createServer(handler));
}

function askedFor(path: string): { body: Uint8Array; contentType: string } {
  if (path.startsWith('/library/covers/thumb/')) coverAsks.set(path, (coverAsks.get(path) ?? 0) + 1);
  return { body: COVER, contentType: 'image/png' };
}

// Runs in the page: mounts the real catalogue page on 15,000 packs and times each change against the baseline.
const IN_PAGE = `(async ({ rounds }) => {
  // The AI panel is loaded as the catalogue loads it, so the AI kit's card observer watches every redraw.
  const [{ createCatalogPage }, { createPageState }, { prepareSearch }, ai] = await Promise.all([
    import('/launcher/v2/catalog/page.js'), import('/launcher/kit/page-state.js'), import('/launcher/model.js'), import('/launcher/v2/catalog-ai.js'),
  ]);
  const packs = (await (await fetch('/bench/packs.json')).json()).packs;
  // The shell works out the search facts once after each load, before the first search.
  prepareSearch(packs);
  const state = createPageState('#catalog', { user: null, ready: true, error: '' });
  state.packs = packs;
  const main = document.getElementById('main');
  const page = createCatalogPage({
    view: { shown: 24, lastKey: '', panelOpen: false },
    aiNow: () => ai,
    aiLoad: () => Promise.resolve(ai),
    system: () => null,
    log: () => undefined,
  });
  const ctx = { state, render() {}, toast() {}, save() {}, find: (id) => packs.find((p) => p.id === id), detail() {}, genreLabel: () => '', go() {} };
  main.innerHTML = page.markup(state);
  page.mount(main, ctx);
  // A change at the start of an animation frame: the clock is read after a forced layout, and again in a task posted
  // from there, which runs once the frame's paint and commit are done. Untimed steps between the timed ones, and the
  // fill of the first page that a change leaves for a task after its frame, get a frame of their own, so no timed
  // change inherits their work.
  const frameAndTask = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const timed = (run) => new Promise((resolve) => requestAnimationFrame(() => {
    const started = performance.now();
    run();
    const script = performance.now() - started;
    void main.offsetHeight;
    const layout = performance.now() - started;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve({ script, layout, frame: performance.now() - started });
    channel.port2.postMessage(null);
  })).then(async (timing) => {
    await frameAndTask();
    await frameAndTask();
    return timing;
  });
  const middle = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const median = (list) => ({
    script: middle(list.map((entry) => entry.script)),
    layout: middle(list.map((entry) => entry.layout)),
    frame: middle(list.map((entry) => entry.frame)),
  });
  const results = () => document.getElementById('cat-results');
  // The cards a change draws in its own frame; the rest of the first page comes in a task after that frame.
  const framed = async () => {
    refreshFor('create');
    const drawn = results().querySelectorAll('.pk').length;
    await new Promise((resolve) => setTimeout(resolve, 300));
    const cards = results().querySelectorAll('.pk').length;
    refreshFor('');
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { drawn, cards };
  };
  let baselineCards = 24;
  const plain = (query) => {
    const needle = query.toLowerCase();
    const found = packs.filter((p) => (p.name + ' ' + p.description + ' ' + p.author + ' ' + p.tags.join(' ')).toLowerCase().includes(needle));
    results().innerHTML = '<div class="cat-grid">' + found.slice(0, baselineCards).map((p) =>
      '<article class="pk"><img src="' + p.image + '" alt="" loading="lazy"><b>' + p.name + '</b><small>' + p.versions[0] + '</small></article>').join('') + '</div>';
  };
  const queries = ['create', 'магия', 'зомби', 'sky', 'приключения', 'frost'];
  const byQuery = [], byTheme = [], baseline = [];
  // A query reaches the screen through a refresh; the view button refreshes without touching anything else.
  const refreshFor = (query) => { state.query = query; main.querySelector('[data-cat-view="grid"]').click(); };
  const themeFlag = () => main.querySelector('[data-cat-theme="tech"]').click();
  await timed(() => main.querySelector('[data-cat-set="pc"][data-v="weak"]').click());
  const { drawn, cards } = await framed();
  baselineCards = drawn;
  for (let round = 0; round < rounds + 3; round++) {
    const query = queries[round % queries.length];
    const q = await timed(() => refreshFor(query));
    const b = await timed(() => plain(query));
    await timed(() => refreshFor(''));
    const t = await timed(themeFlag);
    const bt = await timed(() => plain('tech'));
    await timed(themeFlag);
    // The first rounds warm the engine up and are left out.
    if (round < 3) continue;
    byQuery.push(q); byTheme.push(t); baseline.push(b, bt);
  }
  return { query: median(byQuery), theme: median(byTheme), baseline: median(baseline), drawn, cards };
})`;

async function main(): Promise<void> {
  if (!existsSync(CHROMIUM)) {
    console.log(`catalog-refresh: no Chromium at ${CHROMIUM} (apt-get install chromium); skipped`);
    return;
  }
  if (!existsSync(join(PUBLIC, 'launcher', 'v2', 'catalog', 'page.js'))) throw new Error('dist/app/public is missing: run node scripts/build.mjs');
  const server = await startServer(catalogue());
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1390, height: 930 } });
    const page = await context.newPage();
    await page.goto(`${server.origin}/bench/catalog.html`);
    const figures = await page.evaluate<Record<'query' | 'theme' | 'baseline', Timing> & { drawn: number; cards: number }>(`(${IN_PAGE})({ rounds: ${ROUNDS} })`);
    const fmt = (ms: number): string => `${ms.toFixed(2)} ms`.padStart(9);
    const times = (timing: Timing): string => `${fmt(timing.script)}  ${fmt(timing.layout)}  ${fmt(timing.frame)}`;
    const line = (what: string, timing: Timing): void => {
      const ratio = timing.frame / figures.baseline.frame;
      console.log(
        `  ${what.padEnd(34)} ${times(timing)}  ${ratio.toFixed(2)}× (${atMost(ratio, RATIO_GOAL)}; ` +
          `${atMost(timing.frame, FRAME_MS, ' ms')})`,
      );
    };
    console.log(`catalogue filter change: ${PACKS.toLocaleString('en')} packs, median of ${ROUNDS} changes each`);
    console.log(`  ${''.padEnd(34)} ${'script'.padStart(9)}  ${'to layout'.padStart(9)}  ${'to frame'.padStart(9)}  (goals on the frame)`);
    console.log(`  ${`baseline (scan + ${figures.drawn} plain cards)`.padEnd(34)} ${times(figures.baseline)}`);
    line('a query', figures.query);
    line('a theme with a computer class', figures.theme);
    console.log(`  cards a change draws in its frame: ${figures.drawn}; after its frame: ${figures.cards}`);
    const asks = [...coverAsks.values()];
    console.log(`  card covers asked for: ${asks.length}; asked for again: ${asks.reduce((sum, count) => sum + count - 1, 0)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
