// The catalogue search's tables: every word of the packs' searched texts and of their names with the packs that hold
// it, and the name skeletons in order. A query then looks at the catalogue's distinct words, a few thousand short
// texts, instead of at the whole text of up to 15,000 packs, and hands the search only the packs that may match.
// The tables are built once per catalogue, a slice at a time while the page is idle, never in a frame a change draws.
//
// A typed word holds no white space, so it stands in a text exactly when it stands inside one of the text's words
// split at white space: the packs a word is in are exactly those of the words that hold it, so the tables answer
// what a test of each pack's text would, and the search's results stay what they were.

/** One pack's part of the tables: its searched text, its name and its name skeleton, each as the search reads it. */
export interface TableEntry {
  text: string;
  name: string;
  skeleton: string;
}

interface WordTable {
  words: string[];
  /** The id of each word. */
  ids: ReadonlyMap<string, number>;
  /** The places of the packs holding each word, ascending. */
  places: Int32Array[];
  /** Recent words asked for, with the word ids that hold them: a word typed on from one asked before looks only there. */
  asked: Map<string, Int32Array>;
}

export interface SearchTables {
  /** The number of places (packs) the tables were built over. */
  size: number;
  text: WordTable;
  name: WordTable;
  /** The texts' words as runs of letters and digits: what stands in a text as a word of its own. */
  whole: WordTable;
  /** The name skeletons in text order, with each one's place. */
  skeletons: string[];
  skeletonPlaces: Int32Array;
  /** The marks of the last query (`queryMarks`), their buffers used again by the next query. */
  marks: QueryMarks;
}

/** What a query asks of the tables: see `queryMarks`. */
export interface MarksAsked {
  /** The typed words, each with the words its typo may stand for. */
  typed: readonly (readonly string[])[];
  /** The words the query resolved to; null when it resolved to nothing. */
  resolved: readonly string[] | null;
  /** The start of a name skeleton; empty for none. */
  skeleton: string;
}

/**
 * Per place, what holds of a query, as bits: its text holds every typed word or a word its typo stands for (`TEXT`),
 * its name every typed word (`NAME`), its name every resolved word (`RESOLVED`), its name skeleton begins with the
 * query's (`SKELETON`), its text holds every typed word as a word of its own (`WHOLE`). The places with any of the
 * first four are listed, in no set order: the places a search looks at.
 */
export interface QueryMarks {
  bits: Uint8Array;
  places: Int32Array;
  count: number;
  /** Whether `WHOLE` is answered: not when a typed word holds something else than letters and digits. */
  whole: boolean;
}

export const TEXT = 1;
export const NAME = 2;
export const RESOLVED = 4;
export const SKELETON = 8;
export const WHOLE = 16;
const FOUND = TEXT | NAME | RESOLVED | SKELETON;

const ASKED_KEPT = 64;
/** A count of this many typed words or more is no query a player types; the search then tests every pack. */
const MAX_WORDS = 250;
const SPACE = /\s+/;
const NOT_LETTER = /[^\p{L}\p{N}]+/u;
const ONLY_LETTERS = /^[\p{L}\p{N}]+$/u;

interface WordBuilder {
  ids: Map<string, number>;
  places: number[][];
}

function addWords(builder: WordBuilder, text: string, place: number, between: RegExp = SPACE): void {
  for (const word of text.split(between)) {
    if (!word) continue;
    let id = builder.ids.get(word);
    if (id === undefined) {
      id = builder.places.length;
      builder.ids.set(word, id);
      builder.places.push([]);
    }
    const list = builder.places[id]!;
    // A pack is added once per word: it comes in place order, so a repeat is always the last entry.
    if (list[list.length - 1] !== place) list.push(place);
  }
}

function finishWords(builder: WordBuilder): WordTable {
  return { words: [...builder.ids.keys()], ids: builder.ids, places: builder.places.map((list) => Int32Array.from(list)), asked: new Map() };
}

/** Builds the tables pack by pack; `add` takes the places in ascending order, a missing place is a pack left out. */
export function tablesBuilder(size: number) {
  const text: WordBuilder = { ids: new Map(), places: [] };
  const name: WordBuilder = { ids: new Map(), places: [] };
  const whole: WordBuilder = { ids: new Map(), places: [] };
  const skeletons: { skeleton: string; place: number }[] = [];
  return {
    add(place: number, entry: TableEntry): void {
      addWords(text, entry.text, place);
      addWords(name, entry.name, place);
      addWords(whole, entry.text, place, NOT_LETTER);
      if (entry.skeleton) skeletons.push({ skeleton: entry.skeleton, place });
    },
    finish(): SearchTables {
      skeletons.sort((a, b) => (a.skeleton < b.skeleton ? -1 : a.skeleton > b.skeleton ? 1 : a.place - b.place));
      return {
        size,
        text: finishWords(text),
        name: finishWords(name),
        whole: finishWords(whole),
        skeletons: skeletons.map((entry) => entry.skeleton),
        skeletonPlaces: Int32Array.from(skeletons, (entry) => entry.place),
        marks: { bits: new Uint8Array(size), places: new Int32Array(size), count: 0, whole: false },
      };
    },
  };
}

