// The summary step: the list of choices with their «изменить» links, then the cloud order block while the cloud is
// open (else the waitlist block), and in the desktop application the block of a local test server.
import { zelns } from '../../shared/money.js';
import { countOf } from '../../shared/plural.js';
import { PRICES } from '../../shared/prices.js';
import { priceEstimate } from '../../shared/server-sizing.js';
import { stepBlock } from '../../shared/server-wizard-steps.js';
import { isRecord } from '../../shared/values.js';
import { cloudSpec, defaultName, requestStatusLabel } from '../kit/server-order.js';
import { chosenTier, conflicts, hourlyPrice, hybridCore, hybridPlugins, loaderName, questTiers, questVersion, subscriber, type QuestCloud } from '../kit/server-plan.js';
import { PICK_LABELS, PICK_ORDER } from '../kit/server-tables.js';
import { escapeHtml as e } from '../model.js';
import { localCore, playersText } from './derived.js';
import type { ServerWizardState } from './state.js';
import type { WizardView } from './view.js';
import { textOf } from '../kit/server-wizard.js';


/** The funds an order is judged by: what may be spent, else the whole balance; null while unknown. */
export function fundsOf(state: ServerWizardState): number | null {
  if (!state.balance) return null;
  // A type test, not a truthiness test, so a spendable amount of 0 counts as 0 and does not fall
  // back to the total. With total 100000 and spendable 100 the result is 100.
  return typeof state.balance.spendable === 'number' ? state.balance.spendable : state.balance.total;
}

/**
 * Funds fall short when they do not cover one hour of the chosen tier; exactly one hour's price is
 * enough. An unknown balance does not count as short, so the order is not held back while the
 * balance is loading.
 */
export function fundsShort(state: ServerWizardState, cloud: QuestCloud | null): boolean {
  const funds = fundsOf(state);
  return funds !== null && funds < hourlyPrice(state, cloud);
}

/**
 * Makes one line of the summary. A null step leaves out the change link, and step 0 must still
 * produce one, hence the comparison with null. Label and text are escaped here, so callers pass
 * plain text.
 */
function row(label: string, text: string, step: number | null, warn = false): string {
  const change = step === null ? '' : ` <button type="button" class="sw-link" data-sv="goto" data-step="${step}">изменить</button>`;
  return `<div class="sw-row${warn ? ' sw-warn' : ''}"><dt>${e(label)}${change}</dt><dd>${e(text)}</dd></div>`;
}

function baseLine(state: ServerWizardState): string {
  const version = questVersion(state);
  let line: string;
  if (state.kind === 'plugins') line = `Paper ${version} + плагины`;
  else if (state.kind === 'vanilla') line = `Ванилла ${version}`;
  else if (state.kind === 'modpack') line = state.pack ? `${textOf(state.pack.name)} · ${loaderName(state)} ${version}` : 'Сборка не выбрана';
  else line = `Свой набор модов · ${loaderName(state)} ${version}`;
  // The core is named when plugins go together with mods and a hybrid core exists for that
  // version; otherwise the line ends with the loader or kind.
  const hybrid = hybridPlugins(state).length > 0 ? hybridCore(state) : null;
  return hybrid ? `${line} · ядро ${hybrid}` : line;
}

/**
 * An unfinished choice reads as a new world: a save without a name, or an archive whose report is
 * missing or not ok.
 */
function worldLine(state: ServerWizardState): string {
  const world = state.world;
  if (world.source === 'save' && world.save) return `Перенести «${world.save}» (${world.instance ?? ''})`;
  // The level's own name comes first, then the file name; an unknown version is written as "?".
  if (world.source === 'zip' && world.info?.ok) return `Из архива: «${world.info.world?.levelName || world.fileName || ''}», Minecraft ${world.info.world?.version ?? '?'}`;
  return 'Новый мир';
}

/**
 * Looks for the storage term in three places: on the tier itself, on the plan with the same id in
 * the cloud's configuration, and last in the shared price table. The plans are checked field by
 * field because their shape is not taken for granted.
 */
function storageDays(state: ServerWizardState, cloud: QuestCloud | null): number {
  const { tier } = chosenTier(state, cloud);
  if (typeof tier.storageDays === 'number') return tier.storageDays;
  const plans = cloud?.config?.plans;
  const plan: unknown = Array.isArray(plans) ? plans.find((entry: unknown) => isRecord(entry) && entry.id === tier.id) : null;
  return isRecord(plan) && typeof plan.storageDays === 'number' ? plan.storageDays : PRICES.hostingFreeStorageDays;
}

