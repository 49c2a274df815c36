// A world archive of 900 MiB moved from the launcher's page to the host through the real bridge: the page's own
// `sendInPieces` in the launcher's browser, each piece carried by the window's binding over the browser's debugging
// pipe to the host's client of it (message framing, the payload's text, the value codec), the bridge's channel table
// and the hosting channel's handler, which writes each piece to the archive's file in the server's folder and hands
// that file to the unpacking once. The page makes each piece's bytes itself, as a picked file's slice would give
// them. Then an archive of 2 GiB, past the host's limit of 1 GiB: the host refuses it at its first piece and keeps
// nothing of it. Each line reports the host's peak memory above its start (the browser's memory is its own). The
// goal: at most 64 MiB, whatever the archive's size (a piece in flight).
import { mkdir, open, readdir, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants, PerformanceObserver } from 'node:perf_hooks';
import { launchBrowser } from '../app/desktop/cdp/browser-context.js';
import { createBridgeExposure } from '../app/desktop/bridge-exposure.js';
import { createChannelHub } from '../app/desktop/channel-hub.js';
import { shellBrowserArgs } from '../app/desktop/launch-options.js';
import { hostingChannelServices, type HostingChannelDeps } from '../app/hosting/hosting-channels.js';
import { ARCHIVE_PIECE_BYTES as PIECE_BYTES } from '../app/public/shared/archive-piece.js';
import { messageOf } from '../app/public/shared/values.js';
import { atMost } from './goal.js';
import { listenOnLoopback } from '../standins/loopback-server.js';
import { makeTempFolder, removeTempFolder } from './temp-folder.js';

const SIZE = 900 * 1024 * 1024;
const TOO_BIG = 2 * 1024 * 1024 * 1024;
// The host's limit for an archive is 1 GiB (the page lets up to 4 GiB through its own check).
const TOO_BIG_REFUSAL = 'Архив больше 1 ГБ.';
const GOAL_MIB = 64;
const CHROMIUM = process.env.ZELNO_E2E_CHROMIUM ?? '/usr/bin/chromium';
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public');

