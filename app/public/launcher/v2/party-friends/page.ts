// The friends page of the route `#friends`: friends with what they are doing, requests, blocks, live invitations
// with a server check, the call-out, voice, and a chat with one friend at a time over the site's direct messages.
// The social service's action layer (`mountSocialActions`) serves every data-social control here; this page serves
// its tabs, search, chat and the campfire buttons. Its state outlives the route.
import { isRecord } from '../../../shared/values.js';
import type { Lobby } from '../../kit/lobby.js';
import { pingsAhead } from '../../kit/invite-ping.js';
import { pollEvery } from '../../kit/poll-rate.js';
import { friendsChat } from './chat.js';
import { friendGroups, type FriendGroups } from './groups.js';
import { friendPanels } from './panels.js';
import { friendRows } from './rows.js';
import { CHAT_MS, LOBBIES_MS, PING_KEEP_MS, text, UNREAD_MS, type FriendsPageDeps, type FriendsView, type PageState, type PingResult, type Tab } from './state.js';

export {
  CHAT_KEPT,
  CHAT_LIMIT,
  CHAT_MS,
  chatTime,
  LOBBIES_MS,
  NOT_SENT,
  PING_KEEP_MS,
  UNREAD_MS,
} from './state.js';
export type { ChatMessage, ChatState, FriendsPageDeps, PageState, PartyLink, PingResult, Tab } from './state.js';

/**
 * Builds one page over its dependencies. The state lives in this closure rather than in a mount,
 * so a tab, search or open chat is still there after leaving and returning.
 */
