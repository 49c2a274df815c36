/*
 * Checks the invite dialog from the list of places to the posted invitations, in a DOM with faked
 * launcher services. The first group calls the list builder and the address check directly. The
 * others build a dialog through one helper, which records posts, toasts and start events and lets
 * a test change the running game and emit play events. Timers are fake, so a test must advance
 * them, even by 0 ms, to let pending promises finish before it checks the result. The last group
 * uses a real play source over a stubbed panel and bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FriendRecord } from '../../shared/social-routes.js';
import { inviteCard, mountCoverFallback, packArt } from '../invite-card/card.js';
import { inviteVisual } from '../invite-card/visual.js';
import { loaderTitle } from '../kit/loader-name.js';
import { createInviteDialog, LAUNCH_WAIT_MS, WORLD_NEVER_OPENED, type InviteDialogDeps, type PlayEventLike } from './dialog.js';
import { createPlaySource, type PlayPanelLike } from './play-source.js';
import { addressAllowed, inviteTargets } from './targets.js';

const friends: FriendRecord[] = ['Аня', 'Борис', 'Вера'].map((nickname, at) => ({ id: `f${String(at)}`, nickname, status: 'accepted' }));
const pack = (n: number) => ({ slug: `p${String(n)}`, name: `Пак ${String(n)}`, minecraft: '1.20.1', loader: 'fabric-0.15', source: 'modrinth' });
/**
 * The last played day is n itself, so a higher number means a more recent server: server(1) was
 * played on 1 January and server(5) on 5 January. A single digit keeps the date valid.
 */
const server = (n: number) => ({ slug: `s${String(n)}`, name: `Сервер ${String(n)}`, source: 'server', server: `mc${String(n)}.example:25565`, minecraft: '1.20.1', lastPlayedAt: `2026-01-0${String(n)}T00:00:00Z` });

describe('the «Куда» list', () => {
  // Nine packs p0 to p8 plus a sandbox copy of p1. With p8 hidden and the copy left out, p0 to p7
  // remain, which is exactly the eight that the list shows with no game running.
  const sources = (running: Record<string, unknown> | null) => ({
    running,
    instances: [...Array.from({ length: 9 }, (_, n) => pack(n)), { slug: 'sand', name: 'Копия', minecraft: '1.20.1', sandboxOf: 'p1' }],
    servers: Array.from({ length: 5 }, (_, n) => server(n + 1)),
    hidden: new Set(['p8']),
    catalog: null,
    worlds: [{ id: 'shinobi', name: 'Шиноби' }],
    serverLabel: (address: string) => address.replace(/:25565$/, ''),
    // Ignores the default port, so the running "mc2.example" matches the saved
    // "mc2.example:25565".
    sameServer: (a: string, b: string) => a.replace(/:25565$/, '') === b.replace(/:25565$/, ''),
    loaderTitle,
  });

  it('starts with where the player is, shows eight packs and four other recent servers', () => {
    const list = inviteTargets(sources({ server: 'mc2.example', instance: 'p0' }));
    expect(list[0]).toMatchObject({ id: 'here', title: 'mc2.example', sub: 'Где ты сейчас' });
    // The running p0 is already covered by the first entry, so only p1 to p7 are left as packs.
    expect(list.filter((target) => target.kind === 'pack').map((target) => target.id)).toEqual(['pack:p1', 'pack:p2', 'pack:p3', 'pack:p4', 'pack:p5', 'pack:p6', 'pack:p7']);
    // Four of the five servers remain, because mc2 is where the player is now and must not be
    // offered twice.
    expect(list.filter((target) => target.kind === 'server').map((target) => target.id)).toEqual(['server:mc1.example:25565', 'server:mc3.example:25565', 'server:mc4.example:25565', 'server:mc5.example:25565']);
    expect(list.at(-1)).toMatchObject({ id: 'address', title: 'Другой сервер' });
    expect(inviteTargets(sources(null)).filter((target) => target.kind === 'pack')).toHaveLength(8);
    // Only a game with the LAN agent has its world opened by the launcher; without it the way by hand is named.
    expect(inviteTargets(sources({ instance: 'p0', canOpenWorld: true }))[0]).toMatchObject({ id: 'myworld', title: 'Пак 0', sub: 'ZELNO сама откроет твой мир друзьям' });
    expect(inviteTargets(sources({ instance: 'p0' }))[0]).toMatchObject({ id: 'myworld', sub: 'Открой мир для сети в игре: Esc → «Открыть для сети»' });
  });

  // The second row has the port 255655, above 65535, the highest port there is; the third has a
  // valid port and a hyphen in the name, and the fourth no port at all.
  it.each([
    ['ab', false],
    ['play.example.com:255655', false],
    ['play-1.example.com:25565', true],
    ['10.0.0.1', true],
    ['bad host.com', false],
  ])('address %s can be sent to: %s', (address, allowed) => expect(addressAllowed(address)).toBe(allowed));
});

/**
 * Builds a fresh dialog with fakes around it. The bridge option adds host calls or replaces the
 * default one, failFor names the friend whose invitation is refused, and play replaces the whole
 * play source, in which case running, emit and setRunning have no effect on the dialog.
 */
