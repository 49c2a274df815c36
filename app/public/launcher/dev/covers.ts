// Developer preview of the generated covers, the motion layer and the welcome splash, drawn from sample instances so
// their look can be reviewed without the host. `?splash` plays the splash over the page first.

import { startPerf } from '../../shared/perf.js';
import { coverArt, type CoverInstance } from '../kit/instance-cover.js';
import { escapeHtml } from '../model.js';
import { coverMarkup, generatedCover } from '../kit/pack-cover.js';
import { useCss } from '../v2/kit.js';
import { mountVividMotion } from '../vivid-motion.js';
import { createVoxelMotion } from '../voxel-motion.js';
import { runSplash, SPLASH_MARKUP } from '../shell/welcome-splash.js';

startPerf();
useCss('/launcher/dev/dev.css');

const query = new URLSearchParams(location.search);
// The markup goes in as the first child of the body before runSplash is called. The promise is not
// awaited, so the rest of the page is built while the splash plays, and `data-splash` is set only
// after the promise has fulfilled.
if (query.has('splash')) {
  document.body.insertAdjacentHTML('afterbegin', SPLASH_MARKUP);
  void runSplash().then(() => document.documentElement.setAttribute('data-splash', 'gone'));
}

/**
 * Each entry pairs a caption with its instance. The caption is typed by hand, so a changed version
 * or loader has to be changed in both places. The samples vary the loader on purpose of coverage:
 * with a version suffix, as a bare name, null, and left out in the server entry, which has no
 * `source` either.
 */
const instances: readonly (readonly [string, CoverInstance])[] = [
  ['1.21.4 · Fabric', { slug: 'trial-chambers', name: 'Испытания', minecraft: '1.21.4', loader: 'fabric-0.16.9', source: 'custom' }],
  ['1.20.1 · Forge', { slug: 'cherry-valley', name: 'Вишнёвая долина', minecraft: '1.20.1', loader: 'forge-47.2.0', source: 'custom' }],
  ['1.19.2 · Quilt', { slug: 'deep-dark', name: 'Глубокая тьма', minecraft: '1.19.2', loader: 'quilt-0.19', source: 'custom' }],
  ['1.18.2 · NeoForge', { slug: 'snow-peaks', name: 'Снежные пики', minecraft: '1.18.2', loader: 'neoforge-21.1', source: 'custom' }],
  ['1.16.5 · Forge', { slug: 'nether-run', name: 'Незер', minecraft: '1.16.5', loader: 'forge-36.2.39', source: 'custom' }],
  ['1.13.2 · без модов', { slug: 'aquatic', name: 'Океан', minecraft: '1.13.2', loader: null, source: 'vanilla' }],
  ['1.7.10 · liteloader', { slug: 'old-times', name: 'Старые времена', minecraft: '1.7.10', loader: 'liteloader', source: 'custom' }],
  ['26.1 · Fabric', { slug: 'aurora', name: 'Сияние', minecraft: '26.1', loader: 'fabric', source: 'custom' }],
  ['сервер', { slug: 'srv', name: 'Сервер', minecraft: '1.20.1', server: { name: 'mc.example.ru', address: 'mc.example.ru:25565' } }],
];

/**
 * The position in this list is part of each cover's seed, so inserting or reordering names gives
 * the later ones different seeds. The first four are also used for the plain covers.
 */
const packNames = [
  'Create Arcane',
  'Tech Horror',
  'Survival Island',
  'Морозный лес',
  'Skyblock',
  'Звёздный путь',
  'Сакура',
  'Подземелья и драконы',
];

/**
 * Only the caption is escaped. `art` is inserted as markup, so a caller that puts a value into it
 * has to escape that value first.
 */
const figure = (caption: string, art: string, className = ''): string =>
  `<figure class="dev-cover ${className}"><div class="dev-cover-art">${art}</div><figcaption>${escapeHtml(caption)}</figcaption></figure>`;

/**
 * `inner` is finished markup and is not escaped, unlike the title. `grid` is the class of the
 * inner wrapper, which lets the motion scenes use a layout other than the cover grid.
 */
