import { describe, expect, it } from 'vitest';
import { browserFromAgent, cleanSystem, detectContext, isLauncherVersion, systemFromAgent, type ContextDeps } from './context.js';

const CHROME_WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
const YANDEX = `${CHROME_WINDOWS} YaBrowser/24.10.0.0`;
const SAFARI = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_1) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15';

describe('the launcher version pattern', () => {
  it.each([
    ['1.2.30', true],
    ['1.2.30-beta.1', true],
    ['10.0.1234', true],
    ['1.2', false],
    ['1.2.30 beta', false],
    ['1.2.30-', false],
    ['1.2.30-abcdefghijklmnop', false],
    ['1234.0.1', false],
  ])('%s matches: %s', (version, expected) => {
    expect(isLauncherVersion(version)).toBe(expected);
  });
});

describe('the system and the browser from the agent', () => {
  it.each([
    [CHROME_WINDOWS, '15.0.0', 'Windows 11'],
    [CHROME_WINDOWS, '10.0.0', 'Windows 10'],
    [CHROME_WINDOWS, '', 'Windows 10/11'],
    ['Mozilla/5.0 (Windows NT 6.1)', '', 'Windows'],
    ['Mozilla/5.0 (Linux; Android 14)', '', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', '', 'iOS'],
    [SAFARI, '', 'macOS'],
    ['Mozilla/5.0 (X11; Linux x86_64)', '', 'Linux'],
    ['curl/8', '', ''],
  ])('%s with %j is %j', (agent, platformVersion, expected) => {
    expect(systemFromAgent(agent, platformVersion)).toBe(expected);
  });

  it.each([
    [YANDEX, 'Яндекс Браузер 24'],
    [`${CHROME_WINDOWS} Edg/131.0.0.0`, 'Edge 131'],
    [`${CHROME_WINDOWS} OPR/114.0.0.0`, 'Opera 114'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0', 'Firefox 133'],
    [CHROME_WINDOWS, 'Chrome 131'],
    [SAFARI, 'Safari 17'],
    ['curl/8', ''],
  ])('%s is %j', (agent, expected) => {
    expect(browserFromAgent(agent)).toBe(expected);
  });

  it('cleans a system text of quotes, brackets and emoji and cuts it to 80 characters', () => {
    expect(cleanSystem('  Windows "11" <b>  Pro 🎮 (x64) · Chrome/131 ')).toBe('Windows 11 b Pro (x64) · Chrome/131');
    expect(cleanSystem('a'.repeat(100))).toHaveLength(80);
  });
});

function deps(over: Partial<ContextDeps>): ContextDeps {
  return {
    search: '',
    inApp: false,
    userAgent: CHROME_WINDOWS,
    platform: () => 'Windows',
    platformVersion: async () => '15.0.0',
    runningVersion: async () => '1.4.0',
    ...over,
  };
}

describe('detectContext', () => {
  it('inside the application is the launcher at its running version and the bare system', async () => {
    expect(await detectContext(deps({ inApp: true, search: '?v=9.9.9' }))).toEqual({ source: 'launcher', version: '1.4.0', os: 'Windows 11' });
  });

  it('on the site takes source and version from the query and adds the browser to the system', async () => {
    expect(await detectContext(deps({ search: '?source=launcher&v=1.2.30' }))).toEqual({ source: 'launcher', version: '1.2.30', os: 'Windows 11 · Chrome 131' });
    expect(await detectContext(deps({ search: '?version=1.2&os=Linux%20%3Cx%3E' }))).toEqual({ source: 'site', version: '', os: 'Linux x' });
  });

  it('goes on without the client hints and the updater when they fail', async () => {
    const failing = async () => {
      throw new Error('no');
    };
    expect(await detectContext(deps({ inApp: true, platformVersion: failing, runningVersion: failing }))).toEqual({ source: 'launcher', version: '', os: 'Windows 10/11' });
  });
});
