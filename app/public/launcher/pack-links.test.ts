/*
 * Follows a shared pack from an unchecked descriptor to an installed pack, one stage per suite.
 * The first suite feeds raw values to the cleaner, which returns a normalized descriptor or null.
 * The second passes cleaned descriptors to the installer and watches which host operation it
 * picks, over a fake bridge. The third drives the real dialog in the DOM with site reads that stay
 * pending until the test settles them, so the order of replies is under control. The suites share
 * one document, so dialogs and listeners have to be removed after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopLab } from '../shared/bridge.js';
import type { InstallRequest } from './installs/dock.js';
import type { InstanceRecord } from './local-instance.js';
import { ALREADY_INSTALLED, createLinkDialog, installedNote, OFFER, SIGN_IN_THEN_INSTALL, UNAVAILABLE, WAIT_FOR_INSTALL } from './pack-links/dialog.js';
import { WAIT_FOR_TRANSLATION } from './kit/replicate-report.js';
import { cleanShareDescriptor, type ShareDescriptor } from './kit/share-descriptor.js';
import { createSharedInstall, NO_BASE, NOT_INSTALLED, NEEDS_LAUNCHER } from './pack-links/install.js';
import { flushTasks } from '../../../test-support/flush.js';

/**
 * Forty hex digits, the length of a SHA-1. The content does not matter here, because the downloads
 * are faked.
 */
const SHA1 = 'a'.repeat(40);
const jar = (name: string) => ({ path: `mods/${name}.jar`, sha1: SHA1 });
/**
 * The extra fields are spread last and replace the defaults: files: [] gives a recipe without
 * jars, and catalog adds a base pack.
 */
const recipe = (extra: Record<string, unknown> = {}) => ({ name: 'Друзья', minecraft: '1.20.1', loader: 'forge-47.2.0', files: [jar('a'), jar('b')], ...extra });
/**
 * A well-formed link id: 22 characters, using both the underscore and the hyphen. The refused ids
 * further down break the length or the alphabet.
 */
const ID = 'AbCdEfGhIjKlMnOpQrSt_-';

// The dialog is found by a fixed id, so one left behind by an earlier test could be picked up by
// the next.
afterEach(() => document.querySelectorAll('dialog').forEach((node) => node.remove()));

describe('cleanShareDescriptor', () => {
  // Only the listed fields are compared. They pin what the cleaner fills in or converts: a missing
  // file id becomes null, the custom item's number 238222 becomes text, and a missing item name
  // becomes an empty string. The long name is two spaces and 80 letters and must come out as 60
  // letters; cutting before trimming would leave 58.
  it.each<[string, unknown, unknown]>([
    ['a maker\'s pack', { kind: 'catalog', name: 'Кузница', source: 'zelno', projectId: '/packs/ru/kuznitsa.mrpack' }, { fileId: null }],
    ['a CurseForge pack', { kind: 'catalog', name: 'ATM9', source: 'curseforge', projectId: 715572, fileId: 5001 }, { fileId: 5001 }],
    ['a Modrinth pack', { kind: 'catalog', name: 'Fabulous', source: 'modrinth', projectId: 'AbC123', fileId: null }, { projectId: 'AbC123' }],
    [
      'a custom pack',
      { kind: 'custom', name: 'Своя', minecraft: '1.20.1', loader: 'fabric', items: [{ projectId: 'P7dR8mSH', kind: 'mod', name: 'Fabric API' }, { projectId: 238222, source: 'curseforge', kind: 'mod' }] },
      { items: [{ projectId: 'P7dR8mSH', kind: 'mod', name: 'Fabric API' }, { projectId: '238222', source: 'curseforge', kind: 'mod', name: '' }] },
    ],
    ['a recipe', { kind: 'recipe', name: 'Друзья', recipe: recipe() }, { recipe: { loader: 'forge-47.2.0' } }],
    ['a long name, cut', { kind: 'catalog', name: `  ${'я'.repeat(80)}`, source: 'modrinth', projectId: 'AbC123' }, { name: 'я'.repeat(60) }],
  ])('keeps %s', (_what, value, fields) => expect(cleanShareDescriptor(value)).toMatchObject(fields as Record<string, unknown>));

  // Near misses of the accepted shapes, where the whole descriptor must come back as null. The
  // same value can be right in one place and wrong in another: 715572 passes as a CurseForge
  // number but not as text, and forge-47.2.0 passes in a recipe but not as a custom pack's loader.
  it.each<[string, unknown]>([
    ['a maker\'s pack with a file', { kind: 'catalog', name: 'x', source: 'zelno', projectId: '/packs/ru/kuznitsa.mrpack', fileId: 3 }],
    ['a maker\'s path outside the packs', { kind: 'catalog', name: 'x', source: 'zelno', projectId: '/packs/ru/../x.mrpack' }],
    ['a CurseForge id as text', { kind: 'catalog', name: 'x', source: 'curseforge', projectId: '715572' }],
    ['a Modrinth id too short', { kind: 'catalog', name: 'x', source: 'modrinth', projectId: 'abc' }],
    ['an unknown source', { kind: 'catalog', name: 'x', source: 'ftb', projectId: 1 }],
    ['a custom loader with a version', { kind: 'custom', name: 'x', minecraft: '1.20.1', loader: 'forge-47.2.0', items: [{ projectId: 'P7dR8mSH', kind: 'mod' }] }],
    ['a custom item of a plugin', { kind: 'custom', name: 'x', minecraft: '1.20.1', loader: 'fabric', items: [{ projectId: 'P7dR8mSH', kind: 'plugin' }] }],
    ['a CurseForge item with letters', { kind: 'custom', name: 'x', minecraft: '1.20.1', loader: 'fabric', items: [{ projectId: 'abc', source: 'curseforge', kind: 'mod' }] }],
    ['a custom pack without items', { kind: 'custom', name: 'x', minecraft: '1.20.1', loader: 'fabric', items: [] }],
    ['a broken recipe', { kind: 'recipe', name: 'x', recipe: recipe({ files: [{ path: '../evil.jar', sha1: SHA1 }] }) }],
    ['a recipe missing', { kind: 'recipe', name: 'x' }],
    ['an empty name', { kind: 'catalog', name: '  ', source: 'modrinth', projectId: 'AbC123' }],
    ['no record', 'catalog'],
  ])('refuses %s', (_what, value) => expect(cleanShareDescriptor(value)).toBeNull());
});

