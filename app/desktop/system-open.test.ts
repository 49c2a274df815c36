import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createSystemOpen, detached, recordingLaunch } from './system-open.js';

function opener(platform: NodeJS.Platform = 'linux') {
  const launched: [string, string[]][] = [];
  const logged: unknown[][] = [];
  const open = createSystemOpen({
    platform,
    log: (...parts) => logged.push(parts),
    launch: (program, args) => launched.push([program, args]),
  });
  return { open, launched, logged };
}

describe('system open', () => {
  it.each([
    ['https://zelno.example/pay?x=1', [['xdg-open', ['https://zelno.example/pay?x=1']]]],
    ['http://127.0.0.1:5186/launcher/index.html', [['xdg-open', ['http://127.0.0.1:5186/launcher/index.html']]]],
    ['file:///etc/passwd', []],
    ['javascript:alert(1)', []],
    ['--help', []],
    ['not an address', []],
  ])('%s', (url, launched) => {
    const run = opener();
    run.open.openExternal(url);
    expect(run.launched).toEqual(launched);
  });

  it('hands the address over as one normalised argument', () => {
    const run = opener('win32');
    run.open.openExternal('https://zelno.example/a b\n--x');
    expect(run.launched).toEqual([['explorer.exe', ['https://zelno.example/a%20b--x']]]);
  });

  it('opens only folders that exist, and answers as the opener did', async () => {
    const run = opener();
    expect(await run.open.openPath('relative/path')).toBe(false);
    expect(await run.open.openPath('/no/such/folder/anywhere')).toBe(false);
    expect(await run.open.openPath(tmpdir())).toBe(true);
    expect(run.launched).toEqual([['xdg-open', [tmpdir()]]]);
    const refused = createSystemOpen({ platform: 'linux', log: () => undefined, launch: () => Promise.resolve(false) });
    expect([await refused.openPath(tmpdir()), await refused.openExternal('https://zelno.example/')]).toEqual([false, false]);
  });

  // An opener that starts has opened nothing yet: its exit is the answer (Windows' explorer.exe exits 1 either way).
  it.skipIf(process.platform === 'win32').each([
    ['exits 3, as xdg-open without a browser does', 'exit 3', 'linux', false],
    ['exits 0', 'exit 0', 'linux', true],
    ['exits 1 on Windows', 'exit 1', 'win32', true],
  ] as const)('an opener that %s', async (_what, body, platform, opened) => {
    const dir = await mkdtemp(join(tmpdir(), 'zelno-opener-'));
    try {
      const program = join(dir, 'opener.sh');
      await writeFile(program, `#!/bin/sh\n${body}\n`);
      await chmod(program, 0o755);
      expect(await detached(program, ['https://zelno.example/'], platform)).toBe(opened);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('answers no for an opener that does not exist', async () => {
    expect(await detached('/no/such/opener', ['x'], 'linux')).toBe(false);
  });

  it('records instead of opening in the host tests', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zelno-open-'));
    try {
      const file = join(dir, 'opened.jsonl');
      const open = createSystemOpen({ platform: 'linux', log: () => undefined, launch: recordingLaunch(file) });
      open.openExternal('https://zelno.example/');
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await readFile(file, 'utf8')).toBe('{"program":"xdg-open","args":["https://zelno.example/"]}\n');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
