/*
 * Runs `nickProblem` over typed names, one for each of its answers, expecting padding to be
 * trimmed and 'ab-cd' to get the bare rule.
 */
import { describe, expect, it } from 'vitest';
import { NICK_RULE, nickProblem } from './nick-rule.js';

describe('the nickname rule in Russian', () => {
  it.each([
    ['Lisa_01', ''],
    ['  Steve  ', ''],
    ['', 'Впиши ник друга.'],
    ['Лиса', `В нике только латинские буквы. ${NICK_RULE}`],
    ['a'.repeat(17), `Ник длиннее 16 знаков. ${NICK_RULE}`],
    ['_', `Ник короче 3 знаков. ${NICK_RULE}`],
    ['ab-cd', NICK_RULE],
  ])('%j', (typed, problem) => expect(nickProblem(typed)).toBe(problem));
});
