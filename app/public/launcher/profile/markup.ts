// The profile page's markup: the error and waiting views, the hero, the six figures, the showcase, the packs with
// their tier bars, the achievements, the inventory tabs, the published passport and the friends.
import { passportNumber } from '../../shared/passport-card.js';
import { plural } from '../../shared/plural.js';
import { achievements } from '../kit/achievement-table.js';
import { avatarOf } from '../kit/avatars.js';
import { TIERS, earned, nextTier, packHue, rewardArt, type Tier } from '../mastery.js';
import { escapeHtml as e, nick } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';
import { agoText, dayWord, longDate, PROFILE_LEVEL_XP, profileDuration, profileLevel, rewardCount } from './level.js';
import type { PlayerProfile, ProfilePack } from './record.js';

export type ProfileTab = 'rewards' | 'workshop' | 'streak';

export interface ScreenState {
  data: PlayerProfile | null;
  /**
   * A non-empty text replaces the whole page, even when data is present.
   */
  error: string;
  tab: ProfileTab;
  editing: boolean;
  /**
   * Disables the wear buttons of the rewards tab while set.
   */
  busy: boolean;
  id: string;
}

/** What the Workshop and streak tabs read of the cosmetics catalogue, loaded when one of them is first shown. */
export interface LookData {
  /**
   * workshopTab puts 'skin' in front of this list itself, so a list that also held it would show
   * the skin twice.
   */
  lookSlots: readonly string[];
  itemOf: (slot: unknown, id: unknown) => { name: string; rarity: string } | undefined;
  slotNames: Readonly<Record<string, string>>;
  rarityNames: Readonly<Record<string, string>>;
  streakRewards: readonly { days: number; title: string; text: string }[];
}

export interface WardrobeStore {
  look: Record<string, unknown> | null;
  outfits: number;
  favorites: number;
}

export interface PageInputs {
  now: number;
  /** The catalogue once loaded; null while loading or when it could not be loaded. */
  lookData: LookData | null;
  /**
   * A function, so the store is looked up at each draw of the Workshop tab and not fixed when the
   * inputs are built.
   */
  wardrobe: () => WardrobeStore;
}

/**
 * Applied here as the textarea's maxlength, which limits typing; a longer text that is already in
 * the profile is still shown whole.
 */
export const ABOUT_LIMIT = 160;
export const DEFAULT_HUE = 222;
const SHOWCASE_LIMIT = 6;
const FRIENDS_SHOWN = 24;
/**
 * Pack time is kept in seconds and tiers in hours; this converts between them.
 */
const HOUR = 3600;

/** The nine nickname colours: plain white first (sent as null). */
export const NICK_COLORS: readonly (string | null)[] = Object.freeze([null, '#8ff5ae', '#5ee2ff', '#7aa2ff', '#c9a6ff', '#ff8fcf', '#ff9b4a', '#ffcb45', '#ff5468']);
/**
 * Paints the swatch of the null colour, whose button still carries an empty data-pf-color.
 */
const PLAIN_WHITE = '#eef3ff';

const SLOT_ICONS: Readonly<Record<string, string>> = Object.freeze({ skin: 'skins', hat: 'head', cape: 'capes', wings: 'wings', pet: 'pets', aura: 'auras' });

export const errorView = (text: string): string =>
  `<div class="pf-error">${pixelIcon('friends', 48)}<p>${e(text)}</p><a class="lab-btn" href="#profile">Мой профиль</a></div>`;

export const waitingView = (): string => '<div class="pf-wait"><span class="pf-loader" aria-hidden="true"></span><p>Открываем профиль…</p></div>';

interface Reward {
  item: ProfilePack;
  tier: Tier;
}

/**
 * Makes one entry for every earned tier of every pack, highest tier first and longer play time
 * first within a tier. With tiers at 5 and 15 hours, pack A at 20 hours and pack B at 6 come out
 * as A 15, A 5, B 5. flatMap builds a new array, so the sort leaves the profile's own list in its
 * order.
 */
