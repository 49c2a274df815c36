// The player's choice whether a pack's world goes to ZELNO Link (`link-prefs.json` in the user-data folder), and the
// pure decisions of the invitation flow. The file may be read by another copy of the launcher at any moment, so it
// is written to a ".tmp" beside it and moved over; a failed write keeps the choice in memory for this run.
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { isRecord } from '../../public/shared/values.js';
import { LINK_SILENT, type LinkReason, type LinkState } from './link.js';

export const PREFS_FILE = 'link-prefs.json';
export const NO_GAME = 'Сначала запусти игру и зайди в свой мир.';
export const LINK_NOT_ON = 'ZELNO Link не включился для этого мира.';
export const LINK_SLOW = 'ZELNO Link отвечает слишком долго. Пробуем снова — или нажми «Повторить».';

const SLUG = /^[A-Za-z0-9_.-]{1,80}$/;
const FILE_MAX = 256 * 1024;

export const isPackSlug = (slug: unknown): slug is string => typeof slug === 'string' && SLUG.test(slug);

export interface LinkPrefsView {
  default: boolean;
  packs: Record<string, boolean>;
}

/** The file's text, or null when it is missing, unreadable or larger than a preferences file can be. */
function readSmall(file: string): string | null {
  let fd: number;
  try {
    fd = openSync(file, 'r');
  } catch {
    return null;
  }
  try {
    const { size } = fstatSync(fd);
    if (size > FILE_MAX) return null;
    const buffer = Buffer.alloc(size);
    const read = readSync(fd, buffer, 0, size, 0);
    return buffer.subarray(0, read).toString('utf8').replace(/^\uFEFF/, '');
  } catch {
    return null;
  } finally {
    closeSync(fd);
  }
}

function parsePrefs(text: string | null): LinkPrefsView {
  let raw: unknown = null;
  try {
    raw = text === null ? null : JSON.parse(text);
  } catch {
    raw = null;
  }
  const record = isRecord(raw) ? raw : {};
  const packs: Record<string, boolean> = {};
  if (isRecord(record.packs)) {
    for (const [slug, on] of Object.entries(record.packs)) if (isPackSlug(slug) && typeof on === 'boolean') packs[slug] = on;
  }
  return { default: typeof record.default === 'boolean' ? record.default : true, packs };
}

export function createLinkPrefs({ file }: { file: string }) {
  const prefs = parsePrefs(readSmall(file));
  // Saves go one after another, so an older one never lands over a newer one.
  let saving: Promise<void> = Promise.resolve();

  function save(): void {
    const text = `${JSON.stringify(prefs, null, 1)}\n`;
    saving = saving.then(async () => {
      try {
        await writeFile(`${file}.tmp`, text);
        await rename(`${file}.tmp`, file);
      } catch {
        // The choice holds in memory for this run.
      }
    });
  }

  return {
    forPack: (slug: string | null): boolean =>
      slug !== null && isPackSlug(slug) && Object.hasOwn(prefs.packs, slug) ? prefs.packs[slug]! : prefs.default,
    own: (slug: string | null): boolean | null =>
      slug !== null && isPackSlug(slug) && Object.hasOwn(prefs.packs, slug) ? prefs.packs[slug]! : null,
    setPack(slug: string, on: boolean): boolean {
      if (!isPackSlug(slug)) return false;
      prefs.packs[slug] = on;
      save();
      return true;
    },
    clearPack(slug: string): boolean {
      if (!isPackSlug(slug) || !Object.hasOwn(prefs.packs, slug)) return false;
      delete prefs.packs[slug];
      save();
      return true;
    },
    setDefault(on: boolean): boolean {
      if (prefs.default === on) return false;
      prefs.default = on;
      save();
      return true;
    },
    view: (): LinkPrefsView => ({ default: prefs.default, packs: { ...prefs.packs } }),
    /** Resolves once every save asked for so far has ended. */
    saved: (): Promise<void> => saving,
  };
}

export type LinkPrefs = ReturnType<typeof createLinkPrefs>;

/** What the invitation flow does for the running game. */
export type InviteStep = { do: 'none'; error: string } | { do: 'server' } | { do: 'ask' } | { do: 'link' } | { do: 'open' };

export interface RunningWorld {
  world: string;
  server: string | null;
  lan: number | null;
}

export function inviteStep({ running, packOn, session, confirm }: {
  running: RunningWorld | null;
  packOn: boolean;
  session: boolean;
  confirm: boolean;
}): InviteStep {
  if (!running) return { do: 'none', error: NO_GAME };
  if (running.server || !running.world.startsWith('inst:')) return { do: 'server' };
  if (!packOn && !session && !confirm) return { do: 'ask' };
  return running.lan ? { do: 'link' } : { do: 'open' };
}

/** A world may go to Link: one of the maker's worlds, a pack whose Link is on, or with the player's yes. */
export function linkAllowed({ world, packOn, session }: { world: string | null; packOn: boolean; session: boolean }): boolean {
  return !(world ?? '').startsWith('inst:') || packOn || session;
}

export type LinkWait =
  | { ok: true; address: string }
  | { error: string; reason: LinkReason | null; retryAt: number | null; retry: boolean }
  | { error: string; reason: 'timeout'; retry: true };

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Reads the Link state at once and every `step` ms until it opens, fails, or `ms` have passed. */
export async function waitForLink(
  status: () => LinkState,
  { ms = 20_000, step = 200, now = Date.now }: { ms?: number; step?: number; now?: () => number } = {},
): Promise<LinkWait> {
  const until = now() + ms;
  for (;;) {
    const seen = status();
    if (seen.state === 'open' && seen.address) return { ok: true, address: seen.address };
    if (seen.state === 'error') {
      return { error: seen.error || LINK_SILENT, reason: seen.reason ?? null, retryAt: seen.retryAt ?? null, retry: seen.reason !== 'account' };
    }
    if (now() >= until) return { error: seen.state === 'off' ? LINK_NOT_ON : LINK_SLOW, reason: 'timeout', retry: true };
    await delay(Math.min(step, Math.max(0, until - now())));
  }
}
