// The archipelago scene page, a plain script after the art generator: it builds the sky, the islands, the
// bridges and the player's figure, and, embedded in the launcher, follows the launcher's messages and leads it to
// the screen of a picked island. The build wraps each plain script, so what the Workshop stage reads is put on
// the window explicitly.
import { createAirship } from './scene/airship.js';
import { createBirds } from './scene/birds.js';
import { createBridges } from './scene/bridges.js';
import { createCamera } from './scene/camera.js';
import { createState, standPoint, type SceneCtx, type SceneElements, type SceneOps } from './scene/context.js';
import { createFigures } from './scene/figures.js';
import { IDLE_EMOTE_EVERY_MS } from './scene/idle-moves.js';
import { boundedStage, fitScene, SCENE_H, SCENE_W } from './scene/fit.js';
import { createMessages, createPost } from './scene/messages.js';
import { createMockup } from './mockup/mockup.js';
import { playerCard, SAMPLE_PACK } from './mockup/markup.js';
import { createParticles } from './scene/particles.js';
import { createPointer } from './scene/pointer.js';
import { createPop, NO_PACK } from './scene/pop.js';
import { readQuery } from './scene/query.js';
import { createTravel } from './scene/travel.js';
import { createWorld } from './scene/world.js';

const SEEN_KEY = 'zelno.arch.seen';
const $ = (selector: string): HTMLElement | null => document.querySelector<HTMLElement>(selector);

function elements(): SceneElements {
  const need = (selector: string): Element => {
    const found = document.querySelector(selector);
    if (!found) throw new Error(`the scene page lacks ${selector}`);
    return found;
  };
  const box = (selector: string): HTMLElement => need(selector) as HTMLElement;
  return {
    root: document.documentElement,
    stage: box('#stage'),
    scene: box('#scene'),
    backdrop: need('#backdrop') as HTMLCanvasElement,
    stars: need('#stars') as HTMLCanvasElement,
    cam: box('#cam'),
    world: box('#world'),
    bridges: box('#bridges'),
    isles: box('#isles'),
    tags: box('#tags'),
    actors: box('#actors'),
    fx: box('#fx'),
    dock: box('#dock'),
    dockInd: document.createElement('i'),
    pop: box('#pop'),
    toast: box('#toast'),
    cloudsFar: box('#clouds-far'),
    cloudsNear: box('#clouds-near'),
  };
}

function storage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

