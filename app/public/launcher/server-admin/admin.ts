// The AI server administrator: one conversation for the page's life. With a local server open, a question is
// answered in the site AI's mode `host` in up to four passes, each with a context built anew from the server's
// files and what the AI asked to read or search; without one, in mode `server` with a short context.
import type { HostingOperations } from '../../shared/bridge-types.js';
import type { AiAnswer, AskRequest, AiStatus } from '../../shared/ai-kit/ask.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { applyHostAction, type ApplyDeps } from './apply.js';
import { actionsOf, emptyConversation, historyText, knownAction, text, type AdminConversation, type AdminMessage, type OpenServer } from './model.js';
import { coreWord, searchDigest, searchServerContent } from './search.js';
import { maskSecrets } from './secrets.js';

/**
 * Either `hostedServer` or `hosting` answering null sends a question to the short `server` mode.
 * `hostedContext` goes into both modes, `cloudContext` only into the short one. `askAI` may answer
 * any record, so its fields are checked before use.
 */
export interface AdminDeps extends ApplyDeps {
  hostedServer: () => OpenServer | null;
  hostedContext: () => string;
  cloudContext: () => string;
  askAI: (request: AskRequest) => Promise<AiAnswer | Record<string, unknown>>;
  aiStatus: () => Promise<AiStatus>;
}

/**
 * The last pass shows its answer even if the AI still asks for files or searches, so one question
 * costs at most four requests.
 */
const PASSES = 4;
const FILE_CHARS = 30_000;
const SENT_CHARS = 70_000;
const SEARCHES = 4;
const PROPS_CHARS = 6_000;
const CONTEXT_CHARS = 118_000;
const AGAIN = '(Файлы и результаты поиска, которые ты просил, приложены в <log>. Теперь ответь на задачу и предложи действия.)';
const FAILED = 'ZELNO AI не ответил. Попробуй ещё раз.';
const SIGN_IN = 'Войди в аккаунт ZELNO, чтобы спрашивать ZELNO AI.';
const NO_SERVER = 'Открой сервер в панели слева.';

type Ops = Readonly<HostingOperations>;

/**
 * A failed call, an `error` answer and an answer without text all become null. An empty file gives
 * an empty string, which is not null, so callers must compare with null and not test for truth.
 */
async function readFile(ops: Ops, id: string, path: string): Promise<string | null> {
  const answer = await ops.read(id, path).catch(() => null);
  return isRecord(answer) && typeof answer.text === 'string' && !('error' in answer) ? answer.text : null;
}

