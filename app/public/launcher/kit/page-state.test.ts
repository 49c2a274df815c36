import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageState, pageOf, read, save } from './page-state.js';

const account = { user: null, ready: false, error: '' };

beforeEach(() => localStorage.clear());

describe('stored keys', () => {
  it.each([
    ['an object', '{"a":1}'],
    ['a number', '7'],
    ['bad JSON', '[oops'],
    ['null', 'null'],
  ])('a library stored as %s starts empty', (_kind, text) => {
    localStorage.setItem('zelno.lab.library', text);
    expect(createPageState('', account).library).toEqual([]);
  });

  it('keeps stored lists whole but drops entries that are not texts and repeats', () => {
    localStorage.setItem('zelno.lab.favorites', JSON.stringify(['a', 3, 'b', 'a', null]));
    expect(createPageState('', account).favorites).toEqual(['a', 'b']);
  });

  it('normalises stored settings with foreign values', () => {
    localStorage.setItem('zelno.lab.settings', JSON.stringify({ memory: 99, volume: 'loud', motionStyle: '<x>', sounds: 'yes' }));
    expect(createPageState('', account).settings).toMatchObject({ memory: 32, volume: 40, motionStyle: 'calm', sounds: false });
  });

  it('starts a first run with the default settings, immersive motion included', () => {
    expect(createPageState('', account).settings.motionStyle).toBe('immersive');
  });

  it('reads a list fallback only from a list and survives unreadable storage', () => {
    localStorage.setItem('zelno.lab.recent', '"a"');
    expect(read('recent', [])).toEqual([]);
    localStorage.setItem('zelno.lab.view', '"list"');
    const spy = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(read('view', 'grid')).toBe('grid');
    spy.mockRestore();
  });

  it('reports a failed save and keeps the value in memory', () => {
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(save('view', 'list')).toBe(false);
    spy.mockRestore();
    expect(save('view', 'list')).toBe(true);
    expect(localStorage.getItem('zelno.lab.view')).toBe('"list"');
  });
});

describe('the start state', () => {
  it.each([
    ['', 'discover'],
    ['#', 'discover'],
    ['#favorites', 'favorites'],
    ['#profile-7', 'profile-7'],
  ])('the hash %j starts on %s', (hash, page) => {
    expect(pageOf(hash)).toBe(page);
  });

  it('takes the stored world, view and selection, else the defaults', () => {
    expect(createPageState('', account)).toMatchObject({ worldId: 'roleplay', view: 'grid', selected: '', loading: true, collection: 'all' });
    localStorage.setItem('zelno.lab.world', '"shinobi"');
    localStorage.setItem('zelno.lab.view', '"list"');
    localStorage.setItem('zelno.lab.serverPacks', '{"shinobi":"p1","bad":5}');
    expect(createPageState('', account)).toMatchObject({ worldId: 'shinobi', view: 'list', serverPackIds: { shinobi: 'p1' } });
  });

  it('shares the account record itself', () => {
    expect(createPageState('', account).account).toBe(account);
  });
});
