// A `.properties` file read as Java's `java.util.Properties` reads it, which is how the game's server reads its
// `server.properties`: lines end at LF, CR or CRLF; blanks (space, tab, form feed) before a key are skipped; a line
// whose first other character is `#` or `!` is a comment; a line ending in an odd number of backslashes goes on in
// the next one, that line's leading blanks skipped; the key ends at the first `=`, `:` or blank no backslash escapes,
// and blanks with at most one `=` or `:` among them stand between it and the value; `\t`, `\n`, `\r`, `\f`, `\uXXXX`
// and a backslash before any other character are read as Java reads them. The host's settings and the page's masks
// of secrets both read through here, so neither sees a key the server does not, nor misses one it does.
// A change rewrites only the lines of the keys it changes: every other byte of the file stays as the player left it.

/** One key and value of the file, with where its line (continuation lines included, no line end) stands. */
export interface PropertyEntry {
  key: string;
  value: string;
  /** Offset of the line's first character (its leading blanks included). */
  start: number;
  /** Offset just after its last character, before the line end. */
  end: number;
  /** Where the value stands as written, one span per line it is on (a continuation's backslash and the next line's
   * leading blanks lie between them), for masks. */
  valueParts: { start: number; end: number }[];
}

export interface PropertiesText {
  entries: PropertyEntry[];
  /** The file's own line end, for lines added to it. */
  eol: string;
  /** The last line goes on past the end of the text (its backslash would join whatever is added). */
  open: boolean;
}

const BLANK = new Set([' ', '\t', '\f']);

interface NaturalLine {
  start: number;
  end: number;
}

function naturalLines(text: string): NaturalLine[] {
  const lines: NaturalLine[] = [];
  let start = 0;
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at];
    if (char !== '\n' && char !== '\r') continue;
    lines.push({ start, end: at });
    if (char === '\r' && text[at + 1] === '\n') at += 1;
    start = at + 1;
  }
  if (start < text.length) lines.push({ start, end: text.length });
  return lines;
}

const skipBlanks = (text: string, from: number, to: number) => {
  let at = from;
  while (at < to && BLANK.has(text[at]!)) at += 1;
  return at;
};

/** True when the piece ends in an odd number of backslashes. */
function continues(piece: string): boolean {
  let count = 0;
  for (let at = piece.length - 1; at >= 0 && piece[at] === '\\'; at -= 1) count += 1;
  return count % 2 === 1;
}

/** Java's reading of the escapes of a key or a value. A `\u` without four hex digits keeps the `u`. */
export function unescapeProperty(text: string): string {
  return text.replace(/\\(u[0-9A-Fa-f]{4}|[\s\S])?/g, (_, code: string | undefined) => {
    if (code === undefined) return '';
    if (code.length === 5) return String.fromCharCode(Number.parseInt(code.slice(1), 16));
    return ({ t: '\t', n: '\n', r: '\r', f: '\f' } as Record<string, string>)[code] ?? code;
  });
}

/**
 * The logical lines of the file. For every character of a joined line `map` keeps its offset in the file, so a
 * value's place is known in the file as written.
 */
