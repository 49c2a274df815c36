/*
 * Drives the document-wide source-button handler by clicking buttons in generated markup and
 * checking which dependency gets which request, what the page shows and what `notify` is told. The
 * handler is mounted once at load, while its dependencies look up `current` on every call. So each
 * test first calls `page` or `store`, which install new fakes, clear `notify` and rebuild the
 * body, and only then adjusts a fake or presses a button. Work that goes on after a press is let
 * through with `flushTasks` before its outcome is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCfActions, INVITE_KEY, LINK_COPIED, type ActionDeps } from './actions.js';
import { hitMarkup, makerMarkup, type SourceEnv } from './markup.js';
import { storeMarkup } from './store.js';
import { flushTasks } from '../../../../test-support/flush.js';
import { deferred } from '../../../../test-support/deferred.js';

const env: SourceEnv = { inApp: true, canCheckPc: true, installing: () => false, listing: 'https://www.curseforge.com/minecraft/modpacks' };

const CF = { id: 910001, name: 'Шестерни и пар', allowDistribution: true };
const STORE = {
  mod: { id: 910001, name: 'Шестерни и пар', logo: 'https://media.example/gears.png', allowDistribution: true },
  files: [
    { id: 5000003, name: '1.1', gameVersions: ['1.20.1'] },
    { id: 5000001, name: '1.0', gameVersions: ['1.20.1'] },
  ],
};

// One page for every test: the listeners are document-wide and stay for the page's life, as they do in the launcher.
let current: ReturnType<typeof fakes> | null = null;
/**
 * Each entry is an arrow function that reads `current` when called. Passing the fakes' own
 * functions would tie the handler to one set for good, and at mounting time `current` is still
 * null.
 */
const deps: ActionDeps = {
  doc: document,
  installPack: (...args) => current!.installPack(...args),
  createPackLink: (descriptor) => current!.createPackLink(descriptor),
  copyText: (text) => current!.copyText(text),
  // This hands back the function itself, or null, without calling it, so a test can set
  // `inspectPack` to null after the page is built and the next press sees it.
  inspectPack: () => current!.inspectPack,
  system: () => current!.system,
  openCurseForge: (id, notify) => current!.openCurseForge(id, notify),
  session: () => current!.session,
  closeDialog: () => current!.closeDialog(),
};
/**
 * The mounted listeners keep this very function, so it is shared by all tests and cleared between
 * them; a new mock would never be called.
 */
const notify = vi.fn<(text: string) => void>();
const actions = createCfActions(deps);
actions.mountCfActions(notify);
// The second mounting must add no listeners. If it did, one click on the play button would close
// the dialog twice and send its event twice, which the play test's exact counts would catch.
actions.mountCfActions(notify);

/**
 * By default every call succeeds at once; a test overrides only the answer it is about, after
 * `page` or `store` has returned the set.
 */
function fakes() {
  return {
    installPack: vi.fn<ActionDeps['installPack']>(() => Promise.resolve(null)),
    createPackLink: vi.fn<ActionDeps['createPackLink']>(() => Promise.resolve({ url: 'https://zelno.example/share/abc' })),
    copyText: vi.fn<ActionDeps['copyText']>(() => Promise.resolve(true)),
    inspectPack: vi.fn<(projectId: number, fileId: number | null) => Promise<unknown>>(() =>
      Promise.resolve({ name: 'Шестерни и пар', mods: 100, minecraft: '1.20.1', loader: 'forge' }),
    ) as ((projectId: number, fileId: number | null) => Promise<unknown>) | null,
    system: vi.fn(() => Promise.resolve<unknown>({ ram: 16, cpus: 8, gpu: { vendor: 'nvidia', integrated: false } })) as (() => Promise<unknown>) | null,
    openCurseForge: vi.fn<ActionDeps['openCurseForge']>(),
    session: { setItem: vi.fn() } as Pick<Storage, 'setItem'> | null,
    closeDialog: vi.fn<() => void>(),
  };
}

