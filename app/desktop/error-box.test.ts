import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createErrorBox, WINDOWS_BOX_COMMAND } from './error-box.js';

describe('error box', () => {
  it('writes to the error output only when nobody can see a window', async () => {
    const written: string[] = [];
    const asked: string[] = [];
    const box = createErrorBox({
      platform: 'linux',
      env: {},
      interactive: false,
      which: (command) => (asked.push(command), '/bin/true'),
      writeError: (text) => written.push(text),
    });
    await box.show('ZELNO Launcher', 'Порт занят');
    expect(written).toEqual(['ZELNO Launcher: Порт занят\n']);
    expect(asked).toEqual([]);
  });

  it('shows the first dialog program it finds and waits for it', async () => {
    const asked: string[] = [];
    const box = createErrorBox({
      platform: 'linux',
      env: {},
      interactive: true,
      which: (command) => (asked.push(command), command === 'kdialog' ? '/bin/true' : null),
      writeError: () => undefined,
    });
    await box.show('T', 'M');
    expect(asked).toEqual(['zenity', 'kdialog']);
  });

  it('goes on without an answer when the dialog hangs', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zelno-box-'));
    try {
      const hanging = join(dir, 'zenity');
      await writeFile(hanging, '#!/bin/sh\nexec sleep 30\n', { mode: 0o755 });
      const box = createErrorBox({
        platform: 'linux',
        env: {},
        interactive: true,
        which: (command) => (command === 'zenity' ? hanging : null),
        writeError: () => undefined,
        timeoutMs: 100,
      });
      await expect(box.show('T', 'M')).resolves.toBeUndefined();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('on Windows hands the title and the text to PowerShell as data, never inside its command', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zelno-box-'));
    try {
      // The system folder of a Windows stand-in: its PowerShell notes what it was given.
      const folder = join(dir, 'System32', 'WindowsPowerShell', 'v1.0');
      await mkdir(folder, { recursive: true });
      const seen = join(dir, 'seen.json');
      await writeFile(
        join(folder, 'powershell.exe'),
        `#!${process.execPath}\n` +
          `require('node:fs').writeFileSync(${JSON.stringify(seen)}, JSON.stringify({ args: process.argv.slice(2), ` +
          'title: process.env.ZELNO_BOX_TITLE, text: process.env.ZELNO_BOX_TEXT }));\n',
        { mode: 0o755 },
      );
      const text = 'Папка "D:\\ZELNO" недоступна; $(Remove-Item C:\\) `n \'конец\'';
      const box = createErrorBox({
        platform: 'win32',
        env: { ...process.env, SystemRoot: dir },
        interactive: true,
        which: () => null,
        writeError: () => undefined,
      });
      await box.show('Папка данных ZELNO', text);
      const got = JSON.parse(await readFile(seen, 'utf8')) as { args: string[]; title: string; text: string };
      expect(got).toMatchObject({ title: 'Папка данных ZELNO', text });
      expect(got.args).toEqual(['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', WINDOWS_BOX_COMMAND]);
      expect(got.args.join(' ')).not.toContain('ZELNO"');
      expect(got.args.join(' ')).not.toContain('Папка');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
