// The bug report form, in a page of its own beside the two lists or as a sheet with three tabs that any page opens.
// Texts survive a reload through the stored draft; screenshots are painted again before they leave the page.
import type { SiteAnswer } from '../bridge-types.js';
import { escapeHtml as e } from '../safe-markup.js';
import { isRecord } from '../values.js';
import { cleanSystem, isLauncherVersion, type BugContext } from './context.js';
import { pix } from './icons.js';
import { prepareShot, ShotRefused, type BugShot, type Painter } from './shots.js';

export const DRAFT_KEY = 'zelno.bug.draft';
const WHAT_MAX = 2_000;
const STEPS_MAX = 6_000;
const SHOTS_MAX = 3;

export const STATUS: Readonly<Record<string, { label: string; step: number; tone: string }>> = {
  new: { label: 'Получено', step: 1, tone: 'new' },
  confirmed: { label: 'Чиним', step: 2, tone: 'work' },
  fixed: { label: 'Исправлено', step: 3, tone: 'fixed' },
  not_bug: { label: 'Не баг', step: 0, tone: 'off' },
  duplicate: { label: 'Повтор', step: 0, tone: 'off' },
};

const statusOf = (status: unknown) => (typeof status === 'string' && Object.hasOwn(STATUS, status) ? STATUS[status]! : STATUS.new!);

const TOO_MANY = 'Можно приложить не больше трёх скриншотов.';
const TOO_MANY_LEFT = 'Можно приложить не больше трёх скриншотов — лишние не добавлены.';
const STILL_PREPARING = 'Подожди секунду — скриншоты ещё готовятся.';
const NEED_WHAT = 'Напиши хотя бы пару слов о том, что произошло.';
const BAD_VERSION = 'Версия лаунчера выглядит так: 1.2.30. Исправь или сотри её.';
const SEND_FAILED = 'Не получилось отправить. Проверь интернет и попробуй ещё раз.';

export interface KnownBug {
  number: number;
  title: string;
  status: string;
  fixedAt?: string;
}

export interface OwnBugReport {
  number: number;
  status: string;
  duplicateOf?: number;
  createdAt: string;
  what: string;
  screenshots: { url: string }[];
}

export interface BugDeps {
  api: (method: string, route: string, body?: unknown) => Promise<SiteAnswer>;
  doc: Document;
  storage: () => Storage | null;
  context: () => Promise<BugContext>;
  /** The page runs inside the launcher. */
  inApp: boolean;
  signIn: () => void;
  painter: Painter;
  /** The address of the maker's support chat bot, a setting of the page. */
  supportBot: () => string;
  setTimeout: (callback: () => void, ms: number) => unknown;
}

export interface BugReportView {
  refresh: () => void;
  focus: () => void;
  destroy: () => void;
}

export interface MountOptions {
  layout?: 'page' | 'sheet';
  onClose?: () => void;
}

interface FormState {
  layout: 'page' | 'sheet';
  tab: 'new' | 'mine' | 'known';
  user: Record<string, unknown> | null | undefined;
  mine: OwnBugReport[] | null;
  known: KnownBug[] | null;
  ctx: BugContext | null;
  editCtx: boolean;
  what: string;
  steps: string;
  shots: BugShot[];
  preparing: boolean;
  busy: boolean;
  error: string;
  done: { number: unknown; screenshots: number } | null;
  drag: boolean;
  filter: 'all' | 'work' | 'fixed';
}

interface Form {
  host: HTMLElement;
  state: FormState;
  shown: () => boolean;
  add: (files: File[]) => Promise<void>;
}

const itemsOf = (answer: SiteAnswer): unknown[] | null =>
  answer.status === 200 && isRecord(answer.data) && Array.isArray(answer.data.items) ? answer.data.items : null;

function dayText(iso: unknown): string {
  const at = typeof iso === 'string' ? Date.parse(iso) : Number.NaN;
  if (Number.isNaN(at)) return '';
  return new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'short' }).format(new Date(at)).replace('.', '');
}

