// The stand-alone mock-up's fixed markup: demo toolbar, top bar, player card, quests, chest and the three modals.
// Every text here is the page's own sample content; nothing comes from outside.
import { offers, ru } from './offers.js';
import { FACES, px, pxSVG, type SpriteName } from './sprites.js';

/**
 * Must stay above COVERS and SAMPLE_CAPTIONS, which read it while the module loads. It is also the
 * key of its own cover, so a new name carries the picture along.
 */
export const SAMPLE_PACK = 'Тыквенная долина';
export const SAMPLE_NICK = 'Steve_Pro';
/**
 * The poster's toast uses this name, while the mock-up's sample player has the same name written
 * out separately; a rename has to touch both.
 */
export const FRIEND_NICK = 'Sakura_Mia';
/** The subscriber count the page on its own shows, having no site to ask. */
export const SAMPLE_PLUS_COUNT = 1284;

/** The sample packs' covers, pictures of the scene folder. */
export const COVERS: Readonly<Record<string, string>> = {
  [SAMPLE_PACK]: 'pumpkin-valley',
  'Техно-остров': 'techno-isle',
  'Хоррор-ночь': 'horror-night',
  'Небесные замки': 'sky-castles',
};

/**
 * A pack without an entry in COVERS gets the pumpkin-valley picture, but the alt text still names
 * the pack asked for.
 */
export const cover = (pack: string, cls = 'cover'): string =>
  `<img class="${cls}" src="/launcher/archipelago/img/${COVERS[pack] ?? 'pumpkin-valley'}.svg" alt="${pack}">`;

/**
 * Keyed by island id. The mock-up looks up each tag's data-isle here and leaves the tag's caption
 * as it is when there is no entry.
 */
export const SAMPLE_CAPTIONS: Readonly<Record<string, string>> = {
  home: `Играть · ${SAMPLE_PACK}`,
  packs: '5 000+ готовых',
  worlds: '3 мира · 244 онлайн',
  server: 'спит · хватит на 40 ч',
  library: '7 сборок у тебя',
  forge: '3 новые вещи',
  party: '12 лобби · 2 друга',
};

/**
 * The first entry is both the sprite and the data-cos value. The mock-up ignores a click whose
 * value is missing from its own COS_NAMES, so a new piece has to be added there too.
 */
const COSMETICS: readonly (readonly [SpriteName, string])[] = [
  ['cape', 'Плащ'],
  ['wings', 'Крылья'],
  ['crown', 'Корона'],
  ['aura', 'Аура'],
];

/**
 * The mock-up's listeners find these controls by demo-plus, demo-move, data-cos and data-demo, and
 * accept just auto, walk and pearl as moves. The pressed state starts with the cape as a fixed
 * choice; toggleCos later rewrites it from the real state.
 */
export const toolbar = (): string =>
  `<div id="demo" role="toolbar" aria-label="Демо-переключатели (только для макета)"><b class="demo-tag">Демо</b>` +
  `<label><input type="checkbox" id="demo-plus"> У игрока есть ZELNO+</label>` +
  `<fieldset><legend>Переход между островами</legend>` +
  [['auto', 'Авто'], ['walk', 'Мосты'], ['pearl', 'Эндер-жемчуг']].map(([value, label]) => `<label><input type="radio" name="demo-move" value="${value}"${value === 'auto' ? ' checked' : ''}> ${label}</label>`).join('') +
  `</fieldset><span class="demo-cos">Косметика на персонаже ` +
  COSMETICS.map(([kind, label]) => `<button type="button" class="chip" data-cos="${kind}" aria-pressed="${kind === 'cape'}">${label}</button>`).join('') +
  `</span><button type="button" class="chip" data-demo="ship">Пролёт ZELNO+</button><button type="button" class="chip" data-demo="emote">Эмоция</button></div>`;

export const topbar = (): string =>
  `<header id="topbar"><span class="logo">ZELNO</span>` +
  `<button type="button" class="chip bal" data-open="balance" title="Баланс — пополнить">${px('emerald')}1 240 <b>+</b></button>` +
  `<button type="button" class="chip plus" data-open="plus" title="ZELNO+ — подписка">ZELNO+</button>` +
  `<button type="button" class="chip quests" data-quests aria-expanded="false" title="Задания дня">Задания <b>2/4</b></button>` +
  `<button type="button" class="chip gear" title="Настройки">⚙</button></header>`;

export const playerCard = (): string => {
  // Seven flames for a week: indexes 0 to 4 are lit and 4 is also today. The number 12 beside them
  // is the whole streak, written by hand, as is the bar's 68 % for 680 of 1000.
  const flames = Array.from({ length: 7 }, (_, i) => `<i class="flame${i < 5 ? ' lit' : ''}${i === 4 ? ' today' : ''}">${px('flame')}</i>`).join('');
  return (
    `<button type="button" id="player" data-open="profile" aria-label="Профиль: уровень, серия и награды">` +
    `<span class="portrait"><img alt=""></span><span class="who"><b>${SAMPLE_NICK}</b><i class="badge">Z</i></span>` +
    `<span class="lvl">Уровень 14 <span class="xp"><i style="width:68%"></i></span> 680 / 1000</span>` +
    `<span class="streak">${flames} 12</span><span class="next">через 3 дня — плащ «Тлеющие угли»</span><span class="more">Профиль ›</span></button>`
  );
};

