import { describe, expect, it } from 'vitest';
import { createPingCache } from './ping-cache.js';
import { pingChannelServices } from './ping-channels.js';
import type { ServerStatus } from './ping.js';
import { BAD_PORT } from './ping-address.js';

const sender = { window: 'main' as const, mainFrame: true, url: 'http://127.0.0.1:5186/' };

function channels(
  answer: (target: string) => ServerStatus = () => ({ online: false, error: 'Сервер недоступен.' }),
  listed = true,
) {
  let clock = 0;
  const pinged: unknown[][] = [];
  const probed: unknown[][] = [];
  const services = pingChannelServices({
    cache: createPingCache(),
    ping: {
      ping: async (target, ...rest) => {
        pinged.push([target, ...rest]);
        if (target.endsWith(':0')) throw new Error(BAD_PORT);
        return answer(target);
      },
      probe: async (target, releases) => {
        probed.push([target, releases]);
        return { online: false, error: 'x' };
      },
    },
    versions: async () => {
      if (!listed) throw new Error('Не удалось получить список версий Mojang. Проверь интернет.');
      return [
        { id: '1.21.4', type: 'release' },
        { id: '25w14a', type: 'snapshot' },
        { id: '1.20.1', type: 'release' },
      ];
    },
    now: () => clock,
  });
  return { ping: (target: string) => services['zelno-ping'](sender, target), services, pinged, probed, tick: (ms: number) => (clock += ms) };
}

describe('the ping channel', () => {
  it('answers the same address from its store for 10 s, offline answers too, then asks again', async () => {
    const { ping, pinged, tick } = channels();
    expect(await ping('mc.test')).toEqual({ online: false, error: 'Сервер недоступен.' });
    tick(9_999);
    await ping('mc.test');
    expect(pinged).toEqual([['mc.test', 4000, 767]]);
    tick(1);
    await ping('mc.test');
    expect(pinged).toHaveLength(2);
  });

  it('gives an address error as an answer without keeping it', async () => {
    const { ping, pinged } = channels();
    expect(await ping('mc.test:0')).toEqual({ online: false, error: BAD_PORT });
    await ping('mc.test:0');
    expect(pinged).toHaveLength(2);
  });

  it('keeps at most 100 addresses, the one stored longest ago leaving first', async () => {
    const { ping, pinged } = channels();
    for (let i = 0; i <= 100; i += 1) await ping(`s${i}.test`);
    await ping('s100.test');
    await ping('s1.test');
    expect(pinged).toHaveLength(101);
    await ping('s0.test');
    expect(pinged).toHaveLength(102);
  });

  it('probes the trimmed, lower-cased address with the release ids of the version list', async () => {
    const { services, probed } = channels();
    await services['zelno-server-probe'](sender, '  MC.Test:25565 ');
    expect(probed).toEqual([['mc.test:25565', ['1.21.4', '1.20.1']]]);
  });

  it('still asks the server when the version list cannot be had, only without releases to guess from', async () => {
    const { services, probed } = channels(undefined, false);
    await services['zelno-server-probe'](sender, 'mc.test');
    expect(probed).toEqual([['mc.test', []]]);
  });
});
