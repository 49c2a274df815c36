// What the player is told when a pack is looked up and the site, or the stores behind it, gave no answer: the pack
// may well exist, so it is never reported as not found.
export const NO_LINK = 'Нет связи с сайтом ZELNO — не получилось найти сборку. Проверь интернет и попробуй ещё раз.';
