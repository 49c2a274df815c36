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
}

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

/**
 * The places whose words hold, for every group, at least one of the group's pieces (a typed word and the words its
 * typo may stand for), marked 1. No group at all holds for every place, as "every word of none" does.
 */
function markAll(table: WordTable, size: number, groups: readonly (readonly string[])[]): Uint8Array {
  const hits = new Uint8Array(size);
  groups.forEach((pieces, at) => {
    for (const piece of pieces) {
      for (const id of wordsHolding(table, piece)) {
        for (const place of table.places[id]!) if (hits[place] === at) hits[place] = at + 1;
      }
    }
  });
  const all = groups.length;
  for (let place = 0; place < size; place++) hits[place] = hits[place] === all ? 1 : 0;
  return hits;
}

/** A word list that stands in a name, each word somewhere in it: what `containsAll(name, words)` tells per pack. */
export function nameHolds(tables: SearchTables, words: readonly string[]): Uint8Array | null {
  return words.length >= MAX_WORDS ? null : markAll(tables.name, tables.size, words.map((word) => [word]));
}

/**
 * The places whose text holds every typed word or one of the words its typo may stand for, marked 1; null for a
 * query of so many words that the tables do not answer it.
 */
export function textHolds(tables: SearchTables, typed: readonly (readonly string[])[]): Uint8Array | null {
  return typed.length >= MAX_WORDS ? null : markAll(tables.text, tables.size, typed);
}

/**
 * The places whose text holds every word as a word of its own (no letter or digit on either side), marked 1; null
 * when a word holds something else than letters and digits, which the tables do not answer.
 */
export function wholeWordsIn(tables: SearchTables, words: readonly string[]): Uint8Array | null {
  if (words.length >= MAX_WORDS || !words.every((word) => ONLY_LETTERS.test(word))) return null;
  const hits = new Uint8Array(tables.size);
  words.forEach((word, at) => {
    const id = tables.whole.ids.get(word);
    if (id !== undefined) for (const place of tables.whole.places[id]!) if (hits[place] === at) hits[place] = at + 1;
  });
  for (let place = 0; place < tables.size; place++) hits[place] = hits[place] === words.length ? 1 : 0;
  return hits;
}

/** The places whose name skeleton begins with `start`, marked 1. */
export function skeletonStarts(tables: SearchTables, start: string): Uint8Array {
  const marks = new Uint8Array(tables.size);
  const list = tables.skeletons;
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle]! < start) low = middle + 1;
    else high = middle;
  }
  for (let at = low; at < list.length && list[at]!.startsWith(start); at++) marks[tables.skeletonPlaces[at]!] = 1;
  return marks;
}
