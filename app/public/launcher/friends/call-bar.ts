// The call bar: the page's one view of the voice call, fixed at the page's edge while a call is not idle. It shows
// who is in the call with their levels and volume sliders, rings for an incoming call, carries the call's buttons,
// reports the call to the host for the in-game view and plays the call tones. Every published call state redraws it.
import type { FriendRecord } from '../../shared/social-routes.js';
import { avatarOf } from '../kit/avatars.js';
import { escapeHtml, nick } from '../model.js';
import { onlineSince } from '../platform.js';
import { pixelIcon } from '../pixel-icons.js';
import type { CallMember, CallState, Person, VoiceEngine } from '../voice.js';
import { SOUNDS } from '../voice.js';

/**
 * The engine, friends and user are functions and are called at the moment of use, so the bar keeps
 * no copy of them between draws. The clock and timer fields may be left out, and the platform's
 * own then serve.
 */
export interface CallBarDeps {
  doc: Document;
  engine: () => VoiceEngine;
  friends: () => readonly FriendRecord[];
  /** The signed-in player, drawn first; null when signed out. */
  user: () => { id?: unknown; nickname?: unknown; avatar?: unknown; plus?: unknown; nickColor?: unknown } | null;
  /** The host's record of the call for the in-game view; absent outside the application. */
  reportCall?: ((state: CallState) => void) | undefined;
  callTone: (frequencies: readonly number[], step?: number) => void;
  /** Loads the voice settings dialog bound to the call. */
  openVoiceSettings: (engine: VoiceEngine) => Promise<unknown>;
  now?: () => number;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  setInterval?: (callback: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

/**
 * How long the error of an ended call stays before the bar hides itself.
 */
export const IDLE_ERROR_MS = 5_000;
/**
 * Sets both the note's deadline, which redraws check, and the timeout that removes it when no
 * redraw comes.
 */
export const RUNNING_NOTE_MS = 5_000;
export const CLOCK_MS = 250;
export const RING_EVERY_MS = 2_400;
const ADD_MENU_MAX = 8;

/**
 * Looked up by call status; a status without an entry gives an empty line.
 */
const STATUS_LINES: Readonly<Record<string, string>> = { calling: 'Звоним…', ringing: 'Входящий звонок', joining: 'Подключаемся…', connected: '00:00' };

/** Minutes and seconds since the start, each at least two digits; minutes do not wrap at 60. */
export function callClock(startedAt: number, now: number): string {
  // A start later than now counts as 0 and gives 00:00. For 3,725,000 ms the result is 3,725 s, so
  // 62 whole minutes and 5 s over: 62:05.
  const seconds = Math.max(0, Math.floor((now - startedAt) / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * The one shape the markup is built from, whether a person comes from the member list or is still
 * being waited for.
 */
interface ShownPerson {
  id: string;
  nickname: string;
  avatar: string;
  status: string;
  level: number;
  volume: number;
}

/**
 * Turns the caller or an invited person into a shown one. A nickname or avatar that is not a
 * string becomes an empty string, and the markup then falls back to «Друг» for the name.
 */
const waiting = (person: Person, status: string): ShownPerson => ({
  id: person.id,
  nickname: typeof person.nickname === 'string' ? person.nickname : '',
  avatar: typeof person.avatar === 'string' ? person.avatar : '',
  status,
  level: 0,
  volume: 1,
});

// A ringing call shows the caller and everybody «Принять» would call too, before the player answers.
function shownPeople(state: CallState): ShownPerson[] {
  // Members win as soon as there are any; the peer and the others matter just until then.
  if (state.members.length > 0) return state.members.map((member: CallMember) => ({ ...member }));
  if (!state.peer) return [];
  // An outgoing call without members shows the peer alone, even if the state carries others.
  const others = state.status === 'ringing' ? (state.others ?? []) : [];
  return [state.peer, ...others].map((person) => waiting(person, state.status));
}

function withLine(state: CallState): string {
  const others = state.status === 'ringing' ? (state.others ?? []) : [];
  // A person without a usable nickname still counts, under the name «Друг», so the line names as
  // many people as the figures show beside the caller.
  const names = others.map((person) => (typeof person.nickname === 'string' && person.nickname ? person.nickname : 'Друг'));
  return names.length ? `<span class="call-with">В звонке: ${escapeHtml(names.join(', '))}</span>` : '';
}

/**
 * Holds one bar and what must outlive a redraw: the running timers, the last status and connected
 * ids for the tones, the enlarged view and the current note. The markup inside the bar is thrown
 * away at a redraw, so nothing may be kept in it alone.
 */
export function createCallBar(deps: CallBarDeps) {
  const { doc } = deps;
  const now = deps.now ?? Date.now;
  const later = deps.setTimeout ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const every = deps.setInterval ?? ((callback: () => void, ms: number) => setInterval(callback, ms));
  const stopEvery = deps.clearInterval ?? ((handle: unknown) => clearInterval(handle as number));
  const stopLater = deps.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as number));
  // Made at the first draw and kept from then on; later draws replace its contents, not the
  // element, so its listeners stay attached.
  let bar: HTMLElement | null = null;
  // Null means no interval is running. The same holds for the ring below.
  let clock: unknown = null;
  let ring: unknown = null;
  let lastStatus = 'idle';
  // The ids connected at the previous state. Comparing them with the new ones tells who joined and
  // who left.
  let connectedBefore = new Set<string>();
  // Raised by each new error of an ended call and by each draw of a call that is on. A hiding
  // timeout acts only while the number is still its own.
  let idleToken = 0;
  // Kept outside the markup so the enlarged view survives redraws; it falls back to false when the
  // call ends.
  let big = false;
  // An error set during a running call (an add beyond the limit) shows for a while in the running bar.
  let note: { text: string; until: number } | null = null;
  let noteTimer: unknown = null;

  // Listens on the bar itself, because buttons and sliders are replaced with the markup and would
  // lose listeners of their own.
  function makeBar(): HTMLElement {
    const made = doc.createElement('div');
    made.className = 'call-bar';
    made.setAttribute('aria-live', 'assertive');
    made.hidden = true;
    made.addEventListener('click', (event) => {
      // Looks upwards from the click, since it may land on the icon or the span inside a button.
      const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-call]') : null;
      if (!target) return;
      const action = target.getAttribute('data-call') ?? '';
      const engine = deps.engine();
      if (action === 'settings') {
        deps.openVoiceSettings(engine).catch((error: unknown) => console.error('[call] voice settings', error));
      } else if (action === 'expand') {
        big = !big;
        // Changes the class at once, without a redraw; the next draw sets it again from the same
        // variable.
        made.classList.toggle('big', big);
      } else if (action === 'add-menu') {
        openCallAddMenu(target);
      } else if (action === 'add') {
        // The button leaves the page with the menu, but the variable still holds it, so its friend
        // id can be read below.
        closeAddMenu();
        // Looks the friend up again by id, as the list may have changed since the menu opened; a
        // friend no longer there is not added.
        const friend = deps.friends().find((entry) => entry.id === target.getAttribute('data-call-id'));
        if (friend) void engine.add(friend as never);
      } else if (action === 'accept') void engine.accept();
      else if (action === 'decline') void engine.decline();
      else if (action === 'mute') engine.mute();
      else if (action === 'hangup') void engine.hangup();
    });
    made.addEventListener('input', (event) => {
      const slider = event.target instanceof HTMLInputElement ? event.target : null;
      const id = slider?.getAttribute('data-call-volume');
      // The slider's value is a string such as "1.5"; the engine gets it as a number, in the
      // slider's range of 0 to 2.
      if (slider && id) deps.engine().setVolume(id, Number(slider.value));
    });
    doc.body.append(made);
    return made;
  }

  function closeAddMenu(): void {
    bar?.querySelector('.call-add-menu')?.remove();
  }

  // Builds the list afresh at each opening, from the engine's present members and the present
  // friends. The old menu goes first, so two never stand side by side.
  function openCallAddMenu(button: Element): void {
    closeAddMenu();
    const inCall = new Set(deps.engine().state.members.map((member) => member.id));
    // Online friends come first and keep their list order among themselves, as do the rest. The
    // cut comes after the sort: with ten candidates and just the last one online, that friend is
    // offered first, followed by the first seven.
    const candidates = deps
      .friends()
      .filter((friend) => friend.status === 'accepted' && !inCall.has(friend.id))
      .map((friend, at) => ({ friend, at, online: onlineSince(friend.lastSeen, now()) }))
      .sort((a, b) => Number(b.online) - Number(a.online) || a.at - b.at)
      .slice(0, ADD_MENU_MAX);
    const menu = doc.createElement('div');
    menu.className = 'call-add-menu';
    menu.setAttribute('role', 'menu');
    menu.innerHTML = candidates.length
      ? candidates
          .map(
            ({ friend, online }) =>
              `<button type="button" role="menuitem" data-call="add" data-call-id="${escapeHtml(friend.id)}">` +
              `<img src="${avatarOf(friend.avatar)}" width="24" height="24" alt=""><span>${nick(friend)}</span>` +
              (online ? '<i class="call-online" aria-label="в сети" title="в сети"></i>' : '') +
              '</button>',
          )
          .join('')
      : '<p class="call-add-empty">Все друзья уже в звонке.</p>';
    // Placed inside the bar, where the bar's click listener hears its buttons; a full redraw
    // removes it with the old markup.
    button.after(menu);
  }

  // Compares the new state with the last one it saw and then remembers the new one, so a second
  // call with the same state plays no join, leave or end tone. It must also see idle states, which
  // stop the ring and reset the comparison.
  function playCallSounds(state: CallState): void {
    const connected = new Set(state.members.filter((member) => member.status === 'connected').map((member) => member.id));
    if (state.status === 'ringing') {
      // A redraw while still ringing finds the interval running and leaves it, so the ring keeps
      // its rhythm and does not double.
      if (ring === null) {
        deps.callTone(SOUNDS.ring, 0.16);
        ring = every(() => deps.callTone(SOUNDS.ring, 0.16), RING_EVERY_MS);
      }
    } else if (ring !== null) {
      stopEvery(ring);
      ring = null;
    }
    if (state.status !== 'idle') {
      // One state plays at most one of these tones. If one person joins and another leaves in the
      // same state, the join tone wins.
      const joined = [...connected].some((id) => !connectedBefore.has(id));
      const left = [...connectedBefore].some((id) => !connected.has(id));
      // The leave tone needs somebody still connected. When the last one goes, the call stays
      // silent here until the idle state plays the end tone.
      if (joined) deps.callTone(SOUNDS.join);
      else if (left && connected.size > 0) deps.callTone(SOUNDS.leave);
    } else if (lastStatus !== 'idle') {
      deps.callTone(SOUNDS.end);
    }
    lastStatus = state.status;
    connectedBefore = connected;
  }

  function personMarkup(person: ShownPerson, ringing: boolean): string {
    const name = person.nickname || 'Друг';
    // A volume that is not a finite number is drawn as 1. A volume of 1.5 gives a title of 150%.
    const volume = Number.isFinite(person.volume) ? person.volume : 1;
    // Before the answer there is no slider. Afterwards a person gets one even while still
    // connecting.
    const slider = ringing
      ? ''
      : `<input type="range" class="call-volume" min="0" max="2" step="0.05" value="${String(volume)}" data-call-volume="${escapeHtml(person.id)}" ` +
        `aria-label="Громкость: ${escapeHtml(person.nickname || 'друг')}" title="Громкость ${String(Math.round(volume * 100))}%">`;
    // The id on the figure is how the tick finds it again; --talk carries the level with two
    // decimals, 0.123 becoming 0.12.
    return (
      `<figure class="call-person ${person.status === 'connected' ? 'connected' : 'waiting'}" data-call-person="${escapeHtml(person.id)}" style="--talk:${person.level.toFixed(2)}">` +
      `<img src="${avatarOf(person.avatar)}" width="40" height="40" alt=""><figcaption>${escapeHtml(name)}</figcaption>${slider}</figure>`
    );
  }

  function titleOf(state: CallState, people: readonly ShownPerson[]): string {
    const peerName = typeof state.peer?.nickname === 'string' && state.peer.nickname ? state.peer.nickname : 'Друг';
    // Tested before the count, so a ringing group call still says who is calling.
    if (state.status === 'ringing') return `${peerName} звонит`;
    // The list leaves out the player, hence one more: two others give 3.
    if (people.length > 1) return `Групповой звонок · ${String(people.length + 1)}`;
    return people[0]?.nickname || 'Друг';
  }

  function buttonsOf(state: CallState): string {
    // The statuses past ringing share one set of buttons, so an outgoing call can also be muted,
    // added to or hung up before anyone is connected.
    if (state.status === 'ringing') {
      return (
        `<button type="button" class="call-accept" data-call="accept">${pixelIcon('call', 18)}<span>Принять</span></button>` +
        '<button type="button" class="call-decline" data-call="decline">Отклонить</button>'
      );
    }
    // The label names what a press will do, while aria-pressed tells the present state.
    const muteTitle = state.muted ? 'Включить микрофон' : 'Выключить микрофон';
    return (
      `<button type="button" class="call-mute" data-call="mute" aria-pressed="${String(state.muted)}" title="${muteTitle}" aria-label="${muteTitle}">` +
      `${pixelIcon(state.muted ? 'horror' : 'invite', 18)}</button>` +
      '<button type="button" data-call="add-menu" title="Позвать ещё друга" aria-label="Позвать ещё друга">+</button>' +
      '<button type="button" data-call="settings" title="Настройки голоса" aria-label="Настройки голоса">⚙</button>' +
      '<button type="button" data-call="expand" title="Большое окно звонка" aria-label="Большое окно звонка">⤢</button>' +
      '<button type="button" class="call-hangup" data-call="hangup">Завершить</button>'
    );
  }

  // This figure has no data-call-person, so the tick reaches it by its class. A muted player is
  // drawn at level 0 whatever the microphone measures.
  function selfMarkup(state: CallState): string {
    const user = deps.user();
    if (!user) return '';
    return (
      `<figure class="call-person me ${state.muted ? 'muted' : 'speaking'}" style="--talk:${(state.muted ? 0 : state.level).toFixed(2)}">` +
      `<img src="${avatarOf(user.avatar)}" width="40" height="40" alt=""><figcaption>${nick(user)} · ты</figcaption></figure>`
    );
  }

  function noteMarkup(): string {
    // The deadline lets a redraw within the 5 s put the note back into the new markup, and keeps a
    // later one from reviving it.
    return note && note.until > now() ? `<p class="call-note" role="status">${escapeHtml(note.text)}</p>` : '';
  }

  // Writes into the existing elements and rebuilds nothing, so focus and a slider being dragged
  // survive four ticks a second. It reads the engine anew, as levels move between published
  // states.
  function tick(): void {
    if (!bar) return;
    const state = deps.engine().state;
    const clockLine = bar.querySelector('[data-call-clock]');
    if (clockLine && state.status === 'connected') clockLine.textContent = callClock(state.startedAt, now());
    const levels = new Map(state.members.map((member) => [member.id, member.level]));
    for (const figure of bar.querySelectorAll<HTMLElement>('[data-call-person]')) {
      const level = levels.get(figure.getAttribute('data-call-person') ?? '');
      // A figure whose person is no longer a member keeps its last level until the next full
      // redraw.
      if (level !== undefined) figure.style.setProperty('--talk', level.toFixed(2));
    }
    const me = bar.querySelector<HTMLElement>('.call-person.me');
    me?.style.setProperty('--talk', (state.muted ? 0 : state.level).toFixed(2));
  }

  // Expects the previous interval to be stopped already. The first tick runs at once, so a draw
  // that skipped the markup still brings the time and levels up to date.
  function startClock(state: CallState): void {
    if (state.status !== 'connected') return;
    tick();
    clock = every(tick, CLOCK_MS);
  }

  // Reports, stops the old clock and plays the tones before anything can return early, then draws
  // either the end of the call or the running bar.
  function drawCallBar(state: CallState): void {
    try {
      // A host that throws must not keep the player from seeing or answering the call.
      deps.reportCall?.(state);
    } catch {
      // the in-game view misses one report
    }
    bar ??= makeBar();
    // Comes before the early returns: without it an ended call would go on ticking, and each
    // connected draw would add one more interval.
    if (clock !== null) stopEvery(clock);
    clock = null;
    playCallSounds(state);
    if (state.status === 'idle') {
      big = false;
      note = null;
      bar.classList.remove('big', 'group');
      if (!state.error) {
        bar.hidden = true;
        bar.innerHTML = '';
        return;
      }
      bar.hidden = false;
      bar.innerHTML =
        `<p class="call-error" role="alert">${escapeHtml(state.error)}</p>` +
        '<button type="button" class="call-close" data-call="hangup" aria-label="Скрыть">×</button>';
      // Say one error takes token 4 and a second, 2 s later, token 5. The first timeout then finds
      // 5 and does nothing, so the second error gets its full 5 s.
      const token = ++idleToken;
      later(() => {
        if (token === idleToken && deps.engine().state.status === 'idle' && bar) {
          bar.hidden = true;
          bar.innerHTML = '';
        }
      }, IDLE_ERROR_MS);
      return;
    }
    // Disowns a pending hide, so an old error's timeout cannot empty the bar of this call.
    idleToken += 1;
    bar.hidden = false;
    // Sent at each connected draw, so a listener may hear it several times in one call.
    if (state.status === 'connected') doc.dispatchEvent(new CustomEvent('zelno:achieve', { detail: 'call' }));
    // The same text in later states does not restart the 5 s: an error drawn again after 3 s still
    // goes at 5. It can show anew once a state without an error has cleared the note.
    if (state.error && state.error !== note?.text) {
      note = { text: state.error, until: now() + RUNNING_NOTE_MS };
      if (noteTimer !== null) stopLater(noteTimer);
      noteTimer = later(() => {
        noteTimer = null;
        bar?.querySelector('.call-note')?.remove();
      }, RUNNING_NOTE_MS);
    } else if (!state.error) note = null;
    const focused = doc.activeElement;
    // Rebuilding would replace the slider under the player's hand and end the drag. While it has
    // focus the people, title and buttons stay as drawn, and just the clock and levels move.
    if (focused instanceof HTMLElement && bar.contains(focused) && focused.hasAttribute('data-call-volume')) {
      startClock(state);
      return;
    }
    const people = shownPeople(state);
    const ringing = state.status === 'ringing';
    bar.classList.toggle('group', people.length > 1);
    bar.classList.toggle('big', big);
    const statusLine = state.status === 'connected' ? callClock(state.startedAt, now()) : STATUS_LINES[state.status] ?? '';
    bar.innerHTML =
      `<div class="call-people">${selfMarkup(state)}${people.map((person) => personMarkup(person, ringing)).join('')}</div>` +
      `<div class="call-info"><b class="call-title">${escapeHtml(titleOf(state, people))}</b>` +
      `<span class="call-status"${state.status === 'connected' ? ' data-call-clock' : ''}>${escapeHtml(statusLine)}</span>` +
      withLine(state) +
      '<span class="call-meter" aria-hidden="true"><i></i><i></i><i></i><i></i></span></div>' +
      noteMarkup() +
      `<div class="call-actions">${buttonsOf(state)}</div>`;
    // Comes after the markup, because the first tick looks for the clock line in it.
    startClock(state);
  }

  return { drawCallBar, playCallSounds, openCallAddMenu };
}

export type CallBar = ReturnType<typeof createCallBar>;
