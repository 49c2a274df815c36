// The worlds tab: the server's worlds, a new world, a single-player world of one of the player's packs, and a world
// from another host as a .zip that the page checks before it sends it in pieces.
import { countOf } from '../../shared/plural.js';
import { ARCHIVE_PIECE_BYTES, sendInPieces } from '../../shared/archive-piece.js';
import { WORLD_LIMITS, type WorldLimits } from '../../shared/world-archive.js';
import { isRecord } from '../../shared/values.js';
import { escapeHtml } from '../model.js';
import { whenStopped, type Act, type Controls, type Draw } from './context.js';
import { errorOf } from './model.js';
import { backupLabel } from './texts.js';

/** The host unpacks archives up to 1 GiB; the page refuses a larger one before it reads it. */
export const ARCHIVE_LIMITS: Readonly<WorldLimits> = Object.freeze({ ...WORLD_LIMITS, archiveBytes: 1_073_741_824 });
/**
 * `sendArchive` does not pass this value to `sendInPieces`, so changing it here alone leaves the
 * call below as it is.
 */
export const PIECE_BYTES = ARCHIVE_PIECE_BYTES;
const NO_ACTION = 'Этот лаунчер ещё не умеет переносить мир из архива — обнови ZELNO Launcher.';

/**
 * The values are sent as `type` when a world is created. No option is marked as selected, so the
 * browser preselects the first one and its place in the list makes it the default.
 */
const TYPES: readonly (readonly [string, string])[] = [
  ['minecraft:normal', 'Обычный'],
  ['minecraft:large_biomes', 'Большие биомы'],
  ['minecraft:amplified', 'Расширенный (горы)'],
  ['minecraft:flat', 'Плоский'],
];

/**
 * Goes through the stages of `state.zip`: nothing chosen gives no markup, a running check or a
 * missing report gives the waiting text, and a report gives its details. Errors and warnings are
 * listed whether or not a world was found, but the move button appears only when `info.ok` is set.
 */
function zipCheckMarkup({ state, server }: Draw): string {
  const zip = state.zip;
  if (!zip) return '';
  if (zip.checking || !zip.info) return '<p class="hp-muted">Проверяем архив…</p>';
  const info = zip.info;
  const lines: string[] = [];
  if (info.world) {
    // Bytes to whole mebibytes, rounded to the nearest: 157,286,400 / 1,048,576 gives 150, and
    // anything under half a mebibyte shows as 0.
    const mib = Math.round(info.unpacked / 1048576);
    lines.push(`<p>${escapeHtml(info.world.levelName || zip.name)} · Minecraft ${escapeHtml(info.world.version ?? '?')} · ${String(mib)} МБ · ${countOf(info.files, 'файл', 'файла', 'файлов')}</p>`);
  }
  for (const error of info.errors) lines.push(`<p class="hp-error">${escapeHtml(error)}</p>`);
  for (const warning of info.warnings) lines.push(`<p class="hp-note">${escapeHtml(warning)}</p>`);
  if (info.ok) {
    // `moving` is absent until `moveZip` sets it, and the comparison turns that into a plain
    // false.
    lines.push(`<button type="button" data-hp="move-zip"${whenStopped(server, zip.moving === true)}>${zip.moving ? 'Переносим…' : 'Перенести этот мир'}</button>`);
  }
  return `<div class="hp-zip">${lines.join('')}</div>`;
}