function rewardsOf(packs: readonly ProfilePack[]): Reward[] {
  return packs
    .flatMap((item) => earned(item.seconds).map((tier) => ({ item, tier })))
    .sort((a, b) => b.tier.hours - a.tier.hours || b.item.seconds - a.item.seconds);
}

const packNamed = (packs: readonly ProfilePack[], id: string | undefined) => (id ? packs.find((pack) => pack.packId === id) : undefined);

function hero(data: PlayerProfile, state: ScreenState): string {
  const { user, equipped, packs } = data;
  const background = packNamed(packs, equipped.background);
  const frame = packNamed(packs, equipped.frame);
  // The hue comes from the equipped id, not from the pack found above, so a background whose pack
  // is not in the list still colours the hero; just its name is left out. The frame is stricter:
  // without a found pack it is not drawn.
  const hue = equipped.background ? packHue(equipped.background) : DEFAULT_HUE;
  const level = profileLevel({ achievements: data.achievements, packs, streakBest: data.streakBest });
  // A missing or unreadable date gives an empty text, which drops the whole line, the background's
  // name included.
  const since = user.createdAt ? longDate(user.createdAt) : '';
  const sinceLine = since ? `В ZELNO с ${since}${background ? ` · фон «${background.packName}»` : ''}` : '';
  let about: string;
  // Editing counts on the player's own profile alone; on another's page the flag is ignored and
  // the plain text is drawn.
  if (state.editing && data.self) {
    about =
      `<form class="pf-about-form" data-pf-about><textarea name="about" rows="2" maxlength="${ABOUT_LIMIT}" ` +
      `placeholder="Пара слов о себе: во что играешь, кого ищешь">${e(data.about)}</textarea>` +
      '<div class="pf-about-buttons"><button type="submit" class="lab-btn">Сохранить</button>' +
      '<button type="button" class="lab-btn ghost" data-pf="cancel">Отмена</button></div></form>';
  } else {
    const shown = data.about || (data.self ? 'Расскажи о себе — друзья увидят это в профиле.' : 'Игрок пока ничего о себе не написал.');
    about =
      `<p class="pf-about${data.about ? '' : ' empty'}">${e(shown)}` +
      `${data.self ? ' <button type="button" class="pf-link" data-pf="edit">Изменить</button>' : ''}</p>`;
  }
  let own: string;
  if (data.self) {
    const picker = user.plus
      ? '<div class="pf-colors" role="radiogroup" aria-label="Цвет ника"><span>Цвет ника</span>' +
        NICK_COLORS.map((color) => {
          // An unset colour is read as null and so checks the plain white button. The comparison
          // is exact: a colour that differs from the list even in letter case leaves every button
          // unchecked.
          const on = (user.nickColor ?? null) === color;
          return (
            `<button type="button" role="radio" aria-checked="${on}" class="pf-color${on ? ' on' : ''}" data-pf-color="${e(color ?? '')}" ` +
            `title="${color ? 'Цвет ника' : 'Обычный белый'}" style="--c:${e(color ?? PLAIN_WHITE)}"></button>`
          );
        }).join('') +
        '</div>'
      : '<button type="button" class="pf-plus-teaser" data-wallet-open="plus">Цветной ник и значок Z — с ZELNO+ ' +
        '<span class="zplus" aria-hidden="true"><img src="/branding/zelno-z.svg" width="11" height="11" alt=""></span></button>';
    own = `<div class="pf-own"><button type="button" class="lab-btn ghost" data-act="account">Аккаунт и вход в игру</button>${picker}</div>`;
  } else {
    own = '<div class="pf-own"><a class="pf-link" href="#profile">Мой профиль</a></div>';
  }
  const frameStyle = frame ? ` style="--frame-hue:${packHue(frame.packId)}"` : '';
  // about and own are finished markup with their texts escaped where they were built, so escaping
  // them again would show the tags as text. sinceLine is still raw and holds a pack name, so it is
  // escaped here. The bar is the share of the current level: half of PROFILE_LEVEL_XP gives 50%.
  return (
    `<header class="pf-hero" style="--hue:${hue}"><div class="pf-land" aria-hidden="true"></div>` +
    `<div class="pf-avatar${frame ? ' framed' : ''}"${frameStyle}><img src="${e(avatarOf(user.avatar))}" width="104" height="104" alt=""></div>` +
    `<div class="pf-who"><h2 class="pf-nick">${nick({ nickname: user.nickname, plus: user.plus ?? false, nickColor: user.nickColor ?? '' })}</h2>${about}` +
    `${sinceLine ? `<p class="pf-since">${e(sinceLine)}</p>` : ''}${own}</div>` +
    `<div class="pf-level look-${level.look}"><b>Уровень ${e(level.level)}</b><small>${e(`${level.into} / ${PROFILE_LEVEL_XP} XP`)}</small>` +
    `<span class="pf-bar"><i style="width:${Math.round((level.into / PROFILE_LEVEL_XP) * 100)}%"></i></span></div></header>`
  );
}

