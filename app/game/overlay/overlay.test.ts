/*
 * Drives the overlay service with a fake desktop shell and a fake site, and judges it by the
 * window calls, pushed views and request bodies they record. Timers and clock are faked from one
 * fixed moment, so polls, card timeouts and the ages of records come out exact. Starting the
 * overlay launches its first refresh without waiting for it, so tests advance the clock by 0 ms to
 * let pending promises finish before they look. The last suite calls through the registered
 * channel handlers, so the trust rule applies there too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Handler, Sender } from '../../host/channels/channel-types.js';
import { registerBridgeChannels } from '../../host/channels/channels.js';
import { createTrust } from '../../host/channels/trust.js';
import type { SiteApi } from '../link/link-session.js';
import { createOverlay, KEY_TAKEN, PACK_INVITES_LATER, type OverlayDeps, type OverlayView } from './overlay.js';

const origin = 'http://127.0.0.1:5186';
const NOW = Date.parse('2025-05-01T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
/**
 * One minute old by default, well within the fifteen minutes for which an invitation stays listed.
 */
const pending = (id: string, age = 60_000, status = 'pending') => ({ id, status, createdAt: ago(age), fromName: 'Друг' });

/**
 * Builds the overlay's dependencies over plain arrays. Tests edit `site` to change what the next
 * request answers, since the API reads its fields at call time.
 */
function fakes({ keyTaken = false } = {}) {
  const calls: string[] = [];
  const views: OverlayView[] = [];
  const keys = new Map<string, () => void>();
  let blur = (): void => undefined;
  const site = {
    friends: [] as unknown[],
    incoming: [] as unknown[],
    supported: true,
    posted: [] as unknown[],
    declined: [] as unknown[],
  };
  // A POST or PUT answers 200 with an empty object, so a sent invitation counts as a success
  // unless the overlay itself refuses first.
  const api: SiteApi = async (method, route, body) => {
    if (route === 'friends') return { status: 200, data: { items: site.friends } };
    if (method === 'GET' && route === 'invites') return { status: 200, data: { incoming: site.incoming, packIdentitySupported: site.supported } };
    if (method === 'POST') site.posted.push(body);
    if (method === 'PUT') site.declined.push(body);
    return { status: 200, data: {} };
  };
  const logs: string[] = [];
  const deps: OverlayDeps = {
    origin,
    api,
    log: (text) => logs.push(text),
    shell: {
      createWindow: async (url) => {
        calls.push(`create ${url}`);
        return {
          show: async (bounds, { focus }) => void calls.push(`${focus ? 'panel' : 'card'} ${bounds.left},${bounds.top} ${bounds.width}x${bounds.height}`),
          hide: async () => void calls.push('hide'),
          isDestroyed: () => false,
          push: (_channel, view) => void views.push(view as OverlayView),
          // The overlay subscribes only once its window exists, so the listener is kept in a
          // variable that the returned `blur` reads when it is called.
          onBlur: (listener) => (blur = listener),
        };
      },
      // The expected positions follow from this area: the card's left edge is 1920 - 412 - 12 =
      // 1496, and the panel's is 1920 - 440 = 1480.
      workArea: async () => ({ x: 0, y: 0, width: 1920, height: 1040 }),
      shortcuts: {
        register: (key, callback) => {
          if (keyTaken) return false;
          keys.set(key, callback);
          return true;
        },
        unregister: (key) => void keys.delete(key),
      },
    },
  };
  return { deps, calls, views, keys, site, logs, blur: () => blur(), press: () => keys.get('Alt+Z')?.() };
}

