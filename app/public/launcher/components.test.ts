/*
 * Checks the markup strings of the launcher's frame and pack components by parsing them and
 * reading elements, attributes and text back. The builders take a plain state object, while the
 * frame parts, such as the game account and the chips, are set apart through useFrameParts and
 * outlive a single call, so a full set is restored before each test. Texts from players and the
 * catalogue are also fed in as hostile markup, which must come back as plain text. Where the exact
 * string matters, the raw markup is compared instead of the parsed tree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  appHeader,
  icon,
  packCard,
  packHero,
  packsSwitch,
  profileCard,
  profileHub,
  ruLabel,
  useFrameParts,
  type FrameParts,
  type FrameState,
} from './components.js';
import type { CatalogPack } from './model.js';

/**
 * Combines a tag, an event handler, both kinds of quote and an ampersand, so one value tries to
 * break out of element text as well as out of a quoted attribute.
 */
const EVIL = `<img src=x onerror="alert(1)">'&"`;

/**
 * Requires exactly one root element, so a component whose markup falls apart into siblings fails
 * here already. The host is never attached to the page.
 */
function dom(markup: string): Element {
  const host = document.createElement('div');
  host.innerHTML = markup;
  expect(host.children).toHaveLength(1);
  return host.firstElementChild!;
}

/** No markup from outside may turn into elements or handlers. */
function expectInert(root: Element): void {
  // Escaped markup is mere text or part of an attribute value and matches none of these selectors;
  // a real element or handler would match.
  expect(root.querySelector('img[onerror], [onerror], script')).toBeNull();
}

const user = { id: 1, nickname: 'Стив', avatar: 'fox', plus: false };
/**
 * A guest on the catalogue page with nothing saved. Fields given by a test replace the whole
 * field, so an account passed in must bring its own user.
 */
const state = (over: Partial<FrameState> = {}): FrameState => ({
  page: 'catalog',
  account: { user: null },
  streak: { days: 0 },
  socialBadge: 0,
  favorites: [],
  library: [],
  ...over,
});

const defaults: FrameParts = {
  game: { account: null },
  // Writes the requested size into the markup, so a test can tell both that the face was used and
  // how large it was asked to be.
  face: (_account, size) => `<i class="face" data-size="${size}"></i>`,
  sideUpdate: () => '',
  freeChest: () => '<div class="arch-gift"></div>',
  questsChip: () => '<span class="lab-quests" hidden></span>',
  walletChip: () => '<span class="lab-wallet" hidden></span>',
};

// The parts are kept between calls, so a test that swaps one would change the following tests
// without this. The game object is made anew each time.
beforeEach(() => useFrameParts({ ...defaults, game: { account: null } }));
afterEach(() => {
  // The site link tests put a bridge on the global object; removing it brings the other tests back
  // to the fallback address.
  delete (globalThis as { zelnoLab?: unknown }).zelnoLab;
});

describe('icon', () => {
  it('draws one stroked path on the 24 grid in the text colour', () => {
    const svg = dom(icon('star'));
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('fill')).toBe('none');
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(svg.getAttribute('stroke-width')).toBe('1.7');
    expect(svg.getAttribute('stroke-linecap')).toBe('round');
    expect(svg.getAttribute('stroke-linejoin')).toBe('round');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelectorAll('path')).toHaveLength(1);
  });

  it('draws `grid` for an unknown name', () => {
    // The whole markup is compared with that of grid, so the fallback covers the attributes as
    // well as the path.
    expect(icon('nope')).toBe(icon('grid'));
    // This name exists on every plain object through its prototype, so a lookup that ignores own
    // properties would return a function instead of the fallback.
    expect(icon('hasOwnProperty')).toBe(icon('grid'));
  });
});

