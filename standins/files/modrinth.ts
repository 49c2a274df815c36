// Modrinth in place: its public API (version 2) on api.modrinth.com and its file server cdn.modrinth.com, answering
// from a catalogue of generated projects. The fields are the ones the launcher reads; everything is made up, and a
// test may put projects of its own into a catalogue and hand its routes to the file stand-in.
import { createHash } from 'node:crypto';
import type { Answer } from './answer.js';
import { builderProjects } from './builder-projects.js';
import { buildMrpack, modJar } from './mod-jars.js';
import type { FileRequest, FileRoute } from './route-table.js';

export type ProjectType = 'mod' | 'modpack' | 'resourcepack' | 'shader' | 'plugin';
export type VersionType = 'release' | 'beta' | 'alpha';

/**
 * Only the content is stored. Size, SHA-1 and SHA-512 are computed from `bytes` when an answer is
 * built, so they cannot drift from what the file server sends.
 */
export interface MrFileDef {
  filename: string;
  bytes: Buffer;
  primary: boolean;
}

/**
 * The keys are in the API's own spelling because these objects go into the answer unchanged. A
 * `project_id` with a null `version_id` asks for the project without fixing a version.
 */
export interface MrDependency {
  project_id?: string | null;
  version_id?: string | null;
  dependency_type: 'required' | 'optional' | 'incompatible' | 'embedded';
}

/**
 * The complete form, with every default filled in. `projectId` repeats the owner's id because the
 * file address contains it and the file route checks it.
 */
export interface MrVersionDef {
  id: string;
  projectId: string;
  name: string;
  versionNumber: string;
  versionType: VersionType;
  gameVersions: string[];
  loaders: string[];
  files: MrFileDef[];
  dependencies: MrDependency[];
  /** ISO time; the newest version comes first in every list. */
  published: string;
}

export interface MrProjectDef {
  id: string;
  slug: string;
  title: string;
  projectType: ProjectType;
  iconUrl: string | null;
  versions: MrVersionDef[];
}

/**
 * Everything may be left out; `mrProject` fills the gaps, partly from the position in the list.
 */
export interface VersionSpec {
  id?: string;
  name?: string;
  versionNumber?: string;
  versionType?: VersionType;
  gameVersions?: string[];
  loaders?: string[];
  files?: { filename: string; bytes: Uint8Array; primary?: boolean }[];
  dependencies?: MrDependency[];
  published?: string;
}

/**
 * Only the slug is required. It also seeds the generated ids, so renaming a slug changes the
 * project's id, its versions' ids and the file addresses.
 */
export interface ProjectSpec {
  id?: string;
  slug: string;
  title?: string;
  projectType?: ProjectType;
  iconUrl?: string | null;
  versions?: VersionSpec[];
}

/**
 * The order of these characters is part of each generated id; rearranging them would change the
 * ids everywhere.
 */
const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** An id of eight letters and digits, the same for the same seed. */
export function mrId(seed: string): string {
  const digest = createHash('sha256').update(`modrinth:${seed}`).digest();
  // Each of the first eight digest bytes picks one character by its remainder: a byte of 200
  // leaves 14, which is `E`.
  return Array.from(digest.subarray(0, 8), (byte) => BASE62[byte % 62]).join('');
}

export function mrProject(spec: ProjectSpec): MrProjectDef {
  const id = spec.id ?? mrId(spec.slug);
  // Position supplies the defaults: the first version becomes 1.0.0, published on 1 January 2024,
  // the second 1.1.0, a day later. Specs are thus listed oldest first. The id is seeded with slug
  // and number, so two versions with the same number would share an id unless they set their own.
  // The first file is the primary one unless a file says otherwise.
  const versions = (spec.versions ?? []).map((version, index): MrVersionDef => {
    const number = version.versionNumber ?? `1.${index}.0`;
    return {
      id: version.id ?? mrId(`${spec.slug}@${number}`),
      projectId: id,
      name: version.name ?? `${spec.title ?? spec.slug} ${number}`,
      versionNumber: number,
      versionType: version.versionType ?? 'release',
      gameVersions: version.gameVersions ?? ['1.20.1'],
      loaders: version.loaders ?? ['fabric'],
      files: (version.files ?? []).map((file, at) => ({
        filename: file.filename,
        bytes: Buffer.from(file.bytes),
        primary: file.primary ?? at === 0,
      })),
      dependencies: version.dependencies ?? [],
      published: version.published ?? new Date(Date.UTC(2024, 0, 1 + index)).toISOString(),
    };
  });
  return {
    id,
    slug: spec.slug,
    title: spec.title ?? spec.slug,
    projectType: spec.projectType ?? 'mod',
    iconUrl: spec.iconUrl ?? null,
    versions,
  };
}

