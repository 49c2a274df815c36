// A server's `server.properties`: reading and writing the file, the keys the launcher may set and a new server's
// defaults. `level-name` is always kept in its world-folder form, so the server writes the world where the launcher
// lists and backs it up, and never outside the server's folder.
import { SERVER_PROPS } from '../public/shared/server-props-keys.js';
import { worldName } from './server-record.js';

export type Props = Record<string, string>;

export const PROPS = SERVER_PROPS;

const ALLOWED = new Set<string>(PROPS);
// A file far beyond any server's settings is no settings file; reading it whole would only hold the host up.
export const PROPS_LIMIT = 1024 * 1024;

export function parseProps(text: string): Props {
  const props: Props = Object.create(null) as Props;
  for (const line of text.split(/\r?\n/)) {
    if (line === '' || line.startsWith('#')) continue;
    const at = line.indexOf('=');
    if (at <= 0) continue;
    props[line.slice(0, at)] = line.slice(at + 1);
  }
  return { ...props };
}

export function writeProps(props: Props): string {
  return ['#ZELNO test hosting', ...Object.entries(props).map(([key, value]) => `${key}=${value}`)].map((line) => `${line}\n`).join('');
}

/** The changes the launcher takes: allowed keys only, one line each, at most 120 characters. */
export function cleanChanges(changes: unknown): Props {
  const clean: Props = {};
  if (changes === null || typeof changes !== 'object') return clean;
  for (const [key, value] of Object.entries(changes as Record<string, unknown>)) {
    if (!ALLOWED.has(key)) continue;
    const text = (typeof value === 'string' ? value : String(value)).replace(/[\r\n]/g, '').slice(0, 120);
    clean[key] = key === 'level-name' ? worldName(text) : text;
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