function cloudBlock(view: WizardView): string {
  const { state, cloud } = view;
  const { tier } = chosenTier(state, cloud);
  const hourly = hourlyPrice(state, cloud);
  const funds = fundsOf(state);
  // One result drives both the top-up offer and the disabled button, so the two agree.
  const short = fundsShort(state, cloud);
  const spec = cloudSpec(state);
  const parts: string[] = ['<h3>Сервер 24/7 в облаке</h3>'];
  if (state.balance) parts.push(`<p>Баланс: ${e(zelns(state.balance.total))}</p>`);
  if (short) {
    // The shortfall already implies known funds; the zero after ?? just satisfies the type.
    parts.push(
      `<p class="sw-warn">${e(`Для запуска нужен хотя бы час игры — ${zelns(hourly)}. На балансе ${zelns(funds ?? 0)}.`)}</p>` +
        '<button type="button" data-sv="topup">Пополнить баланс</button><small>Карта, СБП или криптовалюта. Зелны придут сами — мастер продолжит с этого места.</small>',
    );
  }
  // The licence box, the name and the order button need an account; without one a single sign-in
  // button takes their place.
  if (view.signedIn) {
    parts.push(
      `<label class="sw-eula"><input type="checkbox" data-sw-eula${state.cloudEula ? ' checked' : ''}> Принимаю <a href="${e(view.eulaUrl)}" target="_blank" rel="noopener">лицензионное соглашение Minecraft (EULA)</a> — без него сервер Minecraft не запускается</label>`,
    );
    // An empty name shows the default one, which is also what order() falls back to.
    const name = state.cloudName || defaultName(state);
    // The spec, the licence and the busy mark are checked again by order(), so these conditions
    // and its guard should change together.
    const enabled = spec !== null && state.cloudEula && !state.creating && !short;
    parts.push(
      `<label class="sw-label">Название сервера <input type="text" data-sw-name maxlength="40" value="${e(name)}"></label>` +
        `<button type="button" class="sw-primary" data-sv="cloud-create" data-tier="${e(tier.id)}"${enabled ? '' : ' disabled'}>${state.creating ? 'Создаём…' : 'Создать сервер'}</button>`,
    );
  } else {
    parts.push('<button type="button" class="sw-primary" data-sv="signin">Войти, чтобы создать сервер</button>');
  }
  // The reason is told from the kind: for a custom set the missing spec is explained by Quilt, for
  // the others by a pack not yet chosen.
  if (!spec) parts.push(`<p class="sw-warn">${state.kind === 'custom' ? 'Quilt-сервер в облаке пока не запускается — выбери Fabric, Forge или NeoForge.' : 'Сначала выбери сборку.'}</p>`);
  // Plugins beside mods are not part of a cloud server, and the user is told so before ordering.
  if (hybridPlugins(state).length > 0) parts.push('<p class="sw-note">Плагины вместе с модами пока запускает только тестовый сервер на этом ПК — на сервер 24/7 поставим моды.</p>');
  const what = state.kind === 'modpack' ? 'сборка' : state.kind === 'plugins' ? 'плагины' : state.kind === 'vanilla' ? 'мир' : 'моды';
  // countOf gets three Russian forms of "day", for numbers such as 1, 2 and 5.
  parts.push(
    `<small>${e(`После создания откроется панель: там видно, как ставится ядро, ${what} и настройки, и первый запуск. Мир хранится ${countOf(storageDays(state, cloud), 'день', 'дня', 'дней')} после последнего запуска — у каждого тарифа свой срок.`)}</small>`,
  );
  return `<section class="sw-block" data-sw-cloud>${parts.join('')}</section>`;
}

