import { describe, expect, it } from 'vitest';
import { createCfApi } from './site-proxy.js';

describe('createCfApi', () => {
  it('answers the data of 200 and the site\'s sentence otherwise', async () => {
    const api = createCfApi((_method, route) =>
      Promise.resolve(route === 'cf/mod/1' ? { status: 200, data: { mod: 1 } } : { status: 404, data: { error: 'Проект CurseForge не найден.' } }));
    expect(await api('cf/mod/1')).toEqual({ mod: 1 });
    await expect(api('cf/mod/2')).rejects.toThrow('Проект CurseForge не найден.');
  });

  it.each([
    ['cf/files?ids=1', 'CurseForge недоступен.'],
    ['mr/project/x', 'Modrinth недоступен.'],
  ])('answers a call that got no answer at all (%s) with a sentence of its own', async (route, message) => {
    const api = createCfApi(() => Promise.reject(new TypeError('fetch failed')));
    await expect(api(route)).rejects.toThrow(message);
  });

  it('stops waiting for the site at once when the install is cancelled, and hands the signal on', async () => {
    const signals: (AbortSignal | undefined)[] = [];
    const api = createCfApi((_method, _route, signal) => {
      signals.push(signal);
      return new Promise(() => undefined);
    });
    const control = new AbortController();
    const asked = api('cf/files?ids=1', control.signal);
    control.abort();
    await expect(asked).rejects.toMatchObject({ name: 'AbortError' });
    expect(signals).toEqual([control.signal]);
    await expect(api('cf/files?ids=1', control.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });
});
