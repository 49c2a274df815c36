// The maker's own game worlds as the site publishes them: the world catalogue `/packs/servers.json`, each world's
// server pack under `/packs/servers/`, the game sessions the site hands out for them and the description of its
// authentication server. The seed worlds carry packs generated from their entries, so the digest the catalogue
// states is the digest of the file served; a test publishes worlds of its own, or sets the next session's answer.
import { createHash, generateKeyPairSync, randomBytes } from 'node:crypto';
import { buildMrpack, modJar } from '../files/mod-jars.js';
import type { JsonRecord } from './seed.js';
import type { SiteState } from './state.js';

export interface GivenSession {
  /** The site token the session was asked with. */
  token: string;
  profileId: string;
  name: string;
  accessToken: string;
}

export interface SiteWorlds {
  /** The raw entries of `/packs/servers.json`, in order. */
  entries: JsonRecord[];
  /** Server pack archives by site path. */
  archives: Map<string, Uint8Array>;
  /** Every game session handed out, newest last. */
  sessions: GivenSession[];
  /** When set, the data of the next session answers in place of a real session (a site that misbehaves). */
  sessionOverride: JsonRecord | null;
  /** The authentication server's public key (PEM), made on first use. */
  publicKey: string | null;
}

const kept = new WeakMap<SiteState, SiteWorlds>();

const sha1Of = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');

/** A world's pack: everything in its overrides, so it installs without any file host. */
export function seedServerPack(world: string, name: string, versionId: string): Buffer {
  return buildMrpack({
    index: {
      versionId,
      name,
      files: [],
      dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' },
    },
    overrides: {
      [`mods/${world}-core.jar`]: modJar({ loader: 'fabric', id: `${world.replace(/[^a-z0-9]/g, '_')}_core`, version: versionId, name }),
      'options.txt': 'lang:ru_ru\nrenderDistance:8\n',
      [`config/${world}.toml`]: `# ${name}\n`,
    },
  });
}

/** Publishes a world's pack and puts its entry in the catalogue (in place of an entry of the same world). */
export function publishWorld(state: SiteState, entry: JsonRecord & { world: string; versionId: string }, archive: Uint8Array): JsonRecord {
  const worlds = siteWorlds(state);
  const path = `/packs/servers/${entry.world}-${entry.versionId}.mrpack`;
  worlds.archives.set(path, archive);
  const published: JsonRecord = { url: path, sha1: sha1Of(archive), size: archive.length, ...entry };
  const at = worlds.entries.findIndex((item) => item.world === entry.world);
  if (at >= 0) worlds.entries[at] = published;
  else worlds.entries.push(published);
  return published;
}

function seed(worlds: SiteWorlds, state: SiteState): void {
  kept.set(state, worlds);
  const seeded = [
    { world: 'survival', name: 'ZELNO Выживание', address: '127.0.0.1:25565', packId: 'zelno-survival', versionId: '1.0.0' },
    { world: 'shinobi', name: 'ZELNO Шиноби', address: '127.0.0.1:25566', packId: 'zelno-shinobi', versionId: '1.0.0' },
  ];
  for (const entry of seeded) {
    publishWorld(state, { ...entry, minecraft: '1.20.1', loader: 'fabric', loaderVersion: '0.15.11', memory: 4096 },
      seedServerPack(entry.world, entry.name, entry.versionId));
  }
}

/** The worlds of this stand-in's state. */
export function siteWorlds(state: SiteState): SiteWorlds {
  let worlds = kept.get(state);
  if (!worlds) {
    worlds = { entries: [], archives: new Map(), sessions: [], sessionOverride: null, publicKey: null };
    seed(worlds, state);
  }
  return worlds;
}

/** A game profile name (3 to 16 Latin letters, digits and "_") for a site nickname. */
function profileName(nickname: string, id: string): string {
  if (/^[A-Za-z0-9_]{3,16}$/.test(nickname)) return nickname;
  return `Player_${id.replace(/[^A-Za-z0-9]/g, '').slice(-8)}`.slice(0, 16);
}

/** A game session for the account: its profile id stays the same for the account, the access token is new. */
export function giveSession(worlds: SiteWorlds, origin: string, token: string, account: { id: string; nickname: string }): JsonRecord {
  if (worlds.sessionOverride) return worlds.sessionOverride;
  const session: GivenSession = {
    token,
    profileId: createHash('md5').update(`zelno:${account.id}`).digest('hex'),
    name: profileName(account.nickname, account.id),
    accessToken: randomBytes(32).toString('hex'),
  };
  worlds.sessions.push(session);
  return { authServer: `${origin}/authserver/`, profile: { id: session.profileId, name: session.name }, accessToken: session.accessToken };
}

/** The description that the authentication server gives at its root. */
export function authDescription(worlds: SiteWorlds, host: string): JsonRecord {
  worlds.publicKey ??= generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }).toString();
  return {
    meta: { serverName: 'ZELNO', implementationName: 'zelno-site-standin', implementationVersion: '1', 'feature.non_email_login': true },
    skinDomains: [host.replace(/:\d+$/, '')],
    signaturePublickey: worlds.publicKey,
  };
}
