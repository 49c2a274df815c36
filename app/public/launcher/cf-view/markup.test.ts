/*
 * Checks the markup builders of a pack's source area and of the PC verdict card by parsing their
 * strings into a DOM and reading back texts, attributes and link targets. Each builder gets plain
 * data, plus a `SourceEnv` where the outcome depends on the page, so a case changes one field and
 * compares what is drawn. `env` and `OPEN_CF` supply the usual permissive inputs, and `render`
 * puts the result into the document, which is emptied after each test. The loader labels and the
 * PC assessment come from their real modules, so a change of wording there fails here too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loaderWithVersion } from '../kit/play-labels.js';
import type { CatalogPack } from '../../shared/catalog-types.js';
import { assessPack } from '../../shared/pc-check.js';
import {
  authorMarkup,
  cfSlot,
  hitMarkup,
  insideList,
  installButton,
  localMarkup,
  makerMarkup,
  packFacts,
  pcButton,
  pcCard,
  versionLine,
  type SourceEnv,
} from './markup.js';
import type { SearchHit } from '../installs/search.js';
import { pixelIcon } from '../pixel-icons.js';

const LISTING = 'https://www.curseforge.com/minecraft/modpacks';
/**
 * The defaults allow everything: inside the application, host able to check, no job running.
 * Overrides are spread last, so a test names just the condition it turns off.
 */
const env = (over: Partial<SourceEnv> = {}): SourceEnv => ({ inApp: true, canCheckPc: true, installing: () => false, listing: LISTING, ...over });

/**
 * Replaces the whole body, so a second call detaches the elements of the first. References already
 * taken stay readable, which the icon comparison below relies on.
 */
function render(markup: string): HTMLElement {
  document.body.innerHTML = `<div id="root">${markup}</div>`;
  return document.getElementById('root')!;
}

const texts = (root: ParentNode, selector: string): string[] => [...root.querySelectorAll(selector)].map((node) => node.textContent ?? '');

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * An open pack with an exact match. While `allowDistribution` is true the install button ignores
 * `website`; tests of closed packs copy this hit and override the fields.
 */
const OPEN_CF: SearchHit = {
  id: 910001,
  name: 'Шестерни и пар',
  logo: null,
  downloads: 125_000,
  latest: [{ gameVersion: '1.20.1', loader: 'Forge' }],
  allowDistribution: true,
  website: 'https://www.curseforge.com/minecraft/modpacks/shesterni-i-par',
  match: 'exact',
};

describe('the placeholder', () => {
  // The first row carries both a pack file and the local distribution, which pins the order:
  // `packUrl` is looked at before `distribution`, and the CurseForge line is what remains when
  // neither applies.
  it.each([
    [{ packUrl: '/packs/ru/x.mrpack', distribution: 'local-installed' }, 'Проверяем сборку ZELNO…'],
    [{ distribution: 'local-installed' }, 'Проверяем файлы сборки на этом компьютере…'],
    [{}, 'Ищем эту сборку на CurseForge…'],
  ])('%o waits with «%s»', (fields, line) => {
    // The id holds angle brackets on purpose. It is escaped in the markup and must come back from
    // the parsed attribute exactly as given, since the attribute identifies the pack.
    const slot = render(cfSlot({ id: 'p<1>', name: 'P', ...fields })).querySelector('section.cf-slot')!;
    expect([slot.getAttribute('data-cf-slot'), slot.getAttribute('aria-live'), slot.textContent]).toEqual(['p<1>', 'polite', line]);
  });
});

describe('«Что внутри»', () => {
  it('bolds the description with a capital, puts the label under it and picks the first rule that fits', () => {
    // Splitting on a spaced dash gives three parts for the first line, and just the first two are
    // used, so «лишнее» disappears. The number and the empty string are filtered out before any
    // item is drawn, which leaves three items from five entries.
    const root = render(insideList(['Драконы — летающие боссы — лишнее', 'Квесты', 'Крафт — что-то новое', 42, '']));
    const items = [...root.querySelectorAll('li')];
    // A line without a description has no `small` at all, reported here as null, and its label
    // takes the bold place unchanged.
    expect(items.map((item) => [item.querySelector('b')?.textContent, item.querySelector('small')?.textContent ?? null])).toEqual([
      ['Летающие боссы', 'Драконы'],
      ['Квесты', null],
      ['Что-то новое', 'Крафт'],
    ]);
    // босс comes before дракон; a label alone is matched on itself; no stem gives the icon all.
    expect(items.map((item) => item.querySelector('svg')!.outerHTML)).toEqual([
      render(pixelIcon('horror', 22)).innerHTML,
      render(pixelIcon('catalog', 22)).innerHTML,
      render(pixelIcon('all', 22)).innerHTML,
    ]);
    // With no lines the section goes away together with its heading. A pack that has no `inside`
    // field takes the same path, because a value that is not an array counts as an empty list.
    expect(insideList([])).toBe('');
    expect(insideList(undefined)).toBe('');
  });
});

