// The places the invite dialog can call friends to («Куда»), the trusted cover of an installed pack, the address test
// of «Другой сервер» and the status words of the «Позвали» chips.
import { packRef } from '../../shared/pack-identity.js';
import type { Invitation } from '../../shared/social-routes.js';
import { isRecord } from '../../shared/values.js';
import { safeImage } from '../model.js';

/**
 * The kind chooses how the request is built. `here` covers both the server being played on and the
 * player's own world, which differ by id.
 */
export type TargetKind = 'here' | 'catalog' | 'pack' | 'world' | 'server' | 'address';

export type InstanceRecord = Record<string, unknown>;

/**
 * The ids of packs, worlds and servers carry a prefix such as `pack:`. `sending.ts` cuts the pack
 * and world prefixes off to get the slug or world id back, so the prefixes must stay in step
 * there.
 */
export interface InviteTarget {
  id: string;
  kind: TargetKind;
  title: string;
  sub: string;
  inst?: InstanceRecord;
  address?: string;
  cover?: string;
  icon?: string;
}

export interface CatalogChoice {
  projectId: number | string;
  name: string;
  fileId?: number | string;
  logo?: string;
}

export interface TargetSources {
  running: Record<string, unknown> | null | undefined;
  instances: readonly InstanceRecord[];
  servers: readonly InstanceRecord[];
  hidden: ReadonlySet<string>;
  catalog: CatalogChoice | null;
  worlds: readonly { id?: unknown; name?: unknown; label?: unknown; image?: unknown }[];
  serverLabel: (address: string) => string;
  sameServer: (left: string, right: string) => boolean;
  loaderTitle: (loader: unknown) => string;
}

const MAX_PACKS = 8;
const MAX_SERVERS = 4;
/**
 * Numbers become strings and anything else that is not a string becomes empty, so records of
 * unknown shape can be tested with a plain truth check.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The running pack's slug: its instance, else its world without "inst:". */
export function runningSlug(running: Record<string, unknown> | null | undefined): string {
  if (!running) return '';
  const instance = text(running.instance);
  if (instance) return instance;
  // For example, `inst:alpha` gives `alpha`, while a world without that prefix gives an empty
  // slug.
  const world = text(running.world);
  return world.startsWith('inst:') ? world.slice('inst:'.length) : '';
}

/**
 * The order of pushes is the order of the list: the running game, the catalog choice, packs,
 * worlds, recent servers, and last the typed address, which is there even when all sources are
 * empty.
 */
export function inviteTargets(sources: TargetSources): InviteTarget[] {
  const { running, instances } = sources;
  const slug = runningSlug(running);
  const server = text(running?.server);
  const runningInst = instances.find((inst) => inst.slug === slug);
  const targets: InviteTarget[] = [];
  // `server` decides between this block and the next, so a running game yields at most one `here`
  // target. A game with neither a slug nor a server yields none.
  if (running && slug && !server) {
    targets.push({
      id: 'myworld',
      kind: 'here',
      title: text(runningInst?.name) || 'Мой мир',
      // Only a game with the LAN agent has its world opened by the launcher; any other is opened by the player.
      sub: text(running.link)
        ? 'Твой мир открыт друзьям · ZELNO Link'
        : running.canOpenWorld === true ? 'ZELNO сама откроет твой мир друзьям' : 'Открой мир для сети в игре: Esc → «Открыть для сети»',
      ...(runningInst ? { inst: runningInst } : {}),
    });
  }
  if (running && server) {
    targets.push({ id: 'here', kind: 'here', title: sources.serverLabel(server), sub: 'Где ты сейчас', address: server, ...(runningInst ? { inst: runningInst } : {}) });
  }
  if (sources.catalog) {
    targets.push({ id: 'catalog', kind: 'catalog', title: sources.catalog.name, sub: 'Сборка из каталога — у друга поставится сама', cover: safeImage(sources.catalog.logo) });
  }
  // Filtered before the cut to `MAX_PACKS`, so a hidden, sandbox or running pack does not use up
  // one of the eight places.
  const packs = instances.filter(
    (inst) =>
      text(inst.slug) !== '' &&
      inst.slug !== slug &&
      !sources.hidden.has(text(inst.slug)) &&
      inst.source !== 'server' &&
      inst.source !== 'zelno' &&
      text(inst.minecraft) !== '' &&
      !text(inst.sandboxOf),
  );
  for (const inst of packs.slice(0, MAX_PACKS)) {
    const parts = [text(inst.minecraft) ? `Minecraft ${text(inst.minecraft)}` : '', sources.loaderTitle(inst.loader)].filter(Boolean);
    targets.push({ id: `pack:${text(inst.slug)}`, kind: 'pack', title: text(inst.name) || text(inst.slug), sub: `${parts.join(' · ')} · запустим сборку, мир откроешь в игре`, inst });
  }
  for (const world of sources.worlds) {
    const id = text(world.id);
    if (!id) continue;
    const image = text(world.image);
    targets.push({ id: `world:${id}`, kind: 'world', title: text(world.name) || id, sub: text(world.label) || 'Наш сервер', ...(image ? { cover: safeImage(image) } : {}) });
  }
  // The server being played on is already offered as `here`, so it is taken out before the four
  // most are kept.
  const recent = sources.servers.filter((inst) => !(server && sources.sameServer(text(inst.server), server))).slice(0, MAX_SERVERS);
  for (const inst of recent) {
    // The subtitle drops the default port, so `host:25565` reads `host`, but the target keeps the
    // full address for the request.
    const address = text(inst.server);
    // Only an inline PNG is passed on; any other icon value is left out of the target.
    const icon = text(inst.icon);
    targets.push({
      id: `server:${address}`,
      kind: 'server',
      title: text(inst.name) || sources.serverLabel(address),
      sub: `${address.replace(/:25565$/, '')} · ${text(inst.minecraft)}`,
      address,
      ...(icon.startsWith('data:image/png;base64,') ? { icon } : {}),
    });
  }
  targets.push({ id: 'address', kind: 'address', title: 'Другой сервер', sub: 'Любой адрес' });
  return targets;
}

