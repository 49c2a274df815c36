// The crash dialog: one modal dialog for the page, opened for the launcher's own crash of the last run and for every
// game that closed with a crash or could not be prepared, with the likely reason and the next steps in one click.
// Each action belongs to the crash it was drawn for: when a newer crash has replaced it by the time the host
// answers, the answer starts nothing, says nothing and writes on no button, so an older fix never starts the
// newer crash's pack.
import { backdropClick } from '../../shared/backdrop.js';
import type { DesktopLab } from '../../shared/bridge.js';
import { diagnose, type CrashDiagnosis } from '../../shared/crash-doctor.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { notOpenedPath } from '../../shared/not-opened.js';
import { addressMarkup } from '../../shared/open-page.js';
import { crashLine, crashOf, crashTitle, fixOf, launcherCrash, reasonOf, worldName, type CrashFix, type CrashShown } from './text.js';
import { escapeHtml as e } from '../model.js';
import { answerOf } from '../kit/bridge-answer.js';
import { repairText } from '../kit/repair-text.js';
import { readInstances } from '../../shared/bridge-answers.js';
import { crashContext, firstCrashQuestion } from '../../shared/crash-question.js';
import { pageTimers, waitEnd, withDeadline, type WaitTimers } from '../../shared/wait.js';

export const SHOT_MAX_BYTES = 8 * 1024 * 1024;
export const SHOT_TOO_LARGE = 'Выбери скриншот до 8 МБ.';
export const SHOT_UNREADABLE = 'Не удалось прочитать скриншот.';
export const SEND_FAILED = 'Не удалось отправить отчёт.';
const COMMENT_MAX = 1500;
// The host gives the assistant 120 s; the dialog's own limit is only a guard for an answer that never comes back.
const ASK_LIMIT_MS = 125_000;
export const ASK_TOO_LONG = 'ZELNO AI думает слишком долго — попробуй ещё раз';
export const LOG_NOT_OPENED = 'Система не открыла журнал — вот его последние строки. Сам файл:';
export const LOG_EMPTY = 'В журнале нет строк, которые лаунчер смог прочитать.';
export const FIND_IN_LOG = 'Найти в журнале';
export const NOTHING_FOUND = 'Таких строк в журнале нет.';
/** How much of the log the dialog shows: the end, where a crash says what went wrong. */
export const LOG_LINES = 400;

const logTail = (text: string): string[] => {
  const lines = text.split(/\r?\n/);
  while (lines.length && lines.at(-1) === '') lines.pop();
  return lines.slice(-LOG_LINES);
};

type PlayListener = (event: Record<string, unknown>) => void;

export interface CrashViewDeps {
  bridge: () => DesktopLab | null;
  doc: Document;
  /** Subscribes to the play panel's events; null when the play panel is not there. */
  onPlay: () => Promise<((listener: PlayListener) => () => void) | null>;
  /** The launch memory in MB; 0 while it is automatic. */
  launchMemory: () => number;
  launchSlug: (slug: string, list: readonly unknown[]) => Promise<unknown>;
  startPlay: (world: string) => Promise<unknown>;
  /** Hands the crash's log to the help centre's crash help, asking the AI at once. */
  openCrashHelp: (request: { text: string; source: string; ask: boolean }) => void;
  /** Asks ZELNO AI about a crash and resolves to the answer's markup; a refusal throws its sentence. */
  askCrash: (request: { question: string; context: string }) => Promise<string>;
  timers?: WaitTimers;
  readPicture?: (file: File) => Promise<string>;
  log: (...parts: unknown[]) => void;
}

interface Shown {
  crash: CrashShown;
  report: CrashDiagnosis | null;
  fix: CrashFix | null;
}

const errorOf = (answer: unknown): string | null =>
  isRecord(answer) && typeof answer.error === 'string' && answer.error !== '' ? answer.error : null;

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error(SHOT_UNREADABLE)));
    reader.onerror = () => reject(new Error(SHOT_UNREADABLE));
    reader.readAsDataURL(file);
  });
}

/** The installed pack a crash belongs to: its instance, else the pack its play record names. */
const slugOf = (crash: CrashShown): string => crash.instance || (crash.world.startsWith('inst:') ? crash.world.slice('inst:'.length) : '');

