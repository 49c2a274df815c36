// The profile screen's markup: the waiting, guest and error views, and the full screen of cards (identity, stats,
// streak, passport, medals, pack mastery, inventory, friends) with the keeper's hint.
import { e, npc, pixel, row, sign } from '../kit.js';
import { guestView, profileHint, profileLevel, type AchievementRow, type LevelRule, type ProfileLevel, type ProfilePack, type ProfileView, type Tier } from './view.js';

export const NICK_COLORS: readonly string[] = ['#8ff5ae', '#5ee2ff', '#7aa2ff', '#c9a6ff', '#ff8fcf', '#ff9b4a', '#ffcb45', '#ff5468'];
/**
 * Used as the textarea's maxlength, which restrains typing in the browser; a value set by script
 * is not cut by it.
 */
export const ABOUT_LIMIT = 160;
/**
 * Only paints the swatch for the ordinary nick. The value that swatch carries in data-color is the
 * empty string, not this colour.
 */
const PLAIN = '#eef3ff';
const DEFAULT_HUE = 268;
const HOUR = 3600;
const DAY_MS = 86_400_000;
const FRIENDS_SHOWN = 24;
const SHOWCASE_SHOWN = 8;

/**
 * What the screen remembers between draws. `data` and `error` can be set together: on one's own
 * profile the data is drawn under an error note, while on another player's profile the error
 * replaces the screen.
 */
export interface ProfileState {
  data: ProfileView | null;
  error: string;
  /**
   * May name a tab the current view does not offer; `inventory` then draws the rewards tab and
   * leaves this value alone.
   */
  tab: string;
  editing: boolean;
  /** The typed about text to put back in the form after a failed save. */
  draft: string | null;
  /**
   * While true, the buttons that put on or take off a reward are drawn disabled.
   */
  busy: boolean;
  /**
   * Empty for one's own profile, otherwise the id of the player whose profile is open.
   * `profileScreen` tells the two cases apart by this alone.
   */
  id: string;
  cache: Map<string, ProfileView>;
  rechecked: number;
  user: string;
}

export interface LookTools {
  lookSlots: readonly string[];
  /**
   * Gives undefined for an unknown slot or id, and the workshop tab then leaves that row out.
   */
  itemOf: (slot: unknown, id: unknown) => { name: string; rarity: string } | undefined;
  slotNames: Readonly<Record<string, string>>;
  rarityNames: Readonly<Record<string, string>>;
}

/**
 * Everything the markup borrows from the launcher, handed in so that a test can replace it. What
 * `icon`, `rewardArt`, `nick` and `hub` return is inserted as it is, so they must deliver finished
 * markup and escape any user text themselves. Plain strings such as names, titles and avatar paths
 * go through `e` here.
 */
export interface MarkupTools {
  level: LevelRule;
  /**
   * Must be ordered by rising hours and hold at least one tier: the mastery bars take the entry
   * before the next tier as their start, and the pack icon uses the first entry.
   */
  tiers: readonly Tier[];
  earned: (seconds: number) => Tier[];
  nextTier: (seconds: number) => Tier | null;
  rewardArt: (item: ProfilePack, tier: Tier, size: number) => string;
  packHue: (packId: string) => number;
  achievements: readonly AchievementRow[];
  /**
   * Must be ordered by rising days, because the streak card takes the first reward beyond the
   * record as the next one.
   */
  rewards: readonly { days: number; title: string }[];
  look: LookTools;
  icon: (name: string, size?: number) => string;
  nick: (user: { nickname?: unknown; plus?: unknown; nickColor?: unknown }) => string;
  avatarOf: (name: unknown) => string;
  number: (value: number) => string;
  plural: (n: number, one: string, few: string, many: string) => string;
  hub: (current: string) => string;
}

/**
 * The facts a single draw needs from outside the state. The members that are functions cost
 * nothing unless the branch that uses them is drawn.
 */
export interface PageInputs {
  account: { ready: boolean; user: { [field: string]: unknown } | null };
  /** True when the id is one of the player's accepted friends. */
  isFriend: (id: string) => boolean;
  /**
   * The streak of the player at this computer. It says nothing about another player whose profile
   * is open.
   */
  live: { days: number; best: number; today: boolean };
  now: number;
  /** The stand-by view of one's own profile, built when needed. */
  localView: () => ProfileView;
  /**
   * Achievement ids kept on this computer, asked for only when the guest card is drawn.
   */
  local: () => string[];
  wardrobe: () => { look: Record<string, unknown> | null; outfits: number; favorites: number };
}

/**
 * Each letter is a key of the colour map passed along with the rows; the dot has no entry there. A
 * new letter in the picture needs a colour in the map.
 */
const FIGURE: readonly string[] = ['..hhhh..', '..hhhh..', '..ffff..', '..ffff..', '.bbbbbb.', '.bbbbbb.', '..l..l..', '..l..l..'];
const FIGURE_COLORS = { h: '#5b3a29', f: '#f2c48d', b: '#5ee2ff', l: '#3b4b7a' };
const FLAME: readonly string[] = ['...o....', '...oo...', '..oyo...', '..oyyo..', '.oyyyo..', '.oyywyo.', '..llll..', '.l.ll.l.'];
/**
 * Has the same four keys as the grey map, because both colour the same FLAME rows.
 */
