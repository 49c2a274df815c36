/*
 * Checks the settings screen in two ways: small readers that turn stored keys or a graphics view
 * into a value or a text, and the form's markup parsed into a detached element. The form helper
 * supplies a complete set of inputs with the application features off, and tests override single
 * fields. Some results also depend on localStorage, so it is emptied around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings } from './state-model.js';
import type { PageState } from './kit/page-state.js';
import { discordOn, openTab, perfNote, settingsFormMarkup, settingsTab, updateChannel } from './screens.js';
import { createSwitchReaders } from './kit/settings-keys.js';
import { items, itemsOf } from './wardrobe-data.js';
import { ruNumber } from '../shared/number-format.js';

/**
 * No owner supplies a value here: get rejects and now gives undefined, so switches are read
 * without one.
 */
const owners = { get: () => Promise.reject(new Error('absent')), now: () => undefined };

/**
 * Memory is fixed by turning the automatic choice off, and the state holds only settings, hence
 * the cast. Fields are spread last so they override the defaults; open names the visible tab. The
 * host is never attached to the document, so queries must start from it.
 */
function form(memory: number, fields: Partial<Parameters<typeof settingsFormMarkup>[0]> = {}, open = 'settings-game'): HTMLElement {
  const state = { settings: { ...defaultSettings, memory, memoryAuto: false } } as unknown as PageState;
  const host = document.createElement('div');
  host.innerHTML = settingsFormMarkup(
    {
      state,
      readers: createSwitchReaders(owners),
      windowSize: false,
      discord: false,
      channel: false,
      version: '1.4.0',
      innerSize: { width: 1390, height: 930 },
      ...fields,
    },
    open,
  );
  return host;
}

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('the settings readers', () => {
  it('read their keys with their defaults', () => {
    // Read with empty storage, so these are the defaults; the same three readers are called again
    // after the keys are written.
    expect([discordOn(), settingsTab(), updateChannel()]).toEqual([true, 'settings-interface', 'stable']);
    localStorage.setItem('zelno.discord', '0');
    localStorage.setItem('zelno.settingsTab', 'settings-sound');
    localStorage.setItem('zelno.updates.channel', 'beta');
    expect([discordOn(), settingsTab(), updateChannel()]).toEqual([false, 'settings-sound', 'beta']);
  });

  // The automatic mode names the tier in use and then adds the explanation of the light mode,
  // while the light mode shows that explanation alone.
  it.each([
    [{ mode: 'auto', tier: 'high' }, 'Подбирается под компьютер, сейчас «Красиво». «Плавно» — для слабых ПК: тот же вид, но без размытия, частиц и тяжёлого 3D.'],
    [{ mode: 'lite', tier: 'lite' }, '«Плавно» — для слабых ПК: тот же вид, но без размытия, частиц и тяжёлого 3D.'],
  ])('tell the graphics note for %j', (view, note) => expect(perfNote(view)).toBe(note));

  // An empty or unknown stored name opens the interface tab, and settings-account leads to the
  // friends tab, so an old stored value still opens something.
  it.each([
    ['', 'settings-interface'],
    ['settings-game', 'settings-game'],
    ['settings-account', 'settings-friends'],
    ['settings-unknown', 'settings-interface'],
  ])('open the stored tab %j as %s', (stored, tab) => expect(openTab(stored)).toBe(tab));
});

describe('the older settings form', () => {
  // The rows fit one cell per 2 GB above 2: (6 − 2) / 2 = 2, (32 − 2) / 2 = 15 and (2 − 2) / 2 =
  // 0, so the smallest amount lights nothing.
  it.each([
    [6, 2],
    [32, 15],
    [2, 0],
  ])('lights the cells of %i GB: %i of 15', (memory, lit) => {
    const host = form(memory);
    expect(host.querySelectorAll('.xp-bar i')).toHaveLength(15);
    expect(host.querySelectorAll('.xp-bar i.on')).toHaveLength(lit);
    expect(host.querySelector('#memory-output')!.textContent).toBe(`${memory} ГБ`);
  });

  it('ticks the open-world box without a stored key, as the launches do', () => {
    // Without the key the box is ticked; a stored 0 clears it. The form is built again after the
    // write because the earlier markup does not follow storage.
    expect(form(6).querySelector<HTMLInputElement>('[name="autoOpenWorld"]')!.checked).toBe(true);
    localStorage.setItem('zelno.openWorld', '0');
    expect(form(6).querySelector<HTMLInputElement>('[name="autoOpenWorld"]')!.checked).toBe(false);
  });

  it('counts the Workshop in its news line from the catalogue, as the Workshop itself does', () => {
    // Expected numbers come from the catalogue itself, so adding items does not break the test. If
    // the line is absent, the optional chaining gives undefined and the comparison fails.
    const line = [...form(6, {}, 'settings-about').querySelectorAll('.settings-news li')].find((li) => li.textContent?.startsWith('Мастерская'));
    expect(line?.textContent).toBe(
      `Мастерская — Вещей и движений: ${ruNumber(items.length)} — шляпы, причёски, крылья, питомцы, ауры, ${itemsOf('emote', 'dance').length} танцев и живые фоны.`,
    );
  });

  it('shows only the open tab and leaves out the rows that need the application', () => {
    const host = form(6, {}, 'settings-about');
    // Closed tabs stay in the markup with the hidden attribute, so the filter looks at that and
    // not at presence.
    expect([...host.querySelectorAll<HTMLElement>('.settings-tab')].filter((tab) => !tab.hidden).map((tab) => tab.id)).toEqual(['settings-about']);
    expect(host.querySelector('[data-settings-jump="settings-about"]')!.getAttribute('aria-current')).toBe('page');
    for (const selector of ['#native-window-size', '[name="discordPresence"]', '[name="betaUpdates"]', '[data-act="check-updates"]']) {
      // The selector is passed as the message, so a failure names the row that was drawn.
      expect(host.querySelector(selector), selector).toBeNull();
    }
    expect(host.querySelector('[data-app-version]')!.textContent).toBe('1.4.0');
  });

  it('draws the application rows with the bridge', () => {
    // The same rows as above, now with the three flags on. The inner size of 1390 by 930 must come
    // out both as the selected option and in the text under it.
    const host = form(6, { windowSize: true, discord: true, channel: true });
    expect(host.querySelector<HTMLOptionElement>('#native-window-size option[selected]')!.value).toBe('1390x930');
    expect(host.querySelector('#window-size-result')!.textContent).toBe('Текущий размер: 1390 × 930');
    expect(host.querySelector('[name="discordPresence"]')).not.toBeNull();
    expect(host.querySelector('[data-act="check-updates"]')).not.toBeNull();
  });
});
