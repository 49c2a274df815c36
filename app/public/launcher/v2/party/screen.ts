// The party finder's screen: mounting the route, the 8 s refresh, the redraw that patches the mounted host in place
// (so that seated figures, focus, caret and scroll survive, and open report menus stay open), and the one set of
// listeners that serves every control of the finder. The route `friends` is handed whole to the friends page.
import type { InstanceAnswer } from '../../../shared/bridge-types.js';
import { readInstances } from '../../../shared/bridge-answers.js';
import { messageOf } from '../../../shared/values.js';
import { withMinecraft, type Lobby } from '../../kit/lobby.js';
import { createFinderActions } from './actions.js';
import type { Lobbies } from './lobbies.js';
import { finderMarkup, type FinderInput } from './views.js';
import { pollEvery } from '../../kit/poll-rate.js';

/**
 * The base pace; pollEvery turns it into the interval that is really given to awakeEvery.
 */
export const REFRESH_MS = 8_000;
/**
 * Holds a JSON array of pack slugs; hiddenSlugs copes with anything else found there.
 */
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
  /**
   * Called with the mounted host as live and a detached copy holding the new markup as next.
   */
  patchTree: (live: Element, next: Element) => Element;
  awakeEvery: (run: () => void, ms: number) => () => void;
  onPlay: (listener: (event: Record<string, unknown>) => void) => () => void;
  /**
   * With null, or a bridge that lacks instances, the finder still mounts but reads no installed
   * packs.
   */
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
  // The key of the view the host holds now. While it matches, a redraw patches; once it differs,
  // the host is filled anew.
  let drawnKey = '';

  // Falls back to an empty set when storage is absent, throws or holds broken JSON, so a damaged
  // entry hides nothing. Entries that are not strings are dropped: ["a", 1] gives just "a".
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

  // Built anew for every draw, so the time, the friends and the running game are those of the
  // moment.
  const input = (): FinderInput => ({ ...deps.input(), st, offered: offered(), hostSlug: lobbies.hostSlug });

  function markup(page: string): string {
    if (page === 'friends') return deps.friendsView();
    return finderMarkup(input(), lobbies.lobbyOf);
  }

  // Names the view, not its content: the list gives "party|list|" and lobby l1 gives
  // "party|lobby|l1". Search text, filters and new messages leave the key alone, so they are
  // patched in; opening another lobby changes it.
  const keyOf = (page: string): string => (page === 'friends' ? 'friends' : `party|${st.view}|${st.openId}`);

  // Does nothing once the host has left the document, since site answers and events may arrive
  // after the player has moved on.
  function redraw(): void {
    const current = mounted;
    if (!current || !current.host.isConnected) return;
    const { host, page } = current;
    const key = keyOf(page);
    const html = markup(page);
    // Only a voice campfire where the player has a seat counts; a visitor looking at one must not
    // have its people remembered as company.
    if (page === 'party' && st.view === 'lobby' && st.open?.voice && st.open.members.some((member) => member.id === deps.input().me)) {
      deps.rememberPeople(st.open.members);
    }
    // Another view shares no nodes worth keeping, so it replaces everything and starts from the
    // top.
    if (key !== drawnKey) {
      drawnKey = key;
      host.innerHTML = html;
      host.scrollTop = 0;
      return;
    }
    // Must be read before the patch, while the live menus still show which of them the player
    // opened.
    const open = new Set([...host.querySelectorAll('details.safety-menu[open]')].map((menu) => menu.getAttribute('data-safety-key')));
    // A shallow clone keeps the host's tag and attributes, so the two roots differ in their
    // children alone.
    const next = host.cloneNode(false) as HTMLElement;
    next.innerHTML = html;
    deps.patchTree(host, next);
    for (const menu of host.querySelectorAll<HTMLDetailsElement>('details.safety-menu')) if (open.has(menu.getAttribute('data-safety-key'))) menu.open = true;
  }

  function scrollLog(): void {
    const log = mounted?.host.querySelector<HTMLElement>('[data-party-log]');
    if (log) log.scrollTop = log.scrollHeight;
  }

  // The order matters: the list settles who hosts the player, then the open lobby is read, and one
  // redraw shows both. Neither read rejects on a failed site call, so a failed list still lets the
  // lobby be read.
  async function refresh(): Promise<void> {
    await lobbies.loadLobbies();
    await lobbies.readOpen(null);
    redraw();
  }

  // Looks up the mounted screen at call time; a message that comes after unmounting is dropped.
  const toast = (message: string): void => mounted?.toast(message);

  const { act, openLobby, backToList, sendChat, create } = createFinderActions(deps, {
    redraw,
    scrollLog,
    toast,
    offered,
    // A getter, because the actions are made once, before any host is mounted.
    host: () => mounted?.host ?? null,
  });

  const dialogOpen = (): boolean => doc.querySelector('dialog[open]') !== null;

  // Listeners sit on the host and not on the drawn controls, so replacing the content needs no new
  // binding. The returned function takes them off again.
  function listen(host: HTMLElement): () => void {
    const onClick = (event: Event): void => {
      const target = event.target instanceof Element ? event.target : null;
      const element = target?.closest<HTMLElement>('[data-act]');
      // closest may climb past the host, so an element found outside it is ignored.
      if (!element || !host.contains(element)) return;
      // Inside a card an inner button, link or menu acts for itself; the rest of the card opens the lobby.
      if (element.classList.contains('party-card')) {
        const inner = target?.closest('button, a, details, summary, input');
        // A click on a menu's summary, for example, finds the card as its nearest data-act;
        // without this return, opening the menu would open the lobby too.
        if (inner && element.contains(inner)) return;
      }
      if (element instanceof HTMLButtonElement && element.disabled) return;
      // The listener cannot wait for the action, so a rejected one is caught here and shown as a
      // toast.
      void act(element.getAttribute('data-act') ?? '', element).catch((error: unknown) => toast(messageOf(error)));
    };
    const onKey = (event: KeyboardEvent): void => {
      const target = event.target instanceof HTMLElement ? event.target : null;
      // Applies when the card itself has the focus; Enter on a button inside it has that button as
      // target and keeps its usual effect.
      if (event.key === 'Enter' && target?.classList.contains('party-card')) {
        event.preventDefault();
        void openLobby(target.getAttribute('data-id') ?? '');
        return;
      }
      // An open dialog has the first claim on Escape, so the view behind it stays.
      if (event.key === 'Escape' && st.view !== 'list' && !dialogOpen()) backToList();
    };
    // Serves both input and change. Running twice for one edit does no harm, as it stores the same
    // value again.
    const onInput = (event: Event): void => {
      const target = event.target;
      if (target instanceof HTMLInputElement && target.hasAttribute('data-party-search')) {
        st.q = target.value;
        redraw();
        return;
      }
      const draft = target instanceof HTMLElement ? target.getAttribute('data-draft') : null;
      if (!draft || !st.form) return;
      // Written to the draft without a redraw, because the field already shows what was typed.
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
          // Stored before the covers load, so a failure there leaves the packs in place for the
          // next redraw.
          st.instances = withMinecraft(readInstances(answer) ?? []);
          return deps.loadCatalogCovers();
        })
        .then(redraw, () => undefined);
    }
    // The chat jumps to its end after the first refresh only; doing so at every tick would pull a
    // player away from older messages.
    let first = true;
    const tick = (): void => {
      void refresh().then(() => {
        if (first) scrollLog();
        first = false;
      });
    };
    tick();
    const stopRefresh = deps.awakeEvery(tick, pollEvery(REFRESH_MS));
    // Redraws when an event carries a key starting with "link" or says the game is running or
    // closed; other phases are passed over.
    const stopPlay = deps.onPlay((event) => {
      if (Object.keys(event).some((key) => key.startsWith('link')) || event.phase === 'running' || event.phase === 'closed') redraw();
    });
    const onSocial = (): void => redraw();
    // A changed block list needs a new read from the site, whereas a social change only needs a
    // redraw.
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

  // Expects the host to hold markup(page) already, since it marks that view as drawn without
  // drawing it.
  function mount(host: HTMLElement, ctx: ScreenCtxLike, page: string): () => void {
    mounted = { host, page, toast: (message) => ctx.toast(message) };
    drawnKey = keyOf(page);
    const own = mounted;
    const cleanup = page === 'friends' ? deps.mountFriendsPage(host, ctx) : mountFinder(host);
    return () => {
      cleanup();
      // If another mount took over before this cleanup ran, its record stays; clearing it would
      // leave the new screen without redraws.
      if (mounted === own) mounted = null;
    };
  }

  return { markup, mount, redraw, shown: (): Lobby | null => st.open };
}

export type PartyScreen = ReturnType<typeof createPartyScreen>;