/**
 * The card marks sit on the section around the buttons, where the handler finds the name and logo
 * with `closest`. An empty `marks` leaves no such element and brings out the fallbacks.
 */
function page(markup: string, marks = 'data-cf-name="Шестерни и пар" data-cf-logo="https://media.example/gears.png"') {
  current = fakes();
  notify.mockClear();
  document.body.innerHTML = `<section class="cf-slot" data-cf-slot="p" ${marks}>${markup}</section>`;
  return current;
}

/**
 * The wrapper's `cf-detail` class matters: the change listener updates buttons only inside such a
 * block, and a select elsewhere is ignored.
 */
function store() {
  current = fakes();
  notify.mockClear();
  document.body.innerHTML = `<section class="cf-detail" data-cf-name="Шестерни и пар" data-cf-logo="">${storeMarkup(env, 'curseforge', 910001, STORE)}</section>`;
  return current;
}

/**
 * The click runs the handler synchronously up to its first await, so a busy button or waiting line
 * can be checked right after this returns, before any flush.
 */
const press = (selector: string): HTMLElement => {
  const element = document.querySelector<HTMLElement>(selector)!;
  element.click();
  return element;
};
/**
 * Setting `value` from code fires no event, so the change is dispatched by hand; it must bubble,
 * because the listener sits on the document.
 */
const choose = (value: string): void => {
  const select = document.querySelector<HTMLSelectElement>('select[data-cf-file]')!;
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
};

// Only the markup goes; the listeners live on the document and serve the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('installing from the source buttons', () => {
  // A CurseForge id is turned into a number, while Modrinth and `zelno` ids stay text. An empty
  // file attribute becomes null for all three.
  it.each([
    ['a CurseForge hit with its numbers', () => hitMarkup(env, CF), { projectId: 910001, source: 'curseforge', fileId: null }],
    ['a Modrinth hit by its text id', () => hitMarkup(env, { id: 'AbC123', source: 'modrinth', name: 'M' }), { projectId: 'AbC123', source: 'modrinth', fileId: null }],
    ["the maker's pack file", () => makerMarkup(env, { id: 'x', name: 'X', packUrl: '/packs/ru/x-1.mrpack' }), { projectId: '/packs/ru/x-1.mrpack', source: 'zelno', fileId: null }],
  ])('installs %s under the card marks and gives the button back afterwards', async (_case, markup, request) => {
    const fake = page(markup());
    // The install is held open so that the disabled button and its changed label can be seen; with
    // the default fake it could finish before the second check.
    const running = deferred<unknown>();
    fake.installPack.mockReturnValue(running.promise);
    const button = press('[data-cf="install"]') as HTMLButtonElement;
    expect([button.disabled, button.textContent]).toEqual([true, 'Устанавливается…']);
    expect(fake.installPack).toHaveBeenCalledWith({ ...request, name: 'Шестерни и пар', logo: 'https://media.example/gears.png' }, notify);
    running.resolve(null);
    await flushTasks(5);
    expect([button.disabled, button.textContent]).toEqual([false, 'Установить']);
  });

  it('takes the file chosen in a store dialog, for the install and the PC check', async () => {
    const fake = store();
    choose('5000001');
    // The change listener copies the chosen value into `data-file` of both buttons, since install
    // and the PC check read the attribute and not the select.
    expect(['install', 'pc'].map((act) => document.querySelector(`[data-cf="${act}"]`)?.getAttribute('data-file'))).toEqual(['5000001', '5000001']);
    press('[data-cf="install"]');
    expect(fake.installPack.mock.calls[0]![0]).toMatchObject({ projectId: 910001, fileId: 5000001 });
    press('[data-cf="pc"]');
    await flushTasks(5);
    expect(fake.inspectPack).toHaveBeenCalledWith(910001, 5000001);
  });

  it('uses "Сборка" for a card without a name, and opens the CurseForge dialog for «Подробнее»', () => {
    const fake = page(hitMarkup(env, CF), '');
    press('[data-cf="install"]');
    expect(fake.installPack.mock.calls[0]![0]).toMatchObject({ name: 'Сборка', logo: '' });
    press('[data-cf="open"]');
    expect(fake.openCurseForge).toHaveBeenCalledWith(910001, notify);
  });
});

