// The older party finder, drawn only when the newer screen module cannot be loaded: the same lobbies in the words
// of a lobby ("лобби", "создатель"), seat slots instead of campfires, one lobby as a modal dialog over the list and
// a modal form to create one. Its own list, read every 8 s, is what the lobby watch reads while it is mounted.
import type { InstanceAnswer } from '../../shared/bridge-types.js';
import { readInstances } from '../../shared/bridge-answers.js';
import { messageOf } from '../../shared/values.js';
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
  lightBody,
  lobbyAge,
  lobbyOfAnswer,
  newDraft,
  passes,
  readLobbyList,
  toggleTag,
  withMinecraft,
  hostSlugIn,
  invitationWords,
  type Lobby,
  type LobbyDraft,
  type LobbyInvitations,
  type LobbyList,
} from '../kit/lobby.js';
import { escapeHtml as e, nick, safeImage } from '../model.js';
import { pollEvery } from '../kit/poll-rate.js';
import { LAUNCH_TOAST_WAY, openWorldWay } from '../kit/open-world-words.js';
import { loaderWithVersion } from '../kit/play-labels.js';
import { isRecord } from '../../shared/values.js';

export const OLDER_REFRESH_MS = 8_000;
export const OLDER_JOIN_FAILED = 'Не получилось вступить.';
export const OLDER_LIGHT_FAILED = 'Лобби не создалось.';

export interface OlderDeps {
  doc: Document;
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  signedIn: () => boolean;
  me: () => string;
  inApp: () => boolean;
  running: () => Record<string, unknown> | null | undefined;
  instances: () => Promise<unknown>;
  safetyMenu: (player: { id: string; nickname: string; avatar?: string }, place: string, options?: { lobbyId?: string; messageId?: string }) => string;
  callGroup: (members: readonly unknown[]) => boolean;
  rememberPeople: (members: readonly unknown[]) => void;
  /** What became of the owner's invitations to the world at an address (the lobby watch keeps them). */
  invitations: (lobby: Lobby, address: string) => LobbyInvitations;
  /** True for a picture address the page may load (the invitation cards' rule). */
  trustedCover: (address: unknown) => boolean;
  /** The watch takes every list this screen reads, and beats once after a lobby is created. */
  takeList: (list: LobbyList) => void;
  beat: () => Promise<void>;
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
}

type Mode = 'all' | 'gather' | 'open';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const seated = (lobby: Lobby, me: string): boolean => lobby.members.some((member) => member.id === me);

