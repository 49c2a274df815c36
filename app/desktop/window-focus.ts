// An app window's loss of the keyboard focus, as its top frame sees it. The page's own scripts could call the
// binding too; all they could do with it is hide their own window, which they may do anyway.
export const FOCUS_BINDING = '__zelno_focus';

/** Takes the focus binding off the page and reports each blur of the top frame to the host. */
export function focusInitScript(): string {
  return `(function () {
  'use strict';
  var g = globalThis;
  var call = g[${JSON.stringify(FOCUS_BINDING)}];
  try { delete g[${JSON.stringify(FOCUS_BINDING)}]; } catch (e) { /* already gone */ }
  if (typeof call !== 'function' || g.top !== g) return;
  g.addEventListener('blur', function (event) {
    if (event.target !== g) return;
    try {
      var p = call('blur');
      if (p && typeof p.then === 'function') p.then(function () {}, function () {});
    } catch (e) { /* the host went away */ }
  });
})();`;
}
