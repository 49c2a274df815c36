// The party finder's screen: mounting the route, the 8 s refresh, the redraw that patches the mounted host in place
// (so that seated figures, focus, caret and scroll survive, and open report menus stay open), and the one set of
// listeners that serves every control of the finder. The route `friends` is handed whole to the friends page.
import type { InstanceAnswer } from '../../../shared/bridge-types.js';
import { readInstances } from '../../../shared/bridge-answers.js';
import { messageOf } from '../../../shared/values.js';
import { newDraft, toggleTag, withMinecraft, type Lobby } from '../../kit/lobby.js';
import { FRIEND_SENT, LIGHT_FAILED, failure, type Lobbies } from './lobbies.js';
import { finderMarkup, type FinderInput } from './views.js';
import { pollEvery } from '../../kit/poll-rate.js';
import { LAUNCH_TOAST_WAY } from '../../kit/open-world-words.js';

export const REFRESH_MS = 8_000;
const HIDDEN_KEY = 'zelno.library.hidden';

export interface ScreenCtxLike {
  toast: (text: string) => void;
}

export interface PartyScreenDeps {
  doc: Document;
  lobbies: Lobbies;
  /** Everything the views read but the state: who plays, friends, the game, the art. */
  input: () => Omit<FinderInput, 'st' | 'offered' | 'hostSlug'>;
  friendsView: () => string;
  mountFriendsPage: (host: HTMLElement, ctx: ScreenCtxLike) => () => void;
  patchTree: (live: Element, next: Element) => Element;
  awakeEvery: (run: () => void, ms: number) => () => void;
  onPlay: (listener: (event: Record<string, unknown>) => void) => () => void;
  bridge: () => { instances?: () => Promise<unknown> } | null;
  loadCatalogCovers: () => Promise<unknown>;
  storage: Pick<Storage, 'getItem'> | null;
  signIn: () => void;
  openInvite: (options: { friendId?: string }) => void;
  callFriend: (id: string) => boolean;
  callGroup: (members: readonly unknown[]) => boolean;
  rememberPeople: (members: readonly unknown[]) => void;
}

interface Mounted {
  host: HTMLElement;
  page: string;
  toast: (text: string) => void;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function createPartyScreen(deps: PartyScreenDeps) {
  const { doc, lobbies } = deps;
  const { st } = lobbies;
  let mounted: Mounted | null = null;
  let drawnKey = '';

  function hiddenSlugs(): Set<string> {
    try {
      const parsed: unknown = JSON.parse(deps.storage?.getItem(HIDDEN_KEY) ?? '[]');
      return new Set(Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string') : []);
    } catch {
      return new Set();
    }
  }

  /** The installed packs a lobby may be lit with: not taken off the shelf, no sandbox copies. */
  function offered(): InstanceAnswer[] {
    const hidden = hiddenSlugs();
    return st.instances.filter((instance) => !hidden.has(text(instance.slug)) && !text(instance.sandboxOf));
  }

  const input = (): FinderInput => ({ ...deps.input(), st, offered: offered(), hostSlug: lobbies.hostSlug });

  function markup(page: string): string {
    if (page === 'friends') return deps.friendsView();
    return finderMarkup(input(), lobbies.lobbyOf);
  }

  const keyOf = (page: string): string => (page === 'friends' ? 'friends' : `party|${st.view}|${st.openId}`);

  function redraw(): void {
    const current = mounted;
    if (!current || !current.host.isConnected) return;
    const { host, page } = current;
    const key = keyOf(page);
    const html = markup(page);
    if (page === 'party' && st.view === 'lobby' && st.open?.voice && st.open.members.some((member) => member.id === deps.input().me)) {
      deps.rememberPeople(st.open.members);
    }
    if (key !== drawnKey) {
      drawnKey = key;
      host.innerHTML = html;
      host.scrollTop = 0;
      return;
    }
    const open = new Set([...host.querySelectorAll('details.safety-menu[open]')].map((menu) => menu.getAttribute('data-safety-key')));
    const next = host.cloneNode(false) as HTMLElement;
    next.innerHTML = html;
    deps.patchTree(host, next);
    for (const menu of host.querySelectorAll<HTMLDetailsElement>('details.safety-menu')) if (open.has(menu.getAttribute('data-safety-key'))) menu.open = true;
  }

  function scrollLog(): void {
    const log = mounted?.host.querySelector<HTMLElement>('[data-party-log]');
    if (log) log.scrollTop = log.scrollHeight;
  }

  async function refresh(): Promise<void> {
    await lobbies.loadLobbies();
    await lobbies.readOpen(null);
    redraw();
  }

  const toast = (message: string): void => mounted?.toast(message);

  async function openLobby(id: string): Promise<void> {
    const listed = st.list.find((lobby) => lobby.id === id);
    st.openId = id;
    st.open = listed?.messages ? listed : null;
    st.view = 'lobby';
    redraw();
    await lobbies.readOpen(toast);
    redraw();
    scrollLog();
  }

  function backToList(): void {
    st.view = 'list';
    st.form = null;
    st.openId = '';
    st.open = null;
    redraw();
  }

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
    await lobbies.loadLobbies();
    redraw();
  }

  async function kick(userId: string): Promise<void> {
    const lobby = st.open;
    if (!lobby) return;
    try {
      const answered = await lobbies.kick(lobby.id, userId);
      if (answered) st.open = answered;
    } catch (error) {
      st.error = messageOf(error);
    }
    redraw();
  }

  async function befriend(userId: string): Promise<void> {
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
    if (!slug) return;
    doc.dispatchEvent(new CustomEvent('zelno:play-instance', { detail: { slug, openWorld: true } }));
    toast(`Запускаем сборку. ${LAUNCH_TOAST_WAY} — костёр сам позовёт всех.`);
    redraw();
  }

  function setFilter(name: 'pack' | 'tag', value: string): void {
    st[name] = st[name] === value ? '' : value;
  }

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
        if (st.form) st.form.pack = Number(value) || 0;
        break;
      case 'size':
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
    mounted?.host.querySelector<HTMLInputElement>('[data-party-chat] input[name="text"]')?.focus();
  }

