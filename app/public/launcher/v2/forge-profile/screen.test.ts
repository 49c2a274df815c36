/*
 * Drives the real screen in a DOM with a scripted site, a hand-moved clock and an in-memory store.
 * Each test builds its own setup, mounts the markup, waits for the pending promises to settle and
 * then reads the DOM, the recorded requests or the screen's state. The tests cover merging and
 * saving achievements, the limit on account re-checks, undoing refused changes, and the headings
 * and cards for friends, strangers, bad addresses and guests. Mounting must come before any click,
 * because it is what draws the buttons and starts the loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { achievementOf, achievements, achievementXp, readAchievementStore } from '../../kit/achievement-table.js';
import { avatarOf } from '../../kit/avatars.js';
import { TIERS, earned, nextTier, packHue, rewardArt } from '../../mastery/art.js';
import { nick } from '../../model.js';
import { pixelIcon } from '../../pixel-icons.js';
import { profileLevel } from '../../profile/level.js';
import { profileOf, profileTarget, targetReadable } from '../../profile/record.js';
import { plural } from '../../../shared/plural.js';
import { hubMarkup } from '../forge-wardrobe/hub.js';
import { BAD_ADDRESS, SIGN_IN_AGAIN, createProfileScreen, type SiteAnswerLike } from './screen.js';
import type { MarkupTools } from './markup.js';

/**
 * Mostly the real tables and helpers, so the tests also exercise how they fit together. Only the
 * streak rewards, the wardrobe tables and the number format are cut down.
 */
const tools: MarkupTools = {
  level: profileLevel,
  tiers: TIERS,
  earned,
  nextTier,
  rewardArt: (item, tier, size) => rewardArt(item, tier as (typeof TIERS)[number], size),
  packHue,
  achievements,
  rewards: [{ days: 15, title: 'Рамка «Угли»' }],
  look: { lookSlots: [], itemOf: () => undefined, slotNames: {}, rarityNames: {} },
  icon: pixelIcon,
  nick,
  avatarOf,
  number: (n) => String(n),
  plural,
  hub: (current) => hubMarkup(current, pixelIcon),
};

const H = 3600;
/**
 * A function and not a constant, so each answer is a fresh object and a change made by one test
 * cannot leak into the next. The 16 hours are enough for the frame reward that the wear test
 * clicks.
 */
const own = () => ({
  self: true,
  user: { id: 'u-1', nickname: 'Tester', plus: true, nickColor: '' },
  profile: { about: 'Привет', equipped: {}, showcase: [], achievements: ['install'] },
  streak: { best: 2 },
  friends: [{ id: 'u-2', nickname: 'Лиса' }],
  playtime: [{ packId: 'cf:1', packName: 'Пак', seconds: 16 * H }],
});

/**
 * Without handlers the site answers reads with the own profile and accepts saves. `store` fills
 * the storage, and `address` stands in for the page's hash.
 */
function setUp(
  site: { get?: (route: string) => SiteAnswerLike | Promise<SiteAnswerLike>; put?: (route: string, body: unknown) => unknown },
  store: Record<string, string> = {},
  address = '#profile',
) {
  // The screen receives this very object, so a test can change `user` before mounting and the
  // screen will see it.
  const account = { ready: true, user: { id: 'u-1', nickname: 'Tester' } as Record<string, unknown> | null };
  const toasts: string[] = [];
  const puts: { route: string; body: unknown }[] = [];
  // Moves only through `advance`, which makes the 30-second rule testable without waiting.
  let clock = 100_000;
  // Resolves without touching the account, so the player is still signed in after a re-check.
  const loadAccount = vi.fn(async () => undefined);
  const asked: string[] = [];
  const screen = createProfileScreen({
    doc: document,
    api: vi.fn(async (_method, route: string) => {
      asked.push(route);
      return site.get ? site.get(route) : { status: 200, data: own() };
    }),
    apiData: vi.fn(async (_method, route: string, body: unknown) => {
      // Recorded before the handler runs, so a save that is refused is listed too.
      puts.push({ route, body });
      return site.put ? site.put(route, body) : { profile: body };
    }),
    account: account,
    loadAccount,
    // Both address functions get the fixed text, so the test does not depend on the real location.
    target: () => profileTarget(address),
    targetReadable: () => targetReadable(address),
    isFriend: (id) => id === 'u-2',
    live: () => ({ days: 0, best: 0, today: false }),
    storage: () => ({ getItem: (key: string) => store[key] ?? null }),
    recordOf: profileOf,
    readAchievements: readAchievementStore,
    knownAchievement: (id) => achievementOf(id) !== undefined,
    achievementXp,
    tools,
    now: () => clock,
  });
  const host = document.createElement('main');
  // Removes the host of the previous test, so only one screen is in the document.
  document.body.replaceChildren(host);
  // Can be called again on the same setup: the markup is redrawn while the screen keeps its state.
  const mount = () => {
    host.innerHTML = screen.profileMarkup();
    return screen.mountProfileV2(host, { toast: (text) => toasts.push(text) });
  };
  // A zero timeout fires after the promise callbacks already queued, which lets the mocked answers
  // arrive. Flows that span several requests wait for two.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { screen, host, mount, tick, toasts, puts, asked, loadAccount, account, advance: (ms: number) => (clock += ms) };
}

const text = (host: HTMLElement, selector: string) => host.querySelector(selector)?.textContent ?? null;

