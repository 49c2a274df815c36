/*
 * Drives both store dialogs against a small page that holds the pack dialog, with the site call
 * replaced by a mock. A test sets what the mock answers, opens a project and then reads the drawn
 * elements back from the document. The page and the mock are made anew before each test, so the
 * dialogs have to be created inside the test, after that setup. Two tests hold the answer back, to
 * look at the waiting state or to redraw the dialog before the answer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SourceEnv } from './markup.js';
import { createStoreDialogs } from './store.js';
import { deferred } from '../../../../test-support/deferred.js';

/**
 * `listing` is the address the closed project's link is expected to fall back to when its own
 * website is not https.
 */
const env: SourceEnv = { inApp: true, canCheckPc: true, installing: () => false, listing: 'https://www.curseforge.com/minecraft/modpacks' };

/**
 * Sixteen files: one server pack, one client file and fourteen old ones. The server pack stands
 * first, so a dialog that took the first file unfiltered would offer 5000002 instead of 5000003.
 * The old files have empty version lists, which are drawn as "?".
 */
const cfFiles = [
  { id: 5000002, name: 'Шестерни и пар 1.1 (сервер)', gameVersions: ['1.20.1'], serverPack: true },
  { id: 5000003, name: 'Шестерни и пар 1.1', gameVersions: ['1.20.1', '1.20'] },
  ...Array.from({ length: 14 }, (_, i) => ({ id: 4000000 + i, name: `Старая ${i}`, gameVersions: [] })),
];
/**
 * The project carries no `source`, as `storeMarkup` expects of a CurseForge record.
 */
const CF_ANSWER = {
  mod: {
    id: 910001,
    name: 'Шестерни и пар',
    logo: 'https://media.example/gears.png',
    authors: ['gearworks', 'steam'],
    downloads: 2_500_000,
    summary: 'Механизмы и пар.',
    categories: ['Технологии', 'Квесты'],
    website: 'https://www.curseforge.com/minecraft/modpacks/shesterni-i-par',
    allowDistribution: true,
  },
  files: cfFiles,
};

/**
 * Texts come in document order and a selector without matches gives an empty list, so comparing
 * with `toEqual` checks the number and order of elements too.
 */
const texts = (selector: string): string[] => [...document.querySelectorAll(selector)].map((node) => node.textContent ?? '');

let apiData: ReturnType<typeof vi.fn<(method: 'GET', route: string) => Promise<unknown>>>;

