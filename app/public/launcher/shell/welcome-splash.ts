// The full-window splash while the launcher page loads its first data: a drifting wall of catalogue covers behind a
// card where a voxel cube assembles from twelve pieces, a greeting (by name once the player is known), a status line
// and a progress bar. It stays at least 1900 ms; any key or a click lets the player in at once. The page shell does
// not wait for it, so nothing here can hold the page back.
import { account, onAccount } from '../platform.js';
import { linkedStyleSheet } from '../../shared/style-sheet.js';
import { useCss } from '../v2/kit.js';
import { avatarOf } from '../kit/avatars.js';

const SHEET = '/launcher/welcome-splash.css';
const MINIMUM_MS = 1900;
const GREETING_FALLBACK_MS = 900;
const LEAVE_MS = 620;
const LEAVE_REDUCED_MS = 200;
const RECHECK_MIN_MS = 60;
const LAST_LAUNCH_KEY = 'zelno.lastLaunch';
const WHO_KEY = 'zelno.splash.who';

const statusSteps: readonly (readonly [number, string])[] = [
  [700, 'Синхронизируем друзей и образ…'],
  [1350, 'Открываем острова…'],
];

// Read once: the splash is over before a change of the system setting would matter.
const reducedMotion = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The splash's markup, part of the launcher page so that it shows before any module runs. */
export const SPLASH_MARKUP =
  '<div id="vsplash" class="vsplash" role="status" aria-live="polite">' +
  '<div class="vsplash-wall" aria-hidden="true"></div>' +
  '<div class="vsplash-card">' +
  '<div class="vsplash-cube" aria-hidden="true"></div>' +
  '<div class="vsplash-greeting">' +
  '<span class="vsplash-face" data-splash-face hidden></span>' +
  '<span class="vsplash-words"><small data-splash-hello>ZELNO</small><b data-splash-name>ZELNO</b></span>' +
  '</div>' +
  '<p class="vsplash-status" data-splash-status>Загружаем данные игрока…</p>' +
  '<div class="vsplash-bar" aria-hidden="true"><i></i></div>' +
  '</div>' +
  '<p class="vsplash-hint">Нажми любую клавишу, чтобы войти сразу</p>' +
  '</div>';

// ---- The account ----

export interface SplashUser {
  nickname?: unknown;
  avatar?: unknown;
}

export interface SplashAccount {
  user: SplashUser | null;
  ready: boolean;
}

/** The account record and its subscription: the page's own, or a test's. */
export interface SplashAccountSource {
  account: SplashAccount;
  onAccount(listener: (account: SplashAccount) => void): () => void;
}

const pageAccount: SplashAccountSource = { account, onAccount };

