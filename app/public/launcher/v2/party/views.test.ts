/*
 * Checks the finder's markup as a pure function of its input: no screen is mounted and no listener
 * runs. The input helper merges a test's changes into a plain signed-in player and a fresh state,
 * draw turns the result into elements, and the tests read texts, counts and attributes from them.
 * The cases follow the three views, list, lobby and create, and within them the roles of
 * signed-out guest, visitor, seated guest and owner.
 */
import { describe, expect, it } from 'vitest';
import { readLobby, newDraft, type Lobby } from '../../kit/lobby.js';
import { campMarkup, fire, fireIcon } from '../party-art/camp.js';
import { newState } from './lobbies.js';
import { finderMarkup, type FinderInput } from './views.js';

/**
 * A fixed present, so ages come out the same in every run. Lobbies are created at 11:30 and it is
 * 12:00 here, hence the "30 мин" expected on a card.
 */
const NOW = Date.parse('2026-01-01T12:00:00Z');
/**
 * Goes through readLobby, so the views get the shape they get from a real answer. The closing
 * assertion holds as long as the reader accepts the sample; a null here would break the test that
 * uses it.
 */
const lobby = (id: string, extra: Record<string, unknown> = {}): Lobby =>
  readLobby({
    id,
    ownerId: 'owner',
    title: `Костёр ${id}`,
    size: 4,
    mode: 'gather',
    status: 'open',
    pack: { name: 'Пак', minecraft: '1.20.1', loader: 'forge', mods: 12 },
    members: [{ id: 'owner', nickname: 'Хозяин', avatar: 'knight' }],
    createdAt: '2026-01-01T11:30:00Z',
    ...extra,
  })!;

/**
 * Takes two sets of changes: extra replaces fields of the view input, state replaces fields of the
 * finder's state. An st inside extra would discard the second set.
 */
function input(extra: Partial<FinderInput> = {}, state: Partial<ReturnType<typeof newState>> = {}): FinderInput {
  return {
    st: { ...newState(), ...state },
    me: 'me',
    signedIn: true,
    friends: [{ id: 'fox', nickname: 'Лиса', status: 'accepted', lastSeen: new Date(NOW - 10_000).toISOString() }],
    inApp: true,
    running: null,
    now: NOW,
    offered: [],
    hostSlug: () => '',
    art: { camp: (options) => campMarkup(options), fire, fireIcon, avatar: (name) => `/avatars/${String(name)}.svg`, icon: () => '' },
    safetyMenu: (player) => `<details class="safety-menu" data-safety-key="x:${player.id}"></details>`,
    coverOf: () => '',
    trustedCover: (address) => String(address).startsWith('https://media.forgecdn.net/'),
    invitations: () => ({ invited: [], refused: [] }),
    ...extra,
  };
}

/**
 * The host stays out of the document, which is enough for reading markup. The lookup passed along
 * finds the first listed lobby with the given member, as lobbyOf does in the lobby state.
 */
function draw(view: FinderInput): HTMLElement {
  const host = document.createElement('main');
  host.innerHTML = finderMarkup(view, (id) => view.st.list.find((entry) => entry.members.some((member) => member.id === id)));
  return host;
}

/**
 * Texts come in document order, so comparing with an array also checks the order of the elements.
 */
const texts = (host: HTMLElement, selector: string) => [...host.querySelectorAll(selector)].map((element) => element.textContent?.trim());

