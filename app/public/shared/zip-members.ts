// Rules on the members of a world archive that the page's check and the host's unpacking both apply, so an archive
// the page lets through is never refused by the host for them in English: no two members of one name, no member
// whose stated size cannot be its real one, and no two members on one stretch of the archive's bytes.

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
export const sharedBytes = (first: string, second: string) =>
  `Файлы «${first.slice(0, 80)}» и «${second.slice(0, 80)}» в архиве занимают одни и те же байты — архив повреждён или подделан. Запакуй мир заново.`;
/** A member whose bytes differ from what the archive states for them: its checksum, size or local header. */
export const damagedMember = (name: string) => `Файл «${name.slice(0, 80)}» в архиве повреждён — запакуй мир заново.`;

/** Where a member's local header and data lie in the archive, as far as its central header tells. */
export interface MemberSpan {
  name: string;
  /** The local header's offset. */
  start: number;
  /**
   * The end of its data at the least: the 30-byte local header, the name (which the local header repeats) and the
   * packed data. The local extra field can only push the real end further.
   */
  end: number;
}

/**
 * The first pair of members whose bytes overlap, or a member whose bytes reach into the central directory at
 * `directory`, as [earlier, later] names ([name, name] for the directory); null when every member has its own bytes.
 * Several directory entries pointing at one member would otherwise unpack one small archive into many big files.
 */
export function overlappingMembers(spans: readonly MemberSpan[], directory: number): [string, string] | null {
  const sorted = [...spans].sort((a, b) => a.start - b.start);
  for (let at = 0; at < sorted.length; at += 1) {
    const span = sorted[at]!;
    const next = sorted[at + 1];
    if (next && span.end > next.start) return [span.name, next.name];
    if (span.end > directory) return [span.name, span.name];
  }
  return null;
}

/**
 * A name as the player's systems compare names: Windows and macOS ignore letter case, and macOS keeps names
 * decomposed, so a composed and a decomposed «é» are one file there.
 */
export const nameKey = (name: string): string => name.normalize('NFC').toUpperCase().toLowerCase().normalize('NFC');

/**
 * The first member name that another member already takes, as the player's system compares names (`nameKey`, a
 * folder and a file of one name clashing); null when every name is the only one. Two entries of one folder clash
 * with nothing.
 */
export function repeatedName(members: Iterable<{ name: string; dir: boolean }>): string | null {
  const files = new Set<string>();
  const folders = new Set<string>();
  for (const { name, dir } of members) {
    const key = nameKey(name.replace(/\/+$/, ''));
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
