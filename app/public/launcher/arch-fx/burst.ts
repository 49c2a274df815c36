// A pressed pixel button throws seven bits of its colour upwards, each gone 650 ms later; none with the motion
// setting off, the system's reduced motion or a disabled button.

export const BITS = 7;
export const BIT_MS = 650;
const DEFAULT_COLOUR = '#3ddc6f';

export interface ArchFxDeps {
  doc: Document;
  win: Window;
  random?: () => number;
}

export function createArchFx({ doc, win, random = Math.random }: ArchFxDeps) {
  // Read again at each press, so a changed setting takes effect without mounting anew; a window
  // without matchMedia counts as having no preference.
  const still = (): boolean =>
    doc.documentElement.classList.contains('motion-off') || (win.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false);

  function burst(event: PointerEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest<HTMLElement>('.pixel-button');
    if (!button || (button as HTMLButtonElement).disabled || button.getAttribute('aria-disabled') === 'true' || still()) return;
    const colour = win.getComputedStyle(button).getPropertyValue('--btn').trim() || DEFAULT_COLOUR;
    for (let i = 0; i < BITS; i++) {
      // Screen y grows downwards, so −π/2 points up. The spread is 0.65π (117°) to either side,
      // which lets the outermost bits head a little below the horizontal.
      const a = -Math.PI / 2 + (random() - 0.5) * 1.3 * Math.PI;
      const d = 26 + 34 * random();
      const r = Math.floor(random() * 181);
      const bit = doc.createElement('i');
      bit.className = 'arch-bit';
      bit.style.cssText =
        `left:${event.clientX - 3}px;top:${event.clientY - 3}px;--c:${colour};` +
        `--dx:${(Math.cos(a) * d).toFixed(1)}px;--dy:${(Math.sin(a) * d + 18).toFixed(1)}px;--r:${r}deg`;
      doc.body.append(bit);
      win.setTimeout(() => bit.remove(), BIT_MS);
    }
  }

  // Kept per createArchFx call: a second instance on the same document would add its own listener
  // and double the bits.
  let mounted = false;
  function mount(): void {
    if (mounted) return;
    mounted = true;
    doc.addEventListener('pointerdown', burst, { passive: true });
  }

  return { mount, burst };
}