describe('the profile screen', () => {
  it('draws the own profile in place, marked still, and merges only known local achievements into the save', async () => {
    // Three cases in one store: 'friend' is known and new, 'бонус' is not in the table, and
    // 'install' is already in the site's record.
    const t = setUp({}, { 'zelno.lab.achievements': JSON.stringify({ friend: 't', 'бонус': 't', install: 't' }) });
    t.mount();
    await t.tick();
    expect(t.host.querySelector('.fg-profile.fg-still')).not.toBeNull();
    expect(text(t.host, '.fp-xp b')).toMatch(/^Уровень \d+$/);
    // The site's achievement comes first and the new local one after it, without the unknown id
    // and without a repeat. The exact array also proves that there was just one save.
    expect(t.puts).toEqual([
      { route: 'profile', body: { about: 'Привет', achievements: ['install', 'friend'], xp: 180, showcase: [], equipped: {} } },
    ]);
  });

  it('re-checks the account once for two 401s within 30 s, then shows the sign-in text', async () => {
    // The site refuses every time, so the request repeated after the re-check fails as well and
    // the error becomes visible.
    const t = setUp({ get: () => ({ status: 401, data: { error: 'Войди' } }) });
    t.mount();
    await t.tick();
    await t.tick();
    expect(t.loadAccount).toHaveBeenCalledTimes(1);
    expect(text(t.host, '.fp-note-error p')).toContain(SIGN_IN_AGAIN);
    // One second past the window, so the next refusal may trigger a re-check again; the total then
    // goes from 1 to 2.
    t.advance(31_000);
    t.mount();
    await t.tick();
    await t.tick();
    expect(t.loadAccount).toHaveBeenCalledTimes(2);
  });

  it('puts the worn frame back when the site refuses it, and reopens the about form with the typed text', async () => {
    // Every save fails, so one setup serves both the frame and the about text.
    const t = setUp({ put: () => Promise.reject(new Error('Сайт не сохранил.')) });
    t.mount();
    await t.tick();
    t.host.querySelector<HTMLElement>('[data-pf="wear"][data-slot="frame"]')!.click();
    await t.tick();
    await t.tick();
    expect(t.toasts).toEqual(['Сайт не сохранил.']);
    // The label returns to "put on", and the state is checked as well, so a rollback of the
    // drawing alone would not pass.
    expect(text(t.host, '[data-pf="wear"][data-slot="frame"]')).toBe('Надеть');
    expect(t.screen.state.data?.equipped).toEqual({});

    t.host.querySelector<HTMLElement>('[data-pf="edit"]')!.click();
    t.host.querySelector<HTMLTextAreaElement>('[data-pf-form="about"] textarea')!.value = 'Строю замки';
    // `requestSubmit` fires the submit event the screen can react to; a plain `submit()` would
    // skip it.
    t.host.querySelector<HTMLFormElement>('[data-pf-form="about"]')!.requestSubmit();
    await t.tick();
    await t.tick();
    // The form keeps the typed words while the saved text in the state stays what the site last
    // gave.
    expect(t.host.querySelector<HTMLTextAreaElement>('[data-pf-form="about"] textarea')?.value).toBe('Строю замки');
    expect(t.screen.state.data?.about).toBe('Привет');
  });

  it('brings a refused nick colour back', async () => {
    // Refuses the colour route alone, so the single toast can only come from the click.
    const t = setUp({ put: (route) => (route === 'profile/nick-color' ? Promise.reject(new Error('Только для ZELNO+.')) : {}) });
    t.mount();
    await t.tick();
    t.host.querySelector<HTMLElement>('[data-pf="color"][data-color="#ff5468"]')!.click();
    await t.tick();
    expect(t.toasts).toEqual(['Только для ZELNO+.']);
    // The account starts with an empty nick colour, so the swatch with empty data-color has to be
    // the checked one again.
    expect(t.host.querySelector('[data-pf="color"][aria-checked="true"]')?.getAttribute('data-color')).toBe('');
  });

  it.each([
    ['a friend', '#profile-u-2', 'Профиль друга'],
    ['a stranger', '#profile-u-9', 'Профиль игрока'],
  ])('heads the profile of %s as such', async (_who, address, title) => {
    // Both cases get the same answer from the site; the heading can differ only through the id in
    // the address, as `isFriend` knows just 'u-2'.
    const t = setUp({ get: () => ({ status: 200, data: { ...own(), self: false } }) }, {}, address);
    t.mount();
    await t.tick();
    expect(t.host.querySelector('.v2-sign h1')?.textContent).toBe(title);
  });

  it('asks no site about a profile address that does not decode, and says so', async () => {
    // %E0 begins a UTF-8 sequence that never ends, so decoding it throws and there is no id to ask
    // for.
    const t = setUp({}, {}, '#profile-%E0');
    t.mount();
    await t.tick();
    expect(t.asked).toEqual([]);
    expect(text(t.host, '.fp-plate h2')).toBe('Профиль не открылся');
    expect(text(t.host, '.fp-plate p')).toBe(BAD_ADDRESS);
    // An address that cannot be read must not be headed as a friend's.
    expect(t.host.textContent).not.toContain('Профиль друга');
  });

  it('shows a guest the guest card and loads nothing', async () => {
    const t = setUp({});
    // Set before mounting, while `ready` stays true, so the guest branch is drawn and not the
    // waiting card.
    t.account.user = null;
    t.mount();
    await t.tick();
    expect(text(t.host, '.fp-nick')).toBe('Гость');
    expect(t.host.querySelector('[data-act="account"]')?.textContent).toBe('Войти в ZELNO');
    // With no target in the address, the hub still marks the profile entry as the current page for
    // a guest.
    expect(t.host.querySelector('.fg-hub [aria-current="page"]')?.getAttribute('href')).toBe('#profile');
  });
});
