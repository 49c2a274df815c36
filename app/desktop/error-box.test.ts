import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createErrorBox } from './error-box.js';

describe('error box', () => {
  it('writes to the error output only when nobody can see a window', async () => {
    const written: string[] = [];
    const asked: string[] = [];
    const box = createErrorBox({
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
});