const FLAME_LIT = { o: '#ff6a2a', y: '#ffcb45', w: '#fff3c2', l: '#7a4a2a' };
const FLAME_GREY = { o: '#6b7280', y: '#8b93a3', w: '#a9b0bd', l: '#4b5160' };

/**
 * The three words are the Russian forms used after 1, 3 and 5, so 1 gives "1 день", 3 gives "3
 * дня" and 5 gives "5 дней".
 */
export function dayCount(n: number, tools: Pick<MarkupTools, 'plural'>): string {
  return `${n} ${tools.plural(n, 'день', 'дня', 'дней')}`;
}

/** "<h> ч <m> мин", "<h> ч" on the hour, "<m> мин" under one. */
export function durationText(seconds: number): string {
  // A negative span counts as 0 and prints "0 мин". Parts are rounded down: 5400 seconds give "1 ч
  // 30 мин", 7259 give "2 ч", and 59 give "0 мин".
  const s = Math.max(0, seconds);
  const hours = Math.floor(s / HOUR);
  const minutes = Math.floor((s % HOUR) / 60);
  if (hours > 0) return minutes > 0 ? `${hours} ч ${minutes} мин` : `${hours} ч`;
  return `${minutes} мин`;
}

/**
 * An unreadable time yields an empty string instead of "Invalid Date"; `identity` relies on that
 * to drop its line. The day is the one in the computer's own time zone.
 */
export function longDate(time: string | number): string {
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString('ru-RU', { day: 'numeric', month: 'long', year: 'numeric' });
}

/**
 * An unreadable time gives an empty string, which the pack list takes as a sign to leave out the
 * separator too.
 */
export function whenText(time: string, now: number, tools: Pick<MarkupTools, 'plural'>): string {
  const at = Date.parse(time);
  if (Number.isNaN(at)) return '';
  // Measured in elapsed spans of 24 hours, not calendar days: play at 23:00 seen at 08:00 the next
  // morning is 0.375 of a day and still reads as today. A time ahead of `now` gives a negative
  // number and reads as today as well. From 30 days on the full date is shown.
  const days = (now - at) / DAY_MS;
  if (days < 1) return 'сегодня';
  if (days < 2) return 'вчера';
  if (days < 30) return `${dayCount(Math.floor(days), tools)} назад`;
  return longDate(at);
}

/**
 * Takes a percentage and does not clamp it, so callers keep it within 0 to 100. Without a label
 * the aria-label attribute is left out altogether.
 */
const bar = (percent: number, label = ''): string =>
  `<span class="fp-bar" role="progressbar"${label ? ` aria-label="${e(label)}"` : ''} aria-valuemin="0" aria-valuemax="100" ` +
  `aria-valuenow="${e(percent)}"><i style="width:${e(percent)}%"></i></span>`;

/**
 * Shows progress inside the current level, so `into` runs against `need` and not against total XP:
 * 30 of 120 fills 25%. `need` has to be above 0, or the width is not a number.
 */
function xpLine(level: ProfileLevel, suffix = ''): string {
  return (
    `<div class="fp-xp"><b>Уровень ${e(level.level)}</b>` +
    `<span class="fp-bar" role="progressbar" aria-label="Опыт до следующего уровня" aria-valuemin="0" aria-valuemax="${e(level.need)}" ` +
    `aria-valuenow="${e(level.into)}"><i style="width:${Math.round((level.into / level.need) * 100)}%"></i></span>` +
    `<small>${e(`${level.into} / ${level.need} XP${suffix}`)}</small></div>`
  );
}

const waitingCard = (): string =>
  '<div class="fp-wait" aria-busy="true"><span class="fp-loader" aria-hidden="true"><i></i><i></i><i></i></span><p>Открываем профиль…</p></div>';

const root = (body: string): string => `<div class="fg-profile">${body}</div>`;

/**
 * An equipped id whose pack is not among the view's packs gives undefined, the same as nothing
 * equipped, so the card falls back to its default look.
 */
const packNamed = (view: ProfileView, id: string | undefined): ProfilePack | undefined =>
  id ? view.packs.find((pack) => pack.packId === id) : undefined;

interface Reward {
  item: ProfilePack;
  tier: Tier;
}

/**
 * Gives one entry per pack and tier reached, highest tier first. `flatMap` builds a new array, so
 * sorting leaves the view's packs alone, and equal tiers keep the order of the packs because the
 * sort is stable.
 */
function rewardsOf(view: ProfileView, tools: MarkupTools): Reward[] {
  return view.packs.flatMap((item) => tools.earned(item.seconds).map((tier) => ({ item, tier }))).sort((a, b) => b.tier.hours - a.tier.hours);
}

/**
 * Builds the top card. The about text and the side column depend on whose view it is, and on
 * whether the view came from this computer.
 */
