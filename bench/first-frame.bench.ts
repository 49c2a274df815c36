// Time from navigation to the first rendered frame of the launcher's home view (#discover with the catalogue
// loaded), with a catalogue of 15,000 packs, against the same page with a catalogue of 15 packs in the same run.
// The built pages come from the real page server's handler on loopback, with the catalogue and the world catalogue
// handed in as its catalogue assets; Chromium runs headless. The player is a returning one (settings and graphics
// tier stored): a first start puts the welcome screen over the home view instead.
// Goal: the 15,000-pack frame at most 1.2× the 15-pack one.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { PUBLIC } from './browser-page.js';
import { serveLauncherPages, type SiteCatalog } from './launcher-pages.js';
import { median } from './median.js';
import { atMost } from './goal.js';

const CHROMIUM = process.env.ZELNO_E2E_CHROMIUM ?? '/usr/bin/chromium';
const BIG = 15_000;
const SMALL = 15;
const ROUNDS = 7;
const RATIO_GOAL = 1.2;
const ROUND_TIMEOUT_MS = 20_000;

const genres = ['rpg', 'technology', 'horror', 'cozy', 'skyblock', 'pokemon', 'performance', 'survival'];
const loaders = ['Forge', 'NeoForge', 'Fabric', 'Quilt'];
const versions = ['1.12.2', '1.16.5', '1.18.2', '1.20.1', '1.21.1'];
const words = ['Create', 'Магия', 'Sky', 'Техно', 'Quest', 'Остров', 'Dragon', 'Ферма', 'Empire', 'Зомби', 'Frost', 'Kingdom'];

function catalogue(count: number): Uint8Array {
  const packs = Array.from({ length: count }, (_, i) => ({
    id: `cf-${i}`,
    name: `${words[i % words.length]!} ${words[(i * 7) % words.length]!} ${i}`,
    description: 'Большая сборка для игры с друзьями: квесты, боссы, автоматизация и уютная стройка.',
    author: `author-${i % 97}`,
    tags: ['quests', 'кооператив'],
    genres: [genres[i % genres.length]!],
    loaders: [loaders[i % loaders.length]!],
    versions: [versions[i % versions.length]!],
    featured: i % 50 === 0,
    order: i,
    image: `/library/covers/cf-${i}.webp`,
  }));
  return new TextEncoder().encode(JSON.stringify({ schemaVersion: 1, count, packs }));
}

const worldCatalog: SiteCatalog = {
  worlds: [{ id: 'roleplay', name: 'ZELNO RP', status: 'testing', address: null }],
  packs: [],
  settings: { announcement: 'Новый сезон уже на серверах.' },
};

const startServer = (catalog: Uint8Array) => serveLauncherPages(catalog, worldCatalog);

// Runs in the page before its own scripts: a returning player's storage, and the time of the first frame painted
// after the home view with the loaded catalogue entered the document.
const PAGE_SCRIPT = `
  localStorage.setItem('zelno.lab.settings', JSON.stringify({ welcomed: true, motionStyle: 'immersive' }));
  localStorage.setItem('zelno.perf', JSON.stringify({ mode: 'auto', tier: 'balanced', at: Date.now(), gpu: 'bench' }));
  new MutationObserver((records, observer) => {
    if (window.__seen || !document.querySelector('#main[data-page="discover"] .arch-home')) return;
    window.__seen = true;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__firstFrame = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true });`;

async function load(browser: Browser, origin: string, query = ''): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1390, height: 930 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: PAGE_SCRIPT });
    await page.goto(`${origin}/launcher/index.html${query}#discover`, { timeout: ROUND_TIMEOUT_MS });
    await page.waitForFunction(() => (globalThis as unknown as { __firstFrame?: number }).__firstFrame !== undefined, undefined, {
      timeout: ROUND_TIMEOUT_MS,
    });
    return await page.evaluate(() => (globalThis as unknown as { __firstFrame: number }).__firstFrame);
  } finally {
    await context.close();
  }
}

/**
 * The loads of each side, the sides taking turns load by load: on a shared machine a change of load between two
 * blocks of rounds would decide the ratio.
 */
async function measure(browser: Browser, sides: readonly { origin: string; query?: string }[], rounds = ROUNDS): Promise<number[][]> {
  const times = sides.map((): number[] => []);
  for (let round = 0; round < rounds; round++) {
    for (const [at, side] of sides.entries()) times[at]!.push(await load(browser, side.origin, side.query));
  }
  return times;
}

async function main(): Promise<void> {
  if (!existsSync(CHROMIUM)) {
    console.log(`first-frame: no Chromium at ${CHROMIUM} (apt-get install chromium); skipped`);
    return;
  }
  if (!existsSync(join(PUBLIC, 'launcher', 'index.js'))) throw new Error('dist/app/public is missing: run node scripts/build.mjs');
  const servers = await Promise.all([startServer(catalogue(SMALL)), startServer(catalogue(BIG))]);
  const [smallOrigin, bigOrigin] = servers.map((server) => server.origin) as [string, string];
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // Throw-away loads, so the browser's and the servers' own warm-up falls on neither side.
    await measure(browser, [{ origin: smallOrigin }, { origin: bigOrigin }], 1);
    // The site's preview of the page (`embedded`) has no splash: the share of the splash in the first frame.
    const [small, big, bare] = (await measure(browser, [
      { origin: smallOrigin },
      { origin: bigOrigin },
      { origin: bigOrigin, query: '?embedded' },
    ])) as [number[], number[], number[]];
    const bigMs = median(big);
    const smallMs = median(small);
    const fmt = (ms: number): string => `${ms.toFixed(0)} ms`;
    console.log(`first frame of #discover, median of ${ROUNDS} loads a side, the sides taking turns (navigation start → first painted frame):`);
    console.log(`  ${SMALL.toLocaleString('en')} packs: ${fmt(smallMs)}  [${small.map(fmt).join(', ')}]`);
    console.log(`  ${BIG.toLocaleString('en')} packs: ${fmt(bigMs)}  [${big.map(fmt).join(', ')}]`);
    console.log(`  ratio ${BIG.toLocaleString('en')} / ${SMALL}: ${(bigMs / smallMs).toFixed(2)}× (${atMost(bigMs / smallMs, RATIO_GOAL)})`);
    console.log(`  ${BIG.toLocaleString('en')} packs without the splash (embedded preview): ${fmt(median(bare))}  [${bare.map(fmt).join(', ')}]`);
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

await main();
