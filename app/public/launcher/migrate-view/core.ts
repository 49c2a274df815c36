// Moving in from other launchers, page side: inside whatever container a screen marks `data-migrate`, a search for
// other launchers' game folders, one card per folder with what it can give, and the import into one of the maker's
// worlds. Everything a card needs (its folder id and choices) is in its markup, so nothing is kept between searches.
import type { DesktopLab } from '../../shared/bridge.js';
import type { Answer, ImportResult, LauncherFolder } from '../../shared/bridge-types.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { escapeHtml as e } from '../model.js';
import { plural } from '../platform.js';

export const SEARCHING = 'Ищем Minecraft на этом компьютере…';
export const NOT_FOUND =
  'Другие лаунчеры не найдены. Мы смотрим папки TLauncher и официального лаунчера (.minecraft), Prism, CurseForge, Modrinth App и GDLauncher.';
export const MOVING = 'Переносим…';
export const NOTHING_NEW = 'Всё это уже есть в мире ZELNO.';
/**
 * The leading space is needed because `resultLine` appends this straight after a finished
 * sentence.
 */
export const KEYS_SKIPPED = ' Клавиши из старой версии Minecraft не подходят к этой — их оставили как есть.';
export const NO_ANSWER = 'Не получилось перенести: лаунчер не ответил.';

/**
 * The order here is the order of the boxes on a card, and each entry is also an input name and a
 * field of the import choice. A new kind needs a label, a count in `foldersOf`, a tick in `move`
 * and a part in `resultLine` too.
 */
const KINDS = ['keys', 'packs', 'shaders', 'servers'] as const;
type Kind = (typeof KINDS)[number];
export type MigrateChoice = Record<Kind, boolean>;

/** A found folder as its card shows it. */
export type MigrateFolder = Pick<LauncherFolder, 'id' | 'launcher' | 'name' | Kind>;

export interface MigrateWorld {
  world: string;
  name: string;
  minecraft: string;
}

/** The play panel's record and its load, as far as moving in reads them. */
export interface PlaySource {
  play: unknown;
  loadPlay?: () => Promise<unknown>;
}

