// Building the scene once: the sky's stars and clouds, the islands with their halos and tags, the player's figure
// and the dock; and the marks that light the current island, its tag and its dock button.
import { seededRandom } from '../art/pixels.js';
import { ISLES, isleSeed, packsCaption } from '../isles.js';
import { SCENE_H, SCENE_W } from './fit.js';
import type { BuiltIsle, SceneCtx } from './context.js';
import type { Figures } from './figures.js';

/**
 * Writes the four characters as numeric references, so `<` becomes `&#60;`. A single quote passes
 * through, so the result suits element text and double-quoted attributes.
 */
const esc = (text: string): string => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The fixed seed draws the same sky on each call. Every star takes its random numbers in the order
 * y, alpha, size, x, so reordering those lines rearranges the whole sky.
 */
export function paintStars(canvas: HTMLCanvasElement): void {
  canvas.width = SCENE_W;
  canvas.height = SCENE_H;
  const g = canvas.getContext('2d');
  if (!g) return;
  const r = seededRandom(7);
  for (let i = 0; i < 190; i++) {
    const y = r() * 470;
    // Stars fade towards the horizon: at y = 0 alpha can reach 1, while at y = 470 it stays below
    // about 0.28.
    const alpha = 0.2 + r() * 0.8 * (1 - y / 520);
    const size = r() < 0.1 ? 3 : 2;
    const x = r() * SCENE_W;
    g.fillStyle = `rgba(255,255,255,${alpha.toFixed(2)})`;
    g.fillRect(Math.round(x), Math.round(y), size, size);
  }
}

/**
 * Both layers draw from one generator, far first, so changing the far layer's count also moves the
 * near clouds.
 */
export function paintClouds(far: HTMLElement, near: HTMLElement): void {
  const r = seededRandom(11);
  const layer = (host: HTMLElement, count: number, factor: number, period: number): void => {
    for (let i = 0; i < count; i++) {
      const cloud = host.ownerDocument.createElement('i');
      cloud.className = 'cloud';
      const width = (110 + r() * 150) * factor;
      const left = r() * 120;
      const top = r() * 90;
      // A negative delay starts each cloud partway through its drift, so the sky is already spread
      // out on the first frame.
      const delay = -r() * period;
      cloud.style.cssText = `width:${width.toFixed(1)}px;height:${(0.32 * width).toFixed(1)}px;left:${left.toFixed(2)}%;top:${top.toFixed(2)}%;animation-delay:${delay.toFixed(2)}s;animation-duration:${period}s`;
      host.append(cloud);
    }
  };
  layer(far, 9, 1, 160);
  layer(near, 4, 1.7, 90);
}

/**
 * Call `build` once, before the other returned methods: they read `ctx.order` and `el.dockInd`,
 * which it fills. A second call would append the islands and dock listeners again.
 */
