// Runs a piece of work once an element comes near the viewport, so that a section far below the fold costs nothing
// until the visitor scrolls towards it.

export function whenNear(element: Element | null | undefined, callback: () => void, margin = '900px 0px'): void {
  if (!element || typeof IntersectionObserver === 'undefined') {
    callback();
    return;
  }
  let done = false;
  const observer = new IntersectionObserver(
    (entries) => {
      if (done || !entries.some((entry) => entry.isIntersecting)) return;
      done = true;
      observer.disconnect();
      callback();
    },
    { rootMargin: margin },
  );
  observer.observe(element);
}
