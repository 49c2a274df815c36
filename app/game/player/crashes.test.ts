import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crashOf, downloadCrash } from './crashes.js';

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-crash-'));
  await mkdir(join(dir, 'crash-reports'));
  await mkdir(join(dir, 'logs'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function file(path: string, at: number): Promise<string> {
  const full = join(dir, path);
  await writeFile(full, 'x');
  await utimes(full, at / 1000, at / 1000);
  return full;
}

describe('crashOf', () => {
  const since = 1_700_000_000_000;
  it('takes a crash report written up to 2 s before the start, not one from 3 s before', async () => {
    const fresh = await file('crash-reports/crash-1.txt', since - 1000);
    await file('crash-reports/crash-0.txt', since - 3000);
    expect(await crashOf(dir, since, 0)).toEqual({ file: fresh, at: since - 1000, kind: 'crash' });
  });

  it('takes the newest of crash reports and Java crash files', async () => {
    await file('crash-reports/crash-1.txt', since + 1000);
    const jvm = await file('hs_err_pid4242.log', since + 2000);
    expect(await crashOf(dir, since, 1)).toMatchObject({ file: jvm, kind: 'jvm' });
  });

  it.each([[0], [null]] as [number | null][])('exit code %s without fresh files is no crash', async (code) => {
    await file('logs/latest.log', since + 10);
    expect(await crashOf(dir, since, code)).toBeNull();
  });

  it('an error code leaves the fresh log as evidence, or the code alone', async () => {
    const latest = await file('logs/latest.log', since + 10);
    expect(await crashOf(dir, since, 1)).toMatchObject({ file: latest, kind: 'log' });
    await utimes(latest, (since - 5000) / 1000, (since - 5000) / 1000);
    expect(await crashOf(dir, since, 1, () => 42)).toEqual({ file: null, at: 42, kind: 'code' });
  });
});

describe('downloadCrash', () => {
  const request = { name: '', minecraft: '1.20.1', loader: null };
  it('remembers a network failure carried inside a combined failure, in a runtime phase only', () => {
    const failure = new AggregateError([new Error('checksum'), Object.assign(new Error('x'), { code: 'ENOTFOUND', hostname: 'libraries.minecraft.net' })]);
    expect(downloadCrash(new Error('wrapped', { cause: failure }), request, 'libraries', '/m', () => 1)).toMatchObject({
      kind: 'download', name: 'Сборка', phase: 'libraries', host: 'libraries.minecraft.net', networkCode: 'ENOTFOUND', at: 1,
    });
    expect(downloadCrash(failure, { ...request, world: 'inst:atm' }, 'java', '/m')).toMatchObject({ world: 'inst:atm' });
    expect(downloadCrash(failure, request, 'verify', '/m')).toBeNull();
    expect(downloadCrash(new Error('plain'), request, 'java', '/m')).toBeNull();
  });
});