function start(): void {
  const q = readQuery(location.search);
  const root = document.documentElement;
  // A stage that is a box of its own fills it, with the backdrop drawn around the fitted scene: the launcher's full
  // frame, or (`boxed`) the window below the mock-up's toolbar on the page on its own.
  const bounded = boundedStage(q);
  root.classList.toggle('embed', q.embed);
  root.classList.toggle('full', q.full);
  root.classList.toggle('boxed', bounded && !q.full);
  root.classList.toggle('calm', q.calm);

  const ops = {} as SceneOps;
  const ctx: SceneCtx = {
    doc: document,
    win: window,
    el: elements(),
    q,
    EMBED: q.embed,
    FULL: q.full,
    calm: q.calm,
    S: createState(),
    isles: new Map(),
    order: [],
    fit: { scale: 1, left: 0, top: 0, ts: 1 },
    drawn: '',
    art: window.ARCH_ART ?? null,
    FIG: null,
    myLook: null,
    lookIsReal: false,
    post: createPost(window),
    asleep: () => document.hidden || root.hasAttribute('data-sleep'),
    stand: (id) => {
      const isle = ctx.isles.get(id);
      return isle ? standPoint(isle) : { x: 0, y: 0 };
    },
    ops,
  };
  const { el } = ctx;

  const figures = createFigures(ctx);
  const bridges = createBridges(ctx);
  const camera = createCamera(ctx);
  const pop = createPop(ctx, { camera: camera.camera });
  const particles = createParticles(ctx, () => ops.liftTags());
  const travel = createTravel(ctx, { figures, bridges, camera, particles });
  const pointer = createPointer(ctx, travel.go);
  const world = createWorld(ctx, figures, pointer.pick);
  const { birds } = createBirds(ctx);
  const playCaption = (text: string): void => {
    const caption = $('#play small');
    if (caption) caption.textContent = text;
  };
  const ship = createAirship(ctx, {
    onClick: () => {
      if (ctx.EMBED) ctx.post({ open: 'plus' });
      else ctx.ops.openModal?.('plus');
    },
  });
  // The subscription: the airship's side of it and the badge by the player card's name.
  const setPlus = (on: boolean): void => {
    ship.setPlus(on);
    $('#player .badge')?.classList.toggle('on', on);
  };
  const messages = createMessages(ctx, { playCaption, setPlus, flyShip: ship.flyShip });

  let toastTimer = 0;
  Object.assign(ops, {
    go: travel.go,
    mark: world.mark,
    markHere: world.markHere,
    placeInd: world.placeInd,
    liftTags: world.liftTags,
    showPop: pop.showPop,
    hidePop: pop.hidePop,
    camera: camera.camera,
    emote: figures.emote,
    redrawMe: figures.redrawMe,
    dive: camera.dive,
    enterPanel: camera.enterPanel,
    leavePanel: camera.leavePanel,
    swayWake: bridges.swayWake,
    land: particles.land,
    play() {
      figures.emote(ctx.S.me, 'jump');
      if (ctx.EMBED) ctx.post({ play: true });
      else ops.toast(`Запускаем ${SAMPLE_PACK}…`);
    },
    toast(text: string) {
      el.toast.textContent = text;
      el.toast.classList.add('on');
      window.clearTimeout(toastTimer);
      toastTimer = window.setTimeout(() => el.toast.classList.remove('on'), 2400);
    },
    fit,
  } satisfies SceneOps);

  function fit(): void {
    const width = el.stage.clientWidth || window.innerWidth;
    const height = el.stage.clientHeight || window.innerHeight;
    const f = fitScene(width, height, bounded);
    ctx.fit = f;
    root.style.setProperty('--ts', String(f.ts));
    el.scene.style.transform = `scale(${f.scale})`;
    if (bounded) {
      el.scene.style.left = `${f.left}px`;
      el.scene.style.top = `${f.top}px`;
      const size = `${width}x${height}`;
      if (size !== ctx.drawn && ctx.art) {
        ctx.drawn = size;
        ctx.art.sky(el.backdrop, width, height, { x: f.left, y: f.top, w: SCENE_W * f.scale, h: SCENE_H * f.scale, s: f.scale });
      }
    } else if (q.picture !== 'poster') {
      // The poster keeps its own 1200 × 630 stage; the site's embed and the og picture are as tall as the fitted scene.
      el.stage.style.height = `${SCENE_H * f.scale}px`;
    }
    if (ctx.order.length) {
      ops.placeInd();
      if (ctx.S.mode === 'panel') camera.dive(ctx.S.in, true);
    }
    if (ctx.FULL) {
      window.requestAnimationFrame(() => {
        const dock = el.dock.getBoundingClientRect();
        const stage = el.stage.getBoundingClientRect();
        ctx.post({ dock: Math.round(stage.height - (dock.top - stage.top)) });
      });
    }
  }

  fit();
  new ResizeObserver(() => fit()).observe(el.stage);
  // The Workshop stage comes after the page's load: the launcher's own load waits for this frame's.
  if (ctx.EMBED) {
    const loadStage = (): void => {
      const stage = document.createElement('script');
      stage.src = '/launcher/archipelago/workshop.classic.js';
      stage.onerror = () => stage.remove();
      document.head.append(stage);
    };
    if (document.readyState === 'complete') loadStage();
    else window.addEventListener('load', loadStage, { once: true });
  }
  void figures.loadFigures();
  window.addEventListener('message', messages.onLook);
  window.setInterval(() => {
    // The lite tier holds the scene's decorations still, the figure's idle emotes among them.
    if (ctx.S.busy || ctx.asleep() || root.getAttribute('data-perf') === 'lite' || $('.modal.open')) return;
    figures.emote(ctx.S.me, figures.idleEmote());
  }, IDLE_EMOTE_EVERY_MS);

  bridges.build();
  world.build();
  world.liftTags();
  pointer.listen();
  $('#play button')?.addEventListener('click', () => ops.play());
  void document.fonts?.ready.then(() => {
    world.liftTags();
    world.placeInd();
  });
  window.setTimeout(() => world.liftTags(), 2500);
  new MutationObserver(() => world.liftTags()).observe(el.actors, { subtree: true, attributes: true, attributeFilter: ['class'] });
  document.addEventListener('visibilitychange', () => bridges.swayWake());
  // Files dragged over the scene are for the launcher (its drop veil, and the drop only its top frame may take):
  // the frame steps aside, so the rest of the drag reaches the launcher's page, and the events that came here
  // meanwhile are handed on with the same transfer; the scene accepts the drag when the launcher does.
  const forwardDrag = (event: DragEvent): void => {
    if (!ctx.EMBED || !event.dataTransfer?.types.includes('Files')) return;
    try {
      const parent = window.parent as Window & typeof globalThis;
      if (parent === window) return;
      window.frameElement?.classList.add('arch-frame-pass');
      const box = window.frameElement?.getBoundingClientRect();
      const copy = new parent.DragEvent(event.type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        dataTransfer: event.dataTransfer,
        clientX: event.clientX + (box?.left ?? 0),
        clientY: event.clientY + (box?.top ?? 0),
      });
      parent.document.documentElement.dispatchEvent(copy);
      if (copy.defaultPrevented) event.preventDefault();
    } catch {
      // A parent of another origin gets nothing.
    }
  };
  for (const type of ['dragenter', 'dragover', 'dragleave'] as const) document.addEventListener(type, forwardDrag);
  new MutationObserver(() => bridges.swayWake()).observe(root, { attributes: true, attributeFilter: ['data-sleep', 'data-perf'] });

  publish(ctx, figures.figOf, camera.CAM);

  if (!ctx.EMBED) {
    const mockup = createMockup(ctx, { setPlus, flyShip: ship.flyShip, birds, figures });
    ops.openModal = mockup.openModal;
    ops.sampleCard = mockup.sampleCard;
    if (q.picture) {
      mockup.picture(q.picture);
      return;
    }
    mockup.start();
    return;
  }
  playCaption(q.pack || NO_PACK);
  if (!ctx.FULL) {
    // The site's embed keeps the player card's portrait and name, which lead the site to the profile.
    el.stage.insertAdjacentHTML('afterbegin', playerCard());
    const name = $('#player .who b');
    if (name) name.textContent = q.nick;
  }
  $('#intro')?.setAttribute('hidden', '');
  const store = storage();
  let seen = false;
  try {
    seen = store?.getItem(SEEN_KEY) === '1';
    store?.setItem(SEEN_KEY, '1');
  } catch {
    seen = false;
  }
  if (!seen && !ctx.calm) el.scene.classList.add('rise');
  ops.mark('home');
  window.setTimeout(() => figures.emote(ctx.S.me, 'wave'), seen ? 0 : 900);
  window.setTimeout(() => {
    birds();
    window.setInterval(birds, 40_000);
  }, 9000);
  window.setInterval(() => ship.flyShip(false), 60_000);
  window.addEventListener('message', messages.onLauncher);
  ctx.post({ ready: true });
}

/** What the Workshop stage, a later plain script, reads of the scene. */
function publish(ctx: SceneCtx, figOf: (holder: Element | null) => HTMLElement | null, CAM: object): void {
  const values: Record<string, unknown> = {
    stage: ctx.el.stage,
    scene: ctx.el.scene,
    $,
    CAM,
    figOf,
    stand: (id: string) => ctx.stand(id),
    isle: (id: string) => ctx.isles.get(id) ?? null,
    dive: (id: string | null, instant?: boolean) => ctx.ops.dive(id, instant),
    redrawMe: () => ctx.ops.redrawMe(),
    post: (message: Record<string, unknown>) => ctx.post(message),
  };
  const descriptors: PropertyDescriptorMap = {
    S: { get: () => ctx.S, configurable: true },
    fitScale: { get: () => ctx.fit.scale, configurable: true },
    FIG: { get: () => ctx.FIG, configurable: true },
  };
  for (const [name, value] of Object.entries(values)) descriptors[name] = { value, configurable: true, writable: true };
  Object.defineProperties(window, descriptors);
}

start();
