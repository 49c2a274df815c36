/*
 * Checks where typed questions are sent, including which rule group wins when several match.
 */
import { describe, expect, it } from 'vitest';
import { askTarget } from './ai-route.js';

describe('askTarget', () => {
  // The lagging pack that asks for mods matches both help and mods, and help is tested first. A
  // bare greeting matches no rule and gets help by default.
  it.each([
    ['почему не запускается сборка', 'help'],
    ['посоветуй мне сборку на двоих', 'pack'],
    ['какие моды для выживания', 'mods'],
    ['привет', 'help'],
    ['Во что поиграть вечером?', 'pack'],
    ['хочу страшную сборку', 'pack'],
    ['сборка с магией и драконами', 'pack'],
    ['моды на оптимизацию', 'mods'],
    ['подбери мне моды на магию', 'mods'],
    ['сборка лагает, подбери моды', 'help'],
    // A run of characters before "сборк" never crosses a line break.
    ['посоветуй что-нибудь\nпро сборку', 'help'],
  ])('%s → %s', (text, target) => {
    expect(askTarget(text)).toBe(target);
  });
});
