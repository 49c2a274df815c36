// The pointer over the scene: which island lies under it (its tag, or a painted pixel of its art), the hover
// that lights it and tells the launcher, and what a click picks.
import type { SceneCtx } from './context.js';
import { ROUTES } from './routes.js';

/** The page's controls: the pointer over them is over no island. */
const CONTROLS = '#pop, #topbar, #player, #quests, #dock, #play, .modal, .airship, #demo, .chest, button, a, input, label';

export function createPointer(ctx: SceneCtx, go: (id: string, opts?: { quiet?: boolean }) => Promise<void>) {
  const { el } = ctx;
  let hovered: string | null = null;

  function isleAt(target: Element | null, clientX: number, clientY: number): string | null {
    // Tags are asked before the controls, so a tag names its island even where it also matches the
    // controls list.
    const tag = target?.closest<HTMLElement>('.tag');
    if (tag?.dataset['isle']) return tag.dataset['isle'];
    if (target?.closest(CONTROLS)) return null;
    // Runs from the end of the order, so where two islands overlap the later one wins. A
    // transparent pixel of its art lets the search go on to the island beneath.
    for (let i = ctx.order.length - 1; i >= 0; i--) {
      const isle = ctx.order[i]!;
      const box = isle.el.getBoundingClientRect();
      // Left and top edges count as inside, right and bottom as outside. A box without width is
      // skipped here, which also keeps the division below from dividing by zero.
      if (clientX < box.left || clientX >= box.right || clientY < box.top || clientY >= box.bottom || !box.width) continue;
      if (!isle.art) return isle.id;
      // The bounding box includes CSS transforms while `offsetWidth` does not, so this ratio turns
      // screen pixels back into the element's own: a 200 px island shown 300 px wide gives 2/3,
      // and a pointer 150 px in tests pixel 100.
      const scale = isle.el.offsetWidth / box.width;
      if (isle.art.hit((clientX - box.left) * scale, (clientY - box.top) * scale)) return isle.id;
    }
    return null;
  }

  function setHov(id: string | null): void {
    // Pointer moves arrive in a stream; stopping on an unchanged island keeps the launcher from
    // getting a message for each and the classes from being toggled again.
    if (id === hovered) return;
    hovered = id;
    if (ctx.EMBED && id) ctx.post({ hover: id });
    for (const isle of ctx.order) {
      isle.el.classList.toggle('hov', isle.id === id);
      isle.tag.classList.toggle('hov', isle.id === id);
    }
    el.stage.classList.toggle('pointing', id !== null);
  }

  function pick(id: string): void {
    const S = ctx.S;
    if (!ctx.FULL) {
      void go(id);
      return;
    }
    if (S.mode === 'panel') {
      // In panel mode the figure stays put and the launcher is only asked for the other page; a
      // click on the island already framed does nothing.
      if (id !== S.in) ctx.post({ go: id === 'home' ? 'discover' : ROUTES[id] });
      return;
    }
    if (id === 'home') {
      void go(id, { quiet: true });
      return;
    }
    // `go` returns at once, without an error, while a trip runs. Without this check the `then`
    // below would switch the page for a trip that never started.
    if (S.busy) return;
    // The page is asked for only after the trip has ended, so the landing comes before the
    // launcher moves on.
    void go(id, { quiet: true }).then(() => ctx.post({ go: ROUTES[id] }));
  }

  // The order of the tests decides: an opener outside a modal wins, then the pop card, then the
  // islands. A click on no island closes the card unless it fell on one of the controls.
  function onClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const open = target?.closest<HTMLElement>('[data-open]');
    if (open && !open.closest('.modal')) {
      if (ctx.EMBED) ctx.post({ open: open.dataset['open'] });
      else ctx.ops.openModal?.(open.dataset['open'] ?? '');
      return;
    }
    if (target?.closest('#pop')) {
      onPopClick(target);
      return;
    }
    const id = isleAt(target, event.clientX, event.clientY);
    if (id) pick(id);
    else if (!target?.closest(CONTROLS)) ctx.ops.hidePop();
  }

  function onPopClick(target: Element): void {
    if (target.closest('[data-pop-close]')) {
      ctx.ops.hidePop();
      return;
    }
    const goTo = target.closest<HTMLElement>('[data-go]');
    if (goTo) {
      if (ctx.EMBED) ctx.post({ go: goTo.dataset['go'] });
      return;
    }
    if (target.closest('[data-act="play"]')) ctx.ops.play();
  }

  function listen(): void {
    el.stage.addEventListener('pointermove', (event) => setHov(isleAt(event.target instanceof Element ? event.target : null, event.clientX, event.clientY)));
    el.stage.addEventListener('pointerleave', () => setHov(null));
    el.stage.addEventListener('click', onClick);
  }

  return { isleAt, setHov, pick, listen };
}
