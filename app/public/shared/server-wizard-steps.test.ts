import { describe, expect, it } from 'vitest';
import { moveTo, stepBlock, type WizardState } from './server-wizard-steps.js';

describe('stepBlock', () => {
  it.each<[string, WizardState, string]>([
    ['setup', { kind: 'modpack' }, 'Выбери сборку — нажми на любую или найди по названию.'],
    ['setup', { kind: 'modpack', pack: {}, inspecting: true }, 'Считаем моды в сборке…'],
    ['setup', { kind: 'vanilla' }, ''],
    ['world', { world: { source: 'zip', checking: true } }, 'Проверяем архив…'],
    ['world', { world: { source: 'zip' } }, 'Выбери архив мира — или начни с нового мира.'],
    ['world', { world: { source: 'zip', info: { ok: false } } }, 'Архив мира не подходит — выбери другой или начни с нового мира.'],
    ['world', { world: { source: 'save' } }, 'Выбери одиночный мир — или начни с нового мира.'],
    ['world', { world: { source: 'new' } }, ''],
  ])('%s of %j', (step, state, reason) => {
    expect(stepBlock(step, state)).toBe(reason);
  });
});

describe('moveTo', () => {
  it.each<[WizardState, unknown, ReturnType<typeof moveTo>]>([
    [{ step: 0, kind: 'modpack' }, 1, { step: 0, seen: 0, direction: 'none', reason: 'Выбери сборку — нажми на любую или найди по названию.' }],
    [{ step: 1, seen: 1 }, 3, { step: 1, seen: 1, direction: 'none', reason: 'Этот шаг ещё впереди.' }],
    [{ step: 1, seen: 4 }, 3, { step: 3, seen: 4, direction: 'fwd', reason: '' }],
    [{ step: 0, seen: 5, kind: 'vanilla', world: { source: 'zip', checking: true } }, 5, { step: 4, seen: 5, direction: 'fwd', reason: 'Проверяем архив…' }],
    [{ step: 4, seen: 5, world: { source: 'zip', info: { ok: false } } }, 1, { step: 1, seen: 5, direction: 'back', reason: '' }],
    [{ step: 2, seen: 2 }, -2, { step: 0, seen: 2, direction: 'back', reason: '' }],
    [{ step: 2, seen: 2 }, 2.6, { step: 3, seen: 3, direction: 'fwd', reason: '' }],
    [{ step: 2, seen: 2 }, 9, { step: 2, seen: 2, direction: 'none', reason: 'Этот шаг ещё впереди.' }],
    [{ step: 'x', seen: null }, 0, { step: 0, seen: 0, direction: 'none', reason: '' }],
  ])('from %j to %j', (state, target, move) => {
    expect(moveTo(state, target)).toEqual(move);
  });
});
