import { describe, expect, it, vi } from 'vitest';
import { buildLab } from '../../bridges/build-lab.js';
import { buildOverlay } from '../../bridges/build-overlay.js';
import { hostingOperations, labOperations } from '../../bridges/lab-table.js';
import { overlayOperations } from '../../bridges/overlay-table.js';
import type { BridgeTransport } from '../../bridges/transport.js';
import type { ChannelRegistry, Handler, Listener, Sender } from './channel-types.js';
import type { BridgeChannel } from './channel-policies.js';
import { registerBridgeChannels, type BridgeServices } from './channels.js';
import { createTrust } from './trust.js';
import type { HostedServerView } from '../../public/shared/hosting-view.js';
import type { OverlayView } from '../../public/shared/overlay-view.js';

const origin = 'http://127.0.0.1:5186';
const main: Sender = { window: 'main', mainFrame: true, url: `${origin}/launcher/index.html` };
const iframe: Sender = { window: 'main', mainFrame: false, url: `${origin}/launcher/index.html` };
const strayTab: Sender = { window: null, mainFrame: true, url: `${origin}/launcher/index.html` };
const overlayPage: Sender = { window: 'overlay', mainFrame: true, url: `${origin}/launcher/overlay.html` };

function setup(services?: BridgeServices) {
  const handlers = new Map<string, Handler>();
  const listeners = new Map<string, Listener>();
  const registry: ChannelRegistry = {
    handle(channel, handler) {
      if (handlers.has(channel) || listeners.has(channel)) throw new Error(`twice: ${channel}`);
      handlers.set(channel, handler);
    },
    listen(channel, listener) {
      if (handlers.has(channel) || listeners.has(channel)) throw new Error(`twice: ${channel}`);
      listeners.set(channel, listener);
    },
  };
  const trust = createTrust({ origin });
  const log = vi.fn();
  const channels = registerBridgeChannels({ registry, trust, log, ...(services ? { services } : {}) });
  // Answers as the shell hands them to the page: a value, or the thrown message.
  const call = async (channel: string, sender: Sender, ...args: unknown[]): Promise<unknown> => {
    const handler = handlers.get(channel);
    if (!handler) throw new Error(`not registered: ${channel}`);
    try {
      return { answer: await handler(sender, ...args) };
    } catch (error) {
      return { thrown: (error as Error).message };
    }
  };
  const send = (channel: string, sender: Sender, ...args: unknown[]): void => listeners.get(channel)!(sender, ...args);
  return { handlers, listeners, trust, log, channels, call, send };
}

const allOperations = [...Object.values(labOperations), ...Object.values(hostingOperations), ...Object.values(overlayOperations)];

it('registers every channel of both bridges once, answered or one-way as the table says', () => {
  const { handlers, listeners } = setup();
  expect([...handlers.keys()].sort()).toEqual(allOperations.filter((o) => o.kind === 'answered').map((o) => o.channel).sort());
  expect([...listeners.keys()].sort()).toEqual(['zelno-call-state', 'zelno-lab-window']);
});

const notAllowed = { thrown: 'Запрос не разрешён' };
const answer = (value: unknown) => ({ answer: value });