describe('the in-game overlay', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('shows one card for the new invitations of a refresh, once per run, and hides it after 30 s', async () => {
    const host = fakes();
    // Two of the four count: `old` is 16 minutes old against a limit of 15, and `gone` is no
    // longer pending. Both new ids are gathered before the window is placed, hence a single card.
    host.site.incoming = [pending('a'), pending('b'), pending('old', 16 * 60_000), pending('gone', 1000, 'accepted')];
    const overlay = createOverlay(host.deps);
    overlay.start('inst:pack');
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls).toEqual([`create ${origin}/launcher/overlay.html`, 'card 1496,12 412x380']);
    expect(host.views.at(-1)).toMatchObject({ mode: 'toast', key: 'Alt+Z' });
    expect(host.views.at(-1)!.invites.map((invite) => invite.id)).toEqual(['a', 'b']);

    // The first poll comes at 6 s and finds both ids already seen, so it pushes a view but leaves
    // the window alone.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(host.calls).toHaveLength(2);
    // 6 s + 24 s reaches the card's 30 s timer, which has run since the card was shown; the polls
    // in between do not restart it.
    await vi.advanceTimersByTimeAsync(24_000);
    expect(host.calls.at(-1)).toBe('hide');

    // The next game of the same run sees the same invitations without a card.
    await overlay.stop();
    // Stopping hides the window once more, so the list is emptied to leave only what the second
    // start does.
    host.calls.length = 0;
    overlay.start('inst:pack');
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls).toEqual([]);
    expect(host.views.at(-1)!.mode).toBe('off');
  });

  it('opens the panel from the card with the hot key, hides it on the key or a lost focus, and holds the key only while armed', async () => {
    const host = fakes();
    host.site.incoming = [pending('a')];
    const overlay = createOverlay(host.deps);
    overlay.start('inst:pack');
    await vi.advanceTimersByTimeAsync(0);
    // The key closes only an open panel. The mode is `toast` here, so the press replaces the card
    // with the panel.
    host.press();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls.at(-1)).toBe('panel 1480,0 440x1040');
    host.press();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls.at(-1)).toBe('hide');
    host.press();
    await vi.advanceTimersByTimeAsync(0);
    // Losing focus hides the window only in panel mode; the card is shown without focus in the
    // first place.
    host.blur();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls.slice(-2)).toEqual(['panel 1480,0 440x1040', 'hide']);
    await overlay.stop();
    expect(host.keys.size).toBe(0);

    overlay.start('inst:pack', { hotkey: false });
    expect(host.keys.size).toBe(0);
  });

  it('works without the key another program holds', async () => {
    const host = fakes({ keyTaken: true });
    const overlay = createOverlay(host.deps);
    overlay.start('inst:pack');
    // Registration happens inside `start` itself, so the log line is there without advancing the
    // clock.
    expect(host.logs).toEqual([KEY_TAKEN]);
    // A key the launcher does not hold is named nowhere: the page gets no key to show.
    expect(overlay.view().key).toBe('');
  });

  it('lists the accepted friends, online first, then by nickname, with a ZELNO+ friend\'s mark and colour', async () => {
    const host = fakes();
    // Вера was last seen exactly 150 s ago, the last moment that counts as online, and has the
    // time as a number instead of ISO text. Антон, at 200 s, is offline and comes last although
    // that name sorts first.
    host.site.friends = [
      { id: 1, nickname: 'Яна', status: 'accepted', lastSeen: ago(1_000), plus: true, nickColor: '#ff8800' },
      { id: 2, nickname: 'Антон', status: 'accepted', lastSeen: ago(200_000) },
      { id: 3, nickname: 'Борис', status: 'pending', lastSeen: ago(1_000) },
      { id: 4, nickname: 'Вера', status: 'accepted', lastSeen: NOW - 150_000, activity: 'играет' },
    ];
    const overlay = createOverlay(host.deps);
    overlay.start('skyblock');
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay.view().friends).toEqual([
      { id: 4, nickname: 'Вера', avatar: null, online: true, activity: 'играет' },
      { id: 1, nickname: 'Яна', avatar: null, online: true, activity: null, plus: true, nickColor: '#ff8800' },
      { id: 2, nickname: 'Антон', avatar: null, online: false, activity: null },
    ]);
  });

  it('a second start changes nothing, not even the world', async () => {
    const overlay = createOverlay(fakes().deps);
    overlay.start('inst:one');
    overlay.where({ server: 'mc.example:25565' });
    // A start that went through would reset the where record and lose the server address along
    // with the world.
    overlay.start('inst:two');
    expect(overlay.state()).toMatchObject({ world: 'inst:one', server: 'mc.example:25565' });
    // `ask` also queues the panel. The stop below queues the hiding behind it, so awaiting the
    // stop waits for both placements.
    expect(overlay.ask('u1')).toBe(true);
    await overlay.stop();
    expect(overlay.ask('u1')).toBe(false);
  });
});