describe('the finder list', () => {
  // The state asks for the lobby view on purpose: being signed out must win over whatever view was
  // left open.
  it('shows the guest view signed out, and nothing of the list', () => {
    const host = draw(input({ signedIn: false }, { view: 'lobby' }));
    expect(host.querySelector('.v2-sign small')?.textContent).toBe('Лобби игроков, которые ищут компанию');
    expect(texts(host, '.party-guest button')).toEqual(['Войти и сесть к костру', 'Создать аккаунт']);
    expect(host.querySelector('.party-grid, .party-filters')).toBeNull();
  });

  // An empty list means three different things here: not read yet, read and empty, or emptied by a
  // filter. Each needs its own words.
  it('shows three unlit placeholders before the first list, and the empty fire after an empty one', () => {
    const loading = draw(input());
    expect(loading.querySelector('.v2-sign small')?.textContent).toBe('Ищем костры…');
    expect(loading.querySelectorAll('.party-card.placeholder .camp.cold')).toHaveLength(3);
    const empty = draw(input({}, { loaded: true }));
    expect(empty.querySelector('.party-empty h2')?.textContent).toBe('Тут пока тихо');
    // The one lobby has no voice, so the voice filter hides it although the list itself is not
    // empty.
    const filtered = draw(input({}, { loaded: true, list: [lobby('a')], voice: true }));
    expect(filtered.querySelector('.party-empty h2')?.textContent).toBe('У таких костров никого');
  });

  // One lobby for each case a card can be in: full, the player's own, and one with a friend and a
  // free seat.
  it('counts fires and players, shows the own plate, the friends row and each card its one action', () => {
    const full = lobby('full', { size: 2, members: [{ id: 'owner', nickname: 'Хозяин' }, { id: 'x', nickname: 'Икс' }] });
    const mine = lobby('mine', { members: [{ id: 'owner', nickname: 'Хозяин' }, { id: 'me', nickname: 'Я' }], joined: true });
    const withFox = lobby('fox', { members: [{ id: 'fox', nickname: 'Лиса', friend: true }], ownerId: 'fox', tags: ['Магия', 'РП', 'Боссы', 'Хардкор'] });
    const host = draw(input({}, { loaded: true, list: [full, mine, withFox], mine: 'mine' }));
    // Three lobbies with 2, 2 and 1 members give the five players.
    expect(host.querySelector('.v2-sign small')?.textContent).toBe('3 костра горят · 5 игроков у огня');
    expect(host.querySelector('.party-mine')?.textContent).toContain('Ты сидишь у костра');
    expect(host.querySelector('.party-head.at-fire')?.getAttribute('title')).toBe('Лиса — у костра «Костёр fox»');
    // The list was given as full, own, friend's, but the cards come as own, friend's, full, so
    // this pins the sorting along with the labels.
    expect(texts(host, '.party-card footer .party-btn')).toEqual(['Ты у этого костра ›', 'Сесть к костру', 'Мест нет']);
    expect(host.querySelector<HTMLButtonElement>('.party-card:last-of-type footer .party-btn')?.disabled).toBe(true);
    // Four tags go in; three are shown and the remaining one is counted as "+1".
    expect(texts(host, '.party-card:nth-child(2) .party-tag')).toEqual(['Магия', 'РП', 'Боссы', '+1']);
    expect(host.querySelector('.party-card:nth-child(2) .party-friend-count')?.textContent).toBe('1');
    // One member of four seats, and half an hour between the creation time and NOW.
    expect(host.querySelector('.party-card:nth-child(2) .party-count')?.textContent).toBe('1/4 · 30 мин');
    expect(host.querySelector('.v2-npc')?.textContent).toContain('Лиса у костра «Костёр fox» — подсесть?');
  });
});

