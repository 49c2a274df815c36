// Every address the launcher loads by name has its file: the neighbours, the screen modules, the addresses written
// in the pages, the host, the end-to-end tests and the benchmarks, and the files the HTML pages link. A page module may move
// between folders freely, but one loaded by address must stay where that address points.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicRoot = join(repoRoot, 'app', 'public');

function filesUnder(folder: string, keep: (file: string) => boolean): string[] {
  const root = join(repoRoot, folder);
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(repoRoot, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter(keep);
}

// Addresses that are loaded and logged as missing until their area is built; the shell goes on without them.
const awaited: ReadonlySet<string> = new Set([
  '/launcher/changing.js',
  '/designs/night.html',
  // The site's own large pictures, which its picture size table names and the site serves.
  '/designs/art/citadel.webp',
  '/designs/art/create-island.webp',
  '/designs/art/ranks.webp',
  '/designs/art/shelter-flow.webp',
  '/designs/art/launcher/launcher-archipelago.webp',
  '/designs/art/launcher/launcher-catalog.webp',
  '/designs/art/launcher/launcher-configurator.webp',
  '/designs/art/launcher/launcher-server.webp',
  '/designs/art/launcher/launcher-wardrobe.webp',
  // The order wizard's kind pictures, which come with the design art.
  '/designs/art/portal-island.webp',
  '/designs/art/create-flow.webp',
  '/designs/art/night-kingdom.webp',
  '/designs/art/sky.webp',
]);

// Made-up files that a test or benchmark serves from a folder of its own, and files the build writes from the font
// packages rather than copies from app/public.
const ownFiles: ReadonlySet<string> = new Set(['/launcher/app.js', '/fonts/emoji.css']);
// A font file the build copies from its package is one the build's font table names.
const buildScript = readFileSync(join(repoRoot, 'scripts', 'build.mjs'), 'utf8');
const isOwnFile = (address: string): boolean =>
  ownFiles.has(address) || (/^\/fonts\/[\w-]+\.woff2$/.test(address) && buildScript.includes(`'${address.slice('/fonts/'.length)}'`));

// An address of page code as written: a path of the page server with a file name, no template part, and no query
// or fragment. Pictures and data come from the game data and the catalogue, not from the build.
const ADDRESS = /['"`](\/(?:launcher|shared|designs|setup)\/[^'"`\s${}<>?#]*\.[a-z0-9]+)[?#'"`]/g;
const HTML_LINK = /(?:src|href)="(\/[^"?#]+)/g;
// A built file named by its folders in the built tree: `join(PUBLIC, 'launcher', 'kit', 'pack-cover.js')`.
const BUILT_PATH = /join\(\w+((?:, '[a-z0-9._-]+')+)\)/g;

function builtPathsIn(files: readonly string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const [address, file] of addressesIn(files, BUILT_PATH)) {
    const parts = [...address.matchAll(/'([^']+)'/g)].map((part) => part[1]!);
    if (/^(launcher|shared|designs|setup)$/.test(parts[0] ?? '') && /\.[a-z]+$/.test(parts.at(-1) ?? '')) found.set(`/${parts.join('/')}`, file);
  }
  return found;
}

function addressesIn(files: readonly string[], pattern: RegExp): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of files) {
    for (const match of readFileSync(join(repoRoot, file), 'utf8').matchAll(pattern)) {
      if (!found.has(match[1]!)) found.set(match[1]!, file);
    }
  }
  return found;
}

/** The source file the build serves at an address: a page module is built from its `.ts`, anything else copied. */
function sourceOf(address: string): string {
  const path = join(publicRoot, address);
  return address.endsWith('.js') ? path.replace(/\.js$/, '.ts') : path;
}

const isTest = (file: string): boolean => file.endsWith('.test.ts') || file.includes('/__fixtures__/');

/** The screen modules that the routes name, each loaded from `/launcher/v2/<name>.js`. */
function screenModuleAddresses(): Map<string, string> {
  const routes = filesUnder('app/public/launcher', (file) => file.endsWith('/routes.ts'));
  const found = new Map<string, string>();
  for (const file of routes) {
    const table = /export const screenModules[^=]*=\s*\{([^}]*)\}/.exec(readFileSync(join(repoRoot, file), 'utf8'));
    for (const match of table?.[1]?.matchAll(/:\s*'([a-z0-9-]+)'/g) ?? []) found.set(`/launcher/v2/${match[1]!}.js`, file);
  }
  return found;
}

// The neighbours' addresses are literals in the page code, so the scan of app/ finds them.
const loaded = new Map<string, string>([
  ...screenModuleAddresses(),
  ...addressesIn(filesUnder('app', (file) => file.endsWith('.ts') && !isTest(file)), ADDRESS),
  ...addressesIn(filesUnder('e2e', (file) => file.endsWith('.ts')), ADDRESS),
  ...addressesIn(filesUnder('bench', (file) => file.endsWith('.ts')), ADDRESS),
  ...builtPathsIn(filesUnder('e2e', (file) => file.endsWith('.ts'))),
  ...builtPathsIn(filesUnder('bench', (file) => file.endsWith('.ts'))),
  ...addressesIn(filesUnder('app/public', (file) => file.endsWith('.html')), HTML_LINK),
]);

describe('page addresses', () => {
  it('finds the addresses the launcher is known to load', () => {
    const known = ['/launcher/index.js', '/launcher/crash-view.js', '/launcher/crash-view/crash-view.css', '/launcher/v2/catalog.js', '/launcher/v2/settings.js'];
    for (const address of known) {
      expect(loaded.has(address), address).toBe(true);
    }
  });

  it('has a built file at every address that is loaded', () => {
    const missing = [...loaded]
      .filter(([address]) => !awaited.has(address) && !isOwnFile(address) && !existsSync(sourceOf(address)))
      .map(([address, from]) => `${address} (named in ${from})`);
    expect(missing).toEqual([]);
  });

  it('preloads in the launcher page only font files that its faces use', () => {
    const page = readFileSync(join(publicRoot, 'launcher', 'index.html'), 'utf8');
    const faces = readFileSync(join(publicRoot, 'shared', 'faces.css'), 'utf8');
    const preloaded = [...page.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((match) => match[1]!);
    expect(preloaded.length).toBeGreaterThan(0);
    expect(preloaded.filter((address) => !faces.includes(`url('${address}')`))).toEqual([]);
  });

  it('awaits only addresses that are not built yet', () => {
    expect([...awaited].filter((address) => existsSync(sourceOf(address)))).toEqual([]);
  });
});

// The page map and the tables read from it, loaded by address so that the host's type check (which has no page
// types) never reads the page modules; the lint's foundation list, which the map's foundation rows follow.
interface PageEntry {
  role: 'live' | 'screen' | 'older' | 'unloaded' | 'foundation';
  neighbour?: string;
  older?: readonly string[];
}
const pageModule = async <T>(path: string): Promise<T> => (await import(pathToFileURL(join(publicRoot, path)).href)) as T;
const { pageMap } = await pageModule<{ pageMap: Record<string, PageEntry> }>('launcher/kit/page-map.ts');
const { olderScreens, screenModules } = await pageModule<{
  olderScreens: Record<string, readonly string[]>;
  screenModules: Record<string, string | null>;
}>('launcher/shell/routes.ts');
const { neighbourAddresses } = await pageModule<{ neighbourAddresses: Record<string, string> }>('launcher/kit/neighbours.ts');
const repoModule = async <T>(path: string): Promise<T> => (await import(pathToFileURL(join(repoRoot, path)).href)) as T;
const { pageFoundation } = await repoModule<{ pageFoundation: readonly string[] }>('eslint.config.js');
const { inFoundation } = await repoModule<{ inFoundation: (name: string, foundation: readonly string[]) => boolean }>('scripts/eslint-layering.js');

const topLevel = (file: string): boolean => /^app\/public\/launcher\/(?:v2\/)?[^/]+\.ts$/.test(file) && !isTest(file) && !file.endsWith('.contract.ts');
const addressOf = (file: string): string => `/${file.slice('app/public/'.length).replace(/\.ts$/, '.js')}`;
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*)['"`](\.{1,2}\/[^'"`]+|\/launcher\/[^'"`]+)['"`]/g;

/** The addresses each page module imports or loads by a written address. */
function importsOf(file: string): string[] {
  const text = readFileSync(join(repoRoot, file), 'utf8');
  return [...text.matchAll(IMPORT)].map((match) => {
    const spec = match[1]!;
    return spec.startsWith('/') ? spec : `/${relative(publicRoot, join(repoRoot, dirname(file), spec)).split(sep).join('/')}`;
  });
}

describe('the page map', () => {
  const modules = filesUnder('app/public/launcher', topLevel);

  it('has a row for every top-level module of the launcher page, and names no other', () => {
    const addresses = modules.map(addressOf);
    expect(addresses.filter((address) => !Object.hasOwn(pageMap, address))).toEqual([]);
    expect(Object.keys(pageMap).filter((address) => !addresses.includes(address))).toEqual([]);
  });

  it('calls the routes’ screen modules screens, and only them', () => {
    const screens = new Set(Object.values(screenModules).flatMap((name) => (name ? [`/launcher/v2/${name}.js`] : [])));
    const marked = Object.entries(pageMap).filter(([, entry]) => entry.role === 'screen').map(([address]) => address);
    expect(marked.sort()).toEqual([...screens].sort());
  });

  it('calls foundation exactly the modules that the lint keeps on the foundation floor', () => {
    const lint = modules.filter((file) => inFoundation(file.slice('app/public/launcher/'.length), pageFoundation)).map(addressOf);
    const marked = Object.entries(pageMap).filter(([, entry]) => entry.role === 'foundation').map(([address]) => address);
    expect(marked.sort()).toEqual(lint.sort());
    expect(pageFoundation.filter((entry) => !existsSync(join(publicRoot, 'launcher', entry)))).toEqual([]);
  });

  it('gives each neighbour one row, and a neighbour to every row a route falls back to', () => {
    const named = Object.values(pageMap).flatMap((entry) => (entry.neighbour ? [entry.neighbour] : []));
    expect(named.filter((name, at) => named.indexOf(name) !== at)).toEqual([]);
    expect(Object.entries(pageMap).filter(([, entry]) => entry.older?.length && !entry.neighbour)).toEqual([]);
    expect(Object.entries(pageMap).filter(([, entry]) => entry.role === 'older' && !entry.older?.length)).toEqual([]);
    expect([olderScreens.library, olderScreens.friends, olderScreens.discover]).toEqual([['catalogScreen', 'instances'], ['friends'], []]);
  });

  it('knows every neighbour of the launcher page, none of them unloaded', () => {
    const neighbours = Object.values(neighbourAddresses).filter((address) => address.startsWith('/launcher/') && topLevel(`app/public${address.replace(/\.js$/, '.ts')}`));
    expect(neighbours.filter((address) => pageMap[address] === undefined || pageMap[address].role === 'unloaded')).toEqual([]);
  });

  it('has only the shell load an older screen, so a live screen never brings one with it', () => {
    const olders = new Set(Object.entries(pageMap).filter(([, entry]) => entry.role === 'older').map(([address]) => address));
    const own = (file: string): boolean => [...olders].some((address) => file.startsWith(`app/public${address.replace(/\.js$/, '/')}`));
    const application = filesUnder('app/public/launcher', (file) => file.endsWith('.ts') && !isTest(file) && !file.startsWith('app/public/launcher/dev/') && !file.startsWith('app/public/launcher/shell/') && !own(file));
    const loads = application.flatMap((file) => importsOf(file).filter((address) => olders.has(address)).map((address) => `${file} → ${address}`));
    expect(loads).toEqual([]);
  });

  it('has no application module load an unloaded one', () => {
    const unloaded = new Set(Object.entries(pageMap).filter(([, entry]) => entry.role === 'unloaded').map(([address]) => address));
    // An unloaded module and its own folder may use each other; the development pages preview everything.
    const within = (file: string): boolean =>
      [...unloaded].some((address) => file === `app/public${address.replace(/\.js$/, '.ts')}` || file.startsWith(`app/public${address.replace(/\.js$/, '/')}`));
    const application = filesUnder('app', (file) => file.endsWith('.ts') && !isTest(file) && !file.startsWith('app/public/launcher/dev/') && !within(file));
    const loads = application.flatMap((file) => importsOf(file).filter((address) => unloaded.has(address)).map((address) => `${file} → ${address}`));
    expect(loads).toEqual([]);
  });
});

