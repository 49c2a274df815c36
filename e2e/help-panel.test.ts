// The help panel in the real launcher window, against the site stand-in: the header's «Помощь» asks ZELNO AI, a
// new ticket opens as its conversation, a team reply lights the badge and clears once read, «Нашёл баг?» sends two
// dropped pictures as small JPEGs, and a crash report of a pack is read offline and reaches the AI and the support
// team only with its secrets taken out.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PERSONAL, PERSONAL_LOG } from '../app/public/shared/__fixtures__/personal-log.js';
import { siteAssistant } from '../standins/site/routes/assistant.js';
import { siteSupport } from '../standins/site/routes/support.js';
import { browserTests, missingBrowserFails, until } from './harness.js';
import { signedInWindow } from './signed-in.js';

/**
 * Only 'run' lets the describe below execute. Every other value skips it, so 'fail' has to speak
 * up here at load time; without this call a run that needs a browser would show nothing but
 * skipped tests.
 */
const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const TOKEN = 'zt_0123456789abcdefghijklmnop';
const EMAIL = 'steve.fan@example.com';
const HOME = '/home/stevereal';
/**
 * The secrets sit where a real report could carry them: a comment line, an exception message and
 * stack paths. HOME appears twice, so masking only its first occurrence is not enough to pass. The
 * Minecraft line is what the panel's reading has to show, and PERSONAL_LOG adds the shared
 * fixture's values.
 */
const CRASH = [
  '---- Minecraft Crash Report ----',
  `// Session token ${TOKEN}`,
  'Description: Unexpected error',
  '',
  `java.lang.IllegalStateException: profile ${EMAIL} failed at ${HOME}/games/mods/broken.jar`,
  `\tat ${HOME}/games/mods/broken.jar`,
  '',
  'Minecraft Version: 1.20.1',
  'Java Version: 17.0.9, Eclipse Adoptium',
  PERSONAL_LOG,
].join('\n');
/**
 * Each entry must be absent from what the AI and the team receive. Taking the values from PERSONAL
 * means a new fixture value is checked without editing this test. An entry must not be empty,
 * because every string contains the empty string and the check would fail.
 */
const SECRETS = [TOKEN, EMAIL, HOME, ...Object.values(PERSONAL)];

const panel = (page: Page) => page.locator('.zelno-support');
const shown = (target: Locator, ms = 15_000) => until(() => target.isVisible(), (visible) => visible, 'the help panel', ms);

