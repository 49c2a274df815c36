// Sharing packs and moving in, in the real launcher window against the site stand-in, signed in as its test account:
// another launcher's .minecraft in the run's application data is offered and moved into one of the maker's worlds; a
// pack a friend sent shows as one card that installs on «Принять и установить» and does not come back; and a share
// link handed to a second start opens its offer and installs the pack through the install dock; and a recipe link
// fits the friend's mods onto its freshly installed base only once the base's own translation has ended, and then
// translates the mods the fit brought; a friend's recipe share accepted from its card says on the toast line what it
// waits for meanwhile.
import { createHash } from 'node:crypto';
import { access, readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gameFolder, MODERN } from '../app/game/moving-in/__fixtures__/launcher-home.js';
import { openZipFile } from '../app/installer/files/zip-file.js';
import { buildMrpack, modJar } from '../standins/files/mod-jars.js';
import { createModrinthCatalog, generatedProjects, mrProject } from '../standins/files/modrinth.js';
import { publishPack, seedMakerPack } from '../standins/site/maker-packs.js';
import { siteRoutes } from '../standins/site/routes/index.js';
import { lineHash, siteLang } from '../standins/site/routes/lang.js';
import { modrinthProjectRoute } from '../standins/site/routes/modrinth.js';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import type { SiteStandin } from '../standins/site/server.js';
import { seedPackLink, seedShare } from '../standins/site/routes/shares.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { readyToUse } from './settings-page.js';
import { WATCH_TOASTS, signIn } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const [tester, friend] = seedAccounts();
const makerPack = (id: string, name: string) => ({ kind: 'catalog', name, source: 'zelno', projectId: `/packs/ru/${id}.mrpack`, fileId: null });
let linkId = '';

// A pack whose mod has English lines nobody translated yet, and a friend's pack that is Russian already.
const TRANSLATED = { path: '/packs/ru/share-mill.mrpack', name: 'Мельница у реки', mod: 'share_mill' };
const SHARED = { id: 'share-forge', name: 'Кузня для друга' };

const translatedLines = [`${TRANSLATED.name} gear`, `${TRANSLATED.name} core`];

