import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createSystemOpen, recordingLaunch } from './system-open.js';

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

  it('opens only folders that exist', async () => {
    const run = opener();
    expect(await run.open.openPath('relative/path')).toBe(false);
    expect(await run.open.openPath('/no/such/folder/anywhere')).toBe(false);
    expect(await run.open.openPath(tmpdir())).toBe(true);
    expect(run.launched).toEqual([['xdg-open', [tmpdir()]]]);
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
