// The campfire dialog «Серия «Костёр»»: the fire and the run, the spare logs, the way to the next reward, the
// reward ladder with the 365-day theme switch, and a log for each of the first friends. Made on first use and reused;
// opening it again while it is open only replaces its content.
import type { FriendRecord } from '../../shared/social-routes.js';
import { isRecord } from '../../shared/values.js';
import { daysText, type LiveStreak, type StreakRewardLike } from './streak.js';

export interface StreakDialogDeps {
  doc: Document;
  streak: LiveStreak;
  signedIn: () => boolean;
  rewards: () => Promise<readonly StreakRewardLike[]>;
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  api: (method: string, route: string, body?: unknown) => Promise<{ status: number; data: unknown }>;
  themeClassOn: () => boolean;
  setTheme: (on: boolean) => void;
  onlineSince: (time?: string | null) => boolean;
  escapeHtml: (value: unknown) => string;
  nick: (user: { nickname?: unknown; plus?: unknown; nickColor?: unknown }) => string;
  avatarOf: (name: unknown) => string;
  backdropClick: (event: Event, dialog: Element) => boolean;
}

export const SIGNED_OUT_TEXT = 'Войди в аккаунт ZELNO — костёр будет считать дни, которые ты играешь подряд, и открывать награды.';
export const WOOD_FAILED = 'Не вышло';
const FRIENDS_SHOWN = 12;
const LOG_PLACES = 3;

/** The fire's width in the dialog, by the current run (its picture is 1.25 times as high). */
export function fireSize(days: number): number {
  if (days >= 365) return 120;
  if (days >= 100) return 104;
  if (days >= 50) return 92;
  if (days >= 15) return 80;
  if (days >= 1) return 68;
  return 52;
}

function firePicture(days: number): string {
  const width = fireSize(days);
  const height = Math.round(width * 1.25);
  const lit = days > 0;
  // Pixel flames over two crossed logs; an unlit fire keeps only the logs and a wisp of smoke.
  const flames = lit
    ? '<path fill="#ff5a1f" d="M6 3h2v1h1v2h1v2h1v3H3V8h1V6h1V4h1z"/><path fill="#ffb02e" d="M7 6h1v2h1v3H5V9h1V7h1z"/><path fill="#fff1a8" d="M7 9h1v2H6v-1h1z"/>'
    : '<path fill="#8a8f99" opacity="0.6" d="M7 5h1v1h1v1H8v1H7V7H6V6h1z"/>';
  return (
    `<svg class="streak-fire${lit ? ' lit' : ''}" width="${String(width)}" height="${String(height)}" viewBox="0 0 14 17.5" aria-hidden="true" shape-rendering="crispEdges">` +
    `<g transform="translate(0 2)">${flames}<path fill="#7a4a25" d="M1 12h12v2H1z"/><path fill="#5a3418" d="M3 14h8v1H3z"/></g></svg>`
  );
}

function rewardEnd(reward: StreakRewardLike, best: number, themeOn: boolean): string {
  if (best < reward.days) return '<span class="streak-closed">закрыто</span>';
  if (reward.kind === 'theme') {
    return `<button type="button" class="streak-theme" data-streak-theme aria-pressed="${String(themeOn)}">${themeOn ? 'Тема включена' : 'Включить тему'}</button>`;
  }
  if (reward.kind === 'frame') return '<span class="streak-owned">Уже на аватаре</span>';
  return '<a class="streak-go" href="#wardrobe" data-streak-close>В Мастерскую</a>';
}

