// The voxel motion's canvas: one transparent canvas above the page, sized to the part of the window it draws in, in
// the top layer where popovers exist so the cubes stay above modal dialogs.
import { sameBox, type Box } from './shapes.js';

const MAX_RATIO = 1.5;

export const windowBox = (): Box => ({ left: 0, top: 0, width: innerWidth, height: innerHeight });

const pixelRatio = (): number => Math.min(devicePixelRatio || 1, MAX_RATIO);

const popoverOpen = (element: HTMLElement): boolean => {
  try {
    return element.matches(':popover-open');
  } catch {
    return false;
  }
};

export function createCanvasLayer(doc: Document) {
  let canvas: HTMLCanvasElement | null = null;
  let ctx: CanvasRenderingContext2D | null = null;
  let placement: Box | null = null;
  let ratio = 1;

  function place(box: Box): void {
    if (!canvas || (placement && sameBox(placement, box))) return;
    placement = box;
    const style = canvas.style;
    style.left = `${String(box.left)}px`;
    style.top = `${String(box.top)}px`;
    style.width = `${String(box.width)}px`;
    style.height = `${String(box.height)}px`;
    canvas.width = Math.max(1, Math.round(box.width * ratio));
    canvas.height = Math.max(1, Math.round(box.height * ratio));
    ctx?.setTransform(ratio, 0, 0, ratio, -box.left * ratio, -box.top * ratio);
  }

  /** Makes the canvas on first use and shows it. */
  function show(): void {
    if (!canvas) {
      canvas = doc.createElement('canvas');
      canvas.className = 'voxel-fx';
      canvas.setAttribute('aria-hidden', 'true');
      // In the top layer the cubes stay above modal dialogs; without popovers they only stay above the page.
      if ('popover' in canvas) canvas.setAttribute('popover', 'manual');
      doc.body.append(canvas);
      try {
        ctx = canvas.getContext('2d');
      } catch {
        ctx = null;
      }
      ratio = pixelRatio();
      place(windowBox());
    }
    canvas.hidden = false;
  }

  function clear(): void {
    if (!canvas || !ctx) return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.restore();
  }

  /** Puts the canvas above the newest dialog: out of the top layer and in again. */
  function raise(): void {
    if (!canvas || canvas.hidden) return;
    if (typeof canvas.showPopover === 'function' && canvas.hasAttribute('popover')) {
      try {
        if (popoverOpen(canvas)) canvas.hidePopover();
        canvas.showPopover();
      } catch {
        // A canvas that left the document cannot be shown; the next profile change puts it back.
      }
    } else if (canvas.nextSibling) {
      doc.body.append(canvas);
    }
  }

  function hide(): void {
    if (!canvas) return;
    if (popoverOpen(canvas)) canvas.hidePopover();
    canvas.hidden = true;
  }

  return {
    /** The drawing context, null before the canvas is made or where the page gives none. */
    context: (): CanvasRenderingContext2D | null => ctx,
    place,
    show,
    clear,
    raise,
    hide,
    /** After a window resize: the pixel ratio read again and the canvas laid over the whole window. */
    resize(): void {
      ratio = pixelRatio();
      placement = null;
      place(windowBox());
    },
    remove(): void {
      canvas?.remove();
      canvas = null;
      ctx = null;
    },
  };
}

export type CanvasLayer = ReturnType<typeof createCanvasLayer>;
