// The older party finder, drawn only when the newer screen module cannot be loaded: the same lobbies in the words
// of a lobby ("лобби", "создатель"), seat slots instead of campfires, one lobby as a modal dialog over the list and
// a modal form to create one. Its own list, read every 8 s, is what the lobby watch reads while it is mounted.
import { readInstances } from '../../shared/bridge-answers.js';
import { messageOf } from '../../shared/values.js';
import {
  lightBody,
  lobbyOfAnswer,
  newDraft,
  readLobbyList,
  toggleTag,
  withMinecraft,
  hostSlugIn,
  type Lobby,
  type LobbyInvitations,
  type LobbyList,
} from '../kit/lobby.js';
import { pollEvery } from '../kit/poll-rate.js';
import { LAUNCH_TOAST_WAY } from '../kit/open-world-words.js';
import { olderMarkup, seated, type OlderState } from './older-markup.js';

/**
 * Base interval for reading the list; mountParty passes it through pollEvery before setting the
 * timer.
 */
export const OLDER_REFRESH_MS = 8_000;
/**
 * Shown when a failed join carries no message of its own; a message from the error takes
 * precedence.
 */
export const OLDER_JOIN_FAILED = 'Не получилось вступить.';
export const OLDER_LIGHT_FAILED = 'Лобби не создалось.';

/**
 * Everything the screen needs from outside, including the timers, so a caller can replace the
 * site, the bridge and the clock. The same object also goes to the markup builder.
 */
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

/**
 * FormData.get gives null for a missing field and may give a File; both become an empty string
 * here.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Keeps one state object that the actions change and the markup functions read, so a change shows
 * after the next draw. The object is shared by reference and also returned to the caller;
 * replacing it instead of changing its fields would leave the markup builder reading the old one.
 */
