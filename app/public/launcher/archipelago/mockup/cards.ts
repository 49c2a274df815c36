// The mock-up's sample pop cards, one per island, kicked by the island's name. Sample content only.
import type { SceneState } from '../scene/context.js';
import { cover, SAMPLE_PACK } from './markup.js';
import { px } from './sprites.js';

const RAR: Readonly<Record<string, string>> = { common: '#a9b6d8', rare: '#5ee2ff', epic: '#b685ff', legend: '#ffcb45' };
/**
 * The first entry does three jobs: key of the worn state, sprite name and data-cos value, so it
 * must be spelled the same in each of them.
 */
const TILES: readonly (readonly [keyof SceneState['cos'], string, string])[] = [
  ['cape', 'legend', 'Плащ'],
  ['wings', 'epic', 'Крылья'],
  ['crown', 'rare', 'Корона'],
  ['aura', 'epic', 'Аура'],
];

/**
 * An empty note leaves out its small element. The extra part is markup of its own, such as a
 * button, and is placed after the note unchanged.
 */
const row = (label: string, note = '', extra = ''): string => `<li><b>${label}</b>${note ? `<small>${note}</small>` : ''}${extra}</li>`;
/**
 * Without an act the button carries no data-act at all; among these cards just the home card
 * passes one.
 */
const go = (label: string, act = ''): string => `<button type="button" class="pop-go"${act ? ` data-act="${act}"` : ''}>${label}</button>`;

/**
 * Returns the card as a markup string and attaches no listeners. The worn state is read at the
 * moment of the call, so a card already on screen goes stale: toggleCos in the mock-up shows the
 * forge card again for that reason.
 */
export function sampleCard(id: string, kicker: string, cos: SceneState['cos']): string | null {
  const head = (heading: string): string =>
    `<button type="button" class="pop-x" data-pop-close aria-label="Закрыть">×</button><small class="pop-kick">${kicker}</small><h2>${heading}</h2>`;
  switch (id) {
    case 'home':
      // The arrow around cover matters: handed to map directly, cover would receive the index as
      // its second argument and use it as the class name.
      return head(SAMPLE_PACK) + `<div class="covers">${[SAMPLE_PACK, 'Техно-остров', 'Хоррор-ночь'].map((pack) => cover(pack)).join('')}</div><ul>${row('Последняя игра', 'вчера · 2 ч 40 мин')}</ul>` + go('▶ ИГРАТЬ', 'play');
    case 'packs':
      return head('Популярное сегодня') + `<div class="covers">${['Небесные замки', 'Техно-остров'].map((pack) => cover(pack)).join('')}</div><ul>${row('Собрать свою', 'мод за модом или с ZELNO AI')}</ul>` + go('Открыть каталог ›');
    case 'worlds':
      return head('Наши серверы') + `<ul>${row('Выживание', '128 онлайн')}${row('Мини-игры', '116 онлайн')}${row('Небесные острова', 'пилот · по приглашениям')}</ul>` + go('Выбрать мир ›');
    case 'server':
      return (
        head('«Компания»') +
        `<ul>${row('Статус', 'спит', '<span class="lights"><i class="on"></i><i></i><i></i></span>')}${row('Баланса хватит', 'на 40 ч игры')}` +
        `${row('Адрес для друзей', '', '<button type="button">Копировать</button>')}</ul>` +
        go('Разбудить сервер') +
        `<p class="hint">Без игроков сервер спит и зелнов не тратит</p>`
      );
    case 'library':
      return head('Твои сборки') + `<ul>${row(SAMPLE_PACK, '', '<button type="button">Играть</button>')}${row('Техно-остров', '', '<button type="button">Играть</button>')}${row('Хоррор-ночь', 'обновление')}</ul>` + go('Вся библиотека ›');
    case 'forge':
      // A click on a tile is recognised by its data-cos in the mock-up's page listener, which
      // switches the piece and then rebuilds this card with or without the worn note.
      return (
        head('Надень и покажи') +
        `<div class="tiles">${TILES.map(([kind, rarity, label]) => `<button type="button" class="tile" data-cos="${kind}" style="--rar:${RAR[rarity]}">${px(kind)}${label}${cos[kind] ? '<small>надето</small>' : ''}</button>`).join('')}</div>` +
        `<button type="button" class="pop-go" data-open="profile">Открыть образ ›</button><p class="hint">Нажми на вещь — она сразу появится на персонаже</p>`
      );
    case 'party':
      return head('12 лобби') + `<ul>${row('Строим город', '3 / 6', '<button type="button">Зайти</button>')}${row('Хардкор на выживание', '2 / 4', '<button type="button">Зайти</button>')}${row('Мини-игры', '5 / 8', '<button type="button">Зайти</button>')}</ul><button type="button">Создать лобби</button>`;
    // An id without a sample card gives null rather than an empty string, so a caller can tell the
    // two apart.
    default:
      return null;
  }
}
