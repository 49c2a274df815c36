import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Answer, Answered, InstanceAnswer, ServerOffline, ServerProbe } from '../shared/bridge-types.js';
import { createServerIp } from './server-ip/dialog.js';
import { BAD_FORM, cleanAddress, displayName, OUTSIDE_APP, pngIcon } from './server-ip/view.js';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

function dialogWith(probe: (address: string) => Answered<ServerProbe> = () => Promise.resolve(online())) {
  const toasts: string[] = [];
  const setups: Record<string, unknown>[] = [];
  const pings: string[] = [];
  const starts: string[] = [];
  const done: unknown[] = [];
  const progress: ((payload: unknown) => void)[] = [];
  let installed: InstanceAnswer[] = [];
  const bridge = {
    desktop: true as const,
    probeServer: probe,
    ping: (address: string) => {
      pings.push(address);
      return Promise.resolve(online({ players: { online: 1234, max: 20 } }));
    },
    instances: () => Promise.resolve(installed),
    setupServer: (request: unknown) => {
      setups.push(request as Record<string, unknown>);
      const record = request as { address: string; name: string; serverName: string; kit: string; minecraft: string };
      const instance = { slug: 'built', name: record.name, source: 'server', minecraft: record.minecraft, server: { address: record.address, name: record.serverName, kit: record.kit } };
      installed = [instance];
      return Promise.resolve({ ok: true as const, instance, added: [], skipped: [] });
    },
    on: (name: string, callback: (payload: unknown) => void) => {
      if (name === 'install-progress') progress.push(callback);
      return () => undefined;
    },
  };
  const servers = createServerIp({
    bridge: () => bridge,
    doc: document,
    launchSlug: (slug) => {
      starts.push(slug);
      return Promise.resolve({ ok: true });
    },
  });
  const open = (address = '') => servers.openServerIp({ address, notify: (text) => toasts.push(text), onDone: (instance) => done.push(instance) });
  return { open, toasts, setups, pings, starts, done, progress, bridge };
}

type Online = Exclude<ServerProbe, ServerOffline>;

function online(fields: Partial<Online> = {}): Online {
  const status = { online: true, version: '1.20.1', protocol: 763, players: { online: 5, max: 20 }, latency: 42, motd: 'Стенд', icon: PNG } as const;
  return { ...status, choices: ['1.20.1'], recommended: '1.20.1', named: [], ...fields };
}

const body = () => document.querySelector<HTMLElement>('#server-ip [data-sip-body]')!;
const texts = (selector: string) => [...body().querySelectorAll(selector)].map((element) => element.textContent);
const checked = (name: string) => body().querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value;
const choose = async (name: string, value: string) => {
  const input = body().querySelector<HTMLInputElement>(`input[name="${name}"][value="${value}"]`)!;
  input.checked = true;
  input.dispatchEvent(new Event('change', { bubbles: true }));
  await Promise.resolve();
};
const press = async (selector: string) => {
  body().querySelector<HTMLElement>(selector)!.click();
  await vi.waitFor(() => undefined);
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the address and the server\'s face', () => {
  it.each([
    ['HTTPS://MC.FunTime.su/rules?x=1', 'mc.funtime.su'],
    ['  play.example.org:25566 ', 'play.example.org:25566'],
    ['127.0.0.1:25565', '127.0.0.1:25565'],
    ['mc.example.org:123456', null],
    ['mc example', null],
    ['', null],
  ])('takes %j as %j', (typed, address) => expect(cleanAddress(typed)).toBe(address));

  it.each([
    ['mc.holyworld.ru', 'что угодно', 'HolyWorld'],
    ['127.0.0.1:25565', '★ Мега  Крафт ✦ [1.20] ★\nвторая строка', 'Мега Крафт 1.20'],
    ['127.0.0.1:25565', 'Ж'.repeat(50), 'Ж'.repeat(40)],
    ['127.0.0.1:25565', '✦✦✦', '127.0.0.1:25565'],
  ])('names %s with MOTD %j as %j', (address, motd, name) => expect(displayName(address, motd)).toBe(name));

  it('draws only a Base64 PNG icon', () => {
    expect([pngIcon(PNG), pngIcon('data:image/svg+xml;base64,PHN2Zz4='), pngIcon('https://x/icon.png'), pngIcon(`${PNG}"><script>`)]).toEqual([PNG, null, null, null]);
  });
});