export const quests = (): string => {
  // Name, progress text, bar width in percent and reward. The width is not computed from the text,
  // so the two must be kept in step: 18 of 30 is 60.
  const rows: readonly (readonly [string, string, number, string])[] = [
    ['Сыграй 30 минут', '18 / 30 мин', 60, '+2'],
    ['Позови друга в мир', '0 / 1', 0, '+5'],
    ['Оцени сборку', 'получено', 100, '✓'],
    ['Новая сборка', '0 / 1', 0, '+3'],
  ];
  // The panel starts hidden and the top bar's quests chip toggles it. Only a reward that begins
  // with a plus gets an emerald, so the tick of a finished quest stands alone.
  return (
    `<section id="quests" hidden><h3>Задания дня <small>обновятся в 00:00</small></h3><ul>` +
    rows.map(([name, done, share, reward]) => `<li><b>${name}</b><span class="bar"><i style="width:${share}%"></i></span><small>${done}</small><em>${reward}${reward.startsWith('+') ? px('emerald') : ''}</em></li>`).join('') +
    `</ul></section>`
  );
};

/**
 * The outer element has to surround the box: the mock-up closes the modal when the click's target
 * is that outer element itself, or lies within the modal-x button. It opens a modal by its
 * data-modal name, and closing looks for the open class.
 */
const modal = (name: string, colour: string, title: string, body: string): string =>
  `<div class="modal" data-modal="${name}" hidden><div class="modal-box" role="dialog" aria-modal="true" style="--mc:${colour}">` +
  `<header><span>${title}</span><button type="button" class="modal-x" aria-label="Закрыть">×</button></header>${body}</div></div>`;

export const balanceModal = (): string =>
  modal(
    'balance',
    '#3ddc6f',
    'Баланс',
    `<p class="sum">${px('emerald')}<b>1 240</b> зелнов · 1 зелн = 1 ₽</p><button type="button">Пополнить</button><ul class="offers">` +
      offers().map((o) => `<li>${px('emerald')}<b>${ru(o.amount)}</b> зелнов <span>${ru(o.price)} ₽</span>${o.bonus ? `<em>+${o.bonus} %</em>` : ''}</li>`).join('') +
      `</ul><label class="own"><input type="number" placeholder="Своя сумма, от 50 до 15 000"> ₽</label><button type="button">Дальше ›</button>`,
  );

/**
 * A null count leaves out the whole line with the faces. The page is first built with null; on
 * each opening the mock-up replaces this modal with fresh markup and passes a count only from 100
 * subscribers up, so 1284 is shown and 99 is not.
 */
export const plusModal = (count: string | null): string =>
  modal(
    'plus',
    '#b685ff',
    'ZELNO<i>+</i>',
    `<p class="price"><b>199 ₽</b> за 30 дней</p>` +
      (count ? `<p class="faces">${FACES.map((face) => pxSVG(face, 'face')).join('')} ${count} игроков уже с ZELNO+</p>` : '') +
      `<ul class="perks"><li><b>−20 % на сервер 24/7</b><small>12 ₽ → 9,6 ₽ в час</small></li><li><b>7 друзей в мире с ПК</b><small>вместо 3 без подписки</small></li>` +
      `<li><b>Больше ZELNO AI</b><small>в 5 раз больше вопросов</small></li><li><b>Вещи для своих</b><small>крылья, ауры и значок Z у ника</small></li></ul>` +
      `<button type="button">Оформить за 199 ₽</button>`,
  );

/** The profile's reward track: the sprite, the level and whether it is reached. */
const TRACK: readonly (readonly [SpriteName, string, boolean])[] = [
  ['star', '10', true],
  ['chest', '14', true],
  ['pet', '15 · питомец', false],
  ['crown', '20', false],
];

/**
 * The pedestal holds just its plinth here; the mock-up adds the player's figure when the modal
 * opens and again after a change of cosmetics. The chips share their data-cos values with the
 * toolbar's, so one switch updates both sets. The week repeats the player card's five lit days and
 * must change with it.
 */
export const profileModal = (): string =>
  modal(
    'profile',
    '#5ee2ff',
    'Профиль',
    `<div class="pedestal"><i class="plinth"></i></div><p>Уровень 14 · 680 / 1000 опыта</p>` +
      `<ol class="track">${TRACK.map(([sprite, level, got]) => `<li class="${got ? 'got' : 'locked'}">${px(sprite)}<small>${level}</small></li>`).join('')}</ol>` +
      `<p>Костёр · 12 дней подряд</p><ol class="week">${['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'].map((d, i) => `<li class="${i < 5 ? 'lit' : ''}${i === 4 ? ' today' : ''}">${i < 5 ? px('flame') : ''}${d}</li>`).join('')}</ol>` +
      `<p>Образ — нажми, чтобы надеть</p><div class="slots">${COSMETICS.map(([kind, label]) => `<button type="button" class="chip" data-cos="${kind}" aria-pressed="${kind === 'cape'}">${px(kind)}${label}</button>`).join('')}</div>`,
  );