export function readPropertiesText(text: string): PropertiesText {
  const lines = naturalLines(text);
  const eol = /\r\n|\r|\n/.exec(text)?.[0] ?? '\n';
  const entries: PropertyEntry[] = [];
  let open = false;
  for (let index = 0; index < lines.length; index += 1) {
    const first = lines[index]!;
    const from = skipBlanks(text, first.start, first.end);
    if (from === first.end) continue;
    if (text[from] === '#' || text[from] === '!') continue;
    let joined = text.slice(from, first.end);
    const map: number[] = Array.from({ length: joined.length }, (_, at) => from + at);
    let end = first.end;
    open = false;
    while (continues(joined)) {
      joined = joined.slice(0, -1);
      map.pop();
      if (index + 1 >= lines.length) {
        // The text ends inside the line: whatever came next would belong to it.
        open = true;
        break;
      }
      index += 1;
      const next = lines[index]!;
      const at = skipBlanks(text, next.start, next.end);
      joined += text.slice(at, next.end);
      for (let char = at; char < next.end; char += 1) map.push(char);
      end = next.end;
    }
    let keyEnd = 0;
    let escaped = false;
    let valueAt = joined.length;
    let separated = false;
    for (; keyEnd < joined.length; keyEnd += 1) {
      const char = joined[keyEnd]!;
      if (!escaped && (char === '=' || char === ':')) {
        valueAt = keyEnd + 1;
        separated = true;
        break;
      }
      if (!escaped && BLANK.has(char)) {
        valueAt = keyEnd + 1;
        break;
      }
      escaped = char === '\\' ? !escaped : false;
    }
    while (valueAt < joined.length) {
      const char = joined[valueAt]!;
      if (!BLANK.has(char)) {
        if (!separated && (char === '=' || char === ':')) separated = true;
        else break;
      }
      valueAt += 1;
    }
    const valueParts: { start: number; end: number }[] = [];
    for (let at = valueAt; at < joined.length; at += 1) {
      const offset = map[at]!;
      const part = valueParts.at(-1);
      if (part && part.end === offset) part.end += 1;
      else valueParts.push({ start: offset, end: offset + 1 });
    }
    entries.push({ key: unescapeProperty(joined.slice(0, keyEnd)), value: unescapeProperty(joined.slice(valueAt)), start: first.start, end, valueParts });
  }
  return { entries, eol, open };
}

export type Properties = Record<string, string>;

/** The keys and values as the server takes them: a later line wins over an earlier one of the same key. */
export function parseProperties(text: string): Properties {
  const props = Object.create(null) as Properties;
  for (const entry of readPropertiesText(text).entries) props[entry.key] = entry.value;
  return { ...props };
}

// eslint-disable-next-line no-control-regex -- control characters are what this escapes
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

function escapeControl(char: string): string {
  const named: Record<string, string> = { '\t': '\\t', '\n': '\\n', '\r': '\\r', '\f': '\\f' };
  return named[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

const escapeText = (text: string) => text.replace(/\\/g, '\\\\').replace(CONTROL, escapeControl);

/** A key written so Java reads it back whole: its separators, blanks and a leading comment mark escaped. */
export const escapePropertyKey = (key: string) => escapeText(key).replace(/[=: ]/g, (char) => `\\${char}`).replace(/^[#!]/, (char) => `\\${char}`);

/** A value written so Java reads it back as it is: its leading blank kept, no line ended early. */
export const escapePropertyValue = (value: string) => escapeText(value).replace(/^ /, '\\ ');

export const propertyLine = (key: string, value: string) => `${escapePropertyKey(key)}=${escapePropertyValue(value)}`;

/**
 * The file with `changes` made: a key the file holds gets its last line (the one the server reads) rewritten,
 * unless its value is already the same; a new key goes on a line of its own at the end, in the file's line ends.
 * Every other line stays byte for byte.
 */
export function changePropertiesText(text: string, changes: Properties): string {
  const { entries, eol, open } = readPropertiesText(text);
  const last = new Map<string, PropertyEntry>();
  for (const entry of entries) last.set(entry.key, entry);
  const rewrites: { start: number; end: number; line: string }[] = [];
  const added: string[] = [];
  for (const [key, value] of Object.entries(changes)) {
    const entry = last.get(key);
    if (entry && entry.value === value) continue;
    if (entry) rewrites.push({ start: entry.start, end: entry.end, line: propertyLine(key, value) });
    else added.push(propertyLine(key, value));
  }
  let out = text;
  for (const rewrite of rewrites.sort((a, b) => b.start - a.start)) out = out.slice(0, rewrite.start) + rewrite.line + out.slice(rewrite.end);
  if (added.length === 0) return out;
  if (out !== '' && !/[\r\n]$/.test(out)) out += eol;
  // A last line that goes on would swallow the first added one: an empty line ends it.
  if (open) out += eol;
  return out + added.map((line) => line + eol).join('');
}
