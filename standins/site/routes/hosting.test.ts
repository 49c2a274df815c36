import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSiteStandin, type SiteStandin } from '../server.js';
import { siteAccounts } from './auth.js';
import { siteHosting } from './hosting.js';
import { siteWallets } from './wallet.js';

let site: SiteStandin;
const token = 'test-token';

beforeEach(async () => {
  site = await startSiteStandin();
  // Registers the token directly, so no login is needed. It has to be repeated for each new site,
  // whose state starts without it.
  siteAccounts(site.state).tokens.set(token, 'u-1001');
});
afterEach(() => site.close());

/**
 * Resolves to 'lost' when the connection breaks or the body is not JSON, so a test can assert a
 * lost answer instead of catching an exception. Error statuses still come back as ordinary
 * answers.
 */
async function call(method: string, route: string, body?: unknown): Promise<{ status: number; data: Record<string, unknown> } | 'lost'> {
  try {
    const response = await fetch(`${site.url}/api/${route}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, data: (await response.json()) as Record<string, unknown> };
  } catch {
    return 'lost';
  }
}

/**
 * For calls that must be answered: a lost answer throws with the route's name, and the caller gets
 * a type without 'lost'.
 */
const answered = async (method: string, route: string, body?: unknown) => {
  const answer = await call(method, route, body);
  if (answer === 'lost') throw new Error(`${route} lost its answer`);
  return answer;
};

describe('payments', () => {
  it('credits a top-up with its bonus once the pay page confirms it', async () => {
    const created = await answered('POST', 'payments/topup', { amount: 500, method: 'card' });
    expect(created.status).toBe(201);
    const payment = created.data.payment as { id: string; confirmationUrl: string; amount: number; bonus: number };
    // The request names 500 whole зелны, while the answer counts hundredths: 50000, plus a 5%
    // bonus of 2500.
    expect(payment).toMatchObject({ amount: 50000, bonus: 2500 });
    expect(payment.confirmationUrl).toBe(`${site.url}/pay/${payment.id}`);
    expect((await fetch(payment.confirmationUrl)).status).toBe(200);
    await fetch(`${payment.confirmationUrl}/succeeded`, { method: 'POST' });
    expect((await answered('GET', `payments/${payment.id}`)).data.payment).toMatchObject({ status: 'succeeded' });
    // The wallet began with 125000, of which 5000 was bonus. Adding 50000 and 2500 gives 177500,
    // and the bonus part grows to 7500.
    expect((await answered('GET', 'hosting/balance')).data.balance).toEqual({ total: 177500, bonus: 7500, spendable: 177500 });
  });

  it('answers 404 while payments are off', async () => {
    siteWallets(site.state).switches.paymentsOff = true;
    expect((await answered('POST', 'payments/topup', { amount: 500, method: 'card' })).status).toBe(404);
    expect((await answered('GET', 'hosting/config')).data).toMatchObject({ payments: false, hosting: true });
  });

  it('charges ZELNO+ once for one request id, also when the first answer was lost', async () => {
    // Loses one answer, so the first call below ends as 'lost' and the retry with the same request
    // id gets through.
    siteWallets(site.state).switches.loseAnswers = 1;
    expect(await call('POST', 'payments/plus', { months: 1, requestId: 'r1' })).toBe('lost');
    const again = await answered('POST', 'payments/plus', { months: 1, requestId: 'r1' });
    expect(again.status).toBe(200);
    expect(again.data.plus).toMatchObject({ active: true });
    // One entry after two calls proves that the retry did not charge again. The balance falls from
    // 125000 by 39900 to 85100.
    expect(siteWallets(site.state).charges).toEqual([{ account: 'u-1001', what: 'plus-1', hundredths: 39900 }]);
    // Bonus pays at most half: 50 bonus зелнов went first.
    expect((await answered('GET', 'hosting/balance')).data.balance).toMatchObject({ total: 85100, bonus: 0 });
  });

  it('refuses a request id replayed from another account or with another body, and does nothing for it', async () => {
    siteAccounts(site.state).tokens.set('stranger-token', 'u-1003');
    // Needs its own fetch because `call` is bound to the first account's token.
    const stranger = async (body: unknown) => {
      const response = await fetch(`${site.url}/api/payments/plus`, { method: 'POST', headers: { Authorization: 'Bearer stranger-token' }, body: JSON.stringify(body) });
      return { status: response.status, data: (await response.json()) as Record<string, unknown> };
    };
    expect((await answered('POST', 'payments/plus', { months: 1, requestId: 'r1' })).status).toBe(200);
    // Taken after the accepted order, so the later comparison shows that the refusals and the
    // replay left the wallet alone.
    const walletBefore = (await answered('GET', 'hosting/balance')).data;
    const taken = { status: 409, data: { error: 'Этот номер заказа уже занят другим заказом. Оформи заказ заново.' } };
    // The three refusals cover another account with another body, another account with the same
    // body, and the same account with another body.
    expect(await stranger({ months: 12, requestId: 'r1' })).toEqual(taken);
    expect(await stranger({ months: 1, requestId: 'r1' })).toEqual(taken);
    expect(await answered('POST', 'payments/plus', { months: 12, requestId: 'r1' })).toEqual(taken);
    // The same order again, whatever the order of its fields, is the first answer.
    expect((await answered('POST', 'payments/plus', { requestId: 'r1', months: 1 })).status).toBe(200);
    expect(siteWallets(site.state).charges).toHaveLength(1);
    expect((await answered('GET', 'hosting/balance')).data).toEqual(walletBefore);
    // With an unused id the stranger gets as far as the balance check and fails there, so the 409
    // answers above came from the id.
    expect((await stranger({ months: 1, requestId: 'r-own' })).status).toBe(402);
  });

  it('puts a refusal of the renewal switch in words', async () => {
    // Buys a month first, so that there is a subscription whose renewal can be switched.
    await answered('POST', 'payments/plus', { months: 1, requestId: 'r2' });
    siteWallets(site.state).switches.refuseRenew = 'Продление сейчас не меняется.';
    expect(await answered('PUT', 'payments/plus', { autoRenew: true })).toEqual({ status: 400, data: { error: 'Продление сейчас не меняется.' } });
  });
});

describe('cloud servers', () => {
  const order = { name: 'Замок', plan: 'start', spec: { kind: 'vanilla', core: 'paper', minecraft: '1.21.1' }, eula: true, requestId: 'o1' };

  it('makes one server for one order id and lets it sleep, wake and go', async () => {
    const first = await answered('POST', 'hosting/servers', order);
    const second = await answered('POST', 'hosting/servers', order);
    expect(first.status).toBe(201);
    // The replay repeats the stored result whole, including status 201 and the server id.
    expect(second).toEqual(first);
    const list = await answered('GET', 'hosting/servers');
    expect((list.data.items as unknown[]).length).toBe(1);
    const id = (first.data.server as { id: string }).id;
    expect((await answered('POST', `hosting/servers/${id}/start`, {})).data.server).toMatchObject({ state: 'starting' });
    // A starting server counts as awake, so deletion is refused even with `confirm` set. The stop
    // below puts it to sleep and clears the way.
    expect((await answered('DELETE', `hosting/servers/${id}`, { confirm: true })).status).toBe(409);
    await answered('POST', `hosting/servers/${id}/stop`, {});
    expect((await answered('DELETE', `hosting/servers/${id}`, { confirm: true })).status).toBe(200);
    expect(siteHosting(site.state).servers).toEqual([]);
  });

  it('builds a first castle by the cloud\'s clock up to the flag, and reports a step made to fail before it gives up', async () => {
    const build = siteHosting(site.state).build;
    let now = Date.parse('2026-12-28T10:00:00.000Z');
    // The function reads `now` on each call, so raising the variable moves the cloud's clock. It
    // is set before the order because `createdAt`, from which the first step is timed, comes from
    // this clock.
    build.now = () => now;
    const stageOf = async () => ((await answered('GET', 'hosting/servers')).data.items as Record<string, unknown>[])[0]!;
    const id = ((await answered('POST', 'hosting/servers', order)).data.server as { id: string }).id;
    const seen: unknown[] = [];
    for (let step = 0; step < 5; step += 1) {
      const server = await stageOf();
      seen.push([server.stage, server.state, server.address, server.building]);
      // One millisecond short of a full step must change nothing; the last millisecond, added
      // below, completes it.
      now += build.stepMs - 1;
      expect((await stageOf()).stage).toBe(server.stage);
      now += 1;
    }
    // The address appears only at `ready`. `building` is still true there, because that stage also
    // lasts one step before the build is closed.
    expect(seen).toEqual([
      ['vm', 'creating', null, true],
      ['boot', 'creating', null, true],
      ['install', 'creating', null, true],
      ['launch', 'creating', null, true],
      ['ready', 'running', 'castle.zelno.test:25565', true],
    ]);
    // The clock now stands at 10:05, when the closing step clears `building`. It leaves `since` at
    // 10:04, the moment the flag went up.
    expect(await stageOf()).toMatchObject({ stage: 'ready', building: false, since: '2026-12-28T10:04:00.000Z' });
    // Another account neither sees the castle nor wakes it.
    siteAccounts(site.state).tokens.set('stranger-token', 'u-1003');
    const asStranger = (path: string, method = 'GET') => fetch(`${site.url}/api/${path}`, { method, headers: { Authorization: 'Bearer stranger-token' }, body: method === 'GET' ? undefined : '{}' });
    expect(await (await asStranger('hosting/servers')).json()).toMatchObject({ items: [] });
    // A server of another account gets the same 404 as an id that does not exist.
    expect((await asStranger(`hosting/servers/${id}/start`, 'POST')).status).toBe(404);

    // Set once the first castle is finished, so only the second build can meet it. That order
    // needs a new request id to create a server at all.
    build.failStep = { stage: 'install', error: 'Не удалось поставить ядро.' };
    const broken = ((await answered('POST', 'hosting/servers', { ...order, requestId: 'o2' })).data.server as { id: string }).id;
    const brokenView = async () => ((await answered('GET', 'hosting/servers')).data.items as Record<string, unknown>[]).find((server) => server.id === broken)!;
    // One request catches up on three steps: vm to boot, boot to install, then install to
    // `problem` instead of launch.
    now += 3 * build.stepMs;
    expect(await brokenView()).toMatchObject({ stage: 'problem', state: 'creating', error: 'Не удалось поставить ядро.', building: true });
    now += build.stepMs;
    // `building` stays true after the failure; it is the `failed` stage that stops further steps.
    expect(await brokenView()).toMatchObject({ stage: 'failed', state: 'error', building: true, address: null });
    build.failStep = null;
    // Starting a failed build returns it to the first stage, whereas a start in another stage only
    // sets the state to `starting`.
    expect((await answered('POST', `hosting/servers/${broken}/start`, {})).data.server).toMatchObject({ stage: 'vm', state: 'creating' });
  });

  it('answers 503 while the cloud is slow', async () => {
    siteHosting(site.state).slowCloud = true;
    expect(await answered('GET', 'hosting/servers')).toEqual({ status: 503, data: { error: 'Облако не отвечает' } });
  });

  it('names the plan friends in the plan', async () => {
    siteHosting(site.state).planFriends = 5;
    expect((await answered('GET', 'hosting/plan')).data.link).toEqual({ friends: 5 });
  });
});

describe('the waitlist', () => {
  it('files a request and lists it in the queue', async () => {
    // Turning cloud servers off changes the flag in the config, and the waitlist route still
    // accepts requests.
    siteHosting(site.state).hosting = false;
    expect((await answered('GET', 'hosting/config')).data.hosting).toBe(false);
    const filed = await answered('POST', 'servers', { plan: 'company', packName: 'Ванилла', loader: 'Vanilla', version: '1.21.11', players: 6, mods: [] });
    expect(filed.status).toBe(201);
    expect((await answered('GET', 'servers')).data.items).toMatchObject([{ packName: 'Ванилла', version: '1.21.11', plan: 'company', status: 'waitlist' }]);
    expect((await answered('POST', 'servers', { plan: 'start' })).status).toBe(400);
  });
});
