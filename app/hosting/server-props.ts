// A server's `server.properties`: reading and writing the file, the keys the launcher may set and a new server's
// defaults. `level-name` is always kept in its world-folder form, so the server writes the world where the launcher
// lists and backs it up, and never outside the server's folder.
import { SERVER_PROPS } from '../public/shared/server-props-keys.js';
import { CONTROL, hasControls } from './control-chars.js';
import { worldName } from './server-record.js';

export type Props = Record<string, string>;

export const PROPS = SERVER_PROPS;

const ALLOWED = new Set<string>(PROPS);
// A file far beyond any server's settings is no settings file; reading it whole would only hold the host up.
export const PROPS_LIMIT = 1024 * 1024;

/** Java's reading of one escaped piece: `\\t`, `\\n`, `\\r`, `\\f`, `\\uXXXX`, and any other escaped character as itself. */
function unescape(text: string): string {
  return text.replace(/\\(u[0-9A-Fa-f]{4}|.)/g, (_, code: string) => {
    if (code.length === 5) return String.fromCharCode(Number.parseInt(code.slice(1), 16));
    return ({ t: '\t', n: '\n', r: '\r', f: '\f' } as Record<string, string>)[code] ?? code;
  });
}

/** Where the key ends: the first "=" that no backslash escapes. */
function separatorOf(line: string): number {
  for (let at = 0; at < line.length; at += 1) {
    if (line[at] === '\\') at += 1;
    else if (line[at] === '=') return at;
  }
  return -1;
}

export function parseProps(text: string): Props {
  const props: Props = Object.create(null) as Props;
  const lines = text.split(/\r?\n/);
  for (let index = 0; index < lines.length; index += 1) {
    let line = lines[index]!;
    if (line === '' || line.startsWith('#')) continue;
    // A line ending in an odd number of backslashes goes on in the next one, as the server reads it.
    while (/(?:^|[^\\])(?:\\\\)*\\$/.test(line) && index + 1 < lines.length) {
      index += 1;
      line = line.slice(0, -1) + lines[index]!.replace(/^[ \t\f]+/, '');
    }
    const at = separatorOf(line);
    if (at <= 0) continue;
    props[unescape(line.slice(0, at))] = unescape(line.slice(at + 1));
  }
  return { ...props };
}

/** A control character as Java's own writer escapes it. */
function escapeControl(char: string): string {
  const named: Record<string, string> = { '\t': '\\t', '\n': '\\n', '\r': '\\r', '\f': '\\f' };
  return named[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

const escapeText = (text: string) => text.replace(/\\/g, '\\\\').replace(CONTROL, escapeControl);
const escapeValue = (value: string) => escapeText(value).replace(/^ /, '\\ ');
const escapeKey = (key: string) => escapeText(key).replace(/[=: ]/g, (char) => `\\${char}`).replace(/^[#!]/, (char) => `\\${char}`);

/**
 * The one writer of `server.properties`: every key and value escaped as Java's properties are, so no text can end
 * a line early, start another key or change when the server reads it (a backslash stays a backslash).
 */
export function writeProps(props: Props): string {
  return ['#ZELNO test hosting', ...Object.entries(props).map(([key, value]) => `${escapeKey(key)}=${escapeValue(value)}`)].map((line) => `${line}\n`).join('');
}

const SWITCHES = new Set([
  'pvp', 'white-list', 'online-mode', 'allow-flight', 'hardcore', 'spawn-monsters', 'spawn-animals', 'spawn-npcs',
  'allow-nether', 'enable-command-block', 'force-gamemode', 'generate-structures',
]);
const NUMBERS: Readonly<Record<string, readonly [number, number]>> = {
  'max-players': [1, 1000],
  'view-distance': [1, 200],
  'simulation-distance': [1, 200],
  'spawn-protection': [0, 10_000],
  'server-port': [1, 65_535],
};
const CHOICES: Readonly<Record<string, readonly string[]>> = {
  difficulty: ['peaceful', 'easy', 'normal', 'hard'],
  gamemode: ['survival', 'creative', 'adventure', 'spectator'],
};

/** One value as the server will take it, or a sentence saying what the setting accepts. */
function valueOf(key: string, value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') throw new Error(`Настройка «${key}» должна быть текстом.`);
  const text = String(value).replace(/[\r\n]/g, '').slice(0, 120);
  if (hasControls(text)) throw new Error(`В настройке «${key}» есть управляющие символы.`);
  if (SWITCHES.has(key) && text !== 'true' && text !== 'false') throw new Error(`Настройка «${key}» принимает только true или false.`);
  const range = NUMBERS[key];
  if (range && !(/^\d+$/.test(text) && Number(text) >= range[0] && Number(text) <= range[1])) {
    throw new Error(`Настройка «${key}» — целое число от ${String(range[0])} до ${String(range[1])}.`);
  }
  const choices = CHOICES[key];
  if (choices && !choices.includes(text)) throw new Error(`Настройка «${key}» принимает только ${choices.join(', ')}.`);
  return key === 'level-name' ? worldName(text) : text;
}

/**
 * The changes the launcher takes, whoever asks: allowed keys only, one line each, at most 120 characters, switches,
 * numbers and choices only of the values the server knows. One bad value refuses the whole change.
 */
export function cleanChanges(changes: unknown): Props {
  const clean: Props = {};
  if (changes === null || typeof changes !== 'object') return clean;
  for (const [key, value] of Object.entries(changes as Record<string, unknown>)) {
    if (ALLOWED.has(key)) clean[key] = valueOf(key, value);
  }
  return clean;
}

export function defaultProps(name: string): Props {
  return {
    motd: `${name} §7· ZELNO`,
    'max-players': '10',
    'online-mode': 'false',
    'server-port': '25565',
    'view-distance': '10',
    'spawn-protection': '0',
    difficulty: 'normal',
    gamemode: 'survival',
    pvp: 'true',
    'white-list': 'false',
  };
}