/**
 * Wires the installer to fakes that succeed by default. Operations given in lab replace the
 * defaults on the bridge, but the returned replicatePack and buildPack are still the default
 * mocks, so a test that overrides one cannot assert calls through them.
 */
function installer(answers: { install?: (request: InstallRequest) => InstanceRecord | null; lab?: Partial<DesktopLab> } = {}) {
  // Tests whether an install function was given, not what it returned, so a null from it reaches
  // the caller as a failed install.
  const installPack = vi.fn((request: InstallRequest) => Promise.resolve(answers.install ? answers.install(request) : { slug: 'atm9', name: 'ATM9' }));
  const replicatePack = vi.fn((_request: unknown) => Promise.resolve<unknown>({ ok: true, slug: 'atm9' }));
  const buildPack = vi.fn((_request: unknown) => Promise.resolve<unknown>({ ok: true, slug: 'svoya' }));
  const bridge = { desktop: true, replicatePack, buildPack, ...answers.lab } as DesktopLab;
  const changed = vi.fn();
  // A real listener on the shared document; each test calls stop() at its end to take it off.
  document.addEventListener('zelno:library-changed', changed);
  const translate = vi.fn();
  const { installSharedPack } = createSharedInstall({ bridge: () => bridge, installPack, doc: document, translate });
  return { installSharedPack, installPack, replicatePack, buildPack, changed, translate, stop: () => document.removeEventListener('zelno:library-changed', changed) };
}

/**
 * Goes through the cleaner, so the installer sees the shape it would get from a real link. The
 * extra fields must keep the recipe valid, or this yields null.
 */
const recipeShare = (extra: Record<string, unknown> = {}): ShareDescriptor => cleanShareDescriptor({ kind: 'recipe', name: 'Друзья', recipe: recipe(extra) })!;

