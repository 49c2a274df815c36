// Where a floating menu goes beside the button that opened it: on its preferred side of the button, flipped to the
// other where the window ends, 8 px inside the window and never over the window's own title bar (`view.top` is
// where the page below it starts). A menu taller than the room on both sides but not than the window stands beside
// the button, whole, as near its middle as the window lets it: a scroll box showing half its items hides the rest
// from a player who does not think to scroll. Only a menu taller than the window takes the larger side and scrolls
// inside `maxHeight`. The library's «⋯», the older instances screen's tools and the safety «⋯» all place by it.

export const EDGE = 8;

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface MenuPlace {
  left: number;
  top: number;
  maxHeight?: number;
}

export function placeMenu(
  opener: Box,
  menu: { width: number; height: number },
  view: { width: number; height: number; top?: number },
  prefer: 'below' | 'above' = 'below',
): MenuPlace {
  let left = opener.right - menu.width;
  if (left < EDGE) left = Math.min(opener.left, view.width - menu.width - EDGE);
  left = Math.max(EDGE, left);
  const first = (view.top ?? 0) + EDGE;
  const last = view.height - EDGE;
  const below = opener.bottom + EDGE;
  const above = opener.top - EDGE - menu.height;
  const fitsBelow = below + menu.height <= last;
  const fitsAbove = above >= first;
  if (prefer === 'above' && fitsAbove) return { left, top: above };
  if (fitsBelow) return { left, top: below };
  if (fitsAbove) return { left, top: above };
  if (menu.height <= last - first) {
    const middle = (opener.top + opener.bottom) / 2 - menu.height / 2;
    const top = Math.min(Math.max(middle, first), last - menu.height);
    const before = opener.left - EDGE - menu.width;
    const side = before >= EDGE ? before : Math.min(opener.right + EDGE, view.width - menu.width - EDGE);
    return { left: Math.max(EDGE, side), top };
  }
  const roomBelow = last - below;
  const roomAbove = opener.top - EDGE - first;
  return roomBelow >= roomAbove ? { left, top: below, maxHeight: Math.max(0, roomBelow) } : { left, top: first, maxHeight: Math.max(0, roomAbove) };
}

/** Where the page below the window's title bar starts (0 without one). */
export const titleBarBottom = (doc: Document): number => doc.querySelector('.lab-titlebar')?.getBoundingClientRect().bottom ?? 0;

/** Puts a floating menu where `placeMenu` says, capping and scrolling it when it must. */
export function applyPlace(element: HTMLElement, place: MenuPlace): void {
  element.style.left = `${String(Math.round(place.left))}px`;
  element.style.top = `${String(Math.round(place.top))}px`;
  element.style.maxHeight = place.maxHeight === undefined ? '' : `${String(Math.floor(place.maxHeight))}px`;
  element.style.overflowY = place.maxHeight === undefined ? '' : 'auto';
}