const spinner = (label = ''): string => `<span class="bug-spin" role="status"${label ? ` aria-label="${e(label)}"` : ''}></span>`;

export function createBugReports(deps: BugDeps) {
  const forms: Form[] = [];
  let sheet: { dialog: HTMLDialogElement; view: BugReportView } | null = null;
  let zoom: HTMLDialogElement | null = null;

  function readDraft(): { what: string; steps: string } {
    try {
      const value: unknown = JSON.parse(deps.storage()?.getItem(DRAFT_KEY) ?? 'null');
      if (isRecord(value)) {
        return {
          what: typeof value.what === 'string' ? value.what.slice(0, WHAT_MAX) : '',
          steps: typeof value.steps === 'string' ? value.steps.slice(0, STEPS_MAX) : '',
        };
      }
    } catch {
      // An unreadable draft is an empty one.
    }
    return { what: '', steps: '' };
  }

  function writeDraft(what: string, steps: string): void {
    try {
      const storage = deps.storage();
      if (!what && !steps) storage?.removeItem(DRAFT_KEY);
      else storage?.setItem(DRAFT_KEY, JSON.stringify({ what, steps }));
    } catch {
      // A full or closed storage only loses the draft.
    }
  }

  function mountBugReport(host: HTMLElement, { layout = 'page', onClose }: MountOptions = {}): BugReportView {
    const draft = readDraft();
    const state: FormState = {
      layout,
      tab: 'new',
      user: undefined,
      mine: null,
      known: null,
      ctx: null,
      editCtx: false,
      what: draft.what,
      steps: draft.steps,
      shots: [],
      preparing: false,
      busy: false,
      error: '',
      done: null,
      drag: false,
      filter: 'all',
    };
    let alive = true;

    // ---- Markup ----

    function contextLine(): string {
      const ctx = state.ctx;
      if (!ctx) return '<p class="bug-ctx">Узнаём версию и систему…</p>';
      if (state.editCtx) {
        return (
          '<div class="bug-ctx bug-ctx-edit">' +
          `<label>Версия лаунчера<input data-bug-field="version" maxlength="32" placeholder="1.2.30" inputmode="decimal" value="${e(ctx.version)}"></label>` +
          `<label>Система<input data-bug-field="os" maxlength="80" placeholder="Windows 11" value="${e(ctx.os)}"></label>` +
          '<button type="button" class="bug-link" data-bug="ctx-done">Готово</button></div>'
        );
      }
      const chips =
        ctx.source === 'launcher'
          ? `<span class="bug-chip">Лаунчер</span>${ctx.version ? `<b>${e(ctx.version)}</b>` : ''}`
          : `<span class="bug-chip">Сайт</span>${ctx.version ? `<span class="bug-chip">Лаунчер ${e(ctx.version)}</span>` : ''}`;
      const os = ctx.os ? `<span class="bug-chip">${pix('screen', 14)}${e(ctx.os)}</span>` : '';
      const edit = ctx.source === 'launcher' && !ctx.version ? 'Указать версию' : 'Изменить';
      return `<p class="bug-ctx"><span>Подставили сами</span>${chips}${os}<button type="button" class="bug-link" data-bug="ctx-edit">${edit}</button></p>`;
    }

    function shotZone(): string {
      const shots = state.shots
        .map(
          (shot, at) =>
            `<figure class="bug-shot"><img src="${e(shot.dataUrl)}" alt="Скриншот ${at + 1} ${e(shot.name)}">` +
            `<button type="button" data-bug="drop-shot" data-id="${at}" aria-label="Убрать скриншот ${at + 1}">×</button></figure>`,
        )
        .join('');
      const busy = state.preparing ? `<span class="bug-shot bug-shot-wait">${spinner('Готовим скриншот')}</span>` : '';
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
      return (
        `<div class="bug-shots${state.drag ? ' drag' : ''}" data-bug-drop>${shots}${busy}${add}</div>` +
        `<p class="bug-note">${pix('lock', 14)}Уменьшим и уберём место съёмки и данные устройства. Видит только команда.</p>`
      );
    }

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
      const done = state.done!;
      const name = typeof state.user?.nickname === 'string' && state.user.nickname ? state.user.nickname : '';
      const burst = '<span class="bug-burst" aria-hidden="true">' + '<i></i>'.repeat(6) + '</span>';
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
      if (state.user === undefined) return `<div class="bug-wait">${spinner()}Открываем форму…</div>`;
      if (state.user) return state.done ? thanks() : formMarkup();
      return signInPrompt();
    }

    function mineMarkup(): string {
      const mine = state.mine ?? [];
      if (!state.user || mine.length === 0) {
        if (state.layout === 'page') return '';
        return `<div class="bug-empty">${pix('bug', 32)}<p>${state.user ? 'Ты ещё не сообщал о багах.' : 'Войди, чтобы видеть свои сообщения.'}</p></div>`;
      }
      const items = mine.map((report) => {
        const status = statusOf(report.status);
        const label = report.status === 'duplicate' && report.duplicateOf ? `${status.label} №${report.duplicateOf}` : status.label;
        const bar = status.step > 0
          ? `<div class="bug-progress" role="img" aria-label="Шаг ${status.step} из 3"><i style="width:${(status.step / 3) * 100}%"></i></div>`
          : '';
        const shots = Array.isArray(report.screenshots) ? report.screenshots : [];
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
      if (!state.known) return `<section class="bug-known"><h4>Известные баги ${spinner()}</h4></section>`;
      const all = state.known;
      if (all.length === 0) {
        return `<section class="bug-known"><h4>Известные баги</h4><div class="bug-empty">${pix('check', 32)}<p>Подтверждённых багов нет — всё работает. Нашёл что-то? Расскажи!</p></div></section>`;
      }
      const counts = { all: all.length, work: all.filter((bug) => bug.status === 'confirmed').length, fixed: all.filter((bug) => bug.status === 'fixed').length };
      const filters = ([['all', 'Все'], ['work', 'Чиним'], ['fixed', 'Исправлено']] as const)
        .map(([id, label]) => `<button type="button" data-bug="filter" data-id="${id}" aria-pressed="${String(state.filter === id)}">${label} <span>${counts[id]}</span></button>`)
        .join('');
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

    function draw(): void {
      if (!alive) return;
      if (state.layout === 'page') {
        host.innerHTML =
          `<div class="bug-page"><div class="bug-main" data-bug-main>${mainPlace()}</div>` +
          `<aside class="bug-side"><div data-bug-mine>${mineMarkup()}</div><div data-bug-known>${knownMarkup()}</div></aside></div>`;
        return;
      }
      const count = (list: unknown[] | null) => (list && list.length > 0 ? ` <span>${list.length}</span>` : '');
      const tab = (id: FormState['tab'], label: string, extra: string) =>
        `<button type="button" role="tab" data-bug="tab" data-id="${id}" aria-selected="${String(state.tab === id)}">${label}${extra}</button>`;
      const body = state.tab === 'mine' ? mineMarkup() : state.tab === 'known' ? knownMarkup() : `<div data-bug-main>${mainPlace()}</div>`;
      host.innerHTML =
        `<div class="bug-sheet-in"><div class="bug-sheet-head">${pix('bug', 24)}<h2>Нашёл баг?</h2>` +
        '<button type="button" class="bug-close" data-bug="close" aria-label="Закрыть">×</button></div>' +
        `<div class="bug-tabs" role="tablist" aria-label="Баги">${tab('new', 'Сообщить', '')}${tab('mine', 'Мои', count(state.mine))}${tab('known', 'Известные', count(state.known))}</div>` +
        `<div class="bug-body">${body}</div></div>`;
    }

    function drawMain(): void {
      const place = host.querySelector<HTMLElement>('[data-bug-main]');
      if (place) place.innerHTML = mainPlace();
      else draw();
    }

    function drawLists(): void {
      if (state.layout === 'sheet') {
        draw();
        return;
      }
      const mine = host.querySelector('[data-bug-mine]');
      const known = host.querySelector('[data-bug-known]');
      if (mine) mine.innerHTML = mineMarkup();
      if (known) known.innerHTML = knownMarkup();
    }

    const field = (name: string) => host.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[data-bug-field="${name}"]`);
    const setError = (text: string) => {
      state.error = text;
      const line = host.querySelector('[data-bug-error]');
      if (line) line.textContent = text;
    };

    function takeContextEdit(): void {
      if (!state.editCtx || !state.ctx) return;
      const version = field('version');
      const os = field('os');
      if (version) state.ctx.version = version.value.trim();
      if (os) state.ctx.os = cleanSystem(os.value);
      state.editCtx = false;
    }

    // ---- Work ----

    async function loadLists(): Promise<void> {
      const signedIn = Boolean(state.user);
      const [known, mine] = await Promise.all([
        deps.api('GET', 'bugs').catch(() => ({ status: 0, data: null })),
        signedIn ? deps.api('GET', 'bugs/mine').catch(() => ({ status: 0, data: null })) : Promise.resolve(null),
      ]);
      if (!alive) return;
      state.known = (itemsOf(known) as KnownBug[] | null) ?? [];
      state.mine = mine ? ((itemsOf(mine) as OwnBugReport[] | null) ?? []) : null;
      drawLists();
    }

    async function start(): Promise<void> {
      state.user = undefined;
      draw();
      const [session, ctx] = await Promise.all([
        deps.api('GET', 'session').catch(() => ({ status: 0, data: null })),
        deps.context(),
      ]);
      if (!alive) return;
      const user = session.status === 200 && isRecord(session.data) && isRecord(session.data.user) ? session.data.user : null;
      state.user = user;
      state.ctx = ctx;
      draw();
      await loadLists();
    }

    async function add(files: File[]): Promise<void> {
      const real = files.filter((file) => typeof file?.arrayBuffer === 'function');
      if (real.length === 0 || state.preparing || !shown()) return;
      const room = SHOTS_MAX - state.shots.length;
      if (room <= 0) {
        setError(TOO_MANY);
        return;
      }
      const notes: string[] = real.length > room ? [TOO_MANY_LEFT] : [];
      state.preparing = true;
      state.error = '';
      drawMain();
      for (const file of real.slice(0, room)) {
        try {
          state.shots.push(await prepareShot(file, deps.painter));
        } catch (error) {
          notes.push(error instanceof ShotRefused ? error.message : `${file.name || 'картинка'} повреждена и не открывается.`);
        }
      }
      state.preparing = false;
      state.error = notes.join(' ');
      drawMain();
    }

    async function send(): Promise<void> {
      if (state.busy) return;
      if (state.preparing) {
        setError(STILL_PREPARING);
        return;
      }
      takeContextEdit();
      if (!state.what.trim()) {
        drawMain();
        setError(NEED_WHAT);
        field('what')?.focus();
        return;
      }
      const ctx = state.ctx ?? { source: 'site' as const, version: '', os: '' };
      if (ctx.version && !isLauncherVersion(ctx.version)) {
        drawMain();
        setError(BAD_VERSION);
        return;
      }
      state.busy = true;
      state.error = '';
      drawMain();
      const body: Record<string, unknown> = { what: state.what.trim(), steps: state.steps.trim(), source: ctx.source || 'site' };
      if (ctx.version) body.version = ctx.version;
      if (ctx.os) body.os = ctx.os;
      if (state.shots.length > 0) body.screenshots = state.shots.map((shot) => shot.dataUrl);
      const answer = await deps.api('POST', 'bugs', body).catch(() => ({ status: 0, data: null }));
      state.busy = false;
      if (!alive) return;
      if (answer.status !== 201) {
        const error = isRecord(answer.data) && typeof answer.data.error === 'string' && answer.data.error ? answer.data.error : SEND_FAILED;
        state.error = error;
        drawMain();
        return;
      }
      const data = isRecord(answer.data) ? answer.data : {};
      state.done = { number: data.number, screenshots: typeof data.screenshots === 'number' ? data.screenshots : 0 };
      state.what = '';
      state.steps = '';
      state.shots = [];
      state.editCtx = false;
      writeDraft('', '');
      drawMain();
      host.querySelector<HTMLElement>('[data-bug-thanks]')?.focus();
      void loadLists();
    }

    // ---- Listeners ----

    function onClick(event: Event): void {
      const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-bug]') : null;
      if (!target) {
        const picture = event.target instanceof Element ? event.target.closest<HTMLAnchorElement>('[data-bug-zoom]') : null;
        const mouse = event as MouseEvent;
        if (picture && mouse.button === 0 && !mouse.ctrlKey && !mouse.metaKey && !mouse.shiftKey && !mouse.altKey && showZoom(picture)) {
          event.preventDefault();
        }
        return;
      }
      const id = target.getAttribute('data-id') ?? '';
      switch (target.getAttribute('data-bug')) {
        case 'ctx-edit':
          state.editCtx = true;
          drawMain();
          field('version')?.focus();
          break;
        case 'ctx-done':
          takeContextEdit();
          drawMain();
          break;
        case 'drop-shot':
          state.shots.splice(Number(id), 1);
          drawMain();
          break;
        case 'filter':
          state.filter = id === 'work' || id === 'fixed' ? id : 'all';
          drawLists();
          break;
        case 'tab':
          takeContextEdit();
          state.tab = id === 'mine' || id === 'known' ? id : 'new';
          draw();
          break;
        case 'again':
          state.done = null;
          drawMain();
          field('what')?.focus();
          break;
        case 'to-mine':
          if (state.layout === 'sheet') {
            state.tab = 'mine';
            draw();
          } else host.querySelector('[data-bug-mine]')?.scrollIntoView({ behavior: 'smooth' });
          break;
        case 'support':
          if (state.layout === 'sheet') onClose?.();
          break;
        case 'signin':
          onClose?.();
          deps.signIn();
          break;
        case 'close':
          onClose?.();
          break;
      }
    }

    function onInput(event: Event): void {
      const target = event.target as HTMLElement | null;
      const name = target?.getAttribute('data-bug-field');
      // The edited version and system live in the context as typed, so a redraw of the form keeps them.
      if ((name === 'version' || name === 'os') && state.ctx) {
        state.ctx[name] = (target as HTMLInputElement).value;
        return;
      }
      if (name !== 'what' && name !== 'steps') return;
      const value = (target as HTMLTextAreaElement).value;
      if (name === 'what') {
        state.what = value.slice(0, WHAT_MAX);
        const counter = host.querySelector('[data-bug-count]');
        if (counter) counter.textContent = `${state.what.length}/2000`;
        if (state.what.trim() && state.error) setError('');
      } else state.steps = value.slice(0, STEPS_MAX);
      writeDraft(state.what, state.steps);
    }

    function onChange(event: Event): void {
      const input = event.target as HTMLInputElement | null;
      if (!input?.hasAttribute('data-bug-file')) return;
      const files = Array.from(input.files ?? []);
      input.value = '';
      void add(files);
    }

    function onKey(event: KeyboardEvent): void {
      if (event.key === 'Enter' && (event.ctrlKey || event.metaKey) && host.querySelector('[data-bug-form]')) {
        event.preventDefault();
        void send();
      }
    }

    function onSubmit(event: Event): void {
      if (!(event.target instanceof Element) || !event.target.hasAttribute('data-bug-form')) return;
      event.preventDefault();
      void send();
    }

    const hasFiles = (event: DragEvent) => Array.from(event.dataTransfer?.types ?? []).includes('Files');
    function onDragOver(event: DragEvent): void {
      if (!hasFiles(event) || !host.querySelector('[data-bug-drop]')) return;
      event.preventDefault();
      if (!state.drag) {
        state.drag = true;
        host.querySelector('[data-bug-drop]')?.classList.add('drag');
      }
    }
    function onDragLeave(event: DragEvent): void {
      if (event.relatedTarget instanceof Node && host.contains(event.relatedTarget)) return;
      state.drag = false;
      host.querySelector('[data-bug-drop]')?.classList.remove('drag');
    }
    function onDrop(event: DragEvent): void {
      const files = Array.from(event.dataTransfer?.files ?? []);
      if (files.length === 0) return;
      event.preventDefault();
      state.drag = false;
      host.querySelector('[data-bug-drop]')?.classList.remove('drag');
      void add(files);
    }

    const listeners: [string, (event: never) => void][] = [
      ['click', onClick],
      ['input', onInput],
      ['change', onChange],
      ['keydown', onKey],
      ['submit', onSubmit],
      ['dragover', onDragOver],
      ['dragleave', onDragLeave],
      ['drop', onDrop],
    ];
    for (const [name, listener] of listeners) host.addEventListener(name, listener as EventListener);

    function shown(): boolean {
      if (!alive || !host.isConnected || !state.user || state.done) return false;
      if (state.layout === 'sheet') {
        const dialog = host.closest('dialog');
        return Boolean(dialog?.open) && state.tab === 'new';
      }
      return true;
    }

    const form: Form = { host, state, shown, add };
    forms.push(form);
    void start();

    return {
      refresh() {
        if (!state.user) void start();
        else void loadLists();
      },
      focus() {
        field('what')?.focus({ preventScroll: true });
      },
      destroy() {
        alive = false;
        const at = forms.indexOf(form);
        if (at >= 0) forms.splice(at, 1);
        for (const [name, listener] of listeners) host.removeEventListener(name, listener as EventListener);
      },
    };
  }

  function showZoom(link: HTMLAnchorElement): boolean {
    const doc = deps.doc;
    if (typeof doc.createElement('dialog').showModal !== 'function') return false;
    if (!zoom) {
      zoom = doc.createElement('dialog');
      zoom.className = 'bug-zoom';
      zoom.addEventListener('click', () => zoom?.close());
      doc.body.append(zoom);
    }
    const label = link.getAttribute('aria-label') ?? '';
    zoom.innerHTML = `<figure><img src="${e(link.getAttribute('href') ?? '')}" alt="${e(label)}"><figcaption>${e(label)}</figcaption></figure><button type="button">Закрыть</button>`;
    zoom.showModal();
    return true;
  }

  function openBugReport(): void {
    const doc = deps.doc;
    const page = forms.find((form) => form.state.layout === 'page' && form.host.isConnected);
    if (page) {
      for (const dialog of doc.querySelectorAll('dialog[open]')) (dialog as HTMLDialogElement).close();
      page.host.scrollIntoView({ behavior: 'smooth' });
      deps.setTimeout(() => page.host.querySelector<HTMLElement>('[data-bug-field="what"]')?.focus({ preventScroll: true }), 350);
      return;
    }
    if (!sheet) {
      const dialog = doc.createElement('dialog');
      dialog.className = 'bug-sheet';
      dialog.setAttribute('aria-label', 'Сообщить о баге');
      dialog.addEventListener('click', (event) => {
        if (event.target === dialog) dialog.close();
      });
      doc.body.append(dialog);
      sheet = { dialog, view: mountBugReport(dialog, { layout: 'sheet', onClose: () => dialog.close() }) };
    } else sheet.view.refresh();
    if (!sheet.dialog.open) sheet.dialog.showModal();
    const view = sheet.view;
    deps.setTimeout(() => view.focus(), 60);
  }

  /** A paste of pictures goes to the newest form that is on show. */
  function pasted(files: File[]): boolean {
    const form = [...forms].reverse().find((candidate) => candidate.shown());
    if (!form) return false;
    void form.add(files);
    return true;
  }

  return { mountBugReport, openBugReport, pasted };
}
