// Whether a floating panel lies over the page's controls: every button and link inside a scope, scrolled through the
// whole scope, whose middle the panel (matched by `cover`) would catch instead of it. What the scope's own scrolling
// hides is no button the player can reach there.
export const coveredButtons = (scope: string, cover: string): string => `(async () => {
  const root = document.querySelector(${JSON.stringify(scope)});
  const covered = [];
  const scroller = root.scrollHeight > root.clientHeight ? root : document.querySelector('#main');
  for (let top = 0; top <= scroller.scrollHeight; top += Math.max(100, scroller.clientHeight / 2)) {
    scroller.scrollTop = top;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const view = scroller.getBoundingClientRect();
    for (const button of root.querySelectorAll('button, a[href], [role="button"]')) {
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < Math.max(0, view.left) || y < Math.max(0, view.top) || x >= Math.min(innerWidth, view.right) || y >= Math.min(innerHeight, view.bottom)) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && hit.closest(${JSON.stringify(cover)})) covered.push((button.textContent || button.getAttribute('aria-label') || '').trim());
    }
  }
  scroller.scrollTop = 0;
  return covered;
})()`;
