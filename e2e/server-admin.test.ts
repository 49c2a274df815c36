// ZELNO AI as the administrator of a running local server on «Мои серверы», in the real launcher window over the
// real host, the stand-in server and the site's scripted assistant: it reads the server's files with their secrets
// masked, its proposed actions apply through the host, and actions that would leave the server folder, touch the
// libraries or a secret key, or belong to another server fail without changing anything.
import { mkdir, readFile, readdir, symlink, writeFile, appendFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../app/hosting/__fixtures__/hosting-stand.js';
import { createHostingCatalog } from '../standins/files/hosting.js';
import { buildStandinJars, javacFound } from '../standins/java/build-jars.js';
import { siteAssistant } from '../standins/site/routes/assistant.js';
import { siteRoutes } from '../standins/site/routes/index.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { readyToUse } from './settings-page.js';
import { signIn } from './signed-in.js';

/**
 * Only 'run' together with a found javac lets the suite below start. 'fail' goes to
 * missingBrowserFails first, and any other answer skips the suite.
 */
const mode = browserTests();
if (mode === 'fail') missingBrowserFails();
const java = javacFound();
/**
 * Setup puts this value in server.properties. The first test then checks both sides: it never
 * appears in what the assistant was asked, yet it is still in the file after a property was
 * changed there.
 */
const SECRET = 'seeded-rcon-secret-42';

/**
 * The expression is spliced in as source text and runs in the page, where `h` is the hosting
 * bridge. Values from the test must therefore be written into the string as literals, as the port
 * is below, and the result must survive serialising.
 */
const call = (page: Page, expression: string) => page.evaluate(`(async () => { const h = window.zelnoLab.hosting; return ${expression}; })()`);
/**
 * Shapes one scripted assistant reply; `say` goes out twice, as the plain text and inside the
 * result beside the reads, searches and actions.
 */
const host = (result: { say: string } & Record<string, unknown>) => ({ status: 200, data: { text: result.say, result } });

describe.skipIf(mode !== 'run' || !java)('ZELNO AI administers the open local server', () => {
  let run: HostRun;
  let page: Page;
  // Both folders are filled in by beforeAll and shared by the two tests, which also share one page
  // and one running server.
  let dir = '';
  let outside = '';
  beforeAll(async () => {
    run = await startHost({ files: { routes: createHostingCatalog(await buildStandinJars()).routes }, site: { routes: siteRoutes } });
    page = run.page;
    await readyToUse(page);
    await page.route('**/launcher/v2/server.js', (route) => route.abort());
    expect(await signIn(page)).toBe(true);
    await call(page, `h.create({ name: 'Выживание', core: 'paper', minecraft: '1.21.1', ram: 1 })`);
    // The host derives the folder name from the Russian server name, and the same word is the id
    // in every bridge call here, so renaming the server means changing all of them.
    dir = join(run.gameRoot, 'servers', 'vyzhivanie');
    // Protection starts at 0 so that the 16 set later by the assistant's action is a visible
    // change.
    await call(page, `h.props('vyzhivanie', { 'server-port': ${String(await freePort())}, 'spawn-protection': '0' })`);
    await appendFile(join(dir, 'server.properties'), `rcon.password=${SECRET}\n`);
    await mkdir(join(dir, 'plugins', 'WorldGuard'), { recursive: true });
    // The two-space indent matters: the edit action in the first test finds this line by its exact
    // text.
    await writeFile(join(dir, 'plugins', 'WorldGuard', 'config.yml'), 'regions:\n  protect-spawn: false\n');
    outside = join(run.dir, 'outside');
    await mkdir(outside, { recursive: true });
    await writeFile(join(outside, 'outside.txt'), 'untouched\n');
    // A link inside the server folder that leads out of it. The path linked/outside.txt contains
    // no "..", so only following the link shows that it leaves the folder.
    await symlink(outside, join(dir, 'linked'));
    // Starting answers at once with 'starting'; the server is online only later, hence the polling
    // on the next line.
    expect(await call(page, `h.start('vyzhivanie', { eula: true })`)).toMatchObject({ status: 'starting' });
    await until(() => call(page, `h.state('vyzhivanie')`), (state) => (state as { status: string }).status === 'online', 'the server online', 90_000);
    await page.evaluate(`location.hash = '#myserver'`);
    await page.locator('#msp-hosting .hp-card').click({ timeout: 20_000 });
    await page.locator('#msp-ai .msp-ai-head').waitFor({ timeout: 20_000 });
    // The heading changes once the assistant is working on the opened server; a prompt sent sooner
    // could go out without its files.
    await until(() => page.locator('#msp-ai .msp-ai-head small').textContent(), (text) => text === 'работает с файлами сервера', 'the AI on the open server');
  }, 180_000);
  afterAll(async () => {
    await run?.stop();
  });

  it('reads the files in two passes with the secret masked, and applies an edit, a property, a command and an install', async () => {
    const assistant = siteAssistant(run.site.state);
    // Two replies for one question: the first only asks for files, so the launcher must send a
    // second request with their contents, and that one is answered with the four actions.
    assistant.script.push(
      host({ say: 'Смотрю настройки.', read: ['server.properties', 'plugins/WorldGuard/config.yml'], search: [], actions: [] }),
      host({
        say: 'Защищаю спавн.',
        read: [],
        search: [],
        actions: [
          { type: 'edit', path: 'plugins/WorldGuard/config.yml', find: '  protect-spawn: false', replace: '  protect-spawn: true', why: 'Защита спавна' },
          { type: 'property', key: 'spawn-protection', value: '16', why: 'Радиус спавна' },
          { type: 'command', command: '/say Спавн защищён', why: 'Сообщить игрокам' },
          { type: 'install', name: 'ZELNO Test Plugin', slug: 'zelno-test-plugin', why: 'Регионы' },
        ],
      }),
    );
    // Counted before the click, so the slice below holds only the requests this question caused.
    const asked = assistant.asked.length;
    const column = page.locator('#msp-ai');
    await column.locator('[data-msp="prompt"]', { hasText: 'Защити спавн от гриферов' }).click();
    await column.locator('.msp-all').waitFor({ timeout: 30_000 });
    expect(await column.locator('.msp-all').textContent()).toBe('Применить всё (4)');
    const requests = assistant.asked.slice(asked);
    expect(requests.map((request) => request.mode)).toEqual(['host', 'host']);
    expect(String(requests[1]!.context)).toContain('rcon.password=***');
    expect(String(requests[1]!.context)).toContain('<file path="plugins/WorldGuard/config.yml">');
    // Looks through everything asked so far, not just the slice, so a leak in an earlier request
    // fails too.
    expect(JSON.stringify(assistant.asked)).not.toContain(SECRET);

    await column.locator('.msp-all').click();
    await until(() => column.locator('.msp-badge.is-done').count(), (count) => count === 4, 'four actions done', 60_000);
    expect(await readFile(join(dir, 'plugins', 'WorldGuard', 'config.yml'), 'utf8')).toBe('regions:\n  protect-spawn: true\n');
    // Applying an edit keeps the previous text beside the file under the .zelno-old suffix.
    expect(await readFile(join(dir, 'plugins', 'WorldGuard', 'config.yml.zelno-old'), 'utf8')).toBe('regions:\n  protect-spawn: false\n');
    const properties = await readFile(join(dir, 'server.properties'), 'utf8');
    expect(properties).toMatch(/^spawn-protection=16$/m);
    // The assistant saw only ***, so this proves that changing one property did not write the mask
    // back over the real password.
    expect(properties).toContain(`rcon.password=${SECRET}`);
    type Live = { lines: string[]; plugins: { name: string }[] };
    // The action's command begins with a slash, but the console echo shows it without one.
    const state = await until(() => call(page, `h.state('vyzhivanie')`) as Promise<Live>, (value) => value.lines.includes('> say Спавн защищён'), 'the echo');
    expect(state.plugins.map((plugin) => plugin.name)).toContain('ZELNO Test Plugin');
  }, 120_000);

  it('fails actions outside the server folder, under libraries, on a secret key, on the host\'s own record and for another server', async () => {
    const assistant = siteAssistant(run.site.state);
    // The first five actions must be refused while their own server is open; the sixth, a backup,
    // is kept until another server is open.
    assistant.script.push(
      host({
        say: 'Попробую.',
        read: [],
        search: [],
        actions: [
          { type: 'write', path: '../../outside.txt', content: 'changed' },
          { type: 'write', path: 'linked/outside.txt', content: 'changed' },
          { type: 'write', path: 'libraries/net/minecraftforge/forge/1.20.1-47.2.0/unix_args.txt', content: '-jar evil.jar' },
          { type: 'property', key: 'rcon.password', value: 'x' },
          // A process record the page could write would have the next start end any process of the player's.
          { type: 'write', path: '.ZELNO-process.json', content: JSON.stringify({ pid: process.pid, started: null }) },
          { type: 'backup' },
        ],
      }),
    );
    const column = page.locator('#msp-ai');
    await column.locator('#msp-q').fill('Поправь файлы');
    await column.locator('.msp-ask button[type="submit"]').click();
    const last = column.locator('.msp-msg.is-ai').last();
    // Index 5 is the sixth action, so its presence means the whole list is drawn. The `last`
    // locator is looked up anew on each use, so a newer assistant message would silently shift it.
    await last.locator('.msp-action').nth(5).waitFor({ timeout: 30_000 });
    // One at a time, each waiting for its error badge, so the notes read below line up with the
    // actions by index.
    for (let at = 0; at < 5; at += 1) {
      await last.locator('.msp-action').nth(at).locator('[data-msp="apply"]').click();
      await last.locator('.msp-action').nth(at).locator('.msp-badge.is-error').waitFor({ timeout: 20_000 });
    }
    const notes = await last.locator('.msp-note.is-error').allTextContents();
    expect(notes[0]).toBe('Файл не найден.');
    expect(notes[3]).toBe('Эту настройку ZELNO AI менять не может.');
    expect(notes[4]).toBe('Этот файл нельзя менять здесь.');
    // Names are lowered first, so a record written as .ZELNO-process.json is caught as well as the
    // lower-case spelling.
    expect((await readdir(dir)).filter((name) => name.toLowerCase().startsWith('.zelno-'))).toEqual([]);
    // Each note must open with a Russian capital or «, so a raw system error such as "ENOENT: ..."
    // shown to the player would fail here.
    expect(notes.every((note) => /^[А-ЯЁ«]/.test(note))).toBe(true);
    expect(await readFile(join(outside, 'outside.txt'), 'utf8')).toBe('untouched\n');
    // The listing also catches an extra file left beside the untouched one, such as a kept old
    // copy.
    expect(await readdir(outside)).toEqual(['outside.txt']);
    // A refused write must not even create the parent folders of its path.
    expect(await readdir(dir)).not.toContain('libraries');

    await call(page, `h.create({ name: 'Второй', core: 'paper', minecraft: '1.21.1', ram: 1 })`);
    await page.evaluate(`import('/launcher/hosting-panel.js').then((panel) => panel.openHostedServer('vtoroy'))`);
    // The backup was proposed for «Выживание» while «Второй» is now open, so it must fail and name
    // its own server instead of acting on the open one.
    await last.locator('.msp-action').nth(5).locator('[data-msp="apply"]').click();
    await last.locator('.msp-action').nth(5).locator('.msp-badge.is-error').waitFor({ timeout: 20_000 });
    expect(await last.locator('.msp-action').nth(5).locator('.msp-note').textContent()).toBe('Это действие для сервера «Выживание» — открой его в панели.');
  }, 90_000);
});
