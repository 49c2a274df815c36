// Which language files a Minecraft version reads. Versions before 1.13 carry `.lang` files (named `ru_RU.lang` until
// 1.11 renamed them in lower case), later ones `.json`; the year-numbered versions (26.1 and on) come after every 1.x.

/** The version's second number; 99 for year-numbered versions; 0 for a missing or non-numeric version. */
export function minorOf(version: string | null | undefined): number {
  const found = /^(\d+)(?:\.(\d+))?/.exec((version ?? '').trim());
  if (!found) return 0;
  if (Number(found[1]) >= 26) return 99;
  return found[2] === undefined ? 0 : Number(found[2]);
}

/** Mods of this version carry `.lang` language files. */
export function isLegacy(version: string | null | undefined): boolean {
  return minorOf(version) < 13;
}

/** The name of the Russian language file of this version, as the game looks it up. */
export function russianFile(version: string | null | undefined): string {
  const minor = minorOf(version);
  if (minor < 11) return 'ru_RU.lang';
  return minor < 13 ? 'ru_ru.lang' : 'ru_ru.json';
}

/** The `lang` value of `options.txt` that selects Russian. */
export function russianSetting(version: string | null | undefined): string {
  return minorOf(version) < 11 ? 'ru_RU' : 'ru_ru';
}
