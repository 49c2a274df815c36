/*
 * Exercises the settings screen by drawing its markup into the page, mounting it and reading the
 * resulting elements. A helper builds the screen over in-memory storage and a bridge given by each
 * test; a null bridge means a plain browser. Deferred work is held in a queue that a test runs by
 * hand, while promises from the bridge are let through with `flushMicrotasks`. Several tests add a
 * document listener that plays the shell, because the order between the screen's handling and the
 * shell's is part of what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopLab } from '../../shared/bridge.js';
import type { Answer, SystemAnswer } from '../../shared/bridge-types.js';
import type { PageState } from '../kit/page-state.js';
import { defaultSettings } from '../state-model.js';
import { createSettingsScreen, TEXTS, type SettingsDeps } from './settings.js';
import { createSwitchReaders, groupNow } from '../kit/settings-keys.js';
import { flushMicrotasks } from '../../../../test-support/flush.js';
import { items, itemsOf } from '../wardrobe-data.js';
import { ruNumber } from '../../shared/number-format.js';
import { frameMarkup } from './forge-wardrobe/frame.js';

/**
 * A test supplies just the host calls it needs; the `desktop` mark is the one required field.
 */
type Bridge = Partial<DesktopLab> & { desktop: true };

/**
 * Plays the browser's storage for the whole file, and is cleared before each test. A missing key
 * reads as null, as in the real one.
 */
const store = new Map<string, string>();
const read = (key: string): string | null => store.get(key) ?? null;
/**
 * One call rejects and the other knows nothing, so the switch readers are left with the keys in
 * `store`.
 */
const owners = { get: () => Promise.reject(new Error('absent')), now: () => undefined };

/**
 * Builds a screen with its state, its toasts and a `draw` that can be called repeatedly. Each call
 * makes a new screen, so nothing it remembers passes from one test to the next.
 */
function screenWith(bridge: Bridge | null, session = new Map<string, string>()) {
  const tasks: (() => void)[] = [];
  const deps: SettingsDeps = {
    doc: document,
    bridge: () => bridge,
    owners,
    readers: createSwitchReaders(owners, read),
    read,
    session: () => ({ getItem: (key) => session.get(key) ?? null, removeItem: (key) => void session.delete(key) }),
    inner: () => ({ width: 1390, height: 930 }),
    // Kept instead of run, which lets a test look at the page before and after the deferred work.
    later: (fn) => tasks.push(fn),
    // Runs at once, so no test has to wait for a frame.
    nextFrame: (fn) => fn(),
  };
  const screen = createSettingsScreen(deps);
  const state = { settings: { ...defaultSettings }, account: { user: null, ready: true, error: '' } } as unknown as PageState;
  const toasts: string[] = [];
  // Replaces the whole body and mounts again on the same screen object. Elements from an earlier
  // draw are detached by then, so a test must query the newly returned `main`.
  const draw = () => {
    document.body.innerHTML = `<main id="main">${screen.markup(state)}</main>`;
    const main = document.getElementById('main')!;
    const cleanup = screen.mount(main, { state, toast: (text) => toasts.push(text) });
    return { main, cleanup };
  };
  // `splice(0)` empties the queue before the first task runs; a task that queues another leaves it
  // for the next `runTasks`.
  return { screen, state, toasts, draw, runTasks: () => tasks.splice(0).forEach((fn) => fn()) };
}

/**
 * Setting `checked` from a script fires no event, so the change is dispatched by hand, and bubbles
 * to reach delegated listeners.
 */
function change(control: HTMLInputElement, checked: boolean): void {
  control.checked = checked;
  control.dispatchEvent(new Event('change', { bubbles: true }));
}

beforeEach(() => store.clear());
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

