/*
 * Drives the whole support panel through a real DOM, with the host, the site's API, the AI and the
 * timers replaced by recorders. A test builds a `world`, changes its answers where needed, mounts
 * the panel, then clicks, submits or dispatches events and reads the markup, `panel.state` or the
 * recorded calls. The crash reader, the redaction and the article search are the real modules, so
 * the privacy checks exercise the code that does the work. Replies arrive through promises, so
 * `flushTasks` has to be awaited between an action and the check of its result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Answered, ScanReport, SiteAnswer } from '../bridge-types.js';
import { AiError, type AiAnswer, type AskRequest } from '../ai-kit.js';
import { diagnose, excerpt, redactCrashFile } from '../crash-doctor.js';
import { articles, searchArticles } from '../help-articles.js';
import { cleanText } from '../safe-files.js';
import { createSupport } from './panel.js';
import type { CrashBridge, SupportDeps } from './state.js';
import type { SupportTicket } from './unread.js';
import { flushTasks } from '../../../../test-support/flush.js';

/**
 * The stand and its records in one object. The replaceable members (`tickets`, `user`,
 * `ticketAnswer`, `aiAnswer`, `bridge`) are read at the moment of each call, so a test may change
 * them after the panel is mounted and the next request sees the new value.
 */
interface World {
  calls: string[];
  asked: AskRequest[];
  posts: { route: string; body: unknown }[];
  tickets: SupportTicket[];
  user: Record<string, unknown> | null;
  ticketAnswer: (body: unknown) => SiteAnswer;
  aiAnswer: (request: AskRequest) => Promise<AiAnswer>;
  bridge: (CrashBridge & { asked: string[] }) | null;
  intervals: { ms: number; run: () => void }[];
  deps: SupportDeps;
}

/**
 * Resets the page and the storage, then wires `deps` to the returned object. Launcher and site
 * differ in the body class and in `account`, so both have to follow the same flag.
 */
function world({ launcher = true }: { launcher?: boolean } = {}): World {
  document.body.innerHTML = '<div id="support-root"></div>';
  document.body.className = launcher ? 'launcher-app' : '';
  localStorage.clear();
  const w: World = {
    calls: [],
    asked: [],
    posts: [],
    tickets: [],
    user: { id: 'u1', nickname: 'Стив' },
    ticketAnswer: () => ({ status: 201, data: { id: 'T9' } }),
    aiAnswer: async () => ({ text: 'Ответ стенда', cards: [] }),
    bridge: null,
    intervals: [],
    deps: null as unknown as SupportDeps,
  };
  // Every request is logged in `calls`, but only those that fall past the known reads land in
  // `posts`. A signed-out player gets 401 for the ticket list, while the status route answers
  // anyone.
  const api = async (method: string, route: string, body?: unknown): Promise<SiteAnswer> => {
    w.calls.push(`${method} ${route}`);
    if (route === 'session') return { status: 200, data: { user: w.user } };
    if (route === 'support/status') return { status: 200, data: { online: true, reply: 'за 15 минут' } };
    if (route === 'support' && method === 'GET') return w.user ? { status: 200, data: { items: w.tickets } } : { status: 401, data: {} };
    w.posts.push({ route, body });
    return w.ticketAnswer(body);
  };
  w.deps = {
    doc: document,
    api,
    account: () => (launcher ? { ready: true, user: w.user } : null),
    bridge: () => w.bridge,
    storage: () => localStorage,
    askAI: (request) => {
      w.asked.push(request);
      return w.aiAnswer(request);
    },
    // More used than allowed on purpose: 30 minus 40 would be -10, which lets the quota test prove
    // that the panel shows 0.
    aiStatus: async () => ({ enabled: true, configured: true, signedIn: true, hourly: 30, used: 40 }),
    answerHtml: (answer) => `<p>${answer.text}</p>`,
    thinking: (text = '') => `<p class="thinking">${text}</p>`,
    thumbs: (list) => list.map(() => '<img>').join(''),
    // Starts from the pictures already attached and stops at `max` with an error, keeping what
    // fitted. With 2 attached, 2 new and a limit of 3, the list ends at 3 and the error is set.
    readScreenshots: async (files, list, max) => {
      const out = [...list];
      let error = '';
      for (const file of files) {
        if (out.length >= max) {
          error = `Можно приложить до ${max} скриншотов.`;
          break;
        }
        out.push({ dataUrl: 'data:image/jpeg;base64,AA==', width: 1, height: 1, type: 'image/jpeg', name: file.name });
      }
      return { list: out, error };
    },
    screenshotFromDataUrl: async (dataUrl, name) => ({ dataUrl, width: 1, height: 1, type: 'image/jpeg', name }),
    diagnose,
    excerpt,
    // The real redaction, not a stub; with a stub the tests about secrets would prove nothing.
    redactCrashFile: (text) => redactCrashFile(text),
    cleanText: (text) => cleanText(text),
    readTextFile: async (file) => file.text(),
    safeFileName: (name) => String(name),
    isRefusal: () => false,
    findAnswers: (query) => searchArticles(query),
    articles,
    pixelIcon: (name) => `<i data-icon="${name}"></i>`,
    bugIcon: () => '<i data-icon="bug"></i>',
    // Nothing runs by itself: the callback is stored for the test to call. The returned id is the
    // new length, so it starts at 1 and is never a falsy 0.
    setInterval: (run, ms) => {
      w.intervals.push({ ms, run });
      return w.intervals.length;
    },
    // Does nothing, so replaced timers stay in `intervals`; that is why tests look at the last
    // entry and not at the number of entries.
    clearInterval: () => undefined,
    // A fixed clock, an hour after the `updatedAt` of the sample tickets, keeps anything computed
    // from the time the same on every run.
    now: () => Date.parse('2026-12-10T12:00:00.000Z'),
  };
  return w;
}

