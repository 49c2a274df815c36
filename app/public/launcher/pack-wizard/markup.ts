// «Подбор сборки» as markup: the closed invitation with quick themes, the five questions, the matching packs, and
// the AI builder's part with add-ons, a wish and its plan.
import { chips } from '../../shared/ai-kit/widgets.js';
import type { CatalogPack } from '../../shared/catalog-types.js';
import { companyChoices, loaderChoices, matchPacks, pcChoices, themes, versionChoices } from '../../shared/pack-matcher.js';
import { escapeHtml as e } from '../model.js';
import { plural } from '../platform.js';
import { ruNumber } from '../../shared/number-format.js';
import { pixelIcon } from '../pixel-icons.js';
import type { WizardDeps, WizardState } from './wizard.js';

/**
 * Bounds the wish in both directions: the textarea takes it as `maxlength`, and wizard.ts slices
 * to it wherever a note comes from storage, typing or `askWizard`, since `maxlength` does not
 * shorten a value set by a script.
 */
export const WISH_MAX = 500;
/**
 * The cap handed to `matchPacks`. A result of this length may have been cut, so the count is then
 * shown as the literal «48+», which has to change together with this number.
 */
const LIMIT = 48;

/**
 * Builds the views over the live `state` object, which they read at each call and never write. The
 * caller must therefore change fields on that same object; replacing the object itself would leave
 * the views drawing old answers, while replacing a Set held in a field is fine.
 */