describe('ruLabel', () => {
  // The first row has both a localization by the author and a translation, and the author's wins.
  // An id counts when ru is the whole id or follows a hyphen or underscore, so guru gives nothing.
  // The id must be in lower case and the mark [RU] in the name in upper case. An empty translation
  // or another localization status gives no label.
  it.each<[Partial<CatalogPack>, string]>([
    [{ id: 'x', localization: { status: 'author-provided' }, translation: 'ZELNO' }, 'RU · язык сборки'],
    [{ id: 'x', translation: 'ZELNO (дополняется)' }, 'RU · перевод ZELNO'],
    [{ id: 'atm9-ru' }, 'RU · на русском'],
    [{ id: 'ru' }, 'RU · на русском'],
    [{ id: 'pack_ru' }, 'RU · на русском'],
    [{ id: 'guru' }, ''],
    [{ id: 'atm9-RU' }, ''],
    [{ id: 'x', name: 'Сборка [RU]' }, 'RU · на русском'],
    [{ id: 'x', name: 'Сборка [ru]' }, ''],
    [{ id: 'x', translation: '' }, ''],
    [{ id: 'x', localization: { status: 'machine' } }, ''],
  ])('%j → "%s"', (pack, label) => expect(ruLabel(pack)).toBe(label));
});