export function createStreakDialog(deps: StreakDialogDeps) {
  const { doc, streak } = deps;
  const e = deps.escapeHtml;
  let dialog: HTMLDialogElement | null = null;

  const shell = (body: string): string =>
    '<div class="streak-box"><header class="streak-head"><h2 id="streak-title">Серия «Костёр»</h2>' +
    `<button type="button" class="streak-x" data-streak-close aria-label="Закрыть">✕</button></header>${body}</div>`;

  function heroMarkup(): string {
    const logs = Array.from({ length: LOG_PLACES }, (_, at) => `<i class="streak-log${at < streak.logs ? ' on' : ''}"></i>`).join('');
    return (
      `<div class="streak-hero">${firePicture(streak.days)}<div class="streak-run">` +
      `<strong class="streak-days">${e(daysText(streak.days))} подряд</strong>` +
      `<p class="streak-today">${streak.today ? 'Сегодня уже засчитан' : 'Сыграй сегодня 15 минут в любую сборку'} · рекорд ${String(streak.best)}</p>` +
      `<p class="streak-logs" title="Пропуск дня сжигает полено вместо серии">Поленья: ${logs}</p></div></div>`
    );
  }

  function nextMarkup(rewards: readonly StreakRewardLike[]): string {
    const next = rewards.find((reward) => reward.days > streak.best);
    if (!next) return '<p class="streak-next">Все награды открыты. Ты легенда костра.</p>';
    const left = next.days - streak.days;
    const share = Math.min(100, Math.round((streak.days / next.days) * 100));
    return (
      `<div class="streak-next"><p>До награды «${e(next.title)}» — ${left > 0 ? e(daysText(left)) : 'сыграй сегодня'}</p>` +
      `<div class="streak-bar" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${String(share)}"><i style="width:${String(share)}%"></i></div></div>`
    );
  }

  function ladderMarkup(rewards: readonly StreakRewardLike[]): string {
    const rows = rewards.map(
      (reward) =>
        `<li class="streak-step${streak.best >= reward.days ? ' open' : ''}"><b>${String(reward.days)}</b>` +
        `<span><strong>${e(reward.title)}</strong><small>${e(reward.text)}</small></span>${rewardEnd(reward, streak.best, deps.themeClassOn())}</li>`,
    );
    return `<ol class="streak-ladder">${rows.join('')}</ol>`;
  }

  function friendsMarkup(friends: readonly FriendRecord[]): string {
    if (friends.length === 0) return '';
    const buttons = friends.slice(0, FRIENDS_SHOWN).map(
      (friend) =>
        `<button type="button" class="streak-wood" data-streak-wood="${e(friend.id)}"><img src="${e(deps.avatarOf(friend.avatar))}" width="28" height="28" alt="">` +
        `<span class="streak-wood-name">${deps.nick(friend)}${deps.onlineSince(friend.lastSeen) ? ' · в сети' : ''}</span>` +
        '<span class="streak-wood-state"></span></button>',
    );
    return (
      '<section class="streak-friends"><h3>Подкинуть дров другу</h3>' +
      '<p>Раз в день каждому другу: его серия переживёт пропуск. Запас — до трёх поленьев.</p>' +
      `<div class="streak-wood-list">${buttons.join('')}</div></section>`
    );
  }

  async function acceptedFriends(): Promise<FriendRecord[]> {
    try {
      const answer = await deps.apiData('GET', 'friends');
      const items = isRecord(answer) && Array.isArray(answer.items) ? answer.items : [];
      return items.filter((item): item is FriendRecord => isRecord(item) && item.status === 'accepted' && typeof item.id === 'string');
    } catch {
      return [];
    }
  }

  async function throwWood(button: HTMLButtonElement): Promise<void> {
    const userId = button.getAttribute('data-streak-wood') ?? '';
    button.disabled = true;
    const state = button.querySelector('.streak-wood-state');
    let said = WOOD_FAILED;
    try {
      const answer = await deps.api('POST', 'streak/wood', { userId });
      const error = isRecord(answer.data) && typeof answer.data.error === 'string' ? answer.data.error : '';
      said = answer.status < 300 ? 'Подкинул' : error || WOOD_FAILED;
    } catch {
      said = WOOD_FAILED;
    }
    if (state) state.textContent = said;
    else button.textContent = said;
  }

  function make(): HTMLDialogElement {
    const made = doc.createElement('dialog');
    made.className = 'streak-dialog';
    made.setAttribute('aria-labelledby', 'streak-title');
    made.addEventListener('click', (event) => {
      if (deps.backdropClick(event, made)) {
        made.close();
        return;
      }
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('[data-streak-close]')) {
        made.close();
        return;
      }
      const theme = target?.closest<HTMLButtonElement>('[data-streak-theme]');
      if (theme) {
        const on = theme.getAttribute('aria-pressed') !== 'true';
        theme.setAttribute('aria-pressed', String(on));
        theme.textContent = on ? 'Тема включена' : 'Включить тему';
        deps.setTheme(on);
        return;
      }
      const wood = target?.closest<HTMLButtonElement>('[data-streak-wood]');
      if (wood && !wood.disabled) void throwWood(wood);
    });
    doc.body.append(made);
    return made;
  }

  function show(target: HTMLDialogElement, body: string): void {
    target.innerHTML = shell(body);
    if (!target.open) target.showModal();
  }

  async function openStreak(): Promise<void> {
    dialog ??= make();
    const target = dialog;
    if (!deps.signedIn()) {
      show(target, `<p class="streak-signin">${e(SIGNED_OUT_TEXT)}</p>`);
      return;
    }
    const [rewards, friends] = await Promise.all([deps.rewards(), acceptedFriends()]);
    show(
      target,
      heroMarkup() +
        nextMarkup(rewards) +
        ladderMarkup(rewards) +
        friendsMarkup(friends) +
        '<p class="streak-foot">Засчитывается любая игра через ZELNO от 15 минут в день: любая версия, сборка или сервер. Награды за лучшую серию остаются навсегда.</p>',
    );
  }

  let listening = false;

  /** Opens the dialog from any control marked `data-streak-open` (the header's fire chip, the profile's buttons). */
  function listen(): void {
    if (listening) return;
    listening = true;
    doc.addEventListener('click', (event) => {
      const opener = event.target instanceof Element ? event.target.closest('[data-streak-open]') : null;
      if (!opener) return;
      event.preventDefault();
      void openStreak();
    });
  }

  return { openStreak, listen };
}
