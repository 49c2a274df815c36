/*
 * These tests check the older home's cards on two levels. The markup functions are called directly
 * and their strings parsed into a detached element, so the checks read text and structure rather
 * than raw HTML. The mounted widgets then run in the test document with a fake bridge, where
 * clicks and the `zelno:installed` event drive them and the mock calls show what they asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { computerMarkup, createHomeExtras, gameMemory, homeExtrasMarkup, installsMarkup, NOTHING_INSTALLED, quickStart } from './cards.js';

/**
 * Parsing first means that entities are decoded and tags drop out, so expectations can be written
 * as the player reads them.
 */
const textOf = (html: string) => {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div.textContent ?? '';
};

describe('the computer card', () => {
  // The columns are the computer's memory, the game's share, the verdict and whether the server
  // hint appears. The share is half at 8, 12 and 16 GB, but 32 GB gives 12 rather than 16, and 3
  // GB gives 2.
  it.each([
    [8, 4, 'Лучше лёгкие сборки до 100 модов.', false],
    [32, 12, 'Потянешь большие сборки на 300+ модов.', true],
    [3, 2, 'Лучше лёгкие сборки до 100 модов.', false],
    [12, 6, 'Средние сборки пойдут отлично, тяжёлые — с осторожностью.', false],
    [16, 8, 'Потянешь большие сборки на 300+ модов.', true],
  ])('for %s GB gives the game %s GB', (ram, game, verdict, server) => {
    expect(gameMemory(ram)).toBe(game);
    const text = textOf(computerMarkup({ ram, cpus: 4 }, 8));
    expect(text).toContain(`${ram} ГБ памяти · 4 потока`);
    expect(text).toContain(`Игре можно смело отдать ${game} ГБ. ${verdict}`);
    // Compared with the flag instead of merely looked for, so the hint must also be absent for the
    // 3, 8 and 12 GB rows.
    expect(text.includes('Хватит и на свой сервер рядом с игрой.')).toBe(server);
    expect(text).toContain('Настроить память');
  });
});

describe('installed packs', () => {
  it('lists the first four with versions, loader, files and the hand-made ones', () => {
    // Five packs against a limit of four, angle brackets in the names to test escaping, and two
    // blocked files on the second pack alone.
    const list = [1, 2, 3, 4, 5].map((n) => ({ slug: `p${n}`, name: `Сборка <${n}>`, minecraft: '1.20.1', loader: 'fabric-0.15', files: n, blocked: n === 2 ? [{}, {}] : [] }));
    const div = document.createElement('div');
    div.innerHTML = installsMarkup(list);
    expect(div.querySelectorAll('li')).toHaveLength(4);
    // Reads back literally only if the name was escaped; otherwise the brackets would have been
    // parsed as a tag.
    expect(div.querySelector('li b')!.textContent).toBe('Сборка <1>');
    // The loader id `fabric-0.15` is shortened to its name, the file count takes the right plural,
    // and the part about files to add by hand appears just for the pack with blocked ones.
    expect([...div.querySelectorAll('li small')].map((s) => s.textContent)).toEqual(['1.20.1 · Fabric · 1 файл', '1.20.1 · Fabric · 2 файла · 2 вручную', '1.20.1 · Fabric · 3 файла', '1.20.1 · Fabric · 4 файла']);
    expect(div.querySelector('[data-support-tab="crash"]')!.textContent).toBe('Проверить моды на подмену и вирусы');
    expect(textOf(installsMarkup([]))).toBe(NOTHING_INSTALLED);
    // A pack that knows nothing but its slug still gets a row, with question marks for version and
    // loader and a count of zero.
    expect(textOf(installsMarkup([{ slug: 'x' }]))).toContain('? · ? · 0 файлов');
  });
});

describe('home extras', () => {
  it('draws the quick cards and the sign-in strip only for a guest', () => {
    const div = document.createElement('div');
    div.innerHTML = quickStart();
    expect([...div.querySelectorAll('.quick-card b')].map((b) => b.textContent)).toEqual(['Подобрать сборку', 'Позвать друзей', 'Свой сервер', 'Краш или вопрос?']);
    expect(homeExtrasMarkup({ signedIn: false, desktop: true })).toContain('data-act="signin"');
    expect(homeExtrasMarkup({ signedIn: true, desktop: true })).not.toContain('data-act="signin"');
    expect(textOf(homeExtrasMarkup({ signedIn: true, desktop: false }))).toContain('Характеристики видны в приложении.');
  });

  it('fills both areas, redraws on an install, opens a folder and drops a late answer', async () => {
    // The markup has to be in the page before mounting, because the widgets fill the areas they
    // find there.
    document.body.innerHTML = `<main>${homeExtrasMarkup({ signedIn: true, desktop: true })}</main>`;
    const host = document.querySelector('main')!;
    const bridge = { instances: vi.fn(async () => [{ slug: 'a', name: 'A', files: 2 }]), system: vi.fn(async () => ({ ram: 8, cpus: 2 })), openInstance: vi.fn(async () => true) };
    const go = vi.fn();
    const openWizard = vi.fn(async () => undefined);
    const { mountHomeExtras } = createHomeExtras({ bridge, openWizard, go, serverRam: () => 8, doc: document });
    const stop = mountHomeExtras(host);
    // The bridge answers through promises, so the card is filled some time after `mountHomeExtras`
    // returns.
    await vi.waitFor(() => expect(host.querySelector('[data-home="pc"]')!.textContent).toContain('8 ГБ памяти'));
    expect(host.querySelector('[data-home="installs"] b')!.textContent).toBe('A');
    host.querySelector<HTMLElement>('[data-home-folder="a"]')!.click();
    expect(bridge.openInstance).toHaveBeenCalledWith('a');
    document.dispatchEvent(new Event('zelno:installed'));
    // One read from mounting and one from the event, which is counted right after the dispatch
    // without waiting.
    expect(bridge.instances).toHaveBeenCalledTimes(2);
    stop();
    // From here the computer would report 32 GB. After `stop` the event must cause no third read,
    // and the card must keep its 8 GB.
    bridge.system.mockResolvedValue({ ram: 32, cpus: 2 });
    document.dispatchEvent(new Event('zelno:installed'));
    await Promise.resolve();
    expect(bridge.instances).toHaveBeenCalledTimes(2);
    expect(host.querySelector('[data-home="pc"]')!.textContent).toContain('8 ГБ');
  });

  it('opens the wizard before it follows the catalogue link', async () => {
    document.body.innerHTML = `<main>${quickStart()}</main>`;
    const order: string[] = [];
    // Both callbacks write into one list, so the check covers their order as well as the fact that
    // they ran. With a null bridge the quick cards must still work.
    const { mountHomeExtras } = createHomeExtras({ bridge: null, openWizard: async () => void order.push('wizard'), go: (hash) => order.push(hash), serverRam: () => 8, doc: document });
    mountHomeExtras(document.querySelector('main')!);
    document.querySelector<HTMLElement>('[data-quick="wizard"]')!.click();
    await vi.waitFor(() => expect(order).toEqual(['wizard', '#catalog']));
  });
});