// Stored names with no group of their own still have to open something: the data tab leads to the
// account group, while the migration tab and an unknown name lead to the game group.
describe('the open group', () => {
  it.each([
    [null, 'settings-game'],
    ['settings-data', 'settings-account'],
    ['settings-migrate', 'settings-game'],
    ['settings-interface', 'settings-interface'],
    ['settings-nothing', 'settings-game'],
  ])('stored %j opens %s', (stored, group) => {
    // The null row leaves the key out altogether, as on a first visit.
    if (stored) store.set('zelno.settingsTab', stored);
    expect(groupNow(read)).toBe(group);
  });
});

describe('the settings screen in a plain browser', () => {
  it('leaves out the application plates and disables what needs the application', () => {
    const { main } = screenWith(null).draw();
    // The selector is also passed as the message, so a failure names the plate that should have
    // been absent.
    for (const selector of ['[data-storage-panel]', '[data-st-link]', '#native-window-size', '[name="discordPresence"]']) {
      expect(main.querySelector(selector), selector).toBeNull();
    }
    expect(main.querySelector('[data-st-folders]')!.textContent).toContain('Папки сборок и скриншоты открываются в приложении ZELNO.');
    expect(main.querySelector<HTMLButtonElement>('[data-migrate-act="scan"]')!.disabled).toBe(true);
    expect(main.querySelector<HTMLButtonElement>('[data-act="check-updates"]')!.disabled).toBe(true);
    expect(main.querySelector<HTMLInputElement>('[name="betaUpdates"]')!.disabled).toBe(true);
    expect(main.querySelector('.st-version')!.textContent).toBe('ZELNO · веб-версия');
    // Just one group is visible, and with nothing stored it is the game one.
    expect([...main.querySelectorAll<HTMLElement>('.settings-tab')].filter((s) => !s.hidden).map((s) => s.id)).toEqual(['settings-game']);
  });

  // The expected text is computed from the same item list the Workshop counts, so adding items
  // does not break this test, while a fixed number in the screen would.
  it('names the Workshop with the count the Workshop shows, not a figure of its own', () => {
    const { main } = screenWith(null).draw();
    const line = [...main.querySelectorAll('.st-news li')].find((li) => li.querySelector('b')?.textContent === 'Мастерская');
    // The Workshop's own header: «Вещей и движений: N · сразу в игре».
    const workshop = frameMarkup({ tabs: [], total: items.length, hint: '', hub: '', icon: () => '' });
    // Checks the Workshop's own header first; otherwise the comparison below could agree with a
    // figure the Workshop no longer shows.
    expect(workshop).toContain(`Вещей и движений: ${ruNumber(items.length)} · `);
    expect(line?.querySelector('small')?.textContent).toBe(
      `Вещей и движений: ${ruNumber(items.length)} — шляпы, крылья, питомцы, ауры, ${itemsOf('emote', 'dance').length} танцев`,
    );
  });

  it('draws the switches from their keys and the sound controls disabled while sounds are off', () => {
    store.set('zelno.boost', '1');
    store.set('zelno.mod', '0');
    store.set('zelno.updates.channel', 'beta');
    const { main } = screenWith(null).draw();
    const on = (name: string): boolean => main.querySelector<HTMLInputElement>(`[name="${name}"]`)!.checked;
    // The Russian and the open-world switches have no key here and still come out on: a missing
    // key means on for them, while the mod's "0" turns it off.
    expect(['gameBoost', 'zelnoMod', 'autoRussian', 'autoOpenWorld', 'betaUpdates'].map(on)).toEqual([true, false, true, true, true]);
    expect(main.querySelector<HTMLInputElement>('[name="volume"]')!.disabled).toBe(true);
    expect(main.querySelector<HTMLButtonElement>('[data-act="sound-test"]')!.disabled).toBe(true);
  });
});