export function mrFileUrl(version: MrVersionDef, file: MrFileDef): string {
  // This shape must stay in step with the cdn.modrinth.com route, which takes the address apart
  // again. Encoding keeps the name in one path segment: `a b.jar` becomes `a%20b.jar`, and the
  // route decodes it before comparing.
  return `https://cdn.modrinth.com/data/${version.projectId}/versions/${version.id}/${encodeURIComponent(file.filename)}`;
}

const hex = (algorithm: string, bytes: Uint8Array) => createHash(algorithm).update(bytes).digest('hex');

/**
 * Translates a version into the API's field names. Both digests of each file are computed anew on
 * every call, so a list of many large files costs time per request.
 */
function versionJson(version: MrVersionDef) {
  return {
    id: version.id,
    project_id: version.projectId,
    name: version.name,
    version_number: version.versionNumber,
    version_type: version.versionType,
    game_versions: version.gameVersions,
    loaders: version.loaders,
    date_published: version.published,
    dependencies: version.dependencies,
    files: version.files.map((file) => ({
      url: mrFileUrl(version, file),
      filename: file.filename,
      primary: file.primary,
      size: file.bytes.length,
      hashes: { sha1: hex('sha1', file.bytes), sha512: hex('sha512', file.bytes) },
    })),
  };
}

/**
 * The game versions and loaders are gathered from all versions, without repeats and in order of
 * first appearance. Only the version ids are sorted by date.
 */
function projectJson(project: MrProjectDef) {
  return {
    id: project.id,
    slug: project.slug,
    title: project.title,
    project_type: project.projectType,
    icon_url: project.iconUrl,
    game_versions: [...new Set(project.versions.flatMap((version) => version.gameVersions))],
    loaders: [...new Set(project.versions.flatMap((version) => version.loaders))],
    versions: newestFirst(project.versions).map((version) => version.id),
  };
}

function newestFirst(versions: readonly MrVersionDef[]): MrVersionDef[] {
  // Sorts a copy, since the sort works in place and would otherwise reorder the project's own
  // list. Times are compared as text, which follows real time only while all share one ISO form
  // and zone, as `toISOString` gives. Equal times keep their order.
  return [...versions].sort((a, b) => b.published.localeCompare(a.published));
}

const jsonAnswer = (value: unknown, status = 200): Answer => ({
  status,
  body: JSON.stringify(value),
  headers: { 'content-type': 'application/json' },
});
const notFound = () => jsonAnswer({ error: 'not_found', description: 'the requested resource does not exist' }, 404);

/** A JSON list in a query key, as Modrinth takes its filters; null when absent or not a list of texts. */
function listParam(query: URLSearchParams, key: string): string[] | null {
  const raw = query.get(key);
  if (raw === null) return null;
  // Malformed JSON ends in the same null as a missing key, and callers take null as no filter.
  // `["fabric"]` gives a list of one; the bare text `"fabric"` parses but is no list, so it gives
  // null as well. Items that are not texts are turned into text.
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.map(String) : null;
  } catch {
    return null;
  }
}

/**
 * `projects` is the very array the lookups read, so a project added later shows up in the routes
 * at once.
 */
export interface ModrinthCatalog {
  projects: MrProjectDef[];
  add(project: MrProjectDef): MrProjectDef;
  /** By id or slug. */
  find(ref: string): MrProjectDef | undefined;
  /** The site proxy's answer of `mr/project/<id>`: the project and its 30 newest versions' primary files. */
  proxyProject(ref: string): { mod: Record<string, unknown>; files: Record<string, unknown>[] } | null;
  routes: FileRoute[];
}

/**
 * Without an argument each call generates the default projects afresh. The array is copied, so
 * `add` leaves the caller's list alone, but the project objects themselves are shared.
 */