describe('sharing a link', () => {
  it('sends the file of the slot (none when empty) and says the link was copied', async () => {
    const fake = page(hitMarkup(env, CF));
    const button = press('[data-cf="share"]') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    await flushTasks(5);
    // An empty file must arrive as null. Plain `Number('')` would give 0 and ask for a file
    // numbered 0.
    expect(fake.createPackLink).toHaveBeenCalledWith({ kind: 'catalog', name: 'Шестерни и пар', source: 'curseforge', projectId: 910001, fileId: null });
    expect(fake.copyText).toHaveBeenCalledWith('https://zelno.example/share/abc');
    expect([notify.mock.calls, button.disabled]).toEqual([[[LINK_COPIED]], false]);
  });

  it("sends a store dialog's chosen file and cuts a long name to 60 characters", async () => {
    const fake = store();
    // The name is read from the card at the moment of the press, so changing the mark after the
    // page is built is enough: 80 letters go in, the first 60 reach the link.
    document.querySelector('.cf-detail')!.setAttribute('data-cf-name', 'Я'.repeat(80));
    choose('5000001');
    press('[data-cf="share"]');
    await flushTasks(5);
    expect(fake.createPackLink).toHaveBeenCalledWith({ kind: 'catalog', name: 'Я'.repeat(60), source: 'curseforge', projectId: 910001, fileId: 5000001 });
  });

  it('hands the link itself over when it cannot be copied, and says why when no link was made', async () => {
    const fake = page(hitMarkup(env, { id: 'AbC123', source: 'modrinth', name: 'M' }) + makerMarkup(env, { id: 'x', name: 'X', packUrl: '/packs/ru/x.mrpack' }));
    fake.copyText.mockRejectedValue(new Error('Не удалось скопировать текст.'));
    // The page holds two share buttons, so the source is part of the selector; without it the
    // first match, the Modrinth one, would be pressed.
    press('[data-cf="share"][data-source="zelno"]');
    await flushTasks(5);
    expect(fake.createPackLink.mock.calls[0]![0]).toMatchObject({ source: 'zelno', projectId: '/packs/ru/x.mrpack', fileId: null });
    expect(notify).toHaveBeenLastCalledWith('https://zelno.example/share/abc');
    fake.createPackLink.mockRejectedValue(new Error('Войди в аккаунт ZELNO.'));
    // A second press works only because the first share has finished and enabled the button again;
    // clicks on a disabled button are ignored.
    const button = press('[data-cf="share"][data-source="zelno"]') as HTMLButtonElement;
    await flushTasks(5);
    expect([notify.mock.lastCall, button.disabled]).toEqual([['Войди в аккаунт ZELNO.'], false]);
  });
});

