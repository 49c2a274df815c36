// What the browser benchmarks share: the built pages served on loopback (a benchmark may answer some paths itself
// first), three.js bundled for the page's plain comparison scene, and the software-rendered headless Chromium.
import { readFile } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { listenOnLoopback } from '../standins/loopback-server.js';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PUBLIC = join(repo, 'dist', 'app', 'public');
const CHROMIUM = process.env.ZELNO_E2E_CHROMIUM ?? '/usr/bin/chromium';
const TYPES: Readonly<Record<string, string>> = { '.js': 'text/javascript', '.png': 'image/png', '.json': 'application/json', '.css': 'text/css' };

/** Answers a path itself and says so, or leaves it to the built pages. */
export type OwnPath = (path: string, res: ServerResponse) => Promise<boolean> | boolean;

/**
 * Serves the built pages, and three.js for the plain scene at /bench/three.js (as `window.THREE`, its passes for a
 * drawing that goes through them as `window.THREE_PASSES`).
 */
export async function servePages(own: OwnPath) {
  // The plain scene is made with the same library, bundled for the page here.
  const plain = await esbuild.build({
    absWorkingDir: repo,
    stdin: {
      contents: `
        import * as THREE from 'three';
        import { EffectComposer } from 'three/examples/jsm/postprocessing/EffectComposer.js';
        import { OutputPass } from 'three/examples/jsm/postprocessing/OutputPass.js';
        import { RenderPass } from 'three/examples/jsm/postprocessing/RenderPass.js';
        import { UnrealBloomPass } from 'three/examples/jsm/postprocessing/UnrealBloomPass.js';
        window.THREE = THREE;
        window.THREE_PASSES = { EffectComposer, OutputPass, RenderPass, UnrealBloomPass };`,
      resolveDir: repo,
    },
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'warning',
  });
  const plainScript = plain.outputFiles[0]!.text;
  const server = createServer((req, res) => {
    void (async () => {
      const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
      if (await own(path, res)) return;
      if (path === '/bench/three.js') return res.writeHead(200, { 'content-type': 'text/javascript' }).end(plainScript);
      try {
        const body = await readFile(join(PUBLIC, path));
        res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  return listenOnLoopback(server);
}

/** Headless Chromium with WebGL in its software renderer, as the window tests have it. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'] });
}

/**
 * One measure in a page of its own: `address` opened at `viewport`, `setup` run, then `script`'s answer. Nothing a
 * measure leaves in the page (the shared canvas's size, programs, pictures) is then found by the next one: every
 * measure begins as a player's page does.
 */
export async function measureInFreshPage<T>(
  browser: Browser,
  viewport: { width: number; height: number },
  address: string,
  setup: string,
  script: string,
): Promise<T> {
  const page = await browser.newPage({ viewport });
  try {
    await page.goto(address);
    await page.evaluate(setup);
    return await page.evaluate<T>(script);
  } finally {
    await page.close();
  }
}
