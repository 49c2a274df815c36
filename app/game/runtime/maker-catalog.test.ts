import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Response } from 'undici';
import type { HttpFetch } from '../../host/net.js';
import { createMakerCatalog } from './maker-catalog.js';

const URL = 'https://piston-meta.mojang.com/mc/game/version_manifest_v2.json';

function fakeFetch(answers: (Response | Error)[]) {
  const seen: string[] = [];
  const fetch: HttpFetch = (url) => {
    seen.push(String(url));
    const next = answers.shift() ?? new Response('{}');
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  return { fetch, seen };
}

const waits: number[] = [];
const wait = async (ms: number) => void waits.push(ms);

describe('reading the game maker\'s catalogues', () => {
  it('reads only the maker\'s own domain', async () => {
    const { fetch, seen } = fakeFetch([]);
    const getJson = createMakerCatalog({ fetch, wait });
    await expect(getJson('https://mojang.com.evil.example/x.json')).rejects.toThrow('Каталог Minecraft с чужого адреса.');
    await expect(getJson('http://piston-meta.mojang.com/x.json')).rejects.toThrow('Каталог Minecraft с чужого адреса.');
    expect(seen).toEqual([]);
  });

  it('checks a stated SHA-1 on the text', async () => {
    const body = '{"ok":true}';
    const sha1 = createHash('sha1').update(body).digest('hex');
    const getJson = createMakerCatalog({ fetch: fakeFetch([new Response(body), new Response('{"ok":false}')]).fetch, wait });
    expect(await getJson(URL, { sha1 })).toEqual({ ok: true });
    await expect(getJson(URL, { sha1 })).rejects.toThrow('Каталог Minecraft пришёл повреждённым.');
  });

  it('tries three times for a server error and a dropped connection, 800 and 1600 ms apart', async () => {
    waits.length = 0;
    const reset = Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error('socket'), { code: 'ECONNRESET' }) });
    const { fetch, seen } = fakeFetch([new Response('', { status: 503 }), reset, new Response('', { status: 502 })]);
    await expect(createMakerCatalog({ fetch, wait })(URL)).rejects.toThrow('Каталог Minecraft (piston-meta.mojang.com): HTTP 502.');
    expect(seen).toHaveLength(3);
    expect(waits).toEqual([800, 1600]);

    const { fetch: resets } = fakeFetch([reset, reset, reset]);
    await expect(createMakerCatalog({ fetch: resets, wait })(URL)).rejects.toThrow(
      'Прервалось соединение с сервером скачивания (Каталог Minecraft · piston-meta.mojang.com). Код: ECONNRESET.',
    );
  });

  it('gives up at once on an answer that is not worth another attempt', async () => {
    const { fetch, seen } = fakeFetch([new Response('', { status: 404 })]);
    await expect(createMakerCatalog({ fetch, wait })(URL)).rejects.toThrow('Каталог Minecraft (piston-meta.mojang.com): HTTP 404.');
    expect(seen).toHaveLength(1);
  });
});
