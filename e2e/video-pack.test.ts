// The pack from a video in the real launcher window, signed in, against the site and file stand-ins: a WebM
// recorded in the window gives three frames, ZELNO AI (held while the test looks) names what it sees, the guesses
// are found on Modrinth and the ticked ones are built as a new pack that the library lists. The assistant's bad
// answers keep what the dialog had, and a build refused or cancelled by the host adds no pack.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mrId } from '../standins/files/modrinth.js';
import { QUOTA_SPENT, siteAssistant, VIDEO_ANSWER } from '../standins/site/routes/assistant.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { passWelcome, signIn, toasts as toastsOf, WATCH_TOASTS } from './signed-in.js';
import { createModrinthHold } from './modrinth-hold.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const DIALOG = 'dialog#video-pack';

const { route: holdRoute, hold } = createModrinthHold();

/** Records a short animated canvas as WebM in the window; its length stays unknown, as browser recordings' do. */
const RECORD = `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 360;
  const paint = canvas.getContext('2d');
  let hue = 0;
  const timer = setInterval(() => {
    hue = (hue + 12) % 360;
    paint.fillStyle = 'hsl(' + hue + ' 70% 50%)';
    paint.fillRect(0, 0, 640, 360);
  }, 30);
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
  const parts = [];
  recorder.ondataavailable = (event) => parts.push(event.data);
  const done = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  await new Promise((resolve) => setTimeout(resolve, 1500));
  recorder.stop();
  await done;
  clearInterval(timer);
  window.__clip = new File(parts, 'clip.webm', { type: 'video/webm' });
})()`;

const choose = (page: Page, file: string) =>
  page.evaluate(`(() => {
    const input = document.querySelector('${DIALOG} [data-vp-files]');
    const list = new DataTransfer();
    list.items.add(${file});
    input.files = list.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  })()`);


