// The players, memory and world steps: the players slider and presets, the memory need with its reasons and the
// tiers one step around the recommendation with their prices, and the world choice with the archive check.
import { zelns } from '../../shared/money.js';
import { priceEstimate } from '../../shared/server-sizing.js';
import { chosenTier, kindClass, loaderName, modCount, questTiers, questVersion, recommendation, subscriber } from '../kit/server-plan.js';
import { QUICK_PLAYERS } from '../kit/server-tables.js';
import { escapeHtml as e } from '../model.js';
import { genitiveCountOf, modsCount, plural, upToPlayers } from '../../shared/plural.js';
import { pixelIcon } from '../pixel-icons.js';
import { archiveLines, playersText, playersWord, unpackedSize } from './derived.js';
import type { ServerWizardState } from './state.js';
import type { WizardView } from './view.js';

/**
 * Rounds to one decimal and writes a decimal comma: 1.26 becomes "1,3", and 2.96 becomes "3" with
 * no trailing zero.
 */
const gb = (value: number): string => String(Math.round(value * 10) / 10).replace('.', ',');

/** The most players any tier holds (20 when the last one has no limit). */
export function playersCeiling(view: Pick<WizardView, 'cloud'>): number {
  // Only the last tier is read, so this relies on questTiers listing the tiers from smallest to
  // largest. The || also turns a limit of 0 into 20.
  return questTiers(view.cloud).at(-1)?.players || 20;
}

export function playersStep(view: WizardView): string {
  const { state } = view;
  const ceiling = playersCeiling(view);
  // The slider reaches at least 20 even when the tiers hold fewer, so a larger group can still be
  // entered; the note below then warns about it. This also keeps the divisor of the fill above
  // zero.
  const max = Math.max(ceiling, 20);
  // The slider starts at 1, so one is taken from both sides: 10 players with max 20 give 9 / 19,
  // about 47%, and 1 player gives 0%.
  const fill = ((state.players - 1) / (max - 1)) * 100;
  const presets = QUICK_PLAYERS.map((n) => `<button type="button" data-sv="players" data-n="${n}" aria-pressed="${String(n === state.players)}">${n}</button>`).join('');
  const note =
    state.players > ceiling
      ? `Больше ${genitiveCountOf(ceiling, 'игрока', 'игроков')} одновременно пока не держит ни один тариф — сервер запустится, но будет тесно.`
      : 'Считай тех, кто играет одновременно, а не всех друзей: сервер для десяти друзей, из которых вечером заходят четверо, — это четыре.';
  // The data-sw attributes on the count, the word and the presets are what sliderInput looks up
  // while dragging. Renaming one here without listeners.ts stops that part from updating until the
  // slider is released.
  return (
    `<div class="sw-count"><b data-sw-players-n>${state.players}</b><span data-sw-players-word>${playersWord(state.players)} одновременно</span></div>` +
    `<input type="range" class="sw-slider" data-sw-slider="players" aria-label="Игроков одновременно" min="1" max="${max}" step="1" value="${state.players}" style="--fill:${fill}%">` +
    `<div class="sw-group" role="group" aria-label="Быстрый выбор" data-sw-presets>${presets}</div><p class="sw-note">${e(note)}</p>`
  );
}

/**
 * Works with two results: sizing holds the recommendation and its reasons, choice the tier
 * actually taken, which may lie beside it. The tag «Советуем» follows the first, while
 * aria-checked, the note and the cost line follow the second.
 */