export function createModrinthCatalog(projects: readonly MrProjectDef[] = generatedProjects()): ModrinthCatalog {
  const list = [...projects];
  // The first match wins, so a project added with an id or slug already in the list stays hidden
  // behind the earlier one.
  const find = (ref: string) => list.find((project) => project.id === ref || project.slug === ref);
  // Collected on each call instead of once, so that versions of projects added later are found.
  const versions = () => list.flatMap((project) => project.versions);

  function byHash(hash: string, algorithm: string): MrVersionDef | undefined {
    // Hashes file after file until one matches; a hash nobody has costs a pass over every file in
    // the catalogue.
    return versions().find((version) => version.files.some((file) => hex(algorithm, file.bytes) === hash));
  }

  function projectVersions({ params, query }: FileRequest): Answer {
    const project = find(decodeURIComponent(params.ref ?? ''));
    if (!project) return notFound();
    const games = listParam(query, 'game_versions');
    const loaders = listParam(query, 'loaders');
    // The two filters must both hold, but within one filter a single shared value is enough: a
    // version for 1.20.1 on fabric passes `["1.20.1"]` with `["fabric","quilt"]`. A null filter
    // lets everything through, whereas an empty list matches nothing.
    const fitting = newestFirst(project.versions).filter(
      (version) =>
        (!games || version.gameVersions.some((game) => games.includes(game))) &&
        (!loaders || version.loaders.some((loader) => loaders.includes(loader))),
    );
    return jsonAnswer(fitting.map(versionJson));
  }

  // The patterns are anchored and a `ref` cannot contain a slash, so `/version` at the end never
  // falls to the plain project route.
  const routes: FileRoute[] = [
    {
      host: 'api.modrinth.com',
      path: /^\/v2\/project\/(?<ref>[^/]+)\/version$/,
      handle: projectVersions,
    },
    {
      host: 'api.modrinth.com',
      path: /^\/v2\/project\/(?<ref>[^/]+)$/,
      handle: ({ params }) => {
        const project = find(decodeURIComponent(params.ref ?? ''));
        return project ? jsonAnswer(projectJson(project)) : notFound();
      },
    },
    {
      host: 'api.modrinth.com',
      path: /^\/v2\/version\/(?<id>[^/]+)$/,
      handle: ({ params }) => {
        const version = versions().find((item) => item.id === params.id);
        return version ? jsonAnswer(versionJson(version)) : notFound();
      },
    },
    {
      host: 'api.modrinth.com',
      path: /^\/v2\/version_file\/(?<hash>[0-9a-f]{40}|[0-9a-f]{128})$/,
      handle: ({ params, query }) => {
        // The algorithm comes from the query and defaults to SHA-1; it is not derived from the
        // hash's length. A SHA-512 hash sent without `algorithm` therefore finds nothing and gets
        // a 404. Checking the name first keeps other algorithm names away from `createHash`.
        const algorithm = query.get('algorithm') ?? 'sha1';
        if (algorithm !== 'sha1' && algorithm !== 'sha512') return jsonAnswer({ error: 'invalid_input' }, 400);
        const version = byHash(params.hash ?? '', algorithm);
        return version ? jsonAnswer(versionJson(version)) : notFound();
      },
    },
    {
      host: 'cdn.modrinth.com',
      path: /^\/data\/(?<project>[^/]+)\/versions\/(?<version>[^/]+)\/(?<name>[^/]+)$/,
      handle: ({ params }) => {
        // Both ids must fit: a real version id under another project's id is a 404. This host
        // answers failures in plain text, not in the API's JSON.
        const version = versions().find((item) => item.id === params.version && item.projectId === params.project);
        const file = version?.files.find((item) => item.filename === decodeURIComponent(params.name ?? ''));
        return file ? { body: file.bytes } : { status: 404, body: 'Not Found' };
      },
    },
  ];

  // The cut to 30 comes before versions without files are dropped, so such versions use up places
  // and the list can be shorter. Where no file is marked primary, the first one stands in.
  function proxyProject(ref: string) {
    const project = find(ref);
    if (!project) return null;
    return {
      mod: { id: project.id, name: project.title, slug: project.slug, logo: project.iconUrl },
      files: newestFirst(project.versions)
        .slice(0, 30)
        .flatMap((version) => {
          const file = version.files.find((item) => item.primary) ?? version.files[0];
          if (!file) return [];
          return [{
            id: version.id,
            name: version.name,
            fileName: file.filename,
            downloadUrl: mrFileUrl(version, file),
            sha1: hex('sha1', file.bytes),
            size: file.bytes.length,
          }];
        }),
    };
  }

  return {
    projects: list,
    add(project) {
      list.push(project);
      return project;
    },
    find,
    proxyProject,
    routes,
  };
}

