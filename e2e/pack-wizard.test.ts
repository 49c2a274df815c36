// «Подбор сборки» on the older catalogue screen in the real launcher window (the newer catalogue module is refused),
// signed in, against the stand-ins: the computer chip from the host's memory, matching packs at once, answers kept
// through a reload, and a pack that ZELNO AI builds from the same answers and the host installs. In the newer window
// a pack question routed by the shell reaches the catalogue's AI panel, which sends it once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILD_PLAN, siteAssistant } from '../standins/site/routes/assistant.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { passWelcome, signIn, toasts, WATCH_TOASTS } from './signed-in.js';

/**
 * Only 'run' executes the suite. 'fail' calls missingBrowserFails, and any other value skips the
 * suite below.
 */
const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const WIZ = '#pack-wizard-host';

describe.skipIf(mode !== 'run')('the pack wizard in the real launcher window', () => {
  let host: HostRun;
  beforeAll(async () => {
    host = await startHost({ files: true });
    await passWelcome(host.page);
    expect(await signIn(host.page)).toBe(true);
  }, 90_000);
  afterAll(async () => {
    // The optional call matters when startHost rejects: host is then still unassigned, and cleanup
    // must not add a second error.
    await host?.stop();
  });

  it('matches packs at once, keeps the answers through a reload and builds a pack with ZELNO AI', async () => {
    const page = host.page;
    // The route has to exist before the reload that requests the module. It stays in force through
    // the second reload too, until the unroute at the end of this test gives the next one the
    // newer screen.
    await page.route('**/launcher/v2/catalog.js', (route) => route.abort());
    await page.reload();
    await page.evaluate(WATCH_TOASTS);
    await page.evaluate(`location.hash = '#catalog'`);
    await page.locator(`${WIZ} [data-wiz="open"]`).click({ timeout: 45_000 });
    const facts = await page.evaluate<{ ram: number } | null>('zelnoLab.system()');
    // The bounds are inclusive: 8 gives weak, 12 or 16 gives mid, 32 gives strong. Null facts or a
    // zero ram give an empty string, which skips the chip check.
    const expected = !facts?.ram ? '' : facts.ram <= 8 ? 'weak' : facts.ram <= 16 ? 'mid' : 'strong';
    if (expected) await until(() => page.locator(`${WIZ} [data-chip="pc"][aria-pressed="true"]`).getAttribute('data-id'), (id) => id === expected, 'the computer chip');
    await page.locator(`${WIZ} [data-chip="theme"][data-id="tech"]`).click();
    const head = page.locator(`${WIZ} .wiz-count`);
    await head.waitFor();
    // A heading without the phrase gives Number(undefined), which is NaN, so the next expectation
    // fails instead of passing on a missing count.
    const count = Number(/Подходит (\d+)/.exec((await head.textContent()) ?? '')?.[1]);
    expect(count).toBeGreaterThan(0);
    expect(await page.locator(`${WIZ} .wiz-match .wiz-reasons small`).count()).toBeGreaterThan(0);
    // With eight matches or fewer the button is not pressed. After one press 12 matches must show
    // 12 cards, while 20 must show 16.
    if (count > 8) {
      await page.locator(`${WIZ} [data-wiz="more"]`).click();
      expect(await page.locator(`${WIZ} .wiz-match`).count()).toBe(Math.min(count, 16));
    }
    await page.locator(`${WIZ} [data-wiz-note]`).fill('паровые машины');
    await page.reload();
    // A reload discards the page's script state, so the toast watcher is put in again before the
    // install toast is awaited.
    await page.evaluate(WATCH_TOASTS);
    await page.evaluate(`location.hash = '#catalog'`);
    // Nothing clicks the chip after the reload, so its pressed state can only come from the kept
    // answers.
    await page.locator(`${WIZ} [data-chip="theme"][data-id="tech"][aria-pressed="true"]`).waitFor({ timeout: 45_000 });
    expect(await page.locator(`${WIZ} [data-wiz-note]`).inputValue()).toBe('паровые машины');

    const assistant = siteAssistant(host.site.state);
    let answer: () => void = () => undefined;
    // The promise executor runs at once, so answer already holds the resolver when the script
    // entry is queued. Holding the reply keeps the request pending until the building state has
    // been seen; answer() then releases it.
    assistant.script.push({ status: 200, data: { text: '', result: BUILD_PLAN }, hold: new Promise<void>((resolve) => (answer = resolve)) });
    await page.locator(`${WIZ} [data-wiz="ask"]`).click();
    await page.locator(`${WIZ} .aib-forge`).waitFor({ timeout: 20_000 });
    answer();
    const card = page.locator(`${WIZ} .aib-card`);
    await card.waitFor({ timeout: 60_000 });
    expect(String(assistant.asked.at(-1)!.question)).toContain('Ещё пожелания: паровые машины');
    await card.locator('[data-aib="install"]').click();
    // The file count is left open, but its word form must fit the pattern: файл, файла or файлов.
    await until(() => toasts(page), (seen) => seen.some((text) => /^Сборка «Уютная ферма» готова: \d+ файл(?:а|ов)?\. Она в Библиотеке\./.test(text)), 'the built toast', 90_000);
    expect(await page.evaluate<string[]>('zelnoLab.instances().then((list) => list.map((entry) => entry.name))')).toContain('Уютная ферма');
    await page.unroute('**/launcher/v2/catalog.js');
  }, 240_000);

  it('sends a pack question the shell routes to the catalogue\'s AI panel once', async () => {
    const page = host.page;
    await page.reload();
    await page.evaluate(`sessionStorage.removeItem('zelno.catalog.asked'); location.hash = '#home'`);
    const assistant = siteAssistant(host.site.state);
    const seen = assistant.asked.length;
    await page.waitForTimeout(1000);
    await page.evaluate(`document.dispatchEvent(new CustomEvent('zelno:route-question', { detail: 'посоветуй мне сборку на двоих', cancelable: true }))`);
    // The end anchor requires the wish to close the question, with nothing after it.
    const routed = (entry: Record<string, unknown>) => /Ещё пожелания: посоветуй мне сборку на двоих$/.test(String(entry.question));
    await until(() => assistant.asked.slice(seen).filter(routed).length, (n) => n > 0, 'the routed question', 45_000);
    expect(assistant.asked.slice(seen).filter(routed)).toHaveLength(1);
    // The plan follows the wish: a pack for two gets the mods for playing together.
    await page.locator('#cat-ai .aib-card .aib-row', { hasText: 'FTB Quests' }).waitFor({ timeout: 60_000 });
    // count() does not wait, so this check relies on the row awaited above: before the card is
    // drawn, zero would prove nothing.
    expect(await page.locator('#cat-ai .aib-card .aib-row', { hasText: 'Boss Rush' }).count()).toBe(0);
  }, 120_000);
});
