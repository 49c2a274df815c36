/*
 * Drives the profile screen in a DOM against a fake site, from the address down to the drawn
 * markup and the requests sent. `world` builds a fresh screen on each call: it puts the root
 * element into the page, mounts, waits for the load and hands back the recorded calls, the toasts
 * and helpers to read and click. `answer` makes the site's reply, which `world` serves to a GET
 * and which tests vary by top-level key. The first two groups need no screen and call
 * profileTarget and profileLevel directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ACHIEVEMENT_STORE_KEY } from '../kit/achievement-table.js';
import { profileLevel } from './level.js';
import type { LookData } from './markup.js';
import { profileTarget } from './record.js';
import { COLOR_SAVED, createProfileScreen, FRAME_WORN, PROFILE_FAILED, SIGN_IN_FIRST } from './screen.js';

/**
 * A fixed clock: the pack played at 08:00 the same day has to read as played today, whenever the
 * tests run.
 */
const NOW = Date.parse('2026-05-10T12:00:00Z');
const H = 3600;

interface Call {
  method: string;
  route: string;
  body?: unknown;
}

/**
 * `over` replaces whole top-level keys and merges nothing deeper: a test that passes a `profile`
 * with only `equipped` also drops the showcase and the achievements given here.
 */
function answer(over: Record<string, unknown> = {}) {
  return {
    self: true,
    user: { id: 'u-1001', nickname: 'Tester', avatar: 'fox', plus: true, nickColor: '#5ee2ff', createdAt: '2024-03-01T12:00:00Z' },
    profile: { about: '', equipped: {}, showcase: ['keep'], achievements: ['install', 'friend', 'first-save'] },
    streak: { best: 10 },
    passport: {},
    friends: [{ id: 'u-1002', nickname: 'Лиса', avatar: 'fox', status: 'accepted' }],
    playtime: [
      { packId: 'cf:100', packName: 'Шестёрка', seconds: 6 * H, updatedAt: '2026-05-09T10:00:00Z' },
      { packId: 'mr:abc', packName: 'Шестнадцать', seconds: 16 * H, updatedAt: '2026-05-10T08:00:00Z' },
      { packId: 'inst:mine', packName: 'Своя', seconds: 900 * H },
    ],
    ...over,
  };
}

interface WorldOptions {
  hash?: string;
  site?: unknown;
  status?: number;
  store?: Record<string, string>;
  /**
   * Asked before the fake site answers; a non-null result is the reply to that call, null lets it
   * through.
   */
  refuse?: (call: Call) => { status: number; data: unknown } | null;
  /**
   * Leaving it out gives the small catalogue below, while null makes the loading fail.
   */
  lookData?: LookData | null;
}

const lookData: LookData = {
  lookSlots: ['hat', 'cape', 'pet'],
  // Knows just two pairs of slot and id, so a wardrobe entry such as pet "none" finds no item.
  itemOf: (slot, id) => (slot === 'hat' && id === 'crown' ? { name: 'Корона', rarity: 'epic' } : slot === 'skin' && id === 'explorer' ? { name: 'Исследователь', rarity: 'base' } : undefined),
  slotNames: { skin: 'Скин', hat: 'Шляпа' },
  rarityNames: { epic: 'Эпический', base: 'Базовый' },
  streakRewards: [
    { days: 5, title: 'Рамка', text: '' },
    { days: 50, title: 'Плащ', text: '' },
  ],
};