export interface MovingInDeps {
  bridge: () => DesktopLab | null;
  /** The play panel, loaded on first use; null when it is not there. */
  playPanel: () => Promise<PlaySource | null>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Anything but a positive safe integer becomes 0: 12 stays 12, while -1, 2.5 and NaN give 0 and so
 * draw no box.
 */
const count = (value: number): number => (Number.isSafeInteger(value) && value > 0 ? value : 0);

/**
 * An answer that is not a list, such as an error record, reads as no folders, so a failed search
 * ends in the not-found note. Entries without an id are dropped, because the import names its
 * folder by that id.
 */
export function foldersOf(answer: Answer<LauncherFolder[]>): MigrateFolder[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap(({ id, launcher, name, keys, packs, shaders, servers }) =>
    id ? [{ id, launcher, name, keys: count(keys), packs: count(packs), shaders: count(shaders), servers: count(servers) }] : [],
  );
}

/**
 * Checks the unknown play state level by level and gives an empty list when its shape does not
 * fit. An entry needs a non-empty `world`, which becomes the option's value; without a name that
 * same id is shown instead.
 */
export function worldsOf(play: unknown): MigrateWorld[] {
  const servers: unknown[] = isRecord(play) && Array.isArray(play.servers) ? (play.servers as unknown[]) : [];
  return servers.flatMap((entry) =>
    isRecord(entry) && typeof entry.world === 'string' && entry.world !== ''
      ? [{ world: entry.world, name: text(entry.name) || entry.world, minecraft: text(entry.minecraft) }]
      : [],
  );
}

const LABELS: Record<Kind, (n: number) => string> = {
  keys: (n) => `управление и настройки (${n})`,
  packs: (n) => `${n} ${plural(n, 'ресурспак', 'ресурспака', 'ресурспаков')}`,
  shaders: (n) => `${n} ${plural(n, 'шейдер', 'шейдера', 'шейдеров')}`,
  servers: (n) => `${n} ${plural(n, 'сервер', 'сервера', 'серверов')} в списке`,
};

/**
 * Writes the markup that `move` later reads back: the folder id in `data-migrate-form`, the kinds
 * as checkbox names and the select named `world`, so both places must change together. Outside
 * text goes through `e`, because the result is assigned to `innerHTML`.
 */
export function cardMarkup(folder: MigrateFolder, worlds: readonly MigrateWorld[]): string {
  // A kind with a zero count gets no box, and `move` reads a missing box as not ticked.
  const boxes = KINDS.filter((kind) => folder[kind] > 0)
    .map((kind) => `<label class="migrate-kind"><input type="checkbox" name="${kind}" checked> ${e(LABELS[kind](folder[kind]))}</label>`)
    .join('');
  const options = worlds.map((world) => `<option value="${e(world.world)}">${e(`${world.name} · ${world.minecraft}`)}</option>`).join('');
  return (
    `<div class="migrate-card" data-migrate-form="${e(folder.id)}">` +
    `<div class="migrate-head"><b>${e(folder.launcher)}</b> <small>${e(folder.name)}</small></div>` +
    `<div class="migrate-kinds">${boxes}</div>` +
    `<label class="migrate-world">В мир <select name="world">${options}</select></label>` +
    '<button type="button" class="migrate-go" data-migrate-act="go">Перенести</button>' +
    '<p class="migrate-status" data-migrate-status role="status"></p>' +
    '</div>'
  );
}

/**
 * The button carries the same attribute as the screen's own search button, so the document's
 * listener serves it without new wiring.
 */
export function notFoundMarkup(): string {
  return (
    `<p class="migrate-note">${NOT_FOUND}</p>` +
    '<button type="button" class="migrate-again" data-migrate-act="scan">Искать снова</button>'
  );
}

/** The result line of an import answer. */
export function resultLine(answer: Answer<ImportResult>): string {
  if (!answer) return NO_ANSWER;
  // A refusal is shown in the host's own words; an empty message falls back to the general line.
  if ('error' in answer) return answer.error || NO_ANSWER;
  // Zero counts are left out: 4, 2, 0 and 3 give «настроек: 4, ресурспаков: 2, серверов: 3».
  const parts = (
    [
      ['настроек', answer.keys],
      ['ресурспаков', answer.packs],
      ['шейдеров', answer.shaders],
      ['серверов', answer.servers],
    ] as const
  ).flatMap(([label, value]) => (count(value) > 0 ? [`${label}: ${count(value)}`] : []));
  const line = parts.length > 0 ? `Готово — перенесено ${parts.join(', ')}.` : NOTHING_NEW;
  return answer.skippedKeys ? line + KEYS_SKIPPED : line;
}

export function createMovingIn(deps: MovingInDeps) {
  // Also false for a bridge that lacks `migrateScan`, so such an application is treated like a
  // plain browser.
  const migrateAvailable = (): boolean => typeof deps.bridge()?.migrateScan === 'function';

  // A panel or a load that rejects is swallowed here, so folder cards are still drawn when the
  // worlds cannot be fetched.
  async function worlds(): Promise<MigrateWorld[]> {
    const panel = await deps.playPanel().catch(() => null);
    if (!panel) return [];
    if (!(isRecord(panel.play) && panel.play.ready === true)) await panel.loadPlay?.().catch(() => undefined);
    return worldsOf(panel.play);
  }

  /** Searches again and redraws the container; only the newest search of a container draws its result. */
  async function scan(container: HTMLElement): Promise<void> {
    const migrateScan = deps.bridge()?.migrateScan;
    if (typeof migrateScan !== 'function') return;
    // The counter lives on the container as a string, so each container numbers its own searches:
    // no mark gives "1", the next search "2".
    const run = String(Number(container.dataset.migrateRun ?? '0') + 1);
    container.dataset.migrateRun = run;
    container.innerHTML = `<p class="migrate-note">${SEARCHING}</p>`;
    const [folders, offered] = await Promise.all([migrateScan().then(foldersOf, () => []), worlds()]);
    // A slow earlier search finds a newer number here and must not overwrite its result: run 1
    // ending while the mark says 2 draws nothing.
    if (container.dataset.migrateRun !== run) return;
    container.innerHTML =
      folders.length === 0 ? notFoundMarkup() : `<div class="migrate-list">${folders.map((folder) => cardMarkup(folder, offered)).join('')}</div>`;
  }

  async function move(card: HTMLElement, button: HTMLButtonElement): Promise<void> {
    const migrateImport = deps.bridge()?.migrateImport;
    if (typeof migrateImport !== 'function') return;
    const ticked = (kind: Kind): boolean => card.querySelector<HTMLInputElement>(`input[type="checkbox"][name="${kind}"]`)?.checked === true;
    const choice: MigrateChoice = { keys: ticked('keys'), packs: ticked('packs'), shaders: ticked('shaders'), servers: ticked('servers') };
    const world = card.querySelector<HTMLSelectElement>('select[name="world"]')?.value ?? '';
    const status = card.querySelector('[data-migrate-status]');
    // Together with the check in `onGoClick` this keeps one card from sending a second import
    // while the first is running.
    button.disabled = true;
    if (status) status.textContent = MOVING;
    // A rejection takes the same shape as a refusal, so the lines below still run: the button is
    // enabled again and `resultLine` words both.
    const answer = await migrateImport(card.dataset.migrateForm ?? '', world, choice).catch((error: unknown) => ({ error: messageOf(error) }));
    button.disabled = false;
    if (status) status.textContent = resultLine(answer);
  }

  /** The document's click listener of search buttons. */
  function onScanClick(event: Event): void {
    // An event target need not be an element, and `closest` exists only on elements.
    const target = event.target instanceof Element ? event.target : null;
    const container = target?.closest('[data-migrate-act="scan"]')?.closest<HTMLElement>('[data-migrate]');
    if (container && migrateAvailable()) void scan(container);
  }

  /** The document's click listener of the cards' «Перенести». */
  function onGoClick(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest<HTMLButtonElement>('[data-migrate-act="go"]');
    const card = button?.closest<HTMLElement>('[data-migrate-form]');
    if (button && card && !button.disabled) void move(card, button);
  }

  return { migrateAvailable, onScanClick, onGoClick };
}