export function createServerAdmin(deps: AdminDeps, conversation: AdminConversation = emptyConversation()) {
  // Does nothing until `onChange` sets a listener. There is one slot: a second listener replaces
  // the first.
  let redraw: () => void = () => undefined;

  /** The context of one pass in mode `host`, the server's text files and the characters already sent. */
  async function adminContext(ops: Ops, server: OpenServer): Promise<{ context: string; paths: Set<string>; total: number }> {
    const listed = await ops.files(server.id).catch(() => null);
    // Entries without a path are dropped. A size that is not a number counts as 0 and is listed as
    // 1 КБ, since the listing rounds up and shows at least 1.
    const files = Array.isArray(listed) ? listed.filter(isRecord).map((file) => ({ path: text(file.path), size: typeof file.size === 'number' ? file.size : 0 })).filter((file) => file.path) : [];
    const properties = await readFile(ops, server.id, 'server.properties');
    let total = 0;
    // Files sent earlier are read again for each pass, so the AI sees an edit applied since then
    // and not the stored copy. The keys are copied because the loop changes the same map.
    for (const path of [...conversation.sent.keys()]) {
      const fresh = await readFile(ops, server.id, path);
      if (fresh === null) {
        // A file that can no longer be read leaves `sent`. If it is still listed, the AI may ask
        // for it again, because `hostMode` drops only requests for paths in `sent`.
        conversation.sent.delete(path);
        continue;
      }
      // Masked whole before it is cut, as the edit will mask it, so a cut never changes what is masked.
      const kept = maskSecrets(fresh, path).slice(0, FILE_CHARS);
      conversation.sent.set(path, kept);
      total += kept.length;
    }
    // The order matters: the joined text is cut at its end, so search digests are lost first, then
    // files, while the server's description and settings stand in front.
    const pieces = [
      'Тестовый сервер игрока в лаунчере ZELNO, запущен на его компьютере.',
      deps.hostedContext(),
      properties === null ? 'server.properties ещё нет: сервер не запускался.' : `server.properties:\n${maskSecrets(properties, 'server.properties').slice(0, PROPS_CHARS)}`,
      files.length
        ? `Текстовые файлы сервера (путь и размер):\n${files.map((file) => `${file.path} — ${String(Math.max(1, Math.ceil(file.size / 1024)))} КБ`).join('\n')}`
        : 'Текстовых файлов пока нет: сервер ещё не запускался.',
      ...[...conversation.sent].map(([path, kept]) => `<file path="${path}">\n${kept}\n</file>`),
      ...[...conversation.found].map(([query, digest]) => `<found query="${query}">\n${digest}\n</found>`),
    ];
    // `paths` comes from the whole listing, not from the cut text, and is the list against which
    // `hostMode` checks what the AI asks to read.
    return { context: pieces.filter(Boolean).join('\n\n').slice(0, CONTEXT_CHARS), paths: new Set(files.map((file) => file.path)), total };
  }

  function assistantMessage(say: string, extra: Partial<AdminMessage>): void {
    conversation.thread.push({ role: 'assistant', text: say, ...extra });
  }

  // Each pass asks the AI and either ends with its answer or fills `sent` and `found` for the next
  // pass. Both maps outlive the question, so a later question starts with the same files and
  // digests, while `read` and `searched` gather only what this one added.
  async function hostMode(ops: Ops, server: OpenServer, question: string, history: AdminMessage[]): Promise<void> {
    const read: string[] = [];
    const searched: string[] = [];
    const owner = { id: server.id, name: text(server.data.name) || server.id };
    for (let pass = 1; pass <= PASSES; pass += 1) {
      const { context, paths, total } = await adminContext(ops, server);
      conversation.status = pass === 1 ? 'ZELNO AI смотрит сервер…' : 'ZELNO AI разбирает файлы и готовит правки…';
      conversation.reading = [];
      redraw();
      // From the second pass on, `AGAIN` follows the question to tell the AI that what it asked
      // for is attached. The history holds only messages before this question, so the question is
      // not sent twice.
      const answer = await deps.askAI({
        mode: 'host',
        question: pass === 1 ? question : `${question}\n\n${AGAIN}`,
        context,
        history: history.map((message) => ({ role: message.role, text: historyText(message) })),
      });
      // An answer without a `result` record still works: its own `text` is shown, and with nothing
      // to read or search the pass ends the question.
      const result = isRecord(answer) && isRecord(answer.result) ? answer.result : {};
      const say = text(result.say) || (isRecord(answer) ? text(answer.text) : '');
      // Only listed files not yet sent are read. A request that names nothing but known or
      // unlisted paths leaves this empty, so it cannot use up another pass.
      const reads = (Array.isArray(result.read) ? result.read.map(text) : []).filter((path) => path && !conversation.sent.has(path) && paths.has(path));
      const searches = [...new Set((Array.isArray(result.search) ? result.search.filter(isRecord).map((entry) => text(entry.q)) : []).filter((q) => q && !conversation.found.has(q)))].slice(0, SEARCHES);
      // Text and actions from a pass that goes on are dropped; the player sees only those of the
      // final one. `owner` is stored with them so that `runHostAction` can refuse them on another
      // server.
      if ((reads.length === 0 && searches.length === 0) || pass === PASSES) {
        assistantMessage(say, { read, searched, actions: actionsOf(result.actions), server: owner });
        return;
      }
      if (searches.length > 0) {
        conversation.status = `ZELNO AI ищет на Modrinth и CurseForge под ${coreWord(server)} ${text(server.data.minecraft)}…`;
        conversation.reading = searches;
        redraw();
        // The searches run together, and `Promise.all` keeps their order, so `digests[index]`
        // belongs to the query at the same index.
        const digests = await Promise.all(searches.map(async (q) => searchDigest(await searchServerContent(deps.apiData, server, q), server)));
        searches.forEach((q, index) => {
          conversation.found.set(q, digests[index]!);
          searched.push(q);
        });
      }
      if (reads.length === 0) continue;
      conversation.status = 'ZELNO AI читает файлы сервера…';
      conversation.reading = reads;
      redraw();
      let sum = total;
      for (const path of reads) {
        // Once the budget is spent, the remaining files are left out of `sent`, so the AI may ask
        // for them in a later pass.
        if (sum >= SENT_CHARS) break;
        const fresh = await readFile(ops, server.id, path);
        if (fresh === null) continue;
        // The file gets the smaller of its own limit and what is left. With 60,000 characters
        // already sent it is cut to min(30,000, 10,000) = 10,000.
        const kept = maskSecrets(fresh, path).slice(0, Math.min(FILE_CHARS, SENT_CHARS - sum));
        conversation.sent.set(path, kept);
        sum += kept.length;
        read.push(path);
      }
    }
  }

  // A blank question, or one asked while another is running, is ignored. A failed request is not
  // thrown on to the caller but shown through `conversation.error`.
  async function askServerAdmin(asked: string): Promise<void> {
    const question = asked.trim();
    if (!question || conversation.busy) return;
    // Copied before the new question is pushed, so it holds earlier messages only and later pushes
    // do not change it.
    const history = [...conversation.thread];
    const mine: AdminMessage = { role: 'user', text: question };
    conversation.thread.push(mine);
    Object.assign(conversation, { busy: true, error: '', status: 'ZELNO AI смотрит сервер…', reading: [] });
    redraw();
    try {
      const server = deps.hostedServer();
      const ops = deps.hosting();
      if (!server || !ops) {
        const context = ['Помощь с собственным Minecraft-сервером игрока, тестовый сервер в панели не выбран.', deps.hostedContext(), deps.cloudContext()].filter(Boolean).join('\n');
        const answer = await deps.askAI({ mode: 'server', question, context, history: history.map((message) => ({ role: message.role, text: historyText(message) })) });
        const cards = isRecord(answer) && Array.isArray(answer.cards) ? (answer.cards as AdminMessage['cards']) : [];
        assistantMessage(isRecord(answer) ? text(answer.text) : '', { cards: cards ?? [] });
      } else {
        await hostMode(ops, server, question, history);
      }
    } catch (error) {
      // The failed question is taken out again so that it does not go into the next history. It is
      // looked up by identity because `startOver` may have put a new thread in place during the
      // wait; then the index is -1 and nothing is removed.
      const at = conversation.thread.indexOf(mine);
      if (at >= 0) conversation.thread.splice(at, 1);
      const signIn = isRecord(error) && error.signIn === true;
      conversation.error = signIn ? SIGN_IN : messageOf(error) || FAILED;
    } finally {
      Object.assign(conversation, { busy: false, status: '', reading: [] });
      redraw();
    }
  }

  // An action that failed may be pressed again, but one that is running or done may not.
  async function runHostAction(messageIndex: number, actionIndex: number): Promise<void> {
    const message = conversation.thread[messageIndex];
    const action = message?.actions?.[actionIndex];
    if (!message || !action || action.state === 'running' || action.state === 'done' || !knownAction(action)) return;
    const server = deps.hostedServer();
    if (!server) {
      Object.assign(action, { state: 'error', note: NO_SERVER });
      redraw();
      return;
    }
    // An answer's actions were meant for the server open when it came.
    if (message.server && message.server.id !== server.id) {
      // The state becomes `error` and not `done`, so the button works once the player opens the
      // right server.
      Object.assign(action, { state: 'error', note: `Это действие для сервера «${message.server.name}» — открой его в панели.` });
      redraw();
      return;
    }
    // Set before the wait, so a second press meets the `running` check above and does not carry
    // the action out twice.
    Object.assign(action, { state: 'running', note: '' });
    redraw();
    try {
      action.note = await applyHostAction(deps, action, server);
      action.state = 'done';
    } catch (error) {
      // The note of a failed action is shown and also goes back to the AI through `historyText`,
      // so the next answer can take the reason into account.
      action.state = 'error';
      action.note = messageOf(error) || 'Не вышло.';
    }
    redraw();
  }

  // Clearing `sent` and `found` matters as much as the thread: otherwise the old files and digests
  // would still go into the next context. `busy` is left alone, so a running question still blocks
  // a new one.
  function startOver(): void {
    conversation.thread = [];
    conversation.error = '';
    conversation.sent.clear();
    conversation.found.clear();
    redraw();
  }

  async function loadStatus(): Promise<void> {
    try {
      conversation.aiStatus = await deps.aiStatus();
    } catch {
      // the stored status stays as it was
    }
    redraw();
  }

  return {
    conversation,
    askServerAdmin,
    runHostAction,
    startOver,
    loadStatus,
    onChange: (listener: () => void) => {
      redraw = listener;
    },
    // Runs an action directly, without the state, note and server checks of `runHostAction`; the
    // caller has to handle a failure.
    applyHostAction: (action: Parameters<typeof applyHostAction>[1], server: OpenServer) => applyHostAction(deps, action, server),
  };
}

export type ServerAdmin = ReturnType<typeof createServerAdmin>;