describe('appHeader', () => {
  it('on discover: no back link or title, the free chest, and the update slot', () => {
    const header = dom(appHeader(state({ page: 'discover' })));
    expect(header.tagName).toBe('HEADER');
    expect(header.className).toBe('lab-header arch-header');
    expect(header.querySelector('.arch-back, .arch-title')).toBeNull();
    // The default sideUpdate returns an empty string, so this shows that the slot itself is
    // present even without an update to announce.
    expect(header.querySelector('.arch-where > .side-update[data-side-update]')).not.toBeNull();
    expect(header.children[1]!.className).toBe('arch-gift');
  });

  it('elsewhere: the back link, the page title and no chest, in order', () => {
    const header = dom(appHeader(state({ page: 'server-new' })));
    const where = header.querySelector('.lab-breadcrumb.arch-where')!;
    expect([...where.children].map((c) => c.className)).toEqual(['arch-back', 'arch-title', 'side-update']);
    const back = where.querySelector('a.arch-back')!;
    // The text still contains the arrow, but the arrow sits in a span hidden from screen readers,
    // and the label gives them the full wording.
    expect([back.getAttribute('href'), back.getAttribute('aria-label'), back.textContent]).toEqual([
      '#discover',
      'Назад к островам',
      '‹ Острова',
    ]);
    expect(back.querySelector('span')!.getAttribute('aria-hidden')).toBe('true');
    expect(where.querySelector('strong.arch-title')!.textContent).toBe('Сервер · новый');
    expect(header.querySelector('.arch-gift')).toBeNull();
    // Exactly two children remain, so leaving out the chest leaves no empty element in its place.
    expect([...header.children].map((c) => c.className)).toEqual(['lab-breadcrumb arch-where', 'lab-header-right']);
  });

  // Several pages may share a title, and a profile with an id is titled like the own one. An
  // unknown page reads Обзор, and so does constructor, which a lookup through the prototype would
  // find.
  it.each([
    ['catalog', 'Сборки'],
    ['servers', 'Миры ZELNO'],
    ['party', 'Поиск пати'],
    ['myserver', 'Сервер'],
    ['configurator', 'Сборки'],
    ['favorites', 'Библиотека'],
    ['profile-42', 'Профиль'],
    ['nowhere', 'Обзор'],
    ['constructor', 'Обзор'],
  ])('titles %s as "%s"', (page, title) => {
    expect(dom(appHeader(state({ page }))).querySelector('.arch-title')!.textContent).toBe(title);
  });

  it('gives a signed-in player an unlit streak chip at 0 days, and the chips in their fixed order', () => {
    // Replaces two parts and relies on the others from the defaults staying in force, since
    // useFrameParts merges what it is given.
    useFrameParts({ questsChip: () => '<span class="lab-quests"></span>', walletChip: () => '<span class="lab-wallet"></span>' });
    const header = dom(appHeader(state({ account: { user } })));
    expect(header.classList.contains('signed')).toBe(true);
    const right = header.querySelector('.lab-header-right')!;
    // The full class names are compared, so this also proves that the streak chip lacks the class
    // lit at 0 days.
    expect([...right.children].map((c) => c.className)).toEqual([
      'fire-chip',
      'lab-quests',
      'lab-wallet',
      'arch-ai',
      'lab-site-link',
      'arch-gear',
    ]);
    const chip = right.querySelector('.fire-chip')!;
    expect(chip.hasAttribute('data-streak-open')).toBe(true);
    expect(chip.getAttribute('title')).toBe('Серия «Костёр»: дни игры подряд');
    expect(chip.querySelector('b')!.textContent).toBe('0');
    expect(chip.querySelector('.sr-only')!.textContent).toBe('дней подряд');
    expect(chip.querySelector('.chip-ico svg')!.getAttribute('height')).toBe('23');
  });

  it('lights the streak chip above 0 days and leaves it out for a guest', () => {
    // The selector needs the class lit and the number inside the same chip, so 4 days must both
    // light it and be shown.
    expect(dom(appHeader(state({ account: { user }, streak: { days: 4 } }))).querySelector('.fire-chip.lit b')!.textContent).toBe('4');
    expect(dom(appHeader(state())).querySelector('.fire-chip')).toBeNull();
  });

  // A missing count behaves like 0: the badge stays in the markup with the text 0 and is merely
  // hidden.
  it.each([
    [undefined, '0', true],
    [0, '0', true],
    [3, '3', false],
  ])('help badge for %s reads %s, hidden %s', (count, text, hidden) => {
    const help = dom(appHeader(state({ supportBadge: count }))).querySelector('.arch-ai')!;
    expect([help.getAttribute('data-support-tab'), help.getAttribute('title'), help.getAttribute('aria-label')]).toEqual([
      'ai',
      'ZELNO AI и поддержка',
      'ZELNO AI и поддержка',
    ]);
    expect(help.hasAttribute('data-support-open')).toBe(true);
    expect(help.querySelector('.chip-word')!.textContent).toBe('Помощь');
    const badge = help.querySelector('b.nav-badge[data-support-badge]')!;
    expect(badge.textContent).toBe(text);
    expect(badge.hasAttribute('hidden')).toBe(hidden);
  });

  // No bridge and an empty address both lead to the local page. The last row carries a quote and a
  // script tag, which must come back unchanged as the value of the link and not as elements.
  it.each([
    [undefined, '/designs/night.html#home'],
    [{ siteUrl: '' }, '/designs/night.html#home'],
    [{ siteUrl: 'https://zelno.example/designs/night.html#home' }, 'https://zelno.example/designs/night.html#home'],
    [{ siteUrl: 'https://zelno.example/"><script>x</script>' }, 'https://zelno.example/"><script>x</script>'],
  ])('links the site for bridge %j', (bridge, href) => {
    // Set before the header is built, because the address goes into the markup at that moment.
    (globalThis as { zelnoLab?: unknown }).zelnoLab = bridge;
    const header = dom(appHeader(state()));
    expectInert(header);
    const link = header.querySelector('a.lab-site-link')!;
    expect(link.getAttribute('href')).toBe(href);
    expect([link.getAttribute('target'), link.getAttribute('rel'), link.getAttribute('title'), link.textContent]).toEqual([
      '_blank',
      'noopener noreferrer',
      'Сайт ZELNO',
      'Сайт',
    ]);
  });

  // On settings the gear has both the class on and the aria mark; on the catalogue page the mark
  // is missing altogether and not set to false.
  it('marks the gear as the current page on settings only', () => {
    const on = dom(appHeader(state({ page: 'settings' }))).querySelector('a.arch-gear')!;
    expect([on.className, on.getAttribute('aria-current'), on.getAttribute('href'), on.getAttribute('aria-label')]).toEqual([
      'arch-gear on',
      'page',
      '#settings',
      'Настройки',
    ]);
    expect(dom(appHeader(state())).querySelector('a.arch-gear')!.hasAttribute('aria-current')).toBe(false);
  });
});