export function createWorld(ctx: SceneCtx, figures: Figures, pick: (id: string) => void) {
  const { doc, el } = ctx;

  function buildIsles(): void {
    ISLES.forEach((isle, index) => {
      let art = null;
      try {
        // Missing or failing art leaves null, and the island still gets a plain box: its own
        // width, 120 px high, anchored at mid-width and 40 px down.
        art = ctx.art?.isle(isle, isleSeed(index), { embed: ctx.EMBED }) ?? null;
      } catch {
        art = null;
      }
      const node = doc.createElement('div');
      node.className = 'isle';
      node.dataset['isle'] = isle.id;
      node.style.setProperty('--ic', isle.c);
      const ox = art ? art.ox : isle.w / 2;
      const gy = art ? art.gy : 40;
      const w = art ? art.w : isle.w;
      const h = art ? art.h : 120;
      // Appends to the style, because assigning `cssText` outright would drop the `--ic` set
      // above. The offsets put the art's anchor (ox, gy) exactly on the island's (x, y).
      node.style.cssText += `left:${isle.x - ox}px;top:${isle.y - gy}px;width:${w}px;height:${h}px`;
      const halo = doc.createElement('i');
      halo.className = 'halo';
      const peak = Math.min(art ? art.peak : 60, 90);
      // The halo is centred on the anchor and ends 40 px below the art's underside. Without art,
      // the top is 40 - 40 - 30 = -30 and the height 90 + 80 + 30 = 200.
      halo.style.cssText = `left:${ox - 0.75 * isle.w}px;top:${gy - 40 - peak / 2}px;width:${1.5 * isle.w}px;height:${(art ? art.under : 90) + 80 + peak / 2}px`;
      node.append(halo);
      if (art) node.append(art.el);
      el.isles.append(node);

      // The tag rests 10 px above the peak, but a peak counts for at most 124 px, so tall art
      // cannot push it further up.
      const tagTop = isle.y - Math.min(art ? art.peak : 60, 124) - 10;
      const tag = doc.createElement('div');
      tag.className = 'tag';
      tag.dataset['isle'] = isle.id;
      tag.style.cssText = `--ic:${isle.c};left:${isle.x}px;top:${tagTop}px`;
      // The icon is inserted as markup, while the name and caption are escaped. The packs caption
      // reflects `ctx.S.packs` as it was at build time.
      tag.innerHTML = `${ctx.art?.icon(isle.id) ?? ''}<span><b>${esc(isle.name)}</b><small>${esc(isle.id === 'packs' ? packsCaption(ctx.S.packs) : isle.caption)}</small></span>`;
      el.tags.append(tag);

      const built: BuiltIsle = { ...isle, art, el: node, tag, tagTop };
      ctx.isles.set(isle.id, built);
      ctx.order.push(built);
    });
  }

  function buildMe(): void {
    const me = figures.makeChar(ctx.myLook ?? { skin: 'explorer', items: {} }, ctx.q.nick, { plus: ctx.S.plus, real: ctx.lookIsReal });
    me.dataset['me'] = '';
    ctx.S.me = me;
    const at = ctx.stand('home');
    ctx.S.meXY = at;
    el.actors.append(me);
    figures.place(me, at.x, at.y);
  }

  function buildDock(): void {
    el.dock.setAttribute('aria-label', 'Острова');
    const buttons = ISLES.map(
      (isle) =>
        `<button type="button" data-dock="${isle.id}" aria-current="false" style="--ic:${isle.c}">${ctx.art?.icon(isle.id) ?? ''}<span>${esc(isle.name)}</span></button>`,
    ).join('');
    el.dock.innerHTML = `${buttons}<i class="dock-ind" hidden></i>`;
    // Must follow the `innerHTML` assignment, which creates the indicator element.
    el.dockInd = el.dock.querySelector<HTMLElement>('.dock-ind')!;
    el.dock.addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-dock]') : null;
      if (button) pick(button.dataset['dock']!);
    });
    el.dock.addEventListener('pointerover', (event) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-dock]') : null;
      const from = event.relatedTarget instanceof Element ? event.relatedTarget.closest('[data-dock]') : null;
      // `pointerover` also fires when the pointer moves between a button's icon and label;
      // comparing with the element it came from posts one hover per entry.
      if (button && button !== from && ctx.EMBED) ctx.post({ hover: button.dataset['dock'] });
    });
  }

  // `dock` follows `id` only when omitted; an explicit null lights no button and hides the
  // indicator.
  function mark(id: string | null, dock: string | null = id): void {
    for (const isle of ctx.order) {
      isle.el.classList.toggle('on', isle.id === id);
      isle.tag.classList.toggle('on', isle.id === id);
    }
    let current: HTMLElement | null = null;
    for (const button of el.dock.querySelectorAll<HTMLElement>('[data-dock]')) {
      const on = button.dataset['dock'] === dock;
      button.setAttribute('aria-current', on ? 'true' : 'false');
      if (on) current = button;
    }
    el.dockInd.hidden = !current;
    el.dockInd.style.setProperty('--ic', (dock && ctx.isles.get(dock)?.c) || '#5ee2ff');
    // Runs last because it finds the button through the `aria-current` set in the loop.
    placeInd();
  }

  function markHere(): void {
    if (!ctx.FULL) mark(ctx.S.at);
    else if (ctx.S.mode === 'panel') mark(ctx.S.in ?? ctx.S.at, ctx.S.dock);
    else mark('home');
  }

  function placeInd(): void {
    const current = el.dock.querySelector<HTMLElement>('[aria-current="true"]');
    if (!current) return;
    el.dockInd.style.left = `${current.offsetLeft}px`;
    el.dockInd.style.width = `${current.offsetWidth}px`;
  }

  // Lifts the tag of the island the player stands on clear of the figure's name tag. The height of
  // 92 serves when the figure, its name tag or the home art is missing.
  function liftTags(): void {
    let h = 92;
    const fig = ctx.S.me?.querySelector<HTMLElement>('.vfig');
    const nameTag = fig?.querySelector<HTMLElement>('.vfig-tag');
    const home = ctx.isles.get('home');
    if (fig && nameTag && home?.art) {
      const scale = home.el.getBoundingClientRect().width / home.art.w;
      // Dividing by the on-screen scale turns screen pixels into scene pixels: 120 px at scale 1.5
      // gives 80. The result is then held between 40 and 160.
      const clearance = (fig.getBoundingClientRect().bottom - nameTag.getBoundingClientRect().top) / (scale || 1);
      if (Number.isFinite(clearance)) h = Math.min(160, Math.max(40, clearance));
    }
    for (const isle of ctx.order) {
      // A smaller y is higher, so the minimum only ever raises a tag. With tagTop 430, the player
      // at y = 500 and h = 92, the tag goes to 402; while busy it stays at 430.
      const top = !ctx.S.busy && ctx.S.at === isle.id ? Math.min(isle.tagTop, ctx.S.meXY.y - h - 6) : isle.tagTop;
      isle.tag.style.top = `${top}px`;
    }
  }

  function build(): void {
    paintStars(el.stars);
    paintClouds(el.cloudsFar, el.cloudsNear);
    buildIsles();
    buildMe();
    buildDock();
  }

  return { build, mark, markHere, placeInd, liftTags };
}
