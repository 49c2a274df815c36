// Developer preview of the frame: the header, player card, profile hub, packs switch, pack hero, pack cards and
// the screen kit drawn from sample data, so the frame's look can be reviewed without the host.

import { appHeader, icon, packCard, packHero, packsSwitch, profileCard, profileHub, useFrameParts, type FrameState } from '../components.js';
import { genreLabel, type CatalogPack } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';
import { ico, mountShellIcons } from '../kit/shell-icons.js';
import { keeperVisit, npc, row, sign, useCss } from '../v2/kit.js';
import { startPerf } from '../../shared/perf.js';

// The setup calls, and the frame parts registered after them, come before any markup is built,
// because the header and profile card further down are turned into strings once and are not
// redrawn here.
startPerf();
mountShellIcons();
useCss('/launcher/dev/dev.css');

// Sample stand-ins for the chips that other parts of the launcher draw into the header.
useFrameParts({
  game: { account: { type: 'microsoft', name: 'Steve_Craft' } },
  // The account is ignored: every face is the same local picture, drawn at the size the caller
  // asks for.
  face: (_account, size) => `<img src="/launcher/dev/avatar.svg" width="${size}" height="${size}" alt="">`,
  sideUpdate: () => '<span class="dev-version">v1.4.0</span>',
  questsChip: () => '<span class="lab-quests"><button type="button" class="lq-btn" data-quests-open title="Задания недели">Задания 2/5</button></span>',
  walletChip: () =>
    '<span class="lab-wallet"><button type="button" data-wallet-open="zelns">1 250</button><button type="button" data-wallet-open="plus">ZELNO+</button></span>',
});

/**
 * The samples differ in which optional fields they fill. The first has a distribution and a
 * translation, the second neither, and the third has no author, empty loader and version lists,
 * and angle brackets in its name. Keep that spread when editing, as it is what shows the card with
 * data absent.
 */
const packs: CatalogPack[] = [
  {
    id: 'dawn-legends',
    name: 'Легенды рассвета',
    description: 'Подземелья, боссы и древние руины — приключение на сотню часов с квестами.',
    author: 'ZELNO',
    image: '/launcher/dev/cover-1.svg',
    genres: ['rpg'],
    loaders: ['Forge'],
    versions: ['1.20.1'],
    distribution: 'zelno-pack',
    translation: 'ZELNO (дополняется)',
  },
  {
    id: 'night-city-ru',
    name: 'Ночной город',
    description: 'Выживание в заброшенном мегаполисе: генераторы, фонари и долгие ночи.',
    author: 'CityBuilders',
    image: '/launcher/dev/cover-2.svg',
    genres: ['horror'],
    loaders: ['Fabric'],
    versions: ['1.21.1'],
  },
  {
    id: 'sky-isles',
    name: 'Небесные острова <Скайблок>',
    description: 'Один блок земли, одно дерево и всё небо — построй свою империю.',
    image: '/launcher/dev/cover-3.svg',
    genres: ['skyblock'],
    loaders: [],
    versions: [],
    localization: { status: 'author-provided' },
  },
];

/**
 * One state feeds the header, the pack cards, the profile card and the hub. The ids in `favorites`
 * and `library` have to match ids in `packs`; as they stand, one card is a favorite, one is in the
 * library and the third is neither.
 */
const state: FrameState = {
  page: 'catalog',
  account: { user: { id: 7, nickname: 'Стив_Майнкрафт', avatar: 'fox', plus: true, nickColor: '#ffcb45' } },
  streak: { days: 5 },
  socialBadge: 3,
  supportBadge: 2,
  favorites: ['dawn-legends'],
  library: ['night-city-ru'],
};

keeperVisit('catalog');
/**
 * The left positions are percentages, and the top offset is computed rather than random, so the
 * sky looks the same on each load. The remainder keeps it between 6 and 25 px; the six stars get
 * 6, 13, 20, 7, 14 and 21.
 */
