// Crash help, the launcher-only tab: the newest logs of every pack, a pasted, opened or dropped log read offline,
// up to three screenshots, a conversation with ZELNO AI about the crash, a ticket made of the reading, and the
// safety scan of all packs. The AI and the support team only ever get the log with its credentials and personal
// data taken out.
import { AiError } from '../ai-kit.js';
import { crashContext, firstCrashQuestion } from '../crash-question.js';
import { isRecord, messageOf } from '../values.js';
import { crashMarkup } from './crash-markup.js';
import type { AiThreadEntry, CrashLogEntry, GameScreenshot, PanelCore, ScanIssue, ScanReport } from './state.js';

/**
 * Limits both ways of adding pictures, addShots and pickShot. The texts shown to the player spell
 * out the number 3 themselves, in SHOTS_FULL and in the screenshot card, so they must change
 * together with it.
 */
export const SHOTS_MAX = 3;
/**
 * Characters of the last error quoted in a ticket draft, which keeps a very long error line from
 * filling the message.
 */
const CAUSE_SHOWN = 300;

const LOG_GONE = 'Журнал не открылся — возможно, его уже удалили.';
const PASTE_FIRST = 'Сначала вставь журнал или выбери его в списке.';
const EMPTY_LOG = 'Журнал пустой.';
const READ_FAILED = 'Не удалось прочитать файл.';
const SHOTS_FULL = 'Можно приложить до 3 скриншотов.';
const SHOT_BROKEN = 'Скриншот повреждён.';
const AI_SIGN_IN_CRASH = 'Войди в аккаунт ZELNO, чтобы спрашивать ZELNO AI. Разбор выше работает и без входа.';
const SCAN_FAILED = 'Проверка не удалась. Попробуй ещё раз.';
const LATER_QUESTION = 'Предложенное не помогло. Посмотри журнал ещё раз и предложи другие причины и шаги.';

/**
 * Backs up the MIME type in isPicture, for files whose type is empty. It looks at the ending only,
 * ignoring case, so "shot.PNG" matches and "shot.png.log" does not.
 */
const PICTURE_NAME = /\.(?:png|jpe?g|webp|gif)$/i;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * NaN and the infinities become 0 along with values that aren't numbers, so sizes and counts can
 * be printed without another check.
 */
const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The bridge's answer is treated as unknown data: a non-array gives an empty list, entries that
 * aren't records are dropped, and missing fields get empty values. The order of the entries is
 * kept.
 */
function logsOf(value: unknown): CrashLogEntry[] {
  return (Array.isArray(value) ? value : []).filter(isRecord).map((item) => ({
    id: text(item.id),
    name: text(item.name),
    at: text(item.at),
    size: number(item.size),
    kind: text(item.kind),
    instance: text(item.instance),
  }));
}

function shotsOf(value: unknown): GameScreenshot[] {
  return (Array.isArray(value) ? value : []).filter(isRecord).map((item) => ({
    id: text(item.id),
    name: text(item.name),
    at: text(item.at),
    size: number(item.size),
    instance: text(item.instance),
    thumb: text(item.thumb),
  }));
}

/**
 * The file key is added only when there is a name, so an issue without one has no key at all
 * rather than an empty value.
 */
const issuesOf = (value: unknown): ScanIssue[] =>
  (Array.isArray(value) ? value : []).filter(isRecord).map((issue) => ({
    level: text(issue.level),
    title: text(issue.title),
    text: text(issue.text),
    ...(typeof issue.file === 'string' && issue.file ? { file: issue.file } : {}),
  }));

/**
 * Returns null only when the answer is no record. A record with missing lists still gives a
 * report, with empty ones.
 */
function scanOf(value: unknown): ScanReport | null {
  if (!isRecord(value)) return null;
  return {
    instances: (Array.isArray(value.instances) ? value.instances : []).filter(isRecord).map((pack) => ({
      name: text(pack.name),
      checked: number(pack.checked),
      issues: issuesOf(pack.issues),
    })),
    system: issuesOf(value.system),
  };
}

/**
 * Either sign is enough: a picture type, or a picture ending when the type says nothing.
 */