function translatedPack(): Buffer {
  const { mod } = TRANSLATED;
  const lang = { [`item.${mod}.gear`]: translatedLines[0], [`block.${mod}.core`]: translatedLines[1] };
  return buildMrpack({
    index: { versionId: '1.0.0', name: TRANSLATED.name, files: [], dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' } },
    overrides: { [`mods/${mod}.jar`]: modJar({ loader: 'fabric', id: mod, extra: [{ name: `assets/${mod}/lang/en_us.json`, data: JSON.stringify(lang) }] }) },
  });
}

function publish(site: SiteStandin): void {
  publishPack(site.state, TRANSLATED.path, translatedPack(), { name: TRANSLATED.name });
  publishPack(site.state, `/packs/ru/${SHARED.id}.mrpack`, seedMakerPack({ id: SHARED.id, name: SHARED.name, packVersion: '1.0.0', releaseId: '1.0.0-zelno.1', translation: '' }), { id: SHARED.id, name: SHARED.name });
  linkId = seedPackLink(site.state, makerPack('zelno-kuznitsa', 'Кузница ZELNO'));
  seedShare(site.state, { to: tester!.id, fromId: friend!.id, fromName: friend!.nickname, fromAvatar: friend!.avatar, pack: makerPack('zelno-skazki', 'Сказки ZELNO') });
}

// A recipe share built on a Modrinth pack: the base carries a mod with English lines and a library; the friend's
// pack keeps the mod, adds a second one and has no library.
const projects = generatedProjects();
const jarOf = (slug: string, version = 0) => projects.find((project) => project.slug === slug)!.versions[version]!.files[0]!;
const [torches, compass, library] = [jarOf('zelno-video-torches'), jarOf('zelno-video-compass'), jarOf('zelno-test-lib', 1)];
const linesOf = (title: string) => ['Core', 'Tool', 'Block'].map((word) => `${title} ${word}`);
const [torchesLines, compassLines] = [linesOf('ZELNO Video Torches'), linesOf('ZELNO Video Compass')];
const BASE = mrProject({
  slug: 'lesnaya-zastava',
  title: 'Лесная застава',
  projectType: 'modpack',
  versions: [{
    versionNumber: '1.0.0',
    name: 'Лесная застава 1.0.0',
    files: [{
      filename: 'lesnaya-zastava-1.0.0.mrpack',
      bytes: buildMrpack({
        index: { versionId: '1.0.0', name: 'Лесная застава', files: [], dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' } },
        overrides: { [`mods/${torches.filename}`]: torches.bytes, [`mods/${library.filename}`]: library.bytes },
      }),
    }],
  }],
});
const modrinth = createModrinthCatalog([...projects, BASE]);
const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');
/** A friend's recipe share; each try has a name of its own, as the toast line may still show an earlier try's words. */
const recipeShare = (name: string) => ({
  kind: 'recipe',
  name,
  recipe: {
    name,
    minecraft: '1.20.1',
    loader: 'fabric-0.15.11',
    catalog: { source: 'modrinth', projectId: BASE.id, fileId: BASE.versions[0]!.id },
    files: [compass, torches].map((jar) => ({ path: `mods/${jar.filename}`, sha1: sha1(jar.bytes) })),
  },
});
let recipeTries = 0;
let cardTries = 0;
/** The toast that ends a card try's install, and where that try's toasts begin, once the try accepted its card. */
let earlierCard: { from: number; installed: string } | null = null;
const WAITING = 'Основа сборки переводится на русский — остальные моды поставим сразу после перевода. Не хочешь ждать — отмени перевод в Библиотеке.';

/** Lets go of what a recipe try held at the site's AI, in case that try was cut before it could. */
let letGoEarlier: () => void = () => undefined;

const toasts = (page: Page) => page.evaluate<string[]>('window.__toasts');
const toastSeen = (page: Page, text: string, what: string, ms = 90_000) => until(() => toasts(page), (seen) => seen.includes(text), what, ms);

/**
 * Waits for the dock's preparation of Minecraft after an install to end, against the game maker's servers' stand-in.
 * A crash dialog that a preparation may still open is put away, as a player would, before the next click.
 */
async function settle(page: Page, key: string): Promise<void> {
  const line = page.locator(`.install-dock .install-row[data-install-key="${key}"] .install-status`);
  await until(() => line.textContent(), (text) => (text ?? '').startsWith('Готово'), `the dock row ${key} to be ready`, 90_000);
  await page.evaluate(`document.querySelectorAll('dialog.crash-dialog[open]').forEach((dialog) => dialog.close())`);
}

describe.skipIf(mode !== 'run')('sharing packs and moving in, in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  beforeAll(async () => {
    host = await startHost({ site: { routes: [modrinthProjectRoute(modrinth), ...siteRoutes], publish }, files: { routes: modrinth.routes } });
    page = host.page;
    await readyToUse(page);
    await page.evaluate(WATCH_TOASTS);
    expect(await signIn(page)).toBe(true);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  /**
   * Holds the site's AI until the answer's `letGo`. The site's store and the launcher's cache forget `lines`, which an
   * earlier try may have had translated, so they go to the AI again.
   */
  async function holdTranslation(lines: readonly string[]) {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const lang = siteLang(host.site.state);
    lang.hold = () => held;
    for (const line of lines) lang.known.delete(lineHash(line));
    await rm(join(host.gameRoot, 'cache', 'lang-ru.json'), { force: true });
    const letGo = () => {
      lang.hold = null;
      release();
    };
    return { lang, asked: lang.asked.length, letGo };
  }

  /** What the toast line shows from now on: only what this try shows counts, as the line keeps an earlier try's words. */
  async function toastsFromNow() {
    const before = (await toasts(page)).length;
    const said = async () => (await toasts(page)).slice(before);
    const saidSeen = (text: string, what: string, ms: number) => until(said, (seen) => seen.includes(text), what, ms);
    return { said, saidSeen };
  }

  const instances = () => page.evaluate<{ slug: string; name: string; projectId?: unknown }[]>('window.zelnoLab.instances()');
  const translating = () => page.evaluate<number>(`import('/launcher/russian.js').then((queue) => Object.keys(queue.russianProgress).length)`);

  /** Waits out the translations an earlier try left running, then removes the recipe's base that try installed. */
  async function baseGone(): Promise<void> {
    await until(translating, (count) => count === 0, 'an earlier try\'s translations to end', 120_000);
    for (const pack of (await instances()).filter((entry) => entry.projectId === BASE.id)) {
      await page.evaluate(`window.zelnoLab.deleteInstance(${JSON.stringify(pack.slug)})`);
    }
    await until(instances, (list) => !list.some((entry) => entry.projectId === BASE.id), 'the earlier try\'s base to go', 30_000);
  }

  it('finds another launcher\'s .minecraft and moves its servers, packs and settings into a maker\'s world', async () => {
    await gameFolder(join(host.dir, 'appdata', '.minecraft'), {
      options: MODERN,
      packs: { 'Faithful.zip': 64, 'Bare Bones.zip': 32 },
      servers: ['mc.hypixel.net', 'play.funtime.su', '127.0.0.1:25570'],
    });
    await page.evaluate('location.hash = "#settings"');
    const scan = page.locator('[data-migrate] [data-migrate-act="scan"]');
    await until(() => scan.isEnabled().catch(() => false), Boolean, 'an enabled search button', 20_000);
    await scan.click();
    const form = page.locator('[data-migrate-form]');
    await form.first().waitFor({ timeout: 20_000 });
    expect(await form.count()).toBe(1);
    const labels = await form.locator('label.migrate-kind').allTextContents();
    expect(labels.map((label) => label.trim())).toEqual([expect.stringMatching(/^управление и настройки \(\d+\)$/) as unknown, '2 ресурспака', '3 сервера в списке']);
    await until(() => form.locator('select[name="world"] option').count(), (count) => count > 0, 'the maker\'s worlds to move into', 20_000);

    const status = form.locator('[data-migrate-status]');
    await form.locator('[data-migrate-act="go"]').click();
    await until(() => status.textContent(), (text) => (text ?? '').startsWith('Готово'), 'the move', 30_000);
    expect(await status.textContent()).toMatch(/^Готово — перенесено настроек: \d+, ресурспаков: 2, серверов: 3\.$/);

    for (const box of await form.locator('input[type="checkbox"]').all()) await box.uncheck();
    await form.locator('[data-migrate-act="go"]').click();
    await until(() => status.textContent(), (text) => text === 'Всё это уже есть в мире ZELNO.', 'the empty move', 30_000);
  }, 90_000);

  it('shows a friend\'s share as one card, installs it on accepting, and the next look does not bring it back', async () => {
    const card = page.locator('#share-stack .share-card');
    await card.first().waitFor({ timeout: 20_000 });
    expect(await card.count()).toBe(1);
    expect(await card.locator('b').first().textContent()).toBe('Лиса делится сборкой');
    await card.locator('[data-share-answer="accept"]').click();
    await toastSeen(page, '«Сказки ZELNO» в твоей Библиотеке.', 'the accepted pack');
    await access(join(host.gameRoot, 'instances', 'zelno-zelno-skazki', 'zelno-instance.json'));
    await settle(page, 'zelno:zelno-skazki');
    const looks = () => host.site.state.requests.filter((request) => request.method === 'GET' && request.path === '/api/shares').length;
    const before = looks();
    await until(looks, (count) => count > before, 'the next look for shares', 30_000);
    expect(await card.count()).toBe(0);
  }, 150_000);

  it('opens a share link of a second start and installs its pack through the dock; an unknown link is unavailable', async () => {
    expect((await host.startAgain([`zelno://share/${linkId}`])).code).toBe(0);
    const dialog = page.locator('#pack-link-dialog');
    await until(() => dialog.locator('h2').textContent().catch(() => ''), (text) => text === 'Установить сборку?', 'the offer', 20_000);
    expect(await dialog.locator('.link-pack').textContent()).toBe('Кузница ZELNOСборка ZELNO');
    await dialog.locator('[data-link-act="install"]').click();
    await toastSeen(page, '«Кузница ZELNO» в твоей Библиотеке.', 'the installed pack');
    await settle(page, 'zelno:zelno-kuznitsa');
    await access(join(host.gameRoot, 'instances', 'zelno-zelno-kuznitsa', 'zelno-instance.json'));
    expect(await page.evaluate<boolean>('document.getElementById("pack-link-dialog").open')).toBe(false);

    expect((await host.startAgain(['zelno://share/AAAAAAAAAAAAAAAAAAAAAA'])).code).toBe(0);
    await until(() => dialog.locator('h2').textContent().catch(() => ''), (text) => text === 'Сборка недоступна', 'the unavailable link', 20_000);
    expect(await dialog.locator('.link-error').textContent()).toBe('Ссылка на сборку не найдена или удалена.');
    await dialog.locator('[data-link-act="close"]').click();
  }, 150_000);

  it('installs a friend\'s pack on accepting while another pack\'s translation waits for the site\'s AI', async () => {
    const instances = () => page.evaluate<{ slug: string; name: string }[]>('window.zelnoLab.instances()');
    // A try cut earlier leaves its packs: they go, so the translation runs again and the share installs anew.
    for (const pack of (await instances()).filter((entry) => [TRANSLATED.name, SHARED.name].includes(entry.name))) {
      await page.evaluate(`window.zelnoLab.deleteInstance(${JSON.stringify(pack.slug)})`);
    }
    await until(instances, (list) => !list.some((entry) => [TRANSLATED.name, SHARED.name].includes(entry.name)), 'the earlier try\'s packs to go', 30_000);
    const { lang, asked, letGo } = await holdTranslation(translatedLines);
    const { said, saidSeen } = await toastsFromNow();
    try {
      await page.evaluate(`import('/launcher/installs.js').then((installs) =>
        installs.installPack({ projectId: ${JSON.stringify(TRANSLATED.path)}, name: ${JSON.stringify(TRANSLATED.name)}, source: 'zelno', prepare: false }))`);
      await until(() => lang.asked.length, (count) => count > asked, 'the translation to reach the site\'s AI', 60_000);

      seedShare(host.site.state, { to: tester!.id, fromId: friend!.id, fromName: friend!.nickname, fromAvatar: friend!.avatar, pack: makerPack(SHARED.id, SHARED.name) });
      const card = page.locator('#share-stack .share-card', { hasText: SHARED.name });
      await card.waitFor({ timeout: 30_000 });
      await card.locator('[data-share-answer="accept"]').click();
      await saidSeen(`«${SHARED.name}» в твоей Библиотеке.`, 'the shared pack installed', 90_000);
      await until(instances, (list) => list.some((entry) => entry.name === SHARED.name), 'the shared pack in the library', 30_000);
      expect(await said()).not.toContain('Закрой игру и дождись загрузки или изменения сборки.');
      // The other pack's translation was still waiting all that time.
      expect((await said()).some((text) => text.startsWith(`«${TRANSLATED.name}» теперь`))).toBe(false);
    } finally {
      letGo();
    }
    await saidSeen(`«${TRANSLATED.name}» теперь полностью на русском: 2 строки модов. Включится при следующем запуске игры.`, 'the translation\'s end', 60_000);
  }, 180_000);

  it('fits a recipe link\'s mods onto its new base only after the base\'s translation ends, and translates them too', async () => {
    const dialog = page.locator('#pack-link-dialog');
    const busy = () => dialog.getAttribute('aria-busy').catch(() => null);
    // A try cut earlier may have left the site's AI held and its install from the dialog running: the AI is let go,
    // the install and the translations waited out, and the base it left goes.
    letGoEarlier();
    await until(busy, (mark) => mark !== 'true', 'an earlier try\'s install from the dialog to end', 120_000);
    await baseGone();
    const { lang, asked, letGo } = await holdTranslation([...torchesLines, ...compassLines]);
    letGoEarlier = letGo;
    const { said, saidSeen } = await toastsFromNow();
    const translated = (lines: string) => `«${BASE.title}» теперь полностью на русском: ${lines} модов. Включится при следующем запуске игры.`;
    recipeTries += 1;
    const share = recipeShare(recipeTries === 1 ? 'Застава Лисы' : `Застава Лисы ${recipeTries}`);
    const installed = `«${share.name}» в твоей Библиотеке.`;
    let dir = '';
    try {
      const link = seedPackLink(host.site.state, share);
      expect((await host.startAgain([`zelno://share/${link}`])).code).toBe(0);
      await until(() => dialog.locator('h2').textContent().catch(() => ''), (text) => text === 'Установить сборку?', 'the recipe\'s offer', 20_000);
      expect(await dialog.locator('.link-pack').textContent()).toBe(`${share.name}Minecraft 1.20.1 · Fabric · 2 мода`);
      await dialog.locator('[data-link-act="install"]').click();

      // The base is installed and its translation waits for the site's AI: the friend's mods wait for it.
      await until(() => lang.asked.length, (count) => count > asked, 'the base\'s translation to reach the site\'s AI', 90_000);
      const slug = await until(async () => (await instances()).find((entry) => entry.projectId === BASE.id)?.slug ?? '', Boolean, 'the base in the library', 30_000);
      dir = join(host.gameRoot, 'instances', slug);
      const status = dialog.locator('[data-link-status]');
      await until(() => status.textContent(), (text) => text === WAITING, 'the dialog to say what the install waits for', 30_000);
      expect((await readdir(join(dir, 'mods'))).sort()).toEqual([library.filename, torches.filename].sort());
      expect(await busy()).toBe('true');
      // The way out the sentence names: the dialog closes without stopping the install, and the library offers to
      // cancel the base's translation (not pressed here: the translation is let go to its end).
      await dialog.locator('.link-close').click();
      await page.evaluate(`location.hash = '#library'`);
      const cancel = page.locator(`.lib-ru-slot [data-russian-cancel="${slug}"]`);
      await until(() => cancel.isVisible().catch(() => false), Boolean, 'the base\'s «Отменить перевод» in the library', 30_000);
      // A press there would reach the button itself (scrolled into view, nothing over its middle).
      await cancel.click({ trial: true, timeout: 10_000 });
      expect(await said()).not.toContain(installed);
    } finally {
      letGo();
    }
    await saidSeen(installed, 'the friend\'s mods fitted', 90_000);
    // The mods the fit brought are translated in a turn of their own.
    const russian = async () => (JSON.parse(await readFile(join(dir, 'zelno-instance.json'), 'utf8')) as { russian?: { lines?: number } }).russian?.lines;
    await until(russian, (lines) => lines === 6, 'the fitted pack\'s translation', 90_000);
    await until(translating, (count) => count === 0, 'the translation queue to be done', 30_000);
    await saidSeen(translated('6 строк'), 'the fitted pack\'s translation told', 30_000);
    const seen = await said();
    expect(seen).not.toContain('Закрой игру и дождись загрузки или изменения сборки.');
    // The base's translation ended first, and the fit came after it.
    expect(seen.lastIndexOf(translated('3 строки'))).toBeGreaterThanOrEqual(0);
    expect(seen.lastIndexOf(translated('3 строки'))).toBeLessThan(seen.indexOf(installed));
    await until(busy, (mark) => mark !== 'true', 'the dialog\'s install to end', 10_000);

    // The pack holds the friend's mods (the library switched off) and the translation of them all, switched on.
    expect((await readdir(join(dir, 'mods'))).sort()).toEqual([compass.filename, `${library.filename}.disabled`, torches.filename].sort());
    expect(sha1(await readFile(join(dir, 'mods', compass.filename)))).toBe(sha1(compass.bytes));
    const record = JSON.parse(await readFile(join(dir, 'zelno-instance.json'), 'utf8')) as { source: string; projectId: string; russian?: { complete: boolean; lines: number; russian: number } };
    expect(record).toMatchObject({ source: 'modrinth', projectId: BASE.id, russian: { complete: true, lines: 6, russian: 6 } });
    const zip = await openZipFile(join(dir, 'resourcepacks', 'ZELNO-Russian-Auto.zip'));
    try {
      const lines: string[] = [];
      for (const entry of zip.names.filter((name) => name.endsWith('lang/ru_ru.json'))) {
        lines.push(...Object.values(JSON.parse(Buffer.from((await zip.read(entry, 1_000_000)) ?? []).toString('utf8')) as Record<string, string>));
      }
      expect(lines.sort()).toEqual([...torchesLines, ...compassLines].map((line) => `Рус: ${line}`).sort());
    } finally {
      await zip.close();
    }
    const options = await readFile(join(dir, 'options.txt'), 'utf8');
    expect(options).toMatch(/^lang:ru_ru$/m);
    expect(options).toContain('ZELNO-Russian-Auto.zip');
  }, 240_000);

  it('says on the toast line that a friend\'s recipe share accepted from its card waits for its base\'s translation', async () => {
    // A try cut earlier is let go and waited out to its end, and the base it left goes: the new card would
    // otherwise offer to open that pack rather than install it.
    letGoEarlier();
    if (earlierCard) {
      const { from, installed } = earlierCard;
      await until(async () => (await toasts(page)).slice(from), (seen) => seen.includes(installed), 'an earlier try\'s card install to end', 120_000);
    }
    await baseGone();
    const { lang, asked, letGo } = await holdTranslation([...torchesLines, ...compassLines]);
    letGoEarlier = letGo;
    const { said, saidSeen } = await toastsFromNow();
    cardTries += 1;
    const share = recipeShare(`Застава для карточки ${cardTries}`);
    const installed = `«${share.name}» в твоей Библиотеке.`;
    let dir = '';
    try {
      seedShare(host.site.state, { to: tester!.id, fromId: friend!.id, fromName: friend!.nickname, fromAvatar: friend!.avatar, pack: share });
      const card = page.locator('#share-stack .share-card', { hasText: share.name });
      await card.locator('[data-share-answer="accept"]').waitFor({ timeout: 60_000 });
      earlierCard = { from: (await toasts(page)).length, installed };
      await card.locator('[data-share-answer="accept"]').click();

      await until(() => lang.asked.length, (count) => count > asked, 'the base\'s translation to reach the site\'s AI', 90_000);
      await saidSeen(WAITING, 'the toast line to say what the install waits for', 30_000);
      const slug = await until(async () => (await instances()).find((entry) => entry.projectId === BASE.id)?.slug ?? '', Boolean, 'the base in the library', 30_000);
      dir = join(host.gameRoot, 'instances', slug);
      expect((await readdir(join(dir, 'mods'))).sort()).toEqual([library.filename, torches.filename].sort());
      expect(await said()).not.toContain(installed);
    } finally {
      letGo();
    }
    await saidSeen(installed, 'the friend\'s mods fitted', 90_000);
    const seen = await said();
    expect(seen.indexOf(`Ставим «${share.name}» от ${friend!.nickname}…`)).toBeLessThan(seen.indexOf(WAITING));
    expect(seen.indexOf(WAITING)).toBeLessThan(seen.indexOf(installed));
    expect((await readdir(join(dir, 'mods'))).sort()).toEqual([compass.filename, `${library.filename}.disabled`, torches.filename].sort());
    // The mods the fit brought are translated in a turn of their own, on this road too.
    const russian = async () => (JSON.parse(await readFile(join(dir, 'zelno-instance.json'), 'utf8')) as { russian?: { lines?: number } }).russian?.lines;
    await until(russian, (lines) => lines === 6, 'the fitted pack\'s translation', 90_000);
    await until(translating, (count) => count === 0, 'the translation queue to be done', 30_000);
  }, 300_000);
});
