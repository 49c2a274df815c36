import { describe, expect, it } from 'vitest';
import { createHeldLog } from './log.js';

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
