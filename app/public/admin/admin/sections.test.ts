/*
 * Checks the console's markup and form bodies by drawing them into a DOM document and querying the
 * result, so the tests need an environment with `document`. The first group calls the section
 * functions directly with hand-made answers and a fixed clock. The second goes through
 * createConsole with a fake api and awaits draw before it looks at the page. Both write to the
 * same document body, so each drawing test replaces its content first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createConsole, type AdminApi } from './console.js';
import { addOns, dayBar, nowText, packBody, supportView, usersView, worldBody, type FormValues } from './sections.js';
import { ago } from './times.js';

/**
 * Imitates a form: a field not given reads as an empty string, and a switch is on only if its name
 * is in the list.
 */
const values = (fields: Record<string, string>, on: string[] = []): FormValues => ({
  get: (name) => fields[name] ?? '',
  checked: (name) => on.includes(name),
});

describe('the admin sections', () => {
  // One fixed moment serves both for building the timestamps and as the `now` argument, so ages
  // are exact and don't depend on the real clock.
  const now = Date.parse('2026-12-27T12:00:00.000Z');
  const minutesAgo = (m: number) => new Date(now - m * 60_000).toISOString();

  it('counts and shows every ticket under "Все"', () => {
    // The status "odd" matches none of the other filters, so a count of 3 proves that "all" takes
    // the whole list instead of summing the known statuses.
    const data = { items: [{ id: 'a', status: 'open' }, { id: 'b', status: 'closed' }, { id: 'c', status: 'odd' }] };
    document.body.innerHTML = supportView(data, 'all');
    expect(document.querySelector('[data-id="all"] span')!.textContent).toBe('3');
    expect(document.querySelectorAll('.adm-ticket')).toHaveLength(3);
  });

  // An activity 11 minutes old is past the ten-minute limit and is dropped, while one of 5 minutes
  // is named. Seen 3 minutes ago is 180 s, over the 150 s limit, so even a fresh activity gives a
  // dash.
  it.each([
    [2, 11, 'в сети'],
    [2, 5, 'в сети · выбирает сборку'],
    [3, 1, '—'],
  ])('a player seen %i min ago with an activity %i min old is %j', (seen, activity, expected) => {
    expect(nowText({ lastSeen: minutesAgo(seen), activity: 'catalog', activityAt: minutesAgo(activity) }, now)).toBe(expected);
  });

  it('scales the days against a busiest day of at least 1, with no failed share on an empty day', () => {
    expect(dayBar(0, 0, 1)).toEqual({ height: 0, failedShare: 0 });
    expect(dayBar(1, 1, 1)).toEqual({ height: 100, failedShare: 100 });
    expect(dayBar(2, 1, 8)).toEqual({ height: 25, failedShare: 50 });
  });

  it('marks the own row and gives it no buttons, even for the owner', () => {
    document.body.innerHTML = usersView({ items: [{ id: 'me', nickname: 'Я', role: 'admin', sessions: 0 }, { id: 'x', nickname: 'Он', role: 'player', suspended: 1 }] }, { id: 'me', isOwner: true }, now);
    const [own, other] = [...document.querySelectorAll('tbody tr')];
    expect(own!.textContent).toContain('это ты');
    expect(own!.querySelectorAll('button')).toHaveLength(0);
    // The other player is suspended, so the role button carries suspended 1 along unchanged, and
    // the unblock button keeps the role and sends 0.
    expect([...other!.querySelectorAll('button')].map((button) => [button.textContent, button.dataset.role, button.dataset.suspended])).toEqual([
      ['Сделать админом', 'admin', '1'],
      ['Разблокировать', 'player', '0'],
    ]);
  });

  it('sends an empty tag as SURVIVAL, empty mods as null and 0 as 0, and reads add-ons that are not a list as none', () => {
    expect(worldBody('w', '2', values({ tag: '', sortOrder: '' }, ['enabled']))).toMatchObject({ version: 2, tag: 'SURVIVAL', enabled: 1, sortOrder: 0, address: null });
    expect(packBody('p', '5', values({ mods: '' })).mods).toBeNull();
    expect(packBody('p', '5', values({ mods: '0' })).mods).toBe(0);
    expect([addOns('["A","B"]'), addOns('{"a":1}'), addOns('nope')]).toEqual([['A', 'B'], [], []]);
  });

  it.each([
    [1, 'сейчас'],
    [30, '30 мин назад'],
    [180, '3 ч назад'],
    [4 * 1440, '4 дн назад'],
  ])('writes %i minutes ago as %j', (minutes, expected) => {
    expect(ago(minutesAgo(minutes), now)).toBe(expected);
  });
});

describe('the overview', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // The second and third addresses fail on their scheme; the third has the same host and file name
  // as the accepted one.
  it.each([
    ['https://zelno.example/ZELNO-Setup.exe', true],
    ['javascript:alert(1)', false],
    ['http://zelno.example/ZELNO-Setup.exe', false],
  ])('draws the launcher link %s only for a secure address: %s', async (launcherUrl, linked) => {
    document.body.innerHTML = '<div id="admin-root"></div><div id="admin-toast" hidden></div>';
    // Answers the session route with a signed-in administrator and any other route with the
    // overview's data.
    const api: AdminApi = async (route) =>
      route === 'session'
        ? { authenticated: true, user: { id: 'u', nickname: 'A', role: 'admin', isOwner: false } }
        : { counts: { ticketsOpen: 3 }, integrations: { quelt: true, curseforge: true }, settings: { launcherUrl, launcherVersion: '1.4.0' }, recent: [] };
    const adminConsole = createConsole({ doc: document, api: async () => api, confirm: async () => false, setTimeout: () => 0, clearTimeout: () => undefined });
    await adminConsole.draw();
    // Looks for either form of href, so a refused address that was drawn anyway would be found.
    const link = document.querySelector('a[href*="ZELNO-Setup"], a[href^="javascript"]');
    expect(link !== null).toBe(linked);
    expect(document.querySelector('.adm-content')!.textContent).toContain('3 обращений ждут ответа');
  });
});