export function memoryStep(view: WizardView): string {
  const { state, cloud } = view;
  const sizing = recommendation(state, cloud);
  const choice = chosenTier(state, cloud);
  const plus = subscriber(cloud);
  const modded = kindClass(state) === 'modded' ? ` · ≈${modsCount(modCount(state))}` : '';
  // Bars are drawn relative to the largest reason: 3 and 1.5 GB give 100% and 50%. The floor of 1
  // prevents division by zero when there are no reasons or all are zero, and leaves a lone 0.5 GB
  // at half width.
  const largest = Math.max(1, ...sizing.reasons.map((reason) => reason.gb));
  const reasons = sizing.reasons
    .map((reason) => `<li><span>${e(reason.label)}</span><i class="sw-bar"><i style="width:${Math.round((reason.gb / largest) * 100)}%"></i></i><b>${gb(reason.gb)} ГБ</b></li>`)
    .join('');
  const warnings = sizing.warnings.map((line) => `<p class="sw-warn">${e(line)}</p>`).join('');
  const tiers = sizing.tiers
    .map((tier, index) => {
      // A tier is addressed by its distance from the recommendation, not by its index, and the
      // press stores that number as tierOffset. With the recommendation at index 2, the tier at
      // index 1 carries -1.
      const offset = index - sizing.tierIndex;
      const price = priceEstimate(tier, { plus, hoursPerDay: state.hours });
      // With the recommendation at index 1, tiers 0, 1 and 2 can be pressed and those from 3 on
      // are disabled but still shown with their prices.
      const far = Math.abs(offset) > 1 ? ' disabled title="Не дальше шага от рекомендации"' : '';
      const tag = offset === 0 ? '<em>Советуем</em>' : '';
      return (
        `<button type="button" class="sw-tier" role="radio" data-sv="tier" data-offset="${offset}" aria-checked="${String(index === choice.index)}"${far}>${tag}` +
        `<b>${e(tier.name)}</b><span>${tier.ram} ГБ</span><small>${e(`${upToPlayers(tier.players ?? 0)} · ${tier.fits ?? ''}`)}</small>` +
        `<span>${e(zelns(price.perHour))} в час</span><small>≈ ${e(zelns(price.perMonth))} в месяц</small></button>`
      );
    })
    .join('');
  // The same note text turns from a plain remark into a warning when the chosen tier is marked
  // below.
  const note = choice.note ? `<p class="${choice.below ? 'sw-warn' : 'sw-note'}">${e(choice.note)}</p>` : '';
  // Uses the same subscription flag and hours as the cards above, so the cost line agrees with the
  // chosen card.
  const chosen = priceEstimate(choice.tier, { plus, hoursPerDay: state.hours });
  // A subscriber already sees the reduced price, so it is only labelled. For others the hourly
  // price is worked out a second time with plus set, to show both.
  const withPlus = plus ? ' с ZELNO+' : ` · с ZELNO+ — ${zelns(priceEstimate(choice.tier, { plus: true, hoursPerDay: state.hours }).perHour)}`;
  // The hours run from 1 to 24, so the fill divides by 23: 3 hours give 2 / 23, about 8.7%.
  const cost =
    `<label class="sw-label" for="sw-hours">Сколько часов в день будете играть: ${state.hours} ч</label>` +
    `<input id="sw-hours" type="range" class="sw-slider" data-sw-slider="hours" min="1" max="24" step="1" value="${state.hours}" style="--fill:${((state.hours - 1) / 23) * 100}%">` +
    `<p>${e(`≈ ${zelns(chosen.perMonth)} в месяц при ${state.hours} ч в день · ${zelns(chosen.perHour)} в час${withPlus}. Круглосуточно — ${zelns(chosen.always)} в месяц.`)}</p>` +
    '<small>Оплата по минутам, только пока на сервере можно играть: установка и запуск бесплатны, без игроков сервер засыпает и ничего не стоит. 1 зелн = 1 ₽.</small>';
  // Stays empty while the computer's facts are unknown, so no advice is given on a guess.
  let pc = '';
  if (view.system) {
    pc =
      view.system.ram >= sizing.need + 6
        ? `<p class="sw-note">На твоём ПК ${view.system.ram} ГБ — тестовый сервер можно держать и дома, пока играешь.</p>`
        : `<p class="sw-note">На твоём ПК ${view.system.ram} ГБ — сервер и игра вместе будут тесниться. Лучше сервер 24/7.</p>`;
  }
  return (
    `<div class="sw-need"><b>${sizing.need} ГБ</b><span>Нужно серверу</span><small>${e(`${loaderName(state)} ${questVersion(state)} · ${playersText(state.players)}${modded}`)}</small></div>` +
    `<h4>Из чего сложилось</h4><ul class="sw-reasons">${reasons}</ul>${warnings}` +
    `<div class="sw-tiers" role="radiogroup" aria-label="Тариф">${tiers}</div>${note}<div class="sw-cost">${cost}</div>${pc}`
  );
}

/**
 * Has three outcomes: a thinking line during the check, nothing before an archive is chosen, and
 * otherwise a box with facts, errors and warnings in that order.
 */