export function worldsTab(draw: Draw): string {
  const { state, server } = draw;
  const worlds = server.worlds
    .map((world) => {
      // An active world gets a label in place of the button, and `pending` is looked at only
      // there: it marks a world that will be created at the next start.
      const mark = world.active ? `<span class="hp-pill">${world.pending ? 'создастся при запуске' : 'основной'}</span>` : `<button type="button" data-hp="use-world" data-arg="${escapeHtml(world.name)}"${whenStopped(server)}>Сделать основным</button>`;
      return `<div class="hp-item"><span>${escapeHtml(world.name)}</span>${mark}</div>`;
    })
    .join('');
  const saves = state.saves;
  // Three cases: null while the saves load, an empty list, and real entries. The first two draw
  // one option with an empty value, which the `import-save` handler ignores. A real value joins
  // instance and save with a slash, and that handler splits it again.
  const options =
    saves === null
      ? '<option value="">Загружаем…</option>'
      : saves.length === 0
        ? '<option value="">В лаунчере нет одиночных миров</option>'
        : saves.map((entry) => `<option value="${escapeHtml(`${entry.instance}/${entry.save}`)}">${escapeHtml(`${entry.save} · ${entry.instance}`)}</option>`).join('');
  const canImport = saves !== null && saves.length > 0;
  return `<section><h3>Миры сервера</h3>${worlds}
<div class="hp-row"><button type="button" data-hp="backup">Бэкап сейчас</button><button type="button" data-hp="reset-world"${whenStopped(server)}>Сбросить мир</button></div></section>
<section><h3>Новый мир</h3><form class="hp-new-world" data-hp-form="new-world">
<label>Название <input name="name" maxlength="30" placeholder="Например: survival-2"></label>
<label>Сид (необязательно) <input name="seed" maxlength="40"></label>
<label>Тип мира <select name="type">${TYPES.map(([value, label]) => `<option value="${value}">${label}</option>`).join('')}</select></label>
<button type="submit"${whenStopped(server)}>Создать</button></form></section>
<section><h3>Перенести свой мир</h3><p class="hp-note">Одиночный мир из любой твоей сборки станет миром сервера — друзья продолжат с того же места.</p>
<form data-hp-form="import-save"><label>Мир <select name="save">${options}</select></label>
<button type="submit"${whenStopped(server, !canImport)}>Перенести</button></form></section>
<section><h3>Мир с другого хостинга</h3><p class="hp-note">Скачай мир у старого хостинга одним .zip. Сначала проверим архив: безопасные пути, размер, level.dat и версию. Текущий мир уйдёт в бэкап.</p>
<label class="hp-file"><input type="file" accept=".zip" data-hp-change="zip" hidden><span>${escapeHtml(state.zip?.name ?? 'Выбрать .zip')}</span></label>
${zipCheckMarkup(draw)}</section>`;
}

/**
 * An answer that is not an array becomes an empty list, so the select leaves its loading text even
 * after a failure. Entries without both strings are dropped. Only page state changes here, so a
 * redraw is enough and the host is not read again.
 */
export async function loadSaves(act: Act): Promise<void> {
  const answer = await act.call((ops) => ops.world(act.server.id, 'saves'));
  act.state.saves = Array.isArray(answer)
    ? answer.filter(isRecord).flatMap((entry) => (typeof entry.instance === 'string' && typeof entry.save === 'string' ? [{ instance: entry.instance, save: entry.save }] : []))
    : [];
  act.redraw();
}

/**
 * Sorts the server's core into the kinds that the archive check receives: `paper` gives `plugins`,
 * `vanilla` stays itself, and every other core, such as `fabric` or `forge`, gives `custom`.
 */
function kindOf(core: string): string {
  if (core === 'paper') return 'plugins';
  return core === 'vanilla' ? 'vanilla' : 'custom';
}

async function choose(act: Act, file: File): Promise<void> {
  // This object also identifies the check. Picking the same file again creates a new object, so
  // the comparison after the await tells the two checks apart where a comparison of names could
  // not.
  const chosen = { file, name: file.name, checking: true };
  act.state.zip = chosen;
  act.redraw();
  const info = await act.deps.inspect(file, { minecraft: act.server.minecraft, kind: kindOf(act.server.core), limits: ARCHIVE_LIMITS });
  // A report for a file replaced meanwhile is dropped.
  if (act.state.zip !== chosen) return;
  // A new object without `checking` replaces the first one, which switches `zipCheckMarkup` from
  // the waiting text to the report.
  act.state.zip = { file, name: file.name, info };
  act.redraw();
}

/** Sends the archive piece by piece, then asks the host to unpack it; answers the host's last answer. */
export function sendArchive(act: Act, file: Pick<File, 'size' | 'slice'>, name: string): Promise<unknown> {
  // Read once before sending, so every piece and the closing request name the same server.
  const id = act.server.id;
  return sendInPieces((action, options) => act.call((ops) => ops.world(id, action, options)), file, name);
}

