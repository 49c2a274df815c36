// The party finder's actions: opening and leaving a lobby, lighting one, its chat, its members (kick, befriend,
// call) and the filters; each press redraws the finder when it is done.
import type { InstanceAnswer } from '../../../shared/bridge-types.js';
import { messageOf } from '../../../shared/values.js';
import { newDraft, toggleTag } from '../../kit/lobby.js';
import { LAUNCH_TOAST_WAY } from '../../kit/open-world-words.js';
import { FRIEND_SENT, LIGHT_FAILED, failure } from './lobbies.js';
import type { PartyScreenDeps } from './screen.js';

/**
 * Carries out what the player presses in the party finder. Button presses come in through act, the
 * two forms through sendChat and create, and all of them work on the one state object held by the
 * lobby store. They ask the store for the server calls, put the answer or the error into that
 * state and then have the screen drawn again. Drawing, toasts and scrolling come from the caller,
 * so nothing here builds markup.
 */
export interface FinderNeeds {
  redraw: () => void;
  scrollLog: () => void;
  toast: (message: string) => void;
  /** The installed packs a lobby may be lit with. */
  offered: () => InstanceAnswer[];
  /** The mounted host, while the finder is on show. */
  host: () => HTMLElement | null;
}

export function createFinderActions(deps: PartyScreenDeps, { redraw, scrollLog, toast, offered, host }: FinderNeeds) {
  const { doc, lobbies } = deps;
  const { st } = lobbies;

  async function openLobby(id: string): Promise<void> {
    const listed = st.list.find((lobby) => lobby.id === id);
    st.openId = id;
    // The listed lobby is shown at once just when it already has its messages; otherwise the view
    // opens without one until readOpen has run.
    st.open = listed?.messages ? listed : null;
    st.view = 'lobby';
    redraw();
    await lobbies.readOpen(toast);
    redraw();
    // Scrolling follows the redraw, because the new messages are on the page only then.
    scrollLog();
  }

  // Closes the view alone: no server call is made and st.mine stays, so the player keeps the seat.
  function backToList(): void {
    st.view = 'list';
    st.form = null;
    st.openId = '';
    st.open = null;
    redraw();
  }

  // The lobby is held in a local because st.open may change during the wait. The state is cleared
  // after the server call, so if that call throws, the lobby stays open.
  async function leave(): Promise<void> {
    const lobby = st.open;
    if (!lobby) return;
    await lobbies.leave(lobby.id);
    // Whoever sat there rings the player no more, even before the next list.
    deps.rememberPeople([]);
    toast(lobby.mine ? 'Костёр потушен.' : 'Место у костра теперь свободно.');
    st.view = 'list';
    st.open = null;
    st.openId = '';
    st.mine = null;
    // Read before the redraw, so that the list shown is one fetched after the player left.
    await lobbies.loadLobbies();
    redraw();
  }

  async function kick(userId: string): Promise<void> {
    const lobby = st.open;
    if (!lobby) return;
    try {
      const answered = await lobbies.kick(lobby.id, userId);
      // An empty answer keeps the lobby already shown.
      if (answered) st.open = answered;
    } catch (error) {
      st.error = messageOf(error);
    }
    redraw();
  }

  async function befriend(userId: string): Promise<void> {
    // The request is sent by nickname while the button carries an id, so the member is looked up
    // in the open lobby; an id not found there does nothing.
    const member = st.open?.members.find((entry) => entry.id === userId);
    if (!member) return;
    try {
      await lobbies.befriend(member.nickname);
      toast(FRIEND_SENT);
    } catch (error) {
      toast(messageOf(error));
    }
  }

  function start(): void {
    const lobby = st.open;
    const slug = lobby ? lobbies.hostSlug(lobby) : '';
    // With no open lobby, or no pack slug for it, nothing is launched.
    if (!slug) return;
    doc.dispatchEvent(new CustomEvent('zelno:play-instance', { detail: { slug, openWorld: true } }));
    toast(`Запускаем сборку. ${LAUNCH_TOAST_WAY} — костёр сам позовёт всех.`);
    redraw();
  }

  // Pressing the chosen value again clears the filter: with tag "a" set, "a" gives an empty string
  // and "b" gives "b".
  function setFilter(name: 'pack' | 'tag', value: string): void {
    st[name] = st[name] === value ? '' : value;
  }

  // A case that breaks gets the redraw at the end; one that returns either redraws in its own
  // helper or leaves the finder's markup as it is. An unknown action returns without drawing.
  async function act(action: string, element: HTMLElement): Promise<void> {
    const id = element.getAttribute('data-id') ?? '';
    const value = element.getAttribute('data-value') ?? '';
    if (action !== 'open') st.error = '';
    switch (action) {
      case 'signin':
        deps.signIn();
        return;
      case 'open':
        await openLobby(id);
        return;
      case 'close':
        backToList();
        return;
      case 'mode':
        // Any value other than the two known ones falls back to "all".
        st.mode = value === 'gather' || value === 'open' ? value : 'all';
        break;
      case 'voice':
        st.voice = !st.voice;
        break;
      case 'pack':
      case 'tag':
        setFilter(action, value);
        break;
      case 'invite-friend':
        deps.openInvite({ friendId: id });
        return;
      case 'invite':
        deps.openInvite({});
        return;
      case 'light':
        if (!deps.input().signedIn) {
          deps.signIn();
          return;
        }
        st.form = newDraft();
        st.view = 'create';
        break;
      case 'pick-pack':
        // The pack is an index into offered(); text that is no number becomes NaN and so selects
        // 0.
        if (st.form) st.form.pack = Number(value) || 0;
        break;
      case 'size':
        // Text that is no number, and 0 itself, both give a size of 4.
        if (st.form) st.form.size = Number(value) || 4;
        break;
      case 'play-mode':
        if (st.form) st.form.mode = value === 'open' ? 'open' : 'gather';
        break;
      case 'form-tag':
        if (st.form) st.form.tags = toggleTag(st.form.tags, value);
        break;
      case 'join':
        await lobbies.joinLobby(id, toast);
        scrollLog();
        return;
      case 'leave':
        await leave();
        return;
      case 'kick':
        await kick(id);
        return;
      case 'befriend':
        await befriend(id);
        return;
      case 'call':
        if (!deps.callFriend(id)) toast('Звонить можно друзьям — добавь игрока в друзья.');
        return;
      case 'voice-call':
        toast(deps.callGroup(st.open?.members ?? []) ? 'Созваниваемся со всеми у костра.' : 'У костра пока только ты.');
        return;
      case 'start':
        start();
        return;
      default:
        return;
    }
    redraw();
  }

  async function sendChat(form: HTMLFormElement): Promise<void> {
    const field = form.querySelector<HTMLInputElement>('input[name="text"]');
    const lobby = st.open;
    const message = field?.value.trim() ?? '';
    if (!lobby || !field || !message) return;
    // Emptied before the wait, so a second submit in the meantime finds no text and stops at the
    // check above.
    field.value = '';
    st.error = '';
    try {
      const answered = await lobbies.message(lobby.id, message);
      if (answered) st.open = answered;
    } catch (error) {
      st.error = messageOf(error);
    }
    redraw();
    scrollLog();
    // The field is looked up again because the redraw may have replaced it; the host is null once
    // the finder is off show, and then nothing is focused.
    host()?.querySelector<HTMLInputElement>('[data-party-chat] input[name="text"]')?.focus();
  }

  async function create(): Promise<void> {
    const form = st.form;
    // The offer is read at the moment of the press, so an index beyond its present end gives
    // undefined and the lobby is not lit.
    const instance = form ? offered()[form.pack] : undefined;
    if (!form || !instance) return;
    st.busy = 'create';
    st.error = '';
    // Draws the busy state before the request goes out.
    redraw();
    try {
      const lobby = await lobbies.light(form, instance);
      st.form = null;
      lobbies.showLobby(lobby);
      st.mine = lobby.id;
      toast('Костёр горит — его видят все в «Поиске пати».');
      // Not awaited: the new lobby is drawn at once by the finally block, and the list follows
      // with a redraw of its own.
      void lobbies.loadLobbies().then(redraw);
    } catch (error) {
      st.error = failure(error, LIGHT_FAILED);
    } finally {
      // Runs after success and failure alike, so the form does not stay busy after an error.
      st.busy = '';
      redraw();
    }
  }

  return { act, openLobby, backToList, sendChat, create };
}
