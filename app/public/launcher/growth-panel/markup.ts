// The bonuses panel as markup: the sign-in card, the wallet card, «Приведи друга» with the code, the tiers, the
// friends and the rewards, and the Telegram card. Pure functions of the panel's records; every site text is escaped
// here.
import { wholeZelns, zelns } from '../../shared/money.js';
import { ruNumber } from '../../shared/number-format.js';
import { countOf, plural } from '../../shared/plural.js';
import { isRecord } from '../../shared/values.js';
import { escapeHtml as e } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';

/**
 * Turns the site's loosely typed answers into HTML strings for the cards of the panel. Records
 * arrive as Json with unknown values, and small readers narrow each field, so a missing or
 * mistyped one falls back to a default or an empty piece instead of throwing. The referral and
 * Telegram cards take null as "not loaded yet" and draw a waiting line. Label helpers return plain
 * text, which the card builders escape as they place it. Buttons and switches carry data-growth
 * attributes rather than handlers, and the busy flag disables those that send a code or ask for
 * one.
 */
export type Json = Record<string, unknown>;

/**
 * A one-time code for linking the bot. The expiry is text that Date.parse must understand:
 * telegramMarkup treats a code with an unreadable one as expired.
 */
export interface LinkCode {
  display: string;
  url: string;
  expiresAt: string;
}

export const SIGNED_OUT_TEXT =
  'Войди в аккаунт ZELNO — здесь появится твой код для друзей, а ещё можно будет привязать бота в Telegram.';

/**
 * Entries that are not records are dropped, so the length of the result counts usable rows, not
 * what the site sent. Anything but an array becomes an empty list.
 */
const list = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isRecord) : []);
/**
 * NaN, infinities and numbers sent as text all give undefined, which lets a caller choose its own
 * fallback with ??. A real 0 passes through and is not replaced.
 */
const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
/**
 * For places where a missing number may read as zero. Use num where the two must be told apart, as
 * with the earned sum.
 */
const count = (value: unknown): number => num(value) ?? 0;
const hours = (n: number): string => `${String(n)} ${plural(n, 'час', 'часа', 'часов')}`;

/** The label of a reward in the rewards list. */
export function rewardLabel(kind: string, amount: number): string {
  // The amount's unit depends on the kind: hours, days or whole zelns; a workshop item ignores it.
  // One day gives "ZELNO+ на 1 день".
  if (kind === 'server_hours') return `${hours(amount)} сервера 24/7`;
  if (kind === 'workshop_item') return 'Вещь в Мастерской';
  if (kind === 'zelno_plus_days') return `ZELNO+ на ${String(amount)} ${plural(amount, 'день', 'дня', 'дней')}`;
  if (kind === 'zelny') return wholeZelns(amount);
  // An unknown kind comes back as the site wrote it, so a new reward still gets a label. That
  // makes the result site text, which the caller must escape.
  return kind;
}

/** What a tier of the ladder gives. */
export function tierText(tier: Json): string {
  const kind = typeof tier.kind === 'string' ? tier.kind : '';
  const amount = count(tier.amount);
  // Here the amount is a percentage and the friend's gift comes from start: start 29 and amount 10
  // read as 29 zelns for the friend and 10 % for the player.
  if (kind === 'friend_share') return `другу ${wholeZelns(count(tier.start))}, тебе ${String(amount)} % с его пополнений`;
  if (kind === 'server_hours') return `по ${hours(amount)} сервера тебе и другу`;
  if (kind === 'workshop_item') return 'вещь в Мастерской';
  if (kind === 'zelno_plus_days') return 'месяц ZELNO+';
  if (kind === 'zelny') return rewardLabel(kind, amount);
  // Unlike rewardLabel, an unknown kind gives empty text, so the tier still shows its number of
  // friends but no raw kind name.
  return '';
}

export function signedOutMarkup(): string {
  return (
    `<section class="growth-card">${pixelIcon('friends', 28)}<h3>Приведи друга</h3><p>${e(SIGNED_OUT_TEXT)}</p>` +
    '<button type="button" class="growth-btn" data-growth="signin">Войти</button></section>'
  );
}

export function walletMarkup(wallet: Json): string {
  // A missing balance becomes an empty record, so the total reads as 0 and the card is still
  // drawn.
  const balance = isRecord(wallet.balance) ? wallet.balance : {};
  return (
    '<section class="growth-card growth-wallet"><h3>Твои зелны</h3>' +
    `<p><b>${zelns(count(balance.total))}</b> · один баланс для ZELNO+, часов сервера и косметики.</p>` +
    '<p>За 30 минут активной игры — 2 бонусных зелна в день по московскому времени. Около 60 зелнов за месяц. Три подарочных часа тарифа «Старт» — 15 зелнов на общий баланс.</p></section>'
  );
}

