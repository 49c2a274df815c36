import { describe, expect, it } from 'vitest';
import { readInstallProgress } from './install-progress.js';

describe('readInstallProgress', () => {
  it.each([
    ['a CurseForge job', { projectId: 910005, stage: 'mods', done: 3, total: 9, bytesDone: 10, bytesTotal: 20 }, { projectId: 910005, stage: 'mods', done: 3, total: 9, bytesDone: 10, bytesTotal: 20 }],
    ['a caught author file', { projectId: 'blocked:les', stage: 'caught', done: 1, total: 2, name: 'Компас' }, { projectId: 'blocked:les', stage: 'caught', done: 1, total: 2, name: 'Компас' }],
    ['counts that are no number', { projectId: 'custom', stage: 'info', done: '3', total: Number.NaN, left: null }, { projectId: 'custom', stage: 'info', done: 0, total: 0 }],
  ])('reads %s', (_name, message, read) => expect(readInstallProgress(message)).toEqual(read));

  it.each([
    ['no record', 'mods'],
    ['no job key', { stage: 'mods', done: 1, total: 2 }],
    ['a key of another kind', { projectId: { id: 1 }, stage: 'mods' }],
    ['a stage outside the vocabulary', { projectId: 1, stage: 'launch' }],
    ['an error record', { error: 'Сервис не готов.' }],
  ])('answers null for %s', (_name, message) => expect(readInstallProgress(message)).toBeNull());
});
