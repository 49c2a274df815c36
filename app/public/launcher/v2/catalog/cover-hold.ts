// The covers of the cards drawn lately, one picture element per address. The page keeps a loaded picture only while
// an element holds it: without this, a pack that leaves the results and comes back (a query typed and cleared, a
// theme switched off again) asks the host for its cover once more and shows a blank cover until the answer, and the
// answers of a whole page land in the frame that draws it. Held, the cover shows in the card's first frame.

/** Ten pages of cards: a few megabytes of small cover pictures at most. */
const HELD = 240;
const held = new Map<string, HTMLImageElement>();

/** Holds the pictures inside `node` as the newest; the oldest addresses go once more than `HELD` are held. */
export function holdCovers(node: Element): void {
  for (const image of node.querySelectorAll('img')) {
    const address = image.getAttribute('src');
    if (!address) continue;
    held.delete(address);
    held.set(address, image);
  }
  for (const address of held.keys()) {
    if (held.size <= HELD) break;
    held.delete(address);
  }
}