export function createFriendsPage(deps: FriendsPageDeps) {
  const { doc, social } = deps;
  const page: PageState = { tab: 'all', q: '', chat: null, unread: {}, pings: {}, mastery: '' };
  let host: HTMLElement | null = null;
  // Read on every call because the player may sign in or out while the page object lives on.
  const me = (): string => text(deps.account.user?.id);
  const lobbyOf = (id: string): Lobby | undefined => deps.party().lobbyOf(id);
  const groups = (): FriendGroups => friendGroups(social, me(), deps.now(), deps.liveInvite);
  const redraw = (): void => deps.party().redraw();
  const view: FriendsView = { deps, page, me, lobbyOf, groups };
  const { friendsView } = friendPanels(view, friendRows(view));
  // The chat gets a getter for the root, since `host` changes with each mount.
  const { scrollLog, chatField, loadChat, loadUnread, send, ask } = friendsChat(view, () => host, redraw);

  // Asks the servers behind live invitations whether they are up; it does nothing outside the app
  // or without a ping function.
  function checkServers(): void {
    const ping = deps.ping;
    if (!deps.inApp() || !ping) return;
    for (const invite of social.incoming) {
      const address = invite.address;
      // A recorded address is skipped whether its value is `loading` or a result, so two
      // invitations to one server share a single ping.
      if (!address || !deps.liveInvite(invite) || !pingsAhead(invite, social.friends) || page.pings[address] !== undefined) continue;
      // Set before the request starts, so a second pass during the wait does not ask again.
      page.pings[address] = 'loading';
      void ping(address)
        .then(
          (answer): PingResult => (isRecord(answer) ? (answer as PingResult) : { online: false }),
          (): PingResult => ({ online: false }),
        )
        .then((result) => {
          page.pings[address] = result;
          deps.setTimeout(() => {
            // The result is dropped after a while so that a later pass can ask anew. The identity
            // check keeps an old timer from deleting a newer result.
            if (page.pings[address] === result) delete page.pings[address];
          }, PING_KEEP_MS);
          redraw();
        });
    }
  }

  // Attaches the page to a root and returns the function that undoes it. Listeners go on the root
  // rather than on single buttons, because redraws change what is inside.
  function mountFriendsPage(root: HTMLElement, ctx: { toast: (text: string) => void }): () => void {
    host = root;
    const stopSocial = deps.mountSocialActions(root);
    const stops: (() => void)[] = [];
    if (deps.account.user) {
      void deps.card.loadCatalogCovers().then(redraw, () => undefined);
      void deps.safety.loadBlocks().then(redraw, () => undefined);
      void deps.rewards().then(
        (markup) => {
          // Empty markup leaves the showcase from an earlier visit in place.
          if (markup) page.mastery = markup;
          redraw();
        },
        () => undefined,
      );
      const lobbies = (): void => void deps.party().loadLobbies().then(redraw);
      lobbies();
      void loadUnread();
      // The chat timer runs even with no chat open, where `loadChat` returns at once; that way
      // opening one needs no timer of its own.
      stops.push(deps.awakeEvery(lobbies, pollEvery(LOBBIES_MS)), deps.awakeEvery(() => void loadUnread(), pollEvery(UNREAD_MS)), deps.awakeEvery(() => void loadChat(), pollEvery(CHAT_MS)));
      // A chat kept from an earlier visit is refreshed straight away instead of waiting for the
      // first tick.
      if (page.chat) void loadChat();
    }
    const covers = (): void => {
      deps.card.mountCoverFallback(root);
      checkServers();
    };
    covers();
    // The redraw comes first, because the cover fallback has to be set up on the markup that
    // results from the new record.
    const onSocial = (): void => {
      redraw();
      covers();
    };
    const onBlocks = (): void => void deps.safety.loadBlocks().then(redraw, () => undefined);
    doc.addEventListener('zelno:social', onSocial);
    doc.addEventListener('zelno:blocks-changed', onBlocks);
    const stopPlay = deps.onPlay((event) => {
      // The call-out names the open world or server, so changes to those and the end of a game
      // redraw it.
      if ('server' in event || Object.keys(event).some((key) => key.startsWith('link')) || event.phase === 'closed') redraw();
    });
    const onClick = (event: Event): void => {
      // A click may land on an icon inside a button, so the nearest `data-act` ancestor is used;
      // the root check keeps out ancestors beyond the page.
      const element = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-act]') : null;
      if (!element || !root.contains(element)) return;
      const id = element.getAttribute('data-id') ?? '';
      switch (element.getAttribute('data-act')) {
        case 'tab': {
          const tab = element.getAttribute('data-value') as Tab;
          // The value comes from markup, so the cast is checked at once: an unknown tab becomes
          // `all`.
          page.tab = ['all', 'online', 'requests', 'blocked'].includes(tab) ? tab : 'all';
          if (page.tab === 'blocked') void deps.safety.loadBlocks().then(redraw, () => undefined);
          redraw();
          return;
        }
        case 'chat':
          // The same button closes a chat that is already open with this friend.
          if (page.chat?.id === id) {
            page.chat = null;
            redraw();
            return;
          }
          // A new object each time, even for the same friend, which is how `loadChat` recognises
          // an answer meant for an earlier opening.
          page.chat = { id, items: [], loading: true, error: '', sendError: '' };
          // The badge goes at once, before the messages arrive.
          delete page.unread[id];
          redraw();
          void loadChat().then(() => {
            scrollLog();
            chatField()?.focus();
          });
          // Focus moves now so that typing can begin during loading, and once more after the
          // answer has been drawn.
          chatField()?.focus();
          return;
        case 'chat-close':
          page.chat = null;
          redraw();
          return;
        case 'sit':
          if (deps.account.user) void deps.party().joinLobby(id, ctx.toast);
          else deps.signIn();
          return;
        case 'our-fire': {
          const party = deps.party();
          // The finder's state is filled in before the hash changes, so its screen finds the lobby
          // id and view waiting.
          party.st.openId = id;
          party.st.open = null;
          party.st.view = 'lobby';
          deps.go('#party');
          return;
        }
        case 'ask':
          if (element instanceof HTMLButtonElement) void ask(element, id, ctx.toast);
          return;
        default:
      }
    };
    const onInput = (event: Event): void => {
      if (event.target instanceof HTMLInputElement && event.target.hasAttribute('data-fp-search')) {
        page.q = event.target.value;
        redraw();
      }
    };
    const onSubmit = (event: Event): void => {
      if (event.target instanceof HTMLFormElement && event.target.hasAttribute('data-fp-send')) {
        // Without this the browser would submit the form itself and leave the page.
        event.preventDefault();
        void send(event.target);
      }
    };
    root.addEventListener('click', onClick);
    root.addEventListener('input', onInput);
    root.addEventListener('submit', onSubmit);
    // Timers and listeners must be removed with the same function objects they were added with,
    // which is why the handlers are named constants.
    return () => {
      for (const stop of stops) stop();
      stopPlay();
      doc.removeEventListener('zelno:social', onSocial);
      doc.removeEventListener('zelno:blocks-changed', onBlocks);
      root.removeEventListener('click', onClick);
      root.removeEventListener('input', onInput);
      root.removeEventListener('submit', onSubmit);
      stopSocial();
      // If another root was mounted before this cleanup ran, `host` already points there and must
      // stay.
      if (host === root) host = null;
    };
  }

  return { friendsView, mountFriendsPage, loadChat, loadUnread, page };
}

export type FriendsPage = ReturnType<typeof createFriendsPage>;