describe('profileCard', () => {
  it('for a guest: the guest name, the sign-in mark, no doors and no flame', () => {
    // The 9 streak days are given on purpose: the flame depends on a signed-in player and not on
    // the number alone.
    const card = dom(profileCard(state({ streak: { days: 9 } })));
    expect([card.tagName, card.className, card.getAttribute('aria-label')]).toEqual(['SECTION', 'arch-me guest', 'Мой профиль']);
    // The selector is part of the check: a different tag, class or action finds nothing, and the
    // next line fails.
    const who = card.querySelector('button.arch-me-who[data-act="profile"]')!;
    expect(who.getAttribute('title')).toBe('Вход и регистрация');
    expect(who.querySelector('.arch-me-name b')!.textContent).toBe('Гость');
    expect(who.querySelector('.arch-me-name small')!.textContent).toBe('Друзья, костёр и медали');
    expect(who.querySelector('.arch-me-in')!.textContent).toBe('Войти');
    expect(card.querySelector('.arch-me-doors, .arch-me-fire')).toBeNull();
    expect(card.querySelector('.arch-me-face img')!.getAttribute('src')).toBe('/avatars/traveler.svg');
  });

  // Only a known avatar name becomes a path. The row with dots and slashes shows that other text
  // is not placed into the address but replaced by the traveler picture, as is a missing avatar.
  it.each([
    ['fox', '/avatars/fox.svg'],
    ['ender', '/avatars/ender.svg'],
    ['../../etc/passwd', '/avatars/traveler.svg'],
    [undefined, '/avatars/traveler.svg'],
  ])('shows avatar %s as %s', (avatar, src) => {
    const img = dom(profileCard(state({ account: { user: { ...user, avatar } } }))).querySelector('.arch-me-face img')!;
    expect([img.getAttribute('src'), img.getAttribute('width'), img.getAttribute('height')]).toEqual([src, '48', '48']);
  });

  it('for a player: the escaped nickname, the doors with the friends badge, a flame only with days', () => {
    // The streak stays at 0 and no game account is set, so this card has neither a flame nor a
    // game profile line, and the small text asks the player to choose an access.
    const card = dom(profileCard(state({ account: { user: { ...user, nickname: EVIL } }, socialBadge: 2 })));
    expectInert(card);
    expect(card.className).toBe('arch-me signed');
    expect(card.querySelector('.arch-me-who')!.getAttribute('title')).toBe('Мой профиль');
    expect(card.querySelector('.arch-me-name b')!.textContent).toBe(EVIL);
    expect(card.querySelector('.arch-me-name small')!.textContent).toBe('Выбери доступ к игре');
    expect(card.querySelector('.arch-me-in, .arch-me-fire')).toBeNull();
    const doors = card.querySelector('nav.arch-me-doors')!;
    expect(doors.getAttribute('aria-label')).toBe('Профиль, Мастерская и друзья');
    // Read in page order, with title and label side by side, so a door that loses its name for
    // screen readers is noticed.
    expect([...doors.querySelectorAll('a.arch-me-door')].map((a) => [a.getAttribute('href'), a.getAttribute('title'), a.getAttribute('aria-label')])).toEqual([
      ['#profile', 'Профиль', 'Профиль'],
      ['#wardrobe', 'Мастерская', 'Мастерская'],
      ['#friends', 'Друзья', 'Друзья'],
    ]);
    const badge = doors.querySelector('a[href="#friends"] .nav-badge[data-social-badge]')!;
    expect([badge.textContent, badge.hasAttribute('hidden')]).toEqual(['2', false]);
    // A second card, now with 5 days, shows that the flame missing above was due to the zero and
    // not to the signed-in state.
    const fire = dom(profileCard(state({ account: { user }, streak: { days: 5 } }))).querySelector('.arch-me-face .arch-me-fire')!;
    expect(fire.getAttribute('title')).toBe('«Костёр»: 5 дн. подряд');
    expect(fire.querySelector('b')!.textContent).toBe('5');
  });

  it.each([
    ['microsoft', 'Лицензия Minecraft'],
    ['offline', 'Офлайн-доступ'],
  ])('shows the chosen %s profile by its face', (type, line) => {
    // With a game account the picture comes from the face part and no avatar image is drawn. The
    // face is asked for at 48, the size the avatar image has otherwise.
    useFrameParts({ game: { account: { type, name: 'Steve' } } });
    const card = dom(profileCard(state({ account: { user } })));
    expect(card.querySelector('.arch-me-face .face')!.getAttribute('data-size')).toBe('48');
    expect(card.querySelector('.arch-me-face img')).toBeNull();
    expect(card.querySelector('.arch-me-name small')!.textContent).toBe(line);
  });
});