describe('inviting a friend from the overlay', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('invites into a site world by its id, without a pack identity or recipe', async () => {
    const host = fakes();
    const recipe = vi.fn(async () => ({ files: [{ path: 'mods/a.jar' }] }));
    const overlay = createOverlay({ ...host.deps, recipe });
    overlay.start('skyblock');
    // An identity is attached only beside an address, and a site world sends its id instead. The
    // recipe is looked up only once an identity is attached, so it is not asked for either.
    overlay.where({ packIdentity: { fingerprint: 'f' } });
    await expect(overlay.invite('u1')).resolves.toEqual({ ok: true });
    expect(host.site.posted).toEqual([{ userId: 'u1', worldId: 'skyblock' }]);
    expect(recipe).not.toHaveBeenCalled();
  });

  it('sends the pack identity and the cover with a server address, and leaves out a recipe without files', async () => {
    const host = fakes();
    // The cover is 20 + 600 = 620 characters long and is cut to 500, as the user id of 200 is cut
    // to 150.
    const overlay = createOverlay({ ...host.deps, recipe: async () => ({ files: [] }), cover: async () => `https://cdn.example/${'c'.repeat(600)}` });
    overlay.start('inst:pack');
    overlay.where({ server: 'mc.example:25565', packIdentity: { fingerprint: 'f' } });
    await expect(overlay.invite('u'.repeat(200))).resolves.toEqual({ ok: true });
    const [body] = host.site.posted as Record<string, unknown>[];
    expect(body).toMatchObject({ userId: 'u'.repeat(150), address: 'mc.example:25565', packIdentity: { fingerprint: 'f' } });
    expect(body).not.toHaveProperty('recipe');
    expect((body!.cover as string).length).toBe(500);

    // Support is asked afresh before each post that carries an identity, so the refusal comes
    // before anything is sent and the count stays at one.
    host.site.supported = false;
    await expect(overlay.invite('u2')).resolves.toEqual({ error: PACK_INVITES_LATER });
    expect(host.site.posted).toHaveLength(1);
  });

  it('asks whether to switch Link on, and the question goes on "dismiss" but stays on "retry"', async () => {
    const host = fakes();
    const linkAction = vi.fn(async () => ({ error: 'ZELNO Link не ответил.' }));
    const overlay = createOverlay({ ...host.deps, ensureLink: async () => ({ ask: 'link', pack: null }), linkAction });
    overlay.start('inst:pack');
    // With neither a Link nor a server address, the invitation has to open Link first. The
    // question ends it before any post and stays in the where record for the page to show.
    await expect(overlay.invite('u1')).resolves.toEqual({ ask: 'link', userId: 'u1' });
    expect(overlay.state().ask).toEqual({ userId: 'u1' });
    // Called directly, the channels meet no trust rule, so the empty URL does not matter.
    const sender: Sender = { window: 'overlay', mainFrame: true, url: '' };
    await overlay.channels['zelno-overlay-link'](sender, 'retry');
    expect(overlay.state().ask).toEqual({ userId: 'u1' });
    await expect(overlay.channels['zelno-overlay-link'](sender, 'dismiss')).resolves.toEqual({ ok: true });
    expect(overlay.state().ask).toBeNull();
    // Dismissing returns before the link action is reached, so the one call is the retry.
    expect(linkAction).toHaveBeenCalledTimes(1);
  });

  it('invites into the world once Link gives its address', async () => {
    const host = fakes();
    const overlay = createOverlay({ ...host.deps, ensureLink: async () => ({ ok: true, address: 'link.example:25650' }) });
    overlay.start('inst:pack');
    // The address is stored in the where record, so a further invitation would take it from there
    // without asking Link again.
    await overlay.invite('u1', { confirm: true });
    expect(host.site.posted).toEqual([{ userId: 'u1', address: 'link.example:25650' }]);
    expect(overlay.state().link).toBe('link.example:25650');
  });
});

describe('the overlay channels behind the trust rule', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('answer only the overlay window: a decline leaves the view, an accept from the launcher window does nothing', async () => {
    const host = fakes();
    host.site.incoming = [pending('a'), pending('b')];
    const onAccept = vi.fn();
    const overlay = createOverlay({ ...host.deps, onAccept });
    overlay.start('inst:pack');
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay.view().invites).toHaveLength(2);
    const handlers = new Map<string, Handler>();
    // Collects the handlers as registration hands them over, so a call by channel name passes
    // through the checks put around them.
    const registry = { handle: (channel: string, handler: Handler) => void handlers.set(channel, handler), listen: () => undefined };
    registerBridgeChannels({ registry, trust: createTrust({ origin }), log: () => undefined }).provide(overlay.channels);
    const hub = { invoke: async (sender: Sender, channel: string, args: unknown[]) => ({ ok: true, value: await handlers.get(channel)!(sender, ...args) }) };
    const page: Sender = { window: 'overlay', mainFrame: true, url: `${origin}/launcher/overlay.html` };
    // Both senders are main frames of the same origin; they differ in the window name and the
    // page.
    const launcher: Sender = { window: 'main', mainFrame: true, url: `${origin}/launcher/index.html` };

    // A refused call resolves to null instead of throwing, so the missing `onAccept` call is what
    // shows that the handler did not run.
    await expect(hub.invoke(launcher, 'zelno-overlay-answer', ['a', 'accept'])).resolves.toEqual({ ok: true, value: null });
    expect(onAccept).not.toHaveBeenCalled();
    // Any action but `accept` declines, so `no` reaches the site as `decline`. The entry leaves
    // the list at once, without waiting for the next poll.
    await expect(hub.invoke(page, 'zelno-overlay-answer', ['b', 'no'])).resolves.toEqual({ ok: true, value: { ok: true } });
    expect(host.site.declined).toEqual([{ id: 'b', action: 'decline' }]);
    expect(overlay.view().invites.map((invite) => invite.id)).toEqual(['a']);
    // Accepting hides the overlay first and then reports the id; this branch sends nothing to the
    // site itself.
    await expect(hub.invoke(page, 'zelno-overlay-answer', ['a', 'accept'])).resolves.toEqual({ ok: true, value: { ok: true } });
    expect(onAccept).toHaveBeenCalledWith('a');
    await overlay.stop();
  });
});
