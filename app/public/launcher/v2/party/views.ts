// The finder's three views as markup: the list of campfires with its filters, one campfire with its members and
// chat, and the form that lights a new one. Everything the views read comes in one record, so a test draws each
// state from a plain fixture.
import type { InstanceAnswer } from '../../../shared/bridge-types.js';
import type { FriendRecord } from '../../../shared/social-routes.js';
import { generatedCover } from '../../kit/pack-cover.js';
import {
  LOBBY_MODES,
  LOBBY_TAGS,
  MESSAGE_LIMIT,
  NOTE_LIMIT,
  SIZES,
  TITLE_LIMIT,
  badgeOf,
  isFull,
  listedTags,
  lobbyAge,
  ordered,
  packCounts,
  packLine,
  passes,
  type Lobby,
  type LobbyInvitations,
  invitationWords,
} from '../../kit/lobby.js';
import { nick, safeImage } from '../../model.js';
import { onlineSince, plural } from '../../platform.js';
import { countOf } from '../../../shared/plural.js';
import type { SafetyPlayer } from '../../safety.js';
import { e, npc, sign } from '../kit.js';
import type { CampOptions } from '../party-art.js';
import type { FinderState } from './lobbies.js';
import { openWorldWay } from '../../kit/open-world-words.js';
import { isRecord } from '../../../shared/values.js';

/**
 * The results of camp, fire, fireIcon and icon go into the markup as they are, so they have to be
 * finished markup. The result of avatar is different: it is an image address, which the views
 * escape with e() before putting it into a src attribute.
 */
export interface FinderArt {
  camp: (options: CampOptions) => string;
  fire: (size?: number, lit?: boolean) => string;
  fireIcon: (size?: number) => string;
  avatar: (name: unknown) => string;
  /** A named pixel icon of the page. */
  icon: (name: string, size: number) => string;
}

/**
 * The views only read this record. Time comes in as now, which decides both who counts as online
 * and how old a campfire reads, so one drawing uses one clock. The functions in it return markup,
 * addresses or facts, and the text of safetyMenu is inserted without escaping.
 */
export interface FinderInput {
  st: FinderState;
  me: string;
  signedIn: boolean;
  friends: readonly FriendRecord[];
  inApp: boolean;
  /**
   * Null means no game is started. Any record disables the start button; a non-empty string in its
   * link field means the world is open to friends, and canOpenWorld counts only when it is exactly
   * true.
   */
  running: Record<string, unknown> | null;
  now: number;
  /** The installed packs the create form offers. */
  offered: readonly InstanceAnswer[];
  /**
   * An empty slug disables the owner's start button, and inside the app it also brings up the
   * warning that the pack is not in the library.
   */
  hostSlug: (lobby: Lobby) => string;
  art: FinderArt;
  safetyMenu: (player: SafetyPlayer, place: string, options?: { lobbyId?: string; messageId?: string; label?: string }) => string;
  /** The catalogue cover of an installed pack, or empty. */
  coverOf: (instance: InstanceAnswer) => string;
  /** True for a picture address the page may load (the invitation cards' rule); a campfire's other logos draw art. */
  trustedCover: (address: unknown) => boolean;
  /** What became of the owner's invitations to the world at an address, for the members seated in a lobby. */
  invitations: (lobby: Lobby, address: string) => LobbyInvitations;
}

/**
 * Turns any value that is not a string into an empty string, so callers can test the result for
 * truth or print it without a further type check.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Friend records also carry other statuses. Dropping those here keeps them out of the online row,
 * the friend counts and the ordering alike.
 */
const accepted = (input: FinderInput): FriendRecord[] => input.friends.filter((friend) => friend.status === 'accepted');
/**
 * The callers pair this set with the member's own friend flag: either one is enough to treat
 * somebody at a campfire as a friend.
 */
const friendIds = (input: FinderInput): Set<string> => new Set(accepted(input).map((friend) => friend.id));
const seated = (lobby: Lobby, me: string): boolean => lobby.members.some((member) => member.id === me);
/**
 * The fire and its empty logs offer a seat only when this holds. Since busy must be an empty
 * string, one action under way turns off joining at every campfire until it ends, not just at the
 * one it concerns.
 */
export const canJoin = (input: FinderInput, lobby: Lobby): boolean => input.signedIn && !seated(lobby, input.me) && !isFull(lobby) && input.st.busy === '';

