// The local server panel: the player's servers on this computer and the open one with its controls and tabs. The
// state lives as long as the page, so a second mount shows the same server and tab; every operation goes through
// the bridge's hosting group, and the host's messages redraw the view at most once a frame (`sync.ts`). The open
// server's own controls live in `lifecycle.ts`; the tabs' controls in their own parts, routed here by name.
import { answerOf } from '../kit/bridge-answer.js';
import { backupsControls } from './backups.js';
import { consoleControls, consoleForms } from './console.js';
import { contentControls, contentForms, searchContent } from './content.js';
import type { Act, Control, Controls, PanelDeps } from './context.js';
import { filesControls, filesForms, filesInputs, loadFiles } from './files.js';
import { hostedRestart, command, ownControls, restart } from './lifecycle.js';
import { callHosting, type PanelLive } from './live.js';
import { emptyState, TABS, type PanelState, type TabName } from './model.js';
import { playersForms } from './players.js';
import { propertyChanged, settingsChanges } from './settings.js';
import { softwareForms } from './software.js';
import { onHostingEvent, redrawHosting as redraw, refreshHosting as refresh } from './sync.js';
import { NOT_IN_APP, summaryOf } from './texts.js';
import { loadSaves, worldsChanges, worldsControls, worldsForms } from './worlds.js';

/**
 * How often the console of an open online server is redrawn with no message from the host.
 */
const UPTIME_MS = 30_000;

/**
 * On a name used by two parts the later spread wins without a warning, so control names must be
 * unique within each table. A click also looks in `own` first, which would hide an entry of the
 * same name here.
 */
const clicks: Controls = { ...consoleControls, ...contentControls, ...worldsControls, ...backupsControls, ...filesControls };
const forms: Controls = { ...consoleForms, ...playersForms, ...contentForms, ...softwareForms, ...worldsForms, ...filesForms };
const changes: Controls = { ...worldsChanges, ...settingsChanges };
const inputs: Controls = { ...filesInputs };

/**
 * `state` is shared by reference with `p`, with the acts handed to controls and with the caller
 * through the returned object. Change its fields in place; a replaced object would leave the
 * others with the old one.
 */