/**
 * Looked up afresh on each call, since `world` replaces the whole body and the panel redraws its
 * content; a kept element could be a detached one.
 */
const root = () => document.getElementById('support-root')!;
const content = () => root().querySelector<HTMLElement>('[data-help-content]');
/**
 * A selector that matches nothing throws, so a missing button fails the test instead of passing
 * unnoticed.
 */
const click = (selector: string) => root().querySelector<HTMLElement>(selector)!.click();
const lastInterval = (w: World) => w.intervals.at(-1)!;

/**
 * Types and sends as a player would. Setting `value` from script fires no event, so the input
 * event is sent by hand for the draft listener, and it must bubble to reach the root.
 */
function submit(form: string, text: string): void {
  const field = root().querySelector<HTMLTextAreaElement>(`[data-help-form="${form}"] textarea`)!;
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  root().querySelector<HTMLFormElement>(`[data-help-form="${form}"]`)!.requestSubmit();
}

/**
 * One player message, plus a team reply when `team` is given; `team` is the time of that reply,
 * not its author. `updatedAt` stays the same in either case, so tests tell tickets apart by their
 * messages and status.
 */
const ticket = (id: string, status: string, team?: string): SupportTicket => ({
  id,
  topic: 'Краши',
  status,
  updatedAt: '2026-12-10T11:00:00.000Z',
  messages: [{ author: 'player', text: 'Игра падает при входе', createdAt: '2026-12-10T10:00:00.000Z' }, ...(team ? [{ author: 'team', text: 'Поставь Java 17', createdAt: team }] : [])],
});

