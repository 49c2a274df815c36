// The weekly quest board as markup: the header chip, the time left texts, the quest cards and the dialog's content.
// Pure functions of the board; the caller escapes nothing, every site text is escaped here.
import { escapeHtml as e } from '../model.js';
import { isRecord } from '../../shared/values.js';

export interface Quest {
  slot: number;
  id: string;
  title: string;
  rarity: string;
  rarityName: string;
  progress: number;
  goal: number;
  reward: number;
  done: boolean;
  claimed: boolean;
  bonus: boolean;
}

export interface QuestBoard {
  quests: Quest[];
  endsAt: string;
  dropAt: string;
  earned: number;
}

const KIND_ICONS: Readonly<Record<string, string>> = {
  playMin: '⏱',
  play: '⏱',
  mine: '⛏',
  mobs: '⚔',
  walk: '🧭',
  lobby: '🔥',
  adv: '⭐',
  packs: '📦',
  friend: '👥',
  boss: '🐉',
  streak: '🪵',
};

const RARITIES: readonly (readonly [string, string])[] = [
  ['common', 'Обычное'],
  ['rare', 'Редкое'],
  ['epic', 'Эпическое'],
  ['legendary', 'Легендарное'],
];

export const HIDDEN_CHIP = '<span class="lab-quests" hidden></span>';
export const LOADING_TEXT = 'Загружаем задания…';

const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The board of a site answer, every field read with its type; null for anything that is not a board. */
export function readBoard(value: unknown): QuestBoard | null {
  if (!isRecord(value) || !Array.isArray(value.quests)) return null;
  const quests = value.quests.filter(isRecord).map((quest) => ({
    slot: number(quest.slot),
    id: text(quest.id),
    title: text(quest.title),
    rarity: text(quest.rarity),
    rarityName: text(quest.rarityName),
    progress: number(quest.progress),
    goal: number(quest.goal),
    reward: number(quest.reward),
    done: quest.done === true,
    claimed: quest.claimed === true,
    bonus: quest.bonus === true,
  }));
  return { quests, endsAt: text(value.endsAt), dropAt: text(value.dropAt), earned: number(value.earned) };
}

/** The kind's sign, by the part of the id before its first hyphen. */
export function kindIcon(id: string): string {
  const kind = id.split('-')[0] ?? '';
  return Object.hasOwn(KIND_ICONS, kind) ? KIND_ICONS[kind]! : '✦';
}

/** Russian digit grouping with a no-break space: 1234 → "1 234". */
export function grouped(n: number): string {
  return n.toLocaleString('ru-RU').replace(/[\s\u202f]/g, '\u00a0');
}

/** The time left until `at`: "1 д 5 ч", "0 ч 40 мин", or "скоро" once it is not in the future. */
export function timeLeft(at: string, now: number): string {
  const left = Date.parse(at) - now;
  if (!Number.isFinite(left) || left <= 0) return 'скоро';
  const minutes = Math.floor(left / 60_000);
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  return days >= 1 ? `${String(days)} д ${String(hours)} ч` : `${String(hours)} ч ${String(minutes % 60)} мин`;
}

/** The chip's badge and whether something waits to be claimed: "+2", or "2/6". */
export function chipBadge(board: QuestBoard): { badge: string; ready: boolean } {
  const ready = board.quests.filter((quest) => quest.done && !quest.claimed).length;
  if (ready > 0) return { badge: `+${String(ready)}`, ready: true };
  const claimed = board.quests.filter((quest) => quest.claimed).length;
  return { badge: `${String(claimed)}/${String(board.quests.length)}`, ready: false };
}

export function chipMarkup(board: QuestBoard): string {
  const { badge, ready } = chipBadge(board);
  return (
    `<button type="button" class="lab-quests${ready ? ' ready' : ''}" data-quests-open title="Задания недели">` +
    `<span class="chip-word">Задания</span><b class="lab-quests-badge">${badge}</b></button>`
  );
}

function questCard(quest: Quest, busy: number): string {
  const percent = quest.goal > 0 ? Math.round((quest.progress / quest.goal) * 100) : 0;
  const state = quest.claimed ? ' claimed' : quest.done ? ' done' : '';
  const end = quest.claimed
    ? '<span class="quest-got">Получено ✓</span>'
    : `<button type="button" class="quest-claim" data-quest-claim="${String(quest.slot)}"${quest.done && busy !== quest.slot ? '' : ' disabled'}>` +
      `${quest.done ? 'Забрать' : `${String(percent)} %`}</button>`;
  return (
    `<article class="quest-card rarity-${e(quest.rarity)}${state}" data-quest-slot="${String(quest.slot)}">` +
    (quest.bonus ? '<span class="quest-drop">Выпало в четверг</span>' : '') +
    `<span class="quest-icon" aria-hidden="true">${kindIcon(quest.id)}</span>` +
    `<span class="quest-rarity">${e(quest.rarityName)}</span><h3 class="quest-title">${e(quest.title)}</h3>` +
    `<progress max="${String(quest.goal)}" value="${String(Math.min(quest.progress, quest.goal))}"></progress>` +
    `<span class="quest-count">${grouped(quest.progress)} / ${grouped(quest.goal)}</span>` +
    `<span class="quest-reward"><img src="/branding/zelno-z.svg" width="14" height="14" alt="">+${String(quest.reward)}</span>${end}</article>`
  );
}

const CLOSE = '<button type="button" class="quests-x" data-quests-close aria-label="Закрыть">×</button>';

/** The dialog's content for a board, or its loading line while there is none. */
export function dialogMarkup(board: QuestBoard | null, busy: number, now: number): string {
  if (!board) return `<header class="quests-head"><h2 id="quests-title">Задания недели</h2>${CLOSE}</header><p class="quests-loading">${LOADING_TEXT}</p>`;
  const drop = board.dropAt ? ` · бонусное выпадет через ${timeLeft(board.dropAt, now)}` : '';
  const legend = RARITIES.map(([rarity, name]) => `<span class="quest-legend rarity-${rarity}">${name}</span>`).join('');
  const earned = board.earned > 0 ? `На этой неделе уже: +${grouped(board.earned)}.` : '';
  return (
    `<header class="quests-head"><div><h2 id="quests-title">Задания недели</h2><p class="quests-when">Новые — через ${timeLeft(board.endsAt, now)}${drop}</p></div>${CLOSE}</header>` +
    `<div class="quests-legend">${legend}</div>` +
    `<div class="quests-grid">${board.quests.map((quest) => questCard(quest, busy)).join('')}</div>` +
    `<p class="quests-foot">У каждого игрока свои задания. Награда — бонусные зелны, каждое задание можно забрать раз в неделю. ${earned}</p>`
  );
}