const stars = [8, 17, 31, 46, 63, 78].map((left, i) => `<i style="left:${left}%;top:${6 + ((i * 7) % 20)}px"></i>`).join('');
/**
 * The window buttons only carry their `data-act` names; this module attaches no handler to them.
 */
const titlebar =
  `<div class="lab-titlebar">${pixelIcon('catalog', 16)}<b>ZELNO</b><span>Launcher</span><span class="lab-motto">Твои миры рядом</span>` +
  `<span class="lab-stars" aria-hidden="true">${stars}</span>` +
  `<button type="button" data-act="minimize" aria-label="Свернуть" title="Свернуть">${ico('min', 10)}</button>` +
  `<button type="button" data-act="maximize" aria-label="Развернуть" title="Развернуть">${ico('max', 10)}</button>` +
  `<button type="button" data-act="close-window" aria-label="Закрыть" title="Закрыть">${ico('close', 10)}</button></div>`;

/**
 * Title and note come from the first sample pack, but the version, loader and picture are typed
 * again here, so a change to that pack needs the same change in this call. The last `meta` entry
 * is deliberately an empty string, and a pack without a description gives an empty note.
 */
const hero = packHero({
  kicker: 'Сборка дня',
  title: packs[0]!.name,
  label: 'Твой следующий мир',
  meta: ['Minecraft 1.20.1', 'Forge', ''],
  note: packs[0]!.description ?? '',
  cover: '<img src="/launcher/dev/cover-1.svg" alt="">',
  backdrop: '/launcher/dev/cover-1.svg',
  actions: `<button type="button" class="lab-btn">${icon('play')}Играть</button>`,
});

/**
 * The hub gets a copy of the state with its page set to friends, so the shared object still says
 * catalog when the header is drawn from it afterwards. The count in the sign's subtitle is fixed
 * text and does not follow the length of `packs`.
 */
const main =
  sign({ icon: pixelIcon('catalog', 30), title: 'Каталог сборок', sub: '3 сборки из каталога', right: `<button type="button" class="lab-btn">${icon('search')}Найти</button>` }) +
  packsSwitch('catalog', 5160) +
  hero +
  row('Популярное', `<div class="dev-cards">${packs.map((pack) => packCard(pack, state, genreLabel)).join('')}</div>`) +
  `<div class="arch-home">${profileCard(state)}${profileHub({ ...state, page: 'friends' })}</div>` +
  npc('Привет! Нажми <b>Сохранить</b>, чтобы сборка ждала тебя в библиотеке.');

// The whole window is written in one assignment, which throws if the root element is absent.
// `data-page` is typed by hand and has to agree with `state.page`.
document.getElementById('launcher-root')!.innerHTML =
  `<div class="lab-window">${titlebar}<div class="lab-layout"><div class="lab-workspace">${appHeader(state)}` +
  `<main id="main" tabindex="-1" data-page="catalog" class="v2">${main}</main></div></div>` +
  '<button type="button" class="ai-fab" data-support-open data-support-tab="ai" aria-label="ZELNO AI и поддержка" title="ZELNO AI и поддержка">ZELNO AI<span>и поддержка</span></button></div>';

// The launcher page swaps pictures that fail to load for its fallback; the preview has only its own pictures.
document.addEventListener('error', (event) => {
  // An image's error event does not bubble, so the listener is registered for the capture phase;
  // without that final `true` the document would not hear it. Load errors arrive as later tasks,
  // so pictures in the markup written just above are still covered.
  const target = event.target;
  // The check on the address stops a loop: if the fallback picture itself failed, setting it again
  // would raise the same error over and over. `src` reads back as an absolute address, which is
  // why the end is compared and not the whole.
  if (target instanceof HTMLImageElement && !target.src.endsWith('/launcher/dev/avatar.svg')) target.src = '/launcher/dev/avatar.svg';
}, true);