async function moveZip(act: Act): Promise<void> {
  const zip = act.state.zip;
  // The button is drawn only for an accepted archive, but the state is tested again here because
  // it may have changed since that draw.
  if (!zip?.info?.ok) return;
  // Set and drawn before the first piece leaves, so the button shows the move in progress for the
  // whole transfer. The copy keeps the file and its report.
  act.state.zip = { ...zip, moving: true };
  act.redraw();
  // `||` rather than `??`, so an empty level name falls back to the file name just as a missing
  // one does.
  const answer = await sendArchive(act, zip.file, zip.info.world?.levelName || zip.name);
  // Cleared after a failure too, so another attempt starts with choosing the file again.
  act.state.zip = null;
  const error = errorOf(answer);
  // The host's refusal of an unknown action is recognised by its wording and replaced with advice
  // to update. Other errors are shown as they came.
  if (error) act.toast(error.includes('Неизвестное действие') ? NO_ACTION : error);
  else act.toast(`Мир «${isRecord(answer) && typeof answer.world === 'string' ? answer.world : ''}» теперь на сервере. Прежний — в бэкапах.`);
  await act.refresh();
}

/**
 * Shared ending of the simple world actions: an empty error text means success and shows `done`.
 * The refresh runs in both cases, so the panel shows the host's state even after a failed call.
 */
async function answered(act: Act, run: Parameters<Act['call']>[0], done: string): Promise<void> {
  const error = errorOf(await act.call(run));
  act.toast(error || done);
  await act.refresh();
}

export async function takeBackup(act: Act, button: HTMLElement): Promise<void> {
  // Disabled on the element itself and not through the state, so a second click does nothing
  // during the backup, while markup drawn afresh has the button enabled again.
  if (button instanceof HTMLButtonElement) button.disabled = true;
  const answer = await act.call((ops) => ops.backup(act.server.id));
  const error = errorOf(answer);
  // An answer without a string name still counts as success if it holds no error; `backupLabel`
  // then returns the empty name unchanged.
  act.toast(error || `Бэкап готов: ${backupLabel(isRecord(answer) && typeof answer.name === 'string' ? answer.name : '')}.`);
  await act.refresh();
}

/**
 * The keys are the `data-hp` values in the markup above, so a button and its entry here have to be
 * renamed together.
 */
export const worldsControls: Controls = {
  'use-world': (act, name) => answered(act, (ops) => ops.world(act.server.id, 'use', { name }), `Основной мир: ${name}.`),
  'reset-world': async (act) => {
    if (!(await act.deps.confirm('Сбросить мир? Он сохранится в бэкап, а при запуске сервер создаст новый.'))) return;
    return answered(act, (ops) => ops.world(act.server.id, 'reset'), 'Мир сброшен. При запуске появится новый.');
  },
  backup: (act, _arg, button) => takeBackup(act, button),
  'move-zip': (act) => moveZip(act),
};

export const worldsForms: Controls = {
  'new-world': (act, _arg, form) => {
    // Values are sent as typed, without trimming, and a missing field gives an empty string.
    const value = (name: string) => form.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`)?.value ?? '';
    return answered(act, (ops) => ops.world(act.server.id, 'new', { name: value('name'), seed: value('seed'), type: value('type') }), 'Новый мир создастся при запуске.');
  },
  'import-save': async (act, _arg, form) => {
    const chosen = form.querySelector<HTMLSelectElement>('[name="save"]')?.value ?? '';
    // Splits at the first slash, so the instance must not contain one while the save may:
    // `Pack/My/World` gives `Pack` and `My/World`. With no slash, or with one at the very start,
    // both parts stay empty and the handler stops without a call.
    const cut = chosen.indexOf('/');
    const instance = cut > 0 ? chosen.slice(0, cut) : '';
    const save = cut > 0 ? chosen.slice(cut + 1) : '';
    if (!save) return;
    const button = form.querySelector<HTMLButtonElement>('button[type="submit"]');
    // Changed directly on the button because the state has no flag for this import. The label
    // stays until the form is drawn again.
    if (button) {
      button.disabled = true;
      button.textContent = 'Переносим…';
    }
    await answered(act, (ops) => ops.world(act.server.id, 'import', { instance, save }), `Мир «${save}» теперь на сервере.`);
  },
};

export const worldsChanges: Controls = {
  zip: (act, _arg, input) => {
    // A picker closed without a file leaves the earlier archive and its report in place.
    const file = input instanceof HTMLInputElement ? input.files?.[0] : undefined;
    if (file) return choose(act, file);
  },
};