// A campfire's logo is the owner's to choose: one on another host would tell that host who opened «Поиск пати».
export function packCover(lobby: Lobby, trusted: (address: unknown) => boolean): string {
  // The trust check comes before safeImage, and a logo has to get through both. A missing,
  // untrusted or rejected address leaves an empty string, so the next line draws a generated cover
  // and the image still has a source.
  const logo = lobby.pack.logo && trusted(lobby.pack.logo) ? safeImage(lobby.pack.logo) : '';
  return logo || generatedCover({ name: lobby.pack.name || 'Сборка', seed: lobby.pack.projectId || lobby.pack.name });
}

const badge = (lobby: Lobby): string => {
  // The words are escaped but kind is written into the class attribute as it is, so badgeOf has to
  // answer with a plain class name.
  const { kind, text: words } = badgeOf(lobby);
  return `<span class="party-badge ${kind}">${e(words)}</span>`;
};

/**
 * The action, id and label are escaped here, while cls and extra are inserted raw. A caller
 * passing extra must supply finished attributes with a leading space, as the call button does with
 * its title; without the space they would run into the attribute before them.
 */
const button = (act: string, label: string, { id = '', disabled = false, cls = '', extra = '' } = {}): string =>
  `<button type="button" class="party-btn${cls ? ` ${cls}` : ''}" data-act="${e(act)}"${id ? ` data-id="${e(id)}"` : ''}${disabled ? ' disabled' : ''}${extra}>${e(label)}</button>`;

// ---- The keeper ----

function keeperHint(input: FinderInput, list: readonly Lobby[]): string {
  // The cases run from the most specific to the most general and the first that fits returns, so
  // their order is the priority of the hints. The npc text is markup, which is why nicknames and
  // titles are escaped before they go in.
  const { st } = input;
  if (!input.signedIn) {
    return npc(`Садись к любому костру — мир запустит хозяин, а <b>сборка у тебя поставится сама</b>.${button('signin', 'Войти')}`);
  }
  // This applies to the owner alone, and only until a game is started. Afterwards the owner falls
  // through to the later cases and is told to invite friends.
  if (st.view === 'lobby' && st.open?.mine && !input.running) return npc('Пати в сборе? Жми <b>«Запустить мир»</b> — все у костра получат приглашение.');
  if (st.view === 'list') {
    // The list view passes the campfires it shows, already filtered and ordered, so the first
    // match is the topmost one on screen and a campfire hidden by a filter is not suggested. Other
    // callers pass an empty list.
    const ids = friendIds(input);
    for (const lobby of list) {
      // Suggesting a campfire where the player already sits, or one with no free log, would offer
      // a seat that cannot be taken.
      if (seated(lobby, input.me) || isFull(lobby)) continue;
      const friend = lobby.members.find((member) => member.id !== input.me && (member.friend === true || ids.has(member.id)));
      if (friend) return npc(`<b>${e(friend.nickname)}</b> у костра «${e(lobby.title)}» — подсесть?${button('join', 'Сесть к костру', { id: lobby.id })}`);
    }
  }
  // Looks through the whole loaded list rather than the list argument. A filter that hides the
  // player's own campfire therefore does not change this hint, and it also works for callers that
  // pass an empty list.
  if (st.list.some((lobby) => seated(lobby, input.me))) return npc(`Ты у костра. Позови друзей — у них всё поставится само.${button('invite', 'Позвать друзей')}`);
  // The loaded check matters because the list is also empty before the first answer arrives;
  // without it the keeper would call the place quiet while the search is still running.
  if (st.loaded && st.list.length === 0) return npc(`Тут пока тихо. Разожги свой костёр — его увидят все, кто откроет «Поиск пати».${button('light', 'Разжечь костёр')}`);
  return npc('Нажми на <b>пустое бревно</b> — и ты в пати.');
}

// ---- The list ----

function guestPanel(input: FinderInput): string {
  const points = ['Костры по сборкам', 'Сборка ставится сама', 'Голос в лаунчере'];
  return (
    `<section class="party-guest">${input.art.camp({ size: 5, lit: true })}<div><p class="party-kicker">Minecraft веселее вместе</p>` +
    '<h2>Садись к костру</h2><p>Тут игроки ищут компанию: выбери костёр со своей сборкой и садись на свободное бревно. Мир запускает хозяин — через ZELNO Link, без чужих серверов.</p>' +
    `<ul class="party-points">${points.map((point) => `<li>${e(point)}</li>`).join('')}</ul>` +
    `<p class="party-actions">${button('signin', 'Войти и сесть к костру', { cls: 'primary' })}${button('signin', 'Создать аккаунт')}</p></div></section>`
  );
}