describe('the lobby view', () => {
  // openId is set while open is still null, the state between choosing a lobby and having its
  // answer.
  it('shows the loading fire before the lobby is read', () => {
    const host = draw(input({}, { view: 'lobby', openId: 'a' }));
    expect(host.querySelector('.party-wait')?.textContent).toBe('Смотрим на костёр…');
  });

  // The player is not among the members, and that alone makes a visitor.
  it('offers a visitor the seat but not the chat', () => {
    const host = draw(input({}, { view: 'lobby', openId: 'a', open: lobby('a') }));
    expect(texts(host, '.party-actions .party-btn')).toEqual(['Сесть к костру']);
    expect(host.querySelector('.party-chat')?.textContent).toContain('Разговор у костра слышат только те, кто сел к нему.');
    expect(host.querySelector('.party-tip')).toBeNull();
    // Size 4 less the one seated owner leaves three seats that can be clicked.
    expect(host.querySelectorAll('.camp button.camp-seat')).toHaveLength(3);
  });

  // A seat changes the actions: the join button gives way to voice, inviting and leaving. Voice is
  // on in this lobby, which is what the first button needs.
  it('gives a seated guest the chat, the voice call and the way out, and the owner a crown', () => {
    const open = lobby('a', { voice: true, members: [{ id: 'owner', nickname: 'Хозяин' }, { id: 'me', nickname: 'Я' }], messages: [{ id: 'm1', userId: 'owner', nickname: 'Хозяин', text: 'Привет' }] });
    const host = draw(input({}, { view: 'lobby', openId: 'a', open }));
    expect(texts(host, '.party-actions .party-btn')).toEqual(['Голос у костра', 'Позвать друзей', 'Встать и уйти']);
    expect(texts(host, '.party-member small')).toEqual(['разжёг костёр · запускает мир', 'это ты']);
    // The message's id travels in the attribute, so a report can name the exact message.
    expect(host.querySelector('.party-flag-msg')?.getAttribute('data-safety-message')).toBe('m1');
    expect(host.querySelector('.party-tip')?.textContent).toContain('Когда хозяин запустит мир');
    // Removing people is the owner's right, so a seated guest gets no such button.
    expect(host.querySelector('.party-x')).toBeNull();
  });

  // Each row holds: in the app, the running game, the slug of the owner's matching pack, then the
  // expected label, disabled state, tip and warning. The start button is usable in the first row
  // alone. It is blocked while that pack's world runs ("inst:slug" for the slug "slug"), when the
  // pack is not installed, and outside the app.
  it.each([
    [true, null, 'slug', 'Запустить мир', false, 'Пати собралась?', ''],
    [true, { world: 'inst:slug', link: 'link.zelno.test:25612' }, 'slug', 'Мир запускается', true, 'Мир открыт друзьям: link.zelno.test:25612.', ''],
    [true, null, '', 'Запустить мир', true, 'Пати собралась?', 'Этой сборки нет в твоей Библиотеке'],
    [false, null, 'slug', 'Запустить мир', true, 'Пати собралась?', 'Мир запускается в приложении ZELNO Launcher.'],
  ])('gives the owner (in the app: %s) the start button, the tip and the warning', (inApp, running, slug, label, disabled, tip, warning) => {
    const open = lobby('a', { ownerId: 'me', mine: true, joined: true, members: [{ id: 'me', nickname: 'Я' }, { id: 'g', nickname: 'Гость' }] });
    const host = draw(input({ inApp, running, hostSlug: () => slug }, { view: 'lobby', openId: 'a', open }));
    const start = host.querySelector<HTMLButtonElement>('[data-act="start"]')!;
    expect([start.textContent, start.disabled]).toEqual([label, disabled]);
    expect(host.querySelector('.party-tip')?.textContent).toContain(tip);
    expect(host.querySelector('.party-warn')?.textContent ?? '').toContain(warning);
    // The first remove button belongs to the guest although the owner is listed first, so owners
    // get none for themselves.
    expect(host.querySelector('.party-x')?.getAttribute('aria-label')).toBe('Убрать от костра: Гость');
    // Where a guest would leave, the owner puts the fire out.
    expect(texts(host, '.party-actions .party-btn').at(-1)).toBe('Потушить костёр');
  });

  // Invitations speak in ids, while the player reads nicknames: g has to appear as "Гость" in the
  // tip and h as "Ёж" in the error line, each looked up among the members.
  it('names whom the owner\'s world invited, and shows a refused invitation in the error line', () => {
    const members = [{ id: 'me', nickname: 'Я' }, { id: 'g', nickname: 'Гость' }, { id: 'h', nickname: 'Ёж' }];
    const open = lobby('a', { ownerId: 'me', mine: true, joined: true, members });
    const running = { world: 'inst:slug', link: 'link.zelno.test:25612' };
    // Collects the address of every request, to show that invitations are asked for by the link of
    // the running world.
    const asked: string[] = [];
    const host = draw(
      input(
        {
          running,
          invitations: (_lobby, address) => {
            asked.push(address);
            return { invited: ['g'], refused: [{ id: 'h', error: 'Звать в игру можно только друзей.' }] };
          },
        },
        { view: 'lobby', openId: 'a', open },
      ),
    );
    expect(host.querySelector('.party-tip')?.textContent).toBe('Мир открыт друзьям: link.zelno.test:25612. Приглашение ушло: Гость — они зайдут сами.');
    expect(host.querySelector('.party-error')?.textContent).toBe('Ёж не получил приглашение: Звать в игру можно только друзей.');
    expect(asked.every((address) => address === 'link.zelno.test:25612')).toBe(true);
  });

  // The address of a logo comes with the lobby, so another player's choice could make the browser
  // call any host. Only an address that trustedCover accepts may end up in src.
  it('draws a campfire\'s logo only from a trusted host, and the generated cover for any other', () => {
    const logo = (address: string) => lobby('a', { pack: { name: 'Пак', logo: address } });
    const shown = (address: string) => draw(input({}, { list: [logo(address)], loaded: true })).querySelector('.party-cover')?.getAttribute('src');
    expect(shown('https://media.forgecdn.net/avatars/1.png')).toBe('https://media.forgecdn.net/avatars/1.png');
    expect(shown('https://probe.example/logo.png')).not.toContain('probe.example');
  });

  // Two members at size 2 leave no seat, so the button is disabled and says so itself. The error
  // line is separate: it repeats the sentence kept in the state.
  it('reads "Мест у костра нет" on a full lobby and shows the error line', () => {
    const open = lobby('a', { size: 2, members: [{ id: 'owner', nickname: 'Хозяин' }, { id: 'x', nickname: 'Икс' }] });
    const host = draw(input({}, { view: 'lobby', openId: 'a', open, error: 'Мест у костра нет.' }));
    const join = host.querySelector<HTMLButtonElement>('[data-act="join"]')!;
    expect([join.textContent, join.disabled]).toEqual(['Мест у костра нет', true]);
    expect(host.querySelector('.party-error')?.textContent).toBe('Мест у костра нет.');
  });
});

