// The catalogue file parsed while it downloads: its text is cut, piece by piece as it arrives, at the commas
// between the entries of its top-level `packs` list, and every few hundred whole entries are parsed at once. When
// the last byte is in, only the last batch and the rest of the top-level object are left to parse, so the
// catalogue's first part can leave the worker right after the download. Any text this cutting does not expect
// gives no record, and the caller parses the whole text instead.

const BATCH = 400;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

export interface PackStream {
  /** The next piece of the text. */
  push(text: string): void;
  /** The parsed catalogue record; null when the text is not the shape this cutting expects. */
  end(): Record<string, unknown> | null;
}

export function packStream(): PackStream {
  let depth = 0;
  let inString = false;
  let escaped = false;
  // The string being read at the top level (a key, or a value), as raw text; and the last one read.
  let topString: string[] | null = null;
  let lastTopString = '';
  let inPacks = false;
  let packsSeen = false;
  let broken = false;
  // The text outside the `packs` list, which holds "[]" in its place, and the pieces of the entries not parsed yet.
  const outside: string[] = [];
  let entries: string[] = [];
  let commas = 0;
  const packs: unknown[] = [];

  function flush(): void {
    const batch = JSON.parse(`[${entries.join('')}]`) as unknown[];
    for (const pack of batch) packs.push(pack);
    entries = [];
    commas = 0;
  }

  function scan(text: string): void {
    // The start of the piece not yet kept (outside the list or in it), and of the top-level string being read.
    let from = 0;
    let stringFrom = 0;
    for (let at = 0; at < text.length; at++) {
      const code = text.charCodeAt(at);
      if (inString) {
        if (escaped) escaped = false;
        else if (code === BACKSLASH) escaped = true;
        else if (code === QUOTE) {
          inString = false;
          if (topString) {
            // Raw text: a key written with escapes is not recognised, and the whole text is parsed instead.
            lastTopString = topString.join('') + text.slice(stringFrom, at);
            topString = null;
          }
        }
        continue;
      }
      if (code === QUOTE) {
        inString = true;
        if (depth === 1) {
          topString = [];
          stringFrom = at + 1;
        }
      } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
        depth += 1;
        if (depth === 2 && code === OPEN_BRACKET && lastTopString === 'packs') {
          if (packsSeen) throw new Error('a second list of packs');
          packsSeen = true;
          inPacks = true;
          outside.push(text.slice(from, at + 1));
          from = at + 1;
        }
      } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        depth -= 1;
        if (depth < 0) throw new Error('more closed than opened');
        if (inPacks && depth === 1) {
          entries.push(text.slice(from, at));
          flush();
          inPacks = false;
          from = at;
        }
      } else if (code === COMMA && inPacks && depth === 2) {
        commas += 1;
        if (commas >= BATCH) {
          entries.push(text.slice(from, at));
          flush();
          from = at + 1;
        }
      }
    }
    if (topString) topString.push(text.slice(stringFrom));
    (inPacks ? entries : outside).push(text.slice(from));
  }

  function push(text: string): void {
    if (broken) return;
    try {
      scan(text);
    } catch {
      broken = true;
    }
  }

  function end(): Record<string, unknown> | null {
    if (broken || !packsSeen || inPacks || inString || depth !== 0) return null;
    let record: unknown;
    try {
      record = JSON.parse(outside.join(''));
    } catch {
      return null;
    }
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
    const result = record as Record<string, unknown>;
    if (!Array.isArray(result.packs) || result.packs.length !== 0) return null;
    result.packs = packs;
    return result;
  }

  return { push, end };
}