describe('the server by address dialog', () => {
  it('only tells the player outside the application', async () => {
    const toasts: string[] = [];
    await createServerIp({ bridge: () => null, doc: document, launchSlug: () => Promise.resolve(null) }).openServerIp({ notify: (text) => toasts.push(text) });
    expect([toasts, document.getElementById('server-ip')]).toEqual([[OUTSIDE_APP], null]);
  });

  it('pings the first nine popular servers once per page and draws their tiles', async () => {
    const { open, pings } = dialogWith();
    await open();
    await vi.waitFor(() => expect(body().querySelector('.sip-dot')).not.toBeNull());
    expect(pings).toEqual(['mc.funtime.su', 'mc.holyworld.ru', 'mc.reallyworld.ru', 'mc.minelegacy.ru', 'mc.mineblaze.ru', 'mc.masedworld.net', 'mc.skybars.ru', 'mc.cheatmine.net', 'mc.prostocraft.ru']);
    expect(body().querySelector('[data-sip-tile="mc.funtime.su"] small')!.textContent).toBe('1\u00a0234 онлайн');
    expect(body().querySelector('[data-sip-tile="mc.hypixel.net"] small')!.textContent).toBe('Мини-игры · SkyBlock');
    await open();
    expect(pings).toHaveLength(9);
  });

  it('only toasts a malformed address and keeps the view', async () => {
    const { open, toasts } = dialogWith();
    await open('mc.example.org:999999');
    expect([toasts, body().querySelector('[data-sip-form]') !== null]).toEqual([[BAD_FORM], true]);
  });

  it('drops the answer of an address probed before another one', async () => {
    const answers: Record<string, (answer: Answer<ServerProbe>) => void> = {};
    const { open } = dialogWith((address) => new Promise((resolve) => (answers[address] = resolve)));
    void open('a.example.org');
    await vi.waitFor(() => expect(answers['a.example.org']).toBeDefined());
    expect(body().textContent).toContain('Узнаём, что за сервер a.example.org…');
    void open('b.example.org');
    await vi.waitFor(() => expect(answers['b.example.org']).toBeDefined());
    answers['b.example.org']!(online({ motd: 'Бета' }));
    await vi.waitFor(() => expect(body().querySelector('h3')?.textContent).toBe('Бета'));
    answers['a.example.org']!(online({ motd: 'Альфа' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(body().querySelector('h3')!.textContent).toBe('Бета');
  });

  it('opens a listed PvP server on its version with the PvP kit, and falls back to the clean kit below 1.14', async () => {
    const { open } = dialogWith(() => Promise.resolve(online({ choices: ['1.12.2', '1.20.1', '1.21.11'], recommended: '1.20.1', players: { online: 21, max: 20 } })));
    await open('MC.FunTime.su');
    expect(body().querySelector('.sip-players')!.textContent).toBe('21 игрок · пинг 42 мс');
    expect(body().querySelector('.sip-versions legend')!.textContent).toBe('Версия — сервер пускает с нескольких, выбери свою');
    expect([checked('sip-version'), checked('sip-kit')]).toEqual(['1.21.11', 'pvp']);
    expect(texts('.sip-choice .sip-mark')).toEqual(['советуем']);
    expect(body().querySelector('input[value="1.21.11"]')!.parentElement!.textContent).toBe('1.21.11 советуем');
    expect(body().querySelector('input[name="sip-minimap"]')).toBeNull();
    expect(body().querySelector('.sip-rules summary')!.textContent).toBe('Правила FunTime о модах — прочитали 29.10.2026');
    await choose('sip-version', '1.12.2');
    expect(checked('sip-kit')).toBe('clean');
    expect([...body().querySelectorAll<HTMLInputElement>('input[name="sip-kit"]')].map((input) => input.disabled)).toEqual([false, true, true]);
    expect(texts('.sip-later')).toEqual(['Для 1.12.2 моды ставятся через Forge и OptiFine — этот набор появится позже. Пока — чистый Minecraft.']);
    expect(texts('.sip-kit .sip-mark')).toEqual([]);
  });

  it.each([
    ['2b2t.org', 'На этом сервере миникарта разрешена.'],
    ['127.0.0.1:25565', 'Ставь, только если правила сервера разрешают: на многих анархиях за миникарту банят.'],
  ])('offers the minimap on %s with its rule, and never for the clean kit', async (address, note) => {
    const { open, setups } = dialogWith(() => Promise.resolve(online({ choices: ['1.21.1'] })));
    await open(address);
    expect(body().querySelector('.sip-versions legend')!.textContent).toBe('Версия');
    expect(texts('.sip-choice .sip-mark')).toEqual([]);
    expect(body().querySelector('.sip-minimap small')!.textContent).toBe(note);
    const box = body().querySelector<HTMLInputElement>('input[name="sip-minimap"]')!;
    box.checked = true;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    await press('[data-sip="build"]');
    await vi.waitFor(() => expect(setups).toHaveLength(1));
    expect((setups[0]!.items as { name: string }[]).at(-1)!.name).toBe("Xaero's Minimap");
    await vi.waitFor(() => expect(body().querySelector('.sip-built')).not.toBeNull());
    await choose('sip-kit', 'clean');
    expect(body().querySelector('input[name="sip-minimap"]')).toBeNull();
  });

  it('builds the clean kit with no items, says so, shows the pack as built, then starts it', async () => {
    const { open, setups, toasts, done, starts, progress } = dialogWith(() => Promise.resolve(online({ motd: 'Локальный сервер', choices: ['1.20.1'] })));
    await open('127.0.0.1:25565');
    await choose('sip-kit', 'clean');
    body().querySelector<HTMLElement>('[data-sip="build"]')!.click();
    expect(body().querySelector('.sip-building h3')!.textContent).toBe('Собираем «Локальный сервер · 1.20.1»');
    expect(body().querySelector('[data-sip-bar]')!.getAttribute('aria-valuenow')).toBe('4');
    progress.forEach((listener) => listener({ projectId: 'server:127.0.0.1:25565', stage: 'mods', done: 3, total: 4 }));
    expect([body().querySelector('[data-sip-bar]')!.getAttribute('aria-valuenow'), body().querySelector('[data-sip-line]')!.textContent]).toEqual(['75', 'Скачано 3 из 4']);
    await vi.waitFor(() => expect(body().querySelector('.sip-built')).not.toBeNull());
    expect(setups).toEqual([{ address: '127.0.0.1:25565', serverName: 'Локальный сервер', icon: PNG, minecraft: '1.20.1', kit: 'clean', name: 'Локальный сервер · 1.20.1', items: [] }]);
    expect(toasts).toEqual(['«Локальный сервер · 1.20.1» собрана. Она в Библиотеке.']);
    expect(done).toHaveLength(1);
    expect(body().querySelector('.sip-built')!.textContent).toBe('Уже собрано: Локальный сервер · 1.20.1 Играть');
    expect(body().querySelector('[data-sip="build-play"]')!.textContent).toBe('Собрать заново и играть');
    await press('.sip-built [data-sip-play]');
    expect([starts, document.querySelector<HTMLDialogElement>('#server-ip')!.open]).toEqual([['built'], false]);
  });

  it('tells a server that does not answer, with the host\'s reason, and asks again', async () => {
    let asked = 0;
    const { open } = dialogWith(() => {
      asked += 1;
      return Promise.resolve({ online: false, error: 'Сервер не отвечает.' });
    });
    await open('127.0.0.1:1');
    expect(texts('.sip-offline h3, .sip-offline p')).toEqual(['Сервер 127.0.0.1:1 не отвечает', 'Сервер не отвечает. Бывает, что сервер на перезапуске — попробуй через минуту.']);
    await press('[data-sip="again"]');
    expect(asked).toBe(2);
    await press('[data-sip="back"]');
    expect(body().querySelector<HTMLInputElement>('input[name="address"]')).not.toBeNull();
  });

  it('offers no kit and no build for a server that names no version', async () => {
    const { open } = dialogWith(() => Promise.resolve(online({ choices: [] })));
    await open('127.0.0.1:25565');
    expect(texts('.sip-error')).toEqual(['Сервер не сообщил версию. Попробуй позже или создай сборку нужной версии вручную.']);
    expect(body().querySelector('.sip-kits, [data-sip="build"]')).toBeNull();
  });
});
