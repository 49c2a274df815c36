// One mounted bug report: its state, its drawing, and its work with the site (the session and the context, the two
// lists, the pictures being prepared, the sending).
import type { SiteAnswer } from '../bridge-types.js';
import { isRecord } from '../values.js';
import { cleanSystem, isLauncherVersion } from './context.js';
import { formListeners } from './listeners.js';
import { bugMarkup } from './markup.js';
import { prepareShot, ShotRefused } from './shots.js';
import { SHOTS_MAX, type BugDeps, type BugReportView, type Form, type FormState, type KnownBug, type MountOptions, type OwnBugReport } from './state.js';

const TOO_MANY = 'Можно приложить не больше трёх скриншотов.';
const TOO_MANY_LEFT = 'Можно приложить не больше трёх скриншотов — лишние не добавлены.';
const STILL_PREPARING = 'Подожди секунду — скриншоты ещё готовятся.';
const NEED_WHAT = 'Напиши хотя бы пару слов о том, что произошло.';
const BAD_VERSION = 'Версия лаунчера выглядит так: 1.2.30. Исправь или сотри её.';
const SEND_FAILED = 'Не получилось отправить. Проверь интернет и попробуй ещё раз.';

/**
 * Null covers a failed call, another status and a body without an `items` array, so callers need
 * only one fallback.
 */
const itemsOf = (answer: SiteAnswer): unknown[] | null =>
  answer.status === 200 && isRecord(answer.data) && Array.isArray(answer.data.items) ? answer.data.items : null;

/** What every form of the page shares: the site, the stored draft, the forms for pastes, the picture zoom. */
export interface BugRoom {
  deps: BugDeps;
  forms: Form[];
  readDraft: () => { what: string; steps: string };
  writeDraft: (what: string, steps: string) => void;
  /**
   * Returns whether the zoom took the picture; on false the link opens normally.
   */
  showZoom: (link: HTMLAnchorElement) => boolean;
}

/**
 * Restores the draft, attaches the listeners, joins the room's forms and starts loading without
 * waiting for it. The view is returned at once, while the host shows the waiting text.
 */
export function mountForm(room: BugRoom, host: HTMLElement, { layout = 'page', onClose }: MountOptions = {}): BugReportView {
  const { deps, forms } = room;
  const draft = room.readDraft();
  // Shared by reference with the markup and the listeners: change its fields, never replace the
  // object.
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
  // Turned off by `destroy` and checked after each wait for the site, so a late answer cannot draw
  // into a host that was given up.
  let alive = true;
  const markup = bugMarkup(state, deps);
  const { mainPlace, mineMarkup, knownMarkup } = markup;

  function draw(): void {
    if (!alive) return;
    host.innerHTML = state.layout === 'page' ? markup.page() : markup.sheet();
  }

  function drawMain(): void {
    const place = host.querySelector<HTMLElement>('[data-bug-main]');
    if (place) place.innerHTML = mainPlace();
    else draw();
  }

  // On the page only the lists are replaced, so text being typed keeps its focus. The sheet is
  // redrawn whole because its tabs show the counts.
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
  // Writes the line directly, without a redraw, so focus and caret stay where they are.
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
    // Each call turns its own failure into status 0, so one failing list does not lose the other.
    const [known, mine] = await Promise.all([
      deps.api('GET', 'bugs').catch(() => ({ status: 0, data: null })),
      signedIn ? deps.api('GET', 'bugs/mine').catch(() => ({ status: 0, data: null })) : Promise.resolve(null),
    ]);
    if (!alive) return;
    state.known = (itemsOf(known) as KnownBug[] | null) ?? [];
    // Null means signed out and not asked; a signed-in player gets at least an empty array.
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
    // The form is already drawn by now, so slow lists do not hold it up.
    await loadLists();
  }

  async function add(files: File[]): Promise<void> {
    const real = files.filter((file) => typeof file?.arrayBuffer === 'function');
    // One batch at a time: a second one started during preparation would count the free places
    // wrongly.
    if (real.length === 0 || state.preparing || !shown()) return;
    // Free places, not the outer `room`. With a limit of three, one picture attached and four
    // picked, two are prepared and the note says the rest were left out.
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
        // A refusal already carries text for the player; any other error gets the general message.
        // The loop goes on, so one bad file does not cost the good ones.
        notes.push(error instanceof ShotRefused ? error.message : `${file.name || 'картинка'} повреждена и не открывается.`);
      }
    }
    state.preparing = false;
    state.error = notes.join(' ');
    drawMain();
  }

  async function send(): Promise<void> {
    // Ctrl + Enter does not go through the disabled button, so a second sending must be stopped
    // here.
    if (state.busy) return;
    if (state.preparing) {
      setError(STILL_PREPARING);
      return;
    }
    // Must run before the context is read below, or an open edit would be sent uncleaned.
    takeContextEdit();
    if (!state.what.trim()) {
      // Redraw, then error, then focus: a later redraw would replace the textarea and drop its
      // focus.
      drawMain();
      setError(NEED_WHAT);
      field('what')?.focus();
      return;
    }
    const ctx = state.ctx ?? { source: 'site' as const, version: '', os: '' };
    // A blank version is allowed and simply left out of the body.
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
    // On failure the text and pictures stay in the state, so the player can send again.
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
    // The stored draft goes too, or the sent text would return with the next mounted form.
    room.writeDraft('', '');
    drawMain();
    host.querySelector<HTMLElement>('[data-bug-thanks]')?.focus();
    void loadLists();
  }

  // True only when the form itself can take pictures: mounted, in the document, signed in and not
  // showing the thanks. A sheet must also be in an open dialog on its first tab.
  function shown(): boolean {
    if (!alive || !host.isConnected || !state.user || state.done) return false;
    if (state.layout === 'sheet') {
      const dialog = host.closest('dialog');
      return Boolean(dialog?.open) && state.tab === 'new';
    }
    return true;
  }

  const listeners = formListeners(room, {
    host,
    state,
    draw,
    drawMain,
    drawLists,
    field,
    setError,
    takeContextEdit,
    add,
    send,
    onClose,
    signIn: () => deps.signIn(),
  });
  for (const [name, listener] of listeners) host.addEventListener(name, listener as EventListener);

  const form: Form = { host, state, shown, add };
  forms.push(form);
  void start();

  return {
    refresh() {
      // Without a user the session is asked for again; with one only the lists reload, leaving the
      // form alone.
      if (!state.user) void start();
      else void loadLists();
    },
    focus() {
      field('what')?.focus({ preventScroll: true });
    },
    destroy() {
      alive = false;
      const at = forms.indexOf(form);
      // The check matters on a second `destroy`: `splice(-1, 1)` would remove another form's
      // entry.
      if (at >= 0) forms.splice(at, 1);
      for (const [name, listener] of listeners) host.removeEventListener(name, listener as EventListener);
    },
  };
}
