/*
 * Pins down how buildRequest fills the host's limited room, with HOST_ITEMS as the boundary. Lists
 * shorter than, equal to and longer than that limit go in beside a stub search that finds the
 * quest project, finds nothing or throws. The checks then read both halves of the result, since an
 * item pushed out of `request.items` has to turn up by name in `left`.
 */
import { describe, expect, it } from 'vitest';
import { buildRequest, HOST_ITEMS, questsFit, type RequestItem } from './request.js';

const items = (n: number): RequestItem[] => Array.from({ length: n }, (_, at) => ({ projectId: `abcdef${at}`, source: 'modrinth', kind: 'mod', name: `Mod ${at}` }));
const questsHit = { id: 'ftbqst', name: 'FTB Quests', source: 'modrinth' as const };

describe('the build request', () => {
  it.each([
    ['1.16.5', true],
    ['26.1', true],
    ['1.12.2', false],
  ])('a quest book fits %s: %s', (version, fits) => {
    expect(questsFit(version)).toBe(fits);
  });

  it('keeps FTB Quests inside the host\'s room when a book is asked for, and names what did not fit', async () => {
    const { request, left } = await buildRequest({ name: 'P', minecraft: '1.20.1', loader: 'forge', items: items(HOST_ITEMS), quests: true }, async () => questsHit);
    expect(request.items).toHaveLength(HOST_ITEMS);
    expect(request.items.at(-1)).toEqual({ projectId: 'ftbqst', source: 'modrinth', kind: 'mod', name: 'FTB Quests' });
    expect(left).toEqual([`Mod ${HOST_ITEMS - 1}`]);
  });

  it('moves a listed FTB Quests in from past the room, and asks no search for it', async () => {
    // The book sits at index 130, past the room. It is taken out by its name first, so 119 of the
    // other 130 items are kept beside it and 130 − 119 = 11 are left.
    const listed = [...items(130), { projectId: '123', source: 'curseforge' as const, kind: 'mod', name: 'FTB Quests (Forge)' }];
    const { request, left } = await buildRequest({ name: 'P', minecraft: '1.20.1', loader: 'forge', items: listed, quests: true }, () => {
      // A synchronous throw is not covered by the `.catch` in buildRequest, which only handles a
      // returned promise, so calling the search would fail this test; a rejected promise would
      // pass as "not found".
      throw new Error('not asked');
    });
    expect(request.items.at(-1)?.name).toBe('FTB Quests (Forge)');
    expect(left).toHaveLength(11);
  });

  it('asks for the book even when FTB Quests is not found, and sends every item without one', async () => {
    const { request, left } = await buildRequest({ name: 'P', minecraft: '1.20.1', loader: 'forge', items: items(3), quests: true }, async () => null);
    expect(request).toMatchObject({ quests: true, items: items(3) });
    expect(left).toEqual([]);
  });
});
