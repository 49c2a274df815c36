// The library's small questions: modal dialogs on the document body that resolve the value of the button pressed.
// Every way out (a button, the backdrop, Escape, the dialog closed by someone else) is an answer, so no tool waits
// for ever behind a question; the window's own confirm() is never used, since it answers no.
import { backdropClick } from '../../../shared/backdrop.js';
import type { InstanceRecord } from '../../local-instance.js';
import { pixelIcon } from '../../pixel-icons.js';
import { binSystem } from '../../kit/recycle-bin.js';
import { e } from '../kit.js';
import { titleOf } from './tools-table.js';

export type RemoveChoice = 'hide' | 'delete' | 'cancel';

export const REMOVE_NOTE =
  `Можно просто убрать сборку с полки — файлы и миры останутся. Или удалить целиком: папка уйдёт в Корзину${binSystem()}, оттуда её ещё можно вернуть.`;

export function createAsk({ doc }: { doc: Document }) {
  let count = 0;

  function ask(classes: string, inner: (titleId: string) => string): Promise<string> {
    return new Promise<string>((resolve) => {
      count += 1;
      const titleId = `lib-ask-${count}`;
      const dialog = doc.createElement('dialog');
      dialog.className = `lib-dlg lib-ask${classes ? ` ${classes}` : ''}`;
      dialog.setAttribute('aria-labelledby', titleId);
      dialog.innerHTML = `<div class="lib-ask-box">${inner(titleId)}</div>`;
      let done = false;
      const answer = (value: string): void => {
        if (done) return;
        done = true;
        if (dialog.open) dialog.close();
        dialog.remove();
        resolve(value);
      };
      dialog.addEventListener('click', (event) => {
        const button = event.target instanceof Element ? event.target.closest('button[value]') : null;
        if (button && dialog.contains(button)) answer(button.getAttribute('value') ?? 'cancel');
        else if (backdropClick(event, dialog)) answer('cancel');
      });
      dialog.addEventListener('cancel', (event) => {
        event.preventDefault();
        answer('cancel');
      });
      dialog.addEventListener('close', () => answer('cancel'));
      doc.body.append(dialog);
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
      // The first choice is the safe one in every question, so a hurried Enter never deletes anything.
      dialog.querySelector<HTMLElement>('button[value]')?.focus();
    });
  }

  /** Resolves true only when the player presses `yes`. */
  async function askConfirm(title: string, text: string, yes = 'Да'): Promise<boolean> {
    const value = await ask(
      '',
      (id) =>
        `<h2 id="${id}">${e(title)}</h2><p>${e(text)}</p>` +
        '<div class="lib-ask-row"><button type="button" value="cancel">Отмена</button>' +
        `<button type="button" class="lib-yes" value="yes">${e(yes)}</button></div>`,
    );
    return value === 'yes';
  }

  async function askRemove(instance: InstanceRecord): Promise<RemoveChoice> {
    const value = await ask(
      'danger',
      (id) =>
        `<span class="lib-ask-mark" aria-hidden="true">${pixelIcon('horror', 30)}</span>` +
        `<h2 id="${id}">${e(`Удалить «${titleOf(instance)}»?`)}</h2><p>${e(REMOVE_NOTE)}</p>` +
        '<div class="lib-ask-choices">' +
        '<button type="button" class="lib-choice" value="hide"><b>Убрать с полки</b><small>Файлы и миры остаются</small></button>' +
        '<button type="button" class="lib-choice danger" value="delete"><b>Удалить полностью</b><small>Моды, миры, настройки — в Корзину</small></button>' +
        '</div><div class="lib-ask-row"><button type="button" value="cancel">Отмена</button></div>',
    );
    return value === 'hide' || value === 'delete' ? value : 'cancel';
  }

  return { askConfirm, askRemove };
}

export type Ask = ReturnType<typeof createAsk>;
