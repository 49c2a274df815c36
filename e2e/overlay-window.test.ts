// The in-game overlay's window in the player's browser: made through the shell on the first card, given the overlay
// bridge, placed at the screen's top right at the card's size, answered on its own channels and minimised when it
// hides. The shell's windows are app-mode windows, so this is as close to a floating card as the platform allows.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChannelHub } from '../app/desktop/channel-hub.js';
import { launchShell, type AppWindow, type Shell } from '../app/desktop/shell.js';
import { registerBridgeChannels } from '../app/host/channels/channels.js';
import { createTrust } from '../app/host/channels/trust.js';
import { createOverlay } from '../app/game/overlay/overlay.js';
import { createOverlayShell } from '../app/startup/services/overlay-shell.js';
import { listenOnLoopback, type Loopback } from '../standins/loopback-server.js';
import { browserTests, CHROMIUM, missingBrowserFails, until } from './harness.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();
const built = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'app');

// The page stands in for the overlay page: it shows the mode of every view it is sent, and accepts on a click.
const overlayPage = `<!doctype html><title>none</title><body><script>
  const show = (view) => { document.title = 'mode:' + (view && view.mode) + ':' + (view ? view.invites.length : 0); };
  zelnoOverlay.onView(show);
  zelnoOverlay.view().then(show);
  document.addEventListener('click', () => zelnoOverlay.answer('a', 'accept'));
</script></body>`;

describe.skipIf(mode !== 'run')('the overlay window', () => {
  let dir = '';
  let pages: Loopback;
  let shell: Shell;
  let main: AppWindow;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelno-e2e-overlay-'));
    pages = await listenOnLoopback(createServer((req, res) => {
      const page = req.url === '/launcher/overlay.html' ? overlayPage : '<!doctype html><title>boot</title>';
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page);
    }));
    const channels = createChannelHub({ log: () => undefined });
    shell = await launchShell({
      executablePath: CHROMIUM, profileDir: join(dir, 'profile'), headless: true, runningAsRoot: process.getuid?.() === 0,
      firstUrl: `${pages.origin}/boot.html`, width: 1390, height: 930, channels, openOutside: () => undefined, log: () => undefined,
    });
    main = await shell.openWindow({ kind: 'main', width: 1390, height: 930, policy: { navigation: () => 'allow', newWindow: () => 'drop' } });
    accepted.length = 0;
    overlay = createOverlay({
      shell: createOverlayShell({ shell, origin: pages.origin, appDir: built, main, log: () => undefined }),
      origin: pages.origin,
      api: async (method, route) =>
        method === 'GET' && route === 'invites'
          ? { status: 200, data: { incoming: [{ id: 'a', status: 'pending', createdAt: new Date().toISOString() }] } }
          : { status: 200, data: {} },
      onAccept: (id) => void accepted.push(id),
    });
    registerBridgeChannels({ registry: channels, trust: createTrust({ origin: pages.origin }), log: () => undefined }).provide(overlay.channels);
  }, 60_000);
  afterAll(async () => {
    await overlay?.stop();
    await shell?.close();
    await pages?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  const accepted: string[] = [];
  let overlay: ReturnType<typeof createOverlay>;

  it('opens on the first card with its bridge, at the card’s size, and hides after an accept', async () => {
    overlay.start('inst:pack', { hotkey: false });
    const window = await until(() => shell.windows().find((w) => w.kind === 'overlay') ?? null, Boolean, 'the overlay window');
    const title = () => window!.evaluateIsolated('document.title').catch(() => '');
    await until(title, (text) => text === 'mode:toast:1', 'the card view on the page');
    expect(window!.url()).toBe(`${pages.origin}/launcher/overlay.html`);
    // The browser keeps a window at least 500 px wide; the card keeps its height and the screen's right edge.
    const [width, height, right, top, screenRight] = (await window!.evaluateIsolated(
      '[outerWidth, outerHeight, screenX + outerWidth, screenY, screen.availLeft + screen.availWidth]',
    )) as number[];
    expect([Math.max(width!, 412) <= 500, height]).toEqual([true, 380]);
    expect([right, top]).toEqual([screenRight! - 12, 12]);

    await window!.evaluateIsolated('document.body.click()');
    await until(() => Promise.resolve(accepted), (ids) => ids.length === 1, 'the accept');
    expect(accepted).toEqual(['a']);
    await until(title, (text) => text === 'mode:off:1', 'the hidden view');
    expect(shell.windows().filter((w) => w.kind === 'overlay')).toHaveLength(1);
  }, 60_000);
});