function archiveView(state: ServerWizardState, thinking: (text: string) => string): string {
  const world = state.world;
  // Tested before info, so the result of an earlier archive is not shown while a new one is being
  // checked.
  if (world.checking) return thinking('Проверяем архив: пути, размер и level.dat…');
  const info = world.info;
  if (!info) return '';
  const { errors, warnings } = archiveLines(world);
  const lines: string[] = [];
  // The archive may be read without a world being found in it; then the facts are skipped and only
  // the messages are listed.
  if (info.world) {
    // A modded world whose brands are unknown shows "?" instead of empty brackets.
    const brands = info.world.modded ? ` · с модами (${info.world.brands.join(', ') || '?'})` : '';
    const files = `${info.files.toLocaleString('ru-RU')} ${plural(info.files, 'файл', 'файла', 'файлов')}`;
    lines.push(`<b>${e(info.world.levelName || world.fileName)}</b><small>${e(`Minecraft ${info.world.version ?? '?'} · ${unpackedSize(info.unpacked)} · ${files}${brands}`)}</small>`);
  }
  for (const line of errors) lines.push(`<p class="sw-error">${e(line)}</p>`);
  for (const line of warnings) lines.push(`<p class="sw-warn">${e(line)}</p>`);
  // Warnings do not count here: an archive with warnings but no errors gets the closing line and
  // the "good" class as well.
  if (errors.length === 0) {
    const folder = info.world?.folder ? `, мир — папка «${info.world.folder}»` : '';
    lines.push(`<p class="sw-good">${e(`Архив безопасен: пути внутри мира, level.dat читается${folder}.`)}</p>`);
  }
  return `<div class="sw-archive ${errors.length ? 'bad' : 'good'}" data-sw-archive>${lines.join('')}</div>`;
}

export function worldStep(view: WizardView, thinking: (text: string) => string): string {
  const { state } = view;
  const source = state.world.source;
  // The extra controls are put in only for the chosen source, so the save list and the file input
  // are absent from the page until their radio is picked. The line is escaped, while value, icon
  // and title go in as written and must stay fixed texts.
  const option = (value: string, icon: string, title: string, line: string, extra: string): string =>
    `<div class="sw-world${source === value ? ' on' : ''}"><label><input type="radio" name="sw-world" value="${value}" data-sw-world${source === value ? ' checked' : ''}>` +
    `${pixelIcon(icon, 24)}<b>${title}</b><small>${e(line)}</small></label>${source === value ? extra : ''}</div>`;
  let saves = '';
  // Without the launcher's hosting there are no saves to list, so the select is left out and the
  // option's text explains why.
  if (view.hosting) {
    // Null means the saves are still being looked up, an empty list that none were found. Both
    // give a placeholder with an empty value, which onChange ignores.
    const list = state.saves;
    const options =
      list === null
        ? '<option value="">Ищем миры…</option>'
        : list.length === 0
          ? '<option value="">В лаунчере нет одиночных миров</option>'
          : list
              .map((entry) => {
                // Both parts must match, because two instances can each have a save of the same
                // name.
                const selected = entry.instance === state.world.instance && entry.save === state.world.save ? ' selected' : '';
                return `<option value="${e(`${entry.instance}|${entry.save}`)}"${selected}>${e(`${entry.save} · ${entry.instance}`)}</option>`;
              })
              .join('');
    saves = `<select data-sw-save aria-label="Мир">${options}</select>`;
  }
  // A newly drawn file input has lost its selection, so the chosen name is shown from the record
  // instead of from the input.
  const file = `<span class="sw-file"><input type="file" accept=".zip,application/zip" data-sw-zip aria-label="Архив мира"><span>${e(state.world.fileName || 'Выбрать .zip с миром')}</span></span>${archiveView(state, thinking)}`;
  const choices =
    option('new', 'survival', 'Новый мир', 'Сервер создаст мир при первом запуске. Сид и тип мира можно задать потом в панели.', '') +
    option(
      'save',
      'adventure',
      'Мой одиночный мир',
      view.hosting ? 'Мир из любой твоей сборки в лаунчере — друзья продолжат с того же места.' : 'Работает в приложении ZELNO Launcher: он видит миры твоих сборок.',
      saves,
    ) +
    option('zip', 'catalog', 'Архив с другого хостинга', 'Скачай мир у старого хостинга одним .zip — проверим его здесь, до копирования.', file);
  // A new world needs no transfer and gets no note. For the others the text depends on cloud
  // hosting, and a cloud answer that has not arrived counts as no hosting.
  const under =
    source === 'new'
      ? ''
      : view.cloud?.hosting
        ? '<p class="sw-note">Перенос мира на сервер 24/7 появится вместе с файловым хранилищем ZELNO. Сейчас мир переносится на тестовый сервер на этом ПК — а на 24/7 его можно будет загрузить из панели.</p>'
        : '<p class="sw-note">Мир перенесём на сервер сразу после создания, до первого запуска. Старый мир сервера (если был) уйдёт в бэкап.</p>';
  return `<div class="sw-worlds" role="radiogroup" aria-label="Мир сервера">${choices}</div>${under}`;
}
