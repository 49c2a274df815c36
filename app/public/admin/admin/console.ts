// The site team's admin console: the gates, the tab from the address, the overview, saving and the sections. Every
// draw takes a number, and a draw that a newer one replaced writes nothing, so a slow tab never lands under another.
import { escapeHtml as e } from '../../shared/safe-markup.js';
import { pixelIcon } from '../../shared/pixel-icons.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { gate, kpi, pill } from './kit.js';
import { actions, labelOf, tabs } from './labels.js';
import {
  assistantBody,
  assistantView,
  auditView,
  eventBody,
  eventsView,
  hostingView,
  launcherView,
  packBody,
  packsView,
  settingsBody,
  settingsView,
  supportView,
  usersView,
  worldBody,
  worldsView,
  type FormValues,
  type Viewer,
} from './sections.js';
import { ago } from './times.js';

/**
 * The body is handed to the page client as a plain value; this module doesn't serialise it.
 */
export interface ApiOptions {
  method: string;
  body?: unknown;
}

export type AdminApi = (route: string, options?: ApiOptions) => Promise<unknown>;

/**
 * What the console needs from its page, passed in so that it touches no globals for timers,
 * questions or requests. The handle from setTimeout is opaque here: it is kept only to be given
 * back to clearTimeout. Without now, the real clock is used.
 */
