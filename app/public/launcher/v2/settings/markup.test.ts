import { describe, expect, it } from 'vitest';
import { perfLine } from './markup.js';

describe('the graphics note', () => {
  it.each([
    [{ mode: 'auto', tier: 'high' }, 'Сейчас подобрано: «Красиво». Для слабых ПК — «Плавно».'],
    // «Плавно» picked is named once, with its reason, never twice in a row.
    [{ mode: 'auto', tier: 'lite' }, 'Сейчас подобрано: «Плавно» — так лучше для слабых ПК.'],
    [{ mode: 'lite', tier: 'lite' }, 'Для слабых ПК — «Плавно».'],
  ])('%o', (view, line) => expect(perfLine(view)).toBe(line));
});
