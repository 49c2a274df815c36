import { describe, expect, it, vi } from 'vitest';
import type { SiteAnswer } from '../bridge-types.js';
import { ruSummaries } from '../ru-summaries.js';
import { createModNotes, kindLabel, NOTES_KEY } from './store.js';

function storage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return { data, getItem: (key: string) => data.get(key) ?? null, setItem: (key: string, value: string) => void data.set(key, value) };
}

function stand(answer: (keys: string[]) => SiteAnswer = () => ({ status: 200, data: { items: [] } })) {
  let time = 1_000_000;
  const timers: (() => void)[] = [];
  const calls: string[][] = [];
  const api = vi.fn(async (_method: string, route: string) => {
    const keys = decodeURIComponent(route.replace('mod-notes?keys=', '')).split(',');
    calls.push(keys);
    return answer(keys);
  });
  const kept = storage();
  const notes = createModNotes({ api, storage: kept, now: () => time, setTimer: (callback) => timers.push(callback), clearTimer: () => undefined });
  return { notes, calls, kept, timers, tick: (ms: number) => (time += ms) };
}

const item = (id: string, source = 'modrinth') => ({ id, source });

describe('mod notes', () => {
  it('asks missing keys in batches of 20, all at once, and calls back per batch', async () => {
    const { notes, calls } = stand();
    const onBatch = vi.fn();
    await notes.loadNotes(Array.from({ length: 45 }, (_, at) => item(`abc${at}`)), onBatch);
    expect(calls.map((keys) => keys.length)).toEqual([20, 20, 5]);
    expect(onBatch).toHaveBeenCalledTimes(3);
  });

  it('never asks keys of the wrong form, nor items without an id, which never count as missing', async () => {
    const { notes, calls } = stand();
    await notes.loadNotes([item('a'.repeat(13)), item('ab-cd'), { source: 'modrinth' }]);
    expect(calls).toEqual([]);
    expect(notes.missingNotes([{ source: 'modrinth' }])).toBe(false);
  });

  it('asks a key again only after 3 s, and keeps what the site answers', async () => {
    const { notes, calls, tick, timers, kept } = stand((keys) => ({
      status: 200,
      data: { items: keys.filter((key) => key === 'curseforge:42').map((key) => ({ key, ru: 'Механизмы', kind: 'addon', parent: 'Create' })) },
    }));
    const list = [item('42', 'curseforge'), item('abc')];
    await notes.loadNotes(list);
    await notes.loadNotes(list);
    expect(calls).toHaveLength(1);
    tick(3_000);
    await notes.loadNotes(list);
    expect(calls).toEqual([['curseforge:42', 'modrinth:abc'], ['modrinth:abc']]);
    expect(kindLabel(notes.noteOf(list[0]))).toBe('Аддон для Create');
    timers.at(-1)!();
    expect(JSON.parse(kept.data.get(NOTES_KEY)!)).toEqual([['curseforge:42', { ru: 'Механизмы', kind: 'addon', parent: 'Create' }]]);
  });

  it('takes a hit\'s own Russian note at once, without a request', async () => {
    const { notes, calls } = stand();
    const hit = { id: 'abcdef', source: 'modrinth', note: { ru: 'Свой текст', kind: 'library' } };
    await notes.loadNotes([hit]);
    expect(calls).toEqual([]);
    expect(notes.noteOf({ id: 'abcdef', source: 'modrinth' })).toEqual({ ru: 'Свой текст', kind: 'library', parent: '' });
  });

  it('counts a failed call as no answer and reads stored notes at start', async () => {
    const kept = storage({ [NOTES_KEY]: JSON.stringify([['modrinth:abc', { ru: 'Было', kind: 'main' }]]) });
    const notes = createModNotes({ api: () => Promise.reject(new Error('down')), storage: kept, setTimer: () => 0 });
    await notes.loadNotes([item('zzz')]);
    expect(notes.noteOf(item('abc'))?.ru).toBe('Было');
    expect(notes.missingNotes([item('zzz')])).toBe(true);
  });

  it('holds a summary of 35 to 93 characters for each project', () => {
    expect(Object.keys(ruSummaries)).toHaveLength(59);
    for (const text of Object.values(ruSummaries)) expect(text.length, text).toSatisfy((n: number) => n >= 35 && n <= 93);
  });
});
