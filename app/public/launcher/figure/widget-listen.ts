// The page's own changes that wake the frame loop, and the ones after which the figures look again for covers.
import { markAll, wake, type FiguresState } from './widget-state.js';

/** The figures look again whether something covers them, at the loop's next pass. */
function lookAgain(state: FiguresState): void {
  for (const record of state.records.values()) record.coverKnown = false;
  wake(state);
}

/**
 * Wakes the loop for the page's own changes: visibility, the root's motion classes, tier and sleep mark,
 * transitions; and looks for covers only when one may have come or gone, never on a timer: a dialog or popover
 * opening or closing (`toggle` and `close`, which do not bubble), a route change, an element added to or taken
 * from the body (a modal screen, a veil), a panel the page announces (`zelno:cover`), a resize, and a scroll while
 * a figure is covered (it may move out from under its cover).
 */
export function listen(state: FiguresState): void {
  const { doc, records, root } = state;
  const win = doc.defaultView;
  const again = () => lookAgain(state);
  doc.addEventListener('visibilitychange', () => wake(state));
  // A resized window may show the figures at another scale: their canvases are sized again at the next pass.
  win?.addEventListener('resize', () => {
    for (const record of records.values()) record.measured = -1;
    again();
  });
  doc.addEventListener('toggle', again, true);
  doc.addEventListener('close', again, true);
  doc.addEventListener('zelno:cover', again);
  win?.addEventListener('hashchange', again);
  if (doc.body) new MutationObserver(again).observe(doc.body, { childList: true });
  doc.addEventListener(
    'scroll',
    () => {
      if ([...records.values()].some((record) => record.covered)) again();
    },
    { capture: true, passive: true },
  );
  new MutationObserver(() => markAll(state)).observe(root, { attributes: true, attributeFilter: ['class', 'data-sleep', 'data-perf'] });
  doc.addEventListener('transitionend', (event) => {
    if (event.propertyName !== 'transform' || !(event.target instanceof Element)) return;
    for (const record of records.values()) {
      if (record.seen && event.target.contains(record.el)) {
        record.measured = -1;
        record.dirty = true;
      }
    }
    // A panel that slid in or out may have covered or uncovered a figure.
    again();
  });
}