/** The ids of the table's words that hold `piece`. */
function wordsHolding(table: WordTable, piece: string): Int32Array {
  const known = table.asked.get(piece);
  if (known) return known;
  // Every word holding "creat" holds "crea": a longer word looks only among the words of a shorter one asked before.
  let pool: Int32Array | null = null;
  for (const [asked, ids] of table.asked) if (piece.includes(asked) && (pool === null || ids.length < pool.length)) pool = ids;
  const found: number[] = [];
  if (pool) {
    for (const id of pool) if (table.words[id]!.includes(piece)) found.push(id);
  } else {
    table.words.forEach((word, id) => {
      if (word.includes(piece)) found.push(id);
    });
  }
  const ids = Int32Array.from(found);
  if (table.asked.size >= ASKED_KEPT) table.asked.delete(table.asked.keys().next().value!);
  table.asked.set(piece, ids);
  return ids;
}

/** Whether any text of the catalogue holds `piece`. */
export function anyHolds(tables: SearchTables, piece: string): boolean {
  return wordsHolding(tables.text, piece).length > 0;
}

// How many groups of a query each place holds so far, while a query is marked; one buffer for all tables of a size.
let heldBuffer = new Uint8Array(0);

/**
 * Sets `bit` on the places that hold, for every group, at least one of the group's pieces (the ids `idsOf` gives
 * for a piece are the words holding it), and lists a place the first time it gets one of the found bits. A place
 * counts a group only when it held every group before, so it reaches the count of groups once at most. No group
 * at all holds for every place, as "every word of none" does.
 */
function markHeld(tables: SearchTables, table: WordTable, groups: readonly (readonly string[])[], bit: number, idsOf: (table: WordTable, piece: string) => Int32Array | null): void {
  const { bits, places } = tables.marks;
  const reach = (place: number): void => {
    if ((bits[place]! & FOUND) === 0 && (bit & FOUND) !== 0) places[tables.marks.count++] = place;
    bits[place]! |= bit;
  };
  const all = groups.length;
  if (all === 0) {
    for (let place = 0; place < tables.size; place++) reach(place);
    return;
  }
  if (heldBuffer.length < tables.size) heldBuffer = new Uint8Array(tables.size);
  const held = heldBuffer;
  held.fill(0, 0, tables.size);
  for (let at = 0; at < all; at++) {
    for (const piece of groups[at]!) {
      const ids = idsOf(table, piece);
      if (!ids) continue;
      for (const id of ids) {
        const list = table.places[id]!;
        for (let i = 0; i < list.length; i++) {
          const place = list[i]!;
          if (held[place] !== at) continue;
          held[place] = at + 1;
          if (at + 1 === all) reach(place);
        }
      }
    }
  }
}

const exactly = (table: WordTable, word: string): Int32Array | null => {
  const id = table.ids.get(word);
  return id === undefined ? null : Int32Array.of(id);
};

/**
 * The marks of a query (see `QueryMarks`), in the tables' own buffers, good until the next query; null for a query
 * of so many words that the tables do not answer it.
 */
export function queryMarks(tables: SearchTables, asked: MarksAsked): QueryMarks | null {
  const words = asked.typed.map((group) => group[0]!);
  if (words.length >= MAX_WORDS || (asked.resolved?.length ?? 0) >= MAX_WORDS) return null;
  const marks = tables.marks;
  marks.bits.fill(0);
  marks.count = 0;
  markHeld(tables, tables.text, asked.typed, TEXT, wordsHolding);
  markHeld(tables, tables.name, words.map((word) => [word]), NAME, wordsHolding);
  if (asked.resolved) markHeld(tables, tables.name, asked.resolved.map((word) => [word]), RESOLVED, wordsHolding);
  marks.whole = words.every((word) => ONLY_LETTERS.test(word));
  if (marks.whole) markHeld(tables, tables.whole, words.map((word) => [word]), WHOLE, exactly);
  if (asked.skeleton) skeletonStarts(tables, asked.skeleton);
  return marks;
}

/** Marks the places whose name skeleton begins with `start`. */
function skeletonStarts(tables: SearchTables, start: string): void {
  const { bits, places } = tables.marks;
  const list = tables.skeletons;
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle]! < start) low = middle + 1;
    else high = middle;
  }
  for (let at = low; at < list.length && list[at]!.startsWith(start); at++) {
    const place = tables.skeletonPlaces[at]!;
    if ((bits[place]! & FOUND) === 0) places[tables.marks.count++] = place;
    bits[place]! |= SKELETON;
  }
}