function minePlate(input: FinderInput): string {
  // Searches the unfiltered list, so the plate stays on screen when the filters hide the campfire
  // itself. If the id matches nothing, the plate is simply left out.
  const lobby = input.st.list.find((entry) => entry.id === input.st.mine);
  if (!lobby) return '';
  return (
    `<button type="button" class="party-mine" data-act="open" data-id="${e(lobby.id)}">${input.art.fire(28)}` +
    `<span><small>${lobby.mine ? 'Твой костёр' : 'Ты сидишь у костра'}</small><b>${e(lobby.title)}</b>` +
    `<small>${String(lobby.members.length)}/${String(lobby.size)} · ${e(lobby.pack.name)}</small></span>${badge(lobby)}<span class="party-go">К костру ›</span></button>`
  );
}

function friendsRow(input: FinderInput, lobbyOf: (id: string) => Lobby | undefined): string {
  // Offline friends are removed before the cut to eight, so they take up no places: with 30
  // accepted friends and 11 of them online, eight heads are drawn. With nobody online the whole
  // section disappears, including its invite button.
  const online = accepted(input)
    .filter((friend) => onlineSince(friend.lastSeen, input.now))
    .slice(0, 8);
  if (!online.length) return '';
  const heads = online
    .map((friend) => {
      // The lookup decides what a click on the head means. A friend at a campfire gets the open
      // action with the campfire's id, and any other friend gets the invitation action with the
      // friend's own id, so data-id has to be read together with data-act.
      const lobby = lobbyOf(friend.id);
      const image = `<img src="${e(input.art.avatar(friend.avatar))}" width="36" height="36" alt="">`;
      return lobby
        ? `<button type="button" class="party-head at-fire" data-act="open" data-id="${e(lobby.id)}" title="${e(`${friend.nickname} — у костра «${lobby.title}»`)}">${image}<i class="party-flame">${input.art.fireIcon(14)}</i></button>`
        : `<button type="button" class="party-head" data-act="invite-friend" data-id="${e(friend.id)}" title="${e(`${friend.nickname} — позвать в игру`)}">${image}</button>`;
    })
    .join('');
  return `<section class="party-friends"><h2>Друзья в сети</h2><div class="party-heads">${heads}${button('invite', 'Позвать')}</div></section>`;
}

/**
 * Only the label is escaped. The attrs text needs a leading space and values the caller has
 * already escaped, and icon must be finished markup. The pressed state is written out as true or
 * false, because aria-pressed needs the word and not just the attribute's presence.
 */
function flag(act: string, label: string, pressed: boolean, attrs = '', icon = ''): string {
  return `<button type="button" class="party-flag" data-act="${act}"${attrs} aria-pressed="${String(pressed)}">${icon}${e(label)}</button>`;
}

function filters(input: FinderInput): string {
  const { st } = input;
  const modes: [FinderState['mode'], string][] = [
    ['all', 'Все костры'],
    ['gather', 'Собирают пати'],
    ['open', 'Мир уже идёт'],
  ];
  const first =
    modes.map(([mode, label]) => flag('mode', label, st.mode === mode, ` data-value="${mode}"`, mode === 'all' ? input.art.fireIcon(14) : '')).join('') +
    flag('voice', 'С голосом', st.voice) +
    `<label class="party-search"><span class="party-hidden">Найти костёр</span><input type="search" data-party-search placeholder="Сборка, название или ник" value="${e(st.q)}"></label>`;
  // Both rows are built from every loaded campfire, not from the filtered ones. Choosing one pack
  // or tag therefore leaves the others on offer, and the player can switch without clearing the
  // filter first. The pack button shows a count in its label, so data-value carries the bare name
  // that is compared with the state.
  const packs = packCounts(st.list);
  const tags = listedTags(st.list);
  return (
    `<div class="party-filters">${first}</div>` +
    (packs.length
      ? `<div class="party-filters packs">${packs.map(([name, count]) => flag('pack', `${name} ${String(count)}`, st.pack === name, ` data-value="${e(name)}"`)).join('')}</div>`
      : '') +
    (tags.length ? `<div class="party-filters tags">${tags.map((tag) => flag('tag', tag, st.tag === tag, ` data-value="${e(tag)}"`)).join('')}</div>` : '')
  );
}

