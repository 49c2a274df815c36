/*
 * Lints one-line modules under paths that decide which layer they belong to, and compares the
 * messages with a table of refusals and a table of allowed imports. Between the two, the real
 * modules of the page foundation are linted from disk. One ESLint instance serves them all, with
 * the folder above scripts/ as its working directory, because the layering rules build app/public
 * from that directory. The made-up modules need not exist, but the area rule looks for real entry
 * files beside folders.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own lint configuration, run on made-up modules placed where they would live. Only the layering
// rules run, and without type information, so a snippet needs no program around it.
const eslint = new ESLint({
  cwd: fileURLToPath(new URL('..', import.meta.url)),
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  // The tables compare whole message lists, so a message from an unrelated rule, such as one about
  // an unused import, would fail a row. A rule that needs type information could not run at all
  // here, since the project service is off. The globals rule stays in for the rows that read
  // `document`.
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports' || ruleId === 'no-restricted-globals' || ruleId.startsWith('layering/'),
});

/**
 * The list comes from the configuration itself, so the test follows it when a module joins or
 * leaves the foundation. Its entries are taken below as paths under app/public/launcher/, where a
 * closing slash marks a folder.
 */
const { pageFoundation } = (await import(new URL('../eslint.config.js', import.meta.url).href)) as { pageFoundation: readonly string[] };

