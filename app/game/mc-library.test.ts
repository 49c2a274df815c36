import { beforeEach, describe, expect, it, vi } from 'vitest';

// The library as a fake: what was loaded, and what each of its tasks was asked, in order.
const seen = vi.hoisted(() => ({ loaded: [] as string[], calls: [] as string[] }));

vi.mock('@xmcl/core', () => {
  seen.loaded.push('core');
  return { DEFAULT_EXTRA_JVM_ARGS: ['-XX:+UseG1GC'], Version: { parse: vi.fn() }, launch: vi.fn() };
});
vi.mock('@xmcl/installer', () => {
  seen.loaded.push('installer');
  return {
    installTask: () => ({
      progress: 7,
      total: 10,
      cancel: () => {
        seen.calls.push('cancel');
        return Promise.resolve();
      },
      startAndWait: () => {
        seen.calls.push('start');
        return Promise.reject(new Error('cancelled by the player'));
      },
    }),
  };
});

const { createMcLibrary } = await import('./mc-library.js');
const library = () => createMcLibrary({ dispatcher: {} as never, fetch: vi.fn() });

beforeEach(() => {
  seen.calls.length = 0;
});

describe('the game library', () => {
  it('is loaded on the first call that needs it, not when the host makes its door', async () => {
    const door = library();
    const step = door.installVersion({ id: '1.21.1', url: 'https://example.invalid/1.21.1.json' }, '/game');
    expect(seen.loaded).toEqual([]);
    expect([step.progress, step.total]).toEqual([0, 0]);
    expect(await door.defaultJvmFlags()).toEqual(['-XX:+UseG1GC']);
    expect(seen.loaded.sort()).toEqual(['core', 'installer']);
  });

  it('cancels a step cancelled before its run as soon as its task is made, before it starts', async () => {
    const step = library().installVersion({ id: '1.21.1', url: 'https://example.invalid/1.21.1.json' }, '/game');
    await step.cancel();
    await expect(step.run(() => undefined)).rejects.toThrow('cancelled by the player');
    expect(seen.calls).toEqual(['cancel', 'start']);
    expect([step.progress, step.total]).toEqual([7, 10]);
  });
});
