// What an invitation card shows, worked out from the site's Invitation record: its title, its kind line, its chips,
// its cover and the description of the generated art that stands in for a missing cover.
import type { Invitation } from '../../shared/social-routes.js';
import { isRecord } from '../../shared/values.js';
import { safeImage } from '../model.js';
import { modsCount } from '../../shared/plural.js';
import { loaderTitle } from '../kit/loader-name.js';

export interface InviteArt {
  name: string;
  minecraft: string;
  loader: string;
  seed: string;
}

export interface InviteVisual {
  title: string;
  kind: string;
  chips: string[];
  cover: string;
  art: InviteArt;
}

export interface VisualNames {
  worldName?: (id: string) => string;
  worldImage?: (id: string) => string;
  serverLabel?: (address: string) => string;
  /** True for a world shared through the relay (`isLinkAddress`); nothing counts as one without it. */
  isLink?: (address: string) => boolean;
  /** The catalogue cover of a pack id, "cf-<project>" included; empty when the index has none. */
  catalogCover?: (id: string) => string;
  /** True for a picture address the card may load (`trustedCover`); a sender's other addresses draw art. */
  trusted?: (address: string) => boolean;
}

const FALLBACK = '/launcher/fallback.svg';

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The seed of generated art: the id without a leading "local-". */
export function artSeed(id: unknown): string {
  return text(id).replace(/^local-/, '');
}

const defaultLabel = (address: string) => address.replace(/:25565$/, '');

export function inviteVisual(invite: Partial<Invitation>, names: VisualNames = {}): InviteVisual {
  const worldName = names.worldName ?? (() => '');
  const worldImage = names.worldImage ?? (() => '');
  const serverLabel = names.serverLabel ?? defaultLabel;
  const cover = names.catalogCover ?? (() => '');
  const pack = isRecord(invite.packIdentity) ? invite.packIdentity : isRecord(invite.packRecipe) ? invite.packRecipe : null;
  const address = text(invite.address);
  const worldId = text(invite.worldId);
  const title = text(invite.packName) || text(pack?.name) || (worldId ? worldName(worldId) : '') || (address ? serverLabel(address) : '') || 'Игра';
  const link = address !== '' && (names.isLink?.(address) ?? false);
  const kind = link
    ? `Мир ${text(invite.fromName) || 'друга'} · ZELNO Link`
    : worldId
      ? 'Сервер ZELNO'
      : text(invite.packProject)
        ? 'Сборка из каталога'
        : address
          ? `Сервер ${serverLabel(address)}`
          : 'Игра';
  const minecraft = text(pack?.minecraft);
  const loader = text(pack?.loader);
  const files = isRecord(invite.packRecipe) && Array.isArray(invite.packRecipe.files) ? invite.packRecipe.files.length : 0;
  const chips = [minecraft ? `Minecraft ${minecraft}` : '', loaderTitle(loader), files > 0 ? modsCount(files) : ''].filter(Boolean);
  const sender = text(invite.packCover);
  const candidates = [
    () => cover(text(pack?.catalogId)),
    () => (text(invite.packProject) ? cover(`cf-${text(invite.packProject)}`) : ''),
    // A sender's own picture is loaded only from a trusted host: any other address would tell the sender that the
    // invitee is there, and from where.
    () => (sender && (names.trusted?.(sender) ?? false) ? safeImage(sender) : ''),
    () => (worldId ? worldImage(worldId) : ''),
  ];
  let found = '';
  for (const candidate of candidates) {
    found = candidate();
    if (found) break;
  }
  return {
    title,
    kind,
    chips,
    cover: found === FALLBACK ? '' : found,
    art: { name: title, minecraft, loader, seed: text(pack?.catalogId) || text(invite.packProject) || worldId || title },
  };
}

export interface TrustedHosts {
  /** The site's own origin (scheme, host and port, as `URL.origin` writes it); empty when unknown. */
  siteOrigin: string;
}

const MEDIA_HOSTS: readonly string[] = ['media.forgecdn.net', 'cdn.modrinth.com'];
const PAGE_COVERS: readonly string[] = ['/library/covers/', '/assets/', '/designs/art/', '/packs/covers/'];

/**
 * A page-server path as the browser will ask for it: percent-escapes undone (the browser takes "%2e%2e" for "..")
 * until none is left, or null when it cannot be decoded.
 */
function decodedPath(path: string): string | null {
  let current = path;
  for (let round = 0; round < 4; round += 1) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return null;
    }
    if (next === current) return current;
    current = next;
  }
  return null;
}

/**
 * A picture address a card may load: a secure address on the CurseForge or Modrinth media host (at its usual port),
 * an address of the site's own origin exactly, or a page-server path under one of the cover folders that climbs out
 * of it by no "..", however it is written.
 */
export function trustedCover(address: unknown, { siteOrigin }: TrustedHosts): boolean {
  const given = text(address).trim();
  if (!given) return false;
  if (given.startsWith('/')) {
    const path = decodedPath(given);
    return path !== null && !path.startsWith('//') && !path.includes('..') && !path.includes('\\') && PAGE_COVERS.some((folder) => path.startsWith(folder));
  }
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (siteOrigin !== '' && url.origin === siteOrigin) return true;
  return url.protocol === 'https:' && url.port === '' && MEDIA_HOSTS.includes(url.hostname.toLowerCase());
}