/**
 * Anchored at both ends, so the whole text must be a host name with an optional port: `abc:25565`
 * passes, while `ab` is too short and a scheme or a path does not match.
 */
const ADDRESS = /^[A-Za-z0-9.-]{3,253}(?::\d{1,5})?$/;

/** The typed address of «Другой сервер» is one the send may go to. */
export function addressAllowed(address: string): boolean {
  // Trimmed as in `bodyOf`, so the text tested is the text sent.
  return ADDRESS.test(address.trim());
}

const STATUS_WORDS: Readonly<Record<string, string>> = {
  pending: 'думает…',
  accepted: 'идёт',
  declined: 'не может',
  expired: 'не ответил',
  waiting: 'ждём мир',
  failed: 'не получилось',
};

/**
 * A status without an entry in the table is shown as it came.
 */
export const statusWord = (status: string): string => STATUS_WORDS[status] ?? status;

export interface SentEntry {
  id: string;
  nickname: string;
  avatar: string;
  status: string;
}

/** The chips' statuses: "waiting" and "failed" stay, the rest follow the newest outgoing invitation to that friend. */
export function sentStatuses(sent: readonly SentEntry[], outgoing: readonly Partial<Invitation>[]): SentEntry[] {
  return sent.map((entry) => {
    if (entry.status === 'waiting' || entry.status === 'failed') return entry;
    // `find` takes the first match, so `outgoing` must come newest first. With `accepted` ahead of
    // an older `expired` for the same friend, the chip reads `accepted`; with no match it keeps
    // its status.
    const latest = outgoing.find((invite) => invite.toUser === entry.id);
    return latest?.status ? { ...entry, status: latest.status } : entry;
  });
}

export interface CoverRules {
  catalogCover: (id: string) => string;
  trusted: (address: string) => boolean;
}

/** A trusted cover of an installed instance: its catalogue cover, else its own logo from a trusted place; else "". */
export function coverOf(instance: InstanceRecord | null | undefined, rules: CoverRules): string {
  if (!isRecord(instance)) return '';
  const own = rules.catalogCover(text(instance.catalogId));
  if (own) return own;
  // Reached only when the instance's own `catalogId` gave no cover; `packRef` then supplies the id
  // to look up.
  const ref = rules.catalogCover(packRef(instance).catalogId);
  if (ref) return ref;
  const logo = text(instance.logo);
  const source = text(instance.source);
  // The logo has to pass both tests, a source among these three and `rules.trusted`; otherwise the
  // result is empty and `bodyOf` sends no cover.
  return (source === 'curseforge' || source === 'modrinth' || source === 'zelno') && rules.trusted(logo) ? logo : '';
}