describe('the buttons', () => {
  it('offers the install by source and file, and says so while that job runs or outside the application', () => {
    // The file id goes in as a number and comes out of the dataset as the string '5000003'.
    const button = render(installButton(env(), OPEN_CF, 5000003)).querySelector('button')!;
    expect([button.dataset.cf, button.dataset.id, button.dataset.source, button.dataset.file, button.disabled, button.textContent]).toEqual([
      'install', '910001', 'curseforge', '5000003', false, 'Установить',
    ]);
    // The job key of a CurseForge hit is its bare numeric id, compared strictly here, while the
    // Modrinth hit below is looked up under 'mr:AbC123'. A key of another form would leave the
    // button enabled during its own install.
    const running = render(installButton(env({ installing: (key) => key === 910001 }), OPEN_CF)).querySelector('button')!;
    expect([running.disabled, running.textContent]).toEqual([true, 'Устанавливается…']);
    // Outside the application the button is still drawn, and just its label changes.
    expect(render(installButton(env({ inApp: false }), OPEN_CF)).textContent).toBe('Установить в приложении');
    const modrinth = render(installButton(env({ installing: (key) => key === 'mr:AbC123' }), { id: 'AbC123', source: 'modrinth' })).querySelector('button')!;
    expect([modrinth.dataset.source, modrinth.disabled]).toEqual(['modrinth', true]);
  });

  // A closed pack gets a link in place of the button. Its own page is tried first and
  // `env.listing` second, both through the https check, so a rejected or absent address still
  // leaves the player somewhere to go.
  it.each([
    ['its own https page', 'https://www.curseforge.com/minecraft/modpacks/odinokiy-ostrov', 'https://www.curseforge.com/minecraft/modpacks/odinokiy-ostrov'],
    ['the listing for a plain http page', 'http://www.curseforge.com/minecraft/modpacks/odinokiy-ostrov', LISTING],
    ['the listing without a page', undefined, LISTING],
    ['the listing for a script address', 'javascript:alert(1)', LISTING],
  ])('links a closed pack to %s', (_case, website, page) => {
    const link = render(installButton(env(), { id: 910004, allowDistribution: false, website })).querySelector('a')!;
    expect([link.getAttribute('href'), link.target, link.rel, link.textContent]).toEqual([page, '_blank', 'noopener noreferrer', 'Скачать на CurseForge']);
  });

  // Starts from a case where the button appears, then turns off one condition at a time. Each of
  // the three alone must be enough to give an empty string.
  it('offers the PC check only in the application, with the host able to check, for an open pack', () => {
    expect(render(pcButton(env(), OPEN_CF, 7)).querySelector('[data-cf="pc"]')?.getAttribute('data-file')).toBe('7');
    expect(pcButton(env({ inApp: false }), OPEN_CF)).toBe('');
    expect(pcButton(env({ canCheckPc: false }), OPEN_CF)).toBe('');
    expect(pcButton(env(), { ...OPEN_CF, allowDistribution: false })).toBe('');
  });

  // An empty `latest` and a missing one read the same. A file without a loader gives the game
  // version with no trailing separator.
  it.each([
    [{ latest: [{ gameVersion: '1.20.1', loader: 'Forge' }] }, '1.20.1 · Forge'],
    [{ latest: [{ gameVersion: '1.18.2' }] }, '1.18.2'],
    [{ latest: [] }, 'Версия уточняется'],
    [{}, 'Версия уточняется'],
  ])('reads the version line of %o as «%s»', (hit, line) => expect(versionLine(hit)).toBe(line));
});