interface Player {
  nickname: string;
  avatar: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function readStorage(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeStorage(key: string, value: string | null): void {
  try {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  } catch {
    // Without storage the next start simply knows no previous launch and no player.
  }
}

function rememberedPlayer(): Player | null {
  try {
    const value: unknown = JSON.parse(readStorage(WHO_KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const record = value as Record<string, unknown>;
    const nickname = text(record.nickname);
    return nickname ? { nickname, avatar: text(record.avatar) } : null;
  } catch {
    return null;
  }
}

/** The greeting of the local hour. */
export function greetingFor(hour: number): string {
  if (hour < 5 || hour >= 23) return 'Доброй ночи';
  if (hour < 12) return 'Доброе утро';
  if (hour < 18) return 'Добрый день';
  return 'Добрый вечер';
}

// ---- The wall and the cube ----

/** Ids of catalogue packs whose covers make the wall, in the order the rows rotate through. */
export const wallPacks: readonly string[] = Object.freeze([
  'celestia-2',
  'avaloria',
  'freshcraft-fantasy',
  'wild-blood',
  'maledictom',
  'aeronautics',
  'freshcraft-industry',
  'edenium',
  'endforia',
  'tlou',
  'vortex',
  'immortal',
  'komam',
  'freshcraft',
]);

const ROW_OFFSETS = [0, 6, 12, 3, 9];
const ROW_LENGTH = 8;

/**
 * The rows of the wall: each row shows its first eight covers twice, so it can drift by half its width seamlessly.
 * The covers load lazily: in view they still come at once, but the page's load (which the host waits for before it
 * counts the launcher as started) does not wait for eighty pictures of a wall that goes once the player is in.
 */
export function wallMarkup(): string {
  return ROW_OFFSETS.map((offset, index) => {
    const ids = [...wallPacks.slice(offset), ...wallPacks.slice(0, offset)].slice(0, ROW_LENGTH);
    const pictures = [...ids, ...ids]
      .map((id) => `<img src="/library/covers/thumb/${encodeURIComponent(id)}.webp" width="160" height="160" alt="" loading="lazy" decoding="async">`)
      .join('');
    return `<div class="vsplash-row" style="--r:${String(index)}">${pictures}</div>`;
  }).join('');
}

interface XY {
  x: number;
  y: number;
}

const cubeFaces: readonly { corners: readonly [XY, XY, XY, XY]; tones: readonly string[] }[] = [
  {
    corners: [{ x: 50, y: 8 }, { x: 88, y: 30 }, { x: 50, y: 52 }, { x: 12, y: 30 }],
    tones: ['#c8fbff', '#8cefff', '#6be3ff', '#a4f4ff'],
  },
  {
    corners: [{ x: 12, y: 30 }, { x: 50, y: 52 }, { x: 50, y: 96 }, { x: 12, y: 74 }],
    tones: ['#5df08a', '#3ddc6f', '#34c763', '#49e47b'],
  },
  {
    corners: [{ x: 50, y: 52 }, { x: 88, y: 30 }, { x: 88, y: 74 }, { x: 50, y: 96 }],
    tones: ['#1fae6a', '#178f5a', '#127a4d', '#1a9c62'],
  },
];

const pieceStarts: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.5, 0],
  [0, 0.5],
  [0.5, 0.5],
];

const lerp = (a: XY, b: XY, t: number): XY => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

export interface CubePiece {
  corners: XY[];
  fill: string;
  dx: number;
  dy: number;
  rot: number;
}

/** The twelve pieces: each face halved both ways in its own bilinear coordinates, faces top, left, right. */
export function cubePieces(): CubePiece[] {
  const pieces: CubePiece[] = [];
  cubeFaces.forEach(({ corners: [p0, p1, p2, p3], tones }) => {
    const at = (u: number, v: number): XY => lerp(lerp(p0, p1, u), lerp(p3, p2, u), v);
    for (const [a, b] of pieceStarts) {
      const i = pieces.length;
      const corners = [at(a, b), at(a + 0.5, b), at(a + 0.5, b + 0.5), at(a, b + 0.5)];
      const cx = corners.reduce((sum, p) => sum + p.x, 0) / 4;
      const cy = corners.reduce((sum, p) => sum + p.y, 0) / 4;
      const angle = Math.atan2(cy - 52, cx - 50) + ((i % 3) - 1) * 0.4;
      const distance = 60 + ((17 * i) % 40);
      pieces.push({
        corners,
        fill: tones[i % 4]!,
        dx: Math.round(distance * Math.cos(angle)),
        dy: Math.round(distance * Math.sin(angle)),
        rot: ((47 * i) % 120) - 60,
      });
    }
  });
  return pieces;
}

const one = (n: number): string => n.toFixed(1);

/** The cube picture: a glow behind, the twelve pieces, the outline in front and a shadow below. */
export function cubeMarkup(): string {
  const pieces = cubePieces()
    .map((piece, i) => {
      const d = `M${piece.corners.map((p) => `${one(p.x)} ${one(p.y)}`).join('L')}Z`;
      const style = `--i:${String(i)};--dx:${String(piece.dx)}px;--dy:${String(piece.dy)}px;--rot:${String(piece.rot)}deg`;
      return `<path class="vsplash-piece" d="${d}" fill="${piece.fill}" style="${style}"/>`;
    })
    .join('');
  return (
    '<svg class="vsplash-svg" viewBox="0 0 100 104" width="112" height="116" aria-hidden="true" focusable="false">' +
    '<defs><radialGradient id="vsplash-glow"><stop offset="0" stop-color="#5ee2ff" stop-opacity="0.55"/>' +
    '<stop offset="0.55" stop-color="#3ddc6f" stop-opacity="0.18"/><stop offset="1" stop-color="#3ddc6f" stop-opacity="0"/></radialGradient></defs>' +
    '<ellipse class="vsplash-shadow" cx="50" cy="100" rx="30" ry="3.5"/>' +
    '<circle class="vsplash-glow" cx="50" cy="52" r="50" fill="url(#vsplash-glow)"/>' +
    `<g class="vsplash-pieces">${pieces}` +
    '<path class="vsplash-outline" d="M50 8L88 30L88 74L50 96L12 74L12 30ZM50 52L12 30M50 52L88 30M50 52L50 96"/>' +
    '</g></svg>'
  );
}

// ---- The splash ----

/** Plays the splash; fulfilled once the splash element has been removed. */
export function runSplash(source: SplashAccountSource = pageAccount): Promise<void> {
  const splash = document.getElementById('vsplash');
  if (!splash) return Promise.resolve();
  if (new URLSearchParams(location.search).has('embedded')) {
    splash.remove();
    return Promise.resolve();
  }
  if (!linkedStyleSheet(SHEET)) useCss(SHEET);

  const started = performance.now();
  const previous = Number(readStorage(LAST_LAUNCH_KEY));
  const returning = Number.isFinite(previous) && previous > 0;
  writeStorage(LAST_LAUNCH_KEY, String(Date.now()));

  const wall = splash.querySelector('.vsplash-wall');
  if (wall) {
    wall.innerHTML = wallMarkup();
    // A cover that fails to load leaves its place empty, not a broken picture.
    wall.addEventListener(
      'error',
      (event) => {
        if (event.target instanceof HTMLElement) event.target.style.visibility = 'hidden';
      },
      true,
    );
  }
  const cube = splash.querySelector('.vsplash-cube');
  if (cube) cube.innerHTML = cubeMarkup();
  splash.style.setProperty('--splash-ms', `${String(MINIMUM_MS)}ms`);

  const face = splash.querySelector<HTMLElement>('[data-splash-face]');
  const hello = splash.querySelector('[data-splash-hello]');
  const nameLine = splash.querySelector('[data-splash-name]');
  const status = splash.querySelector<HTMLElement>('[data-splash-status]');

  function setStatus(value: string): void {
    if (!status || status.textContent === value) return;
    status.textContent = value;
    // Restart the short rise of the new text.
    status.classList.remove('swap');
    // Reading the layout makes the removal count, so the animation starts over.
    status.getBoundingClientRect();
    status.classList.add('swap');
  }

  let shown = false;
  let named = false;

  function greet(): void {
    const account = source.account;
    let player: Player | null;
    if (account.ready) {
      const user = account.user;
      const nickname = text(user?.nickname);
      player = user ? { nickname, avatar: text(user.avatar) } : null;
      writeStorage(WHO_KEY, user ? JSON.stringify({ nickname, avatar: text(user.avatar) }) : null);
    } else {
      player = rememberedPlayer();
    }
    const nickname = player?.nickname ?? '';
    if (shown && (named || !nickname)) return;
    if (nickname && player) {
      if (hello) hello.textContent = `${greetingFor(new Date().getHours())}! С возвращением,`;
      if (nameLine) nameLine.textContent = nickname;
      if (face) {
        const picture = document.createElement('img');
        picture.src = avatarOf(player.avatar);
        picture.width = 40;
        picture.height = 40;
        picture.alt = '';
        // A missing avatar leaves the framed face empty rather than a broken picture.
        picture.addEventListener('error', () => (picture.style.visibility = 'hidden'), { once: true });
        face.replaceChildren(picture);
        face.hidden = false;
        face.classList.add('pop');
      }
      named = true;
    } else {
      if (hello) hello.textContent = returning ? 'С возвращением в' : 'Добро пожаловать в';
      if (nameLine) nameLine.textContent = 'ZELNO';
      if (face) {
        face.replaceChildren();
        face.hidden = true;
      }
    }
    shown = true;
    splash!.classList.add('greeted');
  }

  return new Promise<void>((resolve) => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    let stopAccount: () => void = () => undefined;
    let leaving = false;

    const onKey = (): void => leave();
    const onClick = (): void => leave();

    function leave(): void {
      if (leaving) return;
      leaving = true;
      greet();
      stopAccount();
      for (const timer of timers) clearTimeout(timer);
      removeEventListener('keydown', onKey, true);
      splash!.removeEventListener('click', onClick);
      setStatus(named ? `Готово, ${nameLine?.textContent ?? ''}!` : 'Готово!');
      splash!.classList.add('leaving');
      setTimeout(
        () => {
          splash!.remove();
          resolve();
        },
        reducedMotion ? LEAVE_REDUCED_MS : LEAVE_MS,
      );
    }

    function check(): void {
      if (leaving) return;
      const elapsed = performance.now() - started;
      if (shown && elapsed >= MINIMUM_MS) {
        leave();
        return;
      }
      timers.push(setTimeout(check, Math.max(RECHECK_MIN_MS, MINIMUM_MS - elapsed)));
    }

    for (const [at, value] of statusSteps) timers.push(setTimeout(() => setStatus(value), at));
    if (source.account.ready || rememberedPlayer()) greet();
    stopAccount = source.onAccount(() => greet());
    timers.push(setTimeout(greet, GREETING_FALLBACK_MS));
    addEventListener('keydown', onKey, true);
    splash.addEventListener('click', onClick, { once: true });
    check();
  });
}