function appliedMarkup(view: Json, busy: boolean): string {
  const applied = isRecord(view.applied) ? view.applied : {};
  // A code already entered is checked first, so the player sees whose it was and never the input,
  // whatever canApply says.
  if (typeof applied.code === 'string' && applied.code) {
    const from = typeof applied.label === 'string' && applied.label ? ` от ${e(applied.label)}` : '';
    // Any status other than qualified reads as a gift still to come.
    const gift = applied.status === 'qualified' ? 'Подарок уже твой.' : 'Подарок придёт после первого часа игры.';
    return `<p class="growth-applied">Ты пришёл по коду ${e(applied.code)}${from}. ${gift}</p>`;
  }
  // Only a literal true opens the input; a missing or odd value hides it.
  if (view.canApply !== true) return '';
  const until = Date.parse(typeof view.applyUntil === 'string' ? view.applyUntil : '');
  // Date.parse of empty or unreadable text gives NaN, and this check keeps "Invalid Date" off the
  // page.
  const day = Number.isFinite(until) ? new Date(until).toLocaleDateString('ru-RU', { day: 'numeric', month: 'long' }) : '';
  return (
    '<div class="growth-apply"><label for="growth-code">Тебя позвал друг или блогер?</label>' +
    `<p>Введи его код до ${e(day)} — подарок придёт после первого часа игры.</p>` +
    '<div class="growth-apply-row"><input id="growth-code" data-growth-code type="text" maxlength="20" autocomplete="off" spellcheck="false" placeholder="Например, K7M42Q">' +
    `<button type="button" class="growth-btn" data-growth="apply"${busy ? ' disabled' : ''}>Ввести</button></div></div>`
  );
}

export function referralMarkup(view: Json | null, busy: boolean): string {
  if (!view) return '<section class="growth-card growth-referral"><p>Загружаем твой код…</p></section>';
  const share = isRecord(view.share) ? view.share : {};
  // The four fallbacks fill the offer's sentence when the site leaves a term out. They apply only
  // to values that are not finite numbers, so a term sent as 0 is shown as 0.
  const start = num(share.start) ?? 29;
  const months = num(share.months) ?? 3;
  const percent = num(share.percent) ?? 10;
  const cap = num(share.cap) ?? 500;
  // Left undefined on purpose: without a number the sentence about money received is dropped,
  // while 0 still shows it. It is multiplied by 100 and rounded for zelns, so 12.5 goes in as
  // 1250.
  const earned = num(share.earned);
  // Falls to 0 when the site gives no threshold, which the percentage below has to allow for.
  const qualify = count(view.qualifyMinutes);
  const tiers = list(view.tiers).map(
    (tier) =>
      `<li class="growth-tier${tier.reached === true ? ' reached' : ''}"><b>${String(count(tier.friends))} ${plural(count(tier.friends), 'друг', 'друга', 'друзей')}</b>` +
      `<span>${e(tierText(tier))}</span></li>`,
  );
  const friends = list(view.friends);
  const friendRows = friends.map((friend) => {
    // A counted friend gets a plain mark and skips the meter, whatever minutes the record holds.
    if (friend.status === 'qualified') return `<li><span>${e(friend.nickname)}</span><span class="growth-ok">засчитан</span></li>`;
    const minutes = count(friend.minutes);
    // Without the check a threshold of 0 would divide by zero and put NaN or Infinity into the
    // markup. With 45 minutes of 60 the result is 75.
    const share100 = qualify > 0 ? Math.round((minutes / qualify) * 100) : 0;
    return (
      `<li><span>${e(friend.nickname)}</span><span class="growth-meter" role="meter" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${String(share100)}"><i style="width:${String(Math.min(100, share100))}%"></i></span>` +
      `<small>${ruNumber(minutes)} из ${ruNumber(qualify)} мин игры</small></li>`
    );
  });
  const rewards = list(view.rewards);
  // A reward without a text kind gets an empty label but keeps its reason and state. Only credited
  // counts as paid; other states read as on the way.
  const rewardRows = rewards.map(
    (reward) =>
      `<li><span>${e(rewardLabel(typeof reward.kind === 'string' ? reward.kind : '', count(reward.amount)))}</span> <small>${e(reward.reason)}</small>` +
      `<span class="growth-reward-state">${reward.status === 'credited' ? 'начислено' : 'придёт на баланс'}</span></li>`,
  );
  return (
    `<section class="growth-card growth-referral"><h3>${pixelIcon('friends', 24)}Приведи друга</h3>` +
    `<p>Друг ставит ZELNO и вводит твой код — сразу получает ${wholeZelns(start)}. А тебе ${countOf(months, 'месяц', 'месяца', 'месяцев')} приходит ${String(percent)} % с каждого его пополнения — до ${countOf(cap, 'зелна', 'зелнов', 'зелнов')} с одного друга.` +
    `${earned === undefined ? '' : ` Уже пришло: ${zelns(Math.round(earned * 100))}.`}</p>` +
    `<div class="growth-code-box"><span>Твой код</span><strong data-growth-own-code>${e(view.code)}</strong>` +
    '<button type="button" class="growth-btn" data-growth="copy-link">Скопировать ссылку</button><button type="button" class="growth-btn" data-growth="copy-code">Код</button></div>' +
    `<ol class="growth-tiers">${tiers.join('')}</ol>` +
    `<p>Засчитано друзей: ${String(count(view.counted))}. Друг засчитывается после ${countOf(qualify, 'минуты', 'минут', 'минут')} игры — так награды не достаются фейковым аккаунтам.</p>` +
    (friends.length > 0
      ? `<ul class="growth-friends">${friendRows.join('')}</ul>`
      : '<p class="growth-none">Пока никто не пришёл по твоему коду. Отправь ссылку другу — в Telegram, ВКонтакте или Discord.</p>') +
    (rewards.length > 0 ? `<h4>Твои награды</h4><ul class="growth-rewards">${rewardRows.join('')}</ul>` : '') +
    appliedMarkup(view, busy) +
    '</section>'
  );
}

