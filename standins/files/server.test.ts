import { describe, expect, it } from 'vitest';
import { request } from 'undici';
import { generatedPath, makeFixture } from './fixtures.js';
import { startFilesStandin } from './server.js';

describe('file stand-in', () => {
  it('answers real host names over verified TLS from its route table', async () => {
    const standin = await startFilesStandin({
      routes: [{ host: /^(?<sub>[a-z]+)\.forgecdn\.net$/, path: /^\/files\/(?<id>\d+)$/, handle: ({ params }) => ({ body: `${params.sub}:${params.id}` }) }],
    });
    try {
      const get = async (url: string) => {
        const answer = await request(url, { dispatcher: standin.dispatcher });
        return { status: answer.statusCode, body: Buffer.from(await answer.body.arrayBuffer()) };
      };
      expect((await get('https://edge.forgecdn.net/files/42')).body.toString()).toBe('edge:42');
      expect(await get(`https://github.com${generatedPath(1000, 'x')}`)).toEqual({ status: 200, body: makeFixture(1000, 'x').bytes });
      expect((await get('https://gitlab.com/none')).status).toBe(404);

      // Routes added later win, and taking one away restores the earlier answer.
      const remove = standin.route({ host: '*', path: '/files/42', handle: () => ({ status: 410 }) });
      expect((await get('https://edge.forgecdn.net/files/42')).status).toBe(410);
      remove();
      expect((await get('https://edge.forgecdn.net/files/42')).status).toBe(200);

      expect(standin.requests.map((entry) => entry.host)).toContain('github.com');
      expect(standin.hits('https://edge.forgecdn.net/files/42')).toBe(3);
    } finally {
      await standin.close();
    }
  });

  it('is refused by a client that does not trust its authority, and closes over a stalled answer', async () => {
    const standin = await startFilesStandin();
    standin.serve('https://cdn.modrinth.com/stall', { stall: true });
    const stalled = request('https://cdn.modrinth.com/stall', { dispatcher: standin.dispatcher }).catch((error: unknown) => error);
    await expect(request(`https://127.0.0.1:${standin.port}/x`)).rejects.toMatchObject({ code: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' });
    while (standin.hits('https://cdn.modrinth.com/stall') === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await standin.close();
    expect(await stalled).toBeInstanceOf(Error);
  });
});
