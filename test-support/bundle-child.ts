// A test's child host: one fixture bundled with esbuild into a single ES module that plain node runs, so a test can
// start it as a process of its own and kill it at any moment. The bundle keeps `require` for the CommonJS packages
// it takes in.
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';

export async function bundleChild(entry: URL, outfile: string): Promise<void> {
  await esbuild.build({
    entryPoints: [fileURLToPath(entry)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    logLevel: 'silent',
    banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
  });
}
