/*
 * Runs the cloud server texts, client, section and world-full dialog against a fake API and a fake
 * clock. The setup helper joins one client and one section over a shared record, and answers their
 * requests from a route function supplied by the test while logging each call. Caching and polling
 * are then checked by moving the clock and counting the logged routes. Tests that mount a section
 * also stop it, and the page body is emptied after each test so that no markup reaches the next
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloudClient, paymentAddressAllowed, type CloudDeps, type CloudRecord } from './client.js';
import { AWAKE_POLL_MS, createCloudSection, QUIET_POLL_MS } from './section.js';
import { cloudContextText, duration, installLine } from './texts.js';
import { createWorldFull } from './world-full.js';

/**
 * Plays the server for one test: the returned value becomes the answer, and a returned Error is
 * thrown by apiData as a failed request.
 */
type Route = (method: string, route: string, body?: unknown) => unknown;

/**
 * The section and the client refer to each other, so each receives a closure over the other. The
 * section may name client before its declaration because createCloudSection only keeps that
 * function and first calls it in reload, after both exist.
 */
function setup(route: Route, { signed = true } = {}) {
  const record: CloudRecord = { status: null, items: null, busy: '', error: '' };
  const calls: { method: string; route: string; body?: unknown }[] = [];
  const session = { user: signed ? { id: 'u-1' } : null };
  const events = new EventTarget();
  const changed = vi.fn();
  events.addEventListener('zelno:hosting-changed', changed);
  const apiData: CloudDeps['apiData'] = async (method, path, body) => {
    // Logged before the route answers, so a request that fails is counted as well.
    calls.push({ method, route: path, body });
    const answer = route(method, path, body);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const opened: string[] = [];
  const toasts: string[] = [];
  let answer = true;
  const section = createCloudSection(
    {
      apiData,
      user: () => session.user,
      signIn: () => undefined,
      events,
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as number),
      copyText: async () => true,
      // Reads answer at the moment of the question, so the confirm setter returned by setup also
      // works on a section that is already mounted.
      confirm: () => Promise.resolve(answer),
    },
    record,
    () => client,
  );
  const client = createCloudClient(
    {
      api: async () => ({ status: 200, data: {} }),
      apiData,
      user: () => session.user,
      signIn: () => undefined,
      events,
      now: () => Date.now(),
      // The comma expression notes the address and yields true, as if the browser had opened it.
      openWindow: async (url) => (opened.push(url), true),
      requestId: () => 'fresh-id',
    },
    record,
    () => section.reload(),
  );
  return { client, section, record, calls, opened, toasts, changed, session, confirm: (value: boolean) => (answer = value) };
}

/**
 * Prices are in hundredths: 1400 must read as 14 зелнов and 2400 as 24 зелна, which also takes the
 * plans line through two Russian plural forms.
 */
