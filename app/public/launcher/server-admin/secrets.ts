// Secrets never go to the site. Every file sent to the AI has each secret replaced by a mask where it stands: the
// value of a key whose name speaks of a password, secret, token or key (in a JSON file found by reading the JSON,
// not its lines), the lines of a block value under such a key, the password inside an address (`user:pass@`), a
// secret in an address's query and the secret part of a webhook address. A text the AI sends back is given its
// secrets line by line from the same places of the real file: each masked line it holds must match one line of the
// file, one to one, or the change is refused; a mask never takes the place of a secret, nor one secret of another.
export const MASK = '***';
export const SECRETS_LOST = 'Скрытые пароли в ответе ZELNO AI не совпали со строками файла — файл не изменён. Спроси ZELNO AI ещё раз.';

const SECRET_NAME = /pass|pwd|secret|token|key/i;
// A key at the start of a line (after a list's dash or an opening brace), quoted or not, and its `:` or `=`.
const KEY_LINE = /^(\s*(?:[-{,]\s*)*)(["']?)([\w.-]+)\2(\s*[:=][ \t]*)/;
// A block value follows: `key: |`, `key: >-`, or nothing at all after the key.
const BLOCK_START = /^(?:[|>][-+0-9]*)?\s*(?:#.*)?$/;
const ADDRESS_RULES: readonly RegExp[] = [
  // The password of `scheme://user:password@host`, JDBC and every other kind.
  /[a-z][a-z0-9+.-]*:\/\/[^\s:@/?#"']*:([^\s@/?#"']+)@/gi,
  // A secret in an address's query: `?password=…`, `&token=…`.
  /[?&;][\w.-]*(?:pass|pwd|secret|token|key)[\w.-]*=([^&;#\s"']+)/gi,
  // Everything after `webhooks/` of a Discord webhook, or after `services/` of a Slack one.
  /https?:\/\/(?:[\w-]+\.)*(?:discord(?:app)?\.com\/api(?:\/v\d+)?\/webhooks|hooks\.slack\.com\/services)\/([^\s"'<>]+)/gi,
];

interface Span {
  start: number;
  end: number;
}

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

/** The value's span on a `key: value` line: inside its quotes, else up to a comment, blanks and a comma dropped. */
function valueSpan(line: string, from: number): Span | null {
  const rest = line.slice(from);
  const quote = rest[0];
  if (quote === '"' || quote === "'") {
    let index = 1;
    while (index < rest.length && rest[index] !== quote) index += rest[index] === '\\' && quote === '"' ? 2 : 1;
    return index > 1 ? { start: from + 1, end: from + Math.min(index, rest.length) } : null;
  }
  const value = rest.replace(/\s+#.*$/, '').replace(/[\s,]+$/, '');
  return value === '' ? null : { start: from, end: from + value.length };
}

const indentOf = (line: string) => /^\s*/.exec(line)![0].length;

/** The spans of the key-and-value rules of a line-based file (properties, YAML, TOML, INI and the like). */
function lineSpans(lines: readonly string[], starts: readonly number[]): Span[] {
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

function isJson(text: string): boolean {
  if (!/^\s*[{[]/.test(text)) return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export interface MaskedFile {
  /** The text as the AI gets it. */
  text: string;
  /** Its lines (split at line feeds, a carriage return kept). */
  lines: string[];
  /** For each line, the real values of its masks, in their order. */
  secrets: string[][];
}

/** The file with each secret masked in place, and where each mask's real value stands. */
export function maskFile(real: string): MaskedFile {
  const lines = real.split('\n');
  const starts: number[] = [];
  lines.reduce((at, line) => (starts.push(at), at + line.length + 1), 0);
  const plain = lines.map((line) => line.replace(/\r$/, ''));
  const found = isJson(real) ? jsonSpans(real) : lineSpans(plain, starts);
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
  let next = 0;
  lines.forEach((line, index) => {
    const start = starts[index]!;
    const own: string[] = [];
    let out = '';
    let at = 0;
    while (next < spans.length && spans[next]!.start < start + line.length) {
      const span = spans[next]!;
      out += line.slice(at, span.start - start) + MASK;
      own.push(real.slice(span.start, span.end));
      at = span.end - start;
      next += 1;
    }
    masked.push(out + line.slice(at));
    secrets.push(own);
  });
  return { text: masked.join('\n'), lines: masked, secrets };
}

/** The text with every secret masked; an empty value stays empty. */
export const maskSecrets = (text: string): string => maskFile(text).text;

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
 * one under the same parent line, and among those the one in the same turn, the counts being equal. A changed line
 * takes the secrets of the line at its own place when the part kept its number of lines and that line has as many
 * masks. Anything else cannot be matched one to one: null.
 */
function unmaskLines(fresh: readonly string[], file: MaskedFile, real: readonly string[], from: number, to: number): string[] | null {
  const context = [...file.lines.slice(0, from), ...fresh];
  const turns = new Map<string, number>();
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
        if (under.length === 0 || (new Set(under.map((at) => real[at])).size > 1 && kin !== under.length)) return null;
        masked = under;
      }
      // One to one: a masked line the AI repeated has no second secret to take.
      if (kin > masked.length) return null;
      const key = `${parent}\n${line}`;
      const turn = turns.get(key) ?? 0;
      turns.set(key, turn + 1);
      out.push(real[masked[Math.min(turn, masked.length - 1)]!]!);
      continue;
    }
    // The mask was in the real file itself: the line stands as it is.
    if (pool.length > 0) {
      out.push(line);
      continue;
    }
    const own = file.secrets[from + index];
    if (fresh.length !== to - from + 1 || !own || own.length === 0 || own.length !== countMasks(line)) return null;
    out.push(line.split(MASK).map((piece, at) => (at === 0 ? piece : `${own[at - 1]!}${piece}`)).join(''));
  }
  return out;
}

/**
 * A whole new text for a file, given back its secrets against the real file; fails with `SECRETS_LOST` when a
 * masked line cannot be matched one to one.
 */
export function unmaskSecrets(text: string, real: string): string {
  const file = maskFile(real);
  const lines = unmaskLines(text.split('\n'), file, real.split('\n'), 0, file.lines.length - 1);
  if (!lines) throw new Error(SECRETS_LOST);
  return lines.join('\n');
}

/**
 * An edit made on the masked file, carried out on the real one: `find` is looked up in the masked text, the lines
 * it touches are replaced, and only those lines are given their secrets; every other line stays as it is. Null
 * when `find` does not occur exactly once (`count` says how often it does).
 */
export function editMasked(real: string, find: string, replace: string): { text: string } | { count: number } {
  const file = maskFile(real);
  const at = find ? file.text.indexOf(find) : -1;
  if (at < 0) return { count: 0 };
  if (file.text.indexOf(find, at + 1) >= 0) return { count: 2 };
  const lineStart = file.text.lastIndexOf('\n', at - 1) + 1;
  const endAt = file.text.indexOf('\n', at + find.length);
  const lineEnd = endAt < 0 ? file.text.length : endAt;
  const from = file.text.slice(0, lineStart).split('\n').length - 1;
  const to = from + file.text.slice(lineStart, lineEnd).split('\n').length - 1;
  const fresh = (file.text.slice(lineStart, at) + replace + file.text.slice(at + find.length, lineEnd)).split('\n');
  const realLines = real.split('\n');
  const lines = unmaskLines(fresh, file, realLines, from, to);
  if (!lines) throw new Error(SECRETS_LOST);
  return { text: [...realLines.slice(0, from), ...lines, ...realLines.slice(to + 1)].join('\n') };
}