  async function create(): Promise<void> {
    const form = st.form;
    const instance = form ? offered()[form.pack] : undefined;
    if (!form || !instance) return;
    st.busy = 'create';
    st.error = '';
    redraw();
    try {
      const lobby = await lobbies.light(form, instance);
      st.form = null;
      lobbies.showLobby(lobby);
      st.mine = lobby.id;
      toast('Костёр горит — его видят все в «Поиске пати».');
      void lobbies.loadLobbies().then(redraw);
    } catch (error) {
      st.error = failure(error, LIGHT_FAILED);
    } finally {
      st.busy = '';
      redraw();
    }
  }

  const dialogOpen = (): boolean => doc.querySelector('dialog[open]') !== null;

  function listen(host: HTMLElement): () => void {
    const onClick = (event: Event): void => {
      const target = event.target instanceof Element ? event.target : null;
      const element = target?.closest<HTMLElement>('[data-act]');
      if (!element || !host.contains(element)) return;
      // Inside a card an inner button, link or menu acts for itself; the rest of the card opens the lobby.
      if (element.classList.contains('party-card')) {
        const inner = target?.closest('button, a, details, summary, input');
        if (inner && element.contains(inner)) return;
      }
      if (element instanceof HTMLButtonElement && element.disabled) return;
      void act(element.getAttribute('data-act') ?? '', element).catch((error: unknown) => toast(messageOf(error)));
    };
    const onKey = (event: KeyboardEvent): void => {
      const target = event.target instanceof HTMLElement ? event.target : null;
      if (event.key === 'Enter' && target?.classList.contains('party-card')) {
        event.preventDefault();
        void openLobby(target.getAttribute('data-id') ?? '');
        return;
      }
      if (event.key === 'Escape' && st.view !== 'list' && !dialogOpen()) backToList();
    };
    const onInput = (event: Event): void => {
      const target = event.target;
      if (target instanceof HTMLInputElement && target.hasAttribute('data-party-search')) {
        st.q = target.value;
        redraw();
        return;
      }
      const draft = target instanceof HTMLElement ? target.getAttribute('data-draft') : null;
      if (!draft || !st.form) return;
      if (draft === 'voice' && target instanceof HTMLInputElement) st.form.voice = target.checked;
      else if ((draft === 'title' || draft === 'note') && (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) st.form[draft] = target.value;
    };
    const onSubmit = (event: Event): void => {
      const form = event.target instanceof HTMLFormElement ? event.target : null;
      if (!form) return;
      if (form.hasAttribute('data-party-chat')) {
        event.preventDefault();
        void sendChat(form);
      } else if (form.hasAttribute('data-party-create')) {
        event.preventDefault();
        void create();
      }
    };
    host.addEventListener('click', onClick);
    host.addEventListener('keydown', onKey);
    host.addEventListener('input', onInput);
    host.addEventListener('change', onInput);
    host.addEventListener('submit', onSubmit);
    return () => {
      host.removeEventListener('click', onClick);
      host.removeEventListener('keydown', onKey);
      host.removeEventListener('input', onInput);
      host.removeEventListener('change', onInput);
      host.removeEventListener('submit', onSubmit);
    };
  }

  function mountFinder(host: HTMLElement): () => void {
    const bridge = deps.bridge();
    if (typeof bridge?.instances === 'function') {
      void bridge
        .instances()
        .then((answer) => {
          st.instances = withMinecraft(readInstances(answer) ?? []);
          return deps.loadCatalogCovers();
        })
        .then(redraw, () => undefined);
    }
    let first = true;
    const tick = (): void => {
      void refresh().then(() => {
        if (first) scrollLog();
        first = false;
      });
    };
    tick();
    const stopRefresh = deps.awakeEvery(tick, pollEvery(REFRESH_MS));
    const stopPlay = deps.onPlay((event) => {
      if (Object.keys(event).some((key) => key.startsWith('link')) || event.phase === 'running' || event.phase === 'closed') redraw();
    });
    const onSocial = (): void => redraw();
    const onBlocks = (): void => void refresh();
    doc.addEventListener('zelno:social', onSocial);
    doc.addEventListener('zelno:blocks-changed', onBlocks);
    const unlisten = listen(host);
    return () => {
      stopRefresh();
      stopPlay();
      doc.removeEventListener('zelno:social', onSocial);
      doc.removeEventListener('zelno:blocks-changed', onBlocks);
      unlisten();
    };
  }

  function mount(host: HTMLElement, ctx: ScreenCtxLike, page: string): () => void {
    mounted = { host, page, toast: (message) => ctx.toast(message) };
    drawnKey = keyOf(page);
    const own = mounted;
    const cleanup = page === 'friends' ? deps.mountFriendsPage(host, ctx) : mountFinder(host);
    return () => {
      cleanup();
      if (mounted === own) mounted = null;
    };
  }

  return { markup, mount, redraw, shown: (): Lobby | null => st.open };
}

export type PartyScreen = ReturnType<typeof createPartyScreen>;
