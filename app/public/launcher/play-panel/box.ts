// The "Играть" box beside one of the maker's worlds: its state read off the play record, drawn as text with every
// value escaped. The box is redrawn whole on every change, so it keeps nothing of its own.
import { icon } from '../components.js';
import { escapeHtml as e } from '../model.js';
import { megabytes, phaseLabel, playLine, playPercent, STEP_PHASES, type PlayEventLike } from '../kit/play-panel-lines.js';
import { loaderTitle } from '../kit/loader-name.js';

/** One of the maker's worlds as the play state lists it (`ServerPackEntry` with its installed marks). */
export interface ServerEntry {
  world?: unknown;
  name?: unknown;
  address?: unknown;
  version?: unknown;
  minecraft?: unknown;
  loader?: unknown;
  size?: unknown;
  installed?: unknown;
  current?: unknown;
  [field: string]: unknown;
}

/** What the box reads of the play record. */
export interface BoxRecord {
  running: unknown;
  busy: unknown;
}

export interface BoxInput {
  id: string;
  /** The world's status word, kept as the light's second class. */
  status: string;
  entry: ServerEntry;
  event: PlayEventLike | undefined;
  record: BoxRecord;
  signedIn: boolean;
}

const ENDED: ReadonlySet<string> = new Set(['failed', 'running', 'closed']);

const worldOf = (value: unknown): string | null =>
  typeof value === 'object' && value !== null && typeof (value as { world?: unknown }).world === 'string'
    ? (value as { world: string }).world
    : null;
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const bytes = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/** Where the world stands: running here, being prepared here, or held back by another game or preparation. */
export function boxState({ id, event, record }: Pick<BoxInput, 'id' | 'event' | 'record'>) {
  const running = worldOf(record.running);
  const busy = worldOf(record.busy);
  const runningHere = running === id;
  const busyHere = busy === id || (event !== undefined && !ENDED.has(text(event.phase)));
  const blocked = (running !== null && running !== id) || (busy !== null && busy !== id);
  return { runningHere, busyHere, blocked };
}

function mainText(input: BoxInput, state: ReturnType<typeof boxState>): string {
  const { entry, signedIn } = input;
  if (!signedIn) return 'Войти и играть';
  if (state.runningHere) return 'Игра запущена';
  if (state.busyHere) return 'Готовим…';
  if (entry.installed === true) return entry.current === true ? 'Играть' : 'Обновить и играть';
  return 'Установить и играть';
}

function defaultLine({ entry, signedIn }: BoxInput): string {
  if (!signedIn) return 'Вход на серверы — через аккаунт ZELNO. Ник в игре = твой логин.';
  if (entry.installed === true && entry.current === true) return `Сборка ${text(entry.version)} готова`;
  // An unknown size is no «0 МБ»: the line then names what is fetched without a size.
  const size = bytes(entry.size);
  return `Первый запуск скачает сборку${size > 0 ? ` (${megabytes(size)} МБ)` : ''}, Minecraft ${text(entry.minecraft)} и Java`;
}

function steps(event: PlayEventLike | undefined): string {
  const at = STEP_PHASES.indexOf(text(event?.phase));
  const items = STEP_PHASES.map((phase, index) => {
    const mark = at < 0 ? '' : index < at ? ' class="on"' : index === at ? ' class="now"' : '';
    return `<li${mark}>${e(phaseLabel(phase))}</li>`;
  });
  return `<ol class="play-steps">${items.join('')}</ol>`;
}

function bar(event: PlayEventLike | undefined): string {
  const percent = playPercent(event);
  const measured = typeof event?.total === 'number' && event.total > 1;
  return (
    `<div class="play-bar${measured ? '' : ' wait'}" role="progressbar" aria-label="Подготовка" aria-valuemin="0" ` +
    `aria-valuemax="100" aria-valuenow="${percent}" style="--p:${percent}%"><i></i></div>`
  );
}

/** The HTML of the "Играть" box of one world. */
export function playAsideMarkup(input: BoxInput): string {
  const { id, status, entry, event, signedIn } = input;
  const state = boxState(input);
  const loader = text(entry.loader);
  const facts = `${text(entry.name)} · Minecraft ${text(entry.minecraft)} · ${loaderTitle(loader)}`;
  const disabled = state.runningHere || state.busyHere || state.blocked ? ' disabled' : '';
  const go =
    `<button type="button" class="play-go" data-play="${signedIn ? 'go' : 'signin'}" data-id="${e(id)}"${disabled}>` +
    `${icon(signedIn ? 'play' : 'user')}<span>${e(mainText(input, state))}</span></button>`;
  const measured = typeof event?.total === 'number' && event.total > 1;
  const percent = state.busyHere && measured ? `<b class="play-pct">${playPercent(event)}%</b>` : '';
  const address = text(entry.address);
  const tools = [
    state.busyHere ? `<button type="button" class="play-tool" data-play="cancel" data-id="${e(id)}">Отменить</button>` : '',
    `<button type="button" class="play-tool" data-play="copy" data-id="${e(id)}">${icon('copy')}<span>${e(address)}</span></button>`,
    entry.installed === true && !state.busyHere && !state.runningHere
      ? `<button type="button" class="play-tool" data-play="repair" data-id="${e(id)}" title="Перепроверить файлы игры при следующем запуске">Починить</button>`
      : '',
  ].join('');
  return (
    `<aside class="realm-join play-box" data-play-box="${e(id)}">` +
    '<h3>Играть</h3>' +
    `<strong class="play-world"><i class="world-light ${e(status)}"></i>${e(facts)}</strong>` +
    go +
    (state.busyHere ? steps(event) + bar(event) : '') +
    `<p class="play-status"><span aria-live="polite">${e(playLine(event) || defaultLine(input))}</span>${percent}</p>` +
    `<div class="play-tools">${tools}</div>` +
    '</aside>'
  );
}
