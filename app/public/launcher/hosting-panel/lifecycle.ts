// The open server's own controls: start (asking for the EULA when the host needs it), stop, a restart that waits
// for the stop, sharing, the folder and removal, plus the console command and the restart the AI may ask for.
import type { Hosting } from './context.js';
import { callHosting, type PanelLive } from './live.js';
import { errorOf, shareOf, stateOf } from './model.js';
import { refreshHosting, redrawHosting } from './sync.js';
import { NO_EULA, NO_SERVER, NOT_STOPPED } from './texts.js';
import { pollEvery } from '../kit/poll-rate.js';

/** How long a restart waits for the server to stop: the host kills it 30 s after its stop. */
const STOP_POLLS = 70;
const POLL_MS = 500;
const LIST_REFRESH_MS = 600;

const sleep = (p: PanelLive, ms: number) => new Promise<void>((resolve) => void p.deps.setTimeout(resolve, ms));

export function command(p: PanelLive, text: string): void {
  const id = p.state.open;
  void callHosting(p, (ops) => ops.command(id, text));
  p.deps.setTimeout(() => void refreshHosting(p), LIST_REFRESH_MS);
}

async function waitStopped(p: PanelLive, id: string): Promise<boolean> {
  // The deadline stays STOP_POLLS × POLL_MS whatever the interval.
  const every = pollEvery(POLL_MS);
  for (let poll = 0; poll < Math.ceil((STOP_POLLS * POLL_MS) / every); poll += 1) {
    await sleep(p, every);
    if (stateOf(await callHosting(p, (ops) => ops.state(id)))?.status === 'stopped') return true;
  }
  return false;
}

export async function restart(p: PanelLive, button?: HTMLElement): Promise<void> {
  const id = p.state.open;
  if (button instanceof HTMLButtonElement) button.disabled = true;
  await callHosting(p, (ops) => ops.stop(id));
  // A start while the old process still runs would do nothing; the player hears that the stop failed instead.
  if (!(await waitStopped(p, id))) {
    p.toast(NOT_STOPPED);
    await refreshHosting(p);
    return;
  }
  const error = errorOf(await callHosting(p, (ops) => ops.start(id, { eula: true })));
  if (error) p.toast(error);
  await refreshHosting(p);
}

export async function hostedRestart(p: PanelLive): Promise<void> {
  const id = p.state.open;
  if (!id) throw new Error(NO_SERVER);
  const now = stateOf(await callHosting(p, (ops) => ops.state(id)));
  if (now && now.status !== 'stopped') {
    await callHosting(p, (ops) => ops.stop(id));
    if (!(await waitStopped(p, id))) {
      await refreshHosting(p);
      throw new Error(NOT_STOPPED);
    }
  }
  let answer = await callHosting(p, (ops) => ops.start(id));
  if (errorOf(answer) === 'eula') {
    if (!(await p.deps.askEula())) throw new Error(NO_EULA);
    answer = await callHosting(p, (ops) => ops.start(id, { eula: true }));
  }
  await refreshHosting(p);
  const error = errorOf(answer);
  if (error) throw new Error(error);
}

async function start(p: PanelLive): Promise<void> {
  const id = p.state.open;
  let answer = await callHosting(p, (ops) => ops.start(id));
  if (errorOf(answer) === 'eula') {
    if (!(await p.deps.askEula())) return;
    answer = await callHosting(p, (ops) => ops.start(id, { eula: true }));
  }
  const error = errorOf(answer);
  if (error) p.toast(error);
  await refreshHosting(p);
}

async function share(p: PanelLive): Promise<void> {
  const data = p.state.data;
  if (!data) return;
  const answer = await callHosting(p, (ops) => ops.share(data.id, data.share.state !== 'open'));
  const error = errorOf(answer);
  if (error) p.toast(error);
  data.share = error ? { state: 'off', address: '', error: '' } : shareOf(answer);
  redrawHosting(p);
}

async function remove(p: PanelLive): Promise<void> {
  const { state } = p;
  const data = state.data;
  if (!data || !(await p.deps.confirm(`Удалить сервер «${data.name}»? Папка с миром уйдёт в Корзину Windows.`))) return;
  const error = errorOf(await callHosting(p, (ops) => ops.remove(data.id)));
  if (error) {
    p.toast(error);
    return;
  }
  state.open = '';
  state.data = null;
  p.toast('Сервер удалён. Его папка в Корзине — можно восстановить.');
  await refreshHosting(p);
}

export type OwnControls = Readonly<Record<string, (arg: string, target: HTMLElement) => unknown>>;

/** The panel's own presses by name; `open` and `tab` are the controller's, which knows the tabs' loads. */
export function ownControls(p: PanelLive, nav: { open: (id: string) => unknown; tab: (tab: string) => unknown }): OwnControls {
  const { state } = p;
  const call = (run: (ops: Hosting) => Promise<unknown>): Promise<unknown> => callHosting(p, run);
  return {
    open: (id) => nav.open(id),
    back: () => {
      state.open = '';
      state.data = null;
      return refreshHosting(p);
    },
    tab: (tab) => nav.tab(tab),
    start: () => start(p),
    stop: async () => {
      await call((ops) => ops.stop(state.open));
      await refreshHosting(p);
    },
    restart: (_arg, target) => restart(p, target),
    share: () => share(p),
    copy: () =>
      p.deps.copyText(state.data?.share.address ?? '').then(
        () => p.toast('Адрес скопирован — отправь его друзьям.'),
        (error: unknown) => p.toast(error instanceof Error ? error.message : String(error)),
      ),
    folder: async () => {
      const error = errorOf(await call((ops) => ops.folder(state.open)));
      if (error) p.toast(error);
    },
    remove: () => remove(p),
  };
}
