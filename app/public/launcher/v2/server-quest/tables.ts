// The order wizard's fixed words: its steps and the kinds of server; the lists both wizards offer are in the kit.
import type { ServerKind } from '../../../shared/server-sizing.js';
import type { WizardStep } from '../../../shared/server-wizard-steps.js';
import type { QuestState } from './state.js';

export interface StepInfo {
  kicker: string;
  title: string;
  icon: string;
  /** The keeper's guide: plain text and bold parts, in order. */
  guide: readonly (string | { b: string })[];
}

/**
 * Keyed by WizardStep, so a step added to that type doesn't compile until it has words here. Each
 * guide is cut where the weight changes: a string is plain, a `b` object is bold, and the parts
 * are read in order.
 */
export const STEP_INFO: Readonly<Record<WizardStep, StepInfo>> = {
  setup: { kicker: 'Фундамент', title: 'Что запускаем?', icon: 'castle', guide: ['С чего начнём?', { b: 'Сборка' }, '— проще всего: друзья поставят её в один клик.'] },
  content: { kicker: 'Начинка', title: 'Что добавить?', icon: 'mods', guide: ['Можно пропустить: моды и плагины добавляются и потом, из мастерской.'] },
  players: { kicker: 'Жители', title: 'Сколько вас?', icon: 'head', guide: ['Считай тех, кто играет', { b: 'одновременно' }, ', а не всех друзей.'] },
  memory: { kicker: 'Башни', title: 'Память и тариф', icon: 'ram', guide: ['Память я посчитал сам. Платишь', { b: 'только пока играете' }, '— спящий замок бесплатен.'] },
  world: { kicker: 'Земли', title: 'Какой мир?', icon: 'world', guide: ['Можно перенести свой мир — друзья продолжат с того же места.'] },
  summary: { kicker: 'Флаг', title: 'Поднимаем флаг!', icon: 'crown', guide: ['Проверь и строй: замок сам поставит ядро, моды и настройки.'] },
};

/**
 * Headings for the content step, which asks for different things by kind. The Record type demands
 * a heading for each kind.
 */
export const CONTENT_TITLES: Readonly<Record<ServerKind, string>> = {
  modpack: 'Что добавить к сборке?',
  custom: 'Какие моды?',
  plugins: 'Какие плагины?',
  vanilla: 'Ресурспаки и шейдеры?',
};

/**
 * The content step takes its title from the server kind: with `plugins` it is 'Какие плагины?',
 * and the general 'Что добавить?' in STEP_INFO isn't used here. Other steps ignore the state.
 */
export function stepTitle(step: WizardStep, state: QuestState): string {
  return step === 'content' ? CONTENT_TITLES[state.kind] : STEP_INFO[step].title;
}

/**
 * A plain array, so it keeps an order but, unlike the records above, doesn't make the compiler ask
 * for a card when a kind is added.
 */
export const KIND_CARDS: readonly { kind: ServerKind; label: string; sub: string; icon: string; picture: string }[] = [
  { kind: 'modpack', label: 'Сборка', sub: 'готовая из каталога', icon: 'pack', picture: '/designs/art/portal-island.webp' },
  { kind: 'custom', label: 'Свои моды', sub: 'свой набор модов', icon: 'mods', picture: '/designs/art/create-flow.webp' },
  { kind: 'plugins', label: 'Плагины', sub: 'Paper: защита, экономика', icon: 'plug', picture: '/designs/art/night-kingdom.webp' },
  { kind: 'vanilla', label: 'Ванилла', sub: 'чистый Minecraft', icon: 'grass', picture: '/designs/art/sky.webp' },
];

/**
 * Falls back to the raw kind when no card matches, so the result is always a string: `vanilla`
 * gives 'Ванилла', a kind without a card gives its own name.
 */
export const kindLabel = (kind: ServerKind): string => KIND_CARDS.find((card) => card.kind === kind)?.label ?? kind;