const dir = await makeTempFolder('archive');
// The page and the built page modules it imports; nothing else of the launcher's pages is loaded.
const server = await listenOnLoopback(
  createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (path === '/bench/archive.html') return void res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>archive</title>');
    readFile(join(PUBLIC, path)).then(
      (body) => res.writeHead(200, { 'content-type': 'text/javascript' }).end(body),
      () => res.writeHead(404).end(),
    );
  }),
);
const ctx = launchBrowser({
  executablePath: CHROMIUM,
  args: shellBrowserArgs({
    headless: true,
    runningAsRoot: process.getuid?.() === 0,
    profileDir: join(dir, 'profile'),
    appUrl: 'about:blank',
    width: 800,
    height: 600,
  }),
  downloadsDir: join(dir, 'downloads'),
  log: () => undefined,
});
const serverDir = join(dir, 'server');
try {
  await ctx.ready;
  const page = ctx.pages()[0] ?? (await ctx.waitForPage(10_000));
  if (!page) throw new Error('the browser opened no page');

  // The unpacking is not what is measured here: it checks that every piece reached the file whole and in its place.
  let received = 0;
  const hosting = {
    dirOf: () => serverDir,
    importZip: async (_id: string, { file }: { file?: string }) => {
      if (!file) return { error: 'no file' };
      const handle = await open(file, 'r');
      try {
        received = (await handle.stat()).size;
        const one = Buffer.alloc(1);
        for (let at = 0; at < received; at += PIECE_BYTES) {
          await handle.read(one, 0, 1, at);
          if (one[0] !== (at / PIECE_BYTES) % 256) return { error: `the piece at ${String(at)} is not the page's` };
        }
      } finally {
        await handle.close();
        // As the unpacking does when it is done.
        await rm(file);
      }
      return { world: 'world', files: 0 };
    },
  } as unknown as HostingChannelDeps['hosting'];
  const hub = createChannelHub({ log: () => undefined });
  const services = hostingChannelServices({ hosting, shareOf: () => ({ state: 'off' }), openPath: () => Promise.resolve(true) });
  const world = services['zelno-hosting-world'] as (sender: unknown, id: string, act: string, options: unknown) => Promise<unknown>;
  // A failure answers {error}, as the hosting channels' wrapper in the bridge's table answers it.
  hub.handle('zelno-hosting-world', (sender, ...args) =>
    world(sender, ...(args as [string, string, unknown])).catch((error: unknown) => ({ error: messageOf(error) })),
  );
  await createBridgeExposure({ channels: hub, kindOf: () => 'main' }).add(ctx, {
    kind: 'main',
    origin: server.origin,
    path: /^\/bench\//,
    argv: [],
    source: 'globalThis.__benchBridge = __zelnoTransport;',
  });
  await mkdir(serverDir);
  await page.goto(`${server.origin}/bench/archive.html`);

  /** The page sends an archive of `size` bytes, each piece made as it is read; the host's memory is sampled meanwhile. */
  const move = async (size: number) => {
    const base = process.memoryUsage().rss;
    let peak = base;
    const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    const collections = { minor: 0, major: 0 };
    const watch = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const { kind } = (entry as unknown as { detail: { kind: number } }).detail;
        if (kind === constants.NODE_PERFORMANCE_GC_MINOR) collections.minor += 1;
        else collections.major += 1;
      }
    });
    watch.observe({ entryTypes: ['gc'] });
    const started = performance.now();
    const cpu = process.cpuUsage();
    const answer = await page.evaluate(`(async () => {
      const { ARCHIVE_PIECE_BYTES, sendInPieces } = await import('/shared/archive-piece.js');
      const file = {
        size: ${String(size)},
        slice: (start, end) => new Blob([new Uint8Array(end - start).fill((start / ARCHIVE_PIECE_BYTES) % 256)]),
      };
      const world = (action, options) => globalThis.__benchBridge.invoke('zelno-hosting-world', ['srv', action, options]);
      return sendInPieces(world, file, 'world.zip');
    })()`);
    const seconds = (performance.now() - started) / 1000;
    const { user, system } = process.cpuUsage(cpu);
    clearInterval(sample);
    watch.disconnect();
    peak = Math.max(peak, process.memoryUsage().rss);
    const above = (peak - base) / 1048576;
    const error = answer && typeof answer === 'object' && 'error' in answer ? String(answer.error) : null;
    return { error, seconds, above, cpu: (user + system) / 1e6, collections };
  };

  const moved = await move(SIZE);
  if (moved.error) throw new Error(moved.error);
  if (received !== SIZE) throw new Error(`the host got ${String(received)} bytes of ${String(SIZE)}`);
  console.log(
    `world archive through the bridge: ${String(SIZE / 1048576)} MiB in ${String(Math.ceil(SIZE / PIECE_BYTES))} pieces, ${moved.seconds.toFixed(1)} s ` +
      `(host CPU ${moved.cpu.toFixed(1)} s; ${String(moved.collections.minor)} minor, ${String(moved.collections.major)} full collections)`,
  );
  console.log(`  host peak memory above its start ${moved.above.toFixed(0)} MiB (${atMost(moved.above, GOAL_MIB, ' MiB')})`);

  // Past the host's limit: refused at its first piece, nothing kept of it.
  const big = await move(TOO_BIG);
  if (big.error !== TOO_BIG_REFUSAL) throw new Error(`a 2 GiB archive was answered ${String(big.error)}`);
  const left = await readdir(serverDir);
  if (left.length > 0) throw new Error(`a refused archive left ${left.join(', ')}`);
  console.log(`a 2 GiB archive through the bridge: «${big.error}» in ${big.seconds.toFixed(1)} s, nothing left in the server's folder`);
  console.log(`  host peak memory above its start ${big.above.toFixed(0)} MiB (${atMost(big.above, GOAL_MIB, ' MiB')})`);
} finally {
  await ctx.close();
  await server.close();
  await removeTempFolder(dir);
}