function world({ bridge = {}, failFor = '', running = null as Record<string, unknown> | null, play = undefined as InviteDialogDeps['play'] | undefined } = {}) {
  // Removes the dialog of the previous test, which the document-wide selectors below would
  // otherwise find first.
  document.body.innerHTML = '';
  const posted: unknown[] = [];
  const toasts: string[] = [];
  const listeners = new Set<(event: PlayEventLike) => void>();
  const events: string[] = [];
  let current = running;
  // Starting a pack is seen as a document event. Its detail is kept as JSON, so a test compares
  // the exact payload.
  document.addEventListener('zelno:play-instance', (event) => events.push(JSON.stringify((event as CustomEvent).detail)));
  const dialog = createInviteDialog({
    doc: document,
    account: { user: { id: 'u-1', nickname: 'Tester' } },
    signIn: () => undefined,
    apiData: async (method, route, body) => {
      if (method === 'GET') return { packIdentitySupported: true };
      // Recorded before the refusal below, so posted holds attempts, including the one that fails.
      posted.push(body);
      if ((body as { userId: string }).userId === failFor) throw new Error('Друг тебя заблокировал.');
      return {};
    },
    social: { friends, outgoing: [] },
    worldList: () => [],
    withRecipe: async (request) => request,
    refreshSocial: async () => undefined,
    bridge: () => ({ instances: async () => [pack(1)], ...bridge }),
    play: play ?? {
      // Reads the variable at call time, which is how setRunning can change the game after the
      // dialog was built.
      running: () => current,
      // The comma expression adds the listener and then returns the function that removes it, as
      // the onPlay contract asks.
      onPlay: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
      loadPlay: async () => undefined,
    },
    autoOpenWorldOn: () => true,
    serverLabel: (address) => address,
    worldName: (id) => id,
    sameServer: (a, b) => a === b,
    linkHost: () => 'link.zelno.example',
    card: { inviteCard, inviteVisual, packArt, mountCoverFallback, loaderTitle, catalogCover: () => '', loadCatalogCovers: async () => undefined, trustedCover: () => false },
    isLinkAddress: () => false,
    storage: null,
  });
  dialog.setInviteToast((text) => void toasts.push(text));
  const element = () => document.querySelector<HTMLDialogElement>('dialog.invite-dialog')!;
  // Looks the element up anew for each click, because a draw replaces the dialog's contents and an
  // element held from before would be detached.
  const click = (selector: string) => element().querySelector<HTMLElement>(selector)!.click();
  // Goes over a copy of the set, so a listener that removes itself or adds another while handling
  // the event does not change this round.
  const emit = (event: PlayEventLike) => [...listeners].forEach((listener) => listener(event));
  return { dialog, posted, toasts, element, click, emit, events, listeners, setRunning: (next: Record<string, unknown> | null) => (current = next) };
}

