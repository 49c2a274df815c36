// The download window of author-page files: an app window of the player's browser on one file's CurseForge download
// page, in a browser profile of its own (kept between runs, so CurseForge's sign-in and checks are passed once and
// nothing of the launcher's own profile is reachable from there). The page has no bridge and may go only to
// CurseForge and the checks it shows; the download it starts is saved into the pack only when it is the wanted file.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { rename, rm, stat } from 'node:fs/promises';
import type { BrowserContext, Download, Page } from 'playwright-core';
import { messageOf } from '../public/shared/values.js';

/** The file the window is opened for, as the pack's record names it. */
export interface WantedFile {
  name: string;
  fileName: string;
  sha1: string | null;
  size: number | null;
}

export interface DownloadWindowDeps {
  executablePath: string;
  /** The window's own persistent browser profile, inside the user-data folder. */
  profileDir: string;
  headless: boolean;
  runningAsRoot: boolean;
  /** Domains that the window may show, each with its subdomains: CurseForge's site and file servers, Cloudflare. */
  domains?: readonly string[];
  /** How long a window stays open waiting for its download. */
  timeoutMs?: number;
  /** More browser arguments (tests send the window to the stand-ins with them). */
  extraArgs?: readonly string[];
  log: (tag: string, ...parts: unknown[]) => void;
}

export const DOWNLOAD_WINDOW_DOMAINS: readonly string[] = ['curseforge.com', 'forgecdn.net', 'cloudflare.com'];
const TIMEOUT_MS = 150_000;
const SIZE = { width: 560, height: 680 };

/** Whether a download window may go to this address: a web address on one of the domains or a subdomain. */
export function windowMayShow(address: string, domains: readonly string[] = DOWNLOAD_WINDOW_DOMAINS): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  const host = url.hostname.toLowerCase();
  return domains.some((domain) => host === domain || host.endsWith(`.${domain}`));
}

/**
 * Whether a download the page offers is taken at all. With a stated SHA-1 any mod or pack archive may be it (the
 * digest decides afterwards); without one only the wanted name is taken, since nothing else could tell it apart.
 */
export function downloadWanted(suggested: string, want: WantedFile): boolean {
  if (suggested === want.fileName) return true;
  return want.sha1 !== null && /\.(?:jar|zip)$/i.test(suggested);
}

async function sha1Of(file: string): Promise<string> {
  const hash = createHash('sha1');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** The downloaded copy is the wanted file: its SHA-1 where one is stated, else its exact size where one is. */
async function verified(file: string, want: WantedFile): Promise<boolean> {
  if (want.sha1) return (await sha1Of(file)) === want.sha1;
  return want.size === null || (await stat(file)).size === want.size;
}

function titleScript(title: string): string {
  // The window shows its page's title; the player should see which file this window is for.
  return `(() => {
  const title = ${JSON.stringify(title)};
  const keep = () => { if (document.title !== title) document.title = title; };
  new MutationObserver(keep).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener('DOMContentLoaded', keep);
})();`;
}

export function createDownloadWindows(deps: DownloadWindowDeps) {
  const domains = deps.domains ?? DOWNLOAD_WINDOW_DOMAINS;
  const timeoutMs = deps.timeoutMs ?? TIMEOUT_MS;
  const { log } = deps;
  let open: BrowserContext | null = null;

  async function launch(): Promise<BrowserContext> {
    const args = [
      // A blank start that the window then leaves for the page, so that a page failing to load is seen as such.
      `--app=data:text/html,${encodeURIComponent('<title>CurseForge</title>')}`,
      `--window-size=${SIZE.width},${SIZE.height}`,
      '--disable-quic',
      '--disable-sync',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...(deps.runningAsRoot ? ['--test-type'] : []),
      ...(deps.extraArgs ?? []),
    ];
    // The browser driver is large and only this rare window needs it: it loads when the first one opens.
    const { chromium } = await import('playwright-core');
    return chromium.launchPersistentContext(deps.profileDir, {
      executablePath: deps.executablePath,
      headless: deps.headless,
      viewport: null,
      chromiumSandbox: !deps.runningAsRoot,
      ignoreDefaultArgs: ['about:blank', '--enable-automation'],
      args,
      acceptDownloads: true,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
  }

  /** Opens the window on `page` for `want`; true once the wanted file lies verified at `target`. */
  async function fromPage(page: string, want: WantedFile, target: string): Promise<boolean> {
    if (!windowMayShow(page, domains)) return false;
    let context: BrowserContext;
    try {
      context = await launch();
    } catch (error) {
      log('blocked', 'the download window did not open', messageOf(error));
      return false;
    }
    open = context;
    const part = `${target}.part`;

    return new Promise<boolean>((resolve) => {
      let answered = false;
      let saving = false;
      const finish = (ok: boolean) => {
        if (answered) return;
        answered = true;
        clearTimeout(timer);
        if (open === context) open = null;
        // Answered once the browser has gone: the next window takes the same profile, which one browser holds at a time.
        void context.close().catch(() => undefined).then(() => resolve(ok));
      };
      const timer = setTimeout(() => finish(false), timeoutMs);

      async function save(download: Download): Promise<void> {
        if (answered || saving || !downloadWanted(download.suggestedFilename(), want)) {
          await download.cancel().catch(() => undefined);
          return;
        }
        saving = true;
        try {
          await download.saveAs(part);
          if (!(await verified(part, want))) {
            await rm(part, { force: true });
            finish(false);
            return;
          }
          await rename(part, target);
          finish(true);
        } catch {
          await rm(part, { force: true }).catch(() => undefined);
          finish(false);
        }
      }

      function watchPage(candidate: Page): void {
        candidate.on('download', (download) => void save(download));
      }

      context.on('close', () => {
        // The player closed the window, or the browser went: whatever is being saved can't finish any more.
        if (!saving) finish(false);
      });
      void (async () => {
        await context.addInitScript({ content: titleScript(`CurseForge — ${want.name}`) });
        // Every request of the window's documents passes the domain rule; others (pictures, scripts) load freely.
        await context.route('**/*', (route) => {
          const request = route.request();
          if (request.isNavigationRequest() && !windowMayShow(request.url(), domains)) return route.abort('blockedbyclient');
          return route.continue();
        });
        const first = context.pages()[0] ?? (await context.waitForEvent('page'));
        watchPage(first);
        // The window opens no further windows; a page that tries gets nothing.
        context.on('page', (other) => {
          if (other !== first) void other.close().catch(() => undefined);
        });
        first.on('close', () => {
          if (!saving) finish(false);
        });
        try {
          await first.goto(page);
        } catch (error) {
          // A page whose address starts the download at once has no document to load; that is no failure.
          if (!String(error).includes('Download is starting')) finish(false);
        }
      })().catch(() => finish(false));
    });
  }

  async function close(): Promise<void> {
    await open?.close().catch(() => undefined);
    open = null;
  }

  return { fromPage, close };
}

export type DownloadWindows = ReturnType<typeof createDownloadWindows>;
