import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { createHeldLog, dropWritesToClosedOutputs } from './log.js';

describe('createHeldLog', () => {
  it('writes nothing until released, then what it held in order, then each line at once', () => {
    const written: unknown[][] = [];
    const { log, release } = createHeldLog((tag, ...parts) => written.push([tag, ...parts]));
    log('start', 'process began at', 1);
    log('storage', 'first start');
    expect(written).toEqual([]);
    release();
    log('start', 'browser spawned', 120, 'ms');
    release();
    expect(written).toEqual([
      ['start', 'process began at', 1],
      ['storage', 'first start'],
      ['start', 'browser spawned', 120, 'ms'],
    ]);
  });
});

describe('dropWritesToClosedOutputs', () => {
  it('lets a write to an output whose reader has gone fail quietly instead of as an uncaught error', async () => {
    // A reader that closes its end of the pipe and stays: every write to the pipe then fails with EPIPE.
    const reader = spawn(process.execPath, ['-e', 'require("node:fs").closeSync(0); console.log("gone"); setTimeout(() => {}, 10000)']);
    try {
      await new Promise((resolve) => reader.stdout.once('data', resolve));
      const output = reader.stdin;
      dropWritesToClosedOutputs([output]);
      output.write('a line nobody reads\n');
      await new Promise((resolve) => output.once('close', resolve));
      expect(output.destroyed).toBe(true);
    } finally {
      reader.kill();
    }
  });
});