describe('profileHub', () => {
  it('marks the current entry and carries the hidden friends badge', () => {
    const hub = dom(profileHub(state({ page: 'wardrobe' })));
    expect([hub.tagName, hub.className, hub.getAttribute('aria-label')]).toEqual(['NAV', 'pf-hub', 'Мой профиль']);
    const me = hub.querySelector('a.pf-hub-me')!;
    expect(me.getAttribute('href')).toBe('#profile');
    expect(me.querySelector('img')!.getAttribute('width')).toBe('40');
    expect(me.querySelector('b')!.textContent).toBe('Профиль');
    expect(me.querySelector('small')!.textContent).toBe('Мой профиль ZELNO');
    const tabs = [...hub.querySelectorAll('.pf-hub-tabs > a')];
    // The text of the friends entry ends in 0 because textContent includes the badge, even though
    // it is hidden.
    expect(tabs.map((a) => [a.getAttribute('href'), a.textContent, a.className, a.getAttribute('aria-current')])).toEqual([
      ['#profile', 'Профиль', '', null],
      ['#wardrobe', 'Мастерская', 'on', 'page'],
      ['#friends', 'Друзья0', '', null],
    ]);
    const badge = hub.querySelector('.nav-badge[data-hub-badge]')!;
    expect(badge.hasAttribute('hidden')).toBe(true);
  });

  it('names the player through the nickname markup and treats another player profile as the profile entry', () => {
    // The user here has a nickname and nothing else, and the page is another player's profile, for
    // which the hub marks the general profile entry.
    const hub = dom(profileHub(state({ page: 'profile-42', account: { user: { nickname: '<b>x</b>' } } })));
    // Reading the tags back as text proves that they were escaped; as real markup the text would
    // be just x.
    expect(hub.querySelector('.pf-hub-me b')!.textContent).toBe('<b>x</b>');
    expect(hub.querySelector('a.on')!.getAttribute('href')).toBe('#profile');
  });
});

