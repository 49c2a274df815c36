// The servers on this computer through the real host and its launcher window's bridge.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRelayStandin, type RelayStandin } from '../standins/relay/relay-server.js';
import { linkSiteRoutes } from '../standins/relay/site-routes.js';
import { siteRoutes } from '../standins/site/routes/index.js';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { readyToUse } from './settings-page.js';

const mode = browserTests();
const [tester] = seedAccounts();

const call = (page: Page, expression: string) => page.evaluate(`(async () => { const h = window.zelnoLab.hosting; return ${expression}; })()`);

describe.skipIf(mode !== 'run')('local servers through the launcher bridge', () => {
  let host: HostRun;
  let relay: RelayStandin;
  beforeAll(async () => {
    relay = await startRelayStandin();
    host = await startHost({ files: true, site: { routes: [...linkSiteRoutes(relay), ...siteRoutes] } });
    await readyToUse(host.page);
    await host.page.evaluate(`window.__hosting = []; window.zelnoLab.on('hosting', (event) => window.__hosting.push(event))`);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
    await relay?.close();
  });

  it('creates servers with their ids and default settings, and keeps level-name a world folder', async () => {
    const first = (await call(host.page, `h.create({ name: 'Мой сервер', core: 'paper', minecraft: '1.21.1' })`)) as { id: string };
    const second = (await call(host.page, `h.create({ name: 'Мой сервер', core: 'fabric', minecraft: '1.20.1' })`)) as { id: string };
    expect([first.id, second.id]).toEqual(['moy-server', 'moy-server-2']);
    const state = (await call(host.page, `h.state('moy-server')`)) as { properties: Record<string, string>; share: unknown; status: string };
    expect(Object.keys(state.properties)).toEqual(['motd', 'max-players', 'online-mode', 'server-port', 'view-distance', 'spawn-protection', 'difficulty', 'gamemode', 'pvp', 'white-list']);
    expect(state).toMatchObject({ status: 'stopped', share: { state: 'off' } });
    expect(await call(host.page, `h.props('moy-server', { 'level-name': '../x' })`)).toMatchObject({ 'level-name': 'x' });
    expect(await readFile(join(host.gameRoot, 'servers', 'moy-server', 'server.properties'), 'utf8')).toContain('\nlevel-name=x\n');
    expect(((await call(host.page, `h.list()`)) as { id: string }[]).map((server) => server.id).sort()).toEqual(['moy-server', 'moy-server-2']);
    expect(await call(host.page, `h.state('../etc')`)).toEqual({ error: 'Сервер не найден.' });
    expect(await call(host.page, `h.ram('moy-server', 40)`)).toMatchObject({ ram: 16 });
  });

  it('opens a server to friends through the relay and shows the address in its state', async () => {
    const signed = await host.page.evaluate(`(async () => {
      const platform = await import('/launcher/platform.js');
      return platform.loginWith(${JSON.stringify(tester!.login)}, ${JSON.stringify(tester!.password)});
    })()`);
    expect(signed).toBe(true);
    expect(await call(host.page, `h.share('moy-server', true)`)).toEqual({ state: 'connecting' });
    type Shared = { share: { state: string; address: string | null } };
    const read = async (): Promise<Shared> => (await call(host.page, `h.state('moy-server')`)) as Shared;
    const state = await until(
      read,
      (value) => value.share.state === 'open',
      'the share to open',
      20_000,
    );
    expect(state.share.address).toMatch(/^[\w.-]+:\d+$/);
    const events = await host.page.evaluate<{ id: string | null; share?: { state: string } }[]>('window.__hosting');
    expect(events.some((event) => event.id === 'moy-server' && event.share?.state === 'open')).toBe(true);
    expect(await call(host.page, `h.share('moy-server', false)`)).toEqual({ state: 'off' });
    expect(((await call(host.page, `h.state('moy-server')`)) as { share: unknown }).share).toEqual({ state: 'off' });
  });
});

if (mode === 'fail') describe('local servers through the launcher bridge', () => missingBrowserFails());