const family = (title: string, inner: string, grid = 'dev-cover-grid'): string =>
  `<section class="dev-family"><h2>${escapeHtml(title)}</h2><div class="${grid}">${inner}</div></section>`;

/**
 * The cover is used as an image source inside a double-quoted attribute, hence the escaping. Seeds
 * run from pack-0 to pack-7.
 */
const packCovers = packNames
  .map((name, i) => figure(name, `<img src="${escapeHtml(generatedCover({ name, seed: `pack-${String(i)}` }))}" alt="">`, 'dev-pack'))
  .join('');
/**
 * Uses the same names and seeds as the full covers, so `plain` is the only input that differs and
 * the two rows can be compared pair by pair: the fourth name has seed pack-3 in both.
 */
const plainCovers = packNames
  .slice(0, 4)
  .map((name, i) => figure(name, `<img src="${escapeHtml(generatedCover({ name, seed: `pack-${String(i)}`, plain: true }))}" alt="">`, 'dev-pack'))
  .join('');
const instanceCovers = instances.map(([caption, instance]) => figure(caption, coverArt(instance), 'dev-instance')).join('');
const chosenCovers = [
  figure('своя сборка без картинки', coverMarkup({ slug: 'my-pack', name: 'Моя сборка', loader: 'fabric', source: 'custom' }, null), 'dev-instance'),
  figure('без загрузчика', coverMarkup({ slug: 'plain-mc', name: 'Minecraft', minecraft: '1.20.4', loader: null, source: 'vanilla' }, null), 'dev-instance'),
].join('');

/**
 * The two world cards are told apart by `data-world`; the lobby card has none. The library and
 * favorite buttons get no handler in this module, while the `data-dev-burst` button is picked up
 * by the click listener at the end.
 */
const scenes =
  '<div class="dev-scenes">' +
  '<article class="discovery-feature dev-feature" data-world="roleplay"><h3>ZELNO RP</h3><p>Твоя история в общем мире.</p></article>' +
  '<article class="discovery-feature dev-feature" data-world="shinobi"><h3>Шиноби</h3><p>Выбери путь — и пройди его до конца.</p></article>' +
  '<article class="lobby dev-feature"><h3>Лобби</h3><p>Друзья и сборки рядом.</p></article>' +
  '</div>' +
  '<p class="dev-actions">' +
  '<button type="button" class="lab-btn" data-act="library" data-id="sample">В библиотеку</button> ' +
  '<button type="button" class="lab-btn" data-act="favorite" data-id="sample">В избранное</button> ' +
  '<button type="button" class="lab-btn" data-dev-burst>Салют</button></p>';

// Replaces whatever the main element held. The element must exist: without it this assignment
// throws and the motion calls below are never reached.
document.getElementById('main')!.innerHTML =
  '<h1>Обложки и движение</h1>' +
  family('Обложки сборок', packCovers) +
  family('Фон за сборкой', plainCovers) +
  family('Установленные сборки', instanceCovers + chosenCovers) +
  family('Движение', scenes, 'dev-motion');

/**
 * Motion starts after the scenes are in the document. The preview has no navigation, so it passes
 * one fixed page state and refreshes once.
 */
const motion = createVoxelMotion();
mountVividMotion();
motion.refresh({ page: 'discover', world: '', loading: false });

// The listener sits on the document and looks upward from the clicked node, so a click on
// something inside the button would count too. A target that is not an element gives null and is
// ignored.
document.addEventListener('click', (event) => {
  const button = event.target instanceof Element ? event.target.closest('[data-dev-burst]') : null;
  if (!button) return;
  // The rectangle is measured at click time and in viewport coordinates, so scrolling is already
  // accounted for. The burst starts at the middle of the top edge: a button at left 100 and 80
  // wide gives x = 140.
  const rect = button.getBoundingClientRect();
  document.dispatchEvent(
    new CustomEvent('zelno:burst', { detail: { x: rect.left + rect.width / 2, y: rect.top, colors: ['#ffcb45', '#3ddc6f', '#5ee2ff'], amount: 30 } }),
  );
});