function identity(view: ProfileView, state: ProfileState, level: ProfileLevel, tools: MarkupTools): string {
  const { user } = view;
  const background = packNamed(view, view.equipped.background);
  const frame = packNamed(view, view.equipped.frame);
  // Worn background decides the hue of the whole card; with none, or with one whose pack is
  // unknown here, the default applies.
  const hue = background ? tools.packHue(background.packId) : DEFAULT_HUE;
  const since = user.createdAt ? longDate(user.createdAt) : '';
  // The background's name hangs on the date: without a readable creation date the whole line is
  // dropped, name included.
  const sinceLine = since ? `В ZELNO с ${since}${background ? ` · фон «${background.packName}»` : ''}` : '';
  let about: string;
  // Has to be tested before the `self` branches, since a local view can also be one's own. It
  // offers no edit button and ignores `editing`.
  if (view.local) {
    about = '<p class="fp-about empty">Расскажи о себе — друзья увидят это в профиле.</p>';
  } else if (view.self && state.editing) {
    // The draft wins over the saved text whenever it is not null. An empty draft counts too, so
    // someone who cleared the field and hit a failed save gets the empty field back, not the old
    // text.
    about =
      '<form class="fp-about-form" data-pf-form="about">' +
      `<textarea name="about" rows="2" maxlength="${ABOUT_LIMIT}" placeholder="Пара слов о себе: во что играешь, кого ищешь">` +
      `${e(state.draft ?? view.about)}</textarea>` +
      '<div><button type="submit" class="fp-btn">Сохранить</button><button type="button" class="fp-btn ghost" data-pf="cancel">Отмена</button></div></form>';
  } else if (view.self) {
    about =
      `<p class="fp-about${view.about ? '' : ' empty'}">${e(view.about || 'Расскажи о себе — друзья увидят это в профиле.')} ` +
      '<button type="button" class="fp-link" data-pf="edit">Изменить</button></p>';
  } else {
    about = `<p class="fp-about${view.about ? '' : ' empty'}">${e(view.about || 'Игрок пока ничего о себе не написал.')}</p>`;
  }
  let beside: string;
  if (view.self) {
    let colors = '';
    // A local view gets neither the swatches nor the ZELNO+ offer, only the account button.
    if (!view.local) {
      colors = user.plus
        ? '<div class="fp-colors" role="radiogroup" aria-label="Цвет ника">' +
          ['', ...NICK_COLORS]
            .map((color) => {
              // The empty first entry stands for the ordinary colour and is chosen when the user
              // has no nick colour. A saved colour that is not in NICK_COLORS leaves every swatch
              // unchecked.
              const chosen = color ? user.nickColor === color : !user.nickColor;
              return (
                `<button type="button" role="radio" aria-checked="${chosen}" class="fp-swatch${chosen ? ' on' : ''}" data-pf="color" ` +
                `data-color="${e(color)}" title="${color ? 'Цвет ника' : 'Обычный белый'}" style="--c:${e(color || PLAIN)}"></button>`
              );
            })
            .join('') +
          '</div>'
        : '<button type="button" class="fp-plus" data-wallet-open="plus"><img src="/branding/zelno-z.svg" width="12" height="12" alt="">' +
          ' Цветной ник и значок Z — с ZELNO+</button>';
    }
    beside = `<div class="fp-beside"><button type="button" class="fp-btn ghost" data-act="account">${tools.icon('skins', 16)} Аккаунт и вход в игру</button>${colors}</div>`;
  } else {
    beside = `<div class="fp-beside"><a class="fp-btn ghost" href="#profile">${tools.icon('looks', 16)} Мой профиль</a></div>`;
  }
  // Both strings start inside the open class attribute, close it, and leave the style attribute
  // open for the quote that follows in the template. Changing one side without the other breaks
  // the tag.
  const framed = frame ? ` framed" style="--frame-hue:${tools.packHue(frame.packId)}` : `" style="--glow-hue:${hue}`;
  return (
    `<section class="fp-card fp-identity" style="--hue:${hue}"><div class="fp-sky" aria-hidden="true"><i></i><i></i></div>` +
    `<div class="fp-avatar${framed}"><img src="${e(tools.avatarOf(user.avatar))}" width="96" height="96" alt="">` +
    `<span class="fp-level-badge" title="Уровень профиля">${e(level.level)}</span></div>` +
    `<div class="fp-who"><h2 class="fp-nick">${tools.nick(user)}</h2>${about}${xpLine(level)}` +
    `${sinceLine ? `<p class="fp-since">${e(sinceLine)}</p>` : ''}</div>${beside}</section>`
  );
}