/** A mod's language files: `assets/<namespace>/lang/en_us.json` and, when given, `ru_ru.json`. */
function langEntries(namespace: string, english: Record<string, string>, russian?: Record<string, string>) {
  // The Russian file may cover only part of the English keys, as the quest mod's does with two of
  // four.
  return [
    { name: `assets/${namespace}/lang/en_us.json`, data: JSON.stringify(english) },
    ...(russian ? [{ name: `assets/${namespace}/lang/ru_ru.json`, data: JSON.stringify(russian) }] : []),
  ];
}

/**
 * Two mods with items of their own for building packs from a list: a quest-book mod, and a mod of trails whose
 * required library no catalogue has, so a build shows how it reports a library it could not get.
 */
function listProjects(): MrProjectDef[] {
  // No game version or loader is given here or for the trails mod, so both get the defaults of
  // `mrProject`, 1.20.1 and fabric.
  const quests = mrProject({
    slug: 'zelno-test-quests',
    title: 'FTB Quests (ZELNO Test)',
    versions: [{
      versionNumber: '2001.1.0',
      files: [{
        filename: 'ftb-quests-fabric-2001.1.0.jar',
        bytes: modJar({
          loader: 'fabric', id: 'ftbquests', version: '2001.1.0',
          extra: langEntries(
            'ftbquests',
            { 'item.ftbquests.book': 'Quest Book', 'item.ftbquests.lootcrate': 'Loot Crate', 'block.ftbquests.barrier': 'Quest Barrier', 'block.ftbquests.screen': 'Task Screen' },
            { 'item.ftbquests.book': 'Книга заданий', 'block.ftbquests.screen': 'Экран задания' },
          ),
        }),
      }],
    }],
  });
  // One name starts with a `§6` colour code, so a reader of item names meets formatting as well as
  // plain text. The dependency's id is computed from a slug, which gives it the normal form of an
  // id although no project here uses that slug.
  const trails = mrProject({
    slug: 'zelno-test-trails',
    title: 'ZELNO Test Trails',
    versions: [{
      versionNumber: '1.0.0',
      files: [{
        filename: 'zelno-test-trails-1.0.0.jar',
        bytes: modJar({
          loader: 'fabric', id: 'zelno_trails', version: '1.0.0',
          extra: langEntries('zelno_trails', {
            'item.zelno_trails.walking_stick': '§6Walking Stick',
            'item.zelno_trails.trail_map': 'Trail Map',
            'item.zelno_trails.oak_signpost': 'Oak Signpost',
            'block.zelno_trails.milestone': 'Milestone',
            'block.zelno_trails.gravel_path_slab': 'Gravel Path Slab',
          }),
        }),
      }],
      dependencies: [{ project_id: mrId('zelno-test-missing'), version_id: null, dependency_type: 'required' }],
    }],
  });
  return [quests, trails];
}

/** A modpack the site's catalogue names by its Modrinth id: one version for one game version and loader. */
interface CatalogueModpack {
  /**
   * Fixed, not derived from the slug, because the site's catalogue refers to the pack by this
   * value.
   */
  id: string;
  slug: string;
  title: string;
  minecraft: string;
  /** The index's loader dependency and its version. */
  loader: readonly [string, string];
}

// The catalogue's Modrinth packs, and the twin of a pack whose author closed it on CurseForge. Each runs on a game
// version and loader the game and loader stand-ins serve; the packs carry no mods, only their settings.
const catalogueModpacks: readonly CatalogueModpack[] = [
  { id: 'hRb0rC0zY', slug: 'tikhaya-gavan', title: 'Тихая гавань', minecraft: '1.20.1', loader: ['fabric-loader', '0.15.11'] },
  { id: 'sKy1sLaNd', slug: 'nebesnyy-ostrov', title: 'Небесный остров', minecraft: '1.21.1', loader: ['neoforge', '21.1.65'] },
  { id: 'fAsT5tArT', slug: 'bystryy-start', title: 'Быстрый старт', minecraft: '1.21.1', loader: ['fabric-loader', '0.15.11'] },
  { id: 'ZkRyTmIr', slug: 'zakrytyy-mir', title: 'Закрытый мир', minecraft: '1.20.1', loader: ['fabric-loader', '0.15.11'] },
];

