import { describe, expect, it } from 'vitest';
import { fitsAt, matchPacks, matchTable, packQuestion, scoreAt, scorerFor, tableReasonsOf, themes, versionFits, wishColumns, type MatchablePack } from './pack-matcher.js';

const pack = (name: string, extra: Omit<MatchablePack, 'name'> = {}): MatchablePack & { name: string } => ({ ...extra, name });

describe('matchPacks', () => {
  const cozy = pack('Тихая гавань', { description: 'Фермы и декор', genres: ['cozy'], order: 3 });
  const tech = pack('Create Works', { description: 'Create and tech industry', genres: ['technology'], tags: ['Техника'], order: 2 });
  const light = pack('Быстрый старт', { genres: ['performance'], tags: ['Для игры с друзьями'], featured: true, order: 5 });
  const heavy = pack('Огромный мир', { description: '300+ модов', tags: ['Для слабых пк'], order: 1 });
  const packs = [cozy, tech, light, heavy];

  it('without themes keeps every pack that fits, ranked by computer, company, featured and order', () => {
    const ranked = matchPacks(packs, { pc: 'weak', company: 'duo' }, Infinity);
    expect(ranked.map((match) => [match.pack.name, match.score, match.reasons])).toEqual([
      ['Быстрый старт', 5, ['Для слабых ПК', 'Для игры с друзьями']],
      ['Огромный мир', 0, ['Для слабых ПК']],
      ['Create Works', 0, []],
      ['Тихая гавань', 0, []],
    ]);
    expect(matchPacks(packs, { pc: 'strong' }).map((match) => match.pack.name)).toEqual(['Огромный мир', 'Быстрый старт', 'Create Works', 'Тихая гавань']);
  });

  it('scores chosen themes by genre, tags and at most 3 stems, leaves out packs that score nothing, and adds up themes', () => {
    expect(matchPacks(packs, { themes: ['tech'] }).map((match) => [match.pack.name, match.score, match.reasons])).toEqual([
      // Genre 3, tag 2, and 3 of the 4 stems found ("техн" in its tag, "tech", "create", "industr" not reached).
      ['Create Works', 8, ['Индустрия и техника']],
    ]);
    const both = matchPacks(packs, { themes: new Set(['cozy', 'tech']), version: '', loader: '' });
    expect(both.map((match) => match.pack.name)).toEqual(['Create Works', 'Тихая гавань']);
    const many = pack('Магия', { description: 'magic чары волшебство колдовство мана', tags: ['Магия'] });
    expect(matchPacks([many], { themes: ['magic'] })[0]?.score).toBe(5);
  });

  it('fits versions by value and range, loaders exactly, and ends the reasons with them, at most 4', () => {
    const ranged = pack('Дальний поход', { versions: ['1.16.5 — 1.21.1'], loaders: ['Forge'], genres: ['rpg', 'technology'], tags: ['Приключения'] });
    expect(['1.18.2', '1.21.1', '1.16.5', '1.12.2'].map((version) => versionFits(ranged.versions, version))).toEqual([true, true, true, false]);
    expect(matchPacks([ranged], { loader: 'forge' })).toEqual([]);
    const [match] = matchPacks([ranged], { themes: ['rpg', 'tech'], version: '1.20.1', loader: 'Forge' });
    expect(match?.reasons).toEqual(['Индустрия и техника', 'RPG и подземелья', '1.20.1', 'Forge']);
  });

  it('scores a record alike for every wish, however many wishes scored it before', () => {
    const record = (): MatchablePack =>
      pack('Звёздный завод', { description: 'космос, ракеты и магия', genres: ['technology', 'performance'], tags: ['Техника', 'Клиент и сервер'] });
    const shared = record();
    const wishes = [...themes.map((theme) => ({ themes: [theme.id] })), { pc: 'weak', company: 'group' }, { themes: ['space', 'magic', 'tech'], pc: 'strong' }];
    const seen = (target: MatchablePack) => wishes.map((wish) => matchPacks([target], wish).map((match) => [match.score, match.reasons]));
    // Twice over one record, against a fresh record for each wish.
    const fresh = wishes.map((wish) => matchPacks([record()], wish).map((match) => [match.score, match.reasons]));
    expect([seen(shared), seen(shared)]).toEqual([fresh, fresh]);
  });

  it('reads "ё" as "е" and skips what is no pack', () => {
    const zombie = pack('Заражённый город');
    expect(matchPacks([null as unknown as MatchablePack, zombie], { themes: ['zombie'] })).toHaveLength(1);
  });
});

