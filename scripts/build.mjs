// Builds the application into dist/app (host per file and its entry bundled, pages bundled with code splitting,
// static files copied) and the stand-ins into dist/standins.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as esbuild from 'esbuild';
import { emojiFaces } from './emoji-font.mjs';
import { firstModules, oneChunk, staticChunks, withPreloads } from './first-modules.mjs';
import { joinHead } from './page-head.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const rel = (f) => relative(root, f).split(sep).join('/');

function list(dir) {
  const out = [];
  if (!existsSync(join(root, dir))) return out;
  for (const entry of readdirSync(join(root, dir), { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    out.push(rel(join(entry.parentPath ?? entry.path, entry.name)));
  }
  return out;
}

const isTest = (f) => /\.(test|contract)\.ts$/.test(f) || f.includes('/__fixtures__/');
const isTs = (f) => f.endsWith('.ts') && !f.endsWith('.d.ts');
const appFiles = list('app');
const publicTs = appFiles.filter((f) => f.startsWith('app/public/') && isTs(f) && !isTest(f));
// Pages loaded as classic scripts (before any module runs) live under a `classic` folder or end in `.classic.ts`.
const classic = (f) => f.includes('/classic/') || f.endsWith('.classic.ts') || f.endsWith('perf-boot.ts');
// Bridge scripts run inside the pages as init scripts: bundled as classic scripts, never as host modules.
const isBridge = (f) => f.startsWith('app/bridges/') && f.endsWith('.bridge.ts');
const hostTs = appFiles.filter((f) => !f.startsWith('app/public/') && isTs(f) && !isTest(f) && !isBridge(f));
const bridgeTs = appFiles.filter(isBridge);
const standinTs = list('standins').filter((f) => isTs(f) && !isTest(f));
// Benchmarks are TypeScript too; they run from dist/bench against the built application.
const benchTs = list('bench').filter((f) => isTs(f) && !isTest(f));

// Several builds may run side by side in one checkout, so files are overwritten in place; --clean starts afresh.
if (process.argv.includes('--clean')) rmSync(join(root, 'dist'), { recursive: true, force: true });
mkdirSync(join(root, 'dist/app/public'), { recursive: true });

const started = performance.now();
const PAGE_EXTERNAL = ['/launcher/*', '/shared/*', '/designs/*'];
// The launcher page's first module scripts (its HTML names them); what they import statically is built as one chunk.
const LAUNCHER_FIRST = ['app/public/launcher/index.ts', 'app/public/launcher/storage-notice.ts'];
const launcherFirst = await firstModules(esbuild, { root, entries: LAUNCHER_FIRST, external: PAGE_EXTERNAL });
const [pages] = await Promise.all([
  esbuild.build({
    absWorkingDir: root,
    entryPoints: publicTs.filter((f) => !classic(f)),
    outbase: 'app/public',
    outdir: 'dist/app/public',
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    chunkNames: 'chunks/[name]-[hash]',
    external: PAGE_EXTERNAL,
    plugins: [oneChunk(launcherFirst, root)],
    metafile: true,
    sourcemap: true,
    logLevel: 'warning',
  }),
  publicTs.some(classic)
    ? esbuild.build({
        absWorkingDir: root,
        entryPoints: publicTs.filter(classic),
        outbase: 'app/public',
        outdir: 'dist/app/public',
        bundle: true,
        format: 'iife',
        platform: 'browser',
        target: 'es2022',
        logLevel: 'warning',
      })
    : Promise.resolve(),
  bridgeTs.length
    ? esbuild.build({
        absWorkingDir: root,
        entryPoints: bridgeTs,
        outbase: 'app',
        outdir: 'dist/app',
        bundle: true,
        format: 'iife',
        platform: 'browser',
        target: 'es2022',
        logLevel: 'warning',
      })
    : Promise.resolve(),
  esbuild.build({
    absWorkingDir: root,
    entryPoints: [...hostTs, ...standinTs, ...benchTs],
    outbase: '.',
    outdir: 'dist',
    bundle: false,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    sourcemap: 'linked',
    logLevel: 'warning',
  }),
]);

// The host's entry again, as one file with every module it imports statically: what runs before the browser's
// process can be spawned then loads as one file instead of some forty, which is most of the host's own share of the
// window's first frame. What it imports later (`import()`: the shell, the page files, the data folder, the main
// window, the services, the setup window) is built after it as entries of one bundle with splitting in
// `dist/app/host-chunks/`, a few files instead of some three hundred. A module the entry and a later stage both
// import exists once in each, so such a module keeps no state the stages share. The per-file modules above stay for
// the tests, the benches and the stand-ins.
const laterStages = new Set();
await esbuild.build({
  absWorkingDir: root,
  entryPoints: ['app/main.ts'],
  outfile: 'dist/app/main.js',
  bundle: true,
  packages: 'external',
  format: 'esm',
  platform: 'node',
  target: 'node20',
  sourcemap: 'linked',
  logLevel: 'warning',
  plugins: [
    {
      name: 'later-stages-apart',
      setup(build) {
        build.onResolve({ filter: /^\./ }, (args) => {
          if (args.kind !== 'dynamic-import') return undefined;
          const target = relative(join(root, 'app'), resolve(args.resolveDir, args.path)).split(sep).join('/');
          laterStages.add(`app/${target.replace(/\.js$/, '.ts')}`);
          return { path: `./host-chunks/${target}`, external: true };
        });
      },
    },
  ],
});
await esbuild.build({
  absWorkingDir: root,
  entryPoints: [...laterStages].sort(),
  outbase: 'app',
  outdir: 'dist/app/host-chunks',
  entryNames: '[dir]/[name]',
  chunkNames: '[name]-[hash]',
  bundle: true,
  splitting: true,
  packages: 'external',
  format: 'esm',
  platform: 'node',
  target: 'node20',
  sourcemap: 'linked',
  logLevel: 'warning',
});

// Static files beside the page code: HTML, CSS, fonts, pictures, JSON data. Host data files (app/game/data) too.
for (const f of appFiles) {
  if (isTs(f) || isTest(f)) continue;
  const target = join(root, 'dist', f);
  mkdirSync(dirname(target), { recursive: true });
  cpSync(join(root, f), target);
}
// Font faces come from their npm packages and are served from /fonts/ by the page server: nothing loads from outside.
const FONTS = [
  ['@fontsource-variable/onest/files', ['onest-cyrillic-wght-normal.woff2', 'onest-latin-wght-normal.woff2']],
  ['@fontsource-variable/unbounded/files', ['unbounded-cyrillic-wght-normal.woff2', 'unbounded-latin-wght-normal.woff2']],
  ['@fontsource/press-start-2p/files', ['press-start-2p-cyrillic-400-normal.woff2', 'press-start-2p-latin-400-normal.woff2']],
];
mkdirSync(join(root, 'dist/app/public/fonts'), { recursive: true });
for (const [folder, files] of FONTS) {
  for (const file of files) cpSync(join(root, 'node_modules', folder, file), join(root, 'dist/app/public/fonts', file));
}
// The emoji font's parts that hold a character the pages write, and the sheet of their faces.
{
  const emoji = join(root, 'node_modules/@fontsource/noto-emoji');
  const texts = appFiles.filter((f) => f.startsWith('app/public/') && !isTest(f) && /\.(ts|css|html|json)$/.test(f)).map((f) => readFileSync(join(root, f), 'utf8'));
  const { files, sheet } = emojiFaces(readFileSync(join(emoji, 'index.css'), 'utf8'), texts);
  for (const file of files) cpSync(join(emoji, 'files', file), join(root, 'dist/app/public/fonts', file));
  const target = join(root, 'dist/app/public/fonts/emoji.css');
  const part = `${target}.${process.pid}.tmp`;
  writeFileSync(part, `/* Built from @fontsource/noto-emoji (SIL Open Font License 1.1). */\n${sheet}`);
  renameSync(part, target);
}
// The launcher page's HTML names the chunks of its first module script for preloading, so they are asked for with
// the document's own files instead of after that script has arrived, and its head scripts and sheets are joined
// into one file each (see page-head.mjs); the joined files are built from the built ones, so this comes after the
// emoji sheet. Each file is written under a name of its own and moved into place, since builds may run side by side.
{
  const chunks = staticChunks(pages.metafile, { root, outdir: 'dist/app/public', entry: LAUNCHER_FIRST[0] });
  const joined = joinHead(withPreloads(readFileSync(join(root, 'app/public/launcher/index.html'), 'utf8'), chunks), {
    read: (address) => readFileSync(join(root, 'dist/app/public', address), 'utf8'),
    sheet: '/launcher/index.head.css',
    script: '/launcher/index.head.js',
  });
  for (const file of [...joined.files, { address: '/launcher/index.html', text: joined.html }]) {
    const path = join(root, 'dist/app/public', file.address);
    const part = `${path}.${process.pid}.tmp`;
    writeFileSync(part, file.text);
    renameSync(part, path);
  }
}
// The cover index ships beside the catalogue it is made from: it is rebuilt from the shipped catalogue on every
// build by the pages' own module, so the two never drift. Written under a name of its own and moved into place,
// since builds may run side by side.
{
  const { buildCoverIndex } = await import(pathToFileURL(join(root, 'dist/app/public/launcher/cover-index.js')).href);
  const catalog = JSON.parse(readFileSync(join(root, 'app/public/library/catalog.json'), 'utf8'));
  const target = join(root, 'dist/app/public/library/covers-index.json');
  const part = `${target}.${process.pid}.tmp`;
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(part, JSON.stringify(buildCoverIndex(catalog)));
  renameSync(part, target);
  // The popular packs of the server wizards, from the same catalogue.
  const { featuredPacks } = await import(pathToFileURL(join(root, 'dist/app/public/shared/featured-packs.js')).href);
  const featured = join(root, 'dist/app/public/library/featured.json');
  const featuredPart = `${featured}.${process.pid}.tmp`;
  writeFileSync(featuredPart, JSON.stringify(featuredPacks(catalog)));
  renameSync(featuredPart, featured);
}
for (const f of list('standins')) {
  if (isTs(f)) continue;
  const target = join(root, 'dist', f);
  mkdirSync(dirname(target), { recursive: true });
  cpSync(join(root, f), target);
}
if (!process.env.ZELNO_QUIET_BUILD) {
  console.log(`build: ${publicTs.length} page modules, ${hostTs.length + standinTs.length} host files in ${Math.round(performance.now() - started)} ms`);
}
