/*
 * Checks the pack's pure functions without a page or a network: loading from storage, finding and
 * fixing issues, ordering add-ons and describing the pack to the assistant. Small builders make
 * mods and packs with only the fields a case cares about. Player-facing texts are compared word
 * for word, so rewording a message in the pack module means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { configuredMod, fixIssues, loadPack, orderedMods, packContext, packIssues, PACK_KEY, type ConfiguredMod, type ConfiguredPack } from './pack.js';

/**
 * Answers every key with the same record, and writes go nowhere.
 */
const storage = (value: unknown) => ({ getItem: () => JSON.stringify(value), setItem: () => undefined });
/**
 * The id is derived from the name, "Mod 7" giving "mod7", so differently named mods get different
 * keys.
 */
const mod = (name: string, extra: Partial<ConfiguredMod> = {}): ConfiguredMod => ({
  ...configuredMod({ id: name.toLowerCase().replace(/\W/g, ''), name, source: 'modrinth' }, ''),
  ...extra,
});
const pack = (mods: ConfiguredMod[], extra: Partial<ConfiguredPack> = {}): ConfiguredPack => ({ name: 'P', version: '1.20.1', loader: 'forge', mods, ...extra });

describe('the configured pack', () => {
  it('lays the stored record over the defaults field by field and fixes a loader the version lacks', () => {
    // Each bad field falls back alone: the numeric name to the default, quilt to forge, and
    // `quests: 'no'` to unset because only false counts.
    expect(loadPack(storage({ name: 7, version: '1.16.5', loader: 'quilt', mods: [{ source: 'modrinth', id: 'abc', name: 'A' }, { id: 5 }], quests: 'no' }))).toEqual({
      name: 'Моя сборка',
      version: '1.16.5',
      loader: 'forge',
      mods: [expect.objectContaining({ id: 'abc', name: 'A', by: '', allowDistribution: true })],
    });
    expect(loadPack({ getItem: () => '{broken', setItem: () => undefined }).name).toBe('Моя сборка');
    expect(PACK_KEY).toBe('zelno.configurator');
  });

  it('keeps the booster with more downloads, and the fix drops the other and the missing, never an author-only mod', () => {
    // One mod for each outcome: a conflict pair, a missing version and an author-only file.
    const mods = [mod('Sodium', { downloads: 5 }), mod('Embeddium', { downloads: 9 }), mod('Gone', { missing: true }), mod('Closed', { allowDistribution: false })];
    const issues = packIssues(pack(mods));
    expect(issues.map((issue) => issue.text)).toEqual([
      'Ускорение отрисовки: Sodium и Embeddium — нужен один. Оставим Embeddium.',
      'Нет версии под 1.20.1 · Forge: Gone. Уберём их из сборки.',
      'Closed: автор отдаёт файл только со своей страницы на CurseForge — после установки лаунчер покажет кнопку «Скачать».',
    ]);
    expect(fixIssues(pack(mods)).map((entry) => entry.name)).toEqual(['Embeddium', 'Closed']);
    // One mod over the limit is enough, and the size issue is added last, hence `at(-1)`.
    expect(packIssues(pack(Array.from({ length: 121 }, (_, at) => mod(`Mod ${at}`)))).at(-1)?.text).toBe('В сборке 121 мод — лаунчер ставит до 120 за раз. Убери лишние.');
  });

  it('lists an add-on right under its parent, even when it came first', () => {
    // Only Steam has a note, so the other two count as main mods.
    const notes = new Map([['modrinth:steam', { ru: 'р', kind: 'addon', parent: 'Create' }]]);
    const mods = [mod('Steam'), mod('JEI'), mod('Create')];
    expect(orderedMods(mods, (item) => notes.get(`modrinth:${String(item.id)}`) ?? null).map((entry) => entry.name)).toEqual(['JEI', 'Create', 'Steam']);
  });

  it('tells ZELNO AI the pack in two lines', () => {
    expect(packContext(pack([]))).toBe('Сборка «P»: Minecraft 1.20.1, Forge.\nУже в сборке (0): пока пусто.');
    expect(packContext(pack([mod('A'), mod('B', { missing: true })])).split('\n')[1]).toBe('Уже в сборке (2): A, B (нет под эту версию).');
  });
});
