/*
 * Runs the chunk helpers against real esbuild builds of a four-module page written to a temporary
 * folder. The same entries are built twice, without and then with the gathering plugin, so the
 * drop from two static chunks to one is down to the plugin. The second build is then imported and
 * run, to show that shared state survives the regrouping.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as esbuild from 'esbuild';
import { afterEach, describe, expect, it } from 'vitest';
import { firstModules, oneChunk, staticChunks, withPreloads } from './first-modules.mjs';

let dir = '';
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  dir = '';
});

// A page of its own: `index` imports `a` and `b` (which holds state), `screen` imports `b` alone, and every module is
// an entry, as the pages' modules are.
async function fixture(): Promise<{ root: string; entries: string[] }> {
  dir = await mkdtemp(join(tmpdir(), 'first-modules-'));
  const page = join(dir, 'app/public/launcher');
  await mkdir(page, { recursive: true });
  const files: Record<string, string> = {
    'index.ts': "import { a } from './a.js';\nimport { count } from './b.js';\nexport const shown = a() + count();\n",
    'a.ts': "import { count } from './b.js';\nexport const a = (): number => count() * 10;\n",
    'b.ts': 'let calls = 0;\nexport const count = (): number => (calls += 1);\n',
    'screen.ts': "import { count } from './b.js';\nexport const screen = (): number => count();\n",
  };
  for (const [name, text] of Object.entries(files)) await writeFile(join(page, name), text);
  // Entry paths are relative to `root`, the form the metafile reports, and keep the order of
  // `files`: the test relies on `entries[0]` being `index.ts`.
  return { root: dir, entries: Object.keys(files).map((name) => `app/public/launcher/${name}`) };
}

/**
 * Writes to disk, since the test lists and imports the output. With `outbase` the entries keep
 * their `launcher/` folder, while shared code lands in `out/chunks`.
 */
async function build(root: string, entries: string[], plugins: esbuild.Plugin[]) {
  return esbuild.build({
    absWorkingDir: root,
    entryPoints: entries,
    outbase: 'app/public',
    outdir: join(root, 'out'),
    bundle: true,
    splitting: true,
    format: 'esm',
    chunkNames: 'chunks/[name]-[hash]',
    metafile: true,
    plugins,
    logLevel: 'silent',
  });
}

describe('the launcher page first modules', () => {
  it('puts what the first script imports into one chunk, each module once, and names it for preloading', async () => {
    const { root, entries } = await fixture();
    const first = await firstModules(esbuild, { root, entries: ['app/public/launcher/index.ts'], external: [] });
    expect([...first].map((path) => path.slice(root.length)).sort()).toEqual(['/app/public/launcher/a.ts', '/app/public/launcher/b.ts']);

    const apart = await build(root, entries, []);
    expect(staticChunks(apart.metafile, { root, outdir: 'out', entry: entries[0]! })).toHaveLength(2);

    // Chunk names carry a hash, so files left from the first build would stay beside the new one
    // and break the directory listing below.
    await rm(join(root, 'out'), { recursive: true, force: true });
    const together = await build(root, entries, [oneChunk(first, root)]);
    const chunks = staticChunks(together.metafile, { root, outdir: 'out', entry: entries[0]! });
    expect(chunks).toHaveLength(1);
    expect(await readdir(join(root, 'out/chunks'))).toEqual([chunks[0]!.slice('/chunks/'.length)]);
    // The screen, an entry of its own, reaches the same module and so the same state as the first script.
    const page = (await import(join(root, 'out/launcher/index.js'))) as { shown: number };
    const screen = (await import(join(root, 'out/launcher/screen.js'))) as { screen: () => number };
    // `a()` makes the first call, 1 * 10, and `count()` the second, 10 + 2 = 12. The screen's call
    // is then the third; a second copy of `b` would return 1.
    expect([page.shown, screen.screen()]).toEqual([12, 3]);

    const html = '<head>\n<link rel="stylesheet" href="/a.css">\n<script type="module" src="/launcher/index.js"></script>\n</head>';
    expect(withPreloads(html, chunks)).toBe(
      `<head>\n<link rel="stylesheet" href="/a.css">\n<link rel="modulepreload" href="${chunks[0]!}">\n<script type="module" src="/launcher/index.js"></script>\n</head>`,
    );
    expect(withPreloads(html, [])).toBe(html);
  });
});
