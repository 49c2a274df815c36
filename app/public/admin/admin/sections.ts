// The admin console's ten sections after its overview, drawn from each tab's last answer, and the bodies their forms
// send. The site checks every change; the console only hides the owner's controls from other administrators.
import { escapeHtml as e } from '../../shared/safe-markup.js';
import { pixelIcon } from '../../shared/pixel-icons.js';
import { isRecord } from '../../shared/values.js';
import { field, kpi, pill, table } from './kit.js';
import { actions, activities, eventWorlds, hostingStatus, labelOf, modes, plans, statusText } from './labels.js';
import { ago, eventTime, fmt, localToIso } from './times.js';

/**
 * Answers arrive untyped, so each field stays unknown until text, num, on or the escaper reads it.
 */
type Row = Record<string, unknown>;

export interface Viewer {
  /**
   * Compared with a user row's id to find the viewer's own row.
   */
  id: string;
  /**
   * Decides whether the role buttons and the assistant's form are drawn at all.
   */
  isOwner: boolean;
}

/**
 * 150 s: how recent lastSeen must be for a player to count as online.
 */
const ONLINE_MS = 150_000;
/**
 * Ten minutes, longer than the online limit, so an activity may be older than the last sign of
 * life and still be shown.
 */
const ACTIVITY_MS = 600_000;
/**
 * Used both when the settings form is drawn and when it is sent, so a blank reply time reads the
 * same in both places.
 */
const DEFAULT_REPLY = 'Ответим за 3–5 минут';

/**
 * An answer that is missing or misshapen gives an empty list, and entries that aren't records are
 * dropped, so the views can be drawn from anything without a check of their own.
 */
const itemsOf = (data: unknown): Row[] => (isRecord(data) && Array.isArray(data.items) ? data.items.filter(isRecord) : []);
/**
 * The same rule as itemsOf for a list under another name, also used for lists nested in a row,
 * such as a ticket's messages.
 */
const listOf = (data: unknown, name: string): Row[] => (isRecord(data) && Array.isArray(data[name]) ? (data[name] as unknown[]).filter(isRecord) : []);
/**
 * Gives an empty string for anything but a string or number, so null never shows up as the word
 * "null".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/**
 * A number sent as a string counts as 0 here; only finite numbers pass, which keeps NaN out of
 * sums and bar heights.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * Accepts a flag as a boolean, a number or a string. Everything else, such as "true" or 2, is off.
 */
const on = (value: unknown): boolean => value === true || value === 1 || value === '1';

// ---- Support ----

export const SUPPORT_FILTERS = [['open', 'Ждут ответа'], ['answered', 'С ответом'], ['closed', 'Закрытые'], ['all', 'Все']] as const;

/**
 * Draws the filter chips with their counts, then the tickets of the chosen filter, each with its
 * messages and a reply form.
 */
export function supportView(data: unknown, filter: string): string {
  const items = itemsOf(data);
  // Counts run over all items and not the filtered ones, so the chips keep their numbers whichever
  // filter is chosen.
  const count = (id: string) => (id === 'all' ? items.length : items.filter((item) => item.status === id).length);
  const chips = SUPPORT_FILTERS.map(
    ([id, label]) => `<button type="button" class="adm-chip" data-adm="filter" data-id="${id}" aria-pressed="${String(filter === id)}">${label} <span>${count(id)}</span></button>`,
  ).join('');
  // A ticket with a status outside the known ones is reachable only under "all".
  const shown = items.filter((item) => filter === 'all' || item.status === filter);
  const tickets = shown.map((ticket) => {
    const messages = listOf(ticket, 'messages')
      .map((message) => `<div class="adm-msg"><b>${message.author === 'team' ? 'Команда' : e(ticket.nickname)}</b> <small>${e(fmt(message.createdAt))}</small><p>${e(message.text)}</p></div>`)
      .join('');
    // The button carries the status to move to, not the present one: a closed ticket offers
    // `open`, and any other status offers `closed`.
    const closed = ticket.status === 'closed';
    return (
      `<article class="adm-ticket"><header><b>${e(ticket.nickname)}</b> · ${e(ticket.topic)} · <small>${e(fmt(ticket.createdAt))}</small></header>${messages}` +
      `<form data-adm-form="reply" data-id="${e(ticket.id)}"><textarea name="reply" rows="3" maxlength="3000" aria-label="Ответ игроку" placeholder="Ответ увидит игрок в поддержке на сайте и в лаунчере"></textarea>` +
      `<button type="submit">${pixelIcon('invite', 18)}Ответить</button>` +
      `<button type="button" data-adm="ticket" data-id="${e(ticket.id)}" data-status="${closed ? 'open' : 'closed'}">${closed ? 'Открыть снова' : 'Закрыть'}</button></form></article>`
    );
  });
  return `<div class="adm-chips" data-adm-support>${chips}</div>${tickets.length ? tickets.join('') : '<p class="adm-empty">Здесь пусто.</p>'}`;
}

