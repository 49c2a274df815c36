import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountStorageNotice } from './storage-notice.js';

const scope = globalThis as { zelnoLab?: unknown };

beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  history.replaceState(null, '', '/launcher/index.html#discover');
});
afterEach(() => {
  delete scope.zelnoLab;
});

describe('the storage notice', () => {
  it('shows nothing when the host says it is not due', async () => {
    scope.zelnoLab = { desktop: true, storageNotice: () => Promise.resolve(false) };
    await mountStorageNotice();
    expect(document.querySelector('.storage-notice')).toBeNull();
  });

  it('"Поменять диск" marks it seen and opens the game tab of the settings', async () => {
    const storageNotice = vi.fn((seen?: boolean) => Promise.resolve(seen !== true));
    scope.zelnoLab = { desktop: true, storageNotice };
    await mountStorageNotice();
    const card = document.querySelector('.storage-notice')!;
    expect(card.getAttribute('aria-label')).toBe('Новое в лаунчере');
    expect(document.querySelector('link[href="/launcher/storage-notice.css"]')).not.toBeNull();
    (card.querySelector('[data-notice="go"]') as HTMLElement).click();
    expect(document.querySelector('.storage-notice')).toBeNull();
    expect(document.querySelector('link[href="/launcher/storage-notice.css"]')).toBeNull();
    expect(storageNotice).toHaveBeenLastCalledWith(true);
    expect(localStorage.getItem('zelno.settingsTab')).toBe('settings-game');
    expect(sessionStorage.getItem('zelno.focusStorage')).toBe('1');
    expect(location.hash).toBe('#settings');
  });
});
