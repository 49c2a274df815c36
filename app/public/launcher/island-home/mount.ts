// The island home's behaviour: one 3D scene kept for the page across clean-ups and re-renders (its stage element
// moves into each new markup), the passport's level and badges, friends at the fire, the streak's campfire, the
// worlds' pulse and events, and the play block that invites the picked friends, walks into the portal and starts
// the world. Everything outside comes in through the deps, so a test builds it with fakes.
import { isRecord } from '../../shared/values.js';
import type { IslandHandle, IslandOptions } from '../wardrobe-viewer.js';
import {
  currentWorld,
  daysText,
  eventsMarkup,
  friendsNote,
  growthChip,
  growthPop,
  HOME_WORLDS,
  homeWorlds,
  invitedText,
  islandHomeMarkup,
  partyPop,
  playBlock,
  pulseLine,
  SCENE_FAILED,
  shortName,
  streakPop,
  tipLines,
  WORLD_SOON,
  type EventLike,
  type FriendLike,
  type HomeState,
  type StreakRecord,
  type TrophyLike,
  type WorldStatus,
} from './markup.js';
import { WORLDS_IN_APP } from '../kit/play-panel-lines.js';

export interface IslandHomeState extends HomeState {
  settings?: { memory?: unknown };
}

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
  bridge: { passport?: () => Promise<unknown>; ping?: (address: string) => Promise<unknown> } | null;
  statusFile: () => Promise<unknown>;
  warn: (tag: string, error: unknown) => void;
}

interface KeptIsland {
  stage: HTMLElement;
  island: IslandHandle | null;
  ready: Promise<IslandHandle | null> | null;
  failed: boolean;
}

const PULSE_MS = 60_000;
const PASSPORT_MS = 600_000;
const PLAYED_MS = 300_000;
const STREAK_MS = 300_000;
const FRIENDS_MS = 60_000;
/** How long a start waits for the figure's walk into the portal. */
export const WALK_WAIT_MS = 8_000;

function walkAtMost(walk: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([walk, limit]).finally(() => clearTimeout(timer));
}

