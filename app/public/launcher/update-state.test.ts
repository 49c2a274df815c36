/*
 * Checks how a raw host message becomes a status, then Russian wording, then pill markup. Most
 * cases go through one helper that runs part-records through readStatus, so the clean-up of
 * missing or unknown fields is exercised along with the formatting. Markup is parsed into a
 * detached element and queried, which keeps the cases independent of the page. The icon cases call
 * the path builder and the SVG builder directly.
 */
import { describe, expect, it } from 'vitest';
import { gb, mb, pixelPaths, readStatus, sideUpdate, updatePixel, updateWords, type UpdaterStatus } from './update-state.js';

const MIB = 1_048_576;
const GIB = 1_073_741_824;

// The fields as the host sends them, or as a damaged message may bring them.
type SentFields = Record<string, unknown>;

/**
 * The given fields are spread last and so override the defaults, even with null. readStatus
 * returns null for an unknown phase, so the non-null assertion holds as long as callers name a
 * real one.
 */
const status = (fields: SentFields): UpdaterStatus => readStatus({ phase: 'idle', current: '1.4.0', channel: 'stable', ...fields })!;

const slot = (markup: string): HTMLElement => {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
};

describe('amounts', () => {
  // gb shows exactly one decimal, hence "2,0". mb allows one decimal below 10 and none from there
  // on, so 10.6 rounds to 11.
  it.each([
    [gb(2 * GIB), '2,0'],
    [gb(0.1 * GIB), '0,1'],
    [mb(3.4 * MIB), '3,4'],
    [mb(120 * MIB), '120'],
    [mb(10.6 * MIB), '11'],
  ])('%s reads %s', (shown, expected) => expect(shown).toBe(expected));
});

describe('updateWords', () => {
  it('downloads with a total in megabytes', () => {
    // The progress 0.028 is 2.8%, which rounds to 3; the texts use the byte counts instead.
    const words = updateWords(status({ phase: 'downloading', version: '1.4.1', done: 3.4 * MIB, total: 120 * MIB, progress: 0.028 }));
    expect(words).toMatchObject({ big: '3,4 / 120 МБ', note: '3,4 из 120 МБ · играть можно дальше', small: 'Обновление 1.4.1', exact: true, progress: 3 });
  });

  it('downloads without a total as an endless bar', () => {
    const words = updateWords(status({ phase: 'downloading', version: '1.4.1' }));
    expect(words).toMatchObject({ big: 'Скачиваем', note: 'ZELNO 1.4.1 · играть можно дальше', exact: false });
  });

  // Progress is clamped, so 1.4 reads 100%, and null reads 0%. A step outside the table becomes
  // null in readStatus and takes the words of "prepare".
  it.each([
    ['build', 0.62, '62%', 'Собираем новую версию'],
    ['unpack', 1.4, '100%', 'Раскладываем файлы'],
    ['something', null, '0%', 'Готовим файлы'],
  ])('installs at step %s', (step, progress, big, small) => {
    expect(updateWords(status({ phase: 'installing', step, progress }))).toMatchObject({ big, small, note: `${small} · ${big}` });
  });

  it('asks for the missing space on the drive', () => {
    // Need 3 less free 1 leaves 2 GiB to clear. Without both figures the missing amount counts as
    // 0, and the words drop the number and the drive.
    const words = updateWords(status({ phase: 'nospace', need: 3 * GIB, free: GIB, drive: 'D:' }));
    expect(words).toMatchObject({ small: 'Освободи 2,0 ГБ на D:', note: 'Освободи 2,0 ГБ на диске D:', big: 'Нет места' });
    expect(updateWords(status({ phase: 'nospace' }))).toMatchObject({ small: 'Освободи место', note: 'Освободи место на диске' });
  });

  it.each(['off', 'idle', 'checking'] as const)('has no words for %s', (phase) => expect(updateWords(status({ phase }))).toBeNull());
});

describe('sideUpdate', () => {
  // A null current version becomes an empty string, which leaves the slot empty. An error adds a
  // short suffix to the line, while its full text goes into the title attribute.
  it.each<[SentFields, string]>([
    [{ phase: 'off' }, ''],
    [{ phase: 'idle', current: null }, ''],
    [{ phase: 'checking', current: '1.2.41', channel: 'beta' }, 'ZELNO 1.2.41 · тестовая'],
    [{ phase: 'idle', current: '1.2.41', channel: 'beta', error: 'Не получилось проверить обновления.' }, 'ZELNO 1.2.41 · тестовая · обновление позже'],
  ])('draws the version line for %j', (fields, text) => {
    const host = slot(sideUpdate(status(fields)));
    expect(host.textContent).toBe(text);
    if (fields.error) expect(host.querySelector('.uversion')?.getAttribute('title')).toBe(fields.error);
  });

  it('draws a progress bar pill while downloading, a button when ready or short of space', () => {
    const downloading = slot(sideUpdate(status({ phase: 'downloading', done: 30 * MIB, total: 60 * MIB, progress: 0.5 }))).firstElementChild!;
    expect(downloading.getAttribute('role')).toBe('progressbar');
    expect(downloading.getAttribute('aria-valuenow')).toBe('50');
    expect(downloading.querySelector<HTMLElement>('[data-u="fill"]')!.style.width).toBe('50%');
    // With no total the share is unknown, so aria-valuenow is left out rather than reported as 0,
    // and the bar gets its endless style.
    const endless = slot(sideUpdate(status({ phase: 'downloading' }))).firstElementChild!;
    expect(endless.hasAttribute('aria-valuenow')).toBe(false);
    expect(endless.querySelector('[data-u="bar"]')!.classList.contains('upill-endless')).toBe(true);
    const ready = slot(sideUpdate(status({ phase: 'ready', version: '1.4.1' }))).firstElementChild!;
    expect([ready.tagName, ready.getAttribute('data-update'), ready.getAttribute('aria-label')]).toEqual([
      'BUTTON',
      'restart',
      'Обновить ZELNO: Версия 1.4.1 готова · пара секунд',
    ]);
    expect(slot(sideUpdate(status({ phase: 'nospace' }))).firstElementChild!.getAttribute('data-update')).toBe('check');
  });

  it('escapes what the host sent', () => {
    expect(sideUpdate(status({ phase: 'idle', current: '<b>1</b>' }))).not.toContain('<b>');
  });
});

describe('pixel icons', () => {
  it('merges each horizontal run of a colour into one rectangle', () => {
    // In row 0, "aab." gives a run of two at x 0 and a run of one at x 2; the dot has no colour
    // and draws nothing. Row 1 starts its run at x 1, and its rectangle joins the same path for
    // "#111".
    const paths = pixelPaths({ rows: ['aab.', '.aa.'], colors: { a: '#111', b: '#222' } });
    expect(paths.get('#111')).toBe('M0 0h2v1h-2zM1 1h2v1h-2z');
    expect(paths.get('#222')).toBe('M2 0h1v1h-1z');
  });

  it('centres an eleven-row icon, falls back to the download arrow and builds each icon once', () => {
    // Eleven rows in a box of twelve leave one spare, so the view starts at -(12 - 11) / 2 = -0.5.
    expect(updatePixel('ready', 32)).toContain('viewBox="0 -0.5 12 12"');
    expect(updatePixel('installing')).toContain('viewBox="0 0 12 12"');
    expect(updatePixel('checking')).toContain('upix-downloading');
    expect(updatePixel('nospace', 20)).toBe(updatePixel('nospace', 20));
  });
});