function stats(view: ProfileView, tools: MarkupTools): string {
  const seconds = view.packs.reduce((sum, pack) => sum + pack.seconds, 0);
  // Counts every tier of every pack. By the hours named in the empty inventory text (5, 15, 30,
  // 50), a pack with 16 hours adds 2.
  const tiers = view.packs.reduce((sum, pack) => sum + tools.earned(pack.seconds).length, 0);
  // Counts along the achievement table, not along the view's list, so unknown or repeated ids
  // cannot push the figure above the total shown beside it.
  const medals = tools.achievements.filter((entry) => view.achievements.includes(entry.id)).length;
  const p = tools.plural;
  const cells: readonly (readonly [string, string, string])[] = [
    ['⏱', `${Math.floor(seconds / HOUR)} ч`, 'в сборках'],
    ['▦', String(view.packs.length), p(view.packs.length, 'сборка', 'сборки', 'сборок')],
    ['◆', String(tiers), p(tiers, 'награда', 'награды', 'наград')],
    ['★', `${medals}/${tools.achievements.length}`, 'медалей'],
    ['☺', String(view.friends.length), p(view.friends.length, 'друг', 'друга', 'друзей')],
    ['🔥', String(view.streak.best || 0), 'рекорд костра'],
  ];
  return `<dl class="fp-stats">${cells.map(([mark, value, label]) => `<div><span aria-hidden="true">${mark}</span><dt>${e(value)}</dt><dd>${e(label)}</dd></div>`).join('')}</dl>`;
}

/**
 * A null view is the guest's card: grey flame, empty bar and the first reward as the goal.
 * Otherwise one's own card follows the live streak, and another player's card follows only the
 * record.
 */
function streakCard(view: ProfileView | null, inputs: PageInputs, tools: MarkupTools): string {
  const head = '<section class="fp-card fp-streak" aria-label="Серия «Костёр»"><small class="fp-kicker">Костёр</small>';
  if (!view) {
    const first = tools.rewards[0];
    return (
      head +
      `<div class="fp-flame">${pixel(FLAME, FLAME_GREY, 40)}</div><p class="fp-big">Ещё не горит</p>` +
      '<p>Играй через ZELNO каждый день — по 15 минут</p>' +
      `${bar(0)}${first ? `<p>Через ${e(dayCount(first.days, tools))} — ${e(first.title)}</p>` : ''}` +
      '<button type="button" class="fp-btn" data-streak-open>Как это</button></section>'
    );
  }
  const own = view.self;
  // The live streak belongs to this computer's player, so for anyone else it must stay 0;
  // otherwise a friend's card would show the viewer's days.
  const current = own ? inputs.live.days : 0;
  // A record of 0 also falls through to the live one, so one's own card can show a record the
  // profile does not have yet.
  const best = view.streak.best || (own ? inputs.live.best : 0) || 0;
  // Chosen by the record and not by the running streak: a reward reached once stays open after the
  // streak breaks.
  const next = tools.rewards.find((reward) => reward.days > best);
  const value = own ? current : best;
  // With rewards at 15 days, a record of 12 and a running streak of 3, one's own bar shows 3 / 15
  // = 20%. Another player with that record gets 12 / 15 = 80%. With no reward left the figure is
  // 100.
  const percent = next ? Math.min(100, Math.round((value / next.days) * 100)) : 100;
  // A record alone lights the flame; the flicker below also needs a running streak.
  const lit = current > 0 || best > 0;
  const big = own ? dayCount(current, tools) : `рекорд ${dayCount(best, tools)}`;
  const small = own
    ? `${inputs.live.today ? 'Сегодня уже засчитан ✓' : 'Сыграй 15 минут сегодня'} · рекорд ${dayCount(best, tools)}`
    : 'Дни игры подряд';
  // The live streak can be ahead of the saved record: record 14, streak 16 and a reward at 15 give
  // -1 days to go. The floor of 1 keeps the text sensible, as the cap of 100 does for the bar.
  const nextLine = next
    ? `${bar(percent)}<p>До награды: ${e(next.title)} — ${e(dayCount(Math.max(1, next.days - value), tools))}</p>`
    : '<p>Все награды костра открыты.</p>';
  const button = own
    ? '<button type="button" class="fp-btn" data-streak-open>Открыть</button>'
    : '<button type="button" class="fp-btn" data-streak-open title="Подкинуть дров другу — его серия переживёт пропуск">Дрова</button>';
  return (
    `${head}<div class="fp-flame${lit ? ' lit' : ''}${current > 0 ? ' flicker' : ''}">${pixel(FLAME, lit ? FLAME_LIT : FLAME_GREY, 40)}</div>` +
    `<p class="fp-big">${e(big)}</p><p>${e(small)}</p>${nextLine}${button}</section>`
  );
}

