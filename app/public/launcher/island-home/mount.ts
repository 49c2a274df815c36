// The island home's behaviour: one 3D scene kept for the page across clean-ups and re-renders (its stage element
// moves into each new markup), the passport's level and badges, friends at the fire, the streak's campfire, the
// worlds' pulse and events, and the play block that invites the picked friends, walks into the portal and starts
// the world. Everything outside comes in through the deps, so a test builds it with fakes.
import { isRecord } from '../../shared/values.js';
import type { IslandHandle, IslandOptions } from '../wardrobe-viewer.js';
import {
  growthPop,
  homeWorlds,
  invitedText,
  islandHomeMarkup,
  partyPop,
  shortName,
  streakPop,
  tipLines,
  WORLD_SOON,
  type HomeState,
  type TrophyLike,
} from './markup.js';
import { WORLDS_IN_APP } from '../kit/play-panel-lines.js';
import type { IslandCache, IslandMount, IslandMountCtx, KeptIsland, SceneForward } from './context.js';
import { startScene } from './scene.js';
import { islandPlay } from './play-block.js';
import { islandReads, PULSE_MS } from './reads.js';

/**
 * Adds the settings the start needs; `memory` is passed on only when it is a number.
 */
export interface IslandHomeState extends HomeState {
  settings?: { memory?: unknown };
}

/**
 * A step of a game's preparation or run. The mount reacts to the phases "running", "closed" and
 * "failed"; any other only redraws the play block.
 */
export interface PlayEventLike {
  world?: unknown;
  phase?: unknown;
  total?: unknown;
  [field: string]: unknown;
}

export interface ServerEntryLike {
  world?: unknown;
  installed?: unknown;
  current?: unknown;
  size?: unknown;
  minecraft?: unknown;
  address?: unknown;
}

/**
 * Everything the island touches outside itself. `onPerf` and `onPlay` return the function that
 * ends the subscription, which the clean-up must call. `play.record` and `account` are read anew
 * at each use, so they have to be live objects and not snapshots.
 */
export interface IslandHomeDeps {
  doc: Document;
  win: Window;
  now: () => number;
  loadViewer: () => Promise<{ createIsland: (host: HTMLElement, options: IslandOptions) => Promise<IslandHandle> }>;
  storedLook: () => unknown;
  perf: { tier: () => string; sleeping: () => boolean; onPerf: (fn: () => void) => () => void; reportFrame: (ms: number) => void };
  play: {
    record: { running: Record<string, unknown> | null; busy: Record<string, unknown> | null; progress: Record<string, PlayEventLike> };
    onPlay: (fn: (event: PlayEventLike) => void) => () => void;
    startPlay: (world: string, options: { memory?: number }) => Promise<unknown>;
    canPlay: (world: string) => boolean;
    serverOf: (world: string) => ServerEntryLike | undefined;
    loadPlay: () => Promise<unknown>;
    boostOn: () => boolean;
    setBoost: (on: boolean) => void;
    playLine: (event: PlayEventLike) => string;
    playPercent: (event: PlayEventLike) => number;
  };
  account: { user: { id?: unknown; nickname?: unknown } | null };
  signIn: () => void;
  onlineSince: (time?: string | null) => boolean;
  desktop: boolean;
  api: (method: 'GET' | 'POST', route: string, body?: unknown) => Promise<{ status: number; data: unknown }>;
  apiData: (method: 'GET' | 'POST', route: string, body?: unknown) => Promise<unknown>;
  /**
   * Null where there is no host bridge, and either method may be absent even when there is one.
   */
  bridge: { passport?: () => Promise<unknown>; ping?: (address: string) => Promise<unknown> } | null;
  statusFile: () => Promise<unknown>;
  warn: (tag: string, error: unknown) => void;
}

/**
 * Time in the game before a day is reported as played: 300,000 ms, the five minutes the streak pop
 * promises.
 */
const PLAYED_MS = 300_000;
const STREAK_MS = 300_000;
const FRIENDS_MS = 60_000;
/** How long a start waits for the figure's walk into the portal. */
export const WALK_WAIT_MS = 8_000;

/**
 * Settles with the walk or after `ms`, whichever comes first. The walk isn't cancelled when the
 * limit wins, and a walk that rejects passes its error on to the caller.
 */
function walkAtMost(walk: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  // The timer is cleared on either outcome, so a walk that ends early leaves no timeout behind.
  return Promise.race([walk, limit]).finally(() => clearTimeout(timer));
}

/**
 * Holds what outlives a single mount: the cache, the kept scene and the forwarding slots. Call it
 * once per page; a second call would know nothing of the first one's scene and would start
 * another.
 */
