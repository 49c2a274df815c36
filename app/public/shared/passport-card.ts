// The card of «Паспорт ZELNO»: the head with the level, the six figures and the ten badges of a passport record.
// The launcher's account window and the site's own pages draw it; only the launcher asks for its buttons.
import { escapeHtml as e } from './safe-markup.js';
import { pixelIcon } from './pixel-icons.js';
import type { PassportFigures, PassportRecord } from './passport-record.js';
import { isRecord } from './values.js';

export type { PassportBadge, PassportBosses, PassportFigures, PassportRecord } from './passport-record.js';

/**
 * NaN, Infinity and numeric strings such as "12" all become 0, so the sums and rounding further
 * down work on finite input.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A passport from an answer of the bridge or the site; null for an empty one and anything that is not a record. */
export function passportOf(value: unknown): PassportRecord | null {
  // An empty record has to stop here: with the defaults below it would turn into a card of zeros
  // at level 1 instead of no passport.
  if (!isRecord(value) || Object.keys(value).length === 0) return null;
  const bosses = isRecord(value.bosses) ? value.bosses : {};
  // Entries that are not records are dropped before the cut to 20, so they take none of the
  // places.
  const badges = Array.isArray(value.badges) ? value.badges.filter(isRecord) : [];
  // Builds a new object field by field, so unknown keys of the answer are not carried along. A
  // missing level or 0 becomes 1, a badge progress of 140 becomes 100, and the scannedAt key
  // exists only when the answer had it as text.
  return {
    hours: num(value.hours),
    km: num(value.km),
    mined: num(value.mined),
    mobKills: num(value.mobKills),
    deaths: num(value.deaths),
    jumps: num(value.jumps),
    advancements: num(value.advancements),
    packs: num(value.packs),
    worlds: num(value.worlds),
    bosses: { dragon: num(bosses.dragon), wither: num(bosses.wither), warden: num(bosses.warden), elderGuardian: num(bosses.elderGuardian) },
    xp: num(value.xp),
    level: Math.max(1, num(value.level)),
    levelProgress: num(value.levelProgress),
    nextLevelXp: num(value.nextLevelXp),
    badges: badges.slice(0, 20).map((badge) => ({
      id: text(badge.id),
      title: text(badge.title),
      text: text(badge.text),
      progress: Math.min(100, Math.max(0, num(badge.progress))),
      done: badge.done === true,
    })),
    ...(typeof value.scannedAt === 'string' ? { scannedAt: value.scannedAt } : {}),
  };
}

/** The publish body of a passport. */
export function passportFigures(passport: PassportRecord): PassportFigures {
  // Experience, level, badges and scannedAt stay out of the body; a new figure has to be named in
  // both lines here to be published.
  const { hours, km, mined, mobKills, deaths, jumps, advancements, packs, worlds, bosses } = passport;
  // The bosses are copied so that a change to the body does not reach the passport it came from.
  return { hours, km, mined, mobKills, deaths, jumps, advancements, packs, worlds, bosses: { ...bosses } };
}

/** "1.3 млн", "15 тыс.", "12,5": the card's number format. */
export function passportNumber(value: number): string {
  // Rounds to tenths of a million: 1 270 000 gives 12.7, then 13, then 1.3. The decimal point
  // stays here; only the last branch writes a comma.
  if (value >= 1_000_000) return `${String(Math.round(value / 100_000) / 10)} млн`;
  // Whole thousands: 15 400 gives 15. Values just under a million round up to "1000 тыс.".
  if (value >= 10_000) return `${String(Math.round(value / 1000))} тыс.`;
  // One decimal at most: 12.46 gives 125, then "12,5", while a whole number such as 9999 prints
  // without a fraction.
  return String(Math.round(value * 10) / 10).replace('.', ',');
}

const BADGE_ICONS: Readonly<Record<string, string>> = Object.freeze({
  dragon: 'horror',
  wither: 'horror',
  warden: 'horror',
  hours: 'performance',
  km: 'adventure',
  miner: 'technology',
  hunter: 'rpg',
  wanderer: 'scout',
  chronicler: 'catalog',
  careful: 'garrison',
});

/**
 * A badge id the table does not list, say "builder", falls back to 'all', so a new badge still
 * gets an icon.
 */
