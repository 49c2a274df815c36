// The figures of the scene: holders placed at their feet point, dressed by the figure engine once it has loaded
// (an engine that fails to load leaves them empty), their looks, emotes and walking poses. They are drawn offscreen:
// an emote's pictures then cost the page no frames, each of which would restyle every running decoration.
import type { FigureModule, SceneCtx, SceneLook, SceneState } from './context.js';
import { IDLE_DANCE_MS, IDLE_DANCES, IDLE_EMOTES, IDLE_POSES, MOVING_RATE } from './idle-moves.js';

/** The engine's widget, loaded on demand from the page server. */
export const FIGURE_MODULE = '/launcher/figure/figure.js';

/** The demo cosmetics a sample look wears where its slot is empty. */
const COS_ITEMS: Readonly<Record<keyof SceneState['cos'], readonly [string, string]>> = {
  cape: ['cape', 'royal-cape'],
  wings: ['wings', 'angel'],
  crown: ['hat', 'royal'],
  aura: ['aura', 'stars'],
};

export const START_LOOK: SceneLook = { skin: 'explorer', slim: false, items: {} };
/** The figures' height in scene pixels; a holder may ask for another. */
const FIGURE_SIZE = 60;
/** The player card's portrait, square, in pixels. */
const PORTRAIT_SIZE = 116;

/** A real look is worn as it is; any other gets the switched-on demo cosmetics where its slot is empty. */
export function lookFor(look: SceneLook, cos: SceneState['cos'], real: boolean): SceneLook {
  if (real) return look;
  const items: Record<string, string | null> = { ...(look.items ?? {}) };
  for (const [name, [slot, id]] of Object.entries(COS_ITEMS) as [keyof SceneState['cos'], readonly [string, string]][]) {
    if (cos[name] && !items[slot]) items[slot] = id;
  }
  return { ...look, items };
}

/** A `look` message from the launcher as the player's look; null when it carries none. */
export function lookOfMessage(value: unknown): SceneLook | null {
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  const skin = typeof m['skin'] === 'string' && m['skin'] ? m['skin'] : typeof m['skinId'] === 'string' ? m['skinId'] : null;
  const items = typeof m['items'] === 'object' && m['items'] !== null ? (m['items'] as Record<string, string | null>) : null;
  return { skin, slim: m['slim'] === true, skinId: typeof m['skinId'] === 'string' ? m['skinId'] : null, items };
}

interface Stepping {
  x: number;
  y: number;
  side: number;
  timer: number;
}

