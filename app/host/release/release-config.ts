// The release configuration `app-config.json` is written when a release is built; environment variables override it
// so that a checkout, a test or a support session can point the launcher elsewhere without a new build.
import { join } from 'node:path';
import { readJsonFile } from '../read-json-file.js';
import { BUILT_IN_SITE } from '../../bridges/site-address.js';
import { isLoopbackHost } from '../../public/shared/loopback-host.js';
import { isRecord } from '../../public/shared/values.js';

export interface ReleaseConfig {
  site: string | null;
  updates: string | null;
  discord: string | null;
}

export interface ReleaseSettings {
  /** The site address every site call and the page bridge use. */
  platform: string;
  /** The update feed, or null: the updater then stays off. */
  updates: string | null;
  /** The Discord application id, or null: presence is then unavailable. */
  discordAppId: string | null;
}

export const CONFIG_FILE = 'app-config.json';

const NONE: ReleaseConfig = { site: null, updates: null, discord: null };

/** Reads `app-config.json` from the application folder; a missing, unreadable or malformed file gives all nulls. */
export async function loadConfig(dir: string): Promise<ReleaseConfig> {
  return parseConfig(await readJsonFile(join(dir, CONFIG_FILE)));
}

export function parseConfig(raw: unknown): ReleaseConfig {
  if (!isRecord(raw)) return { ...NONE };
  return { site: address(raw.site), updates: address(raw.updates), discord: discordId(raw.discord) };
}

/**
 * The environment wins over the file when a variable is set and not empty. The site and the update feed from the
 * environment obey the file's rule: the token and the packages never travel in the clear, so an insecure address
 * counts as not given.
 */
export function releaseSettings(config: ReleaseConfig, env: NodeJS.ProcessEnv): ReleaseSettings {
  return {
    platform: address(given(env.ZELNO_PLATFORM)) ?? config.site ?? BUILT_IN_SITE,
    updates: address(given(env.ZELNO_UPDATES)) ?? config.updates,
    discordAppId: given(env.ZELNO_DISCORD_APP_ID) ?? config.discord,
  };
}

function given(value: string | undefined): string | null {
  return value === undefined || value === '' ? null : value;
}

// Only secure addresses leave the computer; plain http is kept for a server on this computer (a local stand-in).
function address(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  const secure = value.startsWith('https://');
  const local = value.startsWith('http://') && isLoopbackHost(url.hostname);
  if (!secure && !local) return null;
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

export { isLoopbackHost };

function discordId(value: unknown): string | null {
  return typeof value === 'string' && /^\d{17,20}$/.test(value) ? value : null;
}
