import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFilesStandin, type FilesStandin } from '../../standins/files/server.js';
import { readTestHooks } from '../host/test-hooks.js';
import { createFirstServices } from './first-services.js';

describe('the host client of a run', () => {
  let files: FilesStandin;
  let dir = '';
  let routing: NodeJS.ProcessEnv = {};
  beforeAll(async () => {
    files = await startFilesStandin();
    files.serve('https://piston-meta.mojang.com/ping', { body: 'pong' });
    dir = await mkdtemp(join(tmpdir(), 'zelno-first-'));
    await writeFile(join(dir, 'ca.pem'), files.ca);
    routing = { ZELNO_TEST_FILES_PORT: String(files.port), ZELNO_TEST_FILES_CA: join(dir, 'ca.pem') };
  });
  afterAll(async () => {
    await files?.close();
    await rm(dir, { recursive: true, force: true });
  });

  const services = (env: NodeJS.ProcessEnv) =>
    createFirstServices({
      settings: { platform: 'http://127.0.0.1:1', updates: null, discordAppId: null },
      site: 'http://127.0.0.1:1',
      userData: dir,
      version: '1.4.0',
      publicRoot: dir,
      log: () => undefined,
      testHooks: readTestHooks(env),
    });

  it('sends a test run\'s requests under their real names to the file server, the game session\'s too', async () => {
    const first = await services({ ZELNO_TEST: '1', ...routing }).clients();
    expect(first.gameNet).toBe(first.net);
    expect(await (await first.net.fetch('https://piston-meta.mojang.com/ping')).text()).toBe('pong');
    expect(files.hits('https://piston-meta.mojang.com/ping')).toBe(1);
    await expect(first.net.fetch('http://example.org/')).rejects.toMatchObject({ cause: { message: expect.stringContaining('example.org') as string } });
    await first.net.dispatcher.close();
  });

  it('keeps a player\'s client as it is: the same settings without ZELNO_TEST route nothing and trust no test authority', async () => {
    const first = await services(routing).clients();
    expect(first.gameNet).toBeNull();
    await expect(first.net.fetch(`https://127.0.0.1:${String(files.port)}/ping`)).rejects.toMatchObject({
      cause: { code: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' },
    });
    await first.net.dispatcher.close();
  });
});