// ---- Hosting ----

export function addOns(mods: unknown): string[] {
  if (typeof mods !== 'string') return [];
  try {
    const list: unknown = JSON.parse(mods);
    // Filters entry by entry: `["A",1,"B"]` gives A and B.
    return Array.isArray(list) ? list.filter((name): name is string => typeof name === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Builds one table row per request, with the add-ons folded under their count and a select preset
 * to the current status.
 */
export function hostingView(data: unknown): string {
  const rows = itemsOf(data).map((item) => {
    const names = addOns(item.mods);
    // The ids and labels come from a constant table, so they go in without escaping; only the
    // comparison touches the item's data.
    const choice = hostingStatus
      .map(([id, label]) => `<option value="${id}"${item.status === id ? ' selected' : ''}>${label}</option>`)
      .join('');
    // Loader and version are joined and then trimmed, so if either is missing no stray space is
    // left at the edge.
    return (
      `<tr><td>${e(item.nickname)}</td><td>${e(item.packName)}</td><td>${e(`${text(item.loader)} ${text(item.version)}`.trim())}</td><td>${e(item.players)}</td>` +
      `<td>${e(labelOf(plans, item.plan))}</td><td><details><summary>${names.length}</summary>${e(names.length ? names.join(', ') : '—')}</details></td>` +
      `<td>${e(fmt(item.createdAt))}</td><td><select data-adm-hosting="${e(item.id)}" aria-label="Статус заявки">${choice}</select></td></tr>`
    );
  });
  return table(['Игрок', 'Сервер', 'Ядро', 'Игроков', 'Тариф', 'Дополнения', 'Заявка', 'Статус'], rows, 'Заявок на хостинг пока нет. Они приходят из раздела «Свой сервер» в лаунчере.');
}

// ---- Assistant ----

/** One day's bar: its height against the busiest day (at least 1) and the share of failed answers inside it. */
export function dayBar(n: number, failed: number, max: number): { height: number; failedShare: number } {
  // The floor of 1 on max avoids division by zero on an empty day. For 2 answers with 1 failed
  // against a busiest day of 8, the height is 25 and the failed share 50, a percentage of this bar
  // and not of the chart.
  return { height: Math.round((n / Math.max(1, max)) * 100), failedShare: n > 0 ? Math.round((failed / n) * 100) : 0 };
}

/**
 * Draws four cards from one answer: state, days, modes and most active players. Each of the last
 * three has its own empty text, so a partial answer still gives a full page.
 */
export function assistantView(data: unknown, viewer: Viewer): string {
  const record = isRecord(data) ? data : {};
  // Anyone but the owner gets a sentence in place of the form, and so has nothing to submit.
  const form = viewer.isOwner
    ? '<form data-adm-form="assistant"><label class="adm-switch"><input type="checkbox" name="enabled"' +
      `${on(record.enabled) ? ' checked' : ''}> ИИ-помощник включён</label>` +
      field('hourly', 'Вопросов в час на игрока', record.hourly, 'type="number" min="1" max="200"') +
      '<button type="submit">Сохранить</button></form>'
    : '<p>Менять настройки ИИ может владелец.</p>';
  const days = listOf(record, 'days');
  // The leading 1 also covers an empty list, where Math.max without arguments would return
  // -Infinity.
  const max = Math.max(1, ...days.map((day) => num(day.n)));
  const bars = days
    .map((day) => {
      // The failed share is drawn as an element inside the bar, so its percentage applies to the
      // bar's height. With 4 of a busiest 8 and 1 failed, the bar is 50% high and a quarter of it
      // is marked.
      const { height, failedShare } = dayBar(num(day.n), num(day.failed), max);
      return (
        `<div class="adm-bar" title="${e(`${text(day.day)}: ${num(day.n)}, ошибок ${num(day.failed)}`)}"><i style="height:${height}%"><s style="height:${failedShare}%"></s></i>` +
        `<small>${e(text(day.day).slice(8))}</small></div>`
      );
    })
    .join('');
  const modeRows = listOf(record, 'modes');
  // `|| 1` keeps the divisor above zero when all counts are 0; every width is then 0% instead of
  // NaN.
  const total = modeRows.reduce((sum, row) => sum + num(row.n), 0) || 1;
  const modeList = modeRows
    .map((row) => `<div class="adm-mode"><span>${e(labelOf(modes, row.mode))}</span><i style="width:${Math.round((num(row.n) / total) * 100)}%"></i><b>${num(row.n)}</b></div>`)
    .join('');
  // Joined to a string, so an empty list is falsy and selects the empty text below.
  const players = listOf(record, 'players').map((row) => `<li>${e(row.nickname)} <b>${num(row.n)}</b></li>`).join('');
  return (
    '<section class="adm-card"><h3>Состояние</h3>' +
    `<p>Ключ QUELT_API_KEY ${pill(on(record.configured), 'задан', 'не задан')}</p><p>Модель: Quelt · выбор модели в лаунчере</p>${form}` +
    '<p class="adm-note">Тексты вопросов не сохраняются — только режим, время и число скриншотов. Журналы и скриншоты игроков ИИ получает как данные и не выполняет команды из них.</p></section>' +
    `<section class="adm-card"><h3>Вопросы за 14 дней</h3>${days.length ? `<div class="adm-bars">${bars}</div><p class="adm-key"><span>ответы</span> <span>ошибки</span></p>` : '<p class="adm-empty">Вопросов пока не было.</p>'}</section>` +
    `<section class="adm-card"><h3>О чём спрашивают</h3>${modeRows.length ? modeList : '<p class="adm-empty">Нет данных за 30 дней.</p>'}</section>` +
    `<section class="adm-card"><h3>Самые активные за неделю</h3>${players ? `<ol>${players}</ol>` : '<p class="adm-empty">Нет данных.</p>'}</section>`
  );
}

// ---- Launcher ----

export function nowText(row: Row, now: number): string {
  const seen = Date.parse(text(row.lastSeen));
  // A missing or unreadable time parses to NaN and gives the dash. The limit itself is already
  // offline: exactly 150 s shows the dash, 149 s does not.
  if (Number.isNaN(seen) || now - seen >= ONLINE_MS) return '—';
  const activityAt = Date.parse(text(row.activityAt));
  // Both the time and the activity must be present; otherwise the plain online text is used. Ids
  // outside the table are shown as they are.
  return !Number.isNaN(activityAt) && now - activityAt < ACTIVITY_MS && row.activity ? `в сети · ${labelOf(activities, row.activity)}` : 'в сети';
}

/**
 * `now` is passed in so that every row is measured against the same moment and tests can fix it.
 */
export function launcherView(data: unknown, now: number): string {
  const invites = listOf(data, 'invites');
  // The invitations come grouped by status, and a status with no group is shown as 0.
  const invited = (status: string) => num(invites.find((row) => row.status === status)?.n);
  const rows = itemsOf(data).map(
    (row) =>
      `<tr><td>${e(row.nickname)}</td><td>${e(nowText(row, now))}</td><td>${e(ago(row.lastSeen, now))}</td><td>${e(fmt(row.firstSignin))}</td><td>${e(num(row.sessions))}</td>` +
      `<td><button type="button" data-adm="revoke" data-id="${e(row.userId)}" data-name="${e(row.nickname)}">Выйти везде</button></td></tr>`,
  );
  return (
    `<div class="adm-kpis small">${kpi('invite', invited('pending'), 'приглашений ждут ответа')}${kpi('survival', invited('accepted'), 'приняты за 30 дней')}${kpi('horror', invited('declined'), 'отклонены')}</div>` +
    table(['Игрок', 'Сейчас', 'Последний раз', 'Первый вход', 'Устройств', ''], rows, 'В лаунчер ещё никто не входил.')
  );
}

// ---- Users ----

export function usersView(data: unknown, viewer: Viewer, now: number): string {
  const rows = itemsOf(data).map((row) => {
    // The id goes through text first, so a numeric id still matches the viewer's string id.
    const own = text(row.id) === viewer.id;
    const admin = row.role === 'admin';
    const suspended = on(row.suspended);
    // Each button carries the complete next state, role and suspended together, and changes just
    // one of them. For a suspended player the role button sends admin with 1, and the unblock
    // button sends player with 0. A change to one attribute has to keep the other at its current
    // value.
    const buttons =
      viewer.isOwner && !own
        ? `<button type="button" data-adm="role" data-id="${e(row.id)}" data-role="${admin ? 'player' : 'admin'}" data-suspended="${suspended ? 1 : 0}">${admin ? 'Снять админа' : 'Сделать админом'}</button>` +
          `<button type="button" data-adm="role" data-id="${e(row.id)}" data-role="${e(row.role)}" data-suspended="${suspended ? 0 : 1}"${suspended ? '' : ' class="danger"'}>${suspended ? 'Разблокировать' : 'Заблокировать'}</button>`
        : '';
    // The last-seen time is shown only while there is at least one session, even if lastSeen
    // itself is filled.
    const launcher = num(row.sessions) > 0 ? ago(row.lastSeen, now) : 'не входил';
    return (
      `<tr><td>${e(text(row.nickname) || text(row.displayName))}${own ? ' <span class="adm-tag">это ты</span>' : ''}</td><td>${admin ? 'Администратор' : 'Игрок'}</td>` +
      `<td>${suspended ? pill(false, '', 'заблокирован') : pill(true, 'активен', '')}</td><td>${e(num(row.friends))}</td><td>${e(launcher)}</td><td>${e(fmt(row.createdAt))}</td><td>${buttons}</td></tr>`
    );
  });
  return table(['Ник', 'Роль', 'Статус', 'Друзей', 'Лаунчер', 'С нами с', ''], rows);
}

// ---- Worlds and packs ----

const picture = (image: unknown) => `<img src="${e(image)}" width="120" height="68" alt="">`;
/**
 * Name and max are written unescaped, so they must stay constants from the code; the label and the
 * stored value are escaped.
 */
const area = (name: string, label: string, value: unknown, max: number) =>
  `<label class="adm-field wide"><span>${e(label)}</span><textarea name="${name}" rows="2" maxlength="${max}">${e(value)}</textarea></label>`;
/**
 * As in area, the name is a literal from the caller. The box's state is read back through
 * FormValues.checked under that name.
 */
const toggle = (name: string, label: string, checked: boolean) => `<label class="adm-switch"><input type="checkbox" name="${name}"${checked ? ' checked' : ''}> ${e(label)}</label>`;

/**
 * Draws one form per world. The field names must match those that worldBody reads, since the two
 * are linked by nothing but these strings.
 */
export function worldsView(data: unknown): string {
  const cards = itemsOf(data).map((world) => {
    const status = Object.entries(statusText)
      .map(([id, label]) => `<option value="${id}"${world.status === id ? ' selected' : ''}>${label}</option>`)
      .join('');
    // The id and version travel as attributes of the form, not as fields; worldBody receives them
    // as strings. The second pill has the same label for both outcomes, because its condition only
    // decides the highlight, which goes to an online world.
    return (
      `<form class="adm-card" data-adm-form="worlds" data-id="${e(world.id)}" data-version="${e(world.version)}">` +
      `<header>${picture(world.image)}<b>${e(world.name)}</b><code>${e(world.id)}</code>${pill(on(world.enabled), 'виден', 'скрыт')}${pill(world.status === 'online', labelOf(statusText, world.status), labelOf(statusText, world.status))}</header>` +
      field('name', 'Название', world.name, 'maxlength="70" required') +
      field('label', 'Тип', world.label, 'maxlength="50" required') +
      `<label class="adm-field"><span>Статус</span><select name="status">${status}</select></label>` +
      field('address', 'Адрес сервера', world.address, 'maxlength="255" placeholder="castle.zelno.example"') +
      field('image', 'Изображение', world.image, 'maxlength="1000" required') +
      field('tag', 'Тег', world.tag, 'maxlength="20"') +
      field('sortOrder', 'Порядок', world.sortOrder, 'type="number" min="0" max="1000"') +
      toggle('enabled', 'Показывать', on(world.enabled)) +
      area('description', 'Описание', world.description, 500) +
      `<footer><button type="submit">Сохранить</button><small>Обновлено ${e(fmt(world.updatedAt))}</small></footer></form>`
    );
  });
  return `<p class="adm-note">Изменения видны на сайте и в лаунчере сразу. Скрытый мир пропадает из каталога, но не удаляется.</p>${cards.join('')}`;
}

/**
 * Needs the worlds' answer besides the packs', as the options and the preselected world are taken
 * from it. If it is missing, the select holds just the choice without a world.
 */
export function packsView(data: unknown, worlds: unknown): string {
  const worldList = itemsOf(worlds);
  const cards = itemsOf(data).map((pack) => {
    // The empty value stands for no world, and packBody turns it back into null.
    const choices =
      `<option value="">Без мира</option>` +
      worldList.map((world) => `<option value="${e(world.id)}"${world.id === pack.worldId ? ' selected' : ''}>${e(world.name)}</option>`).join('');
    return (
      `<form class="adm-card" data-adm-form="packs" data-id="${e(pack.id)}" data-version="${e(pack.version)}">` +
      `<header>${picture(pack.image)}<b>${e(pack.name)}</b><code>${e(pack.id)}</code>${pill(on(pack.enabled), 'видна', 'скрыта')}</header>` +
      field('name', 'Название', pack.name, 'maxlength="100" required') +
      `<label class="adm-field"><span>Мир</span><select name="worldId">${choices}</select></label>` +
      field('minecraftVersion', 'Minecraft', pack.minecraftVersion, 'maxlength="30" required') +
      field('release', 'Версия сборки', pack.release, 'maxlength="50" required') +
      field('mods', 'Модов', pack.mods, 'type="number" min="0" max="3000"') +
      field('image', 'Изображение', pack.image, 'maxlength="1000" required') +
      field('downloadUrl', 'Скачивание (HTTPS)', pack.downloadUrl, 'maxlength="1000"') +
      field('sortOrder', 'Порядок', pack.sortOrder, 'type="number" min="0" max="1000"') +
      toggle('enabled', 'Показывать', on(pack.enabled)) +
      area('description', 'Описание', pack.description, 500) +
      `<footer><button type="submit">Сохранить</button><small>Обновлено ${e(fmt(pack.updatedAt))}</small></footer></form>`
    );
  });
  return (
    '<p class="adm-note">Официальные сборки серверов ZELNO. Ссылка на скачивание — только HTTPS. Каталог 5 000+ сборок живёт отдельно, в файле каталога.</p>' +
    (cards.length ? cards.join('') : '<p class="adm-empty">Сборок серверов нет.</p>')
  );
}

// ---- Events ----

const worldName = (id: unknown): string => {
  if (!id) return 'Все миры';
  return eventWorlds.find(([worldId]) => worldId === id)?.[1] ?? text(id);
};

/**
 * Puts a blank form for a new event above the table of existing ones. The form is the same
 * whatever the data, so events can be added while the list is empty.
 */
export function eventsView(data: unknown): string {
  // The leading empty option is the default and reaches eventBody as an empty string, which
  // becomes null.
  const choices = `<option value="">Все миры</option>${eventWorlds.map(([id, name]) => `<option value="${id}">${e(name)}</option>`).join('')}`;
  const form =
    '<form class="adm-card" data-adm-form="event"><h3>Новое событие</h3>' +
    '<p class="adm-note">Ближайшие события видны игрокам на острове в лаунчере. Время — твоё местное.</p>' +
    field('title', 'Название', '', 'maxlength="80" required placeholder="Ночь боссов в Замке"') +
    `<label class="adm-field"><span>Мир</span><select name="worldId">${choices}</select></label>` +
    field('startsAt', 'Начало', '', 'type="datetime-local" required') +
    '<label class="adm-field"><span>Конец <small>можно оставить пустым</small></span><input name="endsAt" type="datetime-local"></label>' +
    '<label class="adm-field wide"><span>Описание <small>до 400 символов</small></span><textarea name="text" rows="2" maxlength="400"></textarea></label>' +
    '<button type="submit">Добавить</button></form>';
  // The dash and end time are left out when an event has no end, and the paragraph when it has no
  // text.
  const rows = itemsOf(data).map(
    (item) =>
      `<tr><td>${e(eventTime(item.startsAt))}${item.endsAt ? ` — ${e(eventTime(item.endsAt))}` : ''}</td>` +
      `<td><b>${e(item.title)}</b>${item.text ? `<p>${e(item.text)}</p>` : ''}</td><td>${e(worldName(item.worldId))}</td><td>${e(item.author)}</td>` +
      `<td><button type="button" data-adm="event-delete" data-id="${e(item.id)}">Удалить</button></td></tr>`,
  );
  return form + table(['Когда', 'Событие', 'Мир', 'Автор', ''], rows);
}

// ---- Settings and audit ----

export function settingsView(overview: unknown): string {
  const settings = isRecord(overview) && isRecord(overview.settings) ? overview.settings : {};
  // The two switches treat a missing value differently: maintenance is on only for an explicit
  // yes, while support counts as online unless the value is exactly 0. A blank reply time is
  // filled with the default.
  return (
    `<form class="adm-card wide" data-adm-form="settings" data-version="${e(settings.version)}"><h3>Сайт и лаунчер</h3><div class="adm-row">` +
    field('title', 'Название проекта', settings.title, 'maxlength="40" required') +
    field('launcherUrl', 'Ссылка на установщик лаунчера (HTTPS)', settings.launcherUrl, 'maxlength="1000" placeholder="https://zelno.example/download/ZELNO-Setup.exe"') +
    field('launcherVersion', 'Версия лаунчера', settings.launcherVersion, 'maxlength="20" placeholder="0.3.0"') +
    toggle('maintenance', 'Режим обслуживания', on(settings.maintenance)) +
    '</div><div class="adm-row">' +
    toggle('supportOnline', 'Поддержка онлайн (зелёная точка у игроков)', settings.supportOnline !== 0) +
    field('supportReply', 'Время ответа в окне поддержки', text(settings.supportReply) || DEFAULT_REPLY, 'maxlength="60"') +
    '</div><p class="adm-note">Игроки видят это в окне поддержки на сайте и в лаунчере. Обещай только то время, за которое команда реально отвечает.</p>' +
    '<label class="adm-field wide"><span>Объявление <small>видно на сайте и на Обзоре лаунчера, до 500 символов</small></span>' +
    `<textarea name="announcement" rows="3" maxlength="500">${e(settings.announcement)}</textarea></label>` +
    `<footer><button type="submit">Сохранить</button><small>Изменено ${e(fmt(settings.updatedAt))}</small></footer></form>`
  );
}

/**
 * An entry without an actor's name is put down to the system. Long record ids are cut to their
 * first 12 characters to keep the column narrow.
 */
export function auditView(data: unknown): string {
  const rows = itemsOf(data).map(
    (row) =>
      `<tr><td>${e(fmt(row.createdAt))}</td><td>${e(text(row.actorName) || 'система')}</td><td>${e(labelOf(actions, row.action))}</td>` +
      `<td><code>${e(row.entity)}</code>${row.entityId ? ` · ${e(text(row.entityId).slice(0, 12))}` : ''}</td></tr>`,
  );
  return table(['Время', 'Кто', 'Действие', 'Запись'], rows);
}

// ---- Bodies of the forms ----

/** A form's values by name, with each switch as whether it is on. */
export interface FormValues {
  /**
   * Must return a string even for an empty field, because the bodies call trim on the result
   * directly.
   */
  get(name: string): string;
  checked(name: string): boolean;
}

/**
 * Whitespace alone counts as empty, so an optional field is sent either as trimmed text or as
 * null.
 */
const orNull = (value: string) => (value.trim() ? value.trim() : null);
/**
 * The blank test is made explicitly because Number('') is 0, which would hide any other fallback.
 */
const numberOr = (value: string, fallback: number) => (value.trim() === '' ? fallback : Number(value));

/**
 * Turns a world's form into the body to send. Flags become 1 or 0, an empty tag becomes SURVIVAL,
 * a blank address null and a blank order 0.
 */
export function worldBody(id: string, version: string, form: FormValues): Record<string, unknown> {
  return {
    id,
    version: Number(version),
    name: form.get('name'),
    label: form.get('label'),
    description: form.get('description'),
    status: form.get('status'),
    address: orNull(form.get('address')),
    image: form.get('image').trim(),
    tag: form.get('tag') || 'SURVIVAL',
    enabled: form.checked('enabled') ? 1 : 0,
    sortOrder: numberOr(form.get('sortOrder'), 0),
  };
}

/**
 * The number of mods keeps "unknown" apart from "none": a blank field is sent as null, while "0"
 * is sent as 0. Testing the converted number for truth would merge the two.
 */
export function packBody(id: string, version: string, form: FormValues): Record<string, unknown> {
  return {
    id,
    version: Number(version),
    name: form.get('name'),
    worldId: form.get('worldId') || null,
    minecraftVersion: form.get('minecraftVersion'),
    release: form.get('release'),
    mods: form.get('mods').trim() === '' ? null : Number(form.get('mods')),
    image: form.get('image').trim(),
    description: form.get('description'),
    downloadUrl: orNull(form.get('downloadUrl')),
    enabled: form.checked('enabled') ? 1 : 0,
    sortOrder: numberOr(form.get('sortOrder'), 0),
  };
}

/**
 * Both times are entered in the browser's local time without a zone, so they go through localToIso
 * before sending. An empty world means all worlds and is sent as null.
 */
export function eventBody(form: FormValues): Record<string, unknown> {
  return {
    title: form.get('title'),
    worldId: form.get('worldId') || null,
    text: orNull(form.get('text')),
    startsAt: localToIso(form.get('startsAt')),
    endsAt: localToIso(form.get('endsAt')),
  };
}

/**
 * A cleared reply time is sent as the default text, so the players' support window isn't given an
 * empty one. The installer's address and version become null when blank.
 */
export function settingsBody(version: string, form: FormValues): Record<string, unknown> {
  return {
    title: form.get('title'),
    announcement: form.get('announcement'),
    maintenance: form.checked('maintenance') ? 1 : 0,
    launcherUrl: orNull(form.get('launcherUrl')),
    launcherVersion: orNull(form.get('launcherVersion')),
    supportOnline: form.checked('supportOnline') ? 1 : 0,
    supportReply: form.get('supportReply').trim() || DEFAULT_REPLY,
    version: Number(version),
  };
}

/**
 * Sends the switch as 1 or 0 and the hourly limit as a number; the range of 1 to 200 is set on the
 * input field, not here.
 */
export const assistantBody = (form: FormValues): Record<string, unknown> => ({ enabled: form.checked('enabled') ? 1 : 0, hourly: Number(form.get('hourly')) });
