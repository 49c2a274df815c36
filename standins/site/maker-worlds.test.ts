import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanEntry } from '../../app/game/worlds/world-catalog.js';
import { checkSession } from '../../app/game/worlds/world-session.js';
import { startSiteStandin, type SiteStandin } from './server.js';

let site: SiteStandin | null = null;
afterEach(async () => {
  await site?.close();
  site = null;
});

describe('the maker\'s worlds on the site stand-in', () => {
  it('lists worlds that the launcher accepts, each with the pack its entry states', async () => {
    site = await startSiteStandin();
    const { servers } = (await (await fetch(`${site.url}/packs/servers.json`)).json()) as { servers: unknown[] };
    const entries = servers.map((raw) => cleanEntry(raw, site!.url));
    expect(entries.map((entry) => entry?.world)).toEqual(['survival', 'shinobi']);
    for (const entry of entries) {
      const pack = new Uint8Array(await (await fetch(entry!.url)).arrayBuffer());
      expect([pack.length, createHash('sha1').update(pack).digest('hex')]).toEqual([entry!.size, entry!.sha1]);
    }
  });

  it('hands a game session only to a signed-in player, for its own authentication server', async () => {
    site = await startSiteStandin();
    expect((await fetch(`${site.url}/api/game/session`, { method: 'POST' })).status).toBe(401);
    const login = await fetch(`${site.url}/api/auth/login`, { method: 'POST', body: JSON.stringify({ login: 'tester', password: 'zelno-test-pass' }) });
    const { token } = (await login.json()) as { token: string };
    const answer = await fetch(`${site.url}/api/game/session`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    const session = checkSession(await answer.json(), site.url);
    expect(session.profile.name).toBe('Tester');
    const description = (await (await fetch(`${site.url}/authserver`)).json()) as { signaturePublickey: string };
    expect(description.signaturePublickey).toMatch(/^-----BEGIN PUBLIC KEY-----/);
  });
});