function card(input: FinderInput, lobby: Lobby): string {
  const ids = friendIds(input);
  const owner = lobby.members.find((member) => member.id === lobby.ownerId);
  // The player is left out of the count, and a member who is a friend by both the flag and the
  // accepted list still counts once, since the two tests are joined in one condition.
  const friends = lobby.members.filter((member) => member.id !== input.me && (member.friend === true || ids.has(member.id))).length;
  const mineHere = seated(lobby, input.me);
  const joinable = canJoin(input, lobby);
  // Being seated is tested before fullness: a player at a full campfire must still get the way
  // back to it, not a disabled button saying there is no room. The last case can be disabled too,
  // for instance while another action is under way.
  const action = mineHere
    ? button('open', 'Ты у этого костра ›', { id: lobby.id })
    : isFull(lobby)
      ? button('join', 'Мест нет', { id: lobby.id, disabled: true })
      : button('join', 'Сесть к костру', { id: lobby.id, disabled: !joinable, cls: 'primary' });
  // At most three tags are spelled out and the rest become a number. Five tags give three labels
  // and +2, while exactly three give no extra label, because the test is strictly greater than
  // three.
  const tags = lobby.tags.slice(0, 3).map((tag) => `<span class="party-tag">${e(tag)}</span>`).join('') + (lobby.tags.length > 3 ? `<span class="party-tag">+${String(lobby.tags.length - 3)}</span>` : '');
  // The article carries the open action and the buttons inside it carry their own, so whatever
  // handles clicks has to take the innermost data-act for a join not to be read as opening the
  // card.
  return (
    `<article class="party-card" data-act="open" data-id="${e(lobby.id)}" tabindex="0" aria-label="${e(`Костёр «${lobby.title}», ${String(lobby.members.length)} из ${String(lobby.size)}`)}">` +
    `<header><img class="party-cover" src="${e(packCover(lobby, input.trustedCover))}" alt="" width="40" height="40"><span><b>${e(lobby.pack.name || 'Сборка')}</b><small>${e(packLine(lobby.pack))}</small></span>` +
    `${badge(lobby)}${lobby.voice ? `<i class="party-voice" title="Играют с голосом">${input.art.icon('call', 16)}</i>` : ''}</header>` +
    input.art.camp({ members: lobby.members, size: lobby.size, ownerId: lobby.ownerId, me: input.me, fireSize: 52, join: joinable ? { act: 'join', id: lobby.id } : null }) +
    `<h3>${e(lobby.title)}</h3>${lobby.note ? `<p class="party-note">${e(lobby.note)}</p>` : ''}${tags ? `<p class="party-tags">${tags}</p>` : ''}` +
    `<footer>${owner ? `<span class="party-owner"><img src="${e(input.art.avatar(owner.avatar))}" width="20" height="20" alt="">${e(owner.nickname)}</span>` : ''}` +
    (friends ? `<span class="party-friend-count" title="Твои друзья у костра">${String(friends)}</span>` : '') +
    `<span class="party-count">${String(lobby.members.length)}/${String(lobby.size)} · ${e(lobbyAge(lobby.createdAt, input.now))}</span>${action}</footer></article>`
  );
}

/**
 * The finder state itself serves as the filter for passes. Filtering makes a new array, so
 * whatever ordered does with it cannot disturb the order of the list held in the state.
 */
export function shownLobbies(input: FinderInput): Lobby[] {
  const { st } = input;
  return ordered(
    st.list.filter((lobby) => passes(lobby, st)),
    input.me,
    friendIds(input),
  );
}

