// A show/hide button on every password field of the page, also on fields drawn later. The field keeps the focus
// while the button is pressed, and a submitted form always hides its passwords again.

const STYLE_ID = 'pw-eye-style';
const SHOW = 'Показать пароль';
const HIDE = 'Скрыть пароль';

/**
 * Must stay above OPEN_EYE: eyeSvg is hoisted, but it reads this constant while the module loads,
 * and a later const would throw there.
 */
const EYE_PATH = 'M1.5 9S4.5 3.5 9 3.5 16.5 9 16.5 9 13.5 14.5 9 14.5 1.5 9 1.5 9z';
const PUPIL = '<circle cx="9" cy="9" r="2.4"/>';
const OPEN_EYE = eyeSvg(PUPIL);
const CLOSED_EYE = eyeSvg(`${PUPIL}<path d="M3 15 15 3"/>`);

function eyeSvg(inner: string): string {
  return (
    '<svg viewBox="0 0 18 18" width="18" height="18" fill="none" stroke="currentColor" stroke-width="1.6" ' +
    `stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false"><path d="${EYE_PATH}"/>${inner}</svg>`
  );
}

const CSS = `
.pw-wrap{position:relative;display:block}
.pw-wrap>input,.auth-field>input[data-eye]{padding-right:40px}
.auth-field:has(>.pw-eye){position:relative}
.pw-eye{position:absolute;right:6px;top:50%;transform:translateY(-50%);display:inline-grid;place-items:center;
width:30px;height:30px;padding:0;border:0;border-radius:7px;background:transparent;color:var(--muted,#a0acc8);cursor:pointer}
.pw-eye:hover,.pw-eye[aria-pressed="true"]{color:var(--text,#e9effc);background:rgba(148,176,232,.12)}
`;

/**
 * The field's type is the state itself, so the click handler needs no flag of its own; icon, label
 * and title are rewritten together to agree with it.
 */
function setShown(field: HTMLInputElement, button: HTMLButtonElement, shown: boolean): void {
  field.type = shown ? 'text' : 'password';
  button.setAttribute('aria-pressed', String(shown));
  button.setAttribute('aria-label', shown ? HIDE : SHOW);
  button.title = shown ? HIDE : SHOW;
  button.innerHTML = shown ? CLOSED_EYE : OPEN_EYE;
}

function equip(field: HTMLInputElement): void {
  // Set first, so that no later sweep picks the field again, even after its type has gone to text
  // and back.
  field.dataset.eye = '1';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'pw-eye';
  setShown(field, button, false);
  const parent = field.parentElement;
  if (parent?.classList.contains('auth-field')) {
    field.after(button);
  } else {
    const wrap = document.createElement('span');
    wrap.className = 'pw-wrap';
    // The wrapper takes the field's place before the field moves into it; the other way round the
    // field would have to be replaced by its own ancestor, which the DOM refuses.
    field.replaceWith(wrap);
    wrap.append(field, button);
  }
  // Cancelling mousedown stops the focus from moving to the button; the click still arrives.
  button.addEventListener('mousedown', (event) => event.preventDefault());
  button.addEventListener('click', () => setShown(field, button, field.type === 'password'));
}

function equipAll(root: ParentNode): void {
  for (const field of root.querySelectorAll<HTMLInputElement>('input[type="password"]:not([data-eye])')) equip(field);
}

let watching = false;

/** Equips every password field under `root` now and whenever new elements appear; works once per page. */
export function watchPasswordEyes(root: Document | Element = document): void {
  // The first call fixes the root for the life of the module: a second call returns here even with
  // another root.
  if (watching) return;
  watching = true;
  const isDocument = (node: Document | Element): node is Document => node.nodeType === 9;
  const doc = isDocument(root) ? root : root.ownerDocument;
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    doc.head.append(style);
  }
  const scope: Element = isDocument(root) ? root.body : root;
  equipAll(scope);
  // Inserting a button is itself a childList change, so equipping a field brings one more
  // callback; that one finds no unmarked field and the chain ends.
  new MutationObserver((records) => {
    if (records.some((record) => record.addedNodes.length > 0)) equipAll(scope);
  }).observe(scope, { childList: true, subtree: true });
  // Listening in the capture phase lets this run before the form's own handlers, even when one of
  // them stops the event from bubbling.
  doc.addEventListener(
    'submit',
    (event) => {
      const form = event.target;
      if (!(form instanceof HTMLFormElement)) return;
      // Selects by the mark, since a shown password is an input of type text at this moment.
      for (const field of form.querySelectorAll<HTMLInputElement>('input[data-eye]')) {
        const button = field.parentElement?.querySelector<HTMLButtonElement>(':scope > .pw-eye');
        if (button) setShown(field, button, false);
      }
    },
    true,
  );
}