function figures(data: PlayerProfile): string {
  const seconds = data.packs.reduce((sum, pack) => sum + pack.seconds, 0);
  const rewards = rewardCount(data.packs);
  // Counts rows of the table and not ids of the profile, so a repeated or unknown id cannot push
  // the figure above the total. achievementList counts the same way, which keeps the two numbers
  // equal.
  const known = achievements.filter((row) => data.achievements.includes(row.id)).length;
  const friends = data.friends.length;
  // Values and labels stay plain text here; the line that builds the list escapes them.
  const cells: readonly (readonly [string, string])[] = [
    [profileDuration(seconds), 'в сборках'],
    // Only the packs the player has play time in count here, not the library: the label says so.
    [String(data.packs.length), plural(data.packs.length, 'сборка с часами игры', 'сборки с часами игры', 'сборок с часами игры')],
    [String(rewards), plural(rewards, 'награда', 'награды', 'наград')],
    [`${known}/${achievements.length}`, 'достижений'],
    [String(friends), plural(friends, 'друг', 'друга', 'друзей')],
    [String(data.streakBest), `${dayWord(data.streakBest)} — лучшая серия`],
  ];
  return `<dl class="pf-figures">${cells.map(([value, label]) => `<div><dt>${e(value)}</dt><dd>${e(label)}</dd></div>`).join('')}</dl>`;
}

function showcase(data: PlayerProfile): string {
  // The cut comes after the sort, so eight earned rewards show the six of the highest tiers.
  const shown = rewardsOf(data.packs).slice(0, SHOWCASE_LIMIT);
  const body = shown.length
    ? `<div class="pf-showcase">${shown
        .map(({ item, tier }) => `<figure>${rewardArt(item, tier, 78)}<figcaption><b>${e(tier.name)}</b><small>${e(item.packName)}</small></figcaption></figure>`)
        .join('')}</div>`
    : '<p class="pf-empty">Награды сборок появятся после 5 часов настоящей игры в сборке — значок, потом рамка, фон и «Легенда».</p>';
  return `<section class="pf-card"><h3>Витрина наград</h3>${body}</section>`;
}

/** How far the pack is from its previous tier to its next, 2 % at least, full when all are earned. */
export function tierFill(seconds: number): number {
  const next = nextTier(seconds);
  if (!next) return 1;
  // nextTier has to return an element of TIERS itself, since indexOf compares by identity. For the
  // first tier the index before it is -1, which reads as undefined and makes the start 0 hours.
  const before = TIERS[TIERS.indexOf(next) - 1]?.hours ?? 0;
  // Ten hours between tiers at 5 and 15 give (10 - 5) / (15 - 5) = 0.5. Exactly 5 hours give 0,
  // raised to 0.02 so that a sliver of the bar stays visible.
  return Math.min(1, Math.max(0.02, (seconds / HOUR - before) / (next.hours - before)));
}

