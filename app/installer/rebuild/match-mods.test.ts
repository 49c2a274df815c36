import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PackRecipe, RecipeFile } from '../../public/shared/pack-identity.js';
import { matchMods, missingText, type ReplicateProgress } from './match-mods.js';

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-match-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
const jar = (name: string, more: Partial<RecipeFile> = {}): RecipeFile => ({ path: `mods/${name}`, sha1: sha1(name), ...more });
const recipeOf = (files: RecipeFile[], loader = 'forge-47.2.0'): PackRecipe => ({ name: 'Друг', minecraft: '1.20.1', loader, files });

async function put(path: string, content: string) {
  const file = join(dir, path);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, content);
}

/** A site whose routes answer from a table by path; every route asked is noted. */
function site(answers: Record<string, (query: URLSearchParams) => unknown>) {
  const asked: string[] = [];
  const api = (route: string) => {
    asked.push(route);
    const [path = '', query = ''] = route.split('?');
    const answer = answers[path];
    return answer ? Promise.resolve(answer(new URLSearchParams(query))) : Promise.reject(new Error('Сайт недоступен.'));
  };
  return { api, asked };
}

/** Downloads that write the jar's own name as its content (so its SHA-1 is the recipe's), or fail for `broken`. */
function fetcher(broken: string[] = []) {
  const got: string[] = [];
  const fetchFile = async (url: string, file: string) => {
    got.push(url);
    const name = file.slice(file.lastIndexOf('/') + 1);
    if (broken.includes(name)) throw new Error('Не удалось скачать');
    await writeFile(file, name);
  };
  return { fetchFile, got };
}

