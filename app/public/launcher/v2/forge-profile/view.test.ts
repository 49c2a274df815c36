/*
 * Checks the pure rules behind the profile screen with small hand-made views: the level, the
 * failure texts, the hint and the filter on local achievements. The level rule, the tier lookup
 * and the achievement table are the real ones, so a change to their numbers shows up here as well.
 * Each case starts from an empty view and overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { achievements } from '../../kit/achievement-table.js';
import { nextTier } from '../../mastery/art.js';
import { profileLevel as levelRule } from '../../profile/level.js';
import { e } from '../kit.js';
import { durationText } from './markup.js';
import { localAchievements, profileHint, profileLevel, siteErrorText, type ProfileView } from './view.js';

const H = 3600;
/**
 * An empty profile of one's own; fields given in `over` replace the defaults whole, without
 * merging nested objects.
 */
const view = (over: Partial<ProfileView> = {}): ProfileView => ({
  self: true,
  user: { id: 'u', nickname: 'Tester' },
  about: '',
  equipped: {},
  showcase: [],
  streak: { best: 0 },
  passport: null,
  friends: [],
  achievements: [],
  packs: [],
  ...over,
});
const pack = (seconds: number, packId = 'cf:1') => ({ packId, packName: 'Пак', seconds });

describe('the profile level', () => {
  // Levels are 300 XP wide and start at 1. For 20,600 XP, 68 full levels take 20,400, which gives
  // level 69 with 200 into it.
  it.each([
    ['nothing at all', view(), { xp: 0, level: 1, into: 0 }],
    // install 100 + server-plan 100 + first-save 50 + worlds 50: level 2 with nothing into it.
    ['300 XP of achievements', view({ achievements: ['install', 'server-plan', 'first-save', 'worlds'] }), { xp: 300, level: 2, into: 0 }],
    // 2,000 h count at most: 20,000 XP for hours, plus 4 tiers × 150.
    ['2,500 hours', view({ packs: [pack(2500 * H)] }), { xp: 20_600, level: 69, into: 200 }],
    ['one pack at 15 h earns two tiers', view({ packs: [pack(15 * H)] }), { xp: 450, level: 2, into: 150 }],
    ['ids the list lacks count nothing', view({ achievements: ['made-up'], streak: { best: 4 } }), { xp: 20, level: 1, into: 20 }],
  ])('%s', (_name, shown, expected) => {
    expect(profileLevel(shown, levelRule)).toEqual({ ...expected, need: 300 });
  });
});

describe('the site failure text', () => {
  // The site's own words are shown for 0, 503 and 404, with a full stop added if missing. A 500
  // hides them, and a blank message counts as none.
  it.each([
    [0, { error: 'Мост закрыт' }, 'Мост закрыт.'],
    [0, {}, 'Сайт ZELNO недоступен. Проверь интернет.'],
    [503, { error: '  ' }, 'Сайт ZELNO недоступен. Проверь интернет.'],
    [500, { error: 'секрет сервера' }, 'Сайт ZELNO сейчас не отвечает (ошибка 500).'],
    [404, { error: 'Игрок не найден.' }, 'Игрок не найден.'],
    [404, null, 'Сайт ZELNO ответил ошибкой 404.'],
    [null, null, 'Сайт ZELNO ответил ошибкой без кода.'],
  ])('status %s', (status, data, text) => {
    expect(siteErrorText({ status, data })).toBe(text);
  });
});

describe('the profile hint', () => {
  const tools = { nextTier, rewards: [{ days: 15, title: 'Рамка «Угли»' }], achievements, duration: durationText, dayCount: (n: number) => `${n} дн.`, e };

  it('names the pack closest to its next tier only when under six hours are left', () => {
    // The next tier is at 15 hours, so 9 hours leave exactly 21,600 seconds. The limit is strict,
    // and the hint falls through to the medal.
    expect(profileHint(view({ packs: [pack(9 * H)] }), 0, tools).html).toMatch(/^Следующая медаль/);
    // One minute more leaves 21,540 seconds, just under the limit.
    expect(profileHint(view({ packs: [pack(9 * H + 60)] }), 0, tools).html).toBe('До «Рамка аватара» в Пак — <b>5 ч 59 мин</b> игры.');
  });

  it('falls to the streak, then the next medal, then the praise; a friend\'s view asks for wood', () => {
    // The reward at 15 days minus the 3 live days gives 12.
    expect(profileHint(view(), 3, tools).html).toBe('Рамка «Угли» — через <b>12 дн.</b> «Костра».');
    // With no live days the streak hint is skipped, although the reward is still ahead.
    expect(profileHint(view(), 0, tools).html).toBe('Следующая медаль: <b>Добро пожаловать</b> — выбери, как играть: Microsoft или офлайн.');
    // A best streak of 20 is past the only reward at 15, and no medal is missing, so only the
    // praise is left.
    expect(profileHint(view({ achievements: achievements.map((row) => row.id), streak: { best: 20 } }), 3, tools).html).toBe('Все медали собраны. <b>Ты — легенда ZELNO.</b>');
    expect(profileHint(view({ self: false }), 3, tools)).toMatchObject({ streakButton: true });
  });
});

it('takes only known achievement ids from this computer\'s store, in key order', () => {
  const known = new Set(achievements.map((row) => row.id));
  // The key made of markup is dropped because it is not in the known set, not because of how it
  // looks.
  expect(localAchievements({ look: 1, '<b>x</b>': 2, friend: 3, __proto__x: 4 }, (id) => known.has(id))).toEqual(['look', 'friend']);
});