export function createFigures(ctx: SceneCtx) {
  const { win, doc } = ctx;
  const waiting = new Set<HTMLElement>();
  const steps = new WeakMap<HTMLElement, Stepping>();
  const danceEnds = new WeakMap<HTMLElement, number>();

  const figOf = (holder: Element | null): HTMLElement | null => holder?.querySelector<HTMLElement>('.vfig') ?? null;

  function makeChar(look: SceneLook, name: string, { plus = false, small = false, real = false, size = FIGURE_SIZE } = {}): HTMLElement {
    const holder = doc.createElement('div');
    holder.className = small ? 'chr small' : 'chr';
    holder.dataset['name'] = name;
    if (plus) holder.dataset['plus'] = '1';
    if (size !== FIGURE_SIZE) holder.dataset['size'] = String(size);
    dressChar(holder, lookFor(look, ctx.S.cos, real), name, plus);
    return holder;
  }

  const holderLooks = new WeakMap<HTMLElement, SceneLook>();

  function dressChar(holder: HTMLElement, look: SceneLook, name: string, plus: boolean): void {
    holderLooks.set(holder, look);
    const figure = ctx.FIG?.figure;
    if (!figure) {
      waiting.add(holder);
      return;
    }
    waiting.delete(holder);
    try {
      const size = Number(holder.dataset['size']) || FIGURE_SIZE;
      holder.append(figure({ skin: look.skin ?? undefined, slim: look.slim === true, items: look.items ?? {}, name, plus, size, pose: 'idle', facing: 0.42, offscreen: true, ahead: IDLE_POSES, movingRate: MOVING_RATE }));
    } catch {
      // A figure that cannot be made leaves its holder empty; the scene goes on.
    }
  }

  /** Loads the engine once; holders made meanwhile are dressed when it arrives. */
  async function loadFigures(): Promise<void> {
    let module: FigureModule;
    try {
      const address = FIGURE_MODULE;
      module = (await import(/* @vite-ignore */ address)) as FigureModule;
    } catch {
      return;
    }
    ctx.FIG = module;
    let found: SceneLook | null = null;
    if (ctx.EMBED && !ctx.lookIsReal) {
      try {
        found = module.myLook?.() ?? null;
      } catch {
        found = null;
      }
      if (found) {
        ctx.myLook = found;
        ctx.lookIsReal = true;
      }
    }
    for (const holder of [...waiting]) dressChar(holder, holderLooks.get(holder) ?? START_LOOK, holder.dataset['name'] ?? '', holder.dataset['plus'] === '1');
    if (found) redrawMe();
    else void paintPortrait();
  }

  /** The player's look as the scene shows it: a real one as it is, else with the switched-on demo cosmetics. */
  const myLook = (): SceneLook => lookFor(ctx.myLook ?? START_LOOK, ctx.S.cos, ctx.lookIsReal);

  let portraitTurn = 0;
  /** Fills the player card's portrait with the player's look; a later call wins, a failure leaves it empty. */
  async function paintPortrait(): Promise<void> {
    const picture = doc.querySelector<HTMLImageElement>('#player .portrait img');
    const portrait = ctx.FIG?.portrait;
    if (!picture || !portrait) return;
    const turn = ++portraitTurn;
    let address: string | null = null;
    try {
      address = await portrait(myLook(), PORTRAIT_SIZE);
    } catch {
      address = null;
    }
    if (turn === portraitTurn && address) picture.src = address;
  }

  function redrawMe(): void {
    void paintPortrait();
    const me = ctx.S.me;
    if (!me) return;
    const fig = figOf(me);
    const look = myLook();
    holderLooks.set(me, look);
    if (!fig || !ctx.FIG) return;
    try {
      ctx.FIG.setLook?.(fig, look);
      ctx.FIG.setName?.(fig, ctx.q.nick, ctx.S.plus);
    } catch {
      // The old look stays.
    }
  }

  const poseOf = (fig: HTMLElement): string => {
    try {
      return ctx.FIG?.poseOf?.(fig) ?? '';
    } catch {
      return '';
    }
  };
  const setPose = (fig: HTMLElement, pose: string): void => {
    try {
      ctx.FIG?.setPose?.(fig, pose);
    } catch {
      // A figure that cannot pose keeps its pose.
    }
  };
  const setFacing = (fig: HTMLElement, facing: number): void => {
    try {
      ctx.FIG?.setFacing?.(fig, facing);
    } catch {
      // Likewise for its turn.
    }
  };

  /** Moves a holder or a particle; a drawn figure walks while it moves by small steps and rests after. */
  function place(el: HTMLElement, x: number, y: number): void {
    el.style.left = `${x}px`;
    el.style.top = `${y}px`;
    const fig = el.classList.contains('chr') ? figOf(el) : null;
    if (!fig) return;
    const last = steps.get(el);
    const state: Stepping = last ?? { x, y, side: 1, timer: 0 };
    if (last) {
      const dx = x - last.x;
      const step = Math.hypot(dx, y - last.y);
      if (step > 0.01 && step <= 30) {
        if (poseOf(fig) !== 'walk') setPose(fig, 'walk');
        if (Math.abs(dx) > 0.05) {
          state.side = dx > 0 ? 1 : -1;
          setFacing(fig, 1.15 * state.side);
        }
        win.clearTimeout(state.timer);
        state.timer = win.setTimeout(() => {
          setPose(fig, 'idle');
          setFacing(fig, 0.42 * state.side);
        }, 160);
      }
    }
    state.x = x;
    state.y = y;
    steps.set(el, state);
  }

  function emote(holder: HTMLElement | null, name: string): void {
    const fig = figOf(holder);
    if (!holder || !fig || holder.classList.contains('walk') || poseOf(fig) === 'walk') return;
    win.clearTimeout(danceEnds.get(holder));
    if (name === 'spin' && Math.random() < 0.4) {
      const dance = `dance:${IDLE_DANCES[Math.floor(Math.random() * IDLE_DANCES.length)]!}`;
      setPose(fig, dance);
      danceEnds.set(
        holder,
        win.setTimeout(() => {
          if (poseOf(fig) === dance) setPose(fig, 'idle');
        }, IDLE_DANCE_MS),
      );
      return;
    }
    if (poseOf(fig).startsWith('dance:')) setPose(fig, 'idle');
    setPose(fig, name);
  }

  function idleEmote(): string {
    return IDLE_EMOTES[Math.floor(Math.random() * IDLE_EMOTES.length)]!;
  }

  return { figOf, makeChar, dressChar, loadFigures, redrawMe, myLook, place, emote, idleEmote, setPose, poseOf };
}

export type Figures = ReturnType<typeof createFigures>;