describe('matchMods', () => {
  it('keeps what is there, replaces a jar of another SHA-1, switches extras off and fetches the rest', async () => {
    await put('mods/kept.jar', 'kept.jar');
    await put('mods/stale.jar', 'older bytes');
    await put('mods/extra.jar', 'x');
    await put('mods/extra.jar.disabled', 'taken');
    await put('mods/zelno-quelt.jar', 'companion');
    await put('mods/notes.txt', 'not a jar');
    const { api } = site({ 'mr/files': (q) => ({ files: Object.fromEntries(q.get('sha1')!.split(',').map((h) => [h, { url: `https://cdn.modrinth.com/${h}` }])) }) });
    const { fetchFile } = fetcher();
    const reports: ReplicateProgress[] = [];
    const result = await matchMods({
      dir, recipe: recipeOf([jar('kept.jar'), jar('stale.jar'), jar('new.jar')]), api, fetchFile, progress: (r) => reports.push(r),
    });
    expect(result).toEqual({ fetched: ['stale.jar', 'new.jar'], kept: ['kept.jar'], removed: ['extra.jar'], missing: [], locked: [] });
    expect((await readdir(join(dir, 'mods'))).sort()).toEqual([
      'extra.jar.disabled', 'extra.jar.disabled2', 'kept.jar', 'new.jar', 'notes.txt', 'stale.jar', 'zelno-quelt.jar',
    ]);
    expect(await readFile(join(dir, 'mods', 'stale.jar'), 'utf8')).toBe('stale.jar');
    expect(reports).toEqual([
      { phase: 'mods', done: 0, total: 2 }, { phase: 'mods', done: 1, total: 2 }, { phase: 'mods', done: 2, total: 2 },
    ]);
  });

  it('tries Modrinth, then CurseForge by file id, by fingerprint and by project, each only for jars still open', async () => {
    const files = [
      jar('mr.jar', { cfp: 1, fileId: 10, projectId: '100', source: 'curseforge' }),
      jar('by-id.jar', { fileId: 11, projectId: '101', source: 'curseforge' }),
      jar('by-print.jar', { cfp: 222 }),
      jar('by-project.jar', { projectId: '103', source: 'curseforge' }),
      jar('nowhere.jar', { projectId: 'AANobbMI' }),
    ];
    const { api, asked } = site({
      'mr/files': () => ({ files: { [sha1('mr.jar')]: { url: 'https://cdn.modrinth.com/mr.jar' } } }),
      'cf/files': () => ({ files: [{ id: 11, sha1: sha1('by-id.jar').toUpperCase(), downloadUrl: 'https://edge.forgecdn.net/by-id.jar' }] }),
      'cf/fingerprints': () => ({
        files: [
          { id: 1, fingerprint: 999, downloadUrl: 'https://edge.forgecdn.net/wrong.jar' },
          { id: 2, fingerprint: 222, downloadUrl: 'https://edge.forgecdn.net/by-print.jar' },
        ],
      }),
      'cf/modfiles/103': () => ({
        files: [
          { fileName: 'by-project.jar', sha1: sha1('other'), downloadUrl: 'https://edge.forgecdn.net/other.jar' },
          { fileName: 'by-project.jar', downloadUrl: 'https://edge.forgecdn.net/by-project.jar' },
        ],
      }),
    });
    const { fetchFile, got } = fetcher();
    const result = await matchMods({ dir, recipe: recipeOf(files), api, fetchFile, progress: () => undefined });
    expect(asked).toEqual([
      `mr/files?sha1=${files.map((f) => f.sha1).join(',')}`,
      'cf/files?ids=11',
      'cf/fingerprints?fp=222',
      'cf/modfiles/103?version=1.20.1&loader=forge',
    ]);
    expect(got).toEqual([
      'https://cdn.modrinth.com/mr.jar', 'https://edge.forgecdn.net/by-id.jar', 'https://edge.forgecdn.net/by-print.jar',
      'https://edge.forgecdn.net/by-project.jar',
    ]);
    expect(result).toMatchObject({ fetched: ['mr.jar', 'by-id.jar', 'by-print.jar', 'by-project.jar'], missing: ['nowhere.jar'], locked: [] });
  });

  it('asks in batches of 100 hashes and 200 ids or fingerprints', async () => {
    const files = Array.from({ length: 250 }, (_, i) => jar(`m${i}.jar`, { fileId: i + 1, cfp: i + 1 }));
    const { api, asked } = site({ 'mr/files': () => ({ files: {} }), 'cf/files': () => ({ files: [] }), 'cf/fingerprints': () => ({ files: [] }) });
    await matchMods({ dir, recipe: recipeOf(files, 'vanilla'), api, fetchFile: fetcher().fetchFile, progress: () => undefined });
    const sizes = (route: string) =>
      asked.filter((a) => a.startsWith(route)).map((a) => a.slice(a.indexOf('=') + 1).split(',').length);
    expect(sizes('mr/files?')).toEqual([100, 100, 50]);
    expect(sizes('cf/files?')).toEqual([200, 50]);
    expect(sizes('cf/fingerprints?')).toEqual([200, 50]);
  });

  it('marks a jar CurseForge lists without an address as locked, unless another route gives one', async () => {
    const files = [jar('closed.jar', { cfp: 7 }), jar('twin.jar', { cfp: 8, projectId: '55', source: 'curseforge' }), jar('gone.jar', { cfp: 9 })];
    const { api } = site({
      'mr/files': () => ({ files: {} }),
      'cf/fingerprints': () => ({ files: [{ id: 1, fingerprint: 7, downloadUrl: '' }, { id: 2, fingerprint: 8, downloadUrl: null }] }),
      'cf/modfiles/55': () => ({ files: [{ fileName: 'twin.jar', sha1: sha1('twin.jar'), downloadUrl: 'https://edge.forgecdn.net/twin.jar' }] }),
    });
    const result = await matchMods({ dir, recipe: recipeOf(files, 'custom'), api, fetchFile: fetcher(['gone.jar']).fetchFile, progress: () => undefined });
    expect(result).toMatchObject({ fetched: ['twin.jar'], missing: ['closed.jar', 'gone.jar'], locked: ['closed.jar'] });
  });

  it('counts a failed download and a site that does not answer as missing, without failing', async () => {
    const { api } = site({ 'mr/files': () => ({ files: { [sha1('a.jar')]: { url: 'https://cdn.modrinth.com/a.jar' } } }) });
    const result = await matchMods({ dir, recipe: recipeOf([jar('a.jar', { fileId: 3 })]), api, fetchFile: fetcher(['a.jar']).fetchFile, progress: () => undefined });
    expect(result).toMatchObject({ fetched: [], missing: ['a.jar'], locked: [] });
  });
});

describe('missingText', () => {
  it.each([
    [['a.jar'], [], 'Не нашли 1 мод друга на Modrinth и CurseForge: a.jar. Попроси друга обновить ZELNO Launcher и позвать ещё раз.'],
    [['a', 'b'], ['a'], 'Не нашли 2 мода друга на Modrinth и CurseForge: a, b. Попроси друга обновить ZELNO Launcher и позвать ещё раз.'],
    [['a', 'b', 'c', 'd', 'e'], [], 'Не нашли 5 модов друга на Modrinth и CurseForge: a, b, c, d и ещё 1. Попроси друга обновить ZELNO Launcher и позвать ещё раз.'],
    [['a'], ['a'], 'Автор разрешает скачивать этот мод только со страницы CurseForge: a. Скачай там и положи в папку mods сборки — дальше всё встанет само.'],
    [['a', 'b'], ['a', 'b'], 'Автор разрешает скачивать эти моды только со страницы CurseForge: a, b. Скачай там и положи в папку mods сборки — дальше всё встанет само.'],
  ])('%j with %j locked', (missing, locked, text) => expect(missingText({ missing, locked })).toBe(text));

  it.each([[11, 'модов'], [21, 'мод'], [22, 'мода'], [14, 'модов']])('says %i %s', (n, word) => {
    const missing = Array.from({ length: n }, (_, i) => `m${i}`);
    expect(missingText({ missing, locked: [] })).toContain(`Не нашли ${n} ${word} друга`);
  });
});
