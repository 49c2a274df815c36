import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, type SiteRoute } from '../../../standins/site/router.js';
import { siteRoutes } from '../../../standins/site/routes/index.js';
import { startSiteStandin, type SiteStandin } from '../../../standins/site/server.js';
import { heldRoute, rawReply, rawRoute } from '../../../standins/site/raw-answers.js';
import { createNet, timeoutSignal } from '../net.js';
import {
  answerCap, createSiteClient, routeTimeout, secureSiteAddress, SITE_TOO_SLOW, SITE_UNREACHABLE, SiteTimeout, UNCLEAR_ANSWER,
  type SiteClientDeps,
} from './site-client.js';
import { createTokenStore, TOKEN_FILE, type TokenStore } from './site-token.js';
import { quiet, seeThrough, tempUserData, type TempFolder } from './__fixtures__/site-account.js';

// Answers held back until the test lets them go, so calls are surely in flight together.
let held: (() => void)[] = [];
const release = () => {
  for (const go of held) go();
  held = [];
};
const heldBack = (reply: () => ReturnType<SiteRoute['handle']>) => () =>
  new Promise<Awaited<ReturnType<SiteRoute['handle']>>>((resolve) => held.push(() => resolve(reply())));

const echo: SiteRoute['handle'] = ({ method, headers, body }) =>
  json(200, {
    method,
    authorization: headers.authorization ?? null,
    type: headers['content-type'] ?? null,
    body: body.toString('utf8'),
  });

const testRoutes: SiteRoute[] = [
  ...(['GET', 'POST', 'PUT', 'DELETE'] as const).map((method) => ({ method, path: '/api/echo', handle: echo })),
  { method: 'POST', path: '/api/friends', handle: echo },
  { method: 'GET', path: '/api/empty', handle: () => ({ status: 204 }) },
  { method: 'GET', path: '/api/page', handle: () => ({ status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }) },
  { method: 'GET', path: '/api/refused', handle: heldBack(() => json(401, { error: 'Войди в аккаунт ZELNO.' })) },
  { method: 'GET', path: '/api/hang', handle: () => new Promise(() => undefined) },
  rawRoute('GET', '/api/cut', 'cut-json'),
  rawRoute('GET', '/api/html', 'html'),
  rawRoute('POST', '/api/support', 'html', 201),
  rawRoute('GET', '/api/cut-refusal', 'cut-json', 404),
  rawRoute('POST', '/api/assistant', 'oversize'),
  { method: 'GET', path: '/api/assistant', handle: () => rawReply('oversize', 200, 3 * 1024 * 1024) },
  { method: 'GET', path: '/api/friends', handle: () => rawReply('oversize', 200, 3 * 1024 * 1024) },
  { method: 'GET', path: '/api/scalar', handle: () => json(200, 'ok') },
];
const slow = heldRoute('POST', '/api/slow');

let site: SiteStandin;
let folder: TempFolder;
let tokens: TokenStore;

beforeEach(async () => {
  site = await startSiteStandin({ routes: [...testRoutes, slow.route, ...siteRoutes] });
  folder = await tempUserData();
  tokens = createTokenStore({ userData: folder.dir, protect: seeThrough, log: quiet });
});

afterEach(async () => {
  release();
  slow.release();
  await site.close();
  await folder.remove();
});

function client(overrides: Partial<SiteClientDeps> = {}) {
  const notify = vi.fn();
  const made = createSiteClient({ site: site.url, fetch: createNet().fetch, tokens, notify, log: quiet, ...overrides });
  return { ...made, notify };
}

const apiRequests = () => site.state.requests.filter((request) => request.path.startsWith('/api/'));

