// The two page modules that the host loads as well, the pack identity rules and the crash-log rules: the very built
// files load in a Chromium page under the page server's policy and in Node, and both give the same answers.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { runInThisContext } from 'node:vm';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, CHROMIUM, missingBrowserFails } from './harness.js';
import { PUBLIC, startStaticServer, type StaticServer } from './static-server.js';

const MODULES = ['/shared/pack-identity.js', '/shared/crash-doctor.js'] as const;

// Run in the page and in Node alike: only plain values go in and come out.
const PROBE = String.raw`async (identityModule, crashModule) => {
  const { cleanPackIdentity, cleanPackRecipe, matchingPack, packRef } = identityModule;
  const { diagnose, excerpt } = crashModule;
  const identity = { catalogId: 'cf-910001', releaseId: 'cf-5000003', name: ' Шестерни и пар ', minecraft: '1.20.1',
    loader: 'forge-47.2.0', fingerprint: 'ab'.repeat(32) };
  const packs = [
    { slug: 'other', name: 'Другая', source: 'curseforge', projectId: 910001, fileId: 5000001, minecraft: '1.20.1', loader: 'forge-47.2.0' },
    { slug: 'gears', name: 'Моя', source: 'curseforge', projectId: 910001, fileId: 5000003, minecraft: '1.20.1', loader: 'forge-47.2.0' },
  ];
  const log = "Mod ID: 'ftblibrary', Requested by: 'ftbquests', Expected range: '[2001,)', Actual version: '[MISSING]'\n" +
    '# EXCEPTION_ACCESS_VIOLATION\n# C [atio6axx.dll+0x1]\nCaused by: java.lang.RuntimeException: boom\n\tat com.simibubi.create.X.y(X.java:1)';
  return {
    identity: cleanPackIdentity(identity),
    tooLong: cleanPackIdentity({ ...identity, name: 'x'.repeat(81) }),
    ref: packRef({ name: 'Мой', slug: 'Moy Pak', source: 'custom', version: 'v1', minecraft: '1.21.1', loader: 'fabric' }),
    match: matchingPack(packs, identity)?.slug ?? null,
    recipe: cleanPackRecipe({ name: 'Друг', minecraft: '1.20.1', loader: 'forge',
      files: [{ path: 'mods/a.jar', sha1: 'AB'.repeat(20), projectId: '1234567890', source: 'curseforge', cfp: 4294967296 }] }),
    refused: cleanPackRecipe({ name: 'Друг', minecraft: '1.20.1', loader: 'forge', files: [{ path: 'mods/A.JAR', sha1: 'ab'.repeat(20) }] }),
    diagnosis: diagnose(log),
    excerpt: excerpt(Array.from({ length: 600 }, (_, i) => 'line ' + i).join('\r\n'), 2000),
  };
}`;

type Probe = (identityModule: unknown, crashModule: unknown) => Promise<Record<string, unknown>>;

const mode = browserTests();

if (mode === 'fail') missingBrowserFails();

describe.skipIf(mode !== 'run')('the shared pack and crash rules', () => {
  let server: StaticServer | undefined;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    for (const path of MODULES) {
      if (!existsSync(join(PUBLIC, path))) throw new Error('dist/app/public is not built: run node scripts/build.mjs');
    }
    server = await startStaticServer();
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    page = await browser.newPage();
    await page.goto(`${server.origin}/shared/values.js`);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('load as page modules and answer in the page as they answer in Node', async () => {
    // Given as text: the test runner would rewrite an import() written in this file.
    const inPage = await page.evaluate<Record<string, unknown>>(
      `Promise.all([import('${MODULES[0]}'), import('${MODULES[1]}')]).then(([a, b]) => (${PROBE})(a, b))`,
    );
    const [identityModule, crashModule] = await Promise.all(
      MODULES.map((path) => import(pathToFileURL(join(PUBLIC, path)).href) as Promise<unknown>),
    );
    const probe = runInThisContext(`(${PROBE})`) as Probe;
    const inNode = await probe(identityModule, crashModule);

    expect(inPage).toEqual(inNode);
    expect(inPage).toMatchObject({
      identity: { name: 'Шестерни и пар' },
      tooLong: null,
      ref: { catalogId: 'local-moy-pak', releaseId: 'v1' },
      match: 'gears',
      recipe: { files: [{ path: 'mods/a.jar', sha1: 'ab'.repeat(20) }] },
      refused: null,
      diagnosis: {
        findings: [{ id: 'dep-ftblibrary', action: 'install' }, { id: 'driver', title: 'Сбой драйвера видеокарты AMD' }],
        cause: 'java.lang.RuntimeException: boom',
        suspects: ['simibubi'],
      },
      excerpt: { total: 600 },
    });
  });
});