// The answer of a refused caller for every answered channel; with no service yet a trusted caller gets it too.
const refusals: [unknown, string[]][] = [
  [
    notAllowed,
    [
      'zelno-signin', 'zelno-login', 'zelno-register', 'zelno-register-confirm', 'zelno-register-resend', 'zelno-api',
      'zelno-apply-translation', 'zelno-russify', 'zelno-instance-repair', 'zelno-pack-recipe', 'zelno-pack-replicate',
      'zelno-instance-fix', 'zelno-build-pack', 'zelno-replay-share', 'zelno-storage-move', 'zelno-manage-mods',
      'zelno-drop-files', 'zelno-instance-prepare', 'zelno-blocked-fetch', 'zelno-server-setup', 'zelno-play',
      'zelno-instance-create', 'zelno-instance-identity', 'zelno-instance-launch', 'zelno-migrate-import',
      'zelno-play-repair', 'zelno-game-offline', 'zelno-play-open-world', 'zelno-game-microsoft', 'zelno-inspect-pack',
      'zelno-snapshots', 'zelno-snapshot-create', 'zelno-snapshot-restore', 'zelno-snapshot-delete',
      'zelno-update-preview', 'zelno-update-apply',
    ],
  ],
  [{ thrown: 'Запрос не разрешён.' }, ['zelno-copy-text']],
  [{ thrown: 'Invalid window size' }, ['zelno-window-size']],
  [{ thrown: 'Invalid appearance' }, ['zelno-wardrobe-save']],
  [{ thrown: 'Not allowed' }, ['zelno-owned-save']],
  [{ thrown: 'Некорректная сборка' }, ['zelno-install']],
  [
    answer(null),
    [
      'zelno-wardrobe-read', 'zelno-update-status', 'zelno-update-check', 'zelno-update-channel', 'zelno-account',
      'zelno-account-cached', 'zelno-passport', 'zelno-system', 'zelno-metrics', 'zelno-storage', 'zelno-crash-last',
      'zelno-scan', 'zelno-play-state', 'zelno-link-prefs', 'zelno-link-retry', 'zelno-game-account',
      'zelno-game-cancel', 'zelno-game-signout', 'zelno-prewarm', 'zelno-replay-read', 'zelno-crash-latest',
      'zelno-crash-read', 'zelno-screen-read', 'zelno-ping', 'zelno-server-probe', 'zelno-link-default',
      'zelno-link-pack', 'zelno-link-ensure', 'zelno-deeplink-take', 'zelno-overlay-view', 'zelno-overlay-invite',
      'zelno-overlay-open-world', 'zelno-overlay-link', 'zelno-overlay-answer',
    ],
  ],
  [
    answer(false),
    [
      'zelno-signout', 'zelno-open-page', 'zelno-crash-open', 'zelno-play-stop', 'zelno-usage', 'zelno-russify-cancel',
      'zelno-open-instance', 'zelno-storage-notice', 'zelno-open-screenshots', 'zelno-play-auto-open', 'zelno-discord',
    ],
  ],
  [answer([]), ['zelno-instances', 'zelno-replays', 'zelno-crash-list', 'zelno-screens-list', 'zelno-mc-versions', 'zelno-migrate-scan']],
  [answer({}), ['zelno-loader-options']],
  [answer({ error: 'Запрос не разрешён' }), ['zelno-instance-delete', ...Object.values(hostingOperations).map((o) => o.channel)]],
  [answer({ error: 'Открой отчёт в лаунчере.' }), ['zelno-crash-send']],
  [answer(undefined), ['zelno-update-restart', 'zelno-play-cancel', 'zelno-install-cancel', 'zelno-overlay-close', 'zelno-overlay-open']],
];
const refusalOf = new Map(refusals.flatMap(([refusal, channels]) => channels.map((channel) => [channel, refusal] as const)));

// Arguments that pass every host check, so that only the trust test or the missing service decides.
const goodArgs: Partial<Record<BridgeChannel, unknown[]>> = {
  'zelno-window-size': ['1920x1080'],
  'zelno-instance-delete': ['pack'],
  'zelno-link-pack': ['pack', true],
  'zelno-play-repair': ['world-1'],
  'zelno-snapshots': ['pack'],
  'zelno-snapshot-create': ['pack'],
  'zelno-snapshot-restore': ['pack', 's'],
  'zelno-snapshot-delete': ['pack', 's'],
  'zelno-update-preview': ['pack'],
  'zelno-update-apply': ['pack', 1],
};
const argsOf = (channel: string): unknown[] => goodArgs[channel as BridgeChannel] ?? (channel.startsWith('zelno-hosting-') ? ['srv'] : []);

