// The local server panel on «Мои серверы» in the real launcher window, over the real host and the stand-in server:
// a maker's pack brings its server file set, the panel starts the server through the EULA, shows its console and
// answers a command, backs the world up and restores it, saves settings, and refuses bad world archives both in the
// page and at the host.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alive, freePort } from '../app/hosting/__fixtures__/hosting-stand.js';
import { PROPS_TOO_BIG } from '../app/hosting/server-props.js';
import { createHostingCatalog } from '../standins/files/hosting.js';
import { buildServerTemplate } from '../standins/files/server-template-builder.js';
import { buildZip } from '../standins/files/zip-builder.js';
import { buildStandinJars, javacFound } from '../standins/java/build-jars.js';
import { publishPack } from '../standins/site/maker-packs.js';
import { siteRoutes } from '../standins/site/routes/index.js';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { makerPack } from './server-fixtures.js';
import { auditWindow } from './screen-walk.js';
import { readyToUse } from './settings-page.js';

/**
 * Takes one local server through setup, play, backup, settings and bad uploads, and checks the
 * results both in the launcher page and on disk. The setup signs in, installs the pack, creates
 * the server from the file set that came with it and opens its card; it leaves id, port and dir
 * for the tests. These run in written order on that same server, which the first one starts and
 * leaves stopped. Two observers placed in the page keep a record of toasts and status words, so
 * text that shows only briefly can still be checked later.
 */
const mode = browserTests();
if (mode === 'fail') missingBrowserFails();
const java = javacFound();
const [tester] = seedAccounts();
const PACK = '/packs/ru/skazki-server.mrpack';

/** A central header's field of the named entry set to a value, as a forged archive declares it. */
function patched(zip: Buffer, name: string, field: number, value: number): Buffer {
  // The change is made on a copy, and the buffer passed in stays as it was.
  const out = Buffer.from(zip);
  // The search runs backwards because the central headers sit near the end of a zip, after the
  // entries' data. It starts 22 bytes before the end, the size of the closing record without a
  // comment, which also leaves room for the four-byte read.
  for (let at = out.length - 22; at >= 0; at -= 1) {
    // The signature is tested first, so the name is read only inside a real header. Its length is
    // at offset 28 and its bytes start at 46: for 'link' the bytes 46 to 49 are compared.
    if (out.readUInt32LE(at) === 0x02014b50 && out.toString('utf8', at + 46, at + 46 + out.readUInt16LE(at + 28)) === name) {
      // The field is an offset from the start of the central header. The entry's local header and
      // data keep their true values, so the archive stays tiny whatever size it declares.
      out.writeUInt32LE(value, at + field);
      return out;
    }
  }
  // Returning the archive unchanged would let a misspelt name pass for a forged entry, so this
  // fails loudly.
  throw new Error(`no entry ${name}`);
}

/**
 * The toast line shows one text at a time, so each change is noted as it happens. The element must
 * already exist when this runs, since observing null throws, and running it again starts an empty
 * list.
 */
const watchToasts = `(() => {
  window.__toasts = [];
  const line = document.getElementById('launcher-toast');
  new MutationObserver(() => window.__toasts.push(line.textContent)).observe(line, { childList: true, characterData: true, subtree: true });
})()`;
const toasts = (page: Page) => page.evaluate<string[]>('window.__toasts ?? []');
/**
 * The whole record is searched, not just the newest toast, so a text seen earlier satisfies this
 * at once. A test that waits for the same words a second time has to empty the list first.
 */
const toastSeen = (page: Page, test: (text: string) => boolean, what: string, ms = 30_000) =>
  until(() => toasts(page), (seen) => seen.some(test), what, ms);