function markup(shown: Shown, memoryMb: number): string {
  const { crash, report } = shown;
  const reason = reasonOf(report, crash);
  const slug = slugOf(crash);
  const fix = fixOf(report, { ...crash, instance: slug }, memoryMb);
  shown.fix = fix;
  const button = (act: string, label: string, extra = ''): string =>
    `<button type="button" class="crash-act${extra}" data-crash="${act}">${e(label)}</button>`;
  const actions = [
    button('ai', 'Спросить ZELNO AI, что случилось', ' primary'),
    fix ? button('fix', fix.label) : '',
    slug ? button('repair', 'Починить сборку') : '',
    crash.world ? button('again', 'Запустить снова') : '',
    crash.file ? button('log', 'Открыть журнал') : '',
  ].join('');
  const suspects = report?.suspects.length
    ? `<p class="crash-suspects">В ошибке упоминаются: ${report.suspects.map((name) => `<code>${e(name)}</code>`).join(' ')}</p>`
    : '';
  const send = crash.id
    ? '<details class="crash-send"><summary>Отправить краш в поддержку</summary>' +
      '<p>Приложим полный отчёт и журналы этого сбоя, если они есть. Учётные данные скрываются.</p>' +
      `<label>Комментарий (необязательно)<textarea name="crash-comment" maxlength="${COMMENT_MAX}" rows="3"></textarea></label>` +
      '<label>Скриншот (необязательно)<input type="file" name="crash-shot" accept="image/png,image/jpeg,image/webp"></label>' +
      `${button('send', 'Отправить')}<p class="crash-status" role="status"></p></details>`
    : '';
  return (
    '<header class="dialog-frame-head crash-head">' +
    `<h2 id="crash-title">${e(crashTitle(crash))}</h2>` +
    '<button type="button" class="dialog-frame-close crash-close" data-crash="close" aria-label="Закрыть">×</button></header>' +
    `<p class="crash-line">${e(crashLine(crash))}</p>` +
    `<section class="crash-reason${reason.sure ? ' sure' : ''}"><small>${e(reason.label)}</small><b>${e(reason.title)}</b>` +
    `<p>${e(reason.text)}</p>${reason.fix ? `<p class="crash-fix">${e(reason.fix)}</p>` : ''}` +
    `${reason.more ? `<p class="crash-more">${e(reason.more)}</p>` : ''}</section>` +
    `<div class="crash-actions">${actions}</div><section class="crash-ai" data-crash-ai aria-live="polite" hidden></section>` +
    `<section class="crash-log" data-crash-log hidden></section>${suspects}${send}`
  );
}