describe('platformApi', () => {
  it('adds the held token and the JSON body, and leaves the token off when asked', async () => {
    await tokens.saveToken('zt_secret');
    const { platformApi } = client();
    await expect(platformApi('PUT', 'echo', { a: 1 })).resolves.toEqual({
      status: 200,
      data: { method: 'PUT', authorization: 'Bearer zt_secret', type: 'application/json', body: '{"a":1}' },
    });
    const bare = await platformApi('GET', 'echo', undefined, { auth: false });
    expect(bare.data).toMatchObject({ authorization: null, type: null, body: '' });
  });

  it.each([
    [undefined, false, ''],
    [null, false, ''],
    [false, false, ''],
    [0, false, ''],
    ['', false, ''],
    [{}, true, '{}'],
    [[], true, '[]'],
    ['text', true, '"text"'],
  ])('body %j: sent %s', async (body, sent, text) => {
    const answer = await client().platformApi('POST', 'echo', body);
    expect(answer.data).toMatchObject({ type: sent ? 'application/json' : null, body: text });
  });

  it.each([
    ['a 200 with cut JSON', 'GET', 'cut', 502],
    ['a 200 HTML page', 'GET', 'html', 502],
    ['a 201 HTML page', 'POST', 'support', 502],
    ['a 200 whose JSON is no record or list', 'GET', 'scalar', 502],
    ['an HTML error page', 'GET', 'page', 502],
    ['a refusal with cut JSON', 'GET', 'cut-refusal', 404],
    ['30 MB to the assistant', 'POST', 'assistant', 502],
    ['3 MB on a route capped below it', 'GET', 'friends', 502],
  ] as const)('turns %s into a failure with the unclear-answer sentence', async (_what, method, route, status) => {
    await expect(client().platformApi(method, route, method === 'GET' ? undefined : { text: 'Мой вопрос' })).resolves.toEqual({ status, data: { error: UNCLEAR_ANSWER } });
  });

  it('reads an answer under its route cap whole, and an empty 204 as no data', async () => {
    const { platformApi } = client();
    const big = await platformApi('GET', 'assistant');
    expect(big.status).toBe(200);
    expect((big.data as { text: string }).text.length).toBeGreaterThanOrEqual(3 * 1024 * 1024);
    await expect(platformApi('GET', 'empty')).resolves.toEqual({ status: 204, data: {} });
    expect([answerCap('assistant'), answerCap('friends'), answerCap('cf/mods')]).toEqual([4, 2, 16].map((mb) => mb * 1024 * 1024));
  });

  it('passes any status on with the site data', async () => {
    await expect(client().platformApi('GET', 'nothing-here')).resolves.toEqual({
      status: 404,
      data: { error: 'Неизвестный запрос.' },
    });
  });

  it.each([
    ['pack-quests', 360_000],
    ['assistant', 120_000],
    ['clips', 120_000],
    ['lang/translate', 120_000],
    ['support/crash-report', 120_000],
    ['bugs', 120_000],
    ['bugs/mine', 20_000],
    ['assistant?mode=quick', 20_000],
    ['clips/abcd1234', 20_000],
    ['lang?to=ru', 20_000],
    ['pack-quests/x', 20_000],
    ['friends', 20_000],
  ])('gives %s a time-out of %i ms', async (route, ms) => {
    expect(routeTimeout(route)).toBe(ms);
    const asked: number[] = [];
    const { platformApi } = client({ timeout: (wanted, outer) => (asked.push(wanted), timeoutSignal(wanted, outer)) });
    await platformApi('GET', route);
    expect(asked).toEqual([ms]);
  });

  it('rejects with a time-out when the route\'s wait ends, and plainly when the caller stops it', async () => {
    const clock = new AbortController();
    const { platformApi, relay } = client({ timeout: (_ms, outer) => (outer ? AbortSignal.any([clock.signal, outer]) : clock.signal) });
    const asked = platformApi('POST', 'slow', { question: 'q' });
    await vi.waitFor(() => expect(slow.waiting()).toBe(1));
    clock.abort(new DOMException('held too long', 'TimeoutError'));
    await expect(asked).rejects.toBeInstanceOf(SiteTimeout);
    await expect(relay('POST', 'assistant', { question: 'q' })).resolves.toEqual({ status: 504, data: { error: SITE_TOO_SLOW } });
    const caller = new AbortController();
    const stopped = client().platformApi('GET', 'hang', undefined, { signal: caller.signal });
    caller.abort();
    await expect(stopped).rejects.not.toBeInstanceOf(SiteTimeout);
  });

  it('deletes the token once and tells the page once when two calls are refused together', async () => {
    await tokens.saveToken('zt_old');
    expect(existsSync(join(folder.dir, TOKEN_FILE))).toBe(true);
    const save = vi.spyOn(tokens, 'saveToken');
    const { platformApi, notify } = client();
    const both = Promise.all([platformApi('GET', 'refused'), platformApi('GET', 'refused')]);
    await vi.waitFor(() => expect(held).toHaveLength(2));
    release();
    const answers = await both;
    expect(answers.map((answer) => answer.status)).toEqual([401, 401]);
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith(null);
    expect(notify.mock.calls).toEqual([['zelno-account-changed', { user: null }]]);
    expect(tokens.token()).toBeNull();
    expect(existsSync(join(folder.dir, TOKEN_FILE))).toBe(false);
  });

  it.each([
    ['made without the token', { auth: false }, 'zt_old'],
    ['that carried an older token than the one held now', {}, 'zt_new'],
  ])('leaves the token alone after a 401 to a call %s', async (_what, options, after) => {
    await tokens.saveToken('zt_old');
    const { platformApi, notify } = client();
    const call = platformApi('GET', 'refused', undefined, options);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    if (after !== 'zt_old') await tokens.saveToken(after);
    release();
    expect((await call).status).toBe(401);
    expect(tokens.token()).toBe(after);
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('relay (zelno-api)', () => {
  it.each([
    ['a method in lower case', 'get', 'session'],
    ['a method outside the four', 'PATCH', 'session'],
    ['a route that is no text', 'GET', 42],
    ['a route for the host only', 'POST', 'auth/login'],
    ['a traversal', 'GET', 'profile/%2E%2E'],
  ])('refuses %s and sends nothing', async (_what, method, route) => {
    const { relay } = client();
    await expect(relay(method, route, null)).rejects.toThrow('Запрос не разрешён');
    expect(apiRequests()).toEqual([]);
  });

  it('sends an admitted route with the token and no body for null', async () => {
    await tokens.saveToken('zt_secret');
    const answer = await client().relay('POST', 'friends', null);
    expect(answer).toMatchObject({ status: 200, data: { authorization: 'Bearer zt_secret', type: null, body: '' } });
  });

  it('answers 503 when no answer comes', async () => {
    await site.close();
    await expect(client().relay('GET', 'session', undefined)).resolves.toEqual({
      status: 503,
      data: { error: SITE_UNREACHABLE },
    });
  });
});

describe('the site address', () => {
  it.each([
    ['https://zelno.example', 'https://zelno.example'],
    ['https://zelno.example/', 'https://zelno.example'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:3000/', 'http://localhost:3000'],
    ['http://[::1]:3000', 'http://[::1]:3000'],
    ['http://zelno.example', null],
    ['http://127.0.0.1.nip.io', null],
    ['ftp://zelno.example', null],
    ['zelno.example', null],
    ['', null],
  ])('%s → %s', (given, address) => expect(secureSiteAddress(given)).toBe(address));

  it('keeps the token off a plain http address that leaves the computer', async () => {
    await tokens.saveToken('zt_secret');
    const fetch = vi.fn();
    const { platformApi, relay } = client({ site: 'http://zelno.example', fetch });
    await expect(platformApi('GET', 'session')).rejects.toThrow();
    await expect(relay('GET', 'session', null)).resolves.toMatchObject({ status: 503 });
    expect(fetch).not.toHaveBeenCalled();
  });
});
