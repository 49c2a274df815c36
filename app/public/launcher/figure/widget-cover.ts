// Whether a dialog or panel lies over a figure, so that it need not be drawn.
import type { FigureRecord } from './widget-state.js';

/** The layer an element is painted in: the open dialog or popover that holds it (the top layer), else the body's child. */
function layerOf(doc: Document, element: Element): Element | null {
  const top = element.closest('dialog[open], [popover]');
  if (top) return top;
  let node: Element = element;
  while (node.parentElement && node.parentElement !== doc.body) node = node.parentElement;
  return node.parentElement === doc.body ? node : null;
}

const inTopLayer = (layer: Element): boolean => layer.matches('dialog[open], [popover]');

/**
 * Whether a dialog or panel lies over the canvas's centre. The canvas lets the pointer through, so what is found
 * there may lie under the figure instead: nothing in the figure's own layer of the page (its own parts, what holds
 * it, what stands beside it) is a cover, nor is a child of the body painted before its own (the scene frame behind
 * the screens).
 */
export function coveredNow(doc: Document, record: FigureRecord): boolean {
  if (typeof doc.elementFromPoint !== 'function') return false;
  const box = record.canvas.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const top = doc.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  if (!top) return false;
  const over = layerOf(doc, top);
  const own = layerOf(doc, record.el);
  if (!over || over === own) return false;
  if (inTopLayer(over)) return true;
  if (!own || inTopLayer(own)) return false;
  return (own.compareDocumentPosition(over) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}
