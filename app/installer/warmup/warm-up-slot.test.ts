import { describe, expect, it } from 'vitest';
import { createWarmUpSlot } from './warm-up-slot.js';

describe('the single warm-up', () => {
  it('frees its slot after a failure and keeps the last report that finished', async () => {
    const slot = createWarmUpSlot();
    const report = { slug: 'a', name: 'A', files: 1, bytes: 1, ms: 1, broken: [], missing: [], warmedAt: 't' };
    await slot.warmUp(() => Promise.resolve(report));
    let fail: (error: Error) => void = () => undefined;
    const failing = slot.warmUp(() => new Promise((_resolve, reject) => (fail = reject)));
    const shared = slot.warmUp(() => Promise.resolve({ ...report, slug: 'b' }));
    expect([shared === failing, slot.warming()]).toEqual([true, true]);
    fail(new Error('Сборка не найдена.'));
    await expect(failing).rejects.toThrow('Сборка не найдена.');
    expect([slot.warming(), slot.lastWarm()]).toEqual([false, report]);
  });
});