describe.skipIf(mode !== 'run')('the pack from a video in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  const alert = () => page.locator(`${DIALOG} [role="alert"]`).textContent();
  const frames = () => page.locator(`${DIALOG} .vp-frames img`).count();
  const libraryPacks = async (): Promise<string[]> =>
    page.evaluate<string[]>(`zelnoLab.instances().then((list) => list.map((entry) => entry.name))`);

  async function openDialog(): Promise<void> {
    // A test that failed half-way leaves the modal dialog over the catalogue, where no later press could reach it.
    await page.evaluate(`document.querySelector('${DIALOG}')?.close()`);
    await page.evaluate(`location.hash = '#catalog'`);
    await page.locator('[data-open-video-pack]').first().click({ timeout: 20_000 });
    await page.locator(DIALOG).waitFor({ state: 'visible' });
  }

  beforeAll(async () => {
    host = await startHost({ files: { routes: [holdRoute] } });
    page = host.page;
    await passWelcome(page);
    expect(await signIn(page)).toBe(true);
    await page.evaluate(WATCH_TOASTS);
    await page.evaluate(RECORD);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('takes three frames, shows ZELNO AI looking, finds the guesses and builds the ticked ones', async () => {
    await openDialog();
    await choose(page, 'window.__clip');
    await until(frames, (n) => n === 3, 'three frames', 20_000);
    const assistant = siteAssistant(host.site.state);
    let answer: () => void = () => undefined;
    assistant.script.push({ status: 200, data: { text: '', result: VIDEO_ANSWER }, hold: new Promise<void>((resolve) => (answer = resolve)) });
    await page.locator(`${DIALOG} [data-vp="identify"]`).click();
    await until(() => page.locator(`${DIALOG} .vp-busy`).textContent(), (text) => text === 'ZELNO AI смотрит кадры…', 'the busy line');
    const asked = assistant.asked.at(-1)!;
    expect([asked.mode, asked.model]).toEqual(['identify', 'gpt-6-luna']);
    expect((asked.images as string[]).map((image) => image.startsWith('data:image/jpeg;base64,'))).toEqual([true, true, true]);
    answer();

    const row = (name: string) => page.locator(`${DIALOG} .vp-row`, { hasText: name }).locator('input');
    await row('ZELNO Video Torches').waitFor({ timeout: 20_000 });
    expect(await row('ZELNO Video Torches').isChecked()).toBe(true);
    expect(await row('ZELNO Video Compass').isChecked()).toBe(false);
    expect(await page.locator(`${DIALOG} .vp-row`, { hasText: 'ZELNO Video Ghost' }).count()).toBe(0);
    expect(await row('ZELNO Video Skies').isChecked()).toBe(true);

    await page.locator(`${DIALOG} [data-vp="build"]`).click();
    await until(() => toastsOf(page), (seen) => seen.some((text) => /^Сборка «Как на видео» готова: \d+ добавлено\. Она в Библиотеке\.$/.test(text)), 'the built toast', 60_000);
    expect(await page.locator(DIALOG).isVisible()).toBe(false);
    await page.evaluate(`location.hash = '#library'`);
    await page.getByText('Как на видео').first().waitFor({ timeout: 20_000 });
  });

  it('keeps the ticks when another build runs, and adds no pack when the build is cancelled', async () => {
    await openDialog();
    const before = (await libraryPacks()).length;
    const compass = page.locator(`${DIALOG} .vp-row`, { hasText: 'ZELNO Video Compass' }).locator('input');
    await compass.check();

    const releaseOther = hold('zelno-test-lib');
    void page.evaluate(`zelnoLab.buildPack({ name: 'Другая', minecraft: '1.20.1', loader: 'fabric', items: [{ projectId: ${JSON.stringify(mrId('zelno-test-lib'))}, kind: 'mod', name: 'Lib' }] })`);
    await until(() => host.files!.requests.filter((request) => request.path.includes(mrId('zelno-test-lib'))).length, (n) => n > 0, 'the other build to start');
    await page.locator(`${DIALOG} [data-vp="build"]`).click();
    await until(alert, (text) => text === 'Сборка уже собирается.', 'the refusal');
    expect(await compass.isChecked()).toBe(true);
    await page.evaluate(`zelnoLab.cancelInstall('custom')`);
    releaseOther();
    await until(() => page.evaluate<boolean>(`zelnoLab.buildPack({}).then((answer) => answer.error !== 'Сборка уже собирается.')`), Boolean, 'the other build to end');

    const releaseOwn = hold('zelno-video-torches');
    await page.locator(`${DIALOG} [data-vp="build"]`).click();
    await until(() => page.locator(`${DIALOG} .vp-busy`).textContent(), (text) => text?.startsWith('Собираем «Как на видео»') === true, 'the build to start');
    await until(() => host.files!.requests.filter((request) => request.path.includes(mrId('zelno-video-torches'))).length, (n) => n > 1, 'the held look-up');
    await page.evaluate(`zelnoLab.cancelInstall('custom')`);
    releaseOwn();
    await until(alert, (text) => text === 'Сборка отменена.', 'the cancel');
    expect(await compass.isChecked()).toBe(true);
    expect((await libraryPacks()).length).toBe(before);
  });

  it('keeps the frames through every bad answer and says each in its words', async () => {
    const assistant = siteAssistant(host.site.state);
    await choose(page, 'window.__clip');
    await until(frames, (n) => n === 3, 'three frames again', 20_000);
    const ask = async (): Promise<string | null> => {
      const seen = assistant.asked.length;
      await page.locator(`${DIALOG} [data-vp="identify"]`).click();
      await until(() => assistant.asked.length, (n) => n > seen, 'the question');
      await until(() => page.locator(`${DIALOG} .vp-busy`).count(), (n) => n === 0, 'the answer');
      return alert();
    };
    assistant.script.push({ status: 200, data: { text: 'Не могу сказать, что это за моды.', refused: true } });
    expect(await ask()).toBe('Не могу сказать, что это за моды.');
    assistant.script.push({ status: 200, data: { text: 'Тут только слова.' } });
    expect(await ask()).toBe('ZELNO AI не смог разобрать кадры. Попробуй другие, где лучше виден интерфейс.');
    assistant.script.push({ status: 500, data: {} });
    expect(await ask()).toBe('ZELNO AI не ответил. Повтори позже.');
    assistant.hourly = 0;
    expect(await ask()).toBe(QUOTA_SPENT);
    assistant.hourly = 30;
    await page.evaluate(`import('/launcher/platform.js').then((platform) => platform.signOut())`);
    expect(await ask()).toBe('Войди в аккаунт ZELNO, чтобы спрашивать ZELNO AI.');
    expect(await frames()).toBe(3);
    await host.site.close();
    await page.locator(`${DIALOG} [data-vp="identify"]`).click();
    await until(alert, (text) => text === 'Сайт ZELNO недоступен. Проверь интернет.', 'the site to be missed');
    expect(await frames()).toBe(3);
    await choose(page, `new File(['просто текст'], 'notes.txt', { type: 'text/plain' })`);
    await until(alert, (text) => text === 'Не удалось взять кадры из этих файлов.', 'the text file refusal');
  });
});