function catalogueModpack({ id, slug, title, minecraft, loader: [dependency, version] }: CatalogueModpack): MrProjectDef {
  // The loader's name becomes a key beside `minecraft`, giving for example `minecraft: 1.20.1` and
  // `fabric-loader: 0.15.11`.
  const pack = buildMrpack({
    index: { versionId: '1.0.0', name: title, files: [], dependencies: { minecraft, [dependency]: version } },
    overrides: { 'options.txt': 'lang:ru_ru\n' },
  });
  // A pack index says `fabric-loader` where a version's loader list says `fabric`, so that name is
  // translated; any other, such as `neoforge`, passes unchanged.
  return mrProject({
    id,
    slug,
    title,
    projectType: 'modpack',
    versions: [{
      versionNumber: '1.0.0',
      name: `${title} 1.0.0`,
      gameVersions: [minecraft],
      loaders: [dependency === 'fabric-loader' ? 'fabric' : dependency],
      files: [{ filename: `${slug}-1.0.0.mrpack`, bytes: pack }],
    }],
  });
}

/**
 * The generated projects every file stand-in knows: a small Fabric library in two versions, an add-on that needs it,
 * a modpack whose index takes both from the file server, the two mods of `listProjects`, the pack builders'
 * projects and the modpacks the site's catalogue names.
 */
export function generatedProjects(): MrProjectDef[] {
  const library = mrProject({
    slug: 'zelno-test-lib',
    title: 'ZELNO Test Library',
    versions: ['1.0.0', '1.1.0'].map((number) => ({
      versionNumber: number,
      files: [{ filename: `zelno-test-lib-${number}.jar`, bytes: modJar({ loader: 'fabric', id: 'zelno_test_lib', version: number }) }],
    })),
  });
  // Takes the second entry by position, 1.1.0. The add-on's metadata asks for at least that
  // version, so the pack must carry this one and not 1.0.0.
  const newest = library.versions[1]!;
  // The need for the library is stated twice: in the jar by mod id with a range, for the loader,
  // and in the version by project id, for whoever resolves downloads.
  const addon = mrProject({
    slug: 'zelno-test-addon',
    title: 'ZELNO Test Addon',
    versions: [{
      versionNumber: '2.0.0',
      files: [{
        filename: 'zelno-test-addon-2.0.0.jar',
        bytes: modJar({ loader: 'fabric', id: 'zelno_test_addon', version: '2.0.0', depends: { zelno_test_lib: '>=1.1.0' } }),
      }],
      dependencies: [{ project_id: library.id, version_id: null, dependency_type: 'required' }],
    }],
  });
  const addonVersion = addon.versions[0]!;
  // Describes one file for the pack's index. Address, size and digests come from the same version
  // and file objects the catalogue serves, so a download checked against the index fits.
  const member = (version: MrVersionDef, path: string) => {
    const file = version.files[0]!;
    return {
      path,
      hashes: { sha1: hex('sha1', file.bytes), sha512: hex('sha512', file.bytes) },
      env: { client: 'required', server: 'required' },
      downloads: [mrFileUrl(version, file)],
      fileSize: file.bytes.length,
    };
  };
  // The pack can only be built after the library and the add-on, whose ids and bytes its index
  // records. Its game and loader versions must remain among those the loader catalogue knows.
  const pack = buildMrpack({
    index: {
      versionId: '1.0.0',
      name: 'Тестовый поход',
      files: [member(newest, `mods/${newest.files[0]!.filename}`), member(addonVersion, `mods/${addonVersion.files[0]!.filename}`)],
      dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' },
    },
    overrides: { 'config/zelno-test.toml': 'enabled = true\n' },
  });
  const modpack = mrProject({
    slug: 'testovyy-pohod',
    title: 'Тестовый поход',
    projectType: 'modpack',
    iconUrl: 'https://cdn.modrinth.com/data/icons/testovyy-pohod.png',
    versions: [{ versionNumber: '1.0.0', name: 'Тестовый поход 1.0.0', files: [{ filename: 'testovyy-pohod-1.0.0.mrpack', bytes: pack }] }],
  });
  return [library, addon, modpack, ...listProjects(), ...builderProjects(), ...catalogueModpacks.map(catalogueModpack)];
}