describe('the PC check', () => {
  it("weighs the host's inspection against the machine facts and offers the memory", async () => {
    const fake = page(hitMarkup(env, CF));
    const button = press('[data-cf="pc"]') as HTMLButtonElement;
    expect([button.disabled, document.querySelector('[data-pc-host]')?.textContent]).toEqual([true, 'Смотрим состав сборки и твой компьютер…']);
    await flushTasks(5);
    expect(fake.inspectPack).toHaveBeenCalledWith(910001, null);
    expect(button.disabled).toBe(false);
    expect(document.querySelector('.pc-card')?.getAttribute('data-verdict')).toBe('great');
    expect(document.querySelector('[data-cf="memory"]')?.getAttribute('data-id')).toBe('6');
  });

  // The two failures take different paths: the first is a fulfilled promise whose record carries
  // `error`, the second a rejection. Both end as text in the host element.
  it.each([
    ['an inspection that answers an error', (fake: ReturnType<typeof fakes>) => fake.inspectPack && vi.mocked(fake.inspectPack).mockResolvedValue({ error: 'Файл сборки не найден.' }), 'Файл сборки не найден.'],
    ['an inspection that fails outright', (fake: ReturnType<typeof fakes>) => fake.inspectPack && vi.mocked(fake.inspectPack).mockRejectedValue(new Error('Запрос не разрешён')), 'Запрос не разрешён'],
  ])('shows %s as its message and gives the button back', async (_case, arrange, line) => {
    const fake = page(hitMarkup(env, CF));
    arrange(fake);
    const button = press('[data-cf="pc"]') as HTMLButtonElement;
    await flushTasks(5);
    expect([document.querySelector('[data-pc-host]')?.textContent, button.disabled]).toEqual([line, false]);
  });

  // Machine facts are optional: their rejection becomes an empty record, and the verdict card is
  // still drawn, with a note about the unknown memory.
  it('counts failed machine facts as none reported', async () => {
    const fake = page(hitMarkup(env, CF));
    vi.mocked(fake.system!).mockRejectedValue(new Error('gone'));
    press('[data-cf="pc"]');
    await flushTasks(5);
    expect(document.querySelector('.pc-notes li')?.textContent).toBe('Не удалось узнать объём памяти компьютера.');
  });

  it('does nothing without a host for the verdict or outside the application', async () => {
    const fake = page(hitMarkup(env, CF));
    document.querySelector('[data-pc-host]')!.remove();
    press('[data-cf="pc"]');
    expect(fake.inspectPack).not.toHaveBeenCalled();
    fake.inspectPack = null;
    // The body is rebuilt by hand because `page` would install new fakes and undo the null set
    // just above. The host then stays empty, as the check returns before writing the waiting line
    // or disabling the button.
    document.body.innerHTML = `<section class="cf-slot" data-cf-slot="p">${hitMarkup(env, CF)}</section>`;
    press('[data-cf="pc"]');
    await flushTasks(5);
    expect([document.querySelector('[data-pc-host]')?.innerHTML, (document.querySelector('[data-cf="pc"]') as HTMLButtonElement).disabled]).toEqual(['', false]);
  });
});

describe('the other source actions', () => {
  it('plays an installed pack, sets the memory, and hands a pack to the friends page', () => {
    const fake = page(
      '<button type="button" data-cf="local-play" data-slug="gears">Играть</button><button type="button" data-cf="memory" data-id="6">6</button>',
    );
    const events: unknown[] = [];
    const record = (event: Event) => events.push([event.type, (event as CustomEvent<unknown>).detail]);
    document.addEventListener('zelno:play-instance', record);
    document.addEventListener('zelno:set-memory', record);
    press('[data-cf="local-play"]');
    press('[data-cf="memory"]');
    // Only the play button closes the dialog; the memory button just sends its event, so two
    // presses give one call.
    expect(fake.closeDialog).toHaveBeenCalledTimes(1);
    // The slug is passed on as text, while the memory attribute "6" becomes the number 6.
    expect(events).toEqual([['zelno:play-instance', 'gears'], ['zelno:set-memory', 6]]);
    document.removeEventListener('zelno:play-instance', record);
    document.removeEventListener('zelno:set-memory', record);

    // This replaces `current`, so the close count checked above stays with the first set of fakes
    // and the invitation is judged on its own.
    const invite = store();
    choose('5000001');
    press('[data-cf="invite"]');
    // The comparison is between strings, so the key order counts too. The file comes straight from
    // the select here, not from the button's `data-file`.
    expect(invite.session!.setItem).toHaveBeenCalledWith(INVITE_KEY, JSON.stringify({ projectId: 910001, name: 'Шестерни и пар', fileId: 5000001 }));
    expect(invite.closeDialog).toHaveBeenCalled();
  });

  it('still closes the dialog for an invitation when the session storage refuses', () => {
    const fake = store();
    // The throwing storage is put in after `store`, which would otherwise replace it. The handler
    // swallows the error and goes on to close the dialog.
    fake.session = { setItem: () => { throw new Error('quota'); } };
    press('[data-cf="invite"]');
    expect(fake.closeDialog).toHaveBeenCalled();
  });
});
