// The checkout's frame: the one <dialog> element, made on first use and reused, the view drawn into its box with the
// box growing or shrinking smoothly between views, the error line, busy buttons, and the timers that end with the
// view they were started for.
import { escapeHtml as e } from '../safe-markup.js';
import { RESIZE_MS, type CheckoutDeps, type Picture, type Step, type View } from './record.js';

const pictures: Record<Picture, string> = {
  spin: '<span class="zc-pic-ring"></span>',
  clock: '<span class="zc-pic-clock"></span>',
  shield: '<span class="zc-pic-shield">✓</span>',
  cross: '<span class="zc-pic-cross">✕</span>',
};

export interface FrameEvents {
  click(event: Event): void;
  input(event: Event): void;
  change(event: Event): void;
  submit(event: Event): void;
}

export function createFrame(deps: CheckoutDeps, on: FrameEvents) {
  const { doc, timers } = deps;
  let dialog: HTMLDialogElement | null = null;
  const running: { handle: unknown; interval: boolean }[] = [];

  function stopTimers(): void {
    for (const timer of running.splice(0)) {
      if (timer.interval) timers.clearInterval(timer.handle);
      else timers.clearTimeout(timer.handle);
    }
  }

  function later(callback: () => void, ms: number): void {
    running.push({ handle: timers.setTimeout(callback, ms), interval: false });
  }

  function every(callback: () => void, ms: number): void {
    running.push({ handle: timers.setInterval(callback, ms), interval: true });
  }

  function ensureDialog(): HTMLDialogElement {
    if (dialog) return dialog;
    const made = doc.createElement('dialog');
    made.className = 'zc-dialog';
    made.setAttribute('aria-labelledby', 'zc-title');
    made.innerHTML = '<div class="zc-box"></div>';
    made.addEventListener('click', (event) => on.click(event));
    made.addEventListener('input', (event) => on.input(event));
    made.addEventListener('change', (event) => on.change(event));
    made.addEventListener('submit', (event) => on.submit(event));
    // Escape closes through the dialog's own cancel; polling must stop with it.
    made.addEventListener('cancel', (event) => {
      event.preventDefault();
      close();
    });
    doc.body.append(made);
    dialog = made;
    return made;
  }

  function box(): HTMLElement | null {
    return dialog?.querySelector<HTMLElement>('.zc-box') ?? null;
  }

  function close(): void {
    stopTimers();
    if (dialog?.open) dialog.close();
  }

  // The dialog grows and shrinks smoothly between views: its box is animated from the old size to the new one.
  function resized(change: () => void): void {
    const target = box();
    const open = dialog?.open === true;
    const before = open && target ? target.getBoundingClientRect() : null;
    change();
    if (!before || !target || deps.reducedMotion() || typeof target.animate !== 'function') return;
    const after = target.getBoundingClientRect();
    if (Math.abs(after.width - before.width) < 2 && Math.abs(after.height - before.height) < 2) return;
    target.animate(
      [
        { width: `${before.width}px`, height: `${before.height}px` },
        { width: `${after.width}px`, height: `${after.height}px` },
      ],
      { duration: RESIZE_MS, easing: 'cubic-bezier(.22,1,.36,1)' },
    );
  }

  /** Draws a view: the timers of the one before stop, and the dialog opens if it was closed. */
  function draw(step: Step, view: View, after?: () => void): void {
    stopTimers();
    const made = ensureDialog();
    const hidden = view.picture ? '' : ' zc-sr';
    const picture = view.picture
      ? `<div class="zc-picture zc-picture-${view.picture}"><img src="/branding/zelno-z.svg" width="40" height="40" alt="">${pictures[view.picture]}</div>`
      : '';
    const lead = view.lead ? `<p class="zc-lead">${e(view.lead)}</p>` : '';
    const footer = view.footer ? `<footer class="zc-footer">${view.footer}</footer>` : '';
    resized(() => {
      const target = box()!;
      target.dataset.step = step;
      target.innerHTML =
        picture +
        '<button type="button" class="zc-close" data-zc="close" aria-label="Закрыть">×</button>' +
        `<h2 id="zc-title" class="zc-title${hidden}">${e(view.title)}</h2>${lead}<div class="zc-body">${view.body}</div>${footer}`;
      target.querySelectorAll<HTMLElement>('.zc-body > *').forEach((child, at) => child.style.setProperty('--i', String(at)));
    });
    if (!made.open) {
      if (typeof made.showModal === 'function') made.showModal();
      else made.setAttribute('open', '');
    }
    after?.();
  }

  function setError(message: string): void {
    const line = dialog?.querySelector<HTMLElement>('[data-zc-error]');
    if (!line) return;
    line.textContent = message;
    line.classList.remove('shake');
    if (message) {
      // A fresh shake: the removed class must take effect before it is added again.
      line.getBoundingClientRect();
      line.classList.add('shake');
    }
  }

  async function busy<T>(button: HTMLButtonElement | null, label: string, work: () => Promise<T>): Promise<T> {
    const before = button?.innerHTML ?? '';
    if (button) {
      button.disabled = true;
      button.innerHTML = `<span class="zc-dot" aria-hidden="true"></span>${e(label)}`;
    }
    try {
      return await work();
    } finally {
      if (button?.isConnected) {
        button.disabled = false;
        button.innerHTML = before;
      }
    }
  }

  function fragment(html: string): DocumentFragment {
    const template = doc.createElement('template');
    template.innerHTML = html;
    return template.content;
  }

  return { dialog: () => dialog, draw, close, resized, setError, busy, fragment, later, every };
}