export function createHostingPanel(deps: PanelDeps, state: PanelState = emptyState()) {
  // The toast and count callbacks do nothing until `mountHosting` supplies real ones, so calls
  // made before that are harmless.
  const p: PanelLive = { deps, state, host: null, toast: () => undefined, onCount: () => undefined, framed: false };
  const redrawHosting = (): void => redraw(p);
  const refreshHosting = (): Promise<void> => refresh(p);

  // Gathers what a control may use, or gives null without a bridge or a loaded server, so controls
  // need not check for either. It is built for each use because `state.data` and the toast change;
  // an act kept across an await still holds the server it began with.
  function act(): Act | null {
    const ops = deps.hosting();
    if (!ops || !state.data) return null;
    return {
      state,
      server: state.data,
      ops,
      deps,
      toast: p.toast,
      redraw: redrawHosting,
      refresh: refreshHosting,
      call: (run) => callHosting(p, run),
      command: (text) => command(p, text),
      openTab: openHostingTab,
      restart: () => restart(p),
    };
  }

  // Draws the tab first and loads its data afterwards, so the switch shows at once. Null means not
  // loaded yet: an empty list is not null and is not asked for again. A vanilla server gets no
  // content search.
  function openHostingTab(tab: string): void {
    // A name that is not a tab falls back to the console.
    state.tab = (TABS as readonly string[]).includes(tab) ? (tab as TabName) : 'console';
    redrawHosting();
    const acting = act();
    if (!acting) return;
    if (state.tab === 'content' && state.found === null && acting.server.core !== 'vanilla') void searchContent(acting);
    if (state.tab === 'files' && state.files === null) void loadFiles(acting);
    if (state.tab === 'worlds' && state.saves === null) void loadSaves(acting);
  }

  function openHostedServer(id: string): Promise<void> {
    // These belong to the previous server. Besides hiding its data, the nulls make
    // `openHostingTab` load the lists afresh.
    Object.assign(state, { found: null, query: '', topic: '', files: null, file: null, filter: '', saves: null, zip: null });
    state.open = id;
    state.tab = 'console';
    // Until the refresh brings the new server in, `act` gives null and the table controls do
    // nothing.
    state.data = null;
    state.lines = [];
    return refreshHosting();
  }

  // Called straight from `onClick` without an act, so these also work while no server is open, as
  // in the list.
  const own = ownControls(p, { open: (id) => openHostedServer(id), tab: (tab) => openHostingTab(tab) });

  // An unknown name or a missing server is ignored without a message. A control without `data-arg`
  // receives an empty string.
  function run(table: Controls, name: string, target: HTMLElement, event: Event): void {
    const control: Control | undefined = table[name];
    const acting = act();
    if (control && acting) void control(acting, target.getAttribute('data-arg') ?? '', target, event);
  }

  // The listeners sit on the document and hear the whole page, so events from outside the mounted
  // element are dropped here, as is everything after unmounting.
  const inside = (event: Event): HTMLElement | null => {
    const target = event.target;
    return p.host && target instanceof HTMLElement && p.host.contains(target) ? target : null;
  };

  function onClick(event: Event): void {
    const target = inside(event);
    // A select reports its choice through `change`; acting on the click too would run its control,
    // or one around it, when it is merely opened.
    if (!target || target instanceof HTMLSelectElement) return;
    // A click may land on something inside a button, so the nearest element that names a control
    // is taken.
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
    // Comes before the lookup, so pressing Enter does not load a new page even when the form has
    // no control.
    event.preventDefault();
    run(forms, form.getAttribute('data-hp-form') ?? '', form, event);
  }

  // Serves both `input` and `change`. A property field restarts the save wait on either. The
  // memory slider names only a `change` control, so dragging it sends nothing until it is
  // released.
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

  // Returns the function that undoes the mount. Without a bridge it only writes the note, and
  // there is nothing to undo.
  function mountHosting(element: HTMLElement, show: (text: string) => void, count?: (count: number) => void): () => void {
    if (!deps.hosting()) {
      element.innerHTML = `<p class="hp-note">${NOT_IN_APP}</p>`;
      return () => undefined;
    }
    p.host = element;
    p.toast = show;
    p.onCount = count ?? (() => undefined);
    // Shows what the state already holds from an earlier mount, then asks the host for news.
    redrawHosting();
    void refreshHosting();
    const unsubscribe = deps.on((event) => onHostingEvent(p, event));
    const timer = deps.setInterval(() => {
      if (state.open && state.data?.status === 'online' && state.tab === 'console') redrawHosting();
    }, UPTIME_MS);
    const listeners: [string, (event: Event) => void][] = [
      ['click', onClick],
      ['submit', onSubmit],
      ['change', onChange],
      ['input', onChange],
    ];
    // Listening on the document keeps the controls working when a redraw replaces the elements
    // inside the host.
    for (const [type, listener] of listeners) deps.doc.addEventListener(type, listener);
    return () => {
      unsubscribe();
      deps.clearInterval(timer);
      for (const [type, listener] of listeners) deps.doc.removeEventListener(type, listener);
      // If another element was mounted before this one is undone, `p.host` already points to that
      // one and must stay.
      if (p.host === element) p.host = null;
    };
  }

  // Either half may fail without losing the other: a bridge answer that is not a list, or a
  // rejected or non-finite cloud count, counts as 0. Three local servers with the cloud down give
  // 3.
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
    // The command input belongs to the console tab, so the tab has to be drawn before the input is
    // looked up.
    redrawHosting();
    const field = p.host?.querySelector<HTMLInputElement>('input[name="command"]');
    if (!field) return;
    // Left in the input for the player to send. One leading slash is cut, so `/op Steve` becomes
    // `op Steve` and `//wand` becomes `/wand`.
    field.value = text.replace(/^\//, '');
    field.focus();
  }

  // Drops the cached files, the open file and the search results before refreshing. The act is
  // taken after the refresh so that `loadFiles` works with the new server data.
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
    // Null until both the id and the data are there, so a server that is still loading is not
    // reported.
    hostedServer: () => (state.open && state.data ? { id: state.open, data: state.data } : null),
    hostedContext: () => summaryOf(state),
    hostedCommand,
    hostedRefresh,
    hostedRestart: () => hostedRestart(p),
    refreshHosting,
    redrawHosting,
  };
}

/**
 * Taken from the return value, so it follows any change to the object above.
 */
export type HostingPanel = ReturnType<typeof createHostingPanel>;
