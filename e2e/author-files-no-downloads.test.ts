// A CurseForge pack with files their authors offer only on their own pages, on a computer whose Downloads folder the
// launcher can't reach (the system names one that can't be made), in the real launcher window: «Скачать с
// CurseForge» opens each file's page and then says where to put the files by hand, the pack folder; once the player
// put them there, the next press counts them and the install ends whole, not «не доустановлена».
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cfFile, cfFileBytes } from '../standins/files/curseforge-packs.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { passWelcome, signIn } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const PACK = 910001;
// The pack's two members that their authors give out only on their pages.
const AUTHOR_ONLY = [6000004, 6000005].map((id) => cfFile(id)!);
const row = (page: Page) => page.locator(`.install-row[data-install-key="${String(PACK)}"]`);

describe.skipIf(mode !== 'run')('author-only files without a Downloads folder', () => {
  let host: HostRun;
  let page: Page;
  let closing = true;
  let closer: Promise<void> = Promise.resolve();

  beforeAll(async () => {
    host = await startHost({
      files: true,
      // The system's Downloads folder lies under a plain file, so it can't be made or watched.
      userData: async (folder) => {
        const config = dirname(folder);
        await writeFile(join(config, 'not-a-folder'), 'a file');
        await writeFile(join(config, 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${join(config, 'not-a-folder', 'Downloads')}"\n`);
      },
    });
    page = host.page;
    await passWelcome(page);
    expect(await signIn(page)).toBe(true);
    // The player closes each download page the launcher opens: offline, none of them brings a file.
    const cdp = await page.context().browser()!.newBrowserCDPSession();
    closer = (async () => {
      while (closing) {
        const { targetInfos } = (await cdp.send('Target.getTargets').catch(() => ({ targetInfos: [] }))) as { targetInfos: { targetId: string; url: string }[] };
        for (const target of targetInfos.filter((info) => info.url.includes('curseforge.com'))) {
          await cdp.send('Target.closeTarget', { targetId: target.targetId }).catch(() => undefined);
        }
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      await cdp.detach().catch(() => undefined);
    })();
  }, 90_000);

  afterAll(async () => {
    closing = false;
    await closer;
    await host?.stop();
  });

  it('says to put the files into the pack folder, and counts them there at the next press', async () => {
    const slugOf = async () =>
      (await page.evaluate<{ slug: string; projectId?: unknown }[]>('window.zelnoLab.instances()')).find((pack) => String(pack.projectId) === String(PACK))?.slug ?? '';
    // A try cut earlier leaves its pack: it goes, so this install starts from the author's files again.
    const earlier = await slugOf();
    if (earlier) {
      await page.evaluate(`window.zelnoLab.deleteInstance(${JSON.stringify(earlier)})`);
      await until(slugOf, (now) => now === '', 'the earlier try\'s pack to go', 30_000);
    }
    void page.evaluate(`(async () => (await import('/launcher/installs.js')).installPack({ projectId: ${String(PACK)}, name: 'Шестерни и пар', prepare: false }))()`);
    const fetch = row(page).locator('[data-install-act="fetch"]');
    await fetch.waitFor({ timeout: 90_000 });
    const slug = await until(slugOf, Boolean, 'the pack in the library', 30_000);
    const dir = join(host.gameRoot, 'instances', slug);

    await fetch.click();
    const note = row(page).locator('.install-blocked p');
    await until(() => note.textContent(), (text) => text?.startsWith('Лаунчер не видит папку «Загрузки»') === true, 'the row to say where the files go', 120_000);
    expect(await note.textContent()).toBe(`Лаунчер не видит папку «Загрузки», поэтому файлы не переедут сами. Скачай их на открывшихся страницах и положи в папку сборки ${dir} (моды — в mods), потом снова нажми кнопку.`);
    // Every page was offered in the system browser too.
    expect((await host.openedOutside()).filter((address) => address.startsWith('https://www.curseforge.com/')).length).toBeGreaterThanOrEqual(AUTHOR_ONLY.length);

    // The player saved the files from those pages and put them where the row said.
    for (const file of AUTHOR_ONLY) {
      await mkdir(join(dir, 'mods'), { recursive: true });
      await writeFile(join(dir, 'mods', file.fileName), cfFileBytes(file));
    }
    await fetch.click();
    await row(page).locator('.install-blocked').waitFor({ state: 'detached', timeout: 60_000 });
    const status = await until(() => row(page).locator('.install-status').textContent(), (text) => Boolean(text) && !text!.startsWith('Ждём'), 'the install to end', 60_000);
    expect(status).not.toMatch(/^Не доустановлена/);
    const label = await page.evaluate<string>(`(async () => {
      const model = await import('/launcher/state-model.js');
      const list = await window.zelnoLab.instances();
      return model.packReadiness({ id: 'x' }, list, { x: ${JSON.stringify(slug)} }).label;
    })()`);
    expect(label).not.toBe('Не доустановлена');
  }, 300_000);
});
