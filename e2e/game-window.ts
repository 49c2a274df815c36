// Steps the real-window game tests share: the welcome flow's own sign-in as the site stand-in's test account with an
// offline game profile, and the game maker's and loaders' stand-in routes built around freshly compiled jars.
import type { Page } from 'playwright-core';
import { authlibRelease } from '../standins/files/authlib-release.js';
import { createLoaderCatalog } from '../standins/files/loaders.js';
import { createMinecraftCatalog } from '../standins/files/minecraft.js';
import type { FileRoute } from '../standins/files/route-table.js';
import { buildStandinJars } from '../standins/java/build-jars.js';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import { startHost, type HostRun } from './harness.js';

const CARD = '.welcome-screen:not(.leaving) .welcome-card';

/**
 * Signs in through the welcome screen (as the test account, or another of the stand-in's) and picks the offline game
 * profile; the welcome screen is gone after.
 */
export async function signInOffline(page: Page, account: { login: string; password: string } = seedAccounts()[0]!): Promise<void> {
  await page.waitForSelector(`${CARD}[data-step="1"]`, { timeout: 15_000 });
  await page.waitForSelector('#vsplash', { state: 'hidden', timeout: 15_000 }).catch(() => undefined);
  await page.fill(`${CARD} [name="login"]`, account.login);
  await page.fill(`${CARD} [name="password"]`, account.password);
  await page.press(`${CARD} [name="password"]`, 'Enter');
  await page.waitForSelector(`${CARD}[data-step="2"]`, { timeout: 15_000 });
  await page.click(`${CARD} [data-game="offline"]`);
  await page.waitForSelector('.welcome-screen', { state: 'detached', timeout: 15_000 });
}

/** The file stand-in's routes of the game maker and the Fabric loader, serving the stand-in game client. */
export async function gameRoutes(): Promise<FileRoute[]> {
  const jars = await buildStandinJars();
  return [...createMinecraftCatalog({ clientJar: jars.client }).routes, ...createLoaderCatalog({ fabricLoaderJar: jars.fabricLoader }).routes];
}

/**
 * The host's settings for playing the maker's worlds: the game's and loaders' routes and the authlib-injector
 * release of the file stand-in, which serves the stand-in agent at the release's address, with that jar's length and
 * digest handed to the host's test settings in place of the published release's.
 */
export async function worldHostOptions(): Promise<{ files: { routes: FileRoute[] }; env: NodeJS.ProcessEnv }> {
  const jars = await buildStandinJars();
  const release = authlibRelease(jars.authlib);
  return {
    files: {
      routes: [
        ...createMinecraftCatalog({ clientJar: jars.client }).routes,
        ...createLoaderCatalog({ fabricLoaderJar: jars.fabricLoader }).routes,
        ...release.routes,
      ],
    },
    env: { ZELNO_TEST_AUTHLIB_SIZE: String(release.pin.size), ZELNO_TEST_AUTHLIB_SHA256: release.pin.sha256 },
  };
}

/**
 * The host with the game maker's and loaders' stand-ins, signed in through the welcome screen with the offline game
 * profile, and the one-time tuning question already answered, so a first start goes straight to the game.
 */
export async function startGameHost(): Promise<HostRun> {
  const host = await startHost({ files: { routes: await gameRoutes() } });
  await signInOffline(host.page);
  await host.page.evaluate(`localStorage.setItem('zelno.boost.asked', '1')`);
  return host;
}