export function createIslandHome(deps: IslandHomeDeps) {
  const { doc, win } = deps;
  const islandCache: { passport: Record<string, unknown> | null; passportAt: number; pulse: Record<string, WorldStatus | null>; pulseAt: number } = {
    passport: null,
    passportAt: 0,
    pulse: {},
    pulseAt: 0,
  };
  let kept: KeptIsland | null = null;
  const forward: { pick: ((kind: string, data: unknown) => void) | null; hover: ((hover: { kind: string; data: unknown; x: number; y: number } | null) => void) | null } = {
    pick: null,
    hover: null,
  };

  const signedIn = () => Boolean(deps.account.user);

  function islandHome(state: HomeState): string {
    return islandHomeMarkup(state, { signedIn: signedIn(), boost: deps.play.boostOn() });
  }

  function startScene(stage: HTMLElement): KeptIsland {
    const record: KeptIsland = { stage, island: null, ready: null, failed: false };
    const fail = (error: unknown) => {
      record.failed = true;
      deps.warn('island', error);
      const loader = stage.querySelector('.isle-loader span');
      if (loader) loader.textContent = SCENE_FAILED;
      return null;
    };
    record.ready = deps
      .loadViewer()
      .then((viewer) =>
        viewer.createIsland(stage, {
          tier: deps.perf.tier(),
          look: deps.storedLook(),
          level: 1,
          onFrame: (ms) => deps.perf.reportFrame(ms),
          onPick: (kind, data) => forward.pick?.(kind, data),
          onHover: (hover) => forward.hover?.(hover),
        }),
      )
      .then((island) => {
        if (kept !== record) {
          // Released or replaced while it was starting: nobody will ever use this scene.
          island.dispose();
          return null;
        }
        record.island = island;
        (win as unknown as { __zelnoIsland?: IslandHandle }).__zelnoIsland = island;
        stage.querySelector('.isle-loader')?.remove();
        stage.classList.add('ready');
        return island;
      }, fail);
    return record;
  }

  function releaseIsland(): void {
    const record = kept;
    kept = null;
    if (!record) return;
    if (record.island) record.island.dispose();
    (win as unknown as { __zelnoIsland?: IslandHandle }).__zelnoIsland = undefined;
  }

  function mountIslandHome(host: HTMLElement, state: IslandHomeState, { toast, save }: { toast: (text: string) => void; save: (key: string, value: unknown) => void }): () => void {
    const section = host.querySelector<HTMLElement>('[data-isle]');
    if (!section) return () => undefined;
    let closed = false;
    let scene: IslandHandle | null = null;
    let friends: FriendLike[] = [];
    let streak: StreakRecord | null = null;
    let level: number | null = null;
    const picked = new Set<string>();
    const timers: ReturnType<typeof setInterval>[] = [];
    let playedTimer: ReturnType<typeof setTimeout> | null = null;
    const q = (selector: string) => section.querySelector<HTMLElement>(selector);
    const isOnline = (friend: FriendLike) => deps.onlineSince(typeof friend.lastSeen === 'string' ? friend.lastSeen : null);

    // The scene: a kept stage moves into the new markup; else this mount starts one.
    const stage = q('.isle-stage');
    if (kept && stage) stage.replaceWith(kept.stage);
    else if (stage) kept = startScene(stage);
    const record = kept;

    const world = () => currentWorld(state);

    function drawPlay(): void {
      const id = world();
      const play = deps.play.record;
      const progress = id ? play.progress[id] : undefined;
      const busyWorld = play.busy && play.busy.world;
      const phase = progress?.phase;
      const preparing = Boolean(id) && (busyWorld === id || (progress !== undefined && phase !== 'failed' && phase !== 'running' && phase !== 'closed'));
      const running = play.running && play.running.world;
      const entry = id ? (deps.play.serverOf(id) ?? null) : null;
      const worldRecord = state.worlds.find((w) => w.id === id);
      const view = playBlock({
        signedIn: signedIn(),
        preparing,
        runningHere: Boolean(id) && running === id,
        anyRunning: Boolean(play.running),
        failed: phase === 'failed',
        entry,
        desktop: deps.desktop,
        line: progress ? deps.play.playLine(progress) : '',
        percent: progress ? deps.play.playPercent(progress) : 0,
        waiting: !(typeof progress?.total === 'number' && progress.total > 1),
        description: typeof worldRecord?.description === 'string' ? worldRecord.description : '',
      });
      const label = q('[data-isle-label]');
      if (label) label.textContent = view.label;
      const note = q('[data-isle-note="play"]');
      if (note) note.textContent = view.note;
      const go = section!.querySelector<HTMLButtonElement>('[data-isle="play"]');
      if (go) go.disabled = view.disabled;
      const status = q('[data-isle-status]');
      if (status) status.textContent = view.status;
      const bar = q('.isle-progress');
      if (bar) {
        bar.hidden = view.progress === null;
        bar.classList.toggle('waiting', view.waiting);
        const fill = bar.querySelector<HTMLElement>('i');
        if (fill) fill.style.width = `${view.progress ?? 0}%`;
      }
    }

    function setPortal(): void {
      const id = world();
      if (scene && id) scene.setPortal({ image: HOME_WORLDS[id]!.poster });
    }

    function chooseWorld(id: string): void {
      if (!Object.hasOwn(HOME_WORLDS, id) || !homeWorlds(state).includes(id)) return;
      state.worldId = id;
      save('world', id);
      for (const button of section!.querySelectorAll<HTMLElement>('[data-isle="world"]')) button.setAttribute('aria-checked', String(button.dataset.id === id));
      setPortal();
      drawPlay();
    }

    function fitView(): void {
      if (!scene) return;
      const width = section!.clientWidth;
      const height = section!.clientHeight;
      const narrow = width < 980;
      const low = height < 640;
      scene.setView({ yaw: 0.3, pitch: 0.3, dist: narrow ? 640 : low ? 600 : 540, target: [narrow ? 0 : -24, low ? -30 : -22, 4] });
    }

    function drawFriends(): void {
      const online = friends.filter(isOnline);
      scene?.setFriends(online.slice(0, 4).map((f) => ({ id: String(f.id), nickname: typeof f.nickname === 'string' ? f.nickname : '', avatar: typeof f.avatar === 'string' ? f.avatar : '' })));
      const note = q('[data-isle-note="friends"]');
      if (note) note.textContent = friendsNote(signedIn(), friends.length, online.length);
      const party = q('[data-isle="party"]');
      if (party && picked.size === 0) party.textContent = online.length ? `Позвать друзей · ${online.length} в сети` : 'Позвать друзей';
    }

    function drawStreak(): void {
      const days = typeof streak?.days === 'number' ? streak.days : 0;
      scene?.setStreak({ days });
      const chip = q('[data-isle-streak]');
      if (chip) chip.textContent = signedIn() ? daysText(Math.max(0, Math.floor(days))) : 'Костёр';
    }

    async function readFriends(): Promise<void> {
      if (!signedIn()) {
        friends = [];
      } else {
        try {
          const data = await deps.apiData('GET', 'friends');
          const items = isRecord(data) && Array.isArray(data.items) ? (data.items as unknown[]) : [];
          friends = items.filter((item): item is FriendLike & { status?: unknown } => isRecord(item) && item.status === 'accepted' && item.id !== undefined);
        } catch {
          friends = [];
        }
      }
      if (!closed) drawFriends();
    }

    async function readStreak(): Promise<void> {
      if (!signedIn()) streak = null;
      else {
        try {
          const data = await deps.apiData('GET', 'streak');
          streak = isRecord(data) ? (data) : null;
        } catch {
          streak = null;
        }
      }
      if (!closed) drawStreak();
    }

    async function readPassport(): Promise<void> {
      const now = deps.now();
      let passport = islandCache.passport && now - islandCache.passportAt <= PASSPORT_MS ? islandCache.passport : null;
      if (!passport) {
        try {
          const answer = await deps.bridge?.passport?.();
          passport = isRecord(answer) ? answer : null;
        } catch {
          passport = null;
        }
        if (!(typeof passport?.level === 'number') && signedIn()) {
          try {
            const data = await deps.apiData('GET', 'passport');
            passport = isRecord(data) && isRecord(data.passport) ? data.passport : passport;
          } catch {
            // A site that does not answer leaves the host's passport, or none.
          }
        }
        islandCache.passport = passport;
        islandCache.passportAt = deps.now();
      }
      if (closed || !scene) return;
      level = Math.max(1, typeof passport?.level === 'number' && Number.isFinite(passport.level) ? Math.floor(passport.level) : 1);
      scene.setLevel(level);
      const badges = Array.isArray(passport?.badges) ? (passport.badges as unknown[]) : [];
      scene.setTrophies(
        badges
          .filter((badge): badge is Record<string, unknown> => isRecord(badge) && badge.done === true && typeof badge.id === 'string')
          .map((badge) => ({ id: badge.id as string, title: badge.title, text: badge.text })),
      );
      const chip = growthChip(level);
      const growth = q('[data-isle="growth"]');
      if (growth) growth.title = chip.title;
      const text = q('[data-isle-growth]');
      if (text) text.textContent = chip.text;
    }

    async function statusOf(id: string): Promise<WorldStatus | null> {
      const cached = islandCache.pulse[id];
      if (cached !== undefined && cached !== null && deps.now() - islandCache.pulseAt <= PULSE_MS) return cached;
      const entry = deps.play.serverOf(id);
      const worldRecord = state.worlds.find((w) => w.id === id);
      const address = typeof entry?.address === 'string' && entry.address ? entry.address : typeof worldRecord?.address === 'string' ? worldRecord.address : '';
      let status: WorldStatus | null = null;
      try {
        if (address && deps.bridge?.ping) {
          const answer = await deps.bridge.ping(address);
          status = isRecord(answer) ? (answer) : null;
        } else {
          const file = await deps.statusFile();
          const servers = isRecord(file) && isRecord(file.servers) ? file.servers : {};
          status = isRecord(servers[id]) ? (servers[id]) : null;
        }
      } catch {
        status = null;
      }
      islandCache.pulse[id] = status;
      return status;
    }

    async function pulse(): Promise<void> {
      for (const id of homeWorlds(state)) {
        const status = await statusOf(id);
        if (closed) return;
        const line = [...section!.querySelectorAll<HTMLElement>('[data-isle-world]')].find((li) => li.dataset.isleWorld === id);
        if (!line) continue;
        const shown = pulseLine(status);
        line.classList.toggle('on', shown.on);
        const span = line.querySelector('span');
        if (span) span.textContent = shown.text;
      }
      islandCache.pulseAt = deps.now();
      let items: EventLike[] = [];
      try {
        const data = await deps.apiData('GET', 'events');
        items = isRecord(data) && Array.isArray(data.items) ? (data.items as EventLike[]) : [];
      } catch {
        items = [];
      }
      const box = q('[data-isle-events]');
      if (!closed && box) box.innerHTML = eventsMarkup(items, deps.now());
    }

    function armPlayed(): void {
      if (playedTimer) clearTimeout(playedTimer);
      playedTimer = setTimeout(() => {
        playedTimer = null;
        if (!deps.play.record.running || !signedIn()) return;
        void deps
          .apiData('POST', 'streak/played', {})
          .then((data) => {
            if (isRecord(data)) streak = data;
            if (!closed) drawStreak();
          })
          .catch(() => undefined);
      }, PLAYED_MS);
    }

    async function pressPlay(): Promise<void> {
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
      for (const userId of invited) void deps.api('POST', 'invites', { userId, worldId: id }).catch(() => undefined);
      if (invited.length) toast(invitedText(invited.length));
      picked.clear();
      drawFriends();
      // The walk is only the way in: a walk cut short by a comeBack or the scene's end still starts the world, and
      // so does one that a hidden window or a stalled scene keeps from finishing.
      if (scene) await walkAtMost(scene.enterPortal(), WALK_WAIT_MS);
      const memory = typeof state.settings?.memory === 'number' ? state.settings.memory : undefined;
      const answer = await deps.play.startPlay(id, memory === undefined ? {} : { memory });
      if (isRecord(answer) && typeof answer.error === 'string') scene?.comeBack();
      drawPlay();
    }

    function openPop(kind: string): void {
      const box = q('.isle-pop');
      if (!box) return;
      box.innerHTML =
        kind === 'streak'
          ? streakPop(signedIn(), streak, friends, isOnline)
          : kind === 'growth'
            ? growthPop(level)
            : partyPop(signedIn(), state.worldId, friends, isOnline, picked);
      box.hidden = false;
    }

    function onPick(kind: string): void {
      if (closed) return;
      if (kind === 'portal') {
        const list = homeWorlds(state);
        if (list.length === 0) return;
        const at = list.indexOf(world() ?? '');
        const next = list[(at + 1) % list.length]!;
        chooseWorld(next);
        toast(`Портал настроен на «${shortName(next)}». Жми «Играть».`);
      } else if (kind === 'campfire') openPop('streak');
      else if (kind === 'invite') openPop('party');
      else if (kind === 'friend') win.location.hash = '#friends';
    }

    function onHover(hover: { kind: string; data: unknown; x: number; y: number } | null): void {
      const tip = q('.isle-tip');
      if (!tip || closed) return;
      const user = deps.account.user;
      const lines = hover ? tipLines(hover.kind, hover.data, { worldId: state.worldId, nickname: typeof user?.nickname === 'string' ? user.nickname : null }) : null;
      if (!hover || !lines) {
        tip.hidden = true;
        return;
      }
      const rect = section!.getBoundingClientRect();
      tip.replaceChildren();
      const bold = doc.createElement('b');
      bold.textContent = lines[0];
      const small = doc.createElement('small');
      small.textContent = lines[1];
      tip.append(bold, small);
      tip.style.left = `${hover.x - rect.left + 14}px`;
      tip.style.top = `${hover.y - rect.top + 14}px`;
      tip.hidden = false;
    }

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
        const on = !deps.play.boostOn();
        deps.play.setBoost(on);
        target.setAttribute('aria-pressed', String(on));
        toast(on ? 'Буст FPS включён: в игре будут лёгкие настройки графики. Твои вернутся, когда выключишь.' : 'Буст FPS выключен: при следующем запуске вернём твои настройки графики.');
      } else if (action === 'signin') deps.signIn();
      else if (action === 'pick') {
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
              toast(answer.status < 300 ? 'Подкинул дров — серия друга переживёт пропуск.' : error || 'Не получилось.');
            },
            () => toast('Не получилось.'),
          )
          .finally(() => {
            button.disabled = true;
          });
      }
    };
    const onInvite = (event: Event) => {
      if (event.target instanceof Element && event.target.closest('[data-island-act="invite"]')) openPop('party');
    };

    // Once the scene is there, it reports to this mount and shows this mount's data.
    void record?.ready?.then((island) => {
      if (!island || closed) return;
      scene = island;
      forward.pick = onPick;
      forward.hover = onHover;
      void island.setLook(deps.storedLook()).catch(() => undefined);
      fitView();
      setPortal();
      island.pause(deps.perf.sleeping() || Boolean(deps.play.record.running));
      void readPassport();
      drawFriends();
      drawStreak();
    });

    const offPerf = deps.perf.onPerf(() => {
      if (!scene) return;
      scene.setTier(deps.perf.tier());
      scene.pause(deps.perf.sleeping());
    });
    const offPlay = deps.play.onPlay((event) => {
      if (closed) return;
      drawPlay();
      if (event.phase === 'running') {
        scene?.pause(true);
        armPlayed();
      } else if (event.phase === 'closed' || event.phase === 'failed') {
        scene?.pause(deps.perf.sleeping());
        scene?.comeBack();
      }
    });
    const sizeWatch = typeof ResizeObserver === 'function' ? new ResizeObserver(() => fitView()) : null;
    sizeWatch?.observe(section);
    section.addEventListener('click', onClick);
    const stageNow = record?.stage ?? null;
    stageNow?.addEventListener('click', onInvite);

    drawPlay();
    void deps.play.loadPlay().then(() => {
      if (!closed) drawPlay();
    });
    void readFriends();
    void readStreak();
    void pulse();
    timers.push(setInterval(() => void readFriends(), FRIENDS_MS));
    timers.push(setInterval(() => void pulse(), PULSE_MS));
    timers.push(
      setInterval(() => {
        if (!doc.hidden) void readStreak();
      }, STREAK_MS),
    );
    if (deps.play.record.running) armPlayed();

    return () => {
      closed = true;
      offPerf();
      offPlay();
      for (const timer of timers) clearInterval(timer);
      if (playedTimer) clearTimeout(playedTimer);
      sizeWatch?.disconnect();
      section.removeEventListener('click', onClick);
      stageNow?.removeEventListener('click', onInvite);
      if (forward.pick === onPick) forward.pick = null;
      if (forward.hover === onHover) forward.hover = null;
      scene = null;
    };
  }

  return { islandHome, mountIslandHome, releaseIsland, islandCache };
}

export type { TrophyLike };