describe.skipIf(mode !== 'run')('the help panel in the real launcher window', () => {
  // All tests share this one window and one site state, and they run in order. Tickets and
  // questions from earlier tests stay recorded, and later counts build on them. The host and page
  // are read inside each test, not here, because this line runs while the tests are still being
  // collected.
  const launcher = signedInWindow();

  it('opens ZELNO AI from the header and shows the stand-in\'s answer', async () => {
    const { host, page } = launcher;
    // `signIn` waited for the frame drawn for the account; the header's chips only patch it in place.
    await page.locator('.arch-header.signed .arch-ai[data-support-open]').waitFor({ timeout: 15_000 });
    // Attached, not visible: the panel is in the page before it is opened, and only the click
    // below has to make it show.
    await page.locator('.zelno-support').waitFor({ state: 'attached', timeout: 15_000 });
    await page.locator('.arch-ai[data-support-open]').click();
    await shown(panel(page).locator('[data-help-content][data-tab="ai"]'));
    await panel(page).locator('[data-help-ai]').fill('Почему лагает игра?');
    await panel(page).locator('[data-help-ai]').press('Enter');
    await panel(page).locator('.zs-ai .zs-answer').first().waitFor({ timeout: 20_000 });
    expect(await panel(page).locator('.zs-ai .zs-answer').first().textContent()).toContain('Я ZELNO AI стенда');
    // The drawn answer proves the window's half; this proves that the site received the same
    // question in chat mode.
    expect(siteAssistant(host.site.state).asked.at(-1)).toMatchObject({ mode: 'chat', question: 'Почему лагает игра?' });
  }, 60_000);

  it('refuses a new ticket of 9 characters, opens one of 10 as its conversation, and badges a team reply until it is read', async () => {
    const { host, page } = launcher;
    await panel(page).locator('[data-help-tab="support"]').click();
    const field = panel(page).locator('[data-help-form="ticket"] textarea');
    await field.waitFor({ timeout: 15_000 });
    // Nine characters, which the form has to refuse with the hint awaited below.
    await field.fill('123456789');
    await panel(page).locator('[data-help-form="ticket"] button[type="submit"]').click();
    await panel(page).getByText('Опиши ситуацию хотя бы в одном предложении.').waitFor({ timeout: 5_000 });
    await panel(page).locator('[data-help-form="ticket"] textarea').fill('Игра падает');
    await panel(page).locator('[data-help-form="ticket"] button[type="submit"]').click();
    await panel(page).locator('[data-help-form="reply"]').waitFor({ timeout: 15_000 });
    const support = siteSupport(host.site.state);
    // The exact one-entry list also proves that the refused nine characters never became a ticket
    // on the site.
    expect(support.tickets.map((ticket) => ticket.messages[0]!.text)).toEqual(['Игра падает']);

    // Leave the conversation before the team replies. With it on screen the reply could count as
    // read at once, and there would be no badge to see.
    await panel(page).locator('[data-help-tab="ai"]').click();
    support.reply(support.tickets[0]!.id, 'Проверь Java, пожалуйста.');
    const badge = page.locator('.arch-ai [data-support-badge]');
    await until(() => badge.isVisible(), (shown) => shown, 'the unread badge', 4_500);
    expect(await badge.textContent()).toBe('1');
    await panel(page).locator('[data-help-tab="support"]').click();
    await panel(page).getByText('Проверь Java, пожалуйста.').waitFor({ timeout: 10_000 });
    // Opening the support tab is the only act between the badge showing 1 and this wait, so
    // reading the reply is what clears it.
    await until(() => badge.isVisible(), (shown) => !shown, 'the badge cleared', 5_000);
  }, 60_000);

  it('sends a bug report with two dropped pictures as JPEGs of at most 1,400,000 bytes', async () => {
    const { host, page } = launcher;
    // The event opens the bug sheet directly, with no button pressed. The locator below matches
    // only while the dialog has its open attribute.
    await page.evaluate(`document.dispatchEvent(new Event('zelno:bug'))`);
    const sheet = page.locator('dialog.bug-sheet[open]');
    await sheet.locator('[data-bug-field="what"]').waitFor({ timeout: 15_000 });
    await sheet.locator('[data-bug-field="what"]').fill('Окно закрылось после нажатия «Играть»');
    // Two large noisy pictures, so the re-encode has real work to do.
    await page.evaluate(`(async () => {
      const picture = async (name, width, height) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        const image = context.createImageData(width, height);
        for (let i = 0; i < image.data.length; i += 1) image.data[i] = (i * 2654435761) % 256;
        context.putImageData(image, 0, 0);
        const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
        return new File([blob], name, { type: 'image/png' });
      };
      const transfer = new DataTransfer();
      transfer.items.add(await picture('first.png', 4000, 3000));
      transfer.items.add(await picture('second.png', 2400, 1800));
      const zone = document.querySelector('dialog.bug-sheet [data-bug-drop]');
      zone.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: transfer }));
    })()`);
    // Wait for both previews before sending, since the pictures are prepared asynchronously and an
    // early click could send fewer than two.
    await until(() => sheet.locator('.bug-shot img').count(), (count) => count === 2, 'two prepared screenshots', 30_000);
    await sheet.locator('[data-bug-send]').click();
    await sheet.getByText(/Сообщение №\d+ у команды/).waitFor({ timeout: 30_000 });
    const [bug] = siteSupport(host.site.state).bugs;
    expect(bug!.source).toBe('launcher');
    expect(bug!.pictures).toHaveLength(2);
    // Raw, the pictures hold 4000 × 3000 × 4 = 48,000,000 and 2400 × 1800 × 4 = 17,280,000 bytes,
    // and noise compresses badly, so meeting the limit takes a real re-encode.
    for (const size of bug!.pictures) expect(size).toBeLessThanOrEqual(1_400_000);
    // The next test clicks in the help panel of the same window, so the sheet must not stay open
    // over it.
    await sheet.locator('[data-bug="close"]').click();
  }, 90_000);

  it('lists a pack\'s crash report first, reads it offline, and lets only its redacted form reach the AI and the team', async () => {
    const { host, page } = launcher;
    const folder = join(host.gameRoot, 'instances', 'help-pack', 'crash-reports');
    // The pack is made straight on disk: a folder under instances, a small file with its name, and
    // the report in crash-reports. Nothing is installed through the launcher.
    await mkdir(folder, { recursive: true });
    await writeFile(join(host.gameRoot, 'instances', 'help-pack', 'zelno-instance.json'), JSON.stringify({ name: 'Сборка помощи' }));
    await writeFile(join(folder, 'crash-2026-12-27_10.00.00-client.txt'), CRASH);
    await page.evaluate(`import('/shared/support.js').then((support) => support.openHelp('crash'))`);
    // The panel may hold a list read before the report was written, so ask it to read the folders
    // again.
    await panel(page).locator('[data-help="reload-logs"]').click();
    const first = panel(page).locator('[data-help="pick-log"]').first();
    // The locator is resolved anew on each poll, so this passes once the new report has moved to
    // the first place, even if another log stood there before.
    await until(() => first.textContent(), (text) => text?.includes('crash-2026-12-27_10.00.00-client.txt') === true, 'the crash report first', 15_000);
    expect(await first.textContent()).toContain('самый свежий · ');
    await first.click();
    await panel(page).locator('.zs-reading').waitFor({ timeout: 10_000 });
    expect(await panel(page).locator('.zs-reading').textContent()).toContain('Minecraft: 1.20.1');

    // The first test already left a question in the list, so the wait below compares with this
    // count and not with a fixed number.
    const asked = siteAssistant(host.site.state).asked.length;
    await panel(page).locator('[data-help="ask-crash"]').click();
    await until(() => Promise.resolve(siteAssistant(host.site.state).asked.length), (count) => count > asked, 'the crash question', 20_000);
    // The whole recorded request is turned into text, so a secret in any field is found, not just
    // one in the question itself.
    const question = JSON.stringify(siteAssistant(host.site.state).asked.at(-1));
    expect(question).toContain('"mode":"crash"');
    for (const secret of SECRETS) expect(question).not.toContain(secret);

    await panel(page).locator('[data-help="crash-to-team"]').click();
    const draft = panel(page).locator('[data-help-form="ticket"] textarea');
    await draft.waitFor({ timeout: 10_000 });
    await panel(page).locator('[data-help-form="ticket"] button[type="submit"]').click();
    const support = siteSupport(host.site.state);
    // Two, because the ticket from the second test is still recorded and this one adds to it. Run
    // alone, this test would time out here.
    await until(() => Promise.resolve(support.posts.filter((post) => post.route === 'support').length), (count) => count === 2, 'the crash ticket', 15_000);
    const ticket = JSON.stringify(support.posts.at(-1));
    // These two texts show that the crash details did arrive, so the missing secrets below are not
    // explained by an empty ticket.
    expect(ticket).toContain('Краши');
    expect(ticket).toContain('Последняя ошибка');
    for (const secret of SECRETS) expect(ticket).not.toContain(secret);
  }, 90_000);
});
