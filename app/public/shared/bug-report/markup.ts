// The bug report's markup, drawn from the form's state: the form or its thanks, the sign-in prompt, the player's own
// reports and the known bugs, in a page of its own or in the sheet with three tabs.
import { escapeHtml as e } from '../safe-markup.js';
import { pix } from './icons.js';
import { SHOTS_MAX, statusOf, STEPS_MAX, WHAT_MAX, type BugDeps, type FormState } from './state.js';

/**
 * Gives a short Russian day in the reader's time zone, or an empty string when the value is not a
 * string or does not parse. The fifth of March is formatted as «5 мар.» and returned as «5 мар».
 */
function dayText(iso: unknown): string {
  const at = typeof iso === 'string' ? Date.parse(iso) : Number.NaN;
  if (Number.isNaN(at)) return '';
  return new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'short' }).format(new Date(at)).replace('.', '');
}

/**
 * The label is left out when the text beside the spinner already says what is happening.
 */
const spinner = (label = ''): string => `<span class="bug-spin" role="status"${label ? ` aria-label="${e(label)}"` : ''}></span>`;

/**
 * Returns drawing functions that read `state` when called, not when created. The caller must
 * therefore change that one object in place; swapping in a new one would leave the markup drawing
 * old values. Text from the player or the site passes through `e` before it enters the HTML.
 */