describe('refused callers and channels without their service', () => {
  const answeredChannels = allOperations.filter((o) => o.kind === 'answered').map((o) => o.channel);

  it('the table above names every answered channel once', () => {
    expect([...refusalOf.keys()].sort()).toEqual([...answeredChannels].sort());
    expect(refusals.flatMap(([, channels]) => channels)).toHaveLength(answeredChannels.length);
  });

  const senderFor = (channel: string): Sender[] =>
    channel.startsWith('zelno-overlay-') ? [main, strayTab] : [iframe, strayTab, overlayPage, { ...main, url: 'http://localhost:5186/' }];

  it.each(answeredChannels.filter((c) => c !== 'zelno-deeplink-take'))('%s', async (channel) => {
    const handle = vi.fn(() => 'served');
    const { call } = setup({ [channel]: handle });
    for (const sender of senderFor(channel)) await expect(call(channel, sender, ...argsOf(channel))).resolves.toEqual(refusalOf.get(channel));
    expect(handle).not.toHaveBeenCalled();
    const stub = setup();
    const owner = channel.startsWith('zelno-overlay-') ? overlayPage : main;
    await expect(stub.call(channel, owner, ...argsOf(channel))).resolves.toEqual(refusalOf.get(channel));
    await expect(call(channel, owner, ...argsOf(channel))).resolves.toEqual(answer('served'));
  });

  it('during a data-folder move the trusted channels refuse while the data-folder channels still answer', async () => {
    const facts = { root: '/games/ZELNO', moving: false, progress: null, drives: [], cleanupWarning: '' };
    const { call, trust } = setup({
      'zelno-instances': () => [{ slug: 'a' }],
      'zelno-hosting-list': () => [],
      'zelno-storage': () => facts,
      'zelno-storage-notice': () => true,
    });
    trust.setMoving(true);
    await expect(call('zelno-instances', main)).resolves.toEqual(answer([]));
    await expect(call('zelno-hosting-list', main)).resolves.toEqual(answer({ error: 'Запрос не разрешён' }));
    await expect(call('zelno-storage', main)).resolves.toEqual(answer(facts));
    await expect(call('zelno-storage-notice', main, false)).resolves.toEqual(answer(true));
    await expect(call('zelno-storage', iframe)).resolves.toEqual(answer(null));
  });

  it('an install refused while a pack edit runs takes the service answer', async () => {
    let editing = true;
    const { call } = setup({
      'zelno-install': {
        handle: () => ({ ok: true, instance: {} }),
        refuse: () => {
          if (editing) return { error: 'Дождись изменения модов.' };
          throw new Error('Некорректная сборка');
        },
      },
    });
    await expect(call('zelno-install', iframe, {})).resolves.toEqual(answer({ error: 'Дождись изменения модов.' }));
    editing = false;
    await expect(call('zelno-install', iframe, {})).resolves.toEqual({ thrown: 'Некорректная сборка' });
  });
});

