// The older party finder's markup: the list of lobbies with seat slots and filters, one lobby as the dialog's body,
// and the form that creates a lobby.
import type { InstanceAnswer } from '../../shared/bridge-types.js';
import { isRecord } from '../../shared/values.js';
import { avatarOf } from '../kit/avatars.js';
import {
  LOBBY_MODES,
  LOBBY_TAGS,
  MESSAGE_LIMIT,
  NOTE_LIMIT,
  SIZES,
  TITLE_LIMIT,
  badgeOf,
  isFull,
  lobbyAge,
  passes,
  hostSlugIn,
  invitationWords,
  type Lobby,
  type LobbyDraft,
} from '../kit/lobby.js';
import { escapeHtml as e, nick, safeImage } from '../model.js';
import { openWorldWay } from '../kit/open-world-words.js';
import { loaderWithVersion } from '../kit/play-labels.js';
import type { OlderDeps } from './older.js';

/**
 * The values double as `data-value` on the filter buttons in `listMarkup`, so renaming one means
 * changing both places and whatever `passes` compares with.
 */
export type Mode = 'all' | 'gather' | 'open';

/** The older finder's state, which outlives its mounts. */
export interface OlderState {
  list: Lobby[];
  /**
   * Id of the reader's own lobby, looked up in `list`; null, or an id that `list` lacks, leaves
   * out the own-lobby line.
   */
  mine: string | null;
  loaded: boolean;
  mode: Mode;
  tag: string;
  /**
   * Kept as typed, spaces included, since the search field is redrawn from it; `ordered` trims and
   * lowercases a copy to compare.
   */
  q: string;
  open: Lobby | null;
  form: LobbyDraft | null;
  /**
   * Shown both in the lobby dialog and in the create form, so a message left here appears in
   * whichever is drawn next.
   */
  error: string;
  /**
   * While true, the seat buttons, the dialog's join button and the form's submit are drawn
   * disabled.
   */
  busy: boolean;
  /**
   * The create form's pack options are positions in this array, so reordering it changes which
   * pack a draft's index points to.
   */
  instances: InstanceAnswer[];
  mounted: boolean;
}

/**
 * Anything but a string becomes '', which the link test below takes as no link.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
export const seated = (lobby: Lobby, me: string): boolean => lobby.members.some((member) => member.id === me);

/**
 * The returned functions read `deps` and `state` afresh at each call, so the state object must be
 * changed in place; a replaced one would go unseen. They only build strings: clicks are described
 * by `data-older` with `data-id` or `data-value`, and no listener is attached here. Text from
 * players has to pass through `e` or `nick` before it joins the markup.
 */
