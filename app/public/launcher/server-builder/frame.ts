// The older wizard's frame: the screen's head, the step bar, the step card with its screen, the AI panel and the
// footer with the chosen facts and the next button (disabled, with its reason, while the step lacks something).
import { zelns } from '../../shared/money.js';
import { stepBlock, WIZARD_STEPS } from '../../shared/server-wizard-steps.js';
import { chosenTier, hourlyPrice, loaderName, questVersion } from '../kit/server-plan.js';
import { escapeHtml as e } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';
import { aiPanel } from './ai-panel.js';
import { playersText } from './derived.js';
import { memoryStep, playersStep, worldStep } from './plan-steps.js';
import { contentStep, setupStep } from './setup-steps.js';
import { summaryStep } from './summary-step.js';
import { kindName, STEPS, stepTitle } from './tables.js';
import type { WizardView } from './view.js';

/**
 * The shell holds two empty boxes. wizardBox in context.ts finds the second by data-sw-wizard, so
 * renaming that attribute leaves the steps with nowhere to be drawn.
 */
export function serverMarkup(): string {
  return (
    `<div class="sw"><header class="sw-head"><small>${pixelIcon('server', 16)} Сервер · новый</small><h1>Свой сервер за шесть шагов</h1>` +
    '<p>Выбери, что запускаем и сколько вас, — память посчитаем сами. После запуска сервер установится и настроится сам, а ZELNO AI поможет на каждом шаге.</p>' +
    `<button type="button" class="sw-ai-toggle" data-sv="ai-toggle" aria-expanded="false" aria-controls="sw-ai">${pixelIcon('assistant', 16)} ZELNO AI</button></header>` +
    '<section class="sw-paired" aria-label="Серверы установленных сборок" data-sw-paired></section><div class="sw-wizard" data-sw-wizard></div></div>'
  );
}

function stepBar(view: WizardView): string {
  const { state } = view;
  const entries = WIZARD_STEPS.map((step, index) => {
    const current = index === state.step;
    // state.seen is the furthest step reached, so going back keeps later visited steps open. With
    // step 1 and seen 3, indexes 0, 2 and 3 are done and pressable, 1 is current, and those from 4
    // on are disabled.
    const done = !current && index <= state.seen;
    const look = current ? 'current' : done ? 'done' : 'later';
    const mark = done ? '✓' : String(index + 1);
    const extra = current ? ' aria-current="step"' : done ? '' : ' disabled';
    return `<li class="${look}"><button type="button" data-sv="goto" data-step="${index}"${extra}><i>${mark}</i>${e(stepTitle(step, state.kind))}</button></li>`;
  }).join('');
  return `<nav class="sw-steps" aria-label="Шаги мастера"><ol>${entries}</ol></nav>`;
}

/**
 * The summary has no case of its own and is reached through default, so a step newly added to
 * WIZARD_STEPS would show the summary until it gets a case here.
 */
function stepScreen(view: WizardView): string {
  switch (WIZARD_STEPS[view.state.step]) {
    case 'setup':
      return setupStep(view);
    case 'content':
      return contentStep(view);
    case 'players':
      return playersStep(view);
    case 'memory':
      return memoryStep(view);
    case 'world':
      return worldStep(view, view.ai.thinking);
    default:
      return summaryStep(view);
  }
}

/**
 * Builds the footer from the same record and cloud as the step screens, so its tier and price
 * follow each choice on a redraw.
 */
function footer(view: WizardView): string {
  const { state, cloud } = view;
  const step = WIZARD_STEPS[state.step] ?? 'setup';
  const back = state.step > 0 ? '<button type="button" data-sv="back">Назад</button>' : '';
  // A modpack is named by its pack, and a pack whose name is not a string leaves that part blank.
  // A modpack with no pack chosen yet shows loader and version like the other kinds.
  const base = state.kind === 'modpack' && state.pack ? ` · ${typeof state.pack.name === 'string' ? state.pack.name : ''}` : ` · ${loaderName(state)} ${questVersion(state)}`;
  const { tier } = chosenTier(state, cloud);
  const facts = `<div class="sw-facts"><span>${e(kindName(state.kind) + base)}</span><span>${e(playersText(state.players))}</span><span>${e(`${tier.ram} ГБ · ${zelns(hourlyPrice(state, cloud))}/ч`)}</span></div>`;
  let next = '';
  // The summary is the last step, so it gets no next button at all.
  if (step !== 'summary') {
    // Content is the step that may be left empty, and the label says so: with zero picks it reads
    // «Пропустить», with one or more «Дальше».
    const label = step === 'content' && state.picks.length === 0 ? 'Пропустить' : 'Дальше';
    // An empty reason means the step may be left. Otherwise the button is disabled and the reason
    // is printed beside it as well as in the title, since a tooltip needs a pointer to be seen.
    const reason = stepBlock(step, state);
    next = reason
      ? `<div class="sw-next"><button type="button" class="sw-primary" data-sv="next" disabled title="${e(reason)}">${label}</button><small>${e(reason)}</small></div>`
      : `<div class="sw-next"><button type="button" class="sw-primary" data-sv="next">${label}</button></div>`;
  }
  return `<footer class="sw-foot">${back}${facts}${next}</footer>`;
}

/**
 * Puts together the step bar, card, AI panel and footer from one view, so a redraw cannot mix old
 * and new choices.
 */
export function wizardMarkup(view: WizardView): string {
  const { state } = view;
  const step = WIZARD_STEPS[state.step] ?? 'setup';
  // The entering class is added only when the view names a slide, so a redraw without one leaves
  // the card still.
  const slide = view.slide ? ` sw-enter-${view.slide}` : '';
  // tabindex -1 lets a script focus the heading after a step change without adding it to the Tab
  // order. The step number is the zero-based index plus one.
  const card =
    `<article class="sw-card${slide}"><small>Шаг ${state.step + 1} из ${WIZARD_STEPS.length}</small><h2 class="sw-title" tabindex="-1">${e(stepTitle(step, state.kind))}</h2>` +
    `<p class="sw-sub">${e(STEPS[step].sub)}</p>${stepScreen(view)}</article>`;
  return `${stepBar(view)}<div class="sw-body">${card}${aiPanel(view)}</div>${footer(view)}`;
}
