// The local server panel: the player's servers on this computer and the open one with its controls and tabs. The
// state lives as long as the page, so a second mount shows the same server and tab; every operation goes through
// the bridge's hosting group, and the host's messages redraw the view at most once a frame.
import { isRecord } from '../../shared/values.js';
import { answerOf } from '../kit/bridge-answer.js';
import { backupsControls } from './backups.js';
import { consoleControls, consoleForms } from './console.js';
import { contentControls, contentForms, searchContent } from './content.js';
import type { Act, Control, Controls, Draw, Hosting, PanelDeps } from './context.js';
import { filesControls, filesForms, filesInputs, loadFiles } from './files.js';
import { emptyState, errorOf, MAX_LINES, shareOf, stateOf, TABS, viewOf, type PanelState, type ServerView, type TabName } from './model.js';
import { playersForms } from './players.js';
import { propertyChanged, settingsChanges } from './settings.js';
import { softwareForms } from './software.js';
import { NO_EULA, NO_SERVER, NOT_IN_APP, NOT_STOPPED, summaryOf } from './texts.js';
import { panelMarkup } from './view.js';
import { loadSaves, worldsChanges, worldsControls, worldsForms } from './worlds.js';
import { pollEvery } from '../kit/poll-rate.js';

/** How long a restart waits for the server to stop: the host kills it 30 s after its stop. */
const STOP_POLLS = 70;
const POLL_MS = 500;
const UPTIME_MS = 30_000;
const LIST_REFRESH_MS = 600;

const clicks: Controls = { ...consoleControls, ...contentControls, ...worldsControls, ...backupsControls, ...filesControls };
const forms: Controls = { ...consoleForms, ...playersForms, ...contentForms, ...softwareForms, ...worldsForms, ...filesForms };
const changes: Controls = { ...worldsChanges, ...settingsChanges };
const inputs: Controls = { ...filesInputs };

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);