beforeEach(() => {
  localStorage.clear();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('mounting and opening', () => {
  it('mounts once, and opens the tab that fits the page', async () => {
    for (const launcher of [true, false]) {
      const w = world({ launcher });
      const panel = createSupport(w.deps);
      panel.mountSupport();
      panel.mountSupport();
      // A second panel object for the same page must also find the first one mounted, so the guard
      // cannot live only inside one instance.
      createSupport(w.deps).mountSupport();
      expect(document.querySelectorAll('.zelno-support')).toHaveLength(1);
      await flushTasks();
      // Opens a tab and reports which one was really shown, as the panel may replace the one asked
      // for.
      const shown = (tab: string) => {
        panel.openHelp(tab);
        return content()?.getAttribute('data-tab');
      };
      // Crash help exists only in the launcher, so on the site the request falls back to `ai`,
      // just as an unknown tab name does in both places.
      expect([shown('crash'), shown('support'), shown('anything')]).toEqual([launcher ? 'crash' : 'ai', 'support', 'ai']);
      expect(root().querySelectorAll('[role="tab"]')).toHaveLength(launcher ? 3 : 2);
    }
  });

  it('opens support from a data-support-open element without a tab and does not follow its link', async () => {
    const w = world();
    createSupport(w.deps).mountSupport();
    document.body.insertAdjacentHTML('beforeend', '<a href="#elsewhere" data-support-open><span>Помощь</span></a>');
    // Without `cancelable`, `preventDefault` would have no effect and the check below would fail
    // however the panel behaved.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // Dispatched on the inner span, so the panel has to find the link by walking up from the
    // target.
    document.querySelector('[data-support-open] span')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(content()?.getAttribute('data-tab')).toBe('support');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(content()).toBeNull();
  });

  it('offers the launcher questions in the launcher and the site questions on the site, and never a negative quota', async () => {
    for (const [launcher, count] of [[true, 4], [false, 3]] as const) {
      const w = world({ launcher });
      const panel = createSupport(w.deps);
      panel.mountSupport();
      panel.openHelp('ai');
      await flushTasks();
      expect(root().querySelectorAll('[data-help="example"]')).toHaveLength(count);
      expect(root().querySelector('.zs-quota')?.textContent).toBe('0 из 30 вопросов осталось в этот час');
    }
  });
});

describe('asking ZELNO AI', () => {
  it('offers a context-less question to the page first, and a cancelled one closes the panel and asks nothing', async () => {
    const w = world();
    const panel = createSupport(w.deps);
    panel.mountSupport();
    const routed: string[] = [];
    // Plays a page that takes the question over: cancelling the event tells the panel that it has
    // been handled.
    const take = (event: Event) => {
      routed.push(String((event as CustomEvent).detail));
      event.preventDefault();
    };
    document.addEventListener('zelno:route-question', take);
    panel.openAI({ question: 'собери сборку про магию', ask: true });
    await flushTasks();
    // The document outlives the test, and a listener left here would go on cancelling questions in
    // the tests after it.
    document.removeEventListener('zelno:route-question', take);
    expect(routed).toEqual(['собери сборку про магию']);
    expect(w.asked).toEqual([]);
    expect(content()).toBeNull();
  });

  it('sends a question with a context without the event, keeps the conversation for the same context and starts anew otherwise', async () => {
    const w = world();
    const panel = createSupport(w.deps);
    panel.mountSupport();
    let routed = 0;
    document.addEventListener('zelno:route-question', () => (routed += 1));
    panel.openAI({ question: 'почему не встала?', context: 'Сборка: A', ask: true });
    await flushTasks();
    expect(routed).toBe(0);
    expect(w.asked[0]).toMatchObject({ mode: 'chat', question: 'почему не встала?', context: 'Сборка: A', history: [] });
    // The same context without a question: the earlier question and its answer stay, hence two
    // entries.
    panel.openAI({ context: 'Сборка: A' });
    expect(panel.state.aiThread).toHaveLength(2);
    panel.openAI({ question: 'а ещё?', context: 'Сборка: A', ask: true });
    await flushTasks();
    // The history holds the finished turns and not the question being asked, which travels
    // separately in `question`.
    expect(w.asked[1]!.history).toEqual([{ role: 'user', text: 'почему не встала?' }, { role: 'assistant', text: 'Ответ стенда' }]);
    panel.openAI({ context: 'Сборка: B' });
    expect(panel.state.aiThread).toEqual([]);
    // Without a context the old one is cleared, so the example pressed next is a context-less
    // question and is offered to the page, raising `routed` from 0 to 1.
    panel.openAI({ question: 'просто вопрос' });
    expect(panel.state.aiContext).toBe('');
    click('[data-help="example"]');
    await flushTasks();
    expect(routed).toBe(1);
  });

  it('takes a failed question out of the conversation and says why', async () => {
    const w = world();
    w.aiAnswer = async () => {
      // Status 401 outranks the error's own words: the panel shows its sign-in sentence, and
      // 'nope' must not appear.
      throw new AiError('nope', true, 401);
    };
    const panel = createSupport(w.deps);
    panel.mountSupport();
    panel.openHelp('ai');
    submit('ai', 'как дела?');
    await flushTasks();
    expect(panel.state.aiThread).toEqual([]);
    expect(root().querySelector('[role="alert"]')?.textContent).toBe('Войди в аккаунт ZELNO, чтобы спрашивать ZELNO AI.');
  });

  it('puts the question back in the box when the answer took too long', async () => {
    const w = world();
    w.aiAnswer = async () => {
      // Here the error's own message is shown. The question returns to the box, though `onSubmit`
      // had already emptied it, so the player can send it again without retyping.
      throw new AiError('ZELNO AI думает слишком долго — попробуй ещё раз', false, 504);
    };
    const panel = createSupport(w.deps);
    panel.mountSupport();
    panel.openHelp('ai');
    submit('ai', 'почему лагает?');
    await flushTasks();
    expect(root().querySelector('[role="alert"]')?.textContent).toBe('ZELNO AI думает слишком долго — попробуй ещё раз');
    expect(root().querySelector<HTMLTextAreaElement>('[data-help-ai]')?.value).toBe('почему лагает?');
    expect(root().querySelector('.zs-ai .zs-answer')).toBeNull();
  });
});

describe('the support chat', () => {
  it('refuses a new ticket of 9 characters and opens one of 10 as its conversation', async () => {
    const w = world();
    w.ticketAnswer = (body) => {
      // The list is changed before the reply is returned, so a reload after sending already finds
      // the ticket T9 and can open it as a conversation.
      w.tickets = [{ ...ticket('T9', 'open'), messages: [{ author: 'player', text: (body as { message: string }).message, createdAt: '2026-12-10T11:59:00.000Z' }] }];
      return { status: 201, data: { id: 'T9' } };
    };
    const panel = createSupport(w.deps);
    panel.mountSupport();
    panel.openHelp('support');
    await flushTasks();
    // One character under the limit of 10: nothing may be posted, and the note tells why. The
    // accepted text below is exactly 10 long, which pins the limit from both sides.
    submit('ticket', '123456789');
    await flushTasks();
    expect(w.posts).toEqual([]);
    expect(root().querySelector('.zs-note')?.textContent).toBe('Опиши ситуацию хотя бы в одном предложении.');
    submit('ticket', '1234567890');
    await flushTasks();
    // No topic was chosen, so this also fixes the default one.
    expect(w.posts).toEqual([{ route: 'support', body: { topic: 'Сборки', message: '1234567890' } }]);
    expect(panel.state.current).toBe('T9');
    expect(root().querySelector('[data-help-form="reply"]')).not.toBeNull();
    // The draft is stored as JSON, so two quotes mean an emptied draft.
    expect(localStorage.getItem('zelno.support.draftText')).toBe('""');
  });

  it('lands a player with one unread ticket in it, marks it seen and announces the lower count; two tickets show the list', async () => {
    const w = world();
    w.tickets = [ticket('T1', 'answered', '2026-12-10T11:30:00.000Z')];
    const counts: number[] = [];
    document.addEventListener('zelno:support-unread', (event) => counts.push(Number((event as CustomEvent).detail)));
    const panel = createSupport(w.deps);
    panel.mountSupport();
    await flushTasks();
    // Counted right after mounting, before the panel is opened, since the launch button and the
    // page need the number while it is closed.
    expect(counts.at(-1)).toBe(1);
    panel.openHelp('support');
    await flushTasks();
    expect(root().querySelector('[data-help-thread="support"]')?.textContent).toContain('Поставь Java 17');
    expect(counts.at(-1)).toBe(0);
    // What is kept per ticket is the time of the team's reply and not a plain flag, so a later
    // reply can count as unread again.
    expect(JSON.parse(localStorage.getItem('zelno.support.seen')!)).toEqual({ T1: '2026-12-10T11:30:00.000Z' });

    w.tickets = [ticket('T1', 'answered', '2026-12-10T11:30:00.000Z'), ticket('T2', 'closed')];
    // Leaves the open conversation first; T1 has been seen by now, so the reopened panel has no
    // single unread ticket to land in and shows both.
    click('[data-help="list"]');
    panel.openHelp('support');
    await flushTasks();
    expect(root().querySelectorAll('[data-help="open-ticket"]')).toHaveLength(2);
    click('[data-help="open-ticket"][data-id="T2"]');
    expect(root().querySelector<HTMLTextAreaElement>('[data-help-draft]')?.placeholder).toBe('Обращение закрыто. Напиши — и мы откроем его снова.');
  });

  it('polls every 4 s open and 30 s closed, asks nothing while closed and signed out, and keeps the text being typed', async () => {
    const w = world();
    w.tickets = [ticket('T1', 'open'), ticket('T2', 'open')];
    const panel = createSupport(w.deps);
    panel.mountSupport();
    await flushTasks();
    // Mounted but closed, so the slow rhythm applies; opening the panel must replace the timer
    // with the fast one.
    expect(lastInterval(w).ms).toBe(30_000);
    panel.openHelp('support');
    await flushTasks();
    expect(lastInterval(w).ms).toBe(4_000);
    click('[data-help="open-ticket"][data-id="T1"]');
    const field = root().querySelector<HTMLTextAreaElement>('[data-help-draft]')!;
    // No input event follows, so the draft listener has not stored this text; the redraw can keep
    // it only by reading the live field, along with its focus and selection.
    field.value = 'Пишу ответ';
    field.focus();
    field.setSelectionRange(2, 5);
    w.tickets = [{ ...ticket('T1', 'answered', '2026-12-10T11:59:00.000Z') }, ticket('T2', 'open')];
    // Runs the poll by hand. The team's reply forces the conversation to be redrawn, which is the
    // moment when typed text could be lost.
    lastInterval(w).run();
    await flushTasks();
    // Looked up again, because the redraw may have put a new textarea in place of the old one.
    const again = root().querySelector<HTMLTextAreaElement>('[data-help-draft]')!;
    expect(root().querySelector('[data-help-thread="support"]')?.textContent).toContain('Поставь Java 17');
    expect([again.value, document.activeElement === again, again.selectionStart, again.selectionEnd]).toEqual(['Пишу ответ', true, 2, 5]);

    click('[data-help="close"]');
    w.user = null;
    document.dispatchEvent(new Event('zelno:account'));
    await flushTasks();
    expect(lastInterval(w).ms).toBe(30_000);
    // Taken after the account change has settled, so any request that change caused is not blamed
    // on the poll.
    const before = w.calls.length;
    lastInterval(w).run();
    await flushTasks();
    expect(w.calls.length).toBe(before);
  });
});

/**
 * A made-up log with one secret of each kind the tests look for: a token, a mail address and a
 * user name inside a Windows path. The version line lets the reader find something to report.
 */
const CRASH_LOG = [
  '---- Minecraft Crash Report ----',
  'Description: Unexpected error',
  'java.lang.RuntimeException: boom',
  '  accessToken: ya29.SECRETSECRETSECRET',
  '  user steve.fan@example.com logged in',
  '  at C:\\Users\\SteveReal\\AppData\\Roaming\\.minecraft\\mods\\x.jar',
  'Minecraft Version: 1.20.1',
].join('\n');

/**
 * Gives the world a launcher host. The default of 10 logs lies above the 8 the panel lists, so the
 * cut is visible. `asked` is shared by the closures and the bridge object, letting a test see
 * which files were really read.
 */
function crashBridge(w: World, count = 10): void {
  const asked: string[] = [];
  w.bridge = {
    asked,
    crashLogs: async () => {
      asked.push('crashLogs');
      return Array.from({ length: count }, (_item, at) => ({ id: `L${at}`, name: `crash-${at}.txt`, at: '2026-12-10T11:00:00.000Z', size: 4_000, kind: 'crash', instance: 'Тест' }));
    },
    crashRead: async (id) => {
      asked.push(`crashRead ${id}`);
      return CRASH_LOG;
    },
    screenshots: async () => [{ id: 'S1', name: 'shot.png', at: '', size: 1, instance: 'Тест', thumb: '' }],
    screenshotRead: async (id) => {
      asked.push(`screenshotRead ${id}`);
      return 'data:image/jpeg;base64,AA==';
    },
  };
}

function crashPanel() {
  const w = world();
  crashBridge(w);
  const panel = createSupport(w.deps);
  panel.mountSupport();
  return { w, panel };
}

describe('crash help', () => {
  it('lists at most 8 logs with the newest marked, and reads one offline', async () => {
    const { panel } = crashPanel();
    panel.openHelp('crash');
    await flushTasks();
    const logs = root().querySelectorAll('[data-help="pick-log"]');
    expect(logs).toHaveLength(8);
    expect(logs[0]!.textContent).toContain('самый свежий · ');
    click('[data-help="pick-log"][data-id="L0"]');
    await flushTasks();
    expect(root().querySelector('.zs-reading')?.textContent).toContain('Minecraft: 1.20.1');
    // On the player's own screen the log stays complete; redaction applies to what is sent, as the
    // next test checks.
    expect(root().querySelector('[data-help-log]')?.textContent).toContain('ya29.SECRETSECRETSECRET');
  });

  it('sends the AI and the support team only the redacted log, and a second question as a retry', async () => {
    const { w, panel } = crashPanel();
    panel.openCrashHelp({ text: CRASH_LOG, source: 'crash-1.txt', ask: true });
    await flushTasks();
    // The whole request is searched as one string, so a secret in any field would be found, not
    // only one in the question.
    const sent = JSON.stringify(w.asked[0]);
    expect(w.asked[0]).toMatchObject({ mode: 'crash', history: [] });
    for (const secret of ['SECRETSECRET', 'steve.fan@example.com', 'SteveReal']) expect(sent).not.toContain(secret);
    // The conversation shows a short label in place of the long question that was sent, so the two
    // texts are checked apart.
    expect(panel.state.crashThread[0]!.text).toBe('Разбери мой краш (crash-1.txt)');
    click('[data-help="ask-crash"]');
    await flushTasks();
    expect(w.asked[1]!.question).toBe('Предложенное не помогло. Посмотри журнал ещё раз и предложи другие причины и шаги.');
    // The retry's history carries the first question as it was sent, not its short label, so the
    // AI still has the log to look at.
    expect(w.asked[1]!.history![0]!.text).toBe(w.asked[0]!.question);
    expect(panel.state.crashThread[2]!.text).toBe('Не помогло, посмотри ещё раз');

    click('[data-help="crash-to-team"]');
    await flushTasks();
    expect(content()?.getAttribute('data-tab')).toBe('support');
    expect(panel.state.topic).toBe('Краши');
    const draft = root().querySelector<HTMLTextAreaElement>('[data-help-draft]')!.value;
    expect(draft.startsWith('Игра падает (журнал crash-1.txt). Minecraft 1.20.1')).toBe(true);
    // The draft is a second way out for the log, built apart from the AI request, so it needs its
    // own check for the same secrets.
    for (const secret of ['SECRETSECRET', 'steve.fan@example.com', 'SteveReal']) expect(draft).not.toContain(secret);
  });

  it('refuses a fourth game screenshot without asking the host, and a blank paste reads nothing', async () => {
    const { w, panel } = crashPanel();
    panel.openHelp('crash');
    await flushTasks();
    click('[data-help="game-shots"]');
    await flushTasks();
    // Four presses against a limit of 3. The last must stop before the host is asked, which is why
    // exactly three reads are counted afterwards.
    for (let i = 0; i < 4; i += 1) {
      click('[data-help="pick-shot"]');
      await flushTasks();
    }
    expect(w.bridge!.asked.filter((call) => call.startsWith('screenshotRead'))).toHaveLength(3);
    expect(root().querySelector('[role="alert"]')?.textContent).toBe('Можно приложить до 3 скриншотов.');
    // Spaces only: the text is treated as empty, so no report is made and the message asks for a
    // log.
    submitLog('   ');
    expect(panel.state.report).toBeNull();
    expect(root().querySelector('[role="alert"]')?.textContent).toBe('Сначала вставь журнал или выбери его в списке.');
  });

  it('reads the first dropped log and attaches the dropped pictures, keeping them for the next log', async () => {
    const { panel } = crashPanel();
    panel.openHelp('ai');
    // Two logs show that only the first is read. The second picture has no type, so it can be
    // recognised only by the ending of its name.
    const files = [new File([CRASH_LOG], 'latest.log'), new File(['other'], 'second.log'), new File(['x'], 'a.png', { type: 'image/png' }), new File(['x'], 'b.jpg')];
    // A plain event with `dataTransfer` defined on it stands in for a real drag, as the handler
    // reads just `files` and `types`.
    const drop = new Event('drop', { bubbles: true, cancelable: true }) as DragEvent;
    Object.defineProperty(drop, 'dataTransfer', { value: { files, types: ['Files'] } });
    root().dispatchEvent(drop);
    await flushTasks();
    expect(content()?.getAttribute('data-tab')).toBe('crash');
    expect(panel.state.source).toBe('latest.log');
    expect(panel.state.shots.map((shot) => shot.name)).toEqual(['a.png', 'b.jpg']);
    // Picking another log keeps the pictures, while the crash conversation is empty for it.
    click('[data-help="pick-log"][data-id="L1"]');
    await flushTasks();
    expect(panel.state.shots).toHaveLength(2);
    expect(panel.state.crashThread).toEqual([]);
  });

  it('links a finding that names a mod to a CurseForge search, escaped and without a referrer', async () => {
    const w = world();
    const panel = createSupport(w.deps);
    panel.mountSupport();
    panel.openCrashHelp({ text: CRASH_LOG });
    // The finding is put into the report by hand, with a name holding `&`, a space and quotes.
    // Pressing the tab then redraws the panel from the changed state.
    panel.state.report = { ...panel.state.report!, findings: [{ id: 'x', severity: 'fix', title: 'T', text: 't', fix: 'f', mod: 'A&B "mod"' }] };
    click('[data-help-tab="crash"]');
    const link = root().querySelector<HTMLAnchorElement>('.zs-finding a')!;
    // The name must be encoded as one query value: a bare `&` would end it after the first letter.
    // The visible text below keeps the name as written.
    expect(link.getAttribute('href')).toBe('https://www.curseforge.com/minecraft/search?search=A%26B%20%22mod%22');
    expect(link.rel).toBe('noopener noreferrer');
    expect(link.textContent).toBe('Найти A&B "mod" на CurseForge ↗');
  });
});

/**
 * Goes through the button and not a form. It sends no input event, so the log has to be read from
 * the field when the button is pressed.
 */
function submitLog(text: string): void {
  const field = root().querySelector<HTMLTextAreaElement>('[data-help-log]')!;
  field.value = text;
  click('[data-help="diagnose"]');
}

describe('the safety scan and the status lines', () => {
  it('marks a pack with a dangerous finding, says a failed scan, and shows no result for an empty answer', async () => {
    const { w, panel } = crashPanel();
    // One answer for each press, taken from the front in order: a result with a dangerous and an
    // empty pack, a failure, then null.
    const answers: (() => Answered<ScanReport>)[] = [
      async () => ({ at: '2026-01-01T00:00:00.000Z', system: [], instances: [{ name: 'A', checked: 12, issues: [{ level: 'danger', title: 'Подмена', text: 't', file: 'mods/x.jar' }] }, { name: 'B', checked: 3, issues: [] }] }),
      async () => {
        throw new Error('boom');
      },
      async () => null,
    ];
    w.bridge!.scanInstances = () => answers.shift()!();
    const achieved: string[] = [];
    document.addEventListener('zelno:achieve', (event) => achieved.push(String((event as CustomEvent).detail)));
    panel.openHelp('crash');
    await flushTasks();
    click('[data-help="scan"]');
    await flushTasks();
    // The class follows the findings of each pack by itself, so the danger in A does not colour B.
    expect([...root().querySelectorAll('.zs-pack')].map((pack) => pack.className)).toEqual(['zs-pack zs-danger', 'zs-pack zs-clean']);
    expect(root().querySelector('.zs-pack code')?.textContent).toBe('mods/x.jar');
    expect(achieved).toContain('mod-scan');
    click('[data-help="scan"]');
    await flushTasks();
    expect(root().textContent).toContain('Проверка не удалась. Попробуй ещё раз.');
    click('[data-help="scan"]');
    await flushTasks();
    // A null answer is neither a result nor a failure: the button returns to its first label, so
    // the scan can be started again.
    expect(root().querySelector('[data-help="scan"]')?.textContent).toBe('Проверить все сборки');
  });

  it('fills every data-support-line with the status, also one added later', async () => {
    const w = world();
    document.body.insertAdjacentHTML('beforeend', '<p data-support-line></p>');
    createSupport(w.deps).mountSupport();
    await flushTasks();
    // Added after the status has arrived, so filling the lines once at mounting would leave this
    // one empty.
    document.body.insertAdjacentHTML('beforeend', '<p data-support-line id="later"></p>');
    await flushTasks();
    const lines = [...document.querySelectorAll('[data-support-line]')].map((line) => line.textContent);
    expect(lines).toEqual(['Онлайн · за 15 минут', 'Онлайн · за 15 минут']);
  });
});
