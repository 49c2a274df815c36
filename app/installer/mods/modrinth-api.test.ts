import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { statusAnswer } from '../../../standins/files/answer.js';
import { startFilesStandin, type FilesStandin } from '../../../standins/files/server.js';
import { createNet } from '../../host/net.js';
import { createModrinthApi } from './modrinth-api.js';

let files: FilesStandin;
beforeAll(async () => { files = await startFilesStandin(); });
afterAll(async () => { await files.close(); });

const api = () => createModrinthApi({ net: createNet(files.dispatcher), site: 'https://zelno.example/' });

describe('mrGet', () => {
  it('reads the public API with the launcher named in its requests', async () => {
    const project = await api().mrGet('/project/zelno-test-lib') as { slug: string; versions: string[] };
    expect(project.slug).toBe('zelno-test-lib');
    const versions = await api().mrGet(`/project/zelno-test-lib/version?game_versions=${encodeURIComponent('["1.20.1"]')}&loaders=${encodeURIComponent('["fabric"]')}`);
    expect((versions as { version_number: string }[]).map((version) => version.version_number)).toEqual(['1.1.0', '1.0.0']);
    const request = files.requests.find((entry) => entry.path === '/v2/project/zelno-test-lib')!;
    expect(request.headers['user-agent']).toBe('ZELNO-Launcher (zelno.example)');
    expect(request.headers.accept).toBe('application/json');
  });

  it('answers null for 404 and fails with the status otherwise', async () => {
    expect(await api().mrGet('/project/NoSuchPr')).toBeNull();
    files.serve('https://api.modrinth.com/v2/project/busy', statusAnswer(503));
    await expect(api().mrGet('/project/busy')).rejects.toThrow('Modrinth ответил 503');
    files.serve('https://api.modrinth.com/v2/project/garbled', { body: '<html>' });
    await expect(api().mrGet('/project/garbled')).rejects.toThrow('Modrinth ответил 200');
  });
});