function waitlistBlock(view: WizardView): string {
  const { state, cloud } = view;
  const { tier } = chosenTier(state, cloud);
  const parts: string[] = [
    '<h3>Сервер 24/7 скоро откроется</h3><p>Облачный хостинг ZELNO готовится к запуску. Заявка ставит тебя в очередь: деньги не списываются, напишем, когда сервер можно будет запустить в один клик.</p>',
  ];
  if (view.signedIn) {
    // Just an unchosen pack blocks the request. A Quilt set, which can't be ordered in the cloud,
    // may still join the queue.
    const off = state.kind === 'modpack' && !state.pack ? ' disabled' : '';
    parts.push(`<button type="button" class="sw-primary" data-sv="waitlist" data-tier="${e(tier.id)}"${off}>Встать в очередь</button>`);
  } else {
    parts.push('<button type="button" class="sw-primary" data-sv="signin">Войти, чтобы оставить заявку</button>');
  }
  if (state.kind === 'modpack' && state.pack) parts.push('<button type="button" data-sv="install">Скачать сборку себе</button>');
  // Skipped both before the requests have loaded and when there are none, so no heading stands
  // over an empty list.
  if (state.requests?.length) {
    const tiers = questTiers(cloud);
    const lines = state.requests
      .map((request) => {
        // Shows the tier's name, as "Старт" for the plan "start"; a plan that is not among the
        // tiers appears under its raw id.
        const name = tiers.find((entry) => entry.id === request.plan)?.name ?? textOf(request.plan);
        const label = requestStatusLabel(request.status);
        // The status becomes a class name without escaping, so it is limited to these four words;
        // any other value is styled as waitlist. The visible label is made separately.
        const known = ['waitlist', 'contacted', 'active', 'declined'].includes(textOf(request.status)) ? textOf(request.status) : 'waitlist';
        return `<li>${e(`${textOf(request.packName)} · ${textOf(request.version)} · «${name}»`)} <span class="sw-status ${known}">${e(label)}</span></li>`;
      })
      .join('');
    parts.push(`<h4>Твои заявки</h4><ul class="sw-requests">${lines}</ul>`);
  }
  return `<section class="sw-block" data-sw-waitlist>${parts.join('')}</section>`;
}

/**
 * The local core decides the text: with one, the line describes the server that will run; without
 * one, it explains why a Quilt set or a ready pack can't start from here.
 */
function localBlock(state: ServerWizardState): string {
  const core = localCore(state);
  let line: string;
  if (core) {
    line = `Сервер ${loaderName(state)} ${questVersion(state)} запустится на твоём компьютере с той же панелью${state.world.source !== 'new' ? ', и твой мир будет уже на нём' : ''}. Друзья зайдут через ZELNO Link. Бесплатно.`;
  } else if (state.kind === 'custom') {
    line = 'Quilt-сервер на этом ПК пока не запускается — выбери Fabric, Forge или NeoForge.';
  } else {
    line = 'Сервер из готовой сборки создаётся из «Библиотеки»: установи сборку, и там появится кнопка «Создать сервер».';
  }
  // The world step is asked again here, because an archive still being checked or refused must not
  // go onto a new server. The button also rests while a server is being made.
  const enabled = core !== null && !stepBlock('world', state) && !state.creatingLocal;
  return (
    `<section class="sw-block" data-sw-local><h3>Тестовый сервер на этом ПК</h3><p>${e(line)}</p>` +
    `<button type="button" class="sw-primary" data-sv="host-local"${enabled ? '' : ' disabled'}>${state.creatingLocal ? 'Создаём…' : 'Создать на этом ПК'}</button></section>`
  );
}

export function summaryStep(view: WizardView): string {
  const { state, cloud } = view;
  const choice = chosenTier(state, cloud);
  // The monthly price depends on the hours of play per day, and a subscriber's terms are taken
  // into account.
  const price = priceEstimate(choice.tier, { plus: subscriber(cloud), hoursPerDay: state.hours });
  // The last argument is the step's index counted from zero: 0 setup, 2 players, 3 memory, 4
  // world. Reordering the steps means changing these numbers too.
  const rows: string[] = [row('Основа', baseLine(state), 0)];
  for (const kind of PICK_ORDER) {
    const names = state.picks.filter((pick) => pick.kind === kind).map((pick) => pick.name);
    if (!names.length) continue;
    // At most eight names are written out: with 11 mods the row reads "11:", eight names and "и
    // ещё 3".
    const more = names.length > 8 ? ` и ещё ${names.length - 8}` : '';
    rows.push(row(PICK_LABELS[kind], `${names.length}: ${names.slice(0, 8).join(', ')}${more}`, null));
  }
  rows.push(row('Игроки', `${playersText(state.players)} одновременно`, 2));
  rows.push(row('Память', `${choice.tier.ram} ГБ · «${choice.tier.name}» · ${zelns(price.perHour)} в час, ≈ ${zelns(price.perMonth)} в месяц`, 3));
  rows.push(row('Мир', worldLine(state), 4));
  const clashes = conflicts(state);
  if (clashes.length) rows.push(row('Конфликты', clashes.join('; '), null, true));
  // Exactly one of the two blocks is drawn; an unknown cloud status counts as closed and leads to
  // the waitlist.
  const order = cloud?.hosting ? cloudBlock(view) : waitlistBlock(view);
  // The local block follows the cloud part whenever the hosting bridge is there, whether or not
  // the cloud is open.
  return `<dl class="sw-summary">${rows.join('')}</dl>${order}${view.hosting ? localBlock(state) : ''}`;
}
