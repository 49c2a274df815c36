// A server's `server.properties`: the keys the launcher may set, their values and a new server's defaults. The file
// is read and changed as Java reads it (`shared/java-properties.ts`). `level-name` is always kept in its world-folder form, so the server writes the world where the launcher
// lists and backs it up, and never outside the server's folder.
import { SERVER_PROPS } from '../public/shared/server-props-keys.js';
import { propertyLine } from '../public/shared/java-properties.js';
import { hasControls } from './control-chars.js';
import { worldName } from './server-record.js';

export type Props = Record<string, string>;

export const PROPS = SERVER_PROPS;

const ALLOWED = new Set<string>(PROPS);
// A file far beyond any server's settings is no settings file; reading it whole would only hold the host up.
export const PROPS_LIMIT = 1024 * 1024;
/** What the worlds, backups and the start read of a settings file beyond that, for its world keys alone. */
export const WORLD_PROPS_LIMIT = 64 * 1024 * 1024;
export const PROPS_TOO_BIG = 'Файл server.properties больше 1 МБ — лаунчер не открывает такие настройки. Уменьши его, и вкладка снова заработает.';

export { parseProperties as parseProps } from '../public/shared/java-properties.js';

/** A new file of settings: the launcher's header, then one line per key, each escaped as Java's properties are, so
 * no text can end a line early, start another key or change when the server reads it. */
export function writeProps(props: Props): string {
  return ['#ZELNO test hosting', ...Object.entries(props).map(([key, value]) => propertyLine(key, value))].map((line) => `${line}\n`).join('');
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
