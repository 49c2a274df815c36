import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { judgeLoad, memoryText, watchLoad, type LoadSample } from './load-watch.js';

const sample = (memoryMB: number, cpu = 5, extra: LoadSample = {}): LoadSample => ({ memoryMB, cpu, cores: 4, totalMB: 16384, ...extra });
const scope = globalThis as { zelnoLab?: unknown };

describe('judgeLoad', () => {
  it.each([
    ['three samples', [sample(5000), sample(5000), sample(5000)], { heavy: false }],
    ['memory under the 15 % limit', [900, 950, 1000, 1300].map((mb) => sample(mb)), { heavy: false, memoryMB: 900, cpu: 1 }],
    ['memory that stayed high', [3000, 2600, 2900, 3100].map((mb) => sample(mb)), { heavy: true, reason: 'memory', memoryMB: 2600 }],
    ['a short burst of memory', [3000, 800, 2900, 3100].map((mb) => sample(mb)), { heavy: false }],
    ['the processor on one core', [20, 20, 20, 20].map((cpu) => sample(500, cpu, { cores: 1 })), { heavy: true, reason: 'cpu', cpu: 20 }],
    ['the processor spread over cores', [40, 40, 40, 40].map((cpu) => sample(500, cpu)), { heavy: false, cpu: 10 }],
    ['samples without numbers', [sample(500), { cpu: 99 }, sample(500), sample(500)], { heavy: false }],
  ])('%s', (_name, samples, verdict) => {
    expect(judgeLoad(samples)).toMatchObject(verdict);
  });

  it('takes 8192 MB when the machine does not tell, so the limit is 1229 MB', () => {
    expect(judgeLoad([1300, 1300, 1300, 1300].map((mb) => sample(mb, 0, { totalMB: 0 })))).toMatchObject({ heavy: true, reason: 'memory' });
    expect(judgeLoad([1220, 1220, 1220, 1220].map((mb) => sample(mb, 0, { totalMB: undefined })))).toMatchObject({ heavy: false });
  });
});

describe('memoryText', () => {
  it.each([
    [1536, '1,5 ГБ'],
    [1024, '1 ГБ'],
    [900.4, '900 МБ'],
  ])('%s MB reads %s', (mb, text) => expect(memoryText(mb)).toBe(text));
});

describe('watchLoad', () => {
  let samples: LoadSample[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    document.body.innerHTML = '';
    document.documentElement.removeAttribute('data-perf');
    document.documentElement.removeAttribute('data-sleep');
    samples = [];
    scope.zelnoLab = { desktop: true, metrics: () => Promise.resolve(samples.shift() ?? sample(3000)) };
  });
  afterEach(() => {
    vi.useRealTimers();
    delete scope.zelnoLab;
  });

  const turns = async (n: number) => {
    for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(15_000);
  };

  it('offers the light mode once after a minute of heavy load, and "Больше не спрашивать" is kept', async () => {
    const stop = watchLoad(() => undefined);
    await turns(3);
    expect(document.querySelector('.load-offer')).toBeNull();
    await turns(1);
    const offer = document.querySelector('.load-offer')!;
    expect(offer.querySelector('.hot b')?.textContent).toBe('2,9 ГБ');
    (offer.querySelector('[data-load="never"]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(300);
    expect(document.querySelector('.load-offer')).toBeNull();
    expect(JSON.parse(localStorage.getItem('zelno.loadWatch')!)).toEqual({ never: true });
    await turns(8);
    expect(document.querySelector('.load-offer')).toBeNull();
    stop();
    expect(watchLoad(() => undefined)).toBeTypeOf('function');
  });

  it('takes no samples in the light tier and starts counting again afterwards', async () => {
    const stop = watchLoad(() => undefined);
    await turns(3);
    document.documentElement.setAttribute('data-perf', 'lite');
    await turns(1);
    document.documentElement.setAttribute('data-perf', 'high');
    await turns(3);
    expect(document.querySelectorAll('.load-offer')).toHaveLength(0);
    stop();
  });
});