export function listView(input: FinderInput, lobbyOf: (id: string) => Lobby | undefined): string {
  const { st } = input;
  // Both totals in the subtitle come from the whole list, so they describe everything that is
  // burning and do not shrink when a filter is set.
  const seatedCount = st.list.reduce((sum, lobby) => sum + lobby.members.length, 0);
  const sub = !input.signedIn
    ? 'Лобби игроков, которые ищут компанию'
    : !st.loaded
      ? 'Ищем костры…'
      : `${String(st.list.length)} ${plural(st.list.length, 'костёр горит', 'костра горят', 'костров горят')} · ${String(seatedCount)} ${plural(seatedCount, 'игрок', 'игрока', 'игроков')} у огня`;
  const head = sign({ icon: input.art.fireIcon(30), title: 'Поиск пати', sub: e(sub), right: input.signedIn ? button('light', 'Разжечь свой костёр', { cls: 'primary' }) : '' });
  // A guest leaves here, before any list is drawn: no filters, no friends and no cards, only the
  // panel with its sign-in buttons and the keeper.
  if (!input.signedIn) return head + guestPanel(input) + keeperHint(input, []);
  const shown = shownLobbies(input);
  let grid: string;
  // This has to be asked before the empty check. Until the first load the list is empty as well,
  // and the page would announce that nobody is here instead of showing three unlit placeholder
  // cards.
  if (!st.loaded) {
    grid = Array.from({ length: 3 }, () => `<article class="party-card placeholder" aria-hidden="true">${input.art.camp({ size: 4, lit: false })}</article>`).join('');
  } else if (!shown.length) {
    // An empty grid has two causes. If campfires are loaded but none passes, the advice is to drop
    // the filters; if none exist at all, it is to light the first one.
    const [title, body] = st.list.length
      ? ['У таких костров никого', 'Сними флажки — или разожги свой костёр с такими метками.']
      : ['Тут пока тихо', 'Разожги свой костёр — его увидят все, кто откроет «Поиск пати».'];
    grid = `<div class="party-empty">${input.art.camp({ size: 5, lit: false })}<h2>${e(title)}</h2><p>${e(body)}</p>${button('light', 'Разжечь свой костёр', { cls: 'primary' })}</div>`;
  } else {
    grid = shown.map((lobby) => card(input, lobby)).join('');
  }
  // The keeper gets the shown campfires, so the friend it points out is at a card the player can
  // find in the grid above.
  return head + minePlate(input) + friendsRow(input, lobbyOf) + filters(input) + `<div class="party-grid">${grid}</div>` + keeperHint(input, shown);
}

// ---- One lobby ----

/** The lobby's error line: the last action's failure, else the site's refusals of the owner's invitations. */
function lobbyError(input: FinderInput, lobby: Lobby): string {
  // A failure of the latest action hides the invitation refusals, so a single message is shown at
  // a time.
  if (input.st.error) return input.st.error;
  const link = text(input.running?.link);
  // Refusals belong to one world address, so without a link there is nothing to ask about. A guest
  // at the campfire gets an empty string, as the invitations are the owner's.
  return lobby.mine && link ? invitationWords(lobby, input.invitations(lobby, link)).refused : '';
}

function lobbyTip(input: FinderInput, lobby: Lobby): string {
  // The tip follows the stages of a start. Outsiders get none and seated guests are told to wait;
  // after those two returns only the owner is left, who goes from nothing running, to a game
  // without a link, to an open world.
  if (!seated(lobby, input.me)) return '';
  if (!lobby.mine) return '<p class="party-tip">Когда хозяин запустит мир, придёт приглашение — сборка поставится сама, игра зайдёт к нему.</p>';
  const link = text(input.running?.link);
  if (link) {
    const { invited } = invitationWords(lobby, input.invitations(lobby, link));
    // An empty list of invited names means the invitations are still going out, so the text says
    // that instead of printing a sentence with no names. The names are joined first and escaped as
    // one string.
    const who = invited.length ? `Приглашение ушло: ${e(invited.join(', '))} — они зайдут сами.` : 'Зовём всех у костра — приглашения уходят.';
    return `<p class="party-tip">Мир открыт друзьям: <b>${e(link)}</b>. ${who}</p>`;
  }
  if (input.running) return `<p class="party-tip">Игра запущена. ${e(openWorldWay(isRecord(input.running) && input.running.canOpenWorld === true))} Как только мир откроется, костёр позовёт всех.</p>`;
  return '<p class="party-tip">Пати собралась? Нажми «Запустить мир»: запустится твоя сборка, мир откроется друзьям — и все у костра получат приглашение.</p>';
}