describe('installSharedPack', () => {
  it('installs a recipe\'s catalogue pack without preparing Minecraft, then fits its mods to the recipe', async () => {
    const run = installer();
    const pack = recipeShare({ catalog: { source: 'curseforge', projectId: 715572, fileId: 5001 } });
    // The result is the answer of the rebuild, not of the base install that ran before it.
    expect(await run.installSharedPack(pack)).toEqual({ ok: true, slug: 'atm9' });
    expect(run.installPack).toHaveBeenCalledWith({ projectId: 715572, fileId: 5001, source: 'curseforge', name: 'Друзья', prepare: false });
    // The slug comes from the installed base, which ties the two steps together: the recipe is
    // applied to the folder that installPack reported.
    expect(run.replicatePack).toHaveBeenCalledWith({ recipe: expect.objectContaining({ files: [jar('a'), jar('b')] }) as unknown, slug: 'atm9' });
    // Two host operations ran, yet the library is told once.
    expect(run.changed).toHaveBeenCalledTimes(1);
    // A copy beside the pack the player has: the base goes into a folder of its own, and the recipe fits that one.
    await run.installSharedPack(pack, { copy: true });
    // The copy choice goes into the base's install request; without it the request would be the
    // same as the first one.
    expect(run.installPack).toHaveBeenLastCalledWith({ projectId: 715572, fileId: 5001, source: 'curseforge', name: 'Друзья', prepare: false, copy: true });
    run.stop();
  });

  it('asks for the base\'s translation again once the fit brought mods the translation never saw', async () => {
    // Only the fetched list varies between answers, because that is what decides whether the
    // translation is asked for again.
    const fitted = (fetched: string[]) => ({ ok: true, slug: 'atm9', fetched, kept: ['a.jar'], removed: [], missing: [], locked: [] });
    // The one-time answers are used up first, whatever the order of the chain: the first call
    // fetches nothing, the second fetches b.jar, and later calls fetch c.jar.
    const run = installer({ lab: { replicatePack: vi.fn().mockResolvedValue(fitted(['c.jar'])).mockResolvedValueOnce(fitted([])).mockResolvedValueOnce(fitted(['b.jar'])) } });
    const pack = recipeShare({ catalog: { source: 'curseforge', projectId: 715572 } });
    await run.installSharedPack(pack);
    expect(run.translate).not.toHaveBeenCalled();
    await run.installSharedPack(pack);
    // Both arguments come from the installed base: its name is ATM9, while the recipe is called
    // «Друзья».
    expect(run.translate).toHaveBeenCalledExactlyOnceWith('atm9', 'ATM9');
    // A pack made from the recipe alone is new: the host's announcement of it starts its translation.
    await run.installSharedPack(recipeShare());
    // This third fit fetched c.jar and still adds no request, since the recipe has no catalogue
    // base.
    expect(run.translate).toHaveBeenCalledTimes(1);
    run.stop();
  });

  it('rebuilds nothing when the base did not install, and fails with the base\'s sentence', async () => {
    // A null instance is how installPack reports that nothing was installed.
    const run = installer({ install: () => null });
    await expect(run.installSharedPack(recipeShare({ catalog: { source: 'modrinth', projectId: 'AbC123' } }))).rejects.toThrow(NO_BASE);
    expect(run.replicatePack).not.toHaveBeenCalled();
    // A failed base must not announce a library change either, as nothing was added.
    expect(run.changed).not.toHaveBeenCalled();
    run.stop();
  });

  it('takes a catalogue pack whose recipe lists no jars as it installed, without a rebuild the host would refuse', async () => {
    const run = installer();
    // With an empty file list there is nothing to fit, so the base pack alone is the result, still
    // in the ok and slug form of a rebuild.
    const result = await run.installSharedPack(recipeShare({ catalog: { source: 'curseforge', projectId: 715572 }, files: [] }));
    expect(result).toMatchObject({ ok: true, slug: 'atm9' });
    expect(run.replicatePack).not.toHaveBeenCalled();
    run.stop();
  });

  // Covers both ways a failure arrives: a null instance, which gets the installer's own sentence,
  // and an error answer, whose sentence must reach the player as the host wrote it.
  it.each<[string, Record<string, unknown>, string]>([
    ['a catalogue pack that did not install', { kind: 'catalog', name: 'ATM9', source: 'curseforge', projectId: 715572 }, NOT_INSTALLED],
    ['a custom build the host refused', { kind: 'custom', name: 'Своя', minecraft: '1.20.1', loader: 'fabric', items: [{ projectId: 'P7dR8mSH', kind: 'mod' }] }, 'Сборка уже собирается.'],
    ['a rebuild while another runs', { kind: 'recipe', name: 'Друзья', recipe: recipe() }, 'Другая сборка уже устанавливается по ссылке. Подожди её завершения.'],
  ])('fails for %s with a sentence', async (_what, descriptor, sentence) => {
    // All three operations fail here, and the kind of descriptor selects which failure is met. The
    // recipe row has no catalogue base, so it goes straight to the rebuild and does not stop at
    // the null install.
    const run = installer({
      install: () => null,
      lab: {
        buildPack: () => Promise.resolve({ error: 'Сборка уже собирается.' }),
        replicatePack: () => Promise.resolve({ error: 'Другая сборка уже устанавливается по ссылке. Подожди её завершения.' }),
      },
    });
    await expect(run.installSharedPack(cleanShareDescriptor(descriptor)!)).rejects.toThrow(sentence);
    run.stop();
  });

  it('installs a catalogue pack by the install entry and a custom pack by a build', async () => {
    const run = installer();
    // A plain catalogue pack resolves to the installed instance, unlike a recipe, which resolves
    // to the rebuild's answer.
    expect(await run.installSharedPack(cleanShareDescriptor({ kind: 'catalog', name: 'Кузница', source: 'zelno', projectId: '/packs/ru/kuznitsa.mrpack' })!))
      .toEqual({ instance: { slug: 'atm9', name: 'ATM9' } });
    // The null file id was added by the cleaner. There is no prepare: false here, because no
    // rebuild follows this install.
    expect(run.installPack).toHaveBeenCalledWith({ projectId: '/packs/ru/kuznitsa.mrpack', fileId: null, source: 'zelno', name: 'Кузница' });
    const items = [{ projectId: 'P7dR8mSH', kind: 'mod', name: 'Fabric API' }];
    await run.installSharedPack(cleanShareDescriptor({ kind: 'custom', name: 'Своя', minecraft: '1.20.1', loader: 'fabric', items })!);
    // The descriptor's kind is dropped, and the rest goes to the build unchanged.
    expect(run.buildPack).toHaveBeenCalledWith({ name: 'Своя', minecraft: '1.20.1', loader: 'fabric', items });
    run.stop();
  });

  it('needs the launcher', async () => {
    // A null bridge stands for running outside the application; the refusal has to come as a
    // rejected promise with its own sentence.
    const { installSharedPack } = createSharedInstall({ bridge: () => null, installPack: vi.fn(), doc: document });
    await expect(installSharedPack(recipeShare())).rejects.toThrow(NEEDS_LAUNCHER);
  });
});