export function createOlderParty(deps: OlderDeps) {
  const { doc } = deps;
  const state = {
    list: [] as Lobby[],
    mine: null as string | null,
    loaded: false,
    mode: 'all' as Mode,
    tag: '',
    q: '',
    open: null as Lobby | null,
    form: null as LobbyDraft | null,
    error: '',
    busy: false,
    instances: [] as InstanceAnswer[],
    mounted: false,
  };
  let root: HTMLElement | null = null;
  let toast: (message: string) => void = () => undefined;

  function ordered(): Lobby[] {
    const me = deps.me();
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
    const free = Array.from(
      { length: Math.max(0, lobby.size - lobby.members.length) },
      () => `<button type="button" class="older-slot free" data-older="join" data-id="${e(lobby.id)}" aria-label="${e(`Вступить в лобби «${lobby.title}»`)}"${canJoin ? '' : ' disabled'}>+</button>`,
    ).join('');
    return `<div class="older-slots">${taken}${free}</div>`;
  }

  function card(lobby: Lobby): string {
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
        const role = member.id === lobby.ownerId ? 'создатель лобби · запускает мир' : member.id === me ? 'это ты' : member.friend ? 'твой друг' : 'игрок';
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
    const words = lobby.mine && link ? invitationWords(lobby, deps.invitations(lobby, link)) : { invited: [], refused: '' };
    const failed = state.error || words.refused;
    const who = words.invited.length ? `Приглашение ушло: ${e(words.invited.join(', '))} — они зайдут сами.` : 'Зовём всех из лобби — приглашения уходят.';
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
      actions.push(`<button type="button" data-older="start"${!deps.inApp() || running || !slug ? ' disabled' : ''}>Запустить мир</button>`);
    }
    if (here && lobby.voice && lobby.members.length >= 2) actions.push(`<button type="button" data-older="voice"${deps.inApp() ? '' : ' disabled'}>Голосовой чат лобби</button>`);
    if (here) actions.push(`<button type="button" data-older="leave">${lobby.mine ? 'Закрыть лобби' : 'Выйти из лобби'}</button>`);
    return (
      `<header><h2>${e(lobby.title)}</h2><button type="button" data-older="close" aria-label="Закрыть">×</button></header><p>${e(lobby.pack.name)}</p>` +
      `<h3>Состав</h3><ul class="older-members">${members}</ul><h3>Чат лобби</h3>${chat}` +
      (failed ? `<p class="party-error" role="alert">${e(failed)}</p>` : '') +
      `${tip}<p class="older-actions">${actions.join('')}</p>`
    );
  }

  function formBody(form: LobbyDraft): string {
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
    const own = state.list.find((lobby) => lobby.id === state.mine);
    const shown = ordered();
    const modes: [Mode, string][] = [
      ['all', 'Все'],
      ['gather', 'Собирают пати'],
      ['open', 'Мир запущен'],
    ];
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

  function draw(): void {
    if (!root?.isConnected) return;
    if (!root.querySelector('[data-older-list]')) root.innerHTML = '<div data-older-list></div><dialog class="older-dialog" data-older-dialog></dialog>';
    const search = root.querySelector<HTMLInputElement>('[data-older-search]');
    const focused = search !== null && doc.activeElement === search;
    root.querySelector<HTMLElement>('[data-older-list]')!.innerHTML = listMarkup();
    if (focused) {
      const again = root.querySelector<HTMLInputElement>('[data-older-search]');
      again?.focus();
      again?.setSelectionRange(again.value.length, again.value.length);
    }
    const box = root.querySelector<HTMLDialogElement>('[data-older-dialog]');
    if (!box) return;
    const body = state.form ? formBody(state.form) : state.open ? dialogBody(state.open) : '';
    if (!body) {
      if (box.open) box.close();
      return;
    }
    box.innerHTML = body;
    if (!box.open && typeof box.showModal === 'function') box.showModal();
    if (state.open && seated(state.open, deps.me()) && state.open.voice) deps.rememberPeople(state.open.members);
  }

  async function refresh(): Promise<void> {
    if (!deps.signedIn()) {
      draw();
      return;
    }
    try {
      const list = readLobbyList(await deps.apiData('GET', 'lobbies'));
      state.list = list.items;
      state.mine = list.mine;
      state.loaded = true;
      deps.takeList(list);
    } catch {
      // The list stays.
    }
    if (state.open) {
      try {
        state.open = lobbyOfAnswer(await deps.apiData('GET', `lobbies/${encodeURIComponent(state.open.id)}`));
      } catch {
        state.open = null;
      }
    }
    draw();
  }

  async function act(action: string, element: HTMLElement): Promise<void> {
    const id = element.getAttribute('data-id') ?? '';
    const value = element.getAttribute('data-value') ?? '';
    state.error = '';
    switch (action) {
      case 'open': {
        state.open = state.list.find((lobby) => lobby.id === id) ?? null;
        draw();
        try {
          state.open = lobbyOfAnswer(await deps.apiData('GET', `lobbies/${encodeURIComponent(id)}`));
        } catch (error) {
          state.open = null;
          toast(messageOf(error));
        }
        break;
      }
      case 'close':
        state.open = null;
        state.form = null;
        break;
      case 'filter':
        state.mode = value === 'gather' || value === 'open' ? value : 'all';
        break;
      case 'tag':
        state.tag = state.tag === value ? '' : value;
        break;
      case 'light':
        state.form = newDraft();
        break;
      case 'size':
        if (state.form) state.form.size = Number(value) || 4;
        break;
      case 'mode':
        if (state.form) state.form.mode = value === 'open' ? 'open' : 'gather';
        break;
      case 'form-tag':
        if (state.form) state.form.tags = toggleTag(state.form.tags, value);
        break;
      case 'join': {
        state.busy = true;
        try {
          const lobby = lobbyOfAnswer(await deps.apiData('POST', `lobbies/${encodeURIComponent(id)}/join`, {}));
          if (!lobby) throw new Error('');
          state.open = lobby;
          state.mine = lobby.id;
          toast(`Ты в лобби «${lobby.title}». Когда создатель запустит мир, придёт приглашение.`);
        } catch (error) {
          state.error = messageOf(error) || OLDER_JOIN_FAILED;
        }
        state.busy = false;
        await refresh();
        return;
      }
      case 'leave':
        if (state.open) await deps.apiData('POST', `lobbies/${encodeURIComponent(state.open.id)}/leave`, {}).catch(() => undefined);
        deps.rememberPeople([]);
        state.open = null;
        state.mine = null;
        await refresh();
        return;
      case 'kick':
        if (state.open) {
          try {
            state.open = lobbyOfAnswer(await deps.apiData('POST', `lobbies/${encodeURIComponent(state.open.id)}/kick`, { userId: id })) ?? state.open;
          } catch (error) {
            state.error = messageOf(error);
          }
        }
        break;
      case 'voice':
        toast(deps.callGroup(state.open?.members ?? []) ? 'Созваниваемся со всем лобби.' : 'В лобби пока только ты.');
        return;
      case 'start': {
        const slug = state.open ? hostSlugIn(state.open, state.instances) : '';
        if (!slug) return;
        doc.dispatchEvent(new CustomEvent('zelno:play-instance', { detail: { slug, openWorld: true } }));
        toast(`Запускаем сборку. ${LAUNCH_TOAST_WAY} — лобби само позовёт всех.`);
        break;
      }
      default:
        return;
    }
    draw();
  }

  async function submit(form: HTMLFormElement): Promise<void> {
    if (form.hasAttribute('data-older-chat')) {
      const field = form.querySelector<HTMLInputElement>('input[name="text"]');
      const message = field?.value.trim() ?? '';
      if (!state.open || !field || !message) return;
      field.value = '';
      try {
        state.open = lobbyOfAnswer(await deps.apiData('POST', `lobbies/${encodeURIComponent(state.open.id)}/message`, { text: message })) ?? state.open;
      } catch (error) {
        state.error = messageOf(error);
      }
      draw();
      return;
    }
    const draft = state.form;
    if (!draft) return;
    const data = new FormData(form);
    draft.title = text(data.get('title'));
    draft.note = text(data.get('note'));
    draft.voice = data.get('voice') !== null;
    draft.pack = Number(data.get('pack')) || 0;
    const instance = state.instances[draft.pack];
    if (!instance) return;
    state.busy = true;
    try {
      const lobby = lobbyOfAnswer(await deps.apiData('POST', 'lobbies', lightBody(draft, instance)));
      if (!lobby) throw new Error('');
      state.form = null;
      state.open = lobby;
      state.mine = lobby.id;
      toast('Лобби создано — его видят все в «Поиске пати».');
      state.busy = false;
      await refresh();
      void deps.beat();
      return;
    } catch (error) {
      state.error = messageOf(error) || OLDER_LIGHT_FAILED;
    }
    state.busy = false;
    draw();
  }

  function partyMarkup(): string {
    return '<section class="older-party" data-older-party></section>';
  }

  function mountParty(host: HTMLElement, notify: (message: string) => void): () => void {
    const found = host.querySelector<HTMLElement>('[data-older-party]');
    if (!found) return () => undefined;
    root = found;
    toast = notify;
    state.mounted = true;
    if (deps.inApp()) {
      void deps.instances().then(
        (answer) => {
          state.instances = withMinecraft(readInstances(answer) ?? []);
          draw();
        },
        () => undefined,
      );
    }
    void refresh();
    const timer = deps.setInterval(() => void refresh(), pollEvery(OLDER_REFRESH_MS));
    const onClick = (event: Event): void => {
      const target = event.target instanceof Element ? event.target : null;
      const element = target?.closest<HTMLElement>('[data-older]');
      if (!element || !found.contains(element)) return;
      if (element.classList.contains('older-card') && target?.closest('button, details') && element.contains(target.closest('button, details'))) return;
      if (element instanceof HTMLButtonElement && element.disabled) return;
      void act(element.getAttribute('data-older') ?? '', element).catch((error: unknown) => toast(messageOf(error)));
    };
    const onInput = (event: Event): void => {
      if (event.target instanceof HTMLInputElement && event.target.hasAttribute('data-older-search')) {
        state.q = event.target.value;
        draw();
      }
    };
    const onSubmit = (event: Event): void => {
      if (!(event.target instanceof HTMLFormElement)) return;
      event.preventDefault();
      void submit(event.target);
    };
    // Escape closes the dialog the page's own way, which also drops what it showed.
    const onCancel = (event: Event): void => {
      if (!(event.target instanceof HTMLDialogElement)) return;
      state.open = null;
      state.form = null;
    };
    found.addEventListener('click', onClick);
    found.addEventListener('input', onInput);
    found.addEventListener('submit', onSubmit);
    found.addEventListener('cancel', onCancel, true);
    return () => {
      deps.clearInterval(timer);
      found.removeEventListener('click', onClick);
      found.removeEventListener('input', onInput);
      found.removeEventListener('submit', onSubmit);
      found.removeEventListener('cancel', onCancel, true);
      found.querySelector<HTMLDialogElement>('[data-older-dialog]')?.close();
      state.mounted = false;
      root = null;
    };
  }

  /** The list the watch reads while this screen is mounted and has read one. */
  const olderList = (): LobbyList | null => (state.mounted && state.loaded ? { items: state.list, mine: state.mine } : null);

  return { partyMarkup, mountParty, olderList, state };
}