function members(input: FinderInput, lobby: Lobby): string {
  const here = seated(lobby, input.me);
  const ids = friendIds(input);
  const rows = lobby.members
    .map((member) => {
      const isOwner = member.id === lobby.ownerId;
      // Ownership is tested first, so an owner looking at their own campfire reads the owner's
      // role and not the words for "this is you".
      const role = isOwner ? 'разжёг костёр · запускает мир' : member.id === input.me ? 'это ты' : member.friend ? 'твой друг' : 'игрок';
      let controls = '';
      // The controls widen by role. Nobody gets any against themselves; a seated player can call a
      // friend or befriend a stranger; the owner can also remove people.
      if (member.id !== input.me) {
        if (here) {
          controls +=
            member.friend === true || ids.has(member.id)
              ? button('call', 'Звонок', { id: member.id, disabled: !input.inApp, extra: ` title="${input.inApp ? 'Позвонить' : 'Звонки работают в приложении'}"` })
              : button('befriend', 'В друзья', { id: member.id });
          if (lobby.mine) {
            controls += `<button type="button" class="party-x" data-act="kick" data-id="${e(member.id)}" aria-label="${e(`Убрать от костра: ${member.nickname}`)}" title="Убрать от костра">×</button>`;
          }
        }
        // Stands outside the seated check on purpose of the layout: a signed-in visitor who has
        // not sat down still gets the safety menu for each member. The lobby id goes along so that
        // the menu knows the place.
        controls += input.safetyMenu({ id: member.id, nickname: member.nickname, avatar: member.avatar ?? '' }, 'lobby', { lobbyId: lobby.id });
      }
      return (
        `<li class="party-member"><img src="${e(input.art.avatar(member.avatar))}" width="32" height="32" alt="">` +
        `<span>${nick(member)}<small>${e(role)}</small></span>${controls}</li>`
      );
    })
    .join('');
  return `<section class="party-members"><h3>У костра ${String(lobby.members.length)}/${String(lobby.size)}</h3><ul>${rows}</ul></section>`;
}

function chat(input: FinderInput, lobby: Lobby): string {
  // An outsider gets neither the messages nor the form, even if the lobby record happens to carry
  // messages.
  if (!seated(lobby, input.me)) return '<section class="party-chat"><h3>Разговор у костра</h3><p class="party-muted">Разговор у костра слышат только те, кто сел к нему.</p></section>';
  const messages = lobby.messages ?? [];
  const lines = messages.length
    ? messages
        .map((message) => {
          const own = message.userId === input.me;
          // The player's own lines have no report button. For the others the button carries the
          // author, the lobby and the message id in data-safety attributes and has no data-act, so
          // it does not belong to the finder's own actions.
          const report = own
            ? ''
            : `<button type="button" class="party-flag-msg" data-safety="report" data-safety-id="${e(message.userId)}" data-safety-nickname="${e(message.nickname || 'Игрок')}" ` +
              `data-safety-avatar="" data-safety-place="lobby" data-safety-lobby="${e(lobby.id)}" data-safety-message="${e(message.id)}" ` +
              `title="Пожаловаться на сообщение" aria-label="${e(`Пожаловаться на сообщение: ${message.nickname}`)}">⚑</button>`;
          return `<li class="party-line${own ? ' own' : ''}"><b>${nick({ nickname: message.nickname, plus: message.plus, nickColor: message.nickColor })}</b> <span>${e(message.text)}</span>${report}</li>`;
        })
        .join('')
    : '<li class="party-muted">Напиши, когда тебе удобно играть, — договоритесь здесь.</li>';
  return (
    `<section class="party-chat"><h3>Разговор у костра</h3><ul class="party-log" aria-live="polite" data-party-log>${lines}</ul>` +
    `<form class="party-send" data-party-chat><input name="text" maxlength="${String(MESSAGE_LIMIT)}" placeholder="Сообщение у костра" aria-label="Сообщение у костра" autocomplete="off">` +
    '<button type="submit" aria-label="Отправить">➤</button></form></section>'
  );
}