describe('the create view', () => {
  // With busy set to create, the submit button changes its words and is disabled, which keeps a
  // second click from lighting another fire.
  it('offers the installed packs as picks and waits while the light call runs', () => {
    const offered = [{ slug: 's', name: 'Пак', minecraft: '1.20.1', loader: 'forge-47.2.0' }];
    const host = draw(input({ offered }, { view: 'create', form: newDraft(), busy: 'create' }));
    // The loader's version is cut off for display: "forge-47.2.0" is shown as "forge".
    expect(texts(host, '.party-pick small')).toEqual(['1.20.1 · forge']);
    expect(host.querySelectorAll('.party-size')).toHaveLength(6);
    // A new draft starts with four seats, and aria-pressed marks that choice among the six.
    expect(host.querySelector('.party-size[aria-pressed="true"]')?.getAttribute('aria-label')).toBe('4 места');
    const submit = host.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    expect([submit.textContent, submit.disabled]).toEqual(['Разжигаем…', true]);
  });

  // The default input offers no packs. Inside the app the player is told to install one, outside
  // it to use the app, and in both cases the form cannot be sent.
  it.each([
    [true, 'Сначала поставь сборку в Библиотеку'],
    [false, 'Костёр разжигают в приложении ZELNO Launcher'],
  ])('without packs (in the app: %s) says where they come from', (inApp, words) => {
    const host = draw(input({ inApp }, { view: 'create', form: newDraft() }));
    expect(host.querySelector('.party-warn')?.textContent).toContain(words);
    expect(host.querySelector<HTMLButtonElement>('button[type="submit"]')?.disabled).toBe(true);
  });
});
