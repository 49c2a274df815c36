import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Sender } from './channel-types.js';
import { createTrust, hid, packFolderSlug, slugOk, world, type TrustVariant } from './trust.js';

const origin = 'http://127.0.0.1:5186';
const page = `${origin}/launcher/index.html#discover`;
const sender = (window: Sender['window'], url = page, mainFrame = true): Sender => ({ window, mainFrame, url });

const senders = {
  main: sender('main'),
  iframe: sender('main', `${origin}/launcher/frame.html`, false),
  otherOrigin: sender('main', 'https://evil.test/'),
  localhost: sender('main', 'http://localhost:5186/launcher/index.html'),
  bareOrigin: sender('main', origin),
  userinfo: sender('main', 'http://127.0.0.1:5186@evil.test/'),
  longerPort: sender('main', 'http://127.0.0.1:51860/'),
  strayTab: sender(null),
  overlay: sender('overlay', `${origin}/launcher/overlay.html`),
  overlayIframe: sender('overlay', `${origin}/launcher/overlay.html`, false),
  setup: sender('setup', 'file:///app/public/setup/index.html'),
  setupIframe: sender('setup', 'file:///app/public/setup/index.html', false),
} satisfies Record<string, Sender>;
type SenderName = keyof typeof senders;

// Which senders pass each variant, while no move runs and during one.
const expected: Record<TrustVariant, [idle: string[], moving: string[]]> = {
  trusted: [['main'], []],
  window: [['main'], ['main']],
  sender: [['main', 'iframe', 'otherOrigin', 'localhost', 'bareOrigin', 'userinfo', 'longerPort'], ['main', 'iframe', 'otherOrigin', 'localhost', 'bareOrigin', 'userinfo', 'longerPort']],
  none: [Object.keys(senders), Object.keys(senders)],
  overlay: [['overlay'], ['overlay']],
  setup: [['setup'], ['setup']],
};

describe('trust variants', () => {
  it.each(Object.entries(expected))('%s', (variant, [idle, moving]) => {
    const trust = createTrust({ origin });
    const passing = () => (Object.keys(senders) as SenderName[]).filter((name) => trust.passes(variant as TrustVariant, senders[name]));
    expect(passing()).toEqual(idle);
    trust.setMoving(true);
    expect(passing()).toEqual(moving);
    trust.setMoving(false);
    expect(passing()).toEqual(idle);
  });

  it('takes the origin the page server really listens on', () => {
    const trust = createTrust({ origin: 'http://127.0.0.1:40123/' });
    expect(trust.trusted(sender('main', 'http://127.0.0.1:40123/launcher/index.html'))).toBe(true);
    expect(trust.trusted(senders.main)).toBe(false);
  });
});

describe('operation', () => {
  it('counts running operations and takes the count back after a failure', async () => {
    const trust = createTrust({ origin });
    let release: () => void = () => undefined;
    const running = trust.operation(() => new Promise<string>((resolve) => (release = () => resolve('done'))));
    const failing = trust.operation(() => Promise.reject(new Error('disk full')));
    expect(trust.fsOperations()).toBe(2);
    await expect(failing).rejects.toThrow('disk full');
    expect(trust.fsOperations()).toBe(1);
    release();
    await expect(running).resolves.toBe('done');
    expect(trust.fsOperations()).toBe(0);
  });
});

describe('hcall and tool', () => {
  const fail = () => {
    throw Object.assign(new Error('Файл можно скачать только со страницы автора.'), { website: 'https://files.test/a' });
  };

  it.each<[string, 'hcall' | 'tool', Sender, () => unknown, unknown]>([
    ['hcall answers the result', 'hcall', senders.main, () => ({ ok: true }), { ok: true }],
    ['hcall refuses with an answer', 'hcall', senders.iframe, () => ({ ok: true }), { error: 'Запрос не разрешён' }],
    ['hcall turns a failure into an answer', 'hcall', senders.main, fail, { error: 'Файл можно скачать только со страницы автора.' }],
    ['tool answers the result', 'tool', senders.main, () => 5, 5],
    ['tool gives a failure with its author page', 'tool', senders.main, fail, { error: 'Файл можно скачать только со страницы автора.', website: 'https://files.test/a' }],
    ['tool gives a failure without one', 'tool', senders.main, () => Promise.reject(new Error('Сборка не найдена.')), { error: 'Сборка не найдена.', website: null }],
  ])('%s', async (_what, kind, from, fn, answer) => {
    const trust = createTrust({ origin });
    await expect(trust[kind](fn)(from)).resolves.toEqual(answer);
    expect(trust.fsOperations()).toBe(0);
  });

  it('tool refuses an untrusted caller with a throw and runs nothing', async () => {
    const trust = createTrust({ origin });
    let ran = false;
    trust.setMoving(true);
    await expect(trust.tool(() => (ran = true))(senders.main)).rejects.toThrow(/^Запрос не разрешён$/);
    expect(ran).toBe(false);
  });

  it('passes the channel arguments on', async () => {
    const trust = createTrust({ origin });
    await expect(trust.hcall((_sender, ...args) => args)(senders.main, 'srv', 2)).resolves.toEqual(['srv', 2]);
  });
});

describe('remember', () => {
  it('hands out short ids in place of paths and resolves only those', () => {
    const trust = createTrust({ origin });
    const [entry] = trust.remember([{ file: '/game/instances/a/crash-reports/c.txt', at: 0, name: 'c.txt', kind: 'crash' }]);
    const id = createHash('sha1').update('/game/instances/a/crash-reports/c.txt').digest('hex').slice(0, 16);
    expect(entry).toEqual({ id, name: 'c.txt', kind: 'crash', at: '1970-01-01T00:00:00.000Z' });
    expect(JSON.stringify(entry)).not.toContain('/game');
    expect(trust.foundPath(entry!.id)).toBe('/game/instances/a/crash-reports/c.txt');
    expect(trust.foundPath('ffffffffffffffff')).toBeNull();
    expect(trust.foundPath({})).toBeNull();
    expect(createTrust({ origin }).foundPath(entry!.id)).toBeNull();
  });
});

describe('validators', () => {
  it.each([['abc'], ['my-server-1'], ['a'.repeat(40)]])('hid accepts %s', (id) => expect(hid(id)).toBe(id));
  it.each([['ab'], ['a'.repeat(41)], ['My-Server'], ['../x'], [123], [undefined]])('hid refuses %s', (id) => {
    expect(() => hid(id)).toThrow(/^Сервер не найден\.$/);
  });

  it.each([['w1', true], ['x', false], ['World', false], ['a'.repeat(41), false]])('world(%s) passes: %s', (id, ok) => {
    if (ok) expect(world(id)).toBe(id);
    else expect(() => world(id)).toThrow(/^Запрос не разрешён$/);
  });

  it.each<[unknown, boolean]>([
    ['pack', true],
    ['_x.1-2', true],
    ['Pack.v2', true],
    ['a'.repeat(80), true],
    ['a'.repeat(81), false],
    ['pack.', false],
    ['.hidden', false],
    ['', false],
    ['a/b', false],
    ['..', false],
    [5, false],
  ])('slugOk(%s) is %s', (slug, ok) => expect(slugOk(slug)).toBe(ok));

  it.each<[unknown, boolean]>([
    ['pack', true],
    ['.pack', true],
    ['pack.', true],
    ['.', false],
    ['..', false],
    ['...', false],
    ['a\\b', false],
    ['a'.repeat(81), false],
    [null, false],
  ])('packFolderSlug(%s) is %s', (slug, ok) => expect(packFolderSlug(slug)).toBe(ok));
});