export function lobbyView(input: FinderInput): string {
  const { st } = input;
  const back = button('close', '‹ Все костры', { cls: 'party-back' });
  const lobby = st.open;
  // The view can be chosen before its campfire has arrived. The back button is drawn in that state
  // as well, so the player is not stuck on the waiting picture.
  if (!lobby) return back + `<div class="party-wait">${input.art.camp({ size: 4, lit: false })}<p>Смотрим на костёр…</p></div>` + keeperHint(input, []);
  const here = seated(lobby, input.me);
  const joinable = canJoin(input, lobby);
  const slug = input.hostSlug(lobby);
  const actions: string[] = [];
  if (!here) actions.push(button('join', isFull(lobby) ? 'Мест у костра нет' : 'Сесть к костру', { id: lobby.id, disabled: !joinable, cls: 'primary' }));
  // Starting takes three things at once: the app, no game already running, and an installed pack
  // with a slug. In a browser the button is still drawn for the owner but disabled, and the
  // warning below tells where the world can be started.
  if (lobby.mine) actions.push(button('start', input.running ? 'Мир запускается' : 'Запустить мир', { disabled: !input.inApp || Boolean(input.running) || !slug, cls: 'primary' }));
  // A call needs somebody to talk to, so the button appears from two members up; an owner sitting
  // alone does not see it.
  if (here && lobby.voice && lobby.members.length >= 2) actions.push(button('voice-call', 'Голос у костра', { disabled: !input.inApp }));
  // Putting the fire out and getting up send the same leave action. Only the label differs, to
  // tell the owner that the campfire goes out.
  if (here) actions.push(button('invite', 'Позвать друзей'), button('leave', lobby.mine ? 'Потушить костёр' : 'Встать и уйти'));
  // The missing pack is reported only inside the app. Outside it the need for the app comes first,
  // so the two warnings do not appear together.
  const warnings =
    lobby.mine && input.inApp && !slug
      ? '<p class="party-warn">Этой сборки нет в твоей Библиотеке — установи её, чтобы запустить мир.</p>'
      : lobby.mine && !input.inApp
        ? '<p class="party-warn">Мир запускается в приложении ZELNO Launcher.</p>'
        : '';
  const failed = lobbyError(input, lobby);
  const error = failed ? `<p class="party-error" role="alert" aria-live="polite">${e(failed)}</p>` : '';
  const badges = badge(lobby) + (lobby.voice ? '<span class="party-badge voice">Голос</span>' : '') + `<span class="party-badge">${String(lobby.members.length)}/${String(lobby.size)}</span>`;
  return (
    back +
    `<section class="party-hero">${input.art.camp({ members: lobby.members, size: lobby.size, ownerId: lobby.ownerId, me: input.me, names: true, fireSize: 64, join: joinable ? { act: 'join', id: lobby.id } : null })}` +
    `<div class="party-about"><p>${badges}</p><h2>${e(lobby.title)}</h2>` +
    `<p class="party-pack"><img class="party-cover" src="${e(packCover(lobby, input.trustedCover))}" alt="" width="24" height="24">${e(lobby.pack.name || 'Сборка')}${packLine(lobby.pack) ? ` · ${e(packLine(lobby.pack))}` : ''}</p>` +
    (lobby.note ? `<p class="party-note">${e(lobby.note)}</p>` : '') +
    (lobby.tags.length ? `<p class="party-tags">${lobby.tags.map((tag) => `<span class="party-tag">${e(tag)}</span>`).join('')}</p>` : '') +
    `</div></section><div class="party-actions">${actions.join('')}</div>${warnings}${error}${lobbyTip(input, lobby)}` +
    `<div class="party-columns">${members(input, lobby)}${chat(input, lobby)}</div>` +
    keeperHint(input, [])
  );
}

// ---- Lighting ----

const loaderWord = (loader: unknown): string => text(loader).split('-')[0] ?? '';

