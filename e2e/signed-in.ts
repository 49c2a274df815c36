// What the builders' browser tests share: past the welcome screen, signed in as the stand-in's test account, the
// toasts recorded, and the site's store search refused on the test's word.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { startHost, type HostOptions, type HostRun } from './harness.js';
import { apiError, type SiteRoute } from '../standins/site/router.js';
import { siteRoutes } from '../standins/site/routes/index.js';
import { seedAccounts } from '../standins/site/seed-accounts.js';

const tester = seedAccounts()[0]!;
const SIGN_IN_MS = 45_000;

export async function passWelcome(page: Page): Promise<void> {
  await page.waitForSelector('#main[data-page="discover"] .arch-me', { timeout: 15_000 });
  await page.locator('.welcome-screen [data-game="skip"]').click({ timeout: 15_000 });
  await page.waitForSelector('.welcome-screen', { state: 'detached', timeout: 15_000 });
}

/**
 * Signs the test account (or another of the stand-in's) in, and waits until the host's calls to the site carry its
 * token and the page has drawn its screen for the account: the frame is drawn anew a moment after a sign-in, and a
 * field filled or a button pressed before that lands on the screen it replaces.
 */
export async function signIn(page: Page, account: { login: string; password: string } = tester): Promise<boolean> {
  // The sign-in has a deadline of its own, so a sign-in that never answers names itself instead of the test's hook.
  let timer: NodeJS.Timeout | undefined;
  const signed = await Promise.race([
    page.evaluate<boolean>(
      `import('/launcher/platform.js').then((platform) => platform.loginWith(${JSON.stringify(account.login)}, ${JSON.stringify(account.password)}))`,
    ),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`the sign-in of ${account.login} got no answer within ${String(SIGN_IN_MS)} ms`)), SIGN_IN_MS);
    }),
  ]).finally(() => clearTimeout(timer));
  if (!signed) return false;
  let known = false;
  for (let attempt = 0; attempt < 100 && !known; attempt += 1) {
    known = await page.evaluate<boolean>(`zelnoLab.api('GET', 'assistant').then((answer) => answer.data?.signedIn === true, () => false)`);
    if (!known) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (!known) return false;
  await page.waitForSelector('#main[data-signed-in]', { state: 'attached', timeout: 20_000 });
  return true;
}

export interface SignedInWindow {
  readonly host: HostRun;
  readonly page: Page;
}

/** What a describe's window does on its way in, inside the start's own hook. */
export interface SignedInSteps {
  /** Before the welcome screen is passed: a route the page must meet from its first screen on. */
  beforeWelcome?: (page: Page) => Promise<unknown>;
  /** Once the account is signed in: what every test of the describe starts from. */
  signedIn?: (page: Page) => Promise<unknown>;
}

/**
 * A launcher window past the welcome screen and signed in as the test account, started before the tests of the
 * describe that calls this and stopped after them; its host and page are read once the tests run.
 */
export function signedInWindow(options: HostOptions = {}, steps: SignedInSteps = {}): SignedInWindow {
  let run: HostRun | undefined;
  beforeAll(async () => {
    run = await startHost(options);
    await steps.beforeWelcome?.(run.page);
    await passWelcome(run.page);
    expect(await signIn(run.page)).toBe(true);
    await steps.signedIn?.(run.page);
  }, 90_000);
  afterAll(async () => {
    await run?.stop();
  });
  const started = (): HostRun => {
    if (!run) throw new Error('the signed-in launcher window has not started');
    return run;
  };
  return {
    get host() {
      return started();
    },
    get page() {
      return started().page;
    },
  };
}

/** Records every text the launcher's toast line shows, in `window.__toasts`. */
export const WATCH_TOASTS = `(() => {
  window.__toasts = [];
  const line = document.getElementById('launcher-toast');
  new MutationObserver(() => window.__toasts.push(line.textContent)).observe(line, { childList: true, characterData: true, subtree: true });
})()`;

export const toasts = (page: Page): Promise<string[]> => page.evaluate<string[]>('window.__toasts ?? []');

/** The store search of the site, refused while `refuse` is set and held while `hold` is. */
export function storeSearchGate() {
  const gate = { refuse: false, hold: null as Promise<void> | null };
  const routes: SiteRoute[] = ['/api/mr/search', '/api/cf/search'].map((path) => ({
    method: 'GET',
    path,
    handle: async (request) => {
      if (gate.hold) await gate.hold;
      if (gate.refuse) return apiError(502, 'Поиск недоступен.');
      return siteRoutes.find((entry) => entry.method === 'GET' && entry.path === path)!.handle(request);
    },
  }));
  return { gate, routes: [...routes, ...siteRoutes] };
}
