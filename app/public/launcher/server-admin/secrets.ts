// Secrets never go to the site. Every file sent to the AI has each secret replaced by a mask where it stands, read
// by the rules of its own kind: a `.properties` file as Java reads it (any separator, values going on in the next
// line, `#` inside a value), YAML with its quoting and every line break its readers honour (CR, U+0085, U+2028,
// U+2029), a JSON file by reading the JSON, not its lines. Masked are the value of a key whose name speaks of a
// password, secret, token, key, credentials or auth, the lines of a block value under such a key, the password inside
// an address (`user:pass@`), a secret in an address's query and the secret part of a webhook address.
// A text the AI sends back is given its secrets line by line from the real file: a masked line takes the secret of a
// line of the same setting (the same key under the same parents), one to one; a mask moved to any other setting is
// refused, so no secret ever lands where it would be shown (a password moved into `motd` would go out with every
// status answer).
import { readPropertiesText } from '../../shared/java-properties.js';

export const MASK = '***';
export const SECRETS_LOST = 'Скрытые пароли в ответе ZELNO AI не совпали со строками файла — файл не изменён. Спроси ZELNO AI ещё раз.';
export const SECRET_MOVED = 'Пароль нельзя перенести в другую настройку.';

const SECRET_NAME = /pass|pwd|secret|token|key|credential|auth(?!or)/i;
// A key at the start of a line (after a list's dash or an opening brace), quoted or not, and its `:` or `=`.
const KEY_LINE = /^(\s*(?:[-{,]\s*)*)(["']?)([\w.-]+)\2(\s*[:=][ \t]*)/;
// A block value follows: `key: |`, `key: >-`, or nothing at all after the key.
const BLOCK_START = /^(?:[|>][-+0-9]*)?\s*(?:#.*)?$/;
const ADDRESS_RULES: readonly RegExp[] = [
  // The password of `scheme://user:password@host`, JDBC and every other kind.
  /[a-z][a-z0-9+.-]*:\/\/[^\s:@/?#"']*:([^\s@/?#"']+)@/gi,
  // A secret in an address's query: `?password=…`, `&token=…`.
  /[?&;][\w.-]*(?:pass|pwd|secret|token|key|credential|auth(?!or))[\w.-]*=([^&;#\s"']+)/gi,
  // Everything after `webhooks/` of a Discord webhook, or after `services/` of a Slack one.
  /https?:\/\/(?:[\w-]+\.)*(?:discord(?:app)?\.com\/api(?:\/v\d+)?\/webhooks|hooks\.slack\.com\/services)\/([^\s"'<>]+)/gi,
];

export type FileKind = 'properties' | 'json' | 'yaml' | 'lines';

// Java ends a properties line only at LF and CR; YAML readers also at NEL, LINE SEPARATOR and PARAGRAPH SEPARATOR,
// and the other line-based kinds are read the YAML way, which never joins two lines a reader keeps apart.
const BREAKS: Readonly<Record<FileKind, RegExp>> = {
  properties: /\r\n|\r|\n/g,
  json: /\r\n|\r|\n/g,
  yaml: /\r\n|\r|\n|\u0085|\u2028|\u2029/g,
  lines: /\r\n|\r|\n|\u0085|\u2028|\u2029/g,
};

function isJson(text: string): boolean {
  if (!/^\s*[{[]/.test(text)) return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** How a file is read for its secrets, by its name (and, for JSON, by whether it is JSON at all). */
export function kindOf(path: string | undefined, text: string): FileKind {
  const name = (path ?? '').toLowerCase();
  if (name.endsWith('.properties')) return 'properties';
  if (/\.ya?ml$/.test(name)) return 'yaml';
  if ((path === undefined || /\.(?:json5?|mcmeta)$/.test(name)) && isJson(text)) return 'json';
  return 'lines';
}

interface Span {
  start: number;
  end: number;
}

interface Lines {
  lines: string[];
  /** The line break after each line, as written; the empty text after the last. */
  ends: string[];
  starts: number[];
}

function splitLines(text: string, kind: FileKind): Lines {
  const lines: string[] = [];
  const ends: string[] = [];
  const starts: number[] = [];
  let at = 0;
  for (const found of text.matchAll(BREAKS[kind])) {
    starts.push(at);
    lines.push(text.slice(at, found.index));
    ends.push(found[0]);
    at = found.index + found[0].length;
  }
  starts.push(at);
  lines.push(text.slice(at));
  ends.push('');
  return { lines, ends, starts };
}

const joinLines = (lines: readonly string[], ends: readonly string[]) => lines.map((line, at) => line + (ends[at] ?? '')).join('');

/**
 * The spans of the string values under secret keys of a JSON text, read as JSON reads it. A number or other bare
 * value stays: its mask would have to be a string, and the file would come back with another type.
 */
function jsonSpans(text: string): Span[] {
  const spans: Span[] = [];
  const stringEnd = (at: number) => {
    let index = at + 1;
    while (index < text.length && text[index] !== '"') index += text[index] === '\\' ? 2 : 1;
    return index;
  };
  const skipBlank = (at: number) => {
    let index = at;
    while (/\s/.test(text[index] ?? '')) index += 1;
    return index;
  };
  for (let at = 0; at < text.length; at += 1) {
    if (text[at] !== '"') continue;
    const end = stringEnd(at);
    const key = text.slice(at + 1, end);
    let next = skipBlank(end + 1);
    if (text[next] === ':' && SECRET_NAME.test(key)) {
      next = skipBlank(next + 1);
      if (text[next] === '"') {
        const valueEnd = stringEnd(next);
        if (valueEnd > next + 1) spans.push({ start: next + 1, end: valueEnd });
        at = valueEnd;
        continue;
      }
    }
    at = end;
  }
  return spans;
}

/** The spans of the values under secret keys of a properties file, read as Java reads it. */
function propertiesSpans(text: string): Span[] {
  return readPropertiesText(text).entries.filter((entry) => SECRET_NAME.test(entry.key)).flatMap((entry) => entry.valueParts);
}

/**
 * The value's span on a `key: value` line: inside its quotes (a YAML single-quoted value doubles a quote inside it,
 * a double-quoted one escapes it), else up to a comment, blanks and a comma dropped.
 */
function valueSpan(line: string, from: number): Span | null {
  const rest = line.slice(from);
  const quote = rest[0];
  if (quote === '"' || quote === "'") {
    let index = 1;
    while (index < rest.length) {
      if (quote === '"' && rest[index] === '\\') index += 2;
      else if (quote === "'" && rest[index] === "'" && rest[index + 1] === "'") index += 2;
      else if (rest[index] === quote) break;
      else index += 1;
    }
    return index > 1 ? { start: from + 1, end: from + Math.min(index, rest.length) } : null;
  }
  const value = rest.replace(/\s+#.*$/, '').replace(/[\s,]+$/, '');
  return value === '' ? null : { start: from, end: from + value.length };
}

const indentOf = (line: string) => /^\s*/.exec(line)![0].length;

/** The spans of the key-and-value rules of a line-based file (YAML, TOML, INI and the like). */
function lineSpans({ lines, starts }: Lines): Span[] {
  const spans: Span[] = [];
  let block = -1;
  lines.forEach((line, index) => {
    const start = starts[index]!;
    if (block >= 0) {
      if (line.trim() === '' || indentOf(line) > block) {
        if (line.trim() !== '') spans.push({ start: start + indentOf(line), end: start + line.length });
        return;
      }
      block = -1;
    }
    if (/^\s*(?:#|\/\/|;)/.test(line)) return;
    const key = KEY_LINE.exec(line);
    if (!key || !SECRET_NAME.test(key[3]!)) return;
    const from = key[0].length;
    if (BLOCK_START.test(line.slice(from))) {
      block = indentOf(line);
      return;
    }
    const span = valueSpan(line, from);
    if (span) spans.push({ start: start + span.start, end: start + span.end });
  });
  return spans;
}

export interface MaskedFile {
  kind: FileKind;
  /** The text as the AI gets it. */
  text: string;
  /** Its lines, without their breaks. */
  lines: string[];
  ends: string[];
  /** For each line, the real values of its masks, in their order. */
  secrets: string[][];
  /** For each line, the setting it belongs to: its key under its parents' keys. */
  paths: string[];
}

/** The setting each line belongs to: for properties the key of its entry, else its key under its parents' keys. */
function settingPaths(text: string, split: Lines, kind: FileKind): string[] {
  if (kind === 'properties') {
    const paths = split.lines.map(() => '');
    let line = 0;
    for (const entry of readPropertiesText(text).entries) {
      while (line < split.starts.length && split.starts[line]! < entry.start) line += 1;
      for (; line < split.starts.length && split.starts[line]! <= entry.end; line += 1) paths[line] = entry.key;
    }
    return paths;
  }
  return split.lines.map((line, index) => {
    const keys: string[] = [];
    let indent = line.trim() === '' ? Number.POSITIVE_INFINITY : indentOf(line);
    const own = KEY_LINE.exec(line)?.[3];
    if (own !== undefined) keys.push(own);
    for (let at = index - 1; at >= 0 && indent > 0; at -= 1) {
      const above = split.lines[at]!;
      if (above.trim() === '' || indentOf(above) >= indent) continue;
      indent = indentOf(above);
      const key = KEY_LINE.exec(above)?.[3];
      if (key !== undefined) keys.unshift(key);
    }
    return keys.join('.');
  });
}

/** The file with each secret masked in place, and where each mask's real value stands. */
export function maskFile(real: string, path?: string): MaskedFile {
  const kind = kindOf(path, real);
  const split = splitLines(real, kind);
  const found = kind === 'json' ? jsonSpans(real) : kind === 'properties' ? propertiesSpans(real) : lineSpans(split);
  for (const rule of ADDRESS_RULES) {
    for (const match of real.matchAll(rule)) {
      const value = match[1]!;
      const end = match.index + match[0].length - (match[0].endsWith('@') ? 1 : 0);
      found.push({ start: end - value.length, end });
    }
  }
  found.sort((a, b) => a.start - b.start || b.end - a.end);
  const spans: Span[] = [];
  for (const span of found) if (span.start >= (spans.at(-1)?.end ?? 0) && span.end > span.start) spans.push(span);

  const masked: string[] = [];
  const secrets: string[][] = [];
  split.lines.forEach((line, index) => {
    const start = split.starts[index]!;
    const own: string[] = [];
    let out = '';
    let at = 0;
    // A span that runs over a line break is masked on each line it touches.
    for (const span of spans) {
      const from = Math.max(span.start, start) - start;
      const to = Math.min(span.end, start + line.length) - start;
      if (to <= from || from < at) continue;
      out += line.slice(at, from) + MASK;
      own.push(line.slice(from, to));
      at = to;
    }
    masked.push(out + line.slice(at));
    secrets.push(own);
  });
  return { kind, text: joinLines(masked, split.ends), lines: masked, ends: split.ends, secrets, paths: settingPaths(real, split, kind) };
}

/** The text with every secret masked; an empty value stays empty. */
export const maskSecrets = (text: string, path?: string): string => maskFile(text, path).text;

const countMasks = (line: string) => line.split(MASK).length - 1;

/** The line a line belongs under: the nearest one before it that is less indented (its YAML or TOML parent). */
function parentOf(lines: readonly string[], index: number): string {
  const own = lines[index]!.trim() === '' ? 0 : indentOf(lines[index]!);
  for (let at = index - 1; at >= 0; at -= 1) {
    const line = lines[at]!;
    if (line.trim() !== '' && indentOf(line) < own) return line;
  }
  return '';
}

/**
 * New lines given their secrets from lines of the masked file (`from` to `to`, the part the change replaced): a
 * masked line the same as lines of that part takes their real text; when equal lines hold different secrets, the
 * one under the same parent line, and among those the one in the same turn. A changed masked line takes the
 * secrets of the one line of that part that belongs to the same setting and has as many masks; a mask in a line of
 * another setting is refused (`SECRET_MOVED`), and anything else that cannot be matched one to one too
 * (`SECRETS_LOST`).
 */
function unmaskLines(fresh: readonly string[], freshPaths: readonly string[], file: MaskedFile, real: readonly string[], from: number, to: number): string[] {
  const context = [...file.lines.slice(0, from), ...fresh];
  const turns = new Map<string, number>();
  const taken = new Set<number>();
  const out: string[] = [];
  for (const [index, line] of fresh.entries()) {
    if (!line.includes(MASK)) {
      out.push(line);
      continue;
    }
    const pool: number[] = [];
    for (let at = from; at <= to; at += 1) if (file.lines[at] === line) pool.push(at);
    let masked = pool.filter((at) => file.secrets[at]!.length > 0);
    if (masked.length > 0) {
      const parent = parentOf(context, from + index);
      const kin = fresh.filter((other, at) => other === line && parentOf(context, from + at) === parent).length;
      if (new Set(masked.map((at) => real[at])).size > 1) {
        const under = masked.filter((at) => parentOf(file.lines, at) === parent);
        if (under.length === 0 || (new Set(under.map((at) => real[at])).size > 1 && kin !== under.length)) throw new Error(SECRETS_LOST);
        masked = under;
      }
      // One to one: a masked line the AI repeated has no second secret to take.
      if (kin > masked.length) throw new Error(SECRETS_LOST);
      const key = `${parent}\n${line}`;
      const turn = turns.get(key) ?? 0;
      turns.set(key, turn + 1);
      const chosen = masked[Math.min(turn, masked.length - 1)]!;
      taken.add(chosen);
      out.push(real[chosen]!);
      continue;
    }
    // The mask was in the real file itself: the line stands as it is.
    if (pool.length > 0) {
      out.push(line);
      continue;
    }
    const withSecrets: number[] = [];
    for (let at = from; at <= to; at += 1) if (file.secrets[at]!.length > 0) withSecrets.push(at);
    const setting = freshPaths[index] ?? '';
    const same = withSecrets.filter((at) => file.paths[at] === setting && setting !== '' && !taken.has(at));
    if (same.length === 0) throw new Error(withSecrets.length > 0 ? SECRET_MOVED : SECRETS_LOST);
    const own = same.length === 1 ? same[0]! : same.find((at) => at === from + index);
    if (own === undefined || file.secrets[own]!.length !== countMasks(line)) throw new Error(SECRETS_LOST);
    taken.add(own);
    const values = file.secrets[own]!;
    out.push(line.split(MASK).map((piece, at) => (at === 0 ? piece : `${values[at - 1]!}${piece}`)).join(''));
  }
  return out;
}

/** The setting of each line of a new text, read as the file's own kind (with the lines above it for its parents). */
function freshPathsOf(before: readonly string[], beforeEnds: readonly string[], fresh: Lines, kind: FileKind): string[] {
  const text = joinLines([...before, ...fresh.lines], [...beforeEnds, ...fresh.ends]);
  return settingPaths(text, splitLines(text, kind), kind).slice(before.length);
}

/**
 * A whole new text for a file, given back its secrets against the real file; fails with `SECRET_MOVED` or
 * `SECRETS_LOST` when a masked line cannot be matched to a line of its own setting.
 */
export function unmaskSecrets(text: string, real: string, path?: string): string {
  const file = maskFile(real, path);
  const fresh = splitLines(text, file.kind);
  const lines = unmaskLines(fresh.lines, freshPathsOf([], [], fresh, file.kind), file, splitLines(real, file.kind).lines, 0, file.lines.length - 1);
  return joinLines(lines, fresh.ends);
}

/**
 * An edit made on the masked file, carried out on the real one: `find` is looked up in the masked text, the lines
 * it touches are replaced, and only those lines are given their secrets; every other line stays as it is.
 * `count` says how often `find` occurs when that is not exactly once.
 */
export function editMasked(real: string, find: string, replace: string, path?: string): { text: string } | { count: number } {
  const file = maskFile(real, path);
  const at = find ? file.text.indexOf(find) : -1;
  if (at < 0) return { count: 0 };
  if (file.text.indexOf(find, at + 1) >= 0) return { count: 2 };
  const starts: number[] = [];
  file.lines.reduce((offset, line, index) => (starts.push(offset), offset + line.length + file.ends[index]!.length), 0);
  const lineOf = (offset: number) => {
    let index = 0;
    while (index + 1 < starts.length && starts[index + 1]! <= offset) index += 1;
    return index;
  };
  const from = lineOf(at);
  const to = lineOf(at + find.length);
  const lineStart = starts[from]!;
  const lineEnd = starts[to]! + file.lines[to]!.length;
  const fresh = splitLines(file.text.slice(lineStart, at) + replace + file.text.slice(at + find.length, lineEnd), file.kind);
  const realSplit = splitLines(real, file.kind);
  const lines = unmaskLines(fresh.lines, freshPathsOf(file.lines.slice(0, from), file.ends.slice(0, from), fresh, file.kind), file, realSplit.lines, from, to);
  const head = joinLines(realSplit.lines.slice(0, from), realSplit.ends.slice(0, from));
  const tail = joinLines(realSplit.lines.slice(to + 1), realSplit.ends.slice(to + 1));
  return { text: head + joinLines(lines, fresh.ends) + realSplit.ends[to]! + tail };
}

/** The settings whose masked secrets a text the AI wrote keeps, for its action's card. */
export function secretSettings(text: string, path?: string): string[] {
  const kind = kindOf(path, text);
  const split = splitLines(text, kind);
  const paths = settingPaths(text, split, kind);
  return [...new Set(split.lines.flatMap((line, at) => (line.includes(MASK) && paths[at] ? [paths[at]] : [])))];
}

/**
 * What an action the AI proposes does with masked secrets, as its card says it: the settings that keep them, or,
 * for an edit that puts a mask into a setting its fragment held none in, the refusal applying it will meet.
 */
export function actionSecretNote(action: { type: string; path?: string; find?: string; replace?: string; content?: string }): { text: string; refused: boolean } | null {
  if (action.type !== 'edit' && action.type !== 'write') return null;
  const kept = secretSettings((action.type === 'edit' ? action.replace : action.content) ?? '', action.path);
  if (action.type === 'edit') {
    const had = new Set(secretSettings(action.find ?? '', action.path));
    if (kept.some((setting) => !had.has(setting))) return { text: SECRET_MOVED, refused: true };
  }
  if (kept.length === 0) return null;
  return { text: `Скрытый пароль остаётся в настройке ${kept.map((setting) => `«${setting}»`).join(', ')}.`, refused: false };
}