describe('the settings screen in the application', () => {
  // An application with 8 GB of memory by default; the fields given by a test are spread last and
  // override it.
  function bridge(fields: Partial<Bridge> = {}): Bridge {
    return { desktop: true, system: vi.fn(() => Promise.resolve({ ram: 8, free: 3, cpus: 8 })), ...fields };
  }

  it('paints the PC once it is known, and asks only until the screen has it', async () => {
    const lab = bridge();
    const view = screenWith(lab);
    view.state.settings.memoryAuto = false;
    const { main } = view.draw();
    // The PC's figures come through a promise, so the line is filled after the flush and not by
    // `draw` itself.
    await flushMicrotasks(8);
    expect(main.querySelector('[data-pc-line]')!.textContent).toBe('на ПК 8 ГБ · советую 4 ГБ');
    expect(main.querySelectorAll('.st-cell.hot')).toHaveLength(27);
    expect(main.querySelector('[data-memory-hint]')!.textContent).toBe('Много для твоего ПК (8 ГБ): Windows станет тесно');
    // The second draw is read without a flush, so its line can come only from the answer the
    // screen kept. The single `system` call below confirms that it did not ask again.
    const again = view.draw();
    expect(again.main.querySelector('[data-pc-line]')!.textContent).toBe('на ПК 8 ГБ');
    expect(lab.system).toHaveBeenCalledTimes(1);
  });

  it('drops a late answer once the screen was cleaned up', async () => {
    // Gives the test the promise's resolver, so that it decides when the answer arrives.
    let answer: (value: Answer<SystemAnswer>) => void = () => undefined;
    const view = screenWith(bridge({ system: () => new Promise((resolve) => (answer = resolve)) }));
    const { main, cleanup } = view.draw();
    cleanup();
    answer({ ram: 16 });
    // The flush gives a late paint time to happen; without it the empty line would prove nothing.
    await flushMicrotasks(8);
    expect(main.querySelector('[data-pc-line]')!.textContent).toBe('');
  });

  // The host call is noted when it is made, not when it resolves, so the order can be compared
  // right after the event, before any flush.
  it('sends the new Link default before the shell hears the switch, then fills the switches with it', async () => {
    const order: string[] = [];
    const lab = bridge({
      linkPrefs: () => Promise.resolve(null),
      linkDefault: (on: boolean) => {
        order.push(`linkDefault ${on}`);
        return Promise.resolve(null);
      },
      instances: () => Promise.resolve([{ slug: 'mine', name: 'Моя', minecraft: '1.21.1' }]),
    });
    const shell = (event: Event): void => {
      if ((event.target as HTMLInputElement).name === 'autoOpenWorld') order.push('shell');
    };
    // The listener sits on the document, so the bubbling event reaches it after the elements
    // inside the page.
    document.addEventListener('change', shell);
    const { main } = screenWith(lab).draw();
    await flushMicrotasks(8);
    expect(main.querySelector<HTMLInputElement>('[name="linkPack"]')!.checked).toBe(true);
    change(main.querySelector<HTMLInputElement>('[name="autoOpenWorld"]')!, false);
    expect(order).toEqual(['linkDefault false', 'shell']);
    await flushMicrotasks(8);
    // The pack has no choice of its own, as `linkPrefs` gave null, so its switch follows the new
    // default once the host has answered.
    expect(main.querySelector<HTMLInputElement>('[name="linkPack"]')!.checked).toBe(false);
    expect(main.querySelector('.st-link small')!.textContent).toBe('Minecraft 1.21.1 · как у всех');
    // The document outlives the test, and a listener left behind would go on hearing the changes
    // of later ones.
    document.removeEventListener('change', shell);
  });

  it('toasts a pack\'s Link choice at once and the host\'s error after it', async () => {
    // The host reports failure as a resolved answer with an `error` text, not as a rejection, and
    // the screen has to show that text.
    const linkPack = vi.fn(() => Promise.resolve({ error: 'Сборка не найдена.' }));
    const view = screenWith(
      bridge({ linkPrefs: () => Promise.resolve(null), linkPack, instances: () => Promise.resolve([{ slug: 'mine', name: 'Моя', minecraft: '1.21.1' }]) }),
    );
    const { main } = view.draw();
    await flushMicrotasks(8);
    change(main.querySelector<HTMLInputElement>('[name="linkPack"]')!, false);
    // Checked before the flush: the call goes out during the event itself.
    expect(linkPack).toHaveBeenCalledWith('mine', false);
    await flushMicrotasks(8);
    expect(view.toasts).toEqual(['ZELNO Link выключен для «Моя»: «Позвать друзей» сначала спросит.', 'Сборка не найдена.']);
  });

  it('opens the folders and tells when one cannot be opened', async () => {
    const view = screenWith(
      bridge({
        instances: () => Promise.resolve([{ slug: 'mine', name: 'Моя', minecraft: '1.21.1' }]),
        // The two folders fail in different ways, one by answering false and the other by
        // rejecting; each has to end in its own toast.
        openInstance: () => Promise.resolve(false),
        openScreenshots: () => Promise.reject(new Error('нет')),
      }),
    );
    const { main } = view.draw();
    await flushMicrotasks(8);
    main.querySelector<HTMLElement>('[data-st="folder"]')!.click();
    main.querySelector<HTMLElement>('[data-st="shots"]')!.click();
    await flushMicrotasks(8);
    expect(view.toasts).toEqual([TEXTS.noFolder, TEXTS.noShots]);
  });

  // The preset is saved by a listener on the document, which a click reaches after the screen's
  // own elements. The screen therefore has to put off its repaint, or it would draw the old
  // memory.
  it('repaints the memory after the shell saved a preset, and while the range moves', () => {
    const view = screenWith(bridge());
    const { main } = view.draw();
    const saveLikeTheShell = (event: Event): void => {
      const preset = (event.target as Element).closest('[data-act="memory-preset"]');
      if (!preset) return;
      view.state.settings.memory = Number(preset.getAttribute('data-id'));
      view.state.settings.memoryAuto = false;
    };
    document.addEventListener('click', saveLikeTheShell);
    main.querySelector<HTMLElement>('[data-act="memory-preset"][data-id="12"]')!.click();
    // Nothing is lit yet, although the shell has already saved 12: the repaint is still waiting in
    // the queue.
    expect(main.querySelectorAll('.st-cell.lit')).toHaveLength(0);
    view.runTasks();
    expect(main.querySelectorAll('.st-cell.lit')).toHaveLength(12);
    const range = main.querySelector<HTMLInputElement>('.st-cells input[name="memory"]')!;
    range.value = '3';
    range.dispatchEvent(new Event('input', { bubbles: true }));
    // Moving the range needs no `runTasks`: the new figure is shown during the event.
    expect(main.querySelector('#memory-output')!.textContent).toBe('3 ГБ');
    document.removeEventListener('click', saveLikeTheShell);
  });

  it('turns every motion style off with the motion switch', () => {
    const { main } = screenWith(bridge()).draw();
    change(main.querySelector<HTMLInputElement>('[name="motion"]')!, false);
    expect([...main.querySelectorAll<HTMLInputElement>('[name="motionStyle"]')].map((radio) => radio.disabled)).toEqual([true, true]);
    expect(main.querySelector('.setting-choice')!.hasAttribute('disabled')).toBe(true);
  });

  // The key is a one-time request: mounting the screen takes it out of the session, so the next
  // visit does not scroll again.
  it('comes into view for the storage notice and forgets its key', () => {
    const session = new Map([['zelno.focusStorage', '1']]);
    const scrolled = vi.fn();
    const original = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollIntoView');
    // Replaced on the prototype, so the call is recorded whichever element the screen scrolls to.
    Element.prototype.scrollIntoView = scrolled;
    try {
      // The bridge offers the storage calls here; in a plain browser the same panel is absent.
      const { main } = screenWith(bridge({ moveStorage: vi.fn(), storage: () => Promise.resolve(null) }), session).draw();
      expect(session.has('zelno.focusStorage')).toBe(false);
      expect(scrolled).toHaveBeenCalledWith({ block: 'nearest' });
      expect(main.querySelector('[data-storage-panel]')).not.toBeNull();
    } finally {
      if (original) Object.defineProperty(Element.prototype, 'scrollIntoView', original);
    }
  });
});
