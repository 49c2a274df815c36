import { afterEach, describe, expect, it } from 'vitest';
import { receivedReports, reportRoutes } from '../../../standins/site/routes/reports.js';
import { json } from '../../../standins/site/router.js';
import { startSiteStandin, type SiteStandin } from '../../../standins/site/server.js';
import type { Sender } from '../channels/channel-types.js';
import { channelTable } from '../__fixtures__/channel-table.js';
import { usageChannelServices } from './usage-channel.js';
import { usageReport, windowsName } from './usage-stats.js';
import { siteCallTo } from '../__fixtures__/report-site.js';

const options = { version: '1.4.0', os: 'win11' };

describe('windowsName', () => {
  it.each([
    ['10.0.19045', 'win32', 'win10'],
    ['10.0.22000', 'win32', 'win11'],
    ['10.0.26100', 'win32', 'win11'],
    ['6.1.7601', 'win32', 'win7'],
    ['6.3.9600', 'win32', 'win8'],
    ['5.1.2600', 'win32', 'windows'],
    ['24.1.0', 'darwin', 'mac'],
    ['6.8.0-45-generic', 'linux', 'linux'],
    ['14.0', 'freebsd', 'linux'],
  ])('%s on %s → %s', (release, platform, name) => expect(windowsName(release, platform)).toBe(name));
});

describe('usageReport', () => {
  it('takes the first 40 acceptable counters in the order given', () => {
    const counts = Object.fromEntries(Array.from({ length: 45 }, (_, i) => [`section:p${i}`, 1]));
    const report = usageReport({ day: '2025-05-02', active: true, counts: { Bad: 1, ...counts } }, options);
    expect(Object.keys(report!.counts)).toEqual(Array.from({ length: 40 }, (_, i) => `section:p${i}`));
  });

  it.each([
    ['Section:catalog', 1, false],
    ['ab', 1, false],
    ['game start', 1, false],
    ['section:server-new', 1, true],
    ['launcher_open', 1, true],
    ['section:Catalog', 1, false],
    ['a'.repeat(21), 1, false],
    [`section:${'a'.repeat(25)}`, 1, false],
    ['game_start', 0, false],
    ['game_start', 2.5, false],
    ['game_start', '3', false],
    ['game_start', Number.NaN, false],
  ])('%s = %s taken: %s', (name, value, taken) => {
    const report = usageReport({ day: '2025-05-02', active: true, counts: { [name]: value } }, options);
    expect(Object.keys(report!.counts).includes(name)).toBe(taken);
  });

  it('caps a count at 500 and keeps the fields in order', () => {
    const report = usageReport({ day: '2025-05-02', active: 'yes', counts: { game_start: 900 } }, { version: 'v'.repeat(30), os: 'a-very-long-os-name' });
    expect(report).toEqual({ day: '2025-05-02', active: false, version: 'v'.repeat(24), os: 'a-very-long-', counts: { game_start: 500 } });
    expect(Object.keys(report!)).toEqual(['day', 'active', 'version', 'os', 'counts']);
  });

  it.each([
    ['a day with no counter but active', { day: '2025-05-02', active: true, counts: {} }, { day: '2025-05-02', active: true, version: '1.4.0', os: 'win11', counts: {} }],
    ['the same, not active', { day: '2025-05-02', active: false, counts: { ab: 1 } }, null],
    ['a date that only has the form', { day: '2025-13-45', active: true }, { day: '2025-13-45', active: true, version: '1.4.0', os: 'win11', counts: {} }],
    ['a short date', { day: '2025-5-1', active: true, counts: { game_start: 1 } }, null],
    ['a list', [{ day: '2025-05-02' }], null],
    ['nothing', null, null],
    ['counts as a list', { day: '2025-05-02', active: false, counts: [1, 2] }, null],
  ])('%s', (_name, input, expected) => expect(usageReport(input, options)).toEqual(expected));

  it('keeps a counter named like a prototype key as a plain field', () => {
    const counts = JSON.parse('{"__proto__": 3, "constructor": 2}') as Record<string, number>;
    const report = usageReport({ day: '2025-05-02', active: false, counts }, options)!;
    expect(Object.getPrototypeOf(report.counts)).toBe(Object.prototype);
    expect(JSON.stringify(report.counts)).toBe('{"__proto__":3,"constructor":2}');
  });
});

describe('zelno-usage against the site stand-in', () => {
  let site: SiteStandin;
  const main: Sender = { window: 'main', mainFrame: true, url: 'http://127.0.0.1:5186/launcher/index.html' };

  async function channel(routes = reportRoutes) {
    site = await startSiteStandin({ routes });
    const table = channelTable(
      usageChannelServices({
        // The token is held, but the usage report must go without it.
        api: siteCallTo(site.url, () => 'zt_0123456789abcdefghij'),
        version: '1.4.0',
        os: 'linux',
      }),
    );
    return (sender: Sender, report: unknown) => Promise.resolve(table.call('zelno-usage', sender, report));
  }

  afterEach(() => site.close());

  it('answers true when the site accepts the report with 202, sent without the token', async () => {
    const send = await channel();
    await expect(send(main, { day: '2025-05-02', active: true, counts: { launcher_open: 2 } })).resolves.toBe(true);
    expect(receivedReports(site.state).usage).toEqual([{ day: '2025-05-02', active: true, version: '1.4.0', os: 'linux', counts: { launcher_open: 2 } }]);
  });

  it('answers false when the site answers 200 instead of 202', async () => {
    const send = await channel([{ method: 'POST', path: '/api/usage', handle: () => json(200, { ok: true }) }]);
    await expect(send(main, { day: '2025-05-02', active: true, counts: { launcher_open: 2 } })).resolves.toBe(false);
  });

  it.each([
    ['an untrusted caller', { window: null, mainFrame: true, url: 'http://127.0.0.1:5186/' }, { day: '2025-05-02', active: true, counts: {} }],
    ['a report with nothing to send', main, { day: '2025-05-02', active: false, counts: {} }],
  ])('answers false and sends nothing for %s', async (_name, sender, report) => {
    const send = await channel();
    await expect(send(sender, report)).resolves.toBe(false);
    expect(site.state.requests).toHaveLength(0);
  });

  it('answers false when the site gives no answer', async () => {
    const send = await channel();
    await site.close();
    await expect(send(main, { day: '2025-05-02', active: true, counts: {} })).resolves.toBe(false);
    site = await startSiteStandin({ routes: reportRoutes });
  });
});