function passportCard(view: ProfileView, tools: MarkupTools): string {
  const head = '<section class="fp-card fp-passport"><small class="fp-kicker">Паспорт</small>';
  const card = view.passport;
  // Without a passport the owner gets a button to open it, and a visitor just reads that it is not
  // published.
  if (!card) {
    return view.self
      ? `${head}<p>Часы, километры, боссы — из всех твоих миров.</p><button type="button" class="fp-btn" data-act="account">Открыть паспорт</button></section>`
      : `${head}<p>Паспорт не опубликован.</p></section>`;
  }
  // Fields that are missing or not finite numbers count as 0, so neither the rounding nor the boss
  // sum can print NaN.
  const n = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  // A card may lack the group as a whole, so zeros stand in before its fields are read.
  const bosses = card.bosses ?? { dragon: 0, wither: 0, warden: 0 };
  const cells: readonly (readonly [number, string])[] = [
    [n(card.level), 'уровень'],
    [Math.round(n(card.hours)), 'часов'],
    [Math.round(n(card.km)), 'км'],
    [n(card.mobKills), 'мобов'],
    [n(card.mined), 'блоков'],
    [n(bosses.dragon) + n(bosses.wither) + n(bosses.warden), 'боссов'],
  ];
  // Unfinished badges are dropped, and when none is left the paragraph is not drawn.
  const badges = (card.badges ?? []).filter((badge) => badge.done).map((badge) => badge.title);
  return (
    `${head}<dl class="fp-cells">${cells.map(([value, label]) => `<div><dt>${e(tools.number(value))}</dt><dd>${e(label)}</dd></div>`).join('')}</dl>` +
    `${badges.length ? `<p class="fp-badges">${e(`Значки: ${badges.join(', ')}`)}</p>` : ''}</section>`
  );
}

/**
 * Draws the full table in its own order, reached or not. A medal's small line shows how to get it
 * until it is reached, then the XP it gave.
 */
function medals(view: ProfileView, tools: MarkupTools): string {
  const list = tools.achievements;
  const earned = list.filter((entry) => view.achievements.includes(entry.id)).length;
  const body = list
    .map((entry, index) => {
      const done = view.achievements.includes(entry.id);
      return (
        `<li class="fp-medal${done ? ' gold' : ''}" tabindex="0" style="--i:${index}" title="${e(`${entry.title} — ${entry.text} (+${entry.xp} XP)`)}">` +
        `<span class="fp-medal-icon">${tools.icon(entry.icon, 26)}${done ? '' : '<i class="fp-lock" aria-hidden="true">🔒</i>'}</span>` +
        `<b>${e(entry.title)}</b><small>${e(done ? `+${entry.xp} XP` : entry.text)}</small></li>`
      );
    })
    .join('');
  return row(`Медали · ${earned} из ${list.length}`, `<ul class="fp-medals">${body}</ul>`);
}

/**
 * Puts the best rewards in a strip above the list of packs. With no packs it shows a sample row of
 * the tiers instead.
 */
function mastery(view: ProfileView, inputs: PageInputs, tools: MarkupTools): string {
  // Sorts again to settle ties: among rewards of the same tier the pack with more play time comes
  // first, which decides what makes it into the eight shown.
  const rewards = rewardsOf(view, tools).sort((a, b) => b.tier.hours - a.tier.hours || b.item.seconds - a.item.seconds);
  const strip = rewards.length
    ? '<div class="fp-showcase">' +
      rewards
        .slice(0, SHOWCASE_SHOWN)
        .map(
          ({ item, tier }) =>
            `<figure title="${e(`${tier.name} · ${item.packName}`)}">${tools.rewardArt(item, tier, 64)}` +
            `<figcaption><b>${e(tier.name)}</b><small>${e(item.packName)}</small></figcaption></figure>`,
        )
        .join('') +
      '</div>'
    : '';
  // A missing date and an unreadable one both become NaN, so the sort below has a single case to
  // treat.
  const time = (pack: ProfilePack): number => (pack.updatedAt ? Date.parse(pack.updatedAt) : NaN);
  // Latest played first, with undated packs at the end. It sorts a copy, because sorting in place
  // would reorder the packs of the view kept in the state. Two undated packs subtract to NaN,
  // which the sort takes as equal, so they keep their order.
  const sorted = [...view.packs].sort((a, b) => (Number.isNaN(time(b)) ? -Infinity : time(b)) - (Number.isNaN(time(a)) ? -Infinity : time(a)));
  let list: string;
  if (sorted.length) {
    list =
      '<ul class="fp-packs">' +
      sorted
        .map((pack) => {
          const next = tools.nextTier(pack.seconds);
          // `indexOf` compares by identity, so `nextTier` has to return an object from
          // `tools.tiers` itself. When the next tier is the first one, index -1 finds nothing and
          // the stretch starts at 0 hours.
          const prev = next ? (tools.tiers[tools.tiers.indexOf(next) - 1]?.hours ?? 0) : 0;
          // Progress is measured between two tiers, not from zero: 16 hours between tiers at 15
          // and 30 give (16 - 15) / (30 - 15), about 0.07, and so a bar of 7%.
          const fraction = next ? (pack.seconds / HOUR - prev) / (next.hours - prev) : 1;
          // At least 2% is filled so that a pack just past a tier does not look empty; the upper
          // limit keeps the bar inside its frame.
          const fill = Math.round(Math.max(0.02, Math.min(1, fraction)) * 100);
          const when = pack.updatedAt ? whenText(pack.updatedAt, inputs.now, tools) : '';
          // The same 16 hours leave 30 * 3600 - 57600 = 50400 seconds, shown as "14 ч".
          const goal = next ? `До «${next.name}» — ${durationText(next.hours * HOUR - pack.seconds)}` : 'Все награды сборки собраны';
          // All tiers are drawn for each pack and the reached ones lit; play time exactly on the
          // threshold counts as reached.
          const tiers = tools.tiers
            .map(
              (tier) =>
                `<span class="fp-tier${pack.seconds >= tier.hours * HOUR ? ' lit' : ''}" title="${e(`${tier.name} — ${tier.hours} ч`)}">` +
                `${tools.rewardArt(pack, tier, 24)}</span>`,
            )
            .join('');
          return (
            `<li>${tools.rewardArt(pack, tools.tiers[0]!, 40)}<div><b>${e(pack.packName)}</b>` +
            `<small>${e(`${durationText(pack.seconds)}${when ? ` · ${when}` : ''}`)}</small>${bar(fill)}<small>${e(goal)}</small></div>` +
            `<div class="fp-tiers">${tiers}</div></li>`
          );
        })
        .join('') +
      '</ul>';
  } else {
    // Exists only to give `rewardArt` something to draw; it is not added to the view or counted in
    // the heading.
    const sample: ProfilePack = { packId: 'zelno', packName: 'ZELNO', seconds: 0 };
    // A view without a user id gets the same invitation to play as one's own.
    const text = view.self || !view.user.id
      ? 'Сыграй 5 часов в любую сборку с CurseForge или Modrinth — получишь первый значок. Дальше рамка, фон и «Легенда».'
      : 'Пока ни одной сборки.';
    list =
      '<div class="fp-sample">' +
      tools.tiers.map((tier) => `<figure title="${e(tier.name)}">${tools.rewardArt(sample, tier, 40)}<figcaption>${e(`${tier.hours} ч`)}</figcaption></figure>`).join('') +
      `</div><p class="fp-empty">${e(text)}</p>`;
  }
  return row(`Мастерство сборок · ${view.packs.length}`, strip + list);
}

