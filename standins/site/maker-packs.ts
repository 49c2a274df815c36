// The maker's own packs as the site hosts them: pack archives under `/packs/ru/`, translation overlays under
// `/packs/ru/overlay/` and member files by content under `/packs/files/<sha256>.<ext>`. The seed packs of the
// catalogue are generated from their catalogue entries, so the digest the catalogue states is the digest of the file
// served; a test publishes packs, overlays and files of its own into a stand-in's state.
import { createHash } from 'node:crypto';
import { buildMrpack, modJar } from '../files/mod-jars.js';
import { buildZip } from '../files/zip-builder.js';
import type { JsonRecord } from './seed.js';
import type { SiteState } from './state.js';

export interface SitePacks {
  /** Archives by site path, such as `/packs/ru/<id>.mrpack` or `/packs/ru/overlay/<id>.zip`. */
  archives: Map<string, Uint8Array>;
  /** Member files by site path `/packs/files/<sha256>.<jar, zip or bin>`. */
  files: Map<string, Uint8Array>;
}

const published = new WeakMap<SiteState, SitePacks>();

export function sitePacks(state: SiteState): SitePacks {
  let packs = published.get(state);
  if (!packs) {
    packs = { archives: new Map(), files: new Map() };
    published.set(state, packs);
  }
  return packs;
}

export const sha256Of = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
export const sha1Of = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');

/** Publishes a member file by its content and answers its site path. */
export function publishFile(state: SiteState, bytes: Uint8Array, ending: 'jar' | 'zip' | 'bin' = 'jar'): string {
  const path = `/packs/files/${sha256Of(bytes)}.${ending}`;
  sitePacks(state).files.set(path, bytes);
  return path;
}

/**
 * Publishes a pack archive at its site path and states its digest and size in the catalogue entry that names the
 * path (a new entry of the local imports when none does), as the site does when it releases a pack.
 */
export function publishPack(state: SiteState, path: string, bytes: Uint8Array, entry: JsonRecord = {}): void {
  sitePacks(state).archives.set(path, bytes);
  const file = state.library.localImports;
  const packs = Array.isArray(file.packs) ? (file.packs as JsonRecord[]) : [];
  file.packs = packs;
  let listed = packs.find((pack) => pack.packUrl === path);
  if (!listed) {
    listed = { id: path.replace(/^.*\//, '').replace(/\.mrpack$/, ''), name: path, packUrl: path };
    packs.push(listed);
  }
  Object.assign(listed, entry, { bundleSha256: sha256Of(bytes), bundleBytes: bytes.length });
}

/** A translation overlay carrying the resource pack `ZELNO-Russian.zip`. */
export function overlayArchive(resourcePack: Uint8Array): Buffer {
  return buildZip([{ name: 'resourcepacks/ZELNO-Russian.zip', data: resourcePack }]);
}

export interface SeedPackFacts {
  id: string;
  name: string;
  packVersion: string;
  releaseId: string;
  translation: string;
}

/** The archive of a seed pack: everything in its overrides, so it installs without any file host. */
export function seedMakerPack(facts: SeedPackFacts): Buffer {
  const modId = facts.id.replace(/[^a-z0-9]/g, '_');
  return buildMrpack({
    index: {
      versionId: facts.packVersion,
      name: facts.name,
      files: [],
      dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' },
      zelno: {
        version: facts.packVersion,
        logo: `/library/covers/${facts.id}.webp`,
        author: 'ZELNO',
        translation: facts.translation,
        catalogId: facts.id,
        releaseId: facts.releaseId,
        localization: { language: 'ru_ru', status: 'partial-audited' },
        distribution: 'exact-files',
      },
    },
    overrides: {
      [`mods/${facts.id}-ru.jar`]: modJar({ loader: 'fabric', id: `${modId}_ru`, version: facts.packVersion, name: `${facts.name}: перевод` }),
      [`config/${facts.id}.toml`]: `# ${facts.name}\nlanguage = "ru_ru"\n`,
    },
  });
}

function seedFacts(entry: JsonRecord): SeedPackFacts | null {
  const { id, name, packVersion, releaseId, translation } = entry;
  if (typeof id !== 'string' || typeof name !== 'string' || typeof packVersion !== 'string') return null;
  return {
    id,
    name,
    packVersion,
    releaseId: typeof releaseId === 'string' ? releaseId : '',
    translation: typeof translation === 'string' ? translation : '',
  };
}

/** The archive at a site path: a published one, else the seed pack of the catalogue entry that names the path. */
export function packArchive(state: SiteState, path: string): Uint8Array | null {
  const archive = sitePacks(state).archives.get(path);
  if (archive) return archive;
  const packs = Array.isArray(state.library.localImports.packs) ? (state.library.localImports.packs as JsonRecord[]) : [];
  const facts = seedFacts(packs.find((pack) => pack.packUrl === path) ?? {});
  return facts ? seedMakerPack(facts) : null;
}
