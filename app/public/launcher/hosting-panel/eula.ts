// The EULA question before a server's first start: yes only for the first button.
import { pixelIcon } from '../pixel-icons.js';

/**
 * Shows a modal question about the licence and resolves to the player's choice once the dialog
 * closes. Clicks set the answer and close the dialog, and the close event alone removes it from
 * the page and settles the promise.
 */
export function askEula(doc: Document, eulaUrl: string): Promise<boolean> {
  return new Promise((resolve) => {
    const dialog = doc.createElement('dialog');
    dialog.className = 'hp-eula dialog-frame';
    const shown = eulaUrl.replace(/^[a-z]+:\/\//i, '');
    dialog.innerHTML = `${pixelIcon('server', 40)}<h3>Правила Minecraft для серверов</h3>
<p>Чтобы запустить сервер Minecraft, нужно согласиться с лицензионным соглашением Mojang (EULA). Прочитать его можно на <a href="${eulaUrl}" target="_blank" rel="noopener">${shown}</a>.</p>
<div><button type="button" data-eula="yes">Я согласен с EULA</button><button type="button" data-eula="no">Отмена</button></div>`;
    // Closing with the Escape key sends no click, so the answer stays false.
    let answer = false;
    dialog.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const button = target?.closest('[data-eula]');
      // A click on the text or the link is ignored, while one on the dialog element itself, such
      // as its backdrop, closes it as a no.
      if (!button && target !== dialog) return;
      answer = button?.getAttribute('data-eula') === 'yes';
      dialog.close();
    });
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve(answer);
    });
    doc.body.append(dialog);
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
  });
}
