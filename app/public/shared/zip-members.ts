// Rules on the members of a world archive that the page's check and the host's unpacking both apply, so an archive
// the page lets through is never refused by the host for them in English: no two members of one name, and no member
// whose stated size cannot be its real one.

/**
 * Whether a member's stated size can be true of its packed data: a stored member is its data, and deflated data is
 * never much longer than what it unpacks to (a stored block costs 5 bytes per 65,535). A size stated too large
 * shows only in unpacking, which stops at the stated size.
 */
export function sizeFits(method: number, compressed: number, size: number): boolean {
  if (method === 0) return compressed === size;
  if (method !== 8) return true;
  return compressed <= size + 5 * Math.ceil(size / 16_383 + 1) + 16;
}

export const sizeLie = (name: string) => `Размер файла «${name.slice(0, 80)}» в архиве указан неверно — архив повреждён или подделан. Запакуй мир заново.`;
export const twoOfOneName = (name: string) => `В архиве два файла «${name.slice(0, 80)}» — запакуй мир заново.`;

/**
 * The first member name that another member already takes, as the player's system compares names (letter case
 * ignored, a folder and a file of one name clashing); null when every name is the only one. Two entries of one
 * folder clash with nothing.
 */
export function repeatedName(members: Iterable<{ name: string; dir: boolean }>): string | null {
  const files = new Set<string>();
  const folders = new Set<string>();
  for (const { name, dir } of members) {
    const key = name.replace(/\/+$/, '').toLowerCase();
    const parts = key.split('/');
    // Every folder on the way is a folder, stated or not: a file of its name clashes with it.
    for (let depth = 1; depth < parts.length; depth += 1) {
      const folder = parts.slice(0, depth).join('/');
      if (files.has(folder)) return name;
      folders.add(folder);
    }
    if (dir) {
      if (files.has(key)) return name;
      folders.add(key);
      continue;
    }
    if (files.has(key) || folders.has(key)) return name;
    files.add(key);
  }
  return null;
}