describe('the match table of a catalogue', () => {
  it('scores and explains every pack for every wish as the scorer of one pack does', () => {
    const descriptions = ['Фермы и декор', 'Create and tech industry, 300+ модов', 'огромный мир магии', 'космос, ракеты и зомби', ''];
    const tags = [['Техника'], ['Для слабых пк', 'Для игры с друзьями'], ['Магия', 'Клиент и сервер'], []];
    const genres = [['cozy'], ['technology', 'performance'], ['rpg'], ['horror', 'skyblock'], []];
    const packs: MatchablePack[] = Array.from({ length: 60 }, (_, i) =>
      pack(`Сборка ${i}`, { description: descriptions[i % 5], tags: tags[i % 4], genres: genres[i % 5], featured: i % 7 === 0 }),
    );
    packs.splice(9, 0, null as unknown as MatchablePack);
    const wishes = [
      {}, { pc: 'weak' }, { pc: 'strong', company: 'group' }, { company: 'duo' }, { themes: ['tech'] }, { themes: ['magic', 'cozy', 'zombie'], pc: 'weak', company: 'duo' },
      ...themes.map((theme) => ({ themes: [theme.id], pc: 'mid' })),
    ];
    const table = matchTable(packs);
    expect(matchTable(packs)).toBe(table);
    for (const wish of wishes) {
      const score = scorerFor(wish);
      const columns = wishColumns(table, wish);
      const reasons = tableReasonsOf(table, wish);
      const byScorer = packs.map((entry) => (entry ? score(entry) : null)).map((match) => (match ? [match.score, match.reasons] : null));
      const byTable = packs.map((_, place) => (fitsAt(columns, place) && packs[place] ? [scoreAt(columns, place), reasons(place)] : null));
      expect(byTable).toEqual(byScorer);
    }
  });
});

describe('packQuestion', () => {
  it('asks with defaults, and with every part of a wish in table order', () => {
    expect(packQuestion()).toBe(
      'Собери мне сборку модов для Minecraft. Темы: на твой выбор. Версия: подбери сам, загрузчик: подбери сам. Компьютер: средний. Играю: один.',
    );
    expect(packQuestion({ themes: ['tech', 'magic', 'performance'], version: '1.20.1', loader: 'Forge', pc: 'weak', ram: 8, company: 'duo', extras: ['voice', 'fps'], note: 'x'.repeat(600) })).toBe(
      'Собери мне сборку модов для Minecraft. Темы: Магия, Индустрия и техника. Версия: 1.20.1, загрузчик: Forge. ' +
        `Компьютер: Слабый (8 ГБ памяти). Играю: с другом. Обязательно: Оптимизация FPS, Голосовой чат. Ещё пожелания: ${'x'.repeat(500)}`,
    );
  });

  it.each([
    [{ note: 'Уютная ферма на двоих' }, 'с другом'],
    [{ note: 'играем вдвоём с женой', company: 'solo' }, 'с другом'],
    [{ note: 'на троих, с квестами' }, 'компанией'],
    [{ note: 'на двоих', company: 'group' }, 'компанией'],
    [{ note: 'для себя' }, 'один'],
  ])('reads who plays from the wish when no company was chosen: %j', (request, company) => {
    expect(packQuestion(request)).toContain(`Играю: ${company}.`);
  });

  it('holds fifteen themes', () => expect(themes.map((theme) => theme.id)).toHaveLength(15));
});