export const isPicture = (file: File) => file.type.startsWith('image/') || PICTURE_NAME.test(file.name);

export function createCrash(core: PanelCore) {
  const { state, deps } = core;
  // A function rather than a stored value, because the player may close the panel or change tabs
  // while an awaited call runs.
  const inCrashTab = () => state.open && state.tab === 'crash';
  const renderIfShown = () => {
    if (inCrashTab()) core.renderContent();
  };
  const { markup, thread } = crashMarkup(core);

  // The common way in for picked, opened, dropped and pasted logs. It cleans the text, diagnoses
  // it and starts a fresh conversation, since earlier answers concerned another log. It does not
  // render; each caller does that afterwards.
  function read(raw: unknown, source: string, id = ''): void {
    const cleaned = deps.cleanText(raw);
    state.log = cleaned;
    state.source = source;
    state.sourceId = id;
    // Text of nothing but whitespace gives no report, and the missing report then selects the
    // "empty log" message below.
    state.report = cleaned.trim() ? deps.diagnose(cleaned) : null;
    state.crashThread = [];
    state.crashError = state.report ? '' : EMPTY_LOG;
    if (state.report) core.emit('zelno:achieve', 'crash-doctor');
  }

  async function loadLogs(): Promise<void> {
    state.logs = 'loading';
    renderIfShown();
    const bridge = deps.bridge();
    // A missing method and a rejected call both end as an empty list, so the card shows its hint
    // instead of waiting forever.
    const answer = bridge?.crashLogs ? await bridge.crashLogs().catch(() => []) : [];
    state.logs = logsOf(answer);
    renderIfShown();
  }

  async function pickLog(id: string): Promise<void> {
    // Looked up before the await, because the list can be reloaded while the log is being read.
    const entry = Array.isArray(state.logs) ? state.logs.find((log) => log.id === id) : undefined;
    const bridge = deps.bridge();
    const answer = bridge?.crashRead ? await bridge.crashRead(id).catch(() => null) : null;
    // The bridge may answer with a bare string or with a record holding text. An empty string
    // still counts as an answer and goes on to read, which reports it as empty.
    const body = typeof answer === 'string' ? answer : isRecord(answer) && typeof answer.text === 'string' ? answer.text : null;
    // On failure only the error changes; the log and reading already on screen stay.
    if (body === null) state.crashError = LOG_GONE;
    else read(body, entry?.name ?? 'журнал игры', id);
    core.renderContent();
  }

  async function openFile(file: File): Promise<void> {
    try {
      read(await deps.readTextFile(file), deps.safeFileName(file.name));
    } catch (error) {
      // A refusal carries a message meant for the player and is shown as it is. Other errors get
      // the general text.
      state.crashError = deps.isRefusal(error) ? messageOf(error) : READ_FAILED;
    }
    core.renderContent();
  }

  async function addShots(files: File[]): Promise<void> {
    // The current screenshots and the limit are passed along, and the returned list replaces the
    // old one whole.
    const { list, error } = await deps.readScreenshots(files, state.shots, SHOTS_MAX);
    state.shots = list;
    state.crashError = error;
    core.renderContent();
  }

  async function pickShot(id: string): Promise<void> {
    // Checked before the bridge is asked, so a full list costs no file read.
    if (state.shots.length >= SHOTS_MAX) {
      state.crashError = SHOTS_FULL;
      core.renderContent();
      return;
    }
    const shot = Array.isArray(state.gameShots) ? state.gameShots.find((item) => item.id === id) : undefined;
    const bridge = deps.bridge();
    try {
      const answer = bridge?.screenshotRead ? await bridge.screenshotRead(id).catch(() => null) : null;
      // A missing answer goes through the same check, which refuses it as a damaged screenshot.
      const record = await deps.screenshotFromDataUrl(typeof answer === 'string' ? answer : '', shot?.name ?? 'скриншот');
      state.shots = [...state.shots, record];
      state.crashError = '';
    } catch (error) {
      state.crashError = deps.isRefusal(error) ? messageOf(error) : SHOT_BROKEN;
    }
    core.renderContent();
  }

  async function loadGameShots(): Promise<void> {
    state.gameShots = 'loading';
    core.renderContent();
    const bridge = deps.bridge();
    // Failure and absence both become an empty array, which opens the picker with its "no
    // screenshots" hint. Null would hide it.
    state.gameShots = shotsOf(bridge?.screenshots ? await bridge.screenshots().catch(() => []) : []);
    core.renderContent();
  }

  async function scan(): Promise<void> {
    state.scan = 'loading';
    core.renderContent();
    const bridge = deps.bridge();
    try {
      // Unlike the other bridge calls, this one does not swallow a rejection: it must reach the
      // catch below, so that a failed scan is shown as an error and not as an empty result.
      const answer = bridge?.scanInstances ? await bridge.scanInstances() : null;
      const report = scanOf(answer);
      // An answer that is no record leaves null here, which brings back the card's opening hint.
      state.scan = report;
      if (report) core.emit('zelno:achieve', 'mod-scan');
    } catch {
      state.scan = { error: SCAN_FAILED };
    }
    core.renderContent();
  }

  /** The log as it may leave the computer: its telling parts, with credentials and personal data taken out. */
  const redactedCut = (): string => crashContext(state.log, deps.excerpt, deps.redactCrashFile);

  async function ask(): Promise<void> {
    const report = state.report;
    // There must be a reading to ask about, and only one question runs at a time.
    if (!report || state.crashBusy) return;
    const first = state.crashThread.length === 0;
    const message = first ? firstCrashQuestion(report, state.shots.length > 0) : LATER_QUESTION;
    // Built before the new entry is pushed, so the current question is not sent twice. It prefers
    // sent, the full wording the AI received, over the short text in the bubble.
    const history = state.crashThread.map((entry) => ({ role: entry.role, text: entry.sent ?? entry.text }));
    const entry: AiThreadEntry = { role: 'user', text: first ? `Разбери мой краш (${state.source || 'журнал'})` : 'Не помогло, посмотри ещё раз', sent: message };
    state.crashThread.push(entry);
    state.crashBusy = true;
    state.crashError = '';
    core.renderContent();
    try {
      // The screenshots and the redacted cut of the log go with each question, follow-ups
      // included.
      const answer = await deps.askAI({ mode: 'crash', question: message, context: redactedCut(), images: state.shots, history });
      state.crashThread.push({ role: 'assistant', text: answer.text, cards: answer.cards ?? [] });
      core.emit('zelno:achieve', 'ai-question');
    } catch (error) {
      // The failed question is removed by identity. If it was the only entry, the conversation is
      // empty again and the next try counts as a first question, with the full opening text.
      state.crashThread = state.crashThread.filter((item) => item !== entry);
      state.crashError = error instanceof AiError && error.signIn ? AI_SIGN_IN_CRASH : messageOf(error);
    }
    // Reached after success and failure alike, and before the render, which would otherwise draw
    // the button still disabled.
    state.crashBusy = false;
    core.renderContent();
  }

  /** The reading as a support ticket's draft, with the log's secrets taken out before it reaches the composer. */
  function toTeam(): void {
    const report = state.report;
    if (!report) return;
    // Missing facts are dropped before joining, so no stray commas appear: version 1.20.1 with
    // Java 17 and no loader gives "Minecraft 1.20.1, Java 17".
    const facts = [
      report.summary.minecraft ? `Minecraft ${report.summary.minecraft}` : '',
      report.summary.loader ?? '',
      report.summary.java ? `Java ${report.summary.java}` : '',
    ].filter(Boolean).join(', ');
    const findings = report.findings.length ? report.findings.map((finding) => `• ${finding.title}`).join('\n') : '• знакомых причин нет';
    const draft =
      `Игра падает${state.source ? ` (журнал ${state.source})` : ''}. ${facts}\nЛаунчер нашёл:\n${findings}\n` +
      (report.cause ? `Последняя ошибка: ${report.cause.slice(0, CAUSE_SHOWN)}` : '');
    // Redaction covers the finished draft, so the source name and the quoted error are included
    // along with the rest.
    state.draft = deps.redactCrashFile(draft.trim()).trim();
    state.topic = 'Краши';
    // Selects the new-ticket form. The draft, topic and form are all set before the tab changes,
    // so the support tab finds them in place.
    state.current = 'new';
    core.select('support');
  }

  function openCrashHelp({ text: given = '', source = 'журнал игры', ask: asking = false }: { text?: string; source?: string; ask?: boolean } = {}): void {
    core.select('crash');
    // Blank text keeps the log and reading already there. The parameters are renamed on the way in
    // because text and ask are also names of functions used here.
    if (typeof given === 'string' && given.trim()) read(given, source);
    core.renderContent();
    // Asks only when a reading exists, either from the text just given or from an earlier log.
    if (asking && state.report) void ask();
  }

  // ---- Actions ----

  function act(action: string, target: HTMLElement): boolean {
    // One attribute serves several actions: a log id, a screenshot id or, for drop-image, a
    // position in the list.
    const id = target.getAttribute('data-id') ?? '';
    switch (action) {
      case 'reload-logs':
        // The asynchronous actions are started without waiting, so act can tell its caller at once
        // whether the action was known.
        void loadLogs();
        return true;
      case 'pick-log':
        void pickLog(id);
        return true;
      case 'diagnose': {
        const field = core.root()?.querySelector<HTMLTextAreaElement>('[data-help-log]');
        // What stands in the field is read, so the player's edits to an opened log count. The
        // source name and id are kept for the new reading, and text with no source is labelled as
        // pasted.
        const value = field?.value ?? state.log;
        if (!value.trim()) {
          state.crashError = PASTE_FIRST;
          state.report = null;
        } else read(value, state.source || 'вставленный текст', state.sourceId);
        core.renderContent();
        return true;
      }
      case 'clear-log':
        // Resets all that read sets. Screenshots and the list of found logs stay.
        state.log = '';
        state.source = '';
        state.sourceId = '';
        state.report = null;
        state.crashError = '';
        state.crashThread = [];
        core.renderContent();
        return true;
      case 'game-shots':
        void loadGameShots();
        return true;
      case 'hide-game-shots':
        state.gameShots = null;
        core.renderContent();
        return true;
      case 'pick-shot':
        void pickShot(id);
        return true;
      case 'drop-image':
        // Here the id is an index: dropping '1' from three pictures keeps the first and the third.
        state.shots = state.shots.filter((_shot, at) => at !== Number(id));
        core.renderContent();
        return true;
      case 'ask-crash':
        void ask();
        return true;
      case 'crash-to-team':
        toTeam();
        return true;
      case 'scan':
        void scan();
        return true;
      case 'hide-scan':
        state.scan = null;
        core.renderContent();
        return true;
      default:
        return false;
    }
  }

  function fileChosen(kind: string, input: HTMLInputElement): void {
    // Copied into an array before the input is reset, because the reset empties the input's own
    // file list.
    const files = Array.from(input.files ?? []);
    // Without the reset, choosing the same file a second time would fire no change event.
    input.value = '';
    if (files.length === 0) return;
    if (kind === 'log') void openFile(files[0]!);
    else void addShots(files);
  }

  /** Files dropped on the panel: the first log is read, the pictures become screenshots. */
  async function dropped(files: File[]): Promise<void> {
    const pictures = files.filter(isPicture);
    // Everything that is not a picture is taken for a log, whatever its ending; only the first
    // such file is read.
    const others = files.filter((file) => !isPicture(file));
    if (state.tab !== 'crash') core.select('crash');
    if (others.length > 0) {
      try {
        read(await deps.readTextFile(others[0]!), deps.safeFileName(others[0]!.name));
      } catch (error) {
        state.crashError = deps.isRefusal(error) ? messageOf(error) : READ_FAILED;
      }
    }
    // addShots renders by itself, so the other branch renders only when there are no pictures.
    if (pictures.length > 0) await addShots(pictures);
    else core.renderContent();
  }

  return { markup, act, fileChosen, dropped, addShots, loadLogs, openCrashHelp, thread };
}

export type Crash = ReturnType<typeof createCrash>;
