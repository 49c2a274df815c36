/*
 * Loads the boot script afresh for each case and reads the tier it leaves on the root element. The
 * script does its work on import, so a case must prepare localStorage before calling boot().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const root = document.documentElement;

beforeEach(() => {
  // Without the reset a second import would return the cached module and the script would not run
  // again.
  vi.resetModules();
  localStorage.clear();
  root.removeAttribute('data-perf');
  root.className = '';
});

async function boot(): Promise<string | null> {
  await import('./perf-boot.js');
  return root.getAttribute('data-perf');
}

describe('the boot script', () => {
  // An unknown mode such as "turbo" gives the middle tier and does not fall through to the stored
  // guess.
  it.each([
    [null, 'balanced'],
    ['{"mode":"high","tier":"lite"}', 'high'],
    ['{"mode":"auto","tier":"lite"}', 'lite'],
    ['{"tier":"lite"}', 'lite'],
    ['{"mode":"auto"}', 'balanced'],
    ['{"mode":"turbo","tier":"lite"}', 'balanced'],
    ['{"tier":"ultra"}', 'balanced'],
    ['not json', 'balanced'],
    ['[1]', 'balanced'],
    ['7', 'balanced'],
  ])('record %s gives %s', async (text, tier) => {
    if (text !== null) localStorage.setItem('zelno.perf', text);
    expect(await boot()).toBe(tier);
    expect(root.classList.contains('js')).toBe(true);
  });

  it('falls back to the middle tier when storage cannot be read', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(await boot()).toBe('balanced');
    vi.restoreAllMocks();
  });
});