export function createView(input: FinderInput): string {
  const { st } = input;
  // The assertion relies on the caller: finderMarkup enters this view only when the form exists.
  // Any other caller has to check the same, or the first read of the form throws.
  const form = st.form!;
  const offered = input.offered;
  // A pick is identified by its position in offered, and form.pack holds that number. The cut to
  // twelve keeps the start of the array, so positions 0 to 11 still match it; sorting or filtering
  // for display only would make a click choose a different pack.
  const picks = offered.length
    ? `<div class="party-picks">${offered
        .slice(0, 12)
        .map((instance, index) => {
          const cover = input.coverOf(instance) || generatedCover({ name: text(instance.name), seed: text(instance.slug) });
          return (
            `<button type="button" class="party-pick" data-act="pick-pack" data-value="${String(index)}" aria-pressed="${String(form.pack === index)}">` +
            `<img src="${e(cover)}" alt="" width="44" height="44"><span><b>${e(text(instance.name))}</b><small>${e([text(instance.minecraft), loaderWord(instance.loader)].filter(Boolean).join(' · '))}</small></span></button>`
          );
        })
        .join('')}</div>`
    : input.inApp
      ? '<p class="party-warn">Сначала поставь сборку в Библиотеку — костёр разжигают в своей сборке. <a href="#catalog">Выбрать сборку ›</a></p>'
      : '<p class="party-warn">Костёр разжигают в приложении ZELNO Launcher: там твоя Библиотека сборок.</p>';
  // Each size draws as many logs as it has seats, so the button for 4 holds four log icons, and
  // the spoken label gives the same number with its noun.
  const sizes = SIZES.map(
    (n) =>
      `<button type="button" class="party-size" data-act="size" data-value="${String(n)}" aria-pressed="${String(form.size === n)}" aria-label="${countOf(n, 'место', 'места', 'мест')}">` +
      `<span class="party-logs">${'<i class="camp-log"></i>'.repeat(n)}</span><b>${String(n)}</b></button>`,
  ).join('');
  const modes = LOBBY_MODES.map(
    (mode) =>
      `<button type="button" class="party-mode" data-act="play-mode" data-value="${mode.value}" aria-pressed="${String(form.mode === mode.value)}"><b>${e(mode.title)}</b><small>${e(mode.hint)}</small></button>`,
  ).join('');
  const tags = LOBBY_TAGS.map((tag) => flag('form-tag', tag, form.tags.includes(tag), ` data-value="${e(tag)}"`)).join('');
  // The label changes only while this form is being sent, whereas the submit button below is
  // disabled by any action under way, and also when there is no pack to choose.
  const busy = st.busy === 'create';
  // Title, note and voice are drawn from the form in the state, so a redraw keeps only what has
  // already been stored there. The data-draft names tell which field an input belongs to.
  return (
    button('close', '‹ Все костры', { cls: 'party-back' }) +
    sign({ icon: input.art.fireIcon(30), title: 'Разжечь костёр', sub: e('Мир запустишь ты — у себя, через ZELNO Link. Серверы ZELNO не нужны.') }) +
    '<form class="party-form" data-party-create>' +
    `<label class="party-field"><span>Название</span><input name="title" data-draft="title" maxlength="${String(TITLE_LIMIT)}" required placeholder="Например: «Строим замок вечером»" value="${e(form.title)}"></label>` +
    `<div class="party-field"><span>Сборка</span>${picks}</div>` +
    `<div class="party-field"><span>Брёвен у костра <small>вместе с тобой</small></span><div class="party-sizes">${sizes}</div></div>` +
    `<div class="party-field"><span>Как играем</span><div class="party-modes">${modes}</div></div>` +
    `<div class="party-field"><span>Метки <small>до 4</small></span><div class="party-filters tags">${tags}</div></div>` +
    `<label class="party-field"><span>Пара слов <small>необязательно</small></span><textarea name="note" data-draft="note" rows="2" maxlength="${String(NOTE_LIMIT)}" placeholder="Чем займёмся, во сколько, нужен ли опыт">${e(form.note)}</textarea></label>` +
    `<label class="party-check"><input type="checkbox" data-draft="voice"${form.voice ? ' checked' : ''}> Играем с голосом — звонок прямо в лаунчере</label>` +
    (st.error ? `<p class="party-error" role="alert" aria-live="polite">${e(st.error)}</p>` : '') +
    `<p class="party-actions"><button type="submit" class="party-btn primary"${!offered.length || st.busy ? ' disabled' : ''}>${busy ? 'Разжигаем…' : 'Разжечь'}</button>${button('close', 'Отмена')}</p></form>` +
    npc('Дай костру понятное название и метки — так его быстрее найдут.')
  );
}

/** The finder's markup of the route `party`. */
export function finderMarkup(input: FinderInput, lobbyOf: (id: string) => Lobby | undefined): string {
  const { st } = input;
  // The sign-in check comes first, so a guest gets the list whatever view the state names. The
  // create view also needs its form; without one the choice falls through to the list.
  let body: string;
  if (!input.signedIn) body = listView(input, lobbyOf);
  else if (st.view === 'create' && st.form) body = createView(input);
  else if (st.view === 'lobby') body = lobbyView(input);
  else body = listView(input, lobbyOf);
  return `<section class="v2-party" data-party-view="${input.signedIn ? st.view : 'list'}">${body}</section>`;
}
