// The page's one store of game starts: the host's play state plus the last play event of every world key, one record
// for the page's life that importers read and never replace. Only this store takes the host's play messages; every
// other module subscribes here. It also starts the maker's worlds and drives their "Играть" boxes.
import type { DesktopLab } from '../../shared/bridge.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { playAsideMarkup, type ServerEntry } from './box.js';
import { START_FAILED, WORLDS_IN_APP, type PlayEventLike } from '../kit/play-panel-lines.js';
import type { Tuning } from './tuning.js';
import { readPlayState } from '../../shared/bridge-answers.js';

export { WORLDS_IN_APP };
export const REPAIR_NOTE = 'При следующем запуске лаунчер перепроверит все файлы игры.';

export interface PlayRecord {
  ready: boolean;
  servers: ServerEntry[];
  running: Record<string, unknown> | null;
  busy: Record<string, unknown> | null;
  progress: Record<string, PlayEventLike>;
}

export type PlayListener = (event: PlayEventLike) => void;
export type Notify = (text: string) => void;

export interface StartOptions {
  boost?: boolean;
  memory?: number;
  minimize?: boolean;
}

export interface PlayPanelDeps {
  /** The launcher bridge inside the application, else null; looked up at each call. */
  bridge: () => DesktopLab | null;
  account: { user: unknown };
  signIn: () => void;
  copyText: (text: string) => Promise<unknown>;
  tuning: Tuning;
  doc: Document;
  log: (...parts: unknown[]) => void;
}

const ENDS: ReadonlySet<unknown> = new Set(['running', 'closed', 'failed']);

export function createPlayPanel(deps: PlayPanelDeps) {
  const { bridge, tuning, doc, log } = deps;
  const play: PlayRecord = { ready: false, servers: [], running: null, busy: null, progress: {} };
  const launchOptions = { memory: 0 };
  const subscribers = new Set<PlayListener>();
  // Reads of the play state are numbered: an answer older than one already applied is dropped, so a slow answer
  // from before a game closed cannot bring the closed game back.
  let asked = 0;
  let applied = 0;
  let mounted = false;

  async function loadPlay(): Promise<PlayRecord> {
    const read = bridge()?.playState;
    if (typeof read !== 'function') return play;
    const ticket = ++asked;
    try {
      const state = readPlayState(await read());
      if (state && ticket > applied) {
        applied = ticket;
        play.running = state.running;
        play.busy = state.busy;
        play.servers = state.servers;
      }
    } catch (error) {
      log('play state not read:', messageOf(error));
    }
    play.ready = true;
    return play;
  }

  function tell(event: PlayEventLike): void {
    for (const listener of [...subscribers]) {
      try {
        listener(event);
      } catch (error) {
        log('play subscriber failed:', messageOf(error));
      }
    }
  }

  function onPlay(listener: PlayListener): () => void {
    subscribers.add(listener);
    return () => {
      subscribers.delete(listener);
    };
  }

  const serverOf = (world: unknown): ServerEntry | undefined => play.servers.find((entry) => entry.world === world);
  const canPlay = (world: unknown): boolean => typeof bridge()?.play === 'function' && serverOf(world) !== undefined;

  function playAside({ id, status }: { id: string; status: string }): string {
    const entry = serverOf(id) ?? {};
    return playAsideMarkup({ id, status, entry, event: play.progress[id], record: play, signedIn: Boolean(deps.account.user) });
  }

  function redrawBox(world: string): void {
    const box = [...doc.querySelectorAll('[data-play-box]')].find((element) => element.getAttribute('data-play-box') === world);
    if (!box || !serverOf(world)) return;
    const status = box.querySelector('.world-light')?.classList.item(1) ?? 'online';
    const template = doc.createElement('template');
    template.innerHTML = playAside({ id: world, status });
    const next = template.content.firstElementChild;
    if (next) box.replaceWith(next);
  }

  const redrawAll = (): void => {
    for (const entry of play.servers) if (typeof entry.world === 'string') redrawBox(entry.world);
  };

  async function startPlay(world: string, options: StartOptions = {}): Promise<unknown> {
    const start = bridge()?.play;
    if (typeof start === 'function' && serverOf(world)) await tuning.askTuning();
    if (typeof start !== 'function' || !serverOf(world)) return { error: WORLDS_IN_APP };
    const begun = { world, phase: 'account' };
    play.progress[world] = begun;
    play.busy = { ...begun };
    const ours = play.busy;
    redrawBox(world);
    tell(begun);
    const memory = launchOptions.memory > 0 ? { memory: launchOptions.memory } : {};
    let answer: unknown;
    try {
      answer = await start(world, { boost: tuning.boostOn(), ...memory, ...options });
    } catch (error) {
      // A refused caller is thrown at: it ends like any failed start, in the world's status line.
      answer = { error: messageOf(error) };
    }
    await loadPlay();
    if (isRecord(answer) && typeof answer.error === 'string') {
      const failed = { world, phase: 'failed', error: answer.error };
      play.progress[world] = failed;
      // When the state could not be read again, the mark this start set must not hold the world "Готовим…".
      if (play.busy === ours) play.busy = null;
      tell(failed);
    }
    redrawAll();
    return answer;
  }

  async function take(event: unknown, notify: Notify): Promise<void> {
    if (!isRecord(event) || typeof event.world !== 'string') return;
    const world = event.world;
    play.progress[world] = event;
    if (ENDS.has(event.phase)) {
      await loadPlay();
      if (event.phase === 'failed') notify(typeof event.error === 'string' && event.error !== '' ? event.error : START_FAILED);
    }
    redrawBox(world);
    tell(event);
  }

  async function onClick(event: Event, notify: Notify): Promise<void> {
    const button = event.target instanceof Element ? event.target.closest('[data-play]') : null;
    if (!button) return;
    const act = button.getAttribute('data-play');
    const id = button.getAttribute('data-id') ?? '';
    const lab = bridge();
    if (act === 'signin') deps.signIn();
    else if (act === 'cancel') await lab?.cancelPlay?.();
    else if (act === 'go') await startPlay(id);
    else if (act === 'copy') {
      const found = serverOf(id)?.address;
      const address = typeof found === 'string' ? found : '';
      await deps.copyText(address).then(
        () => notify(`Адрес скопирован: ${address}`),
        () => notify(address),
      );
    } else if (act === 'repair' && typeof lab?.repairPlay === 'function') {
      await lab.repairPlay(id);
      await loadPlay();
      redrawBox(id);
      notify(REPAIR_NOTE);
    }
  }

  /** Takes the host's play messages and the clicks of every "Играть" box; once per page, inside the application. */
  function mountPlay(notify: Notify = () => undefined): void {
    const lab = bridge();
    if (mounted || typeof lab?.play !== 'function') return;
    mounted = true;
    // Each event is its key's entry at once; only the ends of a start wait for the state to be read again, so
    // progress of a new start is never held up behind the end of the last one.
    lab.on?.('play', (event) => {
      take(event, notify).catch((error: unknown) => log('play event not handled:', messageOf(error)));
    });
    doc.addEventListener('click', (event) => {
      onClick(event, notify).catch((error: unknown) => notify(messageOf(error)));
    });
  }

  return { play, launchOptions, loadPlay, onPlay, serverOf, canPlay, startPlay, playAside, mountPlay };
}

export type PlayPanel = ReturnType<typeof createPlayPanel>;