export function wizardViews(state: WizardState, deps: Pick<WizardDeps, 'builder' | 'desktop' | 'noteOf'>) {
  // Version, loader, computer and company narrow a request but do not make one: without a theme,
  // an add-on or a wish that is more than spaces, the ask button stays disabled.
  const canAsk = () => state.themes.size > 0 || state.extras.size > 0 || state.note.trim() !== '';
  // Counts just the answers that `matchPacks` receives, so add-ons and a wish alone leave the
  // catalogue part empty. «solo» is the starting company and counts as unanswered, whereas a
  // computer filled in from the machine's memory is already enough to show matches.
  const anyChosen = () => state.themes.size > 0 || !!state.version || !!state.loader || !!state.pc || state.company !== 'solo';

  // Has three outcomes: an invitation to choose, a message that nothing fits, or a counted grid.
  // The string from `card` goes in as markup, so the caller must escape what it puts there; the
  // reasons are escaped here.
  function wizardResults(packs: readonly CatalogPack[], card: (pack: CatalogPack) => string): string {
    if (!anyChosen()) return `<p class="wiz-empty">${pixelIcon('catalog', 18)} Выбери хотя бы одну тему — подходящие сборки появятся здесь сразу.</p>`;
    const matches = matchPacks(packs, { themes: state.themes, version: state.version, loader: state.loader, pc: state.pc, company: state.company }, LIMIT);
    if (matches.length === 0) return '<p class="wiz-empty">Под такие условия сборок нет. Убери версию или загрузчик — или собери свою с ZELNO AI ниже.</p>';
    // With 60 fitting packs and a cap of 48 the heading reads «48+ сборок»; with 3 it reads «3
    // сборки», the form chosen by `plural`.
    const full = matches.length >= LIMIT;
    const count = full ? '48+' : String(matches.length);
    const noun = full ? 'сборок' : plural(matches.length, 'сборка', 'сборки', 'сборок');
    const cards = matches
      .slice(0, state.shown)
      .map((match) => `<div class="wiz-match">${card(match.pack)}<p class="wiz-reasons">${match.reasons.map((reason) => `<small>${e(reason)}</small>`).join('')}</p></div>`)
      .join('');
    // The button remains while matches are left over: with 48 matches it is there at 40 shown and
    // gone at 48.
    return (
      `<h3 class="wiz-count">Подходит ${count} ${noun} <small>Лучшие совпадения сверху</small></h3><div class="wiz-grid">${cards}</div>` +
      (matches.length > state.shown ? '<button type="button" data-wiz="more">Показать ещё</button>' : '')
    );
  }

  // A plan wins over a running build, and a running build wins over the ask button, so the button
  // exists only when there is neither. Code that wants to press it must clear the plan and redraw
  // first. An error is placed in front of whichever part is drawn.
  function wizardAiOut(): string {
    const error = state.error
      ? `<p class="wiz-error" role="alert">${e(state.error)}${state.error.includes('Войди') ? ' <button type="button" data-wiz="signin">Войти</button>' : ''}</p>`
      : '';
    if (state.plan) return error + deps.builder.planMarkup(state.plan, { busy: state.step, query: state.query, results: state.results, desktop: deps.desktop, noteOf: deps.noteOf });
    if (state.busy) return error + deps.builder.forgeMarkup(state.step);
    const ready = canAsk();
    return (
      error +
      `<button type="button" class="wiz-ask" data-wiz="ask"${ready ? '' : ' disabled'}>${pixelIcon('assistant', 18)}Собрать сборку с ZELNO AI</button>` +
      (ready ? '' : '<small class="wiz-hint">Выбери темы, добавки или напиши пожелания.</small>')
    );
  }

  // The defaults let a caller draw with a count alone. If the kept state is open, such a call
  // matches against an empty list, and the real cards come with the draw that passes the packs.
  function wizardMarkup(count: number, packs: readonly CatalogPack[] = [], card: (pack: CatalogPack) => string = () => ''): string {
    if (!state.open) {
      // The buttons carry a theme id in `data-id`; the click handler adds that id to the chosen
      // themes and opens the wizard in one press.
      const quick = themes
        .slice(0, 8)
        .map((theme) => `<button type="button" class="wiz-quick" data-wiz="quick" data-id="${e(theme.id)}">${pixelIcon(theme.icon, 16)}<span>${e(theme.label)}</span></button>`)
        .join('');
      // The count follows «из», so its word forms are genitive: 21 gives «сборки», 34 gives
      // «сборок». The results heading uses a different set of forms.
      return (
        '<section class="wiz closed" aria-label="Подбор сборки">' +
        `<span class="wiz-art">${pixelIcon('looks', 34)}${pixelIcon('technology', 34)}${pixelIcon('blade', 34)}</span>` +
        '<p class="wiz-eyebrow">Не знаешь, что выбрать?</p><h2>Подберём сборку под настроение</h2>' +
        `<p>Нажми пару кнопок — магия, техника, аниме, зомби — и получишь подходящие из ${e(`${ruNumber(count)} ${plural(count, 'сборки', 'сборок', 'сборок')}`)} или свою сборку от ZELNO AI.</p>` +
        `<button type="button" class="wiz-open" data-wiz="open">${pixelIcon('assistant', 18)}Подобрать сборку</button><div class="wiz-quicks">${quick}</div></section>`
      );
    }
    // Escapes the title and the small note but inserts `body` untouched, because the body is chip
    // markup.
    const step = (n: number, title: string, body: string, small = '') => `<div class="wiz-step"><h3><b>${n}</b> ${e(title)}${small ? ` <small>${e(small)}</small>` : ''}</h3>${body}</div>`;
    // The results and the AI part sit in containers of their own, `data-wiz-results` and
    // `data-wiz-out`, so each can be redrawn without replacing the textarea between them, which
    // would cost the player the focus and the caret.
    return (
      '<section class="wiz open" aria-label="Подбор сборки">' +
      '<header><p class="wiz-eyebrow">Подбор сборки</p><h2>Во что хочешь сыграть?</h2>' +
      '<button type="button" data-wiz="reset">Сбросить</button><button type="button" data-wiz="close" aria-label="Закрыть подбор">×</button></header>' +
      step(1, 'Темы', chips('theme', themes.map((theme) => [theme.id, theme.label, pixelIcon(theme.icon, 16)] as const), state.themes, { multi: true, label: 'Темы сборки' }), 'можно несколько') +
      step(2, 'Версия Minecraft', chips('version', versionChoices, state.version, { label: 'Версия' })) +
      step(3, 'Загрузчик', chips('loader', loaderChoices, state.loader, { label: 'Загрузчик' })) +
      step(4, 'Компьютер', chips('pc', pcChoices, state.pc, { label: 'Компьютер' }), state.ram > 0 ? `у тебя ${state.ram} ГБ` : '') +
      step(5, 'С кем играешь', chips('company', companyChoices, state.company, { label: 'Компания' })) +
      `<div class="wiz-results" data-wiz-results>${wizardResults(packs, card)}</div>` +
      `<div class="wiz-ai">${pixelIcon('assistant', 30)}<h3>Или собери свою сборку с ZELNO AI</h3>` +
      '<p>Опиши, во что хочешь играть — ZELNO AI соберёт готовую сборку, найдёт каждый мод под твою версию, и останется нажать «Установить».</p>' +
      `<h4>Добавки</h4>${chips('extra', deps.builder.addons.map((row) => [row.id, row.label, pixelIcon(row.icon, 16)] as const), state.extras, { multi: true, label: 'Добавки в сборку' })}` +
      '<label class="cfg-hidden" for="wiz-note">Пожелания</label>' +
      `<textarea id="wiz-note" data-wiz-note rows="2" maxlength="${WISH_MAX}" placeholder="Например: магия и драконы, без хоррора, чтобы играть с другом на слабом ПК">${e(state.note)}</textarea>` +
      `<div class="wiz-out" data-wiz-out>${wizardAiOut()}</div></div></section>`
    );
  }

  return { canAsk, wizardResults, wizardAiOut, wizardMarkup };
}