export function createHostingPanel(deps: PanelDeps, state: PanelState = emptyState()) {
  let host: HTMLElement | null = null;
  let toast: (text: string) => void = () => undefined;
  let onCount: (count: number) => void = () => undefined;
  let framed = false;

  const call = (run: (ops: Hosting) => Promise<unknown>): Promise<unknown> => {
    const ops = deps.hosting();
    return ops ? answerOf(() => run(ops)) : Promise.resolve({ error: NOT_IN_APP });
  };
  const sleep = (ms: number) => new Promise<void>((resolve) => void deps.setTimeout(resolve, ms));

  function draw(): Draw | null {
    return state.data ? { state, server: state.data, now: deps.now(), avatars: deps.avatars() } : null;
  }

  function redrawHosting(): void {
    if (!host?.isConnected) return;
    const log = host.querySelector<HTMLElement>('[data-hp-console]');
    const atBottom = !log || log.scrollHeight - log.scrollTop - log.clientHeight <= 30;
    const scrolled = log?.scrollTop ?? 0;
    const typed = host.querySelector<HTMLInputElement>('input[name="command"]')?.value ?? '';
    const editor = host.querySelector<HTMLTextAreaElement>('[data-hp-editor]');
    if (editor && state.file) {
      state.file.text = editor.value;
      // Nothing is redrawn while the player types in the editor.
      if (deps.doc.activeElement === editor) return;
    }
    host.innerHTML = panelMarkup(state, draw(), deps.relayHost());
    const next = host.querySelector<HTMLElement>('[data-hp-console]');
    if (next) next.scrollTop = atBottom ? next.scrollHeight : scrolled;
    const field = host.querySelector<HTMLInputElement>('input[name="command"]');
    if (field && typed) field.value = typed;
  }

  function schedule(): void {
    if (framed) return;
    framed = true;
    deps.frame(() => {
      framed = false;
      redrawHosting();
    });
  }

  async function refreshHosting(): Promise<void> {
    const ops = deps.hosting();
    if (!ops) return;
    const list = await answerOf(() => ops.list());
    state.list = Array.isArray(list) ? list.map(viewOf).filter((view): view is ServerView => view !== null) : [];
    const id = state.open;
    if (id) {
      const data = stateOf(await answerOf(() => ops.state(id)));
      // The player may have opened another server meanwhile; that one's own refresh draws it.
      if (state.open === id) {
        if (data) {
          state.data = data;
          state.lines = data.lines;
        } else {
          state.open = '';
          state.data = null;
        }
      }
    }
    redrawHosting();
    onCount(state.list.length);
  }

  function onHostingEvent(event: unknown): void {
    if (!isRecord(event)) return;
    const id = typeof event.id === 'string' ? event.id : '';
    const status = typeof event.status === 'string' ? event.status : '';
    const entry = state.list?.find((server) => server.id === id);
    if (entry && status) {
      entry.status = status;
      entry.players = texts(event.players);
    }
    if (id !== state.open) {
      if (status && !state.open) schedule();
      return;
    }
    const line = typeof event.line === 'string' ? event.line : null;
    if (line !== null) {
      state.lines.push(line);
      if (state.lines.length > MAX_LINES) state.lines.splice(0, state.lines.length - MAX_LINES);
    }
    const data = state.data;
    if (data && status) {
      const changed = data.status !== status;
      data.status = status;
      data.players = texts(event.players);
      data.progress = isRecord(event.progress) ? { label: typeof event.progress.label === 'string' ? event.progress.label : '' } : null;
      data.error = typeof event.error === 'string' ? event.error : '';
      // A new status brings the time it began and the lists the server wrote.
      if (changed && (status === 'online' || status === 'stopped')) void refreshHosting();
    }
    if (data && 'share' in event) data.share = shareOf(event.share);
    if (line !== null && !status && !('share' in event) && state.tab !== 'console') return;
    schedule();
  }

  function command(text: string): void {
    const id = state.open;
    void call((ops) => ops.command(id, text));
    deps.setTimeout(() => void refreshHosting(), LIST_REFRESH_MS);
  }

  function act(): Act | null {
    const ops = deps.hosting();
    if (!ops || !state.data) return null;
    return { state, server: state.data, ops, deps, toast, redraw: redrawHosting, refresh: refreshHosting, call, command, openTab: openHostingTab, restart };
  }

  function openHostingTab(tab: string): void {
    state.tab = (TABS as readonly string[]).includes(tab) ? (tab as TabName) : 'console';
    redrawHosting();
    const acting = act();
    if (!acting) return;
    if (state.tab === 'content' && state.found === null && acting.server.core !== 'vanilla') void searchContent(acting);
    if (state.tab === 'files' && state.files === null) void loadFiles(acting);
    if (state.tab === 'worlds' && state.saves === null) void loadSaves(acting);
  }

  function openHostedServer(id: string): Promise<void> {
    Object.assign(state, { found: null, query: '', topic: '', files: null, file: null, filter: '', saves: null, zip: null });
    state.open = id;
    state.tab = 'console';
    state.data = null;
    state.lines = [];
    return refreshHosting();
  }

  async function waitStopped(id: string): Promise<boolean> {
    // The deadline stays STOP_POLLS × POLL_MS whatever the interval.
    const every = pollEvery(POLL_MS);
    for (let poll = 0; poll < Math.ceil((STOP_POLLS * POLL_MS) / every); poll += 1) {
      await sleep(every);
      if (stateOf(await call((ops) => ops.state(id)))?.status === 'stopped') return true;
    }
    return false;
  }

  async function restart(button?: HTMLElement): Promise<void> {
    const id = state.open;
    if (button instanceof HTMLButtonElement) button.disabled = true;
    await call((ops) => ops.stop(id));
    // A start while the old process still runs would do nothing; the player hears that the stop failed instead.
    if (!(await waitStopped(id))) {
      toast(NOT_STOPPED);
      await refreshHosting();
      return;
    }
    const error = errorOf(await call((ops) => ops.start(id, { eula: true })));
    if (error) toast(error);
    await refreshHosting();
  }

  async function hostedRestart(): Promise<void> {
    const id = state.open;
    if (!id) throw new Error(NO_SERVER);
    const now = stateOf(await call((ops) => ops.state(id)));
    if (now && now.status !== 'stopped') {
      await call((ops) => ops.stop(id));
      if (!(await waitStopped(id))) {
        await refreshHosting();
        throw new Error(NOT_STOPPED);
      }
    }
    let answer = await call((ops) => ops.start(id));
    if (errorOf(answer) === 'eula') {
      if (!(await deps.askEula())) throw new Error(NO_EULA);
      answer = await call((ops) => ops.start(id, { eula: true }));
    }
    await refreshHosting();
    const error = errorOf(answer);
    if (error) throw new Error(error);
  }

  async function start(): Promise<void> {
    const id = state.open;
    let answer = await call((ops) => ops.start(id));
    if (errorOf(answer) === 'eula') {
      if (!(await deps.askEula())) return;
      answer = await call((ops) => ops.start(id, { eula: true }));
    }
    const error = errorOf(answer);
    if (error) toast(error);
    await refreshHosting();
  }

  async function share(): Promise<void> {
    const data = state.data;
    if (!data) return;
    const answer = await call((ops) => ops.share(data.id, data.share.state !== 'open'));
    const error = errorOf(answer);
    if (error) toast(error);
    data.share = error ? { state: 'off', address: '', error: '' } : shareOf(answer);
    redrawHosting();
  }

  async function remove(): Promise<void> {
    const data = state.data;
    if (!data || !(await deps.confirm(`Удалить сервер «${data.name}»? Папка с миром уйдёт в Корзину Windows.`))) return;
    const error = errorOf(await call((ops) => ops.remove(data.id)));
    if (error) {
      toast(error);
      return;
    }
    state.open = '';
    state.data = null;
    toast('Сервер удалён. Его папка в Корзине — можно восстановить.');
    await refreshHosting();
  }

  const own: Readonly<Record<string, (arg: string, target: HTMLElement) => unknown>> = {
    open: (id) => openHostedServer(id),
    back: () => {
      state.open = '';
      state.data = null;
      return refreshHosting();
    },
    tab: (tab) => openHostingTab(tab),
    start: () => start(),
    stop: async () => {
      await call((ops) => ops.stop(state.open));
      await refreshHosting();
    },
    restart: (_arg, target) => restart(target),
    share: () => share(),
    copy: () =>
      deps.copyText(state.data?.share.address ?? '').then(
        () => toast('Адрес скопирован — отправь его друзьям.'),
        (error: unknown) => toast(error instanceof Error ? error.message : String(error)),
      ),
    folder: async () => {
      const error = errorOf(await call((ops) => ops.folder(state.open)));
      if (error) toast(error);
    },
    remove: () => remove(),
  };

  function run(table: Controls, name: string, target: HTMLElement, event: Event): void {
    const control: Control | undefined = table[name];
    const acting = act();
    if (control && acting) void control(acting, target.getAttribute('data-arg') ?? '', target, event);
  }

  const inside = (event: Event): HTMLElement | null => {
    const target = event.target;
    return host && target instanceof HTMLElement && host.contains(target) ? target : null;
  };

  function onClick(event: Event): void {
    const target = inside(event);
    if (!target || target instanceof HTMLSelectElement) return;
    const control = target.closest<HTMLElement>('[data-hp]');
    if (!control || (control instanceof HTMLButtonElement && control.disabled)) return;
    const name = control.getAttribute('data-hp') ?? '';
    const mine = own[name];
    if (mine) void mine(control.getAttribute('data-arg') ?? '', control);
    else run(clicks, name, control, event);
  }

  function onSubmit(event: Event): void {
    const target = inside(event);
    const form = target?.closest<HTMLElement>('[data-hp-form]');
    if (!form) return;
    event.preventDefault();
    run(forms, form.getAttribute('data-hp-form') ?? '', form, event);
  }

  function onChange(event: Event): void {
    const target = inside(event);
    if (!target) return;
    const acting = act();
    const prop = target.closest('[data-hp-prop]');
    const form = target.closest<HTMLElement>('[data-hp-form="props"]');
    if (prop && form && acting) propertyChanged(acting, form);
    const name = target.getAttribute(event.type === 'input' ? 'data-hp-input' : 'data-hp-change');
    if (name) run(event.type === 'input' ? inputs : changes, name, target, event);
  }

  function mountHosting(element: HTMLElement, show: (text: string) => void, count?: (count: number) => void): () => void {
    if (!deps.hosting()) {
      element.innerHTML = `<p class="hp-note">${NOT_IN_APP}</p>`;
      return () => undefined;
    }
    host = element;
    toast = show;
    onCount = count ?? (() => undefined);
    redrawHosting();
    void refreshHosting();
    const unsubscribe = deps.on(onHostingEvent);
    const timer = deps.setInterval(() => {
      if (state.open && state.data?.status === 'online' && state.tab === 'console') redrawHosting();
    }, UPTIME_MS);
    const listeners: [string, (event: Event) => void][] = [
      ['click', onClick],
      ['submit', onSubmit],
      ['change', onChange],
      ['input', onChange],
    ];
    for (const [type, listener] of listeners) deps.doc.addEventListener(type, listener);
    return () => {
      unsubscribe();
      deps.clearInterval(timer);
      for (const [type, listener] of listeners) deps.doc.removeEventListener(type, listener);
      if (host === element) host = null;
    };
  }

  async function hostingCount(): Promise<number> {
    const ops = deps.hosting();
    const list = ops ? await answerOf(() => ops.list()) : null;
    const local = Array.isArray(list) ? list.length : 0;
    const cloud = await deps.cloudCount().catch(() => 0);
    return local + (Number.isFinite(cloud) ? cloud : 0);
  }

  function hostedCommand(text: string): void {
    if (!state.open) return;
    state.tab = 'console';
    redrawHosting();
    const field = host?.querySelector<HTMLInputElement>('input[name="command"]');
    if (!field) return;
    field.value = text.replace(/^\//, '');
    field.focus();
  }

  async function hostedRefresh(): Promise<void> {
    state.files = null;
    state.file = null;
    state.found = null;
    await refreshHosting();
    const acting = act();
    if (state.tab === 'files' && acting) await loadFiles(acting);
  }

  return {
    state,
    mountHosting,
    hostingAvailable: () => deps.hosting() !== null,
    hostingCount,
    openHostedServer,
    hostedServer: () => (state.open && state.data ? { id: state.open, data: state.data } : null),
    hostedContext: () => summaryOf(state),
    hostedCommand,
    hostedRefresh,
    hostedRestart,
    refreshHosting,
    redrawHosting,
  };
}

export type HostingPanel = ReturnType<typeof createHostingPanel>;
