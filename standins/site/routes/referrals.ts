// The site's «Приведи друга» programme and its Telegram bot, as the launcher's bonuses panel reads them: each
// player's code and the friends who came by it, entering a friend's or a blogger's code once, and linking the bot by
// a ten-minute code that the player sends it. The bot itself is not here: a test confirms a code with
// `confirmTelegramCode`, as the bot would once the player pressed «Запустить».
import { createHash } from 'node:crypto';
import type { SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';
import type { SiteState } from '../state.js';
import { siteAccounts, type SiteAccount } from './auth.js';
import { bodyOf, signedIn } from './signed-in.js';

export interface StandinApplied {
  code: string;
  label: string;
  status: 'pending' | 'qualified';
}

export interface StandinTelegram {
  linked: boolean;
  blocked: boolean;
  prefs: { invites: boolean; hosting: boolean; news: boolean };
}

export interface StandinLinkCode {
  account: string;
  display: string;
  expiresAt: number;
}

export interface SiteReferrals {
  /** The code each player came by. */
  applied: Map<string, StandinApplied>;
  /** Friends who came by a player's code, as the programme counts them. */
  friends: Map<string, { nickname: string; minutes: number }[]>;
  telegram: Map<string, StandinTelegram>;
  codes: StandinLinkCode[];
  /** Blogger codes and their labels. */
  bloggers: Map<string, string>;
  /** When set, a change of a Telegram switch is refused with this sentence. */
  refusePrefs: string;
  /** The bot exists on the site. */
  botConfigured: boolean;
  now: () => number;
}

const QUALIFY_MINUTES = 60;
const LINK_MS = 10 * 60_000;
const APPLY_DAYS = 14;
const BOT = 'zelno_bot';
const PREFS = ['invites', 'hosting', 'news'] as const;

const kept = new WeakMap<SiteState, SiteReferrals>();

export function siteReferrals(state: SiteState): SiteReferrals {
  let referrals = kept.get(state);
  if (!referrals) {
    referrals = {
      applied: new Map(),
      friends: new Map(),
      telegram: new Map(),
      codes: [],
      bloggers: new Map([['BLOGGER1', 'блогера Кубика']]),
      refusePrefs: '',
      botConfigured: true,
      now: Date.now,
    };
    kept.set(state, referrals);
  }
  return referrals;
}

/** A player's own code: six letters and digits, the same for the same account. */
export function referralCode(account: string): string {
  const digest = createHash('sha256').update(`ref:${account}`).digest();
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return [...digest.subarray(0, 6)].map((byte) => letters[byte % letters.length]).join('');
}

function telegramOf(state: SiteState, account: string): StandinTelegram {
  const referrals = siteReferrals(state);
  let telegram = referrals.telegram.get(account);
  if (!telegram) {
    telegram = { linked: false, blocked: false, prefs: { invites: true, hosting: true, news: false } };
    referrals.telegram.set(account, telegram);
  }
  return telegram;
}

function telegramView(state: SiteState, account: string) {
  const referrals = siteReferrals(state);
  if (!referrals.botConfigured) return { configured: false, linked: false, blocked: false, bot: '', botUrl: '', prefs: { invites: false, hosting: false, news: false } };
  const telegram = telegramOf(state, account);
  return { configured: true, linked: telegram.linked, blocked: telegram.blocked, bot: BOT, botUrl: `https://t.me/${BOT}`, prefs: { ...telegram.prefs } };
}

/** What the bot does with a code sent to it: links the player who asked for it, while the code is fresh. */
export function confirmTelegramCode(state: SiteState, display: string): boolean {
  const referrals = siteReferrals(state);
  const code = referrals.codes.find((entry) => entry.display === display && entry.expiresAt > referrals.now());
  if (!code) return false;
  telegramOf(state, code.account).linked = true;
  referrals.codes = referrals.codes.filter((entry) => entry !== code);
  return true;
}

function referralView(state: SiteState, account: SiteAccount) {
  const referrals = siteReferrals(state);
  const friends = (referrals.friends.get(account.id) ?? []).map((friend) => ({
    nickname: friend.nickname,
    minutes: friend.minutes,
    status: friend.minutes >= QUALIFY_MINUTES ? 'qualified' : 'pending',
  }));
  const counted = friends.filter((friend) => friend.status === 'qualified').length;
  const applied = referrals.applied.get(account.id);
  const created = Date.parse(account.createdAt);
  const applyUntil = new Date(Math.max(created, referrals.now()) + APPLY_DAYS * 86_400_000).toISOString();
  const code = referralCode(account.id);
  return {
    code,
    link: `https://zelno.ru/r/${code}`,
    counted,
    qualifyMinutes: QUALIFY_MINUTES,
    friends,
    rewards: counted > 0 ? [{ kind: 'server_hours', amount: 3, reason: 'Друг сыграл первый час', status: 'credited' }] : [],
    tiers: [
      { friends: 1, reached: counted >= 1, kind: 'server_hours', amount: 3 },
      { friends: 3, reached: counted >= 3, kind: 'friend_share', amount: 10, start: 29 },
      { friends: 5, reached: counted >= 5, kind: 'zelno_plus_days', amount: 30 },
    ],
    share: { start: 29, months: 3, percent: 10, cap: 500 },
    applied: applied ?? {},
    canApply: !applied,
    applyUntil,
  };
}



export const referralRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/referrals',
    handle: (request) => signedIn(request, (account) => json(200, referralView(request.state, account))),
  },
  {
    method: 'POST',
    path: '/api/referrals',
    handle: (request) =>
      signedIn(request, (account) => {
        const referrals = siteReferrals(request.state);
        const given = bodyOf(request).code;
        const code = typeof given === 'string' ? given.trim().toUpperCase() : '';
        if (!/^[A-Z0-9]{4,20}$/.test(code)) return apiError(400, 'Код — от 4 до 20 латинских букв и цифр.');
        if (referrals.applied.has(account.id)) return apiError(409, 'Код уже введён.');
        if (code === referralCode(account.id)) return apiError(400, 'Свой код ввести нельзя.');
        const blogger = referrals.bloggers.get(code);
        const owner = siteAccounts(request.state).accounts.find((entry) => referralCode(entry.id) === code);
        if (!blogger && !owner) return apiError(404, 'Такого кода нет.');
        referrals.applied.set(account.id, { code, label: blogger ?? owner!.nickname, status: 'pending' });
        if (owner) referrals.friends.set(owner.id, [...(referrals.friends.get(owner.id) ?? []), { nickname: account.nickname, minutes: 0 }]);
        return json(200, { view: referralView(request.state, account), kind: blogger ? 'blogger' : 'friend' });
      }),
  },
  {
    method: 'GET',
    path: '/api/telegram',
    handle: (request) => signedIn(request, (account) => json(200, telegramView(request.state, account.id))),
  },
  {
    method: 'PUT',
    path: '/api/telegram',
    handle: (request) =>
      signedIn(request, (account) => {
        const referrals = siteReferrals(request.state);
        const body = bodyOf(request);
        const names = Object.keys(body);
        const name = names[0];
        if (names.length !== 1 || !PREFS.some((pref) => pref === name) || typeof body[name!] !== 'boolean') return apiError(400, 'Некорректная настройка.');
        const telegram = telegramOf(request.state, account.id);
        if (!telegram.linked) return apiError(409, 'Сначала привяжи Telegram.');
        if (referrals.refusePrefs) return apiError(503, referrals.refusePrefs);
        telegram.prefs[name as (typeof PREFS)[number]] = body[name!] as boolean;
        return json(200, telegramView(request.state, account.id));
      }),
  },
  {
    method: 'DELETE',
    path: '/api/telegram',
    handle: (request) =>
      signedIn(request, (account) => {
        const telegram = telegramOf(request.state, account.id);
        telegram.linked = false;
        telegram.blocked = false;
        return json(200, telegramView(request.state, account.id));
      }),
  },
  {
    method: 'POST',
    path: '/api/telegram/link',
    handle: (request) =>
      signedIn(request, (account) => {
        const referrals = siteReferrals(request.state);
        if (!referrals.botConfigured) return apiError(503, 'Бот пока не подключён.');
        const now = referrals.now();
        const display = createHash('sha256').update(`${account.id}:${String(now)}:${String(referrals.codes.length)}`).digest('hex').slice(0, 6).toUpperCase();
        const expiresAt = now + LINK_MS;
        referrals.codes = [...referrals.codes.filter((entry) => entry.account !== account.id && entry.expiresAt > now), { account: account.id, display, expiresAt }];
        return json(200, { display, url: `https://t.me/${BOT}?start=${display}`, expiresAt: new Date(expiresAt).toISOString() });
      }),
  },
];