describe('the host checks arguments again', () => {
  it.each<[string, unknown[], unknown[]]>([
    ['zelno-owned-save', [Array.from({ length: 5000 }, (_, i) => i)], [Array.from({ length: 4096 }, (_, i) => String(i))]],
    ['zelno-owned-save', ['dance'], [[]]],
    ['zelno-install', [{ projectId: 5, source: 'MODRINTH', extra: 'x' }], [{ projectId: 5, fileId: null, source: 'curseforge' }]],
    ['zelno-install', ['not a record'], [{ projectId: undefined, fileId: null, source: 'curseforge' }]],
    ['zelno-storage-notice', ['true'], [false]],
    ['zelno-instance-launch', ['pack', { memory: 'x', linkDefault: 'yes', injected: 1 }], ['pack', { memory: 0, boost: false, minimize: true, server: null, zelnoMod: true, expectedIdentity: null, openWorld: false }]],
    ['zelno-drop-files', [null, Array.from({ length: 80 }, () => '/tmp/a.jar')], ['', Array.from({ length: 50 }, () => '/tmp/a.jar')]],
    ['zelno-build-pack', [{ items: Array.from({ length: 500 }, () => ({ projectId: 1 })) }], [{ name: '', minecraft: '', loader: '', items: Array.from({ length: 120 }, () => ({ projectId: '1', source: 'modrinth', kind: '', name: '' })), quests: false }]],
    ['zelno-copy-text', [], ['']],
    ['zelno-usage', [[1, 2]], [null]],
  ])('%s with %j reaches its service as the bridge would send it', async (channel, raw, values) => {
    const handle = vi.fn(() => 'ok');
    const { call } = setup({ [channel]: handle });
    await call(channel, main, ...raw);
    expect(handle).toHaveBeenCalledWith(main, ...values);
  });

  it('refuses a window size off the list with the bridge refusal, before the service', async () => {
    const handle = vi.fn();
    const { call } = setup({ 'zelno-window-size': handle });
    await expect(call('zelno-window-size', main, '800x600')).resolves.toEqual({ thrown: 'Invalid window size' });
    expect(handle).not.toHaveBeenCalled();
  });

  it.each<[string, unknown[], unknown]>([
    ['zelno-hosting-state', ['ab'], answer({ error: 'Сервер не найден.' })],
    ['zelno-hosting-start', ['../srv', { eula: true }], answer({ error: 'Сервер не найден.' })],
    ['zelno-hosting-world', [], answer({ error: 'Сервер не найден.' })],
    ['zelno-snapshots', ['pack.'], answer({ error: 'Сборка не найдена.', website: null })],
    ['zelno-update-apply', ['a/b', 1], answer({ error: 'Некорректное обновление', website: null })],
    ['zelno-update-apply', ['pack', 1.5], answer({ error: 'Некорректное обновление', website: null })],
    ['zelno-instance-delete', ['..'], answer({ error: 'Запрос не разрешён' })],
    ['zelno-instance-delete', ['.'], answer({ error: 'Запрос не разрешён' })],
    ['zelno-instance-delete', ['a/../../b'], answer({ error: 'Запрос не разрешён' })],
    ['zelno-link-pack', ['..', true], answer({ error: 'Сборка не найдена.' })],
    ['zelno-play-repair', ['World!'], { thrown: 'Запрос не разрешён' }],
  ])('%s with %j is refused by the host check, with or without its service', async (channel, args, refusal) => {
    const handle = vi.fn(() => 'served');
    const withService = setup({ [channel]: handle });
    await expect(withService.call(channel, main, ...args)).resolves.toEqual(refusal);
    await expect(setup().call(channel, main, ...args)).resolves.toEqual(refusal);
    expect(handle).not.toHaveBeenCalled();
  });
});

describe('wrapped channels', () => {
  it('a hosting service failure comes back as {error} and the operation is counted while it runs', async () => {
    let during = -1;
    const { call, trust } = setup({
      'zelno-hosting-stop': () => {
        during = trust.fsOperations();
        throw new Error('Сервер уже остановлен.');
      },
      // One field stands for the whole record: only that it comes back untouched matters here.
      'zelno-hosting-list': () => [{ id: 'srv' } as HostedServerView],
    });
    await expect(call('zelno-hosting-stop', main, 'srv')).resolves.toEqual(answer({ error: 'Сервер уже остановлен.' }));
    expect(during).toBe(1);
    expect(trust.fsOperations()).toBe(0);
    await expect(call('zelno-hosting-list', main)).resolves.toEqual(answer([{ id: 'srv' }]));
  });

  it('an instance-tool failure carries its author page', async () => {
    const { call } = setup({
      'zelno-update-apply': () => Promise.reject(Object.assign(new Error('Скачай файл у автора.'), { website: 'https://a.test/f' })),
    });
    await expect(call('zelno-update-apply', main, 'pack', '12')).resolves.toEqual(answer({ error: 'Скачай файл у автора.', website: 'https://a.test/f' }));
  });

  it('a service failure of a plain channel reaches the page as a rejection', async () => {
    const { call } = setup({ 'zelno-loader-options': () => Promise.reject(new Error('Не удалось получить версии.')) });
    await expect(call('zelno-loader-options', main, '1.20.1')).resolves.toEqual({ thrown: 'Не удалось получить версии.' });
  });
});

