import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { openLaunchLog, redact } from './launch-log.js';

async function through(token: string, chunks: string[]): Promise<string> {
  const mask = redact(token);
  const out: Buffer[] = [];
  mask.on('data', (chunk: Buffer) => out.push(chunk));
  const ended = new Promise((resolve) => mask.on('end', resolve));
  for (const chunk of chunks) mask.write(Buffer.from(chunk));
  mask.end();
  await ended;
  return Buffer.concat(out).toString();
}

describe('redact', () => {
  it.each([
    ['secret-token', ['token=secret-', 'token; again secret-token\n'], 'token=[скрыто]; again [скрыто]\n'],
    ['secret-token', ['a line without it\n'], 'a line without it\n'],
    ['abc', ['ab', 'ab', 'c', 'a'], 'ab[скрыто]a'],
    ['', ['anything\n'], 'anything\n'],
  ])('%s over %j', async (token, chunks, expected) => expect(await through(token, chunks)).toBe(expected));

  it('holds back only an end that could still begin the token', async () => {
    const mask = redact('secret-token');
    const out: string[] = [];
    mask.on('data', (chunk: Buffer) => out.push(chunk.toString()));
    mask.write(Buffer.from('token secret-token ready\nnext sec'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(out.join('')).toBe('token [скрыто] ready\nnext ');
    mask.end(Buffer.from('ond\n'));
    await new Promise((resolve) => mask.on('end', resolve));
    expect(out.join('')).toBe('token [скрыто] ready\nnext second\n');
  });
});

describe('openLaunchLog', () => {
  it('keeps the previous log once and writes the header and the masked output', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zelno-log-'));
    try {
      await mkdir(join(dir, 'logs'));
      await writeFile(join(dir, 'logs', 'zelno-launch.log'), 'earlier start\n');
      const log = openLaunchLog(dir, '[ZELNO] header', 'tok3n');
      const out = new PassThrough();
      log.follow(out);
      out.end('Session tok3n ready\n');
      await new Promise((resolve) => setTimeout(resolve, 50));
      log.close();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await readFile(join(dir, 'logs', 'zelno-launch.log'), 'utf8')).toBe('[ZELNO] header\nSession [скрыто] ready\n');
      expect(await readFile(join(dir, 'logs', 'zelno-launch.old.log'), 'utf8')).toBe('earlier start\n');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