export interface ConsoleDeps {
  doc: Document;
  api: () => Promise<AdminApi>;
  confirm: (text: string, yes: string) => Promise<boolean>;
  now?: () => number;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const HOME = '/designs/night.html#home';
const SIGN_IN = '/designs/night#signin';
const LAUNCHER = '/launcher/index.html#discover';
const TOAST_MS = 3_200;
const ACTIVATED = 'Панель активирована. Ты владелец — назначить администраторов можно во вкладке «Игроки».';
const WRONG_CODE = 'Код не подошёл. Скопируй его заново целиком, без пробелов.';

/**
 * The session answer is only cast to this shape, so its fields stay unknown and each use tests the
 * value first, such as role against 'admin' and isOwner against true.
 */
interface SessionRecord {
  authenticated?: unknown;
  user?: { id?: unknown; nickname?: unknown; role?: unknown; isOwner?: unknown };
  bootstrapAvailable?: unknown;
}

/**
 * The numeric status carried by a thrown value, or 0 when it has none, so callers can compare it
 * without checking what was thrown.
 */
const statusOf = (error: unknown): number =>
  typeof error === 'object' && error !== null && typeof (error as { status?: unknown }).status === 'number' ? (error as { status: number }).status : 0;

const isHttps = (value: unknown): value is string => {
  if (typeof value !== 'string') return false;
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
};

/**
 * Takes a snapshot of the form, so later typing doesn't change the values. A missing field or a
 * file reads as an empty string. An unticked checkbox is absent from form data, which is why its
 * state is read from presence and not from a value.
 */
function valuesOf(form: HTMLFormElement): FormValues {
  const data = new FormData(form);
  return {
    get: (name) => {
      const value = data.get(name);
      return typeof value === 'string' ? value : '';
    },
    checked: (name) => data.has(name),
  };
}

export function createConsole(deps: ConsoleDeps) {
  const { doc } = deps;
  const now = deps.now ?? (() => Date.now());
  // Null means the session must be asked for at the next draw. Once set, it is reused by later
  // draws until an activation clears it.
  let record: SessionRecord | null = null;
  let tab = 'overview';
  // The last answer for each tab, by tab id. The overview answer is held apart because the
  // settings tab and the menu badges read it too.
  const data: Record<string, unknown> = {};
  let overview: Record<string, unknown> | null = null;
  let filter = 'open';
  let generation = 0;
  let toastTimer: unknown = null;

  const root = () => doc.getElementById('admin-root');
  // The id is made a string whether the server sends a number or text. Owner rights need exactly
  // true, so a missing field or a 1 gives none.
  const viewer = (): Viewer => {
    const id = record?.user?.id;
    return { id: typeof id === 'string' || typeof id === 'number' ? String(id) : '', isOwner: record?.user?.isOwner === true };
  };
  const write = (html: string) => {
    const target = root();
    if (target) target.innerHTML = html;
  };

  // A new message restarts the wait: one shown 2 seconds after another stays its full 3.2 seconds,
  // because the older timer, which would have hidden it early, is cancelled.
  function toast(text: string): void {
    const line = doc.getElementById('admin-toast');
    if (!line) return;
    line.textContent = text;
    line.hidden = false;
    if (toastTimer !== null) deps.clearTimeout(toastTimer);
    toastTimer = deps.setTimeout(() => {
      line.hidden = true;
    }, TOAST_MS);
  }

  // Gives an empty record before the overview is loaded or when its counts have another shape, so
  // the markup below can read fields without checks.
  const counts = (): Record<string, unknown> => (isRecord(overview?.counts) ? overview.counts : {});
  // Anything but a number counts as 0, so the comparisons and badges that use it never work on
  // text or undefined.
  const count = (name: string): number => {
    const value = counts()[name];
    return typeof value === 'number' ? value : 0;
  };

  // ---- Markup ----

  function shell(content: string): string {
    const me = viewer();
    const menu = tabs
      .filter((item) => !item.ownerOnly || me.isOwner)
      .map((item) => {
        // Only two tabs carry a badge. A count of 0 is falsy, so an empty queue shows no badge at
        // all.
        const badge = item.id === 'support' ? count('ticketsOpen') : item.id === 'hosting' ? count('hostingQueue') : 0;
        return (
          `<a href="#${item.id}"${item.id === tab ? ' class="on" aria-current="page"' : ''}>${pixelIcon(item.icon, 22)}<span>${e(item.label)}</span>` +
          `${badge ? `<b class="adm-badge">${badge}</b>` : ''}</a>`
        );
      })
      .join('');
    const title = tabs.find((item) => item.id === tab)?.label ?? 'Обзор';
    return (
      '<div class="adm-shell"><aside class="adm-side">' +
      `<a class="adm-brand" href="${HOME}"><img src="/branding/zelno-logo.svg" width="34" height="34" alt=""><b>ZELNO</b><small>Панель управления</small></a>` +
      `<nav aria-label="Разделы панели">${menu}</nav>` +
      `<div class="adm-me">${pixelIcon('skins', 22)}<b>${e(record?.user?.nickname)}</b><small>${me.isOwner ? 'Владелец' : 'Администратор'}</small></div>` +
      `<a href="${HOME}" target="_blank" rel="noopener noreferrer">Сайт ↗</a><a href="${LAUNCHER}" target="_blank" rel="noopener noreferrer">Лаунчер ↗</a></aside>` +
      `<main id="adm-main" tabindex="-1"><header><small>ZELNO</small><h1>${e(title)}</h1><button type="button" data-adm="reload">Обновить</button></header>` +
      `<div class="adm-content" data-adm-content>${content}</div></main></div>`
    );
  }

  // Draws from the held overview alone and makes no request. Tiles take the raw figures, while the
  // choices between plain and warning looks use the numeric counts.
  function overviewView(): string {
    const c = counts();
    const integrations = isRecord(overview?.integrations) ? overview.integrations : {};
    const settings = isRecord(overview?.settings) ? overview.settings : {};
    const open = count('ticketsOpen');
    const queued = count('hostingQueue');
    const figures =
      kpi('skins', c.users, 'игроков на сайте') +
      kpi('catalog', c.launcherPlayers, 'заходили в лаунчер за 30 дней', '', '#launcher') +
      kpi('survival', c.online, 'в лаунчере прямо сейчас', count('online') > 0 ? 'live' : '') +
      kpi('friends', c.friendships, 'пар друзей') +
      kpi('invite', c.invitesWeek, 'приглашений за неделю') +
      kpi('server', c.hostingQueue, 'заявок на хостинг', queued > 0 ? 'warn' : '', '#hosting') +
      kpi('horror', c.ticketsOpen, 'открытых обращений', open > 0 ? 'warn' : '', '#support') +
      kpi('assistant', `${count('aiToday')} / ${count('aiWeek')}`, 'вопросов ИИ: сегодня / неделя', '', '#assistant');
    // These lines are put into the page unescaped, so they may hold only fixed text and numbers;
    // open and queued come from count, which yields nothing else.
    const attention: string[] = [];
    if (open > 0) attention.push(`<a href="#support">${open === 1 ? '1 обращение ждёт ответа' : `${open} обращений ждут ответа`}</a>`);
    if (queued > 0) attention.push(`<a href="#hosting">${queued} в очереди на хостинг</a>`);
    if (integrations.quelt !== true) attention.push('<a href="#assistant">ИИ-помощник не подключён: нужен секрет QUELT_API_KEY</a>');
    if (integrations.curseforge !== true) attention.push('<span>Установка сборок не работает: нужен секрет CURSEFORGE_API_KEY</span>');
    // The flag is accepted as a boolean or as 1; other values, such as the text "1", count as off.
    if (settings.maintenance === true || settings.maintenance === 1) attention.push('<a href="#settings">Включён режим обслуживания</a>');
    // The switch counts as on unless it is exactly 0 or false. With the integration present and
    // the setting missing, the pill therefore says it works; without the integration it is off
    // whatever the setting says.
    const assistantOn = integrations.quelt === true && settings.assistantEnabled !== 0 && settings.assistantEnabled !== false;
    // The launcher link comes from the site's settings: only a secure address is drawn as a link.
    const launcher = isHttps(settings.launcherUrl)
      ? `<a href="${e(settings.launcherUrl)}" target="_blank" rel="noopener noreferrer">${e(typeof settings.launcherVersion === 'string' && settings.launcherVersion ? settings.launcherVersion : 'ссылка')} ↗</a>`
      : pill(false, '', 'ссылка не задана');
    const maintenance = settings.maintenance === true || settings.maintenance === 1;
    const announcement =
      typeof settings.announcement === 'string' && settings.announcement
        ? `<blockquote>${e(settings.announcement)}</blockquote>`
        : '<p>Объявления нет. Оно показывается на сайте и на Обзоре лаунчера.</p>';
    // Entries that aren't records are dropped here, so the list below can read their fields
    // directly.
    const recent = (Array.isArray(overview?.recent) ? overview.recent : []).filter(isRecord);
    return (
      `<div class="adm-kpis">${figures}</div>` +
      `<section class="adm-card"><h3>Что требует внимания</h3>${attention.length ? `<ul>${attention.map((line) => `<li>${line}</li>`).join('')}</ul>` : `<p>${pixelIcon('survival', 18)} Всё спокойно.</p>`}</section>` +
      '<section class="adm-card"><h3>Подключения</h3><dl>' +
      `<dt>CurseForge</dt><dd>${pill(integrations.curseforge === true, 'ключ задан', 'нет ключа')}</dd>` +
      `<dt>ИИ-помощник</dt><dd>${pill(assistantOn, 'работает', integrations.quelt === true ? 'выключен' : 'нет ключа')}</dd>` +
      `<dt>Вход Microsoft</dt><dd>${pill(false, '', 'в приложении')} <small>Переменная ZELNO_MSA_CLIENT_ID и одобрение Microsoft для Minecraft API.</small></dd>` +
      `<dt>Обслуживание</dt><dd>${pill(!maintenance, 'выключено', 'включено')}</dd>` +
      `<dt>Лаунчер</dt><dd>${launcher}</dd></dl></section>` +
      `<section class="adm-card"><h3>Объявление</h3>${announcement}${viewer().isOwner ? '<a href="#settings">Изменить</a>' : ''}</section>` +
      `<section class="adm-card"><h3>Последние действия</h3>${recent.length ? `<ul>${recent
        .map((item) => `<li><b>${e(labelOf(actions, item.action))}</b> <small>${e(`${typeof item.actorName === 'string' && item.actorName ? item.actorName : 'система'} · ${ago(item.createdAt, now())}`)}</small></li>`)
        .join('')}</ul>` : '<p class="adm-empty">Пока пусто.</p>'}</section>`
    );
  }

  // Makes the current tab's markup from what load has stored, without waiting for anything. This
  // is what lets the filter click redraw at once. Packs also get the worlds, and settings read the
  // overview, since load keeps that answer there.
  function view(): string {
    const held = data[tab];
    switch (tab) {
      case 'support':
        return supportView(held, filter);
      case 'hosting':
        return hostingView(held);
      case 'assistant':
        return assistantView(held, viewer());
      case 'launcher':
        return launcherView(held, now());
      case 'users':
        return usersView(held, viewer(), now());
      case 'worlds':
        return worldsView(held);
      case 'packs':
        return packsView(held, data.worlds);
      case 'events':
        return eventsView(held);
      case 'settings':
        return settingsView(overview);
      case 'audit':
        return auditView(held);
      default:
        return overviewView();
    }
  }

  // The data attributes tie this form to the code below: onSubmit finds it by data-adm-form, and
  // activate writes its failure text into the data-adm-error line.
  function activationGate(): string {
    return (
      `<form class="adm-gate" data-adm-form="activate">${pixelIcon('garrison', 64)}<h1>Активировать панель</h1>` +
      `<p>Панель ещё не настроена. Аккаунт ${e(record?.user?.nickname)} станет владельцем: сможет назначать администраторов, вести события и менять сайт.</p>` +
      '<label class="adm-field"><span>Код активации</span><input id="adm-activation-code" name="activationCode" autocomplete="off" maxlength="128" required placeholder="Вставь код с сервера"></label>' +
      '<p class="adm-note">Код хранится на сервере сайта — его выдаёт тот, кто настраивал сайт.</p>' +
      '<p class="adm-error" role="alert" data-adm-error></p><button type="submit">Активировать</button></form>'
    );
  }

  // ---- Work ----

  async function load(api: AdminApi, which: string): Promise<void> {
    const route = which === 'overview' || which === 'settings' ? 'admin' : `admin/${which}`;
    const answer = await api(route);
    // An answer of the wrong shape becomes an empty record, which still counts as loaded, so the
    // views show zeros and draw doesn't fail on it.
    if (route === 'admin') overview = isRecord(answer) ? answer : {};
    else data[which] = answer;
    if (which === 'worlds') data.worlds = answer;
    // Worlds are fetched here only if none are held yet; after that the packs tab uses the held
    // list, which opening the worlds tab renews.
    if (which === 'packs' && data.worlds === undefined) data.worlds = await api('admin/worlds');
  }

  // Settles the tab, then who is looking, then the data, and writes after each stage. Every check
  // of current follows a wait, because a newer draw may have started meanwhile.
  async function draw(): Promise<void> {
    generation += 1;
    const mine = generation;
    const current = () => mine === generation;
    // "#users" gives "users"; an empty hash or a name that isn't in tabs gives the overview.
    const wanted = (doc.defaultView?.location.hash ?? '').replace(/^#/, '') || 'overview';
    tab = tabs.some((item) => item.id === wanted) ? wanted : 'overview';
    try {
      const api = await deps.api();
      if (!record) {
        const session = (await api('session')) as SessionRecord;
        if (!current()) return;
        if (!isRecord(session.user)) {
          // The record stays null, so the next draw asks for the session again and notices a
          // sign-in made meanwhile.
          record = null;
          write(
            gate(
              'Нужен вход',
              session.authenticated ? 'Укажи игровой ник в профиле на сайте, затем вернись сюда.' : 'Войди на сайте ZELNO аккаунтом администратора.',
              `<a class="adm-button" href="${SIGN_IN}">Войти</a>`,
            ),
          );
          return;
        }
        record = session;
        if (session.user.role !== 'admin') {
          if (session.bootstrapAvailable === true) {
            write(activationGate());
            doc.getElementById('adm-activation-code')?.focus();
          } else write(gate('Нет доступа', 'Эта панель только для команды ZELNO.', `<a class="adm-button" href="${HOME}">На сайт</a>`));
          return;
        }
      }
      // Reached by later draws for an account without the role: the gate written the first time
      // stays, so a change of hash doesn't wipe a half-typed activation code.
      if (record.user?.role !== 'admin') return;
      // The address can name the settings tab even for an administrator who isn't the owner, so
      // hiding a menu entry isn't enough.
      if (tab === 'settings' && !viewer().isOwner) tab = 'overview';
      // The frame needs the overview for its badges whichever tab is open, so it must be loaded
      // before the first shell is written.
      if (!overview) await load(api, 'overview');
      if (!current()) return;
      write(shell('<p class="adm-wait">Загружаем…</p>'));
      await load(api, tab);
      if (!current()) return;
      write(shell(view()));
    } catch (error) {
      if (!current()) return;
      // The button needs no listener of its own: onClick picks up its data-adm value and draws
      // again.
      write(gate('Не получилось открыть панель', messageOf(error), '<button type="button" data-adm="reload">Повторить</button>'));
    }
  }

  // Takes a request already under way. Only success redraws; after a failure the page is left
  // alone, so what was typed into the form is still there to send again.
  async function save(request: Promise<unknown>, message: string): Promise<void> {
    try {
      await request;
      toast(message);
      await draw();
    } catch (error) {
      toast(messageOf(error));
    }
  }

  async function send(route: string, method: string, body: unknown, message: string): Promise<void> {
    const api = await deps.api();
    await save(api(route, { method, body }), message);
  }

  // The button is disabled while the request runs, so the code can't be sent twice. Only the
  // failure path enables it again, since after success the redraw replaces the form.
  async function activate(form: HTMLFormElement): Promise<void> {
    const button = form.querySelector<HTMLButtonElement>('button[type="submit"]');
    const error = form.querySelector<HTMLElement>('[data-adm-error]');
    if (button) button.disabled = true;
    if (error) error.textContent = '';
    const code = valuesOf(form).get('activationCode').trim();
    try {
      const api = await deps.api();
      await api('bootstrap', { method: 'POST', body: { nickname: record?.user?.nickname, activationCode: code } });
      // Both must go before the redraw: with the old record kept, draw would stop at its role
      // check and leave the gate on screen.
      record = null;
      overview = null;
      await draw();
      toast(ACTIVATED);
    } catch (failure) {
      // Only a 403 is told as a wrong code; other failures show their own message.
      if (error) error.textContent = statusOf(failure) === 403 ? WRONG_CODE : messageOf(failure);
      if (button) button.disabled = false;
    }
  }

  // Listens on the document because each write replaces the markup, and listeners on single
  // buttons would go with it. The closest match is taken so that a click on an icon or text inside
  // a button counts.
  function onClick(event: Event): void {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-adm]') : null;
    if (!target) return;
    const id = target.getAttribute('data-id') ?? '';
    switch (target.getAttribute('data-adm')) {
      case 'reload':
        void draw();
        break;
      case 'filter': {
        // Changes only the content area, from data already held. The choice is kept outside the
        // markup, so later draws use it too.
        filter = id;
        const content = doc.querySelector<HTMLElement>('[data-adm-content]');
        if (content) content.innerHTML = view();
        break;
      }
      case 'ticket': {
        // Any value but "closed" is sent as "open", so a missing attribute reopens the ticket.
        const status = target.getAttribute('data-status') === 'closed' ? 'closed' : 'open';
        void send('admin/support', 'PUT', { id, status }, status === 'closed' ? 'Обращение закрыто.' : 'Обращение снова открыто.');
        break;
      }
      case 'revoke':
        void deps.confirm(`Выйти из лаунчера на всех устройствах игрока ${target.getAttribute('data-name') ?? ''}?`, 'Выйти везде').then((yes) => {
          if (yes) void send('admin/launcher', 'DELETE', { userId: id }, 'Сессии отозваны.');
        });
        break;
      case 'event-delete':
        void deps.confirm('Удалить событие?', 'Удалить').then((yes) => {
          if (yes) void send('admin/events', 'DELETE', { id }, 'Событие удалено.');
        });
        break;
      case 'role':
        // Role and suspension travel together, so the button must carry both as they should be
        // afterwards. A missing data-suspended becomes 0, as Number(null) is 0.
        void send('admin/users', 'PUT', { id, role: target.getAttribute('data-role'), suspended: Number(target.getAttribute('data-suspended')) }, 'Права обновлены.');
        break;
    }
  }

  // Changes from every field on the page arrive here; only a select with data-adm-hosting is acted
  // on, and it saves at once, with no submit button.
  function onChange(event: Event): void {
    const choice = event.target instanceof HTMLSelectElement ? event.target : null;
    const id = choice?.getAttribute('data-adm-hosting');
    if (!choice || id === null || id === undefined) return;
    void send('admin/hosting', 'PUT', { id, status: choice.value }, 'Статус заявки обновлён — игрок увидит его в лаунчере.');
  }

  // Forms without a data-adm-form value are left to the browser. For the others the normal submit
  // is stopped first, since it would load a new page and drop the console's state.
  function onSubmit(event: Event): void {
    const form = event.target instanceof HTMLFormElement ? event.target : null;
    const kind = form?.getAttribute('data-adm-form');
    if (!form || !kind) return;
    event.preventDefault();
    const values = valuesOf(form);
    const id = form.getAttribute('data-id') ?? '';
    const version = form.getAttribute('data-version') ?? '';
    switch (kind) {
      case 'activate':
        void activate(form);
        break;
      case 'reply': {
        const reply = values.get('reply').trim();
        // The reply is trimmed before this test, so one made only of spaces is refused here and no
        // request is made.
        if (!reply) {
          toast('Напиши ответ.');
          return;
        }
        void send('admin/support', 'PUT', { id, status: 'answered', reply }, 'Ответ отправлен игроку.');
        break;
      }
      case 'assistant':
        void send('admin/assistant', 'PUT', assistantBody(values), 'Настройки ИИ сохранены.');
        break;
      case 'worlds':
        void send('admin/worlds', 'PUT', worldBody(id, version, values), 'Мир сохранён.');
        break;
      case 'packs':
        void send('admin/packs', 'PUT', packBody(id, version, values), 'Сборка сохранена.');
        break;
      case 'event':
        void send('admin/events', 'POST', eventBody(values), 'Событие добавлено — игроки увидят его на острове.');
        break;
      case 'settings':
        void send('admin/settings', 'PUT', settingsBody(version, values), 'Настройки сайта сохранены.');
        break;
    }
  }

  // Call it once per console: the hashchange listener is a new function on each call, so a second
  // start would make every tab change draw twice. Menu links only change the hash, and that
  // listener does the drawing.
  function start(): void {
    doc.addEventListener('click', onClick);
    doc.addEventListener('change', onChange);
    doc.addEventListener('submit', onSubmit);
    doc.defaultView?.addEventListener('hashchange', () => void draw());
    void draw();
  }

  return { start, draw };
}