// A fixed clock lets the 15-minute wait pass at once and keeps results independent of the real
// date.
beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-01-10T12:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe('the invite dialog', () => {
  it('sends one invitation per friend; a failure in the middle keeps the others and stays in the error line', async () => {
    const { dialog, posted, toasts, element, click } = world({ failFor: 'f1' });
    await dialog.openInvite({ target: 'address' });
    const field = element().querySelector<HTMLInputElement>('[data-invite-field="address"]')!;
    field.value = 'play.example.com';
    // Setting value from code fires no event, so the input event is sent by hand. It must bubble,
    // as the listener sits on the dialog and not on the field.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    for (const id of ['f0', 'f1', 'f2']) click(`[data-invite-friend="${id}"]`);
    expect(element().querySelector('[data-invite-send]')!.textContent).toBe('Позвать 3 друзей');
    element().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
    // Advancing by 0 ms runs no long timer but lets the chain of awaited posts settle.
    await vi.advanceTimersByTimeAsync(0);
    // All three were tried in the order picked: the refusal of f1 did not stop f2. The toast then
    // counts only the two that went out.
    expect(posted).toEqual(['f0', 'f1', 'f2'].map((userId) => ({ userId, address: 'play.example.com' })));
    expect(toasts).toEqual(['Позвали 2 друзей. Ответ увидишь здесь.']);
    expect(element().querySelector('.invite-error')!.textContent).toBe('Друг тебя заблокировал.');
    expect([...element().querySelectorAll('.invite-sent li')].map((chip) => chip.textContent)).toEqual(['Аня · думает…', 'Борис · не получилось', 'Вера · думает…']);
  });

  it('asks to turn ZELNO Link on for a pack, and «Нет» says why nothing was sent', async () => {
    // The stored preference turns Link off for p1 alone, which is what brings up the question
    // instead of a start.
    const { dialog, posted, element, click, events } = world({ bridge: { linkPrefs: async () => ({ packs: { p1: false } }) } });
    await dialog.openInvite({ slug: 'p1', friendId: 'f0' });
    element().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(element().querySelector('.invite-ask')!.textContent).toContain('ZELNO Link выключен для «Пак 1».');
    click('[data-invite-ask="no"]');
    expect(element().querySelector('.invite-error')!.textContent).toBe('Без ZELNO Link друзья не смогут зайти в твой мир. Включить можно в «Настройках».');
    expect(posted).toEqual([]);
    // No start event either: the question comes before the pack is launched, so a refusal leaves
    // the game untouched.
    expect(events).toEqual([]);
  });

  it('starts a pack and sends once its world has an address', async () => {
    const { dialog, posted, toasts, emit, events, setRunning } = world();
    await dialog.openInvite({ slug: 'p1', friendId: 'f0' });
    document.querySelector('dialog form')!.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([JSON.stringify({ slug: 'p1', openWorld: true })]);
    // An error while waiting is shown but does not end the wait; the address that comes later
    // still sends the invitation.
    emit({ linkState: 'error', linkError: 'Сеть недоступна', linkReason: 'offline' });
    expect(document.querySelector('.invite-error')!.textContent).toContain('Друзья получат приглашение, как только мир откроется. Сейчас: Сеть недоступна');
    // The running game gets its link before the event is emitted, so both sources agree when the
    // listener runs.
    setRunning({ instance: 'p1', link: 'link.zelno.example:25702' });
    emit({ link: 'link.zelno.example:25702' });
    // The same address arrives twice on purpose. The single entry expected in posted shows that
    // the wait ends with the first one.
    emit({ link: 'link.zelno.example:25702' });
    await vi.advanceTimersByTimeAsync(0);
    expect(posted).toEqual([{ userId: 'f0', address: 'link.zelno.example:25702' }]);
    expect(toasts.at(-1)).toBe('Мир открыт — позвали 1 друга.');
  });

  // Each row brings its own way of ending the wait. The first uses the emitter it is handed; the
  // second ignores it and moves the clock by the full limit.
  it.each([
    ['the game closes before the world opens', (emit: (event: PlayEventLike) => void) => emit({ phase: 'closed' })],
    ['the world never opens in 15 minutes', () => vi.advanceTimersByTime(LAUNCH_WAIT_MS)],
  ])('says nothing went out when %s', async (_what, end) => {
    const { dialog, posted, toasts, emit, element } = world();
    await dialog.openInvite({ slug: 'p1', friendId: 'f0' });
    element().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
    // Lets the submit get as far as waiting for the world; ending before that would find no
    // pending launch to cancel.
    await vi.advanceTimersByTimeAsync(0);
    end(emit);
    expect(toasts.at(-1)).toBe(WORLD_NEVER_OPENED);
    expect(element().querySelector('.invite-sent li')!.textContent).toBe('Аня · не получилось');
    expect(posted).toEqual([]);
  });
});

describe('the running game when the dialog opens', () => {
  // A game runs (started before this page, or from a screen that never loaded the play panel) and nothing has
  // loaded the play panel yet: «Позвать друзей» still offers the player's own world.
  const game = { world: 'inst:solo', instance: 'solo' };
  const playState = async () => ({ running: game, busy: null, servers: [] });
  // The play panel as its module comes in: its record is empty until it has read the host's play state.
  const playPanel = (): PlayPanelLike => {
    const record: { running?: unknown } = { running: null };
    return {
      play: record,
      onPlay: () => () => undefined,
      loadPlay: async () => {
        // Fills the existing record and does not replace it, so code that already holds the
        // panel's play object sees the running game.
        record.running = (await playState()).running;
        return record;
      },
    };
  };

  it.each([
    ['the play panel loads when asked', true],
    ['the play panel does not load', false],
  ])('offers «Мой мир» when %s', async (_how, loads) => {
    const panel = playPanel();
    // Stands for the module being in the page. The panel getter answers null until loadPanel has
    // succeeded, and in the failing row it stays null, leaving the bridge's playState as the only
    // source of the game.
    let inPage = false;
    const play = createPlaySource({
      panel: () => (inPage ? panel : null),
      loadPanel: async () => {
        if (!loads) throw new Error('module did not load');
        inPage = true;
        return panel;
      },
      bridge: () => ({ playState }),
    });
    const { dialog, element } = world({ play });
    await dialog.openInvite({ target: 'myworld' });
    const mine = element().querySelector('[data-invite-target="myworld"]');
    expect(mine?.textContent).toContain('Мой мир');
    expect(mine?.getAttribute('aria-checked')).toBe('true');
  });

  it('chooses «Мой мир» for the pack that runs, learnt only as the dialog opens', async () => {
    // The panel neither exists nor loads, so p1 is known as running only after openInvite has
    // awaited the play state. The target is first "pack:p1" and has to change to "myworld"
    // afterwards.
    const play = createPlaySource({ panel: () => null, loadPanel: () => Promise.reject(new Error('not here')), bridge: () => ({ playState: async () => ({ running: { instance: 'p1' } }) }) });
    const { dialog, element } = world({ play });
    await dialog.openInvite({ slug: 'p1' });
    expect(element().querySelector('[data-invite-target="myworld"]')?.getAttribute('aria-checked')).toBe('true');
    // The running pack must not stay in the list as a second entry beside the player's world.
    expect(element().querySelector('[data-invite-target="pack:p1"]')).toBeNull();
  });
});