/**
 * Several slots share one icon. A slot that is not listed here is drawn with the 'body' icon.
 */
const SLOT_ICONS: Readonly<Record<string, string>> = { skin: 'skins', hat: 'head', hair: 'head', face: 'head', ears: 'head', cape: 'capes', wings: 'wings', pet: 'pets', aura: 'auras' };

/**
 * Draws the tab rail and the body of one tab. The workshop tab is offered only on one's own view,
 * since `inputs.wardrobe` has no notion of another player.
 */
function inventory(view: ProfileView, state: ProfileState, inputs: PageInputs, tools: MarkupTools): string {
  const tabs: readonly (readonly [string, string, string])[] = [
    ['rewards', 'Награды сборок', 'looks'],
    ...(view.self ? ([['workshop', 'Мастерская', 'capes']] as const) : []),
    ['streak', 'Костёр', 'survival'],
  ];
  // If the state still says 'workshop' while another player's view is drawn, that tab is not in
  // the list and the rewards are shown instead. The state keeps its value.
  const tab = tabs.some(([id]) => id === state.tab) ? state.tab : 'rewards';
  let body: string;
  if (tab === 'rewards') {
    const list = rewardsOf(view, tools);
    body = list.length
      ? '<ul class="fp-rewards">' +
        list
          .map(({ item, tier }) => {
            // Only these two tiers can be worn. The tier id doubles as the key in `view.equipped`
            // and as the data-slot of the button, so the three names must stay the same.
            const slot = tier.id === 'frame' || tier.id === 'background' ? tier.id : null;
            const worn = slot !== null && view.equipped[slot] === item.packId;
            let action = '';
            // The button needs one's own view from the site. Everywhere else a worn item only gets
            // a label, and an item that is not worn gets nothing.
            if (slot && view.self && !view.local) {
              action =
                `<button type="button" class="fp-btn${worn ? ' ghost' : ''}" data-pf="wear" data-slot="${slot}" data-pack="${e(item.packId)}"` +
                `${state.busy ? ' disabled' : ''}>${worn ? 'Снять' : 'Надеть'}</button>`;
            } else if (worn) {
              action = '<span class="fp-worn">надето</span>';
            }
            return `<li class="${worn ? 'worn' : ''}">${tools.rewardArt(item, tier, 44)}<span><b>${e(tier.name)}</b><small>${e(item.packName)}</small></span>${action}</li>`;
          })
          .join('') +
        '</ul>'
      : '<p class="fp-empty">Пусто: 5 часов в сборке — значок, 15 — рамка аватара, 30 — фон профиля, 50 — «Легенда».</p>';
  } else if (tab === 'workshop') {
    // Asked for here and not earlier, so the wardrobe is read only when its tab is open.
    const store = inputs.wardrobe();
    const { look: lookTools } = tools;
    const rows: string[] = [];
    if (store.look) {
      // Puts the skin ahead of the other slots. `lookSlots` must not contain it as well, or the
      // row would appear twice.
      for (const slot of ['skin', ...lookTools.lookSlots]) {
        const id = store.look[slot];
        if (typeof id !== 'string' || !id || id === 'none') continue;
        const item = lookTools.itemOf(slot, id);
        // An id the item table does not know is skipped, so there is never a row without a name.
        if (!item) continue;
        const rarity = item.rarity || 'common';
        // A missing rarity name is filtered out before joining, which avoids a separator with
        // nothing after it.
        const second = [lookTools.slotNames[slot] ?? slot, lookTools.rarityNames[rarity] ?? ''].filter(Boolean).join(' · ');
        rows.push(
          `<li class="fp-look rarity-${e(rarity)}">${tools.icon(SLOT_ICONS[slot] ?? 'body', 24)}<span><b>${e(item.name)}</b><small>${e(second)}</small></span></li>`,
        );
      }
    }
    body =
      (rows.length ? `<ul class="fp-looks">${rows.join('')}</ul>` : '<p class="fp-empty">Образ ещё не выбран.</p>') +
      `<p class="fp-outfits">${e(`Образов: ${store.outfits} из 12 · в избранном: ${store.favorites}`)}</p>` +
      '<a class="fp-link" href="#wardrobe">Открыть Мастерскую →</a>';
  } else {
    // Goes by the record, so a broken streak locks nothing again. A reward whose days equal the
    // record is open here, which matches the streak card looking for the next one strictly beyond
    // it.
    const best = view.streak.best || 0;
    body =
      '<ul class="fp-streak-list">' +
      tools.rewards
        .map((reward) =>
          best >= reward.days
            ? `<li class="open">${tools.icon('survival', 24)}<b>${e(reward.title)}</b><small>открыто</small></li>`
            : `<li>${tools.icon('horror', 24)}<b>${e(reward.title)}</b><small>${e(`${dayCount(reward.days, tools)} подряд`)}</small><i aria-hidden="true">🔒</i></li>`,
        )
        .join('') +
      '</ul><p class="fp-note">Эти вещи не купить — только сыграть.</p>';
  }
  // Each button carries its tab id in data-tab; the selected one is marked from the tab really
  // drawn, not from the one in the state.
  const rail = tabs
    .map(([id, label, icon]) => `<button type="button" role="tab" aria-selected="${id === tab}" data-pf="tab" data-tab="${id}">${tools.icon(icon, 16)} ${e(label)}</button>`)
    .join('');
  return row('Инвентарь', `<div class="fp-tabs" role="tablist">${rail}</div><div class="fp-tab-body" data-tab="${tab}">${body}</div>`);
}

