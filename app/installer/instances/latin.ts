// One transliteration for every folder name made from player or catalogue text (packs, local servers, worlds), so
// the same title always lands in the same folder. Ukrainian letters are in the table because catalogue titles use them.
const TABLE: Readonly<Record<string, string>> = {
  а: 'a', б: 'b', в: 'v', г: 'g', ґ: 'g', д: 'd', е: 'e', ё: 'yo', є: 'ye', ж: 'zh', з: 'z', и: 'i', і: 'i',
  ї: 'yi', й: 'y', к: 'k', л: 'l', м: 'm', н: 'n', о: 'o', п: 'p', р: 'r', с: 's', т: 't', у: 'u', ф: 'f',
  х: 'h', ц: 'ts', ч: 'ch', ш: 'sh', щ: 'sch', ъ: '', ы: 'y', ь: '', э: 'e', ю: 'yu', я: 'ya',
};

/** The text lower-cased, with Russian and Ukrainian letters written in Latin; every other character stays. */
export function latin(text: string | null | undefined): string {
  let out = '';
  for (const char of (text ?? '').toLowerCase()) out += TABLE[char] ?? char;
  return out;
}
