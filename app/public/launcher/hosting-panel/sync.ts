// Drawing the panel and keeping it true to the host: a redraw that keeps the console's scroll and the typed
// command, at most one redraw a frame for the host's messages, and the full reread of the list and open server.
import { isRecord } from '../../shared/values.js';
import { answerOf } from '../kit/bridge-answer.js';
import type { Draw } from './context.js';
import type { PanelLive } from './live.js';
import { MAX_LINES, shareOf, stateOf, viewOf, type ServerView } from './model.js';
import { panelMarkup } from './view.js';

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);

function drawOf(p: PanelLive): Draw | null {
  const { state, deps } = p;
  return state.data ? { state, server: state.data, now: deps.now(), avatars: deps.avatars() } : null;
}

export function redrawHosting(p: PanelLive): void {
  const { host, state, deps } = p;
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
  host.innerHTML = panelMarkup(state, drawOf(p), deps.relayHost());
  const next = host.querySelector<HTMLElement>('[data-hp-console]');
  if (next) next.scrollTop = atBottom ? next.scrollHeight : scrolled;
  const field = host.querySelector<HTMLInputElement>('input[name="command"]');
  if (field && typed) field.value = typed;
}

function schedule(p: PanelLive): void {
  if (p.framed) return;
  p.framed = true;
  p.deps.frame(() => {
    p.framed = false;
    redrawHosting(p);
  });
}

export async function refreshHosting(p: PanelLive): Promise<void> {
  const { state } = p;
  const ops = p.deps.hosting();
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
  redrawHosting(p);
  p.onCount(state.list.length);
}

export function onHostingEvent(p: PanelLive, event: unknown): void {
  const { state } = p;
  if (!isRecord(event)) return;
  const id = typeof event.id === 'string' ? event.id : '';
  const status = typeof event.status === 'string' ? event.status : '';
  const entry = state.list?.find((server) => server.id === id);
  if (entry && status) {
    entry.status = status;
    entry.players = texts(event.players);
  }
  if (id !== state.open) {
    if (status && !state.open) schedule(p);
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
    if (changed && (status === 'online' || status === 'stopped')) void refreshHosting(p);
  }
  if (data && 'share' in event) data.share = shareOf(event.share);
  if (line !== null && !status && !('share' in event) && state.tab !== 'console') return;
  schedule(p);
}
