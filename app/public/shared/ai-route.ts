// Where a question typed into the page's AI bar or the help panel belongs: the pack wizard ("pack"), the
// configurator ("mods") or the help panel itself ("help"). Help wins first, so that a complaint about a pack that
// will not start never turns into a pack suggestion.
export type AskTarget = 'help' | 'pack' | 'mods';

const HELP: readonly RegExp[] = [
  /не\s+(?:став|запуск|работа|скачива|грузит|открыва)/iu,
  /почему|краш|вылет|ошибк|лаг|тормоз|завис|отмен/iu,
];

const PACK: readonly RegExp[] = [
  /(?:что|во\s*что)\s+(?:бы\s+)?(?:можно\s+)?поиграть/iu,
  /(?:подбер|посоветуй|собер|сдела|найд|покаж)[а-яё]*\s+(?:(?:мне|нам)\s+)?.{0,30}сборк/iu,
  /сборк[а-яё]*\s+(?:для|с|чтобы|на\s*двоих|под|где)\s/iu,
  /какую\s+сборку/iu,
  /хочу\s+.{0,40}сборк/iu,
];

const MODS: readonly RegExp[] = [
  /^\s*моды?\s+(?:на|для|про|с)\s/iu,
  /какие\s+моды/iu,
  /какой\s+мод/iu,
  /(?:посоветуй|подбер|добавь|найд)[а-яё]*\s+(?:мне\s+)?мод/iu,
  /моды\s+(?:для|на|чтобы|про)\s/iu,
];

export function askTarget(text: string): AskTarget {
  const value = typeof text === 'string' ? text : '';
  if (HELP.some((rule) => rule.test(value))) return 'help';
  if (PACK.some((rule) => rule.test(value))) return 'pack';
  if (MODS.some((rule) => rule.test(value))) return 'mods';
  return 'help';
}