/**
 * A timer turn comes after the queued promise callbacks, and the fakes use no timers, so a whole
 * chain of awaits settles within it.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

async function world({ hash = '#profile', site = answer(), status = 200, store = {}, refuse = () => null, lookData: data = lookData }: WorldOptions = {}) {
  // The old page is thrown away here, so a second `world` in one test takes the first one's
  // elements out of the document; `run.main` still reaches them.
  document.body.innerHTML = '<main id="main"></main>';
  const main = document.getElementById('main')!;
  const calls: Call[] = [];
  const toasts: string[] = [];
  const screen = createProfileScreen({
    async api(method, route, body) {
      const call = { method, route, ...(body === undefined ? {} : { body }) };
      calls.push(call);
      const refused = refuse(call);
      if (refused) return refused;
      if (method === 'GET') return { status, data: site };
      // Echoes the sent body as the stored profile, so saveProfile reads back what it has just
      // sent.
      if (route === 'profile') return { status: 200, data: { profile: body } };
      return { status: 200, data: {} };
    },
    storage: () => ({ getItem: (key: string) => store[key] ?? null }),
    hash: () => hash,
    loadLookData: async () => {
      // Thrown inside an async function, so the screen sees a rejected promise.
      if (!data) throw new Error('gone');
      return data;
    },
    now: () => NOW,
  });
  // The markup has to come first: mountProfile looks for #pf-root inside `main` and does nothing
  // when it is missing.
  main.innerHTML = screen.profileMarkup();
  const cleanup = screen.mountProfile(main, (text) => void toasts.push(text));
  // Lets the GET, the merging of achievements and the drawing finish before a test looks at the
  // page.
  await tick();
  const text = (selector: string) => main.querySelector(selector)?.textContent ?? null;
  const click = async (selector: string) => {
    main.querySelector<HTMLElement>(selector)!.click();
    // Saves and catalogue loads started by the click settle in these turns, so a caller can check
    // the redrawn page right away.
    await tick();
    await tick();
  };
  return { screen, main, calls, toasts, text, click, cleanup };
}

describe('profileTarget', () => {
  it.each([
    ['#profile', ''],
    ['#profile-', ''],
    ['#friends', ''],
    ['#profile-u-1002', 'u-1002'],
    ['#profile-%D0%9B%D0%B8%D1%81%D0%B0', 'Лиса'],
    ['#profile-%E0', '%E0'],
  ])('reads %s as %j', (hash, id) => expect(profileTarget(hash)).toBe(id));
});

describe('the profile level', () => {
  it('caps play time at 2000 hours', () => {
    // Of the 2500 hours given, 2000 count, at 10 XP each; with no achievements and no streak the
    // other 600 XP come from the pack alone.
    expect(profileLevel({ achievements: [], packs: [{ seconds: 2500 * H }], streakBest: 0 }).xp).toBe(20_000 + 4 * 150);
  });
});

describe('the profile screen', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('counts the example profile as level 4, 50 / 300 XP, and leaves the installed pack out', async () => {
    const run = await world();
    expect(run.text('.pf-level b')).toBe('Уровень 4');
    expect(run.text('.pf-level small')).toBe('50 / 300 XP');
    // 22 hours is 6 + 16: the 900 hours of "inst:mine" are dropped with the pack, whose id begins
    // with neither "cf:" nor "mr:".
    expect([...run.main.querySelectorAll('.pf-figures dt')].map((node) => node.textContent)).toEqual(['22 ч', '2', '3', '3/15', '1', '10']);
    // The answer lists the 6-hour pack first, so this order is the page's own.
    expect([...run.main.querySelectorAll('.pf-pack b')].map((node) => node.textContent)).toEqual(['Шестнадцать', 'Шестёрка']);
    expect(run.text('.pf-pack small')).toBe('16 ч всего · последний запуск сегодня');
    // An empty store brings no new achievement, so the load sends no PUT.
    expect(run.calls).toEqual([{ method: 'GET', route: 'profile' }]);
    run.cleanup();
  });

  it('shows a 20-hour pack a third of the way to the background', async () => {
    const run = await world({ site: answer({ playtime: [{ packId: 'cf:1', packName: 'Двадцать', seconds: 20 * H }] }) });
    // 10 hours short at 20 puts the background at 30 hours.
    expect(run.text('.pf-goal')).toBe('До «Фон профиля» — 10 ч');
    // Measured from zero the bar would stand at 66.7%. A third fits a bar that starts at 15 hours:
    // (20 - 15) / (30 - 15).
    expect(run.main.querySelector<HTMLElement>('.pf-pack .pf-bar i')?.style.width).toBe('33.3%');
    expect(run.main.querySelectorAll('.pf-tier.lit')).toHaveLength(2);
  });

  // Each row takes another way through the error choice: by the status alone, by a word in the
  // site's text, the site's own text, no text at all, and a good status whose data carries no
  // user.
  it.each([
    [{ status: 401, data: {} }, SIGN_IN_FIRST],
    [{ status: 403, data: { error: 'Sign in please' } }, SIGN_IN_FIRST],
    [{ status: 404, data: { error: 'Игрок не найден.' } }, 'Игрок не найден.'],
    [{ status: 500, data: {} }, PROFILE_FAILED],
    [{ status: 200, data: { self: false } }, PROFILE_FAILED],
  ])('shows the error view for %o', async (reply, text) => {
    const run = await world({ hash: '#profile-u-9', status: reply.status, site: reply.data });
    expect(run.text('.pf-error p')).toBe(text);
    expect(run.main.querySelector('.pf-error a')?.getAttribute('href')).toBe('#profile');
    expect(run.calls).toEqual([{ method: 'GET', route: 'profile/u-9' }]);
  });

  it('shows the error view for an address that does not decode, asking the site nothing', async () => {
    // %E0 opens a UTF-8 sequence that never ends, so decodeURIComponent throws.
    const run = await world({ hash: '#profile-%E0' });
    expect(run.text('.pf-error p')).toBe(PROFILE_FAILED);
    expect(run.calls).toEqual([]);
  });

  it('adds the window\'s known achievements once and saves right away; a store with nothing new saves nothing', async () => {
    // One id of each sort: "call" is new, "friend" is already in the answer, and "made-up" is not
    // a known id.
    const store = { [ACHIEVEMENT_STORE_KEY]: JSON.stringify({ call: 'x', friend: 'y', 'made-up': 'z' }) };
    const run = await world({ store });
    const puts = run.calls.filter((call) => call.method === 'PUT');
    // The new id goes after the site's own ones, and the XP is counted over the joined list of
    // four.
    expect(puts).toEqual([
      {
        method: 'PUT',
        route: 'profile',
        body: { about: '', achievements: ['install', 'friend', 'first-save', 'call'], xp: 310, showcase: ['keep'], equipped: {} },
      },
    ]);
    const again = await world({ store: { [ACHIEVEMENT_STORE_KEY]: JSON.stringify({ friend: 'y' }) } });
    expect(again.calls.filter((call) => call.method === 'PUT')).toEqual([]);
  });

  it('wears a frame, and a second press takes it off', async () => {
    // 31 hours is past the last tier's 30, so the pack's rewards can be worn.
    const run = await world({ site: answer({ playtime: [{ packId: 'cf:7', packName: 'Долгая', seconds: 31 * H }] }) });
    await run.click('[data-pf-wear="frame"]');
    expect(run.calls.at(-1)?.body).toMatchObject({ equipped: { frame: 'cf:7' } });
    expect(run.toasts).toEqual([FRAME_WORN]);
    expect(run.text('[data-pf-wear="frame"]')).toBe('Снять');
    expect(run.main.querySelector('.pf-avatar.framed')).not.toBeNull();
    // The pack is now what the slot holds, so the same button removes it.
    await run.click('[data-pf-wear="frame"]');
    expect(run.calls.at(-1)?.body).toMatchObject({ equipped: {} });
    expect(run.text('[data-pf-wear="frame"]')).toBe('Надеть');
  });

  it('takes off the background already worn, and the hero\'s hue falls back', async () => {
    const run = await world({
      site: answer({ profile: { equipped: { background: 'cf:7' } }, playtime: [{ packId: 'cf:7', packName: 'Долгая', seconds: 31 * H }] }),
    });
    // 222 is the hue with no background worn; while one is worn the hue has to be another.
    expect(run.main.querySelector<HTMLElement>('.pf-hero')?.getAttribute('style')).not.toBe('--hue:222');
    expect(run.text('.pf-since')).toContain(' · фон «Долгая»');
    await run.click('[data-pf-wear="background"]');
    expect(run.main.querySelector<HTMLElement>('.pf-hero')?.getAttribute('style')).toBe('--hue:222');
  });

  it('puts the previous colour back when its save fails', async () => {
    // Refuses the colour route alone. The click reaches it because the fixture's user has `plus`
    // and the colour is one of the offered ones.
    const run = await world({ refuse: (call) => (call.route === 'profile/nick-color' ? { status: 500, data: { error: 'Не вышло.' } } : null) });
    await run.click('[data-pf-color="#ff5468"]');
    expect(run.toasts).toEqual(['Не вышло.']);
    // The chosen colour is drawn before the reply comes, so this checks the second drawing, after
    // the refusal.
    expect(run.main.querySelector('.pf-color.on')?.getAttribute('data-pf-color')).toBe('#5ee2ff');
    const fine = await world();
    await fine.click('[data-pf-color="#ff5468"]');
    expect(fine.calls.at(-1)).toEqual({ method: 'PUT', route: 'profile/nick-color', body: { color: '#ff5468' } });
    expect(fine.toasts).toEqual([COLOR_SAVED]);
  });

  it('shows another player without the Workshop tab, and a remembered Workshop tab as the rewards', async () => {
    const own = await world({ store: { 'zelno.wardrobe': JSON.stringify({ skin: 'explorer', hat: 'crown', pet: 'none' }), 'zelno.wardrobe.outfits': '[1,2]' } });
    await own.click('[data-pf-tab="workshop"]');
    // Pressing the open tab again redraws it from the catalogue already held.
    await own.click('[data-pf-tab="workshop"]');
    // The pet "none" has no item in the catalogue and is left out.
    expect([...own.main.querySelectorAll('.pf-look b')].map((node) => node.textContent)).toEqual(['Исследователь', 'Корона']);
    expect(own.text('.pf-look small')).toBe('Скин · Базовый');
    // The stored list has two entries; the favourites key is missing and counts as 0.
    expect(own.text('.pf-outfits')).toBe('Сохранённых образов: 2 из 12 · в избранном: 0');
    own.cleanup();
    const other = await world({ hash: '#profile-u-1002', site: answer({ self: false }) });
    expect([...other.main.querySelectorAll('[data-pf-tab]')].map((node) => node.textContent)).toEqual(['Награды сборок', 'Костёр']);
    expect(other.main.querySelector('.pf-tab-body')?.getAttribute('data-tab')).toBe('rewards');
    expect(other.main.querySelector('[data-pf="edit"], [data-act="account"]')).toBeNull();
  });

  it('shows the empty texts when the catalogue cannot be loaded', async () => {
    // The stored hat would show as a look if its item could be found.
    const run = await world({ lookData: null, store: { 'zelno.wardrobe': JSON.stringify({ hat: 'crown' }) } });
    await run.click('[data-pf-tab="workshop"]');
    expect(run.text('.pf-tab-body .pf-empty')).toBe('Образ ещё не выбран.');
    await run.click('[data-pf-tab="streak"]');
    // The best streak comes from the profile record, so it shows without the catalogue.
    expect(run.text('.pf-streak-best')).toBe('Лучшая серия: 10 дней подряд. Эти вещи не купить — только сыграть.');
  });

  it('saves the about text trimmed to 160 characters', async () => {
    const run = await world();
    await run.click('[data-pf="edit"]');
    // The spaces tell the order of the steps: trimming first leaves 160 letters, cutting first
    // would leave 158.
    run.main.querySelector<HTMLTextAreaElement>('.pf-about-form textarea')!.value = `  ${'я'.repeat(200)}  `;
    // Has to bubble, since the listener sits on the root element and not on the form.
    run.main.querySelector<HTMLFormElement>('.pf-about-form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await tick();
    expect((run.calls.at(-1)?.body as { about: string }).about).toBe('я'.repeat(160));
    expect(run.main.querySelector('.pf-about-form')).toBeNull();
  });

  it('draws nothing after its clean-up', async () => {
    const run = await world();
    run.cleanup();
    // The old markup is still in the page, but its click listener is gone, so the tab stays as it
    // was.
    run.main.querySelector<HTMLElement>('[data-pf-tab="streak"]')!.click();
    expect(run.main.querySelector('.pf-tab-body')?.getAttribute('data-tab')).toBe('rewards');
  });
});
