// How an installed pack is described to a friend: the share descriptor its record allows, the line under its name,
// and the avatar picture of a player. The descriptors that do not depend on the host are checked against the same
// rule that a friend's launcher applies, so a pack whose record breaks it falls to the next way of sharing.
import type { PackRecipe } from '../../shared/pack-identity.js';
import { isRecord } from '../../shared/values.js';
import {
  cleanShareDescriptor,
  CUSTOM_LOADERS,
  MAKER_PACK,
  MODRINTH_ID,
  oneOf,
  positiveWhole,
  shareName,
  type ShareDescriptor,
} from './share-descriptor.js';
import { plural } from '../platform.js';

/** A recipe descriptor whose recipe is still to come from the host when the share dialog opens. */
export interface PendingRecipe {
  kind: 'recipe';
  name: string;
  recipe: PackRecipe | null;
}

type FixedShare = Exclude<ShareDescriptor, { kind: 'recipe' }>;
export type ShareOffer = FixedShare | PendingRecipe;


/** A whole number also when a record keeps it as digits. */
function whole(value: unknown): number | null {
  if (positiveWhole(value)) return value;
  return typeof value === 'string' && /^\d{1,15}$/.test(value) && positiveWhole(Number(value)) ? Number(value) : null;
}

const filled = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const fixedOnly = (pack: ShareDescriptor | null): FixedShare | null => (pack && pack.kind !== 'recipe' ? pack : null);

/** The first of the catalogue and custom rules that the record fits, checked as a friend would check it. */
function fixedDescriptor(record: Record<string, unknown>, name: string): FixedShare | null {
  const { source, projectId, fileId, loader, recipe } = record;
  // The maker's own site packs keep the source `zelno-pack`; they go by their site path, never by a recipe: their
  // files live on the maker's site, where a rebuild from CurseForge and Modrinth would not find them.
  if ((source === 'zelno' || source === 'zelno-pack') && typeof projectId === 'string' && MAKER_PACK.test(projectId)) {
    return fixedOnly(cleanShareDescriptor({ kind: 'catalog', name, source: 'zelno', projectId, fileId: null }));
  }
  if (source === 'custom' && Array.isArray(recipe) && recipe.length > 0 && oneOf(CUSTOM_LOADERS, loader)) {
    const custom = fixedOnly(cleanShareDescriptor({ kind: 'custom', name, minecraft: record.minecraft, loader, items: recipe }));
    if (custom) return custom;
  }
  if (source === 'curseforge' && whole(projectId) !== null) {
    return fixedOnly(cleanShareDescriptor({ kind: 'catalog', name, source, projectId: whole(projectId), fileId: whole(fileId) }));
  }
  if (source === 'modrinth' && typeof projectId === 'string' && MODRINTH_ID.test(projectId)) {
    const file = typeof fileId === 'string' && MODRINTH_ID.test(fileId) ? fileId : null;
    return fixedOnly(cleanShareDescriptor({ kind: 'catalog', name, source, projectId, fileId: file }));
  }
  return null;
}

/** What an installed record can be shared as, or null when it cannot be shared. */
export function shareable(record: unknown): ShareOffer | null {
  if (!isRecord(record)) return null;
  const name = shareName(record.name) ?? 'Сборка';
  const fixed = fixedDescriptor(record, name);
  if (fixed) return fixed;
  const forServer = record.source === 'server' || isRecord(record.server);
  if (forServer || !filled(record.slug) || !filled(record.minecraft) || !filled(record.loader)) return null;
  return { kind: 'recipe', name, recipe: null };
}

/** True when the host's recipe replaces the record's own descriptor: for every pack but the maker's. */
export function asksRecipe(record: unknown, offer: ShareOffer): boolean {
  if (!isRecord(record) || record.source === 'zelno') return false;
  if (offer.kind === 'catalog' && offer.source === 'zelno') return false;
  return typeof record.slug === 'string' && record.slug !== '';
}

const mods = (n: number): string => `${n} ${plural(n, 'мод', 'мода', 'модов')}`;

/** The pack's line in the share dialog and on a friend's card. */
export function describeShare(pack: ShareOffer | ShareDescriptor): string {
  if (pack.kind === 'recipe') return `Minecraft ${pack.recipe?.minecraft ?? ''} · ${mods(pack.recipe?.files?.length ?? 0)}`;
  if (pack.kind === 'custom') return `Minecraft ${pack.minecraft} · ${mods(pack.items.length)} · собрана в ZELNO`;
  return `Сборка с ${pack.source === 'curseforge' ? 'CurseForge' : pack.source === 'zelno' ? 'ZELNO' : 'Modrinth'}`;
}

export { avatarOf } from '../kit/avatars.js';