describe('the source cases', () => {
  // The expected order is the order in which `packFacts` adds its entries, not that of the
  // object's fields. Absent facts such as `runsOn` leave no empty item.
  it('lists the facts that are there, the update day in Russian and the downloads at the author', () => {
    const root = render(
      packFacts({ id: 'a', name: 'A', versions: ['1.20.1'], loaderVersion: 'Forge 47.2.0', modCount: 21, size: '1,2 ГБ', updated: '2024-11-02', authorDownloads: 125_000 }),
    );
    expect(texts(root, 'li')).toEqual(['Minecraft 1.20.1', 'Forge 47.2.0', '21 мод', '1,2 ГБ', 'Обновлена 2 ноября', '125 тыс. скачиваний у автора']);
    // «вчера» does not fit YYYY-MM-DD, so no fact remains and the result is an empty string
    // instead of an empty list element.
    expect(packFacts({ id: 'b', name: 'B', updated: 'вчера' })).toBe('');
  });

  it.each([
    ['an https page', 'https://author.example/pack', 'https://author.example/pack'],
    ['a plain http page', 'http://author.example/pack', null],
  ])("links an author's pack with %s only when the address is secure", (_case, url, href) => {
    // `official` has no name here, so the first step falls back to `author`, giving «frost».
    const pack: CatalogPack = { id: 'a', name: 'A', author: 'frost', official: { url }, inside: ['Биомы — новые земли'] };
    const root = render(authorMarkup(pack));
    expect(root.querySelector('h4')?.textContent).toBe('Сборка автора');
    // The selector is limited to `.cf-author` because the «Что внутри» list in the same markup
    // also has bold text inside its items.
    expect(texts(root, '.cf-author li b')).toEqual(['Скачай сборку у автора', 'Перетащи архив в окно ZELNO', 'Играй']);
    expect(root.querySelector('.cf-author li span')?.textContent).toBe('frost — бесплатно, с его страницы.');
    expect(root.querySelector('.cf-inside b')?.textContent).toBe('Новые земли');
    // The download link is the one anchor this markup can contain. For the http row it must be
    // absent, while the heading and the three steps stay.
    const link = root.querySelector('a');
    expect(link ? [link.getAttribute('href'), link.rel, link.target, link.textContent] : null).toEqual(
      href ? [href, 'noopener noreferrer', '_blank', 'Скачать у автора'] : null,
    );
  });

  // The overlay changes the heading and replaces the last step, «Играй», with the one about the
  // translation. The name under `official` is used for the author.
  it("names the Russian overlay step of an author's pack that has one", () => {
    const root = render(authorMarkup({ id: 'a', name: 'A', official: { url: 'https://a.example', name: 'Автор А' }, ruOverlay: { url: '/packs/ru/overlay/a.zip' } }));
    expect(root.querySelector('h4')?.textContent).toBe('Сборка автора · перевод ZELNO');
    expect(texts(root, '.cf-author li b').at(-1)).toBe('Включи перевод');
    expect(root.querySelector('.cf-author li span')?.textContent).toBe('Автор А — бесплатно, с его страницы.');
  });

  // The job key comes from the pack file's name, not from the catalogue id: '/packs/ru/x-1.mrpack'
  // gives 'zelno:x-1', although the pack's id is 'x'.
  it("keys the maker's pack file x-1 as zelno:x-1 and holds its install while that job runs", () => {
    const pack: CatalogPack = { id: 'x', name: 'X', packUrl: '/packs/ru/x-1.mrpack', packVersion: '2.3.0', versions: ['1.20.1'], manual: 2 };
    const root = render(makerMarkup(env({ installing: (key) => key === 'zelno:x-1' }), pack));
    expect(texts(root, '.cf-head small')).toEqual([
      '2.3.0 · Minecraft 1.20.1 ·  · автор —',
      'Авторы разрешают скачивать 2 мода только со своих страниц — лаунчер покажет ссылки после установки.',
    ]);
    // A maker's pack has no store id, so `data-id` carries the path of its file, and `data-source`
    // tells such an id apart from a store's.
    const install = root.querySelector<HTMLButtonElement>('[data-cf="install"]')!;
    expect([install.dataset.id, install.dataset.source, install.dataset.file, install.disabled, install.textContent]).toEqual([
      '/packs/ru/x-1.mrpack', 'zelno', '', true, 'Устанавливается…',
    ]);
    expect(root.querySelector('[data-cf="share"]')?.getAttribute('data-source')).toBe('zelno');
  });

  it('shows a closed CurseForge pack with the note, the store link, the share and «Подробнее», and no PC check', () => {
    // `website: undefined` overrides the address copied from `OPEN_CF`. The hit is also marked
    // similar, so the warning about the name and the note about the closed download must appear
    // together.
    const root = render(hitMarkup(env(), { ...OPEN_CF, id: 910004, allowDistribution: false, match: 'similar', website: undefined }));
    expect(root.querySelector('.cf-hit small')?.textContent).toBe('CurseForge · 1.20.1 · Forge · 125 тыс. загрузок');
    expect(root.querySelector('.cf-similar')?.textContent).toBe('Похожая сборка по названию — проверь, что это она');
    expect(root.querySelector('.cf-note')?.textContent).toBe('Автор разрешает скачивание только с сайта CurseForge.');
    expect(texts(root, '.cf-actions > *')).toEqual(['Скачать на CurseForge', 'Поделиться ссылкой', 'Подробнее']);
    // The host element for the verdict is part of a CurseForge hit even when the pack is closed
    // and no check button is drawn.
    expect(root.querySelector('[data-pc-host]')).not.toBeNull();
    const open = render(hitMarkup(env(), OPEN_CF));
    expect(texts(open, '.cf-actions > *')).toEqual(['Установить', 'Потянет ли мой ПК?', 'Поделиться ссылкой', 'Подробнее']);
  });

  // The hit says nothing about distribution, which counts as open, so it gets an install button.
  // Without `latest` the version line falls back to its placeholder text.
  it('shows a Modrinth hit with its install and its page, and no PC check', () => {
    const root = render(hitMarkup(env(), { id: 'ZkRyTmIr', source: 'modrinth', name: 'Закрытый мир', downloads: 40_000, website: 'https://modrinth.com/modpack/zakrytyy-mir' }));
    expect(root.querySelector('.cf-hit small')?.textContent).toBe('Modrinth · Версия уточняется · 40 тыс. загрузок');
    expect(texts(root, '.cf-actions > *')).toEqual(['Установить', 'Страница']);
    expect(root.querySelector('[data-cf="install"]')?.getAttribute('data-source')).toBe('modrinth');
    expect(root.querySelector('[data-pc-host]')).toBeNull();
  });
});

