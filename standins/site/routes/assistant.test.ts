import { afterEach, describe, expect, it } from 'vitest';
import { mrId } from '../../files/modrinth.js';
import { startSiteStandin, type SiteStandin } from '../server.js';
import { seedAccounts } from '../seed-accounts.js';
import { QUOTA_SPENT, siteAssistant, VIDEO_ANSWER } from './assistant.js';

let site: SiteStandin | null = null;
afterEach(async () => {
  await site?.close();
  site = null;
});

async function signedIn(standin: SiteStandin): Promise<Record<string, string>> {
  const tester = seedAccounts()[0]!;
  const login = await fetch(`${standin.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: tester.login, password: tester.password }),
  });
  const { token } = (await login.json()) as { token: string };
  return { Authorization: `Bearer ${token}` };
}

describe('the assistant stand-in', () => {
  it('answers queued replies first, then per mode within the hourly quota, and keeps every body', async () => {
    site = await startSiteStandin();
    const assistant = siteAssistant(site.state);
    const ask = (headers: Record<string, string>, mode: string) =>
      fetch(`${site!.url}/api/assistant`, { method: 'POST', headers, body: JSON.stringify({ mode, question: 'q' }) });
    expect((await ask({}, 'chat')).status).toBe(401);
    const headers = await signedIn(site);
    assistant.script.push({ status: 500, data: {} });
    expect((await ask(headers, 'identify')).status).toBe(500);
    expect(await (await ask(headers, 'identify')).json()).toMatchObject({ result: VIDEO_ANSWER });
    assistant.hourly = 1;
    const spent = await ask(headers, 'chat');
    expect([spent.status, await spent.json()]).toEqual([429, { error: QUOTA_SPENT }]);
    expect(assistant.asked.map((body) => body.mode)).toEqual(['chat', 'identify', 'identify', 'chat']);
    const status = await fetch(`${site.url}/api/assistant`, { headers });
    expect(await status.json()).toEqual({ enabled: true, configured: true, signedIn: true, hourly: 1, used: 1 });
  });

  it('searches Modrinth by words, kind, version and loader, and knows the notes of its projects', async () => {
    site = await startSiteStandin();
    const search = async (query: string) =>
      ((await (await fetch(`${site!.url}/api/mr/search?${query}`)).json()) as { items: { slug: string }[] }).items.map((item) => item.slug);
    expect(await search('kind=mod&q=ZELNO+Video+Torches&version=1.20.1&loader=fabric')).toEqual(['zelno-video-torches']);
    expect(await search('kind=mod&q=ZELNO+Video+Torches&version=1.20.1&loader=forge')).toEqual([]);
    expect(await search('kind=shader&q=&sort=downloads&category=fantasy')).toEqual(['zelno-video-skies']);
    expect(await search('kind=resourcepack&q=pixels&version=1.12.2&near=1')).toEqual(['zelno-video-pixels']);
    const key = `modrinth:${mrId('zelno-video-torches')}`;
    const notes = await fetch(`${site.url}/api/mod-notes?keys=${encodeURIComponent(`${key},modrinth:unknown1`)}`);
    expect(((await notes.json()) as { items: { key: string }[] }).items.map((item) => item.key)).toEqual([key]);
  });
});
