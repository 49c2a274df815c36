// The order wizard's fixed words: its steps, the kinds of server, the versions and loaders offered, the quick
// questions for ZELNO AI, and the labels of what can be added.
import type { ServerKind } from '../../../shared/server-sizing.js';
import type { WizardStep } from '../../../shared/server-wizard-steps.js';
import type { PickKind, QuestLoader, QuestState } from './state.js';

export interface StepInfo {
  kicker: string;
  title: string;
  icon: string;
  /** The keeper's guide: plain text and bold parts, in order. */
  guide: readonly (string | { b: string })[];
}

export const STEP_INFO: Readonly<Record<WizardStep, StepInfo>> = {
  setup: { kicker: 'Фундамент', title: 'Что запускаем?', icon: 'castle', guide: ['С чего начнём?', { b: 'Сборка' }, '— проще всего: друзья поставят её в один клик.'] },
  content: { kicker: 'Начинка', title: 'Что добавить?', icon: 'mods', guide: ['Можно пропустить: моды и плагины добавляются и потом, из мастерской.'] },
  players: { kicker: 'Жители', title: 'Сколько вас?', icon: 'head', guide: ['Считай тех, кто играет', { b: 'одновременно' }, ', а не всех друзей.'] },
  memory: { kicker: 'Башни', title: 'Память и тариф', icon: 'ram', guide: ['Память я посчитал сам. Платишь', { b: 'только пока играете' }, '— спящий замок бесплатен.'] },
  world: { kicker: 'Земли', title: 'Какой мир?', icon: 'world', guide: ['Можно перенести свой мир — друзья продолжат с того же места.'] },
  summary: { kicker: 'Флаг', title: 'Поднимаем флаг!', icon: 'crown', guide: ['Проверь и строй: замок сам поставит ядро, моды и настройки.'] },
};

export const CONTENT_TITLES: Readonly<Record<ServerKind, string>> = {
  modpack: 'Что добавить к сборке?',
  custom: 'Какие моды?',
  plugins: 'Какие плагины?',
  vanilla: 'Ресурспаки и шейдеры?',
};

export function stepTitle(step: WizardStep, state: QuestState): string {
  return step === 'content' ? CONTENT_TITLES[state.kind] : STEP_INFO[step].title;
}

export const KIND_CARDS: readonly { kind: ServerKind; label: string; sub: string; icon: string; picture: string }[] = [
  { kind: 'modpack', label: 'Сборка', sub: 'готовая из каталога', icon: 'pack', picture: '/designs/art/portal-island.webp' },
  { kind: 'custom', label: 'Свои моды', sub: 'свой набор модов', icon: 'mods', picture: '/designs/art/create-flow.webp' },
  { kind: 'plugins', label: 'Плагины', sub: 'Paper: защита, экономика', icon: 'plug', picture: '/designs/art/night-kingdom.webp' },
  { kind: 'vanilla', label: 'Ванилла', sub: 'чистый Minecraft', icon: 'grass', picture: '/designs/art/sky.webp' },
];

export const kindLabel = (kind: ServerKind): string => KIND_CARDS.find((card) => card.kind === kind)?.label ?? kind;

export const CUSTOM_VERSIONS: readonly string[] = ['26.2', '26.1.2', '1.21.11', '1.21.1', '1.20.4', '1.20.1', '1.19.2', '1.18.2', '1.16.5', '1.12.2'];
export const SERVER_VERSIONS: readonly string[] = ['26.3', '26.2', '26.1.2', '1.21.11', '1.21.8', '1.21.4', '1.21.1', '1.20.6', '1.20.4', '1.20.1', '1.19.2', '1.18.2', '1.16.5', '1.12.2'];
export const QUEST_LOADERS: readonly QuestLoader[] = ['forge', 'neoforge', 'fabric', 'quilt'];

export const PICK_LABELS: Readonly<Record<PickKind, string>> = { mod: 'Моды', plugin: 'Плагины', resourcepack: 'Ресурспаки', shader: 'Шейдеры' };
export const PICK_ORDER: readonly PickKind[] = ['mod', 'plugin', 'resourcepack', 'shader'];

export const QUICK_QUESTIONS: Readonly<Record<WizardStep, readonly string[]>> = {
  setup: ['Что выбрать: сборку, свои моды или плагины?', 'Какая версия Minecraft лучше для сервера с друзьями?'],
  content: ['Что поставить серверу обязательно?', 'Как защитить от гриферов?', 'Как пустить друзей без белого IP?'],
  players: ['Сколько игроков потянет такой сервер?', 'Как сделать белый список для друзей?'],
  memory: ['Сколько RAM нужно моему серверу?', 'Почему именно столько памяти?', 'Как убрать лаги на сервере?'],
  world: ['Как перенести мир с другого хостинга?', 'Что будет с миром при смене версии?'],
  summary: ['Почему сервер может не стартовать?', 'Что поменять в server.properties?'],
};

export const QUICK_PLAYERS: readonly number[] = [2, 4, 6, 10, 15, 20];