export const badgeIcon = (id: string): string => BADGE_ICONS[id] ?? 'all';

export const PASSPORT_SIGN_IN = 'Войди в аккаунт ZELNO, чтобы показать паспорт на сайте.';
export const PASSPORT_FOOT = 'Считается по статистике Minecraft из сборок, установленных через ZELNO. На сайт уходят только эти числа.';

/**
 * The first two matter only when actions is true, and published only for a signed-in player.
 */
export interface PassportCardOptions {
  published?: boolean;
  signedIn?: boolean;
  actions?: boolean;
}

/** The card's markup for a passport record. */
export function passportHtml(passport: PassportRecord, { published = false, signedIn = false, actions = false }: PassportCardOptions = {}): string {
  // Counts the done flags, not the progress, so a badge at 100 without its flag is not counted.
  const done = passport.badges.filter((badge) => badge.done).length;
  // With 450 experience and the next level at 600 this is 150; experience past the threshold shows
  // 0 rather than a negative number.
  const left = Math.max(0, passport.nextLevelXp - passport.xp);
  // passportOf does not limit levelProgress, so the range is enforced here for both the bar's
  // width and its aria-valuenow.
  const bar = Math.min(100, Math.max(0, passport.levelProgress));
  // The order here is the order on the card. Deaths, jumps, worlds and bosses are not drawn,
  // though passportFigures still sends them.
  const figures: readonly (readonly [string, number])[] = [
    ['Часов в игре', passport.hours],
    ['Километров', passport.km],
    ['Блоков добыто', passport.mined],
    ['Мобов побеждено', passport.mobKills],
    ['Достижений', passport.advancements],
    ['Сборок', passport.packs],
  ];
  const badges = passport.badges
    .map(
      (badge) =>
        `<li class="passport-badge${badge.done ? ' done' : ''}" title="${e(badge.text)}">${pixelIcon(badgeIcon(badge.id), 22)}` +
        `<b>${e(badge.title)}</b><small>${badge.done ? 'Получен' : `${e(badge.progress)}%`}</small></li>`,
    )
    .join('');
  let buttons = '';
  if (actions) {
    // Signed out, the sentence replaces the publish buttons; published then has no effect. No
    // handlers are attached here: the data-passport values tell the caller which button was
    // pressed.
    const site = signedIn
      ? `<button type="button" class="lab-btn" data-passport="publish">${published ? 'Обновить на сайте' : 'Показать в профиле на сайте'}</button>` +
        (published ? '<button type="button" class="lab-btn ghost" data-passport="unpublish">Убрать с сайта</button>' : '')
      : `<p class="passport-signin">${e(PASSPORT_SIGN_IN)}</p>`;
    // Recounting sits outside the sign-in choice, so it is offered to signed-out players too.
    buttons = `<div class="passport-actions">${site}<button type="button" class="lab-btn ghost" data-passport="recount">Пересчитать</button></div>`;
  }
  // Badges and buttons are finished markup with their texts already escaped, so they are joined as
  // they are; escaping them again would show the tags as text.
  return (
    '<article class="passport-card">' +
    '<header class="passport-head">' +
    `<div class="passport-level" role="img" aria-label="${e(`Уровень ${passport.level}`)}"><small>уровень</small><b>${e(passportNumber(passport.level))}</b></div>` +
    '<div class="passport-title"><h3>Паспорт ZELNO</h3>' +
    `<p>${e(`${passportNumber(passport.xp)} опыта · ${passportNumber(done)} из ${passportNumber(passport.badges.length)} значков`)}</p>` +
    `<div class="passport-bar" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${e(bar)}"><i style="width:${e(bar)}%"></i></div>` +
    `<small>${e(`До уровня ${passportNumber(passport.level + 1)}: ${passportNumber(left)} опыта`)}</small></div></header>` +
    `<dl class="passport-figures">${figures.map(([term, value]) => `<div><dt>${e(term)}</dt><dd>${e(passportNumber(value))}</dd></div>`).join('')}</dl>` +
    `<ul class="passport-badges">${badges}</ul>` +
    buttons +
    `<p class="passport-foot">${e(PASSPORT_FOOT)}</p></article>`
  );
}