export function createIslandHome(deps: IslandHomeDeps) {
  const { doc, win } = deps;
  const islandCache: IslandCache = {
    passport: null,
    passportAt: 0,
    pulse: {},
    pulseAt: 0,
  };
  // The one scene of the page, or null before the first mount and after a release. Its identity
  // also tells a scene that is still loading whether it is wanted.
  let kept: KeptIsland | null = null;
  // The scene gets this object once, when it starts, while mounts come and go; each mount puts its
  // own handlers in and takes them out again.
  const forward: SceneForward = {
    pick: null,
    hover: null,
  };

  // A function and not a value, so that signing in or out after the mount is noticed at the next
  // use.
  const signedIn = () => Boolean(deps.account.user);

  function islandHome(state: HomeState): string {
    return islandHomeMarkup(state, { signedIn: signedIn(), boost: deps.play.boostOn() });
  }

  // Ends the scene for good, unlike a mount's clean-up. `kept` is emptied first, which makes the
  // check given to `startScene` false; a scene still loading has no `island` to dispose of yet and
  // is recognised as unwanted when it arrives.
  function releaseIsland(): void {
    const record = kept;
    kept = null;
    if (!record) return;
    if (record.island) record.island.dispose();
    (win as unknown as { __zelnoIsland?: IslandHandle }).__zelnoIsland = undefined;
  }

  // Brings the markup of `islandHome` to life, so that markup must already be inside `host`.
  // Returns the clean-up, to be called before the next mount; it leaves the scene running for
  // reuse.
  function mountIslandHome(host: HTMLElement, state: IslandHomeState, { toast, save }: { toast: (text: string) => void; save: (key: string, value: unknown) => void }): () => void {
    const section = host.querySelector<HTMLElement>('[data-isle]');
    if (!section) return () => undefined;
    // This mount's state, shared with the play block and the reads through `ctx`. Work that
    // finishes late has to check `closed` before it touches the page.
    const m: IslandMount = { closed: false, scene: null, friends: [], streak: null, level: null, playedTimer: null };
    // Friend ids chosen for the party. They belong to this mount, so a re-render starts with none
    // picked.
    const picked = new Set<string>();
    const timers: ReturnType<typeof setInterval>[] = [];
    const q = (selector: string) => section.querySelector<HTMLElement>(selector);

    // The scene: a kept stage moves into the new markup; else this mount starts one.
    const stage = q('.isle-stage');
    // The kept stage takes the place of the fresh, empty one, which brings the running scene along
    // without loading it again.
    if (kept && stage) stage.replaceWith(kept.stage);
    else if (stage) kept = startScene(deps, stage, forward, (record) => kept === record);
    // Fixed for this mount: a release or a new scene changes `kept`, but this mount goes on
    // referring to the one it started with.
    const record = kept;

    const ctx: IslandMountCtx = { deps, state, m, section, q, picked, signedIn, save, cache: islandCache };
    const { world, drawPlay, setPortal, chooseWorld, fitView } = islandPlay(ctx);
    const { drawFriends, drawStreak, readFriends, readStreak, readPassport, pulse, isOnline } = islandReads(ctx);

    // Starts the wait over each time, so at most one is pending. Afterwards it reports the day as
    // played and takes the new streak from the answer.
    function armPlayed(): void {
      if (m.playedTimer) clearTimeout(m.playedTimer);
      m.playedTimer = setTimeout(() => {
        m.playedTimer = null;
        // Checked when the time is up, since the game may have closed or the player signed out
        // during the wait.
        if (!deps.play.record.running || !signedIn()) return;
        void deps
          .apiData('POST', 'streak/played', {})
          .then((data) => {
            if (isRecord(data)) m.streak = data;
            if (!m.closed) drawStreak();
          })
          .catch(() => undefined);
      }, PLAYED_MS);
    }

    // The press of play: sign-in and availability come first and end the press, then invites go
    // out, the figure walks in and the world starts.
    async function pressPlay(): Promise<void> {
      // Read once, so choosing another world during the walk doesn't change which one starts or
      // what the friends were invited to.
      const id = world();
      if (!id) return;
      if (!signedIn()) {
        deps.signIn();
        return;
      }
      if (!deps.play.canPlay(id)) {
        toast(deps.desktop ? WORLD_SOON : WORLDS_IN_APP);
        return;
      }
      const invited = [...picked];
      // Invites are sent without waiting and their failures are ignored; an invite that doesn't
      // get through must not hold up the game.
      for (const userId of invited) void deps.api('POST', 'invites', { userId, worldId: id }).catch(() => undefined);
      if (invited.length) toast(invitedText(invited.length));
      // Emptied before the walk, so a second press doesn't invite the same friends again;
      // `drawFriends` then brings the party button up to date.
      picked.clear();
      drawFriends();
      // The walk is only the way in: a walk cut short by a comeBack or the scene's end still starts the world, and
      // so does one that a hidden window or a stalled scene keeps from finishing.
      if (m.scene) await walkAtMost(m.scene.enterPortal(), WALK_WAIT_MS);
      const memory = typeof state.settings?.memory === 'number' ? state.settings.memory : undefined;
      const answer = await deps.play.startPlay(id, memory === undefined ? {} : { memory });
      // A failed start is an answer with an `error` text. The figure returns only then; after a
      // good start it stays away until the game closes or fails.
      if (isRecord(answer) && typeof answer.error === 'string') m.scene?.comeBack();
      drawPlay();
    }

    // One box serves all three pops, so opening one replaces another. Any kind besides "streak"
    // and "growth" opens the party pop. The content is built from the data at hand and isn't
    // refreshed by this function later.
    function openPop(kind: string): void {
      const box = q('.isle-pop');
      if (!box) return;
      box.innerHTML =
        kind === 'streak'
          ? streakPop(signedIn(), m.streak, m.friends, isOnline)
          : kind === 'growth'
            ? growthPop(m.level)
            : partyPop(signedIn(), state.worldId, m.friends, isOnline, picked);
      box.hidden = false;
    }

    function onPick(kind: string): void {
      if (m.closed) return;
      if (kind === 'portal') {
        const list = homeWorlds(state);
        if (list.length === 0) return;
        const at = list.indexOf(world() ?? '');
        // Steps to the next world and wraps around: with two worlds, index 1 gives (1 + 1) % 2 =
        // 0. A world not in the list has index -1 and leads to the first; a single world leads to
        // itself.
        const next = list[(at + 1) % list.length]!;
        chooseWorld(next);
        toast(`Портал настроен на «${shortName(next)}». Жми «Играть».`);
      } else if (kind === 'campfire') openPop('streak');
      else if (kind === 'invite') openPop('party');
      else if (kind === 'friend') win.location.hash = '#friends';
    }

    // Called with null when nothing is under the pointer. Kinds without lines hide the tip as
    // well, so an old text doesn't linger.
    function onHover(hover: { kind: string; data: unknown; x: number; y: number } | null): void {
      const tip = q('.isle-tip');
      if (!tip || m.closed) return;
      const user = deps.account.user;
      const lines = hover ? tipLines(hover.kind, hover.data, { worldId: state.worldId, nickname: typeof user?.nickname === 'string' ? user.nickname : null }) : null;
      if (!hover || !lines) {
        tip.hidden = true;
        return;
      }
      const rect = section!.getBoundingClientRect();
      // Built from nodes with text content, so a nickname or trophy title containing markup shows
      // as plain characters.
      tip.replaceChildren();
      const bold = doc.createElement('b');
      bold.textContent = lines[0];
      const small = doc.createElement('small');
      small.textContent = lines[1];
      tip.append(bold, small);
      // Turns the pointer's window position into one inside the section, with 14 px to keep the
      // tip clear of the pointer: x 400 in a section starting at 100 gives 314 px.
      tip.style.left = `${hover.x - rect.left + 14}px`;
      tip.style.top = `${hover.y - rect.top + 14}px`;
      tip.hidden = false;
    }

    // One listener for all buttons, including those a pop adds later. The section has `data-isle`
    // too, so a click on empty space finds it and has to be ignored.
    const onClick = (event: Event) => {
      const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-isle]') : null;
      if (!target || target === section) return;
      const action = target.getAttribute('data-isle');
      const id = target.dataset.id ?? '';
      if (action === 'world') chooseWorld(id);
      else if (action === 'play') void pressPlay();
      else if (action === 'party' || action === 'streak' || action === 'growth') openPop(action);
      else if (action === 'close') {
        const box = q('.isle-pop');
        if (box) box.hidden = true;
      } else if (action === 'boost') {
        // Asks for the stored setting rather than reading the button, so the two can't drift
        // apart.
        const on = !deps.play.boostOn();
        deps.play.setBoost(on);
        target.setAttribute('aria-pressed', String(on));
        toast(on ? 'Буст FPS включён: в игре будут лёгкие настройки графики. Твои вернутся, когда выключишь.' : 'Буст FPS выключен: при следующем запуске вернём твои настройки графики.');
      } else if (action === 'signin') deps.signIn();
      else if (action === 'pick') {
        // Toggles the pick and updates the button in place, without rebuilding the pop. When the
        // last pick goes, `drawFriends` restores the party button's usual text.
        if (picked.has(id)) picked.delete(id);
        else picked.add(id);
        target.setAttribute('aria-pressed', String(picked.has(id)));
        const party = q('[data-isle="party"]');
        if (party) party.textContent = picked.size ? `В пати: ${picked.size}` : 'Позвать друзей';
        if (picked.size === 0) drawFriends();
      } else if (action === 'wood') {
        const button = target as HTMLButtonElement;
        void deps
          .api('POST', 'streak/wood', { userId: id })
          .then(
            (answer) => {
              const error = isRecord(answer.data) && typeof answer.data.error === 'string' ? answer.data.error : '';
              // A refusal arrives as a normal answer, so the status decides; the server's own
              // error text is preferred over the general one. Only a failed request takes the
              // second handler.
              toast(answer.status < 300 ? 'Подкинул дров — серия друга переживёт пропуск.' : error || 'Не получилось.');
            },
            () => toast('Не получилось.'),
          )
          .finally(() => {
            button.disabled = true;
          });
      }
    };
    // Clicks from elements inside the stage, which mark themselves with `data-island-act` and so
    // aren't known to `onClick`.
    const onInvite = (event: Event) => {
      if (event.target instanceof Element && event.target.closest('[data-island-act="invite"]')) openPop('party');
    };

    // Once the scene is there, it reports to this mount and shows this mount's data.
    void record?.ready?.then((island) => {
      // The scene may fail to load, or this mount may end while it loads; in both cases nothing is
      // connected.
      if (!island || m.closed) return;
      m.scene = island;
      forward.pick = onPick;
      forward.hover = onHover;
      void island.setLook(deps.storedLook()).catch(() => undefined);
      fitView();
      setPortal();
      island.pause(deps.perf.sleeping() || Boolean(deps.play.record.running));
      void readPassport();
      // Friends and streak may have been read before the scene existed, so they are drawn again
      // now that it can show them.
      drawFriends();
      drawStreak();
    });

    const offPerf = deps.perf.onPerf(() => {
      if (!m.scene) return;
      m.scene.setTier(deps.perf.tier());
      m.scene.pause(deps.perf.sleeping());
    });
    const offPlay = deps.play.onPlay((event) => {
      if (m.closed) return;
      drawPlay();
      if (event.phase === 'running') {
        m.scene?.pause(true);
        armPlayed();
      } else if (event.phase === 'closed' || event.phase === 'failed') {
        m.scene?.pause(deps.perf.sleeping());
        m.scene?.comeBack();
      }
    });
    // Where `ResizeObserver` doesn't exist the view is still fitted once, when the scene is ready.
    const sizeWatch = typeof ResizeObserver === 'function' ? new ResizeObserver(() => fitView()) : null;
    sizeWatch?.observe(section);
    section.addEventListener('click', onClick);
    // The stage outlives this mount, so its listener must be removed in the clean-up; otherwise
    // each re-render would add another.
    const stageNow = record?.stage ?? null;
    stageNow?.addEventListener('click', onInvite);

    // Draws at once from what is already known, then again after the play data has loaded.
    drawPlay();
    void deps.play.loadPlay().then(() => {
      if (!m.closed) drawPlay();
    });
    void readFriends();
    void readStreak();
    void pulse();
    timers.push(setInterval(() => void readFriends(), FRIENDS_MS));
    timers.push(setInterval(() => void pulse(), PULSE_MS));
    timers.push(
      setInterval(() => {
        // The streak isn't read while the page is hidden; the next turn of the interval tries
        // again.
        if (!doc.hidden) void readStreak();
      }, STREAK_MS),
    );
    // A game that was running before this mount sends no new "running" event, so its wait is
    // started here.
    if (deps.play.record.running) armPlayed();

    return () => {
      // Set first, so that answers arriving during or after the clean-up find the mount closed.
      m.closed = true;
      offPerf();
      offPlay();
      for (const timer of timers) clearInterval(timer);
      if (m.playedTimer) clearTimeout(m.playedTimer);
      sizeWatch?.disconnect();
      section.removeEventListener('click', onClick);
      stageNow?.removeEventListener('click', onInvite);
      // Cleared only if the handler is still this mount's own; a newer mount may have put its
      // handlers in already and must keep them.
      if (forward.pick === onPick) forward.pick = null;
      if (forward.hover === onHover) forward.hover = null;
      m.scene = null;
    };
  }

  return { islandHome, mountIslandHome, releaseIsland, islandCache };
}

export type { TrophyLike };
