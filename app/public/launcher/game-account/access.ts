// The choice of how to play (a Microsoft account through a device code, or offline with the site login as
// nickname), and the game access card that shows the choice made.
import { escapeHtml as e } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';
import { account } from '../platform.js';
import { accountLabel, errorLine, face, MICROSOFT_MARK } from './markup.js';
import { game, session, signedInNickname } from './record.js';
import { siteAuthForm } from './site-forms.js';

const DEVICE_PAGE = 'microsoft.com/link';

// Only an https address is named: any other text from the host's answer could pass for a page to visit.
function deviceHost(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:') return DEVICE_PAGE;
    return parsed.host + parsed.pathname.replace(/\/$/, '');
  } catch {
    return DEVICE_PAGE;
  }
}

function microsoftBlock(): string {
  const pending = game.pending;
  let body: string;
  if (pending) {
    // Only an https address becomes a link: the page must never open anything else from the host's answer.
    const again = /^https:\/\//i.test(pending.url)
      ? `<a class="ga-link" href="${e(pending.url)}" target="_blank" rel="noopener noreferrer">Открыть ещё раз</a>`
      : '';
    body =
      '<div class="ga-device">' +
      `<small>Код для <b>${e(deviceHost(pending.url))}</b></small>` +
      `<strong class="ga-device-code">${e(pending.code)}</strong>` +
      '<p class="ga-note">Мы открыли сайт Microsoft. Введи там этот код и войди. Пароль вводится только у Microsoft — лаунчер его не видит.</p>' +
      `<div class="ga-row">${again}<button type="button" class="ga-ghost" data-game="cancel">Отмена</button></div>` +
      '</div>';
  } else {
    const note = !session.desktop
      ? 'Работает в приложении ZELNO.'
      : game.microsoftReady
        ? 'Подтверждение на сайте Microsoft.'
        : 'Вход откроется, когда ZELNO получит доступ Microsoft к Minecraft. Пока можно играть офлайн.';
    body =
      `<button type="button" class="pixel-button ga-ms-button" data-game="microsoft"${session.desktop ? '' : ' disabled'}>Войти через Microsoft</button>` +
      `<p class="ga-note">${e(note)}</p>`;
  }
  return (
    '<div class="ga-choice ga-choice-ms">' +
    `<h3 class="ga-choice-title">${MICROSOFT_MARK}Лицензия Microsoft</h3>` +
    '<ul class="ga-points"><li>Свой скин и плащ Mojang</li><li>Лицензионные серверы</li><li>Серверы ZELNO</li></ul>' +
    body +
    '</div>'
  );
}

function offlineBlock(): string {
  const nickname = signedInNickname();
  return (
    '<div class="ga-choice ga-choice-offline">' +
    `<h3 class="ga-choice-title">${pixelIcon('skins', 20)}Офлайн-режим</h3>` +
    '<ul class="ga-points">' +
    `<li>Ник в игре — твой логин${nickname ? ` <b>${e(nickname)}</b>` : ''}</li>` +
    '<li>Серверы ZELNO и одиночная игра</li>' +
    '<li class="ga-no"><span class="sr-only">Не входит: </span>Серверы с обязательной лицензией</li>' +
    '</ul>' +
    `<button type="button" class="pixel-button ga-offline-button" data-game="offline">${pixelIcon('survival', 18)}Играть офлайн</button>` +
    '</div>'
  );
}

/** The two ways to play, side by side, and the game record's error below them (unless the caller shows it). */
export function accessChoices(withError = true): string {
  return `<div class="ga-access"><div class="ga-choices">${microsoftBlock()}${offlineBlock()}</div>${withError ? errorLine(game.error) : ''}</div>`;
}

// ---- Game access card ----

export function gameAccountCard(): string {
  if (!account.user) {
    return (
      '<section class="game-card">' +
      `<h3 class="game-card-title">${pixelIcon('skins', 20)}Аккаунт ZELNO</h3>` +
      '<p class="ga-note">Войди или создай аккаунт: логин станет твоим ником на серверах.</p>' +
      siteAuthForm() +
      '</section>'
    );
  }
  const chosen = game.account;
  const body = chosen
    ? '<div class="game-card-row">' +
      `<span class="game-card-face">${face(chosen, 48)}</span>` +
      `<span class="game-card-who"><b>${e(chosen.name)}</b><small>${e(accountLabel(chosen))}</small></span>` +
      '<button type="button" class="ga-ghost" data-game="switch">Сменить</button>' +
      '<button type="button" class="ga-ghost ga-danger" data-game="signout">Сбросить</button>' +
      '</div>' +
      // Shown under the row, so a refused reset is seen while the choice stays hidden.
      errorLine(game.error) +
      `<div class="game-card-choice" hidden>${accessChoices(false)}</div>`
    : `<p class="ga-note">Выбери, как будешь играть.</p>${accessChoices()}`;
  return `<section class="game-card"><h3 class="game-card-title">${pixelIcon('garrison', 20)}Доступ к Minecraft</h3>${body}</section>`;
}

