// The AI column of the «Мои серверы» page: the administrator's thread with its action cards, prompts, chips of
// console commands and the question form. It is drawn anew on every change of the conversation, keeping the typed
// question and, when the thread was at its bottom, the bottom.
import type { AiCard, AiStatus } from '../../shared/ai-kit/ask.js';
import type { AdminConversation, AdminMessage, HostAction } from '../server-admin.js';
import { escapeHtml as e } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';

export interface ColumnDeps {
  /**
   * One live object, read afresh at each draw and changed in place, so it must not be swapped for
   * a copy after mounting.
   */
  conversation: AdminConversation;
  askServerAdmin: (question: string) => Promise<void>;
  runHostAction: (message: number, action: number) => Promise<void>;
  startOver: () => void;
  loadStatus: () => Promise<void>;
  onChange: (listener: () => void) => void;
  hostedServer: () => { id: string; data: { name?: unknown } } | null;
  hostedCommand: (command: string) => void;
  hostedRefresh: () => Promise<void>;
  actionTitle: (action: HostAction) => string;
  kindIcon: (action: HostAction) => string;
  kindLabel: (action: HostAction) => string;
  /** What an action does with the masked secrets: the settings that keep them, or the refusal it will meet. */
  actionSecretNote?: (action: HostAction) => { text: string; refused: boolean } | null;
  richText: (text: string) => string;
  modCards: (cards: readonly AiCard[] | undefined) => string;
  thinking: (text?: string) => string;
  setInterval: (callback: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
}

export const PROMPTS = [
  'Сервер не запускается — найди причину и почини',
  'Поставь крутые плагины для выживания и настрой их',
  'Сделай голограммы на спавне',
  'Защити спавн от гриферов',
  'Сделай сложность «сложная», включи PvP и 20 слотов',
  'Сервер лагает — ускорь его',
  'Дай админку моему другу',
];

/**
 * The word boundary keeps `open` from matching `op`, while `/op Steve` passes with or without its
 * slash. At most 80 characters may follow the command word. There is no global flag, so repeated
 * tests carry no position over.
 */
const COMMAND_WORDS = /^\/?(?:op|deop|whitelist|gamemode|time|weather|say|kick|ban|pardon|difficulty|gamerule|tp|give|setworldspawn|spawnpoint|lp|luckperms|rg|region)\b[^`\n]{0,80}$/;
/**
 * The state 'new' has no entry, so a fresh action gets buttons instead of a badge.
 */
const BADGES: Readonly<Record<string, string>> = { done: '✓ Готово', error: 'Не вышло', skipped: 'Пропущено', running: 'Выполняю…' };
const PREVIEW_LINES = 12;

/** The console commands an answer names between back-quotes: each once, at most four. */
export function commandChips(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(/`([^`\n]+)`/g)) {
    const span = match[1]!;
    if (!COMMAND_WORDS.test(span)) continue;
    // The slash is removed before the duplicate check, so `/op Steve` and `op Steve` give one
    // chip.
    const command = span.replace(/^\//, '').trim();
    if (!found.includes(command)) found.push(command);
  }
  return found.slice(0, 4);
}

function preview(lines: string, mark: '−' | '+'): string {
  // Carriage returns go first, so Windows line ends do not reach the markup. With 14 lines, 12 are
  // drawn and the last row counts the other 2. Empty text still splits into one line and draws one
  // blank row.
  const all = lines.replace(/\r/g, '').split('\n');
  const shown = all.slice(0, PREVIEW_LINES).map((line) => `<div class="msp-${mark === '+' ? 'add' : 'del'}">${mark} ${line ? e(line) : '&nbsp;'}</div>`);
  if (all.length > PREVIEW_LINES) shown.push(`<div class="msp-more">… ещё ${String(all.length - PREVIEW_LINES)} строк</div>`);
  return shown.join('');
}

/**
 * `message` and `index` are positions in the thread and in that message's actions. They go into
 * the data attributes and come back through onClick, so they must be the unfiltered positions.
 */
function actionCard(deps: ColumnDeps, action: HostAction, message: number, index: number, busy: boolean): string {
  const title = deps.actionTitle(action);
  const badge = BADGES[action.state] ? `<span class="msp-badge is-${action.state}">${BADGES[action.state]!}</span>` : '';
  let diff = '';
  if (action.type === 'edit') diff = preview(action.find ?? '', '−') + preview(action.replace ?? '', '+');
  else if (action.type === 'write') diff = preview(action.content ?? '', '+');
  else if (action.type === 'property') diff = preview(`${action.key ?? ''}=${action.value ?? ''}`, '+');
  const note = action.note ? `<p class="msp-note${action.state === 'error' ? ' is-error' : ''}">${e(action.note)}</p>` : '';
  // Asked only before the action has run; afterwards the action's own note tells the outcome.
  const secrets = action.state === 'new' ? deps.actionSecretNote?.(action) : null;
  const secretNote = secrets ? `<p class="msp-note${secrets.refused ? ' is-error' : ''}">${e(secrets.text)}</p>` : '';
  // While the administrator is busy only applying is blocked; skipping stays possible, as it
  // merely marks the card.
  const buttons =
    action.state === 'new'
      ? `<div class="msp-act"><button type="button" data-msp="apply" data-m="${String(message)}" data-a="${String(index)}"${busy ? ' disabled' : ''}>${pixelIcon('survival', 16)} Применить</button><button type="button" data-msp="skip" data-m="${String(message)}" data-a="${String(index)}">Пропустить</button></div>`
      : '';
  return `<div class="msp-action" title="${e(title)}" data-state="${action.state}"><div class="msp-kind">${pixelIcon(deps.kindIcon(action), 16)} ${e(deps.kindLabel(action))} <b>${e(title)}</b>${badge}</div>${action.why ? `<p>${e(action.why)}</p>` : ''}${diff ? `<div class="msp-diff">${diff}</div>` : ''}${secretNote}${note}${buttons}</div>`;
}

function messageMarkup(deps: ColumnDeps, message: AdminMessage, index: number, busy: boolean): string {
  if (message.role === 'user') return `<div class="msp-msg is-user">${e(message.text)}</div>`;
  const parts = [`<div class="msp-mark">${pixelIcon('assistant', 16)} ZELNO AI</div>`];
  if (message.read?.length) parts.push(`<p class="msp-read">Прочитал: ${message.read.map((path) => `<code>${e(path)}</code>`).join(' ')}</p>`);
  if (message.searched?.length) parts.push(`<p class="msp-read">Искал на Modrinth и CurseForge: ${message.searched.map((q) => `<code>${e(q)}</code>`).join(' ')}</p>`);
  // Both results go into innerHTML as they are, so these two dependencies must do their own
  // escaping.
  parts.push(deps.richText(message.text), deps.modCards(message.cards));
  const actions = message.actions ?? [];
  if (actions.length) {
    parts.push(...actions.map((action, at) => actionCard(deps, action, index, at, busy)));
    // With one new action left, its own button does the same job, so the common button appears
    // from two upwards.
    const fresh = actions.filter((action) => action.state === 'new').length;
    if (fresh > 1) parts.push(`<button type="button" class="msp-all" data-msp="apply-all" data-m="${String(index)}"${busy ? ' disabled' : ''}>Применить всё (${String(fresh)})</button>`);
  } else {
    // Commands are offered only when the answer brought no action cards.
    const chips = commandChips(message.text);
    if (chips.length) parts.push(`<div class="msp-chips">${chips.map((command) => `<button type="button" data-msp="command" data-arg="${e(command)}">› ${e(command)}</button>`).join('')}</div>`);
  }
  return `<div class="msp-msg is-ai">${parts.join('')}</div>`;
}

/**
 * A null status means it is not loaded yet and counts as enabled, so the form is not locked while
 * loadStatus is under way.
 */
const disabled = (status: AiStatus | null): boolean => status !== null && !status.enabled;

export function columnMarkup(deps: ColumnDeps): string {
  const { conversation: talk } = deps;
  const off = disabled(talk.aiStatus);
  const server = deps.hostedServer();
  const sub = off ? 'выключен на сайте' : server ? 'работает с файлами сервера' : 'помощник сервера';
  // The name is typed unknown, so anything but a string gives way to the server's id.
  const name = server ? (typeof server.data.name === 'string' ? server.data.name : server.id) : '';
  const greeting = server
    ? `Видит «${e(name)}»: ядро, версию, плагины, конфиги и консоль. Попроси — он сам найдёт нужный файл и предложит правку.`
    : 'Открой сервер слева — и ZELNO AI сможет сам читать и править его файлы.';
  const thread = talk.thread.length
    ? talk.thread.map((message, index) => messageMarkup(deps, message, index, talk.busy)).join('')
    : `<div class="msp-hello"><h3>ZELNO AI — администратор сервера</h3><p>${greeting}</p></div>`;
  const busy = talk.busy
    ? deps.thinking(talk.status || 'ZELNO AI думает…') + (talk.reading.length ? `<p class="msp-reading">${talk.reading.map((item) => `<code>${e(item)}</code>`).join(' ')}</p>` : '')
    : '';
  const error = talk.error ? `<p class="msp-error" role="alert">${e(talk.error)}</p>` : '';
  // Covers the buttons only. The textarea is disabled just when the AI is off, so the next
  // question can be typed while an answer is being prepared.
  const lock = talk.busy || off ? ' disabled' : '';
  const prompts = talk.thread.length ? '' : `<div class="msp-prompts">${PROMPTS.map((prompt) => `<button type="button" data-msp="prompt" data-arg="${e(prompt)}"${lock}>${e(prompt)}</button>`).join('')}</div>`;
  return `<div class="msp-ai-head"><b>ZELNO AI</b><small>${sub}</small></div>
<div class="msp-thread" role="log" aria-live="polite" aria-busy="${String(talk.busy)}" data-msp-thread>${thread}${busy}${error}</div>
${prompts}
<form class="msp-ask" data-msp-form><textarea id="msp-q" rows="2" maxlength="1500" aria-label="Задача для ZELNO AI" placeholder="${off ? 'ZELNO AI появится, когда его включат на сайте' : 'Например: поставь спавн на 0 64 0 и защити его'}"${off ? ' disabled' : ''}></textarea>
<button type="submit"${lock}>${pixelIcon('assistant', 16)} Спросить</button></form>
${talk.thread.length ? '<button type="button" class="msp-again" data-msp="again">Начать заново</button>' : ''}`;
}

export function mountColumn(deps: ColumnDeps, column: HTMLElement, toast: (text: string) => void): () => void {
  const redraw = () => {
    // Scroll position and typed text are read before innerHTML replaces the elements that hold
    // them.
    const thread = column.querySelector<HTMLElement>('[data-msp-thread]');
    // Up to 40 pixels from the end still counts as the bottom: height 1000, scrolled 570, visible
    // 400 leaves 30, so the view follows new text. The first draw has no thread yet and counts as
    // the bottom as well.
    const atBottom = !thread || thread.scrollHeight - thread.scrollTop - thread.clientHeight <= 40;
    const typed = column.querySelector<HTMLTextAreaElement>('#msp-q')?.value ?? '';
    column.innerHTML = columnMarkup(deps);
    const next = column.querySelector<HTMLElement>('[data-msp-thread]');
    if (next && atBottom) next.scrollTop = next.scrollHeight;
    const field = column.querySelector<HTMLTextAreaElement>('#msp-q');
    if (field) field.value = typed;
  };
  const apply = async (message: number, action: number) => {
    await deps.runHostAction(message, action);
    // A failed refresh is swallowed, because the action's outcome is already recorded on its card.
    await deps.hostedRefresh().catch(() => undefined);
  };
  const applyAll = async (index: number) => {
    const actions = deps.conversation.thread[index]?.actions ?? [];
    // Each action is paired with its position before filtering. With states done, new, new the
    // runs use 1 and 2; counting after the filter would give 0 and 1 and hit the wrong cards.
    const fresh = actions.map((action, at) => [action, at] as const).filter(([action]) => action.state === 'new');
    for (const [action, at] of fresh) {
      await deps.runHostAction(index, at);
      // Reads the state that runHostAction wrote onto this same object. Later actions may build on
      // earlier ones, so the rest stay new after an error.
      if (action.state === 'error') break;
    }
    await deps.hostedRefresh().catch(() => undefined);
  };
  const onClick = (event: Event) => {
    // A click often lands on an icon inside a button, so the nearest marked ancestor is taken.
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-msp]') : null;
    if (!target || !column.contains(target) || (target instanceof HTMLButtonElement && target.disabled)) return;
    const arg = target.getAttribute('data-arg') ?? '';
    // A missing attribute gives 0, not NaN, so only the cases whose buttons carry these attributes
    // may use the numbers.
    const message = Number(target.getAttribute('data-m'));
    const action = Number(target.getAttribute('data-a'));
    switch (target.getAttribute('data-msp')) {
      case 'prompt':
        void deps.askServerAdmin(arg);
        break;
      case 'again':
        deps.startOver();
        break;
      case 'command':
        deps.hostedCommand(arg);
        toast('Команда в консоли — проверь и нажми «Отправить».');
        break;
      case 'skip': {
        const chosen = deps.conversation.thread[message]?.actions?.[action];
        // The column changes the conversation itself here, without going through the
        // administrator, so it has to redraw on its own.
        if (chosen) Object.assign(chosen, { state: 'skipped', note: '' });
        redraw();
        break;
      }
      case 'apply':
        void apply(message, action);
        break;
      case 'apply-all':
        void applyAll(message);
        break;
    }
  };
  const submit = () => {
    const field = column.querySelector<HTMLTextAreaElement>('#msp-q');
    const question = field?.value ?? '';
    // Cleared before asking, because a redraw carries the field's text over and would put the sent
    // question back.
    if (field) field.value = '';
    void deps.askServerAdmin(question);
  };
  const onSubmit = (event: Event) => {
    if (!(event.target instanceof Element) || !event.target.closest('[data-msp-form]')) return;
    event.preventDefault();
    submit();
  };
  const onKey = (event: Event) => {
    const key = event as KeyboardEvent;
    // Enter sends and Shift+Enter keeps its usual line break. Preventing the default stops the
    // break from being typed into the field just cleared.
    if (key.key !== 'Enter' || key.shiftKey || !(key.target instanceof HTMLTextAreaElement) || key.target.id !== 'msp-q') return;
    event.preventDefault();
    submit();
  };
  // Listeners sit on the column itself, since every redraw throws its children away.
  column.addEventListener('click', onClick);
  column.addEventListener('submit', onSubmit);
  column.addEventListener('keydown', onKey);
  deps.onChange(redraw);
  redraw();
  void deps.loadStatus();
  // Starts as undefined, which equals neither an id nor null, so the first tick always counts as a
  // change.
  let seen: string | null | undefined;
  const timer = deps.setInterval(() => {
    const open = deps.hostedServer()?.id ?? null;
    if (open === seen) return;
    seen = open;
    // The open server's name appears in the greeting of an empty thread, so a thread with messages
    // is left undisturbed.
    if (deps.conversation.thread.length === 0 && !deps.conversation.busy) redraw();
  }, 1_500);
  return () => {
    column.removeEventListener('click', onClick);
    column.removeEventListener('submit', onSubmit);
    column.removeEventListener('keydown', onKey);
    deps.clearInterval(timer);
    // Registers an empty listener to take the place of redraw, which relies on onChange holding
    // one listener at a time.
    deps.onChange(() => undefined);
  };
}
