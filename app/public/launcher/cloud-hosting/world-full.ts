// The world-full dialog: a world shared from the player's computer turned a friend away, and a cloud server would
// take the whole company. Each notice is shown once, by its time stamp.
import { plural } from '../../shared/plural.js';
import { isRecord } from '../../shared/values.js';

/**
 * Both fields arrive from outside and stay unknown: friends is converted when shown, and at is
 * only compared for equality.
 */
export interface FullNotice {
  friends?: unknown;
  at?: unknown;
}

export interface WorldFullDeps {
  doc: Document;
  go: (hash: string) => void;
  friendsIcon: () => string;
  injectStyles: () => void;
}

export function createWorldFull(deps: WorldFullDeps) {
  const { doc } = deps;
  // Shared by fromPlay and fromHosting, so a notice that arrives by both ways opens one dialog.
  let lastAt: unknown = undefined;

  function showWorldFull(notice: FullNotice): void {
    if (doc.querySelector('dialog.cloud-full[open]')) return;
    deps.injectStyles();
    const given = Number(notice.friends);
    // A missing, zero, negative or unreadable number becomes 2, while the text "3" is converted
    // and counts as 3.
    const friends = Number.isFinite(given) && given > 0 ? given : 2;
    const word = plural(friends, 'друг', 'друга', 'друзей');
    // Seven players are the owner and 6 friends, so from 6 friends on the offer would add no place
    // and is left out.
    const plus = friends < 6 ? ' С ZELNO+ — до 7 игроков и здесь.' : '';
    const dialog = doc.createElement('dialog');
    dialog.className = 'cloud-full';
    dialog.setAttribute('aria-labelledby', 'cloud-full-title');
    dialog.innerHTML =
      `<div class="cloud-full-box">${deps.friendsIcon()}<h2 id="cloud-full-title">Мир полон — сервер 24/7 вмещает больше</h2>` +
      `<p>В мир на твоём компьютере заходят ты и ещё ${friends} ${word}. Следующему игроку Minecraft показал, что мест нет.</p>` +
      `<p class="cloud-full-note">На сервере 24/7 поместится вся компания, а мир будет доступен, даже когда твой компьютер выключен.${plus}</p>` +
      '<div class="cloud-full-actions"><button type="button" data-full="server">Сервер 24/7</button><button type="button" data-full="ok">Понятно</button></div></div>';
    const close = (): void => {
      if (dialog.open) dialog.close();
      dialog.remove();
    };
    dialog.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      // The dialog itself is the target when the click falls outside its box, as on the backdrop,
      // and this closes it.
      if (target === dialog) close();
      const act = target?.closest<HTMLElement>('[data-full]')?.dataset.full;
      if (act === 'ok') close();
      if (act === 'server') {
        close();
        deps.go('#server-new');
      }
    });
    // The Escape key closes a modal dialog without a click, so the element is removed on the close
    // event as well.
    dialog.addEventListener('close', () => dialog.remove());
    doc.body.append(dialog);
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
  }

  /** A notice whose time stamp differs from the last one seen opens the dialog. */
  function notice(value: unknown): void {
    if (!isRecord(value)) return;
    if (value.at === lastAt) return;
    lastAt = value.at;
    showWorldFull(value);
  }

  function fromPlay(event: unknown): void {
    if (isRecord(event) && isRecord(event.linkFull)) notice(event.linkFull);
  }

  function fromHosting(event: unknown): void {
    if (isRecord(event) && isRecord(event.share) && isRecord(event.share.full)) notice(event.share.full);
  }

  return { showWorldFull, fromPlay, fromHosting };
}
