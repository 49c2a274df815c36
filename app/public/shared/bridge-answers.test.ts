/*
 * Feeds the readers answers of the right shape, of mixed quality and of the wrong shape
 * altogether. The common rule is that a wrong outer shape gives null, while a bad field inside a
 * good record is dropped or replaced by an empty value, so one odd field does not cost the page
 * the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { readGameAccount, readInstances, readPlayState, readSystem } from './bridge-answers.js';

// What a refused caller, a service not ready yet or a broken host may answer instead of the operation's shape.
const notAnswers: unknown[] = [null, undefined, 'отказано', 42, { error: 'Нет доступа' }];

describe('the readers of the answers pages read most', () => {
  it('reads only a list as the installed packs, and keeps its records', () => {
    expect(readInstances([{ slug: 'a' }, 'x', null, { slug: 'b', name: 'B' }])).toEqual([{ slug: 'a' }, { slug: 'b', name: 'B' }]);
    for (const answer of notAnswers) expect(readInstances(answer)).toBeNull();
  });

  it('keeps each fact of the computer only when it is of its kind', () => {
    // The zero in integrated becomes false, since only a literal true is kept as true.
    expect(readSystem({ ram: 16, free: 7, cpus: 8, platform: 'linux', gpu: { vendor: 'nvidia', integrated: 0 } })).toEqual({
      ram: 16,
      free: 7,
      cpus: 8,
      platform: 'linux',
      gpu: { vendor: 'nvidia', integrated: false },
    });
    // Text in place of a number, NaN and a gpu without a vendor leave no key behind, not even an
    // undefined one.
    expect(readSystem({ ram: '16', cpus: Number.NaN, gpu: { integrated: true } })).toEqual({});
    // A null gpu is an answer in itself and is kept apart from a missing one.
    expect(readSystem({ gpu: null })).toEqual({ gpu: null });
    expect(readSystem('16 ГБ')).toBeNull();
  });

  it('reads the play state with its records only', () => {
    expect(readPlayState({ running: { world: 'inst:a' }, busy: 'yes', servers: [{ world: 'w' }, 3] })).toEqual({
      running: { world: 'inst:a' },
      busy: null,
      servers: [{ world: 'w' }],
    });
    expect(readPlayState({})).toEqual({ running: null, busy: null, servers: [] });
    // A list is not taken for a record, even an empty one.
    expect(readPlayState([])).toBeNull();
  });

  it('reads a game access view: a profile needs its kind and name, a code its digits', () => {
    // The pending code comes without expiresAt, which is filled in as empty text so that the field
    // is present whenever a code is.
    expect(
      readGameAccount({
        account: { type: 'microsoft', name: 'Steve', uuid: 'u-1', skin: 'https://textures.example/s.png' },
        microsoftReady: true,
        pending: { code: 'ABCD-1234', url: 'https://microsoft.com/link' },
        error: '',
      }),
    ).toEqual({
      account: { type: 'microsoft', name: 'Steve', uuid: 'u-1', skin: 'https://textures.example/s.png' },
      microsoftReady: true,
      pending: { code: 'ABCD-1234', url: 'https://microsoft.com/link', expiresAt: '' },
      error: '',
    });
    // An unknown account type loses the whole profile, and an empty code the whole pending
    // sign-in; neither is kept in part.
    expect(readGameAccount({ account: { type: 'cracked', name: 'x' }, pending: { code: '' }, microsoftReady: 'yes', error: 5 })).toEqual({
      account: null,
      microsoftReady: false,
      pending: null,
      error: '',
    });
    // A record with only an error still gives a view, so the page can show the message; null is
    // left for answers that are no record.
    expect(readGameAccount({ error: 'Вход не удался.' })?.error).toBe('Вход не удался.');
    expect(readGameAccount(null)).toBeNull();
  });
});