const config = { hosting: true, payments: true, wallet: true, plans: [{ id: 'start', name: 'Старт', perHour: 1400 }, { id: 'company', name: 'Компания', perHour: 2400 }] };

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-27T12:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('texts', () => {
  // The rows sit on both sides of two borders: at 60 minutes hours appear and a zero minute part
  // is left out, and at 600 the minutes are dropped, so 601 reads the same as 600.
  it.each([
    [59, '59 мин'],
    [60, '1 ч'],
    [61, '1 ч 1 мин'],
    [599, '9 ч 59 мин'],
    [600, '10 ч'],
    [601, '10 ч'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(duration(minutes)).toBe(text);
  });

  it('says what installs and describes the servers for the AI', () => {
    expect(installLine({ kind: 'modpack', core: 'forge', minecraft: '1.20.1', pack: { name: 'Create' } })).toBe(
      'Forge 1.20.1, сборку «Create», server.properties и белый список, затем первый запуск',
    );
    expect(installLine({ kind: 'plugins', core: 'paper', minecraft: '1.21.1', items: [1, 2] })).toBe(
      'Paper 1.21.1, плагины (2), server.properties и белый список, затем первый запуск',
    );
    expect(cloudContextText(null)).toBe('');
    // The state is translated to its label while the stage goes out as it came. The spec has no
    // kind, so the item count is written instead of a pack name.
    expect(
      cloudContextText([{ id: 'a', name: 'Замок', state: 'running', stage: 'ready', plan: { name: 'Старт', ram: 4 }, spec: { core: 'paper', minecraft: '1.21.1', items: [1] }, minutesLeft: 90 }]),
    ).toBe('Серверы 24/7 игрока:\n- «Замок»: В сети, этап ready, Старт 4 ГБ, paper 1.21.1, 1 мод или плагин; баланса хватит на 90 мин');
  });
});

describe('the client', () => {
  it('keeps one status promise for 60 s', async () => {
    const { client, calls } = setup(() => config);
    // The promise itself is compared, so callers inside the minute share one request. At 30 s it
    // is the same one, at 61 s it has expired, and the argument true forces another at once, which
    // gives the three config requests counted at the end.
    const first = client.cloudStatus();
    vi.advanceTimersByTime(30_000);
    expect(client.cloudStatus()).toBe(first);
    vi.advanceTimersByTime(31_000);
    expect(client.cloudStatus()).not.toBe(first);
    expect(client.cloudStatus(true)).not.toBe(first);
    await settleAll();
    expect((await first).hosting).toBe(true);
    expect(calls.filter((c) => c.route === 'hosting/config').length).toBe(3);
  });

  it('counts nothing for a signed-out player', async () => {
    const { client, calls } = setup(() => config, { signed: false });
    expect(await client.cloudCount()).toBe(0);
    // Only the config is asked for; without a user the server list must not be requested.
    expect(calls.map((c) => c.route)).toEqual(['hosting/config']);
  });

  it('orders with the caller\'s request id, and a fresh one only when none is given', async () => {
    const { client, calls, changed } = setup(() => ({ server: { id: 's1' } }));
    await client.createCloudServer({ name: 'Замок', plan: 'start', spec: {}, eula: true, requestId: 'keep-me' });
    await client.createCloudServer({ name: 'Замок', plan: 'start', spec: {}, eula: true });
    // A caller that repeats an order can keep its own id, so it must pass through unchanged;
    // fresh-id comes from the requestId dependency.
    expect(calls.map((c) => (c.body as { requestId: string }).requestId)).toEqual(['keep-me', 'fresh-id']);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['https://pay.example/p/1', true],
    ['http://127.0.0.1:5050/pay/1', true],
    ['http://localhost/pay', true],
    ['http://shop.test:8080/x', true],
    ['http://evil.example/pay', false],
    ['http://127.0.0.1.evil.example/', false],
    ['javascript:alert(1)', false],
  ])('hands %s to the browser: %s', async (url, allowed) => {
    expect(paymentAddressAllowed(url)).toBe(allowed);
    const { client, opened } = setup(() => config);
    // A refused address resolves to false instead of rejecting, and no window is opened for it.
    await expect(client.checkoutContext().openPayment(url)).resolves.toBe(allowed);
    expect(opened).toEqual(allowed ? [url] : []);
  });
});

/**
 * Moving the clock by 0 ms lets the promise callbacks of the fake API run without bringing the
 * next poll closer.
 */
async function settleAll(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('the section', () => {
  it('polls every 60 s while all sleep and every 10 s once one wakes; none after it left the document', async () => {
    // The route reads this variable at each request, so changing it alters what the next poll
    // sees.
    let state = 'sleeping';
    const { section, calls } = setup((_m, route) => (route === 'hosting/servers' ? { items: [{ id: 'a', name: 'Замок', state, plan: { name: 'Старт', ram: 4 } }] } : config));
    const host = document.createElement('div');
    document.body.append(host);
    const stop = section.mountCloud(host, () => undefined);
    await settleAll();
    const lists = () => calls.filter((c) => c.route === 'hosting/servers').length;
    expect(lists()).toBe(1);
    expect(host.textContent).toContain('спит — бесплатно');
    // Stops one millisecond before the quiet poll. The state changes in that gap, so the poll at
    // 60 s is the first to see a starting server and plans the next one 10 s later.
    await vi.advanceTimersByTimeAsync(QUIET_POLL_MS - 1);
    expect(lists()).toBe(1);
    state = 'starting';
    await vi.advanceTimersByTimeAsync(1);
    expect(lists()).toBe(2);
    await vi.advanceTimersByTimeAsync(AWAKE_POLL_MS);
    expect(lists()).toBe(3);
    host.remove();
    // The timer planned before the removal still fires, but finds the element disconnected and
    // neither loads nor plans again.
    await vi.advanceTimersByTimeAsync(QUIET_POLL_MS * 2);
    expect(lists()).toBe(3);
    stop();
  });

  it('shows only the sign-in head to a signed-out player and the plans line to one without servers', async () => {
    const signedOut = setup(() => config, { signed: false });
    const host = document.createElement('div');
    document.body.append(host);
    const leave = signedOut.section.mountCloud(host, () => undefined);
    await settleAll();
    expect(host.querySelector('button')!.textContent).toBe('Войти');
    // The same host is used for a second section, so the first must give up its click listener and
    // poll before that.
    leave();
    const empty = setup((_m, route) => (route === 'hosting/servers' ? { items: [] } : config));
    const stop = empty.section.mountCloud(host, () => undefined);
    await settleAll();
    expect(host.textContent).toContain('Мастер подберёт память и тариф: Старт — 14 зелнов в час, Компания — 24 зелна в час.');
    stop();
  });

  it('shows the install steps of a problem and sends nothing when the delete is declined', async () => {
    const { section, calls, confirm } = setup((_m, route) =>
      route === 'hosting/servers' ? { items: [{ id: 'a', name: 'Замок', state: 'error', stage: 'problem', plan: {} }] } : config,
    );
    const host = document.createElement('div');
    document.body.append(host);
    const stop = section.mountCloud(host, () => undefined);
    await settleAll();
    // A problem is placed at the third step: the two before it count as done and the last is still
    // to come.
    expect([...host.querySelectorAll('.cloud-step')].map((step) => step.className.replace('cloud-step ', ''))).toEqual(['done', 'done', 'failed', 'next']);
    confirm(false);
    // Taken after the mount has loaded its data, so the comparison covers only what the click
    // sends.
    const sent = calls.length;
    host.querySelector<HTMLButtonElement>('[data-cloud="delete"]')!.click();
    await settleAll();
    expect(calls.length).toBe(sent);
    // The button is looked up again because drawing replaces the markup; the one clicked above is
    // no longer in the page.
    expect(host.querySelector<HTMLButtonElement>('[data-cloud="delete"]')!.disabled).toBe(false);
    stop();
  });
});

describe('the world-full dialog', () => {
  it('opens once per notice time and leaves out the ZELNO+ line for 6 friends', () => {
    const full = createWorldFull({ doc: document, go: () => undefined, friendsIcon: () => '', injectStyles: () => undefined });
    full.fromPlay({ linkFull: { friends: 3, at: 1 } });
    expect(document.querySelectorAll('dialog.cloud-full').length).toBe(1);
    expect(document.body.textContent).toContain('ты и ещё 3 друга');
    document.querySelector<HTMLElement>('[data-full="ok"]')!.click();
    // Carries the same time stamp as the notice from play that was just closed, so it must stay
    // silent. The later stamp 2 opens a dialog again.
    full.fromHosting({ share: { full: { friends: 3, at: 1 } } });
    expect(document.querySelectorAll('dialog.cloud-full').length).toBe(0);
    full.fromHosting({ share: { full: { friends: 6, at: 2 } } });
    expect(document.querySelector('.cloud-full-note')!.textContent).not.toContain('ZELNO+');
  });
});
