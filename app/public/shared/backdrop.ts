// Tells a real click on a modal dialog's backdrop from a drag that only ends there: a click on the backdrop targets
// the dialog element itself, so it counts only when the pointer was also pressed on the dialog element itself.
// Selecting text inside a dialog and letting go over the backdrop therefore does not close it.

let pressed: EventTarget | null = null;

if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (event) => {
      pressed = event.target;
    },
    true,
  );
}

export function backdropClick(event: Event, element: Element): boolean {
  return event.target === element && pressed === element;
}
