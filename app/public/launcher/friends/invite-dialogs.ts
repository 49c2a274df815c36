// The two dialogs on the road to a friend's game: closing the running game first, and a join that did not work.
import type { Invitation } from '../../shared/social-routes.js';
import { escapeHtml } from '../model.js';
import { text, type InvitesDeps } from './invite-deps.js';

/**
 * Stands in when a failed join brings no message of its own.
 */
const DEFAULT_FAILURE = 'Сборка не собралась или игра не запустилась.';

export function createInviteDialogs(deps: Pick<InvitesDeps, 'doc' | 'play' | 'inviteWhere'>) {
  const { doc } = deps;

  // Shows one dialog and resolves with the chosen answer, or with an empty string when it is
  // dismissed. It never rejects. The markup goes in as it is, so callers must escape the names and
  // messages they put there.
  function modal(markup: string, buttons: readonly string[]): Promise<string> {
    return new Promise((resolve) => {
      const dialog = doc.createElement('dialog');
      dialog.className = 'invite-modal dialog-frame';
      dialog.innerHTML = markup;
      // The one way out: it takes the dialog off the page before resolving, so the caller goes on
      // with nothing left open.
      const finish = (answer: string) => {
        dialog.close();
        dialog.remove();
        resolve(answer);
      };
      dialog.addEventListener('click', (event) => {
        // A click outside the content has the dialog itself as its target and counts as
        // dismissing.
        if (event.target === dialog) {
          finish('');
          return;
        }
        const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-answer]') : null;
        const answer = button?.getAttribute('data-answer') ?? '';
        // A click beside the buttons yields an empty answer, which is not in the list, so the
        // dialog stays open.
        if (buttons.includes(answer)) finish(answer);
      });
      dialog.addEventListener('cancel', (event) => {
        // Stops the browser from closing the dialog on Esc by itself, so that this path too goes
        // through finish.
        event.preventDefault();
        finish('');
      });
      doc.body.append(dialog);
      // Without showModal the open attribute still shows the dialog, though not as a modal one.
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
      dialog.querySelector<HTMLElement>('[autofocus]')?.focus();
    });
  }

  // True comes from the go button alone; staying, Esc and a click outside all give false.
  async function confirmSwitchGame(invite: Partial<Invitation> | null): Promise<boolean> {
    const running = deps.play.running() ?? {};
    // A pack's name comes before the server, and the server before the general wording. Port 25565
    // is cut from the end of the address; another port stays.
    const open = text(running.instance) ? 'текущая сборка' : text(running.server) ? text(running.server).replace(/:25565$/, '') : 'текущая игра';
    const where = invite ? deps.inviteWhere(invite) : 'игру друга';
    const answer = await modal(
      `<h2>Перейти к ${escapeHtml(invite?.fromName || 'другу')}?</h2>` +
        `<p>Сейчас открыта ${escapeHtml(open)}. Лаунчер закроет её и откроет <b>${escapeHtml(where)}</b>.</p>` +
        '<p class="invite-modal-note">Одиночный мир лучше сохранить: Esc → «Сохранить и выйти». На серверах ничего не теряется.</p>' +
        '<div class="invite-modal-actions"><button type="button" data-answer="go" autofocus>Закрыть и перейти</button>' +
        '<button type="button" data-answer="stay">Остаться</button></div>',
      ['go', 'stay'],
    );
    return answer === 'go';
  }

  // Resolves once the player has closed the message, whichever way; there is no choice to read
  // from the answer.
  function showJoinFailure(name: string, message: string): Promise<string> {
    const who = name ? ` к ${name}` : '';
    const note = `${name ? `${name} увидит, что зайти не вышло.` : 'Друг увидит, что зайти не вышло.'} Как поправишь — попроси позвать ещё раз.`;
    return modal(
      `<h2>Не получилось зайти${escapeHtml(who)}</h2><p>${escapeHtml(message || DEFAULT_FAILURE)}</p>` +
        `<p class="invite-modal-note">${escapeHtml(note)}</p>` +
        '<div class="invite-modal-actions"><button type="button" data-answer="ok" autofocus>Понятно</button></div>',
      ['ok'],
    );
  }

  return { confirmSwitchGame, showJoinFailure };
}