interface LinkSetup {
  user?: unknown;
  inApp?: boolean;
  install?: (pack: ShareDescriptor) => Promise<unknown>;
  /** What the host lists as installed. */
  installed?: unknown[];
}

/**
 * Passing user: null means signed out, because the default user applies only when the field is
 * undefined. With inApp false the bridge is null.
 */
function linkDialog({ user = { id: 'u-1' }, inApp = true, install, installed }: LinkSetup = {}) {
  // Pending site reads by link id. Opening the same id again replaces its entry, so settle the
  // first read before the second open.
  const reads = new Map<string, { resolve(value: unknown): void; reject(error: Error): void }>();
  const apiData = vi.fn(
    (_method: string, route: string) =>
      new Promise<unknown>((resolve, reject) => {
        // The route prefix is stripped, so a test can settle a read with the bare id.
        reads.set(route.replace('pack-links/', ''), { resolve, reject });
      }),
  );
  const progress: ((report: unknown) => void)[] = [];
  const stopped = vi.fn();
  const lab = {
    desktop: true,
    ...(installed ? { instances: () => Promise.resolve(installed) } : {}),
    on: (name: string, callback: (report: unknown) => void) => {
      // Keeps the dialog's rebuild listeners so that a test can play the host and send progress
      // reports; subscriptions to other events are ignored.
      if (name === 'replicate') progress.push(callback);
      return stopped;
    },
  } as DesktopLab;
  const signIn = vi.fn();
  const installSharedPack = vi.fn(install ?? (() => Promise.resolve({ ok: true })));
  const openPack = vi.fn();
  const { openSharedLink } = createLinkDialog({
    bridge: () => (inApp ? lab : null), account: { user }, signIn, apiData, installSharedPack, openPack, doc: document,
  });
  const toasts: string[] = [];
  const open = (id: string) => openSharedLink(id, (text) => toasts.push(text));
  return { open, reads, apiData, signIn, installSharedPack, openPack, toasts, progress, stopped };
}

/**
 * Looked up on every call, so it is null before a dialog exists and finds a new one after the old
 * is removed.
 */