function packs(data: PlayerProfile, now: number): string {
  // Latest launch first, on a copy, because sort would reorder the profile's own array. An
  // unreadable date counts as 0 and lands after the dated packs; a pack with no date counts as
  // -Infinity and comes last. Two packs without dates subtract to NaN, which sort takes as equal.
  const sorted = [...data.packs].sort((a, b) => (b.updatedAt ? Date.parse(b.updatedAt) || 0 : -Infinity) - (a.updatedAt ? Date.parse(a.updatedAt) || 0 : -Infinity));
  const rows = sorted
    .map((item) => {
      const next = nextTier(item.seconds);
      const ago = item.updatedAt ? agoText(item.updatedAt, now) : '';
      const line = `${profileDuration(item.seconds)} всего${ago ? ` · последний запуск ${ago}` : ''}`;
      // At 12.5 hours with the next tier at 15, 9000 seconds remain: "2 ч 30 мин". profileDuration
      // rounds down, so the last minute before a tier reads "0 мин".
      const goal = next ? `До «${next.name}» — ${profileDuration(next.hours * HOUR - item.seconds)}` : 'Все награды сборки собраны';
      // Every tier is drawn, earned or not; reaching the exact hour is enough to light it.
      const tiers = TIERS.map(
        (tier) => `<span class="pf-tier${item.seconds >= tier.hours * HOUR ? ' lit' : ''}" title="${e(`${tier.name} — ${tier.hours} ч`)}">${rewardArt(item, tier, 26)}</span>`,
      ).join('');
      // The first tier's art serves as the pack's picture whatever has been earned.
      return (
        `<li class="pf-pack">${rewardArt(item, TIERS[0]!, 46)}<div><b>${e(item.packName)}</b><small>${e(line)}</small>` +
        `<span class="pf-bar"><i style="width:${(tierFill(item.seconds) * 100).toFixed(1)}%"></i></span><small class="pf-goal">${e(goal)}</small></div>` +
        `<div class="pf-tiers">${tiers}</div></li>`
      );
    })
    .join('');
  const empty = data.self ? 'Сыграй в любую сборку с CurseForge или Modrinth — часы и награды появятся здесь.' : 'Пока ни одной сборки.';
  return (
    `<section class="pf-card"><h3>Сборки <small>${e(data.packs.length)}</small></h3>` +
    `${rows ? `<ul class="pf-packs">${rows}</ul>` : `<p class="pf-empty">${e(empty)}</p>`}</section>`
  );
}

function achievementList(data: PlayerProfile): string {
  const done = new Set(data.achievements);
  const count = achievements.filter((row) => done.has(row.id)).length;
  return (
    `<section class="pf-card"><h3>Достижения <small>${e(`${count} из ${achievements.length}`)}</small></h3><ul class="pf-achievements">` +
    achievements
      .map(
        (row) =>
          `<li class="${done.has(row.id) ? 'done' : ''}">${pixelIcon(row.icon, 26)}<span><b>${e(row.title)}</b><small>${e(row.text)}</small></span>` +
          `<em>+${e(row.xp)}</em></li>`,
      )
      .join('') +
    '</ul></section>'
  );
}

/** The tab shown: a remembered one that this profile lacks falls back to the rewards. */
export function shownTab(state: ScreenState): ProfileTab {
  // state.tab itself is left alone, so the remembered Workshop tab is back when the player's own
  // profile is shown again. While no profile is loaded it also falls back.
  return state.tab === 'workshop' && !state.data?.self ? 'rewards' : state.tab;
}

