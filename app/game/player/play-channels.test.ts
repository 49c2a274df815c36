import { describe, expect, it } from 'vitest';
import { createSignInFirst, SIGN_IN_FIRST } from '../../host/site/sign-in-first.js';
import { playChannelServices, type PlayChannelDeps } from './play-channels.js';

function channels({ token = true, editing = false, writing = '', versions = async () => [] as unknown[], slug = null as string | null, relayOff = false } = {}) {
  const calls: unknown[] = [];
  const hub = { minimize: null as boolean | null, yes: null as boolean | null, gameYes: false };
  const player = {
    launchInstance: async (slug: string, options: unknown) => {
      calls.push([slug, options]);
      if (slug === 'broken') throw new Error('Сборка не найдена.');
      return { ok: true };
    },
    versions,
    loaderOptions: async (minecraft: string) => ({ asked: minecraft }),
    createInstance: async () => {
      throw new Error('Такой версии Minecraft нет.');
    },
    play: async (world: string, playOptions: unknown) => {
      calls.push(['play', world, playOptions]);
      if (world === 'closed') throw new Error('Этот сервер пока закрыт.');
      return { ok: true };
    },
    openWorld: async () => ({ ok: true, lan: 41000 }),
    autoOpenWorld: (on: boolean) => (calls.push(['auto', on]), true),
    runningSlug: () => slug,
  } as unknown as PlayChannelDeps['player'];
  const services = playChannelServices({
    player,
    hub: {
      setMinimize: (flag) => (hub.minimize = flag),
      setLaunchYes: (flag) => (hub.yes = flag),
      resetLaunchYes: () => (hub.yes = false),
      grantGameYes: () => (hub.gameYes = true),
      gameYes: () => hub.gameYes,
    },
    jobs: { editing: () => editing, folderBusy: (folder: string) => folder === writing },
    signInFirst: createSignInFirst(() => token),
    relayOff: () => relayOff,
  });
  return { services, calls, hub };
}

const sender = { window: 'main' as const, mainFrame: true, url: 'http://127.0.0.1:5186/' };
const options = { memory: 0, boost: false, minimize: false, server: 'x'.repeat(300), zelnoMod: true, expectedIdentity: null, openWorld: true, linkDefault: true };

describe('the play channels', () => {
  it('asks a player without a site token to sign in first, and waits for a pack edit', async () => {
    const unsigned = channels({ token: false });
    expect(await unsigned.services['zelno-instance-launch'](sender, 'pack', options)).toEqual({ error: SIGN_IN_FIRST, signIn: true });
    expect(unsigned.calls).toEqual([]);
    const editing = channels({ editing: true });
    expect(await editing.services['zelno-instance-launch'](sender, 'pack', options)).toEqual({ error: 'Дождись изменения модов.' });
    expect(editing.hub).toEqual({ minimize: false, yes: true, gameYes: false });
    expect(await editing.services['zelno-instance-prepare'](sender, 'pack')).toEqual({ error: 'Дождись изменения модов.' });
  });

  it('starts no pack whose folder an install still writes, by its slug or its folder name', async () => {
    const still = { error: 'Сборка ещё устанавливается — дождись, пока установка закончится.' };
    for (const slug of ['pack', 'Pack Two']) {
      const { services, calls } = channels({ writing: slug === 'pack' ? 'pack' : 'pack-two' });
      expect(await services['zelno-instance-launch'](sender, slug, options)).toEqual(still);
      expect(await services['zelno-instance-prepare'](sender, slug)).toEqual(still);
      expect(calls).toEqual([]);
    }
    const other = channels({ writing: 'other' });
    expect(await other.services['zelno-instance-launch'](sender, 'pack', options)).toEqual({ ok: true });
  });

  it('passes the launch on with the server cut to 260 characters, and answers a failure as an error', async () => {
    const { services, calls, hub } = channels();
    expect(await services['zelno-instance-launch'](sender, 'pack', options)).toEqual({ ok: true });
    expect(calls).toEqual([['pack', { boost: false, server: 'x'.repeat(260), zelnoMod: true, expectedIdentity: null, openWorld: true }]]);
    expect(await services['zelno-instance-launch'](sender, 'broken', { ...options, memory: 4096 })).toEqual({ error: 'Сборка не найдена.' });
    expect(hub.yes).toBe(false);
    expect(await services['zelno-instance-prepare'](sender, 'pack')).toEqual({ ok: true });
    expect(calls.at(-1)).toEqual(['pack', { prepareOnly: true }]);
  });

  it('answers the version list failure, cuts the loader question, and turns a creation failure into an error', async () => {
    const { services } = channels({ versions: () => Promise.reject(new Error('offline')) });
    expect(await services['zelno-mc-versions']()).toEqual({ error: 'Не удалось получить список версий Mojang. Проверь интернет.' });
    expect(await services['zelno-loader-options'](sender, '1'.repeat(40))).toEqual({ asked: '1'.repeat(32) });
    expect(await services['zelno-instance-create'](sender, { name: '', minecraft: '1.99', loader: null })).toEqual({ error: 'Такой версии Minecraft нет.' });
  });

  it('plays a world of a well-formed id after the edit check, and answers every failure as an error', async () => {
    const { services, calls, hub } = channels();
    const play = { memory: 0, minimize: false, boost: true };
    expect(await services['zelno-play'](sender, 'survival', play)).toEqual({ ok: true });
    expect(await services['zelno-play'](sender, 'survival', { ...play, memory: 6144 })).toEqual({ ok: true });
    expect(await services['zelno-play'](sender, '../x', play)).toEqual({ error: 'Запрос не разрешён' });
    expect(await services['zelno-play'](sender, 'closed', play)).toEqual({ error: 'Этот сервер пока закрыт.' });
    expect(calls).toEqual([['play', 'survival', { boost: true }], ['play', 'survival', { memory: 6144, boost: true }], ['play', 'closed', { boost: true }]]);
    expect(hub.minimize).toBe(false);
    expect(await channels({ editing: true }).services['zelno-play'](sender, 'survival', play)).toEqual({ error: 'Дождись изменения модов.' });
  });

  it.each([
    // [running slug, the pack's relay choice off, yes given, asked, set]
    [null, true, false, true, true],
    ['pack', false, false, true, true],
    ['pack', true, false, true, false],
    ['pack', true, true, true, true],
    ['pack', false, false, false, false],
  ])('the automatic opening of %s (relay off %s, yes %s) asked %s is set to %s', async (slug, relayOff, yes, asked, set) => {
    const { services, calls } = channels({ slug, relayOff });
    if (yes) await services['zelno-play-open-world']();
    expect(services['zelno-play-auto-open'](sender, asked)).toBe(true);
    expect(calls.at(-1)).toEqual(['auto', set]);
  });
});
