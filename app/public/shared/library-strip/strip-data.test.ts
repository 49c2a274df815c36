import { describe, expect, it } from 'vitest';
import { campaignQuery, foreignReferrer, hasCampaign, referrerOrigin, visitId } from '../visit/report.js';
import { catalogueDate, doorPacks, rowPacks, stepOffset, stripPacks } from './strip-data.js';

const pack = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: id, image: `/${id}.webp`, ...extra });

describe('the pack strip', () => {
  it('puts translated packs with a picture first and leaves out packs without one', () => {
    const list = stripPacks([pack('a'), { id: 'b', name: 'b' }, pack('c', { translation: 'ru' }), pack('d', { image: ' ' })]);
    expect(list.map((item) => item.id)).toEqual(['c', 'a']);
  });

  it('repeats a short list in its rows and steps 16 on to offset 1 for five packs', () => {
    const five = ['0', '1', '2', '3', '4'];
    expect(rowPacks(five, 0, 0)).toEqual(['0', '1', '2', '3', '4', '0', '1', '2']);
    expect(rowPacks(five, 0, 1)).toEqual(['3', '4', '0', '1', '2', '3', '4', '0']);
    expect(stepOffset(0, 5, 16)).toBe(1);
    expect(stepOffset(0, 5, -16)).toBe(4);
  });

  it('opens a door on the first featured pack of its genre, else the first, and none for an empty genre', () => {
    const doors = doorPacks([pack('a', { genres: ['rpg'] }), pack('b', { genres: ['rpg'], featured: true }), pack('c', { genres: ['cozy'] })]);
    expect(doors.map(({ door, pack: chosen }) => [door.genre, chosen.id])).toEqual([['rpg', 'b'], ['cozy', 'c']]);
  });

  it('dates a catalogue imported at 22:30 UTC by the next Moscow day, and refuses an unreadable time', () => {
    expect(catalogueDate('2026-12-27T22:30:00.000Z')).toBe('28 декабря 2026 г.');
    expect(() => catalogueDate('soon')).toThrow();
  });
});

describe('the visit records', () => {
  it.each([
    ['?utm_source=x&code=42', '?utm_source=x'],
    ['?code=42&token=1', ''],
    ['', ''],
    ['?utm_medium=mail&utm_campaign=new%20year', '?utm_medium=mail&utm_campaign=new+year'],
  ])('keeps only the campaign of %j', (search, expected) => {
    expect(campaignQuery(search)).toBe(expected);
  });

  it('reports the referrer by its origin only, and tells a foreign or unreadable one', () => {
    expect(referrerOrigin('https://mail.example/reset?code=9#x')).toBe('https://mail.example');
    expect(referrerOrigin('nonsense')).toBe('');
    expect(foreignReferrer('https://zelno.example/a', 'zelno.example')).toBe(false);
    expect(foreignReferrer('', 'zelno.example')).toBe(true);
    expect(hasCampaign('?a=1&utm_x=2')).toBe(true);
    expect(hasCampaign('?autm_x=2')).toBe(false);
  });

  it('makes a 12-character id from the low six bits of each byte', () => {
    expect(visitId(new Uint8Array([0, 63, 64, 255, 1, 2, 3, 4, 5, 6, 7, 8, 9]))).toBe('a_a_bcdefghi');
  });
});