describe('one-way channels', () => {
  it.each<[string, Sender, unknown[], unknown[] | null]>([
    ['a window button from the page', main, ['minimize'], ['minimize']],
    ['a window button from a frame of the page', iframe, ['maximize'], ['maximize']],
    ['a window button from a stray tab', strayTab, ['close-window'], null],
    ['a window button off the list', main, ['close'], null],
    ['a call report during a move', main, [{ status: 'calling', peer: 'Alex', muted: 0 }], [{ status: 'calling', peer: 'Alex', muted: false, startedAt: 0 }]],
  ])('%s', (_what, sender, args, received) => {
    const handle = vi.fn();
    const { send, trust } = setup({ 'zelno-lab-window': handle, 'zelno-call-state': handle });
    trust.setMoving(true);
    send(args[0] === 'minimize' || args[0] === 'maximize' || args[0] === 'close-window' || args[0] === 'close' ? 'zelno-lab-window' : 'zelno-call-state', sender, ...args);
    if (received) expect(handle).toHaveBeenCalledWith(sender, ...received);
    else expect(handle).not.toHaveBeenCalled();
  });

  it('a failing one-way service is logged, not thrown at the shell', async () => {
    const { send, log } = setup({
      'zelno-lab-window': () => {
        throw new Error('no window');
      },
      'zelno-call-state': () => Promise.reject(new Error('lost')),
    });
    expect(() => send('zelno-lab-window', main, 'minimize')).not.toThrow();
    send('zelno-call-state', main, {});
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('bridge', 'zelno-lab-window', 'no window');
    expect(log).toHaveBeenCalledWith('bridge', 'zelno-call-state', 'lost');
  });
});

describe('provide', () => {
  it('plugs a service in after registration, once per channel', async () => {
    const { call, channels } = setup();
    await expect(call('zelno-instances', main)).resolves.toEqual(answer([]));
    channels.provide({ 'zelno-instances': () => [{ slug: 'a' }] });
    await expect(call('zelno-instances', main)).resolves.toEqual(answer([{ slug: 'a' }]));
    expect(() => channels.provide({ 'zelno-instances': () => [] })).toThrow(/already/);
    expect(() => channels.provide({ 'zelno-nope': () => 1 } as BridgeServices)).toThrow(/no bridge channel/);
  });
});

describe('the registry for service modules', () => {
  it('turns a bridge channel a module registers into its service, behind the trust test', async () => {
    const { call, send, channels, handlers } = setup();
    const status = vi.fn(() => ({ phase: 'idle' }));
    const action = vi.fn();
    channels.registry.handle('zelno-update-status', status);
    channels.registry.listen('zelno-lab-window', action);
    await expect(call('zelno-update-status', main)).resolves.toEqual(answer({ phase: 'idle' }));
    await expect(call('zelno-update-status', iframe)).resolves.toEqual(answer(null));
    send('zelno-lab-window', main, 'minimize');
    expect(status).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith(main, 'minimize');
    const setupChannel = vi.fn();
    channels.registry.listen('zelno-first-setup', setupChannel);
    channels.registry.handle('zelno-something-else', () => 1);
    expect(handlers.has('zelno-something-else')).toBe(true);
  });

  it.each<[string, 'handle' | 'listen', RegExp]>([
    ['zelno-lab-window', 'handle', /one-way/],
    ['zelno-instances', 'listen', /answered/],
  ])('refuses %s through %s', (channel, how, error) => {
    const { channels } = setup();
    expect(() => channels.registry[how](channel, () => undefined)).toThrow(error);
  });
});