describe('packCard', () => {
  // Answers differently with and without an id, so a test can see what the card passed in.
  const genreLabel = (id?: string): string => (id ? `жанр ${id}` : 'Разное');
  // Holds two genres and two loaders, so a card that shows more than the first is noticed. The
  // image ends in upper-case PNG to cover the spelling of the extension.
  const pack = (over: Partial<CatalogPack> = {}): CatalogPack => ({
    id: 'atm9',
    name: 'All the Mods 9',
    description: 'Сотни модов',
    author: 'ATM Team',
    image: '/library/covers/atm9.PNG',
    genres: ['technology', 'rpg'],
    loaders: ['NeoForge', 'Forge'],
    versions: ['1.20.1'],
    ...over,
  });

  it('gives the structure with its data attributes and the picture as a thumbnail', () => {
    const card = dom(packCard(pack(), state(), genreLabel));
    expect([card.tagName, card.className, card.getAttribute('data-pack'), card.getAttribute('data-genre')]).toEqual([
      'ARTICLE',
      'pack-card',
      'atm9',
      'technology',
    ]);
    const open = card.querySelector('.pack-cover > button.pack-cover-open[data-act="detail"][data-id="atm9"]')!;
    expect(open.getAttribute('aria-label')).toBe('Открыть All the Mods 9');
    const img = open.querySelector('img')!;
    // The address /library/covers/atm9.PNG turns into /library/covers/thumb/atm9.webp: a thumb
    // folder is put in and the extension replaced whatever its case.
    expect([img.getAttribute('src'), img.getAttribute('alt'), img.getAttribute('width'), img.getAttribute('height')]).toEqual([
      '/library/covers/thumb/atm9.webp',
      'Обложка All the Mods 9',
      '640',
      '360',
    ]);
    expect([img.getAttribute('loading'), img.getAttribute('decoding')]).toEqual(['lazy', 'async']);
    expect(card.querySelector('.pack-cover-label')!.textContent).toBe('жанр technology');
    // This pack has no localization, no translation and no Russian mark, so the empty label must
    // not leave an empty badge behind.
    expect(card.querySelector('.pack-ru')).toBeNull();
    const fav = card.querySelector('button.pack-favorite[data-act="favorite"][data-id="atm9"]')!;
    expect([fav.getAttribute('aria-label'), fav.getAttribute('aria-pressed'), fav.classList.contains('selected')]).toEqual([
      'В избранное: All the Mods 9',
      'false',
      false,
    ]);
    // Compared as a raw string, which also shows that nothing stands between the icon and the
    // closing tag of the button.
    expect(packCard(pack(), state(), genreLabel)).toContain(`aria-pressed="false">${icon('star')}</button>`);
    expect([...card.querySelectorAll('.pack-topline span')].map((s) => s.textContent)).toEqual(['NeoForge', '1.20.1']);
    expect(card.querySelector('.pack-card-body h3 button[data-act="detail"][data-id="atm9"]')!.textContent).toBe('All the Mods 9');
    expect(card.querySelector('.pack-card-body p')!.textContent).toBe('Сотни модов');
    const by = card.querySelector('.pack-card-foot small')!;
    expect([by.textContent, by.getAttribute('title')]).toEqual(['ATM Team', 'ATM Team']);
  });

  it('keeps the save button content exactly as the shell rewrites it', () => {
    const markup = packCard(pack(), state(), genreLabel);
    const add = dom(markup).querySelector('button.card-add[data-act="library"]')!;
    expect([add.getAttribute('aria-label'), add.getAttribute('aria-pressed')]).toEqual(['Добавить в библиотеку: All the Mods 9', 'false']);
    // Checked on the string and not on the parsed tree, so an added space or wrapper in the
    // button's content fails the test.
    expect(markup).toContain(`aria-pressed="false">${icon('plus')}<span>Сохранить</span></button>`);
    // Library and favorites are separate lists; the id is put in both to check the two buttons on
    // one card.
    const savedMarkup = packCard(pack(), state({ library: ['atm9'], favorites: ['atm9'] }), genreLabel);
    const saved = dom(savedMarkup);
    const button = saved.querySelector('button.card-add.added')!;
    expect([button.getAttribute('aria-label'), button.getAttribute('aria-pressed')]).toEqual(['Убрать из библиотеки: All the Mods 9', 'true']);
    expect(savedMarkup).toContain(`aria-pressed="true">${icon('check')}<span>Сохранена</span></button>`);
    expect(saved.querySelector('.pack-favorite.selected')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('falls back for missing fields', () => {
    // Collects what the genre function receives: one call with undefined, so a missing genre is
    // left to that function while the data attribute falls back to other.
    const seen: unknown[] = [];
    const card = dom(
      packCard({ id: 'bare', name: 'Голая' }, state(), (id) => {
        seen.push(id);
        return 'Разное';
      }),
    );
    expect(seen).toEqual([undefined]);
    expect(card.getAttribute('data-genre')).toBe('other');
    expect([...card.querySelectorAll('.pack-topline span')].map((s) => s.textContent)).toEqual(['Загрузчик не указан', 'Версия уточняется']);
    const by = card.querySelector('.pack-card-foot small')!;
    expect([by.textContent, by.hasAttribute('title')]).toEqual(['Авторская сборка', false]);
    expect(card.querySelector('img')!.getAttribute('src')).toBe('/launcher/fallback.svg');
  });

  // The short badge needs the zelno-pack distribution and keeps the full wording in its title. The
  // second pack gets its label from the id ending and shows it in full.
  it('shows "RU" for the maker translated packs and the full text otherwise', () => {
    const own = dom(packCard(pack({ distribution: 'zelno-pack', translation: 'ZELNO' }), state(), genreLabel));
    const badge = own.querySelector('.pack-ru')!;
    expect([badge.textContent, badge.getAttribute('title')]).toEqual(['RU', 'RU · перевод ZELNO']);
    // The translation is added after the author with a dot between them; the earlier card without
    // one shows the author alone.
    expect(own.querySelector('.pack-card-foot small')!.textContent).toBe('ATM Team · перевод ZELNO');
    const other = dom(packCard(pack({ id: 'atm9-ru' }), state(), genreLabel)).querySelector('.pack-ru')!;
    expect(other.textContent).toBe('RU · на русском');
  });

  // The hostile text goes through each field at once, and each place is then read back to equal
  // the original, so neither missing nor double escaping gets past.
  it('escapes every text that came from the catalogue, and filters the picture', () => {
    const card = dom(
      packCard(
        {
          id: `a"b`,
          name: EVIL,
          description: EVIL,
          author: EVIL,
          translation: EVIL,
          image: 'javascript:alert(1)',
          genres: [EVIL],
          loaders: [EVIL],
          versions: [EVIL],
        },
        state(),
        (id) => `label ${id ?? ''}`,
      ),
    );
    expectInert(card);
    // The quote in the id would end the attribute early if it were not escaped.
    expect(card.getAttribute('data-pack')).toBe(`a"b`);
    expect(card.getAttribute('data-genre')).toBe(EVIL);
    expect(card.querySelector('.pack-cover-label')!.textContent).toBe(`label ${EVIL}`);
    expect(card.querySelector('h3 button')!.textContent).toBe(EVIL);
    expect(card.querySelector('.pack-card-body p')!.textContent).toBe(EVIL);
    expect(card.querySelector('.pack-card-foot small')!.textContent).toBe(`${EVIL} · перевод ${EVIL}`);
    expect([...card.querySelectorAll('.pack-topline span')].map((s) => s.textContent)).toEqual([EVIL, EVIL]);
    expect(card.querySelector('.pack-cover-open')!.getAttribute('aria-label')).toBe(`Открыть ${EVIL}`);
    // A picture address with a script scheme is replaced by the fallback; escaping would not be
    // enough, as such an address needs no special characters.
    expect(card.querySelector('img')!.getAttribute('src')).toBe('/launcher/fallback.svg');
  });
});

describe('packsSwitch', () => {
  // Zero stands for an unknown amount and gives the general wording. The others take the three
  // Russian plural forms: 21 сборка, 34 сборки, 5160 сборок. Thousands are split by a no-break
  // space, so the number cannot wrap.
  it.each([
    [0, 'Тысячи сборок — поставятся в один клик'],
    [5160, '5\u00a0160 сборок — поставятся в один клик'],
    [34, '34 сборки — поставятся в один клик'],
    [21, '21 сборка — поставятся в один клик'],
  ])('with %i packs reads "%s"', (count, line) => {
    const head = dom(packsSwitch('catalog', count));
    expect(head.querySelector('a[href="#catalog"] small')!.textContent).toBe(line);
  });

  it('marks the tab of the page', () => {
    // Called without a count, which the function must accept. Exactly one tab carries both the
    // class on and the aria mark.
    const head = dom(packsSwitch('configurator'));
    expect([head.tagName, head.className, head.querySelector('h1')!.textContent]).toEqual(['HEADER', 'packs-head', 'Сборки']);
    expect(head.querySelector('nav.packs-switch')!.getAttribute('aria-label')).toBe('Готовая или своя сборка');
    const tabs = [...head.querySelectorAll('nav a')];
    expect(tabs.map((a) => [a.getAttribute('href'), a.className, a.getAttribute('aria-current'), a.querySelector('b')!.textContent])).toEqual([
      ['#catalog', '', null, 'Выбрать готовую'],
      ['#configurator', 'on', 'page', 'Собрать свою'],
    ]);
    expect(tabs[1]!.querySelector('small')!.textContent).toBe('Мод за модом — или опиши идею ZELNO AI');
    expect(tabs[0]!.querySelector('.packs-switch-icon svg')!.getAttribute('width')).toBe('26');
  });
});

describe('packHero', () => {
  // Kicker, cover, actions, ru and attrs go in as markup, so whoever calls packHero must escape
  // texts inside them. Title, meta, note and backdrop are escaped by the component. The kicker's
  // em element and the button below prove the first group, the hostile texts the second.
  it('builds the section in order, escaping the texts and keeping the markup arguments', () => {
    const hero = dom(
      packHero({
        kicker: '<em>Сборка дня</em>',
        title: EVIL,
        meta: ['Minecraft 1.20.1', '', EVIL, null],
        cover: '<img class="cover" src="/c.webp" alt="">',
        backdrop: '/b.webp"><script>x</script>',
        actions: '<button class="go">Играть</button>',
        ru: '<span class="ru-slot"></span>',
        note: EVIL,
        attrs: 'data-home-card="pick"',
      }),
    );
    expectInert(hero);
    // No label is given, so the title names the section and has to be escaped for an attribute as
    // well as for the heading.
    expect([hero.tagName, hero.className, hero.getAttribute('data-home-card'), hero.getAttribute('aria-label')]).toEqual([
      'SECTION',
      'pack-hero',
      'pick',
      EVIL,
    ]);
    const bg = hero.querySelector('span.pack-hero-bg[aria-hidden="true"] img')!;
    expect([bg.getAttribute('src'), bg.getAttribute('alt'), bg.getAttribute('decoding')]).toEqual(['/b.webp"><script>x</script>', '', 'async']);
    const copy = hero.querySelector('.pack-hero-copy')!;
    // The order on the page is fixed by the component and not by the order of the arguments: ru
    // comes before the actions although it is passed after them.
    expect([...copy.children].map((c) => c.className)).toEqual([
      'pack-hero-kicker',
      'pack-hero-title',
      'pack-hero-meta',
      'pack-hero-note',
      'ru-slot',
      'pack-hero-actions',
    ]);
    expect(copy.querySelector('.pack-hero-kicker em')!.textContent).toBe('Сборка дня');
    expect(hero.querySelectorAll('h2')).toHaveLength(1);
    expect(copy.querySelector('h2.pack-hero-title')!.textContent).toBe(EVIL);
    // Of four meta entries the empty string and the null are dropped, so no empty spans appear
    // between the others.
    expect([...copy.querySelectorAll('.pack-hero-meta span')].map((s) => s.textContent)).toEqual(['Minecraft 1.20.1', EVIL]);
    expect(copy.querySelector('.pack-hero-note')!.textContent).toBe(EVIL);
    expect(copy.querySelector('.pack-hero-actions button.go')).not.toBeNull();
    expect(hero.querySelector('.pack-hero-art[aria-hidden="true"] img.cover')).not.toBeNull();
  });

  it('keeps an empty meta paragraph and an empty background, and prefers the label', () => {
    const hero = dom(packHero({ title: 'Т', label: 'Твой следующий мир', meta: ['', ''] }));
    expect(hero.getAttribute('aria-label')).toBe('Твой следующий мир');
    // A meta list with nothing but empty entries still gives its paragraph, without spans; only
    // leaving the list out removes the paragraph, as the last check shows.
    expect(hero.querySelector('.pack-hero-meta')!.children).toHaveLength(0);
    // The background span stays in place without a backdrop but must not contain an image with an
    // empty address.
    expect(hero.querySelector('.pack-hero-bg')!.innerHTML).toBe('');
    expect(hero.querySelector('.pack-hero-kicker, .pack-hero-note')).toBeNull();
    expect(dom(packHero({ title: 'Т' })).querySelector('.pack-hero-meta')).toBeNull();
  });
});
