// A question asked inside the page: a modal dialog made for the question and removed when it closes. The launcher's
// window answers every browser dialog (`confirm()` and the like) with no, so every question of the library, of
// the mod dialog and of the admin console is asked here instead.
import { backdropClick } from './backdrop.js';
import { escapeHtml as e } from './safe-markup.js';
import { pixelIcon } from './pixel-icons.js';
import { linkStyleSheet } from './style-sheet.js';

if (typeof document !== 'undefined') {
  linkStyleSheet('/shared/dialog-frame.css');
  linkStyleSheet('/shared/question.css');
}

export interface Choice {
  /** What the question resolves to when this choice is taken. */
  key: string;
  label: string;
  /** A line under the label. */
  line?: string;
  danger?: boolean;
}

export interface Question {
  text: string;
  heading?: string;
  /** A pixel icon shown as the danger mark. */
  mark?: string;
  choices: readonly Choice[];
  /** The cancel button's label. */
  cancel?: string;
}

/** Resolves to the key of the choice taken, or the empty text for cancel, the backdrop and Escape. */
export function ask(question: Question, doc: Document = document): Promise<string> {
  const dialog = doc.createElement('dialog');
  dialog.className = 'inst-ask dialog-frame';
  const heading = question.heading ? `<h2 class="inst-ask-title">${e(question.heading)}</h2>` : '';
  dialog.innerHTML =
    (question.mark ? `<span class="inst-ask-mark" aria-hidden="true">${pixelIcon(question.mark, 30)}</span>` : '') +
    `${heading}<p class="inst-ask-text">${e(question.text)}</p><div class="inst-ask-choices">` +
    question.choices
      .map(
        (choice) =>
          `<button type="button" class="inst-ask-choice${choice.danger ? ' danger' : ''}" data-ask="${e(choice.key)}">` +
          `<b>${e(choice.label)}</b>${choice.line ? `<small>${e(choice.line)}</small>` : ''}</button>`,
      )
      .join('') +
    `<button type="button" class="inst-ask-cancel" data-ask="">${e(question.cancel ?? 'Отмена')}</button></div>`;
  const title = dialog.querySelector('h2');
  if (title) {
    title.id = `inst-ask-${Math.random().toString(36).slice(2)}`;
    dialog.setAttribute('aria-labelledby', title.id);
  } else {
    dialog.setAttribute('aria-label', question.text);
  }
  doc.body.append(dialog);
  return new Promise((resolve) => {
    let answer = '';
    dialog.addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest('[data-ask]') : null;
      if (button && dialog.contains(button)) {
        answer = button.getAttribute('data-ask') ?? '';
        dialog.close();
      } else if (backdropClick(event, dialog)) {
        dialog.close();
      }
    });
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve(answer);
    });
    dialog.showModal();
    dialog.querySelector<HTMLElement>('.inst-ask-cancel')?.focus();
  });
}

/** A yes-or-no question; true only for the yes button. */
export async function confirmIn(text: string, yes: string, doc: Document = document, danger = false): Promise<boolean> {
  return (await ask({ text, choices: [{ key: 'yes', label: yes, danger }] }, doc)) === 'yes';
}
