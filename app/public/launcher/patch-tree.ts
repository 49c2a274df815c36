// Makes a live subtree equal to a freshly built one while reusing the live nodes that match, so that they keep
// their identity, focus, scroll offset and running animations. A node for which `replaceWhole` answers true is not
// patched but swapped for its new counterpart (the shell rebuilds `#main` that way on every render).
// A text field whose new markup brings no value keeps what the player typed: views redraw on every poll, and a
// message half written must not vanish under a refresh. A field the markup gives a value follows the markup.
import morphdom from 'morphdom';

export function patchTree(live: Element, next: Element, replaceWhole?: (node: Element) => boolean): Element {
  const swaps: [Element, Element][] = [];
  const patched = morphdom(live, next, {
    onBeforeElUpdated(from, to) {
      if (replaceWhole?.(from)) {
        swaps.push([from, to]);
        return false;
      }
      keepTyped(from, to);
      return true;
    },
  }) as Element;
  // Swapped after the patch so the walk over the trees is never disturbed by nodes moving between them.
  for (const [from, to] of swaps) {
    if (from === patched) return swapRoot(from, to);
    from.replaceWith(to);
  }
  return patched;
}

function swapRoot(from: Element, to: Element): Element {
  from.replaceWith(to);
  return to;
}

const TYPED_INPUTS = new Set(['', 'text', 'search', 'email', 'url', 'tel', 'password', 'number']);

function keepTyped(from: Element, to: Element): void {
  if (from instanceof HTMLInputElement && to instanceof HTMLInputElement) {
    if (TYPED_INPUTS.has(to.getAttribute('type')?.toLowerCase() ?? '') && !to.hasAttribute('value')) to.value = from.value;
  } else if (from instanceof HTMLTextAreaElement && to instanceof HTMLTextAreaElement) {
    if (to.defaultValue === '') to.value = from.value;
  }
}
