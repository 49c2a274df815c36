// The help panel's frame as markup: the head with the team's status line, the tab bar with its unread dot, and the
// launch button that opens and folds the panel.
import { escapeHtml as e } from '../safe-markup.js';
import type { Chat } from './chat.js';
import { mascot } from './mascot.js';
import type { PanelCore, Tab } from './state.js';

/**
 * What the frame needs from the rest of the panel. `tabs`, `shownTab` and `contentMarkup` are
 * functions, so each `panelMarkup` call reads their present result instead of one kept from
 * construction. A tab tuple is read as id, label and icon name, in that order.
 */
export interface FrameParts {
  chat: Chat;
  tabs: () => (readonly [Tab, string, string])[];
  shownTab: () => Tab;
  contentMarkup: () => string;
}

export function panelFrame(core: PanelCore, { chat, tabs, shownTab, contentMarkup }: FrameParts) {
  const { state, deps, inLauncher } = core;

  // Strict comparisons leave a third case: while `online` is neither true nor false, the line
  // makes no claim about presence. An empty `reply` falls back to fixed words. The result is plain
  // text, not yet escaped.
  function statusLine(): string {
    const { online, reply } = state.status;
    if (online === true) return `Онлайн · ${reply || 'ответим здесь'}`;
    if (online === false) return 'Сейчас не в сети · ответим, как только вернёмся';
    return 'Напиши — ответ придёт сюда';
  }

  // Escaping happens here, so callers insert the result as finished markup and must not escape it
  // again.
  const statusMarkup = () => `<i class="zs-dot${state.status.online === true ? ' on' : ''}" aria-hidden="true"></i><span>${e(statusLine())}</span>`;

  function panelMarkup(): string {
    const tab = shownTab();
    const unread = chat.unread() > 0;
    // A lone tab gives no bar at all. The unread dot belongs to the `support` tab and stays in the
    // markup with `hidden` when nothing is unread.
    const bar = tabs().length > 1
      ? '<div class="zs-tabs" role="tablist" aria-label="Разделы">' +
        tabs()
          .map(
            ([id, label, icon]) =>
              `<button type="button" role="tab" data-help-tab="${id}" aria-selected="${String(id === tab)}">${deps.pixelIcon(icon, 18)}<span>${label}</span>` +
              (id === 'support' ? `<i class="zs-dot on" data-unread-dot aria-label="есть ответ"${unread ? '' : ' hidden'}></i>` : '') +
              '</button>',
          )
          .join('') +
        '</div>'
      : '';
    return (
      '<div class="zs-panel" role="dialog" aria-modal="false" aria-labelledby="zs-title">' +
      `<div class="zs-head">${mascot('plain', 32)}<div><h2 id="zs-title">Помощь ZELNO</h2><p class="zs-line">${statusMarkup()}</p></div>` +
      '<button type="button" class="zs-close" data-help="close" aria-label="Закрыть поддержку">×</button></div>' +
      bar +
      `<div class="zs-content" data-help-content data-tab="${tab}">${contentMarkup()}</div></div>`
    );
  }

  // Inside the launcher the button is still rendered, but hidden. The same `launch` action serves
  // both labels, because the click listener decides from `state.open` whether to fold or open.
  function launchMarkup(): string {
    const unread = chat.unread() > 0;
    const small = state.open ? 'Поддержка ZELNO' : statusMarkup();
    return (
      `<button type="button" class="zs-launch" data-help="launch" aria-label="${state.open ? 'Свернуть поддержку' : 'Открыть поддержку ZELNO'}"${inLauncher() ? ' hidden' : ''}>` +
      `${mascot('happy', 36)}<span><b>${state.open ? 'Свернуть' : 'Есть вопрос?'}</b><small>${small}</small></span>` +
      `<i class="zs-dot on zs-launch-dot" data-unread-dot aria-label="новый ответ"${unread ? '' : ' hidden'}></i></button>`
    );
  }

  return { statusMarkup, panelMarkup, launchMarkup };
}
