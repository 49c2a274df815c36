// The cards of the catalogue's results, drawn again after a change without rebuilding the ones that stay: a card
// whose pack and markup are those of a card on the screen keeps its node (its loaded cover, its place in the
// layout, the focus inside it), and only the new cards are parsed, all in one go. The covers of the cards on the
// screen are held after every draw, so a pack that comes back shows its cover at once.
import { holdCovers } from './cover-hold.js';

/** The markup each card node was made from; a node not in here is never reused. */
const madeFrom = new WeakMap<Element, string>();

export interface KeyedItem {
  key: string;
  html: string;
}

const keyOf = (node: Element): string | null => node.getAttribute('data-pack');

/** Remembers the markup of the items already standing in `container`, in order (as a whole page drew them). */
export function rememberItems(container: Element, items: readonly KeyedItem[]): void {
  holdCovers(container);
  const nodes = container.children;
  if (nodes.length !== items.length) return;
  items.forEach((item, at) => {
    const node = nodes[at]!;
    if (keyOf(node) === item.key) madeFrom.set(node, item.html);
  });
}

/** Appends items after those standing in `container`, remembering their markup. */
export function appendItems(container: Element, items: readonly KeyedItem[]): void {
  const fresh = parse(container, items);
  if (fresh.length !== items.length) {
    container.insertAdjacentHTML('beforeend', items.map((item) => item.html).join(''));
  } else {
    items.forEach((item, at) => madeFrom.set(fresh[at]!, item.html));
    container.append(...fresh);
  }
  holdCovers(container);
}

function parse(container: Element, items: readonly KeyedItem[]): Element[] {
  if (items.length === 0) return [];
  const template = container.ownerDocument.createElement('template');
  template.innerHTML = items.map((item) => item.html).join('');
  return [...template.content.children];
}

/** Makes the children of `container` the items, in order, reusing every node that stands for the same markup. */
export function patchItems(container: Element, items: readonly KeyedItem[]): void {
  const standing = new Map<string, Element[]>();
  for (const node of container.children) {
    const key = keyOf(node);
    if (key === null || madeFrom.get(node) === undefined) continue;
    const list = standing.get(key);
    if (list) list.push(node);
    else standing.set(key, [node]);
  }
  const chosen: (Element | null)[] = items.map((item) => {
    const list = standing.get(item.key);
    const at = list ? list.findIndex((node) => madeFrom.get(node) === item.html) : -1;
    return at >= 0 ? list!.splice(at, 1)[0]! : null;
  });
  const wanted = items.filter((_, at) => chosen[at] === null);
  const fresh = parse(container, wanted);
  // Markup that is not one element per item cannot be matched to its items: the container is drawn whole then.
  if (fresh.length !== wanted.length) {
    container.innerHTML = items.map((item) => item.html).join('');
    rememberItems(container, items);
    return;
  }
  let next = 0;
  const nodes = items.map((item, at) => {
    const reused = chosen[at];
    if (reused) return reused;
    const node = fresh[next++]!;
    madeFrom.set(node, item.html);
    return node;
  });
  const keep = new Set(nodes);
  for (const node of [...container.children]) if (!keep.has(node)) node.remove();
  // Nodes already in their place are not moved: a moved node is laid out again.
  let cursor: Element | null = container.firstElementChild;
  for (const node of nodes) {
    if (node === cursor) cursor = cursor.nextElementSibling;
    else container.insertBefore(node, cursor);
  }
  holdCovers(container);
}