const dialog = () => document.getElementById('pack-link-dialog') as HTMLDialogElement | null;
const heading = () => dialog()?.querySelector('h2')?.textContent;
/**
 * Throws when the button is not in the dialog, so a click also checks that the action is offered.
 */
const click = (act: string) => dialog()!.querySelector<HTMLElement>(`[data-link-act="${act}"]`)!.click();
const catalogPack = (name: string) => ({ pack: { kind: 'catalog', name, source: 'modrinth', projectId: 'AbC123' } });

describe('openSharedLink', () => {
  // One character short, one too long, and two of the right length with + or /, which belong to
  // plain base64 and not to its URL form. None may cause a request.
  it.each(['A'.repeat(21), 'A'.repeat(23), 'AbCdEfGhIjKlMnOpQrSt+-', 'AbCdEfGhIjKlMnOpQrSt/-'])('opens nothing for %s', async (id) => {
    const run = linkDialog();
    await run.open(id);
    expect(run.apiData).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it('shows only the second of two links opened quickly', async () => {
    const run = linkDialog();
    const second = 'ZyXwVuTsRqPoNmLkJiHg_-';
    // Neither call is awaited: both reads have to be pending at once for the replies to arrive in
    // the wrong order.
    void run.open(ID);
    void run.open(second);
    expect(heading()).toBe('Открываем сборку…');
    run.reads.get(second)!.resolve(catalogPack('Вторая'));
    await flushTasks(5);
    // The older read answers last and must not overwrite the pack already shown.
    run.reads.get(ID)!.resolve(catalogPack('Первая'));
    await flushTasks(5);
    expect(heading()).toBe(OFFER);
    // Name and source line are separate elements, so their text joins without a space.
    expect(dialog()!.querySelector('.link-pack')!.textContent).toBe('ВтораяСборка Modrinth');
  });

  it('says the site\'s refusal of an unknown link', async () => {
    const run = linkDialog();
    const opening = run.open(ID);
    // The message of the rejected read is what the player must see, under the general heading.
    run.reads.get(ID)!.reject(new Error('Ссылка на сборку не найдена или удалена.'));
    await opening;
    expect(heading()).toBe(UNAVAILABLE);
    expect(dialog()!.querySelector('.link-error')!.textContent).toBe('Ссылка на сборку не найдена или удалена.');
    click('close');
    expect(dialog()!.open).toBe(false);
  });

  it('offers a recipe with its line and, outside the application, a link into the launcher', async () => {
    const run = linkDialog({ inApp: false });
    const opening = run.open(ID);
    // The name holds markup on purpose: the next check expects it escaped, not rendered as a
    // nested tag.
    run.reads.get(ID)!.resolve({ pack: { kind: 'recipe', name: '<b>Друзья</b>', recipe: recipe() } });
    await opening;
    // The loader forge-47.2.0 is shown without its version, and the two jars of the default recipe
    // give «2 мода».
    expect(dialog()!.querySelector('.link-pack')!.innerHTML).toBe('<b>&lt;b&gt;Друзья&lt;/b&gt;</b><small>Minecraft 1.20.1 · Forge · 2 мода</small>');
    expect(dialog()!.querySelector('[data-link-act="install"]')).toBeNull();
    // Outside the application the install button is replaced by a link that hands the same id to
    // the launcher.
    expect(dialog()!.querySelector('a.link-go')!.getAttribute('href')).toBe(`zelno://share/${ID}`);
  });

  it('says a pack the player has is installed already, and opens it or puts a copy beside it', async () => {
    // Neither entry matches the offer: the first has the same name but another source and project,
    // the second has no project id at all.
    const installed = [
      { slug: 'atm9', name: 'ATM9', source: 'curseforge', projectId: 715572 },
      { slug: 'mine', name: 'Моя', source: 'custom', projectId: null },
    ];
    const offered = { pack: { kind: 'catalog', name: 'ATM9', source: 'modrinth', projectId: 'AbC123' } };
    const other = linkDialog({ installed });
    const first = other.open(ID);
    other.reads.get(ID)!.resolve(offered);
    await first;
    // The same project from another source is another pack.
    expect(heading()).toBe(OFFER);
    // The second setup creates its own dialog with the same id, and the cleanup after each test
    // would come too late for that.
    dialog()!.remove();

    // The added entry matches by source and project id. It has no name, yet the note below must
    // still say ATM9.
    const run = linkDialog({ installed: [...installed, { slug: 'atm9-mr', source: 'modrinth', projectId: 'AbC123' }] });
    const opening = run.open(ID);
    run.reads.get(ID)!.resolve(offered);
    await opening;
    expect(heading()).toBe(ALREADY_INSTALLED);
    expect(dialog()!.querySelector('.link-note')!.textContent).toBe(installedNote('ATM9'));
    expect(dialog()!.querySelector('[data-link-act="install"]')).toBeNull();
    click('copy');
    await flushTasks(5);
    expect(run.installSharedPack).toHaveBeenCalledWith(expect.objectContaining({ projectId: 'AbC123' }), { copy: true });

    // Reopened after the copy has finished; while an install runs, the dialog refuses other links.
    const again = run.open(ID);
    run.reads.get(ID)!.resolve(offered);
    await again;
    click('open');
    expect(run.openPack).toHaveBeenCalledWith('atm9-mr');
    expect(dialog()!.open).toBe(false);
    // Still the one call made by the copy: opening an installed pack starts no install.
    expect(run.installSharedPack).toHaveBeenCalledTimes(1);
  });

  it('asks a signed-out player to sign in and keeps the offer', async () => {
    const run = linkDialog({ user: null });
    const opening = run.open(ID);
    run.reads.get(ID)!.resolve(catalogPack('ATM9'));
    await opening;
    click('install');
    expect(run.signIn).toHaveBeenCalledTimes(1);
    expect(run.toasts).toEqual([SIGN_IN_THEN_INSTALL]);
    // The click leads to the sign-in alone, and the offer stays on screen for another press
    // afterwards.
    expect(run.installSharedPack).not.toHaveBeenCalled();
    expect(heading()).toBe(OFFER);
  });

  it('installs with the rebuild\'s progress in the status line, refuses other links meanwhile, and closes when done', async () => {
    let finish: (value: unknown) => void = () => undefined;
    // The install promise stays pending until the test calls finish, which leaves room to look at
    // the dialog in the middle of the work.
    const run = linkDialog({ install: () => new Promise((resolve) => (finish = resolve)) });
    const opening = run.open(ID);
    run.reads.get(ID)!.resolve({ pack: { kind: 'recipe', name: 'Друзья', recipe: recipe() } });
    await opening;
    click('install');
    const status = () => dialog()!.querySelector('[data-link-status]')!.textContent;
    // Read right after the click with no flush, so the status must be set before the first wait.
    expect(status()).toBe('Устанавливаем «Друзья»…');
    expect(dialog()!.getAttribute('aria-busy')).toBe('true');
    // Plays the host's reports in turn; a counted phase shows its numbers, so 2 done of 5 must
    // replace the waiting sentence.
    run.progress[0]!({ phase: 'translation' });
    expect(status()).toBe(WAIT_FOR_TRANSLATION);
    run.progress[0]!({ phase: 'mods', done: 2, total: 5 });
    expect(status()).toBe('Скачиваем моды: 2 из 5');
    await run.open('ZyXwVuTsRqPoNmLkJiHg_-');
    expect(run.toasts).toEqual([WAIT_FOR_INSTALL]);
    // The count is still that of the first link: the second was turned away before any request was
    // sent.
    expect(run.apiData).toHaveBeenCalledTimes(1);
    finish({ ok: true });
    await flushTasks(5);
    expect(run.toasts).toEqual([WAIT_FOR_INSTALL, '«Друзья» в твоей Библиотеке.']);
    expect(dialog()!.open).toBe(false);
    expect(dialog()!.hasAttribute('aria-busy')).toBe(false);
    // The progress subscription must end with the install, or later reports would still reach this
    // dialog.
    expect(run.stopped).toHaveBeenCalled();
  });

  it('puts a failure into the status line and gives the button back', async () => {
    const run = linkDialog({ install: () => Promise.reject(new Error('Не нашлось мода a.jar.')) });
    const opening = run.open(ID);
    run.reads.get(ID)!.resolve(catalogPack('ATM9'));
    await opening;
    click('install');
    await flushTasks(5);
    expect(dialog()!.querySelector('[data-link-status]')!.textContent).toBe('Не нашлось мода a.jar.');
    // The button must be usable again and the dialog still open, so the player can retry without
    // following the link anew.
    expect(dialog()!.querySelector<HTMLButtonElement>('[data-link-act="install"]')!.disabled).toBe(false);
    expect(dialog()!.open).toBe(true);
  });
});