// Every status word and progress line the open server's view showed, in order.
const watchStatus = `(() => {
  window.__status = [];
  const note = () => {
    const pill = document.querySelector('#msp-hosting [data-hp-status]');
    const progress = document.querySelector('#msp-hosting .hp-progress');
    for (const text of [pill?.textContent, progress?.textContent]) if (text && window.__status.at(-1) !== text) window.__status.push(text);
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

describe.skipIf(mode !== 'run' || !java)('the local server panel in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  // These are filled in by beforeAll and hold empty values while the tests are being declared, so
  // they may be read only inside test bodies.
  let id = '';
  let port = 0;
  let dir = '';
  beforeAll(async () => {
    // The template is built first because it is needed twice: packed into the published pack and
    // named by its hash when the server is created.
    const template = buildServerTemplate();
    host = await startHost({
      files: { routes: createHostingCatalog(await buildStandinJars()).routes },
      site: { routes: siteRoutes, publish: (site) => publishPack(site.state, PACK, makerPack(template), { name: 'Сказки ZELNO' }) },
    });
    page = host.page;
    await readyToUse(page);
    // A player whose newer server screen failed meets the older «Мои серверы» page.
    await page.route('**/launcher/v2/server.js', (route) => route.abort());
    // JSON.stringify turns each value into a literal of the page's code, so quotes or backslashes
    // in it cannot break the expression.
    const signed = await page.evaluate(`(async () => (await import('/launcher/platform.js')).loginWith(${JSON.stringify(tester!.login)}, ${JSON.stringify(tester!.password)}))()`);
    expect(signed).toBe(true);
    // The install has to come before the create call, which names the server files by a hash that
    // the pack brings with it.
    const record = await page.evaluate<{ slug?: string } | null>(
      `(async () => (await import('/launcher/installs.js')).installPack({ projectId: ${JSON.stringify(PACK)}, name: 'Сказки ZELNO', source: 'zelno', prepare: false }))()`,
    );
    expect(record?.slug).toBeTruthy();
    const created = await page.evaluate<{ id: string }>(`window.zelnoLab.hosting.create({ templateSha256: ${JSON.stringify(template.sha256)}, ram: 1 })`);
    id = created.id;
    // The new server's id is also the name of its folder; the tests read and change files there
    // directly.
    dir = join(host.gameRoot, 'servers', id);
    // The port is picked and written before the first start, so the server comes up on it and the
    // later ping knows where to ask.
    port = await freePort();
    await page.evaluate(`window.zelnoLab.hosting.props(${JSON.stringify(id)}, { 'server-port': ${String(port)} })`);
    // Both watchers go in before the panel opens, to catch its first status. Changing the hash
    // does not reload the document, so they survive the move to «Мои серверы»; a reload would drop
    // them and their lists.
    await page.evaluate(watchToasts);
    await page.evaluate(watchStatus);
    await page.evaluate(`location.hash = '#myserver'`);
    await page.locator('#msp-hosting .hp-card').click({ timeout: 20_000 });
    await page.locator('#msp-hosting [data-hp-status]').waitFor({ timeout: 20_000 });
  }, 180_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('starts the server through the EULA, shows its console, answers a command, backs up and restores the world', async () => {
    const panel = page.locator('#msp-hosting');
    // As the player sees them: the page with the AI column beside the panel, then the EULA question over it.
    expect(await auditWindow(page, '«Мои серверы»')).toEqual([]);
    await panel.locator('[data-hp="start"]').click();
    await page.locator('dialog.hp-eula[open]').waitFor({ timeout: 10_000 });
    expect(await auditWindow(page, 'the EULA question')).toEqual([]);
    await page.locator('dialog.hp-eula [data-eula="yes"]').click({ timeout: 10_000 });
    // The record is polled and not the status shown now, so a state that passes between two polls
    // is not missed.
    await until(() => page.evaluate<string[]>('window.__status'), (seen) => seen.includes('В сети'), 'the server online', 120_000);
    const seen = await page.evaluate<string[]>('window.__status');
    // arrayContaining accepts any order and further entries, so the line below checks separately
    // that installing was first shown before starting.
    expect(seen).toEqual(expect.arrayContaining(['Остановлен', 'Устанавливается', 'Ставим ядро Forge 1.20.1…', 'Запускается', 'В сети']));
    expect(seen.indexOf('Устанавливается')).toBeLessThan(seen.indexOf('Запускается'));
    await until(() => panel.locator('.hp-console').textContent(), (text) => (text ?? '').includes('Done (0.4s)!'), 'the stand-in lines', 20_000);

    await panel.locator('input[name="command"]').fill('say Привет');
    await panel.locator('[data-hp-form="command"] button[type="submit"]').click();
    await until(() => panel.locator('.hp-line.hp-own').allTextContents(), (lines) => lines.includes('> say Привет'), 'the echo');

    const ping = await page.evaluate<{ online?: boolean; motd?: unknown }>(`window.zelnoLab.ping('127.0.0.1:${String(port)}')`);
    const motd = /^motd=(.*)$/m.exec(await readFile(join(dir, 'server.properties'), 'utf8'))?.[1] ?? '';
    // The file's motd may hold formatting codes, a § and one character after it, while the ping
    // answers without them. Taking them out makes the two comparable: '§aДом' becomes 'Дом'.
    expect(ping).toMatchObject({ online: true, motd: motd.replace(/§./g, '') });

    await panel.locator('[data-hp="tab"][data-arg="backups"]').first().click();
    await panel.locator('[data-hp="backup"]').click();
    await toastSeen(page, (text) => text.startsWith('Бэкап готов: '), 'the backup toast', 60_000);

    // The order carries the proof. The mark is written after the backup was made, so the backup
    // cannot hold it, and a true restore must make it vanish.
    await page.evaluate(`window.zelnoLab.hosting.command(${JSON.stringify(id)}, 'zelno-mark')`);
    // The mark lies in the world's folder, whose name comes from the properties, with 'world' as
    // the fallback when the line is missing.
    const level = /^level-name=(.*)$/m.exec(await readFile(join(dir, 'server.properties'), 'utf8'))?.[1] ?? 'world';
    const mark = join(dir, level, 'zelno-mark.txt');
    await until(() => readFile(mark, 'utf8').then(() => true, () => false), Boolean, 'the mark');
    // The process id is read while the server runs and kept for the last check, which asks whether
    // the process itself has gone and not just whether the panel says so.
    const { pid } = JSON.parse(await readFile(join(dir, 'standin-server.json'), 'utf8')) as { pid: number };

    await panel.locator('[data-hp="stop"]').first().click();
    await until(() => panel.locator('[data-hp-status]').textContent(), (text) => text === 'Остановлен', 'the server stopped', 45_000);
    await panel.locator('[data-hp="restore"]').last().click();
    // The question is a dialog outside the panel, so it is looked up from the page.
    await page.locator('dialog.inst-ask [data-ask="yes"]').click({ timeout: 10_000 });
    await toastSeen(page, (text) => text === 'Мир восстановлен. Запускай сервер.', 'the restore toast', 60_000);
    expect(await readFile(mark, 'utf8').then(() => true, () => false)).toBe(false);
    expect(alive(pid)).toBe(false);
  }, 240_000);

  it('saves «Сколько игроков» 300 ms after the change and never a number out of range', async () => {
    const panel = page.locator('#msp-hosting');
    await panel.locator('[data-hp="tab"][data-arg="settings"]').first().click();
    const field = panel.locator('[name="max-players"]');
    await field.fill('12');
    // The file is read anew on each call, so polling sees the save that follows the change; no
    // button is pressed.
    const properties = () => readFile(join(dir, 'server.properties'), 'utf8');
    await until(properties, (text) => /^max-players=12$/m.test(text), 'max-players=12', 5_000);
    await field.fill('201');
    // No change is expected here, so there is nothing to poll for. One second is over three times
    // the 300 ms delay, long enough for a wrong save of 201 to reach the file.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(await properties()).toMatch(/^max-players=12$/m);
  }, 30_000);

  it('tells a 2 MiB server.properties by a sentence without its path, and «Бэкап» still works', async () => {
    const panel = page.locator('#msp-hosting');
    const file = join(dir, 'server.properties');
    const before = await readFile(file, 'utf8');
    // Each added line is 1025 bytes: two for the mark and space, 1022 of x and the line break.
    // Times 2048 that is 2,099,200 bytes, just over the 2,097,152 of 2 MiB. The lines are
    // comments, so the settings themselves stay the same.
    await writeFile(file, `${before}${`# ${'x'.repeat(1022)}\n`.repeat(2048)}`);
    try {
      // The file was changed behind the page's back, so the panel is told to read it again.
      await page.evaluate(`(async () => (await import('/launcher/hosting-panel.js')).hostedRefresh())()`);
      await panel.locator('[data-hp="tab"][data-arg="settings"]').first().click();
      const sentence = panel.locator('.hp-settings .hp-error');
      await until(() => sentence.textContent().catch(() => ''), (text) => text === PROPS_TOO_BIG, 'the sentence of the big file', 20_000);
      expect(await panel.textContent()).not.toContain(host.gameRoot);
      // The sentence stands in place of the form; with no field on show, nothing can be typed over
      // a file that was not read.
      expect(await panel.locator('[name="max-players"]').count()).toBe(0);
      // The first test left a toast with the same beginning in the record, which would satisfy the
      // wait below before this backup had even started.
      await page.evaluate('window.__toasts.length = 0');
      await panel.locator('[data-hp="tab"][data-arg="backups"]').first().click();
      await panel.locator('[data-hp="backup"]').click();
      await toastSeen(page, (text) => text.startsWith('Бэкап готов: '), 'the backup toast', 60_000);
    } finally {
      // The old text goes back even when a check fails, and the panel reads it again, so the next
      // test does not meet the oversized file.
      await writeFile(file, before);
      await page.evaluate(`(async () => (await import('/launcher/hosting-panel.js')).hostedRefresh())()`);
    }
  }, 90_000);

  it('refuses bad world archives in the page and at the host, and nothing outside the server folder changes', async () => {
    const panel = page.locator('#msp-hosting');
    await panel.locator('[data-hp="tab"][data-arg="worlds"]').first().click();
    // Each archive also carries a level.dat, so it is turned down for its bad entry and not for
    // lacking a world.
    const level = { name: 'level.dat', data: 'x' };
    // The first archive climbs out of the folder by its entry name, and the second has an entry
    // marked as a symbolic link. In the third, three entries of one byte each declare 0xc0000000
    // bytes, which is 3 GiB: one alone stays under the 8 GB limit, but together they claim 9 GiB,
    // so the sum must be checked.
    const archives: [string, Buffer, string, string][] = [
      ['climb.zip', buildZip([level, { name: '../evil.txt', data: 'evil' }]), 'Небезопасный путь в архиве: «../evil.txt». Такие архивы не распаковываем.', 'Небезопасный путь в архиве: «../evil.txt».'],
      ['link.zip', patched(buildZip([level, { name: 'link', data: '/etc' }]), 'link', 38, 0xa1ff0000), 'В архиве есть ссылка «link» — такие архивы не распаковываем.', ''],
      ['huge.zip', ['a', 'b', 'c'].reduce((zip, name) => patched(patched(zip, name, 24, 0xc0000000), name, 20, 0xc0000000), buildZip([level, { name: 'a', data: 'x' }, { name: 'b', data: 'x' }, { name: 'c', data: 'x' }])), 'Распакованный мир больше 8 ГБ.', ''],
    ];
    // The names in the server folder and in the game root are noted before the first upload. They
    // are sorted because readdir promises no order.
    const before = (await readdir(dir)).sort();
    const outside = (await readdir(host.gameRoot)).sort();
    for (const [name, bytes, sentence] of archives) {
      const file = join(host.dir, name);
      await writeFile(file, bytes);
      await panel.locator('[data-hp-change="zip"]').setInputFiles(file);
      await until(() => panel.locator('.hp-zip').textContent().catch(() => ''), (text) => (text ?? '').includes(sentence), `the check of ${name}`);
      // The button that would move the world in must not be offered after a refusal.
      expect(await panel.locator('[data-hp="move-zip"]').count()).toBe(0);
      // The same bytes now go straight to the host, past the page's own check, so the host has to
      // refuse them by itself. They are spelled out as a list of numbers because the call is
      // passed as text.
      const answer = await page.evaluate<{ error?: string }>(
        `window.zelnoLab.hosting.world(${JSON.stringify(id)}, 'import-zip', { name: ${JSON.stringify(name)}, bytes: new Uint8Array(${JSON.stringify([...bytes])}) })`,
      );
      // The answer must begin with a Russian capital or an opening quote, so it reads as a
      // sentence for the player and not a raw English error. An accepted archive would have no
      // error and fail here as well.
      expect(answer.error).toMatch(/^[А-ЯЁ«]/);
    }
    // Playwright hands a browser it does not share the machine with no file over 50 MB, so the page is given a picked
    // file that declares the size of a sparse archive of 1 GiB and one byte.
    await page.evaluate(`(() => {
      const input = document.querySelector('#msp-hosting [data-hp-change="zip"]');
      const file = new File([new Uint8Array(64)], 'sparse.zip');
      Object.defineProperty(file, 'size', { value: 1073741825 });
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      input.dispatchEvent(new Event('change', { bubbles: true }));
    })()`);
    // The 64 zero bytes are no zip at all, yet the answer speaks of size, so the size limit is
    // reported ahead of any fault in the content. The declared size is 1024 × 1024 × 1024 + 1, one
    // byte past the limit.
    await until(() => panel.locator('.hp-zip').textContent().catch(() => ''), (text) => (text ?? '').includes('Архив больше 1 ГБ.'), 'the check of the sparse file');
    expect(await panel.locator('[data-hp="move-zip"]').count()).toBe(0);
    // The host must judge by the declared total at the first part. Just 16 bytes are sent, so
    // waiting for the limit to be reached by real data would let this through.
    const sent = await page.evaluate<{ error?: string }>(
      `window.zelnoLab.hosting.world(${JSON.stringify(id)}, 'zip-part', { upload: 'big', at: 0, total: 1073741825, bytes: new Uint8Array(16) })`,
    );
    expect(sent).toEqual({ error: 'Архив больше 1 ГБ.' });
    // After all the refusals both folders list the same names as before, so no unpacked entry or
    // partial upload was left behind in either.
    expect((await readdir(dir)).sort()).toEqual(before);
    expect((await readdir(host.gameRoot)).sort()).toEqual(outside);
  }, 90_000);
});