describe('the verdict card', () => {
  it('shows the verdict, the pack line, the notes by tone, the tips and the memory button', () => {
    // The same facts feed the assessment and the card: the first decides verdict, notes, tips and
    // memory, the second just writes the pack line.
    const facts = { name: 'Шестерни и пар', mods: 100, minecraft: '1.20.1', loader: 'forge' };
    const root = render(pcCard(assessPack(facts, { ram: 8, cpus: 8 }), facts));
    const card = root.querySelector('.pc-card')!;
    expect(card.getAttribute('data-verdict')).toBe('ok');
    expect(card.querySelector('.pc-title')?.textContent).toBe('Пойдёт с настройками');
    expect(card.querySelector('.pc-facts')?.textContent).toBe('Шестерни и пар · 100 модов · 1.20.1 · Forge');
    expect([...card.querySelectorAll('li')].map((item) => item.getAttribute('data-tone'))).toEqual(['bad', 'good']);
    expect(card.querySelector('.pc-tips')?.textContent).toBe(
      'Совет: Закрой браузер и другие программы перед игрой. Добавь мод на FPS: Sodium (Fabric) или Embeddium (Forge).',
    );
    // This button reuses `data-id` for the suggested amount in gigabytes, so 4 here is memory and
    // not a pack id.
    const memory = card.querySelector('[data-cf="memory"]')!;
    expect([memory.getAttribute('data-id'), memory.textContent]).toEqual(['4', 'Выделить игре 4 ГБ']);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['one mod', { mods: 1 }, 'Фабрика · 1 мод · 1.21.1'],
    // A manifest that lists nothing: its mods, if any, sit in the archive uncounted, so no «0 модов».
    ['an empty list', { mods: 0 }, 'Фабрика · список модов в файле сборки пуст · 1.21.1'],
    ['no count at all', {}, 'Фабрика · 1.21.1'],
    ['a count that is no number', { mods: 'много' }, 'Фабрика · 1.21.1'],
  ])('says what it read of the mods: %s', (_case, mods, line) => {
    // `mods` is spread in last, so the row without it leaves the field missing altogether. No
    // loader is given, and the line drops that part along with its separator.
    const facts = { name: 'Фабрика', minecraft: '1.21.1', ...mods };
    // The assessment gets empty input because its verdict does not matter here; the pack line is
    // built from the second argument alone.
    const root = render(pcCard(assessPack({}, {}), facts));
    expect(root.querySelector('.pc-facts')?.textContent).toBe(line);
  });
});

describe('the words of a pack that is not ready, and of its loader', () => {
  // The sentence and the link depend on the same address, so both are checked in each direction:
  // with an official page and without one.
  it('points at the author\'s page below only when it draws the link', () => {
    const withPage = document.createElement('div');
    withPage.innerHTML = localMarkup({ id: 'p', name: 'П', runtimeStatus: 'needs-export', official: { url: 'https://author.example/p' } });
    expect(withPage.textContent).toContain('по ссылке ниже');
    expect(withPage.querySelector('a')?.getAttribute('href')).toBe('https://author.example/p');
    const without = document.createElement('div');
    without.innerHTML = localMarkup({ id: 'p', name: 'П', runtimeStatus: 'needs-export' });
    expect(without.textContent).not.toContain('ниже');
    expect(without.querySelector('a')).toBeNull();
  });

  // A known loader gets its proper spelling, with a version if the id has one. A null loader means
  // the game without mods, and an unknown name is shown as it came.
  it.each([
    ['fabric-0.15.11', 'Fabric 0.15.11'],
    ['forge', 'Forge'],
    ['neoforge-21.1.77', 'NeoForge 21.1.77'],
    [null, 'Без модов'],
    ['liteloader', 'liteloader'],
  ])('writes %j as %j', (loader, shown) => expect(loaderWithVersion(loader)).toBe(shown));
});