/**
 * A friend's id is percent-encoded for the address first and escaped for the attribute second, so
 * an id with special characters survives both.
 */
function friendsRow(view: ProfileView, tools: MarkupTools): string {
  // Limits the faces drawn, while the heading goes on counting all friends.
  const shown = view.friends.slice(0, FRIENDS_SHOWN);
  const body = shown.length
    ? '<ul class="fp-friends">' +
      shown
        .map(
          (friend) =>
            `<li><a href="#profile-${e(encodeURIComponent(friend.id))}" title="${e(`Профиль ${typeof friend.nickname === 'string' ? friend.nickname : ''}`)}">` +
            `<img src="${e(tools.avatarOf(friend.avatar))}" width="44" height="44" alt=""><span>${tools.nick(friend)}</span></a></li>`,
        )
        .join('') +
      '</ul>'
    : view.self
      ? '<p class="fp-empty">Пока никого. <a href="#friends">Найти друзей</a></p>'
      : '<p class="fp-empty">Пока никого.</p>';
  const link = view.self ? '<a class="fp-link fp-all" href="#friends">Все друзья →</a>' : '';
  return row(`Друзья · ${view.friends.length}`, link + body);
}

/**
 * Gives the hint its words and tables, including `e`, because what comes back in `html` is
 * inserted as finished markup. The streak button is added only when the hint asks for it.
 */
function hintBubble(view: ProfileView, inputs: PageInputs, tools: MarkupTools): string {
  const hint = profileHint(view, inputs.live.days, {
    nextTier: tools.nextTier,
    rewards: tools.rewards,
    achievements: tools.achievements,
    duration: durationText,
    dayCount: (n) => dayCount(n, tools),
    e,
  });
  return npc(`${hint.html}${hint.streakButton ? ' <button type="button" data-streak-open>Костёр</button>' : ''}`);
}

/**
 * Level and medals come from this computer's streak record and achievements, put through the same
 * level rule as a real profile.
 */
