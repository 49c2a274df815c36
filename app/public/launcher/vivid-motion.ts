// Pointer tilt of cards and the lobby's parallax, through style variables that the style sheets turn into
// transforms. Only for a fine pointer that can hover: on a touch screen nothing tilts. The graphics tier does not
// matter here, since the work is a few style variables per frame.
import { useCss } from './v2/kit.js';
import { clamp } from './kit/voxel-model.js';

const CARDS = '.pack-card, .lobby-shortcut, .lobby-pack, .atelier-card, .atelier-scene-card';
const TILT_VARIABLES = ['--rx', '--ry', '--mx', '--my'] as const;

/**
 * The list check comes first: a .pack-card inside .pack-list would otherwise match below and tilt
 * by 7 instead of 1.5.
 */
function strengthOf(card: Element): number {
  if (card.closest('.pack-list')) return 1.5;
  return card.matches('.pack-card, .atelier-card') ? 7 : 5;
}

/** Installs the tilt and parallax listeners on `root` (the document when not given). */
export function mountVividMotion(root: Document | HTMLElement = document): void {
  useCss('/launcher/vivid-motion.css');
  const page = document.documentElement;
  const media = (query: string): MediaQueryList | null => (typeof matchMedia === 'function' ? matchMedia(query) : null);
  const hoverQuery = media('(hover: hover) and (pointer: fine)');
  const reducedQuery = media('(prefers-reduced-motion: reduce)');
  // Evaluated anew on each use, so settings changed after mounting count. Without matchMedia the
  // hover query is null and the effect stays off.
  const active = (): boolean => Boolean(hoverQuery?.matches) && !reducedQuery?.matches && !page.classList.contains('motion-off');

  // At most one card and one lobby hold variables at a time; these references are how they are
  // found again for removal. A frame of 0 means none is requested.
  let tilted: HTMLElement | null = null;
  let lobby: HTMLElement | null = null;
  let pointer = { x: 0, y: 0 };
  let frame = 0;

  function untilt(): void {
    if (!tilted) return;
    for (const name of TILT_VARIABLES) tilted.style.removeProperty(name);
    tilted.classList.remove('is-tilting');
    tilted = null;
  }

  function dropParallax(): void {
    if (!lobby) return;
    lobby.style.removeProperty('--lx');
    lobby.style.removeProperty('--ly');
    lobby = null;
  }

  function apply(): void {
    // Reset before the early return; otherwise a frame that found the effect switched off would
    // keep later moves from requesting another.
    frame = 0;
    if (!active()) return;
    if (tilted) {
      const rect = tilted.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) {
        // Position inside the card from 0 to 1, held there even if the pointer is outside the
        // measured box. At a quarter of the width with strength 7, --ry is (0.25 − 0.5) × 7 =
        // -1.75deg and --mx is 25.0%.
        const px = clamp((pointer.x - rect.left) / rect.width, 0, 1);
        const py = clamp((pointer.y - rect.top) / rect.height, 0, 1);
        const strength = strengthOf(tilted);
        tilted.style.setProperty('--rx', `${((0.5 - py) * strength).toFixed(2)}deg`);
        tilted.style.setProperty('--ry', `${((px - 0.5) * strength).toFixed(2)}deg`);
        tilted.style.setProperty('--mx', `${(100 * px).toFixed(1)}%`);
        tilted.style.setProperty('--my', `${(100 * py).toFixed(1)}%`);
      }
    }
    if (lobby) {
      const rect = lobby.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) {
        // Runs from -1 at the left edge through 0 in the middle to 1 at the right edge, without a
        // clamp.
        lobby.style.setProperty('--lx', (((pointer.x - rect.left) / rect.width - 0.5) * 2).toFixed(3));
        lobby.style.setProperty('--ly', (((pointer.y - rect.top) / rect.height - 0.5) * 2).toFixed(3));
      }
    }
  }

  const onMove = (event: Event): void => {
    const move = event as PointerEvent;
    if (move.pointerType === 'touch' || !active()) return;
    const target = move.target instanceof Element ? move.target : null;
    const card = target?.closest<HTMLElement>(CARDS) ?? null;
    // The old card must be cleaned before the reference moves on, or its variables and class would
    // stay behind.
    if (card !== tilted) {
      untilt();
      if (card) card.classList.add('is-tilting');
      tilted = card;
    }
    const over = target?.closest<HTMLElement>('.lobby') ?? null;
    if (over !== lobby) {
      dropParallax();
      lobby = over;
    }
    pointer = { x: move.clientX, y: move.clientY };
    // Several moves before the next frame share one request, and the frame uses the last position
    // stored.
    if (!frame) frame = requestAnimationFrame(apply);
  };

  const onOut = (event: Event): void => {
    const to = (event as PointerEvent).relatedTarget;
    // pointerout also bubbles up when the pointer passes between children, so only a destination
    // outside the element counts as leaving. A null destination counts as outside.
    const inside = (element: HTMLElement | null): boolean => to instanceof Node && Boolean(element?.contains(to));
    if (tilted && !inside(tilted)) untilt();
    if (lobby && !inside(lobby)) dropParallax();
  };

  // Only takes the effect away; when motion is allowed again, the tilt returns with the next
  // pointer move.
  const onChange = (): void => {
    if (active()) return;
    untilt();
    dropParallax();
  };

  root.addEventListener('pointermove', onMove, { passive: true });
  root.addEventListener('pointerout', onOut, { passive: true });
  reducedQuery?.addEventListener('change', onChange);
  hoverQuery?.addEventListener('change', onChange);
  // Watches the root element's own class, where motion-off is set; the is-tilting changes on cards
  // do not trigger it.
  new MutationObserver(onChange).observe(page, { attributes: true, attributeFilter: ['class'] });
}
