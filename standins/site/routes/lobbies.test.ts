import { afterEach, describe, expect, it } from 'vitest';
import { seedAccounts } from '../seed-accounts.js';
import { startSiteStandin, type SiteStandin } from '../server.js';
import { siteLobbies } from './lobbies.js';
import { siteSocial } from './social.js';

let site: SiteStandin | null = null;
afterEach(async () => {
  await site?.close();
  site = null;
});

const [tester, friend, stranger] = seedAccounts();

interface Member {
  id: string;
  friend: boolean;
}

interface Answer {
  error?: string;
  lobby?: { id: string; members: Member[]; messages: unknown[]; status: string };
  items?: unknown[];
  mine?: string | null;
  message?: unknown;
}

async function call(path: string, token: string, body?: unknown): Promise<{ status: number; data: Answer }> {
  const response = await fetch(`${site!.url}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, data: (await response.json()) as Answer };
}

const tokenOf = async (account: { login: string; password: string }) => {
  const response = await fetch(`${site!.url}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(account) });
  return ((await response.json()) as { token: string }).token;
};

const pack = { name: 'Пак', minecraft: '1.20.1', loader: 'forge', logo: '', source: 'custom', projectId: '', mods: 3 };

describe('the lobbies of the site stand-in', () => {
  it('lights, lists with mine, seats while a seat is free, chats, kicks, beats and puts the lobby out when the owner leaves', async () => {
    site = await startSiteStandin();
    const [mine, theirs, strangers] = [await tokenOf(tester!), await tokenOf(friend!), await tokenOf(stranger!)];
    expect((await call('lobbies', mine, { title: ' ', size: 4, pack })).data.error).toBe('Назови костёр — до 60 знаков.');
    const lit = await call('lobbies', theirs, { title: 'Замок', size: 2, mode: 'open', tags: ['Магия'], note: '', voice: true, pack });
    const id = lit.data.lobby!.id;
    expect(lit.data.lobby).toMatchObject({ ownerId: friend!.id, mine: true, joined: true, messages: [] });

    expect((await call(`lobbies/${id}/join`, mine, {})).data.lobby!.members.map((member) => [member.id, member.friend])).toEqual([
      [friend!.id, true],
      [tester!.id, false],
    ]);
    expect(await call(`lobbies/${id}/join`, strangers, {})).toEqual({ status: 409, data: { error: 'Мест у костра нет.' } });
    expect((await call('lobbies', mine)).data).toMatchObject({ mine: id, items: [{ id, joined: true, mine: false }] });

    expect((await call(`lobbies/${id}/message`, mine, { text: 'x'.repeat(301) })).status).toBe(400);
    expect((await call(`lobbies/${id}/message`, mine, { text: 'Привет' })).data.lobby!.messages).toMatchObject([{ userId: tester!.id, nickname: 'Tester', text: 'Привет' }]);
    expect((await call(`lobbies/${id}/beat`, mine, { status: 'playing' })).status).toBe(403);
    expect((await call(`lobbies/${id}/beat`, theirs, { status: 'playing' })).data.lobby!.status).toBe('playing');
    expect((await call(`lobbies/${id}/kick`, mine, { userId: friend!.id })).status).toBe(403);
    expect((await call(`lobbies/${id}/kick`, theirs, { userId: tester!.id })).data.lobby!.members).toHaveLength(1);
    expect((await call(`lobbies/${id}/leave`, theirs, {})).status).toBe(200);
    expect((await call('lobbies', mine)).data).toEqual({ items: [], mine: null });
  });

  it('lets the owner invite a guest seated at the fire who is no friend, and keeps a removed guest out for the fire\'s life', async () => {
    site = await startSiteStandin();
    const [mine, theirs, strangers] = [await tokenOf(tester!), await tokenOf(friend!), await tokenOf(stranger!)];
    const id = (await call('lobbies', theirs, { title: 'Замок', size: 4, pack })).data.lobby!.id;
    expect((await call(`lobbies/${id}/join`, strangers, {})).status).toBe(200);
    const invite = (token: string, userId: string) => call('invites', token, { userId, address: 'relay.zelno.test:25565' });
    expect((await invite(theirs, stranger!.id)).status).toBe(200);
    // Sitting at one fire makes nobody else's guest a friend: only the owner calls the seated into the world.
    expect((await invite(strangers, friend!.id)).status).toBe(403);
    expect((await invite(mine, stranger!.id)).status).toBe(403);

    expect((await call(`lobbies/${id}/kick`, theirs, { userId: stranger!.id })).status).toBe(200);
    expect(await call(`lobbies/${id}/join`, strangers, {})).toEqual({ status: 403, data: { error: 'Хозяин убрал тебя от этого костра.' } });
    expect((await invite(theirs, stranger!.id)).status).toBe(403);
    expect((await call(`lobbies/${id}`, theirs)).data.lobby!.members.map((member) => member.id)).toEqual([friend!.id]);
    // A fire lit afresh has nobody sent away yet.
    await call(`lobbies/${id}/leave`, theirs, {});
    const again = (await call('lobbies', theirs, { title: 'Замок', size: 4, pack })).data.lobby!.id;
    expect((await call(`lobbies/${again}/join`, strangers, {})).status).toBe(200);
  });

  it('hides a lobby between a blocked pair', async () => {
    site = await startSiteStandin();
    const [mine, theirs] = [await tokenOf(tester!), await tokenOf(friend!)];
    const id = (await call('lobbies', theirs, { title: 'Замок', size: 4, pack })).data.lobby!.id;
    siteSocial(site.state).blocks.set(`${tester!.id}|${friend!.id}`, Date.now());
    expect((await call('lobbies', mine)).data.items).toEqual([]);
    expect((await call(`lobbies/${id}/join`, mine, {})).status).toBe(404);
  });

  it('carries direct messages between friends only, counts the unread ones and reads them on opening', async () => {
    site = await startSiteStandin();
    const [mine, theirs, strangers] = [await tokenOf(tester!), await tokenOf(friend!), await tokenOf(stranger!)];
    expect((await call('messages', strangers, { to: tester!.id, text: 'эй' })).status).toBe(403);
    const sent = await call('messages', theirs, { to: tester!.id, text: '  Зайдёшь?  ' });
    expect(sent.data.message).toMatchObject({ fromUser: friend!.id, text: 'Зайдёшь?' });
    expect((await call('messages/unread', mine)).data.items).toEqual([{ userId: friend!.id, count: 1 }]);
    expect((await call(`messages?with=${friend!.id}`, mine)).data.items).toMatchObject([{ text: 'Зайдёшь?' }]);
    expect((await call('messages/unread', mine)).data.items).toEqual([]);
    siteLobbies(site.state).messagesRefusal = 'Сообщения сейчас не доходят.';
    expect((await call('messages', mine, { to: friend!.id, text: 'да' })).data.error).toBe('Сообщения сейчас не доходят.');
  });
});