export function createOlderParty(deps: OlderDeps) {
  const { doc } = deps;
  const state: OlderState = {
    list: [],
    mine: null,
    loaded: false,
    mode: 'all',
    tag: '',
    q: '',
    open: null,
    form: null,
    error: '',
    busy: false,
    instances: [],
    mounted: false,
  };
  // Null before mounting and after cleanup. Requests still in flight then may change state, but
  // draw stops at this check.
  let root: HTMLElement | null = null;
  let toast: (message: string) => void = () => undefined;

  const { listMarkup, dialogBody, formBody } = olderMarkup(deps, state);

  // Rebuilds the list and the dialog body from state. The two containers are created once and only
  // their contents are replaced, so an open dialog element stays modal across redraws.
  function draw(): void {
    if (!root?.isConnected) return;
    if (!root.querySelector('[data-older-list]')) root.innerHTML = '<div data-older-list></div><dialog class="older-dialog" data-older-dialog></dialog>';
    const search = root.querySelector<HTMLInputElement>('[data-older-search]');
    // Replacing the list's markup also replaces the search field. Without this, each typed
    // character would take the focus away, since typing redraws. The caret goes to the end of the
    // text.
    const focused = search !== null && doc.activeElement === search;
    root.querySelector<HTMLElement>('[data-older-list]')!.innerHTML = listMarkup();
    if (focused) {
      const again = root.querySelector<HTMLInputElement>('[data-older-search]');
      again?.focus();
      again?.setSelectionRange(again.value.length, again.value.length);
    }
    const box = root.querySelector<HTMLDialogElement>('[data-older-dialog]');
    if (!box) return;
    // The create form wins when both a form and an open lobby are set; with neither, the empty
    // body closes the dialog.
    const body = state.form ? formBody(state.form) : state.open ? dialogBody(state.open) : '';
    if (!body) {
      if (box.open) box.close();
      return;
    }
    box.innerHTML = body;
    // An already open dialog just gets its new body. The type check lets drawing go on where
    // showModal does not exist.
    if (!box.open && typeof box.showModal === 'function') box.showModal();
    // Voice people are handed over on a redraw only while the player is seated in the shown lobby
    // and it has voice. The leave action clears them itself, because this line never passes an
    // empty group for a player who left.
    if (state.open && seated(state.open, deps.me()) && state.open.voice) deps.rememberPeople(state.open.members);
  }

  // Reads the list, then the open lobby, then draws once. The two reads fail differently: a failed
  // list read keeps the last list on screen, while a failed lobby read closes that lobby. When
  // signed out it draws without asking the site.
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

  // Runs the action named by a clicked element's data-older attribute. Cases that break reach the
  // draw at the end; those that return have either refreshed, which draws, or changed nothing that
  // needs a draw. The previous error is cleared first, so it does not outlive the next action.
  async function act(action: string, element: HTMLElement): Promise<void> {
    const id = element.getAttribute('data-id') ?? '';
    const value = element.getAttribute('data-value') ?? '';
    state.error = '';
    switch (action) {
      case 'open': {
        // The copy from the list is shown at once, and the site's answer for this lobby replaces
        // it when it arrives.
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
        // Choosing the active tag again clears the filter.
        state.tag = state.tag === value ? '' : value;
        break;
      case 'light':
        state.form = newDraft();
        break;
      case 'size':
        // A missing, non-numeric or zero value becomes 4; "3" gives 3.
        if (state.form) state.form.size = Number(value) || 4;
        break;
      case 'mode':
        if (state.form) state.form.mode = value === 'open' ? 'open' : 'gather';
        break;
      case 'form-tag':
        if (state.form) state.form.tags = toggleTag(state.form.tags, value);
        break;
      case 'join': {
        // Busy is set without a draw here; the refresh after the request draws with it cleared.
        state.busy = true;
        try {
          const lobby = lobbyOfAnswer(await deps.apiData('POST', `lobbies/${encodeURIComponent(id)}/join`, {}));
          // An answer with no readable lobby counts as a failure. The empty message lets the catch
          // below use the fallback text.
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
        // A failed leave request does not stop the local clearing. The refresh that follows sets
        // mine again from the site's list if that read succeeds.
        if (state.open) await deps.apiData('POST', `lobbies/${encodeURIComponent(state.open.id)}/leave`, {}).catch(() => undefined);
        deps.rememberPeople([]);
        state.open = null;
        state.mine = null;
        await refresh();
        return;
      case 'kick':
        if (state.open) {
          try {
            // An answer that cannot be read as a lobby keeps the current one, so the dialog does
            // not close after a kick.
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
        // An empty slug means no instance here can host this lobby, and nothing is launched.
        const slug = state.open ? hostSlugIn(state.open, state.instances) : '';
        if (!slug) return;
        // The launch is requested through a document event, with openWorld asking for the world to
        // be opened as well.
        doc.dispatchEvent(new CustomEvent('zelno:play-instance', { detail: { slug, openWorld: true } }));
        toast(`Запускаем сборку. ${LAUNCH_TOAST_WAY} — лобби само позовёт всех.`);
        break;
      }
      default:
        return;
    }
    draw();
  }

  // Serves both the chat form and the create form, told apart by the data-older-chat attribute.
  // Chat sends trimmed text and skips an empty message; creation copies the fields into the draft
  // before the request, so a failure redraws the form with what was typed.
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
    // An unchecked checkbox is absent from FormData, so null means voice is off.
    draft.voice = data.get('voice') !== null;
    // The pack is an index into state.instances, not an id. An empty or non-numeric value falls
    // back to the first entry, index 0.
    draft.pack = Number(data.get('pack')) || 0;
    const instance = state.instances[draft.pack];
    if (!instance) return;
    state.busy = true;
    try {
      const lobby = lobbyOfAnswer(await deps.apiData('POST', 'lobbies', lightBody(draft, instance)));
      if (!lobby) throw new Error('');
      // The draft is dropped only after a readable lobby came back; leaving it set would keep the
      // form drawn over the new lobby.
      state.form = null;
      state.open = lobby;
      state.mine = lobby.id;
      toast('Лобби создано — его видят все в «Поиске пати».');
      // Cleared before the refresh because the refresh draws, and this path returns before the
      // reset below.
      state.busy = false;
      await refresh();
      // The beat follows the refresh, so when that read succeeds the watch already holds a list
      // taken after the creation. It is not awaited, so the form does not wait for it.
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

  // Attaches the screen to the root made by partyMarkup and returns the cleanup for it. Without
  // that root it does nothing and returns an empty cleanup. Listeners sit on the root, not on the
  // drawn elements, so they survive every replacement of the markup.
  function mountParty(host: HTMLElement, notify: (message: string) => void): () => void {
    const found = host.querySelector<HTMLElement>('[data-older-party]');
    if (!found) return () => undefined;
    root = found;
    toast = notify;
    state.mounted = true;
    // Instances are asked for only inside the app. A failed read leaves the list empty and the
    // screen usable.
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
      // A card is itself an action element. A click on a button or details inside it that has no
      // action of its own would resolve to the card and open the lobby, so it is ignored here.
      if (element.classList.contains('older-card') && target?.closest('button, details') && element.contains(target.closest('button, details'))) return;
      if (element instanceof HTMLButtonElement && element.disabled) return;
      // Rejections that an action does not handle itself end as a toast.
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
    // The cancel event of a dialog does not bubble, so the root can see it only in the capture
    // phase.
    found.addEventListener('cancel', onCancel, true);
    return () => {
      deps.clearInterval(timer);
      found.removeEventListener('click', onClick);
      found.removeEventListener('input', onInput);
      found.removeEventListener('submit', onSubmit);
      found.removeEventListener('cancel', onCancel, true);
      found.querySelector<HTMLDialogElement>('[data-older-dialog]')?.close();
      // From here olderList returns null, so the watch stops reading this screen's list even
      // though it was loaded.
      state.mounted = false;
      root = null;
    };
  }

  /** The list the watch reads while this screen is mounted and has read one. */
  const olderList = (): LobbyList | null => (state.mounted && state.loaded ? { items: state.list, mine: state.mine } : null);

  return { partyMarkup, mountParty, olderList, state };
}
