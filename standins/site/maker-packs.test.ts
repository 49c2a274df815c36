import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { readZip } from '../../app/installer/files/read-zip.js';
import { publishFile, publishPack } from './maker-packs.js';
import { startSiteStandin } from './server.js';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe("the maker's pack files", () => {
  it('serves each seed pack with the digest and size its catalogue entry states, and what a test publishes', async () => {
    const site = await startSiteStandin();
    try {
      const get = async (path: string) => {
        const answer = await fetch(site.url + path);
        return { status: answer.status, body: new Uint8Array(await answer.arrayBuffer()) };
      };
      const packs = site.state.library.localImports.packs as { packUrl: string; bundleSha256: string; bundleBytes: number }[];
      expect(packs.length).toBeGreaterThan(0);
      for (const pack of packs) {
        const { status, body } = await get(pack.packUrl);
        expect(status).toBe(200);
        expect([sha256(body), body.length]).toEqual([pack.bundleSha256, pack.bundleBytes]);
        expect(readZip(body).names).toContain('modrinth.index.json');
      }

      const member = publishFile(site.state, Buffer.from('member'));
      expect(member).toBe(`/packs/files/${sha256(Buffer.from('member'))}.jar`);
      publishPack(site.state, '/packs/ru/fresh.mrpack', Buffer.from('archive'), { name: 'Свежая' });
      expect(packs.find((pack) => pack.packUrl === '/packs/ru/fresh.mrpack')).toMatchObject({ bundleSha256: sha256(Buffer.from('archive')), bundleBytes: 7 });
      expect(Buffer.from((await get(member)).body).toString()).toBe('member');
      expect((await get(`/packs/files/${'0'.repeat(64)}.jar`)).status).toBe(404);
      expect((await get('/packs/ru/unknown.mrpack')).status).toBe(404);
    } finally {
      await site.close();
    }
  });
});
