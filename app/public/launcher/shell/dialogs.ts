// The launcher page's two dialogs, the pack dialog and the profile dialog, and their handlers.

import { backdropClick } from '../../shared/backdrop.js';
import { escapeHtml as e } from '../model.js';
import { siteAddress } from '../kit/page-state.js';
import type { Shell } from './shell.js';
import { messageOf } from '../../shared/values.js';
import { avatarOf } from '../kit/avatars.js';

// ---- Pack dialog ----

// The pack dialog: a catalogue pack's detail, drawn by the pack detail module into `#pack-detail`. Opening it
// remembers where the focus was, so closing gives it back; Escape and a click on the backdrop close it through
// the decoration layer's closing animation.

export function packDialog(doc: Document = document): HTMLDialogElement | null {
  const dialog = doc.getElementById('pack-dialog');
  return dialog instanceof HTMLDialogElement ? dialog : null;
}

export function closePackDialog(shell: Pick<Shell, 'motion'>, doc: Document = document): void {
  const dialog = packDialog(doc);
  if (!dialog?.open) return;
  if (shell.motion) shell.motion.closeDetail(dialog);
  else dialog.close();
}

export function createPackDialog(shell: Shell, doc: Document = document) {
  const { state } = shell;
  let trigger: Element | null = null;

  function detail(id: string): void {
    // A pack named before the catalogue is whole may lie outside its first part, and the detail reads the whole.
    if (state.loading) {
      void shell.whole().then(() => detail(id));
      return;
    }
    const shown = shell.modules.now('packDetail');
    if (!shown) {
      Promise.all([shell.modules.get('packDetail'), shell.cfActions().catch(() => undefined)]).then(
        () => detail(id),
        (error: unknown) => shell.log('pack detail did not load:', messageOf(error)),
      );
      return;
    }
    const dialog = packDialog(doc);
    const host = doc.getElementById('pack-detail');
    if (!dialog || !host) return;
    if (!dialog.open) trigger = doc.activeElement;
    const pack = shell.ctx.find(id);
    if (!pack || typeof shown.openPackDetail !== 'function') return;
    state.recent = [id, ...state.recent.filter((entry) => entry !== id)].slice(0, 12);
    shell.save('recent', state.recent);
    shown.openPackDetail(host, pack, shell.ctx);
    if (!dialog.open) {
      dialog.showModal();
      shell.motion?.openDetail(dialog);
    }
  }

  /** The dialog's own handlers; installed once at start. */
  function install(): void {
    const dialog = packDialog(doc);
    if (!dialog) return;
    dialog.addEventListener('close', () => {
      // Opened from the address or a link at start, nothing had the focus: it goes to the page instead.
      const back = trigger instanceof HTMLElement && trigger !== doc.body && trigger.isConnected ? trigger : doc.getElementById('main');
      trigger = null;
      back?.focus({ preventScroll: true });
    });
    dialog.addEventListener('click', (event) => {
      if (backdropClick(event, dialog)) closePackDialog(shell, doc);
    });
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      closePackDialog(shell, doc);
    });
  }

  return { detail, install };
}

// ---- Profile dialog ----

// The profile dialog: the site account (or the guest), the game access card and, for a signed-in player, the way
// to friends, the site profile and signing out, with the player's passport below. It is drawn afresh on every
// opening and whenever the account changes while it is open.

export function profileDialog(doc: Document = document): HTMLDialogElement | null {
  const dialog = doc.getElementById('profile-dialog');
  return dialog instanceof HTMLDialogElement ? dialog : null;
}

/** The site's profile page: the site address with its part from "#" replaced by "#profile". */
export function siteProfileAddress(site: string): string {
  const mark = site.indexOf('#');
  return `${mark < 0 ? site : site.slice(0, mark)}#profile`;
}

export function drawProfile(shell: Shell, doc: Document = document): void {
  const dialog = profileDialog(doc);
  if (!dialog) return;
  const user = shell.platform.account.user;
  const nickname = user && typeof user.nickname === 'string' ? user.nickname : '';
  const card = shell.modules.now('gameAccount')?.gameAccountCard?.() ?? '';
  let markup =
    '<header class="profile-head">' +
    `<img src="${avatarOf(user?.avatar)}" width="56" height="56" alt="">` +
    `<div><small>${user ? 'Аккаунт ZELNO' : 'Профиль'}</small><h2 id="profile-title">${user ? e(nickname) : 'Гость'}</h2></div>` +
    '<button type="button" class="profile-close" data-act="close-profile" aria-label="Закрыть профиль" autofocus>×</button>' +
    `</header>${card}`;
  if (user) {
    const keyNote = shell.bridge ? ' Ключ входа хранится зашифрованным в Windows.' : '';
    markup +=
      `<p id="profile-description">Логин ${e(nickname)} — твой ник на серверах. ` +
      `Через этот аккаунт работают друзья, звонки, поддержка и заявки на сервер.${keyNote}</p>` +
      '<div class="profile-actions">' +
      '<a class="lab-btn" href="#friends" data-act="close-profile">Друзья</a>' +
      `<a class="profile-link" href="${e(siteProfileAddress(siteAddress(shell.bridge)))}" target="_blank" rel="noopener noreferrer">Профиль на сайте</a>` +
      '<button type="button" class="profile-link" data-act="signout">Выйти</button></div>';
  }
  dialog.setAttribute('aria-labelledby', 'profile-title');
  dialog.innerHTML = markup;
  const passport = doc.createElement('section');
  passport.className = 'passport';
  dialog.append(passport);
  void shell.modules.get('passport').then(
    (module) => module.mountPassport?.(passport, { signedIn: user !== null, notify: shell.toast }),
    (error: unknown) => shell.log('passport did not load:', messageOf(error)),
  );
}

export function openProfile(shell: Shell, doc: Document = document): void {
  const dialog = profileDialog(doc);
  if (!dialog) return;
  shell.drawProfile();
  if (!dialog.open) dialog.showModal();
}

export function installProfileDialog(doc: Document = document): void {
  const dialog = profileDialog(doc);
  dialog?.addEventListener('click', (event) => {
    if (backdropClick(event, dialog)) dialog.close();
  });
}
