// Where an invitation leads, in the player's words: a friend's world shared through the relay, a pack, one of the
// maker's worlds, or a server by its directory name or its address.
import { shownAddress } from '../../shared/server-address.js';
import type { Invitation } from '../../shared/social-routes.js';
import { worldNames } from '../../shared/world-guide.js';
import { isLinkAddress } from '../kit/link-address.js';

export { isLinkAddress };

export interface WorldEntry {
  id?: unknown;
  name?: unknown;
  image?: unknown;
}

/** The shell's worlds first, then the built-in names, then "Сервер"; always with " · ZELNO". */
export function worldName(id: unknown, worlds: readonly WorldEntry[]): string {
  const listed = worlds.find((world) => world.id === id);
  const name =
    typeof listed?.name === 'string' && listed.name
      ? listed.name
      : typeof id === 'string' && Object.hasOwn(worldNames, id)
        ? worldNames[id]!
        : 'Сервер';
  return `${name} · ZELNO`;
}

/** The directory's name for a listed server, else the address without the default port. */
export function serverLabel(address: unknown, knownServer: (address: string) => { name: string } | null): string {
  const text = typeof address === 'string' ? address : '';
  return knownServer(text)?.name ?? shownAddress(text);
}

export interface PlaceNames {
  worlds: readonly WorldEntry[];
  linkHost: string;
  knownServer: (address: string) => { name: string } | null;
}

/** Where the invitation leads: the first of a shared world, a pack, a maker's world, a server. */
export function inviteWhere(invite: Partial<Invitation>, names: PlaceNames): string {
  if (isLinkAddress(invite.address, names.linkHost)) return `мир ${invite.fromName || 'друга'}`;
  if (invite.packName) return `сборка «${invite.packName}»`;
  if (invite.worldId) return worldName(invite.worldId, names.worlds);
  return serverLabel(invite.address, names.knownServer);
}

/** Pending, and its time (when it has one) lies ahead. */
export function liveInvite(invite: Partial<Invitation>, now: number = Date.now()): boolean {
  if (invite.status !== 'pending') return false;
  if (!invite.expiresAt) return true;
  return Date.parse(invite.expiresAt) > now;
}