/**
 * Gives the messages for `code` as if it were saved at `filePath`, which is resolved against the
 * working directory. The same import can therefore be refused or allowed depending on the path
 * alone.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A snippet that does not parse yields a message of its own here, so a typing slip in an allowed
  // row fails the test instead of passing as an import nobody refused.
  return result!.messages.map((m) => m.message);
}

describe('the layering lint', () => {
  // Each row holds a path, a snippet and a part of the expected message. Static imports,
  // re-exports, import() and import types are mixed on purpose, as they reach the rules by
  // different visitors. For the area rows, `../crash-view/dialog.js` from instances/ resolves into
  // launcher/crash-view/, whose entry is crash-view.ts, so a module outside that area is refused.
  // For the floor rows, shell/probe.ts is on floor 2 and index.ts on floor 3, so the import points
  // upwards and is refused, even when only a type is taken.
  it.each([
    ['app/public/launcher/probe.ts', "import { writeWhole } from '../../host/files.js';", 'Pages never import host code.'],
    ['app/public/launcher/probe.ts', "export const load = () => import('../../host/files.js');", 'Pages never import host code.'],
    ['app/public/launcher/probe.ts', 'export type Shell = typeof import(`../../desktop/shell.js`);', 'Pages never import host code.'],
    ['app/bridges/probe.bridge.ts', "import { readFileSync } from 'node:fs';", 'Bridge scripts import only browser packages.'],
    ['app/bridges/probe.ts', "import { patchTree } from '../public/launcher/patch-tree.js';", "Bridge scripts use only the pages' shared modules."],
    ['app/host/probe.ts', "import { openShell } from '../desktop/shell.js';", 'Services receive shell services from app/main.ts.'],
    ['app/installer/probe.ts', "const browser = await import('playwright-core');", 'Only app/desktop drives the browser.'],
    ['app/game/probe.ts', "import { launch } from '@xmcl/core';", 'Only app/game/mc-library.ts uses the Minecraft library.'],
    ['app/host/probe.ts', "import { startSiteStandin } from '../../standins/site/server.js';", 'The application never imports test code.'],
    ['app/public/launcher/probe.test.ts', "import { writeWhole } from '../../host/files.js';", 'Pages never import host code.'],
    ['app/host/probe.ts', "import type { WarmReport } from '../installer/warmup/warm-up.js';", 'The host kernel never imports the installers, the game or the start-up.'],
    ['app/installer/probe.ts', "const marker = await import('../game/runtime/runtime-marker.js');", 'The installers never import the game or the start-up.'],
    ['app/game/probe.ts', "import { startServices } from '../startup/services.js';", 'The game never imports the local servers or the start-up.'],
    ['app/game/probe.ts', "import type { HostingOptions } from '../hosting/hosting.js';", 'The game never imports the local servers or the start-up.'],
    ['app/hosting/probe.ts', "import { startHostingGroup } from '../startup/services/hosting.js';", 'The local servers never import the start-up.'],
    ['app/hosting/probe.ts', "const main = await import('../main.js');", 'The local servers never import the start-up.'],
    ['app/public/admin/probe.ts', "import { createShell } from '../launcher/shell/shell.js';", 'The admin page reaches the launcher only through app/public/shared.'],
    ['app/public/admin/admin/probe.ts', "export const load = () => import('../../launcher/kit/question.js');", 'The admin page reaches the launcher only through app/public/shared.'],
    ['app/public/admin/probe.ts', "export const load = () => import('/launcher/shell/shell.js');", 'The admin page reaches the launcher only through app/public/shared.'],
    ['standins/files/probe.ts', "import { cfFingerprint } from '../../app/installer/rebuild/cf-fingerprint.js';", 'Stand-ins compute the outside formats on their own'],
    ['app/public/shared/probe.ts', "import { api } from '../launcher/platform.js';", 'Shared modules never import a page of their own'],
    ['app/public/shared/support/probe.ts', "export const load = () => import('../../admin/admin.js');", 'Shared modules never import a page of their own'],
    ['app/public/shared/probe.test.ts', "import { genres } from '../launcher/model.js';", 'Shared modules never import a page of their own'],
    ['app/public/shared/probe.ts', "import { writeWhole } from '../../host/files.js';", 'Pages never import host code.'],
    ['app/public/shared/values.ts', 'export const title = () => document.title;', 'Host code imports this shared module: it runs without a page.'],
    ['app/host/probe.ts', "import { escapeHtml } from '../public/launcher/model.js';", "Host code uses only the pages' shared modules"],
    ['app/hosting/probe.ts', "type Setup = typeof import('../public/setup/setup.js');", "Host code uses only the pages' shared modules"],
    ['app/startup/probe.ts', "import { pixelIcon } from '../public/launcher/pixel-icons.js';", "Host code uses only the pages' shared modules"],
    ['app/public/launcher/instances/probe.ts', "import { createCrashView } from '../crash-view/dialog.js';", 'reached through its entry (launcher/crash-view.ts)'],
    ['app/public/launcher/probe.ts', "export { createCrashView } from './crash-view/dialog.js';", 'reached through its entry (launcher/crash-view.ts)'],
    ['app/public/launcher/v2/probe.ts', "export const load = () => import('/launcher/crash-view/dialog.js');", 'reached through its entry (launcher/crash-view.ts)'],
    ['app/public/launcher/social.ts', "import { createOlderParty } from './party/older.js';", 'reached through its entry (launcher/party.ts)'],
    ['app/public/launcher/v2/probe.ts', "import { createShell } from '../shell/shell.js';", 'An area or screen module never imports the shell'],
    ['app/public/launcher/crash-view/probe.ts', "import type { Shell } from '../shell/shell.js';", 'An area or screen module never imports the shell'],
    ['app/public/launcher/kit/probe.ts', "import { getSlot } from '../v2/catalog-get.js';", 'The page foundation never imports an area or screen module'],
    ['app/public/launcher/model.ts', "export const load = () => import('/launcher/shell/routes.js');", 'The page foundation never imports the shell'],
    ['app/public/launcher/kit/probe.ts', "import type { PackPlan } from '../ai-pack-builder.js';", 'The page foundation never imports an area or screen module'],
    ['app/public/launcher/v2/kit/probe.ts', "export type Voice = typeof import('../../voice.js');", 'The page foundation never imports an area or screen module'],
    ['app/public/launcher/kit/probe.ts', "export type { Route } from '../shell/routes.js';", 'The page foundation never imports the shell'],
    ['app/public/launcher/shell/probe.ts', "import { start } from '../index.js';", 'The shell never imports index.ts'],
  ])('refuses %s: %s', async (filePath, code, message) => {
    // Exactly one message is expected: an import that two rules refuse fails the row just as one
    // that none refuses. This also shows that the core rule and its import() counterpart do not
    // both report the same import. Matching a part lets a row leave out the rest of a long
    // message.
    expect(await refusals(filePath, code)).toEqual([expect.stringContaining(message)]);
  });

  it('finds no module of the page foundation importing a floor above, even by type', async () => {
    const results = await eslint.lintFiles(pageFoundation.map((entry) => `app/public/launcher/${entry.endsWith('/') ? `${entry}**/*.ts` : entry}`));
    // Only the floor rule counts here; the file path goes before each message because the results
    // of many files end up in one list.
    const above = results.flatMap((result) => result.messages.filter((m) => m.ruleId === 'layering/page-floors').map((m) => `${result.filePath}: ${m.message}`));
    // ESLint returns a result for each linted file, including those without messages, so the count
    // proves that the patterns reached a real body of modules and the empty list means something.
    // Comparing both as one pair shows the offending imports in the same failure.
    expect([results.length > 50, above]).toEqual([true, []]);
  });

  // Many rows are the near neighbours of refused ones and mark where a rule stops. mc-library.ts
  // may import the Minecraft library that another game module may not, and `document` passes in
  // shared/support.ts but not in shared/values.ts. crash-view.ts may reach into crash-view/
  // because it is that area's own entry, and a folder named kit is never taken as an area, so
  // crash-view/probe.ts may import from it. Some test files may cross lines that the code beside
  // them may not, yet the table above still refuses host code in a launcher test.
  it.each([
    ['app/public/launcher/probe.ts', "export const load = () => import('../shared/values.js');"],
    ['app/bridges/probe.bridge.ts', "import type { BridgeName } from '../public/shared/bridge-types.js';"],
    ['app/game/mc-library.ts', "import { launch } from '@xmcl/core';"],
    ['app/startup/probe.ts', "const shell = import('../desktop/shell.js');"],
    ['app/host/probe.test.ts', "import { startSiteStandin } from '../../standins/site/server.js';"],
    ['app/public/setup/probe.test.ts', "import { projectText } from '../../../test-support/project-files.js';"],
    ['app/game/probe.ts', "import { createJobs } from '../host/jobs.js';"],
    ['app/host/probe.ts', "import { isRecord } from '../public/shared/values.js';"],
    ['app/public/shared/probe.ts', "import { escapeHtml } from './safe-markup.js';"],
    ['app/public/shared/support.ts', 'export const title = () => document.title;'],
    ['app/public/admin/probe.ts', "import { pixelIcon } from '../shared/pixel-icons.js';"],
    ['app/hosting/probe.ts', "import { createJavaInstalls } from '../game/runtime/java-installs.js';"],
    ['app/installer/custom/probe.test.ts', "import { createInstance } from '../../game/player/create-instance.js';"],
    ['standins/files/probe.ts', "export { createRoutingDispatcher } from '../../app/host/routing-dispatcher.js';"],
    ['standins/files/probe.test.ts', "import { cfFingerprint } from '../../app/installer/rebuild/cf-fingerprint.js';"],
    ['app/public/launcher/crash-view.ts', "import { createCrashView } from './crash-view/dialog.js';"],
    ['app/public/launcher/crash-view/probe.ts', "import { repairText } from '../kit/repair-text.js';"],
    ['app/public/launcher/instances/probe.ts', "import { repairText } from '../crash-view.js';"],
    ['app/public/launcher/social.ts', "import { createSocial } from './friends/social.js';"],
    ['app/public/launcher/shell/probe.contract.ts', "export type Crash = typeof import('../crash-view.js');"],
    ['app/public/launcher/shell/probe.ts', "import { repairText } from '../crash-view.js';"],
    ['app/public/launcher/index.ts', "import { createShell } from './shell/shell.js';"],
    ['app/public/launcher/v2/probe.ts', "import { e } from './kit.js';"],
    ['app/public/launcher/instances/probe.test.ts', "import { createCrashView } from '../crash-view/dialog.js';"],
  ])('allows %s: %s', async (filePath, code) => {
    expect(await refusals(filePath, code)).toEqual([]);
  });
});