export function createCrashView(deps: CrashViewDeps) {
  const { doc } = deps;
  let dialog: HTMLDialogElement | null = null;
  let current: Shown | null = null;
  let opening = 0;
  let unsubscribe: (() => void) | null = null;
  const toast = (text: string): void => void doc.dispatchEvent(new CustomEvent('zelno:toast', { detail: text }));

  async function crashLast(): Promise<unknown> {
    const lab = deps.bridge();
    if (!lab?.crashLast) return null;
    const answer = await answerOf(() => lab.crashLast!());
    return answer && 'kind' in answer ? answer : null;
  }

  function ensureDialog(): HTMLDialogElement {
    if (dialog) return dialog;
    const made = doc.createElement('dialog');
    made.className = 'crash-dialog dialog-frame';
    made.setAttribute('aria-labelledby', 'crash-title');
    made.addEventListener('input', (event) => {
      if (event.target instanceof HTMLInputElement && event.target.matches('[data-crash-log-find]')) findInLog(event.target);
    });
    made.addEventListener('click', (event) => {
      if (backdropClick(event, made)) {
        made.close();
        return;
      }
      const target = event.target instanceof Element ? event.target.closest<HTMLButtonElement>('[data-crash]') : null;
      if (target && current) void act(target.getAttribute('data-crash') ?? '', target, current);
    });
    doc.body.append(made);
    dialog = made;
    return made;
  }

  function open(crash: CrashShown): void {
    const shown: Shown = { crash, report: crash.text ? diagnose(crash.text) : null, fix: null };
    current = shown;
    const box = ensureDialog();
    box.innerHTML = markup(shown, deps.launchMemory());
    if (!box.open) box.showModal();
    box.querySelector<HTMLElement>('[data-crash="ai"]')?.focus({ preventScroll: true });
  }

  /** Opens the dialog for the host's last crash, or for the given event when the host has none. */
  async function showCrash(event: Record<string, unknown> = {}): Promise<void> {
    opening += 1;
    const mine = opening;
    const last = await crashLast();
    // A later opening asked afresh; its answer is the newer one.
    if (mine !== opening) return;
    const name = typeof event.name === 'string' ? event.name : '';
    open(last ? crashOf(last, name) : crashOf({ ...event, text: '' }));
  }

  async function startAgain(crash: CrashShown): Promise<void> {
    const slug = slugOf(crash);
    let answer: unknown = null;
    if (slug) {
      const lab = deps.bridge();
      const list = lab?.instances ? await answerOf(() => lab.instances!()) : [];
      answer = await answerOf(() => deps.launchSlug(slug, readInstances(list) ?? []));
    } else if (worldName(crash.world)) {
      answer = await answerOf(() => deps.startPlay(crash.world));
    }
    const error = errorOf(answer);
    if (error) toast(error);
  }

  /** A fix or a repair: the button waits, and only the answer for the crash still shown acts on it. */
  async function mend(button: HTMLButtonElement, shown: Shown, waiting: string, call: () => Promise<unknown>, done: (answer: unknown) => string): Promise<void> {
    button.disabled = true;
    button.textContent = waiting;
    const answer = await answerOf(call);
    if (current !== shown) return;
    const error = errorOf(answer);
    if (error || !isRecord(answer)) {
      button.disabled = false;
      button.textContent = error ?? 'Не получилось.';
      return;
    }
    dialog?.close();
    toast(done(answer));
    await startAgain(shown.crash);
  }

  async function send(button: HTMLButtonElement, shown: Shown): Promise<void> {
    const box = button.closest('.crash-send');
    const status = box?.querySelector<HTMLElement>('.crash-status') ?? null;
    const say = (text: string): void => {
      if (current === shown && status) status.textContent = text;
    };
    button.disabled = true;
    say('Отправляем…');
    const fail = (text: string): void => {
      if (current !== shown) return;
      button.disabled = false;
      say(text);
    };
    const file = box?.querySelector<HTMLInputElement>('input[type="file"]')?.files?.[0] ?? null;
    const message = box?.querySelector<HTMLTextAreaElement>('textarea')?.value.slice(0, COMMENT_MAX) ?? '';
    if (file && file.size > SHOT_MAX_BYTES) return fail(SHOT_TOO_LARGE);
    let screenshot: string | null = null;
    if (file) {
      try {
        screenshot = await (deps.readPicture ?? readAsDataUrl)(file);
      } catch {
        return fail(SHOT_UNREADABLE);
      }
    }
    const lab = deps.bridge();
    const answer = lab?.sendCrashReport
      ? await lab.sendCrashReport({ id: shown.crash.id, screenshot, message }).catch((error: unknown) => ({ error: messageOf(error) }))
      : { error: SEND_FAILED };
    if (!answer || !('ok' in answer)) return fail(errorOf(answer) ?? SEND_FAILED);
    if (current !== shown) return;
    say(`Обращение №${answer.id.slice(0, 8).toUpperCase()} отправлено. Ответ появится в поддержке.`);
    button.textContent = 'Отправлено';
  }

  /** One press asks: the answer comes into the dialog under the button, or a sentence with the next steps. */
  async function askHere(button: HTMLButtonElement, shown: Shown): Promise<void> {
    const place = dialog?.querySelector<HTMLElement>('[data-crash-ai]');
    const main = dialog?.querySelector<HTMLButtonElement>('[data-crash="ai"]') ?? button;
    if (!place || main.disabled) return;
    main.disabled = true;
    place.hidden = false;
    place.innerHTML = '<p class="crash-ai-busy" role="status">ZELNO AI читает журнал…</p>';
    const question = firstCrashQuestion(shown.report ?? { findings: [] });
    const failed = { failed: ASK_TOO_LONG };
    const asked = deps.askCrash({ question, context: crashContext(shown.crash.text) }).catch((error: unknown) => ({ failed: messageOf(error) }));
    const answer = await withDeadline(asked, ASK_LIMIT_MS, failed, deps.timers ?? pageTimers);
    if (current !== shown) return;
    main.disabled = false;
    if (typeof answer === 'string') {
      place.innerHTML = `<div class="crash-ai-answer"><small>ZELNO AI</small>${answer}</div>`;
      main.textContent = 'Спросить ещё раз';
      return;
    }
    place.innerHTML = waitEnd(answer.failed, [
      { label: 'Спросить ещё раз', attribute: 'data-crash="ai"' },
      { label: 'Открыть помощь', attribute: 'data-crash="help"' },
    ], 'crash-ai-end');
  }

  /** The log inside the dialog, when the system opened no program for it: its last lines, searchable, and its file. */
  function showLog(shown: Shown, file: string): void {
    const place = dialog?.querySelector<HTMLElement>('[data-crash-log]');
    if (!place) return;
    const lines = logTail(shown.crash.text);
    place.hidden = false;
    place.innerHTML =
      addressMarkup(file, LOG_NOT_OPENED) +
      (lines.length
        ? `<input type="search" class="crash-log-find" data-crash-log-find placeholder="${FIND_IN_LOG}" aria-label="${FIND_IN_LOG}">` +
          `<pre class="crash-log-lines" data-crash-log-lines tabindex="0">${e(lines.join('\n'))}</pre>`
        : `<p>${LOG_EMPTY}</p>`);
    place.querySelector<HTMLElement>('[data-crash-log-find]')?.focus({ preventScroll: true });
  }

  function findInLog(input: HTMLInputElement): void {
    const place = input.closest('[data-crash-log]');
    const pre = place?.querySelector<HTMLElement>('[data-crash-log-lines]');
    if (!pre || !current) return;
    const wanted = input.value.trim().toLowerCase();
    const lines = logTail(current.crash.text);
    const shown = wanted ? lines.filter((line) => line.toLowerCase().includes(wanted)) : lines;
    pre.textContent = shown.length ? shown.join('\n') : NOTHING_FOUND;
  }

  async function act(action: string, button: HTMLButtonElement, shown: Shown): Promise<void> {
    const { crash, fix } = shown;
    const slug = slugOf(crash);
    const lab = deps.bridge();
    switch (action) {
      case 'close':
        dialog?.close();
        return;
      case 'log': {
        const answer = lab?.crashOpen ? await answerOf(() => lab.crashOpen!()) : false;
        if (answer === true || current !== shown) return;
        showLog(shown, notOpenedPath(answer) ?? crash.file);
        return;
      }
      case 'again':
        dialog?.close();
        return startAgain(crash);
      case 'ai':
        return askHere(button, shown);
      case 'help':
        dialog?.close();
        deps.openCrashHelp({ text: crash.text, source: crash.file || 'журнал игры', ask: true });
        return;
      case 'send':
        return send(button, shown);
      case 'repair':
        if (!slug || !lab?.repairInstance) return;
        return mend(button, shown, 'Проверяем файлы сборки…', () => lab.repairInstance!(slug), repairText);
      case 'fix':
        if (!fix) return;
        if (fix.kind === 'memory') {
          doc.dispatchEvent(new CustomEvent('zelno:set-memory', { detail: fix.gigabytes }));
          dialog?.close();
          return startAgain(crash);
        }
        if (!lab?.fixInstance) return;
        if (fix.kind === 'install') {
          return mend(button, shown, 'Исправляем…', () => lab.fixInstance!(slug, 'install', fix.mod), (answer) => {
            const name = isRecord(answer) && typeof answer.name === 'string' && answer.name ? answer.name : fix.name;
            return `Поставили ${name}. Запускаем…`;
          });
        }
        return mend(button, shown, 'Исправляем…', () => lab.fixInstance!(slug, 'duplicates'), (answer) => {
          const removed = isRecord(answer) && Array.isArray(answer.removed) ? answer.removed.length : 0;
          return `Убрали лишние копии: ${removed}. Запускаем…`;
        });
      default:
        return;
    }
  }

  /** Mounted once for the page: the launcher's own crash of the last run, then every crashed game. */
  function mountCrash(): () => void {
    if (!deps.bridge()) return () => undefined;
    if (unsubscribe) return unsubscribe;
    let stopped = false;
    let stop: () => void = () => undefined;
    unsubscribe = () => {
      stopped = true;
      stop();
    };
    void crashLast().then((last) => {
      if (last && launcherCrash(crashOf(last)) && opening === 0) open(crashOf(last));
    });
    deps.onPlay().then(
      (subscribe) => {
        if (stopped || !subscribe) return;
        stop = subscribe((event) => {
          if ((event.phase === 'closed' || event.phase === 'failed') && isRecord(event.crashed)) {
            void showCrash({ ...event.crashed, world: event.world, file: null });
          }
        });
      },
      (error: unknown) => deps.log('play events not followed:', messageOf(error)),
    );
    return unsubscribe;
  }

  return { mountCrash, showCrash };
}

export type CrashView = ReturnType<typeof createCrashView>;