export function olderMarkup(deps: OlderDeps, state: OlderState) {
  // Sorts the reader's own lobbies first, then the fuller share of seats, then the newest. With 3
  // of 4 seats taken (0.75) a lobby precedes one with 4 of 8 (0.5), though that has more players.
  // A date that does not parse counts as 0 and goes last among equals. The filters yield a new
  // array, so sorting leaves `state.list` in its order.
  function ordered(): Lobby[] {
    const me = deps.me();
    // A size of 0 counts as an empty lobby, which keeps NaN and Infinity out of the sort.
    const fill = (lobby: Lobby) => (lobby.size ? lobby.members.length / lobby.size : 0);
    return state.list
      .filter((lobby) => passes(lobby, { mode: state.mode, voice: false, pack: '', tag: state.tag, q: '' }))
      .filter((lobby) => !state.q.trim() || `${lobby.title} ${lobby.pack.name}`.toLowerCase().includes(state.q.trim().toLowerCase()))
      .sort(
        (a, b) =>
          Number(seated(b, me)) - Number(seated(a, me)) || fill(b) - fill(a) || (Date.parse(b.createdAt) || 0) - (Date.parse(a.createdAt) || 0),
      );
  }

  function slots(lobby: Lobby): string {
    const taken = lobby.members
      .map((member) => {
        const owner = member.id === lobby.ownerId;
        return `<span class="older-slot taken" title="${e(owner ? `${member.nickname} — создатель` : member.nickname)}"><img src="${e(avatarOf(member.avatar))}" width="28" height="28" alt="">${owner ? '<i class="older-crown">♛</i>' : ''}</span>`;
      })
      .join('');
    const canJoin = deps.signedIn() && !seated(lobby, deps.me()) && !state.busy;
    // One button per free seat: size 5 with 3 members gives 2, and a lobby holding more members
    // than seats gives none.
    const free = Array.from(
      { length: Math.max(0, lobby.size - lobby.members.length) },
      () => `<button type="button" class="older-slot free" data-older="join" data-id="${e(lobby.id)}" aria-label="${e(`Вступить в лобби «${lobby.title}»`)}"${canJoin ? '' : ' disabled'}>+</button>`,
    ).join('');
    return `<div class="older-slots">${taken}${free}</div>`;
  }

  // The card carries `data-older="open"` and its free seats inside carry `data-older="join"`, so
  // the element nearest the click has to decide, or joining would read as opening.
  function card(lobby: Lobby): string {
    // A logo is drawn only when `trustedCover` accepts it and `safeImage` returns an address;
    // otherwise the card shows the plain glyph.
    const logo = lobby.pack.logo && deps.trustedCover(lobby.pack.logo) ? safeImage(lobby.pack.logo) : '';
    const { kind, text: words } = badgeOf(lobby);
    return (
      `<article class="older-card" data-older="open" data-id="${e(lobby.id)}">` +
      `<header>${logo ? `<img src="${e(logo)}" width="36" height="36" alt="">` : '<i class="older-icon">▦</i>'}<b>${e(lobby.title)}</b><span class="party-badge ${kind}">${e(words)}</span></header>` +
      `<p>${e(lobby.pack.name)}</p><p class="older-tags">${lobby.tags.map((tag) => `<span>${e(tag)}</span>`).join('')}${lobby.voice ? '<span title="Голос">🎙</span>' : ''}</p>` +
      `${slots(lobby)}<small>${e(lobbyAge(lobby.createdAt, Date.now(), true))}</small></article>`
    );
  }

  function dialogBody(lobby: Lobby): string {
    const me = deps.me();
    const here = seated(lobby, me);
    const signed = deps.signedIn();
    const members = lobby.members
      .map((member) => {
        // The creator is tested first, so a reader who owns the lobby sees the creator's words,
        // not «это ты», and so does a friend who owns it.
        const role = member.id === lobby.ownerId ? 'создатель лобби · запускает мир' : member.id === me ? 'это ты' : member.friend ? 'твой друг' : 'игрок';
        // Here `data-id` is the member's id, while on the join and open buttons it is the lobby's.
        const kick =
          lobby.mine && member.id !== me
            ? `<button type="button" data-older="kick" data-id="${e(member.id)}" aria-label="${e(`Исключить: ${member.nickname}`)}">×</button>`
            : '';
        const menu = signed && member.id !== me ? deps.safetyMenu({ id: member.id, nickname: member.nickname, avatar: member.avatar ?? '' }, 'lobby', { lobbyId: lobby.id }) : '';
        return `<li><img src="${e(avatarOf(member.avatar))}" width="28" height="28" alt="">${nick(member)} <small>${e(role)}</small>${kick}${menu}</li>`;
      })
      .join('');
    const chat = here
      ? `<ul class="older-log">${(lobby.messages ?? []).map((message) => `<li><b>${nick(message)}</b> ${e(message.text)}</li>`).join('')}</ul>` +
        `<form data-older-chat><input name="text" maxlength="${String(MESSAGE_LIMIT)}" placeholder="Сообщение лобби" aria-label="Сообщение лобби"><button type="submit">Отправить</button></form>`
      : '<p>Чат видят только те, кто в лобби.</p>';
    const running = deps.running();
    const link = text(running?.link);
    // Invitations are asked for only when the lobby is the reader's own and the running game has a
    // link; in other cases the empty words keep `refused` from showing an error.
    const words = lobby.mine && link ? invitationWords(lobby, deps.invitations(lobby, link)) : { invited: [], refused: '' };
    const failed = state.error || words.refused;
    const who = words.invited.length ? `Приглашение ушло: ${e(words.invited.join(', '))} — они зайдут сами.` : 'Зовём всех из лобби — приглашения уходят.';
    // The owner's hint follows three stages: nothing running, game running without a link, world
    // open with a link. Other readers get no hint.
    const tip = !lobby.mine
      ? ''
      : link
        ? `<p>Мир открыт друзьям: <b>${e(link)}</b>. ${who}</p>`
        : running
          ? `<p>Игра запущена. ${e(openWorldWay(isRecord(running) && running.canOpenWorld === true))} Как только мир откроется, лобби само позовёт всех.</p>`
          : '<p>Когда пати соберётся, нажми «Запустить мир»: запустится твоя сборка, открой мир друзьям — и все из лобби получат приглашение.</p>';
    const actions: string[] = [];
    if (!here) actions.push(`<button type="button" data-older="join" data-id="${e(lobby.id)}"${isFull(lobby) || state.busy || !signed ? ' disabled' : ''}>${isFull(lobby) ? 'Лобби заполнено' : 'Вступить в лобби'}</button>`);
    if (lobby.mine) {
      const slug = hostSlugIn(lobby, state.instances);
      // Starting needs the desktop app, no game already running and a slug found for the lobby's
      // pack among the instances.
      actions.push(`<button type="button" data-older="start"${!deps.inApp() || running || !slug ? ' disabled' : ''}>Запустить мир</button>`);
    }
    if (here && lobby.voice && lobby.members.length >= 2) actions.push(`<button type="button" data-older="voice"${deps.inApp() ? '' : ' disabled'}>Голосовой чат лобби</button>`);
    // Both labels send the same `leave` action; for the owner it is worded as closing the lobby.
    if (here) actions.push(`<button type="button" data-older="leave">${lobby.mine ? 'Закрыть лобби' : 'Выйти из лобби'}</button>`);
    return (
      `<header><h2>${e(lobby.title)}</h2><button type="button" data-older="close" aria-label="Закрыть">×</button></header><p>${e(lobby.pack.name)}</p>` +
      `<h3>Состав</h3><ul class="older-members">${members}</ul><h3>Чат лобби</h3>${chat}` +
      (failed ? `<p class="party-error" role="alert">${e(failed)}</p>` : '') +
      `${tip}<p class="older-actions">${actions.join('')}</p>`
    );
  }

  // Fields are filled from the draft, so a redraw keeps only what was already written to it. Size,
  // mode and tag are plain buttons whose choice lives in the draft alone, not in the submitted
  // form fields.
  function formBody(form: LobbyDraft): string {
    // Each option's value is the instance's index: a draft with `pack` 1 selects the second. With
    // no instances a single hint option stands in and the submit button is disabled.
    const options = state.instances.length
      ? state.instances
          .map((instance, index) => `<option value="${String(index)}"${form.pack === index ? ' selected' : ''}>${e(`${text(instance.name)} · ${text(instance.minecraft)} ${instance.loader ? loaderWithVersion(instance.loader) : ''}`.trim())}</option>`)
          .join('')
      : '<option value="">Сначала установи сборку в Библиотеку</option>';
    return (
      '<header><h2>Новое лобби</h2><button type="button" data-older="close" aria-label="Закрыть">×</button></header>' +
      '<p>Мир запустишь ты — у себя, через ZELNO Link. Серверы ZELNO для этого не нужны.</p>' +
      `<form data-older-create><label>Название<input name="title" maxlength="${String(TITLE_LIMIT)}" required value="${e(form.title)}"></label>` +
      `<label>Сборка<select name="pack">${options}</select></label>` +
      `<p>Сколько игроков, вместе с тобой</p><p>${SIZES.map((n) => `<button type="button" data-older="size" data-value="${String(n)}" aria-pressed="${String(form.size === n)}">${String(n)}</button>`).join('')}</p>` +
      `<p>${LOBBY_MODES.map((mode) => `<button type="button" data-older="mode" data-value="${mode.value}" aria-pressed="${String(form.mode === mode.value)}"><b>${e(mode.older)}</b><small>${e(mode.olderHint)}</small></button>`).join('')}</p>` +
      `<p>${LOBBY_TAGS.map((tag) => `<button type="button" data-older="form-tag" data-value="${e(tag)}" aria-pressed="${String(form.tags.includes(tag))}">${e(tag)}</button>`).join('')}</p>` +
      `<label>Пара слов<textarea name="note" maxlength="${String(NOTE_LIMIT)}">${e(form.note)}</textarea></label>` +
      `<label><input type="checkbox" name="voice"${form.voice ? ' checked' : ''}> Играем с голосом (звонки в лаунчере)</label>` +
      (state.error ? `<p class="party-error" role="alert">${e(state.error)}</p>` : '') +
      `<button type="submit"${state.instances.length && !state.busy ? '' : ' disabled'}>Создать лобби</button></form>`
    );
  }

  function listMarkup(): string {
    const signed = deps.signedIn();
    // Searched in the whole list rather than the filtered one, so filters never hide the reader's
    // own lobby.
    const own = state.list.find((lobby) => lobby.id === state.mine);
    const shown = ordered();
    const modes: [Mode, string][] = [
      ['all', 'Все'],
      ['gather', 'Собирают пати'],
      ['open', 'Мир запущен'],
    ];
    // When nothing is shown, the heading depends on the unfiltered list: lobbies hidden by filters
    // and no lobbies at all read differently.
    return (
      '<header class="older-head"><h1>Поиск пати</h1><h2>Найди, с кем играть</h2>' +
      '<p>Лобби игроков, которые ищут компанию. Вступи нажатием на «+» или собери свою пати. Мир всегда запускает создатель лобби у себя — через ZELNO Link, без очередей и чужих серверов.</p>' +
      `<button type="button" data-older="light"${signed ? '' : ' disabled title="Войди в аккаунт ZELNO, чтобы создавать лобби и вступать в них."'}>Создать лобби</button></header>` +
      (own ? `<p class="older-own">Твоё лобби: ${e(own.title)} <button type="button" data-older="open" data-id="${e(own.id)}">Открыть ›</button></p>` : '') +
      `<div class="older-filters">${modes.map(([mode, label]) => `<button type="button" data-older="filter" data-value="${mode}" aria-pressed="${String(state.mode === mode)}">${e(label)}</button>`).join('')}` +
      `<input type="search" data-older-search placeholder="Сборка или название" aria-label="Сборка или название" value="${e(state.q)}"></div>` +
      `<div class="older-filters">${LOBBY_TAGS.map((tag) => `<button type="button" data-older="tag" data-value="${e(tag)}" aria-pressed="${String(state.tag === tag)}">${e(tag)}</button>`).join('')}</div>` +
      (shown.length
        ? `<div class="older-grid">${shown.map(card).join('')}</div>`
        : `<div class="older-empty"><h3>${state.list.length ? 'По этим фильтрам лобби нет' : 'Пока никто не ищет компанию'}</h3><p>Создай своё лобби — его увидят все, кто откроет «Поиск пати».</p></div>`)
    );
  }

  return { listMarkup, dialogBody, formBody };
}