function rewardsTab(data: PlayerProfile, state: ScreenState): string {
  const list = rewardsOf(data.packs);
  if (!list.length) return '<p class="pf-empty">Пока пусто: 5 часов в сборке — значок, 15 — рамка аватара, 30 — фон профиля, 50 — «Легенда».</p>';
  return (
    '<ul class="pf-rewards">' +
    list
      .map(({ item, tier }) => {
        const wearable = tier.id === 'frame' || tier.id === 'background';
        // equipped holds one pack id per tier, so wearing another pack's frame moves the mark away
        // from this row. The check for wearable comes first and makes the cast hold.
        const worn = wearable && data.equipped[tier.id as 'frame' | 'background'] === item.packId;
        let action = '';
        // The owner gets a button and a visitor just the word for a worn item. The button names
        // the tier and the pack but not the direction, so whoever handles the click must compare
        // with equipped to know whether it puts on or takes off.
        if (wearable && data.self) {
          action =
            `<button type="button" class="lab-btn${worn ? ' ghost' : ''}" data-pf-wear="${e(tier.id)}" data-pack="${e(item.packId)}"` +
            `${state.busy ? ' disabled' : ''}>${worn ? 'Снять' : 'Надеть'}</button>`;
        } else if (worn) {
          action = '<span class="pf-worn">надето</span>';
        }
        return `<li>${rewardArt(item, tier, 54)}<span><b>${e(tier.name)}</b><small>${e(item.packName)}</small></span>${action}</li>`;
      })
      .join('') +
    '</ul>'
  );
}

function workshopTab(inputs: PageInputs): string {
  const data = inputs.lookData;
  const store = inputs.wardrobe();
  const look = store.look;
  const rows: string[] = [];
  // Both are needed for the rows. While the catalogue is null the tab shows the same "not chosen"
  // text as an empty look, and the line of counts still appears.
  if (data && look) {
    for (const slot of ['skin', ...data.lookSlots]) {
      const id = look[slot];
      // Values of the look are unknown, so anything but a real id is passed over; 'none' marks an
      // empty slot.
      if (typeof id !== 'string' || !id || id === 'none') continue;
      // An id the catalogue does not know loses its row; an unnamed slot or rarity falls back to
      // its raw key below.
      const item = data.itemOf(slot, id);
      if (!item) continue;
      rows.push(
        `<li>${pixelIcon(SLOT_ICONS[slot] ?? 'body', 24)}<span><b>${e(item.name)}</b>` +
          `<small>${e(`${data.slotNames[slot] ?? slot} · ${data.rarityNames[item.rarity] ?? item.rarity}`)}</small></span></li>`,
      );
    }
  }
  return (
    (rows.length ? `<h4>Надето сейчас</h4><ul class="pf-look">${rows.join('')}</ul>` : '<p class="pf-empty">Образ ещё не выбран.</p>') +
    `<p class="pf-outfits">${e(`Сохранённых образов: ${store.outfits} из 12 · в избранном: ${store.favorites}`)}</p>` +
    '<a class="pf-link" href="#wardrobe">Открыть Мастерскую</a>'
  );
}

function streakTab(data: PlayerProfile, inputs: PageInputs): string {
  const best = data.streakBest;
  // Without the catalogue the list is empty and the best streak stands alone.
  const rewards = inputs.lookData?.streakRewards ?? [];
  return (
    `<p class="pf-streak-best">${e(`Лучшая серия: ${best} ${dayWord(best)} подряд. Эти вещи не купить — только сыграть.`)}</p>` +
    (rewards.length
      ? '<ul class="pf-streak">' +
        rewards
          .map((reward) => {
            // Measured by the best streak, and equality is enough: a best of 7 opens a 7-day
            // reward, one of 6 does not.
            const open = best >= reward.days;
            return (
              `<li class="${open ? 'open' : ''}" title="${e(reward.text)}"><b>${e(reward.title)}</b>` +
              `<small>${e(open ? 'открыто' : `нужно ${reward.days} ${dayWord(reward.days)} подряд`)}</small></li>`
            );
          })
          .join('') +
        '</ul>'
      : '')
  );
}