/**
 * Each entry is a key, a title and a hint. The key both looks up the saved value in state.prefs
 * and goes out as data-growth-pref, so the two must stay the same word. Title and hint are placed
 * unescaped and must remain fixed text.
 */
const PREFS: readonly (readonly [string, string, string])[] = [
  ['invites', 'Приглашения друзей', 'Друг зовёт в игру — кнопка в сообщении откроет ZELNO сразу в его мир.'],
  ['hosting', 'Сервер 24/7 и баланс', 'Сервер запущен или уснул, кто зашёл, баланс заканчивается.'],
  ['news', 'Новости и сезоны', 'Новые сезоны миров ZELNO и большие обновления. Редко.'],
];

/** Only secure web addresses are linked; anything else the site might send stays unlinked. */
const safeLink = (value: unknown): string => (typeof value === 'string' && /^https:\/\//i.test(value) ? value : '');

/**
 * The states are tried in order: not loaded, bot not configured, linked, and last the offer to
 * link. The current time comes in as an argument, so the same inputs give the same card and the
 * caller decides when a code has run out.
 */
export function telegramMarkup(state: Json | null, code: LinkCode | null, busy: boolean, now: number): string {
  const head = `<h3>${pixelIcon('invite', 24)}Telegram</h3>`;
  if (!state) return `<section class="growth-card growth-telegram">${head}<p>Проверяем Telegram…</p></section>`;
  if (state.configured !== true) {
    return (
      `<section class="growth-card growth-telegram">${head}<p>Скоро здесь можно будет привязать бота ZELNO: он пришлёт приглашение друга в игру, ` +
      'расскажет, что твой сервер 24/7 запущен или баланс заканчивается, и сообщит о новых сезонах.</p></section>'
    );
  }
  const botUrl = safeLink(state.botUrl);
  // Words go in as markup, so the caller escapes them first, as is done with the bot's name.
  // Without a secure address the same words stay as plain text and the sentence still reads whole.
  const link = (words: string) => (botUrl ? `<a href="${e(botUrl)}" target="_blank" rel="noopener noreferrer">${words}</a>` : words);
  if (state.linked === true) {
    const prefs = isRecord(state.prefs) ? state.prefs : {};
    // A stopped bot is still linked: only the top line changes, and the switches and the unlink
    // button stay under it.
    const top =
      state.blocked === true
        ? `<p class="growth-warn">Бот остановлен в Telegram — сообщения не приходят. Открой ${link('чат с ботом')} и нажми «Запустить».</p>`
        : `<p>Бот ${link(`@${e(state.bot)}`)} привязан. Что присылать:</p>`;
    const switches = PREFS.map(
      ([name, title, hint]) =>
        `<label class="growth-switch"><input type="checkbox" data-growth-pref="${name}"${prefs[name] === true ? ' checked' : ''}>` +
        `<span><b>${title}</b><small>${hint}</small></span></label>`,
    );
    return `<section class="growth-card growth-telegram">${head}${top}${switches.join('')}<button type="button" class="growth-btn" data-growth="unlink">Отвязать Telegram</button></section>`;
  }
  const intro =
    '<p>Бот ZELNO пришлёт приглашение друга с кнопкой «Открыть ZELNO», расскажет о твоём сервере 24/7 и балансе и сообщит о новых сезонах. ' +
    'В Telegram сохраняется только номер чата — без имени и переписки.</p>';
  // An unreadable expiry parses to NaN, and NaN > now is false, so such a code is not shown. The
  // comparison is strict: a code that ends at 600000 is live at 599999 and gone at 600000, when
  // the link button returns.
  const live = code !== null && Date.parse(code.expiresAt) > now;
  // The null check inside live is what allows code to be read here. An address that is not secure
  // gives empty text, which drops only the link; the code stays visible for typing to the bot by
  // hand.
  const url = live ? safeLink(code.url) : '';
  const rest = live
    ? `<div class="growth-bot-code"><span>Код для бота · действует 10 минут</span><strong data-growth-bot-code>${e(code.display)}</strong>` +
      (url ? `<a class="growth-btn" href="${e(url)}" target="_blank" rel="noopener noreferrer">Открыть бота</a>` : '') +
      '<p>Telegram откроет бота — нажми «Запустить», и всё. Если бот уже открыт, просто отправь ему этот код. Ждём подтверждения…</p></div>'
    : `<button type="button" class="growth-btn" data-growth="link"${busy ? ' disabled' : ''}>Привязать Telegram</button>`;
  return `<section class="growth-card growth-telegram">${head}${intro}${rest}</section>`;
}
