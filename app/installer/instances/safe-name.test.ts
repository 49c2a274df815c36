import { describe, expect, it } from 'vitest';
import { latin } from './latin.js';
import { safeName } from './safe-name.js';

describe('latin', () => {
  it.each([
    ['Ёлка Ґанок', 'yolka ganok'],
    ['Щука, Їжак і Єнот', 'schuka, yizhak i yenot'],
    ['Объём', 'obyom'],
    ['Mixed 1.20 Пак', 'mixed 1.20 pak'],
    [undefined, ''],
  ])('%s → %s', (input, output) => expect(latin(input)).toBe(output));
});

describe('safeName', () => {
  it.each([
    ['Мой Пак: Зима 1.20!', 'moy-pak-zima-1.20'],
    ['', 'pack'],
    [null, 'pack'],
    ['..', 'pack'],
    ['.', 'pack'],
    ['!!! ???', 'pack'],
    ['../../etc', '..-..-etc'],
    ['under_score.and-dash', 'under_score.and-dash'],
    // The cut comes after the trim, so a long name may end in a hyphen.
    [`${'a'.repeat(59)} b`, `${'a'.repeat(59)}-`],
  ])('%s → %s', (input, folder) => expect(safeName(input)).toBe(folder));
});
