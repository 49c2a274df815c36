// Where the home play card can stand over the scene without hiding an island's tag: a column at the window's left
// edge, under the header (and the announcement), above the player's card, as wide as the tags beside it allow.
// The scene fills the window, so the card takes the left column rather than the middle, where the home island,
// the player's figure and the campfire are.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PlayRoom {
  width: number;
  height: number;
}

export interface RoomLimits {
  /** The column's left edge and its top (under the header), its lowest bottom (above the player's card). */
  left: number;
  top: number;
  bottom: number;
  /** A height the card's words and buttons need: the widest column at least this tall wins. */
  need: number;
  /** The narrowest and widest the card may be. */
  min: number;
  max: number;
}

/** Space kept between the card and a tag. */
export const TAG_GAP = 8;
const STEP = 20;

/** The column's height at a width: down to the first tag that reaches into it, or to the limit. */
function heightAt(tags: readonly Box[], limits: RoomLimits, width: number): number {
  const right = limits.left + width + TAG_GAP;
  let bottom = limits.bottom;
  for (const tag of tags) {
    if (tag.left >= right || tag.right <= limits.left - TAG_GAP || tag.bottom <= limits.top) continue;
    bottom = Math.min(bottom, tag.top - TAG_GAP);
  }
  return Math.max(0, bottom - limits.top);
}

/** The widest column that is tall enough for the card; with none, the tallest (the card scrolls inside it). */
export function playRoom(tags: readonly Box[], limits: RoomLimits): PlayRoom {
  let best: PlayRoom = { width: limits.min, height: -1 };
  for (let width = limits.max; width >= limits.min; width -= STEP) {
    const height = heightAt(tags, limits, width);
    if (height >= limits.need) return { width, height };
    if (height > best.height) best = { width, height };
  }
  return best;
}
