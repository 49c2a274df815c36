/*
 * Checks the template list and the two functions that pick from it: the number of mods, the choice
 * by ids or words, and the defaults of the resulting plan.
 */
import { describe, expect, it } from 'vitest';
import { fallbackPack, packTemplates, templateFor } from './pack-templates.js';

describe('pack templates', () => {
  it('holds the 77 mods of the seven templates', () => {
    expect(packTemplates.map((template) => template.mods.length)).toEqual([14, 12, 12, 10, 12, 10, 7]);
  });

  // The second row matches both horror and hardcore, so it also pins their order in the list.
  it.each([
    ['страшно в лесу', ['tech', 'magic'], 'tech'],
    ['выживание, где ночью страшно', [], 'horror'],
    ['выживание до утра', [], 'hardcore'],
    ['Компьютер: Слабый.', [], 'speed'],
    ['просто поиграть', [], 'cozy'],
  ])('%s with %j picks %s', (text, ids, id) => {
    expect(templateFor(text, ids).id).toBe(id);
  });

  it('passes the loader through and defaults the version', () => {
    expect(fallbackPack('магия', { loader: 'Forge' })).toMatchObject({ name: 'Мир магии', minecraft: '1.20.1', loader: 'Forge', must: [] });
  });
});
