// The entrances of the voxel motion: a page's first children and a catalogue grid's cards rise into place, and the
// side bar's highlight slides from the link it left to the one now active.
import type { MotionProfile } from '../kit/voxel-model.js';
import type { Animations } from './animations.js';
import { sameBox, type Box } from './shapes.js';

const PAGE_CHILDREN = 7;
const ENTERING_CARDS = 12;

/** What the page was drawn as: its route, the world shown on the worlds route, and whether it is still loading. */
export interface RefreshContext {
  page: string;
  world: string;
  loading: boolean;
}

export function createEntrances(doc: Document, profile: () => MotionProfile, { start }: Pick<Animations, 'start'>) {
  let lastPageKey: string | null = null;
  let lastResultsKey: string | null = null;
  let lastTrack: Box | null = null;

  function pageEntrance(main: HTMLElement, context: RefreshContext): void {
    const key = `${context.page}${context.page === 'servers' ? `:${context.world}` : ''}:${String(context.loading)}`;
    if (profile().enabled && key !== lastPageKey) {
      const children = [...main.children].filter((child) => !child.matches('.loading-layout')).slice(0, PAGE_CHILDREN);
      children.forEach((child, index) =>
        start(child, [{ opacity: 0, transform: 'translateY(13px)' }, { opacity: 1, transform: 'none' }], {
          delay: Math.min(32 * index, 128),
          fill: 'backwards',
        }),
      );
    }
    lastPageKey = key;
  }

  function sideBarTrack(): void {
    const nav = doc.querySelector('.lab-sidebar nav');
    if (!nav) return;
    for (const old of nav.querySelectorAll(':scope > .voxel-nav-track')) old.remove();
    const active = nav.querySelector('a.active');
    if (!active) return;
    const navRect = nav.getBoundingClientRect();
    const linkRect = active.getBoundingClientRect();
    const box: Box = {
      left: linkRect.left - navRect.left - nav.clientLeft + nav.scrollLeft,
      top: linkRect.top - navRect.top - nav.clientTop + nav.scrollTop,
      width: linkRect.width,
      height: linkRect.height,
    };
    const track = doc.createElement('span');
    track.className = 'voxel-nav-track';
    track.setAttribute('aria-hidden', 'true');
    Object.assign(track.style, {
      left: `${String(box.left)}px`,
      top: `${String(box.top)}px`,
      width: `${String(box.width)}px`,
      height: `${String(box.height)}px`,
    });
    nav.prepend(track);
    if (lastTrack && !sameBox(lastTrack, box) && box.width > 0 && box.height > 0) {
      const from = `translate(${String(lastTrack.left - box.left)}px, ${String(lastTrack.top - box.top)}px) scale(${String(lastTrack.width / box.width)}, ${String(lastTrack.height / box.height)})`;
      start(track, [{ transform: from }, { transform: 'none' }], { duration: 320 });
    }
    lastTrack = box;
  }

  /** The cards of a drawn catalogue grid enter once per distinct set of cards. */
  function cardEntrance(main: HTMLElement, context: RefreshContext, container: Element | null): void {
    if (!container?.isConnected) return;
    const grid = container.matches('.pack-grid') ? container : container.querySelector('.pack-grid');
    const cards = [...container.querySelectorAll('.pack-card')];
    const key = [context.page, grid?.className ?? '', cards.map((card) => card.getAttribute('data-pack') ?? '').join(',')].join('\n');
    if (key === lastResultsKey) return;
    lastResultsKey = key;
    if (!profile().enabled) return;
    const area = main.getBoundingClientRect();
    const inView = cards.filter((card) => {
      const rect = card.getBoundingClientRect();
      return rect.bottom > area.top && rect.top < area.bottom + 20 && rect.right > area.left && rect.left < area.right;
    });
    inView.slice(0, ENTERING_CARDS).forEach((card, index) =>
      start(
        card,
        [
          { opacity: 0, transform: 'perspective(800px) translateY(18px) rotateX(7deg) scale(0.96)' },
          { opacity: 1, transform: 'none' },
        ],
        { delay: Math.min(28 * index, 220), fill: 'backwards' },
      ),
    );
  }

  return {
    pageEntrance,
    sideBarTrack,
    cardEntrance,
    /** After a resize the highlight is drawn in place, not slid from where it was. */
    forgetTrack(): void {
      lastTrack = null;
    },
  };
}