function guestCard(target: boolean, inputs: PageInputs, tools: MarkupTools): string {
  const view = guestView(inputs.live.best, inputs.local());
  const level = profileLevel(view, tools.level);
  const card =
    `<section class="fp-card fp-identity fp-guest" style="--hue:${DEFAULT_HUE}"><div class="fp-sky" aria-hidden="true"><i></i><i></i></div>` +
    `<div class="fp-avatar" style="--glow-hue:${DEFAULT_HUE}"><img src="${e(tools.avatarOf('traveler'))}" width="96" height="96" alt="">` +
    `<span class="fp-level-badge" title="Уровень профиля">${e(level.level)}</span></div>` +
    '<div class="fp-who"><h2 class="fp-nick">Гость</h2>' +
    `<p class="fp-about">${
      target
        ? 'Войди в аккаунт ZELNO, чтобы открыть профиль друга.'
        : 'Войди — и друзья увидят твой профиль, медали и уровень, а «Костёр» начнёт считать дни игры.'
    }</p>${xpLine(level, ' на этом устройстве')}</div>` +
    '<div class="fp-beside"><button type="button" class="fp-btn" data-act="account">Войти в ZELNO</button></div></section>';
  // A guest who followed a link to someone's profile gets only the sign-in card; their own medals
  // and packs would be mistaken for that player's.
  if (target) return card;
  // `mastery` receives a copy marked as one's own, so its empty text invites the guest to play;
  // the guest view itself is left unchanged.
  return (
    card +
    `<div class="fp-pair">${streakCard(null, inputs, tools)}` +
    '<section class="fp-card fp-look-plate"><small class="fp-kicker">Образ</small><p>Твой герой уже ждёт в Мастерской.</p>' +
    `<a class="fp-btn" href="#wardrobe">${tools.icon('capes', 16)} В Мастерскую</a></section></div>` +
    medals(view, tools) +
    mastery({ ...view, self: true }, inputs, tools)
  );
}

const figureIcon = (): string => pixel(FIGURE, FIGURE_COLORS, 30);

/** The whole screen for the state. */
export function profileScreen(state: ProfileState, inputs: PageInputs, tools: MarkupTools): string {
  // The checks below run in a fixed order: account still loading, guest, failed foreign profile,
  // nothing loaded yet, full screen. Each one relies on the earlier ones having returned.
  const target = state.id !== '';
  // On another player's profile no hub entry is passed as current, since the entry there stands
  // for one's own.
  const right = tools.hub(target ? '' : 'profile');
  const { account } = inputs;
  // Somebody else's profile is a friend's only when they are one.
  const whose = target && inputs.isFriend(state.id) ? 'Профиль друга' : 'Профиль игрока';
  // Data already at hand passes this check, so an account being loaded again does not blank a
  // filled screen.
  if (!account.ready && !state.data) {
    return root(sign({ icon: figureIcon(), title: 'Профиль', sub: 'Открываем…', right }) + waitingCard());
  }
  // Comes before any use of `state.data` or `state.error`, so after signing out neither an old
  // profile nor its error is drawn.
  if (!account.user) {
    return root(
      sign({ icon: figureIcon(), title: 'Профиль', sub: target ? whose : 'Ты пока гость', right }) +
        guestCard(target, inputs, tools) +
        npc('Войди — и <b>«Костёр»</b> начнёт считать дни игры, а медали увидят друзья. <button type="button" data-act="account">Войти</button>'),
    );
  }
  if (target && state.error) {
    return root(
      sign({ icon: figureIcon(), title: whose, right }) +
        `<div class="fp-plate">${figureIcon()}<h2>Профиль не открылся</h2><p>${e(state.error)}</p>` +
        '<button type="button" class="fp-btn" data-pf="retry">Повторить</button><a class="fp-btn ghost" href="#profile">Мой профиль</a></div>',
    );
  }
  // Only one's own profile can get here with an error. It shows what was loaded before, or else
  // the local view, which is built only in that case.
  const view = state.error ? (state.data ?? inputs.localView()) : state.data;
  // No data and no error means the answer is still on its way.
  if (!view) {
    return root(sign({ icon: figureIcon(), title: 'Профиль', sub: target ? whose : 'Открываем…', right }) + waitingCard());
  }
  const level = profileLevel(view, tools.level);
  // The packs with play time, not the library's.
  const packWord = tools.plural(view.packs.length, 'сборка с часами игры', 'сборки с часами игры', 'сборок с часами игры');
  const icon = `<img class="fp-sign-avatar" src="${e(tools.avatarOf(view.user.avatar))}" width="40" height="40" alt="">`;
  // Sits above the full screen without replacing it, and tells the player that what follows comes
  // from this computer.
  const errorNote = state.error
    ? '<div class="fp-note-error" role="alert"><b>С сайта профиль не загрузился</b>' +
      `<p>${e(`${state.error} Пока показано то, что есть на этом компьютере.`)}</p>` +
      '<button type="button" class="fp-btn" data-pf="retry">Повторить</button></div>'
    : '';
  return root(
    sign({ icon, title: view.self ? 'Профиль' : whose, sub: e(`Уровень ${level.level} · ${view.packs.length} ${packWord}`), right }) +
      errorNote +
      identity(view, state, level, tools) +
      stats(view, tools) +
      `<div class="fp-pair">${streakCard(view, inputs, tools)}${passportCard(view, tools)}</div>` +
      medals(view, tools) +
      mastery(view, inputs, tools) +
      inventory(view, state, inputs, tools) +
      friendsRow(view, tools) +
      hintBubble(view, inputs, tools),
  );
}
