/*
 * Runs the first Workshop's screen in a real document with storage, bridge, viewer and download
 * replaced by recorders. setUp builds a new screen for each test, because the chosen look and open
 * tab live inside the screen, then puts its markup into the page. A test calls mount itself,
 * clicks or picks files, and compares what reached the recorders and the page. Saving and
 * importing finish in later tasks, so the checks on them wait for a flush.
 */
import { describe, expect, it, vi } from 'vitest';
import { BAD_FILE, IMPORT_LIMIT, SAVED_IN_BROWSER, SAVED_WITH_MOD, SAVE_FAILED, createWardrobeV1, validLook, type ViewerLike } from './screen.js';
import { flushTasks } from '../../../../test-support/flush.js';

/**
 * A null saveWardrobe stands for a browser without the bridge. The screen reads storage while it
 * is being created, so stored has to be filled before this call.
 */
function setUp(saveWardrobe: ((look: unknown) => Promise<unknown>) | null, stored: Record<string, string> = {}, viewer: 'works' | 'fails' = 'works') {
  const toasts: string[] = [];
  const downloads: [string, string][] = [];
  const played: string[] = [];
  const made: ViewerLike = { setLook: vi.fn(), play: (id) => played.push(id), pause: () => true, spin: () => false, reset: vi.fn(), seek: vi.fn(), dispose: vi.fn() };
  const screen = createWardrobeV1({
    storage: () => ({ getItem: (key) => stored[key] ?? null, setItem: (key, value) => void (stored[key] = value) }),
    saveWardrobe,
    createViewer: () => (viewer === 'works' ? Promise.resolve(made) : Promise.reject(new Error('no WebGL'))),
    download: (text, name) => downloads.push([text, name]),
    logError: vi.fn(),
  });
  // The markup has to be in the host before mounting, since mounting looks up the viewer's holder
  // in it.
  const host = document.createElement('main');
  host.innerHTML = screen.wardrobeMarkup();
  document.body.replaceChildren(host);
  return { screen, host, toasts, downloads, stored, played, made, mount: () => screen.mountWardrobe(host, (text) => toasts.push(text)) };
}

const click = (host: HTMLElement, selector: string) => host.querySelector<HTMLElement>(selector)!.click();
const status = (host: HTMLElement) => host.querySelector('[data-v1-status]')?.textContent;

describe('the first Workshop', () => {
  it.each([
    [{ version: 1, skin: 'sakura', hat: 'crown', cape: 'aurora', emote: 'Wave' }, true],
    [{ version: 1, skin: 'sakura', hat: 'crown', cape: 'aurora', emote: 'Floss' }, false],
    [{ version: 2, skin: 'sakura', hat: 'none', cape: 'none', emote: 'Idle' }, false],
    [['explorer'], false],
  ])('validLook(%j) is %s', (look, valid) => {
    expect(validLook(look)).toBe(valid);
  });

  it('chooses, plays and saves locally, then with the bridge, and says when the mod is not there', async () => {
    const sent: unknown[] = [];
    const t = setUp(async (look) => {
      sent.push(look);
      // The first save succeeds and the second rejects, so one test covers both status texts.
      if (sent.length > 1) throw new Error('no mod');
      return { saved: true };
    });
    await t.mount();
    click(t.host, '[data-v1-tab="hats"]');
    click(t.host, '[data-v1-item="crown"]');
    click(t.host, '[data-v1-emote="Dance"]');
    // This is checked before save is clicked: each choice is written to storage at once.
    expect(JSON.parse(t.stored['zelno.wardrobe']!)).toEqual({ version: 1, skin: 'explorer', hat: 'crown', cape: 'none', emote: 'Dance' });
    // Idle comes from mounting, which plays the look's own emote, and Dance from the click.
    expect(t.played).toEqual(['Idle', 'Dance']);
    expect(t.host.querySelector('[data-v1-worn]')?.textContent).toBe('Искатель · Кристальная корона · Без накидки');
    click(t.host, '[data-v1="save"]');
    await flushTasks();
    expect(sent).toEqual([{ version: 1, skin: 'explorer', hat: 'crown', cape: 'none', emote: 'Dance' }]);
    // The list of toasts has one entry for the one good save. A failed save changes the status
    // line and shows no toast.
    expect([status(t.host), t.toasts]).toEqual([SAVED_WITH_MOD, ['Образ сохранён.']]);
    click(t.host, '[data-v1="save"]');
    await flushTasks();
    expect(status(t.host)).toBe(SAVE_FAILED);
    click(t.host, '[data-v1="export"]');
    expect(t.downloads[0]![1]).toBe('zelno-wardrobe.json');
    expect(t.downloads[0]![0]).toContain('\n  "hat": "crown"');
  });

  it('saves in the browser alone without the bridge, and keeps the still picture when 3D fails', async () => {
    // The viewer's promise rejects here, yet mount still resolves and the buttons keep working.
    const t = setUp(null, {}, 'fails');
    await t.mount();
    expect(t.host.querySelector('#wardrobe-loading')?.textContent).toBe('3D недоступно. Показан авторский рендер; выбор образа работает.');
    expect(t.host.querySelector('.wv1-still')).not.toBeNull();
    click(t.host, '[data-v1="save"]');
    await flushTasks();
    expect(status(t.host)).toBe(SAVED_IN_BROWSER);
  });

  it('imports a valid look of version 1 and refuses anything over 4,096 bytes', async () => {
    const t = setUp(null);
    await t.mount();
    const input = t.host.querySelector<HTMLInputElement>('[data-v1-import]')!;
    const pick = async (text: string) => {
      // A script cannot fill a file input freely, so the property is overridden on this element.
      // It is configurable because the helper runs twice.
      Object.defineProperty(input, 'files', { value: [new File([text], 'look.json')], configurable: true });
      input.dispatchEvent(new Event('change', { bubbles: true }));
      await flushTasks();
      await flushTasks();
    };
    const look = { version: 1, skin: 'arcanist', hat: 'wizard', cape: 'sakura', emote: 'Victory' };
    // The padding alone is 4096 characters, so the whole text is over the limit. The look inside
    // is valid and an extra field would be accepted, so the size is what gets it refused.
    await pick(JSON.stringify({ ...look, pad: 'x'.repeat(IMPORT_LIMIT) }));
    await pick(JSON.stringify(look));
    expect(t.toasts).toEqual([BAD_FILE, 'Образ загружен.']);
    expect(JSON.parse(t.stored['zelno.wardrobe']!)).toEqual(look);
    expect(t.host.querySelector('[data-v1-skin]')?.getAttribute('href')).toBe('/launcher/wardrobe/skins/arcanist.png');
  });
});
