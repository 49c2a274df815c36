// The older wizard's own words: the steps' titles and subtitles, the content step's title by kind, and the kinds of
// server with their pictures.
import type { ServerKind } from '../../shared/server-sizing.js';
import type { WizardStep } from '../../shared/server-wizard-steps.js';

/**
 * Keyed by WizardStep, so a new step does not compile until it has its words. The content title
 * here is passed over by stepTitle, which takes the one for the server's kind.
 */
export const STEPS: Readonly<Record<WizardStep, { title: string; sub: string }>> = {
  setup: { title: 'Что запускаем', sub: 'Готовая сборка, свои моды, плагины или чистая ванилла — с этого начинается сервер.' },
  content: { title: 'Моды и плагины', sub: 'Добавь то, что нужно серверу. Можно пропустить: всё это добавляется и потом, из панели.' },
  players: { title: 'Сколько вас', sub: 'Сколько человек будет играть одновременно — от этого зависит память.' },
  memory: { title: 'Память и тариф', sub: 'Мы посчитали память по твоей сборке и числу игроков. Можно взять тариф на шаг больше или меньше.' },
  world: { title: 'Мир', sub: 'Новый мир — или перенеси свой: одиночный мир из лаунчера или архив с другого хостинга.' },
  summary: { title: 'Итог', sub: 'Проверь и запускай: сервер установится и настроится сам.' },
};

/**
 * Keyed by ServerKind in the same way; a new kind needs its title here and its card in KINDS, and
 * the compiler asks for the title alone.
 */
export const CONTENT_TITLES: Readonly<Record<ServerKind, string>> = {
  modpack: 'Что добавить серверу',
  custom: 'Моды сервера',
  plugins: 'Плагины',
  vanilla: 'Ресурспаки и шейдеры',
};

/**
 * For the content step the kind decides: vanilla gives "Ресурспаки и шейдеры". On the other steps
 * the kind has no effect.
 */
export const stepTitle = (step: WizardStep, kind: ServerKind): string => (step === 'content' ? CONTENT_TITLES[kind] : STEPS[step].title);

/**
 * The order here is the order of the cards on the setup step. The icon is a name for pixelIcon,
 * and name and picture go into the markup unescaped, so they must stay plain constants.
 */
export const KINDS: readonly { kind: ServerKind; name: string; text: string; icon: string; picture: string }[] = [
  { kind: 'modpack', name: 'Сборка', text: 'Готовая сборка из каталога: моды посчитаем сами, друзья поставят её в один клик.', icon: 'catalog', picture: '/designs/art/portal-island.webp' },
  { kind: 'custom', name: 'Свои моды', text: 'Свой набор модов — как в конфигураторе, только для сервера.', icon: 'technology', picture: '/designs/art/create-flow.webp' },
  { kind: 'plugins', name: 'Плагины', text: 'Paper с плагинами: защита, экономика, мини-игры.', icon: 'server', picture: '/designs/art/night-kingdom.webp' },
  { kind: 'vanilla', name: 'Ванилла', text: 'Обычный Minecraft — с ресурспаками и шейдерами, если хочется.', icon: 'survival', picture: '/designs/art/sky.webp' },
];

/**
 * Falls back to the raw kind when no card matches, so the result is a string either way.
 */
export const kindName = (kind: ServerKind): string => KINDS.find((entry) => entry.kind === kind)?.name ?? kind;