export function bugMarkup(state: FormState, deps: Pick<BugDeps, 'inApp' | 'supportBot'>) {
  function contextLine(): string {
    const ctx = state.ctx;
    // The context stays null until `start` has received it.
    if (!ctx) return '<p class="bug-ctx">Узнаём версию и систему…</p>';
    // The inputs are filled from the context, which `onInput` updates on each keystroke, so a
    // redraw in the middle of an edit loses nothing.
    if (state.editCtx) {
      return (
        '<div class="bug-ctx bug-ctx-edit">' +
        `<label>Версия лаунчера<input data-bug-field="version" maxlength="32" placeholder="1.2.30" inputmode="decimal" value="${e(ctx.version)}"></label>` +
        `<label>Система<input data-bug-field="os" maxlength="80" placeholder="Windows 11" value="${e(ctx.os)}"></label>` +
        '<button type="button" class="bug-link" data-bug="ctx-done">Готово</button></div>'
      );
    }
    // In a launcher report the version is the launcher's own and stands beside its chip. In a site
    // report it is extra information, so its chip names the launcher, and it disappears when
    // blank.
    const chips =
      ctx.source === 'launcher'
        ? `<span class="bug-chip">Лаунчер</span>${ctx.version ? `<b>${e(ctx.version)}</b>` : ''}`
        : `<span class="bug-chip">Сайт</span>${ctx.version ? `<span class="bug-chip">Лаунчер ${e(ctx.version)}</span>` : ''}`;
    const os = ctx.os ? `<span class="bug-chip">${pix('screen', 14)}${e(ctx.os)}</span>` : '';
    // A launcher report without a version invites the player to add one; otherwise the button
    // offers a change.
    const edit = ctx.source === 'launcher' && !ctx.version ? 'Указать версию' : 'Изменить';
    return `<p class="bug-ctx"><span>Подставили сами</span>${chips}${os}<button type="button" class="bug-link" data-bug="ctx-edit">${edit}</button></p>`;
  }

  function shotZone(): string {
    // `data-id` carries the zero-based index that the drop-shot handler splices out, while the
    // visible text counts from one: index 0 is announced as screenshot 1.
    const shots = state.shots
      .map(
        (shot, at) =>
          `<figure class="bug-shot"><img src="${e(shot.dataUrl)}" alt="Скриншот ${at + 1} ${e(shot.name)}">` +
          `<button type="button" data-bug="drop-shot" data-id="${at}" aria-label="Убрать скриншот ${at + 1}">×</button></figure>`,
      )
      .join('');
    // A waiting tile stands in for the pictures being prepared, however many were picked.
    const busy = state.preparing ? `<span class="bug-shot bug-shot-wait">${spinner('Готовим скриншот')}</span>` : '';
    // The picker disappears at the limit and during preparation. Dropped files do not pass through
    // it, so `add` makes the same two checks itself.
    const add =
      state.shots.length < SHOTS_MAX && !state.preparing
        ? '<label class="bug-add">' +
          '<input type="file" accept="image/png,image/jpeg,image/webp" multiple data-bug-file hidden>' +
          pix('camera', 20) +
          (state.shots.length === 0
            ? '<b>Добавить скриншоты</b><small>или перетащи сюда · Ctrl+V</small>'
            : `<b>Ещё</b><small>${state.shots.length} из 3</small>`) +
          '</label>'
        : '';
    // The drag handlers look for `data-bug-drop` and accept a drag only while it is present. The
    // class is also written from `state.drag`, so a redraw during a drag keeps the highlight.
    return (
      `<div class="bug-shots${state.drag ? ' drag' : ''}" data-bug-drop>${shots}${busy}${add}</div>` +
      `<p class="bug-note">${pix('lock', 14)}Уменьшим и уберём место съёмки и данные устройства. Видит только команда.</p>`
    );
  }

  // `novalidate` turns off the browser's own check of the required field, leaving `send` to test
  // it and show the message in the error line. The data attributes are the hooks by which the
  // listeners and `field` find the inputs, the counter and the form.
  function formMarkup(): string {
    return (
      '<form class="bug-form" data-bug-form novalidate>' +
      `<div class="bug-head">${pix('bug', 28)}<div><h3>Что сломалось?</h3><p>Пара фраз и скриншот — этого хватит.</p></div></div>` +
      contextLine() +
      '<label class="bug-label">Что произошло? <span class="bug-req">обязательно</span>' +
      `<textarea data-bug-field="what" rows="3" maxlength="${WHAT_MAX}" required placeholder="Нажал «Играть» — окно закрылось без ошибки">${e(state.what)}</textarea></label>` +
      `<small class="bug-count" data-bug-count>${state.what.length}/2000</small>` +
      '<label class="bug-label">Как повторить? <span class="bug-opt">если знаешь</span>' +
      `<textarea data-bug-field="steps" rows="3" maxlength="${STEPS_MAX}" placeholder="1. Открыл сборку…&#10;2. Зашёл в мир…&#10;Пароли и коды входа не нужны.">${e(state.steps)}</textarea></label>` +
      shotZone() +
      `<p class="bug-error" role="alert" data-bug-error>${e(state.error)}</p>` +
      `<div class="bug-send"><button type="submit" class="bug-primary" data-bug-send${state.busy || state.preparing ? ' disabled' : ''}>` +
      (state.busy ? `${spinner()}Отправляем…` : 'Отправить команде') +
      '</button><small>Ctrl + Enter</small></div></form>'
    );
  }

  function thanks(): string {
    // Non-null here because `mainPlace` calls this only when `done` is set.
    const done = state.done!;
    // The user record comes from the site unchecked, so a nickname that is missing, empty or not a
    // string gives thanks without a name.
    const name = typeof state.user?.nickname === 'string' && state.user.nickname ? state.user.nickname : '';
    const burst = '<span class="bug-burst" aria-hidden="true">' + '<i></i>'.repeat(6) + '</span>';
    // With a bot address the link opens it in a new tab; without one it keeps its data attributes
    // and a placeholder target.
    const supportBot = deps.supportBot();
    const supportLink =
      `<a class="bug-secondary" data-support-open data-support-tab="support" data-bug="support"` +
      `${supportBot ? ` href="${e(supportBot)}" target="_blank" rel="noopener noreferrer"` : ' href="#"'}>Поддержка</a>`;
    return (
      '<div class="bug-thanks" tabindex="-1" data-bug-thanks>' +
      `<div class="bug-thanks-icon">${pix('check', 40)}${burst}</div>` +
      `<h3>Сообщение №${e(done.number)} у команды</h3>` +
      `<p>${name ? `Спасибо, ${e(name)}!` : 'Спасибо!'}${done.screenshots > 0 ? ` Скриншоты (${done.screenshots}) прикреплены.` : ''}</p>` +
      '<ol class="bug-steps"><li class="on"><b>Получено</b><small>сейчас</small></li><li><b>Проверим</b><small>обычно за день</small></li>' +
      '<li><b>Починим</b><small>и отметим здесь</small></li></ol>' +
      '<p class="bug-note">Статус меняется в «Твоих сообщениях». Если игра не запускается прямо сейчас — напиши в поддержку, там ответят быстрее.</p>' +
      '<div class="bug-actions"><button type="button" class="bug-primary" data-bug="again">Сообщить ещё</button>' +
      `<button type="button" class="bug-secondary" data-bug="to-mine">Мои сообщения</button>${supportLink}</div></div>`
    );
  }

  function signInPrompt(): string {
    // In the app the button goes through the `signin` case, which closes the form and then calls
    // `signIn`. On the site it is an ordinary link that needs no handler.
    const action = deps.inApp
      ? '<button type="button" class="bug-primary" data-bug="signin">Войти</button>'
      : '<a class="bug-primary" href="/designs/night.html#home">Войти на сайте</a>';
    return (
      `<div class="bug-signin">${pix('bug', 40)}<h3>Войди — и расскажи, что сломалось</h3>` +
      '<p>Так команда сможет ответить, а ты — увидеть, когда баг починят. Известные баги видны и без входа.</p>' +
      `${action}</div>`
    );
  }

  function mainPlace(): string {
    // `user` has three states: undefined while the session is being asked for, null when signed
    // out, and a record when signed in. Testing for undefined first keeps the sign-in prompt from
    // flashing up during loading.
    if (state.user === undefined) return `<div class="bug-wait">${spinner()}Открываем форму…</div>`;
    if (state.user) return state.done ? thanks() : formMarkup();
    return signInPrompt();
  }

  function mineMarkup(): string {
    const mine = state.mine ?? [];
    if (!state.user || mine.length === 0) {
      // On the page an empty list takes no space beside the form. In the sheet it fills a whole
      // tab, so it needs a text, chosen by whether the player is signed in.
      if (state.layout === 'page') return '';
      return `<div class="bug-empty">${pix('bug', 32)}<p>${state.user ? 'Ты ещё не сообщал о багах.' : 'Войди, чтобы видеть свои сообщения.'}</p></div>`;
    }
    const items = mine.map((report) => {
      const status = statusOf(report.status);
      // A duplicate names the report it repeats when that number is known; other statuses show
      // their plain label.
      const label = report.status === 'duplicate' && report.duplicateOf ? `${status.label} №${report.duplicateOf}` : status.label;
      // Step 0 draws no bar. Step 2 gives 2 / 3 × 100, a bar about 66.7% wide, read out as step 2
      // of 3.
      const bar = status.step > 0
        ? `<div class="bug-progress" role="img" aria-label="Шаг ${status.step} из 3"><i style="width:${(status.step / 3) * 100}%"></i></div>`
        : '';
      // Anything but an array counts as no pictures, so one odd report cannot break the list.
      const shots = Array.isArray(report.screenshots) ? report.screenshots : [];
      // The app shows only a camera and the number of pictures. The site shows thumbnails whose
      // links carry `data-bug-zoom`, which `onClick` uses to open the zoom in place of a new tab.
      const pictures = shots.length === 0
        ? ''
        : deps.inApp
          ? `<span class="bug-chip">${pix('camera', 14)}${shots.length}</span>`
          : `<div class="bug-pics">${shots
              .map((shot, at) => {
                const label = `Скриншот ${at + 1} к сообщению №${report.number}`;
                const url = typeof shot?.url === 'string' ? shot.url : '';
                return `<a href="${e(url)}" target="_blank" rel="noopener noreferrer" data-bug-zoom aria-label="${e(label)}"><img src="${e(url)}" alt="${e(label)}" loading="lazy" width="48" height="32"></a>`;
              })
              .join('')}</div>`;
      return (
        `<li class="bug-item tone-${status.tone}"><div class="bug-item-top"><b>№${e(report.number)}</b><span class="bug-status">${e(label)}</span>` +
        `<small>${e(dayText(report.createdAt))}</small></div><p>${e(report.what)}</p>${bar}${pictures}</li>`
      );
    });
    return `<section class="bug-mine"><h4>Твои сообщения <span>${mine.length}</span></h4><ul>${items.join('')}</ul></section>`;
  }

  function knownMarkup(): string {
    // Null means the list has not arrived yet, which differs from an empty list.
    if (!state.known) return `<section class="bug-known"><h4>Известные баги ${spinner()}</h4></section>`;
    const all = state.known;
    if (all.length === 0) {
      return `<section class="bug-known"><h4>Известные баги</h4><div class="bug-empty">${pix('check', 32)}<p>Подтверждённых багов нет — всё работает. Нашёл что-то? Расскажи!</p></div></section>`;
    }
    // Counted over the whole list and not the filtered one, so the numbers hold still when the
    // filter changes. Three confirmed and two fixed bugs give 5, 3 and 2; a bug with another
    // status adds to the first number only.
    const counts = { all: all.length, work: all.filter((bug) => bug.status === 'confirmed').length, fixed: all.filter((bug) => bug.status === 'fixed').length };
    // These ids travel through `data-id` to the filter case, which turns an id it does not know
    // into `all`. A new filter has to be added in both places.
    const filters = ([['all', 'Все'], ['work', 'Чиним'], ['fixed', 'Исправлено']] as const)
      .map(([id, label]) => `<button type="button" data-bug="filter" data-id="${id}" aria-pressed="${String(state.filter === id)}">${label} <span>${counts[id]}</span></button>`)
      .join('');
    // The filter `work` stands for the status `confirmed`, so the two names must be mapped before
    // comparing.
    const shown = all.filter((bug) => state.filter === 'all' || bug.status === (state.filter === 'work' ? 'confirmed' : 'fixed'));
    const list = shown.length === 0
      ? `<div class="bug-empty">${pix('check', 32)}<p>Здесь пока пусто.</p></div>`
      : `<ul>${shown
          .map((bug) => {
            const status = statusOf(bug.status);
            const fixed = bug.status === 'fixed' && bug.fixedAt ? ` · ${dayText(bug.fixedAt)}` : '';
            return `<li class="bug-item tone-${status.tone}"><b>№${e(bug.number)}</b><span>${e(bug.title)}</span><span class="bug-status">${e(status.label + fixed)}</span></li>`;
          })
          .join('')}</ul>`;
    return `<section class="bug-known"><h4>Известные баги</h4><div class="bug-filters" role="group" aria-label="Показать">${filters}</div>${list}</section>`;
  }

  // The three marked places let `drawMain` and `drawLists` refill one part without touching the
  // others.
  function page(): string {
    return (
      `<div class="bug-page"><div class="bug-main" data-bug-main>${mainPlace()}</div>` +
      `<aside class="bug-side"><div data-bug-mine>${mineMarkup()}</div><div data-bug-known>${knownMarkup()}</div></aside></div>`
    );
  }

  // Only the chosen tab's body is in the DOM. `data-bug-main` therefore exists on the first tab
  // alone, and on the others `drawMain` falls back to a full draw.
  function sheet(): string {
    // A list that is null or empty gets no number on its tab.
    const count = (list: unknown[] | null) => (list && list.length > 0 ? ` <span>${list.length}</span>` : '');
    const tab = (id: FormState['tab'], label: string, extra: string) =>
      `<button type="button" role="tab" data-bug="tab" data-id="${id}" aria-selected="${String(state.tab === id)}">${label}${extra}</button>`;
    const body = state.tab === 'mine' ? mineMarkup() : state.tab === 'known' ? knownMarkup() : `<div data-bug-main>${mainPlace()}</div>`;
    return (
      `<div class="bug-sheet-in"><div class="bug-sheet-head">${pix('bug', 24)}<h2>Нашёл баг?</h2>` +
      '<button type="button" class="bug-close" data-bug="close" aria-label="Закрыть">×</button></div>' +
      `<div class="bug-tabs" role="tablist" aria-label="Баги">${tab('new', 'Сообщить', '')}${tab('mine', 'Мои', count(state.mine))}${tab('known', 'Известные', count(state.known))}</div>` +
      `<div class="bug-body">${body}</div></div>`
    );
  }

  // `page` and `sheet` draw the whole host; the other three refill single places in it.
  return { mainPlace, mineMarkup, knownMarkup, page, sheet };
}
