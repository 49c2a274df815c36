// The launcher page's first modules as one chunk. Every page module is an entry of its own (pages and screens load
// modules by address), so code splitting gives nearly every module a chunk of its own: the launcher's first module
// script then pulls some fifty files, each a request the page's load waits for. Here each module of that first
// graph also imports one gathering module that imports them all, so every entry that reaches one of them reaches
// all of them, and the splitting puts them together in one chunk (still each module once, whoever imports it). The
// page's HTML then names that chunk for preloading, so its request starts with the document's own.
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

const GATHER = 'launcher-first-modules';

/** The page modules (absolute paths) that `entries` import statically, the entries themselves left out. */
export async function firstModules(esbuild, { root, entries, external }) {
  const result = await esbuild.build({
    absWorkingDir: root,
    entryPoints: entries,
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    outdir: join(root, 'dist', '.first-modules'),
    external,
    metafile: true,
    write: false,
    logLevel: 'warning',
  });
  const outputs = result.metafile.outputs;
  const reached = new Set();
  const walk = (output) => {
    if (reached.has(output)) return;
    reached.add(output);
    for (const next of outputs[output].imports) if (next.kind === 'import-statement' && outputs[next.path]) walk(next.path);
  };
  for (const [output, { entryPoint }] of Object.entries(outputs)) if (entryPoint && entries.includes(entryPoint)) walk(output);
  const modules = new Set();
  for (const output of reached) {
    for (const input of Object.keys(outputs[output].inputs)) {
      if (input.startsWith('app/public/') && input.endsWith('.ts') && !entries.includes(input)) modules.add(join(root, input));
    }
  }
  return modules;
}

/** The build plugin that gives each of `modules` (absolute paths under `root`) the gathering import. */
export function oneChunk(modules, root) {
  const paths = [...modules].map((path) => `./${relative(root, path).split(sep).join('/')}`).sort();
  return {
    name: 'launcher-first-modules',
    setup(build) {
      build.onResolve({ filter: new RegExp(`^${GATHER}$`) }, () => ({ path: GATHER, namespace: GATHER }));
      build.onLoad({ filter: /.*/, namespace: GATHER }, () => ({
        contents: paths.map((path) => `import ${JSON.stringify(path)};`).join('\n'),
        loader: 'js',
        resolveDir: root,
      }));
      build.onLoad({ filter: /\.ts$/ }, async (args) => {
        if (!modules.has(args.path)) return undefined;
        // Imports run in the order they are written: the module's own come first, so each still runs after them.
        const source = await readFile(args.path, 'utf8');
        return { contents: `${source}\nimport ${JSON.stringify(GATHER)};\n`, loader: 'ts' };
      });
    },
  };
}

/**
 * The chunks a built page entry imports statically, as the addresses the page server gives them, read from the
 * build's metafile; `outdir` is the public folder's build and `entry` the entry's source path.
 */
export function staticChunks(metafile, { root, outdir, entry }) {
  const outputs = metafile.outputs;
  const own = Object.keys(outputs).find((output) => outputs[output].entryPoint === entry);
  if (!own) return [];
  return outputs[own].imports
    .filter((next) => next.kind === 'import-statement' && outputs[next.path])
    .map((next) => `/${relative(join(root, outdir), join(root, next.path)).split(sep).join('/')}`);
}

/** The page's HTML with a module preload for each of `chunks`, placed before the page's first module script. */
export function withPreloads(html, chunks) {
  const at = html.indexOf('<script type="module"');
  if (at < 0 || chunks.length === 0) return html;
  const links = chunks.map((chunk) => `<link rel="modulepreload" href="${chunk}">\n`).join('');
  return html.slice(0, at) + links + html.slice(at);
}