describe('bridge and host together', () => {
  function connect(sender: Sender, services?: BridgeServices) {
    const host = setup(services);
    const transport: BridgeTransport = {
      argv: [],
      invoke: async (channel, args) => host.handlers.get(channel)!(sender, ...args),
      send: (channel, args) => host.listeners.get(channel)!(sender, ...args),
      on: () => () => undefined,
    };
    return { host, lab: buildLab(transport), overlay: buildOverlay(transport) };
  }

  it('answers the page, and refuses a frame of it with each channel’s own answer', async () => {
    const services: BridgeServices = { 'zelno-instances': () => [{ slug: 'a' }], 'zelno-hosting-list': () => [] };
    const page = connect(main, services).lab;
    await expect(page.instances()).resolves.toEqual([{ slug: 'a' }]);
    await expect(page.hosting.state('ab')).resolves.toEqual({ error: 'Сервер не найден.' });
    await expect(page.signIn()).rejects.toThrow('Запрос не разрешён');
    const frame = connect(iframe, services).lab;
    await expect(frame.instances()).resolves.toEqual([]);
    await expect(frame.hosting.list()).resolves.toEqual({ error: 'Запрос не разрешён' });
    await expect(frame.api('GET', 'session')).rejects.toThrow('Запрос не разрешён');
  });

  it('passes what the bridge built through the host forms unchanged', async () => {
    const seen: unknown[][] = [];
    const record = (_sender: Sender, ...values: unknown[]) => {
      seen.push(values);
      return null;
    };
    const { lab } = connect(main, { 'zelno-instance-launch': record, 'zelno-build-pack': record, 'zelno-usage': record });
    await lab.launchInstance('pack', { memory: 8, linkDefault: true, expectedIdentity: { f: 1 } });
    await lab.buildPack({ name: 'P', items: [{ projectId: 1, source: 'curseforge', kind: 'mod' }], quests: true });
    await lab.sendUsage({ day: 'd', active: true, counts: { a: 1 } });
    expect(seen).toEqual([
      ['pack', { memory: 8, boost: false, minimize: true, server: null, zelnoMod: true, expectedIdentity: { f: 1 }, openWorld: false, linkDefault: true }],
      [{ name: 'P', minecraft: '', loader: '', items: [{ projectId: '1', source: 'curseforge', kind: 'mod', name: '' }], quests: true }],
      [{ day: 'd', active: true, counts: { a: 1 } }],
    ]);
  });

  it('the overlay answers only its own window', async () => {
    const answered: unknown[] = [];
    const services: BridgeServices = {
      // A bare view stands for the whole: only who gets it matters here.
      'zelno-overlay-view': () => ({ mode: 'panel' }) as OverlayView,
      'zelno-overlay-answer': (_s, id, action) => (answered.push([id, action]), { ok: true }),
    };
    await expect(connect(overlayPage, services).overlay.view()).resolves.toEqual({ mode: 'panel' });
    await expect(connect(overlayPage, services).overlay.answer('i1', 'ACCEPT')).resolves.toEqual({ ok: true });
    expect(answered).toEqual([['i1', 'decline']]);
    await expect(connect(main, services).overlay.view()).resolves.toBeNull();
  });

  it('holds a service to the answer the pages declare for its operation, and the page gets it as declared', async () => {
    const services = {
      'zelno-system': () => ({ ram: 16, free: 7, cpus: 8, platform: 'linux', gpu: null }),
      'zelno-instance-launch': () => Promise.resolve({ ok: true as const }),
    } satisfies BridgeServices;
    const wrong: BridgeServices = {
      // @ts-expect-error the computer's memory is a number of GB
      'zelno-system': () => ({ ram: '16 ГБ' }),
      // @ts-expect-error a start answers `ok`, its refusal or an error record, never a bare text
      'zelno-instance-launch': async () => 'started',
    };
    expect(Object.keys(wrong)).toHaveLength(2);
    const { lab } = connect(main, services);
    await expect(lab.system()).resolves.toMatchObject({ ram: 16, gpu: null });
    await expect(lab.launchInstance('pack')).resolves.toEqual({ ok: true });
    await expect(connect(iframe, services).lab.system()).resolves.toBeNull();
  });
});