beforeEach(() => {
  // `openStore` returns without drawing or asking the site unless it finds both ids and the first
  // is a real dialog element.
  document.body.innerHTML = '<dialog id="pack-dialog"><div id="pack-detail"></div></dialog>';
  apiData = vi.fn<(method: 'GET', route: string) => Promise<unknown>>();
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * A function rather than a constant, because `apiData` is assigned only in `beforeEach` and the
 * factory has to receive the current mock.
 */
const dialogs = () => createStoreDialogs({ env: () => env, apiData, doc: document });
const dialog = () => document.getElementById('pack-dialog') as HTMLDialogElement;

describe('the CurseForge dialog', () => {
  it('waits in the open dialog, then shows the project with its client files and its actions', async () => {
    const answer = deferred<unknown>();
    apiData.mockReturnValue(answer.promise);
    // Not awaited: `openStore` draws the waiting line and opens the dialog before its first wait,
    // so both can be checked right after the call.
    const opened = dialogs().openCurseForge(910001);
    expect([dialog().open, document.querySelector('.cf-detail')?.textContent]).toEqual([true, 'Загружаем сборку с CurseForge…']);
    answer.resolve(CF_ANSWER);
    await opened;
    expect(apiData).toHaveBeenCalledWith('GET', 'cf/mod/910001');
    const block = document.querySelector('.cf-detail')!;
    expect([block.getAttribute('data-cf-name'), block.getAttribute('data-cf-logo')]).toEqual(['Шестерни и пар', 'https://media.example/gears.png']);
    expect(document.getElementById('detail-title')?.textContent).toBe('Шестерни и пар');
    expect(texts('.cf-detail-head p')).toEqual(['gearworks, steam · 2.5 млн загрузок']);
    expect(texts('.cf-chips li')).toEqual(['Технологии', 'Квесты']);
    const options = [...document.querySelectorAll('select[data-cf-file] option')].map((option) => [option.getAttribute('value'), option.textContent]);
    // Dropping the server pack leaves 15 of the 16 files, and `storeFiles` cuts those to 12.
    expect(options).toHaveLength(12);
    expect(options.slice(0, 2)).toEqual([
      ['5000003', 'Шестерни и пар 1.1 · 1.20.1, 1.20'],
      ['4000000', 'Старая 0 · ?'],
    ]);
    expect(texts('.cf-actions > *')).toEqual(['Установить', 'Потянет ли мой ПК?', 'Пригласить друга', 'Поделиться ссылкой', 'Страница']);
    // Both buttons start with the first file kept after filtering, which is also the first option
    // of the list.
    expect(['install', 'pc'].map((act) => document.querySelector(`[data-cf="${act}"]`)?.getAttribute('data-file'))).toEqual(['5000003', '5000003']);
    const share = document.querySelector('[data-cf="share"]')!;
    // The CurseForge share button is written with the project id alone, unlike the Modrinth one,
    // which also names a file.
    expect([share.getAttribute('data-id'), share.hasAttribute('data-source'), share.hasAttribute('data-file')]).toEqual(['910001', false, false]);
    expect(document.querySelector('[data-cf="invite"]')?.getAttribute('href')).toBe('#friends');
    expect(document.querySelector('[data-pc-host]')).not.toBeNull();
    expect(texts('.cf-credit')).toEqual(['Сборку делает её автор. ZELNO скачивает файлы с CurseForge и проверяет каждый по контрольной сумме.']);
  });

  it('links a closed project to its store page in place of the install, and names no author as such', async () => {
    // With no authors, downloads or files in the record, the byline falls back to its placeholder
    // and a count of 0.
    apiData.mockResolvedValue({ mod: { id: 910004, name: 'Одинокий остров', allowDistribution: false, website: 'http://insecure.example/' }, files: [] });
    await dialogs().openCurseForge(910004);
    expect(texts('.cf-detail-head p')).toEqual(['Автор не указан · 0 загрузок']);
    expect(texts('.cf-actions > *')).toEqual(['Скачать на CurseForge', 'Пригласить друга', 'Поделиться ссылкой']);
    expect(document.querySelector('.cf-actions a')?.getAttribute('href')).toBe('https://www.curseforge.com/minecraft/modpacks');
  });

  it("shows the site's message with the close button when the project cannot be had", async () => {
    // `openStore` catches the rejection and draws its message, so the awaited call below still
    // resolves.
    apiData.mockRejectedValue(new Error('Проект CurseForge не найден.'));
    await dialogs().openCurseForge(1);
    expect(document.querySelector('.cf-detail [data-act="close-detail"]')).not.toBeNull();
    expect(texts('.cf-detail .cf-wait')).toEqual(['Проект CurseForge не найден.']);
  });

  // A string is no record, the second answer has files but no `mod`, and the third has a `mod`
  // with neither id nor name. Either an id or a name would be enough for the project to be drawn.
  it.each([
    ['a page instead of the record', '<!doctype html><title>502</title>'],
    ['a record without the project', { files: [{ id: 5, name: 'x' }] }],
    ['an empty project', { mod: {}, files: [] }],
  ])('shows the site\'s error and no install for %s', async (_what, answer) => {
    apiData.mockResolvedValue(answer);
    await dialogs().openCurseForge(1);
    expect(document.querySelector('.cf-detail [data-act="close-detail"]')).not.toBeNull();
    expect(texts('.cf-detail .cf-wait')).toEqual(['Сайт ZELNO не ответил.']);
    expect(document.querySelector('.cf-detail [data-cf="install"]')).toBeNull();
  });

  it('leaves a dialog drawn anew meanwhile as it is', async () => {
    const answer = deferred<unknown>();
    apiData.mockReturnValue(answer.promise);
    const opened = dialogs().openCurseForge(910001);
    // Replacing the content detaches the block that `openStore` is holding. This must happen
    // before the answer resolves, since the block's `isConnected` is checked right after that
    // wait.
    document.getElementById('pack-detail')!.innerHTML = '<article class="pd">Другая сборка</article>';
    answer.resolve(CF_ANSWER);
    await opened;
    expect(document.getElementById('pack-detail')?.textContent).toBe('Другая сборка');
  });
});

describe('the Modrinth dialog', () => {
  it('asks for the encoded id and offers only the .mrpack files with their loaders, without a PC check or invitation', async () => {
    apiData.mockResolvedValue({
      mod: { id: 'AbC123', name: 'Тестовый поход', downloads: 40_000, website: 'https://modrinth.com/modpack/testovyy-pohod', allowDistribution: true, source: 'modrinth' },
      files: [
        { id: 'v1', name: 'Тестовый поход 1.0.0', fileName: 'testovyy-pohod-1.0.0.mrpack', gameVersions: ['1.20.1'], loaders: ['fabric', 'quilt'] },
        { id: 'v0', name: 'Архив', fileName: 'testovyy-pohod.zip', gameVersions: ['1.20.1'], loaders: ['fabric'] },
        { id: 'v2', name: 'Без версий', fileName: 'old.MRPACK' },
      ],
    });
    // The slash and the space are encoded, so the id stays one segment of the route. The answer's
    // own id differs from it, and `storeMarkup` prefers that one.
    await dialogs().openModrinth('Ab/C 123');
    expect(apiData).toHaveBeenCalledWith('GET', 'mr/project/Ab%2FC%20123');
    expect(texts('.cf-tag.mr')).toEqual(['Modrinth']);
    expect(texts('.cf-detail-head p')).toEqual(['40 тыс. загрузок']);
    // The zip is dropped, while `old.MRPACK` stays because the ending is compared in lower case.
    // Having neither versions nor loaders, it shows "?" and no loader part.
    expect(texts('select[data-cf-file] option')).toEqual(['Тестовый поход 1.0.0 · 1.20.1 · fabric, quilt', 'Без версий · ?']);
    expect(texts('.cf-actions > *')).toEqual(['Установить', 'Поделиться ссылкой', 'Страница']);
    const install = document.querySelector('[data-cf="install"]')!;
    expect([install.getAttribute('data-source'), install.getAttribute('data-file')]).toEqual(['modrinth', 'v1']);
    expect(document.querySelector('[data-cf="share"]')?.getAttribute('data-file')).toBe('v1');
    expect(document.querySelector('[data-pc-host], [data-cf="invite"]')).toBeNull();
    expect(texts('.cf-credit')).toEqual(['Сборку делает её автор. ZELNO скачивает файлы с Modrinth и проверяет каждый по контрольной сумме.']);
  });
});