function inventory(data: PlayerProfile, state: ScreenState, inputs: PageInputs): string {
  // Buttons and body both use this value and not state.tab, so the marked tab and the content
  // under it agree after a fallback.
  const tab = shownTab(state);
  // The Workshop tab draws from inputs.wardrobe(), which takes no player, so on another player's
  // page it would not show that player's look.
  const tabs: readonly (readonly [ProfileTab, string])[] = [
    ['rewards', 'Награды сборок'],
    ...(data.self ? ([['workshop', 'Мастерская']] as const) : []),
    ['streak', 'Костёр'],
  ];
  const body = tab === 'rewards' ? rewardsTab(data, state) : tab === 'workshop' ? workshopTab(inputs) : streakTab(data, inputs);
  return (
    '<section class="pf-card"><h3>Инвентарь</h3><div class="pf-tabs" role="tablist">' +
    tabs.map(([id, label]) => `<button type="button" role="tab" aria-selected="${id === tab}" class="${id === tab ? 'on' : ''}" data-pf-tab="${id}">${e(label)}</button>`).join('') +
    `</div><div class="pf-tab-body" data-tab="${tab}">${body}</div></section>`
  );
}

function passport(data: PlayerProfile): string {
  const card = data.passport;
  // An unpublished passport is an invitation on the player's own page and leaves no card at all on
  // another's.
  if (!card) {
    return data.self
      ? '<section class="pf-card"><h3>Паспорт</h3><p class="pf-empty">Опубликуй «Паспорт ZELNO» в окне аккаунта — здесь появятся часы, километры, убитые боссы.</p></section>'
      : '';
  }
  // Hours and kilometres are rounded to whole numbers, so 12.4 hours show as 12. The boss figure
  // is one sum: 1 dragon, 2 withers and 0 wardens give 3.
  const cells: readonly (readonly [number, string])[] = [
    [card.level, 'уровень паспорта'],
    [Math.round(card.hours), 'часов в мирах'],
    [Math.round(card.km), 'км пройдено'],
    [card.mobKills, 'мобов побеждено'],
    [card.mined, 'блоков добыто'],
    [card.bosses.dragon + card.bosses.wither + card.bosses.warden, 'боссов'],
  ];
  const badges = card.badges.filter((badge) => badge.done).map((badge) => badge.title);
  return (
    `<section class="pf-card"><h3>Паспорт</h3><dl class="pf-passport">${cells
      .map(([value, label]) => `<div><dt>${e(passportNumber(value))}</dt><dd>${e(label)}</dd></div>`)
      .join('')}</dl>` +
    `${badges.length ? `<p class="pf-badges">${e(`Значки: ${badges.join(', ')}`)}</p>` : ''}</section>`
  );
}

function friends(data: PlayerProfile): string {
  // The heading counts the full list while the grid stops at the limit: 30 friends give 24 links
  // under the number 30. Each id is URL-encoded for the hash first and then escaped for the
  // attribute.
  const shown = data.friends.slice(0, FRIENDS_SHOWN);
  const body = shown.length
    ? `<ul class="pf-friends">${shown
        .map(
          (friend) =>
            `<li><a href="#profile-${e(encodeURIComponent(friend.id))}" title="${e(`Профиль: ${friend.nickname}`)}">` +
            `<img src="${e(avatarOf(friend.avatar))}" width="36" height="36" alt=""><span>${e(friend.nickname)}</span></a></li>`,
        )
        .join('')}</ul>`
    : `<p class="pf-empty">Пока никого.</p>${data.self ? '<a class="pf-link" href="#friends">Найти друзей</a>' : ''}`;
  return `<section class="pf-card"><h3>Друзья <small>${e(data.friends.length)}</small></h3>${body}</section>`;
}

/** The whole screen for the current state. */
export function profilePage(state: ScreenState, inputs: PageInputs): string {
  // The error goes first because data may still be null then, and the waiting view would hide the
  // message.
  if (state.error) return errorView(state.error);
  const data = state.data;
  if (!data) return waitingView();
  // Each part returns a string, with no part touching the document. inputs.now is one moment for
  // the whole draw, so the "ago" texts of all packs are measured from the same time.
  return (
    hero(data, state) +
    figures(data) +
    `<div class="pf-columns"><div class="pf-left">${showcase(data)}${packs(data, inputs.now)}${achievementList(data)}</div>` +
    `<div class="pf-right">${inventory(data, state, inputs)}${passport(data)}${friends(data)}</div></div>`
  );
}
