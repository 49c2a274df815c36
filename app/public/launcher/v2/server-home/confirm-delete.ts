// The question before a castle is deleted, asked in the page: the launcher's window answers the browser's own
// confirmation box with no. A built castle's world is lost for good, so its red button waits for the check box.
import { backdropClick } from '../../../shared/backdrop.js';
import { e } from '../kit.js';
import { castle } from '../server-castle.js';

/** Resolves to true only when the dialog was closed by its red button. */
export function confirmDelete(name: string, built: boolean, doc: Document = document): Promise<boolean> {
  const dialog = doc.createElement('dialog');
  dialog.className = 'sv2-confirm';
  const text = built
    ? '<p><b>Мир удалится навсегда</b> — постройки, инвентари, всё, что вы сделали. Вернуть его не получится ни нам, ни тебе.</p>' +
      '<label class="sv2-check"><input type="checkbox" data-confirm-box> Понимаю: мир будет потерян, это нельзя отменить</label>'
    : '<p>Замок так и не достроился, мира в нём нет. Сервер уберём из списка.</p>';
  dialog.innerHTML =
    `${castle({ state: 'error', build: 5 })}<h2>Удалить замок «${e(name)}»?</h2>${text}` +
    `<div class="sv2-confirm-row"><button type="button" class="sv2-danger" data-confirm="yes"${built ? ' disabled' : ''}>Удалить навсегда</button>` +
    `<button type="button" data-confirm="no">Оставить</button></div>`;
  dialog.setAttribute('aria-label', `Удалить замок «${name}»?`);
  doc.body.append(dialog);
  const yes = dialog.querySelector<HTMLButtonElement>('[data-confirm="yes"]')!;
  const box = dialog.querySelector<HTMLInputElement>('[data-confirm-box]');
  box?.addEventListener('change', () => {
    yes.disabled = !box.checked;
  });
  return new Promise((resolve) => {
    let answer = false;
    dialog.addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLButtonElement>('[data-confirm]') : null;
      if (button && !button.disabled) {
        answer = button.getAttribute('data-confirm') === 'yes';
        dialog.close();
      } else if (!button && backdropClick(event, dialog)) {
        dialog.close();
      }
    });
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve(answer);
    });
    dialog.showModal();
    dialog.querySelector<HTMLElement>('[data-confirm="no"]')?.focus();
  });
}
